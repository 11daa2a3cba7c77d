/*
 * Drives housekeeping orders through their whole life over the sandbox's routes: payment,
 * acceptance, service, refund, price difference, review and hiding. Each test opens its own
 * partner, brings an order to the state it needs with paidOrder, accepted or finished, then acts
 * as the customer through call, or as the store and the platform through operate and moveAlong.
 * Outcomes are mostly read back through detail rather than trusted from the answer. Deadlines are
 * reached by advancing the sandbox's clock, not by waiting. The statuses met here are 2 paid, 3
 * accepted, 5 finished, 6 refunding, 7 refunded and 8 cancelled.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { PageResult } from '@/http/types'
import type { ProductComment } from '@/models/housekeeping'
import type { HouseOrder, OrderBadgeCounts, PayIdResult } from '@/models/orders'
import { call, create, DEMO, detail, moveAlong, operate, type Partner, partner, paidOrder, payThroughCashier } from '../houseTesting'
import { closeSandboxes, PNG_BYTES, SANDBOX_POST, uploadPicture } from '../testing'
import { cancellationBlocker } from './member'

// Runs after failed tests too, so a sandbox is closed even when an expectation stops its test
// halfway.
afterEach(closeSandboxes)

/**
 * In milliseconds, the unit clock.advance takes. The countdowns in the answers are in seconds, so
 * DAY corresponds to a refundCountdown of 86400.
 */
const HOUR = 3600 * 1000
const DAY = 24 * HOUR

/**
 * Leaves a new paid order at status 3. Each call makes another order, so one test can hold several
 * side by side.
 */
async function accepted(p: Partner) {
  const orderId = await paidOrder(p)
  await moveAlong(p, orderId, 'accept')
  return orderId
}

/**
 * Goes through accept first, because finish is refused with 409 on an order that the store has not
 * accepted.
 */
async function finished(p: Partner) {
  const orderId = await accepted(p)
  await moveAlong(p, orderId, 'finish')
  return orderId
}

/**
 * The default reason has to be one of the configured ones, or the request is refused. The answer
 * is returned unchecked, so the same helper serves tests that expect a refusal.
 */
const refund = (p: Partner, orderId: number, reason = '不需要了') => call(p, '/combineHouse/refundOrder', { orderId, reason })
/**
 * The texts come oldest first; tests read the latest entry with at(-1).
 */
const logs = async (p: Partner, orderId: number) => (await detail(p, orderId)).orderLog.map(l => l.operatorContent)

