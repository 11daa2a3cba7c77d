/*
 * Drives massage booking and payment end to end through the sandbox's routes, from the calendar,
 * fares and coupons to a settled or expired order. Tests build a fresh sandbox, log a member in,
 * and pass the sandbox and token together through helpers that create an order, read it back and
 * open a payment. Payments are then confirmed or cancelled through hooks that stand in for the
 * payment channel. Time moves only when a test advances the sandbox clock, which is how pay
 * windows run out. Order matters throughout: an order must exist before it gets a pay id, and a
 * pay id before a channel payment.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { BookDay, CouponsForOrder, DistanceAndTaxiFee } from '@/models/massage'
import type { AlipayParams, CreatedOrder, MassageOrderDetail, PayIdResult, WechatPayParams } from '@/models/orders'
import { closeSandboxes, makeSandbox, SANDBOX_POST, type Sandbox } from '../testing'
import { login } from '../testLogin'

// Closes the sandboxes a test opened, so neither databases nor clocks carry over to the next one.
afterEach(closeSandboxes)

// The test clock starts at 16:00 in Shanghai on 1 March 2026.
const TODAY = '2026-03-01'
/**
 * The default service date. With the clock at 16:00, a 10:00 start is already past today but open
 * tomorrow.
 */
const TOMORROW = '2026-03-02'
/**
 * In milliseconds, the unit clock.advance takes.
 */
const MINUTE = 60 * 1000
/**
 * The phone of the member who owns the addresses and coupons below. Calling login without a phone
 * yields a different member, which the ownership tests rely on.
 */
const DEMO = '13800138000'
// technician 1 works from store 1 at 人民广场; store product 1 is its 中式推拿 at 188 a copy, 60 minutes
const TECHNICIAN = 1
const PRODUCT = 1
/**
 * The amount due for the default form: one copy, no fare, no coupon.
 */
const PRICE = 188
// the demo member's addresses: 人民广场 (beside the store) and 静安寺 (3.1 km away)
const NEAR = 1
const JINGAN = 2
// the demo member's coupons: 20 off from 100, 30 off from 198 (expired), 10 off from 50, 50 off from 300
const COUPON_20 = 1
const COUPON_EXPIRED = 2
const COUPON_50 = 4

/**
 * token is deliberately mutable: some tests replace it with another member's, so that later helper
 * calls act as that member on the same sandbox.
 */
interface Booked { sandbox: Sandbox, token: string }

async function demo(): Promise<Booked> {
  const sandbox = makeSandbox()
  return { sandbox, token: await login(sandbox, DEMO) }
}

/**
 * A valid order by default: one copy tomorrow at 10:00, beside the store. Prices are not
 * recomputed from overrides, so a test that sets serviceCopy to 2 must also send serviceFee
 * '376.00', and one using JINGAN must send taxiFee 24, or the order is refused.
 */
function form(overrides: Record<string, unknown> = {}) {
  return {
    storeTechnicianId: TECHNICIAN,
    storeProductId: PRODUCT,
    serviceFee: '188.00',
    serviceCopy: 1,
    taxiFee: 0,
    serviceDate: TOMORROW,
    serviceTime: '10:00',
    addressId: NEAR,
    requirement: '',
    couponId: null,
    ...overrides,
  }
}

/**
 * Asserts nothing and returns the whole response, so refusal tests can use it as well as
 * successful ones.
 */
async function create({ sandbox, token }: Booked, overrides: Record<string, unknown> = {}) {
  return sandbox.call<CreatedOrder>('/member/createOrder', form(overrides), { token })
}

/**
 * Returns the body even when the order is refused, which lets tests check the not-found message.
 */
async function detail({ sandbox, token }: Booked, orderId: unknown) {
  return (await sandbox.call<MassageOrderDetail>('/member/getOrderDetail', { orderId }, { token })).body
}

