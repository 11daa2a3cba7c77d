// A housekeeping order after its payment: the store accepting, dispatching and finishing it, the
// customer finishing, hiding, refunding, paying a price difference or reviewing it, the refund
// negotiation with a deadline for each side, and what the detail and the list report of it.
import type { HouseOrder, HouseOrderDetail, RefundInfo } from '@/models/orders'
import type { DB } from './db'
import {
  addHouseLog,
  closeExpiredHouseOrders,
  houseOrderById,
  type HouseOrderRow,
} from './houseOrders'
import { CANCELLED_BY_CUSTOMER_LOG, type Done, STATUS, yuan } from './orderCommon'
import { img, REVIEW_TAG_CATEGORY } from './seed'
import { DAY, serviceDateTime } from './time'

/** How long the store has to answer a refund request, and the customer to answer an offer by default. */
export const STORE_REFUND_WINDOW_MS = DAY
/**
 * Applies when the store's offer names no time of its own; `offer-refund` can set from one second
 * to 30 days.
 */
export const CUSTOMER_REFUND_WINDOW_MS = DAY
/**
 * Shown when a refund is requested on an order that already carries a paid price difference.
 */
export const ADDITIONAL_REFUSAL = '加钟订单不能线上退款,有问题请联系商户'
export const ANONYMOUS_NAME = '匿名用户'

export const REFUND_TYPE = { full: 1, partial: 2 } as const

/** Orders under way, for the orders tab and for an account that wants to go. */
const UNDER_WAY = [STATUS.unpaid, STATUS.toAccept, STATUS.accepted]
/**
 * Wider than the tab's count: an order in a refund no longer counts as under way, but it still
 * keeps the account from being closed.
 */
const OPEN_STATUSES = [...UNDER_WAY, STATUS.refunding]
/**
 * Typed as `number[]` so that `includes` accepts the plain number read from the database.
 */
const HIDEABLE: number[] = [STATUS.finished, STATUS.refunded, STATUS.cancelled]
const REFUNDABLE: number[] = [STATUS.toAccept, STATUS.accepted]
/** Orders a price difference may be paid on. */
export const ADDITIONAL_STATUSES: number[] = [STATUS.toAccept, STATUS.accepted, STATUS.finished]

const done: Done = { ok: true }
const no = (message: string): Done => ({ ok: false, message })

/**
 * One refund negotiation. `partialState` says whose turn it is: 1 the store has to decide, 2 an
 * offer waits for the customer, 3 the customer agreed and the payout is due. `statusBefore` is
 * what a withdrawal puts back. `customerDeadline` is set by an offer and `refundedAt` by the
 * payout. Times are ISO texts.
 */
export interface HouseRefundRow {
  statusBefore: number
  reason: string
  refundType: number
  partialState: number
  amountCents: number
  storeDeadline: string
  customerDeadline: string | null
  createdAt: string
  refundedAt: string | null
}

/**
 * Undefined when the order has no request, which includes one that was withdrawn, since
 * withdrawing deletes the row.
 */
export function houseRefundOf(db: DB, orderId: number): HouseRefundRow | undefined {
  return db.prepare(`SELECT status_before AS statusBefore, reason, refund_type AS refundType, partial_state AS partialState,
    amount_cents AS amountCents, store_deadline AS storeDeadline, customer_deadline AS customerDeadline,
    created_at AS createdAt, refunded_at AS refundedAt FROM house_refunds WHERE order_id = ?`).get(orderId) as HouseRefundRow | undefined
}

/**
 * Writes without checking the current status, so callers test the transition first. The `order`
 * object a caller holds keeps its old status afterwards.
 */
function setStatus(db: DB, orderId: number, status: number): void {
  db.prepare('UPDATE house_orders SET order_status = ? WHERE id = ?').run(status, orderId)
}

/**
 * Rounds up, so 0 means that the deadline has really been reached: 1500 ms left reads as 2 and 1
 * ms as 1. The checks that compare with 0 depend on this. A missing deadline also reads as 0.
 */
const secondsUntil = (deadline: string | null, now: Date) =>
  deadline === null ? 0 : Math.max(0, Math.ceil((Date.parse(deadline) - now.getTime()) / 1000))

