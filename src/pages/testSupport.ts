// Screen tests: the real navigator and page table on the memory platform, with canned server answers.
import type { VueWrapper } from '@vue/test-utils'
import type { MemoryPlatform } from '@/platform/memory'
import type { Navigator, RouteDef } from '@/platform/navigator'
import type { TransportRequest } from '@/platform/types'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { nextTick } from 'vue'
import { registerGlobalComponents } from '@/components/globals'
import { installHttp } from '@/http'
import { setPlatform } from '@/platform'
import { createMemoryHistory, createMemoryPlatform } from '@/platform/memory'
import { installNavigator } from '@/platform/navigator'
import NavigatorView from '@/platform/navigator/NavigatorView.vue'
import { ENTRY_ROUTE, refuseLink, ROUTES, TABS } from '@/routes'
import { usePermissionStore } from '@/store/permissionStore'
import { NO_ANSWER } from '@/test/api'

export { FAILED_LOADS, NO_ANSWER } from '@/test/api'

const BASE_URL = 'https://api.test'

export type Body = Record<string, unknown>
/** A canned answer body, or a function of the request body giving one (a promise holds the answer back); `NO_ANSWER` fails in transport. */
export type Answer = unknown | ((body: Body, request: TransportRequest) => unknown)

export function ok(data: unknown = null): Body {
  return { code: 0, success: true, message: 'ok', data }
}

export function refused(message = '操作失败', code = 1): Body {
  return { code, success: false, message, data: null }
}

export function page<T>(list: T[], lastPage = false): Body {
  return ok({ list, lastPage })
}

/** An answer the test releases later, to look at the screen while a request is in flight. */
export function deferred(): { answer: Answer, release: (body: Body) => Promise<void> } {
  const waiting: Array<(body: Body) => void> = []
  return {
    answer: () => new Promise<Body>(resolve => waiting.push(resolve)),
    async release(body) {
      waiting.shift()?.(body)
      await settle(0)
    },
  }
}

export const SHANGHAI = { name: '人民广场', cityId: 310100, cityName: '上海市', longitude: 121.4737, latitude: 31.2304 }

export interface BootOptions {
  /** the location the app opens at, as "route?query"; the home tab when empty */
  initial?: string
  /** routes added to the page table (test hosts) */
  extraRoutes?: RouteDef[]
  /** values in storage before the stores read them */
  stored?: Record<string, unknown>
  answers?: Record<string, Answer>
  platform?: Partial<MemoryPlatform>
}

export interface Harness {
  platform: MemoryPlatform
  nav: Navigator
  wrapper: VueWrapper
  /** bodies sent to a path, in order */
  calls: (path: string) => Body[]
  serve: (path: string, answer: Answer) => void
  /** the section of an open screen */
  screen: (route: string) => ReturnType<VueWrapper['get']>
  open: (url: string, query?: Record<string, unknown>) => Promise<void>
  back: () => Promise<void>
  toasts: () => string[]
  stackPaths: () => string[]
}

// navigations still loading their screen's module, which takes real time
const navigating = new Set<Promise<unknown>>()

async function flush(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/** Lets debounces and timers run out with fake timers, then the answers, navigations and renders. */
export async function settle(ms = 200): Promise<void> {
  if (vi.isFakeTimers())
    await vi.advanceTimersByTimeAsync(ms)
  await flush()
  while (navigating.size) {
    await Promise.all([...navigating])
    await flushPromises()
    if (vi.isFakeTimers())
      await vi.advanceTimersByTimeAsync(ms)
    await flush()
  }
}

function trackNavigations(nav: Navigator): void {
  for (const name of ['navigateTo', 'switchTab', 'reLaunch', 'redirectTo'] as const) {
    const original = nav[name].bind(nav) as (...args: unknown[]) => Promise<unknown>
    ;(nav as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      const run = original(...args)
      navigating.add(run)
      void run.finally(() => navigating.delete(run))
      return run
    }
  }
}

/** A signed-in visitor with network and a selected location in Shanghai. */
export function signedInShanghai(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { isNetwork: true, token: 'member-token', currentSelectionLocation: SHANGHAI, area: { cityId: 310100, cityName: '上海市', longitude: 121.4737, latitude: 31.2304 }, ...extra }
}

export async function bootApp(options: BootOptions = {}): Promise<Harness> {
  const answers = new Map<string, Answer>(Object.entries(options.answers ?? {}))
  const platform = createMemoryPlatform({ history: createMemoryHistory(options.initial ?? ''), ...options.platform })
  for (const [key, value] of Object.entries(options.stored ?? {}))
    platform.storage.set(key, value)
  platform.respond = async (request) => {
    const path = request.url.slice(BASE_URL.length)
    const answer = answers.get(path)
    const body = typeof answer === 'function' ? await answer(request.body, request) : answer ?? ok(null)
    if (body === NO_ANSWER)
      return { kind: 'failure', failure: { message: 'offline' } }
    return { kind: 'answer', status: 200, data: body }
  }
  setPlatform(platform)
  const pinia = createPinia()
  setActivePinia(pinia)
  installHttp({ baseUrl: BASE_URL, getArea: () => usePermissionStore().getArea })
  const nav = installNavigator({
    routes: [...ROUTES, ...(options.extraRoutes ?? [])],
    tabs: TABS,
    entry: ENTRY_ROUTE,
    history: platform.history,
    exit: () => {},
    onRefused: refuseLink,
  })
  trackNavigations(nav)
  const wrapper = mount(NavigatorView, {
    attachTo: document.body,
    global: { plugins: [pinia, { install: registerGlobalComponents }] },
  })
  await nav.start()
  await flushPromises()
  await settle()

  const sent = (path: string) => platform.requests.filter(request => request.url === BASE_URL + path)
  return {
    platform,
    nav,
    wrapper,
    calls: path => sent(path).map(request => request.body),
    serve: (path, answer) => void answers.set(path, answer),
    screen: route => wrapper.get(`section.screen[data-route="${route}"]`),
    async open(url, query) {
      await nav.navigateTo(url, query)
      await flushPromises()
      await settle()
    },
    async back() {
      nav.navigateBack()
      await settle()
    },
    toasts: () => platform.toasts.map(toast => toast.message),
    stackPaths: () => nav.stack.map(screen => screen.route.path),
  }
}

/** Unmounts what `bootApp` mounted. */
export function teardown(harness: Harness | undefined): void {
  harness?.wrapper.unmount()
  document.body.replaceChildren()
}
