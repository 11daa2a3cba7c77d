/*
 * Walks massage orders through their life in a sandbox: operator hooks, customer actions, lists,
 * refunds, added time and the block on deleting an account. Tests build on one chain of helpers:
 * `demo` logs in, `unpaidOrder` creates, `paidOrder` also pays through the cashier, and
 * `moveAlong` runs operator hooks in order. The customer's side goes through `call` with a token,
 * the operator's side through `operate` with none, and `detail` reads the result back as the
 * customer sees it. The statuses met are 0 unpaid, 2 paid, 3 accepted, 5 finished, 6 refunding, 7
 * refunded and 8 closed.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AdditionalOrderItem, AddTimeItem, AlipayParams, CreatedOrder, MassageOrder, MassageOrderDetail, OrderBadgeCounts, PayIdResult } from '@/models/orders'
import { closeSandboxes, makeSandbox, SANDBOX_POST, type Sandbox } from '../testing'

/** A page as the sandbox answers it: always with its list. */
interface PageResult<T> { list: T[], lastPage: boolean }
import { login, loginWithPartner, sendCodeBody } from '../testLogin'

afterEach(closeSandboxes)

const DEMO = '13800138000'
const DAY = 24 * 3600 * 1000
// technician 1 of store 1 offers store product 1 (中式推拿, 188 a copy) beside the demo member's first address
const ORDER_FORM = {
  storeTechnicianId: 1,
  storeProductId: 1,
  serviceFee: '188.00',
  serviceCopy: 1,
  taxiFee: 0,
  serviceDate: '2026-03-02',
  serviceTime: '10:00',
  addressId: 1,
  requirement: '',
  couponId: null,
}

/**
 * A login within a sandbox. Two members over the same sandbox share its database and clock and
 * differ only in the token.
 */
interface Member { sandbox: Sandbox, token: string }

/**
 * Starts a new sandbox on every call, so order ids, the clock and the database are never carried
 * from one test to the next.
 */
async function demo(): Promise<Member> {
  const sandbox = makeSandbox()
  return { sandbox, token: await login(sandbox, DEMO) }
}

/**
 * Returns the body only. Refusals by business rules are read from `success` and `message`; a test
 * that needs the HTTP status calls `sandbox.call` itself.
 */
const call = <D = unknown>({ sandbox, token }: Member, path: string, body: Record<string, unknown> = {}) =>
  sandbox.call<D>(path, body, { token }).then(answer => answer.body)

async function detail(member: Member, orderId: number) {
  return (await call<MassageOrderDetail>(member, '/member/getOrderDetail', { orderId })).data
}

/** Pays a pay id through the Alipay channel and the cashier's confirm hook. */
async function payThroughCashier(member: Member, payId: string) {
  // Opening the payment only prepares it. The order changes when the confirm hook is called with
  // the payment id, which is read out of the pay link's query text.
  const params = await call<AlipayParams>(member, '/alipay/payRequestByApp', { payId })
  expect(params.success).toBe(true)
  const paymentId = new URLSearchParams(params.data.payLink).get('payment_id')!
  // Hands back the raw response, so the caller decides which status it expects.
  return member.sandbox.app.request(`/sandbox/pay/${paymentId}/confirm`, SANDBOX_POST)
}

/**
 * Creates an order from the base form with some fields replaced. The message is asserted here so
 * that a failed setup shows the server's reason, and not a puzzling error later in the test.
 */
async function unpaidOrder(member: Member, overrides: Record<string, unknown> = {}): Promise<number> {
  const created = await call<CreatedOrder>(member, '/member/createOrder', { ...ORDER_FORM, ...overrides })
  expect(created.message).toBe('下单成功')
  return Number(created.data.orderId)
}

async function paidOrder(member: Member, overrides: Record<string, unknown> = {}): Promise<number> {
  const orderId = await unpaidOrder(member, overrides)
  // The amount is read back from the order, so an override that changes the price still pays the
  // right sum.
  const amount = (await detail(member, orderId)).order.orderAmount
  // Order type 1 stands for massage orders; housekeeping orders use 2.
  const payId = await call<PayIdResult>(member, '/pay/getPayId', { orderId, orderType: 1, payAmount: amount })
  expect((await payThroughCashier(member, payId.data.payId)).status).toBe(200)
  return orderId
}

