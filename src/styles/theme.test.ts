/*
 * Covers the theme from two sides: `installTheme` and `setThemeMode` on a memory platform, then
 * the inline script of index.html run against the real document. `start` plants raw storage,
 * installs the theme on a detached element and keeps the uninstaller, which `afterEach` calls.
 * Both sides are held to `resolveTheme` and `BAR_COLOURS`, so the look drawn before the app loads
 * cannot drift from the app's own.
 */
import type { ThemeMode } from './theme'
import type { MemoryPlatform } from '@/platform/memory'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { BAR_COLOURS } from './barColours'
import { currentTheme, installTheme, resolveTheme, setThemeMode, themeMode } from './theme'
import { themeColorMetas } from '@/test/dom'

let platform: MemoryPlatform
let root: HTMLElement
let uninstall: (() => void) | undefined

function start(stored: Record<string, string> = {}, systemDark = false) {
  platform = createMemoryPlatform({ systemDark })
  // Values go in as raw text, not through the store's serialiser, so a case can plant text that
  // isn't JSON; a valid choice therefore needs its own quotes, as in '"dark"'.
  for (const [key, raw] of Object.entries(stored))
    platform.stored.set(key, raw)
  setPlatform(platform)
  root = document.createElement('div')
  uninstall = installTheme(root)
}

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  uninstall?.()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('resolveTheme', () => {
  it.each<[ThemeMode, boolean, string]>([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['dark', false, 'dark'],
    ['dark', true, 'dark'],
    ['light', false, 'light'],
    ['light', true, 'light'],
  ])('%s with the system dark %s draws %s', (mode, systemDark, theme) => {
    expect(resolveTheme(mode, systemDark)).toBe(theme)
  })
})

describe('installTheme', () => {
  it.each([
    ['nothing stored, light system', {}, false, 'system', 'light'],
    ['nothing stored, dark system', {}, true, 'system', 'dark'],
    ['开启 under a light system', { themeMode: '"dark"' }, false, 'dark', 'dark'],
    ['关闭 under a dark system', { themeMode: '"light"' }, true, 'light', 'light'],
    ['an unknown value', { themeMode: '"sepia"' }, true, 'system', 'dark'],
    ['a value that is not JSON', { themeMode: 'dark' }, false, 'system', 'light'],
  ])('%s: the choice reads as %s and <html> carries %s', (_, stored, systemDark, mode, theme) => {
    start(stored, systemDark)
    expect(themeMode.value).toBe(mode)
    expect(root.dataset.theme).toBe(theme)
    // Exactly one entry: the immediate watcher draws once on install, with no passing draw of the
    // default look before the stored one.
    expect(platform.barsThemes).toEqual([theme])
  })

  it('follows the system while on 跟随系统, and stops following once a look is fixed', () => {
    start()
    platform.setSystemDark(true)
    expect(root.dataset.theme).toBe('dark')
    setThemeMode('light')
    platform.setSystemDark(false)
    platform.setSystemDark(true)
    expect(root.dataset.theme).toBe('light')
    // Install gives light, the system switch dark, the fixed choice light. The two later switches
    // leave the resolved look at light, so the watcher doesn't fire and no fourth entry appears.
    // The watcher is synchronous, which is why nothing here is awaited.
    expect(platform.barsThemes).toEqual(['light', 'dark', 'light'])
  })

  it('stores each choice under its own key, draws it at once, and reads it back on the next start', () => {
    start({}, false)
    setThemeMode('dark')
    expect(platform.stored.get('themeMode')).toBe('"dark"')
    expect(root.dataset.theme).toBe('dark')
    expect(currentTheme.value).toBe('dark')

    uninstall!()
    // The entries are copied because `start` builds a new platform. With a light system, dark can
    // only come from the stored choice.
    const kept = new Map(platform.stored)
    start(Object.fromEntries(kept), false)
    expect(themeMode.value).toBe('dark')
    expect(root.dataset.theme).toBe('dark')
  })

  it('stops listening once uninstalled', () => {
    start()
    // `afterEach` calls the same function again, so uninstalling twice must do no harm.
    uninstall!()
    platform.setSystemDark(true)
    expect(root.dataset.theme).toBe('light')
  })
})

// The page's own start sets the look before the app's code has loaded: it must agree with installTheme.
describe('the start script in index.html', () => {
  const html = readFileSync(resolve(__dirname, '../../index.html'), 'utf8')
  // Takes the first script tag without attributes; another plain inline script placed above it in
  // index.html would be tested instead.
  const script = /<script>([\s\S]*?)<\/script>/.exec(html)![1]!

  function runStart(stored: string | null, systemDark: boolean) {
    // 'x' and 'y' are no real colours, so a meta tag the script failed to update shows up in the
    // result.
    document.head.replaceChildren(...themeColorMetas('x', 'y'))
    document.documentElement.removeAttribute('data-theme')
    localStorage.clear()
    if (stored !== null)
      localStorage.setItem('themeMode', stored)
    // Only this exact query text can match; a script asking with other wording would see a light
    // system.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(prefers-color-scheme: dark)' && systemDark }))
    new Function(script)()
    const colours = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map(meta => meta.content)
    return { theme: document.documentElement.dataset.theme, colours }
  }

  it.each([
    [null, false, 'system'],
    [null, true, 'system'],
    ['"dark"', false, 'dark'],
    ['"light"', true, 'light'],
    ['"sepia"', true, 'system'],
    ['{broken', true, 'system'],
  ] as const)('stored %s with the system dark %s draws what %s resolves to', (stored, systemDark, mode) => {
    const expected = resolveTheme(mode, systemDark)
    // Both metas must carry the resolved colour whatever their media says: a stored '"dark"' under
    // a light system gives #121212 twice, so the browser can't pick the system's look instead.
    expect(runStart(stored, systemDark)).toEqual({ theme: expected, colours: [BAR_COLOURS[expected], BAR_COLOURS[expected]] })
  })

  it('names the same bar colours as the app for the time before it runs', () => {
    // A plain text match, so `media` must stay directly before `content` in the tag, with the
    // colour's letter case unchanged.
    expect(html).toContain(`media="(prefers-color-scheme: light)" content="${BAR_COLOURS.light}"`)
    expect(html).toContain(`media="(prefers-color-scheme: dark)" content="${BAR_COLOURS.dark}"`)
  })
})
