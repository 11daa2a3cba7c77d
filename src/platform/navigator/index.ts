// The screen stack: generic, it knows screens only through the page table handed to it.
import type { NavResult } from './navigator'
import type { QueryOf, RoutePathOf, RouteTarget, TabPathOf } from './types'
import { useNavigator } from './navigator'

export { emitAppEvent, onAppEvent } from './events'
export type { NavigatorOptions, NavResult, Screen } from './navigator'
export { installNavigator, Navigator, useNavigator } from './navigator'
export { trapFocus, useFocusTrap } from './focusTrap'
export { closeTopOverlay, hasOpenOverlay, registerOverlay, useBackClosable } from './overlays'
export { formatQuery, parseQuery } from './query'
export {
  exposeHandoff,
  handoffBelow,
  onHide,
  onLoad,
  onPageScroll,
  onPullDownRefresh,
  onReachBottom,
  onReady,
  onShow,
  onUnload,
  pageScrollTo,
  setBarTitle,
  stopPullDownRefresh,
  useScreen,
  useScreenOrNull,
} from './screen'
export type { HandoffKey, PageScrollEvent, Query, QueryOf, QueryValue, RouteDef, RouteMap, RouteMapShape, RoutePathOf, RouteRegister, RouteTarget, TabDef, TabPathOf } from './types'
export { defineHandoffKey } from './types'

/** Navigation operations for screens and components, typed by the registered page table. */
export function navigateTo<P extends RoutePathOf>(path: P, query?: QueryOf<P>): Promise<NavResult>
export function navigateTo(target: RouteTarget): Promise<NavResult>
/**
 * Unpacks a target object, so the navigator gets path and query in one form. The navigator is
 * looked up at each call, not on import, so screens may import these functions before
 * installNavigator has run.
 */
export function navigateTo(to: string | RouteTarget, query?: Record<string, unknown>): Promise<NavResult> {
  return typeof to === 'string' ? useNavigator().navigateTo(to, query) : useNavigator().navigateTo(to.path, to.query)
}
/**
 * Asking for more steps than the stack holds stops at the bottom screen. `after` runs once the
 * closed screens are off the stack.
 */
export function navigateBack(delta = 1, after?: () => void) {
  return useNavigator().navigateBack(delta, after)
}
/**
 * Closes the screens stacked above the tabs; it takes no query.
 */
export function switchTab(path: TabPathOf) {
  return useNavigator().switchTab(path)
}
/**
 * Leaves one screen on the stack; a tab screen opened earlier is shown again, not loaded anew.
 */
export function reLaunch<P extends RoutePathOf>(path: P, query?: QueryOf<P>) {
  return useNavigator().reLaunch(path, query)
}
/**
 * Replaces the top screen and keeps those beneath, so home, a becomes home, b.
 */
export function redirectTo<P extends RoutePathOf>(path: P, query?: QueryOf<P>) {
  return useNavigator().redirectTo(path, query)
}
/**
 * False for a screen opened alone by a deep link.
 */
export function hasPageBelow(): boolean {
  return useNavigator().hasPageBelow()
}