/** Seconds left for the side whose turn it is: the store deciding (1), the customer answering (2). */
export function refundCountdown(refund: HouseRefundRow, orderStatus: number, now: Date): number {
  // The row outlives the payout, so the order's status decides first whether a countdown still
  // runs.
  if (orderStatus !== STATUS.refunding) return 0
  if (refund.partialState === 1) return secondsUntil(refund.storeDeadline, now)
  if (refund.partialState === 2) return secondsUntil(refund.customerDeadline, now)
  // After the customer has agreed (3) neither side has a deadline.
  return 0
}

function refundInfo(refund: HouseRefundRow | undefined, orderStatus: number, now: Date): RefundInfo {
  // Zeros and empty texts instead of a missing object, so the record has the same shape with and
  // without a refund.
  if (!refund) return { refundAmount: 0, createTime: '', refundReason: '', refundType: 0, partialRefundState: 0, refundCountdown: 0 }
  return {
    refundAmount: yuan(refund.amountCents),
    createTime: serviceDateTime(new Date(refund.createdAt)),
    refundReason: refund.reason,
    refundType: refund.refundType,
    partialRefundState: refund.partialState,
    refundCountdown: refundCountdown(refund, orderStatus, now),
  }
}

/** The order as the list and the detail give it. */
export function houseOrderRecord(db: DB, order: HouseOrderRow, now: Date): HouseOrder {
  const refund = houseRefundOf(db, order.id)
  // Refund data is reported in these two statuses alone; in others the record gets the empty
  // refund and state 0.
  const refunding = order.orderStatus === STATUS.refunding || order.orderStatus === STATUS.refunded
  // The database keeps cents and 0/1 flags; they become yuan and booleans here. `isAdditional` has
  // no column of its own but follows from the sum of the paid differences.
  return {
    id: order.id,
    serialNumber: order.serialNumber,
    orderStatus: order.orderStatus,
    serviceCopy: order.serviceCopy,
    serviceDate: order.serviceDate,
    serviceTime: order.serviceTime,
    orderAmount: yuan(order.orderAmountCents),
    isPay: order.isPay === 1,
    createTime: serviceDateTime(new Date(order.createdAt)),
    payTime: order.paidAt ? serviceDateTime(new Date(order.paidAt)) : '',
    countdown: order.orderStatus === STATUS.unpaid ? secondsUntil(order.payDeadline, now) : 0,
    requirement: order.requirement,
    isAdditional: order.additionalFeeCents > 0,
    additionalFee: yuan(order.additionalFeeCents),
    isComment: order.isComment === 1,
    additionalExplain: order.additionalExplain,
    companyCouponDiscountAmount: yuan(order.companyDiscountCents),
    partnerCouponDiscountAmount: yuan(order.partnerDiscountCents),
    storeProductId: order.projectId,
    storeProductSpecsId: order.packageId,
    storeProductName: order.productName,
    storeProductPhoto: order.productPhoto,
    storeProductSpecsName: order.packageName,
    partialRefundState: refunding && refund ? refund.partialState : 0,
    refund: refundInfo(refunding ? refund : undefined, order.orderStatus, now),
  }
}

/**
 * Builds on `houseOrderRecord`, so the list and the detail cannot disagree about status, amounts
 * or countdowns.
 */
export function houseOrderDetail(db: DB, order: HouseOrderRow, now: Date): HouseOrderDetail {
  const record = houseOrderRecord(db, order, now)
  const telephone = db.prepare('SELECT telephone FROM stores WHERE id = ?').pluck().get(order.storeId) as string | undefined
  // Ordered by id, the order of writing, which also keeps entries with the same time in sequence.
  const logs = db.prepare('SELECT content, created_at AS createdAt FROM house_order_logs WHERE order_id = ? ORDER BY id')
    .all(order.id) as { content: string, createdAt: string }[]
  // `record.refund` is filled in by `houseOrderRecord` in both cases, hence the non-null
  // assertion. A store that is not found gives an empty telephone.
  return {
    order: record,
    product: {
      id: order.projectId,
      specsId: order.packageId,
      name: order.productName,
      photo: order.productPhoto,
      price: yuan(order.packagePriceCents),
      specsName: order.packageName,
    },
    address: { name: order.addressName, number: order.addressNumber, contactName: order.contactName, contactNumber: order.contactNumber },
    store: { telephone: telephone ?? '' },
    refund: record.refund!,
    orderLog: logs.map(log => ({ operatorContent: log.content, createTime: serviceDateTime(new Date(log.createdAt)) })),
  }
}