/**
 * Without a body the request is sent as `SANDBOX_POST` stands. With one, the `headers` key
 * replaces any headers given there as a whole; the two sets are not merged.
 */
function operate(member: Member, orderId: number, action: string, body?: Record<string, unknown>) {
  return member.sandbox.app.request(`/sandbox/orders/massage/${orderId}/${action}`, {
    ...SANDBOX_POST,
    ...(body ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) } : {}),
  })
}

/**
 * Runs the hooks one after another and stops at the first that does not answer 200, so the actions
 * must be listed in an order the order's state allows.
 */
async function moveAlong(member: Member, orderId: number, ...actions: string[]) {
  for (const action of actions) {
    const res = await operate(member, orderId, action)
    // The response is cloned because a body can be read only once; its text goes into the failure
    // message next to the action's name.
    expect(res.status, `${action}: ${await res.clone().text()}`).toBe(200)
  }
}

/**
 * "其它" needs a remark of at least seven characters; this one has ten.
 */
const OTHER_REASON = { reason: '其它', remark: '技师迟到了半小时以上' }

describe('operator hooks', () => {
  it('accept and the technician\'s steps move the order, each with its log; finishing makes it 5', async () => {
    const member = await demo()
    const orderId = await paidOrder(member)
    // Paying leads to 2, where the order waits for the store; no time can be added yet.
    expect((await detail(member, orderId)).order).toMatchObject({ orderStatus: 2, isConfirm: false, isShowAdditional: false })
    await moveAlong(member, orderId, 'accept')
    // Acceptance changes the status to 3 and leaves the technician's step at 0. From here the step
    // moves while the order stays accepted.
    expect((await detail(member, orderId)).order).toMatchObject({ orderStatus: 3, storeTechnicianOperateStep: 0, isShowAdditional: true })
    const steps: number[] = []
    for (const action of ['technician-accept', 'depart', 'arrive', 'start']) {
      await moveAlong(member, orderId, action)
      // The step is read after each hook, so a hook that moved by two or not at all would show in
      // the list.
      steps.push((await detail(member, orderId)).order.storeTechnicianOperateStep)
    }
    expect(steps).toEqual([1, 2, 3, 4])
    const started = await detail(member, orderId)
    expect(started.order.isConfirm).toBe(true)
    // The last five entries leave out those logged earlier, for placing the order and paying.
    expect(started.orderLog.map(l => l.operatorContent).slice(-5)).toEqual(['商家已接单', '技师已接单', '技师已出发', '技师已到达', '技师已开始服务'])
    await moveAlong(member, orderId, 'finish')
    expect((await detail(member, orderId)).order.orderStatus).toBe(5)
  })

  // All rows start from a paid order that is not accepted yet: too early for `depart`, not in a
  // refund for `payout`, and past the unpaid state that `expire` needs.
  it.each([
    ['depart', '订单未接单'],
    ['payout', '订单不在退款中'],
    ['expire', '订单不在待支付状态'],
  ])('"%s" out of turn is refused with 409', async (action, message) => {
    const member = await demo()
    const orderId = await paidOrder(member)
    const res = await operate(member, orderId, action)
    // 409 means that the order exists but its state rules the action out; an unknown order or
    // action gives 404.
    expect(res.status).toBe(409)
    expect(await res.json()).toEqual({ ok: false, message })
  })

  it('a step cannot be skipped', async () => {
    const member = await demo()
    const orderId = await paidOrder(member)
    await moveAlong(member, orderId, 'accept')
    // After acceptance the step is 0. `arrive` would make it 3, but `technician-accept` and
    // `depart` have to come first.
    expect((await operate(member, orderId, 'arrive')).status).toBe(409)
  })

  it('an unknown order or action answers 404; the list of actions names each path', async () => {
    const member = await demo()
    expect((await operate(member, 999, 'accept')).status).toBe(404)
    expect((await operate(member, 1, 'teleport')).status).toBe(404)
    const listed = await (await member.sandbox.app.request('/sandbox/orders/massage')).json() as { actions: { path: string }[] }
    // The listed path keeps `:id` as a placeholder, so one entry serves every order.
    expect(listed.actions.map(a => a.path)).toContain('/sandbox/orders/massage/:id/offer-refund')
  })

  it('a console form, as its script sends it, moves the order; the console then lists it with its next buttons', async () => {
    const member = await demo()
    const orderId = await paidOrder(member)
    // Sent as an empty form and not as JSON, which the hook has to accept as well; the `X-Sandbox`
    // header goes with it.
    const res = await member.sandbox.app.request(`/sandbox/orders/massage/${orderId}/accept`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Sandbox': '1' },
      body: '',
    })
    expect(res.status).toBe(200)
    const page = await (await member.sandbox.app.request('/sandbox/console')).text()
    expect(page).toContain('按摩订单')
    // The console offers what can be done next: once the order is accepted, `technician-accept`
    // appears and `accept` is gone.
    expect(page).toContain(`/sandbox/orders/massage/${orderId}/technician-accept`)
    // The closing quote pins the end of the path, so only a button for `accept` itself would
    // match, not a longer action name beginning with it.
    expect(page).not.toContain(`/sandbox/orders/massage/${orderId}/accept"`)
  })

  it('"expire" closes an unpaid order as its timed-out pay window would', async () => {
    const member = await demo()
    const orderId = await unpaidOrder(member)
    await moveAlong(member, orderId, 'expire')
    const closed = await detail(member, orderId)
    // The hook leaves the same traces as a real timeout: status 8, no countdown, and the log entry
    // of the automatic cancellation.
    expect(closed.order).toMatchObject({ orderStatus: 8, isPay: false, countdown: 0 })
    expect(closed.orderLog.at(-1)!.operatorContent).toBe('订单支付超时,系统自动取消')
  })

  it('the clock closes it too', async () => {
    const member = await demo()
    const orderId = await unpaidOrder(member)
    member.sandbox.clock.advance(15 * 60 * 1000)
    // The full 15 minutes have passed, and reading the order is enough to see it closed; no hook
    // is called.
    expect((await detail(member, orderId)).order.orderStatus).toBe(8)
  })
})

