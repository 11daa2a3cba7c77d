/// <reference types="node" />
import type { AccessHeaderInput } from './sign'
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { buildAccessHeaderSet, buildSignature, buildSignText, CHANNEL_IDS, channelId } from './sign'

// an independent MD5, so the vectors do not depend on the code under test
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/**
 * The two secrets differ, so a signature made with the wrong platform's secret cannot match.
 */
const SECRET_IOS = '9CBEEDB265CC6B3A5F96AABDF4349934'
const SECRET_OTHER = '34BD154B990259C4979DCFFCA5EA6E2C'

/**
 * Overrides replace whole fields, so passing `tokens` or `body` discards the default object.
 * Months count from zero, so the clock reads 7 June 2025, 08:09:10 local time, which the tests
 * expect as 20250607080910.
 */
function headerInput(overrides: Partial<AccessHeaderInput> = {}): AccessHeaderInput {
  return {
    body: { mobile: '13800138000' },
    now: new Date(2025, 5, 7, 8, 9, 10),
    tokens: {},
    channel: '',
    version: '1.0.1',
    os: 'android',
    secrets: { ios: SECRET_IOS, other: SECRET_OTHER },
    ...overrides,
  }
}

describe('buildSignText', () => {
  // Order follows character codes: '1' (0x31), then 'B' (0x42), then 'b' (0x62), which a
  // locale-aware sort would not give.
  it.each([
    ['sorts by character code, upper case first', { b: 2, A: 'x', a: true }, 'A=x&a=true&b=2'],
    ['puts digits before letters', { 'b': 1, 'B': 2, '1a': 3 }, '1a=3&B=2&b=1'],
    ['signs an absent value as empty', { name: undefined }, 'name='],
    ['signs null as null', { name: null }, 'name=null'],
    ['keeps texts unescaped and untrimmed', { q: ' a b&c=d ' }, 'q= a b&c=d '],
    ['writes fractions in shortest form', { p: 0.1, q: 19.8, r: -3 }, 'p=0.1&q=19.8&r=-3'],
    ['writes false as false', { f: false }, 'f=false'],
    ['signs a list as its JSON text', { tag: ['a', 'b'] }, 'tag=["a","b"]'],
    ['gives nothing for an empty body', {}, ''],
  ])('%s', (_, body, expected) => {
    expect(buildSignText(body)).toBe(expected)
  })

  it.each([undefined, null])('gives nothing for an absent body (%s)', (body) => {
    expect(buildSignText(body)).toBe('')
  })
})

describe('buildSignature', () => {
  const timestamp = '20250607080910'

  it('is the upper-case MD5 of secret, MD5 of P and timestamp', () => {
    const body = { b: 2, A: 'x', a: true }
    // Only the outer digest is upper-cased; the inner one enters the text as lower-case hex, and
    // changing its case would change the signature.
    const expected = md5(SECRET_OTHER + md5('A=x&a=true&b=2') + timestamp).toUpperCase()
    expect(buildSignature(body, timestamp, SECRET_OTHER)).toBe(expected)
  })

  // The 32 hex digits are the MD5 of the empty text, so a missing body is still signed, exactly
  // like an empty one.
  it.each([{}, undefined, null])('signs the MD5 of the empty text for %j', (body) => {
    const expected = md5(`${SECRET_OTHER}d41d8cd98f00b204e9800998ecf8427e${timestamp}`).toUpperCase()
    expect(buildSignature(body, timestamp, SECRET_OTHER)).toBe(expected)
  })

  // The interceptor signs before `cleanBody` turns undefined into null. The two sign as `a=` and
  // `a=null`, so swapping those steps would change the signature.
  it('tells an absent field from a null one', () => {
    expect(buildSignature({ a: undefined }, timestamp, SECRET_OTHER))
      .not.toBe(buildSignature({ a: null }, timestamp, SECRET_OTHER))
  })
})

describe('CHANNEL_IDS', () => {
  it.each([
    ['yyb', 1],
    ['360', 2],
    ['huawei', 3],
    ['oppo', 4],
    ['vivo', 5],
    ['xiaomi', 6],
    ['ali', 7],
    ['baidu', 8],
    ['meizu', 9],
    ['rongyao', 12],
  ])('maps %s to %i', (name, id) => {
    expect(channelId(name)).toBe(id)
  })

  it('has no ids 10 and 11', () => {
    expect(Object.values(CHANNEL_IDS)).not.toContain(10)
    expect(Object.values(CHANNEL_IDS)).not.toContain(11)
  })

  // 'constructor' and 'toString' exist on every plain object through its prototype, so a bare
  // lookup would return a function instead of 0. 'HUAWEI' shows that names are matched by case.
  it.each(['', 'unknown', 'HUAWEI', 'constructor', 'toString'])('gives 0 for %j', (name) => {
    expect(channelId(name)).toBe(0)
  })
})

