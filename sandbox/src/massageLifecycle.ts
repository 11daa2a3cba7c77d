// A massage order after its payment: the store and technician moving it along, the customer
// finishing, hiding, refunding or adding time, and what the detail and the lists report of it.
import type { AddTimeItem, AdditionalOrderItem, MassageOrder, MassageOrderDetail } from '@/models/orders'
import { page, storeProducts, technicianById } from './catalogue'
import type { DB } from './db'
import { addLog, closeExpiredOrders, type MassageOrderRow, orderById, orderDetail } from './massageOrders'
import { CANCELLED_BY_CUSTOMER_LOG, type Done, STATUS, yuan } from './orderCommon'
import { DAY, MINUTE, serviceDateTime } from './time'

/** The online refund window, in days from ordering. */
export const REFUND_LIMIT_DAYS = 7
/** The customer's own cancellation, as the detail screens look for it. */
/** Orders that keep an account from being deleted. */
const OPEN_STATUSES = [STATUS.unpaid, STATUS.toAccept, STATUS.accepted, STATUS.refunding]
/** Orders the customer may hide. */
const HIDEABLE = [STATUS.finished, STATUS.refunded, STATUS.cancelled]
/** Orders the customer may ask a refund for. */
const REFUNDABLE = [STATUS.toAccept, STATUS.accepted]

/**
 * The one success value that the actions below share, as success carries no data of its own.
 */
const done: Done = { ok: true }
/**
 * A refusal is returned, not thrown, so a caller has to look at `ok`. The customer's actions
 * return it before they write anything.
 */
const no = (message: string): Done => ({ ok: false, message })

/**
 * The columns of massage_orders that MassageOrderRow does not carry. They are read separately by
 * `lifecycle`, so a row loaded through `orderById` has none of them.
 */
interface LifecycleRow {
  /**
   * Set to 1 by each technician step in `operate`; the detail reports it as a boolean.
   */
  isConfirm: number
  hidden: number
  /**
   * The sum of the add-time charges paid so far. The same cents are also part of the order amount,
   * so never add the two together.
   */
  additionalFeeCents: number
}

/**
 * The refund request of an order. `requestRefund` deletes before it inserts, which keeps at most
 * one row per order.
 */
export interface RefundRow {
  /**
   * The status a withdrawn request goes back to: waiting for acceptance or accepted, as a refund
   * can be asked for from no other.
   */
  statusBefore: number
  reason: string
  remark: string
  isPartial: number
  /**
   * Moves forward only: 1 is handled as the time before any offer, `offer-refund` writes 2, and
   * the customer's agreement writes 3, after which only the payout is left.
   */
  partialState: number
  /**
   * Written by an offer with the offered sum, and written again by the payout with what was really
   * refunded.
   */
  amountCents: number
  createdAt: string
  refundedAt: string | null
}

/**
 * The cast assumes the order exists, so pass the id of a row that has already been loaded.
 */
function lifecycle(db: DB, orderId: number): LifecycleRow {
  return db.prepare(`SELECT is_confirm AS isConfirm, hidden, additional_fee_cents AS additionalFeeCents
    FROM massage_orders WHERE id = ?`).get(orderId) as LifecycleRow
}

/**
 * Undefined when no refund was asked for or the request was withdrawn. The row outlives the
 * payout, so a refunded order still reports its refund.
 */
export function refundOf(db: DB, orderId: number): RefundRow | undefined {
  return db.prepare(`SELECT status_before AS statusBefore, reason, remark, is_partial AS isPartial, partial_state AS partialState,
    amount_cents AS amountCents, created_at AS createdAt, refunded_at AS refundedAt
    FROM massage_refunds WHERE order_id = ?`).get(orderId) as RefundRow | undefined
}

/**
 * Writes without looking at the current status; each caller checks first that the move is allowed.
 */
function setStatus(db: DB, orderId: number, status: number): void {
  db.prepare('UPDATE massage_orders SET order_status = ? WHERE id = ?').run(status, orderId)
}

