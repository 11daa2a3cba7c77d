/*
 * Runs one set of coupon list tests against two real picker screens, with SCREENS holding the
 * route, endpoint, query, handoff and component that differ between them. For each test, open
 * boots a harness with a small host page and the picker, sets the endpoint's answer, then opens
 * the host and the picker on top of it. The host's setup exposes the line's handoff, so it is in
 * place before the picker appears. The helpers look the picker up again on each call and therefore
 * read its current state.
 */
import type { Handler } from '@/test/api'
import type { ScreenHarness } from '@/test/screens'
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { HOUSE_COUPON_HANDOFF } from '@/pages/housekeeping/handoff'
import { COUPON_HANDOFF } from '@/pages/massage/handoff'
import { exposeHandoff } from '@/platform/navigator'
import { FAILED_LOADS, ok } from '@/test/api'
import { bootScreens, settle, teardown } from '@/test/screens'

// The coupon list under both lines' pickers, for all they share: the coupons drawn, the greyed
// ones, the load states and the tick. What a tap or "确定" hands back is each line's own test.
const SCREENS = [
  {
    line: 'massage',
    picker: 'pages/massage/selectCoupons',
    path: '/member/getCouponsForOrder',
    query: { pid: '8', serviceCopy: '2' },
    // A function rather than a value, so each host gets a new reactive object and a coupon chosen
    // in one test can't carry over to the next.
    expose: () => exposeHandoff(COUPON_HANDOFF, reactive({ couponData: {} })),
    component: () => import('@/pages/massage/selectCoupons.vue'),
  },
  {
    line: 'housekeeping',
    picker: 'pages/housekeeping/selectCoupons',
    path: '/combineHouse/getMemberCouponsForOrder',
    query: { pid: '8', storeProductSpecsId: '4', serviceCopy: '2', type: '1' },
    // Here couponData holds one object under each of the keys 1 and 2, where the massage handoff
    // has a single object.
    expose: () => exposeHandoff(HOUSE_COUPON_HANDOFF, reactive({ couponData: { 1: {}, 2: {} } })),
    component: () => import('@/pages/housekeeping/selectCoupons.vue'),
  },
] as const

/**
 * The id goes into the title so that a test can name the ticked coupon: coupon(2, 30, 150) becomes
 * 满减券2.
 */
const coupon = (id: number, couponPrice: number, minimumCharge = 0) => ({
  id,
  couponPrice,
  minimumCharge,
  title: `满减券${id}`,
  createTime: '2025-06-01 00:00:00',
  expiredTime: '2025-06-30 23:59:59',
})

/**
 * Ids run from 1 to 4 without repeats, so a title also tells which of the two lists a coupon came
 * from.
 */
const LISTS = { usable: [coupon(1, 10, 100), coupon(2, 30, 150)], notUsable: [coupon(3, 50, 500), coupon(4, 5, 0)] }

let harness: ScreenHarness

afterEach(() => teardown(harness))

describe.each(SCREENS)('the $line coupon list', (screen) => {
  async function open(answer: Handler = ok(LISTS), query: Record<string, unknown> = {}) {
    harness = await bootScreens({
      routes: [
        {
          path: 'pages/host',
          title: 'host',
          // Exposing from setup ties the handoff to the opening of the host, not to the listing of
          // the routes.
          component: async () => ({ default: defineComponent({ setup() {
            screen.expose()
            return () => h('p', 'host')
          } }) }),
        },
        { path: screen.picker, title: '选择优惠券', component: screen.component },
      ],
      answers: { [screen.path]: answer },
    })
    // The host goes first because its setup has to run before the picker is opened.
    await harness.open('pages/host')
    // The test's own query is spread last, so it can add a key, as activeId does, or override one
    // of the line's.
    await harness.open(screen.picker, { ...screen.query, ...query })
  }

  const view = () => harness.top(screen.picker)
  // Only usable coupons carry the checkbox role, so with LISTS index 0 is coupon 1 and index 1 is
  // coupon 2; the greyed ones are found by class instead.
  const usable = () => view().findAll('[role="checkbox"]')
  const ticked = () => usable().filter(c => c.attributes('aria-checked') === 'true').map(c => c.find('.coupon__title').text())
  async function tap(index: number) {
    await usable()[index]!.trigger('click')
  }

  it('draws each usable coupon: amount, condition, title, scope and validity', async () => {
    await open()
    // The card's parts run together without spaces: ¥10, 满100元可用, the title, the scope, then
    // createTime and expiredTime cut down to their dates.
    expect(usable()[0]!.text()).toBe('¥10满100元可用满减券1全场通用2025-06-01 - 2025-06-30')
  })

  it('greys the coupons that cannot be used, with their count, and taps on them change nothing', async () => {
    // Coupon 1 starts out ticked through activeId, so the last check shows that tapping a greyed
    // coupon neither ticks it nor clears the earlier choice.
    await open(ok(LISTS), { activeId: '1' })
    expect(view().get('.coupon-choice__heading').text()).toBe('不可使用优惠券(2张)')
    const off = view().findAll('.coupon--off')
    expect(off).toHaveLength(2)
    await off[0]!.trigger('click')
    expect(ticked()).toEqual(['满减券1'])
  })

  it('hides the not-usable heading when every coupon is usable', async () => {
    await open(ok({ usable: LISTS.usable, notUsable: [] }))
    expect(view().find('.coupon-choice__heading').exists()).toBe(false)
  })

  it('a tap ticks a coupon, another coupon takes over, a second tap clears', async () => {
    await open()
    await tap(0)
    expect(ticked()).toEqual(['满减券1'])
    await tap(1)
    // At most one coupon is ticked: choosing the second replaces the first instead of joining it.
    expect(ticked()).toEqual(['满减券2'])
    await tap(1)
    expect(ticked()).toEqual([])
  })

  // An answer that leaves out both lists has to read the same as one with two empty lists.
  it.each([
    ['no coupons at all', ok({ usable: [], notUsable: [] })],
    ['lists left out', ok({})],
  ])('%s: the empty state', async (_, answer) => {
    await open(answer)
    expect(view().find('.default-page').exists()).toBe(true)
    expect(view().find('.coupon-choice').exists()).toBe(false)
  })

  it.each(FAILED_LOADS)('a load %s shows the failure view, never "no coupons"; 重试 shows the coupons', async (_, answer, text) => {
    await open(answer)
    expect(view().get('[role="alert"]').text()).toBe(text)
    expect(view().find('.default-page').exists()).toBe(false)
    // The answer is swapped only after the first load has failed, so the retry alone meets the
    // good one. The two recorded bodies are the failed request and the retry.
    harness.server.handlers[screen.path] = ok(LISTS)
    await view().get('[role="alert"] button').trigger('click')
    await settle()
    expect(harness.server.bodies(screen.path)).toHaveLength(2)
    expect(usable()).toHaveLength(2)
    expect(view().find('[role="alert"]').exists()).toBe(false)
  })

  it('shows coupon skeletons, not the empty state, while the coupons are on their way', async () => {
    // Filled in when the handler is called, which is when the picker's request comes in; calling
    // it later releases the held answer.
    let answer!: () => void
    await open(() => new Promise(resolve => (answer = () => resolve(ok(LISTS)))))
    expect(view().find('.skeleton--coupon').exists()).toBe(true)
    expect(view().find('.default-page').exists()).toBe(false)
    answer()
    await settle()
    expect(view().find('.skeleton').exists()).toBe(false)
    expect(usable()).toHaveLength(2)
  })
})
