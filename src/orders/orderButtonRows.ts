// The massage order's action row: which buttons a status shows, in list and detail mode, and
// the questions each operation asks. Plain data; the component wires it.
import type { Amount } from '@/models/common'
import type { MassageOrder } from '@/models/orders'
import { massageRowAwaitsAgreement } from '@/orders/refund'
import { OrderStatus } from '@/orders/status'

export type OrderButtonKey =
  | 'cancelUnpaid'
  | 'goPay'
  | 'requestRefund'
  | 'orderAgain'
  | 'confirmComplete'
  | 'deleteOrder'
  | 'cancelRequest'
  | 'agreeRefund'

export const BUTTON_CONFIGS: Readonly<Record<OrderButtonKey, { text: string }>> = Object.freeze({
  cancelUnpaid: { text: '取消订单' },
  goPay: { text: '去支付' },
  requestRefund: { text: '申请退款' },
  orderAgain: { text: '再来一单' },
  confirmComplete: { text: '服务完成' },
  deleteOrder: { text: '删除订单' },
  cancelRequest: { text: '取消申请' },
  agreeRefund: { text: '同意退款' },
})

/** `Button`'s looks: the plain one and the highlighted one. */
export type ButtonLook = 'common' | 'gradient'

export interface OrderButtonDef {
  key: OrderButtonKey
  text: string
  look: ButtonLook
}

type RowFields = Pick<MassageOrder, 'orderStatus' | 'partialRefundState' | 'isOverRefundTimeLimit'>

function button(key: OrderButtonKey, look: ButtonLook): OrderButtonDef {
  return { key, text: BUTTON_CONFIGS[key].text, look }
}

/** The buttons of an order, left to right; a status outside the table shows none. */
export function orderButtons(item: RowFields, isDetail: boolean): OrderButtonDef[] {
  switch (item.orderStatus) {
    case OrderStatus.Unpaid:
      return [button('cancelUnpaid', 'common'), button('goPay', 'gradient')]
    case OrderStatus.ToAccept:
      return [button('requestRefund', 'common'), button('orderAgain', 'gradient')]
    case OrderStatus.Accepted:
      return isDetail
        ? [button('orderAgain', 'common'), button('requestRefund', 'common'), button('confirmComplete', 'gradient')]
        : [button('orderAgain', 'common'), button('confirmComplete', 'gradient')]
    case OrderStatus.Refunding: {
      if (!isDetail)
        return [button('orderAgain', 'common'), button('cancelRequest', 'gradient')]
      const waiting = massageRowAwaitsAgreement(item)
      return waiting
        ? [button('orderAgain', 'common'), button('cancelRequest', 'common'), button('agreeRefund', 'gradient')]
        : [button('orderAgain', 'common'), button('cancelRequest', 'gradient')]
    }
    case OrderStatus.Finished:
    case OrderStatus.Refunded:
    case OrderStatus.Cancelled:
      return [button('deleteOrder', 'common'), button('orderAgain', 'gradient')]
    default:
      return []
  }
}

/** A confirmation: its texts, and the footer buttons when not the dialog's own. */
export interface Question {
  title: string
  content: string
  leftBtn?: string
  rightBtn?: string
}

export const QUESTIONS = {
  cancelUnpaid: { title: '确定取消订单吗?', content: '' },
  confirmComplete: { title: '确定完成服务吗?', content: '确定后该订单视为已完成哦~' },
  deleteOrder: { title: '确定删除此订单吗?', content: '谨慎操作, 删除订单后不可恢复哦~' },
  cancelRequest: { title: '确定取消退款申请吗', content: '' },
  additionalRefund: {
    title: '申请退款',
    content: '加钟订单不能线上退款，如需要退款请先点击下方按钮联系商户,协商线下退款, 感谢您的理解',
    leftBtn: '再想想',
    rightBtn: '联系商户',
  },
  expedite: {
    title: '温馨提示',
    content: '如需加急请点击下方按钮联系商户，为您加急处理退款。',
    leftBtn: '我知道了',
    rightBtn: '联系商户',
  },
} as const satisfies Record<string, Question>

/** Past the online refund window: the merchant handles it by phone. */
export function overRefundLimitQuestion(days: unknown): Question {
  return {
    title: '温馨提示',
    content: `距离下单超过${days ?? ''}天订单不支持线上退款,请联系商线下处理。`,
    leftBtn: '我知道了',
    rightBtn: '联系商户',
  }
}

export function agreeRefundQuestion(refundAmount: Amount | undefined): Question {
  return { title: `退款金额${refundAmount ?? ''}元`, content: '', leftBtn: '暂不同意', rightBtn: '确定同意' }
}

/** Where "申请退款" leads. */
export type RefundRoute =
  | { kind: 'detail' }
  | { kind: 'call', question: Question }
  | { kind: 'request' }

/** In a list refunds go through the detail; there an added-time order or one past its window goes by phone. */
export function refundRoute(item: Partial<Pick<MassageOrder, 'isAdditional' | 'isOverRefundTimeLimit' | 'orderRefundTimeLimitDay'>>, isDetail: boolean): RefundRoute {
  if (!isDetail)
    return { kind: 'detail' }
  if (item.isAdditional === true)
    return { kind: 'call', question: QUESTIONS.additionalRefund }
  if (item.isOverRefundTimeLimit === true)
    return { kind: 'call', question: overRefundLimitQuestion(item.orderRefundTimeLimitDay) }
  return { kind: 'request' }
}

/** The route and query each navigating button opens. */
export const ORDER_ROUTES = {
  pay: 'pages/order/massage/confirmPayment',
  detail: 'pages/order/massage/orderDetail',
  requestRefund: 'pages/order/massage/requestRefund',
  orderAgain: 'pages/massage/confirmOrder',
} as const

/** One second of toast, then the reload or the way back. */
export const AFTER_TOAST_MS = 1000
