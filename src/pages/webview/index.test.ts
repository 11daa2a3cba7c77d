/*
 * Opens the web view screen through the navigator and checks the bar's title and the frame's
 * address, so it covers the way from route query to page. `h` holds the current app and is
 * unmounted after each test.
 */
import type { ScreenHarness } from '@/pages/my/testing'
import { afterEach, describe, expect, it } from 'vitest'
import { openScreens } from '@/pages/my/testing'

const WEBVIEW = 'pages/webview/index'
let h: ScreenHarness

afterEach(() => {
  h?.wrapper.unmount()
  document.body.replaceChildren()
})

const bar = () => h.top().querySelector('.platform-bar__title')!.textContent
/**
 * Null when the screen draws no frame, which the last tests rely on.
 */
const frame = () => h.top().querySelector('iframe')

describe('web view screen', () => {
  it('shows a document in a frame under its title, from the documents base address', async () => {
    h = await openScreens({ real: [WEBVIEW] }, 'pages/my/settings', [WEBVIEW, { type: 4 }])
    expect(bar()).toBe('内嵌SDK名单')
    expect(frame()!.getAttribute('src')).toBe('/docs/pages/notice/joinSDK?type=3')
  })

  it('shows a web address unchanged with an empty title', async () => {
    h = await openScreens({ real: [WEBVIEW] }, 'pages/my/settings', [WEBVIEW, { link: 'https://example.com/a?x=1&y=2' }])
    expect(bar()).toBe('')
    expect(frame()!.getAttribute('src')).toBe('https://example.com/a?x=1&y=2')
  })

  // These start the app directly at the web view, as a deep link would. Encoding keeps each link a
  // single query value.
  it.each([
    ['a script address from a deep link', `${WEBVIEW}?link=${encodeURIComponent('javascript:alert(document.cookie)')}`],
    ['a relative address', `${WEBVIEW}?link=${encodeURIComponent('/sandbox/reset')}`],
    ['an unknown type', `${WEBVIEW}?type=9`],
  ])('%s: an empty page, no frame', async (_name, location) => {
    h = await openScreens({ real: [WEBVIEW] }, location)
    // An empty address must leave the frame out altogether, not render one with an empty `src`.
    expect(frame()).toBeNull()
    expect(bar()).toBe('')
  })
})
