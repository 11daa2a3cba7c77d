/*
 * Drives the settings screen and the account security screen behind it: links, the larger-text
 * switch, the theme choice and sign-out. openSettings starts with a signed-in member and stacks
 * settings on the member centre, so a test can tell a relaunch, which replaces the whole stack,
 * from an ordinary step. Choices are checked both on the page and in the platform's storage, and
 * the dialogs and the theme sheet are looked up in the whole document.
 */
import type { ScreenHarness } from './testing'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setThemeMode } from '@/styles/theme'
import { answerBy, ok, openScreens } from './testing'

const SETTINGS = 'pages/my/settings'
const MEMBER = { mobile: '13800138000', nickname: '小鱼', avatar: '', gender: 1 }
let h: ScreenHarness

async function openSettings(real: string[] = [SETTINGS]) {
  h = await openScreens({
    real,
    stored: { token: 'member-token', userInfo: MEMBER, isAuthorizationCooperateHouse: 'partner-token' },
    platform: { respond: answerBy({ '/member/getMemberInfo': ok(MEMBER) }) },
  }, 'pages/my/index', SETTINGS)
}

afterEach(() => {
  h?.wrapper.unmount()
  document.body.replaceChildren()
})

/**
 * The whole trimmed text must match, which suits rows that show nothing but their label; the theme
 * row also shows the current choice and has its own finder.
 */
const row = (text: string) => [...h.top().querySelectorAll('button')].find(b => b.textContent?.trim() === text)!
const dialogButton = (text: string) => [...document.querySelectorAll('.center-modal__btn')].find(b => b.textContent === text)!

async function tap(element: Element) {
  ;(element as HTMLElement).click()
  await h.settle()
}

describe('settings screen', () => {
  it.each([
    ['账号安全', 'pages/my/accountAndSecurity', {}],
    ['关于我们', 'pages/my/aboutUs', {}],
    ['个人信息收集清单', 'pages/webview/index', { type: '3' }],
    ['第三方信息数据共享', 'pages/webview/index', { type: '4' }],
  ])('"%s" opens %s', async (text, route, query) => {
    await openSettings()
    await tap(row(text))
    expect(h.topPath()).toBe(route)
    expect(h.nav.top!.query).toEqual(query)
  })

  it('"第三方信息数据共享" opens a page titled 内嵌SDK名单', async () => {
    await openSettings([SETTINGS, 'pages/webview/index'])
    await tap(row('第三方信息数据共享'))
    // the real screen's module loads on first use
    await vi.waitFor(() => expect(h.topPath()).toBe('pages/webview/index'))
    await h.settle()
    expect(h.top().querySelector('.platform-bar__title')!.textContent).toBe('内嵌SDK名单')
  })

  it('the 长辈版 switch turns the mode on and off, stores it and says where it stands', async () => {
    await openSettings()
    // The same element is kept across both taps, so the test also relies on the switch being
    // updated in place and not rendered anew.
    const toggle = h.top().querySelector<HTMLElement>('[role="switch"]')!
    expect(toggle.textContent).toContain('长辈版')
    expect(toggle.getAttribute('aria-checked')).toBe('false')
    await tap(toggle)
    expect(toggle.getAttribute('aria-checked')).toBe('true')
    expect(h.platform.storage.get('careMode', null)).toBe(true)
    expect(document.documentElement.dataset.care).toBe('on')
    // The second tap checks the way back and also leaves the page-wide mode off for the tests that
    // follow.
    await tap(toggle)
    expect(toggle.getAttribute('aria-checked')).toBe('false')
    expect(h.platform.storage.get('careMode', null)).toBe(false)
    expect(document.documentElement.dataset.care).toBeUndefined()
  })

  it('sign-out asks first; "确定" clears every member key and relaunches on the login screen alone', async () => {
    await openSettings()
    await tap(row('退出登录'))
    expect(document.querySelector('.center-modal__header')!.textContent).toBe('确定退出登录吗?')
    await tap(dialogButton('确定'))
    // Two screens were open before, so a single path shows that the stack was replaced and that
    // going back cannot lead to the member's pages.
    expect(h.paths()).toEqual(['pages/login/index'])
    for (const key of ['token', 'userInfo', 'isAuthorizationCooperateHouse'])
      expect(h.platform.storage.get(key, null)).toBe('')
  })

  describe('深色模式', () => {
    // The theme is set outside the mounted app, so it is put back to the system choice here; the
    // first test expects that as its starting value.
    afterEach(() => setThemeMode('system'))

    const themeRow = () => [...h.top().querySelectorAll('button')].find(b => b.textContent?.startsWith('深色模式'))!
    const choices = () => [...document.querySelectorAll('[role="radiogroup"] [role="radio"]')] as HTMLElement[]

    it('comes first, shows the current choice and offers the three as radios, the current one checked', async () => {
      await openSettings()
      expect(h.top().querySelector('.settings__row')).toBe(themeRow())
      expect(themeRow().textContent).toBe('深色模式跟随系统')
      await tap(themeRow())
      expect(document.querySelector('[role="dialog"] h2')!.textContent).toBe('深色模式')
      // The check mark is part of the chosen radio's text and is removed, so that the labels
      // compare alike whichever one is chosen.
      expect(choices().map(c => [c.textContent?.trim().replace('✓', ''), c.getAttribute('aria-checked')]))
        .toEqual([['跟随系统', 'true'], ['开启', 'false'], ['关闭', 'false']])
    })

    it.each([
      ['开启', 'dark'],
      ['关闭', 'light'],
    ])('"%s" is stored as %s, shown on the row and closes the sheet', async (label, mode) => {
      await openSettings()
      await tap(themeRow())
      await tap(choices().find(c => c.textContent?.startsWith(label))!)
      // Reads the raw stored text, where a string value is kept as JSON: the mode dark is held
      // with its quotation marks.
      expect(h.platform.stored.get('themeMode')).toBe(JSON.stringify(mode))
      expect(themeRow().textContent).toBe(`深色模式${label}`)
      // The sheet stays in the document after closing and is hidden a little later, so the test
      // waits for display none instead of checking at once.
      await vi.waitFor(() => expect((document.querySelector('[role="radiogroup"]')!.closest('.van-popup') as HTMLElement).style.display).toBe('none'))
    })
  })

  it('sign-out cancelled changes nothing', async () => {
    await openSettings()
    await tap(row('退出登录'))
    await tap(dialogButton('取消'))
    // Both screens are still open and the token is kept, so asking alone must not clear anything;
    // only the confirmation does.
    expect(h.paths()).toEqual(['pages/my/index', SETTINGS])
    expect(h.platform.storage.get('token', '')).toBe('member-token')
  })
})

describe('account security screen', () => {
  it('shows the full number and leads to the verification', async () => {
    h = await openScreens({ real: ['pages/my/accountAndSecurity'], stored: { token: 't', userInfo: MEMBER } }, 'pages/my/settings', 'pages/my/accountAndSecurity')
    expect(h.top().textContent).toContain('当前账户13800138000')
    await tap(row('申请注销账号'))
    expect(h.topPath()).toBe('pages/my/verifyMobile')
  })
})