describe('the customer\'s actions', () => {
  it('cancelling an unpaid order logs the customer\'s own cancellation; a paid one cannot be cancelled', async () => {
    const member = await demo()
    const unpaid = await unpaidOrder(member)
    expect(await call(member, '/member/cancelOrder', { orderId: unpaid })).toMatchObject({ success: true, message: '取消成功' })
    const cancelled = await detail(member, unpaid)
    expect(cancelled.order.orderStatus).toBe(8)
    // Status 8 alone does not tell a cancelled order from a timed-out one. The last log entry
    // does.
    expect(cancelled.orderLog.at(-1)!.operatorContent).toBe('用户主动取消订单')
    // Uses a start of its own, apart from the 10:00 of the first order.
    const paid = await paidOrder(member, { serviceTime: '14:00' })
    expect(await call(member, '/member/cancelOrder', { orderId: paid })).toMatchObject({ success: false, message: '订单已支付，无法取消' })
  })

  it('"服务完成" only for an accepted order', async () => {
    const member = await demo()
    const orderId = await paidOrder(member)
    // The order is paid but still waits for the store, so there is no service to complete yet.
    expect((await call(member, '/member/consumeOrder', { orderId })).success).toBe(false)
    await moveAlong(member, orderId, 'accept')
    expect((await call(member, '/member/consumeOrder', { orderId })).success).toBe(true)
    // Completing by the customer ends in the same status 5 as the operator's `finish`.
    expect((await detail(member, orderId)).order.orderStatus).toBe(5)
  })

  it('hiding takes a finished, refunded or cancelled order out of the lists only', async () => {
    const member = await demo()
    const orderId = await paidOrder(member)
    // A paid order is still under way and has to stay visible, so it cannot be hidden.
    expect((await call(member, '/member/hiddenOrder', { orderId })).success).toBe(false)
    await moveAlong(member, orderId, 'accept', 'finish')
    expect(await call(member, '/member/hiddenOrder', { orderId })).toMatchObject({ success: true, message: '删除成功' })
    // State 0 applies no filter, so an order absent here is absent from the broadest list there
    // is.
    const all = await call<PageResult<MassageOrder>>(member, '/member/getOrderList', { page: 1, pageSize: 10, SearchOrderState: 0 })
    expect(all.data.list.map(o => o.id)).not.toContain(orderId)
  })

  it('another member\'s order is not found', async () => {
    const member = await demo()
    const orderId = await paidOrder(member)
    // Logs a second number in to the same sandbox, so the order is really there and only its owner
    // differs.
    const other = { sandbox: member.sandbox, token: await login(member.sandbox, '13712345678') }
    // Covers a read, a change and a sub-list, since each endpoint has to check the owner for
    // itself.
    for (const path of ['/member/getOrderDetail', '/member/cancelRefund', '/member/getOrderAdditionalProductList'])
      expect(await call(other, path, { orderId })).toMatchObject({ success: false, message: '订单不存在' })
  })
})

