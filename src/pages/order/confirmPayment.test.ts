import type { ScreenHarness } from '@/test/screens'
import type { Outcome } from '@/platform/types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { NO_ANSWER, ok, refused } from '@/test/api'
import { askedStandIn, bootScreens, settle, standIn, teardown } from '@/test/screens'

/**
 * The shared cases read routes and endpoints from here by line, so a path changed in a screen has
 * to change here too. WeChat's endpoint is missing because only massage offers that channel.
 */
const SCREENS = {
  massage: {
    route: 'pages/order/massage/confirmPayment',
    component: () => import('./massage/confirmPayment.vue'),
    detail: '/member/getOrderDetail',
    payId: '/pay/getPayId',
    alipay: '/alipay/payRequestByApp',
    detailRoute: 'pages/order/massage/orderDetail',
  },
  housekeeping: {
    route: 'pages/order/housekeeping/confirmPaymentHouse',
    component: () => import('./housekeeping/confirmPaymentHouse.vue'),
    detail: '/combineHouse/getOrderDetail',
    payId: '/combineHouse/getPayId',
    alipay: '/combineHouse/payRequestByApp',
    detailRoute: 'pages/order/housekeeping/orderDetail-housekeeping',
  },
} as const

type Line = keyof typeof SCREENS
const BELOW = 'pages/order/below'

/**
 * The countdown is in seconds. It may be undefined, which stands for an order that arrives without
 * one, and the amount may be a number or a string.
 */
const detail = (countdown: number | undefined, orderAmount: number | string = 198) => ok({ order: { id: 501, orderStatus: 0, countdown, orderAmount }, refund: {}, orderLog: [] })

let harness: ScreenHarness
let below: ReturnType<typeof askedStandIn>

/**
 * The answers passed in are spread last, so a test replaces just the endpoints it names; the
 * default order has 900 s, or 15 minutes, left.
 */
async function boot(line: Line, answers: Record<string, unknown> = {}, { byAddress = false } = {}) {
  const s = SCREENS[line]
  below = askedStandIn(BELOW, 'below')
  harness = await bootScreens({
    initial: byAddress ? `${s.route}?id=501` : '',
    routes: [
      below,
      standIn(s.detailRoute, 'detail'),
      { path: s.route, title: '去支付', linkQuery: ['id'], component: s.component },
    ],
    answers: {
      [s.detail]: detail(900),
      [s.payId]: ok({ payId: 'PAY-501' }),
      [s.alipay]: ok({ payLink: 'payment_id=sp_9' }),
      '/wechat/payRequestByApp': ok({ appid: 'a', noncestr: 'n', partnerid: 'p', prepayid: 'sp_9', timestamp: '1', sign: 's', package: 'Sign=WXPay' }),
      ...answers,
    } as never,
  })
  // Opened by its address, the pay screen is the first and only entry of the stack; opening BELOW
  // here would give it something to go back to and defeat that case.
  if (byAddress)
    return
  await harness.open(BELOW)
  await harness.open(s.route, { id: '501' })
}

const onPayScreen = (line: Line) => harness.nav.top?.route.path === SCREENS[line].route
const time = () => harness.top().get('.order-payment__time').text()
const channels = () => harness.top().findAll('[role="radio"]').map(row => row.text())

/**
 * Settles without a duration: the payment is asked for and answered, but the screen is still open.
 * Tests that expect it to close add settle(1000).
 */
async function payNow() {
  await harness.button('立即支付').trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  teardown(harness)
  vi.useRealTimers()
})