/**
 * Counts exact days from the creation of the order, not from its payment, and the limit itself is
 * already over: an order placed on day 0 at 10:00 is refused from day 7 at 10:00 sharp.
 */
export function isOverRefundLimit(order: Pick<MassageOrderRow, 'createdAt'>, now: Date): boolean {
  return now.getTime() >= Date.parse(order.createdAt) + REFUND_LIMIT_DAYS * DAY
}

/** The detail with what happened after the payment: refund, added time, confirmation, window. */
export function completeDetail(db: DB, order: MassageOrderRow, now: Date): MassageOrderDetail {
  // The base record holds neutral values for everything that happens after payment. They are
  // overridden below, so the spread of `base.order` has to stay ahead of the fields that replace
  // it.
  const base = orderDetail(db, order, now)
  const extra = lifecycle(db, order.id)
  const refund = refundOf(db, order.id)
  // Includes the refunded status, so a partial refund is still shown as one after the payout. In
  // other statuses the partial flags read false and 0.
  const refunding = order.orderStatus === STATUS.refunding || order.orderStatus === STATUS.refunded
  return {
    ...base,
    order: {
      ...base.order,
      isConfirm: extra.isConfirm === 1,
      additionalFee: yuan(extra.additionalFeeCents),
      isAdditional: extra.additionalFeeCents > 0,
      isShowAdditional: order.orderStatus === STATUS.accepted,
      isPartialRefund: refunding && refund?.isPartial === 1,
      partialRefundState: refunding && refund ? refund.partialState : 0,
      isOverRefundTimeLimit: isOverRefundLimit(order, now),
      orderRefundTimeLimitDay: REFUND_LIMIT_DAYS,
    },
    refund: refund
      ? {
          refundAmount: yuan(refund.amountCents),
          createTime: serviceDateTime(new Date(refund.createdAt)),
          refundReason: refund.reason,
          remark: refund.remark,
        }
      : base.refund,
  }
}

/** A list item: the order with its technician and product. */
export function listItem(db: DB, order: MassageOrderRow, now: Date): MassageOrder {
  // Builds the whole detail, logs included, so each item costs several queries. Call it for one
  // page of orders, as `memberOrderPage` does, not for a member's full list.
  const detail = completeDetail(db, order, now)
  const technician = technicianById(db, order.technicianId)
  return {
    ...detail.order,
    storeTechnicianId: order.technicianId,
    storeTechnicianNickname: technician?.nickname ?? '',
    storeTechnicianAvatar: technician?.avatar ?? '',
    storeProductId: order.storeProductId,
    storeProductName: order.productName,
    storeProductPhoto: order.productPhoto,
    storeProductServiceTime: order.productServiceTime,
  }
}

/** The member's visible orders of a list filter, newest first; undefined for a filter that does not exist. */
export function memberOrderIds(db: DB, memberId: number, searchOrderState: number, refundState: number | undefined): number[] | undefined {
  // An empty list stands for no status filter, while a number without an entry, such as 4, is an
  // unknown filter. Under 5, a `refundState` of 1 or 2 picks one refund status and anything else
  // gives both.
  const statuses: Record<number, number[]> = {
    0: [],
    1: [STATUS.unpaid],
    2: [STATUS.toAccept],
    3: [STATUS.accepted],
    5: refundState === 1 ? [STATUS.refunding] : refundState === 2 ? [STATUS.refunded] : [STATUS.refunding, STATUS.refunded],
  }
  const wanted = statuses[searchOrderState]
  // An empty array is truthy, so filter 0 passes here and only a missing entry is turned away.
  if (!wanted) return undefined
  // The statuses go straight into the SQL text, which works because they come from the STATUS
  // constants and not from the caller's numbers.
  const filter = wanted.length ? `AND order_status IN (${wanted.join(', ')})` : ''
  // The id breaks ties between orders created at the same instant, so the order stays stable from
  // one page to the next.
  return db.prepare(`SELECT id FROM massage_orders WHERE member_id = ? AND hidden = 0 ${filter} ORDER BY created_at DESC, id DESC`)
    .pluck().all(memberId) as number[]
}

