/*
 * Covers the coupon validity text, then the coupon screen with its massage and housekeeping tabs.
 * The housekeeping tab needs a partner token, and without one the screen shows an authorization
 * prompt before it asks for that list. openCoupons sets the answers for both lists and the
 * authorization, and can hold one request back so that a test sees the loading state or changes
 * tab in between. Timers are fake, so opening and tapping both end in wait, which moves the clock
 * and then settles.
 */
import type { ScreenHarness } from './testing'
import type { TransportRequest } from '@/platform/types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { couponValidity } from './myDiscountCoupon.rules'
import { answerBy, ok, openScreens, refused } from './testing'

const COUPONS = 'pages/my/myDiscountCoupon'
const coupon = (title: string, extra: Record<string, unknown> = {}) => ({
  title,
  couponPrice: 20,
  minimumCharge: 199,
  isExpired: false,
  isForever: false,
  expiredExplain: '',
  expiredTime: '2026-12-31 23:59:59',
  ...extra,
})
/**
 * Marks the list as the last page, so the expected number of list requests is not raised by
 * further pages.
 */
const page = (list: unknown[]) => ok({ list, lastPage: true })

let h: ScreenHarness
/**
 * One release function per request held back; calling it lets that request go on to its answer.
 */
let held: Array<() => void> = []

async function openCoupons({ partner = false, answers = {} as Record<string, unknown>, hold = '' } = {}) {
  const respond = answerBy({
    '/member/getMemberCouponList': page([coupon('按摩满减券'), coupon('过期券', { isExpired: true })]),
    '/combineHouse/getMemberCouponList': page([coupon('家政券', { isForever: true, expiredExplain: '长期有效' })]),
    '/member/loginCooperateHouse': ok({ token: 'partner-token' }),
    ...answers,
  })
  h = await openScreens({
    real: [COUPONS],
    stored: { token: 'member-token', ...(partner ? { isAuthorizationCooperateHouse: 'partner-token' } : {}) },
    platform: {
      respond: async (request: TransportRequest) => {
        // hold is compared with the end of the address. Both lists end in getMemberCouponList, so
        // the leading /member or /combineHouse has to be part of hold to pick one of them.
        if (hold && request.url.endsWith(hold))
          await new Promise<void>(resolve => held.push(resolve))
        return respond(request)
      },
    },
  }, 'pages/my/index', COUPONS)
  await wait()
}

async function wait(ms = 300) {
  // The clock moves first, so that work waiting on a timer starts, and settle then lets the
  // promises it left behind finish.
  await vi.advanceTimersByTimeAsync(ms)
  await h.settle()
}

const titles = () => [...h.top().querySelectorAll('.coupon__title')].map(el => el.textContent)
const button = (text: string, root: ParentNode = document) => [...root.querySelectorAll('button')].find(b => b.textContent?.trim() === text)!
/**
 * A closed dialog can remain in the document with display none, so finding the node is not enough
 * and its visibility is checked too.
 */
const promptOpen = () => [...document.querySelectorAll<HTMLElement>('.center-modal')].some(el => el.style.display !== 'none' && el.textContent?.includes('账号授权提示'))

async function tap(element: Element) {
  ;(element as HTMLElement).click()
  await wait()
}

