// Screen tests of the account screens: the real navigator over the real page table, with every
// screen but the ones under test replaced by a plain stand-in, on the memory platform.
import type { MemoryPlatform } from '@/platform/memory'
import type { Navigator, RouteDef } from '@/platform/navigator'
import type { TransportRequest, TransportResult } from '@/platform/types'
import type { ReturnAsk } from '@/utils/navigation'
import { flushPromises, mount } from '@vue/test-utils'
import { getActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { installTestPlatform } from '@/components/testSupport'
import { registerGlobalComponents } from '@/components/globals'
import { installHttp } from '@/http'
import { installNavigator, onShow } from '@/platform/navigator'
import NavigatorView from '@/platform/navigator/NavigatorView.vue'
import { refuseLink, ROUTES, TABS } from '@/routes'
import { usePermissionStore } from '@/store/permissionStore'
import { receiveReturnAsks } from '@/utils/navigation'

/** A canned answer: a body, or a function of the request body. */
export type Canned = unknown | ((body: Record<string, unknown>, request: TransportRequest) => unknown)

/** Answers each API path from the table (path without the base, e.g. "/member/login"); others fail. */
export function answerBy(table: Record<string, Canned>) {
  return async (request: TransportRequest): Promise<TransportResult> => {
    const path = request.url.replace(/^.*?\/api(?=\/)/, '')
    if (!(path in table))
      return { kind: 'failure', failure: { message: `no answer for ${path}` } }
    const canned = table[path]
    const data = typeof canned === 'function' ? canned(request.body, request) : canned
    return { kind: 'answer', status: 200, data }
  }
}

export const ok = (data: unknown = null, message = 'ok') => ({ code: 0, success: true, message, data })
export const refused = (message: string, code = 500) => ({ code, success: false, message, data: null })

/** A stand-in listens for what the screen above asks of it, and notes what it took on show. */
function standIn(route: RouteDef, taken: Array<[string, ReturnAsk]>) {
  return async () => ({
    default: defineComponent({
      name: 'StandIn',
      setup() {
        const asks = receiveReturnAsks()
        onShow(() => {
          const asked = asks.take()
          if (Object.keys(asked).length)
            taken.push([route.path, asked])
        })
        return () => h('p', { class: 'stand-in' }, route.path)
      },
    }),
  })
}

export interface ScreenSetup {
  /** routes rendered by their real screens; all others are stand-ins */
  real: string[]
  /** stored values before the stores start (e.g. a member token) */
  stored?: Record<string, unknown>
  platform?: Partial<MemoryPlatform>
}

export interface ScreenHarness {
  platform: MemoryPlatform
  nav: Navigator
  wrapper: ReturnType<typeof mount>
  /** the topmost open screen's element */
  top: () => HTMLElement
  /** the path of the top screen */
  topPath: () => string
  paths: () => string[]
  requests: (path?: string) => TransportRequest[]
  toasts: () => string[]
  /** what each stand-in took on show from the screen above: its path and the asks */
  taken: Array<[string, ReturnAsk]>
  settle: () => Promise<void>
}

/** Starts the app on `start` (a route, optionally with a query) and opens `then` on top, in order. */
export async function openScreens(setup: ScreenSetup, start: string, ...then: Array<string | [string, Record<string, unknown>]>): Promise<ScreenHarness> {
  const platform = installTestPlatform(setup.platform)
  platform.storage.set('isNetwork', true)
  for (const [key, value] of Object.entries(setup.stored ?? {}))
    platform.storage.set(key, value)
  installHttp({ baseUrl: '/api', getArea: () => usePermissionStore().getArea })
  const taken: Array<[string, ReturnAsk]> = []
  const routes = ROUTES.map(route => (setup.real.includes(route.path) ? route : { ...route, component: standIn(route, taken) }))
  platform.history.setInitialLocation(start)
  const nav = installNavigator({ routes, tabs: TABS, entry: 'pages/home/index', history: platform.history, exit: () => {}, onRefused: refuseLink })
  const wrapper = mount(NavigatorView, {
    attachTo: document.body,
    global: { plugins: [getActivePinia()!, { install: registerGlobalComponents }] },
  })
  await nav.start()
  await flushPromises()
  for (const next of then) {
    const [url, query] = typeof next === 'string' ? [next, undefined] : next
    await nav.navigateTo(url, query)
    await flushPromises()
  }
  const screens = () => [...(wrapper.element as HTMLElement).querySelectorAll<HTMLElement>('section.screen')]
  const harness: ScreenHarness = {
    platform,
    nav,
    wrapper,
    top: () => {
      const path = harness.topPath()
      return screens().filter(el => el.dataset.route === path).at(-1)!
    },
    topPath: () => nav.top?.route.path ?? '',
    paths: () => nav.stack.map(screen => screen.route.path),
    requests: path => platform.requests.filter(request => path === undefined || request.url.endsWith(path)),
    toasts: () => platform.toasts.map(toast => toast.message),
    taken,
    settle: async () => {
      await flushPromises()
      await flushPromises()
    },
  }
  return harness
}