describe('operator hooks', () => {
  it('accept, dispatch and finish move the order along, each with its log', async () => {
    const p = await partner()
    const orderId = await paidOrder(p)
    await moveAlong(p, orderId, 'accept')
    expect((await detail(p, orderId)).order.orderStatus).toBe(3)
    // Dispatching adds a log entry that names the worker but does not change the status, which
    // stays 3 until finish.
    const res = await operate(p, orderId, 'dispatch', { worker: '保洁师王阿姨' })
    expect(await res.json()).toEqual({ ok: true, order: { id: orderId, orderStatus: 3 } })
    await moveAlong(p, orderId, 'finish')
    expect((await detail(p, orderId)).order.orderStatus).toBe(5)
    // Only the last three entries are compared, so whatever was logged before acceptance does not
    // matter here.
    expect((await logs(p, orderId)).slice(-3)).toEqual(['商家已接单', '商家已派单，保洁师王阿姨将按时上门服务', '服务已完成'])
  })

  // Each action here needs a state the freshly paid order is not in: dispatch and finish need an
  // accepted order, offer-refund and payout a refund in progress, expire an unpaid order.
  it.each([
    ['dispatch', '订单未接单'],
    ['finish', '订单未接单'],
    ['offer-refund', '订单不在退款中'],
    ['payout', '订单不在退款中'],
    ['expire', '订单不在待支付状态'],
  ])('"%s" on an order waiting to be accepted is refused with 409', async (action, message) => {
    const p = await partner()
    const orderId = await paidOrder(p)
    // The amount goes with every action so that offer-refund is turned down for the order's state
    // and not for a missing amount.
    const res = await operate(p, orderId, action, { amount: 10 })
    expect(res.status).toBe(409)
    expect(await res.json()).toEqual({ ok: false, message })
  })

  it('an unknown order or action answers 404; the listing names each path', async () => {
    const p = await partner()
    const orderId = await paidOrder(p)
    expect((await operate(p, 999, 'accept')).status).toBe(404)
    expect((await operate(p, orderId, 'teleport')).status).toBe(404)
    // a massage order of the same id is not a housekeeping one
    expect((await p.sandbox.app.request(`/sandbox/orders/massage/${orderId}/accept`, SANDBOX_POST)).status).toBe(404)
    // A request without options is a GET, which lists the actions instead of running one. The
    // paths carry the :id placeholder, not a real order's id.
    const listed = await (await p.sandbox.app.request('/sandbox/orders/house')).json() as { actions: { path: string }[] }
    expect(listed.actions.map(a => a.path)).toContain('/sandbox/orders/house/:id/offer-refund')
  })

  it('"expire" closes an unpaid order as the clock would', async () => {
    const p = await partner()
    const orderId = Number((await create(p)).data.orderId)
    // The clock is not advanced in this test: the hook closes the order at once, with the same log
    // text as a payment that timed out.
    await moveAlong(p, orderId, 'expire')
    expect((await detail(p, orderId)).order).toMatchObject({ orderStatus: 8, countdown: 0 })
    expect((await logs(p, orderId)).at(-1)).toBe('订单支付超时,系统自动取消')
  })

  it('a console form, as its script sends it, moves the order; the console then lists it with its next buttons, escaped', async () => {
    const p = await partner()
    const orderId = await paidOrder(p, { requirement: '<b>x</b>' })
    // Sent directly instead of through operate, so that the form content type, the X-Sandbox
    // header and an empty body are what is tested. Accepting needs no fields, so the empty body
    // must do.
    const res = await p.sandbox.app.request(`/sandbox/orders/house/${orderId}/accept`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Sandbox': '1' },
      body: '',
    })
    expect(res.status).toBe(200)
    const page = await (await p.sandbox.app.request('/sandbox/console')).text()
    expect(page).toContain('家政订单')
    expect(page).toContain(`/sandbox/orders/house/${orderId}/dispatch`)
    // Once accepted, the order must offer dispatch and no longer accept. The closing quote in the
    // searched text ties the check to the end of a quoted address.
    expect(page).not.toContain(`/sandbox/orders/house/${orderId}/accept"`)
    // The requirement is free text from the customer; it must not reach the console's HTML as live
    // markup.
    expect(page).not.toContain('<b>x</b>')
  })
})