export function memberOrderPage(db: DB, memberId: number, ids: number[], pageNumber: number, pageSize: number, now: Date) {
  // Pages the bare ids first, so full rows and details are loaded for the orders of this page
  // only. The ids must come from the same database, as a missing order is not expected below.
  const slice = page(ids, pageNumber, pageSize)
  return { list: slice.list.map(id => listItem(db, orderById(db, id)!, now)), lastPage: slice.lastPage }
}

/** Why the member's account may not go yet, or undefined. */
export function openOrderBlocker(db: DB, memberId: number, now: Date): string | undefined {
  // Without this, an unpaid order whose pay window has already run out would still count as open
  // and block the account.
  closeExpiredOrders(db, now)
  const open = db.prepare(`SELECT 1 FROM massage_orders WHERE member_id = ? AND order_status IN (${OPEN_STATUSES.join(', ')}) LIMIT 1`)
    .get(memberId)
  return open ? '您还有未完成的订单，暂不能注销账号' : undefined
}

/** The badge counts of the orders tab: massage orders still under way, housekeeping ones. */
export function badgeCounts(db: DB, memberId: number): { temp1Count: number, temp2Count: number } {
  // Orders in refund are left out of the badge, though they do keep an account from being deleted.
  const massage = db.prepare(`SELECT COUNT(*) FROM massage_orders WHERE member_id = ? AND hidden = 0
    AND order_status IN (${[STATUS.unpaid, STATUS.toAccept, STATUS.accepted].join(', ')})`).pluck().get(memberId) as number
  return { temp1Count: massage, temp2Count: 0 }
}

// ------------------------------------------------------------------ the customer

export function cancelUnpaid(db: DB, order: MassageOrderRow, now: Date): Done {
  // An order that is neither unpaid nor cancelled has been paid at some point, so every remaining
  // status gets the same answer.
  if (order.orderStatus !== STATUS.unpaid) return no(order.orderStatus === STATUS.cancelled ? '订单已取消' : '订单已支付，无法取消')
  db.prepare('UPDATE massage_orders SET order_status = ?, closed_at = ? WHERE id = ?').run(STATUS.cancelled, now.toISOString(), order.id)
  // This log text is what tells the customer's cancellation from a timeout: both leave the order
  // cancelled with `closed_at` set.
  addLog(db, order.id, CANCELLED_BY_CUSTOMER_LOG, now)
  return done
}

export function consume(db: DB, order: MassageOrderRow, now: Date): Done {
  // Works from any technician step and leaves that step as it is, whereas the operator's `finish`
  // moves it to 4.
  if (order.orderStatus !== STATUS.accepted) return no('订单当前不能确认完成')
  setStatus(db, order.id, STATUS.finished)
  addLog(db, order.id, '用户确认服务完成', now)
  return done
}

/**
 * Only raises a flag: the order, its logs and its refund stay in the database, and the lists and
 * badge counts pass over it.
 */
export function hide(db: DB, order: MassageOrderRow): Done {
  // The cast only satisfies the narrow element type of the list; at run time this is a plain
  // number lookup.
  if (!HIDEABLE.includes(order.orderStatus as typeof HIDEABLE[number])) return no('订单当前不能删除')
  db.prepare('UPDATE massage_orders SET hidden = 1 WHERE id = ?').run(order.id)
  return done
}

/**
 * Serves both the customer and the operator's `request-refund`, so both are held to the same three
 * conditions.
 */
