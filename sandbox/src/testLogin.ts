// Test-only: logging in through the real SMS flow with the app's own ciphers, so both sides agree.
import { buildCheckSign, encryptToBase64 } from '@/utils/cipher'
import type { Sandbox } from './testing'

/** The Base64 cipher setting as the app holds it, rebuilt from the decoded one. */
export function cipherSetting(cipher: { key: string, iv: string, time: number }): string {
  return Buffer.from(JSON.stringify(cipher), 'utf8').toString('base64')
}

export function sendCodeBody(sandbox: Sandbox, mobile: string, now = new Date()) {
  return { mobile, checkSign: buildCheckSign(cipherSetting(sandbox.settings.checkSignCipher), now) }
}

export function loginBody(sandbox: Sandbox, mobile: string, checkCode: string) {
  return { mobile: encryptToBase64(mobile, cipherSetting(sandbox.settings.loginCipher)), checkCode }
}

export function lastCode(sandbox: Sandbox, mobile: string): string {
  return sandbox.db.prepare('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').pluck().get(mobile) as string
}

/** Sends a code, logs in with it and yields the member token. */
export async function login(sandbox: Sandbox, mobile = '13712345678'): Promise<string> {
  const sent = await sandbox.call('/basis/sendCheckCode', sendCodeBody(sandbox, mobile))
  if (!sent.body.success) throw new Error(`send-code refused: ${sent.body.message}`)
  const answer = await sandbox.call<{ token: string }>('/member/login', loginBody(sandbox, mobile, lastCode(sandbox, mobile)))
  if (!answer.body.success) throw new Error(`login refused: ${answer.body.message}`)
  return answer.body.data.token
}

/** A member token and, after the partner authorization, a partner token. */
export async function loginWithPartner(sandbox: Sandbox, mobile = '13712345678') {
  const member = await login(sandbox, mobile)
  const answer = await sandbox.call<{ token: string }>('/member/loginCooperateHouse', {}, { token: member })
  return { member, partner: answer.body.data.token }
}
