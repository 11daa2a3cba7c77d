/*
 * Drives useOrderDetail through booted screens with a fake clock and a fake server, and judges it
 * by the number of requests and the text on screen. The first two groups use a tiny probe screen
 * to pin down when an open order is asked for again and how its countdown follows the answers. The
 * last group runs the same pay countdown cases against both real detail pages. Each test boots its
 * own harness after the fake timers are on, and swaps the server's handler midway to play a later
 * state of the order.
 */
import type { Handler } from '@/test/api'
import type { ScreenHarness } from '@/test/screens'
import type { MassageOrderDetail } from '@/models/orders'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http } from '@/http'
import { FOLLOW_MS, FOLLOW_SLOW_MS } from '@/orders/follow'
import { onLoad } from '@/platform/navigator'
import { NO_ANSWER, ok } from '@/test/api'
import { askScreen } from '@/utils/navigation'
import { bootScreens, settle, standIn, teardown } from '@/test/screens'
import { houseDetail, massageDetail } from '@/pages/order/testing'
import { QUIET_ASK, useOrderDetail } from '@/composables/useOrderDetail'

const PROBE = 'pages/order/probe'
const ABOVE = 'pages/order/above'
const PATH = '/member/getOrderDetail'

/**
 * Builds a full answer in which the given fields override an unchanging default order, so two
 * calls with the same arguments count as no change.
 */
function answer(order: Record<string, unknown> = {}, refund: Record<string, unknown> = {}) {
  return ok({
    order: { id: 7, orderStatus: 2, storeTechnicianOperateStep: 0, countdown: 0, ...order },
    refund: { refundAmount: 0, ...refund },
    orderLog: [],
  })
}

// the least screen that follows an order: its status, the countdown and the changes seen
const Probe = defineComponent({
  setup() {
    const { orderDetail, remaining, changes, load } = useOrderDetail({
      label: 'probe',
      // Only the repeated asks get QUIET_ASK; the first load goes out with the default options.
      request: ({ poll }) => http.post(PATH, { orderId: '7' }, poll ? QUIET_ASK : undefined),
      prepare: (data: MassageOrderDetail) => data,
      arrived: (detail) => {
        const seconds = Number(detail.order.countdown)
        // No time left means no countdown, so an answer with countdown 0 shows 0 as remaining.
        if (seconds <= 0)
          return undefined
        return { seconds, end: detail.order.orderStatus === 0 ? 'payWindow' : 'reload' }
      },
      expediteRefund: () => {},
    })
    onLoad(() => void load())
    // Three values joined by bars, with a dash for the status until an order has arrived; shown()
    // splits them again, so '3|0|1' reads as status 3, 0 s left, one change.
    return () => h('p', { class: 'probe' }, `${orderDetail.value?.order.orderStatus ?? '-'}|${remaining.value}|${changes.value}`)
  },
})

let harness: ScreenHarness

async function boot(handler: Handler = answer()) {
  harness = await bootScreens({
    routes: [{ path: PROBE, title: 'probe', component: async () => ({ default: Probe }) }, standIn(ABOVE)],
    answers: { [PATH]: handler } as never,
  })
  await harness.open(PROBE)
}

const asks = () => harness.server.bodies(PATH).length
const shown = () => harness.wrapper.get('.probe').text().split('|')
/**
 * Takes effect from the next request on; an ask already in flight keeps the handler it started
 * with.
 */
const serve = (handler: Handler) => {
  harness.server.handlers[PATH] = handler
}

/** The asks counted after each of the given waits, in order. */
async function asksAfter(waits: number[]): Promise<number[]> {
  const seen: number[] = []
  // The waits add up on one fake clock, so [9999, 1] looks just before and exactly at the 10 s
  // mark.
  for (const wait of waits) {
    await settle(wait)
    seen.push(asks())
  }
  return seen
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  // The screens go first, while the fake timers are still installed, so timers made on the fake
  // clock are cleared there too.
  teardown(harness)
  vi.useRealTimers()
})

