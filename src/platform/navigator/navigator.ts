import type { Component, Ref } from 'vue'
import type { HistoryPlatform } from '../types'
import type { PageScrollEvent, Query, RouteDef, TabDef } from './types'
import { markRaw, nextTick, ref, shallowReactive } from 'vue'
import { closeTopOverlay } from './overlays'
import { formatQuery, splitUrl, toQuery } from './query'

export type ScreenEventName = 'load' | 'show' | 'hide' | 'ready' | 'pullDownRefresh' | 'reachBottom' | 'pageScroll' | 'unload'

type Hook = (arg?: unknown) => void

/** One open screen: a route, its query and the hooks its controller registered. */
export interface Screen {
  readonly id: number
  readonly route: RouteDef
  readonly query: Query
  readonly component: Component
  readonly hooks: Map<ScreenEventName, Hook[]>
  readonly handoffs: Map<symbol, unknown>
  /** the pull-down indicator of this screen */
  readonly refreshing: Ref<boolean>
  /** title of the plain bar, for screens that use the platform's bar */
  readonly barTitle: Ref<string>
  scrollElement: HTMLElement | null
  /** what had the focus when another screen was opened over this one; it gets it back */
  focused?: HTMLElement | null
  mounted: boolean
  closed: boolean
}

export interface NavigatorOptions {
  routes: readonly RouteDef[]
  tabs: readonly TabDef[]
  entry: string
  history: HistoryPlatform
  /** Leaves the app (a tab screen's back in a native shell). */
  exit: () => void
  /** Runs once the first screen has rendered (closes the splash). */
  onFirstReady?: () => void
  /** Runs when an address names no screen, or its screen refuses the query (tells the user). */
  onRefused?: () => void
  /**
   * A screen's code did not load (after a deploy the old build's chunks are gone); gets the
   * location that was asked for. The navigator stays where it was; 'reloading' says the page is
   * going away, so it leaves the address alone.
   */
  onScreenLoadFailed?: (location: string, error: unknown) => 'reloading' | void
}

/** An address from outside the app, checked against the page table. */
type LinkTarget = { kind: 'screen', path: string, query: Query } | { kind: 'refused' }

export type NavResult = { kind: 'success' } | { kind: 'fail', reason: string }

const NOT_LOADED: NavResult = { kind: 'fail', reason: 'the screen did not load' }

let nextId = 1

export class Navigator {
  readonly routes: ReadonlyMap<string, RouteDef>
  readonly tabs: readonly TabDef[]
  /** The open screens, bottom first. The bottom one is a tab screen unless the app was relaunched elsewhere. */
  readonly stack = shallowReactive<Screen[]>([])
  /** Tab screens created so far; they live as long as the app. */
  readonly tabScreens = shallowReactive<Screen[]>([])

  private readonly options: NavigatorOptions
  /** Pops we caused ourselves with history.go, and what to do once each has landed. */
  private readonly ownPops: Array<() => void> = []
  /** Waiting for the history moves above to land. */
  private settledWaiters: Array<() => void> = []
  private firstReadyDone = false
  private prefetched = false
  private reloading = false

  constructor(options: NavigatorOptions) {
    this.options = options
    this.routes = new Map(options.routes.map(route => [route.path, route]))
    this.tabs = options.tabs
    options.history.onPop(depth => this.handlePop(depth))
    options.history.onLinkOpen(location => void this.handleLink(location))
  }

  get top(): Screen | undefined {
    return this.stack[this.stack.length - 1]
  }

  isTab(path: string): boolean {
    return this.routes.get(path)?.tabIndex !== undefined
  }

  /** The screen named by the URL the app was started with, else the entry screen. */
  private startTarget(): { target: string, query: Query, refused: boolean } {
    const location = this.options.history.initialLocation()
    const link = location ? this.linkTarget(location) : null
    if (link?.kind === 'screen')
      return { target: link.path, query: link.query, refused: false }
    return { target: this.options.entry, query: {}, refused: link !== null }
  }

  /**
   * An address from outside: only a screen of the page table, with only the query fields its row
   * lets a link set, and only when the screen accepts them.
   */
  private linkTarget(location: string): LinkTarget {
    const { path, queryText } = splitUrl(location)
    const route = this.routes.get(path)
    if (!route)
      return { kind: 'refused' }
    const given = toQuery(queryText)
    const query: Query = {}
    for (const name of route.linkQuery ?? []) {
      if (given[name] !== undefined && !route.privateQuery?.includes(name))
        query[name] = given[name]
    }
    return this.accepts(path, query) ? { kind: 'screen', path, query } : { kind: 'refused' }
  }

