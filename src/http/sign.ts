// The signed X-Access- header set. Pure: everything it needs is handed in, so it can be
// checked against fixed vectors and reused by the sandbox to verify requests.
import { formatTimestamp, md5Hex } from '../utils/bytes'
import { tokenText } from './tokenText'

export { tokenText } from './tokenText'

/** Distribution channel name to id; there are no ids 10 and 11. */
export const CHANNEL_IDS: Readonly<Record<string, number>> = {
  yyb: 1,
  360: 2,
  huawei: 3,
  oppo: 4,
  vivo: 5,
  xiaomi: 6,
  ali: 7,
  baidu: 8,
  meizu: 9,
  rongyao: 12,
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded'

/** 0 for an empty or unknown channel name. */
export function channelId(name: string): number {
  return Object.hasOwn(CHANNEL_IDS, name) ? CHANNEL_IDS[name]! : 0
}

/**
 * A value as it is signed: absent is empty, null is "null", texts unchanged, numbers in their
 * shortest decimal form. Bodies are flat; a nested value signs as its JSON text, which is also
 * how the transport sends it.
 */
export function signValue(value: unknown): string {
  if (value === undefined)
    return ''
  if (value === null)
    return 'null'
  if (typeof value === 'string')
    return value
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value)
  return JSON.stringify(value) ?? ''
}

/** The signed text P: fields sorted by character code, name=value joined by "&". */
export function buildSignText(body?: Record<string, unknown> | null): string {
  if (!body)
    return ''
  // plain comparison, not localeCompare: upper case before lower case, digits before letters
  return Object.keys(body)
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map(name => `${name}=${signValue(body[name])}`)
    .join('&')
}

/** X-Access-Sign: upper-case MD5 of secret + MD5(P) + timestamp. */
export function buildSignature(body: Record<string, unknown> | null | undefined, timestamp: string, secret: string): string {
  return md5Hex(secret + md5Hex(buildSignText(body)) + timestamp).toUpperCase()
}

export interface SigningSecrets {
  ios: string
  other: string
}

export interface AccessHeaderInput {
  body?: Record<string, unknown> | null
  now: Date
  tokens: { member?: unknown, partner?: unknown }
  /** the raw `selectedPositionInfo` value */
  cityRecord?: unknown
  channel: string
  version: string
  os: 'ios' | 'android' | 'other'
  secrets: SigningSecrets
}

function cityIdOf(record: unknown): string | undefined {
  if (typeof record !== 'object' || record === null || Array.isArray(record))
    return undefined
  const cityId = (record as { cityId?: unknown }).cityId
  return cityId === undefined || cityId === null || cityId === '' ? undefined : String(cityId)
}

/** The header set in the documented order; `X-Access-Token` and `X-Access-CityId` only when known. */
export function buildAccessHeaderSet(input: AccessHeaderInput): Record<string, string> {
  const ios = input.os === 'ios'
  const timestamp = formatTimestamp(input.now)
  const headers: Record<string, string> = {}
  const token = tokenText(input.tokens.partner) || tokenText(input.tokens.member)
  if (token)
    headers['X-Access-Token'] = token
  const cityId = cityIdOf(input.cityRecord)
  if (cityId !== undefined)
    headers['X-Access-CityId'] = cityId
  headers['X-Access-ChannelId'] = String(channelId(input.channel))
  headers['X-Access-Timestamp'] = timestamp
  headers['X-Access-Version'] = input.version
  headers['X-Access-Platform'] = ios ? '2' : '1'
  headers['X-Access-Type'] = ios ? '18' : '17'
  headers['X-Access-Sign'] = buildSignature(input.body, timestamp, ios ? input.secrets.ios : input.secrets.other)
  headers['Content-Type'] = FORM_CONTENT_TYPE
  return headers
}
