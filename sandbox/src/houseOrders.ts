// Housekeeping orders: the project's calendar, coupons of both kinds for a package, creation
// checks, the 15-minute pay window, and what a settled payment does to an order.
import type { BookDay, BookingTime, CouponsForOrder } from '@/models/massage'
import { COUPON_COLUMNS } from './catalogue'
import type { DB } from './db'
import {
  cents,
  couponRefusal,
  instantOf,
  type MemberCouponRow,
  orderCoupon,
  PAY_WINDOW_MS,
  STATUS,
  TIMEOUT_LOG,
} from './orderCommon'
import { DAY, HOUR, serviceDate, serviceParts } from './time'

/** Creation answers this as `orderType`; the pay-id request hands it back. */
export const HOUSE_ORDER_TYPE = 2
/** What a bought-to-book-later order carries as its time. */
export const LATER_TIME = '00:00'
/**
 * Counted from today, so the last day offered is today plus six.
 */
export const HOUSE_CALENDAR_DAYS = 7
/** Starts every half hour from 08:00 to 20:00, as the projects' earliest time is worked out. */
const FIRST_SLOT_MIN = 8 * 60
/**
 * The last start is itself offered, since the loop in houseCalendar runs up to and including it:
 * (1200 - 480) / 30 + 1 gives 25 starts a day.
 */
const LAST_SLOT_MIN = 20 * 60
const SLOT_STEP_MIN = 30

/**
 * memberHouseCoupons writes the platform value as a literal 1 in its SQL, so a change here has to
 * be made there too.
 */
export const COUPON_KIND = { platform: 1, store: 2 } as const
export type CouponKind = typeof COUPON_KIND[keyof typeof COUPON_KIND]

const pad = (n: number) => String(n).padStart(2, '0')

// ------------------------------------------------------------------ packages

export interface HousePackage {
  id: number
  projectId: number
  storeId: number
  projectName: string
  photo: string
  leadHours: number
  name: string
  priceCents: number
  minimum: number
}

/** A package of the project, or undefined when it is not one of its packages. */
export function housePackage(db: DB, projectId: number, packageId: number): HousePackage | undefined {
  // Both ids must match, so a real package asked for under another project comes back as
  // undefined, just like one that does not exist.
  const row = db.prepare(`SELECT p.id, p.project_id AS projectId, h.store_id AS storeId, h.name AS projectName, h.photo,
    h.lead_hours AS leadHours, p.name, p.price, p.minimum
    FROM house_packages p JOIN house_projects h ON h.id = p.project_id WHERE p.id = ? AND p.project_id = ?`)
    .get(packageId, projectId) as (Omit<HousePackage, 'priceCents'> & { price: number }) | undefined
  if (!row) return undefined
  // The price column is taken out of the row and returned only as priceCents, so later sums work
  // in cents.
  const { price, ...rest } = row
  return { ...rest, priceCents: cents(price) }
}

/**
 * A project without lead time may answer 0, which is not the same as undefined for an unknown
 * project; test for undefined, not for falsiness.
 */
export function projectLeadHours(db: DB, projectId: number): number | undefined {
  return db.prepare('SELECT lead_hours FROM house_projects WHERE id = ?').pluck().get(projectId) as number | undefined
}

// ------------------------------------------------------------------ the calendar

/** Seven days of half-hour starts; a start sooner than the project's lead time is not bookable. */
export function houseCalendar(leadHours: number, now: Date): BookDay[] {
  // With a lead of 2 hours at 09:10 the earliest instant is 11:10, so today's 11:00 start is
  // closed and 11:30 is open. A lead longer than a day closes whole days in the same way.
  const earliest = now.getTime() + leadHours * HOUR
  const days: BookDay[] = []
  for (let i = 0; i < HOUSE_CALENDAR_DAYS; i++) {
    const date = serviceDate(new Date(now.getTime() + i * DAY))
    const data: BookingTime[] = []
    for (let minute = FIRST_SLOT_MIN; minute <= LAST_SLOT_MIN; minute += SLOT_STEP_MIN) {
      const showTime = `${pad(Math.floor(minute / 60))}:${pad(minute % 60)}`
      // A start exactly at the earliest instant still counts as bookable. Starts that are too soon
      // stay in the list with the flag off, so each day has the same 25 entries.
      data.push({ bookTime: `${date} ${showTime}:00`, showTime, isBookable: instantOf(date, minute).getTime() >= earliest })
    }
    // The day is open as soon as one of its starts is; late in the evening today is listed but
    // closed.
    days.push({ bookDate: date, isBookable: data.some(t => t.isBookable), data })
  }
  return days
}

