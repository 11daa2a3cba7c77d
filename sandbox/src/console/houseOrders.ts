// The console's housekeeping orders: each with the operator actions that apply to it now.
import type { DB } from '../db'
import { HOUSE_ACTION_LABELS, HOUSE_ACTIONS, type HouseAction, houseActionsFor, houseRefundOf, refundCountdown } from '../houseLifecycle'
import { houseOrderById, LATER_TIME } from '../houseOrders'
import { yuan } from '../orderCommon'

/**
 * Null and undefined become an empty string, while 0 still prints. The five characters turn into
 * decimal references, so `<` comes out as `&#60;`, and the result fits both element text and
 * quoted attributes.
 */
const escapeHtml = (value: unknown) => String(value ?? '').replace(/[<>&"']/g, ch => `&#${ch.charCodeAt(0)};`)

/**
 * A code with no entry here is printed as its bare number by the row below, so a new status still
 * shows up in the table.
 */
const STATUS_TEXT: Record<number, string> = { 0: '待支付', 2: '待接单', 3: '待服务', 5: '待评价', 6: '退款中', 7: '已退款', 8: '已取消' }
/**
 * Keyed by `partial_state`, which the schema limits to 1, 2 and 3; it is looked up only while the
 * order status is 6.
 */
const REFUND_STATE: Record<number, string> = { 1: '商家处理中', 2: '待用户确认', 3: '平台打款中' }
/**
 * 86400, prefilled as the time the customer gets to answer a refund offer.
 */
const DAY_SECONDS = 24 * 3600

/**
 * `amountYuan` is the order's total in yuan, not cents. Only offer-refund uses it, as the upper
 * bound and to work out the suggested amount.
 */
function button(orderId: number, action: HouseAction, amountYuan: number): string {
  // Multiplying by 50 and dividing by 100 halves the total and rounds it to whole cents in one go:
  // 10.25 gives 512.5, rounded to 513, so the field starts at 5.13.
  const inputs = action === 'offer-refund'
    ? `<input name="amount" type="number" step="0.01" min="0.01" max="${amountYuan}" value="${Math.round(amountYuan * 50) / 100}" aria-label="退款金额" class="narrow">`
    + `<input name="seconds" type="number" min="1" value="${DAY_SECONDS}" aria-label="确认时限（秒）" class="narrow">`
    : action === 'dispatch' ? '<input name="worker" value="保洁师" aria-label="服务人员" class="narrow">' : ''
  // `data-hook` is what console.js selects on. It posts to this `action` with the X-Sandbox
  // header, which a plain submit would lack, sends the inputs by their `name`, and takes the first
  // button both to disable it and to label an error message.
  return `<form data-hook method="post" action="/sandbox/orders/house/${orderId}/${action}">${inputs}<button>${escapeHtml(HOUSE_ACTION_LABELS[action])}</button></form>`
}

/**
 * The caller passes `now`, so the countdowns in all rows are measured from the same instant. Each
 * row runs its own queries, which the limit of 30 newest orders keeps small.
 */
export function houseOrderSection(db: DB, now: Date): string {
  const ids = db.prepare('SELECT id FROM house_orders ORDER BY id DESC LIMIT 30').pluck().all() as number[]
  const rows = ids.map((id) => {
    // The id was read from `house_orders` just above, which is why the result is asserted to
    // exist.
    const order = houseOrderById(db, id)!
    const mobile = db.prepare('SELECT mobile FROM members WHERE id = ?').pluck().get(order.memberId)
    const refund = houseRefundOf(db, id)
    // A refund row outlives the refund itself, so the status must be 6 as well or a finished one
    // would still show a countdown. The amount appears only past state 1, because until an offer
    // is made the column holds its default 0. A type 2 refund in state 2 with 5000 cents reads
    // 部分·待用户确认 ¥50.00, then the seconds left.
    const state = order.orderStatus === 6 && refund
      ? `（${refund.refundType === 2 ? '部分' : '全额'}·${REFUND_STATE[refund.partialState] ?? ''}${refund.partialState > 1 ? ` ¥${yuan(refund.amountCents).toFixed(2)}` : ''}·剩余${refundCountdown(refund, order.orderStatus, now)}秒）`
      : ''
    // `LATER_TIME` marks an order bought without a fixed slot, so its date is left out and a label
    // takes its place.
    const time = order.serviceTime === LATER_TIME ? '先囤后用' : `${order.serviceDate} ${order.serviceTime}`
    // The cents are converted here because `button` expects yuan.
    const actions = houseActionsFor(db, order).map(action => button(id, action, yuan(order.orderAmountCents))).join('')
    // Database text goes through `escapeHtml`; `actions` must not, since it is already markup.
    // With no action open it is an empty string, which `||` turns into a dash.
    return `<tr><td>${id}</td><td>${escapeHtml(order.serialNumber)}</td><td>${escapeHtml(mobile)}</td>`
      + `<td>${escapeHtml(order.productName)}·${escapeHtml(order.packageName)} ×${order.serviceCopy}</td><td>${escapeHtml(time)}</td>`
      + `<td>${escapeHtml(STATUS_TEXT[order.orderStatus] ?? order.orderStatus)}${escapeHtml(state)}${order.isComment ? '（已评价）' : ''}</td>`
      + `<td>¥${yuan(order.orderAmountCents).toFixed(2)}</td><td>${escapeHtml(order.requirement)}</td><td>${actions || '—'}</td></tr>`
  })
  const table = rows.length
    ? `<table aria-label="家政订单"><thead><tr><th>ID</th><th>订单编号</th><th>会员</th><th>项目</th><th>预约时间</th><th>状态</th><th>金额</th><th>备注</th><th>操作</th></tr></thead><tbody>${rows.join('')}</tbody></table>`
    : '<p class="empty">暂无</p>'
  // These strings hold their own `<code>` tags and go into the list unescaped, so keep them to
  // fixed text. An action without an entry gets no note.
  const notes: Partial<Record<HouseAction, string>> = {
    'dispatch': '（<code>worker</code> 服务人员）',
    'request-refund': '（<code>reason</code> 退款原因）',
    'offer-refund': '（<code>amount</code> 元，<code>seconds</code> 用户确认时限，默认一天）',
  }
  // Every action is listed here whatever state the orders are in, unlike the buttons in the rows,
  // which come from `houseActionsFor`.
  const hooks = HOUSE_ACTIONS.map(action => `<li><code>POST /sandbox/orders/house/:id/${action}</code> ${escapeHtml(HOUSE_ACTION_LABELS[action])}${notes[action] ?? ''}</li>`).join('')
  return `<h2>家政订单</h2>${table}<p>每个操作也可直接调用；商家或用户的处理时限用上方的时间按钮拨过：</p><ul>${hooks}</ul>`
}
