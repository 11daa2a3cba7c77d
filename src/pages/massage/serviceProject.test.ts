/*
 * Boots the whole app on the project screen against canned answers and checks requests, rendered
 * rows, navigation and scrolling from the outside. A test calls boot with a query, acts through
 * clicks or through page events fired on app.nav, waits with settle, then reads the recorded
 * calls, toasts or screen stack. The helpers read the shared app variable, so they work only after
 * a boot, and afterEach tears that app down. Layout is faked on the element prototype where the
 * sticky strip needs positions.
 */
import type { Harness } from '../testSupport'
import type { StoreProduct } from '@/models/massage'
import type { TechnicianSummary } from '@/models/technician'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, ok, page, settle, SHANGHAI, signedInShanghai, teardown } from '../testSupport'

const PROJECT = 'pages/massage/serviceProject'
const LIST = '/storeTechnician/getStoreTechnicianList'

function product(overrides: Partial<StoreProduct> = {}): StoreProduct {
  // 12000 sold is chosen for the shortened form: the summary shows it as 1.2万.
  return { id: 12, name: '肩颈舒缓', photo: 'https://img.test/p.png', price: 199, originalPrice: 299, serviceTime: 60, orderQuantity: 12000, introduce: [], orderNotice: '', ...overrides }
}

function technician(id: number, overrides: Partial<TechnicianSummary> = {}): TechnicianSummary {
  // The numbers are picked for later checks: storeProductId is 100 + id, so technician 12 is
  // ordered as product 112, and 9999 fans is one follow short of the switch to 万.
  return { id, nickname: `技师${id}`, avatar: '', isPopular: false, distanceFormat: '1km', orderQuantity: 15000, fansQuantity: 9999, isFavorite: false, storeId: 4, storeProductId: 100 + id, ...overrides }
}

let app: Harness

/**
 * A given stored object replaces the signed-in state as a whole, while given answers are spread
 * last and override the defaults path by path.
 */
async function boot(query: string, options: { stored?: Record<string, unknown>, answers?: Record<string, unknown> } = {}) {
  app = await bootApp({
    initial: `${PROJECT}${query}`,
    stored: options.stored ?? signedInShanghai(),
    answers: {
      '/storeProduct/GetMainProductById': ok(product()),
      '/storeProduct/getProductById': ok(product({ id: 55 })),
      // Page n answers ids n * 10 + 1 and n * 10 + 2: 11 and 12, then 21 and 22. The second
      // argument becomes true on page 2 and ends the list.
      [LIST]: (body: Record<string, unknown>) => page([technician(Number(body.page) * 10 + 1), technician(Number(body.page) * 10 + 2)], body.page === 2),
      '/member/follow': ok(),
      '/member/notFollow': ok(),
      ...options.answers,
    },
  })
  return app
}

/**
 * These helpers are functions so that each use queries the current DOM; a wrapper kept from before
 * a click could point at elements that were since replaced.
 */
const view = () => app.screen(PROJECT)
const rows = () => view().findAll('.project__technician')
const radio = (row: number) => rows()[row]!.get('[role="radio"]')
const tab = (title: string) => view().findAll('.tabs__tab').find(b => b.text() === title)!
const top = () => app.stackPaths().at(-1)
const orderButton = () => view().findAll('button').find(b => b.text() === '立即下单')!

beforeEach(() => {
  // The clock is faked before the app boots, so timers started during boot are already under the
  // test's control.
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  teardown(app)
  vi.useRealTimers()
  // This also undoes the getBoundingClientRect spies. They sit on HTMLElement.prototype, which the
  // tests share, so the faked heights would otherwise reach the next test.
  vi.restoreAllMocks()
})