/** Why a chosen date and time is not one the calendar offers as bookable, or undefined. */
export function houseStartRefusal(leadHours: number, date: string, time: string, now: Date): string | undefined {
  // Only the shape is tested here. An impossible date such as month 13 passes and is then turned
  // down because no calendar day matches it.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || !/^\d{2}:\d{2}$/.test(time)) return '请选择服务时间'
  // The calendar is rebuilt for the current moment, so the check follows the same rule as the
  // offer. A time off the half-hour grid, such as 10:15, finds no slot, and neither does
  // LATER_TIME, so a book-later order must not be sent through this check.
  const slot = houseCalendar(leadHours, now).find(day => day.bookDate === date)?.data?.find(t => t.showTime === time)
  if (!slot) return '请选择可预约的服务时间'
  return slot.isBookable ? undefined : '该服务时间已不可预约，请重新选择'
}

// ------------------------------------------------------------------ coupons

/** The member's unused housekeeping coupons of a kind that the package's store accepts. */
function memberHouseCoupons(db: DB, memberId: number, kind: CouponKind, storeId: number): MemberCouponRow[] {
  // The store is compared only for store coupons; platform coupons pass whatever their store_id.
  // The largest discount comes first, and equal ones follow in order of id.
  return db.prepare(`SELECT mc.id AS memberCouponId, mc.obtained_at AS obtainedAt, mc.used_at AS usedAt, ${COUPON_COLUMNS}
    FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id
    WHERE mc.member_id = ? AND c.line = 'house' AND c.kind = ? AND (c.kind = 1 OR c.store_id = ?) AND mc.used_at IS NULL
    ORDER BY c.coupon_price DESC, mc.id`).all(memberId, kind, storeId) as MemberCouponRow[]
}

/** Coupons held by a housekeeping order still waiting for its payment. */
function heldHouseCouponIds(db: DB): Set<number> {
  // Holding a coupon is not stored on the coupon itself: it follows from the order being unpaid.
  // Once an order is cancelled its coupons are free again with no further write, and until then
  // they stay held, even past the pay deadline.
  const rows = db.prepare('SELECT company_coupon_id AS a, partner_coupon_id AS b FROM house_orders WHERE order_status = ?')
    .all(STATUS.unpaid) as { a: number | null, b: number | null }[]
  // An order has up to two coupons, one per column; the nulls of unused columns are dropped.
  return new Set(rows.flatMap(r => [r.a, r.b]).filter((id): id is number => id !== null))
}

/** The member's coupons of a kind split by whether they fit an order of `feeCents` of the store. */
export function houseCouponsForOrder(db: DB, memberId: number, kind: CouponKind, storeId: number, feeCents: number, now: Date): CouponsForOrder {
  // Read once and shared by the test of each row, instead of one query per coupon.
  const held = heldHouseCouponIds(db)
  const rows = memberHouseCoupons(db, memberId, kind, storeId)
  const fits = (row: MemberCouponRow) => couponRefusal(row, feeCents, held, now) === undefined
  // Both lists come from the same rows and the same test, so a coupon lands in exactly one of them
  // and keeps the order of the query.
  return { usable: rows.filter(fits).map(orderCoupon), notUsable: rows.filter(row => !fits(row)).map(orderCoupon) }
}

/**
 * Check `ok` first: the discount exists only on success and the message only on refusal.
 */
export type HouseCouponCheck = { ok: true, memberCouponId: number, discountCents: number } | { ok: false, message: string }

/**
 * Tests a single chosen coupon again when it is about to be used, with the same couponRefusal that
 * split the lists in houseCouponsForOrder, and adds the checks of owner, kind and store that the
 * list query does in SQL.
 */