export function requestRefund(db: DB, order: MassageOrderRow, reason: string, remark: string, now: Date): Done {
  if (!REFUNDABLE.includes(order.orderStatus as typeof REFUNDABLE[number])) return no('订单当前不能申请退款')
  // Read from the table because the order row does not carry this fee. A single paid add-time
  // charge is enough to rule out an online refund.
  if (lifecycle(db, order.id).additionalFeeCents > 0) return no('加钟订单不能线上退款,有问题请联系商户')
  if (isOverRefundLimit(order, now)) return no(`距离下单超过${REFUND_LIMIT_DAYS}天订单不支持线上退款,请联系商线下处理。`)
  // The request, the new status and the log go in together. If one of them failed alone, an order
  // could be left refunding without a refund row, and then neither a withdrawal nor a payout would
  // accept it.
  db.transaction(() => {
    // Clears any earlier request, so that `refundOf`, which reads a single row, cannot pick up an
    // old one.
    db.prepare('DELETE FROM massage_refunds WHERE order_id = ?').run(order.id)
    // No amount is known yet: it is settled later by an offer or by the payout. Columns not named
    // here start from their table defaults.
    db.prepare(`INSERT INTO massage_refunds (order_id, status_before, reason, remark, created_at) VALUES (?, ?, ?, ?, ?)`)
      .run(order.id, order.orderStatus, reason, remark, now.toISOString())
    setStatus(db, order.id, STATUS.refunding)
    addLog(db, order.id, `用户申请退款：${reason}`, now)
  })()
  return done
}

/**
 * Puts the order back as it was before the request. The technician step is not touched by a
 * refund, so an accepted order resumes at the step it had reached.
 */
export function withdrawRefund(db: DB, order: MassageOrderRow, now: Date): Done {
  const refund = refundOf(db, order.id)
  if (order.orderStatus !== STATUS.refunding || !refund) return no('订单不在退款中')
  // Once the customer has agreed to an offer, the only way on is the payout.
  if (refund.partialState === 3) return no('您已同意退款，平台正在打款')
  db.transaction(() => {
    db.prepare('DELETE FROM massage_refunds WHERE order_id = ?').run(order.id)
    // `statusBefore` comes from the copy read at the top, as the row itself has just been deleted.
    setStatus(db, order.id, refund.statusBefore)
    addLog(db, order.id, '用户取消退款申请', now)
  })()
  return done
}

export function agreeRefund(db: DB, order: MassageOrderRow, now: Date): Done {
  const refund = refundOf(db, order.id)
  // Only an offer that still waits for an answer can be agreed to. A second call finds state 3 and
  // is refused.
  if (order.orderStatus !== STATUS.refunding || !refund || refund.isPartial !== 1 || refund.partialState !== 2)
    return no('商家尚未处理退款')
  // Checked again here because days may have passed since the request, and the window still runs
  // from the time of ordering.
  if (isOverRefundLimit(order, now)) return no('超时未协商线上退款,请联系客服线下处理')
  // Changes the refund row alone. The order stays in refunding until the operator's `payout`
  // closes it.
  db.prepare('UPDATE massage_refunds SET partial_state = 3 WHERE order_id = ?').run(order.id)
  addLog(db, order.id, `用户同意退款${yuan(refund.amountCents).toFixed(2)}元`, now)
  return done
}

// ------------------------------------------------------------------ adding time

/** The products the order's technician can add: the store's products. */
export function addTimeProducts(db: DB, order: MassageOrderRow): AddTimeItem[] {
  const technician = technicianById(db, order.technicianId)
  // With an empty list, `createAdditional` finds no product for any line and refuses the charge.
  if (!technician) return []
  return storeProducts(db, technician.storeId).map(p => ({ id: p.id, name: p.name, photo: p.photo, serviceTime: p.serviceTime, price: p.price }))
}

/**
 * `price` is the unit price the customer saw. It is compared with the catalogue but never charged
 * from.
 */
export interface AddTimeLine { storeProductId: number, price: number, serviceCopy: number }

/**
 * Carries the id and the cents that `additionalPayIntent` needs to record the payment.
 */
