import type { Sandbox } from '@/test/sandbox'
import type { ScreenHarness } from '@/test/screens'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cashier, closeSandboxes, demoSandbox, routeToSandbox, until } from '@/test/sandbox'
import { askedStandIn, bootScreens, settle, teardown } from '@/test/screens'

// An unpaid order of the demo member, made on the sandbox, paid later on the massage pay screen.
const PAY = 'pages/order/massage/confirmPayment'
const BELOW = 'pages/order/massage/orderDetail'

let harness: ScreenHarness
let sandbox: Sandbox
let orderId: number
let below: ReturnType<typeof askedStandIn>

async function boot() {
  const demo = await demoSandbox()
  sandbox = demo.sandbox
  const created = await sandbox.call<{ orderId: number }>('/member/createOrder', {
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
  }, { token: demo.token })
  orderId = created.body.data.orderId
  below = askedStandIn(BELOW, '订单详情')
  harness = await bootScreens({
    routes: [below, { path: PAY, title: '去支付', component: () => import('./massage/confirmPayment.vue') }],
    stored: { token: demo.token },
  })
  // The order was created by calling the sandbox directly; from here on the screen's own requests
  // reach the same sandbox, and each payment is answered with a confirmation.
  routeToSandbox(harness.platform, sandbox)
  cashier(harness.platform, sandbox, () => 'confirm')
  await harness.open(BELOW, { id: orderId })
}

async function openPay() {
  await harness.open(PAY, { id: orderId })
  // An expired order closes the screen before any amount can be seen, so the wait ends on either
  // outcome; waiting for the amount alone would never finish.
  await until(() => harness.nav.top?.route.path !== PAY || harness.top().find('.order-payment__amount').exists(), settle)
}

const order = () => sandbox.db.prepare('SELECT order_status AS status, is_pay AS isPay FROM massage_orders WHERE id = ?').get(orderId)

beforeEach(() => {
  // Only these timers and Date are faked; everything else asynchronous keeps running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  vi.setSystemTime(new Date('2026-03-01T08:00:00.000Z'))
})

afterEach(() => {
  teardown(harness)
  closeSandboxes()
  vi.useRealTimers()
})

describe('pages/order/massage/confirmPayment against the sandbox', () => {
  it('shows the sandbox\'s amount and pay window, pays through WeChat and goes back to a paid order', async () => {
    await boot()
    sandbox.clock.advance(5 * 60 * 1000)
    await openPay()
    // Five minutes used with 00:10:00 left makes the window 15 minutes, which the next test uses
    // up exactly.
    expect(harness.top().get('.order-payment__time').text()).toBe('剩余支付时间 00:10:00')
    expect(harness.top().get('.order-payment__amount').text()).toBe('¥188')
    await harness.top().findAll('[role="radio"]')[1]!.trigger('click')
    await harness.button('立即支付').trigger('click')
    await until(() => harness.nav.top?.route.path === BELOW, () => settle(1000))
    expect(order()).toEqual({ status: 2, isPay: 1 })
    expect(below.taken).toEqual([{ reload: true }])
  })

  it('an order whose window ran out on the sandbox closes the screen as soon as it has loaded', async () => {
    await boot()
    sandbox.clock.advance(15 * 60 * 1000)
    await openPay()
    expect(harness.nav.top?.route.path).toBe(BELOW)
    expect(order()).toEqual({ status: 8, isPay: 0 })
  })
})
