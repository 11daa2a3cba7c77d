// Massage orders: the booking calendar, the distance and travel fee, creation checks, the
// 15-minute pay window and what a settled payment does to an order.
import type { BookDay, BookingTime, DistanceAndTaxiFee, OrderCoupon } from '@/models/massage'
import type { MassageOrderDetail } from '@/models/orders'
import { COUPON_COLUMNS, technicianById } from './catalogue'
import type { DB } from './db'
import { formatDistance, haversineKm, type Point } from './geo'
import { cents, couponRefusal, instantOf, type MemberCouponRow, orderCoupon, PAY_WINDOW_MS, STATUS, TIMEOUT_LOG, yuan } from './orderCommon'
import { DAY, MINUTE, serviceDate, serviceDateTime, serviceParts } from './time'

/** Travel within this distance of the technician's store is free. */
export const MAX_FREE_KM = 3
/** Farther than this a technician does not go. */
export const SERVICE_RADIUS_KM = 15
/** One-way fare beyond the free distance: a base and so much per started kilometre. */
const FARE_BASE = 10
const FARE_PER_KM = 2

/**
 * Counts today as the first day. The calendar and `checkStart` both use it, which keeps what is
 * offered and what is accepted the same.
 */
export const CALENDAR_DAYS = 7
/** Start times: every half hour from 09:00 to 22:00 in the service zone. */
const FIRST_SLOT_MIN = 9 * 60
/**
 * The last start is itself bookable, which makes 27 starts a day.
 */
const LAST_SLOT_MIN = 22 * 60
/**
 * Both the spacing of starts and the length tested against held time. `checkStart` takes multiples
 * of it counted from midnight, so the first slot has to be such a multiple as well.
 */
const SLOT_STEP_MIN = 30
/** How soon a start may be booked. */
const LEAD_MS = 30 * MINUTE

/** Orders that hold the technician's time. */
const HOLDING = [STATUS.toAccept, STATUS.accepted]
/** Orders the member has not seen through yet. */
const UNFINISHED = [STATUS.unpaid, STATUS.toAccept, STATUS.accepted]

const pad = (n: number) => String(n).padStart(2, '0')
const addMs = (date: Date, ms: number) => new Date(date.getTime() + ms)

// ------------------------------------------------------------------ the technician's time

interface Interval { start: number, end: number }

/**
 * Unpaid orders hold nothing here, so several members may have an unpaid order for the same time
 * until one of them pays.
 */
function heldIntervals(db: DB, technicianId: number, exceptOrderId?: number): Interval[] {
  const placeholders = HOLDING.map(() => '?').join(', ')
  // `IS NOT` matters when no order is excepted: `id IS NOT NULL` is true for every row, whereas
  // `<>` with null would match none.
  return (db.prepare(`SELECT service_start AS start, service_end AS end FROM massage_orders
    WHERE technician_id = ? AND order_status IN (${placeholders}) AND id IS NOT ?`)
    .all(technicianId, ...HOLDING, exceptOrderId ?? null) as { start: string, end: string }[])
    .map(row => ({ start: Date.parse(row.start), end: Date.parse(row.end) }))
}

/**
 * Ends are exclusive, so a service that ends at 11:00 does not block one that starts at 11:00.
 */
const overlaps = (a: Interval, b: Interval) => a.start < b.end && b.start < a.end

