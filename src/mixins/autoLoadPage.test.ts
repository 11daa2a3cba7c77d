/*
 * Checks the paged list loader against a real navigator, real stores and an in-memory platform,
 * with a fake clock and a server that replies only when told to. A test mounts a small component
 * that calls the loader, fires a screen event such as entry or reaching the end, moves the clock
 * past the debounces, then answers the pending request by hand. What it checks is the sequence of
 * queries sent, the ids in the list and the screen's pull-down indicator. The platform, the stores
 * and the navigator are rebuilt before each test, and the platform must be in place before a
 * loader is set up.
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
 * The open index signature lets a test add its own query fields, such as tab or state, beside page
 * and pageSize.
 */
type Query = BaseQuery & Record<string, unknown>

/**
 * The overrides are spread last and replace whole top-level fields, so page([], false, { success:
 * false, code: 1 }) is a refusal that still carries an empty list.
 */
function page(ids: number[], lastPage = false, overrides: Partial<PageAnswer<Item>> = {}): PageAnswer<Item> {
  return { code: 0, success: true, message: '', data: { list: ids.map(id => ({ id })), lastPage }, ...overrides }
}

/** A server whose answers the test hands out one by one. */
function fakeServer() {
  const calls: Array<{ query: Query, answer: (reply: PageAnswer<Item> | undefined) => Promise<void>, fail: (error: unknown) => Promise<void> }> = []
  // The promise stays pending until the test calls answer or fail on its record, which holds the
  // loader in its loading state for as long as a test needs.
  const getData = vi.fn((query: Query) => new Promise<PageAnswer<Item> | undefined>((resolve, reject) => {
    // The record keeps a shallow copy of the query, so later assertions compare what was sent at
    // that moment.
    calls.push({
      query: { ...query },
      // Resolving alone would not be enough: the loader takes the page in after its own await, so
      // the flush lets the list and flags change before the test's next assertion.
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
  // Looks up the newest request at the time of the call, so it must follow the settle that sends
  // one; with no request yet, using the result throws.
  const last = () => calls[calls.length - 1]!
  return { calls, getData, last, pages: () => calls.map(call => call.query.page) }
}

/**
 * Alternates promise callbacks with Vue's tick because one can trigger the other: an answer
 * changes a ref, whose watcher runs a tick later. It does not move the fake clock, so debounces
 * stay pending.
 */
async function flush() {
  for (let i = 0; i < 5; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/** Lets the debounces run out. */
async function settle(ms = 100) {
  // The async form also runs promise callbacks between timers. A reach-bottom depends on that: its
  // debounce ends at 100 ms and raises the page, the page watcher then starts the load debounce,
  // and the request leaves at 200 ms.
  await vi.advanceTimersByTimeAsync(ms)
  await flush()
}

function makeScreen(): Screen {
  // Fresh maps and refs on each call keep one test's screen state out of the next. The loader
  // clears refreshing on this very object, so tests read the indicator from here.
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

let platform: MemoryPlatform
let navigator: Navigator

/**
 * The loader has to run inside a component's setup: it finds its screen by injection and registers
 * its clean-up on the current instance. Mounting is synchronous, so loader is assigned before
 * setup returns.
 */
function setup(options: AutoLoadPageOptions<Item, Query>) {
  const screen = makeScreen()
  let loader!: PageLoader<Item>
  const wrapper = mount(defineComponent({
    setup() {
      loader = autoLoadPage<Item, Query>(options)
      return () => h('ul', loader.list.map(item => h('li', item.id)))
    },
  }), { global: { provide: { [SCREEN_KEY]: screen } } })
  // These only start an event. Nothing has been requested when they return, so a test must settle
  // before it looks at the server.
  const fire = {
    entry: () => navigator.fire(screen, 'load', {}),
    pullDown: () => navigator.startPullDownRefresh(screen),
    reachBottom: () => navigator.fire(screen, 'reachBottom'),
  }
  // Reads through the loader each time, because a refresh puts a new array in place of the old
  // one.
  const ids = () => loader.list.map(item => item.id)
  return { loader, screen, wrapper, fire, ids }
}

// The network flag is stored before the pinia is made. A test that changes a stored value installs
// another pinia afterwards, so that its stores are built anew with that value.
beforeEach(() => {
  vi.useFakeTimers()
  platform = createMemoryPlatform()
  setPlatform(platform)
  platform.storage.set('isNetwork', true)
  setActivePinia(createPinia())
  navigator = new Navigator({ routes: [], tabs: [], entry: 'pages/test', history: platform.history, exit: () => {} })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

describe('autoLoadPage', () => {
  describe('entry', () => {
    it('loads the first page 100 ms after entry, formats it and reports it', async () => {
      const server = fakeServer()
      const callback = vi.fn()
      // The second argument of getQuery is the screen, which is how the route gets into the
      // expected query.
      const { fire, ids, loader, screen } = setup({
        getData: server.getData,
        getQuery: (base, s) => ({ ...base, cityId: 7, route: s?.route.path }),
        formatData: items => items.map(item => ({ id: item.id * 10 })),
        callback,
      })
      fire.entry()
      // 99 ms and then 1 ms pin the default debounce at exactly 100 ms.
      await settle(99)
      expect(server.getData).not.toHaveBeenCalled()
      await settle(1)
      expect(server.calls.map(call => call.query)).toEqual([{ page: 1, pageSize: 10, cityId: 7, route: 'pages/test' }])
      expect(loader.isLoading).toBe(true)
      const reply = page([1, 2])
      await server.last().answer(reply)
      expect(ids()).toEqual([10, 20])
      expect(loader.isLoading).toBe(false)
      // The callback gets the server's answer with ids 1 and 2, not the formatted 10 and 20 that
      // went into the list.
      expect(callback).toHaveBeenCalledWith(screen, reply)
    })

    it('does not load on entry with autoLoad false', async () => {
      const server = fakeServer()
      const { fire } = setup({ getData: server.getData, autoLoad: false })
      fire.entry()
      await settle(500)
      expect(server.getData).not.toHaveBeenCalled()
    })

    // The default getData answers with success false, so the load ends before the append but after
    // the loading flag is cleared.
    it('appends nothing with the default getData', async () => {
      const { fire, loader } = setup({})
      fire.entry()
      await settle()
      expect(loader.list).toEqual([])
      expect(loader.isLoading).toBe(false)
    })

    it('loads nothing and stops the indicator without a network', async () => {
      platform.storage.set('isNetwork', false)
      setActivePinia(createPinia())
      const server = fakeServer()
      const { fire, screen } = setup({ getData: server.getData })
      // Entry does not turn the indicator on, so it is set by hand to show that the early return
      // for a missing network turns it off.
      screen.refreshing.value = true
      fire.entry()
      await settle()
      expect(server.getData).not.toHaveBeenCalled()
      expect(screen.refreshing.value).toBe(false)
      // A load without a network is silent; the toast belongs to the pull-down path.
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
      // The last-page flag is tested before the page is raised, so no page change reaches the
      // watcher that would load.
      fire.reachBottom()
      await settle(500)
      expect(server.pages()).toEqual([1])
    })

    it('ignores reaching the end while a page is loading', async () => {
      const server = fakeServer()
      const { fire, loader } = setup({ getData: server.getData })
      fire.entry()
      await settle()
      fire.reachBottom()
      await settle(500)
      expect(server.pages()).toEqual([1])
      // The event is discarded, not kept for later: had page gone to 2 here, its watcher would
      // have queued another load.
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

    // Each row ends the third request differently: a refusal returns on success false, a rejection
    // is caught around getData, and a missing answer returns with a warning. None of them touches
    // the page counter.
    it.each([
      ['a refusal', (call: ReturnType<typeof fakeServer>['calls'][number]) => call.answer(page([], false, { success: false, code: 1 }))],
      ['a transport failure', (call: ReturnType<typeof fakeServer>['calls'][number]) => call.fail(new Error('timeout'))],
      ['no answer at all', (call: ReturnType<typeof fakeServer>['calls'][number]) => call.answer(undefined)],
    ])('keeps page 3 after %s there, and the next reach-bottom asks for page 4', async (_, failPage) => {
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
      // Set by hand so that the assertion below proves the failed load itself stops the indicator.
      screen.refreshing.value = true
      await failPage(server.last())
      expect(loader.page).toBe(3)
      expect(ids()).toEqual([1, 2])
      expect(loader.isLoading).toBe(false)
      expect(loader.isLastPage).toBe(false)
      expect(screen.refreshing.value).toBe(false)
      // The counter stayed at 3, so this raises it to 4 and page 3 is not asked for again.
      fire.reachBottom()
      await settle(200)
      expect(server.pages()).toEqual([1, 2, 3, 4])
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
      // The two calls are 60 ms apart and fall into one debounce. Starting over also moves page
      // from 2 to 1, which wakes the page watcher, but its load call merges with the one startOver
      // makes.
      loader.onRefresh()
      await settle(60)
      loader.onRefresh()
      await settle(200)
      expect(server.pages()).toEqual([1, 2, 1])
      // The old items go when the refresh starts, before its answer arrives.
      expect(ids()).toEqual([])
      await server.last().answer(page([9]))
      expect(ids()).toEqual([9])
    })

    it('refreshes when the page size changes', async () => {
      const server = fakeServer()
      const { fire, loader } = setup({ getData: server.getData })
      fire.entry()
      await settle()
      await server.last().answer(page([1]))
      // Page is already 1 here, so the page watcher stays quiet and the request comes from the
      // load that startOver queues itself.
      loader.pageSize = 20
      await settle(200)
      expect(server.calls.map(call => call.query)).toEqual([{ page: 1, pageSize: 10 }, { page: 1, pageSize: 20 }])
    })

    it('ignores a refresh while a page of the same query loads; that load stops the indicator', async () => {
      const server = fakeServer()
      const { fire, ids, loader, screen } = setup({ getData: server.getData })
      fire.entry()
      await settle()
      fire.pullDown()
      await settle(200)
      expect(server.pages()).toEqual([1])
      // The refresh found a load running and only left a mark. When the answer lands, the query is
      // built again and equals the one sent, so the page is kept and that load clears the
      // indicator.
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
    // Each row gives the label, whether a refresh is expected, and the new value, starting from 1.
    // Zero refreshes because just '', null and undefined count as blank.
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
      // The getter returns a new object on each run, so identity says nothing and the loader must
      // compare contents with its own clone of the last value.
      const { fire } = setup({ getData: server.getData, watchFileds: [() => ({ ...filter.value })] })
      fire.entry()
      await settle()
      await server.last().answer(page([1]))
      filter.value = { gender: 1, tags: ['a'] }
      await settle(200)
      expect(server.getData).toHaveBeenCalledTimes(1)
      // The spread copy shares this tags array with the filter. The change shows only because the
      // loader compares against a deep clone, which the push does not reach.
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
        getQuery: base => ({ ...base, tab: currentTab.value }),
      })
      fire.entry()
      await settle()
      // The first load was asked for in generation 0 and this change makes it 1. The answer for
      // tab 1 no longer matches, so it is dropped and startOver queues the load for tab 2.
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
      // At 50 ms the refresh is still in its debounce, so the raised generation alone rejects the
      // answer. That rejection starts over, the pending refresh does so again, and both share the
      // load debounce, which leaves one new request.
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
      // subTab is not an observed field, so changing it leaves the generation alone. The page is
      // dropped because a refresh was skipped during the load and the rebuilt query has state 3
      // where 0 was sent.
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

    // In the first row the check itself reports no network; in the second it fails, and the loader
    // falls back on the flag already in the store.
    it.each([
      ['the network is gone', () => (platform.network = 'none')],
      ['the check fails and the last flag said none', () => {
        permissionStore().isNetwork = false
        platform.network = new Error('unknown')
      }],
    ])('when %s: shows the toast, stops the indicator and keeps the list', async (_, cutOff) => {
      const server = fakeServer()
      const { fire, ids, screen } = setup({ getData: server.getData })
      fire.entry()
      await settle()
      await server.last().answer(page([1, 2]))
      cutOff()
      fire.pullDown()
      await settle(200)
      expect(platform.toasts).toEqual([{ message: NO_NETWORK_MESSAGE, duration: 2000, icon: 'none', mask: true }])
      expect(screen.refreshing.value).toBe(false)
      // The list is emptied only by starting over, which the pull-down does not reach without a
      // network.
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
      // Asserted without settling: the sign-in test comes before the asynchronous network check,
      // so the indicator stops within the event itself.
      expect(screen.refreshing.value).toBe(false)
      await settle(500)
      expect(server.getData).not.toHaveBeenCalled()
      expect(platform.toasts).toEqual([])
    })

    it('loads for a signed-in member', async () => {
      // The token is stored before the new pinia, so the user store built in it sees a signed-in
      // member.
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
    // Unmounting comes while the entry load is still in its debounce. It cancels that timer and
    // marks the loader disposed, so even a late load would return before asking.
    wrapper.unmount()
    await settle(500)
    expect(server.getData).not.toHaveBeenCalled()
  })
})