describe('the order list', () => {
  // Returns only the ids, in the order listed, so a single comparison checks both the filter and
  // the sorting.
  async function listed(member: Member, SearchOrderState: number, refundState?: number) {
    const body: Record<string, unknown> = { page: 1, pageSize: 10, SearchOrderState }
    // The field is left out when not given, because a list without a refund filter must show both
    // refund stages.
    if (refundState !== undefined)
      body.refundState = refundState
    return (await call<PageResult<MassageOrder>>(member, '/member/getOrderList', body)).data.list.map(o => o.id)
  }

  it('filters by the tab, newest first, and each item carries its technician and product', async () => {
    const member = await demo()
    // Five orders in five different states, with starts two hours apart; the service lasts 60
    // minutes, so none of them overlap.
    const unpaid = await unpaidOrder(member, { serviceTime: '09:00' })
    const toAccept = await paidOrder(member, { serviceTime: '11:00' })
    const accepted = await paidOrder(member, { serviceTime: '13:00' })
    await moveAlong(member, accepted, 'accept')
    const refunding = await paidOrder(member, { serviceTime: '15:00' })
    await call(member, 'member/refundOrder', { orderId: refunding, reason: '价格原因', remark: '' })
    const refunded = await paidOrder(member, { serviceTime: '17:00' })
    await call(member, 'member/refundOrder', { orderId: refunded, reason: '价格原因', remark: '' })
    await moveAlong(member, refunded, 'payout')
    // The exact reverse of creation, whatever state each order is in.
    expect(await listed(member, 0)).toEqual([refunded, refunding, accepted, toAccept, unpaid])
    expect(await listed(member, 1)).toEqual([unpaid])
    expect(await listed(member, 2)).toEqual([toAccept])
    expect(await listed(member, 3)).toEqual([accepted])
    // Filter numbers are tabs, not order statuses: 5 is the refund tab and takes both status 6 and
    // status 7, while 5 as a status means finished.
    expect(await listed(member, 5)).toEqual([refunded, refunding])
    // Within the refund tab, `refundState` 1 narrows to refunds still open and 2 to those paid
    // out.
    expect(await listed(member, 5, 1)).toEqual([refunding])
    expect(await listed(member, 5, 2)).toEqual([refunded])
    // A page size of one takes the single accepted order, enough to check the fields a list item
    // adds to the order.
    const [item] = (await call<PageResult<MassageOrder>>(member, '/member/getOrderList', { page: 1, pageSize: 1, SearchOrderState: 3 })).data.list
    expect(item).toMatchObject({ storeTechnicianId: 1, storeProductId: 1, storeProductServiceTime: 60, orderAmount: 188, isAdditional: false })
    expect(item!.storeTechnicianNickname).not.toBe('')
  })

  it('pages of ten, the last one saying so', async () => {
    const member = await demo()
    for (const time of ['09:00', '10:00', '11:00'])
      await unpaidOrder(member, { serviceTime: time })
    // Three orders at two a page: page 1 holds two and is not the last, page 2 holds the remaining
    // one and says it is.
    const first = await call<PageResult<MassageOrder>>(member, '/member/getOrderList', { page: 1, pageSize: 2, SearchOrderState: 0 })
    const second = await call<PageResult<MassageOrder>>(member, '/member/getOrderList', { page: 2, pageSize: 2, SearchOrderState: 0 })
    expect([first.data.list.length, first.data.lastPage, second.data.list.length, second.data.lastPage]).toEqual([2, false, 1, true])
  })

  it('refuses a filter that does not exist', async () => {
    const member = await demo()
    // 4 lies between valid tabs but has none of its own. It must be refused, not answered with an
    // empty list.
    expect(await call(member, '/member/getOrderList', { page: 1, pageSize: 10, SearchOrderState: 4 })).toMatchObject({ success: false })
  })

  it('the tab counts the massage orders under way', async () => {
    const member = await demo()
    await unpaidOrder(member, { serviceTime: '09:00' })
    const done = await paidOrder(member, { serviceTime: '11:00' })
    await moveAlong(member, done, 'accept', 'finish')
    // Two orders exist, but the finished one is no longer under way, so the count is 1.
    expect((await call<OrderBadgeCounts>(member, 'combine/getShowOrderData')).data).toEqual({ temp1Count: 1, temp2Count: 0 })
  })

  it('the housekeeping list wants the partner token', async () => {
    const sandbox = makeSandbox()
    // One login flow yields two tokens; the housekeeping endpoints answer 401 to the member one
    // and accept only the partner one.
    const { member, partner } = await loginWithPartner(sandbox)
    const body = { page: 1, pageSize: 10, SearchOrderState: 0, searchType: 0 }
    expect((await sandbox.call('/combineHouse/getOrderList', body, { token: member })).status).toBe(401)
    expect((await sandbox.call('/combineHouse/getOrderList', body, { token: partner })).body).toMatchObject({ success: true, data: { list: [], lastPage: true } })
  })
})

