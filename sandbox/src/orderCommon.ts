// What both lines' orders share: the order codes, money in cents, the pay window, the service
// zone's wall time, a member coupon on an order, and the answer of an action.
import type { OrderCoupon } from '@/models/massage'
import { type CouponRow, isExpired } from './catalogue'
import { MINUTE, serviceDateTime } from './time'

/** Order codes both lines use. */
export const STATUS = { unpaid: 0, toAccept: 2, accepted: 3, finished: 5, refunding: 6, refunded: 7, cancelled: 8 } as const

export const cents = (yuan: number) => Math.round(yuan * 100)
export const yuan = (amountCents: number) => amountCents / 100

export const PAY_WINDOW_MS = 15 * MINUTE
export const TIMEOUT_LOG = '订单支付超时,系统自动取消'
export const CANCELLED_BY_CUSTOMER_LOG = '用户主动取消订单'

/** What an action on an order did: done, or refused with the reason shown. */
export type Done = { ok: true } | { ok: false, message: string }

const SERVICE_OFFSET_MS = 8 * 3600 * 1000

/** The instant of a service-zone wall time. */
export function instantOf(date: string, minuteOfDay: number): Date {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number]
  return new Date(Date.UTC(y, m - 1, d, Math.floor(minuteOfDay / 60), minuteOfDay % 60) - SERVICE_OFFSET_MS)
}

export interface MemberCouponRow extends CouponRow {
  memberCouponId: number
  obtainedAt: string
  usedAt: string | null
}

export function orderCoupon(row: MemberCouponRow): OrderCoupon {
  return {
    id: row.memberCouponId,
    couponPrice: row.couponPrice,
    minimumCharge: row.minimumCharge,
    title: row.title,
    createTime: serviceDateTime(new Date(row.obtainedAt)),
    expiredTime: row.expiresAt === null ? '' : serviceDateTime(new Date(row.expiresAt)),
  }
}

/** Why a coupon cannot go on an order of `feeCents`, or undefined when it can. */
export function couponRefusal(row: MemberCouponRow, feeCents: number, held: Set<number>, now: Date): string | undefined {
  if (row.usedAt !== null) return '优惠券已使用'
  if (isExpired(row, now)) return '优惠券已过期'
  if (held.has(row.memberCouponId)) return '优惠券已用于其他待支付订单'
  if (cents(row.minimumCharge) > feeCents) return `订单满${row.minimumCharge}元才可使用该优惠券`
  return undefined
}
