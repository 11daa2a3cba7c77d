import type { HistoryPlatform, LifecyclePlatform } from '../types'
import { App } from '@capacitor/app'
import { closeTopOverlay } from '../navigator/overlays'
import { createWebHistory, createWebLifecycle } from '../web/lifecycle'
import { unsubscriber } from './listeners'
import { withinStartLimit } from './startupLimit'

export type AppPlugin = Pick<typeof App, 'addListener' | 'exitApp' | 'getLaunchUrl'>

/** What the back button and deep links need of the screen stack. */
export interface StackTarget {
  readonly top: Parameters<typeof closeTopOverlay>[0]
  hasPageBelow: () => boolean
  navigateBack: (delta?: number) => unknown
  /** an address from outside the app, opened by the page table's link rule */
  openLink: (location: string) => unknown
}

const DEEP_LINK = /^pelunda:\/\/\/?(pages\/[^#]+)$/

/** "pelunda://pages/order/index?x=1" → "pages/order/index?x=1"; null for anything else. */
export function deepLinkLocation(url: string | undefined): string | null {
  return DEEP_LINK.exec(url ?? '')?.[1] ?? null
}

export function createNativeLifecycle(app: AppPlugin = App): LifecyclePlatform {
  const web = createWebLifecycle()
  return {
    onVisibilityChange: listener => unsubscriber(app.addListener('appStateChange', state => listener(state.isActive))),
    exit() {
      // Capacitor's web platform cannot exit: leave the page as the web build does
      Promise.resolve().then(() => app.exitApp()).catch(() => web.exit())
    },
  }
}

/** The web view's history, opened at the screen of the link that launched the app, if any. */
export async function createNativeHistory(app: AppPlugin = App): Promise<HistoryPlatform> {
  const web = createWebHistory()
  const launchUrl = app.getLaunchUrl().catch(() => undefined)
  const launched = deepLinkLocation((await withinStartLimit('the launch address', launchUrl, undefined))?.url)
  return { ...web, initialLocation: () => launched ?? web.initialLocation() }
}

/**
 * The system back button: it closes the top screen's dialog or sheet first, then goes back one
 * screen; with no screen below (a tab screen, or a screen the app was opened at) it leaves the app.
 */
export function listenForBackButton(app: AppPlugin, stack: () => StackTarget, exit: () => void): () => void {
  return unsubscriber(app.addListener('backButton', () => {
    const target = stack()
    if (closeTopOverlay(target.top))
      return
    if (target.hasPageBelow())
      target.navigateBack(1)
    else
      exit()
  }))
}

/** Links "pelunda://pages/..." opened while the app runs put their screen on the stack. */
export function listenForDeepLinks(app: AppPlugin, stack: () => StackTarget): () => void {
  return unsubscriber(app.addListener('appUrlOpen', ({ url }) => {
    const location = deepLinkLocation(url)
    if (location)
      void stack().openLink(location)
  }))
}
