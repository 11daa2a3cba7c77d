// How an open order is followed without a push channel: which states can still move by someone
// else's hand, what counts as a move, and how often to ask. Plain data and functions, no Vue.
import { OrderStatus } from './status'

/** Asking rhythm while the order keeps moving, and once it has sat still for a while. */
export const FOLLOW_MS = 10_000
export const FOLLOW_SLOW_MS = 30_000
/** unchanged answers in a row before the rhythm slows down */
export const FOLLOW_SLOW_AFTER = 3
/** the orders tab asks for its first page less often than a detail */
export const LIST_FOLLOW_MS = 18_000

const SETTLED: ReadonlySet<unknown> = new Set([OrderStatus.Finished, OrderStatus.Refunded, OrderStatus.Cancelled])

interface FollowedOrder {
  orderStatus?: unknown
}

/** Finished, refunded and cancelled orders move no further on their own. */
export function isSettledOrder(order: FollowedOrder | undefined): boolean {
  return order === undefined || SETTLED.has(order.orderStatus)
}

interface FollowedDetail {
  order?: object
  refund?: object
  orderLog?: readonly unknown[]
}

// the fields a store, a technician or the platform move; countdowns are left out, as they fall on every answer
const ORDER_FIELDS = ['orderStatus', 'storeTechnicianOperateStep', 'isConfirm', 'partialRefundState', 'isPartialRefund', 'isOverRefundTimeLimit', 'isPay', 'isComment', 'isAdditional', 'isShowAdditional', 'additionalFee', 'orderAmount', 'refundAmount'] as const
const REFUND_FIELDS = ['refundType', 'partialRefundState', 'refundAmount', 'createTime'] as const

function pick(record: object | undefined, fields: readonly string[]): unknown[] {
  const fieldsOf = (record ?? {}) as Record<string, unknown>
  return fields.map(field => fieldsOf[field] ?? null)
}

/** What the customer sees of an order's progress, as one comparable text. */
export function orderPhase(detail: FollowedDetail | undefined): string {
  if (!detail)
    return ''
  return JSON.stringify([pick(detail.order, ORDER_FIELDS), pick(detail.refund, REFUND_FIELDS), detail.orderLog?.length ?? 0])
}

/** The pause before the next ask, after `unchanged` answers in a row that changed nothing. */
export function followDelay(unchanged: number): number {
  return unchanged >= FOLLOW_SLOW_AFTER ? FOLLOW_SLOW_MS : FOLLOW_MS
}