export type Additional = { ok: true, additionalId: number, feeCents: number } | { ok: false, message: string }

/** Reads `orderProducts`: a JSON array of {storeProductId, price, serviceCopy}. */
export function parseAddTimeLines(text: string): AddTimeLine[] | undefined {
  // All or nothing: one malformed entry rejects the whole text. Only the shape is judged here,
  // while products, prices and the range of copies are left to `createAdditional`.
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  }
  catch {
    return undefined
  }
  if (!Array.isArray(parsed) || parsed.length === 0 || parsed.length > 50) return undefined
  const lines: AddTimeLine[] = []
  for (const item of parsed) {
    // `typeof null` is also 'object', and destructuring null on the next line would throw.
    if (typeof item !== 'object' || item === null) return undefined
    const { storeProductId, price, serviceCopy } = item as Record<string, unknown>
    // Numbers sent as text are accepted, so "2" becomes 2. A missing field becomes NaN and fails
    // the test below.
    const line = { storeProductId: Number(storeProductId), price: Number(price), serviceCopy: Number(serviceCopy) }
    if (!Number.isInteger(line.storeProductId) || !Number.isFinite(line.price) || !Number.isInteger(line.serviceCopy)) return undefined
    lines.push(line)
  }
  return lines
}

/**
 * Rounding absorbs floating-point error: 0.29 * 100 gives 28.999999999999996, which would be cut
 * to 28 without it.
 */
const toCents = (amount: number) => Math.round(amount * 100)

/** An unpaid add-time charge of the lines, whose sum must be the fee the customer saw. */
export function createAdditional(db: DB, order: MassageOrderRow, fee: number, lines: AddTimeLine[], now: Date): Additional {
  if (order.orderStatus !== STATUS.accepted) return { ok: false, message: '订单当前不能加钟' }
  // Keyed by product id, because each line is looked up once for checking and once more when it is
  // stored.
  const offered = new Map(addTimeProducts(db, order).map(p => [p.id, p]))
  let sumCents = 0
  let minutes = 0
  for (const line of lines) {
    const product = offered.get(line.storeProductId)
    if (!product) return { ok: false, message: '加钟项目不存在' }
    // The lower bound also keeps a negative number of copies from reducing the total.
    if (line.serviceCopy < 1 || line.serviceCopy > 99) return { ok: false, message: '加钟份数不正确' }
    // Compared in cents, so that 99.5 and "99.50" count as the same price. A price changed since
    // the customer opened the page stops the charge.
    if (toCents(line.price) !== toCents(Number(product.price))) return { ok: false, message: '加钟项目价格已变化，请刷新后重试' }
    // The sum uses the catalogue price. Two copies of a 60-minute product at 99.50 add 9950 * 2 =
    // 19900 cents here and 120 minutes below.
    sumCents += toCents(Number(product.price)) * line.serviceCopy
    minutes += product.serviceTime * line.serviceCopy
  }
  // The total the customer saw has to match to the cent. A fee that is not a number also ends
  // here, as NaN equals nothing, and a total of zero cannot be charged.
  if (toCents(fee) !== sumCents || sumCents <= 0) return { ok: false, message: '加钟金额有误，请刷新后重试' }
  // The charge and its items are stored together or not at all. The order itself is untouched
  // until `markAdditionalPaid` runs.
  const additionalId = db.transaction(() => {
    const id = Number(db.prepare(`INSERT INTO massage_additionals (order_id, fee_cents, minutes, status, created_at) VALUES (?, ?, ?, 'unpaid', ?)`)
      .run(order.id, sumCents, minutes, now.toISOString()).lastInsertRowid)
    const item = db.prepare(`INSERT INTO massage_additional_items (additional_id, position, store_product_id, product_name, product_photo, price_cents, copies)
      VALUES (?, ?, ?, ?, ?, ?, ?)`)
    lines.forEach((line, i) => {
      const product = offered.get(line.storeProductId)!
      // Name, photo and price are copied, so later catalogue changes do not alter what was bought.
      item.run(id, i + 1, product.id, product.name, product.photo, toCents(Number(product.price)), line.serviceCopy)
    })
    return id
  })()
  return { ok: true, additionalId, feeCents: sumCents }
}

