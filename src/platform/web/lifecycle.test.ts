/*
 * Drives the web history adapter and the navigator together against an in-memory browser whose
 * traversals land in later tasks. Navigator calls reach the fake through pushState, replaceState
 * and go; the fake answers with popstate and hashchange, which the adapter passes on as pops or
 * opened links. A shared count of scheduled steps lets the tests wait until both sides are quiet
 * before they compare the stack, the hash and whether the app was left.
 */
import type { Navigator } from '../navigator'
import type { RouteDef } from '../navigator/types'
import type { HistoryWindow } from './lifecycle'
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { installNavigator } from '../navigator'
import { createWebHistory } from './lifecycle'

/**
 * A browser's session history as Chromium runs it: `go` lands a few tasks later (the traversal
 * goes through the browser) and raises popstate with the entry's state, with hashchange already
 * queued as a task of its own when the hash differs; following an address adds a fresh entry
 * without state and raises the same two events.
 */
class FakeBrowser {
  /**
   * The page opens without hash or state, so initialLocation reads an empty string.
   */
  entries: Array<{ hash: string, state: unknown }> = [{ hash: '', state: null }]
  index = 0
  /** the browser went back past the app's first entry */
  left = false
  private readonly listeners = new Map<string, Set<(event: unknown) => void>>()

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _title: string, url: string) => {
      // Infinity as the delete count drops every entry after the current one, as a browser
      // discards its forward history on a push. Neither this nor replaceState raises an event.
      this.entries.splice(this.index + 1, Infinity, { hash: url, state })
      this.index++
      this.history.state = state
    },
    replaceState: (state: unknown, _title: string, url: string) => {
      this.entries[this.index] = { hash: url, state }
      this.history.state = state
    },
    go: (delta: number) => {
      later(() => {
        // The target is worked out on landing, not when go is called, so two quick calls add up:
        // from index 2, go(-1) twice ends at 0.
        const target = this.index + delta
        if (target < 0) {
          this.left = true
          return
        }
        if (target >= this.entries.length)
          return
        this.land(target)
      }, 3)
    },
  }

  /**
   * Read through a getter over the current entry, so the hash changes as soon as index does.
   */
  readonly location: { readonly hash: string }

  constructor() {
    const entry = () => this.entries[this.index]!
    this.location = {
      get hash() {
        return entry().hash
      },
    }
  }

  addEventListener(type: string, listener: (event: unknown) => void): void {
    if (!this.listeners.has(type))
      this.listeners.set(type, new Set())
    this.listeners.get(type)!.add(listener)
  }

  removeEventListener(type: string, listener: (event: unknown) => void): void {
    this.listeners.get(type)?.delete(listener)
  }

  /** the user typed or tapped "#/<location>" */
  follow(location: string): void {
    // Taken before index moves, because the getter would otherwise already give the new hash and
    // no hashchange would be queued.
    const before = this.location.hash
    this.entries.splice(this.index + 1, Infinity, { hash: `#/${location}`, state: null })
    this.index++
    this.history.state = null
    if (before !== this.location.hash)
      later(() => this.raise('hashchange', {}))
    this.raise('popstate', { state: null })
  }

  back(): void {
    this.history.go(-1)
  }

  private land(target: number): void {
    const before = this.location.hash
    // Position and state change before any event goes out, since the adapter's hashchange handler
    // reads history.state itself instead of getting it with the event.
    this.index = target
    this.history.state = this.entries[target]!.state
    // Queued first but run in a later task, so popstate listeners finish before hashchange arrives
    // and may have called push or replace by then.
    if (before !== this.location.hash)
      later(() => this.raise('hashchange', {}))
    this.raise('popstate', { state: this.history.state })
  }

  private raise(type: string, event: unknown): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during the event does
    // not change who is called.
    for (const listener of [...(this.listeners.get(type) ?? [])])
      listener(event)
  }
}

/**
 * Steps scheduled by later that have not fired yet; settle polls it.
 */
let pending = 0

/** Runs `step` in a later task, after `hops` turns of the task queue. */
function later(step: () => void, hops = 1): void {
  // A hop that reschedules itself lowers and raises the count within one task. During the three
  // hops of a go, settle, which looks between tasks, therefore keeps seeing 1 and not a false
  // zero.
  pending++
  setTimeout(() => {
    pending--
    if (hops > 1)
      later(step, hops - 1)
    else
      step()
  })
}

const plain = async () => ({ default: defineComponent({ setup: () => () => h('p') }) })

