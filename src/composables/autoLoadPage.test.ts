/*
 * Drives the paged list loader through a mounted component, a navigator and an in-memory platform,
 * with fake timers and a server whose answers the test hands out. A typical test fires a screen
 * event, lets the debounce run out with `settle`, answers or fails the request that went out, then
 * reads the loader's list and state. The order matters: until the timers have run no request is
 * recorded, and there is nothing to answer. Platform, stores and navigator are renewed before each
 * test; a test that changes a stored flag or token renews Pinia once more.
 */
import type { AutoLoadPageOptions, BaseQuery, PageAnswer, PageLoader } from './autoLoadPage'
import type { Screen } from '@/platform/navigator'
import type { MemoryPlatform } from '@/platform/memory'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { Navigator } from '@/platform/navigator'
import { SCREEN_KEY } from '@/platform/navigator/screen'
import { permissionStore } from '@/store/permissionStore'
import { autoLoadPage, NO_NETWORK_MESSAGE } from './autoLoadPage'

// the stores import the client; the loader only ever calls the getData it is given
vi.mock('@/http', () => ({ http: { post: vi.fn() } }))

interface Item { id: number }
/**
 * Open to extra fields, so a test can add `tab`, `cityId` or `state` to the page and page size
 * without a type of its own.
 */
type Query = BaseQuery & Record<string, unknown>

type Call = ReturnType<typeof fakeServer>['calls'][number]

/**
 * A successful reply unless told otherwise. `overrides` is spread last and shallowly, so a refusal
 * replaces `success`, `code` and `message` while the `data` built from `ids` stays.
 */
function page(ids: number[], lastPage = false, overrides: Partial<PageAnswer<Item>> = {}): PageAnswer<Item> {
  return { code: 0, success: true, message: '', data: { list: ids.map(id => ({ id })), lastPage }, ...overrides }
}

/** A server whose answers the test hands out one by one. */
function fakeServer() {
  // Kept in request order: `calls[0]` is the first request however many follow, which lets a test
  // answer one that the screen has since moved on from.
  const calls: Array<{ query: Query, answer: (reply: PageAnswer<Item> | undefined) => Promise<void>, fail: (error: unknown) => Promise<void> }> = []
  // The promise stays pending until the test calls `answer` or `fail`, so the time between request
  // and reply can be inspected and changed at will.
  const getData = vi.fn((query: Query) => new Promise<PageAnswer<Item> | undefined>((resolve, reject) => {
    // A promise executor runs at once, so the request is on record as soon as `getData` has been
    // called. The query is copied, so later changes to the loader's own object can't alter what
    // the test compares.
    calls.push({
      query: { ...query },
      // Flushing after the reply lets the loader finish its follow-up work, so an assertion can
      // come right after the awaited call.
      answer: async (reply) => {
        resolve(reply)
        await flush()
      },
      fail: async (error) => {
        reject(error)
        await flush()
      },
    })
  }))
  // The `!` is for the type checker alone. Before the first request this yields undefined and the
  // caller's `.answer` throws, so fire and settle first.
  const last = () => calls[calls.length - 1]!
  return { calls, getData, last, pages: () => calls.map(call => call.query.page) }
}

/**
 * Alternates promise callbacks with Vue's tick, five rounds, because a reply passes through
 * several awaits and watchers before the list shows it. The clock doesn't move here, so debounced
 * work stays pending.
 */
