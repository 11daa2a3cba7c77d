import type { HouseCouponHandoff } from './handoff'
import type { ScreenHarness } from '@/test/screens'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { exposeHandoff } from '@/platform/navigator'
import { ok } from '@/test/api'
import { bootScreens, teardown } from '@/test/screens'
import { HOUSE_COUPON_HANDOFF } from './handoff'

// What this line's picker does with a choice: each tap writes its kind at once. The list itself has its own test.
const PICKER = 'pages/housekeeping/selectCoupons'

const coupon = (id: number, couponPrice: number, minimumCharge = 0) => ({
  id,
  couponPrice,
  minimumCharge,
  title: `满减券${id}`,
  createTime: '2025-06-01 00:00:00',
  expiredTime: '2025-06-30 23:59:59',
})

/**
 * Coupon ids differ from their positions: tap(0) hits coupon 1 and tap(1) hits coupon 2. Coupon 3
 * is in the unusable list and is not reached by tap.
 */
const LISTS = { usable: [coupon(1, 10, 100), coupon(2, 30, 150)], notUsable: [coupon(3, 50, 500)] }
const KEPT = coupon(9, 5)

let host: HouseCouponHandoff
let harness: ScreenHarness

async function boot(answer: unknown = ok(LISTS)) {
  // The merchant side starts with a coupon and the platform side empty, so a write to the wrong
  // kind shows up. KEPT is copied so that changes made in one test do not reach the next.
  host = reactive({ couponData: { 1: {}, 2: { ...KEPT } } })
  harness = await bootScreens({
    routes: [
      {
        path: 'pages/host',
        title: 'host',
        // The handoff is exposed during the host's setup, so it is in place by the time the picker
        // opens above it.
        component: async () => ({ default: defineComponent({ setup() {
          exposeHandoff(HOUSE_COUPON_HANDOFF, host)
          return () => h('p', 'host')
        } }) }),
      },
      { path: PICKER, title: '选择优惠券', component: () => import('./selectCoupons.vue') },
    ],
    answers: { '/combineHouse/getMemberCouponsForOrder': answer as never },
  })
  await harness.open('pages/host')
}

async function openPicker(query: Record<string, unknown> = {}) {
  // Query values are text, as in a real address. A test can pass undefined to blank out one of the
  // defaults, because its query is spread last.
  await harness.open(PICKER, { pid: '8', storeProductSpecsId: '4', serviceCopy: '2', type: '1', ...query })
}

const screen = () => harness.top(PICKER)
/**
 * The usable coupons are the ones with the checkbox role, so the greyed ones do not count here.
 */
const usable = () => screen().findAll('[role="checkbox"]')
const ticked = () => usable().filter(c => c.attributes('aria-checked') === 'true').map(c => c.find('.coupon__title').text())
async function tap(index: number) {
  await usable()[index]!.trigger('click')
}

afterEach(() => teardown(harness))

describe('pages/housekeeping/selectCoupons', () => {
  it.each([
    ['platform', '1', 1],
    ['merchant', '2', 2],
  ])('asks for the %s coupons of the package and copies', async (_, type, sent) => {
    await boot()
    await openPicker({ type })
    expect(harness.server.bodies('/combineHouse/getMemberCouponsForOrder')).toEqual([
      { storeProductId: '8', storeProductSpecsId: '4', serviceCopy: '2', type: sent },
    ])
  })

  it('a tap on a coupon that cannot be used writes nothing', async () => {
    await boot()
    await openPicker()
    await screen().get('.coupon--off').trigger('click')
    expect(host.couponData[1]).toEqual({})
  })

  it.each([
    ['a project', { pid: undefined }],
    ['a package', { storeProductSpecsId: undefined }],
    ['a kind', { type: undefined }],
    ['a known kind', { type: '3' }],
  ])('opened without %s: nothing asked', async (_, query) => {
    await boot()
    await openPicker(query)
    // Neither a missing value nor an unknown kind reaches the server; the complete list of
    // requested paths stays empty.
    expect(harness.server.paths).toEqual([])
  })

  it('has no confirm button', async () => {
    await boot()
    await openPicker()
    expect(screen().findAll('button').map(b => b.text())).not.toContain('确定')
  })

  it.each([
    ['platform', '1', 1, 2],
    ['merchant', '2', 2, 1],
  ] as const)('each tap on a %s coupon writes its kind at once and leaves the other', async (_, type, mine, other) => {
    await boot()
    // A copy is taken before the picker opens, since comparing the live record with itself would
    // hide a change. It is the kept coupon in the platform case and an empty record in the
    // merchant case.
    const before = { ...host.couponData[other] }
    await openPicker({ type })
    await tap(0)
    expect(host.couponData[mine]).toEqual(LISTS.usable[0])
    expect(host.couponData[mine]).not.toBe(LISTS.usable[0])
    await tap(1)
    // The second tap moves the tick, so one coupon per kind is chosen at a time.
    expect(ticked()).toEqual(['满减券2'])
    expect(host.couponData[mine]).toEqual(LISTS.usable[1])
    expect(host.couponData[other]).toEqual(before)
    // The picker is still on top after both taps: choosing does not close it.
    expect(harness.nav.top?.route.path).toBe(PICKER)
  })

  it('tapping the coupon chosen earlier clears that kind at once', async () => {
    await boot()
    // The host's record and activeId both name coupon 2, as they would after an earlier choice,
    // and tap(1) is that same coupon. The cleared side becomes an empty record, not null.
    host.couponData[1] = { ...LISTS.usable[1] }
    await openPicker({ activeId: '2' })
    expect(ticked()).toEqual(['满减券2'])
    await tap(1)
    expect(ticked()).toEqual([])
    expect(host.couponData[1]).toEqual({})
  })
})