beforeEach(() => {
  held = []
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  h?.wrapper.unmount()
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('coupon validity', () => {
  // The first row ignores its date because the coupon has no end, the second ignores its
  // explanation because it has one, and the third shows a slash date brought into the same form,
  // 2026/3/8 to 2026-03-08.
  it.each([
    [{ isForever: true, expiredExplain: '长期有效', expiredTime: '2026-01-01 00:00:00' }, '长期有效'],
    [{ isForever: false, expiredExplain: '长期有效', expiredTime: '2026-03-08 12:30:00' }, '2026-03-08'],
    [{ isForever: false, expiredExplain: '', expiredTime: '2026/3/8' }, '2026-03-08'],
  ])('%j → %s', (fields, text) => {
    expect(couponValidity(fields)).toBe(text)
  })
})

describe('coupon screen', () => {
  it('opens on the massage tab only: one page request, no partner prompt', async () => {
    await openCoupons()
    expect(h.requests('/member/getMemberCouponList').map(r => r.body)).toEqual([{ page: 1, pageSize: 10 }])
    expect(h.requests('/combineHouse/getMemberCouponList')).toHaveLength(0)
    expect(promptOpen()).toBe(false)
    expect(titles()).toEqual(['按摩满减券', '过期券'])
    expect(h.top().textContent).toContain('满199元可用')
    expect(h.top().textContent).toContain('有效期至- 2026-12-31')
  })

  it('asks for nothing without a member', async () => {
    // Opens the screen directly, without a token and with an empty answer table; the check covers
    // requests to any path, not just the two lists.
    h = await openScreens({ real: [COUPONS], platform: { respond: answerBy({}) } }, COUPONS)
    await wait()
    expect(h.platform.requests).toHaveLength(0)
  })

  it('an expired coupon shows "已过期" and a tap does nothing; "立即使用" opens the massage projects', async () => {
    await openCoupons()
    await tap(button('已过期', h.top()))
    expect(h.topPath()).toBe(COUPONS)
    await tap(button('立即使用', h.top()))
    expect(h.topPath()).toBe('pages/massage/massageProject')
  })

  it('shows coupon skeletons while the list loads, and a refused list the failure view, never the no-coupon text', async () => {
    // The refusal is held back as well, so the skeleton can be seen first; the failure view
    // appears only after the release.
    await openCoupons({ hold: '/member/getMemberCouponList', answers: { '/member/getMemberCouponList': refused('系统繁忙') } })
    expect(h.top().querySelector('.skeleton--coupon')).not.toBeNull()
    held.forEach(release => release())
    await wait()
    // textContent joins the title, the server's message and the retry button without spaces.
    expect(h.top().querySelector('[role="alert"]')!.textContent).toBe('加载失败系统繁忙重试')
    expect(h.top().textContent).not.toContain('亲，暂无相关优惠券哦～')
  })

  it('the housekeeping tab without the authorization asks first and stays empty', async () => {
    await openCoupons()
    await tap(button('家政优惠券', h.top()))
    expect(promptOpen()).toBe(true)
    expect(h.requests('/combineHouse/getMemberCouponList')).toHaveLength(0)
    expect(titles()).toEqual([])
    expect(h.top().querySelector('.default-page')!.textContent).toContain('亲，暂无相关优惠券哦～')
  })

  it('agreeing authorizes, then loads the housekeeping coupons; "立即使用" opens the housekeeping projects', async () => {
    await openCoupons()
    await tap(button('家政优惠券', h.top()))
    // The agreement is ticked before confirming; the authorization request is expected only after
    // both steps.
    await tap(document.querySelector('[role="checkbox"]')!)
    await tap(button('确认'))
    expect(h.requests('/member/loginCooperateHouse')).toHaveLength(1)
    expect(h.platform.storage.get('isAuthorizationCooperateHouse', '')).toBe('partner-token')
    const [request] = h.requests('/combineHouse/getMemberCouponList')
    // The list request must already carry the new partner token, so the token has to be in place
    // before the list is asked for.
    expect(request!.headers['X-Access-Token']).toBe('partner-token')
    expect(titles()).toEqual(['家政券'])
    expect(h.top().textContent).toContain('有效期至- 长期有效')
    await tap(button('立即使用', h.top()))
    expect(h.topPath()).toBe('pages/housekeeping/housekeepingProject')
  })

  it('a failed authorization shows its message and still asks for the list', async () => {
    await openCoupons({ answers: { '/member/loginCooperateHouse': refused('授权失败') } })
    await tap(button('家政优惠券', h.top()))
    await tap(document.querySelector('[role="checkbox"]')!)
    await tap(button('确认'))
    // The refusal message is expected twice, and the list request still follows it.
    expect(h.toasts()).toEqual(['授权失败', '授权失败'])
    expect(h.requests('/combineHouse/getMemberCouponList')).toHaveLength(1)
  })

  it('closing the prompt leaves the tab empty until the next change to it, which asks again', async () => {
    await openCoupons()
    await tap(button('家政优惠券', h.top()))
    await tap(button('取消'))
    expect(promptOpen()).toBe(false)
    expect(titles()).toEqual([])
    // Going through the massage tab makes the next tap a real change of tab, which is what brings
    // the prompt back.
    await tap(button('按摩优惠券', h.top()))
    expect(titles()).toEqual(['按摩满减券', '过期券'])
    await tap(button('家政优惠券', h.top()))
    expect(promptOpen()).toBe(true)
    expect(h.requests('/combineHouse/getMemberCouponList')).toHaveLength(0)
  })

  it('with the authorization held, the housekeeping tab loads at once', async () => {
    await openCoupons({ partner: true })
    await tap(button('家政优惠券', h.top()))
    expect(promptOpen()).toBe(false)
    expect(titles()).toEqual(['家政券'])
  })

  it('a massage page still on its way when the tab changes never shows on the housekeeping tab', async () => {
    await openCoupons({ partner: true, hold: '/member/getMemberCouponList' })
    await tap(button('家政优惠券', h.top()))
    // The massage answer is let go only after the housekeeping tab is open, so it arrives late;
    // splice also empties held, so that no request is released twice.
    held.splice(0).forEach(release => release())
    await wait(300)
    expect(titles()).toEqual(['家政券'])
  })
})
