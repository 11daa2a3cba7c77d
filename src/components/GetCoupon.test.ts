/*
 * Runs the coupon sheet inside a booted app, on a small host screen whose button opens it for
 * store 7. The default list and collect answers share the collected set, so a coupon taken in a
 * test comes back as collected on the next load. boot must come first, because it creates the app,
 * the set and the fake clock that the helpers and the teardown use. From there tests open the
 * sheet, scroll or tap it, and compare the recorded requests, the toasts and the tickets drawn.
 */
import type { Harness } from '@/pages/testSupport'
import type { CollectableCoupon } from '@/models/housekeeping'
import type { RouteDef } from '@/platform/navigator'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { bootApp, FAILED_LOADS, ok, page, refused, settle, signedInShanghai, teardown } from '@/pages/testSupport'
import GetCoupon from './GetCoupon.vue'

const HOST = 'pages/test/couponHost'
const LIST = '/combineHouse/getCouponList'
const COLLECT = '/combineHouse/getCoupon'

const HOST_ROUTE: RouteDef = {
  path: HOST,
  title: '券',
  component: async () => ({
    default: defineComponent({
      // The sheet takes no open prop here: the button calls show() on the component through the
      // ref, which is filled once the host has rendered.
      setup() {
        const sheet = ref<InstanceType<typeof GetCoupon>>()
        return () => [
          h('button', { class: 'open', onClick: () => void sheet.value!.show() }, 'open'),
          h(GetCoupon, { ref: sheet, storeId: 7 }),
        ]
      },
    }),
  }),
}

function coupon(id: number, isGet = false): CollectableCoupon {
  return { id, couponPrice: 20, minimumCharge: 100, rangeTypeExplain: '全部项目可用', expiredExplain: '领取后7天内有效', isGet }
}

let app: Harness
let collected: Set<number>

type ListAnswer = (body: Record<string, unknown>) => unknown

/**
 * By default page 1 holds coupons 1 to 20 and is not the last, and a later page holds coupon 21
 * and is. The collected flags of page 1 are looked up at each request, not at boot, so a reload
 * sees what was collected in between.
 */
async function boot(stored: Record<string, unknown> = {}, list: ListAnswer = (body) => {
  const first = Number(body.page) === 1
  return page(first ? Array.from({ length: 20 }, (_, i) => coupon(i + 1, collected.has(i + 1))) : [coupon(21)], !first)
}): Promise<void> {
  // The clock is faked before the app starts, so timers set during the boot are under the test's
  // control too.
  vi.useFakeTimers()
  collected = new Set()
  app = await bootApp({
    initial: HOST,
    extraRoutes: [HOST_ROUTE],
    stored: { ...signedInShanghai(), ...stored },
    answers: {
      [LIST]: list,
      [COLLECT]: (body: Record<string, unknown>) => {
        collected.add(Number(body.couponId))
        return ok(null)
      },
      '/member/loginCooperateHouse': ok({ token: 'partner-token' }),
    },
  })
}

afterEach(() => {
  teardown(app)
  vi.useRealTimers()
})

async function open(): Promise<void> {
  await app.screen(HOST).get('.open').trigger('click')
  await settle()
}

const tickets = () => app.wrapper.findAll('.get-coupon__ticket')
const sheet = () => app.wrapper.get('.get-coupon')

/**
 * Gives the sheet 1000 px of content in a 400 px window, sizes the test DOM does not work out
 * itself. scrollTop 600 is then exactly the end, since 600 + 400 = 1000.
 */
async function scrollToEnd(): Promise<void> {
  const element = sheet().element
  Object.defineProperties(element, {
    scrollHeight: { configurable: true, value: 1000 },
    clientHeight: { configurable: true, value: 400 },
  })
  element.scrollTop = 600
  await sheet().trigger('scroll')
}

