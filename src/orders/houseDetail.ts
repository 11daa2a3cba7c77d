// The housekeeping order detail's decisions: header texts, which countdown a record starts and
// how it reads, which rows show, the two phone contacts and the nav bar's fade.
import type { HouseConfig } from '@/models/config'
import type { HouseOrder, HouseOrderDetail, OrderLogEntry, RefundInfo } from '@/models/orders'
import { formatCountdownHMS, formatDateTime, formatMinutesSeconds } from '@/utils/format'
import { cancelledByCustomer, NO_APPOINTMENT_TIME } from './detail'
import { houseCardAwaitsAgreement } from './refund'
import { OrderStatus, statusText } from './status'

export const PAY_TIMEOUT_TEXT = '订单支付超时'
export const PAY_COUNTDOWN_SUFFIX = '后自动关闭支付'
export const REFUND_PROCESSING_TEXT = '退款进度：您的订单正在处理中，请耐心等待'
export const REFUND_TIMED_OUT_TEXT = '超时未处理，请联系商户线下退款'
export const STORE_WITHOUT_PHONE_TEXT = '商家未配置电话'
export const PUT_OFF_TEXT = '先囤后用'

export const refundType: Readonly<Record<number, string>> = Object.freeze({
  1: '全额退款',
  2: '部分退款',
})

/** The statuses in which "投诉举报" is active. */
export const isShowComplaint: readonly number[] = Object.freeze([3, 5, 6])

/** The statuses in which the "加钟/补差价" button shows. */
export const isOperateAddTime: readonly number[] = Object.freeze([2, 3, 5])

const PARTIAL_REFUND = 2

/** pay: the customer's time to pay; store / customer: the side whose turn it is in a partial refund */
export type CountdownKind = 'pay' | 'store' | 'customer'

export interface HouseDetailHeader {
  title: string
  /** the description as the record arrived; a running countdown rewrites it every second */
  titleDesc: string
  /** the countdown this record starts, if any */
  countdown?: { kind: CountdownKind, seconds: number }
}

type HeaderOrder = Pick<HouseOrder, 'orderStatus' | 'isPay' | 'countdown' | 'isComment'>
type HeaderRefund = Pick<RefundInfo, 'refundType' | 'partialRefundState' | 'refundCountdown'>

function seconds(value: unknown): number {
  const number = Number(value)
  return Number.isFinite(number) ? number : 0
}

/**
 * The running text of a countdown. A refund countdown never reads 00:00:00: the record is
 * reloaded at its deadline, and until the new one arrives the last second stays.
 */
export function countdownText(kind: CountdownKind, remaining: number): string {
  if (kind === 'pay')
    return `${formatMinutesSeconds(remaining)}${PAY_COUNTDOWN_SUFFIX}`
  const time = formatCountdownHMS(Math.max(1, remaining))
  return kind === 'store'
    ? `您的订单已申请退款，商家处理中(${time})`
    : `您的订单商家已处理，请在有效时间内确认，若有异议可联系商户协商，超时未处理将自动关闭退款申请(${time})`
}

function refundCountdown(kind: CountdownKind, refund: HeaderRefund, header: HouseDetailHeader): void {
  const left = seconds(refund.refundCountdown)
  // a record that arrives with no time left: the window has passed, nothing is counted
  if (left <= 0) {
    header.titleDesc = REFUND_TIMED_OUT_TEXT
    return
  }
  header.titleDesc = countdownText(kind, left)
  header.countdown = { kind, seconds: left }
}

function refundProgress(refund: HeaderRefund | undefined, header: HouseDetailHeader): void {
  header.titleDesc = REFUND_PROCESSING_TEXT
  if (refund?.refundType !== PARTIAL_REFUND)
    return
  if (refund.partialRefundState === 1)
    refundCountdown('store', refund, header)
  else if (refund.partialRefundState === 2)
    refundCountdown('customer', refund, header)
  else if (refund.partialRefundState === 3)
    header.titleDesc = '您已同意退款，请耐心等待平台打款'
}