/**
 * Checks nothing itself. The intent points to the order, but `additional_id` says that the money
 * is for this charge.
 */
export function additionalPayIntent(db: DB, order: MassageOrderRow, additionalId: number, feeCents: number, now: Date, payId: string): void {
  db.prepare('INSERT INTO pay_intents (pay_id, line, order_id, member_id, amount_cents, created_at, additional_id) VALUES (?, \'massage\', ?, ?, ?, ?, ?)')
    .run(payId, order.id, order.memberId, feeCents, now.toISOString(), additionalId)
}

/** Why an add-time charge cannot be paid now, or undefined. */
export function additionalRefusal(db: DB, additionalId: number, now: Date): string | undefined {
  closeExpiredOrders(db, now)
  // `superseded` is 1 when the same order has a later charge, whatever its state: of charges 5 and
  // 6, only 6 can still be paid.
  const row = db.prepare(`SELECT a.status, o.order_status AS orderStatus,
    EXISTS (SELECT 1 FROM massage_additionals b WHERE b.order_id = a.order_id AND b.id > a.id) AS superseded
    FROM massage_additionals a JOIN massage_orders o ON o.id = a.order_id WHERE a.id = ?`)
    .get(additionalId) as { status: string, orderStatus: number, superseded: number } | undefined
  if (!row) return '加钟订单不存在'
  // Tested before the superseded check, so a paid charge is reported as paid even when a newer one
  // exists.
  if (row.status === 'paid') return '加钟订单已支付'
  // each "立即支付" charges anew: an earlier charge left in a cashier must not be paid as well
  if (row.superseded === 1) return '加钟订单已失效，请重新提交'
  // The order may have been finished or put into refund after the charge was created.
  if (row.orderStatus !== STATUS.accepted) return '订单当前不能加钟'
  return undefined
}

/** A settled add-time payment: the order carries the fee and the longer service; or why not. */
export function markAdditionalPaid(db: DB, additionalId: number, now: Date): string | undefined {
  // Repeats the check at settlement, since things may have changed while the payment was open. It
  // also means that a second settlement of the same charge is refused and adds no fee twice.
  const refusal = additionalRefusal(db, additionalId, now)
  if (refusal) return refusal
  const row = db.prepare('SELECT order_id AS orderId, fee_cents AS feeCents, minutes FROM massage_additionals WHERE id = ?')
    .get(additionalId) as { orderId: number, feeCents: number, minutes: number }
  const order = orderById(db, row.orderId)!
  // Extends the stored end, which is the one `heldIntervals` reads: a service ending at 11:00 with
  // 30 added minutes holds the technician until 11:30.
  const end = new Date(Date.parse(order.serviceEnd) + row.minutes * MINUTE).toISOString()
  db.prepare('UPDATE massage_additionals SET status = \'paid\', paid_at = ? WHERE id = ?').run(now.toISOString(), additionalId)
  // Both totals grow by the same cents, so several charges add up: 20000 plus a charge of 9900
  // makes the order 29900, of which 9900 is added time.
  db.prepare(`UPDATE massage_orders SET additional_fee_cents = additional_fee_cents + ?, order_amount_cents = order_amount_cents + ?,
    service_end = ? WHERE id = ?`).run(row.feeCents, row.feeCents, end, row.orderId)
  addLog(db, row.orderId, `用户加钟${yuan(row.feeCents).toFixed(2)}元`, now)
  return undefined
}

