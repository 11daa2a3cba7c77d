/*
 * Drives the housekeeping order endpoints through a whole sandbox: a test logs in with `partner`,
 * places an order with `create`, which lays overrides over a base form, and reads the outcome back
 * with `detail` or `coupons`. The base order is two copies at 100 yuan, so most sums below start
 * from 200. Time belongs to the sandbox clock, which stands at 16:00 on 2026-03-01 and is moved
 * with `advance` to let a pay window run out. Tests share no orders, since each starts its own
 * sandbox and `afterEach` closes it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AvailableCouponCount } from '@/models/housekeeping'
import type { BookDay } from '@/models/massage'
import type { PayIdResult, WechatPayParams } from '@/models/orders'
import { call, collect, coupons, create, DEMO, detail, FORM, MINUTE, partner, payThroughCashier, platformCoupons, TODAY, TOMORROW } from '../houseTesting'
import { closeSandboxes } from '../testing'
import { loginWithPartner } from '../testLogin'

afterEach(closeSandboxes)

describe('the calendar', () => {
  it('offers seven days of half hours from 08:00 to 20:00, none sooner than the project\'s lead time', async () => {
    const p = await partner()
    const days = (await call<BookDay[]>(p, '/combineHouse/getBookTime', { storeProductId: 1 })).data
    expect(days.map(d => d.bookDate)).toEqual(['2026-03-01', '2026-03-02', '2026-03-03', '2026-03-04', '2026-03-05', '2026-03-06', '2026-03-07'])
    const today = days[0]!.data!
    // Both ends are included: twelve hours of half-hour steps give 24 starts, and 20:00 itself
    // makes 25.
    expect([today[0]!.showTime, today.at(-1)!.showTime, today.length]).toEqual(['08:00', '20:00', 25])
    // At 16:00, a start at 17:30 is too soon while 18:00 is far enough ahead; the earlier slots
    // are still listed, only marked as not bookable.
    expect(today.filter(t => t.isBookable).map(t => t.showTime)).toEqual(['18:00', '18:30', '19:00', '19:30', '20:00'])
    expect(days[1]!.data!.every(t => t.isBookable)).toBe(true)
    expect(today[0]!.bookTime).toBe('2026-03-01 08:00:00')
    // 48 hours of lead time leaves today and tomorrow without a start
    const later = (await call<BookDay[]>(p, '/combineHouse/getBookTime', { storeProductId: 6 })).data
    // From 16:00 on 1 March, 48 hours end at 16:00 on 3 March, so the third day still has late
    // starts and counts as bookable as a whole.
    expect(later.map(d => d.isBookable).slice(0, 3)).toEqual([false, false, true])
    expect(await call(p, '/combineHouse/getBookTime', { storeProductId: 99 })).toMatchObject({ success: false, message: '项目不存在' })
  })
})

describe('coupons for an order', () => {
  it('lists each kind apart, the usable ones agreeing with the counts', async () => {
    const p = await partner()
    // The numbers are the minimum spends of the two store coupons, and they are also the keys
    // under which `collect` returns the ids.
    await collect(p, 100, 500)
    // an expired store coupon can no longer be collected; this member kept one from before
    p.sandbox.db.prepare(`INSERT INTO member_coupons (member_id, coupon_id, obtained_at)
      SELECT m.id, c.id, '2026-02-01T00:00:00.000Z' FROM members m, coupons c WHERE m.mobile = ? AND c.title = '满150减15'`).run(DEMO)
    // The second argument is the coupon kind the endpoint takes as `type`: 1 for platform coupons,
    // 2 for store coupons.
    const platform = await coupons(p, 1)
    // 200 yuan: 家政新客券 (15 from 100) and 家政长期券 (10 from 80); 保洁回馈券 has expired
    expect(platform.usable.map(c => c.title)).toEqual(['家政新客券', '家政长期券'])
    expect(platform.notUsable.map(c => c.title)).toEqual(['保洁回馈券'])
    const store = await coupons(p, 2)
    expect(store.usable.map(c => c.title)).toEqual(['满100减10'])
    // The two are unusable for different reasons: 200 yuan meets the minimum of 150 but that
    // coupon has expired, while the other is in date and needs 500. Sorting keeps the check
    // independent of the order they are listed in.
    expect(store.notUsable.map(c => c.title).sort()).toEqual(['满150减15', '满500减80'])
    const counts = (await call<AvailableCouponCount>(p, '/combineHouse/getAvailableCouponCount', { storeProductId: 1, serviceCopy: 2, storeProductSpecsId: 1 })).data
    // These must equal the lengths of the two usable lists above for the same product, package and
    // copies: two platform coupons and one store coupon.
    expect(counts).toEqual({ platformCouponCount: 2, storeCouponCount: 1 })
    // Package 1 belongs to product 1, so asking for it under product 2 finds nothing, and the
    // answer is the same as for a product off the shelf.
    expect(await call(p, '/combineHouse/getMemberCouponsForOrder', { storeProductId: 2, storeProductSpecsId: 1, serviceCopy: 1, type: 1 }))
      .toMatchObject({ success: false, message: '商品已下架' })
    expect((await call(p, '/combineHouse/getMemberCouponsForOrder', { storeProductId: 1, storeProductSpecsId: 1, serviceCopy: 1, type: 3 })).success).toBe(false)
  })

  it('a coupon an unpaid order holds is not usable for the next one, and is again once that order closes', async () => {
    const p = await partner()
    const id = platformCoupons(p)['家政新客券']!
    expect((await create(p, { companyCouponId: id })).success).toBe(true)
    // The coupon is held from the moment the order is created, not from payment, so it leaves the
    // usable list at once.
    expect((await coupons(p, 1)).usable.map(c => c.id)).not.toContain(id)
    expect(await create(p, { companyCouponId: id })).toMatchObject({ success: false, message: '优惠券已用于其他待支付订单' })
    p.sandbox.clock.advance(15 * MINUTE)
    // Nothing closes the order explicitly here: asking for the coupons closes overdue orders
    // first, and that releases the coupon within the same call.
    expect((await coupons(p, 1)).usable.map(c => c.id)).toContain(id)
  })
})

describe('creating an order', () => {
  // Platform ids are keyed by coupon title, store ids by minimum spend.
  type Ids = { platform: Record<string, number>, store: Record<number, number> }
  // Each row gives a name, a function building the form overrides, and the expected message. It
  // has to be a function because coupon ids exist only once the row's sandbox has been set up.
  it.each<[string, (ids: Ids) => Record<string, unknown>, string]>([
    ['a package of another project', () => ({ storeProductId: 2 }), '商品已下架'],
    ['fewer copies than the minimum', () => ({ storeProductId: 4, storeProductSpecsId: 11, serviceCopy: 1, serviceFee: '80.00' }), '最少购买2份'],
    ['another member\'s address', () => ({ addressId: 999 }), '请选择服务地址'],
    ['a fee that is not price × copies', () => ({ serviceFee: '199.00' }), '订单金额已变化，请返回刷新后重新下单'],
    ['a fee with a separator', () => ({ serviceFee: '2,00.00' }), '订单金额已变化，请返回刷新后重新下单'],
    ['a time asked for but not given', () => ({ isDetermineTime: true }), '请选择服务时间'],
    ['a time the calendar does not have', () => ({ isDetermineTime: true, serviceDate: TOMORROW, serviceTime: '08:15' }), '请选择可预约的服务时间'],
    ['a day past the calendar', () => ({ isDetermineTime: true, serviceDate: '2026-03-08', serviceTime: '10:00' }), '请选择可预约的服务时间'],
    ['a time inside the lead time', () => ({ isDetermineTime: true, serviceDate: TODAY, serviceTime: '17:30' }), '该服务时间已不可预约，请重新选择'],
    ['an unknown coupon', () => ({ companyCouponId: 9999 }), '优惠券不存在'],
    ['a platform coupon as the store coupon', ids => ({ partnerCouponId: ids.platform['家政长期券'] }), '该优惠券不是本店优惠券'],
    ['a store coupon as the platform coupon', ids => ({ companyCouponId: ids.store[100] }), '该优惠券不是平台优惠券'],
    ['an expired coupon', ids => ({ companyCouponId: ids.platform['保洁回馈券'] }), '优惠券已过期'],
    ['a minimum not reached', ids => ({ partnerCouponId: ids.store[500] }), '订单满500元才可使用该优惠券'],
  ])('refuses %s', async (_, overrides, message) => {
    const p = await partner()
    // Every row gets the same coupons, even those that use none, so a refusal can come only from
    // the override.
    const ids = { store: await collect(p, 100, 500), platform: platformCoupons(p) }
    expect(await create(p, overrides(ids))).toMatchObject({ success: false, message })
    // A refusal must leave no row behind, which holds as long as every check in the handler comes
    // before the insert.
    expect(p.sandbox.db.prepare('SELECT COUNT(*) FROM house_orders').pluck().get()).toBe(0)
  })

  it('wants the partner token', async () => {
    const p = await partner()
    // A member token is a real login, yet it gets the same 401 as no token at all: these endpoints
    // accept the partner login only.
    expect((await p.sandbox.call('/combineHouse/createOrder', FORM, { token: p.member })).status).toBe(401)
    expect((await p.sandbox.call('/combineHouse/createOrder', FORM)).status).toBe(401)
  })

  it('"先囤后用" keeps no time, whatever was picked before; a chosen time is kept', async () => {
    const p = await partner()
    const later = await create(p, { serviceDate: TOMORROW, serviceTime: '10:00' })
    expect(later).toMatchObject({ success: true, message: '下单成功', data: { orderType: 2 } })
    // The form carried 10:00, but without `isDetermineTime` the order keeps 00:00 as its mark for
    // no chosen time.
    expect((await detail(p, Number(later.data.orderId))).order).toMatchObject({ serviceTime: '00:00', orderStatus: 0 })
    const booked = await create(p, { isDetermineTime: true, serviceDate: TOMORROW, serviceTime: '10:00' })
    expect((await detail(p, Number(booked.data.orderId))).order).toMatchObject({ serviceDate: TOMORROW, serviceTime: '10:00' })
  })

  it('prices the order after both coupons and paying it settles it: status 2, paid, coupons used', async () => {
    const p = await partner()
    const store = await collect(p, 100)
    const platform = platformCoupons(p)
    // Two copies at 100 make 200; the platform coupon takes off 15 and the store coupon 10, which
    // leaves 175.
    const created = await create(p, { companyCouponId: platform['家政新客券'], partnerCouponId: store[100], requirement: '请带鞋套' })
    const orderId = Number(created.data.orderId)
    // The countdown is in seconds: 900 is the full 15-minute window, as the clock has not moved
    // since creation.
    const unpaid = await detail(p, orderId)
    expect(unpaid.order).toMatchObject({
      orderStatus: 0,
      isPay: false,
      countdown: 900,
      orderAmount: 175,
      companyCouponDiscountAmount: 15,
      partnerCouponDiscountAmount: 10,
      requirement: '请带鞋套',
      serviceCopy: 2,
      storeProductName: '日常保洁',
      storeProductSpecsName: '标准保洁',
    })
    expect(unpaid.product).toMatchObject({ id: 1, specsId: 1, name: '日常保洁', price: 100, specsName: '标准保洁' })
    expect(unpaid.address).toMatchObject({ number: 'A栋306', contactName: '林女士' })
    expect(unpaid.store.telephone).toBe('021-61234567')
    expect(unpaid.order.serialNumber).toMatch(/^H\d{12}\d{6}$/)

    // 200 is the fee before the coupons. The pay amount is compared with what is left after them,
    // so only 175 is accepted.
    expect(await call(p, '/combineHouse/getPayId', { orderId, orderType: 2, payAmount: 200 })).toMatchObject({ success: false, message: '支付金额与订单金额不一致' })
    const payId = (await call<PayIdResult>(p, '/combineHouse/getPayId', { orderId, orderType: 2, payAmount: 175 })).data.payId
    // Opens a payment on the same pay id and leaves it unconfirmed, so that the cashier payment
    // below has an earlier one to displace.
    const wechat = await call<WechatPayParams>(p, '/combineHouse/WechatPayRequestByApp', { payId })
    expect(wechat.data.prepayid).toMatch(/^sp_[0-9a-f]{24}$/)
    const res = await payThroughCashier(p, payId)
    expect(res.status).toBe(200)
    const paid = await detail(p, orderId)
    expect(paid.order).toMatchObject({ orderStatus: 2, isPay: true, countdown: 0 })
    expect(paid.order.payTime).toMatch(/^2026-03-01 16:00:00$/)
    expect(paid.orderLog.map(l => l.operatorContent)).toEqual(['用户提交订单,等待支付', '用户已支付,等待商家接单'])
    // Both kinds are gathered in one list, since a paid order must use up its platform coupon as
    // well as its store coupon.
    const leftover = [...(await coupons(p, 1)).usable, ...(await coupons(p, 2)).usable].map(c => c.id)
    expect(leftover).not.toContain(platform['家政新客券'])
    expect(leftover).not.toContain(store[100])
    // the WeChat payment opened before was dropped, and the order is not paid twice
    expect(await call(p, '/combineHouse/payRequestByApp', { payId })).toMatchObject({ success: false, message: '订单已支付' })
  })

  it('an order whose window ran out is closed with its log and can no longer be paid', async () => {
    const p = await partner()
    const orderId = Number((await create(p)).data.orderId)
    // The pay id is taken while the order is still open, so the later refusal is due to the closed
    // order and not to a bad id.
    const payId = (await call<PayIdResult>(p, '/combineHouse/getPayId', { orderId, orderType: 2, payAmount: 200 })).data.payId
    // The window is exactly 15 minutes, and reaching its end already counts as expired.
    p.sandbox.clock.advance(15 * MINUTE)
    const closed = await detail(p, orderId)
    expect(closed.order).toMatchObject({ orderStatus: 8, countdown: 0, isPay: false })
    expect(closed.orderLog.at(-1)!.operatorContent).toBe('订单支付超时,系统自动取消')
    expect(await call(p, '/combineHouse/payRequestByApp', { payId })).toMatchObject({ success: false, message: '订单已关闭' })
    expect(await call(p, '/combineHouse/getPayId', { orderId, orderType: 2, payAmount: 200 })).toMatchObject({ success: false, message: '订单已关闭' })
  })

  it('another member\'s order is not found, nor paid', async () => {
    const p = await partner()
    const orderId = Number((await create(p)).data.orderId)
    const other = await loginWithPartner(p.sandbox, '13712345678')
    // Keeps the same sandbox and database and swaps only the token, so the order does exist and
    // ownership alone decides.
    const stranger = { ...p, token: other.partner }
    // The answer is "not found" and not "forbidden", so it does not reveal that the order id
    // exists.
    expect(await call(stranger, '/combineHouse/getOrderDetail', { orderId })).toMatchObject({ code: 2003, success: false, message: '订单不存在' })
    expect(await call(stranger, '/combineHouse/getPayId', { orderId, orderType: 2, payAmount: 200 })).toMatchObject({ success: false })
  })
})
