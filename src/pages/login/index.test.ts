import type { ScreenHarness } from '@/pages/my/testing'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { answerBy, ok, openScreens, refused } from '@/pages/my/testing'
import { decryptFromBase64 } from '@/utils/cipher'

const LOGIN = 'pages/login/index'
const MEMBER = { mobile: '13800138000', nickname: '小鱼', avatar: '', gender: 0, couponCount: 2, favoriteCount: 1 }

let h: ScreenHarness

async function openLogin(answers: Record<string, unknown> = {}, { alone = false } = {}) {
  // `alone` leaves login as the only screen in the stack. Otherwise the settings screen lies
  // below, and that is where going back lands.
  h = alone
    ? await openScreens({ real: [LOGIN] }, LOGIN)
    : await openScreens({ real: [LOGIN] }, 'pages/my/settings', LOGIN)
  // The answers are keyed by path, and `answers` is spread last so that a test can replace a
  // single default, such as a refused login, and keep the rest.
  h.platform.respond = answerBy({
    '/basis/sendCheckCode': ok(null, '验证码已发送'),
    '/member/login': ok({ token: 'member-token' }),
    '/member/getMemberInfo': ok(MEMBER),
    '/basis/config': ok({ businessContactNumber: '400-1', customServiceContactNumber: '400-2', isCanChangeCity: true, app: {} }),
    ...answers,
  })
  return h
}

const screen = () => h.top()
const field = (label: string) => screen().querySelector<HTMLInputElement>(`input[aria-label="${label}"]`)!
const codeControl = () => screen().querySelector<HTMLButtonElement>('.login__code')!
/**
 * The dialog can be in the document yet hidden by its style, so being present is not enough to
 * count as open.
 */
const dialogOpen = () => document.querySelector('.center-modal') !== null && (document.querySelector('.center-modal') as HTMLElement).style.display !== 'none'

async function type(label: string, text: string) {
  const input = field(label)
  // Setting `value` from script fires no event, so the `input` event has to be dispatched by hand
  // for the screen to notice the text.
  input.value = text
  input.dispatchEvent(new Event('input'))
  await h.settle()
}

/**
 * Waits for the screen to settle after the click. Tests of quick double taps call `click()`
 * directly instead, since this wait would let the first request finish.
 */
async function tap(element: Element | null) {
  ;(element as HTMLElement).click()
  await h.settle()
}

const loginButton = () => [...screen().querySelectorAll('button')].find(b => b.textContent?.trim() === '登录')!
/**
 * Searches the whole document, unlike `loginButton`, so it also finds the dialog's buttons
 * wherever they are rendered.
 */
const button = (text: string) => [...document.querySelectorAll('button')].find(b => b.textContent?.trim() === text)!

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
})

