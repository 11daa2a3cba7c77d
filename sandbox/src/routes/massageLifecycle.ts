// The massage order routes outside `/member`: what a technician can add to an order, the orders
// tab's counts, and the operator hooks that move an order along (`/sandbox/orders/massage/:id/<action>`).
import { Hono } from 'hono'
import { area, CODE, type Deps, hookFields, ok, refuse } from '../api'
import type { DB } from '../db'
import { int, PAGE_FIELDS } from '../fields'
import {
  ACTION_LABELS,
  addTimeProducts,
  badgeCounts,
  OPERATOR_ACTIONS,
  type OperatorAction,
  operate,
} from '../massageLifecycle'
import { houseUnderWayCount } from '../houseLifecycle'
import { closeExpiredHouseOrders } from '../houseOrders'
import { closeExpiredOrders, memberOrder } from '../massageOrders'
import { page } from '../catalogue'

/**
 * Also compared with the message `operate` returns, to tell a 404 from a 409, so the two texts
 * have to stay identical.
 */
const NOT_FOUND = '订单不存在'

/** `/storeProduct/GetAdditionalTechnicianProductList`: what the order's technician can add. */
export function addTimeProductRoutes(deps: Deps) {
  const { app, post } = area('/storeProduct', deps)
  post('/storeProduct/GetAdditionalTechnicianProductList', {
    access: 'member',
    fields: { ...PAGE_FIELDS, orderId: int() },
  }, ({ db, body, caller }) => {
    // The lookup takes the member id too, so an order is found only together with its caller.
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
    // Both kinds of expired orders are closed before counting, so orders whose time has run out
    // are counted in their new state.
    closeExpiredOrders(db, now)
    closeExpiredHouseOrders(db, now)
    // `temp2Count` comes after the spread and would win over a key of the same name in
    // `badgeCounts`.
    return ok({ ...badgeCounts(db, caller.memberId), temp2Count: houseUnderWayCount(db, caller.memberId) })
  })
  return app
}

/** The operator hooks: accept, the technician's steps, finish, refunds, a timed-out payment. */
export function massageOperatorRoutes(db: DB, now: () => Date): Hono {
  const app = new Hono()
  app.get('/', c => c.json({ ok: true, actions: OPERATOR_ACTIONS.map(action => ({ action, label: ACTION_LABELS[action], path: `/sandbox/orders/massage/:id/${action}` })) }))
  app.post('/:id/:action', async (c) => {
    const action = c.req.param('action') as OperatorAction
    const id = Number(c.req.param('id'))
    // The cast above checks nothing at run time; this test is what keeps unknown action names away
    // from `operate`.
    if (!OPERATOR_ACTIONS.includes(action)) return c.json({ ok: false, message: `no such action; one of ${OPERATOR_ACTIONS.join(', ')}` }, 404)
    if (!Number.isInteger(id) || id <= 0) return c.json({ ok: false, message: NOT_FOUND }, 404)
    const fields = await hookFields(c)
    // The time is taken once, after the request body has been read, and handed to `operate` as a
    // single moment.
    const at = now()
    // A missing amount stays undefined, since `Number(undefined)` would give NaN and hide that it
    // was not sent. The callback is synchronous, as the transaction requires.
    const outcome = db.transaction(() => operate(db, id, action, {
      amount: fields.amount === undefined ? undefined : Number(fields.amount),
      reason: fields.reason,
      remark: fields.remark,
    }, at))()
    if (!outcome.ok) return c.json({ ok: false, message: outcome.message }, outcome.message === NOT_FOUND ? 404 : 409)
    // The row is read after the action has been committed, so the response reports the resulting
    // status and technician step.
    const row = db.prepare('SELECT order_status AS orderStatus, technician_step AS storeTechnicianOperateStep FROM massage_orders WHERE id = ?').get(id)
    return c.json({ ok: true, order: { id, ...row as object } })
  })
  return app
}