export function checkHouseCoupon(db: DB, memberId: number, memberCouponId: number, kind: CouponKind, storeId: number, feeCents: number, now: Date): HouseCouponCheck {
  // The member is part of the lookup, so another member's coupon reads as not existing. Unlike the
  // list query, this one does not filter on used_at; a used coupon is found and its usedAt goes on
  // to couponRefusal.
  const row = db.prepare(`SELECT mc.id AS memberCouponId, mc.obtained_at AS obtainedAt, mc.used_at AS usedAt, ${COUPON_COLUMNS}
    FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id WHERE mc.id = ? AND mc.member_id = ? AND c.line = 'house'`)
    .get(memberCouponId, memberId) as MemberCouponRow | undefined
  if (!row) return { ok: false, message: '优惠券不存在' }
  // A platform coupon skips the store comparison, as it does in the list query.
  if (row.kind !== kind || (kind === COUPON_KIND.store && row.storeId !== storeId))
    return { ok: false, message: kind === COUPON_KIND.platform ? '该优惠券不是平台优惠券' : '该优惠券不是本店优惠券' }
  const refusal = couponRefusal(row, feeCents, heldHouseCouponIds(db), now)
  // The discount is taken from the coupon's own row, not from the caller.
  return refusal ? { ok: false, message: refusal } : { ok: true, memberCouponId, discountCents: cents(row.couponPrice) }
}

// ------------------------------------------------------------------ the orders

export interface HouseOrderRow {
  id: number
  serialNumber: string
  memberId: number
  projectId: number
  packageId: number
  storeId: number
  productName: string
  productPhoto: string
  packageName: string
  /**
   * Copied from the package when the order is made, so a later price change leaves existing orders
   * alone.
   */
  packagePriceCents: number
  serviceCopy: number
  /**
   * 1 when a start was chosen, 0 for an order to be booked later; with 0 the service date is only
   * the day of purchase and the time is LATER_TIME.
   */
  isDetermineTime: number
  serviceDate: string
  serviceTime: string
  addressName: string
  addressNumber: string
  contactName: string
  contactNumber: string
  /**
   * The fee before coupons; orderAmountCents is what remains after them.
   */
  serviceFeeCents: number
  companyCouponId: number | null
  companyDiscountCents: number
  partnerCouponId: number | null
  partnerDiscountCents: number
  additionalFeeCents: number
  additionalExplain: string
  orderAmountCents: number
  requirement: string
  orderStatus: number
  isPay: number
  isComment: number
  hidden: number
  createdAt: string
  /**
   * ISO text in UTC as written by toISOString, whose fixed width lets deadlines be compared as
   * plain strings, in SQL as well as in housePayRefusal.
   */
  payDeadline: string
  paidAt: string | null
}

/**
 * Each alias must equal a field of HouseOrderRow. The rows are cast, not checked, so a missing or
 * misspelt alias would compile and read as undefined.
 */
const ORDER_COLUMNS = `id, serial_number AS serialNumber, member_id AS memberId, project_id AS projectId, package_id AS packageId,
  store_id AS storeId, product_name AS productName, product_photo AS productPhoto, package_name AS packageName,
  package_price_cents AS packagePriceCents, service_copy AS serviceCopy, is_determine_time AS isDetermineTime,
  service_date AS serviceDate, service_time AS serviceTime, address_name AS addressName, address_number AS addressNumber,
  contact_name AS contactName, contact_number AS contactNumber, service_fee_cents AS serviceFeeCents,
  company_coupon_id AS companyCouponId, company_discount_cents AS companyDiscountCents, partner_coupon_id AS partnerCouponId,
  partner_discount_cents AS partnerDiscountCents, additional_fee_cents AS additionalFeeCents, additional_explain AS additionalExplain,
  order_amount_cents AS orderAmountCents, requirement, order_status AS orderStatus, is_pay AS isPay, is_comment AS isComment,
  hidden, created_at AS createdAt, pay_deadline AS payDeadline, paid_at AS paidAt`

export function addHouseLog(db: DB, orderId: number, content: string, now: Date): void {
  db.prepare('INSERT INTO house_order_logs (order_id, content, created_at) VALUES (?, ?, ?)').run(orderId, content, now.toISOString())
}

export const CUSTOMER_DEADLINE_LOG = '用户超时未确认,系统自动关闭退款申请'

