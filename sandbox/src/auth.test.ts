/*
 * Checks the request guards by sending real requests through a complete in-process sandbox. Each
 * test builds its own sandbox, signs a body the way the app does, sends it and looks at both the
 * HTTP status and the code in the JSON. The codes tell the layers apart: 1000 for the signature
 * and its timestamp, 1001 for the token, 1002 for a body that cannot be read or has the wrong
 * shape. Refusals by a business rule come back as HTTP 200 with `success` false.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { buildAccessHeaderSet } from '@/http/sign'
import { timestampFitsSomeZone } from './auth'
import { closeSandboxes, encodeBody, makeSandbox, signedHeaders, timestampInZone } from './testing'
import { login, loginWithPartner, sendCodeBody } from './testLogin'

// Each test opens its own sandbox, so they are closed after every test and not once at the end.
afterEach(closeSandboxes)

const MINUTE = 60_000
/**
 * An open path that needs a signature but no login, which lets the signature tests run without a
 * token.
 */
const LIST = '/storeTechnician/getStoreTechnicianList'
const listBody = { page: 1, pageSize: 10, latitude: 31.2304, longitude: 121.4737, cityId: 310100 }

describe('signature', () => {
  // The two platforms sign with different secrets, and `secretFor` picks one by the platform
  // header; both branches are covered here.
  it.each(['android', 'ios'] as const)('accepts a body signed with the %s secret', async (os) => {
    const sandbox = makeSandbox()
    const res = await sandbox.call(LIST, listBody, { os })
    expect(res.status).toBe(200)
    expect(res.body.success).toBe(true)
  })

  // The three cases fail at the comparison, not earlier. Thirty-two times `A` is valid hex, so it
  // passes the format check in `checkSignature` and is refused only by `signatureMatches`.
  it.each([
    ['the body changed after signing', { sign: undefined, alter: true }],
    ['a signature made with the other platform secret', { sign: 'other', alter: false }],
    ['a made-up signature', { sign: 'A'.repeat(32), alter: false }],
  ])('refuses %s with HTTP 401 and code 1000', async (_label, { sign, alter }) => {
    const sandbox = makeSandbox()
    const headers = signedHeaders(listBody, sandbox.settings)
    if (sign === 'other') {
      // Only the signature is replaced. The platform header stays as it was, so the server checks
      // against the secret that did not make this signature.
      headers['X-Access-Sign'] = signedHeaders(listBody, sandbox.settings, { os: 'ios', now: new Date() })['X-Access-Sign']!
    }
    else if (sign) headers['X-Access-Sign'] = sign
    // The headers were made for page 1 while page 2 is sent, which is what a body altered on its
    // way looks like.
    const body = alter ? { ...listBody, page: 2 } : listBody
    const res = await sandbox.app.request(`/api${LIST}`, { method: 'POST', headers, body: encodeBody(body) })
    expect(res.status).toBe(401)
    const json = await res.json() as { code: number, success: boolean, message: string }
    expect(json).toMatchObject({ code: 1000, success: false })
    // The message is meant for the app's user, so it must contain at least one Chinese character.
    expect(json.message).toMatch(/[\u4E00-\u9FA5]/)
  })

  it.each(['X-Access-Sign', 'X-Access-Timestamp'])('refuses a request without %s', async (header) => {
    const sandbox = makeSandbox()
    const headers = signedHeaders(listBody, sandbox.settings)
    delete headers[header]
    const res = await sandbox.app.request(`/api${LIST}`, { method: 'POST', headers, body: encodeBody(listBody) })
    expect(res.status).toBe(401)
    expect((await res.json() as { code: number }).code).toBe(1000)
  })

  // The app signs an absent field as "name=" and a null one as "name=null"; both go out as "null".
  it.each([
    ['absent, signed as keywords=', { keywords: undefined }],
    ['null, signed as keywords=null', { keywords: null }],
    ['two fields read differently', { keywords: undefined, other: null }],
    ['a field named __proto__', { keywords: null, ['__proto__']: undefined }],
  ])('accepts a null field %s', async (_label, signedBody) => {
    const sandbox = makeSandbox()
    const headers = buildAccessHeaderSet({
      body: signedBody,
      now: new Date(),
      tokens: {},
      channel: '',
      version: sandbox.settings.appVersion,
      os: 'android',
      secrets: { ios: sandbox.settings.signSecretIos, other: sandbox.settings.signSecretOther },
    })
    const wire = encodeBody(signedBody)
    // Guards the premise of the test: if the encoder stopped sending `null` as text, the cases
    // would no longer exercise the two readings.
    expect(wire).toContain('keywords=null')
    const res = await sandbox.app.request('/api/area/getOpenCity', { method: 'POST', headers, body: wire })
    expect(res.status).toBe(200)
    expect((await res.json() as { data: unknown[] }).data.length).toBeGreaterThanOrEqual(20)
  })

  it('does not take an empty text for a null: signed as keywords=null, sent as keywords=', async () => {
    const sandbox = makeSandbox()
    const headers = signedHeaders({ keywords: null }, sandbox.settings)
    // An empty text is not among the fields equal to `null`, so the server tries a single reading,
    // and that one does not match a signature over `keywords=null`.
    const res = await sandbox.app.request('/api/area/getOpenCity', { method: 'POST', headers, body: 'keywords=' })
    expect(res.status).toBe(401)
  })
})