describe('refunds', () => {
  it('a request moves a paid order to 6 with its reason; withdrawing it goes back where it was', async () => {
    const member = await demo()
    const orderId = await paidOrder(member)
    // Accepting first makes the return meaningful: withdrawing must lead back to 3, and not to the
    // 2 that each paid order starts from.
    await moveAlong(member, orderId, 'accept')
    expect(await call(member, 'member/refundOrder', { orderId, ...OTHER_REASON })).toMatchObject({ success: true, message: '申请成功' })
    const refunding = await detail(member, orderId)
    // `partialRefundState` follows the talks: 0 without a request, 1 once requested, 2 when the
    // store has made an offer, 3 when the customer has agreed.
    expect(refunding.order).toMatchObject({ orderStatus: 6, isPartialRefund: false, partialRefundState: 1 })
    // The refund amount stays 0 until the store makes an offer or the platform pays out.
    expect(refunding.refund).toMatchObject({ refundReason: '其它', remark: '技师迟到了半小时以上', refundAmount: 0 })
    expect(refunding.refund.createTime).toMatch(/^2026-03-01 \d{2}:\d{2}:\d{2}$/)
    expect(await call(member, '/member/cancelRefund', { orderId })).toMatchObject({ success: true })
    expect((await detail(member, orderId)).order).toMatchObject({ orderStatus: 3, partialRefundState: 0 })
    expect((await detail(member, orderId)).refund.refundReason).toBe('')
  })

  // The first remark has six characters, one short. The second is seven blanks, which do not count
  // towards the minimum. The last two rows are a reason that is not on the list and no reason at
  // all.
  it.each([
    [{ reason: '其它', remark: '技师迟到半小' }, '最少填写7个字'],
    [{ reason: '其它', remark: '       ' }, '最少填写7个字'],
    [{ reason: '不喜欢', remark: '' }, '请选择退款原因'],
    [{ reason: '', remark: '' }, '请填写退款原因'],
  ])('%j is refused: %s', async (fields, message) => {
    const member = await demo()
    const orderId = await paidOrder(member)
    expect(await call(member, 'member/refundOrder', { orderId, ...fields })).toMatchObject({ success: false, message })
  })

  it('an unpaid or finished order cannot be refunded', async () => {
    const member = await demo()
    const unpaid = await unpaidOrder(member, { serviceTime: '09:00' })
    // Nothing has been paid, so there is nothing to give back; a finished order is refused as
    // well.
    expect(await call(member, 'member/refundOrder', { orderId: unpaid, reason: '价格原因', remark: '' })).toMatchObject({ success: false, message: '订单当前不能申请退款' })
    const finished = await paidOrder(member, { serviceTime: '14:00' })
    await moveAlong(member, finished, 'accept', 'finish')
    expect((await call(member, 'member/refundOrder', { orderId: finished, reason: '价格原因', remark: '' })).success).toBe(false)
  })

  it('past the refund window the request is refused and the detail says so', async () => {
    const member = await demo()
    const orderId = await paidOrder(member)
    // The limit is reached after exactly seven days, and from then on it counts as passed.
    member.sandbox.clock.advance(7 * DAY)
    expect((await detail(member, orderId)).order).toMatchObject({ isOverRefundTimeLimit: true, orderRefundTimeLimitDay: 7 })
    expect(await call(member, 'member/refundOrder', { orderId, reason: '价格原因', remark: '' }))
      .toMatchObject({ success: false, message: '距离下单超过7天订单不支持线上退款,请联系商线下处理。' })
  })

  it('a partial refund: the store offers, the customer agrees, the platform pays out the amount', async () => {
    const member = await demo()
    const orderId = await paidOrder(member)
    await call(member, 'member/refundOrder', { orderId, ...OTHER_REASON })
    // The order waits for the store, so there is no offer yet to agree to.
    expect((await call(member, '/member/agreeRefundOrder', { orderId })).success).toBe(false)
    // 500 is more than the 188 paid. The offer is refused and the refund stays open for a valid
    // one.
    expect((await operate(member, orderId, 'offer-refund', { amount: 500 })).status).toBe(409)
    await moveAlong(member, orderId)
    expect((await operate(member, orderId, 'offer-refund', { amount: 88.5 })).status).toBe(200)
    const offered = await detail(member, orderId)
    expect(offered.order).toMatchObject({ orderStatus: 6, isPartialRefund: true, partialRefundState: 2, isOverRefundTimeLimit: false })
    expect(offered.refund.refundAmount).toBe(88.5)
    // While an offer waits for the customer's answer, the platform may not pay out; agreement has
    // to come first.
    expect((await operate(member, orderId, 'payout')).status).toBe(409)
    expect(await call(member, '/member/agreeRefundOrder', { orderId })).toMatchObject({ success: true })
    expect((await detail(member, orderId)).order.partialRefundState).toBe(3)
    // Agreeing is final: the payout is on its way and the request can no longer be withdrawn.
    expect(await call(member, '/member/cancelRefund', { orderId })).toMatchObject({ success: false, message: '您已同意退款，平台正在打款' })
    await moveAlong(member, orderId, 'payout')
    const refunded = await detail(member, orderId)
    expect(refunded.order.orderStatus).toBe(7)
    // The payout uses the agreed 88.5 and not the 188 of the order.
    expect(refunded.refund.refundAmount).toBe(88.5)
  })

  it('without an offer the platform refunds the whole amount', async () => {
    const member = await demo()
    const orderId = await paidOrder(member)
    await call(member, 'member/refundOrder', { orderId, reason: '价格原因', remark: '' })
    await moveAlong(member, orderId, 'payout')
    // `payout` straight from the request skips the talks: no offer was made, so the full 188 goes
    // back.
    expect((await detail(member, orderId)).refund.refundAmount).toBe(188)
  })

  it('the customer\'s request from the console', async () => {
    const member = await demo()
    const orderId = await paidOrder(member)
    // The hook is called without a body, so no reason is passed and it must manage without one.
    await moveAlong(member, orderId, 'request-refund')
    expect((await detail(member, orderId)).order.orderStatus).toBe(6)
  })

  it('agreeing is refused once the window has passed', async () => {
    const member = await demo()
    const orderId = await paidOrder(member)
    await call(member, 'member/refundOrder', { orderId, reason: '价格原因', remark: '' })
    await operate(member, orderId, 'offer-refund', { amount: 50 })
    // The offer was made in time. Only the clock moves between offer and agreement, so the window
    // is the sole cause of the refusal.
    member.sandbox.clock.advance(7 * DAY)
    expect((await call(member, '/member/agreeRefundOrder', { orderId })).success).toBe(false)
  })
})

