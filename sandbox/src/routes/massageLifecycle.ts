// What a member does with a massage order after booking it, the orders tab's counts, and the
// operator hooks that move an order along (`/sandbox/orders/massage/:id/<action>`).
import { randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import { Hono } from 'hono'
import { area, CODE, type Deps, ok, refuse } from '../api'
import type { DB } from '../db'
import { int, num, optional, PAGE_FIELDS, text } from '../fields'
import {
  ACTION_LABELS,
  additionalItems,
  additionalPayIntent,
  addTimeProducts,
  agreeRefund,
  badgeCounts,
  cancelUnpaid,
  consume,
  createAdditional,
  type Done,
  hide,
  memberOrderIds,
  memberOrderPage,
  OPERATOR_ACTIONS,
  type OperatorAction,
  operate,
  parseAddTimeLines,
  requestRefund,
  withdrawRefund,
} from '../massageLifecycle'
import { houseUnderWayCount } from '../houseLifecycle'
import { closeExpiredHouseOrders } from '../houseOrders'
import { closeExpiredOrders, memberOrder } from '../massageOrders'
import { page } from '../catalogue'
import { REFUND_TYPES } from '../seed'

const ORDER_FIELDS = { orderId: int() }
const NOT_FOUND = '订单不存在'
/** The reason that needs an explanation, and how long it must be. */
const OTHER_REASON = '其它'
const OTHER_MIN = 7

/**
 * Turns a lifecycle outcome into the reply. Success carries null data and the caller's message,
 * while a refusal always takes the conflict code and the message the lifecycle function gave.
 */
const answer = (outcome: Done, message: string) => (outcome.ok ? ok(null, message) : refuse(CODE.conflict, outcome.message))

/**
 * Read from the table on each call, in position order. pluck() yields the bare remark strings,
 * which is what lets the refund route test a reason with includes().
 */
function configuredReasons(db: DB): string[] {
  return db.prepare('SELECT remark FROM refund_reasons WHERE type = ? ORDER BY position').pluck().all(REFUND_TYPES.massage) as string[]
}

/** The customer's actions under `/member`. */
export function massageLifecycleRoutes(deps: Deps) {
  const { app, post } = area('/member', deps)

  post('/member/getOrderList', {
    access: 'member',
    fields: { ...PAGE_FIELDS, SearchOrderState: int(), refundState: optional(int()) },
  }, ({ db, now, body, caller }) => {
    // Orders past their pay window are closed before the state filter picks ids; in the other
    // order, an expired one would still be listed as awaiting payment.
    closeExpiredOrders(db, now)
    const ids = memberOrderIds(db, caller.memberId, body.SearchOrderState, body.refundState)
    // Only a missing result means a bad state. An empty array is truthy, so a member without
    // matching orders gets an empty page, not a refusal.
    if (!ids) return refuse(CODE.invalid, '订单状态不正确')
    return ok(memberOrderPage(db, caller.memberId, ids, body.page, body.pageSize, now))
  })

  // Registers one order action: expire stale orders, load the order under the caller's member id,
  // run act, wrap its outcome. Another member's order therefore gets the same not-found reply as
  // an unknown id.
  const acting = (path: '/member/cancelOrder' | '/member/consumeOrder' | '/member/hiddenOrder' | '/member/cancelRefund' | '/member/agreeRefundOrder', message: string, act: (db: DB, order: NonNullable<ReturnType<typeof memberOrder>>, now: Date) => Done) =>
    post(path, { access: 'member', fields: ORDER_FIELDS }, ({ db, now, body, caller }) => {
      closeExpiredOrders(db, now)
      const order = memberOrder(db, caller.memberId, Number(body.orderId))
      if (!order) return refuse(CODE.notFound, NOT_FOUND)
      // The transaction rolls back when act throws. An outcome with ok false is a normal return
      // and commits, so an action has to make its checks before it writes.
      return answer(db.transaction(() => act(db, order, now))(), message)
    })

  acting('/member/cancelOrder', '取消成功', cancelUnpaid)
  acting('/member/consumeOrder', '操作成功', consume)
  acting('/member/hiddenOrder', '删除成功', (db, order) => hide(db, order))
  acting('/member/cancelRefund', '取消成功', withdrawRefund)
  acting('/member/agreeRefundOrder', '操作成功', agreeRefund)

  post('/member/refundOrder', {
    access: 'member',
    fields: { orderId: int(), reason: text({ min: 1, max: 50, label: '退款原因' }), remark: text({ max: 50, label: '退款描述' }) },
  }, ({ db, now, body, caller }) => {
    closeExpiredOrders(db, now)
    const order = memberOrder(db, caller.memberId, Number(body.orderId))
    if (!order) return refuse(CODE.notFound, NOT_FOUND)
    // The reason must equal a configured remark exactly; the text is not trimmed for this
    // comparison.
    if (!configuredReasons(db).includes(body.reason)) return refuse(CODE.invalid, '请选择退款原因')
    // Spreading the trimmed text counts code points rather than UTF-16 units, so an emoji outside
    // the basic plane counts once. "  服务太差  " counts 4 and is refused; other reasons skip this
    // check.
    if (body.reason === OTHER_REASON && [...body.remark.trim()].length < OTHER_MIN) return refuse(CODE.invalid, '最少填写7个字')
    return answer(requestRefund(db, order, body.reason, body.remark, now), '申请成功')
  })

  post('/member/orderAdditional', {
    access: 'member',
    fields: { orderId: int(), additionalFee: num({ min: 0 }), orderProducts: text({ max: 4000 }) },
  }, ({ db, now, body, caller }) => {
    closeExpiredOrders(db, now)
    const order = memberOrder(db, caller.memberId, Number(body.orderId))
    if (!order) return refuse(CODE.notFound, NOT_FOUND)
    const lines = parseAddTimeLines(body.orderProducts)
    if (!lines) return refuse(CODE.invalid, '请选择加钟项目')
    const created = createAdditional(db, order, body.additionalFee, lines, now)
    // Refusals from createAdditional go out as invalid input, unlike those that pass through
    // answer(), which are conflicts.
    if (!created.ok) return refuse(CODE.invalid, created.message)
    // 12 random bytes give 24 hex digits after the PAY prefix, 27 characters in all.
    const payId = `PAY${randomBytes(12).toString('hex')}`
    // The intent takes the fee in cents that createAdditional returned, not the additionalFee in
    // the request, so later payment steps work from the server's figure.
    additionalPayIntent(db, order, created.additionalId, created.feeCents, now, payId)
    return ok({ payId })
  })

  post('/member/getOrderAdditionalProductList', { access: 'member', fields: ORDER_FIELDS }, ({ db, body, caller }) => {
    const order = memberOrder(db, caller.memberId, Number(body.orderId))
    // The items are read only after memberOrder has matched the order to the caller, which keeps
    // other members' additions out of reach.
    return order ? ok(additionalItems(db, order.id)) : refuse(CODE.notFound, NOT_FOUND)
  })

  return app
}

/** `/storeProduct/GetAdditionalTechnicianProductList`: what the order's technician can add. */
export function addTimeProductRoutes(deps: Deps) {
  const { app, post } = area('/storeProduct', deps)
  post('/storeProduct/GetAdditionalTechnicianProductList', {
    access: 'member',
    fields: { ...PAGE_FIELDS, orderId: int() },
  }, ({ db, body, caller }) => {
    const order = memberOrder(db, caller.memberId, Number(body.orderId))
    if (!order) return refuse(CODE.notFound, NOT_FOUND)
    return ok(page(addTimeProducts(db, order), body.page, body.pageSize))
  })
  return app
}

/** `combine/getShowOrderData`: the orders tab's counts, massage (1) and housekeeping (2) orders under way. */
export function combineRoutes(deps: Deps) {
  const { app, post } = area('/combine', deps)
  post('/combine/getShowOrderData', { access: 'member', fields: {} }, ({ db, now, caller }) => {
    // Both kinds of order are expired before counting, so lapsed unpaid ones don't inflate the
    // badges.
    closeExpiredOrders(db, now)
    closeExpiredHouseOrders(db, now)
    // temp2Count comes after the spread, so the housekeeping count wins over a key of that name
    // from badgeCounts.
    return ok({ ...badgeCounts(db, caller.memberId), temp2Count: houseUnderWayCount(db, caller.memberId) })
  })
  return app
}

/** A hook's fields as texts, from JSON or from a console form. */
export async function hookFields(c: Context): Promise<Record<string, string>> {
  const type = c.req.header('content-type') ?? ''
  try {
    // startsWith accepts a header with parameters, such as "application/json; charset=utf-8".
    if (type.startsWith('application/json')) {
      const json = await c.req.json() as Record<string, unknown>
      // Values become strings, so 50 arrives as "50" and null as "null". A body that is JSON null
      // yields no fields.
      return Object.fromEntries(Object.entries(json ?? {}).map(([k, v]) => [k, String(v)]))
    }
    if (type.startsWith('application/x-www-form-urlencoded')) return Object.fromEntries(new URLSearchParams(await c.req.text()))
  }
  catch {
    // A malformed body counts as no fields, so the hook still runs and operate decides whether
    // something is lacking.
    return {}
  }
  return {}
}

/** The operator hooks: accept, the technician's steps, finish, refunds, a timed-out payment. */
export function massageOperatorRoutes(db: DB, now: () => Date): Hono {
  const app = new Hono()
  app.get('/', c => c.json({ ok: true, actions: OPERATOR_ACTIONS.map(action => ({ action, label: ACTION_LABELS[action], path: `/sandbox/orders/massage/:id/${action}` })) }))
  app.post('/:id/:action', async (c) => {
    const action = c.req.param('action') as OperatorAction
    const id = Number(c.req.param('id'))
    // The cast above checks nothing at run time; this test is what rejects unknown actions.
    if (!OPERATOR_ACTIONS.includes(action)) return c.json({ ok: false, message: `no such action; one of ${OPERATOR_ACTIONS.join(', ')}` }, 404)
    // Number() turns "abc" into NaN, and 1.5, 0 and negatives fail here too, so operate sees
    // positive whole ids only.
    if (!Number.isInteger(id) || id <= 0) return c.json({ ok: false, message: NOT_FOUND }, 404)
    const fields = await hookFields(c)
    const at = now()
    // An absent amount stays undefined; passing it through Number() would give NaN.
    const outcome = db.transaction(() => operate(db, id, action, {
      amount: fields.amount === undefined ? undefined : Number(fields.amount),
      reason: fields.reason,
      remark: fields.remark,
    }, at))()
    // The status hangs on the message text: operate has to word a missing order exactly like
    // NOT_FOUND, or the 404 becomes a 409.
    if (!outcome.ok) return c.json({ ok: false, message: outcome.message }, outcome.message === NOT_FOUND ? 404 : 409)
    // Read after the transaction, so the reply shows the state the action left behind.
    const row = db.prepare('SELECT order_status AS orderStatus, technician_step AS storeTechnicianOperateStep FROM massage_orders WHERE id = ?').get(id)
    return c.json({ ok: true, order: { id, ...row as object } })
  })
  return app
}