describe('the customer\'s actions', () => {
  it('cancelling: an unpaid order, logged as the customer\'s own; a paid one is refused', async () => {
    const p = await partner()
    const unpaid = Number((await create(p)).data.orderId)
    expect(await call(p, '/combineHouse/cancelOrder', { orderId: unpaid })).toMatchObject({ success: true })
    expect((await detail(p, unpaid)).order.orderStatus).toBe(8)
    expect((await logs(p, unpaid)).at(-1)).toBe('用户主动取消订单')
    // Cancelling is not repeatable: a second attempt on the cancelled order is refused instead of
    // silently succeeding.
    expect((await call(p, '/combineHouse/cancelOrder', { orderId: unpaid })).success).toBe(false)
    const paid = await paidOrder(p)
    // Once money has been paid, cancelling is no longer the way out, and the message sends the
    // customer to the refund request.
    expect(await call(p, '/combineHouse/cancelOrder', { orderId: paid })).toMatchObject({ success: false, message: '订单已支付，请申请退款' })
  })

  it('confirming the service only for an order waiting for it', async () => {
    const p = await partner()
    const orderId = await paidOrder(p)
    // The order is paid but not accepted, status 2, so there is no service to confirm yet. After
    // acceptance the customer's confirmation leads to the same status 5 as the operator's finish.
    expect(await call(p, '/combineHouse/consumeOrder', { orderId })).toMatchObject({ success: false, message: '订单当前不能确认完成' })
    await moveAlong(p, orderId, 'accept')
    expect(await call(p, '/combineHouse/consumeOrder', { orderId })).toMatchObject({ success: true, message: '订单已完成' })
    expect((await detail(p, orderId)).order.orderStatus).toBe(5)
  })

  it('hiding only a finished, refunded or cancelled order, which leaves the lists', async () => {
    const p = await partner()
    const orderId = await paidOrder(p)
    expect((await call(p, '/combineHouse/hiddenOrder', { orderId })).success).toBe(false)
    await moveAlong(p, orderId, 'accept', 'finish')
    expect(await call(p, '/combineHouse/hiddenOrder', { orderId })).toMatchObject({ success: true, message: '删除成功' })
    // State 0 asks for all orders, so the order's absence here comes from the hiding and not from
    // a tab's filter.
    const all = await call<PageResult<HouseOrder>>(p, '/combineHouse/getOrderList', { page: 1, pageSize: 10, SearchOrderState: 0, searchType: 0 })
    expect(all.data.list!.map(o => o.id)).not.toContain(orderId)
  })

  it('every order path wants the partner token', async () => {
    const p = await partner()
    const orderId = await paidOrder(p)
    // The token is a valid member token, just not a partner one, so its kind has to be checked and
    // not merely its presence. Only orderId is sent, so paths that need more fields, such as
    // setAdditionalFee, must answer 401 before complaining about the missing ones. The path passed
    // to expect names the route that failed.
    for (const path of ['/combineHouse/getOrderDetail', '/combineHouse/cancelOrder', '/combineHouse/consumeOrder', '/combineHouse/hiddenOrder', '/combineHouse/cancelRefund', '/combineHouse/agreeRefundOrder', '/combineHouse/getPayId', '/combineHouse/setAdditionalFee', '/combineHouse/refundOrder', '/combineHouse/addOrderComment', '/combineHouse/getRefundOrderReasons', '/combineHouse/getOrderCommentTags'])
      expect((await p.sandbox.call(path, { orderId }, { token: p.member })).status, path).toBe(401)
  })
})