describe('GetCoupon', () => {
  it('opens on the store\'s first page of 20, each ticket with its amount, threshold and texts', async () => {
    await boot()
    await open()
    expect(app.calls(LIST)).toEqual([{ storeId: 7, page: 1, pageSize: 20 }])
    expect(app.wrapper.get('.bottom-modal__title').text()).toBe('优惠券')
    expect(tickets()).toHaveLength(20)
    expect(tickets()[0]!.text()).toBe('¥20满100元可用全部项目可用领取后7天内有效立即领取')
  })

  it('shows the stamp instead of the button on a collected coupon', async () => {
    await boot({}, () => page([coupon(1, true)], true))
    await open()
    expect(tickets()[0]!.find('.get-coupon__collect').exists()).toBe(false)
    expect(tickets()[0]!.get('.get-coupon__stamp').attributes('alt')).toBe('已领取')
  })

  it.each(FAILED_LOADS)('opens after a first page %s on the failure view; 重试 shows a loading sign, then the tickets', async (_, answer, text) => {
    await boot({}, () => answer)
    await open()
    expect(app.wrapper.find('.bottom-modal').exists()).toBe(true)
    expect(app.wrapper.get('.bottom-modal [role="alert"]').text()).toBe(text)
    expect(tickets()).toHaveLength(0)
    let release!: () => void
    // The second answer is held back until release() so that the loading sign can be seen. release
    // is assigned when the request arrives, which is why the test settles before calling it.
    app.serve(LIST, () => new Promise(resolve => (release = () => resolve(page([coupon(1)], true)))))
    await app.wrapper.get('.bottom-modal [role="alert"] button').trigger('click')
    await settle()
    expect(app.wrapper.find('.bottom-modal .skeleton--coupon').exists()).toBe(true)
    release()
    await settle()
    expect(app.calls(LIST)).toHaveLength(2)
    expect(app.wrapper.find('.bottom-modal [role="alert"]').exists()).toBe(false)
    expect(tickets()).toHaveLength(1)
  })

  it('a store without coupons says so', async () => {
    await boot({}, () => page([], true))
    await open()
    expect(app.wrapper.get('.bottom-modal .default-page').text()).toBe('亲，暂无相关优惠券哦～')
  })

  it('loads page 2 once however often the end is reached, and a reopening starts again at page 1', async () => {
    let release: (() => void) | undefined
    // The answer for page 2 stays open while the sheet is scrolled twice, so a second request
    // would show up in the calls. It is marked as the last page, so the third scroll must not ask
    // for page 3.
    await boot({}, (body) => {
      if (Number(body.page) === 1)
        return page(Array.from({ length: 20 }, (_, i) => coupon(i + 1)))
      return new Promise(resolve => (release = () => resolve(page([coupon(21)], true))))
    })
    await open()
    await scrollToEnd()
    await scrollToEnd()
    await settle()
    release!()
    await settle()
    await scrollToEnd()
    await settle()
    expect(app.calls(LIST).map(body => body.page)).toEqual([1, 2])
    expect(tickets()).toHaveLength(21)
    await app.wrapper.get('.bottom-modal__close').trigger('click')
    await open()
    expect(app.calls(LIST).map(body => body.page)).toEqual([1, 2, 1])
    // 20 and not 41: reopening replaces the old tickets instead of adding to them.
    expect(tickets()).toHaveLength(20)
  })

  it('collects at once with the partner token, then reloads the first page a second later', async () => {
    await boot({ isAuthorizationCooperateHouse: 'partner-token' })
    await open()
    await tickets()[2]!.get('.get-coupon__collect').trigger('click')
    await settle(0)
    expect(app.calls(COLLECT)).toEqual([{ couponId: 3 }])
    expect(app.toasts()).toContain('领取成功')
    // 900 ms is still short of the reload, and the next 100 complete the second.
    await settle(900)
    expect(app.calls(LIST)).toHaveLength(1)
    await settle(100)
    expect(app.calls(LIST)).toHaveLength(2)
    expect(tickets()[2]!.find('.get-coupon__stamp').exists()).toBe(true)
    expect(app.calls('/member/loginCooperateHouse')).toEqual([])
  })

  it('shows a refused collection\'s message and does not reload', async () => {
    await boot({ isAuthorizationCooperateHouse: 'partner-token' })
    app.serve(COLLECT, refused('您已领取过该优惠券'))
    await open()
    await tickets()[0]!.get('.get-coupon__collect').trigger('click')
    // Longer than the second after which a successful collection reloads, so a wrong reload would
    // be counted.
    await settle(1500)
    expect(app.toasts()).toContain('您已领取过该优惠券')
    expect(app.calls(LIST)).toHaveLength(1)
  })

  it('asks for the partner agreement first: declining collects nothing, agreeing logs in then collects', async () => {
    await boot()
    await open()
    await tickets()[0]!.get('.get-coupon__collect').trigger('click')
    await settle()
    expect(app.wrapper.text()).toContain('账号授权提示')
    await app.wrapper.get('.center-modal__btn--left').trigger('click')
    await settle()
    expect(app.calls(COLLECT)).toEqual([])

    // Declining is not remembered, so the same button asks again; of the two taps only the agreed
    // one reaches the server.
    await tickets()[0]!.get('.get-coupon__collect').trigger('click')
    await settle()
    await app.wrapper.get('[role="checkbox"]').trigger('click')
    await app.wrapper.get('.center-modal__btn--right').trigger('click')
    await settle(0)
    expect(app.calls('/member/loginCooperateHouse')).toHaveLength(1)
    expect(app.calls(COLLECT)).toEqual([{ couponId: 1 }])
  })
})