/**
 * The member's visible orders of a tab, newest first: 0 all, 1 unpaid, 2 to accept, 3 to serve,
 * 4 to review, 5 refunds and after-sales; undefined for a tab that does not exist.
 */
export function houseOrderIds(db: DB, memberId: number, tab: number): number[] | undefined {
  // The tab number merely selects one of these fixed conditions and never becomes part of the SQL
  // text itself.
  const filters: Record<number, string> = {
    0: '',
    1: `AND order_status = ${STATUS.unpaid}`,
    2: `AND order_status = ${STATUS.toAccept}`,
    3: `AND order_status = ${STATUS.accepted}`,
    4: `AND order_status = ${STATUS.finished} AND is_comment = 0`,
    5: `AND order_status IN (${STATUS.refunding}, ${STATUS.refunded})`,
  }
  const filter = filters[tab]
  // Compared with undefined rather than tested for truth, because the condition of tab 0 is the
  // empty text.
  if (filter === undefined) return undefined
  // The id settles the order of two orders created at the same moment, so the list does not shift
  // between calls.
  return db.prepare(`SELECT id FROM house_orders WHERE member_id = ? AND hidden = 0 ${filter} ORDER BY created_at DESC, id DESC`)
    .pluck().all(memberId) as number[]
}

/** Housekeeping orders still under way, for the orders tab. */
export function houseUnderWayCount(db: DB, memberId: number): number {
  return db.prepare(`SELECT COUNT(*) FROM house_orders WHERE member_id = ? AND hidden = 0 AND order_status IN (${UNDER_WAY.join(', ')})`)
    .pluck().get(memberId) as number
}

/** Why the account may not go while housekeeping orders are open, or undefined. */
export function houseOrderBlocker(db: DB, memberId: number, now: Date): string | undefined {
  // Goes first, because an unpaid order past its deadline would otherwise still count as open and
  // block the account.
  closeExpiredHouseOrders(db, now)
  // Hidden orders need no exception here: the statuses that allow hiding are not among the open
  // ones.
  const open = db.prepare(`SELECT 1 FROM house_orders WHERE member_id = ? AND order_status IN (${OPEN_STATUSES.join(', ')}) LIMIT 1`).get(memberId)
  return open ? '您还有未完成的订单，暂不能注销账号' : undefined
}

// ------------------------------------------------------------------ the customer

export function cancelUnpaidHouse(db: DB, order: HouseOrderRow, now: Date): Done {
  // Cancelling ends here for a paid order; from then on the way back is a refund request.
  if (order.orderStatus !== STATUS.unpaid) return no(order.orderStatus === STATUS.cancelled ? '订单已取消' : '订单已支付，请申请退款')
  db.prepare('UPDATE house_orders SET order_status = ?, closed_at = ? WHERE id = ?').run(STATUS.cancelled, now.toISOString(), order.id)
  addHouseLog(db, order.id, CANCELLED_BY_CUSTOMER_LOG, now)
  return done
}

/**
 * The customer's side of finishing. It makes the same transition as the operator's `finish`, from
 * accepted to finished, with another log text, and opens the order for a review.
 */
export function consumeHouse(db: DB, order: HouseOrderRow, now: Date): Done {
  if (order.orderStatus !== STATUS.accepted) return no('订单当前不能确认完成')
  setStatus(db, order.id, STATUS.finished)
  addHouseLog(db, order.id, '用户确认服务完成', now)
  return done
}

/**
 * Sets a flag and keeps the row, so the log and the review survive. A refunded order can be
 * hidden, one still in a refund cannot.
 */
export function hideHouse(db: DB, order: HouseOrderRow): Done {
  if (!HIDEABLE.includes(order.orderStatus)) return no('订单当前不能删除')
  db.prepare('UPDATE house_orders SET hidden = 1 WHERE id = ?').run(order.id)
  return done
}

/**
 * The customer's refund request. Before the store has accepted, the order is refunded in full;
 * once accepted, someone is on the way and the store settles a partial amount. Either way the
 * store has a day to act.
 */