/**
 * What the clock has decided since the last request: unpaid orders past their pay window close,
 * and a partial refund the customer let run out is withdrawn, the order back where it was.
 */
export function closeExpiredHouseOrders(db: DB, now: Date): void {
  const at = now.toISOString()
  // A deadline equal to the current instant has already passed; housePayRefusal draws the line at
  // the same point.
  const unpaid = db.prepare('SELECT id FROM house_orders WHERE order_status = ? AND pay_deadline <= ?').pluck().all(STATUS.unpaid, at) as number[]
  // status_before is read here, ahead of the deletion below, because the refund row is the source
  // for putting the order back.
  const lapsed = db.prepare(`SELECT r.order_id AS id, r.status_before AS before FROM house_refunds r JOIN house_orders o ON o.id = r.order_id
    WHERE o.order_status = ? AND r.partial_state = 2 AND r.customer_deadline <= ?`).all(STATUS.refunding, at) as { id: number, before: number }[]
  // On most calls nothing has run out, and this avoids opening a transaction for no writes.
  if (unpaid.length === 0 && lapsed.length === 0) return
  // Status changes, refund removals and their log lines are committed together, so an order is not
  // left closed without its log entry.
  db.transaction(() => {
    for (const id of unpaid) {
      db.prepare('UPDATE house_orders SET order_status = ?, closed_at = ? WHERE id = ? AND order_status = ?').run(STATUS.cancelled, at, id, STATUS.unpaid)
      addHouseLog(db, id, TIMEOUT_LOG, now)
    }
    for (const { id, before } of lapsed) {
      db.prepare('DELETE FROM house_refunds WHERE order_id = ?').run(id)
      db.prepare('UPDATE house_orders SET order_status = ? WHERE id = ?').run(before, id)
      addHouseLog(db, id, CUSTOMER_DEADLINE_LOG, now)
    }
  })()
}

/**
 * Looks at no owner; use memberHouseOrder where the request comes from a member.
 */
export function houseOrderById(db: DB, orderId: number): HouseOrderRow | undefined {
  return db.prepare(`SELECT ${ORDER_COLUMNS} FROM house_orders WHERE id = ?`).get(orderId) as HouseOrderRow | undefined
}

/**
 * Another member's order gives undefined, the same answer as an unknown id.
 */
export function memberHouseOrder(db: DB, memberId: number, orderId: number): HouseOrderRow | undefined {
  return db.prepare(`SELECT ${ORDER_COLUMNS} FROM house_orders WHERE id = ? AND member_id = ?`).get(orderId, memberId) as HouseOrderRow | undefined
}

/**
 * Fee and discounts arrive already worked out in cents; insertHouseOrder stores them without
 * checking the coupons again, so checkHouseCoupon belongs before it.
 */
export interface NewHouseOrder {
  memberId: number
  pack: HousePackage
  serviceCopy: number
  /** undefined: bought now, booked later */
  start?: { date: string, time: string }
  address: { name: string, number: string, contactName: string, contactNumber: string }
  serviceFeeCents: number
  company?: { memberCouponId: number, discountCents: number }
  partner?: { memberCouponId: number, discountCents: number }
  requirement: string
}

/** The amount to pay: the fee less both coupons, never below a cent so a payment still happens. */
export function amountAfterCoupons(feeCents: number, ...discounts: number[]): number {
  // A fee of 5000 with discounts of 2000 and 1000 leaves 2000; a fee of 3000 with a discount of
  // 3000 would leave 0 and becomes 1.
  return Math.max(1, feeCents - discounts.reduce((sum, d) => sum + d, 0))
}

/**
 * The coupons are only recorded on the order, not marked as used. The unpaid status is what holds
 * them until markHousePaid sets used_at or the order closes.
 */
