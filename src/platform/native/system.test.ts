/*
 * Exercises createNativeSystem with fake plugins passed in through its options and reads back what
 * they were called with. Plugins a case leaves out keep their defaults, so the clipboard and web
 * address cases run Capacitor's own plugins down to navigator.clipboard and window.open. The cases
 * pin down which addresses go to the launcher, to the browser or nowhere, and how trouble comes
 * back: as an Outcome from copying and sharing, as a logged warning from the status bar.
 */
import { Directory, Encoding } from '@capacitor/filesystem'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNativeSystem } from './system'

/**
 * Collects the launched addresses in call order; the comma expression records the address first
 * and then answers `completed`, so a launch through it succeeds.
 */
function recordingLauncher() {
  const opened: string[] = []
  return { opened, launcher: { openUrl: vi.fn(async ({ url }: { url: string }) => (opened.push(url), { completed: true })) } }
}

describe('native system', () => {
  afterEach(() => vi.restoreAllMocks())

  // Spaces are dropped while hyphens, a leading plus and # stay: '+86 21 5555#12' is dialled as
  // tel:+86215555#12.
  it.each([
    ['400-820-1234', 'tel:400-820-1234'],
    ['138 0013 8000', 'tel:13800138000'],
    ['+86 21 5555#12', 'tel:+86215555#12'],
  ])('dials %s through the app launcher as %s', async (number, url) => {
    const { opened, launcher } = recordingLauncher()
    createNativeSystem({ launcher }).dial(number)
    await vi.waitFor(() => expect(opened).toEqual([url]))
  })

  it('dials nothing for a text without digits', async () => {
    const { launcher } = recordingLauncher()
    createNativeSystem({ launcher }).dial('暂无')
    await Promise.resolve()
    expect(launcher.openUrl).not.toHaveBeenCalled()
  })

  it('copies through the Clipboard plugin and reports a refused clipboard as a failure', async () => {
    const writeText = vi.fn(async () => {})
    // The Clipboard plugin's web side writes through navigator.clipboard, so that is defined here;
    // `configurable` lets it be defined again.
    Object.defineProperty(window.navigator, 'clipboard', { configurable: true, value: { writeText } })
    const system = createNativeSystem()
    await expect(system.copyText('PL20260101')).resolves.toEqual({ kind: 'success', value: undefined })
    expect(writeText).toHaveBeenCalledWith('PL20260101')
    // Rejects a single time: the system that just copied must now turn the rejection into an
    // Outcome instead of throwing.
    writeText.mockRejectedValueOnce(new Error('NotAllowedError'))
    await expect(system.copyText('x')).resolves.toMatchObject({ kind: 'fail' })
  })

  it('opens web addresses in the system browser and refuses other schemes', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null)
    const system = createNativeSystem()
    expect(system.openUrl('https://docs.pelunda.example/privacy.html')).toEqual({ kind: 'success', value: undefined })
    // openUrl has answered before the plugin got to window.open, so the call is waited for.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith('https://docs.pelunda.example/privacy.html', '_blank'))
    expect(system.openUrl('javascript:alert(1)')).toMatchObject({ kind: 'fail' })
    expect(open).toHaveBeenCalledTimes(1)
  })

  // The scheme picks the way: market: and itms-apps: go to the launcher, a store page on https to
  // the browser.
  it.each([
    ['market://details?id=com.corvel.pelunda', 'launcher'],
    ['itms-apps://apps.apple.com/cn/app/id6400000001?mt=8', 'launcher'],
    ['https://appstore.pelunda.example/o/simple.jsp?pkgname=com.corvel.pelunda', 'browser'],
  ])('opens the store address %s through the %s', async (url, through) => {
    const { opened, launcher } = recordingLauncher()
    const browser = { open: vi.fn(async (_options: { url: string }) => {}) }
    expect(createNativeSystem({ launcher, browser }).openAppMarket(url)).toEqual({ kind: 'success', value: undefined })
    await Promise.resolve()
    expect(through === 'launcher' ? opened : browser.open.mock.calls.map(([options]) => options.url)).toEqual([url])
  })

  it('refuses a store address of another scheme', () => {
    const { launcher } = recordingLauncher()
    expect(createNativeSystem({ launcher }).openAppMarket('file:///etc/passwd')).toMatchObject({ kind: 'fail' })
    expect(launcher.openUrl).not.toHaveBeenCalled()
  })

  describe('sharing a file', () => {
    const file = { name: 'pelunda-order.ics', mimeType: 'text/calendar', text: 'BEGIN:VCALENDAR' }

    it('writes it into the cache and hands its address to the share sheet', async () => {
      const filesystem = { writeFile: vi.fn(async () => ({ uri: 'file:///cache/pelunda-order.ics' })) }
      const share = { share: vi.fn(async () => ({})) }
      // `isNative` is forced on, because outside a device the default is false and the file would
      // go to the web build's share instead.
      const outcome = await createNativeSystem({ filesystem, share, isNative: true }).shareFile(file)
      expect(outcome).toEqual({ kind: 'success', value: undefined })
      expect(filesystem.writeFile).toHaveBeenCalledWith({ path: file.name, data: file.text, directory: Directory.Cache, encoding: Encoding.UTF8 })
      expect(share.share).toHaveBeenCalledWith({ title: file.name, files: ['file:///cache/pelunda-order.ics'] })
    })

    // A cancelled sheet gets the fixed reason 'cancelled', whatever its spelling in the plugin's
    // message; 'No space left' comes through unchanged.
    it.each([
      ['Share canceled', 'cancelled'],
      ['No space left', 'No space left'],
    ])('reports a share sheet that says "%s" as a failure', async (message, reason) => {
      const filesystem = { writeFile: vi.fn(async () => ({ uri: 'file:///cache/x.ics' })) }
      const share = { share: vi.fn(async () => Promise.reject(new Error(message))) }
      const outcome = await createNativeSystem({ filesystem, share, isNative: true }).shareFile(file)
      expect(outcome).toEqual({ kind: 'fail', reason })
    })
  })
  it.each([
    ['dark', 'DARK'],
    ['light', 'LIGHT'],
  ] as const)('the %s look sets the status bar style %s (light icons over the dark look)', async (theme, style) => {
    const statusBar = { setStyle: vi.fn(async () => {}) }
    createNativeSystem({ statusBar }).setBarsTheme(theme)
    expect(statusBar.setStyle).toHaveBeenCalledExactlyOnceWith({ style })
  })

  it('keeps going when the status bar refuses a style', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const statusBar = { setStyle: vi.fn(async () => Promise.reject(new Error('not implemented on web'))) }
    // setBarsTheme returns before the style promise settles, so the rejection shows up later as a
    // warning, which the next line waits for.
    expect(() => createNativeSystem({ statusBar }).setBarsTheme('dark')).not.toThrow()
    await vi.waitFor(() => expect(warn).toHaveBeenCalled())
  })
})
