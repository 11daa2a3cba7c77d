import type { PlatformDef } from '../types'
import type { WebPlatformSettings } from '../web'
import { App } from '@capacitor/app'
import { SplashScreen } from '@capacitor/splash-screen'
import { StatusBar, Style } from '@capacitor/status-bar'
import { useNavigator } from '../navigator'
import { createWebPlatform } from '../web'
import { createWebPayments } from '../web/payments'
import { createNativeDevice } from './device'
import { createNativeHistory, createNativeLifecycle, listenForBackButton, listenForDeepLinks } from './lifecycle'
import { createNativeLocation } from './location'
import { createNativeMedia } from './media'
import { registerPelundaPay } from './pelundaPay'
import { createNativePayments } from './payments'
import { withinStartLimit } from './startupLimit'
import { createNativeSystem } from './system'
import { createNativeStorage } from './storage'

export interface NativePlatformSettings extends WebPlatformSettings {
  /** the API base of the build; the sandbox cashier lives on its origin */
  apiBaseUrl: string
}

export interface NativeShell {
  platform: PlatformDef
  /** the first screen has rendered: the system splash goes */
  firstScreenReady: () => void
}

export type StatusBarPlugin = Pick<typeof StatusBar, 'setOverlaysWebView' | 'setStyle'>

/** The web view lies under the status bar (the screens pad themselves), with light text on the brand bars. */
export async function prepareStatusBar(statusBar: StatusBarPlugin = StatusBar): Promise<void> {
  try {
    await statusBar.setOverlaysWebView({ overlay: true })
    await statusBar.setStyle({ style: Style.Dark })
  }
  catch {
    // Capacitor's web platform has no status bar
  }
}

/**
 * The native shell's platform: the web platform inside the web view, with storage, device state,
 * location, pictures, system hand-offs, lifecycle and payments on the plugins. What is stored is
 * read before this resolves, so the stores see it on the first screen.
 */
export async function startNativePlatform(settings: NativePlatformSettings): Promise<NativeShell> {
  const web = createWebPlatform(settings)
  const [storage, device, history] = await Promise.all([
    createNativeStorage(),
    createNativeDevice(settings.channel),
    createNativeHistory(),
    withinStartLimit('StatusBar', prepareStatusBar(), undefined),
  ])
  const lifecycle = createNativeLifecycle()
  lifecycle.onVisibilityChange((visible) => {
    if (visible)
      void device.refreshLocationState()
  })
  listenForBackButton(App, useNavigator, () => lifecycle.exit())
  listenForDeepLinks(App, useNavigator)

  const cashierBase = new URL(settings.apiBaseUrl, window.location.href).origin
  const pelundaPay = registerPelundaPay(() => createWebPayments({ transport: web.transport, sandboxBaseUrl: cashierBase }))

  return {
    platform: {
      ...web,
      storage,
      device,
      location: createNativeLocation(settings.coordinateSystem, { afterFix: device.refreshLocationState }),
      media: createNativeMedia(),
      system: createNativeSystem(),
      lifecycle,
      history,
      payments: createNativePayments(pelundaPay),
    },
    firstScreenReady: () => void SplashScreen.hide().catch(() => {}),
  }
}
