/*
 * Drives a real navigator, its view and an in-memory history through user journeys and compares
 * the stack, the history entries and the events the screens logged. `boot` installs a fresh
 * navigator over the page table below, mounts NavigatorView and starts it. A case then navigates
 * and flushes promises before looking, because screen code loads asynchronously and history moves
 * land later. The log, counters, exits, refusals and load failures are module state shared by the
 * screens, the navigator's callbacks and the cases, so beforeEach resets them.
 */
import type { MemoryHistory } from '../memory'
import type { Navigator } from './navigator'
import type { HandoffKey, RouteDef } from './types'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import { createMemoryHistory } from '../memory'
import { installNavigator } from './navigator'
import NavigatorView from './NavigatorView.vue'
import { registerOverlay } from './overlays'
import {
  exposeHandoff,
  handoffBelow,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
} from './screen'
import { defineHandoffKey } from './types'

// Every test screen logs its events as "<route>#<instance>:<event>".
let log: string[] = []
/**
 * Counts instances over all routes together, so the first screen opened after home is #2 whatever
 * its route.
 */
let instances = 0
/**
 * Holds each instance's counter under its id, so a test can read the state of a screen while it is
 * covered.
 */
const counters = new Map<string, { value: number }>()

interface Picked { choice: string }
const PICK: HandoffKey<Picked> = defineHandoffKey<Picked>('pick')

/**
 * Makes the `component` of a route: a loader resolving to a module with a default export, as a
 * dynamic import does. The optional `setup` runs inside the component's own setup with the
 * instance id, so it may call screen hooks itself.
 */
function screen(name: string, setup?: (id: string) => void) {
  return async () => ({
    default: defineComponent({
      setup() {
        // Numbered in setup, so a screen kept mounted keeps its number when shown again and a new
        // mount takes the next one.
        const id = `${name}#${++instances}`
        const count = ref(0)
        counters.set(id, count)
        // An empty query is left out, so home logs 'home#1:load' while a screen with fields logs
        // them as JSON after 'load'.
        onLoad(query => log.push(`${id}:load${Object.keys(query).length ? JSON.stringify(query) : ''}`))
        onShow(() => log.push(`${id}:show`))
        onHide(() => log.push(`${id}:hide`))
        onReady(() => log.push(`${id}:ready`))
        onUnload(() => log.push(`${id}:unload`))
        setup?.(id)
        return () => h('p', { 'class': 'body', 'data-id': id }, `${id} ${count.value}`)
      },
    }),
  })
}

/**
 * Kept in a constant, so the error handed to onScreenLoadFailed can be compared with the one the
 * loaders reject with.
 */
const chunkGone = new TypeError('Failed to fetch dynamically imported module')
let loadFailures: Array<[string, unknown]> = []
/**
 * When set, onScreenLoadFailed answers 'reloading', which tells the navigator that the page is
 * about to load again.
 */
let reloadOnFailure = false

/**
 * Exposed by reference: the picker writes its choice into this object and the host reads it from
 * there.
 */
const hostState = reactive<Picked>({ choice: '' })
let pickerSaw: Picked | undefined

/**
 * `linkQuery` names the fields an outside address may set, `privateQuery` those kept out of the
 * URL. The secret route lists token in both, which lets a case show that being private wins over
 * being allowed in a link.
 */
const routes: RouteDef[] = [
  { path: 'pages/home/index', title: '首页', tabIndex: 0, backLeavesApp: true, component: screen('home') },
  { path: 'pages/order/index', title: '订单', tabIndex: 2, backLeavesApp: true, component: screen('order') },
  { path: 'pages/a', title: 'A', linkQuery: ['id', 'q', 'name'], component: screen('a') },
  { path: 'pages/b', title: 'B', component: screen('b') },
  { path: 'pages/host', title: 'Host', component: screen('host', () => exposeHandoff(PICK, hostState)) },
  {
    path: 'pages/picker',
    title: 'Picker',
    component: screen('picker', () => {
      // Asked for during setup and kept for the test; undefined when the screen directly beneath
      // did not expose the key.
      pickerSaw = handoffBelow(PICK)
    }),
  },
  { path: 'pages/secret', title: 'Secret', privateQuery: ['token'], linkQuery: ['token', 'from'], component: screen('secret') },
  { path: 'pages/guarded', title: 'Guarded', linkQuery: ['ok'], accepts: query => query.ok === 'yes', component: screen('guarded') },
  // a chunk the server no longer has, as after a deploy
  { path: 'pages/gone', title: 'Gone', privateQuery: ['token'], linkQuery: ['id'], component: () => Promise.reject(chunkGone) },
  { path: 'pages/my/index', title: '我的', tabIndex: 3, backLeavesApp: true, component: () => Promise.reject(chunkGone) },
  { path: 'pages/form', title: 'Form', component: async () => ({ default: defineComponent(() => () => h('div', [h('button', { id: 'first' }, 'first'), h('button', { id: 'opener' }, 'open')])) }) },
  {
    path: 'pages/ticker',
    title: 'Ticker',
    component: screen('ticker', (id) => {
      // Cleared on unload and not on hide, so it goes on ticking while another screen covers this
      // one.
      const timer = setInterval(() => counters.get(id)!.value++, 1000)
      onUnload(() => clearInterval(timer))
    }),
  },
]