  private accepts(path: string, query: Query): boolean {
    return this.routes.get(path)?.accepts?.(query) ?? true
  }

  /** Opens an address from outside the app (a deep link) by the same rule as a followed link. */
  async openLink(location: string): Promise<NavResult> {
    const link = this.linkTarget(location)
    if (link.kind === 'refused') {
      this.options.onRefused?.()
      return { kind: 'fail', reason: `refused link ${location}` }
    }
    return this.navigateTo(link.path, link.query)
  }

  /**
   * Asks for the start screen's first data; the app calls it as soon as its API client exists,
   * so the request is under way while the app still mounts. Once only.
   */
  prefetchStart(): void {
    if (this.prefetched)
      return
    this.prefetched = true
    // the query already checked against the page table: an outside address sets no other field
    const { target, query } = this.startTarget()
    this.routes.get(target)?.prefetch?.(query)
  }

  /** Opens the screen named by the URL the app was started with, else the entry screen. */
  async start(): Promise<void> {
    const { target, query, refused } = this.startTarget()
    this.prefetchStart()
    if (refused)
      this.options.onRefused?.()
    if (this.isTab(target)) {
      if (await this.openTab(target) || target === this.options.entry)
        return
    }
    else {
      const screen = await this.createScreen(target, query)
      if (screen) {
        this.stack.push(screen)
        this.options.history.replace(this.location(screen), 0)
        return
      }
    }
    // the screen asked for cannot load: the entry screen rather than a blank page, unless the
    // page is being loaded afresh at that screen
    if (!this.reloading)
      await this.openTab(this.options.entry)
  }

  async navigateTo(url: string, query?: string | Record<string, unknown>): Promise<NavResult> {
    const { path, queryText } = splitUrl(url)
    if (!this.routes.has(path))
      return { kind: 'fail', reason: `unknown route ${path}` }
    // tab screens are only ever switched to, never stacked, and take no query
    if (this.isTab(path))
      return this.switchTab(path)
    const screen = await this.openScreen(path, queryText, query)
    if ('kind' in screen)
      return screen
    const below = this.top
    if (below)
      below.focused = focusedElement()
    this.stack.push(screen)
    if (below)
      this.fire(below, 'hide')
    this.options.history.push(this.location(screen), this.stack.length - 1)
    return { kind: 'success' }
  }

  /** Closes `delta` screens (never the last one); `after` runs once the going back succeeded. */
  navigateBack(delta = 1, after?: () => void): NavResult {
    const count = Math.min(Math.max(1, Math.floor(delta)), this.stack.length - 1)
    if (count < 1) {
      if (this.top?.route.backLeavesApp)
        this.options.exit()
      return { kind: 'fail', reason: 'no screen below' }
    }
    this.closeTop(count)
    this.ownPops.push(() => {})
    this.options.history.go(-count)
    after?.()
    return { kind: 'success' }
  }

  async switchTab(path: string): Promise<NavResult> {
    if (!this.isTab(path))
      return { kind: 'fail', reason: `${path} is not a tab screen` }
    return await this.openTab(path) ? { kind: 'success' } : NOT_LOADED
  }

  /** Empties the stack and opens one screen. */
  async reLaunch(url: string, query?: string | Record<string, unknown>): Promise<NavResult> {
    const { path, queryText } = splitUrl(url)
    if (!this.routes.has(path))
      return { kind: 'fail', reason: `unknown route ${path}` }
    if (this.isTab(path))
      return await this.openTab(path) ? { kind: 'success' } : NOT_LOADED
    const screen = await this.openScreen(path, queryText, query)
    if ('kind' in screen)
      return screen
    this.replaceAll(screen)
    return { kind: 'success' }
  }

  /** Replaces the top screen. */
  async redirectTo(url: string, query?: string | Record<string, unknown>): Promise<NavResult> {
    const { path, queryText } = splitUrl(url)
    if (!this.routes.has(path))
      return { kind: 'fail', reason: `unknown route ${path}` }
    if (this.isTab(path))
      return this.switchTab(path)
    const current = this.top
    if (!current || current.route.tabIndex !== undefined)
      return this.navigateTo(url, query)
    const screen = await this.openScreen(path, queryText, query)
    if ('kind' in screen)
      return screen
    this.stack.splice(this.stack.length - 1, 1, screen)
    this.unload(current)
    this.options.history.replace(this.location(screen), this.stack.length - 1)
    return { kind: 'success' }
  }

