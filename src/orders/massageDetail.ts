// The massage order detail's decisions: header texts, the technician's local step, which
// cards and rows show and the nav bar's fade.
import type { MassageOrder, MassageOrderDetail, OrderLogEntry } from '@/models/orders'
import { cancelledByCustomer } from './detail'
import { massageCardAwaitsAgreement, massageHeaderPartialRefund } from './refund'
import { OrderStatus, STORE_TECHNICIAN_OPERATE_STEP, statusText } from './status'

export const PAY_TIMEOUT_TEXT = '订单支付超时'
export const PAY_COUNTDOWN_SUFFIX = '后自动关闭支付'

/** The local step of a finished order: every step marked. */
export const FINISHED_STEP = 5

/** The statuses in which the customer-service icon shows. */
export const customerServiceMap: readonly number[] = Object.freeze([2, 3, 5, 6, 7])

export interface DetailHeader {
  title: string
  titleDesc: string
  secondDesc: string
  partialRefundDesc: string
  /** the step the progress indicator marks up to, 0..5 */
  step: number
  /** an unpaid order with time left: `titleDesc` is the running countdown */
  payCountdown: boolean
}

type HeaderOrder = Pick<MassageOrder, 'orderStatus' | 'isPay' | 'countdown' | 'isConfirm' | 'storeTechnicianOperateStep'
  | 'isPartialRefund' | 'partialRefundState' | 'isOverRefundTimeLimit'>

function refundTexts(order: HeaderOrder, header: DetailHeader): void {
  header.title = '退款中'
  header.titleDesc = '正在为您处理退款，需加急处理请点击右上角联系客服'
  if (massageHeaderPartialRefund(order)) {
    header.titleDesc = ''
    header.partialRefundDesc = ''
    if (order.partialRefundState === 2)
      header.partialRefundDesc = '商家已处理退款，待您同意，若您同意请点击下方同意，不同意请点击右上角联系客服协商'
    if (order.partialRefundState === 3)
      header.secondDesc = '您已同意退款，请耐心等待平台打款'
  }
  if (order.isOverRefundTimeLimit === true) {
    header.titleDesc = ''
    header.secondDesc = '超时未协商线上退款,请点击右上角联系客服线下处理'
  }
}

function technicianProgress(order: HeaderOrder, header: DetailHeader): void {
  const step = order.storeTechnicianOperateStep
  if (order.isConfirm === true && step < 2) {
    header.step = 1
  }
  else {
    header.step = typeof step === 'number' ? step : 0
    if (order.orderStatus === OrderStatus.Accepted)
      header.title = statusText(STORE_TECHNICIAN_OPERATE_STEP, step)
  }
  if (order.orderStatus === OrderStatus.Finished) {
    header.step = FINISHED_STEP
    header.title = '订单已完成'
  }
}

/** The header of a freshly loaded order; the pay countdown's running text is the screen's. */
export function initStatus(order: HeaderOrder, orderLog: readonly OrderLogEntry[] | undefined): DetailHeader {
  const header: DetailHeader = { title: '', titleDesc: '', secondDesc: '', partialRefundDesc: '', step: 0, payCountdown: false }
  switch (order.orderStatus) {
    case OrderStatus.Unpaid:
      header.title = '订单待支付'
      if (Number(order.countdown) > 0)
        header.payCountdown = true
      else
        header.title = PAY_TIMEOUT_TEXT
      break
    case OrderStatus.ToAccept:
      header.title = '待接单，请耐心等待'
      break
    case OrderStatus.Accepted:
      header.title = '已接单'
      break
    case OrderStatus.Finished:
      header.title = '订单已完成'
      break
    case OrderStatus.Refunding:
      refundTexts(order, header)
      break
    case OrderStatus.Refunded:
      header.title = '已退款'
      header.secondDesc = '您的订单已成功退款，请注意查收'
      break
    case OrderStatus.Cancelled:
      header.title = order.isPay === true
        ? '已取消'
        : cancelledByCustomer(orderLog) ? '订单已取消(未支付)' : PAY_TIMEOUT_TEXT
      break
  }
  technicianProgress(order, header)
  return header
}

export function showsCustomerService(orderStatus: number | undefined): boolean {
  return typeof orderStatus === 'number' && customerServiceMap.includes(orderStatus)
}

function isNonZero(amount: unknown): boolean {
  return amount !== undefined && amount !== null && amount !== '' && Number(amount) !== 0
}

/** Which optional cards and rows the detail shows. */
/** Which optional parts of the detail show. */
export type MassageDetailSections = ReturnType<typeof detailSections>

export function detailSections(detail: Pick<MassageOrderDetail, 'order' | 'refund'>) {
  const { order, refund } = detail
  const refunding = order.orderStatus === OrderStatus.Refunding || order.orderStatus === OrderStatus.Refunded
  return {
    partialRefundCard: massageCardAwaitsAgreement(order),
    additionalFee: order.isAdditional === true,
    coupon: isNonZero(order.discountAmount),
    payTime: order.isPay === true,
    refundCard: refunding,
    refundRemark: refunding && typeof refund?.remark === 'string' && refund.remark !== '',
    refundAmount: order.partialRefundState === 3 || order.orderStatus === OrderStatus.Refunded,
  }
}

/** The remark, or "无" when there is none. */
export function requirementText(requirement: string | undefined | null): string {
  return requirement ? requirement : '无'
}