/** Creates an order and opens a sandbox payment for it on `channel`; yields the payment id. */
async function openPayment(booked: Booked, overrides: Record<string, unknown> = {}, channel: 'alipay' | 'wechat' = 'alipay') {
  const created = await create(booked, overrides)
  // Stops at the real cause if an override made the order invalid, rather than failing later on a
  // missing orderId.
  expect(created.body.message).toBe('下单成功')
  const { orderId } = created.body.data
  // The amount is read back from the order because getPayId refuses any other. With the 20-off
  // coupon it is 168, not 188.
  const amount = (await detail(booked, orderId)).data.order.orderAmount
  const payId = await booked.sandbox.call<PayIdResult>('/pay/getPayId', { orderId, orderType: 1, payAmount: amount }, { token: booked.token })
  expect(payId.body.success).toBe(true)
  const path = channel === 'alipay' ? '/alipay/payRequestByApp' : '/wechat/payRequestByApp'
  // The response is typed as both channels' parameters at once; only those of the requested
  // channel can be relied on.
  const params = await booked.sandbox.call<AlipayParams & WechatPayParams>(path, { payId: payId.body.data.payId }, { token: booked.token })
  expect(params.body.success).toBe(true)
  // Alipay carries the payment id as payment_id inside the payLink query string, while WeChat
  // returns it directly as prepayid.
  const paymentId = channel === 'alipay' ? new URLSearchParams(params.body.data.payLink).get('payment_id')! : params.body.data.prepayid
  return { orderId, payId: payId.body.data.payId, paymentId, params: params.body.data }
}

/**
 * Plays the payment channel's part. It goes straight to the app with no member token and returns
 * the raw Response, so callers check the status and parse the JSON themselves.
 */
const hook = (sandbox: Sandbox, paymentId: string, action: 'confirm' | 'cancel') =>
  sandbox.app.request(`/sandbox/pay/${paymentId}/${action}`, SANDBOX_POST)

/**
 * Gives undefined when the day or the start is not in the calendar, which differs from a listed
 * start whose isBookable is false.
 */
function slot(days: BookDay[], date: string, time: string) {
  return days.find(day => day.bookDate === date)?.data?.find(t => t.showTime === time)
}

describe('the booking calendar', () => {
  it('offers seven days of half-hour starts, none in the past or too soon', async () => {
    const { sandbox } = await demo()
    // No token is passed, so this also shows that the calendar is open to visitors who are not
    // logged in.
    const days = (await sandbox.call<BookDay[]>('/order/getBookTime', { storeTechnicianId: TECHNICIAN })).body.data
    expect(days.map(d => d.bookDate)).toEqual(['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07'])
    expect(days[1]!.data!.map(t => t.showTime).slice(0, 3)).toEqual(['09:00', '09:30', '10:00'])
    // The clock reads exactly 16:00, so that start is listed but closed, while 16:30 is the first
    // one still open.
    expect(slot(days, TODAY, '16:00')?.isBookable).toBe(false)
    expect(slot(days, TODAY, '16:30')).toEqual({ bookTime: '2026-03-01 16:30:00', showTime: '16:30', isBookable: true })
  })

  it('a paid order takes its start and its length; an unpaid one takes nothing', async () => {
    const booked = await demo()
    const unpaid = await openPayment(booked, { serviceTime: '14:00' })
    // Two copies cost 2 × 188 = 376 and last 2 × 60 = 120 minutes, from 10:00 to 12:00.
    const paid = await openPayment(booked, { serviceTime: '10:00', serviceCopy: 2, serviceFee: '376.00' })
    await hook(booked.sandbox, paid.paymentId, 'confirm')
    const days = (await booked.sandbox.call<BookDay[]>('/order/getBookTime', { storeTechnicianId: TECHNICIAN })).body.data
    // 10:00 and 11:30 fall within the paid 10:00 to 12:00 and are closed; 12:00 is free because
    // the end is exclusive. 09:30 stays open in the calendar even though a 60-minute order from it
    // would run into the booking; that overlap is caught when an order is created. 14:00 is open
    // since its order was never paid.
    expect(['09:30', '10:00', '11:30', '12:00', '14:00'].map(t => slot(days, TOMORROW, t)?.isBookable)).toEqual([true, false, false, true, true])
    // The unpaid order was created first, and ids rise with creation.
    expect(Number(unpaid.orderId)).toBeLessThan(Number(paid.orderId))
  })

  it('a day with every start gone is not bookable', async () => {
    const { sandbox } = await demo()
    // Seven hours on it is 23:00 the same day. Today must stay in the list as the first entry,
    // marked as not bookable.
    sandbox.clock.advance(7 * 3600 * 1000)
    const days = (await sandbox.call<BookDay[]>('/order/getBookTime', { storeTechnicianId: TECHNICIAN })).body.data
    expect(days[0]).toMatchObject({ bookDate: TODAY, isBookable: false })
  })

  it('refuses an unknown technician', async () => {
    const { sandbox } = await demo()
    expect((await sandbox.call('/order/getBookTime', { storeTechnicianId: 999 })).body).toMatchObject({ success: false, message: '技师不存在' })
  })
})