afterEach(() => {
  // The optional call covers a test that failed before `h` was first assigned.
  h?.wrapper.unmount()
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('login screen: the code control', () => {
  // The code control ignores a bad number silently, whereas "登录" answers the same 10-digit number
  // with a toast.
  it.each([
    ['a 10-digit number', '1380013800'],
    ['an 11-digit number beginning 12', '12800138000'],
    ['an empty field', ''],
  ])('does nothing for %s, with no toast', async (_name, mobile) => {
    await openLogin()
    await type('手机号', mobile)
    await tap(codeControl())
    expect(h.requests('/basis/sendCheckCode')).toHaveLength(0)
    expect(h.toasts()).toEqual([])
    expect(codeControl().textContent).toBe('获取验证码')
  })

  // The highlight depends on length alone: 12800138000 lights the control up, although the table
  // above shows that tapping it sends nothing.
  it('highlights only while the number has 11 characters', async () => {
    await openLogin()
    await type('手机号', '1380013800')
    expect(codeControl().classList.contains('login__code--on')).toBe(false)
    await type('手机号', '12800138000')
    expect(codeControl().classList.contains('login__code--on')).toBe(true)
  })

  it('keeps the fields to digits and to their lengths', async () => {
    await openLogin()
    // Stripping comes before cutting: the 13 digits 1380013800099 are left and cut to 11, and
    // "12a34567" becomes 1234567 and then 123456. Cutting first would lose wanted digits to the
    // separators.
    await type('手机号', '138-0013-8000-99')
    await type('验证码', '12a34567')
    expect(field('手机号').value).toBe('13800138000')
    expect(field('验证码').value).toBe('123456')
  })

  it('two quick taps send one request; the label runs 60s … 1s and back, never 0s', async () => {
    await openLogin()
    await type('手机号', '13800138000')
    // Both clicks happen without a wait between them, so the second arrives while the first send
    // is still pending and has to be dropped by the guard.
    codeControl().click()
    codeControl().click()
    await h.settle()
    const sent = h.requests('/basis/sendCheckCode')
    expect(sent).toHaveLength(1)
    expect(sent[0]!.body.mobile).toBe('13800138000')
    // 22 Base64 characters followed by "==" stand for exactly 16 bytes. The sign is
    // percent-decoded first so that "+", "/" and "=" can be matched as themselves.
    expect(decodeURIComponent(String(sent[0]!.body.checkSign))).toMatch(/^[A-Za-z0-9+/]{22}==$/)
    expect(h.toasts()).toEqual(['验证码已发送'])

    // The first label is read before any second passes, so 61 are collected: "60s" at the start,
    // "1s" after 59 seconds, and the resting text after 60 in place of "0s".
    const labels = [codeControl().textContent]
    for (let second = 1; second <= 60; second++) {
      await vi.advanceTimersByTimeAsync(1000)
      labels.push(codeControl().textContent)
    }
    expect(labels).toEqual([...Array.from({ length: 60 }, (_, i) => `${60 - i}s`), '获取验证码'])

    // free again: a tap sends the next code
    await tap(codeControl())
    expect(h.requests('/basis/sendCheckCode')).toHaveLength(2)
  })

  it('taps during the countdown send nothing', async () => {
    await openLogin()
    await type('手机号', '13800138000')
    await tap(codeControl())
    await vi.advanceTimersByTimeAsync(30_000)
    await tap(codeControl())
    expect(h.requests('/basis/sendCheckCode')).toHaveLength(1)
    expect(codeControl().textContent).toBe('30s')
  })

  // Any answer, even a refusal, starts the countdown in `useCodeRequest`; only a send without an
  // answer frees the control early.
  it('a refused send: the client\'s toast, the screen\'s toast, and the countdown all the same', async () => {
    await openLogin({ '/basis/sendCheckCode': refused('发送太频繁') })
    await type('手机号', '13800138000')
    await tap(codeControl())
    expect(h.toasts()).toEqual(['发送太频繁', '发送太频繁'])
    expect(codeControl().textContent).toBe('60s')
  })

  it('a send that never arrived frees the control at once', async () => {
    await openLogin({ '/basis/sendCheckCode': undefined })
    // Replaces the whole answer table, so every request from here on fails without a server
    // answer.
    h.platform.respond = async () => ({ kind: 'failure', failure: { message: 'offline' } })
    await type('手机号', '13800138000')
    await tap(codeControl())
    expect(codeControl().textContent).toBe('获取验证码')
    await tap(codeControl())
    // The second request is the real proof that the control was freed, since the resting label
    // alone would not show whether a tap still works.
    expect(h.platform.requests).toHaveLength(2)
  })
})

describe('login screen: logging in', () => {
  // The order is number, code length, then the box. "1234567" is cut to six digits while typing,
  // so it passes the length check and reaches the agreement dialog.
  it.each([
    ['an invalid number comes first', '1380013800', '123456', false, '请输入正确手机号'],
    ['five digits give the code toast even with the box unticked', '13800138000', '12345', false, '验证码不正确'],
    ['seven-digit codes cannot be typed, six unticked open the dialog', '13800138000', '1234567', false, 'dialog'],
    ['a ticked box with a short code still gets the code toast', '13800138000', '1', true, '验证码不正确'],
  ])('checks in order: %s', async (_name, mobile, code, tick, outcome) => {
    await openLogin()
    await type('手机号', mobile)
    await type('验证码', code)
    if (tick)
      await tap(screen().querySelector('[role="checkbox"]'))
    await tap(loginButton())
    expect(h.requests('/member/login')).toHaveLength(0)
    if (outcome === 'dialog') {
      expect(h.toasts()).toEqual([])
      expect(dialogOpen()).toBe(true)
    }
    else {
      expect(h.toasts()).toEqual([outcome])
      expect(h.platform.toasts[0]).toMatchObject({ duration: 2000, icon: 'none' })
      expect(dialogOpen()).toBe(false)
    }
  })

  it('"同意" in the dialog logs in at once and leaves the box ticked', async () => {
    await openLogin()
    await type('手机号', '13800138000')
    await type('验证码', '123456')
    await tap(loginButton())
    expect(document.querySelector('.center-modal__header')?.textContent).toBe('用户协议与隐私政策')
    expect(document.querySelector('.login__dialog-text')?.textContent).toBe('感谢您使用PelundaAPP，我们非常重视您的 个信息和隐私保护，为了保障您的合法权益 登录前请仔细阅读并同意以下协议：《用户协议》和《隐私协议》')
    await tap(button('同意'))
    const [request] = h.requests('/member/login')
    expect(request!.body.checkCode).toBe('123456')
    const encrypted = String(request!.body.mobile)
    expect(encrypted).toMatch(/^[A-Za-z0-9+/]{22}==$/)
    expect(decryptFromBase64(encrypted, settings.loginCipherConfig)).toBe('13800138000')
    expect(h.platform.storage.get('token', '')).toBe('member-token')
    expect(h.platform.storage.get('userInfo', '')).toEqual(MEMBER)
    expect(h.paths()).toEqual(['pages/my/settings'])
    expect(h.taken).toEqual([['pages/my/settings', { reload: true }]])
  })

  it('"不同意" closes the dialog and changes nothing', async () => {
    await openLogin()
    await type('手机号', '13800138000')
    await type('验证码', '123456')
    await tap(loginButton())
    await tap(button('不同意'))
    expect(dialogOpen()).toBe(false)
    expect(h.requests('/member/login')).toHaveLength(0)
    // The dialog opening a second time shows that refusing left the box unticked and did not leave
    // "登录" blocked.
    await tap(loginButton())
    expect(dialogOpen()).toBe(true)
  })

  it('on success: refreshes the configuration and goes back, asking the screen it came from to reload', async () => {
    await openLogin()
    await type('手机号', '13800138000')
    await type('验证码', '123456')
    await tap(screen().querySelector('[role="checkbox"]'))
    await tap(loginButton())
    expect(h.requests('/basis/config')).toHaveLength(1)
    expect(h.platform.storage.get<{ businessContactNumber?: string }>('appConfig', {}).businessContactNumber).toBe('400-1')
    expect(h.paths()).toEqual(['pages/my/settings'])
    expect(h.taken).toEqual([['pages/my/settings', { reload: true }]])
  })

  it('a refused login keeps the fields, the box and the countdown, and stores nothing', async () => {
    await openLogin({ '/member/login': refused('验证码错误') })
    await type('手机号', '13800138000')
    await tap(codeControl())
    await type('验证码', '654321')
    await tap(screen().querySelector('[role="checkbox"]'))
    await tap(loginButton())
    // Two of the 60 seconds pass, which is why the control reads "58s" below: a refused login
    // neither stops nor restarts the countdown.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.toasts()).toContain('验证码错误')
    expect(h.topPath()).toBe(LOGIN)
    expect(field('手机号').value).toBe('13800138000')
    expect(field('验证码').value).toBe('654321')
    expect(codeControl().textContent).toBe('58s')
    expect(h.platform.storage.get('token', '')).toBe('')
    // and "登录" works again
    await tap(loginButton())
    // The second request shows that a refusal releases "登录", while the quick-tap test below shows
    // that it is held during a pending login.
    expect(h.requests('/member/login')).toHaveLength(2)
  })

  it('two quick taps on "登录" send one login', async () => {
    await openLogin()
    await type('手机号', '13800138000')
    await type('验证码', '123456')
    await tap(screen().querySelector('[role="checkbox"]'))
    loginButton().click()
    loginButton().click()
    await h.settle()
    expect(h.requests('/member/login')).toHaveLength(1)
  })
})

describe('login screen: leaving', () => {
  it.each([
    ['a successful login', true],
    ['the close cross', false],
  ])('as the only screen, %s relaunches the home tab', async (_name, viaLogin) => {
    // With nothing beneath to go back to, both ways of leaving must end on the home tab; the
    // stored token is what tells them apart.
    await openLogin({}, { alone: true })
    if (viaLogin) {
      await type('手机号', '13800138000')
      await type('验证码', '123456')
      await tap(screen().querySelector('[role="checkbox"]'))
      await tap(loginButton())
    }
    else {
      await tap(screen().querySelector('[aria-label="关闭"]'))
    }
    expect(h.paths()).toEqual(['pages/home/index'])
    expect(h.platform.storage.get('token', '')).toBe(viaLogin ? 'member-token' : '')
  })

  it('the close cross goes back one screen when one lies below, without logging in', async () => {
    await openLogin()
    await tap(screen().querySelector('[aria-label="关闭"]'))
    expect(h.paths()).toEqual(['pages/my/settings'])
    expect(h.taken).toEqual([])
    expect(h.requests('/member/login')).toHaveLength(0)
  })

  it.each([
    ['《用户协议》', '1'],
    ['《隐私政策》', '2'],
  ])('%s opens the web view with its document type', async (text, type) => {
    await openLogin()
    // The text is matched exactly, brackets included, so the link is found and not a longer text
    // that mentions the same document.
    await tap([...screen().querySelectorAll('button')].find(b => b.textContent === text)!)
    expect(h.topPath()).toBe('pages/webview/index')
    expect(h.nav.top!.query).toEqual({ type })
  })
})
