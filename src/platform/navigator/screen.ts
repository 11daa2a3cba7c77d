import type { Screen, ScreenEventName } from './navigator'
import type { HandoffKey, PageScrollEvent, Query } from './types'
import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { useNavigator } from './navigator'
import { SCREEN_KEY } from './screenKey'

export { SCREEN_KEY }

/** The screen the calling component belongs to (call inside setup). */
export function useScreen(): Screen {
  const screen = inject(SCREEN_KEY, null)
  if (!screen)
    throw new Error('useScreen() must be called inside a screen')
  return screen
}

/** The screen of the calling component, or none when it is rendered outside the stack. */
export function useScreenOrNull(): Screen | null {
  return getCurrentInstance() ? inject(SCREEN_KEY, null) : null
}

function register(name: ScreenEventName, hook: (arg?: unknown) => void): void {
  const screen = useScreenOrNull()
  if (!screen)
    return
  const list = screen.hooks.get(name) ?? []
  list.push(hook)
  screen.hooks.set(name, list)
  // a component inside the screen may go away before the screen does; a closing screen
  // has had its unload fired before anything unmounts
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      const at = list.indexOf(hook)
      if (at >= 0)
        list.splice(at, 1)
    })
  }
}

/** On entry: the query arguments, as texts. */
export function onLoad(hook: (query: Query) => void): void {
  register('load', arg => hook(arg as Query))
}
/** Each time the screen becomes visible, also after a screen above it closed. */
export function onShow(hook: () => void): void {
  register('show', () => hook())
}
/** When another screen covers this one or a tab switch hides it. */
export function onHide(hook: () => void): void {
  register('hide', () => hook())
}
/** After the first render. */
export function onReady(hook: () => void): void {
  register('ready', () => hook())
}
/** The user pulled the list down (screens whose route enables it). */
export function onPullDownRefresh(hook: () => void): void {
  register('pullDownRefresh', () => hook())
}
/** The user scrolled to the end of the screen. */
export function onReachBottom(hook: () => void): void {
  register('reachBottom', () => hook())
}
export function onPageScroll(hook: (event: PageScrollEvent) => void): void {
  register('pageScroll', arg => hook(arg as PageScrollEvent))
}
/** The screen is closed; stop its timers here. */
export function onUnload(hook: () => void): void {
  register('unload', () => hook())
}

/** Stops the pull-down indicator of the current (top) screen. */
export function stopPullDownRefresh(): void {
  useNavigator().stopPullDownRefresh()
}

export function pageScrollTo(scrollTop: number): void {
  useNavigator().pageScrollTo(scrollTop)
}

/** Lets the screen directly above write into `state` (call in the host screen's setup). */
export function exposeHandoff<T>(key: HandoffKey<T>, state: T): void {
  useScreen().handoffs.set(key, state)
}

/** The state the screen directly beneath exposed under `key`, if it did (call in setup). */
export function handoffBelow<T>(key: HandoffKey<T>): T | undefined {
  const below = useNavigator().screenBelow(useScreen())
  return below?.handoffs.get(key) as T | undefined
}

/** Sets the title of the plain bar the navigator draws for screens without their own bar. */
export function setBarTitle(title: string): void {
  useScreen().barTitle.value = title
}
