/*
 * Boots the whole app on a simulated platform with canned answers and drives the home screen as a
 * user or the system would: taps, scrolls, positions found, events. A test boots with stored
 * values and answers, lets pending work settle, then reads the drawn page, the requests made and
 * the navigation stack. The running app sits in one shared variable that the small readers below
 * use, so they work only after a boot. Time is faked throughout, so delays pass only as the tests
 * advance them.
 */
import type { Harness } from '../testSupport'
import type { TechnicianSummary } from '@/models/technician'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { emitAppEvent } from '@/platform/navigator'
import { useUserStore } from '@/store/useUserStore'
import { bootApp, deferred, ok, page, refused, settle, SHANGHAI, signedInShanghai, teardown } from '../testSupport'
import { loadCarousel } from './carousel'
import { CARD_SKELETONS, NAV_TINT } from './index.rules'

const HOME = 'pages/home/index'
const LIST = '/storeTechnician/getStoreTechnicianList'
const PAGE_DATA = '/basis/getHomePageData'

/**
 * `overrides` is spread last, so a test states just the fields it cares about; the nickname
 * follows the id, which lets tests tell cards apart by name.
 */
function technician(id: number, overrides: Partial<TechnicianSummary> = {}): TechnicianSummary {
  return { id, nickname: `技师${id}`, avatar: `https://img.test/${id}.png`, isPopular: false, distanceFormat: '1.2km', orderQuantity: 30, fansQuantity: 5, isFavorite: false, storeId: 9, ...overrides }
}

/**
 * The place the conversion request answers with by default. Its coordinates equal the device
 * position the tests use, so a list request at 31.19 shows that the converted place was used.
 */
const CONVERTED = { name: '徐家汇', cityId: 310100, cityName: '上海市', longitude: 121.43, latitude: 31.19 }

/**
 * Replaced by each boot and read by the helpers and the teardown, so a test that boots on its own
 * must assign it here too.
 */
let app: Harness

/**
 * The test's answers are spread after the defaults and win for the same path. An answer is a fixed
 * value or a function of the request body. With no `position` given the device position is null,
 * which the tests treat as location refused.
 */
async function boot(stored: Record<string, unknown>, answers: Record<string, unknown> = {}, position: { longitude: number, latitude: number } | null = null) {
  app = await bootApp({
    stored,
    platform: { position },
    answers: {
      [LIST]: page([technician(1, { isPopular: true }), technician(2)], true),
      [PAGE_DATA]: ok({ banner: [] }),
      '/address/convertLocation': ok(CONVERTED),
      ...answers,
    },
  })
  return app
}

/**
 * These are functions, not stored elements, so every use looks at the page as it is after the
 * latest tap or answer.
 */
const home = () => app.screen(HOME)
const cards = () => home().findAll('.home-card')
const top = () => app.stackPaths().at(-1)
const topQuery = () => app.nav.top?.query

// the carousel loads beside the page data and is there before it answers, as in the app
beforeAll(() => loadCarousel())

// The fake clock has to be in place before the app boots, or timers started during the boot would
// run on the real one.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