/** The calendar of the next seven days; past and taken starts are not bookable. */
export function bookingCalendar(db: DB, technicianId: number, now: Date): BookDay[] {
  // Read once for the whole calendar, not once for each slot.
  const held = heldIntervals(db, technicianId)
  const days: BookDay[] = []
  for (let i = 0; i < CALENDAR_DAYS; i++) {
    const date = serviceDate(addMs(now, i * DAY))
    const data: BookingTime[] = []
    for (let minute = FIRST_SLOT_MIN; minute <= LAST_SLOT_MIN; minute += SLOT_STEP_MIN) {
      const start = instantOf(date, minute).getTime()
      // Only the first half hour of a possible service is tested here. Whether its full length
      // fits depends on the product, which `isTaken` checks.
      const slot = { start, end: start + SLOT_STEP_MIN * MINUTE }
      // At 10:10 the earliest allowed moment is 10:40, so the first bookable slot is 11:00.
      const bookable = start >= now.getTime() + LEAD_MS && !held.some(h => overlaps(h, slot))
      const showTime = `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`
      data.push({ bookTime: `${date} ${showTime}:00`, showTime, isBookable: bookable })
    }
    // A day stays in the list when nothing is free on it; it is only marked as not bookable.
    days.push({ bookDate: date, isBookable: data.some(t => t.isBookable), data })
  }
  return days
}

export type StartCheck = { ok: true, start: Date } | { ok: false, message: string }

/** A start the calendar offers: a slot of the seven days, not too soon. */
export function checkStart(serviceDateText: string, serviceTime: string, now: Date): StartCheck {
  // Tests the shape alone. A date that does not exist gets past this but is not among the seven
  // days compared below.
  const date = /^(\d{4})-(\d{2})-(\d{2})$/.test(serviceDateText) ? serviceDateText : ''
  const time = /^(\d{2}):(\d{2})$/.exec(serviceTime)
  if (!date || !time) return { ok: false, message: '请选择服务时间' }
  const minute = Number(time[1]) * 60 + Number(time[2])
  // 10:15 is minute 615, which leaves 15 when divided by 30, so it is refused; 10:30 is 630 and
  // fits.
  const offered = minute >= FIRST_SLOT_MIN && minute <= LAST_SLOT_MIN && minute % SLOT_STEP_MIN === 0
  // Builds the same list of dates as the calendar, from the same clock.
  const days = Array.from({ length: CALENDAR_DAYS }, (_, i) => serviceDate(addMs(now, i * DAY)))
  if (!offered || !days.includes(date)) return { ok: false, message: '请选择可预约的服务时间' }
  const start = instantOf(date, minute)
  // Slots earlier today belong to the offered days too, so the lead time is checked last. A start
  // exactly 30 minutes away is accepted, as in the calendar.
  if (start.getTime() < now.getTime() + LEAD_MS) return { ok: false, message: '该服务时间已过，请重新选择' }
  return { ok: true, start }
}

/** Whether the technician's time from `start` for `minutes` is held by a paid order. */
export function isTaken(db: DB, technicianId: number, start: Date, minutes: number, exceptOrderId?: number): boolean {
  // Covers the whole service, not one slot: 120 minutes from 14:00 clash with an order that starts
  // at 15:30.
  const wanted = { start: start.getTime(), end: start.getTime() + minutes * MINUTE }
  return heldIntervals(db, technicianId, exceptOrderId).some(h => overlaps(h, wanted))
}

// ------------------------------------------------------------------ distance and fare

export function storePoint(db: DB, technicianId: number): Point | undefined {
  // Undefined when the technician is unknown or has no matching store, as the join then yields no
  // row.
  return db.prepare(`SELECT s.longitude, s.latitude FROM technicians t JOIN stores s ON s.id = t.store_id WHERE t.id = ?`)
    .get(technicianId) as Point | undefined
}

/** Where an address is; stored addresses always have both coordinates. */
export function addressPoint(address: { longitude: unknown, latitude: unknown }): Point {
  return { longitude: Number(address.longitude), latitude: Number(address.latitude) }
}

/** Distance from the technician's store, free within the radius, then a one-way fare charged both ways. */
export function distanceAndFare(from: Point, to: Point): DistanceAndTaxiFee {
  const km = haversineKm(from, to)
  const free = km <= MAX_FREE_KM
  // Each started kilometre past the free ones counts in full: 4.2 km is 1.2 over, rounded up to 2,
  // so one way costs 10 + 2 * 2 = 14 and the order is charged 28. At exactly 3 km travel is still
  // free.
  const oneWay = free ? 0 : FARE_BASE + Math.ceil(km - MAX_FREE_KM) * FARE_PER_KM
  // The distance is rounded for display only. The limits use the exact value, so 15.004 km reads
  // as 15 but lies outside the radius. That is only reported here, and refusing is left to the
  // caller.
  return {
    distance: Math.round(km * 100) / 100,
    distanceFormat: formatDistance(km),
    taxiFee: oneWay,
    orderTaxiFee: oneWay * 2,
    maxFreeDistance: MAX_FREE_KM,
    isInServiceRadius: km <= SERVICE_RADIUS_KM,
  }
}