describe('the order list', () => {
  // Sends the tab in both SearchOrderState and searchType. The page size of 20 leaves room for all
  // the orders a test creates, so paging cannot hide one.
  const listed = async (p: Partner, tab: number) =>
    (await call<PageResult<HouseOrder>>(p, '/combineHouse/getOrderList', { page: 1, pageSize: 20, SearchOrderState: tab, searchType: tab })).data.list!.map(o => o.id)

  // Creates one order per situation, nine in all, and then checks which tab shows which. Creation
  // order matters, as the expected lists run from the newest to the oldest.
  it('filters by the tab, newest first; each item carries its package and its refund', async () => {
    const p = await partner()
    const unpaid = Number((await create(p)).data.orderId)
    const toAccept = await paidOrder(p)
    const toServe = await accepted(p)
    const toReview = await finished(p)
    const reviewed = await finished(p)
    expect((await call(p, '/combineHouse/addOrderComment', { orderId: reviewed, overall: 5, isAnonymous: false, content: '', pictures: '[]', tag: '[]' })).success).toBe(true)
    const refunding = await paidOrder(p)
    await refund(p, refunding)
    const refunded = await paidOrder(p)
    await refund(p, refunded)
    await moveAlong(p, refunded, 'payout')
    const cancelled = Number((await create(p)).data.orderId)
    await call(p, '/combineHouse/cancelOrder', { orderId: cancelled })
    const hidden = await finished(p)
    await call(p, '/combineHouse/hiddenOrder', { orderId: hidden })

    // Eight of the nine orders appear; the hidden one is missing even from the tab for all.
    expect(await listed(p, 0)).toEqual([cancelled, refunded, refunding, reviewed, toReview, toServe, toAccept, unpaid])
    expect(await listed(p, 1)).toEqual([unpaid])
    expect(await listed(p, 2)).toEqual([toAccept])
    expect(await listed(p, 3)).toEqual([toServe])
    // Both toReview and reviewed are finished, but this tab keeps only the one still without a
    // review.
    expect(await listed(p, 4)).toEqual([toReview])
    // The refund tab holds requests in progress as well as refunds already paid out.
    expect(await listed(p, 5)).toEqual([refunded, refunding])
    expect((await call(p, '/combineHouse/getOrderList', { page: 1, pageSize: 20, SearchOrderState: 6, searchType: 6 })).success).toBe(false)

    // With one item per page, the first item is the newer of the two refund orders, the one
    // already paid out.
    const [item] = (await call<PageResult<HouseOrder>>(p, '/combineHouse/getOrderList', { page: 1, pageSize: 1, SearchOrderState: 5, searchType: 5 })).data.list!
    expect(item).toMatchObject({ id: refunded, storeProductId: 1, storeProductSpecsId: 1, storeProductName: '日常保洁', storeProductSpecsName: '标准保洁', orderAmount: 200, isComment: false })
    // The order was never accepted, so the refund is a full one, type 1: 200 out of an orderAmount
    // of 200. After the payout nothing is left to count down.
    expect(item!.refund).toMatchObject({ refundType: 1, refundAmount: 200, refundReason: '不需要了', refundCountdown: 0 })
  })

  it('the orders tab counts the housekeeping orders under way beside the massage ones', async () => {
    const p = await partner()
    await create(p)
    await paidOrder(p)
    await finished(p)
    // Three housekeeping orders exist but only two are counted; no massage order was made, so that
    // count stays 0. The badge is read with the member token, not the partner one.
    expect((await p.sandbox.call<OrderBadgeCounts>('combine/getShowOrderData', {}, { token: p.member })).body.data).toEqual({ temp1Count: 0, temp2Count: 2 })
  })

  it('an account with a housekeeping order under way or refunding cannot go', async () => {
    const p = await partner()
    // cancellationBlocker is called directly rather than over a route, so it needs the member's
    // id, looked up by mobile. pluck makes get return the bare value instead of a row object.
    const memberId = p.sandbox.db.prepare('SELECT id FROM members WHERE mobile = ?').pluck().get(DEMO) as number
    const orderId = await paidOrder(p)
    expect(cancellationBlocker(p.sandbox.db, memberId, p.sandbox.clock.now())).toBe('您还有未完成的订单，暂不能注销账号')
    await refund(p, orderId)
    // Asking for a refund does not free the account; the blocker gives way only after the payout,
    // when it returns undefined, its sign that nothing stands in the way.
    expect(cancellationBlocker(p.sandbox.db, memberId, p.sandbox.clock.now())).toBeDefined()
    await moveAlong(p, orderId, 'payout')
    expect(cancellationBlocker(p.sandbox.db, memberId, p.sandbox.clock.now())).toBeUndefined()
  })
})

