// What the screens derive from an order record once it has arrived.
import type { AdditionalOrderItem, HouseOrderDetail, MassageOrderDetail, OrderLogEntry } from '@/models/orders'
import dayjs from 'dayjs'
import { addMoney } from '@/utils/money'

/** The log text that marks a cancellation by the customer. */
export const CANCELLED_BY_CUSTOMER = '用户主动取消订单'

/** The housekeeping appointment time of a service bought to be booked later. */
export const NO_APPOINTMENT_TIME = '00:00'

function isNonZero(amount: unknown): boolean {
  return amount !== undefined && amount !== null && amount !== '' && Number(amount) !== 0
}

/** Completes the detail's order so that the action row can work on the order alone. */
export function prepareMassageDetail(detail: MassageOrderDetail): MassageOrderDetail {
  const order = { ...detail.order }
  if (isNonZero(detail.refund?.refundAmount))
    order.refundAmount = detail.refund.refundAmount
  if (detail.product)
    order.storeProductId = detail.product.id
  if (detail.technician)
    order.storeTechnicianId = detail.technician.id
  return { ...detail, order }
}

export function prepareHouseDetail(detail: HouseOrderDetail): HouseOrderDetail {
  const order = { ...detail.order }
  if (detail.product) {
    order.storeProductId = detail.product.id
    order.storeProductSpecsId = detail.product.specsId
  }
  return { ...detail, order }
}

/** An unpaid order the customer cancelled, as opposed to one closed by its pay countdown. */
export function cancelledByCustomer(orderLog: readonly OrderLogEntry[] | undefined): boolean {
  return (orderLog ?? []).some(entry => typeof entry.operatorContent === 'string' && entry.operatorContent.includes(CANCELLED_BY_CUSTOMER))
}

/** "YYYY/MM/DD"; a date the library cannot read gives the empty text. */
export function formatServiceDate(date: unknown): string {
  if (date === undefined || date === null || date === '')
    return ''
  const day = dayjs(date as string)
  return day.isValid() ? day.format('YYYY/MM/DD') : ''
}

/** An appointment: "YYYY/MM/DD HH:mm". */
export function formatAppointment(serviceDate: unknown, serviceTime: string | undefined): string {
  return `${formatServiceDate(serviceDate)} ${serviceTime ?? ''}`
}

/** A time of ordering, paying or refunding: "YYYY/MM/DD HH:mm:ss"; none gives the empty text. */
export function formatOrderTime(time: unknown): string {
  if (time === undefined || time === null || time === '')
    return ''
  const moment = dayjs(time as string)
  return moment.isValid() ? moment.format('YYYY/MM/DD HH:mm:ss') : ''
}

/** A housekeeping list item's appointment line, or "先囤后用" for a service bought to be booked later. */
export function houseAppointmentLine(serviceDate: unknown, serviceTime: string | undefined): string {
  return serviceTime === NO_APPOINTMENT_TIME ? '先囤后用' : `预约时间：${formatAppointment(serviceDate, serviceTime)}`
}

/** The sum of an order's add-time purchases, taken to two decimals after each addition. */
export function additionalTotal(items: readonly Pick<AdditionalOrderItem, 'totalProductPrice'>[] | null | undefined): number {
  return (items ?? []).reduce<number>((sum, item) => addMoney(sum, item.totalProductPrice ?? 0), 0)
}
