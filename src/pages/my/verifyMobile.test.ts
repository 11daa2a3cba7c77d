/*
 * Covers the real verification screen in two parts: sending the code with its countdown, then
 * trading the typed digits for a one-time token that opens the deletion screen. openVerify gives
 * the good answers by default and can hold back the send, so the state before the answer can be
 * seen. The clock is faked before the screen opens, so the countdown moves just when a test
 * advances it.
 */
import type { ScreenHarness } from './testing'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { answerBy, ok, openScreens, refused } from './testing'

const VERIFY = 'pages/my/verifyMobile'
const MEMBER = { mobile: '13800138000', nickname: '小鱼', avatar: '', gender: 1 }
let h: ScreenHarness
/**
 * Set once a held send is waiting, so it may be called only after openVerify with `holdSend`.
 */
let releaseSend: (() => void) | undefined

/**
 * `answers` overrides the defaults by path, which is how a test gets a refusal.
 */
async function openVerify(answers: Record<string, unknown> = {}, { holdSend = false } = {}) {
  const respond = answerBy({
    '/basis/sendCheckCode': ok(null, '发送成功'),
    '/basis/getCheckCodeToken': ok({ checkCodeToken: 'one-time-token' }),
    ...answers,
  })
  h = await openScreens({
    real: [VERIFY],
    stored: { token: 'member-token', userInfo: MEMBER },
    platform: {
      respond: async (request) => {
        // Holds back the send alone; the verification request is answered at once.
        if (holdSend && request.url.endsWith('/basis/sendCheckCode'))
          await new Promise<void>(resolve => (releaseSend = resolve))
        return respond(request)
      },
    },
  }, 'pages/my/accountAndSecurity', VERIFY)
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] })
})

afterEach(() => {
  h?.wrapper.unmount()
  // After the unmount, so that a countdown stopped by the closing screen is cleared on the fake
  // clock it runs on.
  vi.useRealTimers()
  document.body.replaceChildren()
})

const resend = () => h.top().querySelector<HTMLButtonElement>('.verify__resend')!
const resendText = () => h.top().querySelector('.verify__resend-row')!.textContent

async function typeCode(code: string) {
  const input = h.top().querySelector<HTMLInputElement>('.yi-code__input')!
  input.value = code
  // Setting `value` from a script fires no event, so without this the screen wouldn't learn of the
  // digits.
  input.dispatchEvent(new Event('input'))
  await h.settle()
}

async function tap(element: Element) {
  ;(element as HTMLElement).click()
  await h.settle()
}

const verifyButton = () => [...h.top().querySelectorAll('button')].find(b => b.textContent?.trim() === '验证')!

describe('verification screen: the code', () => {
  it('sends one code to the member on entry; the text is empty until it has answered', async () => {
    await openVerify({}, { holdSend: true })
    expect(h.requests('/basis/sendCheckCode').map(r => r.body.mobile)).toEqual(['13800138000'])
    expect(resendText()).toBe('')
    releaseSend!()
    await h.settle()
    expect(resend().textContent).toBe('60s后重新获取')
    // The answer carries the message "发送成功", yet a successful send shows no toast.
    expect(h.toasts()).toEqual([])
  })

  it('shows the masked number', async () => {
    await openVerify()
    // The first three and the last four digits stay: 13800138000 becomes 138****8000.
    expect(h.top().textContent).toContain('验证码已发送138****8000，请注意查收')
  })

  it('counts down to "重新获取验证码"; taps during the countdown send nothing, after it one more', async () => {
    await openVerify()
    await vi.advanceTimersByTimeAsync(1000)
    expect(resend().textContent).toBe('59s后重新获取')
    await tap(resend())
    expect(h.requests('/basis/sendCheckCode')).toHaveLength(1)
    // 1 s has passed already, so this makes 59 s and leaves "1s"; one more second completes the 60
    // and brings the resend text back.
    await vi.advanceTimersByTimeAsync(58_000)
    expect(resend().textContent).toBe('1s后重新获取')
    await vi.advanceTimersByTimeAsync(1000)
    expect(resend().textContent).toBe('重新获取验证码')
    // Clicked twice without settling in between, so the second tap comes while the first send is
    // under way. The total of two below is the send on entry plus one.
    resend().click()
    resend().click()
    await h.settle()
    expect(h.requests('/basis/sendCheckCode')).toHaveLength(2)
    expect(resend().textContent).toBe('60s后重新获取')
  })

  it('a refused send still counts down', async () => {
    await openVerify({ '/basis/sendCheckCode': refused('发送失败') })
    expect(h.toasts()).toEqual(['发送失败'])
    // The countdown starts on a refusal as well, so a failed send can't be repeated at once.
    expect(resend().textContent).toBe('60s后重新获取')
  })
})

describe('verification screen: verifying', () => {
  it('sends the number and the digits typed, then opens the deletion screen with the token', async () => {
    await openVerify()
    await typeCode('1234')
    await tap(verifyButton())
    // Four digits are sent just as typed; the screen doesn't insist on six.
    expect(h.requests('/basis/getCheckCodeToken').map(r => r.body)).toEqual([{ mobile: '13800138000', checkCode: '1234' }])
    expect(h.topPath()).toBe('pages/my/logout')
    expect(h.nav.top!.query).toEqual({ token: 'one-time-token' })
    // the token never reaches the address
    expect(h.platform.history.entries.map(e => e.location).join(' ')).not.toContain('one-time-token')
  })

  it('a refusal shows the message in red and as a toast; the member may try again', async () => {
    await openVerify({ '/basis/getCheckCodeToken': refused('验证码错误') })
    await typeCode('000000')
    await tap(verifyButton())
    expect(h.top().querySelector('.verify__error')!.textContent).toBe('验证码错误')
    expect(h.toasts()).toEqual(['验证码错误'])
    expect(h.topPath()).toBe(VERIFY)
    // The digits are still in the field, so a second tap is enough to send them again.
    await tap(verifyButton())
    expect(h.requests('/basis/getCheckCodeToken')).toHaveLength(2)
  })

  it('two quick taps on "验证" send one request', async () => {
    await openVerify()
    await typeCode('123456')
    // Plain clicks instead of tap(), which would settle after the first and let its request finish
    // before the second.
    verifyButton().click()
    verifyButton().click()
    await h.settle()
    expect(h.requests('/basis/getCheckCodeToken')).toHaveLength(1)
  })
})
