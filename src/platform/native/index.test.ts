/*
 * Starts the native platform on the web implementations of the Capacitor plugins, and tries the
 * status bar setup with fake plugins.
 */
import { Preferences } from '@capacitor/preferences'
import { describe, expect, it, vi } from 'vitest'
import { prepareStatusBar, startNativePlatform } from './index'

describe('the native platform', () => {
  it('has the stored values in its storage before the first screen, an unreadable one as the default', async () => {
    localStorage.clear()
    // Values must be stored before the start, which reads them once. This one is JSON text with
    // its own quotes; the next is bare text that does not parse as JSON, so reading it gives the
    // caller's default.
    await Preferences.set({ key: 'token', value: '"t-9"' })
    await Preferences.set({ key: 'closeCheckApp', value: '2026-12-24' })
    const { platform } = await startNativePlatform({ channel: 'xiaomi', coordinateSystem: 'GCJ02', apiBaseUrl: '/api' })
    expect(platform.storage.get('token', '')).toBe('t-9')
    expect(platform.storage.get('closeCheckApp', '')).toBe('')
    expect(platform.device.channel()).toBe('xiaomi')
  })

  it('lays the web view under the status bar with light text', async () => {
    const statusBar = { setOverlaysWebView: vi.fn(async () => {}), setStyle: vi.fn(async () => {}) }
    await prepareStatusBar(statusBar)
    expect(statusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: true })
    // In Capacitor, DARK names the style for dark backgrounds, meaning light text.
    expect(statusBar.setStyle).toHaveBeenCalledWith({ style: 'DARK' })
  })

  it('starts where the status bar plugin is missing', async () => {
    const missing = {
      setOverlaysWebView: vi.fn(async () => Promise.reject(new Error('"StatusBar" plugin is not implemented on web'))),
      setStyle: vi.fn(async () => {}),
    }
    // Startup awaits this step together with storage and device, so a rejection here would stop
    // the whole platform from starting.
    await expect(prepareStatusBar(missing)).resolves.toBeUndefined()
  })
})