// ------------------------------------------------------------------ coupons

function memberMassageCoupons(db: DB, memberId: number): MemberCouponRow[] {
  // Used coupons are included, so callers have to deal with them. The highest value comes first,
  // which also sets the order of both lists in `couponsForOrder`.
  return db.prepare(`SELECT mc.id AS memberCouponId, mc.obtained_at AS obtainedAt, mc.used_at AS usedAt, ${COUPON_COLUMNS}
    FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id
    WHERE mc.member_id = ? AND c.line = 'massage' ORDER BY c.coupon_price DESC, mc.id`).all(memberId) as MemberCouponRow[]
}

/** Coupons held by an order still waiting for its payment. */
function heldCouponIds(db: DB): Set<number> {
  // An unpaid order reserves its coupon simply by existing, so closing or cancelling it frees the
  // coupon with no further write. Once the order is paid, `used_at` takes over.
  return new Set(db.prepare('SELECT member_coupon_id FROM massage_orders WHERE order_status = ? AND member_coupon_id IS NOT NULL')
    .pluck().all(STATUS.unpaid) as number[])
}

/** The member's unused coupons split by whether they fit an order of `feeCents`. */
export function couponsForOrder(db: DB, memberId: number, feeCents: number, now: Date): { usable: OrderCoupon[], notUsable: OrderCoupon[] } {
  const held = heldCouponIds(db)
  // A used coupon appears in neither list.
  const rows = memberMassageCoupons(db, memberId).filter(row => row.usedAt === null)
  // The two filters are exact opposites, so each remaining coupon lands in exactly one list.
  return {
    usable: rows.filter(row => couponRefusal(row, feeCents, held, now) === undefined).map(orderCoupon),
    notUsable: rows.filter(row => couponRefusal(row, feeCents, held, now) !== undefined).map(orderCoupon),
  }
}

export type CouponCheck = { ok: true, memberCouponId: number, discountCents: number } | { ok: false, message: string }

export function checkCoupon(db: DB, memberId: number, memberCouponId: number, feeCents: number, now: Date): CouponCheck {
  // Searched among the member's own massage coupons, so one that belongs to another member or
  // another line is reported as not existing.
  const row = memberMassageCoupons(db, memberId).find(r => r.memberCouponId === memberCouponId)
  if (!row) return { ok: false, message: '优惠券不存在' }
  const refusal = couponRefusal(row, feeCents, heldCouponIds(db), now)
  // `discountCents` is the coupon's full value, ready to be passed on to `insertOrder`.
  return refusal ? { ok: false, message: refusal } : { ok: true, memberCouponId, discountCents: cents(row.couponPrice) }
}

// ------------------------------------------------------------------ the orders

export interface MassageOrderRow {
  id: number
  serialNumber: string
  memberId: number
  technicianId: number
  storeProductId: number
  /**
   * The product's name, photo and duration are copies made when ordering, so later catalogue
   * changes leave them alone.
   */
  productName: string
  productPhoto: string
  /**
   * Minutes for one copy; multiply by `serviceCopy` for the length that was booked.
   */
  productServiceTime: number
  serviceCopy: number
  serviceDate: string
  serviceTime: string
  /**
   * The start and end are exact instants in ISO form and are what overlap checks use;
   * `serviceDate` and `serviceTime` are the text shown to people.
   */
  serviceStart: string
  /**
   * Moves later when added time is paid, so it can lie beyond the duration times the copies.
   */
  serviceEnd: string
  addressName: string
  addressNumber: string
  contactName: string
  contactNumber: string
  distanceFormat: string
  serviceFeeCents: number
  taxiFeeCents: number
  discountCents: number
  /**
   * Service plus travel less the discount when created; paid add-time fees are added to it later.
   */
  orderAmountCents: number
  memberCouponId: number | null
  requirement: string
  orderStatus: number
  /**
   * The last step the technician reached, up to 4, as written by `operate`.
   */
  technicianStep: number
  isPay: number
  createdAt: string
  /**
   * Always in the `toISOString` form, which is what allows it to be compared as text.
   */
  payDeadline: string
  paidAt: string | null
}