export function requestHouseRefund(db: DB, order: HouseOrderRow, reason: string, now: Date): Done {
  if (!REFUNDABLE.includes(order.orderStatus)) return no('订单当前不能申请退款')
  // Tested after the status, so an order that could not be refunded anyway gets the more general
  // message.
  if (order.additionalFeeCents > 0) return no(ADDITIONAL_REFUSAL)
  const type = order.orderStatus === STATUS.toAccept ? REFUND_TYPE.full : REFUND_TYPE.partial
  // All four writes or none: an order in refunding without its refund row could be neither
  // withdrawn, agreed nor paid out.
  db.transaction(() => {
    // Clears an earlier request so that `houseRefundOf` finds a single row for the order.
    db.prepare('DELETE FROM house_refunds WHERE order_id = ?').run(order.id)
    // The literal 1 gives the store the first turn. `status_before` is taken from the order as
    // loaded, before `setStatus` below changes it.
    db.prepare(`INSERT INTO house_refunds (order_id, status_before, reason, refund_type, partial_state, store_deadline, created_at)
      VALUES (?, ?, ?, ?, 1, ?, ?)`).run(order.id, order.orderStatus, reason, type, new Date(now.getTime() + STORE_REFUND_WINDOW_MS).toISOString(), now.toISOString())
    setStatus(db, order.id, STATUS.refunding)
    addHouseLog(db, order.id, `用户申请退款：${reason}`, now)
  })()
  return done
}

export function withdrawHouseRefund(db: DB, order: HouseOrderRow, now: Date): Done {
  // Read before the transaction, which deletes the row that holds the status to go back to.
  const refund = houseRefundOf(db, order.id)
  if (order.orderStatus !== STATUS.refunding || !refund) return no('订单不在退款中')
  // Possible while the store is deciding or its offer is open, but not once the customer has
  // agreed.
  if (refund.partialState === 3) return no('您已同意退款，平台正在打款')
  db.transaction(() => {
    // With the row gone, a later request starts afresh with a full day for the store.
    db.prepare('DELETE FROM house_refunds WHERE order_id = ?').run(order.id)
    setStatus(db, order.id, refund.statusBefore)
    addHouseLog(db, order.id, '用户取消退款申请', now)
  })()
  return done
}

/**
 * Accepts the store's offer. No money is marked as returned here: the order stays in refunding
 * with state 3 until the operator's `payout`.
 */
export function agreeHouseRefund(db: DB, order: HouseOrderRow, now: Date): Done {
  const refund = houseRefundOf(db, order.id)
  if (order.orderStatus !== STATUS.refunding || !refund || refund.partialState !== 2) return no('商家尚未处理退款')
  // Because seconds are rounded up, agreeing works until the very moment of the deadline.
  if (refundCountdown(refund, order.orderStatus, now) === 0) return no('退款确认已超时')
  db.prepare('UPDATE house_refunds SET partial_state = 3 WHERE order_id = ?').run(order.id)
  addHouseLog(db, order.id, `用户同意退款${yuan(refund.amountCents).toFixed(2)}元`, now)
  return done
}

// ------------------------------------------------------------------ the price difference

export type AmountRead = { ok: true, cents: number } | { ok: false, message: string }

/**
 * 100,000 yuan in cents; exactly this amount is still accepted, one cent more is not.
 */
const MAX_ADDITIONAL_CENTS = 100000 * 100

/** Reads the typed amount: plain digits with at most two decimals; a thousands separator is refused. */
export function readAdditionalFee(text: string): AmountRead {
  const value = text.trim()
  // Covers the ASCII and the full-width comma. The pattern below would refuse both as well, but
  // this message tells the customer what to change.
  if (value.includes(',') || value.includes('，')) return { ok: false, message: '金额格式不正确，请勿输入千位分隔符' }
  // "5." and ".5" are what the app's field can leave; both are plain amounts
  if (!/^(?:\d+(?:\.\d{0,2})?|\.\d{1,2})$/.test(value)) return { ok: false, message: '金额格式不正确，最多两位小数' }
  // Rounding is needed because `1.15 * 100` is 114.99999999999999 in floating point; it becomes
  // 115. `5.` gives 500 and `.5` gives 50.
  const amount = Math.round(Number(value) * 100)
  // The pattern lets `0` and `0.00` through, so zero is refused here.
  if (amount <= 0) return { ok: false, message: '金额必须大于0' }
  if (amount > MAX_ADDITIONAL_CENTS) return { ok: false, message: '金额超出范围' }
  return { ok: true, cents: amount }
}