export function insertHouseOrder(db: DB, order: NewHouseOrder, now: Date): number {
  const companyCents = order.company?.discountCents ?? 0
  const partnerCents = order.partner?.discountCents ?? 0
  return db.transaction(() => {
    // Values are bound by position, so a new column needs its placeholder and its argument at the
    // same place in all three lists. The serial number starts empty because it contains the id,
    // which exists only after the insert.
    const id = Number(db.prepare(`INSERT INTO house_orders (serial_number, member_id, project_id, package_id, store_id,
      product_name, product_photo, package_name, package_price_cents, service_copy, is_determine_time, service_date, service_time,
      address_name, address_number, contact_name, contact_number, service_fee_cents, company_coupon_id, company_discount_cents,
      partner_coupon_id, partner_discount_cents, order_amount_cents, requirement, order_status, created_at, pay_deadline)
      VALUES ('', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
      order.memberId,
      order.pack.projectId,
      order.pack.id,
      order.pack.storeId,
      order.pack.projectName,
      order.pack.photo,
      order.pack.name,
      order.pack.priceCents,
      order.serviceCopy,
      order.start ? 1 : 0,
      // a later booking keeps the day it was bought on; "00:00" tells the screens there is no time
      order.start?.date ?? serviceDate(now),
      order.start?.time ?? LATER_TIME,
      order.address.name,
      order.address.number,
      order.address.contactName,
      order.address.contactNumber,
      order.serviceFeeCents,
      order.company?.memberCouponId ?? null,
      companyCents,
      order.partner?.memberCouponId ?? null,
      partnerCents,
      amountAfterCoupons(order.serviceFeeCents, companyCents, partnerCents),
      order.requirement,
      STATUS.unpaid,
      now.toISOString(),
      new Date(now.getTime() + PAY_WINDOW_MS).toISOString(),
    ).lastInsertRowid)
    const p = serviceParts(now)
    // H, then the time of the order down to the minute, then the id padded to six digits: id 42
    // ends in 000042. The id keeps two orders of the same minute apart, and a longer id is not cut
    // off.
    const serial = `H${p.year}${pad(p.month)}${pad(p.day)}${pad(p.hour)}${pad(p.minute)}${String(id).padStart(6, '0')}`
    db.prepare('UPDATE house_orders SET serial_number = ? WHERE id = ?').run(serial, id)
    addHouseLog(db, id, '用户提交订单,等待支付', now)
    return id
  })()
}

/** Why an order cannot be paid now, or undefined. */
export function housePayRefusal(order: HouseOrderRow | undefined, now: Date): string | undefined {
  if (!order) return '订单不存在'
  // An unpaid order past its deadline is refused as closed even if closeExpiredHouseOrders has not
  // yet changed its status.
  if (order.orderStatus === STATUS.cancelled || (order.orderStatus === STATUS.unpaid && order.payDeadline <= now.toISOString())) return '订单已关闭'
  // Whatever is neither cancelled nor unpaid counts as paid, so orders in later stages, refunds
  // included, get this answer too.
  if (order.orderStatus !== STATUS.unpaid || order.isPay) return '订单已支付'
  return undefined
}

/** A settled payment: the order is paid and its coupons used; or why not. */
export function markHousePaid(db: DB, orderId: number, now: Date): string | undefined {
  // Runs before the order is read, so the status judged below already takes the deadline into
  // account.
  closeExpiredHouseOrders(db, now)
  const order = houseOrderById(db, orderId)
  const refusal = housePayRefusal(order, now)
  if (refusal) return refusal
  // The order is certain to exist here, since housePayRefusal answers with a refusal for
  // undefined.
  const coupons = [order!.companyCouponId, order!.partnerCouponId].filter((id): id is number => id !== null)
  for (const id of coupons) {
    // Both coupons are tested before either is marked, so a refusal over the second leaves the
    // first unused. A coupon row that is gone gives undefined, which is not null and therefore
    // refuses as well.
    if (db.prepare('SELECT used_at FROM member_coupons WHERE id = ?').pluck().get(id) !== null) return '优惠券已被使用'
  }
  for (const id of coupons) db.prepare('UPDATE member_coupons SET used_at = ? WHERE id = ?').run(now.toISOString(), id)
  // Leaving the unpaid status also ends the hold on the coupons; from here on used_at keeps them
  // out of the member's list.
  db.prepare('UPDATE house_orders SET order_status = ?, is_pay = 1, paid_at = ? WHERE id = ?').run(STATUS.toAccept, now.toISOString(), orderId)
  addHouseLog(db, orderId, '用户已支付,等待商家接单', now)
  return undefined
}