/**
 * Shared by both order lookups. The aliases have to match the fields of MassageOrderRow by hand,
 * because the casts there are not checked against the query.
 */
const ORDER_COLUMNS = `id, serial_number AS serialNumber, member_id AS memberId, technician_id AS technicianId,
  store_product_id AS storeProductId, product_name AS productName, product_photo AS productPhoto,
  product_service_time AS productServiceTime, service_copy AS serviceCopy, service_date AS serviceDate,
  service_time AS serviceTime, service_start AS serviceStart, service_end AS serviceEnd, address_name AS addressName,
  address_number AS addressNumber, contact_name AS contactName, contact_number AS contactNumber,
  distance_format AS distanceFormat, service_fee_cents AS serviceFeeCents, taxi_fee_cents AS taxiFeeCents,
  discount_cents AS discountCents, order_amount_cents AS orderAmountCents, member_coupon_id AS memberCouponId,
  requirement, order_status AS orderStatus, technician_step AS technicianStep, is_pay AS isPay,
  created_at AS createdAt, pay_deadline AS payDeadline, paid_at AS paidAt`

/**
 * Entries are only ever appended. Called inside a transaction, the entry is rolled back along with
 * the rest.
 */
export function addLog(db: DB, orderId: number, content: string, now: Date): void {
  db.prepare('INSERT INTO massage_order_logs (order_id, content, created_at) VALUES (?, ?, ?)').run(orderId, content, now.toISOString())
}

/** Closes the unpaid orders whose pay window has run out by the sandbox clock. */
export function closeExpiredOrders(db: DB, now: Date): void {
  // ISO times in UTC have a fixed width, so comparing the text compares the moments. A deadline
  // equal to `now` has already run out.
  const expired = db.prepare('SELECT id FROM massage_orders WHERE order_status = ? AND pay_deadline <= ?')
    .pluck().all(STATUS.unpaid, now.toISOString()) as number[]
  // Many functions call this before reading an order, and mostly nothing has expired, so no
  // transaction is opened for that case.
  if (expired.length === 0) return
  // The status is tested again in the update, so only an order that is still unpaid can be closed.
  const close = db.prepare('UPDATE massage_orders SET order_status = ?, closed_at = ? WHERE id = ? AND order_status = ?')
  db.transaction(() => {
    for (const id of expired) {
      close.run(STATUS.cancelled, now.toISOString(), id, STATUS.unpaid)
      addLog(db, id, TIMEOUT_LOG, now)
    }
  })()
}

/**
 * Someone else's order gives the same undefined as one that does not exist.
 */
export function memberOrder(db: DB, memberId: number, orderId: number): MassageOrderRow | undefined {
  return db.prepare(`SELECT ${ORDER_COLUMNS} FROM massage_orders WHERE id = ? AND member_id = ?`).get(orderId, memberId) as MassageOrderRow | undefined
}

/**
 * Does not look at the owner. Settlement and the operator use it, as they know only the order id.
 */
export function orderById(db: DB, orderId: number): MassageOrderRow | undefined {
  return db.prepare(`SELECT ${ORDER_COLUMNS} FROM massage_orders WHERE id = ?`).get(orderId) as MassageOrderRow | undefined
}