describe('refunds', () => {
  it('lists the configured reasons and refuses any other', async () => {
    const p = await partner()
    expect((await call(p, '/combineHouse/getRefundOrderReasons')).data).toEqual(['服务时间冲突', '不需要了', '重复下单', '其它'])
    const orderId = await paidOrder(p)
    // The reason must be one of the configured texts; free wording is refused even though the
    // order itself could be refunded.
    expect(await refund(p, orderId, '不喜欢')).toMatchObject({ success: false, message: '请选择退款原因' })
  })

  it('before the store accepts: a full refund the store has a day for; withdrawing goes back to 2', async () => {
    const p = await partner()
    const orderId = await paidOrder(p)
    expect(await refund(p, orderId)).toMatchObject({ success: true, message: '申请成功' })
    const asked = await detail(p, orderId)
    expect(asked.order.orderStatus).toBe(6)
    // Before acceptance the request is for a full refund, type 1; after acceptance it would be
    // type 2. The amount still reads 0 while the store has not answered, and the store's day shows
    // as 86400 seconds.
    expect(asked.refund).toMatchObject({ refundType: 1, partialRefundState: 1, refundCountdown: 86400, refundReason: '不需要了', refundAmount: 0 })
    expect(asked.refund.createTime).toBe('2026-03-01 16:00:00')
    expect(await call(p, '/combineHouse/cancelRefund', { orderId })).toMatchObject({ success: true, message: '已取消退款' })
    // Withdrawing restores the status from before the request and clears the refund's state and
    // reason, which is why a second withdrawal finds nothing to cancel.
    const back = await detail(p, orderId)
    expect(back.order).toMatchObject({ orderStatus: 2, partialRefundState: 0 })
    expect(back.refund.refundReason).toBe('')
    expect(await call(p, '/combineHouse/cancelRefund', { orderId })).toMatchObject({ success: false, message: '订单不在退款中' })
  })

  // The number only selects how the order is built: 0 creates one without paying, anything else
  // finishes one. It is not compared with the order's status.
  it.each([
    ['unpaid', 0],
    ['finished', 5],
  ])('an %s order cannot be refunded', async (_, status) => {
    const p = await partner()
    const orderId = status === 0 ? Number((await create(p)).data.orderId) : await finished(p)
    expect(await refund(p, orderId)).toMatchObject({ success: false, message: '订单当前不能申请退款' })
  })

  it('a partial refund: the store offers with a countdown, the customer agrees inside it, the platform pays the amount', async () => {
    const p = await partner()
    const orderId = await accepted(p)
    await refund(p, orderId)
    expect((await detail(p, orderId)).refund).toMatchObject({ refundType: 2, partialRefundState: 1, refundCountdown: 86400 })
    expect(await call(p, '/combineHouse/agreeRefundOrder', { orderId })).toMatchObject({ success: false, message: '商家尚未处理退款' })
    // The order cost 200, so an offer of 200.01 is one cent too much and is refused; the request
    // stays open for the valid offer that follows.
    expect((await operate(p, orderId, 'offer-refund', { amount: 200.01 })).status).toBe(409)
    expect((await operate(p, orderId, 'offer-refund', { amount: 80.5, seconds: 120 })).status).toBe(200)
    const offered = await detail(p, orderId)
    expect(offered.order).toMatchObject({ orderStatus: 6, partialRefundState: 2 })
    expect(offered.refund).toMatchObject({ refundType: 2, partialRefundState: 2, refundAmount: 80.5, refundCountdown: 120 })
    // 119 of the 120 seconds pass, leaving a countdown of 1. The offer is still open at that
    // point, so the customer can agree in its last second.
    p.sandbox.clock.advance(119 * 1000)
    expect((await detail(p, orderId)).refund.refundCountdown).toBe(1)
    // An offer is pending, so the platform cannot pay out before the customer has agreed to it.
    expect((await operate(p, orderId, 'payout')).status).toBe(409)
    expect(await call(p, '/combineHouse/agreeRefundOrder', { orderId })).toMatchObject({ success: true, message: '退款成功' })
    expect((await detail(p, orderId)).refund).toMatchObject({ partialRefundState: 3, refundCountdown: 0 })
    // Agreeing is final: in state 3 the request can no longer be withdrawn, since the payout is
    // under way.
    expect(await call(p, '/combineHouse/cancelRefund', { orderId })).toMatchObject({ success: false, message: '您已同意退款，平台正在打款' })
    // agreed, the customer's deadline no longer matters
    p.sandbox.clock.advance(DAY)
    await moveAlong(p, orderId, 'payout')
    const refunded = await detail(p, orderId)
    expect(refunded.order.orderStatus).toBe(7)
    // The payout keeps the agreed 80.5 and the type 2; it does not fall back to the full 200.
    expect(refunded.refund).toMatchObject({ refundType: 2, refundAmount: 80.5 })
  })

  it('an offer the customer lets run out closes the request: the order goes back to where it was', async () => {
    const p = await partner()
    const orderId = await accepted(p)
    await refund(p, orderId)
    await moveAlong(p, orderId)
    expect((await operate(p, orderId, 'offer-refund', { amount: 50, seconds: 60 })).status).toBe(200)
    // Exactly the 60 seconds offered: reaching the deadline already counts as expired, with no
    // second of grace.
    p.sandbox.clock.advance(60 * 1000)
    const closed = await detail(p, orderId)
    // The order was accepted before the request, so it returns to 3, where one not yet accepted
    // would return to 2.
    expect(closed.order).toMatchObject({ orderStatus: 3, partialRefundState: 0 })
    expect(closed.orderLog.at(-1)!.operatorContent).toBe('用户超时未确认,系统自动关闭退款申请')
    expect((await call(p, '/combineHouse/agreeRefundOrder', { orderId })).success).toBe(false)
  })

  it('an offer gives the customer a day unless the store says otherwise', async () => {
    const p = await partner()
    const orderId = await paidOrder(p)
    await refund(p, orderId)
    await moveAlong(p, orderId)
    expect((await operate(p, orderId, 'offer-refund', { amount: 100 })).status).toBe(200)
    // The request began as a full refund, as the store had not accepted the order. Offering 100 of
    // the 200 turns it into a partial one, type 2, and starts a new countdown for the customer.
    expect((await detail(p, orderId)).refund).toMatchObject({ refundType: 2, refundCountdown: 86400 })
    expect((await operate(p, orderId, 'offer-refund', { amount: 100, seconds: 0 })).status).toBe(409)
  })

  it('a store that lets its day pass leaves the refund open at 0; the platform may still refund in full', async () => {
    const p = await partner()
    const orderId = await accepted(p)
    await refund(p, orderId)
    // One hour past the store's day. Unlike an offer the customer lets run out, a missed store
    // deadline does not close the request: the status stays 6 with the countdown held at 0.
    p.sandbox.clock.advance(DAY + HOUR)
    const late = await detail(p, orderId)
    expect(late.order.orderStatus).toBe(6)
    expect(late.refund).toMatchObject({ refundType: 2, partialRefundState: 1, refundCountdown: 0 })
    // too late for an offer the customer would get a new countdown for
    expect(await (await operate(p, orderId, 'offer-refund', { amount: 100 })).json()).toMatchObject({ ok: false, message: '商家处理已超时，请联系用户线下退款' })
    await moveAlong(p, orderId, 'payout')
    // No offer was ever agreed, so the payout returns the whole 200 and the refund changes from
    // type 2 to type 1.
    expect((await detail(p, orderId)).refund).toMatchObject({ refundType: 1, refundAmount: 200 })
  })
})