describe('following an open order', () => {
  it('asks on a steady rhythm and slows down after unchanged answers', async () => {
    await boot()
    expect(asks()).toBe(1)
    // 10 s apart three times, then every 30 s
    expect(await asksAfter([FOLLOW_MS - 1, 1, FOLLOW_MS, FOLLOW_MS, FOLLOW_SLOW_MS - 1, 1])).toEqual([1, 2, 3, 4, 4, 5])
    expect(shown()[2]).toBe('0')
  })

  it('keeps an unchanged order within eight asks a minute', async () => {
    await boot()
    // With the rhythm above the asks fall at about 0, 10, 20, 30 and 60 s, which is well under the
    // limit of eight.
    await settle(60_000)
    expect(asks()).toBeLessThanOrEqual(8)
    expect(asks()).toBeGreaterThan(1)
  })

  it('a change shows at once, is counted once and brings the quick rhythm back', async () => {
    await boot()
    // Uses up the three quick steps, so the changed answer below is met only after a slow 30 s
    // step.
    await settle(3 * FOLLOW_MS)
    expect(asks()).toBe(4)
    serve(answer({ orderStatus: 3, storeTechnicianOperateStep: 1 }))
    await settle(FOLLOW_SLOW_MS)
    expect(asks()).toBe(5)
    expect(shown()).toEqual(['3', '0', '1'])
    // quick again: the next ask is 10 s on, not 30
    expect(await asksAfter([FOLLOW_MS])).toEqual([6])
    // The sixth answer equals the fifth, so the count of changes stays at 1.
    expect(shown()[2]).toBe('1')
  })

  it.each([5, 7, 8])('stops once the order reaches %i', async (orderStatus) => {
    await boot()
    serve(answer({ orderStatus }))
    await settle(FOLLOW_MS)
    expect(asks()).toBe(2)
    // Long enough for four slow steps, so a rhythm that had merely slowed down would be caught.
    await settle(120_000)
    expect(asks()).toBe(2)
  })

  it('asks for nothing while the app is hidden, and at once when it is shown', async () => {
    await boot()
    await settle(5000)
    harness.platform.setVisible(false)
    await settle(60_000)
    expect(asks()).toBe(1)
    harness.platform.setVisible(true)
    await settle()
    expect(asks()).toBe(2)
    // The rhythm starts afresh from the ask made on return, not from the one before the app was
    // hidden.
    expect(await asksAfter([FOLLOW_MS - 1, 1])).toEqual([2, 3])
  })

  it('asks for nothing while another screen covers it, and once when it is back on top', async () => {
    await boot()
    await harness.open(ABOVE)
    await settle(60_000)
    expect(asks()).toBe(1)
    harness.nav.navigateBack()
    await settle()
    expect(asks()).toBe(2)
  })

  it('asks for nothing while offline, and once when the network returns', async () => {
    await boot()
    harness.platform.setOnline(false)
    await settle(60_000)
    expect(asks()).toBe(1)
    harness.platform.setOnline(true)
    await settle()
    expect(asks()).toBe(2)
    expect(shown()[0]).toBe('2')
  })

  it('a first load that failed is asked for once more when the network returns', async () => {
    // The first request gets no answer, so no order is on screen when the network goes away and
    // comes back.
    await boot(NO_ANSWER)
    harness.platform.setOnline(false)
    serve(answer({ orderStatus: 3 }))
    harness.platform.setOnline(true)
    await settle()
    expect(asks()).toBe(2)
    expect(shown()[0]).toBe('3')
    expect(await asksAfter([FOLLOW_MS])).toEqual([3])
  })

  it('a slow answer is never overtaken: no ask goes out while one is in flight', async () => {
    await boot()
    // Filled in by the handler below, which leaves its request open until the test hands over the
    // body.
    let release: (body: unknown) => void = () => {}
    serve(() => new Promise((resolve) => {
      release = resolve as never
    }))
    await settle(FOLLOW_MS)
    expect(asks()).toBe(2)
    // Three slow steps pass with the second ask still open, and the count must stay at 2.
    await settle(3 * FOLLOW_SLOW_MS)
    expect(asks()).toBe(2)
    release(answer({ orderStatus: 3 }))
    await settle()
    expect(shown()[0]).toBe('3')
    // Puts back a handler that answers at once; the held one would leave the third ask open as
    // well.
    serve(answer({ orderStatus: 3 }))
    expect(await asksAfter([FOLLOW_MS])).toEqual([3])
  })

  it('a failed ask changes nothing on the screen and says nothing', async () => {
    await boot(answer({ orderStatus: 3 }))
    serve(NO_ANSWER)
    await settle(FOLLOW_MS)
    expect(asks()).toBe(2)
    expect(shown()[0]).toBe('3')
    // Both checks matter: a background ask that fails may show neither a toast nor the loading
    // sign.
    expect(harness.toasts()).toEqual([])
    expect(harness.platform.loading.shown).toBe(false)
    // and the rhythm goes on
    serve(answer({ orderStatus: 3, storeTechnicianOperateStep: 2 }))
    await settle(FOLLOW_MS)
    expect(asks()).toBe(3)
    // The failed ask is not counted as a change; only the answer after it, with the step gone from
    // 0 to 2, is.
    expect(shown()[2]).toBe('1')
  })
})