export function hasUnfinishedOrder(db: DB, memberId: number): boolean {
  // Goes by the stored status, so an unpaid order past its deadline still counts until
  // `closeExpiredOrders` has run.
  return db.prepare(`SELECT 1 FROM massage_orders WHERE member_id = ? AND order_status IN (${UNFINISHED.join(', ')}) LIMIT 1`)
    .get(memberId) !== undefined
}

/**
 * Everything here must already be checked: `insertOrder` stores it without judging the time, the
 * distance or the coupon.
 */
export interface NewOrder {
  memberId: number
  technicianId: number
  product: { id: number, name: string, photo: string, serviceTime: number }
  serviceCopy: number
  serviceDate: string
  serviceTime: string
  /**
   * Has to be the same moment as `serviceDate` and `serviceTime`, since the end of the service is
   * worked out from this one.
   */
  start: Date
  address: { name: string, number: string, contactName: string, contactNumber: string }
  distanceFormat: string
  /**
   * The fee for all copies together, as it is not multiplied again when the amount is worked out.
   */
  serviceFeeCents: number
  taxiFeeCents: number
  discountCents: number
  memberCouponId: number | null
  requirement: string
}

export function insertOrder(db: DB, order: NewOrder, now: Date): number {
  // Two copies of a 60-minute product starting at 14:00 end at 16:00.
  const end = addMs(order.start, order.product.serviceTime * order.serviceCopy * MINUTE)
  // A service of 19900 with 2800 for travel and a coupon of 2000 comes to 20700 cents.
  const amount = order.serviceFeeCents + order.taxiFeeCents - order.discountCents
  // The insert, the serial number and the first log belong together; a failure in between would
  // leave an order with an empty serial.
  return db.transaction(() => {
    // The serial starts out empty because it contains the id, which is known only after the
    // insert.
    const id = Number(db.prepare(`INSERT INTO massage_orders (serial_number, member_id, technician_id, store_product_id,
      product_name, product_photo, product_service_time, service_copy, service_date, service_time, service_start, service_end,
      address_name, address_number, contact_name, contact_number, distance_format, service_fee_cents, taxi_fee_cents,
      discount_cents, order_amount_cents, member_coupon_id, requirement, order_status, created_at, pay_deadline)
      VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
      order.memberId,
      order.technicianId,
      order.product.id,
      order.product.name,
      order.product.photo,
      order.product.serviceTime,
      order.serviceCopy,
      order.serviceDate,
      order.serviceTime,
      order.start.toISOString(),
      end.toISOString(),
      order.address.name,
      order.address.number,
      order.address.contactName,
      order.address.contactNumber,
      order.distanceFormat,
      order.serviceFeeCents,
      order.taxiFeeCents,
      order.discountCents,
      amount,
      order.memberCouponId,
      order.requirement,
      STATUS.unpaid,
      now.toISOString(),
      addMs(now, PAY_WINDOW_MS).toISOString(),
    ).lastInsertRowid)
    const p = serviceParts(now)
    // The id keeps serials of the same minute apart. Id 42 ends the serial with 000042, and an id
    // longer than six digits makes it longer instead of being cut.
    const serial = `M${p.year}${pad(p.month)}${pad(p.day)}${pad(p.hour)}${pad(p.minute)}${String(id).padStart(6, '0')}`
    db.prepare('UPDATE massage_orders SET serial_number = ? WHERE id = ?').run(serial, id)
    addLog(db, id, '用户提交订单,等待支付', now)
    return id
  })()
}

/** Why a payable order cannot be paid now, or undefined. */
export function payRefusal(order: MassageOrderRow | undefined, now: Date): string | undefined {
  if (!order) return '订单不存在'
  // a window that ran out and was not closed yet counts as closed
  if (order.orderStatus === STATUS.cancelled || (order.orderStatus === STATUS.unpaid && order.payDeadline <= now.toISOString())) return '订单已关闭'
  if (order.orderStatus !== STATUS.unpaid || order.isPay) return '订单已支付'
  return undefined
}

/** A settled payment: the order is paid, its coupon used and its time taken; or why not. */
export function markPaid(db: DB, orderId: number, now: Date): string | undefined {
  // Closes a window that ran out before the money arrived, so that a late payment is refused and
  // the order is left properly closed and logged.
  closeExpiredOrders(db, now)
  const order = orderById(db, orderId)
  const refusal = payRefusal(order, now)
  if (refusal) return refusal
  // The time was not held while the order was unpaid, so another order may have been paid for it
  // since. The first to pay gets the slot.
  if (isTaken(db, order!.technicianId, new Date(order!.serviceStart), order!.productServiceTime * order!.serviceCopy, order!.id))
    return '该时段已被预约，请重新下单'
  if (order!.memberCouponId !== null) {
    const used = db.prepare('SELECT used_at FROM member_coupons WHERE id = ?').pluck().get(order!.memberCouponId)
    // A coupon that no longer exists gives undefined, which is not null either, so it is refused
    // in the same way.
    if (used !== null) return '优惠券已被使用'
    db.prepare('UPDATE member_coupons SET used_at = ? WHERE id = ?').run(now.toISOString(), order!.memberCouponId)
  }
  // The new status is what takes the technician's time, as `heldIntervals` counts orders waiting
  // for acceptance.
  db.prepare('UPDATE massage_orders SET order_status = ?, is_pay = 1, paid_at = ? WHERE id = ?').run(STATUS.toAccept, now.toISOString(), orderId)
  addLog(db, orderId, '用户已支付,等待商家接单', now)
  return undefined
}

/** The detail record, as far as the screens that read it go. */
export function orderDetail(db: DB, order: MassageOrderRow, now: Date): MassageOrderDetail {
  const technician = technicianById(db, order.technicianId)
  // Rounded up, so 0.4 seconds left still shows 1 and zero appears only once the deadline is
  // reached. A window not closed yet shows 0, not a negative number.
  const countdown = order.orderStatus === STATUS.unpaid
    ? Math.max(0, Math.ceil((Date.parse(order.payDeadline) - now.getTime()) / 1000))
    : 0
  // Oldest first; the id also settles the order of entries written at the same instant.
  const logs = db.prepare('SELECT content AS operatorContent, created_at AS createdAt FROM massage_order_logs WHERE order_id = ? ORDER BY id')
    .all(order.id) as { operatorContent: string, createdAt: string }[]
  // Confirmation, added time and refund have neutral values here. `completeDetail` replaces them,
  // so use that one wherever these fields matter.
  return {
    order: {
      id: order.id,
      serialNumber: order.serialNumber,
      orderStatus: order.orderStatus,
      storeTechnicianOperateStep: order.technicianStep,
      isConfirm: false,
      serviceCopy: order.serviceCopy,
      serviceDate: order.serviceDate,
      serviceTime: order.serviceTime,
      serviceFee: yuan(order.serviceFeeCents),
      distance: order.distanceFormat,
      taxiFee: yuan(order.taxiFeeCents),
      discountAmount: yuan(order.discountCents),
      additionalFee: 0,
      orderAmount: yuan(order.orderAmountCents),
      isAdditional: false,
      isShowAdditional: false,
      isPay: order.isPay === 1,
      createTime: serviceDateTime(new Date(order.createdAt)),
      payTime: order.paidAt ? serviceDateTime(new Date(order.paidAt)) : '',
      countdown,
      requirement: order.requirement,
      isPartialRefund: false,
      partialRefundState: 0,
      isOverRefundTimeLimit: false,
      orderRefundTimeLimitDay: 7,
    },
    product: { id: order.storeProductId, name: order.productName, photo: order.productPhoto },
    technician: { id: order.technicianId, nickname: technician?.nickname ?? '', avatar: technician?.avatar ?? '' },
    address: { name: order.addressName, number: order.addressNumber, contactName: order.contactName, contactNumber: order.contactNumber },
    refund: { refundAmount: 0, createTime: '', refundReason: '', remark: '' },
    orderLog: logs.map(log => ({ operatorContent: log.operatorContent, createTime: serviceDateTime(new Date(log.createdAt)) })),
  }
}