const tabs = [
  { path: 'pages/home/index', text: '首页', icon: 'home.svg', selectedIcon: 'home-on.svg' },
  { path: 'pages/order/index', text: '订单', icon: 'order.svg', selectedIcon: 'order-on.svg' },
]

let history: MemoryHistory
let nav: Navigator
let exits = 0
let refusals = 0

/**
 * `initial` is the address the history starts with, empty for none. The final flush lets the first
 * screen load, so its events are in the log when a case begins.
 */
async function boot(initial = '') {
  history = createMemoryHistory(initial)
  nav = installNavigator({
    routes,
    tabs,
    entry: 'pages/home/index',
    history,
    exit: () => exits++,
    onRefused: () => refusals++,
    onScreenLoadFailed: (at, error) => {
      // Without a 'reloading' answer the navigator recovers by itself, at a start by opening the
      // entry screen.
      loadFailures.push([at, error])
      return reloadOnFailure ? 'reloading' : undefined
    },
  })
  // Attached to the document because an element must be connected to take focus, and the focus
  // cases read document.activeElement.
  const wrapper = mount(NavigatorView, { attachTo: document.body })
  await nav.start()
  await flushPromises()
  return wrapper
}

const stackPaths = () => nav.stack.map(s => s.route.path)
const location = () => history.entries[history.index]?.location

beforeEach(() => {
  log = []
  instances = 0
  exits = 0
  refusals = 0
  loadFailures = []
  reloadOnFailure = false
  counters.clear()
  hostState.choice = ''
  pickerSaw = undefined
})

afterEach(() => {
  vi.useRealTimers()
  // Clears out the attached view, so the next case's document queries find its own screens.
  document.body.replaceChildren()
})

