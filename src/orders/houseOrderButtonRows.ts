// The housekeeping order's action row: which buttons a status shows, in list and detail mode,
// the questions each operation asks and where its screens lie. Plain data; the component wires it.
import type { ButtonLook, Question } from './orderButtonRows'
import type { Amount } from '@/models/common'
import type { HouseOrder } from '@/models/orders'
import { houseRowAwaitsAgreement } from '@/orders/refund'
import { OrderStatus } from '@/orders/status'

export type HouseOrderButtonKey =
  | 'cancelUnpaid'
  | 'goPay'
  | 'requestRefund'
  | 'cancelPaid'
  | 'orderAgain'
  | 'confirmComplete'
  | 'deleteOrder'
  | 'goReview'
  | 'cancelRequest'
  | 'extendTime'
  | 'agreeRefund'

export const BUTTON_CONFIGS: Readonly<Record<HouseOrderButtonKey, { text: string }>> = Object.freeze({
  cancelUnpaid: { text: '取消订单' },
  goPay: { text: '去支付' },
  requestRefund: { text: '申请退款' },
  // a paid order is cancelled by asking for its refund
  cancelPaid: { text: '取消订单' },
  orderAgain: { text: '再来一单' },
  confirmComplete: { text: '确认完成' },
  deleteOrder: { text: '删除订单' },
  goReview: { text: '去评价' },
  cancelRequest: { text: '取消申请' },
  extendTime: { text: '加钟/补差价' },
  agreeRefund: { text: '同意退款' },
})

export interface HouseOrderButtonDef {
  key: HouseOrderButtonKey
  text: string
  look: ButtonLook
}

type RowFields = Partial<Pick<HouseOrder, 'orderStatus' | 'isComment' | 'refund'>>

function button(key: HouseOrderButtonKey, look: ButtonLook): HouseOrderButtonDef {
  return { key, text: BUTTON_CONFIGS[key].text, look }
}

/** The buttons of an order, left to right; a status outside the table shows none. */
export function houseOrderButtons(item: RowFields, isDetail: boolean): HouseOrderButtonDef[] {
  switch (item.orderStatus) {
    case OrderStatus.Unpaid:
      return [button('cancelUnpaid', 'common'), button('goPay', 'gradient')]
    case OrderStatus.ToAccept:
      return [button('orderAgain', 'common'), button('cancelPaid', 'gradient')]
    case OrderStatus.Accepted:
      return isDetail
        ? [button('requestRefund', 'common'), button('confirmComplete', 'gradient')]
        : [button('extendTime', 'common'), button('confirmComplete', 'gradient')]
    case OrderStatus.Finished:
      return item.isComment === true
        ? [button('deleteOrder', 'common'), button('orderAgain', 'gradient')]
        : [button('deleteOrder', 'common'), button('orderAgain', 'common'), button('goReview', 'gradient')]
    case OrderStatus.Refunding: {
      if (!isDetail)
        return [button('cancelRequest', 'gradient')]
      return houseRowAwaitsAgreement(item.refund)
        ? [button('cancelRequest', 'gradient'), button('agreeRefund', 'gradient')]
        : [button('cancelRequest', 'common')]
    }
    case OrderStatus.Refunded:
    case OrderStatus.Cancelled:
      return [button('deleteOrder', 'common'), button('orderAgain', 'gradient')]
    default:
      return []
  }
}

export const HOUSE_QUESTIONS = {
  cancelUnpaid: { title: '确定取消订单吗?', content: '' },
  confirmComplete: {
    title: '确定此订单完成服务吗？',
    content: '确定后将视为该服务已完成，后续如有任何疑问请联系商家或者平台客服',
  },
  deleteOrder: { title: '确定删除此订单吗?', content: '' },
  cancelRequest: {
    title: '确定取消退款申请吗',
    content: '确定后若您还想申请退款，可重新提交申请，我会将时刻为您服务',
  },
} as const satisfies Record<string, Question>

export function houseAgreeRefundQuestion(refundAmount: Amount | undefined): Question {
  return { title: `退款金额${refundAmount ?? ''}元`, content: '', leftBtn: '取消', rightBtn: '确定退款' }
}

/** An order with added time is refunded by the merchant, never in the app. */
export const ADDITIONAL_REFUND_REFUSAL = '加钟订单不能线上退款,有问题请联系商户'

/** Where "申请退款" and a paid order's "取消订单" lead. */
export type HouseRefundRoute =
  | { kind: 'refused', message: string }
  | { kind: 'sheet' }
  | { kind: 'detail' }

/** The reason sheet lives on the detail; a list item opens the detail, which opens the sheet. */
export function houseRefundRoute(item: Partial<Pick<HouseOrder, 'isAdditional'>>, isDetail: boolean): HouseRefundRoute {
  if (item.isAdditional === true)
    return { kind: 'refused', message: ADDITIONAL_REFUND_REFUSAL }
  return isDetail ? { kind: 'sheet' } : { kind: 'detail' }
}

export const HOUSE_ORDER_ROUTES = {
  pay: 'pages/order/housekeeping/confirmPaymentHouse',
  detail: 'pages/order/housekeeping/orderDetail-housekeeping',
  orderAgain: 'pages/housekeeping/confirmOrder',
  review: 'pages/order/housekeeping/publishEvaluate',
  addTime: 'pages/order/housekeeping/addTime',
} as const

/** After a successful refund request the sheet's toast stays this long before the reload. */
export const AFTER_REFUND_REQUEST_MS = 2000
