// The order status vocabulary both lines share: codes to texts and colours, and the rules that
// derive what an order shows from its raw fields. Plain data and functions, no Vue.
import type { HouseOrder, MassageOrder } from '@/models/orders'

// Status texts are small, so each colour is a token dark enough for 4.5:1 on white.

/** The colour of a status without an entry of its own. */
export const SECONDARY_TEXT_COLOR = 'var(--color-text-muted)'

export const OrderStatus = {
  Unpaid: 0,
  ToAccept: 2,
  Accepted: 3,
  Finished: 5,
  Refunding: 6,
  Refunded: 7,
  Cancelled: 8,
} as const

/** Housekeeping display codes, derived from other fields, never sent by the server. */
export const HouseDisplayStatus = {
  RefundSetByStore: 100,
  Reviewed: 101,
} as const

export const ORDER_STATUS: Readonly<Record<number, string>> = Object.freeze({
  0: '待支付',
  2: '待接单',
  3: '已接单',
  5: '已完成',
  6: '退款中',
  7: '已退款',
  8: '已取消',
})

export const ORDER_STATUS_COLOR: Readonly<Record<number, string>> = Object.freeze({
  0: 'var(--color-status-unpaid)',
  2: 'var(--color-status-to-accept)',
  3: 'var(--color-status-accepted)',
  6: 'var(--color-price)',
})

export const ORDER_STATUS_HOUSE: Readonly<Record<number, string>> = Object.freeze({
  0: '待支付',
  2: '待接单',
  3: '待服务',
  5: '待评价',
  6: '退款中',
  7: '已退款',
  8: '已取消',
  100: '商家已退款,待确认',
  101: '已完成',
})

export const ORDER_STATUS_HOUSE_COLOR: Readonly<Record<number, string>> = Object.freeze({
  0: 'var(--color-status-unpaid)',
  2: 'var(--color-status-to-accept)',
  3: 'var(--color-status-accepted)',
  6: 'var(--color-price)',
  100: 'var(--color-price)',
})

export const STORE_TECHNICIAN_OPERATE_STEP: Readonly<Record<number, string>> = Object.freeze({
  0: '已接单',
  1: '技师已接单',
  2: '技师已出发',
  3: '技师已到达',
  4: '技师已开始服务',
})

/** The colour of an accepted massage order, whatever its technician's step. */
export const ACCEPTED_COLOR = 'var(--color-status-accepted)'

function has(table: Readonly<Record<number, string>>, code: unknown): code is number {
  return typeof code === 'number' && Object.prototype.hasOwnProperty.call(table, code)
}

/** The entry of a table for a code, or the empty text. */
export function statusText(table: Readonly<Record<number, string>>, code: unknown): string {
  return has(table, code) ? table[code]! : ''
}

/** The colour of a table for a code, or the secondary colour. */
export function statusColor(table: Readonly<Record<number, string>>, code: unknown): string {
  return has(table, code) ? table[code]! : SECONDARY_TEXT_COLOR
}

export interface StatusLabel {
  text: string
  color: string
}

/** A massage list item's label: an accepted order tells how far its technician has come. */
export function massageStatusLabel(order: Pick<MassageOrder, 'orderStatus' | 'storeTechnicianOperateStep'>): StatusLabel {
  if (order.orderStatus === OrderStatus.Accepted)
    return { text: statusText(STORE_TECHNICIAN_OPERATE_STEP, order.storeTechnicianOperateStep), color: ACCEPTED_COLOR }
  return { text: statusText(ORDER_STATUS, order.orderStatus), color: statusColor(ORDER_STATUS_COLOR, order.orderStatus) }
}

type HouseLabelFields = Pick<HouseOrder, 'orderStatus' | 'isComment' | 'partialRefundState'>

/** The displayed code of a housekeeping list item; the later rule wins. */
export function houseDisplayStatus(order: HouseLabelFields): number {
  let code = order.orderStatus
  if (order.partialRefundState === 2)
    code = HouseDisplayStatus.RefundSetByStore
  if (order.orderStatus === OrderStatus.Finished && order.isComment === true)
    code = HouseDisplayStatus.Reviewed
  return code
}

/** A housekeeping list item's status text. */
export function getOrderStatus(order: HouseLabelFields): string {
  return statusText(ORDER_STATUS_HOUSE, houseDisplayStatus(order))
}

/** A housekeeping label: the derived text, the colour of the raw code (never of 100 or 101). */
export function houseStatusLabel(order: HouseLabelFields): StatusLabel {
  return { text: getOrderStatus(order), color: statusColor(ORDER_STATUS_HOUSE_COLOR, order.orderStatus) }
}