describe('distance and travel fee', () => {
  // The fare is free up to maxFreeDistance, 3 km. At 3.1 km the one-way fare is 12 and
  // orderTaxiFee is 2 × 12 = 24, the figure createOrder expects as taxiFee.
  it.each([
    ['free beside the store', NEAR, { distance: 0.08, distanceFormat: '83m', taxiFee: 0, orderTaxiFee: 0, maxFreeDistance: 3, isInServiceRadius: true }],
    ['a one-way fare charged both ways beyond 3 km', JINGAN, { distanceFormat: '3.1km', taxiFee: 12, orderTaxiFee: 24, maxFreeDistance: 3, isInServiceRadius: true }],
  ])('%s', async (_, memberAddressId, expected) => {
    const { sandbox, token } = await demo()
    const answer = await sandbox.call<DistanceAndTaxiFee>('/order/getDistanceAndTaxiFee', { storeTechnicianId: TECHNICIAN, memberAddressId, serviceTime: '10:00' }, { token })
    // toMatchObject compares only the listed keys, so the second row can leave out the exact
    // distance.
    expect(answer.body.data).toMatchObject(expected)
  })

  it('only for the member\'s own addresses', async () => {
    const sandbox = makeSandbox()
    // A member other than the demo one. The address id exists, yet the reply says it does not, so
    // ids belonging to others reveal nothing.
    const token = await login(sandbox)
    const answer = await sandbox.call('/order/getDistanceAndTaxiFee', { storeTechnicianId: TECHNICIAN, memberAddressId: NEAR, serviceTime: '10:00' }, { token })
    expect(answer.body).toMatchObject({ success: false, message: '服务地址不存在' })
    // Without a token the call fails at HTTP level with 401, unlike business refusals, which
    // arrive as HTTP 200 with success false.
    expect((await sandbox.call('/order/getDistanceAndTaxiFee', { storeTechnicianId: 1, memberAddressId: 1, serviceTime: '10:00' })).status).toBe(401)
  })
})

describe('coupons for an order', () => {
  // One copy is 188, enough for the coupons from 100 and from 50 but not the one from 300. Two
  // copies are 376, which brings in 50 off and puts it first: usable coupons run 50, 20, 10. The
  // expired coupon stays out although 376 exceeds its 198 minimum.
  it.each([
    [1, [COUPON_20, 3], [COUPON_50, COUPON_EXPIRED]],
    [2, [COUPON_50, COUPON_20, 3], [COUPON_EXPIRED]],
  ])('%i copies: usable %j, not usable %j', async (serviceCopy, usable, notUsable) => {
    const { sandbox, token } = await demo()
    const answer = (await sandbox.call<CouponsForOrder>('/member/getCouponsForOrder', { storeProductId: PRODUCT, serviceCopy }, { token })).body.data
    expect(answer.usable.map(c => c.id)).toEqual(usable)
    expect(answer.notUsable.map(c => c.id)).toEqual(notUsable)
    expect(answer.usable[0]).toMatchObject({ title: expect.any(String), couponPrice: expect.any(Number), createTime: expect.stringMatching(/^2026-03-01 /) })
  })

  it('a coupon held by an unpaid order is not usable on another', async () => {
    const booked = await demo()
    // Creating the order is enough to hold the coupon; no payment has been opened for it.
    await create(booked, { couponId: COUPON_20 })
    const answer = (await booked.sandbox.call<CouponsForOrder>('/member/getCouponsForOrder', { storeProductId: PRODUCT, serviceCopy: 1 }, { token: booked.token })).body.data
    expect(answer.usable.map(c => c.id)).toEqual([3])
  })
})

