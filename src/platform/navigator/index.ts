// The screen stack: generic, it knows screens only through the page table handed to it.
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
export type { HandoffKey, PageScrollEvent, Query, RouteDef, TabDef } from './types'
export { defineHandoffKey } from './types'

/** Navigation operations for screens and components. */
export function navigateTo(url: string, query?: string | Record<string, unknown>) {
  // The navigator is looked up on each call, so importing these wrappers before installation is
  // fine, but calling one throws. An unknown route resolves to a `fail` result.
  return useNavigator().navigateTo(url, query)
}
export function navigateBack(delta = 1, after?: () => void) {
  // `after` runs before this returns, and not at all when no screen lies beneath. With three
  // screens open, a delta of 9 closes two.
  return useNavigator().navigateBack(delta, after)
}
export function switchTab(path: string) {
  // A tab opened earlier comes back with its state; the stacked screens close.
  return useNavigator().switchTab(path)
}
export function reLaunch(url: string, query?: string | Record<string, unknown>) {
  return useNavigator().reLaunch(url, query)
}
export function redirectTo(url: string, query?: string | Record<string, unknown>) {
  // On a tab screen this opens the new screen on top instead of replacing the tab.
  return useNavigator().redirectTo(url, query)
}
export function hasPageBelow(): boolean {
  return useNavigator().hasPageBelow()
}