describe('timestamp window', () => {
  // The offsets are minutes east of UTC. The last case is 489 minutes: 9 away from +08:00 and 6
  // away from the +08:15 step of the grid, both within the 10-minute window.
  it.each([
    ['Shanghai local time', 8 * 60],
    ['UTC', 0],
    ['the westmost zone (-12:00)', -12 * 60],
    ['the eastmost zone (+14:00)', 14 * 60],
    ['a quarter-hour zone (+05:45)', 5 * 60 + 45],
    ['Shanghai, device clock 9 minutes fast', 8 * 60 + 9],
  ])('accepts a device in %s', async (_label, offset) => {
    const sandbox = makeSandbox()
    const stamp = timestampInZone(new Date(), offset)
    const res = await sandbox.app.request(`/api${LIST}`, { method: 'POST', headers: signedForStamp(sandbox, stamp), body: encodeBody(listBody) })
    expect(res.status).toBe(200)
  })

  /** Headers as a device whose local clock reads `stamp` makes them (signed over that stamp). */
  function signedForStamp(sandbox: ReturnType<typeof makeSandbox>, stamp: string) {
    const part = (from: number, to: number) => Number(stamp.slice(from, to))
    // The digits of the stamp are read as local time of the machine running the tests, so that
    // signing prints the same digits again whatever zone that machine is in. Months count from 0
    // in `Date`, hence the minus one.
    const local = new Date(part(0, 4), part(4, 6) - 1, part(6, 8), part(8, 10), part(10, 12), part(12, 14))
    const headers = signedHeaders(listBody, sandbox.settings, { now: local })
    // Stops here if the digits did not survive the round trip, for example when the local zone
    // skips that hour at a clock change. Without it the failure would show up as an unexplained
    // 401.
    expect(headers['X-Access-Timestamp']).toBe(stamp)
    return headers
  }

  // Only the outer edges can be refused. Grid steps are 15 minutes apart and each accepts 10
  // minutes either way, so their windows overlap, and every well-formed stamp from 12:10 behind
  // UTC to 14:10 ahead of it fits some step.
  it.each([
    ['11 minutes ahead of the eastmost zone', 14 * 60 + 11],
    ['11 minutes behind the westmost zone', -12 * 60 - 11],
  ])('refuses a timestamp %s, off in every zone', async (_label, offset) => {
    const sandbox = makeSandbox()
    const stamp = timestampInZone(new Date(), offset)
    const res = await sandbox.app.request(`/api${LIST}`, { method: 'POST', headers: signedForStamp(sandbox, stamp), body: encodeBody(listBody) })
    expect(res.status).toBe(401)
    expect((await res.json() as { code: number }).code).toBe(1000)
  })

  // In order: month 13, the 30th of February, one digit short, and letters of the right length.
  it.each(['20261301000000', '20260230120000', '2026030112000', 'abcdefghijklmn'])('refuses the malformed timestamp %s', (stamp) => {
    expect(timestampFitsSomeZone(stamp, Date.now())).toBe(false)
  })

  it('is measured against the real clock: advancing the sandbox clock 900 s changes nothing', async () => {
    const sandbox = makeSandbox()
    const hook = await sandbox.app.request('/sandbox/clock', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ advanceSeconds: 900 }),
    })
    expect(hook.status).toBe(200)
    const res = await sandbox.call(LIST, listBody)
    expect(res.status).toBe(200)
  })

  it('holds checkSign of the send-code request to the same window', async () => {
    const sandbox = makeSandbox()
    const fresh = await sandbox.call('/basis/sendCheckCode', sendCodeBody(sandbox, '13712345678'))
    expect(fresh.body).toMatchObject({ code: 0, success: true })
    // The second request uses another number, so nothing recorded for the first number can cause
    // the refusal. The stamp lies 15 hours back, and the answer is a business refusal with HTTP
    // 200, not a 401.
    const stale = await sandbox.call('/basis/sendCheckCode', sendCodeBody(sandbox, '13712345679', new Date(Date.now() - 15 * 60 * MINUTE)))
    expect(stale.status).toBe(200)
    expect(stale.body.success).toBe(false)
    expect(stale.body.code).not.toBe(0)
  })
})

