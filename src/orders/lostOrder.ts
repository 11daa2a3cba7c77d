// A create whose answer never arrived may still have made the order: the API has no idempotency
// key, so before creating again the confirmation looks for that order among the unpaid ones.
import type { Amount, Id } from '@/models/common'
import { NO_APPOINTMENT_TIME } from './detail'

/** How long after a lost create an unpaid order of the same booking counts as that create's. */
export const LOST_ORDER_MINUTES = 10
/** The device clock and the server's may differ a little. */
const CLOCK_SLACK_MS = 60_000

/**
 * Whether a create that threw may have reached the server: a failure without an answer (no
 * network, time-out, a dropped connection, an unreadable answer). An answer with a `code` is the
 * server's refusal, and no order was made.
 */
export function isLostAnswer(thrown: unknown): boolean {
  return !(typeof thrown === 'object' && thrown !== null && typeof (thrown as { code?: unknown }).code === 'number')
}

/** The fields of an unpaid list item the match reads (massage and housekeeping records alike). */
export interface UnpaidOrder {
  id: Id
  isPay?: boolean
  /** "YYYY-MM-DD HH:mm:ss", device-local */
  createTime: string
  serviceDate: string
  serviceTime: string
  orderAmount: Amount
  storeTechnicianId?: Id
  storeProductId?: Id
  storeProductSpecsId?: Id
}

/** The booking on the confirmation: who or what it is for, and when. */
export interface Booking {
  /** the massage technician */
  storeTechnicianId?: Id
  /** the housekeeping project and its package */
  storeProductId?: Id
  storeProductSpecsId?: Id
  /** none for a housekeeping order bought now and booked later */
  appointment: { serviceDate: string, serviceTime: string } | null
}

function createdAt(text: string): number {
  const parts = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(text.trim())
  if (!parts)
    return Number.NaN
  const [, y, mo, d, h, mi, s] = parts.map(Number) as number[]
  return new Date(y!, mo! - 1, d!, h!, mi!, s ?? 0).getTime()
}

const KEYS = ['storeTechnicianId', 'storeProductId', 'storeProductSpecsId'] as const

function sameBooking(order: UnpaidOrder, booking: Booking): boolean {
  for (const key of KEYS) {
    const wanted = booking[key]
    if (wanted !== undefined && wanted !== null && wanted !== '' && String(order[key] ?? '') !== String(wanted))
      return false
  }
  if (!booking.appointment)
    return order.serviceTime === NO_APPOINTMENT_TIME
  return order.serviceDate === booking.appointment.serviceDate && order.serviceTime === booking.appointment.serviceTime
}

/** The unpaid order a lost create made for this booking, if one is there: the newest that fits. */
export function findLostOrder<T extends UnpaidOrder>(unpaid: readonly T[] | null | undefined, booking: Booking, now: number): T | undefined {
  const since = now - LOST_ORDER_MINUTES * 60_000
  let found: T | undefined
  let foundAt = -Infinity
  for (const order of unpaid ?? []) {
    const at = createdAt(order.createTime)
    if (order.isPay === true || !(at >= since && at <= now + CLOCK_SLACK_MS) || !sameBooking(order, booking))
      continue
    if (at > foundAt) {
      found = order
      foundAt = at
    }
  }
  return found
}