// The app is torn down while the clock is still the fake one its timers were made on; only then do
// real time and the console come back.
afterEach(() => {
  teardown(app)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('pages/home/index', () => {
  describe('entry', () => {
    it('asks for the technicians and the page data at the selected location, and shows two-column cards', async () => {
      await boot(signedInShanghai())
      // Comparing the whole list of calls also proves there was exactly one request, which a check
      // of its first entry would not.
      expect(app.calls(LIST)).toEqual([{ page: 1, pageSize: 10, latitude: SHANGHAI.latitude, longitude: SHANGHAI.longitude, cityId: SHANGHAI.cityId }])
      expect(app.calls(PAGE_DATA)[0]).toEqual({ cityId: SHANGHAI.cityId, longitude: SHANGHAI.longitude, latitude: SHANGHAI.latitude, isMainProduct: true })
      expect(cards().map(card => card.find('.home-card__name').text())).toEqual(['技师1', '技师2'])
      expect(cards()[0]!.find('.home-card__badge').exists()).toBe(true)
      expect(cards()[1]!.find('.home-card__badge').exists()).toBe(false)
      expect(cards()[0]!.text()).toContain('已接30单')
      expect(cards()[0]!.find('img').attributes('loading')).toBe('lazy')
      expect(home().find('.home__footer').text()).toBe('到底了~')
    })

    it('the page data asked for as the app starts serves the screen: one request, its banners shown, the first slide\'s picture first', async () => {
      const banner = (id: number) => ({ id, image: `https://img.test/b${id}.png`, targetType: 1, targetInfo: '' })
      await boot(signedInShanghai(), { [PAGE_DATA]: ok({ banner: [banner(1), banner(2)] }) })
      expect(app.calls(PAGE_DATA)).toHaveLength(1)
      // Index 0 means the page data is the first request of the entire start, ahead of the
      // technicians' list.
      expect(app.platform.requests.findIndex(request => request.url.endsWith(PAGE_DATA))).toBe(0)
      const pictures = home().findAll('.home__banner img')
      // Only the first slide is visible at once, so it alone is fetched with high priority.
      // Neither picture is marked lazy, unlike those in the technician cards.
      expect(pictures.map(picture => picture.attributes('fetchpriority'))).toEqual(['high', 'low'])
      expect(pictures.map(picture => picture.attributes('loading'))).toEqual([undefined, undefined])
    })

    it('shows the animated loading text while the next page is on its way, and none while nothing is asked for', async () => {
      const next = deferred()
      // Page 1 answers at once and says more pages follow; any later page waits for `release`,
      // which keeps the loading state open long enough to be read.
      await boot(signedInShanghai(), { [LIST]: (body: Record<string, unknown>) => (body.page === 1 ? page([technician(1)], false) : (next.answer as () => unknown)()) })
      expect(home().find('.home__footer').text()).toBe('')
      expect(home().find('.home__footer .loading-text').exists()).toBe(false)
      app.nav.fire(app.nav.top!, 'reachBottom')
      await settle()
      // The dots are animated, so any step from none to three is accepted.
      expect(home().find('.home__footer').text()).toMatch(/^加载中\.{0,3}$/)
      await next.release(page([technician(2)], true))
      expect(home().find('.home__footer').text()).toBe('到底了~')
    })

    it('a card opens the technician detail with its id', async () => {
      await boot(signedInShanghai())
      await cards()[1]!.trigger('click')
      await settle()
      expect(top()).toBe('pages/technician/technicianDetail')
      // The id is a number on the card and a string in the query, as route parameters are text.
      expect(topQuery()).toEqual({ id: '2' })
    })

    it('stores the configuration once drawn, after showing it to the update check', async () => {
      const config = { app: { isLowVersion: false, isForceUpdate: false, updateRemark: '' }, businessContactNumber: '1', customServiceContactNumber: '2', isCanChangeCity: true }
      await boot(signedInShanghai(), { '/basis/config': ok(config) })
      expect(app.platform.storage.get('appConfig', null)).toEqual(config)
    })

    it('an old build: the update prompt opens with the release notes', async () => {
      const config = { app: { isLowVersion: true, isForceUpdate: false, updateRemark: '修复已知问题' }, businessContactNumber: '1', customServiceContactNumber: '2', isCanChangeCity: true }
      await boot(signedInShanghai(), { '/basis/config': ok(config) })
      // the prompt's module loads on demand
      await vi.waitFor(() => home().get('.app-update__title'))
      expect(home().get('.app-update__title').text()).toBe('发现新版本')
      expect(home().get('.app-update__remark').text()).toBe('修复已知问题')
    })

    it('keeps the stored configuration when the answer has none', async () => {
      await boot(signedInShanghai({ appConfig: { isCanChangeCity: false } }), { '/basis/config': refused('配置失败') })
      // The stored object must come back unchanged: replacing it with an empty value or merging in
      // defaults would both fail.
      expect(app.platform.storage.get('appConfig', null)).toEqual({ isCanChangeCity: false })
    })
  })

  describe('gating', () => {
    // The banners do not depend on a selected location, so they stay while everything that does is
    // replaced.
    it('with a network and no location: the location view replaces entrances and list, the banners stay, no list is asked for', async () => {
      await boot({ isNetwork: true }, { [PAGE_DATA]: ok({ banner: [{ id: 1, image: 'https://img.test/b.png', targetType: 1, targetInfo: '' }] }) })
      expect(home().find('[data-view="NotStartPosition"]').exists()).toBe(true)
      expect(home().find('.home__entrances').exists()).toBe(false)
      expect(home().findAll('.home__banner')).toHaveLength(1)
      expect(app.calls(LIST)).toEqual([])
      expect(home().find('.home__location-text').text()).toBe('未定位')
    })

    it('location refused and nothing selected: the location-off bubble shows', async () => {
      await boot({ isNetwork: true }, {}, null)
      expect(home().find('.header-tips').exists()).toBe(true)
      expect(home().find('[data-view="NotStartPosition"]').exists()).toBe(true)
    })

    it('without a network: the network view; its refresh with the network back reloads page data and list', async () => {
      await boot(signedInShanghai({ isNetwork: false }))
      expect(home().find('[data-view="NotNetwork"]').exists()).toBe(true)
      // Counts are taken before the tap and compared as "one more", so the test does not rest on
      // how many requests the start itself made.
      const before = { list: app.calls(LIST).length, pageData: app.calls(PAGE_DATA).length }
      // The network must be back before the tap, as the refresh is expected to find it and leave
      // the gate.
      app.platform.network = 'wifi'
      await home().find('[data-view="NotNetwork"] button').trigger('click')
      await settle()
      expect(home().find('[data-view="NotNetwork"]').exists()).toBe(false)
      expect(app.calls(PAGE_DATA)).toHaveLength(before.pageData + 1)
      expect(app.calls(LIST)).toHaveLength(before.list + 1)
      expect(cards()).toHaveLength(2)
    })
  })

  describe('positioning', () => {
    // The last column lists the cities the page data was asked for, in order. The start asks for
    // the stored city 310100 before the position is known; a position in 330100 needs a second
    // request, one in 310100 does not.
    it.each([
      ['in the same city, the page data asked at start stays', CONVERTED, [310100]],
      ['in another city, the page data is asked for it', { ...CONVERTED, name: '西湖', cityId: 330100, cityName: '杭州市' }, [310100, 330100]],
    ])('on entry the device position replaces the selected location and the list reloads for it; %s', async (_name, converted, pageDataCities) => {
      await boot(signedInShanghai(), { '/address/convertLocation': ok(converted) }, { longitude: 121.43, latitude: 31.19 })
      expect(app.calls('/address/convertLocation')).toEqual([{ longitude: 121.43, latitude: 31.19 }])
      expect(home().find('.home__location-text').text()).toBe(converted.name)
      expect(app.calls(LIST).at(-1)).toMatchObject({ page: 1, latitude: 31.19, longitude: 121.43 })
      expect(app.calls(PAGE_DATA).map(body => body.cityId)).toEqual(pageDataCities)
      expect(home().find('.header-tips').exists()).toBe(false)
    })

    // Nothing at all is stored here, so the page data goes out without a selected place, and
    // finding the first one must not repeat it.
    it('a first start: the position found does not ask for the page data again', async () => {
      await boot({}, {}, { longitude: 121.43, latitude: 31.19 })
      expect(home().find('.home__location-text').text()).toBe('徐家汇')
      expect(app.calls(LIST).at(-1)).toMatchObject({ page: 1, latitude: 31.19 })
      expect(app.calls(PAGE_DATA)).toHaveLength(1)
    })

    it('a page asked for before the position arrived is not shown: the list is the new location\'s', async () => {
      const held = deferred()
      // The list's answer is held back and the conversion takes 300 ms, so the selected location
      // changes while the first page is still on its way.
      app = await bootApp({
        stored: signedInShanghai(),
        platform: { position: { longitude: 121.43, latitude: 31.19 } },
        answers: {
          [LIST]: held.answer,
          '/address/convertLocation': () => new Promise(resolve => setTimeout(() => resolve(ok(CONVERTED)), 300)),
        },
      })
      expect(app.calls(LIST)).toHaveLength(1)
      await settle(300)
      // The old place's page arrives after the change. Showing it would put technicians of the
      // wrong place on the screen, so its card must not appear in the final list.
      await held.release(page([technician(1, { nickname: '旧位置' })], true))
      await settle()
      await held.release(page([technician(5, { nickname: '新位置' })], true))
      await settle()
      expect(app.calls(LIST).at(-1)).toMatchObject({ latitude: 31.19 })
      expect(cards().map(card => card.find('.home-card__name').text())).toEqual(['新位置'])
    })

    // The chosen place has the same city id as the stored one, yet the page data is asked for
    // again: the same-city exception holds for the position found on entry.
    it('a location chosen elsewhere while the screen lives reloads list and page data', async () => {
      await boot(signedInShanghai())
      const before = { list: app.calls(LIST).length, pageData: app.calls(PAGE_DATA).length }
      const { usePermissionStore } = await import('@/store/permissionStore')
      usePermissionStore().setCurrentSelectionLocation({ name: '陆家嘴', cityId: 310100, cityName: '上海市', longitude: 121.5, latitude: 31.24 })
      await settle()
      expect(app.calls(LIST)).toHaveLength(before.list + 1)
      expect(app.calls(PAGE_DATA)).toHaveLength(before.pageData + 1)
      expect(app.calls(LIST).at(-1)).toMatchObject({ latitude: 31.24, longitude: 121.5 })
      expect(home().find('.home__location-text').text()).toBe('陆家嘴')
    })

    it('the location button opens the service-address screen', async () => {
      await boot(signedInShanghai())
      await home().get('button.home__location').trigger('click')
      await settle()
      expect(top()).toBe('pages/address/selectServiceAddress')
    })
  })

  describe('first screen', () => {
    const skeletons = () => home().findAll('.home-card-skeleton')
    const locationView = () => home().find('[data-view="NotStartPosition"]')

    // Holding the conversion open shows the waiting state. Once it is refused the location is
    // known to be missing, so the view switches and still no list is requested.
    it('while the position is converted, with nothing selected: the skeleton, then the location view once it fails', async () => {
      const converting = deferred()
      await boot({ isNetwork: true }, { '/address/convertLocation': converting.answer }, { longitude: 121.43, latitude: 31.19 })
      expect(locationView().exists()).toBe(false)
      expect(skeletons()).toHaveLength(CARD_SKELETONS)
      expect(home().findAll('.home__entrance--pending')).toHaveLength(2)
      await converting.release(refused('定位失败'))
      await settle()
      expect(locationView().exists()).toBe(true)
      expect(skeletons()).toHaveLength(0)
      expect(app.calls(LIST)).toEqual([])
    })

    it('location refused on a first start: the location view with no skeleton', async () => {
      await boot({ isNetwork: true }, {}, null)
      expect(locationView().exists()).toBe(true)
      expect(skeletons()).toHaveLength(0)
    })

    // With 0 ms the place is there before the first load leaves; with 300 ms that load has already
    // run and found none. Both orders must end in a single request, with no load doubled and none
    // lost.
    it.each([
      ['before the first load left', 0],
      ['after the first load found no location', 300],
    ])('a position converted %s: one first-page request, and its cards replace the skeleton', async (_when, delay) => {
      await boot({ isNetwork: true }, {
        '/address/convertLocation': () => new Promise(resolve => setTimeout(() => resolve(ok(CONVERTED)), delay)),
      }, { longitude: 121.43, latitude: 31.19 })
      // Waits 400 ms beyond the conversion, 700 ms in the slower row, so a late second request
      // would have shown up before the calls are compared.
      await settle(delay + 400)
      expect(app.calls(LIST)).toEqual([{ page: 1, pageSize: 10, latitude: CONVERTED.latitude, longitude: CONVERTED.longitude, cityId: CONVERTED.cityId }])
      expect(cards()).toHaveLength(2)
      expect(skeletons()).toHaveLength(0)
    })

    it('a refused first page shows the failure with its reason in place of the list; "重试" lists the technicians', async () => {
      await boot(signedInShanghai(), { [LIST]: refused('服务繁忙') })
      // The title and the reason are separate texts that read as one string with no space between
      // them.
      expect(home().get('[role="alert"]').text()).toContain('加载失败服务繁忙')
      expect(home().find('.home__technicians').exists()).toBe(false)
      expect(home().find('.home__footer').exists()).toBe(false)
      // The answer is swapped before the tap; otherwise the retry would be refused again.
      app.serve(LIST, page([technician(1)], true))
      await home().get('[role="alert"] button').trigger('click')
      await settle()
      expect(home().find('[role="alert"]').exists()).toBe(false)
      expect(cards()).toHaveLength(1)
    })

    // With a location stored the entrances are usable at once, and only the cards, which need an
    // answer, have placeholders.
    it('a stored location: card skeletons under the real entrances until the first page answers', async () => {
      const listed = deferred()
      await boot(signedInShanghai(), { [LIST]: listed.answer })
      expect(home().findAll('.home__entrance--pending')).toHaveLength(0)
      expect(home().find('button[aria-label="按摩"]').exists()).toBe(true)
      expect(skeletons()).toHaveLength(CARD_SKELETONS)
      await listed.release(page([technician(1)], true))
      expect(skeletons()).toHaveLength(0)
      expect(cards()).toHaveLength(1)
    })

    // The last two columns are the carousels drawn and the placeholders left after the answer. An
    // empty list closes the space, while a refusal leaves it as it was.
    it.each([
      ['with banners, the carousel takes the held space', ok({ banner: [{ id: 1, image: 'https://img.test/b.png', targetType: 1, targetInfo: '' }] }), 1, 0],
      ['without banners, the space closes', ok({ banner: [] }), 0, 0],
      ['a failed answer keeps it, so nothing below moves', refused('服务繁忙'), 0, 1],
    ])('the banners\' space is held until the page data answers; %s', async (_name, answer, carousels, held) => {
      const pageData = deferred()
      await boot(signedInShanghai(), { [PAGE_DATA]: pageData.answer })
      expect(home().findAll('.home__banners--pending')).toHaveLength(1)
      await pageData.release(answer)
      expect(home().findAll('.home__banners--pending')).toHaveLength(held)
      expect(home().findAll('.van-swipe')).toHaveLength(carousels)
    })
  })

  describe('the business entrances', () => {
    it.each([
      ['按摩', 'pages/massage/massageProject'],
      ['家政', 'pages/housekeeping/housekeepingProject'],
    ])('"%s" logged in opens its projects', async (label, route) => {
      await boot(signedInShanghai())
      await home().get(`button[aria-label="${label}"]`).trigger('click')
      await settle()
      expect(top()).toBe(route)
    })

    it('logged out, the massage entrance lands on the login screen and the projects never open', async () => {
      await boot(signedInShanghai({ token: '' }))
      await home().get('button[aria-label="按摩"]').trigger('click')
      await settle()
      expect(app.stackPaths()).toEqual([HOME, 'pages/login/index'])
      // Logging in and going back must end on home: the tap made before the login is not resumed,
      // so the projects do not open by themselves.
      useUserStore().setToken('new-token')
      await app.back()
      expect(app.stackPaths()).toEqual([HOME])
    })
  })

  describe('banners', () => {
    const bannerData = (targetType: number, targetInfo: string) => ok({ banner: [{ id: 3, image: 'https://img.test/b.png', targetType, targetInfo }] })

    it('a web banner opens the web view with its whole link', async () => {
      // Built on the test page's own origin, as outside addresses are refused. The "&", the space
      // and the Chinese characters check the encoding: unescaped, "&b=" would split off a second
      // query parameter.
      const link = `${window.location.origin}/docs/p?a=1&b=中 文`
      await boot(signedInShanghai(), { [PAGE_DATA]: bannerData(1, link) })
      expect(home().find('.van-swipe').exists()).toBe(true)
      await home().get('.home__banner').trigger('click')
      await settle()
      expect(top()).toBe('pages/webview/index')
      expect(topQuery()).toEqual({ link })
    })

    it('a web banner to an outside address says it cannot open it, and home stays', async () => {
      await boot(signedInShanghai(), { [PAGE_DATA]: bannerData(1, 'https://example.com/p') })
      await home().get('.home__banner').trigger('click')
      await settle()
      expect(app.stackPaths()).toEqual([HOME])
      expect(app.toasts()).toContain('无法打开该链接')
    })

    // These taps must leave the stack untouched. The last row carries a well-formed web link, so
    // it is the type alone that rules it out.
    it.each([
      ['an empty link', 1, ''],
      ['a link of another scheme', 1, 'javascript:alert(1)'],
      ['an unknown type', 5, 'https://example.com'],
    ])('%s does nothing', async (_name, type, info) => {
      await boot(signedInShanghai(), { [PAGE_DATA]: bannerData(type, info) })
      await home().get('.home__banner').trigger('click')
      await settle()
      expect(app.stackPaths()).toEqual([HOME])
    })

    // The id is cut from '12;春季' before the request. The project screen opens on the answer's
    // success; the refused case below shows that without it home stays.
    it('a product banner asks for the main product and opens its project screen', async () => {
      await boot(signedInShanghai(), { [PAGE_DATA]: bannerData(2, '12;春季'), '/storeProduct/GetMainProductById': ok({ id: 12 }) })
      await home().get('.home__banner').trigger('click')
      await settle()
      expect(app.calls('/storeProduct/GetMainProductById')[0]).toEqual({ id: '12' })
      expect(top()).toBe('pages/massage/serviceProject')
      expect(topQuery()).toEqual({ id: '12', isMainProduct: 'true' })
    })

    it('a product banner whose product is refused stays', async () => {
      await boot(signedInShanghai(), { [PAGE_DATA]: bannerData(2, '12'), '/storeProduct/GetMainProductById': refused('商品不存在') })
      await home().get('.home__banner').trigger('click')
      await settle()
      expect(app.stackPaths()).toEqual([HOME])
    })
  })

  describe('navigation bar', () => {
    it.each([
      [11, NAV_TINT],
      [10, 'transparent'],
    ])('scrolled to %s px: %s', async (scrollTop, fill) => {
      await boot(signedInShanghai())
      // Scrolls far down first, so the bar is tinted beforehand and the 10 px row proves the tint
      // is taken away again, not merely that it never came.
      app.nav.fire(app.nav.top!, 'pageScroll', { scrollTop: 400 })
      app.nav.fire(app.nav.top!, 'pageScroll', { scrollTop })
      await settle(0)
      expect((home().get('.nav-bar').element as HTMLElement).style.background).toBe(fill.replace('( ', '('))
    })
  })

  describe('login banner', () => {
    // The token changes while the screen is open, so the banner has to follow the store without
    // the screen being entered again.
    it('shows for a visitor and goes as soon as a member logs in', async () => {
      await boot(signedInShanghai({ token: '' }))
      expect(home().find('.not-login-tips').text()).toContain('登录Pelunda')
      expect(home().find('.not-login-tips').text()).toContain('查看更多技师和项目内容')
      useUserStore().setToken('member-token')
      await settle(0)
      expect(home().find('.not-login-tips').exists()).toBe(false)
    })

    it('"立即登录 " opens the login screen', async () => {
      await boot(signedInShanghai({ token: '' }))
      await home().get('.not-login-tips__button').trigger('click')
      await settle()
      expect(top()).toBe('pages/login/index')
    })
  })

  // The selected place stays the same here, so the location rule alone would ask for nothing; the
  // event has to cause both requests itself.
  it('the permissionRefresh event reloads the page data and refreshes the list', async () => {
    await boot(signedInShanghai())
    const before = { list: app.calls(LIST).length, pageData: app.calls(PAGE_DATA).length }
    emitAppEvent('permissionRefresh')
    await settle()
    expect(app.calls(PAGE_DATA)).toHaveLength(before.pageData + 1)
    expect(app.calls(LIST)).toHaveLength(before.list + 1)
  })

  it('reaching the end loads page 2 and appends it', async () => {
    // The id is the page number times ten, so page 1 gives card 10 and page 2 card 20. Only page 2
    // is marked as the last, which is what brings the closing footer.
    await boot(signedInShanghai(), { [LIST]: (body: Record<string, unknown>) => page([technician(Number(body.page) * 10)], body.page === 2) })
    app.nav.fire(app.nav.top!, 'reachBottom')
    await settle()
    expect(app.calls(LIST).map(body => body.page)).toEqual([1, 2])
    // Two cards mean page 2 was added to page 1; had it replaced the list, there would be one.
    expect(cards()).toHaveLength(2)
    expect(home().find('.home__footer').text()).toBe('到底了~')
  })
})
