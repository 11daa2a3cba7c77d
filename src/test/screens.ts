// Screen tests: the real navigator on the memory platform, a page table of the screens under
// test with stand-ins around them, and canned server answers.
import type { DOMWrapper, VueWrapper } from '@vue/test-utils'
import type { Handler } from './api'
import type { ApiPath } from '@/http'
import type { MemoryPlatform } from '@/platform/memory'
import type { Navigator, RouteDef, Screen } from '@/platform/navigator'
import type { ReturnAsk } from '@/utils/navigation'
import { flushPromises, mount } from '@vue/test-utils'
import { vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { installTestPlatform } from '@/components/testSupport'
import { registerGlobalComponents } from '@/components/globals'
import { createMemoryHistory } from '@/platform/memory'
import { installNavigator, onShow } from '@/platform/navigator'
import NavigatorView from '@/platform/navigator/NavigatorView.vue'
import { receiveReturnAsks } from '@/utils/navigation'
import { serveCanned } from './api'

/** A screen that only shows its route and query, for the places a screen under test leads to. */
export function standIn(path: string, title = path, extra: Partial<RouteDef> = {}): RouteDef {
  return {
    path,
    title,
    ...extra,
    component: async () => ({ default: defineComponent({ setup: () => () => h('p', { class: 'stand-in' }, path) }) }),
  }
}

/** A stand-in that takes what the screen above asked of it each time it shows, into `taken`. */
export function askedStandIn(path: string, title = path): RouteDef & { taken: ReturnAsk[] } {
  const taken: ReturnAsk[] = []
  return {
    path,
    title,
    taken,
    component: async () => ({
      default: {
        setup() {
          const asks = receiveReturnAsks()
          onShow(() => {
            const asked = asks.take()
            if (Object.keys(asked).length)
              taken.push(asked)
          })
          return () => h('p', { class: 'stand-in' }, path)
        },
      },
    }),
  }
}

/** The screen of `path` nearest the top of the stack. */
export function screenOf(nav: Navigator, path: string): Screen {
  const found = nav.stack.findLast(screen => screen.route.path === path)
  if (!found)
    throw new Error(`no screen ${path} on the stack`)
  return found
}

export const TAB_STAND_INS: RouteDef[] = [
  standIn('pages/home/index', '首页', { tabIndex: 0, backLeavesApp: true }),
  standIn('pages/order/index', '订单', { tabIndex: 2, backLeavesApp: true }),
]

export interface BootOptions {
  routes: RouteDef[]
  answers?: Partial<Record<ApiPath, Handler>>
  /** values in storage before the stores read them */
  stored?: Record<string, unknown>
  /** the address the app is opened at ("route?query"); the home tab when absent */
  initial?: string
}

/** Lets timers (when faked), answers and renders run. */
export async function settle(ms = 0): Promise<void> {
  if (vi.isFakeTimers())
    await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  for (let i = 0; i < 4; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

export async function bootScreens(options: BootOptions) {
  const platform: MemoryPlatform = installTestPlatform({ history: createMemoryHistory(options.initial ?? '') })
  for (const [key, value] of Object.entries(options.stored ?? {}))
    platform.storage.set(key, value)
  const server = serveCanned(platform, options.answers)
  const routes = [...TAB_STAND_INS.filter(tab => !options.routes.some(route => route.path === tab.path)), ...options.routes]
  // a first dynamic import takes real time that fake timers cannot skip: load every screen up front
  await Promise.all(routes.map(route => route.component()))
  const nav: Navigator = installNavigator({
    routes,
    tabs: [
      { path: 'pages/home/index', text: '首页', icon: '', selectedIcon: '' },
      { path: 'pages/order/index', text: '订单', icon: '', selectedIcon: '' },
    ],
    entry: 'pages/home/index',
    history: platform.history,
    exit: () => {},
  })
  const wrapper: VueWrapper = mount(NavigatorView, { attachTo: document.body, global: { plugins: [{ install: registerGlobalComponents }] } })
  await nav.start()
  await settle()

  return {
    platform,
    server,
    nav,
    wrapper,
    async open(url: string, query?: Record<string, unknown>) {
      await nav.navigateTo(url, query)
      await settle()
    },
    /** the section of the top screen, which must be `route` */
    top(route?: string): Omit<DOMWrapper<Element>, 'exists'> {
      const top = nav.top!
      if (route && top.route.path !== route)
        throw new Error(`top screen is ${top.route.path}, not ${route}`)
      return wrapper.get(`section.screen[data-route="${top.route.path}"]:not([aria-hidden="true"])`)
    },
    stack: () => nav.stack.map(screen => `${screen.route.path}${Object.keys(screen.query).length ? `?${new URLSearchParams(screen.query)}` : ''}`),
    toasts: () => platform.toasts.map(toast => toast.message),
    /** a button of the top screen (or of an open dialog) by its text or accessible name */
    button(name: string): DOMWrapper<HTMLElement> {
      const found = wrapper.findAll<HTMLElement>('button').filter(b => b.isVisible() && (b.text() === name || b.attributes('aria-label') === name))
      if (found.length === 0)
        throw new Error(`no visible button "${name}"`)
      return found.at(-1)!
    },
  }
}

export type ScreenHarness = Awaited<ReturnType<typeof bootScreens>>

export function teardown(harness: ScreenHarness | undefined): void {
  harness?.wrapper.unmount()
  document.body.replaceChildren()
}