const routes: RouteDef[] = [
  { path: 'pages/home/index', title: '首页', tabIndex: 0, backLeavesApp: true, component: plain },
  { path: 'pages/my/index', title: '我的', tabIndex: 3, backLeavesApp: true, component: plain },
  { path: 'pages/technician/technicianDetail', title: '技师详情', linkQuery: ['id'], component: plain },
  { path: 'pages/massage/confirmOrder', title: '确认订单', linkQuery: ['pid', 'tid'], component: plain },
  { path: 'pages/my/aboutUs', title: '关于我们', component: plain },
]
const tabs = [
  { path: 'pages/home/index', text: '首页', icon: '', selectedIcon: '' },
  { path: 'pages/my/index', text: '我的', icon: '', selectedIcon: '' },
]

/** Until the browser has no event left to raise and the stack's answers have run. */
async function settle(): Promise<void> {
  // Asks for three quiet turns in a row and starts over when a step is pending. One quiet turn
  // would not be enough, as promise callbacks in the navigator may still be about to call go.
  for (let quiet = 0; quiet < 3;) {
    await new Promise(resolve => setTimeout(resolve))
    quiet = pending === 0 ? quiet + 1 : 0
  }
}

async function boot(): Promise<{ browser: FakeBrowser, nav: Navigator, paths: () => string[] }> {
  const browser = new FakeBrowser()
  const nav = installNavigator({
    routes,
    tabs,
    entry: 'pages/home/index',
    history: createWebHistory(browser as unknown as HistoryWindow),
    // Leaving is wired to the browser's back, so an exit from the first entry aims at index -1 and
    // sets left.
    exit: () => browser.back(),
  })
  await nav.start()
  return { browser, nav, paths: () => nav.stack.map(screen => screen.route.path) }
}

const DETAIL = 'pages/technician/technicianDetail?id=7'

describe('web history with the screen stack', () => {
  // Each row gives the address followed from home plus detail, and the stack it must leave. All
  // ten rounds use one browser, so an entry left behind by one round can upset a later one.
  it.each([
    ['the screen right under the top (a tab)', 'pages/home/index', ['pages/home/index']],
    ['another tab', 'pages/my/index', ['pages/my/index']],
    ['a screen not open yet', 'pages/my/aboutUs', ['pages/home/index', 'pages/technician/technicianDetail', 'pages/my/aboutUs']],
  ])('following the address of %s goes there, ten times in a row, and never leaves the app', async (_name, address, expected) => {
    const { browser, nav, paths } = await boot()
    for (let round = 0; round < 10; round++) {
      await nav.reLaunch('pages/home/index')
      // The traversal a relaunch may start has to land before the next push, or it would move
      // index away from the new entry.
      await settle()
      await nav.navigateTo(DETAIL)
      await settle()
      browser.follow(address)
      await settle()
      expect(paths()).toEqual(expected)
      expect(browser.left).toBe(false)
      // the URL names the screen shown, so a reload reopens it
      expect(browser.location.hash).toBe(`#/${address}`)
    }
  })

  it('following the address of a stacked screen beneath goes back to that screen, and back then goes on down', async () => {
    const { browser, nav, paths } = await boot()
    await nav.navigateTo(DETAIL)
    await nav.navigateTo('pages/massage/confirmOrder?pid=1&tid=7')
    // Index 0 is home, so this is the detail screen; the reference is kept to compare identity
    // after the link.
    const detail = nav.stack[1]
    browser.follow(DETAIL)
    await settle()
    expect(paths()).toEqual(['pages/home/index', 'pages/technician/technicianDetail'])
    // the same screen, with what it held, not a second copy
    expect(nav.top).toBe(detail)
    expect(browser.location.hash).toBe(`#/${DETAIL}`)
    // A single back must reach home. If the followed link's extra entry were still on top, this
    // back would land on an entry above home's.
    browser.back()
    await settle()
    expect(paths()).toEqual(['pages/home/index'])
    expect(browser.left).toBe(false)
  })

  it('browser back still goes back one screen at a time', async () => {
    const { browser, nav, paths } = await boot()
    await nav.navigateTo(DETAIL)
    await nav.navigateTo('pages/my/aboutUs')
    browser.back()
    // Each back settles before the next, so the stack answers one popstate at a time.
    await settle()
    expect(paths()).toEqual(['pages/home/index', 'pages/technician/technicianDetail'])
    browser.back()
    await settle()
    expect(paths()).toEqual(['pages/home/index'])
    expect(browser.left).toBe(false)
  })
})
