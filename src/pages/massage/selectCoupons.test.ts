/*
 * Opens the coupon picker on top of a small host page and checks what it asks, draws and hands
 * back. The host exposes its `couponData` under COUPON_HANDOFF, and the picker writes to it on
 * "确定" before going back, so `host` shows the outcome. Each test calls `boot` first, with the
 * server answer it needs, and then `openPicker`; the order matters because the host must lie
 * beneath the picker.
 */
import type { CouponHandoff } from './handoff'
import type { ScreenHarness } from '@/test/screens'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { exposeHandoff } from '@/platform/navigator'
import { FAILED_LOADS, ok } from '@/test/api'
import { bootScreens, settle, teardown } from '@/test/screens'
import { COUPON_HANDOFF } from './handoff'

const PICKER = 'pages/massage/selectCoupons'

const coupon = (id: number, couponPrice: number, minimumCharge = 0) => ({
  id,
  couponPrice,
  minimumCharge,
  title: `满减券${id}`,
  createTime: '2025-06-01 00:00:00',
  expiredTime: '2025-06-30 23:59:59',
})

/**
 * Coupons 1 and 2 can be ticked, 3 and 4 cannot. The tests rely on these positions: tap(0) is
 * coupon 1 and tap(1) is coupon 2.
 */
const LISTS = { usable: [coupon(1, 10, 100), coupon(2, 30, 150)], notUsable: [coupon(3, 50, 500), coupon(4, 5, 0)] }

let host: CouponHandoff
let harness: ScreenHarness

async function boot(answer: unknown = ok(LISTS)) {
  // A new record for each boot, assigned before the host page opens, because the host's setup
  // exposes whatever `host` holds at that moment.
  host = reactive({ couponData: {} })
  harness = await bootScreens({
    routes: [
      {
        path: 'pages/host',
        title: 'host',
        component: async () => ({ default: defineComponent({ setup() {
          // Exposed during setup, so the record is in place before the picker opens above this
          // page.
          exposeHandoff(COUPON_HANDOFF, host)
          return () => h('p', 'host')
        } }) }),
      },
      { path: PICKER, title: '选择优惠券', component: () => import('./selectCoupons.vue') },
    ],
    answers: { '/member/getCouponsForOrder': answer as never },
  })
  await harness.open('pages/host')
}

async function openPicker(query: Record<string, unknown> = {}) {
  // Query values are text, as in a page address; a test adds `activeId` to name the coupon chosen
  // earlier.
  await harness.open(PICKER, { pid: '8', serviceCopy: '2', ...query })
}

const screen = () => harness.top(PICKER)
/**
 * Only usable coupons carry the checkbox role, so the greyed ones are never counted or tapped
 * through this helper.
 */
const usable = () => screen().findAll('[role="checkbox"]')
/**
 * Reads the ticks from aria-checked and returns titles, so an assertion covers both which coupons
 * are ticked and how many.
 */
const ticked = () => usable().filter(c => c.attributes('aria-checked') === 'true').map(c => c.find('.coupon__title').text())
async function tap(index: number) {
  await usable()[index]!.trigger('click')
}
async function confirm() {
  await harness.button('确定').trigger('click')
  await settle()
}

afterEach(() => teardown(harness))