describe('the price difference', () => {
  // The fee arrives as text and its format is checked strictly. JavaScript's Number would read
  // "1e3" as 1000 and "-5" as a number, yet both are refused as badly formed. A thousands
  // separator has its own message; "0.00" and "100000.01" are well formed and fail on their value.
  it.each([
    ['1,234.50', '金额格式不正确，请勿输入千位分隔符'],
    ['0', '金额必须大于0'],
    ['0.00', '金额必须大于0'],
    ['12.345', '金额格式不正确，最多两位小数'],
    ['', '金额格式不正确，最多两位小数'],
    ['-5', '金额格式不正确，最多两位小数'],
    ['1e3', '金额格式不正确，最多两位小数'],
    ['100000.01', '金额超出范围'],
  ])('refuses %j: %s', async (additionalFee, message) => {
    const p = await partner()
    // An accepted order can take a price difference, so each refusal below is due to the amount
    // alone.
    const orderId = await accepted(p)
    expect(await call(p, '/combineHouse/setAdditionalFee', { orderId, additionalFee, requirement: '' })).toMatchObject({ success: false, message })
  })

  // A number with nothing before or after its point is valid. The value is checked after paying,
  // because the order carries the fee only from then on.
  it.each([
    ['5.', 5],
    ['.5', 0.5],
  ])('takes %j, as the app\'s field may leave it, as %d', async (additionalFee, fee) => {
    const p = await partner()
    const orderId = await accepted(p)
    const created = await call<PayIdResult>(p, '/combineHouse/setAdditionalFee', { orderId, additionalFee, requirement: '' })
    expect((await payThroughCashier(p, created.data.payId)).status).toBe(200)
    expect((await detail(p, orderId)).order.additionalFee).toBe(fee)
  })

  it('a new charge voids the one before it: an abandoned cashier cannot charge the difference twice', async () => {
    const p = await partner()
    const orderId = await accepted(p)
    const first = await call<PayIdResult>(p, '/combineHouse/setAdditionalFee', { orderId, additionalFee: '30', requirement: '' })
    const second = await call<PayIdResult>(p, '/combineHouse/setAdditionalFee', { orderId, additionalFee: '30', requirement: '' })
    // Submitting the second charge makes the first payId void, so opening its cashier is refused.
    // Paying the second gives 200 + 30 = 230; if both could be paid, the order would reach 260.
    expect(await call(p, '/combineHouse/payRequestByApp', { payId: first.data.payId })).toMatchObject({ success: false, message: '补差价订单已失效，请重新提交' })
    expect((await payThroughCashier(p, second.data.payId)).status).toBe(200)
    expect((await detail(p, orderId)).order).toMatchObject({ additionalFee: 30, orderAmount: 230 })
  })

  it('refuses a remark over 100 characters, and an order not paid or closed', async () => {
    const p = await partner()
    const orderId = await accepted(p)
    // 101 characters is one over the limit; the amount is valid, so the remark alone causes the
    // refusal.
    expect((await call(p, '/combineHouse/setAdditionalFee', { orderId, additionalFee: '10', requirement: '字'.repeat(101) })).success).toBe(false)
    const unpaid = Number((await create(p)).data.orderId)
    expect(await call(p, '/combineHouse/setAdditionalFee', { orderId: unpaid, additionalFee: '10', requirement: '' })).toMatchObject({ success: false, message: '订单当前不能补差价' })
  })

  it('"1234.50" is charged; once paid the order carries it, its remark, and no online refund', async () => {
    const p = await partner()
    const orderId = await accepted(p)
    const created = await call<PayIdResult>(p, '/combineHouse/setAdditionalFee', { orderId, additionalFee: '1234.50', requirement: '多打扫一间卧室' })
    expect(created.success).toBe(true)
    // Creating the charge does not touch the order yet; isAdditional turns true only once the
    // cashier has been paid.
    expect((await detail(p, orderId)).order.isAdditional).toBe(false)
    expect((await payThroughCashier(p, created.data.payId)).status).toBe(200)
    const after = await detail(p, orderId)
    // The difference is added to the order's amount, 200 + 1234.5 = 1434.5, and the status stays
    // 3, as the service is still to be done.
    expect(after.order).toMatchObject({ orderStatus: 3, isAdditional: true, additionalFee: 1234.5, orderAmount: 1434.5, additionalExplain: '多打扫一间卧室' })
    expect(await call(p, '/combineHouse/payRequestByApp', { payId: created.data.payId })).toMatchObject({ success: false, message: '补差价订单已支付' })
    // An accepted order can normally ask for a refund; the paid difference is what blocks it here.
    expect(await refund(p, orderId)).toMatchObject({ success: false, message: '加钟订单不能线上退款,有问题请联系商户' })
  })
})