async function flush() {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/** Lets the debounces run out. */
async function settle(ms = 100) {
  // The async variant lets promise callbacks run between timers, so a timer set by an awaited step
  // within the span fires too. The default of 100 ms equals the delay of a load on entry.
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

/**
 * Builds a new screen for each `setup`, so hooks and the refresh indicator aren't shared between
 * tests. The same object is provided under `SCREEN_KEY` and receives the fired events, which is
 * what connects loader and navigator.
 */
function makeScreen(): Screen {
  return {
    id: 1,
    route: { path: 'pages/test', title: 'test', pullDownRefresh: true, component: async () => ({ default: {} }) },
    query: {},
    component: {},
    hooks: new Map(),
    handoffs: new Map(),
    refreshing: ref(false),
    barTitle: ref(''),
    scrollElement: null,
    mounted: true,
    closed: false,
  }
}

/**
 * Assigned in `beforeEach`, while the rows of an `it.each` table are built earlier, when the tests
 * are collected. A row must therefore touch `platform` inside a callback.
 */
let platform: MemoryPlatform
let navigator: Navigator

function setup(options: AutoLoadPageOptions<Item, Query>) {
  const screen = makeScreen()
  // Assigned in the component's setup, which `mount` runs before it returns; hence the `!`.
  let loader!: PageLoader<Item>
  // The loader is made within a component so that it can be given the screen by injection and ends
  // when the wrapper is unmounted.
  const wrapper = mount(defineComponent({
    setup() {
      loader = autoLoadPage<Item, Query>(options)
      return () => h('ul', loader.list.map(item => h('li', item.id)))
    },
  }), { global: { provide: { [SCREEN_KEY]: screen } } })
  // Entry and reaching the end fire a hook by name. The pull-down takes the navigator's own start,
  // as a user's pull would, and the refresh indicator then has to be stopped by the loader.
  const fire = {
    entry: () => navigator.fire(screen, 'load', {}),
    pullDown: () => navigator.startPullDownRefresh(screen),
    reachBottom: () => navigator.fire(screen, 'reachBottom'),
  }
  const ids = () => loader.list.map(item => item.id)
  return { loader, screen, wrapper, fire, ids }
}

beforeEach(() => {
  vi.useFakeTimers()
  platform = createMemoryPlatform()
  setPlatform(platform)
  // Written before the fresh Pinia, so that stores created from it start with a network. Setting
  // the flag after a store has been created would not be the same case, which is why the tests
  // below repeat `setActivePinia` after changing it.
  platform.storage.set('isNetwork', true)
  setActivePinia(createPinia())
  navigator = new Navigator({ routes: [], tabs: [], entry: 'pages/test', history: platform.history, exit: () => {} })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  // Gives the real clock back, so a fake timer left pending by one test can't fire in the next.
  vi.useRealTimers()
})

describe('autoLoadPage', () => {
  describe('entry', () => {
    it('loads the first page 100 ms after entry, formats it and reports it', async () => {
      const server = fakeServer()
      const callback = vi.fn()
      const { fire, ids, loader, screen } = setup({
        getData: server.getData,
        getQuery: (base, s) => ({ ...base, cityId: 7, route: s?.route.path }),
        // Multiplying the ids by ten tells formatted items from raw ones: the list must hold 10
        // and 20, while `callback` still receives the reply with 1 and 2.
        formatData: items => items.map(item => ({ id: item.id * 10 })),
        callback,
      })
      fire.entry()
      // One millisecond short of the delay. The next `settle(1)` reaches 100 ms and the request
      // goes out, which pins the delay from both sides.
      await settle(99)
      expect(server.getData).not.toHaveBeenCalled()
      await settle(1)
      expect(server.calls.map(call => call.query)).toEqual([{ page: 1, pageSize: 10, cityId: 7, route: 'pages/test' }])
      expect(loader.isLoading).toBe(true)
      const reply = page([1, 2])
      await server.last().answer(reply)
      expect(ids()).toEqual([10, 20])
      expect(loader.isLoading).toBe(false)
      expect(callback).toHaveBeenCalledWith(screen, reply)
    })

    it('does not load on entry with autoLoad false', async () => {
      const server = fakeServer()
      const { fire } = setup({ getData: server.getData, autoLoad: false })
      fire.entry()
      // Five times the entry delay, so a load that was merely late would be caught as well.
      await settle(500)
      expect(server.getData).not.toHaveBeenCalled()
    })

    it('appends nothing with the default getData', async () => {
      const { fire, loader } = setup({})
      fire.entry()
      await settle()
      expect(loader.list).toEqual([])
      expect(loader.isLoading).toBe(false)
    })

    it('loads nothing and stops the indicator without a network', async () => {
      // Both sources have to say none. The stored flag alone isn't enough, as the case of an
      // outdated flag under "states" shows.
      platform.storage.set('isNetwork', false)
      platform.network = 'none'
      setActivePinia(createPinia())
      const server = fakeServer()
      const { fire, screen } = setup({ getData: server.getData })
      // Switched on by hand, so that the false expected at the end proves the loader turned it
      // off.
      screen.refreshing.value = true
      fire.entry()
      await settle()
      expect(server.getData).not.toHaveBeenCalled()
      expect(screen.refreshing.value).toBe(false)
      // A load on entry fails quietly; the toast goes with the pull-down.
      expect(platform.toasts).toEqual([])
    })
  })

  describe('paging', () => {
    it('appends page after page on reaching the end', async () => {
      const server = fakeServer()
      const { fire, ids, loader } = setup({ getData: server.getData })
      fire.entry()
      await settle()
      await server.last().answer(page([1, 2]))
      fire.reachBottom()
      // Reaching the end is debounced as well, so the clock has to move before page 2 is asked
      // for.
      await settle(200)
      expect(server.pages()).toEqual([1, 2])
      await server.last().answer(page([3]))
      expect(ids()).toEqual([1, 2, 3])
      expect(loader.page).toBe(2)
    })

    it('never asks past a first page that is the last one', async () => {
      const server = fakeServer()
      const { fire, loader } = setup({ getData: server.getData })
      fire.entry()
      await settle()
      await server.last().answer(page([1], true))
      expect(loader.isLastPage).toBe(true)
      fire.reachBottom()
      await settle(500)
      expect(server.pages()).toEqual([1])
    })

    it('ignores reaching the end while a page is loading', async () => {
      const server = fakeServer()
      const { fire, loader } = setup({ getData: server.getData })
      fire.entry()
      await settle()
      // Page 1 is still unanswered. The page number has to stay at 1, because raising it for an
      // ignored event would make the next load skip page 2.
      fire.reachBottom()
      await settle(500)
      expect(server.pages()).toEqual([1])
      expect(loader.page).toBe(1)
    })

    it('ignores reaching the end with the onReachBottom option off', async () => {
      const server = fakeServer()
      const { fire } = setup({ getData: server.getData, onReachBottom: false })
      fire.entry()
      await settle()
      await server.last().answer(page([1]))
      fire.reachBottom()
      await settle(500)
      expect(server.pages()).toEqual([1])
    })

    // Each row gives a way to fail and the reason the loader should expose. The server's message
    // is passed on whether it comes in a reply or in a thrown body; the text of a plain Error,
    // such as 'timeout', is not, and the reason stays empty.
    it.each([
      ['a refusal', (call: Call) => call.answer(page([], false, { success: false, code: 1, message: '稍后再试' })), '稍后再试'],
      ['a transport failure', (call: Call) => call.fail(new Error('timeout')), ''],
      ['an error status with the server\'s body', (call: Call) => call.fail({ code: 9000, success: false, message: '服务器内部错误' }), '服务器内部错误'],
      ['no answer at all', (call: Call) => call.answer(undefined), ''],
    ])('keeps the items after %s on page 3; only the footer\'s retry asks for page 3 again', async (_, failPage, reason) => {
      const server = fakeServer()
      const { fire, ids, loader, screen } = setup({ getData: server.getData })
      fire.entry()
      await settle()
      await server.last().answer(page([1]))
      fire.reachBottom()
      await settle(200)
      await server.last().answer(page([2]))
      fire.reachBottom()
      await settle(200)
      // The indicator is set by hand just before the failure, to show that a failed page stops it
      // like a successful one.
      screen.refreshing.value = true
      await failPage(server.last())
      // `page` stays on 3, the page that failed, so the retry asks for 3 and skips nothing. The
      // state remains 'ready' because items 1 and 2 are on show; `pageFailed` is what calls for
      // the footer.
      expect(loader).toMatchObject({ page: 3, isLoading: false, isLastPage: false, state: 'ready', pageFailed: true, failure: reason })
      expect(ids()).toEqual([1, 2])
      expect(screen.refreshing.value).toBe(false)
      // A list whose last page failed is still resting at its end. If scrolling could ask again, a
      // lasting failure would be repeated with every touch of the bottom.
      fire.reachBottom()
      await settle(200)
      expect(server.pages()).toEqual([1, 2, 3])
      loader.retry()
      await settle(200)
      expect(server.pages()).toEqual([1, 2, 3, 3])
      expect(loader.pageFailed).toBe(false)
      await server.last().answer(page([3], true))
      expect(ids()).toEqual([1, 2, 3])
      expect(loader).toMatchObject({ isLastPage: true, pageFailed: false })
    })
  })

  describe('states', () => {
    // An answer without items is 'empty', not 'failed'. A thrown `message` becomes the reason when
    // the server's `code` and `success` come with it; the bare 'answer is not JSON' ends as a
    // failure without a reason.
    it.each([
      ['items', (call: Call) => call.answer(page([1])), 'ready', ''],
      ['an empty page', (call: Call) => call.answer(page([], true)), 'empty', ''],
      ['a refusal', (call: Call) => call.answer(page([], false, { success: false, code: 1, message: '稍后再试' })), 'failed', '稍后再试'],
      ['an error status with the server\'s body', (call: Call) => call.fail({ code: 9000, success: false, message: '服务器内部错误' }), 'failed', '服务器内部错误'],
      ['an unreadable answer', (call: Call) => call.fail({ message: 'answer is not JSON' }), 'failed', ''],
      ['no answer at all', (call: Call) => call.answer(undefined), 'failed', ''],
      ['a failure while the device is offline', (call: Call) => {
        // The request went out while online and the network goes before it fails. The state
        // follows the device at the time of the failure, hence 'offline' and not 'failed'.
        platform.network = 'none'
        return call.fail({ message: 'Failed to fetch' })
      }, 'offline', ''],
    ])('a first load answered with %s ends %s', async (_, outcome, state, failure) => {
      const server = fakeServer()
      const { fire, loader } = setup({ getData: server.getData })
      // The state is 'loading' before a request exists, so a screen doesn't show its empty view
      // during the entry delay.
      expect(loader.state).toBe('loading')
      fire.entry()
      await settle()
      await outcome(server.last())
      expect(loader).toMatchObject({ state, failure, pageFailed: false, isLoading: false })
    })

    it('waits while the screen has nothing to ask for, failing nothing, and asks once it has', async () => {
      let ready = false
      const server = fakeServer()
      const { fire, loader } = setup({ getData: server.getData, canAsk: () => ready })
      fire.entry()
      await settle()
      expect(server.getData).not.toHaveBeenCalled()
      expect(loader.state).toBe('loading')
      // `ready` is a plain variable that nothing can observe, so the loader isn't told of the
      // change. The screen has to call `onLoad` itself once it has something to ask for.
      ready = true
      loader.onLoad()
      await settle()
      expect(server.getData).toHaveBeenCalledTimes(1)
    })

    it('asks when only a flag older than this start says none: the device is online', async () => {
      // Only the stored flag says none; the device's own network is left as it was. The loader
      // must check the device before it believes the flag, or an old value would keep the screen
      // offline.
      platform.storage.set('isNetwork', false)
      setActivePinia(createPinia())
      const server = fakeServer()
      const { fire, loader } = setup({ getData: server.getData })
      fire.entry()
      await settle()
      expect(server.getData).toHaveBeenCalledTimes(1)
      await server.last().answer(page([1]))
      expect(loader.state).toBe('ready')
    })

    it('is offline without asking when the network flag and the device say none', async () => {
      platform.storage.set('isNetwork', false)
      platform.network = 'none'
      setActivePinia(createPinia())
      const server = fakeServer()
      const { fire, loader } = setup({ getData: server.getData })
      fire.entry()
      await settle()
      expect(server.getData).not.toHaveBeenCalled()
      expect(loader.state).toBe('offline')
      // the retry checks the network again before it asks
      platform.network = 'wifi'
      loader.retry()
      await settle(200)
      expect(server.getData).toHaveBeenCalledTimes(1)
    })

    it('failed, then a retry: loading again, then ready', async () => {
      const server = fakeServer()
      const { fire, ids, loader } = setup({ getData: server.getData })
      fire.entry()
      await settle()
      await server.last().fail(new Error('timeout'))
      expect(loader.state).toBe('failed')
      loader.retry()
      await settle()
      // With no items on show, the retry goes back to the full loading state and asks for page 1
      // again.
      expect(loader).toMatchObject({ state: 'loading', isLoading: true })
      await server.last().answer(page([4]))
      expect(loader.state).toBe('ready')
      expect(ids()).toEqual([4])
      expect(server.pages()).toEqual([1, 1])
    })

    it('drops the retry\'s answer when the query changed while it was on its way', async () => {
      const server = fakeServer()
      const tab = ref(1)
      const { fire, ids, loader } = setup({ getData: server.getData, watchFileds: [tab], getQuery: base => ({ ...base, tab: tab.value }) })
      fire.entry()
      await settle()
      await server.last().fail(new Error('timeout'))
      loader.retry()
      await settle()
      tab.value = 2
      await settle(200)
      // Answers the retry, which was sent for tab 1, after the tab moved to 2. Item 101 must not
      // appear, and the state goes on as 'loading' instead of turning 'empty' until the answer for
      // tab 2 lands.
      await server.calls[1]!.answer(page([101]))
      expect(ids()).toEqual([])
      expect(loader.state).toBe('loading')
      await settle(200)
      expect(server.calls.map(call => call.query.tab)).toEqual([1, 1, 2])
      await server.last().answer(page([201]))
      expect(ids()).toEqual([201])
    })

    it('asks once more by itself when the network returns after an offline first load', async () => {
      const server = fakeServer()
      const { fire, ids, loader } = setup({ getData: server.getData })
      fire.entry()
      await settle()
      platform.network = 'none'
      await server.last().fail({ message: 'Failed to fetch' })
      expect(loader.state).toBe('offline')
      platform.setOnline(true)
      await settle(200)
      expect(server.pages()).toEqual([1, 1])
      await server.last().answer(page([3]))
      expect(ids()).toEqual([3])
      // The list is filled by now, so losing and regaining the network sends nothing and the count
      // stays at 2. The request made by itself belongs to a first load that ended offline.
      platform.setOnline(false)
      platform.setOnline(true)
      await settle(200)
      expect(server.getData).toHaveBeenCalledTimes(2)
    })
  })

  describe('one first-page request', () => {
    it('an observed change that leaves the query as it was rides on the first page in flight', async () => {
      const server = fakeServer()
      const place = ref({ name: '人民广场', latitude: 31.23 })
      const { fire, ids } = setup({
        getData: server.getData,
        watchFileds: [place],
        getQuery: base => ({ ...base, latitude: place.value.latitude }),
      })
      fire.entry()
      await settle()
      // The observed place changes but its latitude stays 31.23, and the query takes nothing else
      // from it. The page in flight therefore still answers the current query and is kept.
      place.value = { name: '上海市黄浦区人民广场', latitude: 31.23 }
      await settle(200)
      await server.last().answer(page([1, 2]))
      await settle(500)
      expect(server.getData).toHaveBeenCalledTimes(1)
      expect(ids()).toEqual([1, 2])
    })

    it('an observed change that lands together with the answer still asks only once', async () => {
      const server = fakeServer()
      const place = ref({ name: 'a', latitude: 31.23 })
      const { fire } = setup({
        getData: server.getData,
        watchFileds: [place],
        getQuery: base => ({ ...base, latitude: place.value.latitude }),
      })
      fire.entry()
      await settle()
      place.value = { name: 'b', latitude: 31.23 }
      // Runs the watcher without moving the clock, so the refresh for the change is still waiting
      // when the answer lands. It then has to find its query already answered and send nothing.
      await flush()
      await server.last().answer(page([1]))
      await settle(500)
      expect(server.getData).toHaveBeenCalledTimes(1)
    })

    it('after clear(), a first page in flight is dropped even for the same query', async () => {
      const server = fakeServer()
      const intent = ref(0)
      const { fire, ids, loader } = setup({ getData: server.getData, watchFileds: [intent] })
      fire.entry()
      await settle()
      // `intent` isn't part of the query, so by the equal-query rule the page in flight would be
      // kept. `clear()` outweighs that rule: the answer with id 1 is dropped and a second request
      // brings id 2.
      loader.clear()
      intent.value++
      await settle(200)
      await server.calls[0]!.answer(page([1]))
      expect(ids()).toEqual([])
      expect(loader.state).toBe('loading')
      await settle(200)
      expect(server.getData).toHaveBeenCalledTimes(2)
      await server.last().answer(page([2]))
      expect(ids()).toEqual([2])
    })

    it('a pull-down after the first page has landed asks again', async () => {
      const server = fakeServer()
      const { fire } = setup({ getData: server.getData })
      fire.entry()
      await settle()
      await server.last().answer(page([1]))
      // The equal-query rule holds for a page on its way. Once it has landed, the same query is
      // asked again, or a pull-down could not bring newer items.
      fire.pullDown()
      await settle(200)
      expect(server.pages()).toEqual([1, 1])
    })
  })

  describe('refresh', () => {
    it('makes one request for two refreshes within 100 ms and starts from page 1', async () => {
      const server = fakeServer()
      const { fire, ids, loader } = setup({ getData: server.getData })
      fire.entry()
      await settle()
      await server.last().answer(page([1]))
      fire.reachBottom()
      await settle(200)
      await server.last().answer(page([2]))
      loader.onRefresh()
      await settle(60)
      // Comes 60 ms after the first call, inside its 100 ms wait, so the two merge into one
      // request. It asks for page 1 although the list had reached page 2.
      loader.onRefresh()
      await settle(200)
      expect(server.pages()).toEqual([1, 2, 1])
      // the shown items stay until the new first page replaces them in one step
      expect(ids()).toEqual([1, 2])
      await server.last().answer(page([9]))
      expect(ids()).toEqual([9])
    })

    it('keeps the shown items when the refresh fails, with the retry footer; the retry refreshes', async () => {
      const server = fakeServer()
      const { fire, ids, loader } = setup({ getData: server.getData })
      fire.entry()
      await settle()
      await server.last().answer(page([1, 2], true))
      loader.onRefresh()
      await settle(200)
      await server.last().fail(new Error('timeout'))
      expect(ids()).toEqual([1, 2])
      // The page that failed is the refresh's own page 1. The retry therefore starts over, and
      // item 7 replaces items 1 and 2 instead of being added after them.
      expect(loader).toMatchObject({ state: 'ready', pageFailed: true, page: 1 })
      fire.reachBottom()
      await settle(200)
      expect(server.pages()).toEqual([1, 1])
      loader.retry()
      await settle(200)
      expect(server.pages()).toEqual([1, 1, 1])
      await server.last().answer(page([7]))
      expect(ids()).toEqual([7])
      expect(loader.pageFailed).toBe(false)
    })

    it('a refresh answered with no items empties the list', async () => {
      const server = fakeServer()
      const { fire, ids, loader } = setup({ getData: server.getData })
      fire.entry()
      await settle()
      await server.last().answer(page([1]))
      loader.onRefresh()
      await settle(200)
      // A successful empty answer replaces the items, whereas a failed refresh leaves them on
      // show.
      await server.last().answer(page([], true))
      expect(ids()).toEqual([])
      expect(loader.state).toBe('empty')
    })

    it('refreshes when the page size changes', async () => {
      const server = fakeServer()
      const { fire, loader } = setup({ getData: server.getData })
      fire.entry()
      await settle()
      await server.last().answer(page([1]))
      // Assigning the field is enough; the loader observes its own page size. It starts over from
      // page 1, since pages of 10 and pages of 20 don't line up.
      loader.pageSize = 20
      await settle(200)
      expect(server.calls.map(call => call.query)).toEqual([{ page: 1, pageSize: 10 }, { page: 1, pageSize: 20 }])
    })

    it('ignores a refresh while a page of the same query loads; that load stops the indicator', async () => {
      const server = fakeServer()
      const { fire, ids, loader, screen } = setup({ getData: server.getData })
      fire.entry()
      await settle()
      // Page 1 of the same query is already on its way, so the pull-down sends nothing. The
      // indicator it started is left to that load, which must stop it or it would go on turning.
      fire.pullDown()
      await settle(200)
      expect(server.pages()).toEqual([1])
      expect(screen.refreshing.value).toBe(true)
      await server.last().answer(page([1]))
      expect(screen.refreshing.value).toBe(false)
      expect(ids()).toEqual([1])
      await settle(500)
      expect(server.getData).toHaveBeenCalledTimes(1)
      expect(loader.isLoading).toBe(false)
    })
  })

  describe('observed fields', () => {
    // An empty text, null and undefined count as no value and don't refresh. 0 is a real choice,
    // so a plain falsy check in the loader would break its row.
    it.each([
      ['the empty text', false, ''],
      ['null', false, null],
      ['absent', false, undefined],
      ['0', true, 0],
      ['another tab', true, 2],
    ])('changed to %s: refreshes %s', async (_, refreshes, value) => {
      const server = fakeServer()
      const currentTab = ref<unknown>(1)
      const { fire } = setup({ getData: server.getData, watchFileds: [currentTab] })
      fire.entry()
      await settle()
      await server.last().answer(page([1]))
      currentTab.value = value
      await settle(200)
      expect(server.getData).toHaveBeenCalledTimes(refreshes ? 2 : 1)
    })

    it('compares deeply: an equal new record does not refresh, a nested change does', async () => {
      const server = fakeServer()
      const filter = ref({ gender: 1, tags: ['a'] })
      // The getter builds a new object each time it runs, so comparing by identity would report a
      // change where the contents are equal.
      const { fire } = setup({ getData: server.getData, watchFileds: [() => ({ ...filter.value })] })
      fire.entry()
      await settle()
      await server.last().answer(page([1]))
      filter.value = { gender: 1, tags: ['a'] }
      await settle(200)
      expect(server.getData).toHaveBeenCalledTimes(1)
      // The getter's copy is shallow, so the object from before the push holds the very same
      // `tags` array. The change shows only against a copy of the contents taken earlier, not by
      // comparing the old object with the new one.
      filter.value.tags.push('b')
      await settle(200)
      expect(server.getData).toHaveBeenCalledTimes(2)
    })

    it('drops a page asked for before the field changed and loads the current query', async () => {
      const server = fakeServer()
      const currentTab = ref(1)
      const { fire, ids } = setup({
        getData: server.getData,
        watchFileds: [currentTab],
        // Here the observed field goes into the query, so a change makes the page in flight out of
        // date. Its items 101 and 102 are dropped and the request for tab 2 supplies 201.
        getQuery: base => ({ ...base, tab: currentTab.value }),
      })
      fire.entry()
      await settle()
      currentTab.value = 2
      await settle(200)
      await server.calls[0]!.answer(page([101, 102]))
      expect(ids()).toEqual([])
      await settle(200)
      expect(server.calls.map(call => call.query)).toEqual([
        { page: 1, pageSize: 10, tab: 1 },
        { page: 1, pageSize: 10, tab: 2 },
      ])
      await server.last().answer(page([201]))
      expect(ids()).toEqual([201])
    })

    it('drops a page that lands before the refresh for the change has even run', async () => {
      const server = fakeServer()
      const currentTab = ref(1)
      const callback = vi.fn()
      const { fire, ids } = setup({
        getData: server.getData,
        watchFileds: [currentTab],
        getQuery: base => ({ ...base, tab: currentTab.value }),
        callback,
      })
      fire.entry()
      await settle()
      currentTab.value = 2
      // 50 ms is within the refresh's wait, so nothing has marked the page as outdated when its
      // answer lands. The loader must compare queries at that moment; otherwise item 101 would
      // show under tab 2 and `callback` would report it.
      await settle(50)
      await server.calls[0]!.answer(page([101]))
      expect(ids()).toEqual([])
      expect(callback).not.toHaveBeenCalled()
      await settle(300)
      expect(server.calls.map(call => call.query.tab)).toEqual([1, 2])
    })

    it('drops a page when the screen changed its query and asked for a refresh during the load', async () => {
      const server = fakeServer()
      const subTab = ref(0)
      // No field is observed here: the loader learns of the new `subTab` through `onRefresh`
      // alone. The page asked for with state 0 still has to be dropped and state 3 requested.
      const { fire, ids, loader } = setup({ getData: server.getData, getQuery: base => ({ ...base, state: subTab.value }) })
      fire.entry()
      await settle()
      subTab.value = 3
      loader.onRefresh()
      await settle(200)
      await server.calls[0]!.answer(page([1]))
      expect(ids()).toEqual([])
      await settle(200)
      expect(server.last().query).toEqual({ page: 1, pageSize: 10, state: 3 })
    })
  })

  describe('pull-down refresh', () => {
    it('checks the network first, then refreshes', async () => {
      const server = fakeServer()
      const { fire, ids } = setup({ getData: server.getData })
      fire.entry()
      await settle()
      await server.last().answer(page([1]))
      platform.network = 'wifi'
      fire.pullDown()
      await settle(200)
      expect(server.pages()).toEqual([1, 1])
      await server.last().answer(page([5]))
      expect(ids()).toEqual([5])
    })

    it.each([
      ['the network is gone', () => (platform.network = 'none')],
      ['the check fails and the last flag said none', () => {
        // When the check itself fails there is no fresh answer, so the last known flag decides,
        // and it is set to none here.
        permissionStore().isNetwork = false
        platform.network = new Error('unknown')
      }],
    ])('when %s: shows the toast, stops the indicator and keeps the list', async (_, cutOff) => {
      const server = fakeServer()
      const { fire, ids, screen } = setup({ getData: server.getData })
      fire.entry()
      await settle()
      await server.last().answer(page([1, 2]))
      // The network goes after the first page has landed, so there is a list to keep and the
      // request count stays at 1.
      cutOff()
      fire.pullDown()
      await settle(200)
      expect(platform.toasts).toEqual([{ message: NO_NETWORK_MESSAGE, duration: 2000, icon: 'none', mask: true }])
      expect(screen.refreshing.value).toBe(false)
      expect(ids()).toEqual([1, 2])
      expect(server.getData).toHaveBeenCalledTimes(1)
    })
  })

  describe('needLogin', () => {
    it('while signed out: pull-down stops the indicator at once and nothing loads', async () => {
      const server = fakeServer()
      const { fire, screen } = setup({ getData: server.getData, needLogin: true })
      fire.entry()
      await settle()
      fire.pullDown()
      // Read without settling first: the indicator has to stop within the pull-down itself, not
      // after a debounce or a network check.
      expect(screen.refreshing.value).toBe(false)
      await settle(500)
      expect(server.getData).not.toHaveBeenCalled()
      expect(platform.toasts).toEqual([])
    })

    it('loads for a signed-in member', async () => {
      // Stored before Pinia is renewed, so the stores created next find the token and the member
      // counts as signed in.
      platform.storage.set('token', 't1')
      setActivePinia(createPinia())
      const server = fakeServer()
      const { fire } = setup({ getData: server.getData, needLogin: true })
      fire.entry()
      await settle()
      expect(server.pages()).toEqual([1])
    })
  })

  it('stops with its component: a pending load never goes out', async () => {
    const server = fakeServer()
    const { fire, wrapper } = setup({ getData: server.getData })
    fire.entry()
    // Unmounts within the 100 ms entry delay. The waiting load has to end with the component, or
    // it would go out for a screen that is gone.
    wrapper.unmount()
    await settle(500)
    expect(server.getData).not.toHaveBeenCalled()
  })
})
