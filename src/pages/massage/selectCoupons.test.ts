/*
 * Drives the coupon picker through the screen harness, from its query to what it leaves in the
 * record of the page beneath. Each test boots a host page that exposes a reactive `host` under
 * COUPON_HANDOFF, then opens the picker on top, taps by position and presses "确定". The outcome is
 * read from `host.couponData`, the toasts and the top route. `host` and `harness` are shared and
 * replaced by `boot`, so it has to run before any other helper.
 */
import type { CouponHandoff } from './handoff'
import type { ScreenHarness } from '@/test/screens'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { exposeHandoff } from '@/platform/navigator'
import { ok } from '@/test/api'
import { bootScreens, settle, teardown } from '@/test/screens'
import { COUPON_HANDOFF } from './handoff'

// What this line's picker does with a choice: it is handed back on "确定". The list itself has its own test.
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
 * Tests rely on these positions and ids: `tap(1)` hits coupon 2, the second usable one, and id 3
 * is found only among the unusable.
 */
const LISTS = { usable: [coupon(1, 10, 100), coupon(2, 30, 150)], notUsable: [coupon(3, 50, 500), coupon(4, 5, 0)] }

let host: CouponHandoff
let harness: ScreenHarness

async function boot(answer: unknown = ok(LISTS)) {
  host = reactive({ couponData: {} })
  harness = await bootScreens({
    routes: [
      {
        path: 'pages/host',
        title: 'host',
        component: async () => ({ default: defineComponent({ setup() {
          exposeHandoff(COUPON_HANDOFF, host)
          return () => h('p', 'host')
        } }) }),
      },
      { path: PICKER, title: '选择优惠券', component: () => import('./selectCoupons.vue') },
    ],
    answers: { '/member/getCouponsForOrder': answer as never },
  })
  // The host goes on the stack first, so the picker has a page beneath it to write to and return
  // to.
  await harness.open('pages/host')
}

async function openPicker(query: Record<string, unknown> = {}) {
  // `query` is spread last, so a test can add `activeId` or override the default product and
  // copies.
  await harness.open(PICKER, { pid: '8', serviceCopy: '2', ...query })
}

const screen = () => harness.top(PICKER)
const usable = () => screen().findAll('[role="checkbox"]')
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
  it('asks with the product and copies as received', async () => {
    await boot()
    await openPicker()
    expect(harness.server.bodies('/member/getCouponsForOrder')).toEqual([{ storeProductId: '8', serviceCopy: '2' }])
  })

  it('opened without a product: nothing asked, the empty state', async () => {
    await boot()
    await harness.open(PICKER)
    expect(harness.server.paths).toEqual([])
    expect(screen().find('.default-page').exists()).toBe(true)
  })

  describe('choosing', () => {
    it('a tap chooses, a second tap clears; "确定" then asks to choose', async () => {
      await boot()
      await openPicker()
      await tap(1)
      await tap(1)
      expect(ticked()).toEqual([])
      await confirm()
      expect(harness.toasts()).toEqual(['请选择优惠券'])
      expect(harness.nav.top?.route.path).toBe(PICKER)
    })

    it('"确定" writes a copy of the chosen coupon beneath and goes back', async () => {
      await boot()
      await openPicker({ activeId: '1' })
      expect(ticked()).toEqual(['满减券1'])
      // Coupon 1 came in chosen; tapping coupon 2 replaces it, since a differing id becomes the
      // chosen one and only the same id clears.
      await tap(1)
      await confirm()
      expect(host.couponData).toEqual(LISTS.usable[1])
      expect(host.couponData).not.toBe(LISTS.usable[1])
      expect(harness.nav.top?.route.path).toBe('pages/host')
    })

    it('a coupon chosen earlier that is usable no more: nothing ticked, and "确定" writes the empty record', async () => {
      await boot()
      // Filled beforehand because `boot` starts the host with an empty record; without this the
      // final check would hold even if nothing were written.
      host.couponData = coupon(3, 50, 500)
      await openPicker({ activeId: '3' })
      expect(ticked()).toEqual([])
      // Id 3 still counts as a choice, so there is no "请选择优惠券" error; the lookup among usable
      // coupons 1 and 2 finds nothing and yields `{}`.
      await confirm()
      expect(host.couponData).toEqual({})
      expect(harness.nav.top?.route.path).toBe('pages/host')
    })
  })
})