/** The paid add-time purchases of an order, line by line. */
export function additionalItems(db: DB, orderId: number): AdditionalOrderItem[] {
  // Unpaid and superseded charges are left out. Items follow the order of purchase, then the order
  // of lines within it.
  const rows = db.prepare(`SELECT i.product_photo AS photo, i.product_name AS name, i.copies, i.price_cents AS priceCents
    FROM massage_additional_items i JOIN massage_additionals a ON a.id = i.additional_id
    WHERE a.order_id = ? AND a.status = 'paid' ORDER BY a.id, i.position`).all(orderId) as { photo: string, name: string, copies: number, priceCents: number }[]
  // The line total is multiplied in cents before the conversion, which avoids multiplying a
  // fraction.
  return rows.map(r => ({
    storeProductPhoto: r.photo,
    storeProductName: r.name,
    additionalCopy: r.copies,
    storeProductPrice: yuan(r.priceCents),
    totalProductPrice: yuan(r.priceCents * r.copies),
  }))
}

// ------------------------------------------------------------------ the operator

export const OPERATOR_ACTIONS = ['accept', 'technician-accept', 'depart', 'arrive', 'start', 'finish', 'request-refund', 'offer-refund', 'payout', 'expire'] as const
/**
 * Derived from the list above, so a new action there does not compile until ACTION_LABELS names it
 * too.
 */
export type OperatorAction = typeof OPERATOR_ACTIONS[number]

export const ACTION_LABELS: Record<OperatorAction, string> = {
  'accept': '商家接单',
  'technician-accept': '技师接单',
  'depart': '技师出发',
  'arrive': '技师到达',
  'start': '开始服务',
  'finish': '服务完成',
  'request-refund': '用户申请退款',
  'offer-refund': '商家提出部分退款',
  'payout': '平台打款',
  'expire': '支付超时',
}

/**
 * Actions listed here are handled by `operate` ahead of its switch, and each needs the technician
 * to stand exactly one step below. An action without an entry falls through to the switch.
 */
const STEPS: Partial<Record<OperatorAction, { step: number, log: string }>> = {
  'technician-accept': { step: 1, log: '技师已接单' },
  'depart': { step: 2, log: '技师已出发' },
  'arrive': { step: 3, log: '技师已到达' },
  'start': { step: 4, log: '技师已开始服务' },
}

/** The actions that apply to an order now, for the console's buttons. */
export function actionsFor(db: DB, order: MassageOrderRow): OperatorAction[] {
  const refund = refundOf(db, order.id)
  switch (order.orderStatus) {
    case STATUS.unpaid: return ['expire']
    case STATUS.toAccept: return ['accept', 'request-refund']
    case STATUS.accepted: {
      // Offers only the step that comes next: at step 1 that is `depart`, and at step 4 nothing is
      // left.
      const next = (['technician-accept', 'depart', 'arrive', 'start'] as const).filter(a => STEPS[a]!.step === order.technicianStep + 1)
      // Finishing does not wait for the technician's steps, so it is offered at every one of them.
      return [...next, 'finish', 'request-refund']
    }
    case STATUS.refunding:
      if (!refund) return []
      if (refund.partialState === 3) return ['payout']
      // before any offer the platform may refund in full; an offer waits for the customer
      return refund.partialState === 1 ? ['offer-refund', 'payout'] : ['offer-refund']
    default: return []
  }
}

/**
 * `amount` is in yuan and read by `offer-refund` alone; `reason` and `remark` are read by
 * `request-refund`. The other actions ignore all three.
 */
export interface ActionInput { amount?: number, reason?: string, remark?: string }

