/*
 * Boots the app on the technician tab with a scripted list answer, then checks the queries sent
 * against the rows, footer or views shown. `boot` stores the app in `app`, and the helpers look
 * the screen up anew at every call, so they work only after it. `app.serve` changes the answer for
 * later requests, and `deferred` holds one back to look at the screen while it loads. Faked timers
 * make `settle` the way to let typing delays and requests finish.
 */
import type { Harness } from '../testSupport'
import type { TechnicianSummary } from '@/models/technician'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePermissionStore } from '@/store/permissionStore'
import { bootApp, deferred, page, refused, settle, SHANGHAI, signedInShanghai, teardown } from '../testSupport'

const TAB = 'pages/technician/index'
const LIST = '/storeTechnician/getStoreTechnicianList'

/**
 * Only the id and nickname vary, as the tests tell rows apart by the names on screen.
 */
function technician(id: number, nickname = `技师${id}`): TechnicianSummary {
  return { id, nickname, avatar: '', isPopular: false, distanceFormat: '1km', orderQuantity: 1, fansQuantity: 2, isFavorite: false, storeId: 3 }
}

let app: Harness

/**
 * The default answer is marked as the last page by the `true`, so reaching the bottom matters only
 * in tests that serve a page without it. Passing undefined as `answer` selects this default too,
 * which the gating tests use to change just the stored state.
 */
async function boot(answer: unknown = page([technician(1), technician(2)], true), stored = signedInShanghai()) {
  app = await bootApp({ initial: TAB, stored, answers: { [LIST]: answer } })
  return app
}

const tab = () => app.screen(TAB)
const names = () => tab().findAll('.technician-list__name').map(n => n.text())
const lastQuery = () => app.calls(LIST).at(-1)

async function type(text: string) {
  await tab().get('input[type="search"]').setValue(text)
  await settle()
}

/**
 * Opens the menu and taps the options in order but applies nothing; `confirmFilter` has to follow.
 * Without options it merely opens the menu.
 */
async function filter(...options: string[]) {
  await tab().get('.filter-menu__trigger').trigger('click')
  for (const title of options)
    await tab().findAll('.filter-menu__option').find(b => b.text() === title)!.trigger('click')
}

/**
 * The button is a parameter because resetting also sends a request that needs settling.
 */
