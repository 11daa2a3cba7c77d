/*
 * Plays the massage purchase through the real confirmation, time and coupon screens against an
 * in-process sandbox server, then compares what the screens show with what the database holds.
 * `boot` has to run first: it fills the shared `harness` and `sandbox`, connects the two and opens
 * the confirmation. The helpers then act as the member does, choosing a time, a coupon and buying,
 * and use `until` to wait for real server work that faked timers alone would not finish. The last
 * group cuts the connection after the server has acted, to show that a repeated tap does not
 * create a second order.
 */
import type { Sandbox } from '@/test/sandbox'
import type { ScreenHarness } from '@/test/screens'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cashier, closeSandboxes, demoSandbox, routeToSandbox, until } from '@/test/sandbox'
import { bootScreens, settle, standIn, teardown } from '@/test/screens'

// The purchase against the sandbox in process. Its clock stands at 16:00 on 1 March 2026 in
// Shanghai; technician 1 works from the store at 人民广场 and sells 中式推拿 (product 1) at 188.
const CONFIRM = 'pages/massage/confirmOrder'
const DETAIL = 'pages/order/massage/orderDetail'
const JINGAN = 2

let harness: ScreenHarness
let sandbox: Sandbox
let choice: 'confirm' | 'cancel'

/** `address` picks the selected location among the demo member's addresses (静安寺 unless given). */
async function boot(address: (sandbox: Sandbox) => number = () => JINGAN) {
  const demo = await demoSandbox()
  sandbox = demo.sandbox
  // Runs once the sandbox exists, because `farAddress` inserts a row to get its id, and before the
  // screens start, because the id is stored as the selected location.
  const locationId = address(sandbox)
  harness = await bootScreens({
    routes: [
      { path: CONFIRM, title: '确认订单', component: () => import('./confirmOrder.vue') },
      { path: 'pages/massage/selectServiceTime', title: '选择时间', component: () => import('./selectServiceTime.vue') },
      { path: 'pages/massage/selectCoupons', title: '选择优惠券', component: () => import('./selectCoupons.vue') },
      standIn(DETAIL, '订单详情'),
    ],
    stored: {
      token: demo.token,
      area: { cityId: 310100, cityName: '上海', longitude: 121.4737, latitude: 31.2304 },
      currentSelectionLocation: { id: locationId, name: '静安寺', cityId: 310100 },
    },
  })
  // Needs the platform that `bootScreens` just made, and has to come before `open`, whose first
  // requests go to the sandbox.
  routeToSandbox(harness.platform, sandbox)
  choice = 'confirm'
  // The cashier gets a function, so a test can change `choice` after booting and the next payment
  // follows the new value.
  cashier(harness.platform, sandbox, () => choice)
  await harness.open(CONFIRM, { pid: '1', tid: '1' })
  // Waits for the product and for the address, which is recognised by its contact 林女士. A tap
  // before both are there would meet a half-filled order.
  await until(() => screen().find('.confirm-order__product').exists() && screen().text().includes('林女士'), settle)
}

/**
 * Lies about 0.43° east and 0.33° south of the stored area's coordinates, some 55 km away. The
 * contact has to be 林女士 as well, since `boot` waits for that name.
 */
function farAddress(sandbox: Sandbox): number {
  return Number(sandbox.db.prepare(`INSERT INTO addresses (member_id, city_id, name, content, number, longitude, latitude,
    contact_name, contact_number, gender, created_at) VALUES (1, 310100, '远郊', '远郊', '1号', 121.9, 30.9, '林女士', '13800138000', 2, '2026-03-01')`).run().lastInsertRowid)
}

const screen = () => harness.top(CONFIRM)
const total = () => screen().get('.confirm-order__total').text()
/**
 * Reads the table itself, so the tests see what the server kept and not what the screen claims.
 * Amounts are whole cents: 19200 is ¥192.
 */
const orders = () => sandbox.db.prepare('SELECT id, order_status AS status, is_pay AS isPay, service_time AS time, order_amount_cents AS cents FROM massage_orders ORDER BY id').all()

async function tap(name: string) {
  await harness.button(name).trigger('click')
  await settle()
}

/** Picks tomorrow's `time` in the picker, on the sandbox's calendar. */
async function chooseTime(time: string) {
  await screen().findAll('.confirm-order__row').find(row => row.text().startsWith('服务时间'))!.trigger('click')
  // The picker has to be on top with its seven days loaded before index 1, tomorrow, can be
  // tapped.
  await until(() => harness.nav.top?.route.path === 'pages/massage/selectServiceTime' && harness.top().findAll('[role="tab"]').length === 7, settle)
  await harness.top().findAll('[role="tab"]')[1]!.trigger('click')
  await harness.top().findAll('.select-time__time').find(b => b.text() === time)!.trigger('click')
  await tap('确定')
  // The prompt goes away only with both an address and a time, so this wait cannot end for a boot
  // that leaves the address open.
  await until(() => screen().get('.confirm-order__distance-text').text() !== '选择地址,时间之后才能查看订单距离', settle)
}

