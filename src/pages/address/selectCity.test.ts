/*
 * Boots the app with canned answers, opens the city screen and checks what it draws, what it asks
 * the server for and what a choice leaves in the permission store. `boot` fills the shared `app`,
 * and the query helpers look the screen up afresh on each call, so they work only after it. Fake
 * timers are installed before each test, so time-based work waits until the test moves it on,
 * mostly through `settle`. `afterEach` tears down whichever app the test booted.
 */
import type { Harness } from '../testSupport'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePermissionStore } from '@/store/permissionStore'
import { bootApp, deferred, FAILED_LOADS, ok, settle, SHANGHAI, signedInShanghai, teardown } from '../testSupport'

const CITY = 'pages/address/selectCity'
/**
 * Only 北京 has its own city fields; the other two have just an id, a name and a pinyin. 保定's pinyin
 * starts with a capital, yet it must land under B next to "beijing". 安庆 comes second here but
 * first on the screen, so the expected order proves the grouping.
 */
const OPEN = [
  { id: 1, name: '北京', pinYin: 'beijing', cityId: 110100, cityName: '北京市', longitude: 116.4, latitude: 39.9 },
  { id: 2, name: '安庆', pinYin: 'anqing' },
  { id: 3, name: '保定', pinYin: 'Baoding' },
]

let app: Harness

/**
 * Without keywords, or with empty ones, the whole list is the answer; otherwise the names
 * containing them, so "保" gives 保定 alone and "无" gives nothing.
 */
const openCities = (body: Record<string, unknown>) => ok(body.keywords ? OPEN.filter(city => city.name.includes(String(body.keywords))) : OPEN)

/**
 * `position` is what the device reports, null for none. `open` replaces the open-city answer,
 * which lets a test make that one load fail, wait or come back empty while the hot cities still
 * answer.
 */
async function boot(position: { longitude: number, latitude: number } | null = null, open: unknown = openCities) {
  app = await bootApp({
    stored: signedInShanghai(),
    platform: { position },
    answers: {
      '/area/getHotCitys': ok([{ id: 9, name: '杭州' }]),
      '/area/getOpenCity': open,
      '/address/convertLocation': ok({ ...SHANGHAI, name: '徐家汇' }),
    },
  })
  await app.open(CITY)
  return app
}

const view = () => app.screen(CITY)
/**
 * Matches the whole text, so "北京" does not find a button reading "北京市". A missing button comes
 * back undefined and the following `trigger` throws.
 */
const button = (text: string) => view().findAll('button').find(b => b.text() === text)!
const openPanel = () => view().get('.city__panel--open')
const openNames = () => openPanel().findAll('.city__row').map(b => b.text())

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  // Runs while the fake clock is still installed, so timers the app set on it never reach the real
  // one.
  teardown(app)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('pages/address/selectCity', () => {
  it('shows the hot cities and the open ones grouped A then B with a side index', async () => {
    await boot()
    expect(app.calls('/area/getHotCitys')).toEqual([{}])
    expect(app.calls('/area/getOpenCity')).toEqual([{}])
    expect(view().findAll('.city__chips .city__chip').map(b => b.text())).toEqual(['杭州'])
    expect(view().findAll('.van-index-anchor').map(a => a.text())).toEqual(['A', 'B'])
    expect(view().findAll('.city__panel--open .city__row').map(b => b.text())).toEqual(['安庆', '北京', '保定'])
    expect(view().findAll('.van-index-bar__index').map(i => i.text())).toEqual(['A', 'B'])
  })

  describe('the open cities\' load', () => {
    it.each(FAILED_LOADS)('%s: the failure view in their card; 重试 shows them', async (_, answer, text) => {
      await boot(null, answer)
      expect(openPanel().get('[role="alert"]').text()).toBe(text)
      expect(view().findAll('.city__chips .city__chip').map(b => b.text())).toEqual(['杭州'])
      // The answer must be swapped before the click, or the retry would meet the same failure
      // again.
      app.serve('/area/getOpenCity', openCities)
      await openPanel().get('[role="alert"] button').trigger('click')
      await settle()
      // One call from the entry and one from the retry; the empty bodies show that neither sent
      // keywords.
      expect(app.calls('/area/getOpenCity')).toEqual([{}, {}])
      expect(openNames()).toEqual(['安庆', '北京', '保定'])
      expect(openPanel().find('[role="alert"]').exists()).toBe(false)
    })

    it('stand-in rows while they are on their way', async () => {
      const slow = deferred()
      await boot(null, slow.answer)
      expect(openPanel().find('.skeleton').exists()).toBe(true)
      await slow.release(ok(OPEN) as never)
      expect(openPanel().find('.skeleton').exists()).toBe(false)
      expect(openNames()).toEqual(['安庆', '北京', '保定'])
    })

    it('none open: a bare card, no failure', async () => {
      // An empty list is a successful answer, so neither the failure view nor the skeleton may
      // remain.
      await boot(null, ok([]))
      expect(openNames()).toEqual([])
      expect(openPanel().find('[role="alert"]').exists()).toBe(false)
      expect(openPanel().find('.skeleton').exists()).toBe(false)
    })
  })

  it('without a position: "未定位"; "刷新" still says "刷新成功"', async () => {
    await boot(null)
    expect(view().get('.city__none').text()).toBe('未定位')
    await button('刷新').trigger('click')
    await settle()
    expect(app.toasts()).toContain('刷新成功')
  })

  it('the current city comes from the converted position and can be chosen', async () => {
    await boot({ longitude: 121.43, latitude: 31.19 })
    await button('上海市').trigger('click')
    await settle()
    // The coordinates are those of the converted answer, not the 121.43 and 31.19 the device
    // reported, and the place name 徐家汇 is not carried into the area.
    expect(usePermissionStore().getArea).toEqual({ cityId: 310100, cityName: '上海市', longitude: 121.4737, latitude: 31.2304 })
  })

  // 杭州 has only id 9 and a name, so these become `cityId` and `cityName`, and the coordinates
  // become empty strings. 北京 is found by its `name` but stored under its `cityName`, 北京市.
  it.each([
    ['a hot city without cityId: its id and name', '杭州', { cityId: 9, cityName: '杭州', longitude: '', latitude: '' }],
    ['an open city with its own fields', '北京', { cityId: 110100, cityName: '北京市', longitude: 116.4, latitude: 39.9 }],
  ])('%s become the area; the selected location stays', async (_name, text, area) => {
    await boot()
    await button(text).trigger('click')
    await settle()
    expect(usePermissionStore().getArea).toEqual(area)
    expect(usePermissionStore().getCurrentSelectionLocation).toEqual(SHANGHAI)
    expect(app.stackPaths()).toEqual(['pages/home/index'])
  })

  it('search asks with the keywords and lists the matches; none gives the apology; "取消" empties it', async () => {
    await boot()
    await view().get('input[type="search"]').setValue('保')
    await settle(0)
    expect(app.calls('/area/getOpenCity').at(-1)).toEqual({ keywords: '保' })
    expect(view().findAll('.city__panel .city__row').map(b => b.text())).toEqual(['保定'])
    expect(view().find('.van-index-bar').exists()).toBe(false)
    await view().get('input[type="search"]').setValue('无')
    await settle(0)
    // Reads `textContent` because `text()` trims, and the expected string has a space at both
    // ends.
    expect(view().get('.city__empty').element.textContent).toBe(' 抱歉,没有搜索到当前地址~ ')
    await button('取消').trigger('click')
    await settle(0)
    expect(view().find('.van-index-bar').exists()).toBe(true)
  })
})