describe('adding time', () => {
  // Brings an order to status 3, the state in which time can be added.
  async function accepted(member: Member) {
    const orderId = await paidOrder(member)
    await moveAlong(member, orderId, 'accept')
    return orderId
  }

  it('offers the technician\'s store products for the order', async () => {
    const member = await demo()
    const orderId = await accepted(member)
    const products = (await call<PageResult<AddTimeItem>>(member, '/storeProduct/GetAdditionalTechnicianProductList', { page: 1, pageSize: 10, orderId })).data
    expect(products.list.length).toBeGreaterThan(0)
    // The order's own product comes first, at the price and length it was booked with.
    expect(products.list[0]).toMatchObject({ id: 1, price: 188, serviceTime: 60 })
  })

  it('a charge whose sum is not the fee is refused; a right one is paid through the cashier and shows on the order', async () => {
    const member = await demo()
    const orderId = await accepted(member)
    const products = (await call<PageResult<AddTimeItem>>(member, '/storeProduct/GetAdditionalTechnicianProductList', { page: 1, pageSize: 10, orderId })).data.list
    // Takes the first two products, so the technician has to offer at least two.
    const [a, b] = products as [AddTimeItem, AddTimeItem]
    // Two copies of the first product and one of the second, sent as JSON text because the
    // endpoint takes the list as a single string field.
    const lines = JSON.stringify([{ storeProductId: a.id, price: a.price, serviceCopy: 2 }, { storeProductId: b.id, price: b.price, serviceCopy: 1 }])
    // Rounded to whole cents, since a sum of decimal prices can carry a tiny binary remainder that
    // would not equal the server's figure.
    const fee = Math.round((Number(a.price) * 2 + Number(b.price)) * 100) / 100
    expect(await call(member, '/member/orderAdditional', { orderId, additionalFee: fee + 1, orderProducts: lines })).toMatchObject({ success: false, message: '加钟金额有误，请刷新后重试' })
    // Here the sum does match the fee, 1 × 1 = 1, but the price is not the product's. So each
    // line's price is checked against the stored one, and not only the total.
    const wrongPrice = JSON.stringify([{ storeProductId: a.id, price: 1, serviceCopy: 1 }])
    expect((await call(member, '/member/orderAdditional', { orderId, additionalFee: 1, orderProducts: wrongPrice })).success).toBe(false)
    const created = await call<PayIdResult>(member, '/member/orderAdditional', { orderId, additionalFee: fee, orderProducts: lines })
    expect(created.success).toBe(true)
    expect((await payThroughCashier(member, created.data.payId)).status).toBe(200)
    const after = await detail(member, orderId)
    // The paid charge raises the order amount by the fee on top of 188, while the status stays at
    // 3.
    expect(after.order).toMatchObject({ isAdditional: true, additionalFee: fee, orderAmount: Math.round((188 + fee) * 100) / 100, orderStatus: 3 })
    const items = (await call<AdditionalOrderItem[]>(member, '/member/getOrderAdditionalProductList', { orderId })).data
    // Each line's total is price times copies, and the lines keep the order in which they were
    // sent.
    expect(items.map(i => [i.storeProductName, i.additionalCopy, i.totalProductPrice])).toEqual([[a.name, 2, Number(a.price) * 2], [b.name, 1, Number(b.price)]])
    // a charge is paid once
    expect(await call(member, '/alipay/payRequestByApp', { payId: created.data.payId })).toMatchObject({ success: false, message: '加钟订单已支付' })
    // an order with added time is refunded by the merchant, not online
    expect(await call(member, 'member/refundOrder', { orderId, reason: '价格原因', remark: '' })).toMatchObject({ success: false, message: '加钟订单不能线上退款,有问题请联系商户' })
  })

  it('a new charge voids the unpaid one before it: an abandoned cashier cannot add the time twice', async () => {
    const member = await demo()
    const orderId = await accepted(member)
    const lines = JSON.stringify([{ storeProductId: 1, price: 188, serviceCopy: 1 }])
    const first = await call<PayIdResult>(member, '/member/orderAdditional', { orderId, additionalFee: 188, orderProducts: lines })
    const second = await call<PayIdResult>(member, '/member/orderAdditional', { orderId, additionalFee: 188, orderProducts: lines })
    // The first charge was never paid, and creating the second one voided it, so its pay id cannot
    // even be opened.
    expect(await call(member, '/alipay/payRequestByApp', { payId: first.data.payId })).toMatchObject({ success: false, message: '加钟订单已失效，请重新提交' })
    expect((await payThroughCashier(member, second.data.payId)).status).toBe(200)
    // One charge counts: 188 + 188 = 376. Had both been paid, the amount would be 564.
    expect((await detail(member, orderId)).order).toMatchObject({ additionalFee: 188, orderAmount: 376 })
  })

  it('only while the order is accepted', async () => {
    const member = await demo()
    const orderId = await paidOrder(member)
    // The product, price and fee are all right, so only the order's state can cause the refusal.
    const lines = JSON.stringify([{ storeProductId: 1, price: 188, serviceCopy: 1 }])
    expect(await call(member, '/member/orderAdditional', { orderId, additionalFee: 188, orderProducts: lines })).toMatchObject({ success: false, message: '订单当前不能加钟' })
  })

  // An empty text, an empty list, an object in place of a list, and a line whose product id is not
  // a number.
  it.each(['', '[]', '{"a":1}', '[{"storeProductId":"x","price":1,"serviceCopy":1}]'])('refuses the product list %j', async (orderProducts) => {
    const member = await demo()
    const orderId = await accepted(member)
    expect((await call(member, '/member/orderAdditional', { orderId, additionalFee: 1, orderProducts })).success).toBe(false)
  })
})

