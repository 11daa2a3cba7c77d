/*
 * Drives the technician detail inside the real navigator, on a memory platform with canned server
 * answers, and checks both what it renders and what it sends. `boot` starts the app on the detail
 * and leaves the harness in the shared `app`, which the small lookup helpers read, so they work
 * only after it. A typical test boots, triggers a tap, lets `settle` run timers and navigations,
 * then looks at the screen, the recorded request bodies or the navigation stack. The hooks around
 * each test fake the timers and unmount the app again.
 */
import type { Harness } from '../testSupport'
import type { StoreProduct } from '@/models/massage'
import type { TechnicianDetail } from '@/models/technician'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootApp, ok, page, refused, settle, SHANGHAI, signedInShanghai, teardown } from '../testSupport'
import { IMAGE_PROCESS_QUERY } from './technicianDetail.rules'

const DETAIL = 'pages/technician/technicianDetail'
const Q = IMAGE_PROCESS_QUERY

/**
 * The ids 8 and 3 come back as `id`, `tid` and `sid` in the route queries expected below. The
 * avatar carries a query of its own so that the portrait test can see it replaced.
 */
function detail(overrides: Partial<TechnicianDetail> = {}): TechnicianDetail {
  return { id: 8, storeId: 3, avatar: 'https://img.test/8.jpg?v=1', nickname: '小周', distanceFormat: '2.1km', isFavorite: false, orderQuantity: 9999, album: [], introduction: '从业十年', ...overrides }
}

function product(id: number): StoreProduct {
  return { id, name: `项目${id}`, photo: '', price: 199, originalPrice: 299, serviceTime: 60, orderQuantity: 12000 }
}

let app: Harness

/**
 * Passing undefined keeps a parameter's default, so a test can change the stored values or the
 * products alone. `stored` replaces the signed-in visitor as a whole; to change one value, pass
 * `signedInShanghai` with an override.
 */
async function boot(record: unknown = ok(detail()), stored = signedInShanghai(), products: unknown = page([product(31)], true)) {
  app = await bootApp({
    initial: `${DETAIL}?id=8`,
    stored,
    answers: {
      '/storeTechnician/getStoreTechnicianById': record,
      '/storeProduct/getProductList': products,
      '/member/follow': ok(),
      '/member/notFollow': ok(),
    },
  })
  return app
}

/**
 * A function and not a constant, because the section exists only once an app is booted and a test
 * may boot twice.
 */
const view = () => app.screen(DETAIL)
/**
 * Matches the whole text of a button. A miss is not reported here: it yields undefined, and the
 * test then fails at the `trigger` call.
 */
const button = (text: string) => view().findAll('button').find(b => b.text() === text)!
const top = () => app.stackPaths().at(-1)
const topQuery = () => app.nav.top?.query

// The timers must be fake before the app boots, since `settle` advances them only when it finds
// them faked.
beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