describe('reviews', () => {
  // Category 3 is the default because it has tags configured; category 1 has none and yields an
  // empty list.
  const tags = async (p: Partner, starLevel: number, categoryPid = 3) =>
    call<string[]>(p, '/combineHouse/getOrderCommentTags', { categoryPid, starLevel })
  // Returns the whole response, as some refusals differ in HTTP status and not just in the body.
  // The given fields are spread last, so a test overrides just the value it is about.
  const review = (p: Partner, orderId: number, fields: Record<string, unknown> = {}) =>
    p.sandbox.call('/combineHouse/addOrderComment', { orderId, overall: 4, isAnonymous: false, content: '很干净', pictures: '[]', tag: '[]', ...fields }, { token: p.token })

  it('offers tags of their own for each star level', async () => {
    const p = await partner()
    const levels = await Promise.all([1, 2, 3, 4, 5].map(async level => (await tags(p, level)).data))
    expect(levels.every(list => list.length >= 3)).toBe(true)
    // The set is as large as the flat list, so no tag occurs twice, neither within a level nor
    // across levels.
    expect(new Set(levels.flat()).size).toBe(levels.flat().length)
    expect(levels[3]).toContain('打扫干净')
    expect((await tags(p, 6)).success).toBe(false)
    expect((await tags(p, 4, 1)).data).toEqual([])
  })

  it('a finished order\'s review marks it reviewed and shows among the project\'s reviews', async () => {
    const p = await partner()
    const orderId = await finished(p)
    const offered = (await tags(p, 4)).data
    // Picked out of their offered order, third before first, so the later comparison also shows
    // that the review keeps the order the customer sent.
    const chosen = [offered[2]!, offered[0]!]
    // The picture has to be really uploaded first, because a review accepts no address without an
    // upload behind it.
    const picture = (await uploadPicture(p.sandbox, 'png', PNG_BYTES, p.token)).body.data!.absoluteFilePath
    const res = await review(p, orderId, { tag: JSON.stringify(chosen), pictures: JSON.stringify([picture]) })
    expect(res.body).toMatchObject({ success: true, message: '评价成功' })
    expect((await detail(p, orderId)).order.isComment).toBe(true)
    // Read without a token, as the review list is open. It is sorted newest first, so a page of
    // one holds the review just written.
    const comments = (await p.sandbox.call<PageResult<ProductComment>>('/combineHouse/getCommentList', { page: 1, pageSize: 1, storeProductId: 1 })).body.data.list!
    expect(comments[0]).toMatchObject({ memberNickname: '演示用户', overall: 4, content: '很干净', tag: chosen, pictures: [picture], commentTime: '2026-03-01 16:00:00' })
    expect((await review(p, orderId)).body).toMatchObject({ success: false, message: '订单已评价' })
  })

  // The last address has the form of an upload's path but no upload behind it, so matching the
  // form is not enough. A refused review must leave the order unreviewed, so that the customer can
  // try again.
  it.each([
    ['an outside address', ['https://evil.example/a.png']],
    ['a script address', ['javascript:alert(1)']],
    ['an upload that was never made', ['/sandbox/uploads/0123456789abcdef0123456789abcdef.png']],
  ])('refuses a review with %s among its pictures and keeps the order open for one', async (_label, pictures) => {
    const p = await partner()
    const orderId = await finished(p)
    expect((await review(p, orderId, { pictures: JSON.stringify(pictures) })).body).toMatchObject({ success: false, message: '图片地址不正确' })
    expect((await detail(p, orderId)).order.isComment).toBe(false)
  })

  it('an anonymous review carries no name', async () => {
    const p = await partner()
    const orderId = await finished(p)
    expect((await review(p, orderId, { isAnonymous: true })).body.success).toBe(true)
    const [latest] = (await p.sandbox.call<PageResult<ProductComment>>('/combineHouse/getCommentList', { page: 1, pageSize: 1, storeProductId: 1 })).body.data.list!
    // The stored nickname is replaced by a fixed text, so the public list does not show the
    // customer's own.
    expect(latest!.memberNickname).toBe('匿名用户')
  })

  // The columns are the label, the overridden fields, the HTTP status and the message. A value of
  // the wrong type or unreadable JSON answers 400, and its message is left unchecked; a readable
  // value that breaks a rule answers 200 with success false. The four pictures are not valid
  // addresses either, but their number is refused first.
  it.each<[string, Record<string, unknown>, number, string | undefined]>([
    ['a rating of 0', { overall: 0 }, 200, '评价星级不正确'],
    ['pictures that are not JSON', { pictures: 'a.png' }, 400, undefined],
    ['pictures that are not texts', { pictures: '[1]' }, 400, undefined],
    ['four pictures', { pictures: JSON.stringify(['a', 'b', 'c', 'd']) }, 200, '图片最多3个'],
    ['a tag the level does not offer', { tag: JSON.stringify(['非常专业']) }, 200, '评价标签不正确'],
    ['a tag twice', { tag: JSON.stringify(['打扫干净', '打扫干净']) }, 200, '评价标签不正确'],
    ['an anonymity that is not a boolean', { isAnonymous: 1 }, 400, undefined],
    ['201 characters', { content: '好'.repeat(201) }, 200, '评价内容不能超过200个字'],
  ])('refuses %s', async (_, fields, status, message) => {
    const p = await partner()
    const orderId = await finished(p)
    const res = await review(p, orderId, fields)
    expect(res.status).toBe(status)
    expect(res.body.success).toBe(false)
    if (message) expect(res.body.message).toBe(message)
    expect((await detail(p, orderId)).order.isComment).toBe(false)
  })

  // Acceptance is not enough: at status 3 the service is still to come, and a review needs status
  // 5.
  it('an order not finished cannot be reviewed', async () => {
    const p = await partner()
    const orderId = await accepted(p)
    expect((await review(p, orderId)).body).toMatchObject({ success: false, message: '订单当前不能评价' })
  })
})