  hasPageBelow(screen: Screen | undefined = this.top): boolean {
    return screen ? this.stack.indexOf(screen) > 0 : false
  }

  screenBelow(screen: Screen): Screen | undefined {
    const at = this.stack.indexOf(screen)
    return at > 0 ? this.stack[at - 1] : undefined
  }

  isVisible(screen: Screen): boolean {
    return this.top === screen
  }

  stopPullDownRefresh(screen: Screen | undefined = this.top): void {
    if (screen)
      screen.refreshing.value = false
  }

  startPullDownRefresh(screen: Screen | undefined = this.top): void {
    if (screen?.route.pullDownRefresh) {
      screen.refreshing.value = true
      this.fire(screen, 'pullDownRefresh')
    }
  }

  pageScrollTo(scrollTop: number, screen: Screen | undefined = this.top): void {
    screen?.scrollElement?.scrollTo({ top: scrollTop })
  }

  /** Called by the screen's host once the controller has rendered for the first time. */
  screenMounted(screen: Screen, scrollElement: HTMLElement | null = null): void {
    screen.scrollElement = scrollElement
    screen.mounted = true
    this.fire(screen, 'load', { ...screen.query })
    if (this.top === screen)
      this.fire(screen, 'show')
    void nextTick(() => {
      if (screen.closed)
        return
      this.fire(screen, 'ready')
      if (!this.firstReadyDone) {
        this.firstReadyDone = true
        this.options.onFirstReady?.()
      }
    })
  }

  /** Called by the screen's host when the scroll offset changed. */
  screenScrolled(screen: Screen, event: PageScrollEvent, atBottom: boolean, wasAtBottom: boolean): void {
    this.fire(screen, 'pageScroll', event)
    if (atBottom && !wasAtBottom)
      this.fire(screen, 'reachBottom')
  }

  fire(screen: Screen, name: ScreenEventName, arg?: unknown): void {
    // before the first render only the host's mount may start the sequence
    if (!screen.mounted && name !== 'unload')
      return
    for (const hook of [...(screen.hooks.get(name) ?? [])])
      hook(arg)
  }

  // ------------------------------------------------------------ internals

  /** A new screen for `path` with the query of its address and the caller's; refused or not loaded as a result. */
  private async openScreen(path: string, queryText: string, query?: string | Record<string, unknown>): Promise<Screen | NavResult> {
    const merged = { ...toQuery(queryText), ...toQuery(query) }
    if (!this.accepts(path, merged))
      return this.refuse(path)
    return await this.createScreen(path, merged) ?? NOT_LOADED
  }

  private refuse(path: string): NavResult {
    this.options.onRefused?.()
    return { kind: 'fail', reason: `${path} refused its query` }
  }

  /** The screen's controller, or undefined (reported) when its code does not load. */
  private async createScreen(path: string, query: Query): Promise<Screen | undefined> {
    const route = this.routes.get(path)!
    let module: { default: Component }
    try {
      module = await route.component()
    }
    catch (error) {
      console.warn('[navigator] screen did not load', path, error)
      if (this.options.onScreenLoadFailed?.(path + formatQuery(query, route.privateQuery), error) === 'reloading')
        this.reloading = true
      return undefined
    }
    return {
      id: nextId++,
      route,
      query,
      component: markRaw(module.default),
      hooks: new Map(),
      handoffs: new Map(),
      refreshing: ref(false),
      barTitle: ref(''),
      scrollElement: null,
      focused: null,
      mounted: false,
      closed: false,
    }
  }

  /** False when the tab screen's code did not load. */
  private async openTab(path: string): Promise<boolean> {
    let tab = this.tabScreens.find(screen => screen.route.path === path)
    if (!tab) {
      tab = await this.createScreen(path, {})
      if (!tab)
        return false
      this.tabScreens.push(tab)
    }
    if (this.stack.length === 1 && this.stack[0] === tab)
      return true
    this.replaceAll(tab)
    return true
  }