describe('the countdown of a followed order', () => {
  it('an ask that brings a new deadline moves the countdown', async () => {
    await boot(answer({ orderStatus: 0, countdown: 900 }))
    serve(answer({ orderStatus: 0, countdown: 300 }))
    await settle(FOLLOW_MS)
    // The old deadline would read 890 after these 10 s; 300 shows that the count restarted from
    // the new answer.
    expect(shown()[1]).toBe('300')
  })

  it('a refund deadline that runs out asks at once', async () => {
    await boot(answer({ orderStatus: 6, countdown: 4 }, { partialRefundState: 1 }))
    serve(answer({ orderStatus: 6, countdown: 0 }, { partialRefundState: 2 }))
    // The 4 s deadline falls before the first 10 s step, so the second ask can only come from the
    // countdown's end.
    await settle(4000)
    expect(asks()).toBe(2)
    // The status stays at 6, yet the answer counts as one change, since the refund state and the
    // countdown differ.
    expect(shown()).toEqual(['6', '0', '1'])
  })

  it('a failed ask leaves the countdown running', async () => {
    await boot(answer({ orderStatus: 0, countdown: 900 }))
    serve(NO_ANSWER)
    await settle(FOLLOW_MS)
    expect(asks()).toBe(2)
    // 900 s less the 10 s until the failed ask; the next 5 s bring it to 885.
    expect(shown()[1]).toBe('890')
    await settle(5000)
    expect(shown()[1]).toBe('885')
  })
})

// Both details run their pay countdown here: the same ticks, the same close a second after zero
const MEMBER = { isNetwork: true, token: 'member-token', userInfo: { mobile: '13800138000', nickname: '小林', avatar: '', gender: 1 } }

/**
 * What differs between the two pages: route, component, request path, class prefix, title and the
 * data they need at start. A case added to the group below runs once for each entry.
 */
const DETAILS = [
  {
    line: 'massage',
    route: 'pages/order/massage/orderDetail',
    component: () => import('@/pages/order/massage/orderDetail.vue'),
    path: '/member/getOrderDetail',
    block: 'order-detail',
    payTitle: '订单待支付',
    detail: massageDetail,
    stored: MEMBER,
    answers: {},
  },
  {
    line: 'housekeeping',
    route: 'pages/order/housekeeping/orderDetail-housekeeping',
    component: () => import('@/pages/order/housekeeping/orderDetail-housekeeping.vue'),
    path: '/combineHouse/getOrderDetail',
    block: 'house-detail',
    payTitle: '待支付',
    detail: houseDetail,
    stored: { ...MEMBER, isAuthorizationCooperateHouse: 'partner-token' },
    answers: { '/combineHouse/config': ok({ customServiceContactNumber: '4008009000' }) },
  },
] as const