async function confirmFilter(button = '.filter-menu__confirm') {
  await tab().get(button).trigger('click')
  await settle()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  teardown(app)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('pages/technician/index', () => {
  it('loads on entry near the selected location with orderType 1 and an empty keyword', async () => {
    await boot()
    expect(app.calls(LIST)).toEqual([{ page: 1, pageSize: 10, latitude: SHANGHAI.latitude, longitude: SHANGHAI.longitude, cityId: SHANGHAI.cityId, keyword: '', orderType: 1 }])
    expect(names()).toEqual(['技师1', '技师2'])
    expect(tab().get('.list-footer').text()).toBe('到底了~')
  })

  describe('load states', () => {
    it('shows row skeletons, never the no-technician text, while the first page is on its way', async () => {
      const held = deferred()
      await boot(held.answer)
      expect(tab().find('.skeleton--technicianRow').exists()).toBe(true)
      expect(tab().text()).not.toContain('没有可选的技师')
      // Until this release the list request stays unanswered, which keeps the skeleton on screen
      // for the checks above.
      await held.release(page([technician(1)], true))
      expect(tab().find('.skeleton').exists()).toBe(false)
      expect(names()).toEqual(['技师1'])
    })

    it('a refused first page shows the failure view; 重试 shows the technicians', async () => {
      await boot(refused('系统繁忙'))
      expect(tab().get('[role="alert"]').text()).toBe('加载失败系统繁忙重试')
      expect(tab().text()).not.toContain('没有可选的技师')
      app.serve(LIST, page([technician(1)], true))
      await tab().get('[role="alert"] button').trigger('click')
      await settle(200)
      expect(names()).toEqual(['技师1'])
    })

    it('a failed later page keeps the rows and offers the retry in the footer', async () => {
      await boot(page([technician(1)]))
      app.serve(LIST, refused('系统繁忙'))
      app.nav.fire(app.nav.top!, 'reachBottom')
      await settle(400)
      expect(names()).toEqual(['技师1'])
      expect(tab().get('.list-footer').text()).toBe('加载失败，点击重试')
      app.serve(LIST, page([technician(2)], true))
      await tab().get('.list-footer button').trigger('click')
      await settle(200)
      // The retry asks for page 2 again. Going on to page 3 would lose the rows of the failed
      // page, and starting over at 1 would repeat those already shown.
      expect(app.calls(LIST).map(q => q.page)).toEqual([1, 2, 2])
      expect(names()).toEqual(['技师1', '技师2'])
      expect(tab().get('.list-footer').text()).toBe('到底了~')
    })
  })

  describe('gating', () => {
    it.each([
      ['no network', { isNetwork: false, currentSelectionLocation: SHANGHAI }, 'NotNetwork'],
      ['no selected location', { isNetwork: true }, 'NotStartPosition'],
    ])('%s shows %s and no list', async (_name, stored, view) => {
      await boot(undefined, stored)
      expect(tab().find(`[data-view="${view}"]`).exists()).toBe(true)
      expect(tab().find('.technician-list').exists()).toBe(false)
    })
  })

  describe('filter', () => {
    // The last column names the filter keys that must be in the query. `toMatchObject` ignores
    // extra keys, so without that list a leftover `gender` or `distance` would go unnoticed.
    it.each([
      ['"女技师" and "3km"', ['女技师', '3km'], { gender: 2, distance: 3, orderType: 1 }, ['gender', 'distance', 'orderType']],
      ['"距离优先" replaces orderType 1', ['距离优先'], { orderType: 7 }, ['orderType']],
      ['"全城" sends an empty distance', ['全城'], { distance: '', orderType: 1 }, ['distance', 'orderType']],
      ['an option tapped twice is left out', ['男技师', '男技师'], { orderType: 1 }, ['orderType']],
    ])('%s', async (_name, options, expected, present) => {
      await boot()
      await filter(...options)
      await confirmFilter()
      const query = lastQuery()!
      expect(query).toMatchObject({ page: 1, ...expected })
      // Tests for the key itself, not its value: "全城" sends `distance` as an empty string, while
      // an untouched distance is absent altogether.
      expect(['gender', 'distance', 'orderType'].filter(key => key in query)).toEqual(present)
    })

    it('"重置" refreshes without gender and distance, with orderType 1', async () => {
      await boot()
      await filter('女技师', '5km')
      await confirmFilter()
      await filter()
      await confirmFilter('.filter-menu__reset')
      const query = lastQuery()!
      expect(query.orderType).toBe(1)
      expect('gender' in query || 'distance' in query).toBe(false)
      // The three requests are the load on entry, the confirmed filter and the reset; opening the
      // menu sends none.
      expect(app.calls(LIST)).toHaveLength(3)
    })

    it('the mask applies the choice', async () => {
      await boot()
      await filter('单量最多')
      await tab().get('[data-testid="filter-mask"]').trigger('click')
      await settle()
      expect(lastQuery()).toMatchObject({ orderType: 6 })
    })
  })

  describe('search', () => {
    // The second input comes 50 ms after the first, before the typing delay has run out, so "小" is
    // never sent.
    it('fast typing makes one request with the last keyword', async () => {
      await boot()
      const input = tab().get('input[type="search"]')
      await input.setValue('小')
      await settle(50)
      await input.setValue('小林')
      await settle()
      expect(app.calls(LIST).map(q => q.keyword)).toEqual(['', '小林'])
    })

    it('no result: the hint and, under "为你优选", the list last loaded without a keyword', async () => {
      // The answer depends on the keyword: the load on entry gets two technicians and the search
      // gets none. The names expected below can therefore only come from the earlier list without
      // a keyword.
      await boot((body: Record<string, unknown>) => (body.keyword ? page([], true) : page([technician(1, '阿梅'), technician(2, '阿兰')], true)))
      await type('不存在的名字')
      expect(tab().get('[data-view="NotTechnician"]').text()).toContain('没有找到相关技师，看看其他技师吧~')
      expect(tab().get('.technician__best-title').text()).toBe('为你优选')
      expect(names()).toEqual(['阿梅', '阿兰'])
      expect(tab().find('.list-footer').exists()).toBe(false)
    })

    it('an empty list without a keyword says there are none yet', async () => {
      await boot(page([], true))
      expect(tab().get('[data-view="NotTechnician"]').text()).toContain('亲，暂时还没有可选的技师哟~~')
      expect(tab().find('.technician__best').exists()).toBe(false)
    })

    it('the clear mark empties the keyword and refreshes', async () => {
      await boot()
      await type('林')
      await tab().get('button[aria-label="清除搜索"]').trigger('click')
      await settle()
      expect(app.calls(LIST).map(q => q.keyword)).toEqual(['', '林', ''])
      expect(tab().find('button[aria-label="清除搜索"]').exists()).toBe(false)
    })
  })

  // The first request is held open while the query changes, so its answer arrives for a query that
  // no longer applies. Its row must not appear, not even briefly, and the second request fills the
  // list. If stale answers were accepted, "旧结果" would be listed under the new filter.
  describe('a change while a page is loading shows the current query only', () => {
    it.each([
      ['a keyword', async () => type('林')],
      ['a filter', async () => {
        await filter('女技师')
        await confirmFilter()
      }],
      ['a location', async () => {
        usePermissionStore().setCurrentSelectionLocation({ ...SHANGHAI, name: '外滩', latitude: 31.24 })
        await settle()
      }],
    ])('%s', async (_name, change) => {
      const held = deferred()
      await boot(held.answer)
      expect(app.calls(LIST)).toHaveLength(1)
      await change()
      await held.release(page([technician(1, '旧结果')], true))
      await settle()
      // The old answer has been released by now and the new one is still held, so an empty list
      // shows that the old rows were dropped.
      expect(names()).toEqual([])
      expect(app.calls(LIST)).toHaveLength(2)
      await held.release(page([technician(2, '新结果')], true))
      expect(names()).toEqual(['新结果'])
    })
  })

  // Opening and leaving another screen shows the tab again with the same location, and the count
  // stays at 1. Only the changed longitude brings the second request.
  it('a location chosen elsewhere refreshes the list; showing the tab again does not', async () => {
    await boot()
    await app.open('pages/my/settings')
    await app.back()
    expect(app.calls(LIST)).toHaveLength(1)
    usePermissionStore().setCurrentSelectionLocation({ ...SHANGHAI, longitude: 121.5 })
    await settle()
    expect(app.calls(LIST)).toHaveLength(2)
    expect(lastQuery()).toMatchObject({ longitude: 121.5 })
  })

  it('reaching the end asks for the next page with the same query', async () => {
    // Each page's technician takes its id from the page number, and `false` leaves more pages to
    // ask for.
    await boot((body: Record<string, unknown>) => page([technician(Number(body.page))], false))
    await type('林')
    app.nav.fire(app.nav.top!, 'reachBottom')
    await settle()
    // `slice(1)` drops the load on entry, which went out before the keyword was typed. The search
    // starts again at page 1, and page 2 must carry the same keyword.
    expect(app.calls(LIST).slice(1).map(q => [q.page, q.keyword])).toEqual([[1, '林'], [2, '林']])
  })
})