describe('creating an order', () => {
  it('creates an unpaid order with a 15-minute pay window at the sandbox\'s own prices', async () => {
    const booked = await demo()
    // The total is 2 × 188 + 24 − 20 = 380. The client sends the service fee and the fare, but
    // they must match the sandbox's own figures.
    const created = await create(booked, { addressId: JINGAN, taxiFee: 24, couponId: COUPON_20, requirement: '轻一点', serviceCopy: 2, serviceFee: '376.00' })
    expect(created.body).toMatchObject({ success: true, data: { orderType: 1 } })
    const { order, product, technician, address, orderLog } = (await detail(booked, created.body.data.orderId)).data
    // countdown is in seconds. The clock has not moved since creation, so the full 15 × 60 = 900
    // remain.
    expect(order).toMatchObject({
      orderStatus: 0,
      isPay: false,
      countdown: 900,
      serviceDate: TOMORROW,
      serviceTime: '10:00',
      serviceCopy: 2,
      serviceFee: 376,
      taxiFee: 24,
      discountAmount: 20,
      orderAmount: 380,
      requirement: '轻一点',
      distance: '3.1km',
    })
    // The digits after M begin with the creation minute in Shanghai time, 2026-03-01 16:00,
    // followed by six more.
    expect(order.serialNumber).toMatch(/^M202603011600\d{6}$/)
    expect(product).toMatchObject({ id: PRODUCT, name: '中式推拿' })
    expect(technician).toMatchObject({ id: TECHNICIAN, nickname: '小雅' })
    expect(address).toEqual({ name: '静安寺', number: '2号楼1201', contactName: '林女士', contactNumber: DEMO })
    expect(orderLog).toHaveLength(1)
  })

  // The rows override an otherwise valid form, so the expected message points at one cause. 10:15
  // is off the half-hour grid, 9 March lies past the calendar's last day, the 7th, and the 300
  // minimum is above the order's 188. 'far' and 'other' are placeholders that the test body swaps
  // for real address ids.
  it.each([
    ['an address out of the technician\'s range', { addressId: 'far' }, '服务地址超出技师服务范围'],
    ['a start in the past', { serviceDate: TODAY, serviceTime: '15:30' }, '该服务时间已过，请重新选择'],
    ['a start the calendar does not offer', { serviceTime: '10:15' }, '请选择可预约的服务时间'],
    ['a day beyond the calendar', { serviceDate: '2026-03-09' }, '请选择可预约的服务时间'],
    ['a service fee of another price', { serviceFee: '178.00' }, '订单金额已变化，请返回刷新后重新下单'],
    ['a fare that is not the sandbox\'s', { addressId: JINGAN, taxiFee: 0 }, '订单金额已变化，请返回刷新后重新下单'],
    ['an expired coupon', { couponId: COUPON_EXPIRED }, '优惠券已过期'],
    ['a coupon above the order', { couponId: COUPON_50 }, '订单满300元才可使用该优惠券'],
    ['another member\'s coupon', { couponId: 99 }, '优惠券不存在'],
    ['a product the technician does not offer', { storeProductId: 9 }, '该技师暂不提供此项目'],
    ['another member\'s address', { addressId: 'other' }, '请选择服务地址'],
  ])('refuses %s', async (_, overrides, message) => {
    const booked = await demo()
    const db = booked.sandbox.db
    const insert = db.prepare(`INSERT INTO addresses (member_id, city_id, name, content, number, longitude, latitude, contact_name,
      contact_number, gender, created_at) VALUES (?, 310100, '远方', '远方', '1号', ?, ?, '林', ?, 2, ?)`)
    // Both rows are inserted for all cases, used or not. 'far' belongs to the demo member, so only
    // its distance can be refused; 'other' sits near the store but belongs to member 2, so only
    // its ownership can.
    const ids = {
      far: Number(insert.run(1, 121.9, 30.9, DEMO, new Date().toISOString()).lastInsertRowid),
      other: Number(insert.run(2, 121.475, 31.231, DEMO, new Date().toISOString()).lastInsertRowid),
    }
    const wanted = (overrides as Record<string, unknown>).addressId
    const addressId = wanted === 'far' ? ids.far : wanted === 'other' ? ids.other : wanted
    // addressId is added only when the row names one. Spreading an undefined value would overwrite
    // the form's default address.
    const answer = await create(booked, { ...overrides, ...(addressId === undefined ? {} : { addressId }) })
    expect(answer.status).toBe(200)
    expect(answer.body).toMatchObject({ success: false, message })
    // A refusal must leave nothing behind, not even an unpaid order that could hold a coupon.
    expect(db.prepare('SELECT COUNT(*) FROM massage_orders').pluck().get()).toBe(0)
  })

  it('refuses a start a paid order holds, also one overlapping its length', async () => {
    const booked = await demo()
    const first = await openPayment(booked, { serviceTime: '10:00' })
    await hook(booked.sandbox, first.paymentId, 'confirm')
    // The paid order runs from 10:00 to 11:00, so 10:30 is refused for overlapping although no
    // order starts then.
    for (const serviceTime of ['10:00', '10:30']) {
      expect((await create(booked, { serviceTime })).body.message).toBe('该时段技师已被预约，请重新选择服务时间')
    }
    // Two copies from 09:00 end at 11:00 and run into the booking from the front, so the new
    // order's own length counts too.
    expect((await create(booked, { serviceTime: '09:00', serviceCopy: 2, serviceFee: '376.00' })).body.message).toBe('该时段技师已被预约，请重新选择服务时间')
    // Starting exactly when the booking ends is allowed.
    expect((await create(booked, { serviceTime: '11:00' })).body.success).toBe(true)
  })

  it('refuses a coupon another unpaid order holds until that order closes', async () => {
    const booked = await demo()
    await create(booked, { couponId: COUPON_20 })
    expect((await create(booked, { couponId: COUPON_20, serviceTime: '12:00' })).body.message).toBe('优惠券已用于其他待支付订单')
    // Exactly 15 minutes is already too late for the first order: it closes and its coupon is free
    // again.
    booked.sandbox.clock.advance(15 * MINUTE)
    expect((await create(booked, { couponId: COUPON_20, serviceTime: '12:00' })).body.success).toBe(true)
  })
})