describe('pages/massage/selectCoupons', () => {
  it('asks with the product and copies as received and draws each coupon', async () => {
    await boot()
    await openPicker()
    // '8' and '2' stay text: the picker passes the query on without turning it into numbers.
    expect(harness.server.bodies('/member/getCouponsForOrder')).toEqual([{ storeProductId: '8', serviceCopy: '2' }])
    // The times of day are dropped from both dates, and the minimum charge of 100 appears as the
    // condition.
    expect(usable()[0]!.text()).toBe('¥10满100元可用满减券1全场通用2025-06-01 - 2025-06-30')
  })

  it('greys the coupons that cannot be used, with their count, and taps on them change nothing', async () => {
    await boot()
    await openPicker({ activeId: '1' })
    expect(screen().get('.coupon-choice__heading').text()).toBe('不可使用优惠券(2张)')
    const off = screen().findAll('.coupon--off')
    expect(off).toHaveLength(2)
    // Coupon 1 is ticked beforehand through activeId, so this click would be noticed whether it
    // moved the tick or cleared it.
    await off[0]!.trigger('click')
    expect(ticked()).toEqual(['满减券1'])
  })

  it.each([
    ['no coupons at all', ok({ usable: [], notUsable: [] })],
    ['lists left out', ok({})],
  ])('%s: the empty state', async (_, answer) => {
    await boot(answer)
    await openPicker()
    expect(screen().find('.default-page').exists()).toBe(true)
    expect(screen().find('.coupon-choice').exists()).toBe(false)
  })

  it.each(FAILED_LOADS)('a load %s shows the failure view, never "no coupons"; 重试 shows the coupons', async (_, answer, text) => {
    await boot(answer)
    await openPicker()
    expect(screen().get('[role="alert"]').text()).toBe(text)
    expect(screen().find('.default-page').exists()).toBe(false)
    // The handler is swapped only after the failure is on screen, so the retry is the first
    // request to get the lists.
    harness.server.handlers['/member/getCouponsForOrder'] = ok(LISTS)
    await screen().get('[role="alert"] button').trigger('click')
    await settle()
    expect(harness.server.bodies('/member/getCouponsForOrder')).toHaveLength(2)
    expect(usable()).toHaveLength(2)
    expect(screen().find('[role="alert"]').exists()).toBe(false)
  })

  it('shows coupon skeletons, not the empty state, while the coupons are on their way', async () => {
    let answer!: () => void
    // The answer stays pending until the test calls `answer`, which is assigned only once the
    // picker has sent its request; calling it before openPicker would fail.
    await boot(() => new Promise(resolve => (answer = () => resolve(ok(LISTS)))))
    await openPicker()
    expect(screen().find('.skeleton--coupon').exists()).toBe(true)
    expect(screen().find('.default-page').exists()).toBe(false)
    answer()
    await settle()
    expect(screen().find('.skeleton').exists()).toBe(false)
    expect(usable()).toHaveLength(2)
  })

  it('opened without a product: nothing asked, the empty state', async () => {
    await boot()
    // Bypasses openPicker, which would add the pid and the copies.
    await harness.open(PICKER)
    expect(harness.server.paths).toEqual([])
    expect(screen().find('.default-page').exists()).toBe(true)
  })

  it('hides the not-usable heading when every coupon is usable', async () => {
    await boot(ok({ usable: LISTS.usable, notUsable: [] }))
    await openPicker()
    expect(screen().find('.coupon-choice__heading').exists()).toBe(false)
  })

  describe('choosing', () => {
    it('a tap chooses, another coupon takes over, a second tap clears; "确定" then asks to choose', async () => {
      await boot()
      await openPicker()
      await tap(0)
      expect(ticked()).toEqual(['满减券1'])
      await tap(1)
      expect(ticked()).toEqual(['满减券2'])
      await tap(1)
      expect(ticked()).toEqual([])
      await confirm()
      // With nothing chosen earlier and nothing ticked now, "确定" is refused with a toast and the
      // picker stays open.
      expect(harness.toasts()).toEqual(['请选择优惠券'])
      expect(harness.nav.top?.route.path).toBe(PICKER)
    })

    it('"确定" writes a copy of the chosen coupon beneath and goes back', async () => {
      await boot()
      await openPicker({ activeId: '1' })
      expect(ticked()).toEqual(['满减券1'])
      await tap(1)
      await confirm()
      expect(host.couponData).toEqual(LISTS.usable[1])
      expect(host.couponData).not.toBe(LISTS.usable[1])
      expect(harness.nav.top?.route.path).toBe('pages/host')
    })

    it('a coupon chosen earlier that is usable no more: nothing ticked, and "确定" writes the empty record', async () => {
      await boot()
      // Coupon 3 is in the notUsable list, so its id matches no checkbox. Unlike a choice cleared
      // by hand, "确定" is accepted here and replaces the old coupon with {}, so the order no longer
      // carries it.
      host.couponData = coupon(3, 50, 500)
      await openPicker({ activeId: '3' })
      expect(ticked()).toEqual([])
      await confirm()
      expect(host.couponData).toEqual({})
      expect(harness.nav.top?.route.path).toBe('pages/host')
    })
  })
})