describe('pages/massage/serviceProject', () => {
  describe('loading', () => {
    it('a main project: its record, then its technicians of any store at the selected location', async () => {
      await boot('?id=12&isMainProduct=true')
      expect(app.calls('/storeProduct/GetMainProductById')).toEqual([{ id: '12' }])
      expect(app.calls('/storeProduct/getProductById')).toEqual([])
      // The id is sent as the string from the query, and toEqual on the whole array also proves
      // that booting asks for just one page.
      expect(app.calls(LIST)).toEqual([{ storeProductId: '12', latitude: SHANGHAI.latitude, longitude: SHANGHAI.longitude, cityId: SHANGHAI.cityId, page: 1, pageSize: 10, orderType: 2, isMainProduct: true }])
      expect(view().get('.project__summary').text()).toContain('已售1.2万单')
      expect(rows()[0]!.text()).toContain('已接1.5万单')
      expect(rows()[0]!.text()).toContain('收藏9999')
    })

    it('a store product: its own record, technicians with isMainProduct false and 0 without a location', async () => {
      // This stored state carries no location at all, which is why latitude, longitude and cityId
      // are expected as 0 rather than left out.
      await boot('?id=55', { stored: { isNetwork: true, token: 't' } })
      expect(app.calls('/storeProduct/getProductById')).toEqual([{ id: '55' }])
      expect(app.calls(LIST)[0]).toMatchObject({ storeProductId: '55', isMainProduct: false, latitude: 0, longitude: 0, cityId: 0 })
    })

    it('opened without an id it asks for nothing', async () => {
      await boot('')
      expect(app.calls('/storeProduct/getProductById')).toEqual([])
      expect(app.calls(LIST)).toEqual([])
    })

    it('a refused product shows no technicians', async () => {
      // The value 1 marks a main project just as true does. The technician list waits for the
      // product record, so a refused product leads to no list request.
      await boot('?id=12&isMainProduct=1', { answers: { '/storeProduct/GetMainProductById': { code: 3, success: false, message: '项目已下架', data: null } } })
      expect(app.calls(LIST)).toEqual([])
      expect(rows()).toHaveLength(0)
    })

    it('reaching the end loads the next page on the technicians tab only', async () => {
      await boot('?id=12&isMainProduct=true')
      await tab('项目介绍').trigger('click')
      // Reaching the end while the introduction is open must not page a list the user cannot see,
      // so the count stays at the one request from boot.
      app.nav.fire(app.nav.top!, 'reachBottom')
      await settle()
      expect(app.calls(LIST)).toHaveLength(1)
      await tab('服务技师').trigger('click')
      app.nav.fire(app.nav.top!, 'reachBottom')
      await settle()
      expect(app.calls(LIST).map(body => body.page)).toEqual([1, 2])
      expect(rows()).toHaveLength(4)
      // Page 2 was answered as the last one, so a further end-of-page event asks for nothing.
      app.nav.fire(app.nav.top!, 'reachBottom')
      await settle()
      expect(app.calls(LIST)).toHaveLength(2)
    })

    it('a failed page keeps the rows and is asked for again from its footer only', async () => {
      let calls = 0
      // The counter fails only the second list request. The other pages are answered as not last,
      // so the missing third request after the failure comes from the failure itself and not from
      // the list having ended.
      await boot('?id=12&isMainProduct=true', { answers: { [LIST]: (body: Record<string, unknown>) => (++calls === 2 ? { code: 9, success: false, message: '繁忙', data: null } : page([technician(Number(body.page))], false)) } })
      app.nav.fire(app.nav.top!, 'reachBottom')
      await settle()
      app.nav.fire(app.nav.top!, 'reachBottom')
      await settle()
      expect(app.calls(LIST).map(body => body.page)).toEqual([1, 2])
      expect(view().findAll('.project__technician')).toHaveLength(1)
      await view().get('.list-footer button').trigger('click')
      await settle()
      // The footer button repeats page 2 instead of moving on to 3; skipping ahead would lose the
      // technicians of the failed page.
      expect(app.calls(LIST).map(body => body.page)).toEqual([1, 2, 2])
      expect(view().findAll('.project__technician')).toHaveLength(2)
    })

    it('a project that does not exist shows the not-found view', async () => {
      // Code 2003 brings up the not-found view, and the technician list is not requested.
      await boot('?id=12&isMainProduct=true', { answers: { '/storeProduct/GetMainProductById': { code: 2003, success: false, message: '项目不存在', data: null } } })
      expect(view().get('.not-found').text()).toContain('内容不存在或已删除')
      expect(app.calls(LIST)).toEqual([])
    })

    it('no technicians: the empty view', async () => {
      await boot('?id=12&isMainProduct=true', { answers: { [LIST]: page([], true) } })
      expect(view().get('[data-view="NotTechnician"]').text()).toContain('亲，暂时还没有可选技师哟～')
    })
  })

  describe('"立即下单"', () => {
    it('with no technician chosen: "请勾选服务技师"', async () => {
      await boot('?id=12&isMainProduct=true')
      await orderButton().trigger('click')
      await settle()
      expect(app.toasts()).toEqual(['请勾选服务技师'])
      expect(top()).toBe(PROJECT)
    })

    it.each([
      ['from the project list: the chosen technician\'s store product', '?id=12&isMainProduct=true', { pid: '112', tid: '12' }],
      ['from a technician\'s detail: the screen\'s own id', '?id=55', { pid: '55', tid: '12' }],
    ])('%s', async (_name, query, expected) => {
      await boot(query)
      // The second row is technician 12. From a main project the order takes that technician's
      // product 112; from a store product it keeps the screen's own 55.
      await rows()[1]!.trigger('click')
      expect(radio(1).attributes('aria-checked')).toBe('true')
      await orderButton().trigger('click')
      await settle()
      expect(top()).toBe('pages/massage/confirmOrder')
      expect(app.nav.top!.query).toEqual(expected)
    })

    it('logged out: the login screen and nothing else', async () => {
      await boot('?id=12&isMainProduct=true', { stored: signedInShanghai({ token: '' }) })
      // A row is chosen first, so a missing choice cannot be what stops the order.
      await rows()[0]!.trigger('click')
      await orderButton().trigger('click')
      await settle()
      // The whole stack is compared, which also rules out a confirmation screen opened beneath the
      // login.
      expect(app.stackPaths()).toEqual([PROJECT, 'pages/login/index'])
    })
  })

  describe('technician rows', () => {
    it('the heart follows in place: a count one below ten thousand shows 1.0万, unfollowing brings it back', async () => {
      await boot('?id=12&isMainProduct=true')
      const heart = () => rows()[0]!.get('.project__heart')
      await heart().trigger('click')
      await settle()
      expect(app.calls('/member/follow')).toEqual([{ id: 11 }])
      // 9999 + 1 = 10000, the first count written in 万, with one decimal kept.
      expect(rows()[0]!.text()).toContain('收藏1.0万')
      // The heart lies inside the row, yet pressing it must not choose the technician.
      expect(radio(0).attributes('aria-checked')).toBe('false')
      await heart().trigger('click')
      await settle()
      // Unfollowing asks first, so the dialog's right-hand button has to be pressed before the
      // request is expected; following needed no such step.
      await view().get('.center-modal__btn--right').trigger('click')
      await settle()
      expect(app.calls('/member/notFollow')).toEqual([{ id: 11 }])
      expect(rows()[0]!.text()).toContain('收藏9999')
      // Still one list request: both counts were changed in the row itself, without a reload.
      expect(app.calls(LIST)).toHaveLength(1)
    })

    it.each(['Enter', ' '])('the radio is the name beside the row\'s buttons, not around them; %j on it chooses the row', async (key) => {
      await boot('?id=12&isMainProduct=true')
      // The radio role treats its children as presentational, so a button nested in it could be
      // hidden from assistive technology.
      expect(radio(1).findAll('button')).toHaveLength(0)
      expect(rows()[1]!.findAll('button').map(b => b.text() || b.attributes('aria-label'))).toEqual(['收藏', '认证信息'])
      await radio(1).trigger('keydown', { key })
      expect(radio(1).attributes('aria-checked')).toBe('true')
      expect(radio(0).attributes('aria-checked')).toBe('false')
    })

    it('"认证信息" opens the certification screen and does not choose the row', async () => {
      await boot('?id=12&isMainProduct=true')
      await rows()[0]!.get('.project__auth').trigger('click')
      await settle()
      expect(top()).toBe('pages/massage/authInfo')
      // The query carries the technician's id and, as sid, the storeId 4 set in technician().
      expect(app.nav.top!.query).toEqual({ id: '11', sid: '4' })
    })
  })

  describe('tabs', () => {
    it('the introduction shows headings by type and leaves out items without content; the notice its text', async () => {
      await boot('?id=12&isMainProduct=true', {
        answers: {
          '/storeProduct/GetMainProductById': ok(product({
            introduce: [{ type: 'text', content: '舒缓肩颈' }, { type: 'image', content: '' }, { type: 'image', content: 'https://img.test/i.png' }],
            orderNotice: '请提前预约',
          })),
        },
      })
      await tab('项目介绍').trigger('click')
      // Three items give two headings, because the image without content takes its heading away
      // with it.
      expect(view().findAll('.project__bullet').map(h => h.text())).toEqual(['项目介绍', '项目详情'])
      expect(view().findAll('.project__image')).toHaveLength(1)
      await tab('下单须知').trigger('click')
      expect(view().get('.project__content').text()).toBe('下单须知请提前预约')
    })

    it('remembers the technicians tab\'s scroll: another tab scrolls to the top, coming back restores it', async () => {
      await boot('?id=12&isMainProduct=true')
      // The scroll call is replaced by an empty function, so the page does not move by itself and
      // the test fires each pageScroll event by hand.
      const scrollTo = vi.spyOn(app.nav, 'pageScrollTo').mockImplementation(() => {})
      await tab('项目介绍').trigger('click')
      await settle(0)
      // No offset has been remembered yet, so the first tab change leaves the page where it is.
      expect(scrollTo).not.toHaveBeenCalled()
      await tab('服务技师').trigger('click')
      app.nav.fire(app.nav.top!, 'pageScroll', { scrollTop: 640 })
      await tab('下单须知').trigger('click')
      await settle(0)
      // This plays the event that a scroll to the top would cause. It arrives while the notice tab
      // is open, so it must not overwrite the 640 kept for the technicians tab.
      app.nav.fire(app.nav.top!, 'pageScroll', { scrollTop: 0 })
      await tab('服务技师').trigger('click')
      await settle(0)
      expect(scrollTo.mock.calls.map(call => call[0])).toEqual([0, 640])
    })
  })

  describe('the sticky strip', () => {
    it('measures the bar once and keeps its height in storage', async () => {
      // A function rather than an arrow, so that this is the element being measured and its class
      // can decide the height.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        return { top: 0, left: 0, right: 0, bottom: 0, x: 0, y: 0, width: 0, height: this.classList.contains('nav-bar') ? 64 : 0, toJSON: () => ({}) }
      })
      await boot('?id=12&isMainProduct=true')
      expect(app.platform.storage.get('headerHeight', null)).toBe(64)
    })

    // the strip lies 400 px down the page, pushed down by the offline banner's room while it shows
    it.each([
      ['online', 'wifi', 0],
      ['offline, the banner under the bar', 'none', 20],
    ] as const)('%s: the bar is stored without the banner and the strip fixes where it meets the bar', async (_, network, banner) => {
      // Offline, the bar measures 64 + 20 = 84 and the strip starts at 420; online they are 64 and
      // 400. Both give the same meeting point: 420 - 84 = 336 and 400 - 64 = 336.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        const height = this.classList.contains('nav-bar') ? 64 + banner : this.classList.contains('offline-banner') ? banner : 0
        const y = this.classList.contains('project__tabs') ? 400 + banner : 0
        return { top: y, left: 0, right: 0, bottom: y + height, x: 0, y, width: 0, height, toJSON: () => ({}) }
      })
      // Boots directly because boot() has no way to pass platform options such as the network
      // state.
      app = await bootApp({
        initial: `${PROJECT}?id=12&isMainProduct=true`,
        stored: signedInShanghai(),
        platform: { network },
        answers: { '/storeProduct/GetMainProductById': ok(product()), [LIST]: page([technician(1)], true) },
      })
      // Offline, the banner's 20 is taken off the measured 84 before storing. Otherwise a later
      // visit online would use a bar that is too tall.
      expect(app.platform.storage.get('headerHeight', null)).toBe(64)
      // One pixel short of 336, so this and the next event pin the exact threshold.
      app.nav.fire(app.nav.top!, 'pageScroll', { scrollTop: 335 })
      await settle(0)
      expect(view().find('.project__tabs--fixed').exists()).toBe(false)
      app.nav.fire(app.nav.top!, 'pageScroll', { scrollTop: 336 })
      await settle(0)
      expect(view().find('.project__tabs--fixed').exists()).toBe(true)
      expect(view().find('.project__tabs-space').exists()).toBe(true)
    })

    it('with a stored height the strip fixes once scrolled to where it meets a bar of that height', async () => {
      // The bar measures 0 here, so the height can only come from storage: 400 - 70 = 330. Working
      // from the measured 0 would move the threshold to 400.
      vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
        const y = this.classList.contains('project__tabs') ? 400 : 0
        return { top: y, left: 0, right: 0, bottom: y, x: 0, y, width: 0, height: 0, toJSON: () => ({}) }
      })
      await boot('?id=12&isMainProduct=true', { stored: signedInShanghai({ headerHeight: 70 }) })
      app.nav.fire(app.nav.top!, 'pageScroll', { scrollTop: 329 })
      await settle(0)
      expect(view().find('.project__tabs--fixed').exists()).toBe(false)
      app.nav.fire(app.nav.top!, 'pageScroll', { scrollTop: 330 })
      await settle(0)
      expect(view().find('.project__tabs--fixed').exists()).toBe(true)
    })
  })
})