describe('refusals', () => {
  // Sends the text exactly as given. `encodeBody` could not produce these broken bodies.
  const raw = (sandbox: ReturnType<typeof makeSandbox>, path: string, body: string, headers: Record<string, string>) =>
    sandbox.app.request(`/api${path}`, { method: 'POST', headers, body })

  it.each([
    ['a broken percent-escape', 'page=%E4%B8'],
    ['a repeated field', 'page=1&page=2'],
  ])('answers an unreadable body (%s) with HTTP 400 and code 1002', async (_label, body) => {
    const sandbox = makeSandbox()
    // The signature covers `page=1`, not the text that is sent. Getting 1002 and not 1000 shows
    // that the body is read before the signature is checked.
    const res = await raw(sandbox, LIST, body, signedHeaders({ page: 1 }, sandbox.settings))
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ code: 1002, success: false })
  })

  it('answers a JSON body with HTTP 400 and code 1002', async () => {
    const sandbox = makeSandbox()
    // The content type must come after the spread to replace the form type in the signed headers.
    const headers = { ...signedHeaders({}, sandbox.settings), 'Content-Type': 'application/json' }
    const res = await raw(sandbox, LIST, JSON.stringify(listBody), headers)
    expect(res.status).toBe(400)
    expect((await res.json() as { code: number }).code).toBe(1002)
  })

  // These bodies are signed correctly, so they pass the signature and fail on their shape. The
  // undefined page travels as the text `null`.
  it.each([
    ['a missing field', { ...listBody, page: undefined }],
    ['a text where a number belongs', { ...listBody, cityId: 'shanghai' }],
    ['a fraction where a whole number belongs', { ...listBody, page: 1.5 }],
  ])('answers %s with HTTP 400 and code 1002', async (_label, body) => {
    const sandbox = makeSandbox()
    const res = await sandbox.call(LIST, body)
    expect(res.status).toBe(400)
    expect(res.body).toMatchObject({ code: 1002, success: false })
  })

  // Here the types are right and only the values are not allowed, so the answer is a business
  // refusal with HTTP 200 instead of a 400.
  it.each([
    ['a page size out of range', { ...listBody, pageSize: 1000 }],
    ['an unknown sort order', { ...listBody, orderType: 3 }],
  ])('answers %s with HTTP 200, success false and a Chinese message', async (_label, body) => {
    const sandbox = makeSandbox()
    const res = await sandbox.call(LIST, body)
    expect(res.status).toBe(200)
    expect(res.body.success).toBe(false)
    expect(res.body.code).not.toBe(0)
    expect(res.body.message).toMatch(/[\u4E00-\u9FA5]/)
  })

  it('answers a success with code 0, success true, a message and data', async () => {
    const sandbox = makeSandbox()
    const res = await sandbox.call('/combineHouse/config')
    // `toEqual` compares the whole body, so an extra field in the envelope or in `data` fails the
    // test too.
    expect(res.body).toEqual({ code: 0, success: true, message: '操作成功', data: { customServiceContactNumber: expect.any(String) } })
  })
})