describe('navigator', () => {
  describe('events', () => {
    it('fires entry, show and ready on open; hide below; leave and show again on back', async () => {
      await boot()
      expect(log).toEqual(['home#1:load', 'home#1:show', 'home#1:ready'])

      log = []
      // The query may be part of the path; %E4%B8%AD%20%E6%96%87 reaches the screen decoded as '中
      // 文'.
      await nav.navigateTo('pages/a?id=7&name=%E4%B8%AD%20%E6%96%87')
      await flushPromises()
      expect(log).toEqual(['home#1:hide', 'a#2:load{"id":"7","name":"中 文"}', 'a#2:show', 'a#2:ready'])

      log = []
      nav.navigateBack()
      await flushPromises()
      // home logs a show but no second load or ready, because its instance stayed mounted beneath.
      expect(log).toEqual(['a#2:unload', 'home#1:show'])
      expect(stackPaths()).toEqual(['pages/home/index'])
    })

    it('runs the step after going back', async () => {
      await boot()
      await nav.navigateTo('pages/a')
      // The expectation sits inside the callback, so it sees the stack at the moment `after` runs:
      // already cut back. No flush comes before the last check, so the callback must run within
      // navigateBack itself.
      const after = vi.fn(() => expect(stackPaths()).toEqual(['pages/home/index']))
      nav.navigateBack(1, after)
      expect(after).toHaveBeenCalledOnce()
    })

    it('is settled once its own history moves have landed, so a screen opened then stacks where it should', async () => {
      await boot()
      await expect(nav.settled()).resolves.toBeUndefined()
      await nav.navigateTo('pages/a')
      await nav.navigateTo('pages/b')
      nav.navigateBack(2)
      let settled = false
      const done = nav.settled().then(() => (settled = true))
      expect(settled).toBe(false)
      // navigateBack(2) cuts the stack at once, but the history steps land later. Waiting for them
      // lets the next screen take index 1, directly above home; opened earlier, it could meet a
      // move still under way.
      await done
      await nav.navigateTo('pages/a')
      expect(stackPaths()).toEqual(['pages/home/index', 'pages/a'])
      expect(history.index).toBe(1)
      expect(location()).toBe('pages/a')
    })
  })

  describe('start', () => {
    it.each([
      ['the entry screen', '', 'pages/home/index', false, ''],
      ['a screen named by the URL, with its query', 'pages/a?id=1', 'pages/a', false, '{"id":"1"}'],
      ['the entry screen, asked for early by the app', '', 'pages/home/index', true, ''],
    ])('%s: its data is asked for once, before its screen\'s code has run, no other screen\'s', async (_name, initial, started, early, query) => {
      const asked: string[] = []
      // Gives each route a prefetch that records its path, its query and how many events were
      // logged by then; 'before 0 events' means it ran ahead of any screen's setup.
      const withPrefetch = routes.map(route => ({ ...route, prefetch: (given: Record<string, string>) => {
        const shown = Object.keys(given).length ? JSON.stringify(given) : ''
        asked.push(`${route.path}${shown} before ${log.length} events`)
      } }))
      // Set up by hand rather than through boot(), so that prefetchStart can be called between
      // installing and starting.
      history = createMemoryHistory(initial)
      nav = installNavigator({ routes: withPrefetch, tabs, entry: 'pages/home/index', history, exit: () => {} })
      if (early)
        nav.prefetchStart()
      mount(NavigatorView, { attachTo: document.body })
      await nav.start()
      await flushPromises()
      // The early row calls both prefetchStart and start, yet one record is expected: the second
      // must not ask again.
      expect(asked).toEqual([`${started}${query} before 0 events`])
      // Backs up the zero above: screens did log events afterwards, so it means early and not that
      // nothing ran.
      expect(log.length).toBeGreaterThan(0)
    })
  })

  describe('stack', () => {
    it('keeps screens beneath mounted with their state and timers', async () => {
      // Must come before the ticker screen is mounted, or its setInterval would run on the real
      // clock.
      vi.useFakeTimers()
      await boot()
      await nav.navigateTo('pages/ticker')
      await flushPromises()
      await nav.navigateTo('pages/a')
      await flushPromises()
      vi.advanceTimersByTime(3000)
      // 3000 ms pass while pages/a covers the ticker, and at one tick a second its counter reaches
      // 3.
      expect(counters.get('ticker#2')!.value).toBe(3)
      nav.navigateBack()
      await flushPromises()
      expect(document.querySelector('[data-id="ticker#2"]')?.textContent).toBe('ticker#2 3')
    })

    it('holds two instances of one route, each with its own query', async () => {
      await boot()
      await nav.navigateTo('pages/a', { id: 1 })
      await nav.navigateTo('pages/a', { id: 2 })
      await flushPromises()
      // The numbers given as ids come back as the strings '1' and '2'; home, without a query,
      // yields undefined.
      expect(nav.stack.map(s => s.query.id)).toEqual([undefined, '1', '2'])
      nav.navigateBack()
      await flushPromises()
      expect(log.slice(-2)).toEqual(['a#3:unload', 'a#2:show'])
    })

    // Each row starts from home, a, b, picker, so going back 2 leaves home and a, while going back
    // 9 stops at home.
    it.each([
      ['back 2 from depth 3', async () => nav.navigateBack(2), ['pages/home/index', 'pages/a']],
      ['back more than the stack holds stops at the bottom', async () => nav.navigateBack(9), ['pages/home/index']],
      ['redirect replaces the top', async () => nav.redirectTo('pages/host'), ['pages/home/index', 'pages/a', 'pages/b', 'pages/host']],
      ['relaunch leaves one screen', async () => nav.reLaunch('pages/host'), ['pages/host']],
      ['switch tab closes the stacked screens', async () => nav.switchTab('pages/order/index'), ['pages/order/index']],
      ['opening a tab route switches to it', async () => nav.navigateTo('pages/order/index', { id: 3 }), ['pages/order/index']],
    ])('%s', async (_name, act, expected) => {
      await boot()
      await nav.navigateTo('pages/a')
      await nav.navigateTo('pages/b')
      await nav.navigateTo('pages/picker')
      await act()
      await flushPromises()
      expect(stackPaths()).toEqual(expected)
      // history holds one entry per screen on the stack
      expect(history.index).toBe(expected.length - 1)
      // The address is the bare path in each row, even for the tab that was opened with { id: 3 }.
      expect(location()).toBe(expected.at(-1))
    })

    it('keeps tab screens alive across switches and relaunches', async () => {
      await boot()
      await nav.switchTab('pages/order/index')
      await nav.navigateTo('pages/a')
      await nav.reLaunch('pages/home/index')
      await flushPromises()
      // home is left by a tab switch and returned to by a relaunch, yet it loads once: tab screens
      // are hidden, not unmounted. The stacked pages/a, third to be set up and so a#3, is
      // unloaded.
      expect(log.filter(l => l.startsWith('home')).filter(l => l.endsWith('load'))).toHaveLength(1)
      expect(log.at(-1)).toBe('home#1:show')
      expect(log).toContain('a#3:unload')
      expect(nav.stack[0]?.query).toEqual({})
    })

    it('answers hasPageBelow for the screen on top', async () => {
      await boot()
      expect(nav.hasPageBelow()).toBe(false)
      await nav.navigateTo('pages/a')
      expect(nav.hasPageBelow()).toBe(true)
      // The route on top stays the same, but the relaunch leaves it alone on the stack, so the
      // answer turns false.
      await nav.reLaunch('pages/a')
      expect(nav.hasPageBelow()).toBe(false)
    })
  })

  describe('hand-back', () => {
    it('reaches the screen directly beneath when it exposed the key', async () => {
      await boot()
      await nav.navigateTo('pages/host')
      await nav.navigateTo('pages/picker')
      await flushPromises()
      // Identity matters here, not equal content: the picker hands its choice back by writing into
      // the host's own object.
      expect(pickerSaw).toBe(hostState)
      pickerSaw!.choice = '10:30'
      expect(hostState.choice).toBe('10:30')
    })

    it('yields nothing when the screen beneath did not expose it', async () => {
      await boot()
      await nav.navigateTo('pages/host')
      // Puts pages/a between host and picker. The host is still on the stack, so the undefined
      // below shows that the lookup stops at the screen directly beneath.
      await nav.navigateTo('pages/a')
      await nav.navigateTo('pages/picker')
      await flushPromises()
      expect(pickerSaw).toBeUndefined()
    })
  })

  describe('history', () => {
    it('goes back one screen on browser back', async () => {
      await boot()
      await nav.navigateTo('pages/a')
      await nav.navigateTo('pages/b')
      // Moves the history first, as the browser's button does, and the navigator has to bring its
      // stack in line.
      history.back()
      await flushPromises()
      expect(stackPaths()).toEqual(['pages/home/index', 'pages/a'])
    })

    it('closes an open overlay on back and keeps the screen', async () => {
      await boot()
      await nav.navigateTo('pages/a')
      const close = vi.fn()
      registerOverlay(close)
      history.back()
      await flushPromises()
      expect(close).toHaveBeenCalledOnce()
      expect(stackPaths()).toEqual(['pages/home/index', 'pages/a'])
      // The back press had already left entry 1, so finding index 1 again shows that the step was
      // undone. Without that, the next back would have no entry of pages/a to leave.
      expect(history.index).toBe(1)
      // Nothing unregistered the overlay by hand, so this press reaching the screen shows that a
      // closed overlay no longer takes part.
      history.back()
      await flushPromises()
      expect(stackPaths()).toEqual(['pages/home/index'])
    })

    it('leaves the app on back from a tab screen', async () => {
      await boot()
      // home is the bottom screen and its route sets backLeavesApp, so the step reports a failure
      // and calls `exit` instead of emptying the stack.
      expect(nav.navigateBack().kind).toBe('fail')
      expect(exits).toBe(1)
    })

    it('opens a deep link alone, with its query decoded once', async () => {
      // Decoded once, %2541 gives '%41'; a second pass would turn it into 'A'.
      await boot('pages/a?q=%2541&name=%E5%AE%B6')
      expect(stackPaths()).toEqual(['pages/a'])
      expect(nav.stack[0]!.query).toEqual({ q: '%41', name: '家' })
      expect(nav.hasPageBelow()).toBe(false)
    })

    it('falls back to the entry screen for an unknown link', async () => {
      await boot('pages/nowhere?id=1')
      expect(stackPaths()).toEqual(['pages/home/index'])
    })

    it('keeps private query fields out of the URL but hands them to the screen', async () => {
      await boot()
      // The token must reach the screen but not the address, so the location keeps from=settings
      // while the load event carries both fields.
      await nav.navigateTo('pages/secret', { token: 'one-time', from: 'settings' })
      await flushPromises()
      expect(location()).toBe('pages/secret?from=settings')
      expect(log).toContain('secret#2:load{"token":"one-time","from":"settings"}')
    })
  })

  describe('focus', () => {
    it.each([
      ['the back step', () => nav.navigateBack()],
      ['browser back', () => history.back()],
    ])('gives the control that opened a screen its focus back after %s', async (_, back) => {
      await boot()
      await nav.navigateTo('pages/form')
      await flushPromises()
      const opener = document.getElementById('opener')!
      opener.focus()
      await nav.navigateTo('pages/a')
      await flushPromises()
      // Blurred by hand, so finding the focus on the opener at the end proves that it was given
      // back and not merely left there.
      opener.blur()
      back()
      await flushPromises()
      expect(stackPaths()).toEqual(['pages/home/index', 'pages/form'])
      expect(document.activeElement).toBe(opener)
    })

    it('leaves the focus where the shown screen put it', async () => {
      await boot()
      await nav.navigateTo('pages/form')
      await flushPromises()
      document.getElementById('opener')!.focus()
      await nav.navigateTo('pages/a')
      await flushPromises()
      nav.navigateBack()
      // Takes the focus after the step back but before the flush, as the uncovered screen's own
      // code might; giving the focus back must not override it.
      document.getElementById('first')!.focus()
      await flushPromises()
      expect(document.activeElement?.id).toBe('first')
    })
  })

  describe('view', () => {
    it('shows only the top screen and the tab bar on tab screens only', async () => {
      const wrapper = await boot()
      // Covered screens stay in the DOM with display: none, so the style tells what is visible,
      // not whether the section exists.
      const visible = () => wrapper.findAll('section.screen').filter(s => (s.element as HTMLElement).style.display !== 'none').map(s => s.attributes('data-route'))
      expect(visible()).toEqual(['pages/home/index'])
      expect(wrapper.find('nav').exists()).toBe(true)
      await nav.navigateTo('pages/a')
      await flushPromises()
      expect(visible()).toEqual(['pages/a'])
      expect(wrapper.find('nav').exists()).toBe(false)
      nav.navigateBack()
      await flushPromises()
      // The buttons follow the order of `tabs`, so index 1 is 订单.
      await wrapper.findAll('nav button')[1]!.trigger('click')
      await flushPromises()
      expect(visible()).toEqual(['pages/order/index'])
      expect(wrapper.find('nav button[aria-current="page"]').text()).toBe('订单')
    })

    it('names the document after the top screen and slides a pushed or uncovered screen in', async () => {
      const wrapper = await boot()
      // Picks out the motion class alone; the list is empty for a screen that appears without
      // sliding, as after a tab switch.
      const motionOf = (route: string) => wrapper.get(`section[data-route="${route}"]`).classes().filter(c => /^screen--(push|pop)$/.test(c))
      expect(document.title).toBe('首页 - Pelunda')
      expect(wrapper.findAll('[role="main"]').filter(s => (s.element as HTMLElement).style.display !== 'none')).toHaveLength(1)
      await nav.navigateTo('pages/a')
      await flushPromises()
      expect(document.title).toBe('A - Pelunda')
      expect(motionOf('pages/a')).toEqual(['screen--push'])
      await nav.navigateTo('pages/b')
      await flushPromises()
      nav.navigateBack()
      await flushPromises()
      expect(document.title).toBe('A - Pelunda')
      // The same section that was pushed in earlier now carries the pop class, because closing
      // pages/b uncovered it.
      expect(motionOf('pages/a')).toEqual(['screen--pop'])
      await nav.switchTab('pages/order/index')
      await flushPromises()
      expect(document.title).toBe('订单 - Pelunda')
      expect(motionOf('pages/order/index')).toEqual([])
    })
  })
})