describe('account deletion', () => {
  async function checkCodeToken(member: Member) {
    // one code a minute per number: the login's went out just now
    member.sandbox.clock.advance(61 * 1000)
    await member.sandbox.call('/basis/sendCheckCode', sendCodeBody(member.sandbox, DEMO))
    // The code is read from the database, as no message reaches the test. The newest row is taken
    // because the login may have left one for the same number.
    const code = member.sandbox.db.prepare('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').pluck().get(DEMO) as string
    // The code is exchanged for a token, and it is this token that the deletion request sends as
    // `checkCode`.
    return (await call<{ checkCodeToken: string }>(member, '/basis/getCheckCodeToken', { mobile: DEMO, checkCode: code })).data.checkCodeToken
  }

  // Each row gives the state's name, the steps that lead to it and whether the order blocks
  // deletion. Of these states only a finished order lets the account go.
  it.each([
    ['unpaid', [] as string[], true],
    ['to accept', ['pay'], true],
    ['accepted', ['pay', 'accept'], true],
    ['refunding', ['pay', 'refund'], true],
    ['finished', ['pay', 'accept', 'finish'], false],
  ])('an order that is %s blocks it: %s', async (_, steps, blocked) => {
    const member = await demo()
    // `pay` is no operator hook; it chooses between the two helpers and is therefore filtered out
    // of the steps below.
    const orderId = steps.includes('pay') ? await paidOrder(member) : await unpaidOrder(member)
    for (const step of steps.filter(s => s !== 'pay'))
      await moveAlong(member, orderId, step === 'refund' ? 'request-refund' : step)
    // The token is fetched before the request goes out and moves the clock by 61 seconds, far less
    // than the 15-minute window, so the unpaid order is still open when deletion is tried.
    const answer = await call(member, '/member/cancellation', { checkCode: await checkCodeToken(member) })
    if (blocked) {
      expect(answer).toMatchObject({ success: false, message: '您还有未完成的订单，暂不能注销账号' })
      // A refused deletion must leave the member's row in place.
      expect(member.sandbox.db.prepare('SELECT COUNT(*) FROM members WHERE mobile = ?').pluck().get(DEMO)).toBe(1)
    }
    else {
      expect(answer.success).toBe(true)
    }
  })
})
