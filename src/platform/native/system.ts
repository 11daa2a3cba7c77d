/*
 * Carries out the app's requests to the device, such as dialling, copying, opening addresses and
 * sharing files, through Capacitor plugins. Each plugin can be replaced through the options of
 * createNativeSystem. Copying and sharing await their plugin and report its failure as an Outcome;
 * dialling, opening and the status bar style are sent off without waiting, and a rejection there
 * is only logged. The dark look queries, and file sharing off a device, are handed to the web
 * system.
 */
import type { Outcome, SystemPlatform } from '../types'
import { AppLauncher } from '@capacitor/app-launcher'
import { Browser } from '@capacitor/browser'
import { Clipboard } from '@capacitor/clipboard'
import { Capacitor } from '@capacitor/core'
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import { StatusBar, Style } from '@capacitor/status-bar'
import { createWebSystem, dialableNumber, isAppMarketAddress, isWebAddress } from '../web/system'
import { isCancellation } from './listeners'

/**
 * Each plugin is narrowed to the one method used here, so a test can pass an object with a single
 * function.
 */
export interface NativeSystemPlugins {
  clipboard: Pick<typeof Clipboard, 'write'>
  browser: Pick<typeof Browser, 'open'>
  launcher: Pick<typeof AppLauncher, 'openUrl'>
  filesystem: Pick<typeof Filesystem, 'writeFile'>
  share: Pick<typeof Share, 'share'>
  statusBar: Pick<typeof StatusBar, 'setStyle'>
  /** false on Capacitor's web platform, where files go through the web build's share or download */
  isNative: boolean
}

const SUCCESS: Outcome = { kind: 'success', value: undefined }

function failure(error: unknown): Outcome {
  return { kind: 'fail', reason: error instanceof Error ? error.message : String(error) }
}

export function createNativeSystem(plugins: Partial<NativeSystemPlugins> = {}): SystemPlatform {
  const {
    clipboard = Clipboard,
    browser = Browser,
    launcher = AppLauncher,
    filesystem = Filesystem,
    share = Share,
    statusBar = StatusBar,
    isNative = Capacitor.isNativePlatform(),
  } = plugins
  const web = createWebSystem()
  // The rejection is handled here, so callers may drop the promise without leaving it unhandled.
  const launch = (url: string) => launcher.openUrl({ url }).catch((error: unknown) => {
    console.warn('Open system default browser failed: ', error)
  })

  return {
    prefersDark: web.prefersDark,
    onPrefersDarkChange: web.onPrefersDarkChange,
    // the status bar's icons in the look's text colour: light ones over the dark look
    setBarsTheme(theme) {
      statusBar.setStyle({ style: theme === 'dark' ? Style.Dark : Style.Light })
        .catch((error: unknown) => console.warn('[system] status bar refused', theme, error))
    },
    dial(phoneNumber) {
      const digits = dialableNumber(phoneNumber)
      // A text without digits, such as '暂无', leaves nothing to dial and the launcher is not
      // called.
      if (digits)
        void launch(`tel:${digits}`)
    },
    async copyText(text) {
      try {
        await clipboard.write({ string: text })
        return SUCCESS
      }
      catch (error) {
        return failure(error)
      }
    },
    openUrl(url) {
      if (!isWebAddress(url))
        return { kind: 'fail', reason: 'only http and https addresses open' }
      browser.open({ url }).catch((error: unknown) => console.warn('[system] browser refused', url, error))
      // Success means the address was accepted, not that the browser has opened; a later refusal
      // is only logged.
      return SUCCESS
    },
    openAppMarket(url) {
      if (!isAppMarketAddress(url))
        return { kind: 'fail', reason: 'not an app-market address' }
      if (isWebAddress(url))
        browser.open({ url }).catch((error: unknown) => console.warn('Open system default browser failed: ', error))
      else
        void launch(url)
      return SUCCESS
    },
    async shareFile(file) {
      if (!isNative)
        return web.shareFile(file)
      try {
        // The share sheet takes file addresses rather than text, so the text is written to the
        // cache directory first.
        const { uri } = await filesystem.writeFile({ path: file.name, data: file.text, directory: Directory.Cache, encoding: Encoding.UTF8 })
        await share.share({ title: file.name, files: [uri] })
        return SUCCESS
      }
      catch (error) {
        return isCancellation(error) ? { kind: 'fail', reason: 'cancelled' } : failure(error)
      }
    },
  }
}