/** The header of a freshly loaded order. */
export function initStatus(
  order: HeaderOrder,
  refund: HeaderRefund | undefined,
  orderLog: readonly OrderLogEntry[] | undefined,
): HouseDetailHeader {
  const header: HouseDetailHeader = { title: '', titleDesc: '' }
  switch (order.orderStatus) {
    case OrderStatus.Unpaid: {
      const left = seconds(order.countdown)
      if (left > 0) {
        header.title = '待支付'
        header.titleDesc = countdownText('pay', left)
        header.countdown = { kind: 'pay', seconds: left }
      }
      else {
        header.title = PAY_TIMEOUT_TEXT
      }
      break
    }
    case OrderStatus.ToAccept:
      header.title = '待接单'
      header.titleDesc = '商家接单中, 请耐心等待'
      break
    case OrderStatus.Accepted:
      header.title = '待服务'
      header.titleDesc = '已派单给技工，技工将会在预约的时间上门服务'
      break
    case OrderStatus.Finished:
      if (order.isComment === true) {
        header.title = '订单已完成'
        header.titleDesc = '订单已完成，再来一单吧~'
      }
      else {
        header.title = '待评价'
        header.titleDesc = '如果您对本次服务满意的话，给个好评吧~'
      }
      break
    case OrderStatus.Refunding:
      header.title = '退款中'
      refundProgress(refund, header)
      break
    case OrderStatus.Refunded:
      header.title = '已退款'
      header.titleDesc = '退款进度：您的订单已成功退款，请注意查收'
      break
    case OrderStatus.Cancelled:
      if (order.isPay === true) {
        header.title = '已取消'
      }
      else if (cancelledByCustomer(orderLog)) {
        header.title = '订单已取消(未支付)'
        header.titleDesc = '订单已取消。如有需要可重新下单'
      }
      else {
        header.title = PAY_TIMEOUT_TEXT
        header.titleDesc = '订单已超时，如有需要请重斯下单'
      }
      break
  }
  return header
}

function isNonZero(amount: unknown): boolean {
  return amount !== undefined && amount !== null && amount !== '' && Number(amount) !== 0
}

function isFilled(text: unknown): boolean {
  return typeof text === 'string' && text !== ''
}

/** "预约时间": the day and time, or "先囤后用" for a service bought to be booked later. */
export function appointmentText(serviceDate: unknown, serviceTime: string | undefined): string {
  if (serviceTime === NO_APPOINTMENT_TIME)
    return PUT_OFF_TEXT
  return `${formatDateTime(serviceDate as string)} ${serviceTime ?? ''}`
}

/** Which optional cards and rows the detail shows. */
export type HouseDetailSections = ReturnType<typeof detailSections>

export function detailSections(detail: Pick<HouseOrderDetail, 'order' | 'refund'>) {
  const { order, refund } = detail
  const status = order.orderStatus
  return {
    partialRefundCard: houseCardAwaitsAgreement(refund),
    addTimeButton: showsAddTime(status),
    additionalFee: order.isAdditional === true,
    platformCoupon: Number(order.companyCouponDiscountAmount) > 0,
    storeCoupon: isNonZero(order.partnerCouponDiscountAmount),
    requirement: isFilled(order.requirement),
    additionalExplain: isFilled(order.additionalExplain),
    payTime: order.isPay === true,
    refundCard: status === OrderStatus.Refunding || status === OrderStatus.Refunded,
    refundTypeAndAmount: status === OrderStatus.Refunded,
  }
}

export function showsAddTime(orderStatus: number | undefined): boolean {
  return typeof orderStatus === 'number' && isOperateAddTime.includes(orderStatus)
}

/** The number "投诉举报" calls: only in its statuses, and only once the configuration has one. */
export function complaintNumber(orderStatus: number | undefined, houseConfig: HouseConfig | undefined): string {
  if (typeof orderStatus !== 'number' || !isShowComplaint.includes(orderStatus))
    return ''
  const number: unknown = houseConfig?.customServiceContactNumber
  return number === undefined || number === null ? '' : String(number)
}

export function refundTypeText(type: number | undefined): string {
  return statusText(refundType, type)
}