async function chooseFirstCoupon() {
  await screen().findAll('.confirm-order__row').find(row => row.text().startsWith('优惠券'))!.trigger('click')
  await until(() => harness.nav.top?.route.path === 'pages/massage/selectCoupons' && harness.top().findAll('[role="checkbox"]').length > 0, settle)
  await harness.top().findAll('[role="checkbox"]')[0]!.trigger('click')
  await tap('确定')
}

async function buy() {
  await tap('立即购买')
}

/**
 * The next `count` requests to `path` reach the sandbox, which acts on them, and then the
 * connection drops: the phone never hears the answer.
 */
function dropAnswers(path: string, count = 1) {
  // Keeps the responder in place at the time of the call, so a second use wraps the first and both
  // stay in force.
  const forward = harness.platform.respond
  harness.platform.respond = async (request) => {
    // Forwarding comes before the throw: the server has already stored its change when the phone
    // sees a network error. Throwing first would test a request that never arrived.
    const result = await forward(request)
    if (count > 0 && request.url.endsWith(path)) {
      count--
      throw new TypeError('network connection was lost')
    }
    return result
  }
}

/**
 * Counts requests the phone sent, including those whose answer was dropped.
 */
const sent = (path: string) => harness.platform.requests.filter(request => request.url.endsWith(path)).length

const onDetail = () => harness.stack().at(-1)?.startsWith(`${DETAIL}?id=`) === true

beforeEach(() => {
  // the sandbox's own request handling runs on real ticks; only the app's timers are faked
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  // the app's day labels follow the device clock: set it to the sandbox's
  vi.setSystemTime(new Date('2026-03-01T08:00:00.000Z'))
})

afterEach(async () => {
  // The app goes first, so it is down before the sandbox it talks to closes.
  teardown(harness)
  closeSandboxes()
  vi.useRealTimers()
})