/**
 * Records an unpaid charge; the order's amount stays as it is until `markHouseAdditionalPaid`.
 * `feeCents` is in cents, as `readAdditionalFee` returns it.
 */
export function createHouseAdditional(db: DB, order: HouseOrderRow, feeCents: number, requirement: string, now: Date): { ok: true, id: number } | { ok: false, message: string } {
  if (!ADDITIONAL_STATUSES.includes(order.orderStatus)) return { ok: false, message: '订单当前不能补差价' }
  const id = Number(db.prepare(`INSERT INTO house_additionals (order_id, fee_cents, requirement, status, created_at) VALUES (?, ?, ?, 'unpaid', ?)`)
    .run(order.id, feeCents, requirement, now.toISOString()).lastInsertRowid)
  return { ok: true, id }
}

/** Why a price difference cannot be paid now, or undefined. */
export function houseAdditionalRefusal(db: DB, additionalId: number, now: Date): string | undefined {
  closeExpiredHouseOrders(db, now)
  // `superseded` is 1 when the same order has a charge with a higher id. With charges 7 and 8 on
  // one order, 7 is refused and 8 can be paid.
  const row = db.prepare(`SELECT a.status, o.order_status AS orderStatus,
    EXISTS (SELECT 1 FROM house_additionals b WHERE b.order_id = a.order_id AND b.id > a.id) AS superseded
    FROM house_additionals a JOIN house_orders o ON o.id = a.order_id WHERE a.id = ?`)
    .get(additionalId) as { status: string, orderStatus: number, superseded: number } | undefined
  if (!row) return '补差价订单不存在'
  // Asked before `superseded`, so a charge that was paid and later followed by another is still
  // reported as paid.
  if (row.status === 'paid') return '补差价订单已支付'
  // each "确认并支付" charges anew: an earlier charge left in a cashier must not be paid as well
  if (row.superseded === 1) return '补差价订单已失效，请重新提交'
  if (!ADDITIONAL_STATUSES.includes(row.orderStatus)) return '订单当前不能补差价'
  return undefined
}

/** A settled price difference: the order carries it, its amount grows, its remark is kept; or why not. */
export function markHouseAdditionalPaid(db: DB, additionalId: number, now: Date): string | undefined {
  // The check runs again at settlement, since the order or the charge may have changed after the
  // payment began. It also stops a second settlement of the same charge from adding the fee twice.
  const refusal = houseAdditionalRefusal(db, additionalId, now)
  if (refusal) return refusal
  const row = db.prepare('SELECT order_id AS orderId, fee_cents AS feeCents, requirement FROM house_additionals WHERE id = ?')
    .get(additionalId) as { orderId: number, feeCents: number, requirement: string }
  db.prepare('UPDATE house_additionals SET status = \'paid\', paid_at = ? WHERE id = ?').run(now.toISOString(), additionalId)
  // Fees add up while the remark is replaced by the latest. An order of 10000 cents with
  // differences of 2000 and 500 ends at 12500, with 2500 as its additional fee.
  db.prepare(`UPDATE house_orders SET additional_fee_cents = additional_fee_cents + ?, order_amount_cents = order_amount_cents + ?,
    additional_explain = ? WHERE id = ?`).run(row.feeCents, row.feeCents, row.requirement, row.orderId)
  addHouseLog(db, row.orderId, `用户补差价${yuan(row.feeCents).toFixed(2)}元`, now)
  // Undefined is the success value here, as the function returns a reason for refusal.
  return undefined
}

// ------------------------------------------------------------------ reviews

export function commentTags(db: DB, categoryPid: number, starLevel: number): string[] {
  // The tags offered depend on the number of stars, so `addReview` asks with the review's own
  // rating.
  return db.prepare('SELECT text FROM comment_tags WHERE category_pid = ? AND star_level = ? ORDER BY position')
    .pluck().all(categoryPid, starLevel) as string[]
}

/**
 * `overall` is the star rating and also selects the tags the review may use.
 */
export interface Review { overall: number, isAnonymous: boolean, content: string, pictures: string[], tags: string[] }