describe('buildAccessHeaderSet', () => {
  it('builds the whole set in order for a fixed clock, secret and body', () => {
    const headers = buildAccessHeaderSet(headerInput({
      body: { mobile: '13800138000', checkSign: 'a%2Bb%3D%3D' },
      tokens: { member: 'member-token' },
      cityRecord: { cityId: 310100 },
      channel: 'huawei',
    }))
    // 'checkSign' sorts before 'mobile', and its percent sequences are signed as given, neither
    // decoded nor escaped again.
    const sign = md5(SECRET_OTHER + md5('checkSign=a%2Bb%3D%3D&mobile=13800138000') + '20250607080910').toUpperCase()
    // Comparing entries rather than the object makes the header order part of the check, since
    // `toEqual` ignores key order on objects. The numeric city id must come out as text.
    expect(Object.entries(headers)).toEqual([
      ['X-Access-Token', 'member-token'],
      ['X-Access-CityId', '310100'],
      ['X-Access-ChannelId', '3'],
      ['X-Access-Timestamp', '20250607080910'],
      ['X-Access-Version', '1.0.1'],
      ['X-Access-Platform', '1'],
      ['X-Access-Type', '17'],
      ['X-Access-Sign', sign],
      ['Content-Type', 'application/x-www-form-urlencoded'],
    ])
  })

  it.each([
    ['ios', '2', '18', SECRET_IOS],
    ['android', '1', '17', SECRET_OTHER],
    ['other', '1', '17', SECRET_OTHER],
  ] as const)('on %s sends platform %s, type %s and signs with its secret', (os, platform, type, secret) => {
    // With an empty body and a fixed clock, the secret is the only part of the signature that
    // varies between these rows.
    const headers = buildAccessHeaderSet(headerInput({ os, body: {} }))
    expect(headers['X-Access-Platform']).toBe(platform)
    expect(headers['X-Access-Type']).toBe(type)
    expect(headers['X-Access-Sign']).toBe(md5(`${secret}${md5('')}20250607080910`).toUpperCase())
  })

  // The partner token wins whenever it is non-empty; both false and '' fall through to the member
  // token.
  it.each([
    ['the partner token over the member token', { partner: 'partner', member: 'member' }, 'partner'],
    ['the partner token alone', { partner: 'partner', member: '' }, 'partner'],
    ['the member token when the partner is false', { partner: false, member: 'member' }, 'member'],
    ['the member token when the partner is empty', { partner: '', member: 'member' }, 'member'],
  ])('sends %s', (_, tokens, expected) => {
    expect(buildAccessHeaderSet(headerInput({ tokens }))['X-Access-Token']).toBe(expected)
  })

  // The header must be missing altogether, not sent empty or as the text 'false'.
  it.each([
    ['nothing stored', {}],
    ['both emptied by sign-out', { partner: '', member: '' }],
    ['a never-authorized partner and no login', { partner: false, member: '' }],
  ])('leaves X-Access-Token out with %s', (_, tokens) => {
    expect(buildAccessHeaderSet(headerInput({ tokens }))).not.toHaveProperty('X-Access-Token')
  })

  // A null `cityId` must not turn into the text 'null'. The interceptor's `withCityId` later
  // checks whether this key is present to decide between replacing the value and inserting the
  // header.
  it.each([undefined, '', 'text', [], { name: 'no city' }, { cityId: null }])('leaves X-Access-CityId out for %j', (cityRecord) => {
    expect(buildAccessHeaderSet(headerInput({ cityRecord }))).not.toHaveProperty('X-Access-CityId')
  })

  // Zero is a real value here and is sent as '0', so the header must not be dropped as falsy.
  it('sends channel 0 for a build without a channel', () => {
    expect(buildAccessHeaderSet(headerInput({ channel: '' }))['X-Access-ChannelId']).toBe('0')
  })

  // The clocks are 800 ms apart within one second, and the timestamp stops at seconds, so the body
  // alone makes the signatures differ.
  it('gives two bodies in the same second one timestamp but different signatures', () => {
    const now = new Date(2025, 5, 7, 8, 9, 10, 100)
    const later = new Date(2025, 5, 7, 8, 9, 10, 900)
    const first = buildAccessHeaderSet(headerInput({ now, body: { id: 1 } }))
    const second = buildAccessHeaderSet(headerInput({ now: later, body: { id: 2 } }))
    expect(first['X-Access-Timestamp']).toBe(second['X-Access-Timestamp'])
    expect(first['X-Access-Sign']).not.toBe(second['X-Access-Sign'])
  })
})