/** Moves an order along as the store, the technician, the platform or the clock would. */
export function operate(db: DB, orderId: number, action: OperatorAction, input: ActionInput, now: Date): Done {
  // Runs before the order is loaded, so an unpaid order past its deadline is already seen as
  // cancelled below.
  closeExpiredOrders(db, now)
  const order = orderById(db, orderId)
  if (!order) return no('订单不存在')
  const step = STEPS[action]
  if (step) {
    if (order.orderStatus !== STATUS.accepted) return no('订单未接单')
    // Steps can be neither skipped nor repeated: `depart` is step 2 and needs the order to stand
    // at 1.
    if (order.technicianStep !== step.step - 1) return no(`技师当前步骤为${order.technicianStep}，不能${ACTION_LABELS[action]}`)
    db.prepare('UPDATE massage_orders SET technician_step = ?, is_confirm = 1 WHERE id = ?').run(step.step, order.id)
    addLog(db, order.id, step.log, now)
    return done
  }
  switch (action) {
    case 'accept':
      if (order.orderStatus !== STATUS.toAccept) return no('订单不在待接单状态')
      setStatus(db, order.id, STATUS.accepted)
      addLog(db, order.id, '商家已接单', now)
      return done
    case 'finish':
      if (order.orderStatus !== STATUS.accepted) return no('订单未接单')
      // Jumps to the last step, so an order finished early does not keep a half-done technician
      // progress.
      db.prepare('UPDATE massage_orders SET order_status = ?, technician_step = 4 WHERE id = ?').run(STATUS.finished, order.id)
      addLog(db, order.id, '服务已完成', now)
      return done
    case 'request-refund':
      // `||` gives an empty reason the default too, while `??` fills in only a remark that was not
      // given.
      return requestRefund(db, order, input.reason || '其它', input.remark ?? '', now)
    case 'offer-refund': {
      const refund = refundOf(db, order.id)
      if (order.orderStatus !== STATUS.refunding || !refund) return no('订单不在退款中')
      // An offer not yet answered may still be replaced by another; one that was agreed to is
      // final.
      if (refund.partialState === 3) return no('用户已同意退款')
      const amountCents = toCents(Number(input.amount))
      // Written as a negation so that a missing amount, which has become NaN, is refused together
      // with zero and negative ones.
      if (!(amountCents > 0) || amountCents > order.orderAmountCents) return no(`退款金额须大于0且不超过${yuan(order.orderAmountCents).toFixed(2)}元`)
      db.prepare('UPDATE massage_refunds SET is_partial = 1, partial_state = 2, amount_cents = ? WHERE order_id = ?').run(amountCents, order.id)
      addLog(db, order.id, `商家同意退款${yuan(amountCents).toFixed(2)}元，待用户确认`, now)
      return done
    }
    case 'payout': {
      const refund = refundOf(db, order.id)
      if (order.orderStatus !== STATUS.refunding || !refund) return no('订单不在退款中')
      // Without an offer the full amount may be paid out at once, but an offered part needs the
      // customer's consent first.
      if (refund.isPartial === 1 && refund.partialState !== 3) return no('用户尚未同意退款金额')
      // For an order of 20000 cents with an agreed offer of 5000, this pays 5000; with no offer,
      // it pays 20000.
      const amountCents = refund.isPartial === 1 ? refund.amountCents : order.orderAmountCents
      db.transaction(() => {
        // The amount is stored for a full refund as well, as the detail reads it from this row.
        db.prepare('UPDATE massage_refunds SET amount_cents = ?, refunded_at = ? WHERE order_id = ?').run(amountCents, now.toISOString(), order.id)
        setStatus(db, order.id, STATUS.refunded)
        addLog(db, order.id, `平台已退款${yuan(amountCents).toFixed(2)}元`, now)
      })()
      return done
    }
    case 'expire':
      if (order.orderStatus !== STATUS.unpaid) return no('订单不在待支付状态')
      // the pay window ends now, and the sandbox closes it as the clock would
      db.prepare('UPDATE massage_orders SET pay_deadline = ? WHERE id = ?').run(now.toISOString(), order.id)
      // With the same `now`, the deadline just written counts as passed, because the comparison
      // there includes equality. This also writes the timeout log.
      closeExpiredOrders(db, now)
      return done
    default:
      // The technician steps have returned above, so only a name outside the type gets here.
      return no('未知操作')
  }
}
