// The console's massage orders: each with the operator actions that apply to it now.
import type { DB } from '../db'
import { ACTION_LABELS, actionsFor, OPERATOR_ACTIONS, refundOf } from '../massageLifecycle'
import { orderById } from '../massageOrders'
import { yuan } from '../orderCommon'

/**
 * Null and undefined print as nothing. Needed for quotes as well as angle brackets, because a
 * value may end up inside an attribute.
 */
const escapeHtml = (value: unknown) => String(value ?? '').replace(/[<>&"']/g, ch => `&#${ch.charCodeAt(0)};`)

/**
 * Codes 3 and 5 read differently here than for housekeeping orders, so the two tables can't be
 * merged as they stand.
 */
const STATUS_TEXT: Record<number, string> = { 0: '待支付', 2: '待接单', 3: '已接单', 5: '已完成', 6: '退款中', 7: '已退款', 8: '已取消' }
const REFUND_STATE: Record<number, string> = { 1: '商家处理中', 2: '待用户同意', 3: '平台打款中' }

/**
 * The action type is taken from `OPERATOR_ACTIONS`, so adding an entry there widens what this
 * accepts.
 */
function button(orderId: number, action: (typeof OPERATOR_ACTIONS)[number], amountYuan: number): string {
  // Suggests half the total, rounded to whole cents: 128 yuan gives 6400, then 64. The other
  // actions send an empty body.
  const amount = action === 'offer-refund'
    ? `<input name="amount" type="number" step="0.01" min="0.01" max="${amountYuan}" value="${Math.round(amountYuan * 50) / 100}" aria-label="退款金额" class="narrow">`
    : ''
  // The form needs `data-hook` for console.js to pick it up and add the header that a plain form
  // post can't carry.
  return `<form data-hook method="post" action="/sandbox/orders/massage/${orderId}/${action}">${amount}<button>${escapeHtml(ACTION_LABELS[action])}</button></form>`
}

/**
 * Takes no clock, unlike the housekeeping section, because massage refunds store no deadlines to
 * count down to.
 */
export function massageOrderSection(db: DB): string {
  const ids = db.prepare('SELECT id FROM massage_orders ORDER BY id DESC LIMIT 30').pluck().all() as number[]
  const rows = ids.map((id) => {
    const order = orderById(db, id)!
    // `pluck` returns the bare value instead of a row object; a missing member gives undefined,
    // which `escapeHtml` prints as an empty cell.
    const mobile = db.prepare('SELECT mobile FROM members WHERE id = ?').pluck().get(order.memberId)
    const refund = refundOf(db, id)
    // Here `isPartial` decides whether an amount is shown, not the state. A partial refund in
    // state 2 with 6400 cents reads 待用户同意 ¥64.00, while a full one in state 3 reads just 平台打款中.
    const state = order.orderStatus === 6 && refund ? `（${REFUND_STATE[refund.partialState] ?? ''}${refund.isPartial ? ` ¥${yuan(refund.amountCents).toFixed(2)}` : ''}）` : ''
    const actions = actionsFor(db, order).map(action => button(id, action, yuan(order.orderAmountCents))).join('')
    // The status falls back to its raw number when it has no label. `technicianStep` is an integer
    // column, so it is printed without escaping.
    return `<tr><td>${id}</td><td>${escapeHtml(order.serialNumber)}</td><td>${escapeHtml(mobile)}</td><td>${escapeHtml(order.productName)}</td>`
      + `<td>${escapeHtml(STATUS_TEXT[order.orderStatus] ?? order.orderStatus)}${escapeHtml(state)}</td><td>${order.technicianStep}</td>`
      + `<td>¥${yuan(order.orderAmountCents).toFixed(2)}</td><td>${actions || '—'}</td></tr>`
  })
  const table = rows.length
    ? `<table aria-label="按摩订单"><thead><tr><th>ID</th><th>订单编号</th><th>会员</th><th>项目</th><th>状态</th><th>技师步骤</th><th>金额</th><th>操作</th></tr></thead><tbody>${rows.join('')}</tbody></table>`
    : '<p class="empty">暂无</p>'
  // Lists the whole set of endpoints, including those that no order on the page can use at the
  // moment.
  const hooks = OPERATOR_ACTIONS.map(action => `<li><code>POST /sandbox/orders/massage/:id/${action}</code> ${escapeHtml(ACTION_LABELS[action])}${action === 'offer-refund' ? '（<code>amount</code> 元）' : ''}</li>`).join('')
  return `<h2>按摩订单</h2>${table}<p>每个操作也可直接调用：</p><ul>${hooks}</ul>`
}