describe.each(DETAILS)('the pay countdown of the $line detail', (line) => {
  const unpaid = (countdown: number) => line.detail({ orderStatus: 0, isPay: false, countdown })
  const screen = () => harness.top(line.route)
  const title = () => screen().get(`.${line.block}__title`).text()
  // Uses find, not get, because the description may be absent, and get would throw before exists()
  // could be asked.
  const desc = () => screen().find(`.${line.block}__desc`)
  const loads = () => harness.server.bodies(line.path).length
  const serveDetail = (handler: unknown) => {
    harness.server.handlers[line.path] = handler as Handler
  }

  async function bootDetail(answer: unknown) {
    harness = await bootScreens({
      stored: line.stored,
      routes: [standIn(ABOVE), { path: line.route, title: '订单详情', component: line.component }],
      answers: { [line.path]: answer, ...line.answers } as never,
    })
    // Lies beneath the detail, so navigateBack has a screen to return to and takes the detail off
    // the stack.
    await harness.open(ABOVE)
    await harness.open(line.route, { id: '71' })
  }

  it('3 s counts down once a second, reads "订单支付超时" one second after 00分00秒 and reloads once', async () => {
    await bootDetail(unpaid(3))
    expect(title()).toBe(line.payTitle)
    const seen = [desc().text()]
    for (let i = 0; i < 3; i++) {
      await settle(1000)
      seen.push(desc().text())
    }
    expect(seen).toEqual(['00分03秒后自动关闭支付', '00分02秒后自动关闭支付', '00分01秒后自动关闭支付', '00分00秒后自动关闭支付'])
    // The reload never gets an answer, so the timeout title checked below must come from the
    // page's own countdown and not from a new order state.
    serveDetail(() => new Promise(() => {}))
    // Zero was reached at 3 s and the close comes at 4 s; this stops 1 ms short of it.
    await settle(999)
    expect(desc().text()).toBe('00分00秒后自动关闭支付')
    expect(loads()).toBe(1)
    await settle(1)
    expect(desc().text()).toBe('订单支付超时')
    expect(loads()).toBe(2)
    await settle(10_000)
    expect(loads()).toBe(2)
  })

  it('countdown 0: "订单支付超时", no description, no timer', async () => {
    await bootDetail(unpaid(0))
    expect(title()).toBe('订单支付超时')
    expect(desc().exists()).toBe(false)
    // Shorter than the 10 s rhythm of following, so a second load here could only come from a
    // countdown.
    await settle(5000)
    expect(loads()).toBe(1)
  })

  it('a page hidden past the deadline reloads once, one second after coming back', async () => {
    await bootDetail(unpaid(600))
    serveDetail(line.detail({ orderStatus: 8, isPay: false }, { orderLog: [] }))
    // Moves the clock 100 s past the 600 s deadline without firing a tick, as for a page whose
    // timers were held back.
    vi.setSystemTime(Date.now() + 700_000)
    harness.platform.setVisible(true)
    // A repeated visibility event must not end the countdown twice, or a second reload would
    // follow.
    harness.platform.setVisible(true)
    await settle()
    expect(desc().text()).toBe('00分00秒后自动关闭支付')
    await settle(1000)
    expect(loads()).toBe(2)
    expect(title()).toBe('订单支付超时')
    await settle(5000)
    expect(loads()).toBe(2)
  })

  it('a reload keeps one timer: the old countdown never ends on its own', async () => {
    await bootDetail(unpaid(2))
    serveDetail(unpaid(10))
    // Has to come before ABOVE is opened, while nav.top is still the detail that should reload on
    // return.
    askScreen(harness.nav.top, { reload: true })
    await harness.open(ABOVE)
    harness.nav.navigateBack()
    await settle()
    expect(loads()).toBe(2)
    // The first countdown would have ended at 2 s and reloaded at 3 s; the new one has 10 - 5 = 5
    // s left.
    await settle(5000)
    expect(loads()).toBe(2)
    expect(desc().text()).toBe('00分05秒后自动关闭支付')
  })

  it('stops with the screen', async () => {
    await bootDetail(unpaid(2))
    harness.nav.navigateBack()
    // Covers the 2 s countdown and the extra second before its reload, so a timer that outlived
    // the screen would show up as a second load.
    await settle(5000)
    expect(loads()).toBe(1)
  })
})
