/*
 * Checks both label functions against one table of phases and seconds, including a count of 0,
 * where both already show their at-rest text although the phase is still counting.
 */
import { describe, expect, it } from 'vitest'
import { loginCodeText, resendCodeText } from './codeCountdown'

describe('code control labels', () => {
  it.each([
    ['idle', 60, '获取验证码', ''],
    ['counting', 60, '60s', '60s后重新获取'],
    ['counting', 1, '1s', '1s后重新获取'],
    ['counting', 0, '获取验证码', '重新获取验证码'],
    ['rested', 60, '获取验证码', '重新获取验证码'],
  ] as const)('%s with %i seconds: login "%s", resend "%s"', (phase, seconds, login, resend) => {
    expect(loginCodeText(phase, seconds)).toBe(login)
    expect(resendCodeText(phase, seconds)).toBe(resend)
  })
})