describe.each(['massage', 'housekeeping'] as const)('%s payment screen', (line) => {
  const s = SCREENS[line]

  it('loads the order and shows the amount and the time left', async () => {
    // 3725 s is 1 × 3600 + 2 × 60 + 5, hence 01:02:05. The amount is a string here and keeps its
    // trailing zero.
    await boot(line, { [s.detail]: detail(3725, '89.50') })
    expect(harness.server.bodies(s.detail)).toEqual([{ orderId: '501' }])
    expect(harness.top().text()).toContain('确认支付')
    expect(time()).toBe('剩余支付时间 01:02:05')
    expect(harness.top().get('.order-payment__amount').text()).toBe('¥89.50')
  })

  describe('the countdown', () => {
    // Zero is displayed for a whole tick: 1 s left becomes 00:00:00 after one second, and the
    // screen closes only after the second one.
    it('1 s shows 00:00:01, then zeros, and leaves one tick later, asking the screen beneath to reload', async () => {
      await boot(line, { [s.detail]: detail(1) })
      expect(time()).toBe('剩余支付时间 00:00:01')
      await settle(1000)
      expect(time()).toBe('剩余支付时间 00:00:00')
      expect(onPayScreen(line)).toBe(true)
      await settle(1000)
      expect(harness.nav.top?.route.path).toBe(BELOW)
      expect(below.taken).toEqual([{ reload: true }])
    })

    // A missing countdown is treated like one that has run out, so an order without it cannot be
    // paid from this screen.
    it.each([[0], [-3], [undefined]])('%s leaves as soon as the order has loaded', async (countdown) => {
      await boot(line, { [s.detail]: detail(countdown) })
      expect(harness.nav.top?.route.path).toBe(BELOW)
      expect(below.taken).toEqual([{ reload: true }])
    })

    it('is right again as soon as a hidden page comes back, and ends once', async () => {
      // The clock is moved without running any ticks, so the remaining time must be worked out
      // from the date: 600 − 590 leaves 10 s. Counting ticks would still show almost ten minutes.
      await boot(line, { [s.detail]: detail(600) })
      // the browser throttled the ticks while the page was hidden
      vi.setSystemTime(Date.now() + 590_000)
      harness.platform.setVisible(true)
      await settle()
      expect(time()).toBe('剩余支付时间 00:00:10')
      vi.setSystemTime(Date.now() + 20_000)
      // Both events arrive after the window has ended. If each of them went back, BELOW would be
      // closed as well and only the home screen would be left in the stack.
      harness.platform.setVisible(true)
      harness.platform.setVisible(true)
      await settle(1000)
      expect(harness.stack()).toEqual(['pages/home/index', BELOW])
    })

    it('stops with the screen: leaving early never takes the screen beneath along', async () => {
      await boot(line, { [s.detail]: detail(2) })
      harness.nav.navigateBack()
      // Five seconds is well past the 2 s window, so a timer that outlived its screen would have
      // gone back a second time and removed BELOW.
      await settle(5000)
      expect(harness.stack()).toEqual(['pages/home/index', BELOW])
      expect(below.taken).toEqual([])
    })
  })

  describe('paying', () => {
    it('asks for the pay id of the order\'s amount and, once paid, goes back and refreshes', async () => {
      await boot(line)
      await payNow()
      // The order id is the string from the query, while the amount comes from the loaded order,
      // 198.
      expect(harness.server.bodies(s.payId)).toEqual([{ orderId: '501', orderType: 1, payAmount: 198 }])
      expect(harness.server.bodies(s.alipay)).toEqual([{ payId: 'PAY-501' }])
      expect(onPayScreen(line)).toBe(true)
      await settle(1000)
      expect(harness.nav.top?.route.path).toBe(BELOW)
      expect(below.taken).toEqual([{ reload: true }])
    })

    it.each([
      ['a failed payment', {}, async () => ({ kind: 'fail', reason: 'cancelled' }) as Outcome, '支付失败'],
      ['a refused channel request', { [s.alipay]: refused('支付通道维护中') }, undefined, '支付通道维护中'],
      ['a refused pay id', { [s.payId]: refused('订单已关闭') }, undefined, '订单已关闭'],
      ['a pay id without answer', { [s.payId]: NO_ANSWER }, undefined, '没有网络,请检查'],
    ])('%s: the screen stays, the countdown goes on and "立即支付" works again', async (_, answers, sdk, toast) => {
      await boot(line, answers)
      if (sdk)
        harness.platform.respondPay = sdk
      await payNow()
      await settle(1000)
      expect(onPayScreen(line)).toBe(true)
      expect(harness.toasts().at(-1)).toBe(toast)
      // One second of the 900 has passed, leaving 899 s, or 14:59: the failed attempt neither
      // stopped nor restarted the countdown.
      expect(time()).toBe('剩余支付时间 00:14:59')
      // Counted relative to the first attempt, since what matters is that a second tap sends
      // exactly one more request.
      const asked = harness.server.bodies(s.payId).length
      await payNow()
      expect(harness.server.bodies(s.payId)).toHaveLength(asked + 1)
    })

    it('taps while a payment is under way do nothing', async () => {
      await boot(line)
      // The payment stays pending until the test calls finish, which respondPay replaces with the
      // real resolver once the screen starts paying. The empty function only gives the variable a
      // value before that.
      let finish: (outcome: Outcome) => void = () => {}
      harness.platform.respondPay = () => new Promise(resolve => (finish = resolve))
      await payNow()
      await payNow()
      expect(harness.server.bodies(s.payId)).toHaveLength(1)
      expect(harness.platform.paymentRequests).toHaveLength(1)
      finish({ kind: 'success', value: undefined })
      await settle(1000)
      expect(harness.nav.top?.route.path).toBe(BELOW)
    })

    const showsNotFound = () => {
      expect(harness.top().text()).toContain('内容不存在或已删除')
      expect(harness.top().find('.order-payment__amount').exists()).toBe(false)
      expect(harness.top().text()).not.toContain('立即支付')
      expect(onPayScreen(line)).toBe(true)
    }

    it('opened without an order: nothing asked, the not-found view and no pay button', async () => {
      await boot(line)
      // Requests made by boot's first pay screen are left out by slicing from here.
      const before = harness.server.paths.length
      await harness.open(s.route)
      expect(harness.server.paths.slice(before)).toEqual([])
      showsNotFound()
    })

    it('an order that does not exist: the not-found view and no pay button', async () => {
      // The code 2003 selects the not-found view; the refusal without that code in the next test
      // gives the failure view with a retry button.
      await boot(line, { [s.detail]: refused('订单不存在', 2003) })
      showsNotFound()
    })

    it('an order that did not load: the failure view, no pay button; 重试 shows the amount', async () => {
      await boot(line, { [s.detail]: refused('系统繁忙') })
      expect(harness.top().get('[role="alert"]').text()).toBe('加载失败系统繁忙重试')
      expect(harness.top().text()).not.toContain('立即支付')
      expect(harness.server.bodies(s.payId)).toEqual([])
      harness.server.handlers[s.detail] = detail(600)
      await harness.top().get('[role="alert"] button').trigger('click')
      await settle()
      expect(harness.top().find('.order-payment__amount').exists()).toBe(true)
    })

    it('time running out during the payment: the screen has gone, a later success asks the screen beneath for its next show', async () => {
      await boot(line, { [s.detail]: detail(2) })
      let finish: (outcome: Outcome) => void = () => {}
      harness.platform.respondPay = () => new Promise(resolve => (finish = resolve))
      await payNow()
      // With 2 s left the screen closes at the third tick, while the payment is still pending.
      await settle(3000)
      expect(harness.nav.top?.route.path).toBe(BELOW)
      expect(below.taken).toEqual([{ reload: true }])
      finish({ kind: 'success', value: undefined })
      await settle(1000)
      expect(harness.stack()).toEqual(['pages/home/index', BELOW])
      // The late success must not navigate, because the pay screen has already gone. It leaves a
      // reload request instead, which BELOW takes the next time it is shown.
      harness.nav.fire(harness.nav.top!, 'show')
      expect(below.taken).toEqual([{ reload: true }, { reload: true }])
    })

    it('opened by its address alone, a paid order goes on to its detail', async () => {
      await boot(line, {}, { byAddress: true })
      expect(harness.stack()).toEqual([`${s.route}?id=501`])
      await payNow()
      await settle(1000)
      // With nothing beneath to go back to, the detail takes the pay screen's place; the stack
      // still has one entry, so going back cannot lead to a paid order's pay screen.
      expect(harness.stack()).toEqual([`${s.detailRoute}?id=501`])
    })
  })
})

describe('the channels offered', () => {
  it('massage offers both channels and pays through the one chosen', async () => {
    await boot('massage')
    expect(channels()).toEqual(['支付宝支付', '微信支付'])
    await harness.top().findAll('[role="radio"]')[1]!.trigger('click')
    await payNow()
    expect(harness.server.bodies('/wechat/payRequestByApp')).toEqual([{ payId: 'PAY-501' }])
  })

  it('housekeeping offers no "微信支付" row', async () => {
    await boot('housekeeping')
    expect(channels()).toEqual(['支付宝支付'])
  })
})
