/*
 * Opens the web view screen through the screen harness and checks its title bar and iframe for a
 * document type, a full address and links it must refuse. Each test stores its harness in the
 * shared `h`, which the two readers query and `afterEach` unmounts, so screens must be opened
 * before anything is read.
 */
import type { ScreenHarness } from '@/pages/my/testing'
import { afterEach, describe, expect, it } from 'vitest'
import { openScreens } from '@/pages/my/testing'

const WEBVIEW = 'pages/webview/index'
let h: ScreenHarness

afterEach(() => {
  // `h` is still unset if the very first `openScreens` rejects.
  h?.wrapper.unmount()
  document.body.replaceChildren()
})

/**
 * Throws when the top screen has no title element, so an empty title passes only if the bar is
 * rendered.
 */
const bar = () => h.top().querySelector('.platform-bar__title')!.textContent
const frame = () => h.top().querySelector('iframe')

describe('web view screen', () => {
  it('shows a document in a frame under its title, from the documents base address', async () => {
    h = await openScreens({ real: [WEBVIEW] }, 'pages/my/settings', [WEBVIEW, { type: 4 }])
    expect(bar()).toBe('内嵌SDK名单')
    // The screen's type and the number in the document's address differ: 4 goes in, `type=3` comes
    // out.
    expect(frame()!.getAttribute('src')).toBe('/docs/pages/notice/joinSDK?type=3')
  })

  it('shows an address on the documents base unchanged, with an empty title', async () => {
    // The link's own `?` and `&` reveal an address that is cut short on its way to the frame.
    const link = `${window.location.origin}/docs/pages/notice/compensationRules?x=1&y=2`
    h = await openScreens({ real: [WEBVIEW] }, 'pages/my/settings', [WEBVIEW, { link }])
    expect(bar()).toBe('')
    expect(frame()!.getAttribute('src')).toBe(link)
  })

  it('refuses an outside address opened from a screen: it says so and the screen stays', async () => {
    h = await openScreens({ real: [WEBVIEW] }, 'pages/my/settings', [WEBVIEW, { link: 'https://example.com/login' }])
    expect(h.paths()).toEqual(['pages/my/settings'])
    expect(h.toasts()).toEqual(['无法打开该链接'])
  })

  it.each([
    ['an outside page', 'https://example.com/login'],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a relative address', '/sandbox/reset'],
    ['the app\'s own origin outside the documents', `${window.location.origin}/sandbox/console`],
  ])('a deep link to %s: says so and opens home instead', async (_name, link) => {
    h = await openScreens({ real: [WEBVIEW] }, `${WEBVIEW}?link=${encodeURIComponent(link)}`)
    expect(h.paths()).toEqual(['pages/home/index'])
    expect(frame()).toBeNull()
    // the home screen's own requests have no answers here: only the first toast is ours
    expect(h.toasts()[0]).toBe('无法打开该链接')
  })

  it('an unknown type: an empty page, no frame', async () => {
    h = await openScreens({ real: [WEBVIEW] }, `${WEBVIEW}?type=9`)
    expect(frame()).toBeNull()
    expect(bar()).toBe('')
  })
})
