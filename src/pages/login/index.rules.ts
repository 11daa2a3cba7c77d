import { isMobileNumber } from '@/utils/validate'

export interface LoginFields {
  mobile: string
  checkCode: string
  checked: boolean
}

/** What a tap on "登录" leads to, checked in order and stopping at the first failure. */
export type LoginCheck =
  | { kind: 'toast', message: string }
  | { kind: 'agreement' }
  | { kind: 'ready' }

export const CODE_LENGTH = 6
export const MOBILE_LENGTH = 11

export function checkLoginFields({ mobile, checkCode, checked }: LoginFields): LoginCheck {
  if (!isMobileNumber(mobile))
    return { kind: 'toast', message: '请输入正确手机号' }
  if (checkCode.length !== CODE_LENGTH)
    return { kind: 'toast', message: '验证码不正确' }
  if (!checked)
    return { kind: 'agreement' }
  return { kind: 'ready' }
}

/** Keeps what a digit keyboard could type, cut at `max` characters. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D+/g, '').slice(0, max)
}