describe('the unfinished-order check and the pay window', () => {
  it('an unpaid order is unfinished until its 15 minutes run out; then it is closed', async () => {
    const booked = await demo()
    // Asks afresh on each call, so the same question can be put before ordering, during the pay
    // window and after it.
    const ask = async () => (await booked.sandbox.call<{ isUnComplete: boolean }>('/member/getIsUnComplete', {}, { token: booked.token })).body.data.isUnComplete
    expect(await ask()).toBe(false)
    const { orderId } = (await create(booked)).body.data
    expect(await ask()).toBe(true)
    // One second before the end the order must still be open, with countdown 1. The next advance
    // lands exactly on the limit, which pins the boundary to the second.
    booked.sandbox.clock.advance(15 * MINUTE - 1000)
    expect((await detail(booked, orderId)).data.order).toMatchObject({ orderStatus: 0, countdown: 1 })
    booked.sandbox.clock.advance(1000)
    expect(await ask()).toBe(false)
    const closed = (await detail(booked, orderId)).data
    expect(closed.order).toMatchObject({ orderStatus: 8, countdown: 0, isPay: false })
    // The closing entry must be the last in the log, so an expired order can be told from one the
    // member cancelled.
    expect(closed.orderLog.at(-1)?.operatorContent).toBe('订单支付超时,系统自动取消')
  })

  it('a paid order is unfinished too', async () => {
    const booked = await demo()
    const { paymentId } = await openPayment(booked)
    booked.sandbox.clock.advance(20 * MINUTE)
    await hook(booked.sandbox, paymentId, 'confirm')
    expect((await booked.sandbox.call<{ isUnComplete: boolean }>('/member/getIsUnComplete', {}, { token: booked.token })).body.data.isUnComplete).toBe(false)
  })
})

