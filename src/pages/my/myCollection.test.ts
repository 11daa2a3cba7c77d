/*
 * Exercises the real list of followed technicians: the coordinates it asks with, its reload on
 * return, the screens its rows lead to and its empty view. The server's answer is built from the
 * shared `followed` at the moment of each request, so a test changes the next answer by assigning
 * that variable. Timers are faked, which is why opening and tapping both end in wait(): it moves
 * the clock on and then lets the promises finish.
 */
import type { ScreenHarness } from './testing'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerBy, ok, openScreens } from './testing'

const COLLECTION = 'pages/my/myCollection'
/**
 * The store id is 40 above the technician's id, so the two can't be mixed up unnoticed: technician
 * 1 belongs to store 41.
 */
const technician = (id: number, nickname: string) => ({ id, nickname, avatar: `https://img.example/${id}.png`, isPopular: false, distanceFormat: '1.2km', orderQuantity: 3, fansQuantity: 9, isFavorite: true, storeId: 40 + id })
let h: ScreenHarness
let followed = [technician(1, '安娜'), technician(2, '小林')]

async function openCollection(stored: Record<string, unknown> = {}) {
  h = await openScreens({
    real: [COLLECTION],
    stored: { token: 'member-token', ...stored },
    platform: { respond: answerBy({ '/member/getFollowList': () => ok({ list: followed, lastPage: true }) }) },
  }, 'pages/my/index', COLLECTION)
  await wait()
}

async function wait(ms = 300) {
  // The clock goes first, because a timer that fires may start the promises that settle() then
  // waits for.
  await vi.advanceTimersByTimeAsync(ms)
  await h.settle()
}

const names = () => [...h.top().querySelectorAll('.technician-list__name')].map(el => el.textContent)
/**
 * `row` counts from 0, so row 1 is the second technician.
 */
const button = (text: string, row = 0) => [...[...h.top().querySelectorAll('.collection__row')][row]!.querySelectorAll('button')]
  .find(b => b.textContent?.trim() === text)!

async function tap(element: Element) {
  ;(element as HTMLElement).click()
  await wait()
}

beforeEach(() => {
  followed = [technician(1, '安娜'), technician(2, '小林')]
  // Just these functions are faked; others, such as setImmediate, stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  h?.wrapper.unmount()
  // Unmounting comes before this, so a timer the screen clears while closing is cleared on the
  // fake clock that set it.
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('collection screen', () => {
  it.each([
    ['the selected location\'s coordinates', { currentSelectionLocation: { name: '人民广场', cityId: 310100, longitude: 121.47, latitude: 31.23 } }, { latitude: 31.23, longitude: 121.47 }],
    ['0 without a location', {}, { latitude: 0, longitude: 0 }],
    ['0 for a location without coordinates', { currentSelectionLocation: { name: '某处', longitude: '', latitude: '' } }, { latitude: 0, longitude: 0 }],
  ])('asks with %s', async (_name, stored, coordinates) => {
    await openCollection(stored)
    // Comparing the whole list of bodies also proves that a single request went out.
    expect(h.requests('/member/getFollowList').map(r => r.body)).toEqual([{ page: 1, pageSize: 10, ...coordinates }])
    expect(names()).toEqual(['安娜', '小林'])
  })

  it('reloads on every show, so an unfollowed technician is gone on coming back', async () => {
    await openCollection()
    await tap(button('立即预约', 1))
    expect(h.topPath()).toBe('pages/technician/technicianDetail')
    expect(h.nav.top!.query).toEqual({ id: '2' })
    // Takes effect with the next request; the rows already loaded don't change until the screen is
    // shown again.
    followed = [technician(1, '安娜')]
    h.nav.navigateBack()
    await wait()
    expect(h.requests('/member/getFollowList')).toHaveLength(2)
    expect(names()).toEqual(['安娜'])
  })

  it('the card opens the detail and "认证信息" the certification screen', async () => {
    await openCollection()
    await tap(h.top().querySelector('.technician-list')!)
    expect(h.nav.top!.route.path).toBe('pages/technician/technicianDetail')
    expect(h.nav.top!.query).toEqual({ id: '1' })
    h.nav.navigateBack()
    await wait()
    await tap(button('认证信息'))
    expect(h.nav.top!.route.path).toBe('pages/massage/authInfo')
    // `sid` is the store id of technician 1, 40 + 1, and query values arrive as strings.
    expect(h.nav.top!.query).toEqual({ id: '1', sid: '41' })
  })

  it('shows the technician rows in collection mode, without the follow heart', async () => {
    await openCollection()
    expect(h.top().querySelectorAll('.technician-list')).toHaveLength(2)
    expect(h.top().querySelector('.technician-list__heart')).toBeNull()
  })

  it('asks for nothing without a member', async () => {
    // Opened directly, as openCollection would store a member token.
    h = await openScreens({ real: [COLLECTION], platform: { respond: answerBy({}) } }, COLLECTION)
    await wait()
    expect(h.platform.requests).toHaveLength(0)
    expect(h.top().querySelector('.default-page')!.textContent).toContain('亲，还没有收藏技师哟～')
  })

  it('an empty list shows the no-collection view', async () => {
    // Must precede openCollection, which already loads the list.
    followed = []
    await openCollection()
    expect(h.top().querySelector('.default-page')!.textContent).toContain('亲，还没有收藏技师哟～')
  })
})
