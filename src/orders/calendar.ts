// The calendar event of a booked appointment: which orders get one, and its moment, length
// and texts. Pure; the .ics text is written by calendarFile.ts, loaded only when asked for.
import type { Id } from '@/models/common'
import type { HouseOrderDetail, MassageOrderDetail } from '@/models/orders'
import { NO_APPOINTMENT_TIME } from './detail'
import { OrderStatus } from './status'

/** Appointments are booked in Shanghai time, which keeps +08:00 all year. */
const SERVICE_ZONE_OFFSET_MS = 8 * 3600_000
/** Housekeeping records carry no length: the event blocks two hours. */
export const UNKNOWN_LENGTH_MINUTES = 120
export const UNKNOWN_LENGTH_NOTE = '服务时长以商家为准'
export const REMINDER_MINUTES_BEFORE = 60

/** Paid and waiting for the store, or accepted: the appointment stands. */
const BOOKED_STATUSES: readonly number[] = [OrderStatus.ToAccept, OrderStatus.Accepted]

export type CalendarLine = 'massage' | 'housekeeping'

export interface CalendarOrder {
  line: CalendarLine
  orderId: Id
  serialNumber: string
  orderStatus: number
  serviceDate: unknown
  serviceTime: string | undefined
  projectName: string
  /** massage: the project's minutes × copies, when known */
  minutes?: number
  address: string
  technician?: string
  store?: string
  serviceNumber?: string
}

export interface CalendarEvent {
  /** stable per order, so adding it again updates the same event */
  uid: string
  title: string
  /** ms since epoch */
  start: number
  end: number
  location: string
  description: string
  reminderMinutesBefore: number
}

/** The appointment's moment from its Shanghai date and "HH:mm"; undefined when either is not a real one. */
export function serviceInstant(serviceDate: unknown, serviceTime: string | undefined): number | undefined {
  const date = /^(\d{4})\D(\d{1,2})\D(\d{1,2})/.exec(String(serviceDate ?? '').trim())
  const time = /^(\d{1,2}):(\d{2})$/.exec(String(serviceTime ?? '').trim())
  if (!date || !time)
    return undefined
  const [year, month, day] = [Number(date[1]), Number(date[2]), Number(date[3])]
  const [hour, minute] = [Number(time[1]), Number(time[2])]
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59)
    return undefined
  const local = Date.UTC(year, month - 1, day, hour, minute)
  // a day the month does not have (02-30) would roll over into the next month
  if (new Date(local).getUTCDate() !== day)
    return undefined
  return local - SERVICE_ZONE_OFFSET_MS
}

/** The event for an order, or undefined when the order has no appointment to put in a calendar. */
export function orderCalendarEvent(order: CalendarOrder): CalendarEvent | undefined {
  if (!BOOKED_STATUSES.includes(order.orderStatus))
    return undefined
  if (order.line === 'housekeeping' && order.serviceTime === NO_APPOINTMENT_TIME)
    return undefined
  const start = serviceInstant(order.serviceDate, order.serviceTime)
  if (start === undefined)
    return undefined
  const known = order.line === 'massage' && Number.isFinite(order.minutes) && order.minutes! > 0
  const minutes = known ? order.minutes! : UNKNOWN_LENGTH_MINUTES
  const description = [
    `订单编号：${order.serialNumber}`,
    order.technician && `服务技师：${order.technician}`,
    order.store && `服务商家：${order.store}`,
    !known && UNKNOWN_LENGTH_NOTE,
    order.serviceNumber && `客服电话：${order.serviceNumber}`,
  ].filter(Boolean).join('\n')
  return {
    uid: `${order.line}-${order.orderId}@pelunda`,
    title: `${order.projectName} · Pelunda`,
    start,
    end: start + minutes * 60_000,
    location: order.address,
    description,
    reminderMinutesBefore: REMINDER_MINUTES_BEFORE,
  }
}

/** What both lines' details carry in the same fields. */
function appointmentFields(detail: MassageOrderDetail | HouseOrderDetail, serviceNumber: string) {
  const { order, address } = detail
  return {
    orderId: order.id,
    serialNumber: String(order.serialNumber ?? ''),
    orderStatus: order.orderStatus,
    serviceDate: order.serviceDate,
    serviceTime: order.serviceTime,
    projectName: detail.product?.name ?? order.storeProductName ?? '',
    address: [address?.name, address?.number].filter(Boolean).join(' '),
    serviceNumber,
  } satisfies Omit<CalendarOrder, 'line'>
}

/** A massage detail as the calendar reads it; the length is there when the record carries the project's minutes. */
export function massageCalendarOrder(detail: MassageOrderDetail, serviceNumber: string): CalendarOrder {
  const { order } = detail
  const perCopy = Number(order.storeProductServiceTime)
  return {
    ...appointmentFields(detail, serviceNumber),
    line: 'massage',
    minutes: perCopy > 0 ? perCopy * (Number(order.serviceCopy) || 1) : undefined,
    technician: detail.technician?.nickname,
  }
}

export function houseCalendarOrder(detail: HouseOrderDetail, serviceNumber: string): CalendarOrder {
  return {
    ...appointmentFields(detail, serviceNumber),
    line: 'housekeeping',
    store: detail.store?.name,
  }
}
