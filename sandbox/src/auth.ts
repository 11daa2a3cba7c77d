// What a real back-end checks before it looks at a request: the signature with its timestamp,
// the member or partner token, and the login ciphers.
import { createDecipheriv, createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import { buildSignature } from '../../src/http/sign'
import type { DB } from './db'
import type { CipherConfig, SandboxSettings } from './env'
import { DAY, MINUTE, parseCompactTimestamp } from './time'

/** How far a device clock may be from the real one, in either direction. */
export const TIMESTAMP_WINDOW_MS = 10 * MINUTE
/** Every zone offset in use on Earth lies on this quarter-hour grid. */
const ZONE_OFFSETS_MIN = Array.from({ length: (14 * 60 + 12 * 60) / 15 + 1 }, (_, i) => -12 * 60 + i * 15)
/** A flat body has a handful of null fields; more would make trying every reading costly. */
const MAX_NULL_FIELDS = 12

/**
 * True when the device-local "YYYYMMDDHHmmss" lies within the window of the real clock in
 * some zone: the timestamp carries no zone, and a device may sit in any of them.
 */
export function timestampFitsSomeZone(timestamp: string, realNowMs: number): boolean {
  const wall = parseCompactTimestamp(timestamp)
  if (wall === undefined) return false
  return ZONE_OFFSETS_MIN.some(offset => Math.abs(wall - offset * MINUTE - realNowMs) <= TIMESTAMP_WINDOW_MS)
}

export function secretFor(platform: string | undefined, settings: SandboxSettings): string {
  return platform === '2' ? settings.signSecretIos : settings.signSecretOther
}

/**
 * The app signs an absent field as `name=` and a null one as `name=null`, and both travel as
 * the text `null`: each such field is tried both ways.
 */
export function signatureMatches(fields: Readonly<Record<string, string>>, timestamp: string, secret: string, sign: string): boolean {
  const nullNames = Object.keys(fields).filter(name => fields[name] === 'null')
  if (nullNames.length > MAX_NULL_FIELDS) return false
  const wanted = Buffer.from(sign.toUpperCase())
  for (let mask = 0; mask < 2 ** nullNames.length; mask++) {
    // no prototype, so a field named __proto__ is a field like any other
    const body: Record<string, unknown> = Object.assign(Object.create(null), fields)
    nullNames.forEach((name, bit) => {
      if (mask & (1 << bit)) body[name] = undefined
    })
    const made = Buffer.from(buildSignature(body, timestamp, secret))
    if (made.length === wanted.length && timingSafeEqual(made, wanted)) return true
  }
  return false
}

export type SignatureCheck = { ok: true } | { ok: false, reason: string }

export function checkSignature(
  fields: Readonly<Record<string, string>>,
  headers: { sign?: string, timestamp?: string, platform?: string },
  settings: SandboxSettings,
  realNowMs: number = Date.now(),
): SignatureCheck {
  const { sign, timestamp } = headers
  if (!sign || !timestamp) return { ok: false, reason: '缺少签名' }
  if (!timestampFitsSomeZone(timestamp, realNowMs)) return { ok: false, reason: '请求时间戳无效或已过期' }
  if (!/^[0-9A-Fa-f]{32}$/.test(sign)) return { ok: false, reason: '签名格式不正确' }
  if (!signatureMatches(fields, timestamp, secretFor(headers.platform, settings), sign)) {
    return { ok: false, reason: '签名校验失败' }
  }
  return { ok: true }
}

// ------------------------------------------------------------------ tokens

export type TokenKind = 'member' | 'partner' | 'check_code'

const TOKEN_LIFETIME_MS: Record<TokenKind, number> = {
  member: 30 * DAY,
  partner: 30 * DAY,
  check_code: 10 * MINUTE,
}

export interface Caller {
  memberId: number
  kind: 'member' | 'partner'
}

function hashToken(raw: string): string {
  return createHash('sha256').update(raw, 'utf8').digest('hex')
}

/** A fresh random token; only its hash is kept. */
export function issueToken(db: DB, memberId: number, kind: TokenKind, now: Date): string {
  const raw = randomBytes(32).toString('base64url')
  db.prepare('INSERT INTO tokens (hash, member_id, kind, created_at, expires_at) VALUES (?, ?, ?, ?, ?)')
    .run(hashToken(raw), memberId, kind, now.toISOString(), new Date(now.getTime() + TOKEN_LIFETIME_MS[kind]).toISOString())
  return raw
}

function tokenRow(db: DB, raw: string | undefined, kinds: readonly TokenKind[], now: Date) {
  if (!raw || raw.length > 200) return undefined
  const row = db.prepare(
    `SELECT t.member_id AS memberId, t.kind AS kind FROM tokens t JOIN members m ON m.id = t.member_id
     WHERE t.hash = ? AND t.expires_at > ? AND m.banned = 0`,
  ).get(hashToken(raw), now.toISOString()) as { memberId: number, kind: TokenKind } | undefined
  return row && kinds.includes(row.kind) ? row : undefined
}

/** The member a member or partner token stands for; undefined for anything else. */
export function findCaller(db: DB, raw: string | undefined, now: Date): Caller | undefined {
  const row = tokenRow(db, raw, ['member', 'partner'], now)
  return row ? { memberId: row.memberId, kind: row.kind as Caller['kind'] } : undefined
}

/** Takes a one-time token of `kind` belonging to `memberId`; false when there is none to take. */
export function consumeToken(db: DB, raw: string, kind: TokenKind, memberId: number, now: Date): boolean {
  const row = tokenRow(db, raw, [kind], now)
  if (!row || row.memberId !== memberId) return false
  db.prepare('DELETE FROM tokens WHERE hash = ?').run(hashToken(raw))
  return true
}

// ------------------------------------------------------------------ login ciphers

/** AES-128-CBC with PKCS#7 of standard Base64 (ciphertext only); undefined when it is not one. */
export function decryptBase64(text: string, cipher: CipherConfig): string | undefined {
  if (!text || !/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(text)) return undefined
  try {
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(cipher.key, 'utf8'), Buffer.from(cipher.iv, 'utf8'))
    return Buffer.concat([decipher.update(Buffer.from(text, 'base64')), decipher.final()]).toString('utf8')
  }
  catch {
    return undefined
  }
}

/** `checkSign` arrives percent-encoded inside the form: undo that layer, then decrypt. */
export function readCheckSign(value: string, cipher: CipherConfig): string | undefined {
  let base64: string
  try {
    base64 = decodeURIComponent(value)
  }
  catch {
    return undefined
  }
  return decryptBase64(base64, cipher)
}