  /** Closes every open screen (tab screens only hide) and shows `screen` alone. */
  private replaceAll(screen: Screen): void {
    const previous = [...this.stack]
    const depth = previous.length - 1
    this.stack.splice(0, this.stack.length, screen)
    for (const old of previous.reverse()) {
      if (old === screen)
        continue
      if (old.route.tabIndex === undefined)
        this.unload(old)
      else
        this.fire(old, 'hide')
    }
    if (screen.mounted)
      this.fire(screen, 'show')
    const location = this.location(screen)
    if (depth > 0) {
      // go back to the app's first history entry, then rewrite it
      this.ownPops.push(() => this.options.history.replace(location, 0))
      this.options.history.go(-depth)
    }
    else {
      this.options.history.replace(location, 0)
    }
  }

  private closeTop(count: number): void {
    const closing = this.stack.splice(this.stack.length - count, count)
    for (const screen of closing.reverse())
      this.unload(screen)
    const top = this.top
    if (top) {
      this.fire(top, 'show')
      restoreFocus(top)
    }
  }

  private unload(screen: Screen): void {
    if (screen.closed)
      return
    screen.closed = true
    this.fire(screen, 'unload')
  }

  /** Resolves once the history moves the navigator made itself have landed, so a new one starts from there. */
  settled(): Promise<void> {
    if (this.ownPops.length === 0)
      return Promise.resolve()
    return new Promise(resolve => this.settledWaiters.push(resolve))
  }

  private handlePop(depth: number | null): void {
    const own = this.ownPops.shift()
    if (own) {
      own()
      if (this.ownPops.length === 0) {
        const waiters = this.settledWaiters
        this.settledWaiters = []
        waiters.forEach(resolve => resolve())
      }
      return
    }
    const current = this.stack.length - 1
    const target = depth ?? 0
    // back with a dialog or sheet open closes it first, and the screen stays
    if (target < current && closeTopOverlay(this.top)) {
      this.options.history.push(this.location(this.top!), current)
      return
    }
    if (target < current) {
      this.closeTop(current - target)
      return
    }
    if (target > current) {
      // forward moves cannot recreate closed screens: stay where we are
      this.ownPops.push(() => {})
      this.options.history.go(current - target)
    }
  }

  /** A followed link: the browser already added its entry, so open the screen without pushing. */
  private async handleLink(location: string): Promise<void> {
    const top = this.top
    if (!top || location === this.location(top))
      return
    const link = this.linkTarget(location)
    if (link.kind === 'refused') {
      // drop the link's entry: the screen stays, and back still goes back one screen
      this.ownPops.push(() => {})
      this.options.history.go(-1)
      this.options.onRefused?.()
      return
    }
    const { path, query } = link
    if (this.isTab(path)) {
      // tab screens are never stacked: drop the link's entry, then switch
      this.ownPops.push(() => void this.openTab(path))
      this.options.history.go(-1)
      return
    }
    const wanted = path + formatQuery(query, this.routes.get(path)!.privateQuery)
    const below = this.stack.findLastIndex(screen => screen !== top && this.location(screen) === wanted)
    if (below >= 0) {
      // a screen already open beneath: go back to it, dropping the link's entry on the way
      const count = this.stack.length - 1 - below
      this.closeTop(count)
      this.ownPops.push(() => {})
      this.options.history.go(-(count + 1))
      return
    }
    if (wanted === this.location(top)) {
      this.ownPops.push(() => {})
      this.options.history.go(-1)
      return
    }
    const screen = await this.createScreen(path, query)
    if (!screen) {
      this.options.history.replace(this.location(top), this.stack.length - 1)
      return
    }
    this.stack.push(screen)
    this.fire(top, 'hide')
    this.options.history.replace(this.location(screen), this.stack.length - 1)
  }

  private location(screen: Screen): string {
    return screen.route.path + formatQuery(screen.query, screen.route.privateQuery)
  }
}

let installed: Navigator | null = null

export function installNavigator(options: NavigatorOptions): Navigator {
  installed = new Navigator(options)
  return installed
}

export function useNavigator(): Navigator {
  if (!installed)
    throw new Error('navigator not installed')
  return installed
}

function focusedElement(): HTMLElement | null {
  if (typeof document === 'undefined')
    return null
  const active = document.activeElement
  return active instanceof HTMLElement && active !== document.body ? active : null
}

// once the screen is drawn again, the control that opened the closed screen has the focus back
function restoreFocus(screen: Screen): void {
  const target = screen.focused
  screen.focused = null
  if (target)
    void nextTick(() => {
      // unless the screen put the focus somewhere itself on showing
      const now = document.activeElement
      if (target.isConnected && !screen.closed && (!now || now === document.body || !now.isConnected))
        target.focus({ preventScroll: true })
    })
}
