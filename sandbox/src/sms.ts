// SMS codes: one per number per minute, valid five minutes, void after five wrong tries.
import { randomInt, timingSafeEqual } from 'node:crypto'
import type { DB } from './db'
import { MINUTE } from './time'

/**
 * Counted from the sent_at of the number's latest code, whether or not that code was used.
 */
export const RESEND_AFTER_MS = 60 * 1000
export const CODE_LIFETIME_MS = 5 * MINUTE
/**
 * Misses are counted on the code's own row, not on the number.
 */
export const MAX_WRONG_TRIES = 5

interface CodeRow { id: number, code: string, sentAt: string, expiresAt: string, wrongTries: number, usedAt: string | null }

/**
 * The highest id wins, whatever its state: used, expired and locked codes come back too, and
 * callers must check for them. Undefined when the number never had a code.
 */
function latest(db: DB, mobile: string): CodeRow | undefined {
  return db.prepare(`SELECT id, code, sent_at AS sentAt, expires_at AS expiresAt, wrong_tries AS wrongTries, used_at AS usedAt
    FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1`).get(mobile) as CodeRow | undefined
}

export type SendResult = { ok: true } | { ok: false, waitSeconds: number }

/** Issues a new code (the fixed one when the setting gives it); an older code stops counting. */
export function sendCode(db: DB, mobile: string, now: Date, fixedCode?: string): SendResult {
  const last = latest(db, mobile)
  if (last) {
    const since = now.getTime() - Date.parse(last.sentAt)
    // Rounded up, so a refusal never says 0 seconds: 30,500 ms after the last code, 29,500 ms
    // remain and the answer is 30. At exactly 60,000 ms a new code is issued.
    if (since < RESEND_AFTER_MS) return { ok: false, waitSeconds: Math.ceil((RESEND_AFTER_MS - since) / 1000) }
  }
  // The upper bound is exclusive, giving 0 to 999999; padding keeps six digits, so 42 becomes
  // "000042".
  const code = fixedCode ?? String(randomInt(0, 1_000_000)).padStart(6, '0')
  // Older rows stay as they are; they stop counting because latest() reads only the newest.
  db.prepare('INSERT INTO sms_codes (mobile, code, sent_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(mobile, code, now.toISOString(), new Date(now.getTime() + CODE_LIFETIME_MS).toISOString())
  return { ok: true }
}

/**
 * 'none' covers both a number without a code and a code already used.
 */
export type CheckResult = 'ok' | 'none' | 'expired' | 'wrong' | 'locked'

export const CHECK_MESSAGES: Record<Exclude<CheckResult, 'ok'>, string> = {
  none: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
  locked: '验证码错误次数过多，请重新获取',
}

function same(a: string, b: string): boolean {
  // timingSafeEqual throws on buffers of different length, so the lengths are compared first.
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

/** Checks the number's latest code; a match uses it up, a miss counts against it. */
export function checkCode(db: DB, mobile: string, code: string, now: Date): CheckResult {
  const row = latest(db, mobile)
  if (!row || row.usedAt !== null) return 'none'
  // Tested before the code is compared, so even the right code is refused once the limit is
  // reached.
  if (row.wrongTries >= MAX_WRONG_TRIES) return 'locked'
  // Both sides are toISOString text, which sorts in time order. A code is already expired at the
  // exact moment of expiresAt.
  if (row.expiresAt <= now.toISOString()) return 'expired'
  if (!same(row.code, code)) {
    db.prepare('UPDATE sms_codes SET wrong_tries = wrong_tries + 1 WHERE id = ?').run(row.id)
    // row still holds the count from before the update, hence the + 1: on the fifth miss it reads
    // 4, and 4 + 1 reports 'locked' at once.
    return row.wrongTries + 1 >= MAX_WRONG_TRIES ? 'locked' : 'wrong'
  }
  // With used_at set, the next check of the same code answers 'none'.
  db.prepare('UPDATE sms_codes SET used_at = ? WHERE id = ?').run(now.toISOString(), row.id)
  return 'ok'
}

export interface SentCode { mobile: string, code: string, sentAt: string, expiresAt: string, wrongTries: number, usedAt: string | null }

export function lastCodeFor(db: DB, mobile: string): SentCode | undefined {
  return db.prepare(`SELECT mobile, code, sent_at AS sentAt, expires_at AS expiresAt, wrong_tries AS wrongTries, used_at AS usedAt
    FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1`).get(mobile) as SentCode | undefined
}

/**
 * Newest first, across all numbers.
 */
export function recentCodes(db: DB, limit = 20): SentCode[] {
  return db.prepare(`SELECT mobile, code, sent_at AS sentAt, expires_at AS expiresAt, wrong_tries AS wrongTries, used_at AS usedAt
    FROM sms_codes ORDER BY id DESC LIMIT ?`).all(limit) as SentCode[]
}