/** A finished order's one review, shown among the project's reviews. */
export function addReview(db: DB, order: HouseOrderRow, review: Review, now: Date): Done {
  if (order.orderStatus !== STATUS.finished) return no('订单当前不能评价')
  if (order.isComment === 1) return no('订单已评价')
  const offered = new Set(commentTags(db, REVIEW_TAG_CATEGORY, review.overall))
  // A set drops repeats, so two equal tags give size 1 against length 2 and are refused along with
  // tags not offered for this rating.
  if (review.tags.some(tag => !offered.has(tag)) || new Set(review.tags).size !== review.tags.length) return no('评价标签不正确')
  const member = db.prepare('SELECT nickname, avatar FROM members WHERE id = ?').get(order.memberId) as { nickname: string, avatar: string }
  // Review and flag are written together; a review stored without `is_comment` would let the order
  // be reviewed again.
  db.transaction(() => {
    db.prepare(`INSERT INTO comments (project_id, member_id, member_nickname, member_avatar, overall, content, tags, pictures, created_at, order_id)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(
      order.projectId,
      order.memberId,
      review.isAnonymous ? ANONYMOUS_NAME : member.nickname,
      review.isAnonymous ? img('avatar', 0) : member.avatar,
      review.overall,
      review.content,
      JSON.stringify(review.tags),
      JSON.stringify(review.pictures),
      now.toISOString(),
      order.id,
    )
    db.prepare('UPDATE house_orders SET is_comment = 1 WHERE id = ?').run(order.id)
    addHouseLog(db, order.id, '用户已评价', now)
  })()
  return done
}

// ------------------------------------------------------------------ the operator

export const HOUSE_ACTIONS = ['accept', 'dispatch', 'finish', 'request-refund', 'offer-refund', 'payout', 'expire'] as const
/**
 * Derived from the list, so adding an action there makes the label table below fail to compile
 * until it has a label.
 */
export type HouseAction = typeof HOUSE_ACTIONS[number]

export const HOUSE_ACTION_LABELS: Record<HouseAction, string> = {
  'accept': '商家接单',
  'dispatch': '派单',
  'finish': '服务完成',
  'request-refund': '用户申请退款',
  'offer-refund': '商家设置部分退款',
  'payout': '平台打款',
  'expire': '支付超时',
}

/** The actions that apply to an order now, for the console's buttons. */
export function houseActionsFor(db: DB, order: HouseOrderRow): HouseAction[] {
  // Decides which buttons appear, while `operateHouse` checks the order again when one is used, as
  // it may have moved on in between.
  switch (order.orderStatus) {
    case STATUS.unpaid: return ['expire']
    case STATUS.toAccept: return ['accept', 'request-refund']
    case STATUS.accepted: return ['dispatch', 'finish', 'request-refund']
    case STATUS.refunding: {
      const refund = houseRefundOf(db, order.id)
      // Without a refund row there is no negotiation state to act on, so no button is offered.
      if (!refund) return []
      if (refund.partialState === 3) return ['payout']
      // before an offer the platform may refund in full; an offer waits for the customer
      return refund.partialState === 1 ? ['offer-refund', 'payout'] : ['offer-refund']
    }
    default: return []
  }
}

/**
 * The fields arrive as typed text: `amount` and `seconds` belong to `offer-refund`, `reason` to
 * `request-refund` and `worker` to `dispatch`.
 */
export interface HouseActionInput { amount?: string, seconds?: string, reason?: string, worker?: string }

export const HOUSE_NOT_FOUND = '订单不存在'

/** Moves an order along as the store, the platform or the clock would. */
export function operateHouse(db: DB, orderId: number, action: HouseAction, input: HouseActionInput, now: Date): Done {
  // Comes before the order is read, so the checks below see a status that already reflects a
  // missed payment deadline.
  closeExpiredHouseOrders(db, now)
  const order = houseOrderById(db, orderId)
  if (!order) return no(HOUSE_NOT_FOUND)
  switch (action) {
    case 'accept':
      if (order.orderStatus !== STATUS.toAccept) return no('订单不在待接单状态')
      setStatus(db, order.id, STATUS.accepted)
      addHouseLog(db, order.id, '商家已接单', now)
      return done
    case 'dispatch': {
      if (order.orderStatus !== STATUS.accepted) return no('订单未接单')
      // A blank name falls back to a general word for the cleaner. Dispatching adds a log line and
      // leaves the status at accepted, so it can be repeated.
      const worker = (input.worker ?? '').trim().slice(0, 20) || '保洁师'
      addHouseLog(db, order.id, `商家已派单，${worker}将按时上门服务`, now)
      return done
    }
    case 'finish':
      if (order.orderStatus !== STATUS.accepted) return no('订单未接单')
      setStatus(db, order.id, STATUS.finished)
      addHouseLog(db, order.id, '服务已完成', now)
      return done
    case 'request-refund':
      // Takes the customer's own path, so the same refusals, refund type and store deadline apply.
      return requestHouseRefund(db, order, (input.reason ?? '').trim().slice(0, 50) || '其它', now)
    case 'offer-refund': {
      const refund = houseRefundOf(db, order.id)
      if (order.orderStatus !== STATUS.refunding || !refund) return no('订单不在退款中')
      // State 2 passes, so the store can replace an offer while the customer has not answered it.
      if (refund.partialState === 3) return no('用户已同意退款')
      // The store's deadline binds its first offer; once one was made in time, a revised offer is
      // not measured against it.
      if (refund.partialState === 1 && secondsUntil(refund.storeDeadline, now) === 0) return no('商家处理已超时，请联系用户线下退款')
      // Unreadable text becomes 0 and is caught by the range check below. `12.5` becomes 1250
      // cents.
      const amount = /^\d+(?:\.\d{1,2})?$/.test(input.amount ?? '') ? Math.round(Number(input.amount) * 100) : 0
      if (amount <= 0 || amount > order.orderAmountCents) return no(`退款金额须大于0且不超过${yuan(order.orderAmountCents).toFixed(2)}元`)
      // The empty text needs its own test, because `Number('')` is 0 and would be refused instead
      // of meaning the default of 86400 seconds.
      const seconds = input.seconds === undefined || input.seconds === '' ? CUSTOMER_REFUND_WINDOW_MS / 1000 : Number(input.seconds)
      // `Number.isInteger` also refuses NaN, so a text that is no number ends here.
      if (!Number.isInteger(seconds) || seconds < 1 || seconds > 30 * 86400) return no('确认时限须为1秒到30天的整秒数')
      // Passes the turn to the customer and starts the deadline from now. The type becomes partial
      // even if the request began as a full refund.
      db.prepare('UPDATE house_refunds SET refund_type = ?, partial_state = 2, amount_cents = ?, customer_deadline = ? WHERE order_id = ?')
        .run(REFUND_TYPE.partial, amount, new Date(now.getTime() + seconds * 1000).toISOString(), order.id)
      addHouseLog(db, order.id, `商家同意退款${yuan(amount).toFixed(2)}元，待用户确认`, now)
      return done
    }
    case 'payout': {
      const refund = houseRefundOf(db, order.id)
      if (order.orderStatus !== STATUS.refunding || !refund) return no('订单不在退款中')
      // An open offer blocks the payout until the customer agrees or withdraws.
      if (refund.partialState === 2) return no('用户尚未同意退款金额')
      // agreed: the offered amount; never offered: the whole amount
      const agreed = refund.partialState === 3
      const amount = agreed ? refund.amountCents : order.orderAmountCents
      // Amount, type and status change together. The type is written anew because a payout without
      // an offer is a full refund, even for an accepted order whose request was entered as
      // partial.
      db.transaction(() => {
        db.prepare('UPDATE house_refunds SET refund_type = ?, amount_cents = ?, refunded_at = ? WHERE order_id = ?')
          .run(agreed ? REFUND_TYPE.partial : REFUND_TYPE.full, amount, now.toISOString(), order.id)
        setStatus(db, order.id, STATUS.refunded)
        addHouseLog(db, order.id, `平台已退款${yuan(amount).toFixed(2)}元`, now)
      })()
      return done
    }
    case 'expire':
      if (order.orderStatus !== STATUS.unpaid) return no('订单不在待支付状态')
      // Moves the deadline to now and lets the ordinary closing do the rest, so a forced timeout
      // takes the same path as a real one.
      db.prepare('UPDATE house_orders SET pay_deadline = ? WHERE id = ?').run(now.toISOString(), order.id)
      closeExpiredHouseOrders(db, now)
      return done
    default:
      // `HouseAction` leaves no value for this branch; it answers a string that got past the type
      // at run time.
      return no('未知操作')
  }
}