describe('navigator links', () => {
  it('opens a followed link on top of the stack, and back returns', async () => {
    await boot()
    // Changes the address without any call to the navigator, which learns of the new location from
    // the history.
    history.followLink('pages/a?id=3')
    await flushPromises()
    expect(stackPaths()).toEqual(['pages/home/index', 'pages/a'])
    expect(nav.stack[1]!.query).toEqual({ id: '3' })
    // The followed entry has depth 1, the index of pages/a on the stack.
    expect(history.entries[history.index]).toEqual({ location: 'pages/a?id=3', depth: 1 })
    history.back()
    await flushPromises()
    expect(stackPaths()).toEqual(['pages/home/index'])
  })

  it('switches to a tab instead of stacking it', async () => {
    await boot()
    await nav.navigateTo('pages/a')
    history.followLink('pages/order/index')
    await flushPromises()
    expect(stackPaths()).toEqual(['pages/order/index'])
  })

  it('ignores a link to the screen already on top', async () => {
    await boot()
    await nav.navigateTo('pages/a?id=1')
    // Path and query both match the top screen, so no second instance is stacked.
    history.followLink('pages/a?id=1')
    await flushPromises()
    expect(stackPaths()).toEqual(['pages/home/index', 'pages/a'])
  })
})

describe('navigator addresses from outside', () => {
  // A row gives the address, the expected stack, the top screen's query and how often the user is
  // told. Refused addresses land on home with a count of 1; an empty address is no refusal and
  // counts 0.
  it.each([
    ['a screen with its known fields, others dropped', 'pages/a?id=3&evil=1', ['pages/a'], { id: '3' }, 0],
    ['a private field, which no link may set', 'pages/secret?token=forged&from=x', ['pages/secret'], { from: 'x' }, 0],
    ['a screen that accepts the query', 'pages/guarded?ok=yes', ['pages/guarded'], { ok: 'yes' }, 0],
    ['a screen that refuses the query: home instead, and the user is told', 'pages/guarded?ok=no', ['pages/home/index'], {}, 1],
    ['no screen of the page table: home instead, and the user is told', 'pages/nowhere?id=1', ['pages/home/index'], {}, 1],
    ['no address at all: home, silently', '', ['pages/home/index'], {}, 0],
  ])('starting at %s', async (_name, initial, paths, query, told) => {
    await boot(initial)
    expect(stackPaths()).toEqual(paths)
    expect(nav.top!.query).toEqual(query)
    expect(refusals).toBe(told)
  })

  // Unlike at a start, a screen is already open here, so a refused link leaves it in place rather
  // than opening home.
  it.each([
    ['no screen of the page table', 'pages/nowhere'],
    ['a screen that refuses the query', 'pages/guarded?ok=no'],
  ])('a followed link to %s: the screen stays, its entry is dropped, the user is told', async (_name, link) => {
    await boot()
    await nav.navigateTo('pages/a?id=1')
    history.followLink(link)
    await flushPromises()
    expect(stackPaths()).toEqual(['pages/home/index', 'pages/a'])
    expect(location()).toBe('pages/a?id=1')
    expect(history.index).toBe(1)
    expect(refusals).toBe(1)
  })

  it('a followed link drops unknown fields from the screen and from the URL', async () => {
    await boot()
    history.followLink('pages/a?id=3&evil=1')
    await flushPromises()
    expect(nav.top!.query).toEqual({ id: '3' })
    // The address is rewritten too, so it names the same fields that the screen was given.
    expect(location()).toBe('pages/a?id=3')
  })

  it('a screen opened from inside the app is refused by the same check, and the screen beneath stays', async () => {
    await boot()
    await nav.navigateTo('pages/a')
    expect(await nav.navigateTo('pages/guarded', { ok: 'no' })).toMatchObject({ kind: 'fail' })
    // A redirect normally takes the top screen away, so the check has to come before that, or
    // pages/a would be lost.
    expect(await nav.redirectTo('pages/guarded', { ok: 'no' })).toMatchObject({ kind: 'fail' })
    expect(stackPaths()).toEqual(['pages/home/index', 'pages/a'])
    expect(refusals).toBe(2)
  })

  it.each([
    ['a stacked screen, with its known fields', 'pages/a?id=4&evil=1', ['pages/home/index', 'pages/a'], { id: '4' }, 0],
    ['a tab', 'pages/order/index', ['pages/order/index'], {}, 0],
    ['an unknown screen', 'pages/nowhere', ['pages/home/index'], {}, 1],
  ])('a deep link to %s', async (_name, link, paths, query, told) => {
    await boot()
    // Starts with home open: a known screen is stacked on it, a tab replaces it, and an unknown
    // address leaves it there and tells the user once.
    await nav.openLink(link)
    await flushPromises()
    expect(stackPaths()).toEqual(paths)
    expect(nav.top!.query).toEqual(query)
    expect(refusals).toBe(told)
  })
})