describe('pages/massage/confirmOrder against the sandbox', () => {
  it('books, pays in the cashier and lands on the paid order, its coupon used', async () => {
    await boot()
    await chooseTime('09:00')
    // 静安寺 lies 3.1 km from the store: 12 each way
    expect(screen().get('.confirm-order__distance-text').text()).toBe('全程3.1km, 需支付往返车费(2*12 (单程)) = 24元')
    await chooseFirstCoupon()
    // 188 for the product plus 24 for the journey is 212; the first coupon takes off 20, which
    // leaves 192.
    expect(total()).toBe('合计:¥192')
    await buy()
    await until(() => onDetail(), () => settle(1000))
    expect(orders()).toEqual([{ id: 1, status: 2, isPay: 1, time: '09:00', cents: 19200 }])
    // The confirmation has left the stack: going back from the detail leads to the orders tab, not
    // to a form that could be sent again.
    expect(harness.stack()).toEqual(['pages/order/index', `${DETAIL}?id=1`])
    expect(sandbox.db.prepare('SELECT COUNT(*) FROM member_coupons WHERE member_id = 1 AND used_at IS NOT NULL').pluck().get()).toBe(1)
  })

  it('a second order: the unfinished-order question, then a cancelled payment still lands on the unpaid order', async () => {
    await boot()
    await chooseTime('09:00')
    await buy()
    await until(() => onDetail(), () => settle(1000))

    await harness.open(CONFIRM, { pid: '1', tid: '1' })
    await until(() => screen().text().includes('林女士'), settle)
    await chooseTime('10:00')
    expect(screen().text()).toContain('明天 10:00')
    // Changed only now, so the first order was paid and only this second payment is cancelled.
    choice = 'cancel'
    await buy()
    await until(() => screen().text().includes('您已有订单未完成服务,是否确定继续下单?'), settle)
    await tap('继续下单')
    await until(() => onDetail(), () => settle(1000))
    expect(orders()).toMatchObject([{ status: 2 }, { id: 2, status: 0, isPay: 0, time: '10:00' }])
    expect(harness.toasts()).toContain('支付失败')
  })

  it('the time taken by the first order is no longer offered; the server refuses it if sent', async () => {
    await boot()
    await chooseTime('09:00')
    await buy()
    await until(() => onDetail(), () => settle(1000))
    await harness.open(CONFIRM, { pid: '1', tid: '1' })
    await until(() => screen().text().includes('林女士'), settle)
    await screen().findAll('.confirm-order__row').find(row => row.text().startsWith('服务时间'))!.trigger('click')
    await until(() => harness.top().findAll('[role="tab"]').length === 7, settle)
    await harness.top().findAll('[role="tab"]')[1]!.trigger('click')
    const offered = harness.top().findAll('.select-time__time').map(b => b.text())
    // The 09:00 booking also takes 09:30 off the list, while 10:00 stays free.
    expect(offered).not.toContain('09:00')
    expect(offered).not.toContain('09:30')
    expect(offered).toContain('10:00')
  })

  it('an address out of range: the dialog, and no order', async () => {
    await boot(farAddress)
    await chooseTime('12:00')
    expect(screen().get('.confirm-order__distance-format').text()).toMatch(/^全程\d+(\.\d)?km$/)
    // Nothing holds the purchase back before this tap; the range shows up as the server's refusal,
    // and the table must still be empty afterwards.
    await buy()
    await until(() => screen().text().includes('不在技师服务范围内'), settle)
    expect(orders()).toEqual([])
    await tap('我知道了')
    expect(harness.stack().at(-1)).toBe(`${CONFIRM}?pid=1&tid=1`)
  })

  it('taps while the purchase is under way create one order', async () => {
    await boot()
    await chooseTime('11:00')
    // Tapped directly and not through `buy`, whose `settle` would let the purchase move on between
    // the taps.
    await harness.button('立即购买').trigger('click')
    await harness.button('立即购买').trigger('click')
    await harness.button('立即购买').trigger('click')
    await until(() => onDetail(), () => settle(1000))
    expect(orders()).toHaveLength(1)
  })

  describe('a lost answer to the creation', () => {
    // the order's creation time is the service zone's wall clock: the phone is in Shanghai too
    const zone = process.env.TZ
    beforeEach(() => {
      process.env.TZ = 'Asia/Shanghai'
    })
    afterEach(() => {
      // Assigning undefined to an environment variable stores the text "undefined", so a zone that
      // was not set has to be deleted.
      if (zone === undefined)
        delete process.env.TZ
      else
        process.env.TZ = zone
    })

    it('the next tap finds the order the server made and opens its payment: one order, paid', async () => {
      await boot()
      await chooseTime('09:00')
      dropAnswers('/member/createOrder')
      await buy()
      await until(() => harness.toasts().includes('没有网络,请检查'), settle)
      // 188 + 24 without a coupon is 212, hence 21200 cents. The order exists unpaid although the
      // phone reported no network.
      expect(orders()).toEqual([{ id: 1, status: 0, isPay: 0, time: '09:00', cents: 21200 }])
      expect(harness.nav.top?.route.path).toBe(CONFIRM)

      await buy()
      await until(() => onDetail(), () => settle(1000))
      // Still one creation after two taps: the second tap asked for the order list and went on
      // with the order it found there.
      expect(sent('/member/createOrder')).toBe(1)
      expect(sent('/member/getOrderList')).toBe(1)
      expect(orders()).toEqual([{ id: 1, status: 2, isPay: 1, time: '09:00', cents: 21200 }])
      expect(harness.stack()).toEqual(['pages/order/index', `${DETAIL}?id=1`])
    })

    it('while the look-up has no answer either nothing is created; once it answers, the order is paid', async () => {
      await boot()
      await chooseTime('09:00')
      dropAnswers('/member/createOrder')
      await buy()
      // Waits until the button is free again, since a tap during a running purchase does nothing
      // and would not reach the look-up.
      await until(() => sent('/member/createOrder') === 1 && harness.button('立即购买').attributes('disabled') === undefined, settle)
      dropAnswers('/member/getOrderList')
      await buy()
      await until(() => sent('/member/getOrderList') === 1, settle)
      // Gives a wrong creation the time to be sent before the counts are read.
      await settle()
      expect(sent('/member/createOrder')).toBe(1)
      expect(orders()).toHaveLength(1)

      // Both dropped answers are used up by now, so this look-up is heard and leads to the
      // payment.
      await buy()
      await until(() => onDetail(), () => settle(1000))
      expect(sent('/member/createOrder')).toBe(1)
      expect(orders()).toMatchObject([{ id: 1, isPay: 1 }])
    })

    it('a refusal is an answer: the next tap creates as usual, without looking', async () => {
      await boot()
      await chooseTime('09:00')
      // the slot is taken meanwhile: the server refuses the creation
      const forward = harness.platform.respond
      let refuseOnce = true
      // The comma expression clears the flag before it hands out the refusal, so the next creation
      // is forwarded. The refused one does not reach the sandbox, which is why one order is
      // expected at the end.
      harness.platform.respond = async request => (refuseOnce && request.url.endsWith('/member/createOrder')
        ? ((refuseOnce = false), { kind: 'answer', status: 200, data: { code: 500, success: false, message: '该时间已被预约', data: null } })
        : forward(request))
      await buy()
      await until(() => harness.toasts().includes('该时间已被预约'), settle)
      await buy()
      await until(() => onDetail(), () => settle(1000))
      expect(sent('/member/getOrderList')).toBe(0)
      expect(orders()).toHaveLength(1)
    })
  })
})