describe('tokens', () => {
  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('refuses a member path with %s: HTTP 401, code 1001', async (_label, token) => {
    const sandbox = makeSandbox()
    const res = await sandbox.call('/member/getMemberInfo', {}, { token })
    expect(res.status).toBe(401)
    expect(res.body).toMatchObject({ code: 1001, success: false })
  })

  it('accepts the partner token in place of the member token, for the same member', async () => {
    const sandbox = makeSandbox()
    const { member, partner } = await loginWithPartner(sandbox, '13712345678')
    expect(partner).not.toBe(member)
    // `findCaller` accepts both kinds of token and resolves each to its member, so the two answers
    // must show the same number.
    for (const token of [member, partner]) {
      const res = await sandbox.call<{ mobile: string }>('/member/getMemberInfo', {}, { token })
      expect(res.status).toBe(200)
      expect(res.body.data.mobile).toBe('13712345678')
    }
  })

  // The exchange works one way only: a partner token opens member paths, but a member token does
  // not open partner paths.
  it('asks for the partner token on a partner path, refusing the member token', async () => {
    const sandbox = makeSandbox()
    const { member, partner } = await loginWithPartner(sandbox)
    const refused = await sandbox.call('/combineHouse/getMemberCouponList', { page: 1, pageSize: 10 }, { token: member })
    expect(refused.status).toBe(401)
    expect(refused.body.code).toBe(1001)
    const accepted = await sandbox.call('/combineHouse/getMemberCouponList', { page: 1, pageSize: 10 }, { token: partner })
    expect(accepted.body.success).toBe(true)
  })

  it('reads a token on an open path, and treats an unknown one as no login', async () => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    await sandbox.call('/member/follow', { id: 1 }, { token })
    const mine = await sandbox.call<{ list: { id: number, isFavorite: boolean }[] }>(LIST, listBody, { token })
    // Technician 1 has to be on the first page of ten for this to hold; if it is missing, the
    // lookup gives undefined and the test fails.
    expect(mine.body.data.list.find(t => t.id === 1)?.isFavorite).toBe(true)
    const stranger = await sandbox.call<{ list: { id: number, isFavorite: boolean }[] }>(LIST, listBody, { token: 'stale' })
    expect(stranger.status).toBe(200)
    expect(stranger.body.data.list.every(t => !t.isFavorite)).toBe(true)
  })

  it('lets a member token lapse after 30 days of sandbox time', async () => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    // The advance is in milliseconds. After 29 days the token is still good; two more make 31,
    // past the 30-day lifetime that `issueToken` wrote into the row.
    sandbox.clock.advance(29 * 24 * 3600 * 1000)
    expect((await sandbox.call('/member/getMemberInfo', {}, { token })).status).toBe(200)
    sandbox.clock.advance(2 * 24 * 3600 * 1000)
    expect((await sandbox.call('/member/getMemberInfo', {}, { token })).status).toBe(401)
  })

  it('keeps only the hash of a token', async () => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    // `pluck` returns the bare column values, so these are plain strings. A SHA-256 hash in hex
    // has 64 digits.
    const stored = sandbox.db.prepare('SELECT hash FROM tokens').pluck().all() as string[]
    expect(stored).not.toContain(token)
    expect(stored.every(h => /^[0-9a-f]{64}$/.test(h))).toBe(true)
  })
})