// Unmounts while the clock is still fake, then gives the real timers and `console.warn` back to
// the next test.
afterEach(() => {
  teardown(app)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('pages/technician/technicianDetail', () => {
  describe('entry', () => {
    it('started on the detail, the technician is the app\'s first request, asked once, and a detail opened later asks afresh', async () => {
      await boot()
      // Looks through the platform's whole request log, so index 0 means nothing was sent earlier.
      // A missing request gives -1 and fails as well.
      expect(app.platform.requests.findIndex(request => request.url.endsWith('/storeTechnician/getStoreTechnicianById'))).toBe(0)
      expect(app.calls('/storeTechnician/getStoreTechnicianById')).toHaveLength(1)
      await app.nav.navigateTo(`${DETAIL}?id=8`)
      await settle()
      // The early answer was used up by the first detail, so opening the same id again brings the
      // count from 1 to 2.
      expect(app.calls('/storeTechnician/getStoreTechnicianById')).toHaveLength(2)
    })

    it('asks for the technician at the selected location and for its projects in the area\'s city', async () => {
      await boot()
      // The id is the string from the route query here, whereas the follow requests further down
      // send the record's number 8.
      expect(app.calls('/storeTechnician/getStoreTechnicianById')).toEqual([{ id: '8', longitude: SHANGHAI.longitude, latitude: SHANGHAI.latitude }])
      expect(app.calls('/storeProduct/getProductList')).toEqual([{ page: 1, pageSize: 10, storeTechnicianId: '8', cityId: 310100 }])
      expect(view().get('.detail__name').text()).toBe('小周')
      expect(view().get('.distance-icon').text()).toBe('2.1km')
    })

    it('without a selected location or area: coordinates 0 and an empty city', async () => {
      // These stored values hold no token, location or area, so the coordinates fall back to 0
      // through `numberOr0`.
      await boot(undefined, { isNetwork: true })
      expect(app.calls('/storeTechnician/getStoreTechnicianById')).toEqual([{ id: '8', longitude: 0, latitude: 0 }])
      expect(app.calls('/storeProduct/getProductList')[0]).toMatchObject({ cityId: '' })
    })

    it('a technician that does not exist: the not-found view under a plain bar, nothing about the city', async () => {
      // Code 2003 leads to the not-found view; the default code 1 in the next test leads to the
      // failure view with its retry button.
      await boot(refused('技师不存在', 2003))
      expect(view().get('.not-found').text()).toContain('内容不存在或已删除')
      expect(view().find('.store-product').exists()).toBe(false)
      // These words belong to the empty view for a technician without projects, which must not
      // appear next to the not-found view.
      expect(view().text()).not.toContain('该城市')
      expect(view().get('h1').element.style.color).toBe('var(--color-text)')
    })

    it('a technician that failed to load: the failure view; 重试 shows the profile', async () => {
      await boot(refused('系统繁忙'))
      expect(view().get('[role="alert"]').text()).toBe('加载失败系统繁忙重试')
      expect(view().find('.detail__profile').exists()).toBe(false)
      // Replaces the canned answer for later requests only; the failed one is already on screen,
      // so the button has to be pressed to ask again.
      app.serve('/storeTechnician/getStoreTechnicianById', ok(detail()))
      await view().get('[role="alert"] button').trigger('click')
      await settle()
      expect(view().find('.detail__profile').exists()).toBe(true)
      expect(view().findAll('.store-product')).toHaveLength(1)
      expect(view().get('h1').element.style.color).toBe('var(--color-text-inverse)')
    })

    it('shows the detail skeleton until the technician arrives', async () => {
      // This promise never resolves, which holds the technician back for the whole test. Booting
      // still finishes, because `settle` waits for timers and navigations and not for server
      // answers.
      await boot(() => new Promise(() => {}))
      expect(view().find('.skeleton--technicianDetail').exists()).toBe(true)
      expect(view().find('.detail__profile').exists()).toBe(false)
    })

    it('opened without an id it asks for nothing', async () => {
      // Boots directly, because `boot` puts id 8 into the initial route.
      app = await bootApp({ initial: DETAIL, stored: signedInShanghai() })
      expect(app.calls('/storeTechnician/getStoreTechnicianById')).toEqual([])
      expect(app.calls('/storeProduct/getProductList')).toEqual([])
    })

    it('no projects: the empty view with its text', async () => {
      await boot(undefined, undefined, page([], true))
      expect(view().get('[data-view="NotTechnician"]').text()).toContain('亲，该城市暂时还没有技师哟~')
    })
  })

  describe('orders taken', () => {
    it.each([
      [9999, '已接9999单'],
      [12000, '已接1.2万单'],
    ])('%s shows as "%s"', async (orderQuantity, text) => {
      await boot(ok(detail({ orderQuantity })))
      expect(view().get('.detail__orders').text()).toBe(text)
    })
  })

  describe('album', () => {
    // Each address has a query to lose; `processed` is built by hand with `split`, independently
    // of the function that does it in the app.
    const five = Array.from({ length: 5 }, (_, i) => `https://img.test/a${i + 1}.jpg?size=big`)
    const processed = five.map(url => `${url.split('?')[0]}?${Q}`)

    it('five pictures: three thumbnails, the third veiled " +2"; the second previews all five from there', async () => {
      await boot(ok(detail({ album: five })))
      const thumbs = view().findAll('.detail__thumb')
      expect(thumbs.map(t => t.find('img.y-image__picture').attributes('src'))).toEqual(processed.slice(0, 3))
      expect(thumbs[2]!.get('.detail__more').text()).toBe('+2')
      // `text()` trims, so the leading space of the veil's label can be seen only in
      // `textContent`.
      expect(thumbs[2]!.get('.detail__more').element.textContent).toBe(' +2')
      expect(thumbs[1]!.find('.detail__more').exists()).toBe(false)
      await thumbs[1]!.trigger('click')
      // The preview gets all five addresses, not the three thumbnails, and `startIndex` counts
      // from 0, so the second thumbnail is 1.
      expect(app.platform.previews).toEqual([{ urls: processed, startIndex: 1, title: '技师相册' }])
    })

    it('three pictures: no veil; no pictures: no album heading', async () => {
      await boot(ok(detail({ album: five.slice(0, 3) })))
      expect(view().find('.detail__more').exists()).toBe(false)
      // The hook after the test unmounts only the app last stored in `app`, so the first one has
      // to go before the second boot.
      teardown(app)
      await boot(ok(detail({ album: [] })))
      expect(view().text()).not.toContain('相册展示')
    })

    it('the portrait previews its one processed address', async () => {
      await boot()
      await view().get('button[aria-label="查看头像"]').trigger('click')
      expect(app.platform.previews).toEqual([{ urls: [`https://img.test/8.jpg?${Q}`], startIndex: 0, title: '技师头像' }])
    })
  })

  describe('follow', () => {
    it('follows at once and shows "已收藏"', async () => {
      await boot()
      await view().get('.detail__follow').trigger('click')
      await settle()
      expect(app.calls('/member/follow')).toEqual([{ id: 8 }])
      expect(view().get('.detail__follow').text()).toBe('已收藏')
      expect(app.toasts()).toContain('收藏成功')
    })

    it('unfollowing asks, and on confirm unfollows', async () => {
      await boot(ok(detail({ isFavorite: true })))
      await view().get('.detail__follow').trigger('click')
      await settle()
      expect(view().get('.center-modal__header').text()).toBe('确定取消收藏吗？')
      // Nothing may be sent while the question is still open; the request is expected only after
      // the right-hand button.
      expect(app.calls('/member/notFollow')).toEqual([])
      await view().get('.center-modal__btn--right').trigger('click')
      await settle()
      expect(app.calls('/member/notFollow')).toEqual([{ id: 8 }])
      expect(view().get('.detail__follow').text()).toBe('收藏')
      expect(app.toasts()).toContain('已取消收藏')
    })

    it('logged out: the login screen, nothing sent', async () => {
      // An empty token overrides the signed-in one, while the location and area stay, so only the
      // login state differs from the other tests.
      await boot(undefined, signedInShanghai({ token: '' }))
      await view().get('.detail__follow').trigger('click')
      await settle()
      expect(top()).toBe('pages/login/index')
      expect(app.calls('/member/follow')).toEqual([])
    })
  })

  describe('where a tap leads', () => {
    // Route queries hold strings, so the record's store number 3 is expected as '3'.
    it.each([
      ['认证信息', 'pages/massage/authInfo', { id: '8', sid: '3' }],
      ['店铺认证', 'pages/massage/authInfo-shop', { sid: '3' }],
    ])('"%s" opens %s', async (text, route, query) => {
      await boot()
      await button(text).trigger('click')
      await settle()
      expect(top()).toBe(route)
      expect(topQuery()).toEqual(query)
    })

    it('a project\'s picture opens its project screen', async () => {
      await boot()
      await view().get('.store-product__photo').trigger('click')
      await settle()
      expect(top()).toBe('pages/massage/serviceProject')
      expect(topQuery()).toEqual({ id: '31' })
    })

    it('"立即抢购" opens the order confirmation with the project and the technician', async () => {
      await boot()
      expect(view().get('.store-product').text()).toContain('已售1.2万单')
      await button('立即抢购').trigger('click')
      await settle()
      expect(top()).toBe('pages/massage/confirmOrder')
      // `pid` is the tapped project, 31, and `tid` the technician whose detail is open, 8.
      expect(topQuery()).toEqual({ pid: '31', tid: '8' })
    })

    it('"立即抢购" without a stored token opens the login screen and not the confirmation', async () => {
      await boot(undefined, signedInShanghai({ token: '' }))
      await button('立即抢购').trigger('click')
      await settle()
      // Compares the whole stack: the detail stays beneath the login screen, and the confirmation
      // is not in between.
      expect(app.stackPaths()).toEqual([DETAIL, 'pages/login/index'])
    })
  })

  it('the bar tints with the scroll and is transparent again at the top', async () => {
    await boot()
    // Reads the inline style afresh at each call, since the value changes with every render.
    const bar = () => (view().get('.nav-bar').element as HTMLElement).style.background
    // Hands the scroll event straight to the top screen, as no element really scrolls here. 50 px
    // of the 100 px fade gives the 0.5 looked for.
    app.nav.fire(app.nav.top!, 'pageScroll', { scrollTop: 50 })
    await settle(0)
    expect(bar()).toContain('0.5')
    app.nav.fire(app.nav.top!, 'pageScroll', { scrollTop: 0 })
    await settle(0)
    expect(bar()).toBe('transparent')
  })
})