describe('paying', () => {
  it('asks for the amount the member was shown', async () => {
    const booked = await demo()
    const { orderId } = (await create(booked)).body.data
    // 100 differs from the 188 due. The refusal does not spoil the order: the correct amount still
    // gets a pay id right after.
    const wrong = await booked.sandbox.call('/pay/getPayId', { orderId, orderType: 1, payAmount: 100 }, { token: booked.token })
    expect(wrong.body).toMatchObject({ success: false, message: '支付金额与订单金额不一致' })
    const right = await booked.sandbox.call<PayIdResult>('/pay/getPayId', { orderId, orderType: 1, payAmount: PRICE }, { token: booked.token })
    expect(right.body.data.payId).toMatch(/^PAY[0-9a-f]{24}$/)
  })

  it.each([
    ['a closed order', async (b: Booked) => b.sandbox.clock.advance(15 * MINUTE), '订单已关闭'],
    ['another member\'s order', async (b: Booked) => {
      // The order was created with the demo member's token; swapping it here makes the following
      // getPayId call come from someone else.
      b.token = await login(b.sandbox)
    }, '订单不存在'],
  ])('refuses a pay id for %s', async (_, change, message) => {
    const booked = await demo()
    const { orderId } = (await create(booked)).body.data
    // Runs after the order exists and before payment is requested, so the row's change is the only
    // reason left to refuse.
    await change(booked)
    expect((await booked.sandbox.call('/pay/getPayId', { orderId, orderType: 1, payAmount: PRICE }, { token: booked.token })).body).toMatchObject({ success: false, message })
  })

  it.each([
    ['an unknown order', async () => 999999],
    ['another member\'s order', async (b: Booked) => {
      // Creates a real order first and then switches member, so the reply for a foreign order can
      // be compared with that for an id that does not exist.
      const { orderId } = (await create(b)).body.data
      b.token = await login(b.sandbox)
      return orderId
    }],
  ])('answers %s as not found: HTTP 200, code 2003, a Chinese message', async (_, pick) => {
    const booked = await demo()
    const orderId = await pick(booked)
    const res = await booked.sandbox.call('/member/getOrderDetail', { orderId }, { token: booked.token })
    expect(res.status).toBe(200)
    expect(res.body).toMatchObject({ code: 2003, success: false, message: '订单不存在' })
  })

  it.each(['alipay', 'wechat'] as const)('%s: the channel names a pending sandbox payment of the order\'s amount', async (channel) => {
    const booked = await demo()
    const { paymentId, params } = await openPayment(booked, {}, channel)
    expect(paymentId).toMatch(/^sp_[0-9a-f]{24}$/)
    // The Alipay link states the amount itself. The WeChat parameters checked here do not, so for
    // that channel the amount is verified through the payment lookup below.
    if (channel === 'alipay')
      expect(new URLSearchParams(params.payLink).get('total_amount')).toBe('188.00')
    else
      expect(params).toMatchObject({ appid: 'wxsandbox', partnerid: 'sandbox', package: 'Sign=WXPay', sign: expect.stringMatching(/^[0-9A-F]{32}$/) })
    const looked = await booked.sandbox.app.request(`/sandbox/pay/${paymentId}`)
    expect(await looked.json()).toEqual({ ok: true, payment: { id: paymentId, channel, status: 'pending', amount: '188.00' } })
  })

  it('a channel request for an unknown or foreign pay id is refused', async () => {
    const booked = await demo()
    const { payId } = await openPayment(booked)
    const stranger = await login(booked.sandbox)
    // The owner's token with an invented pay id, then a real pay id with a stranger's token. Both
    // must give the same message, so a stranger cannot tell that the pay id exists.
    for (const [id, token] of [['PAY000', booked.token], [payId, stranger]] as const)
      expect((await booked.sandbox.call('/alipay/payRequestByApp', { payId: id }, { token })).body).toMatchObject({ success: false, message: '支付单不存在' })
  })

  it('confirming settles the order: paid, coupon used, other pending payments dropped', async () => {
    const booked = await demo()
    const first = await openPayment(booked, { couponId: COUPON_20 })
    // A second channel request on the same pay id opens a second pending payment, as when a member
    // backs out and tries again.
    const params = await booked.sandbox.call<AlipayParams>('/alipay/payRequestByApp', { payId: first.payId }, { token: booked.token })
    const second = new URLSearchParams(params.body.data.payLink).get('payment_id')!
    const res = await hook(booked.sandbox, first.paymentId, 'confirm')
    expect(await res.json()).toEqual({ ok: true })
    const paid = (await detail(booked, first.orderId)).data.order
    // 188 less the 20-off coupon leaves 168.
    expect(paid).toMatchObject({ orderStatus: 2, isPay: true, countdown: 0, orderAmount: 168 })
    expect(paid.payTime).toMatch(/^2026-03-01 16:00/)
    expect(booked.sandbox.db.prepare('SELECT used_at FROM member_coupons WHERE id = ?').pluck().get(COUPON_20)).not.toBeNull()
    // Settling one payment must cancel its pending sibling, or the member could pay twice for one
    // order.
    expect(await (await booked.sandbox.app.request(`/sandbox/pay/${second}`)).json()).toMatchObject({ payment: { status: 'cancelled' } })
    // A repeated confirmation is refused with 409 rather than settling the order again.
    const again = await hook(booked.sandbox, first.paymentId, 'confirm')
    expect(again.status).toBe(409)
    expect((await booked.sandbox.call('/pay/getPayId', { orderId: first.orderId, orderType: 1, payAmount: 168 }, { token: booked.token })).body.message).toBe('订单已支付')
  })

  it('cancelling leaves the order unpaid and the payment unusable', async () => {
    const booked = await demo()
    const { orderId, paymentId } = await openPayment(booked)
    expect(await (await hook(booked.sandbox, paymentId, 'cancel')).json()).toEqual({ ok: true })
    // Cancelling is final for the payment but not for the order, which stays at status 0, still
    // unpaid.
    expect((await hook(booked.sandbox, paymentId, 'confirm')).status).toBe(409)
    expect((await detail(booked, orderId)).data.order).toMatchObject({ orderStatus: 0, isPay: false })
  })

  it.each([
    ['after the pay window', async (b: Booked) => b.sandbox.clock.advance(15 * MINUTE), '订单已关闭'],
    ['once another order took the time', async (b: Booked) => {
      // The rival runs from 10:30 to 11:30 and overlaps the first order's 10:00 to 11:00. It can
      // still be created because unpaid orders hold no time; whichever is confirmed first takes
      // the slot.
      const rival = await openPayment(b, { serviceTime: '10:30', addressId: JINGAN, taxiFee: 24 })
      await hook(b.sandbox, rival.paymentId, 'confirm')
    }, '该时段已被预约，请重新下单'],
  ])('refuses to settle %s, and the order stays unpaid', async (_, change, message) => {
    const booked = await demo()
    const { orderId, paymentId } = await openPayment(booked, { serviceTime: '10:00' })
    // The payment was opened while the order was still payable, so the refusal has to come from
    // checks made again at confirmation.
    await change(booked)
    const res = await hook(booked.sandbox, paymentId, 'confirm')
    expect(res.status).toBe(409)
    expect(await res.json()).toEqual({ ok: false, message })
    expect((await detail(booked, orderId)).data.order.isPay).toBe(false)
  })

  it('an unknown payment is not found', async () => {
    const { sandbox } = await demo()
    // Looking up and confirming both answer 404, which keeps an unknown payment apart from one
    // that exists but can no longer be settled, answered with 409.
    expect((await sandbox.app.request('/sandbox/pay/sp_x')).status).toBe(404)
    expect((await sandbox.app.request('/sandbox/pay/sp_x/confirm', SANDBOX_POST)).status).toBe(404)
  })
})

describe('the order detail', () => {
  it('is the member\'s own', async () => {
    const booked = await demo()
    const { orderId } = (await create(booked)).body.data
    // Same sandbox and same order id, but now another member's token, so ownership alone decides
    // the reply.
    booked.token = await login(booked.sandbox)
    expect(await detail(booked, orderId)).toMatchObject({ success: false, message: '订单不存在' })
  })
})