describe('navigator when a screen\'s code does not load', () => {
  beforeEach(() => {
    // Keeps the warnings of failed loads out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })

  // The token goes in as a query argument and is private on this route, so the reported location
  // reads pages/gone?id=4 without it.
  it.each([
    ['navigateTo', (n: Navigator) => n.navigateTo('pages/gone?id=4', { token: 'one-time' }), 'pages/gone?id=4'],
    ['redirectTo', (n: Navigator) => n.redirectTo('pages/gone?id=4'), 'pages/gone?id=4'],
    ['reLaunch', (n: Navigator) => n.reLaunch('pages/gone?id=4'), 'pages/gone?id=4'],
    ['switchTab', (n: Navigator) => n.switchTab('pages/my/index'), 'pages/my/index'],
  ] as const)('%s fails, reports the location asked for without private fields, and stays put', async (_, open, reported) => {
    await boot()
    await nav.navigateTo('pages/a')
    await flushPromises()
    // Emptied once pages/a is open, so the empty log at the end shows that the failed attempt did
    // not even hide the screen on top.
    log = []
    await expect(open(nav)).resolves.toEqual({ kind: 'fail', reason: 'the screen did not load' })
    expect(loadFailures).toEqual([[reported, chunkGone]])
    expect(stackPaths()).toEqual(['pages/home/index', 'pages/a'])
    expect(location()).toBe('pages/a')
    expect(log).toEqual([])
  })

  it.each([
    ['a stacked screen', 'pages/gone?id=4'],
    ['a tab screen', 'pages/my/index'],
  ])('a start on %s that cannot load opens the entry screen', async (_, start) => {
    await boot(start)
    expect(loadFailures).toEqual([[start, chunkGone]])
    expect(stackPaths()).toEqual(['pages/home/index'])
    // The entry screen replaces the failed address in the URL as well, so a later reload does not
    // ask for the missing screen again.
    expect(location()).toBe('pages/home/index')
  })

  it('a start that cannot load while the page reloads at it leaves the address for the reload', async () => {
    // While a reload is coming, nothing may be opened in its place: the entry screen would write
    // its own address, and the reload would land there instead of on pages/gone?id=4.
    reloadOnFailure = true
    await boot('pages/gone?id=4')
    expect(stackPaths()).toEqual([])
    expect(history.entries).toEqual([])
  })

  it('a followed link that cannot load leaves the screen and its address as they were', async () => {
    await boot()
    await nav.navigateTo('pages/a?id=1')
    history.followLink('pages/gone?id=2')
    await flushPromises()
    expect(loadFailures).toEqual([['pages/gone?id=2', chunkGone]])
    expect(stackPaths()).toEqual(['pages/home/index', 'pages/a'])
    expect(location()).toBe('pages/a?id=1')
  })
})

describe('navigator overlays', () => {
  it('leaves an overlay of a covered screen alone and goes back from the top screen', async () => {
    await boot()
    await nav.navigateTo('pages/a')
    const closeOnA = vi.fn()
    // Tied to pages/a, which is on top at this moment; back reaches the overlay while its owner is
    // the top screen.
    const unregister = registerOverlay(closeOnA, nav.top!)
    await nav.navigateTo('pages/b')
    // pages/b covers the owner now, so this press closes pages/b and leaves the overlay open.
    history.back()
    await flushPromises()
    expect(closeOnA).not.toHaveBeenCalled()
    expect(stackPaths()).toEqual(['pages/home/index', 'pages/a'])
    // back on the screen that owns it closes the overlay first
    history.back()
    await flushPromises()
    expect(closeOnA).toHaveBeenCalledOnce()
    expect(stackPaths()).toEqual(['pages/home/index', 'pages/a'])
    unregister()
  })
})
