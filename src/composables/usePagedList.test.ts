/*
 * Runs the paged list outside any component and checks what its callers can observe: which pages
 * are requested, the items, the state and when `idle` settles. `setup` hands the list a mocked
 * `getData` whose promises stay open, so a test decides when each answer lands by calling `reply`,
 * which then flushes the list's async steps. Timers are fake, so a list with the default wait
 * sends nothing until time is advanced, while `duration: 0` sends within the call itself.
 */
import type { PageAnswer, PagedListOptions } from './usePagedList'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { usePagedList } from './usePagedList'

// the stores import the client; the list only ever calls the getData it is given
vi.mock('@/http', () => ({ http: { post: vi.fn() } }))

interface Item { id: number }
interface Query { page: number, pageSize: number }

/**
 * Overrides are spread last and shallowly, so passing `data` would replace the items and
 * `lastPage` together.
 */
function answer(ids: number[], lastPage = false, overrides: Partial<PageAnswer<Item>> = {}): PageAnswer<Item> {
  return { code: 0, success: true, message: '', data: { list: ids.map(id => ({ id })), lastPage }, ...overrides }
}

/**
 * One answer passes through several awaits before the list settles, so a single microtask turn
 * would be too few; no fake timer moves here.
 */
async function flush() {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/** A server whose answers the test releases one by one, oldest first. */
function setup(options: PagedListOptions<Item, Query> = {}) {
  const pending: Array<(reply: PageAnswer<Item>) => void> = []
  const getData = vi.fn((_: Query) => new Promise<PageAnswer<Item>>(resolve => pending.push(resolve)))
  const paged = usePagedList<Item, Query>({ getData, ...options })
  // A request must already be open: with the default wait, replying before the debounce has fired
  // finds an empty queue and throws.
  const reply = async (value: PageAnswer<Item>) => {
    pending.shift()!(value)
    await flush()
  }
  const pages = () => getData.mock.calls.map(([query]) => query.page)
  return { paged, getData, reply, pages, ids: () => paged.list.value.map(item => item.id) }
}

beforeEach(() => {
  vi.useFakeTimers()
  const platform = createMemoryPlatform()
  platform.storage.set('isNetwork', true)
  setPlatform(platform)
  setActivePinia(createPinia())
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('usePagedList', () => {
  // Each pair sets `code` and `success` at odds: code 7 with `success: true` is still taken in,
  // and the view's test accepts code 0 despite `success: false`.
  it.each([
    ['the server\'s success by default', {}, answer([1], false, { code: 7 }), 'ready', ''],
    ['the server\'s success by default, refused', {}, answer([1], false, { success: false, message: '稍后再试' }), 'failed', '稍后再试'],
    ['the view\'s own test', { accepted: (a: PageAnswer<Item>) => a.code === 0 }, answer([1], false, { success: false }), 'ready', ''],
    ['the view\'s own test, refused', { accepted: (a: PageAnswer<Item>) => a.code === 0 }, answer([1], false, { code: 9, message: '繁忙' }), 'failed', '繁忙'],
  ])('takes in a page by %s', async (_, options, reply, state, failure) => {
    const { paged, reply: send } = setup({ duration: 0, ...options })
    paged.load()
    await send(reply)
    expect({ state: paged.state.value, failure: paged.failure.value }).toEqual({ state, failure })
  })

  it('with no wait, asks at once and still keeps one page on its way', async () => {
    const { paged, pages, reply } = setup({ duration: 0 })
    paged.load()
    expect(pages()).toEqual([1])
    await reply(answer([1, 2]))
    // The first call moves to page 2 and marks the list loading synchronously, so the second
    // returns without advancing to 3.
    paged.loadMore()
    paged.loadMore()
    expect(pages()).toEqual([1, 2])
    expect(paged.isLoading.value).toBe(true)
  })

  it('idle settles once the page has landed, at once when nothing is waiting, and on stop', async () => {
    const { paged, reply } = setup()
    await expect(paged.idle()).resolves.toBeUndefined()
    paged.load()
    let settled = false
    void paged.idle().then(() => (settled = true))
    await vi.advanceTimersByTimeAsync(100)
    expect(settled).toBe(false)
    await reply(answer([1]))
    expect(settled).toBe(true)
    // This refresh is still waiting in its debounce, so `stop` cancels it and must itself release
    // the waiter.
    paged.refresh()
    let stopped = false
    void paged.idle().then(() => (stopped = true))
    paged.stop()
    await flush()
    expect(stopped).toBe(true)
  })

  it('a cleared list starts again from page 1 on its next load', async () => {
    const { paged, pages, reply, ids } = setup({ duration: 0 })
    paged.load()
    await reply(answer([1]))
    paged.loadMore()
    await reply(answer([2]))
    paged.clear()
    // The state reads `loading` although no request is out; only the following `load` sends one.
    expect({ ids: ids(), state: paged.state.value, page: paged.page.value }).toEqual({ ids: [], state: 'loading', page: 1 })
    paged.load()
    expect(pages()).toEqual([1, 2, 1])
    await reply(answer([5]))
    expect(ids()).toEqual([5])
  })

  it('a new page size refreshes from page 1; the same size asks nothing', async () => {
    const { paged, getData, reply } = setup({ duration: 0 })
    paged.load()
    await reply(answer([1]))
    // 10 is the default page size, so this returns early.
    paged.resize(10)
    expect(getData).toHaveBeenCalledTimes(1)
    paged.resize(20)
    expect(getData.mock.calls.at(-1)![0]).toEqual({ page: 1, pageSize: 20 })
  })
})
