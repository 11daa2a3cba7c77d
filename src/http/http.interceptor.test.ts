/// <reference types="node" />
import type { FakePlatform } from './testing'
import type { Area } from '@/models/location'
import type { TransportFailure, TransportResult } from '@/platform/types'
import { createHash } from 'node:crypto'
import type { Mock } from 'vitest'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { settings } from '@/config'
import { HttpClient } from './HttpClient'
import { API_ERROR_MESSAGES, cleanBody, installInterceptor } from './http.interceptor'
import { http, installHttp } from './index'
import { answer, installFakePlatform } from './testing'

// Vitest hoists this above the imports, so the `settings` imported at the top are these values too
// and the tests can sign with them.
vi.mock('@/config', () => ({
  envConfig: { baseUrl: '/api', version: '1.0.1' },
  settings: { signSecretIos: '9CBEEDB265CC6B3A5F96AABDF4349934', signSecretOther: '34BD154B990259C4979DCFFCA5EA6E2C' },
}))

/**
 * Node's own digest, so the expected signatures do not depend on the app's signer.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

let fake: FakePlatform
/**
 * Read through a closure when a request is sent, so a test may change it after its client was
 * installed.
 */
let area: Area | ''
let stopPullDown: Mock<() => void>
let log: Mock<(text: string, failure: TransportFailure) => void>

function area310100(overrides: Partial<Area> = {}): Area {
  return { cityId: 310100, cityName: '上海市', longitude: 121.47, latitude: 31.23, ...overrides }
}

function installedClient(): HttpClient {
  const client = new HttpClient().setConfig({ baseURL: '/api' })
  installInterceptor(client, { getArea: () => area, stopPullDown, log })
  return client
}

/**
 * Every request gets this failure until `fake.respond` is set again; the next test starts with a
 * new fake platform.
 */
function failWith(failure: TransportFailure) {
  fake.respond = () => ({ kind: 'failure', failure })
}

const ERROR_TOAST = { duration: 2000, icon: 'none', mask: true }

beforeEach(() => {
  fake = installFakePlatform()
  area = ''
  stopPullDown = vi.fn<() => void>()
  log = vi.fn<(text: string, failure: TransportFailure) => void>()
})

describe('cleanBody', () => {
  it.each([
    ['turns absent fields into null', { a: undefined, b: 1 }, { a: null, b: 1 }],
    ['keeps null, false, 0 and empty texts', { a: null, b: false, c: 0, d: '' }, { a: null, b: false, c: 0, d: '' }],
    ['cleans nested records', { a: { b: undefined } }, { a: { b: null } }],
    ['cleans records inside lists', [{ a: undefined }, 2], [{ a: null }, 2]],
    ['leaves other values as they are', 'text', 'text'],
  ])('%s', (_, body, expected) => {
    expect(cleanBody(body)).toEqual(expected)
  })

  it('makes a new record and leaves the caller\'s untouched', () => {
    const body = { a: undefined }
    expect(cleanBody(body)).not.toBe(body)
    // `toEqual` ignores fields that hold undefined, so this check would pass for `{}` as well; the
    // `in` check after it proves that the key is still there.
    expect(body).toEqual({ a: undefined })
    expect('a' in body).toBe(true)
  })
})

describe('request hook', () => {
  it('signs the body before cleaning it, then sends absent fields as null', async () => {
    // Only `Date` is frozen, for a known time stamp in the signature. Timers stay real, so the
    // awaited request can finish.
    vi.useFakeTimers({ now: new Date(2025, 5, 7, 8, 9, 10), toFake: ['Date'] })
    try {
      await installedClient().post('/member/createOrder', {
        storeTechnicianId: 7,
        storeProductId: '12',
        serviceFee: '198.00',
        serviceCopy: 2,
        taxiFee: 0,
        serviceDate: '2025-06-08',
        serviceTime: '10:30',
        addressId: 3,
        requirement: '',
        couponId: undefined,
      })
    }
    finally {
      // In `finally`, so a failed request does not leave the frozen clock to the tests that
      // follow.
      vi.useRealTimers()
    }
    const sent = fake.requests[0]!
    expect(sent.body).toMatchObject({ couponId: null, serviceCopy: 2 })
    // The signed text lists the fields in alphabetical order, whatever their order in the body.
    // The absent couponId is signed as an empty value, just like the empty requirement, while the
    // body that is sent carries null for it.
    const signed = 'addressId=3&couponId=&requirement=&serviceCopy=2&serviceDate=2025-06-08&serviceFee=198.00'
      + '&serviceTime=10:30&storeProductId=12&storeTechnicianId=7&taxiFee=0'
    expect(sent.headers['X-Access-Sign']).toBe(md5(settings.signSecretOther + md5(signed) + '20250607080910').toUpperCase())
    // The hook replaces the client's default content type, which is 'application/json;'.
    expect(sent.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it.each([
    ['the area wins over the raw city record', { cityId: 110100 }, area310100(), '310100'],
    ['the raw city record stands without an area', { cityId: 110100 }, '', '110100'],
    ['an area alone sets it', undefined, area310100({ cityId: 440300 }), '440300'],
  ] as const)('X-Access-CityId: %s', async (_, cityRecord, storedArea, expected) => {
    if (cityRecord)
      fake.storage.set('selectedPositionInfo', cityRecord)
    area = storedArea
    await installedClient().post('/basis/config')
    expect(fake.requests[0]!.headers['X-Access-CityId']).toBe(expected)
  })

  it('keeps X-Access-CityId in its place after the token', async () => {
    fake.storage.set('token', 'member-token')
    area = area310100()
    await installedClient().post('/basis/config')
    // `Object.keys` gives these names in the order they were added. No raw city record is stored
    // here, so the id comes from the area alone and must still land between token and channel.
    const names = Object.keys(fake.requests[0]!.headers).filter(name => name.startsWith('X-Access-'))
    expect(names.slice(0, 3)).toEqual(['X-Access-Token', 'X-Access-CityId', 'X-Access-ChannelId'])
  })

  it('sends no city id when neither an area nor a city record is stored', async () => {
    await installedClient().post('/basis/config')
    expect(fake.requests[0]!.headers).not.toHaveProperty('X-Access-CityId')
  })

  it('reads the area at send time, so a new city applies to the next request', async () => {
    const client = installedClient()
    area = area310100()
    await client.post('/basis/config')
    area = area310100({ cityId: 330100 })
    await client.post('/basis/config')
    // Both requests go through one client: an area captured at installation would give 310100
    // twice.
    expect(fake.requests.map(request => request.headers['X-Access-CityId'])).toEqual(['310100', '330100'])
  })

  it('reads the tokens from storage for every request', async () => {
    const client = installedClient()
    await client.post('/member/getMemberInfo')
    fake.storage.set('token', 'member-token')
    await client.post('/member/getMemberInfo')
    fake.storage.set('isAuthorizationCooperateHouse', 'partner-token')
    await client.post('/member/getOrderList', { page: 1, pageSize: 10, SearchOrderState: 0 })
    // The member token is still stored at the third request, so the last entry also shows that the
    // partner token wins.
    expect(fake.requests.map(request => request.headers['X-Access-Token'])).toEqual([undefined, 'member-token', 'partner-token'])
  })
})

describe('answer hook', () => {
  // The code decides about the toast, not `success`: code 0 with `success` false shows nothing,
  // while a missing code becomes -1 and shows the message. The last two columns are the fields the
  // envelope must hold and the toasts expected.
  it.each([
    ['code 0: nothing shown', { code: 0, success: true, message: 'ok' }, {}, { code: 0, success: true }, []],
    ['another code: the server message', { code: 5, success: false, message: '库存不足' }, {}, { code: 5, success: false, message: '库存不足' }, ['库存不足']],
    ['another code with the toast off', { code: 5, success: false, message: '库存不足' }, { showToast: false }, { code: 5 }, []],
    ['no code: as another code, with -1', { success: false, message: '出错了' }, {}, { code: -1, message: '出错了' }, ['出错了']],
    ['code 0 with success false: no toast', { code: 0, success: false, message: '未完成' }, {}, { code: 0, success: false }, []],
    ['1002 in an answer: its own message', { code: 1002, success: false, message: '手机号格式错误' }, {}, { code: 1002 }, ['手机号格式错误']],
  ])('%s', async (_, body, setting, envelope, toasts) => {
    fake.respond = () => answer(body)
    const result = await installedClient().post('/basis/config', {}, setting)
    expect(result).toMatchObject(envelope)
    expect(fake.toasts).toEqual(toasts.map(message => ({ message, ...ERROR_TOAST })))
  })

  it('lets a showToast of the call\'s options win over its setting', async () => {
    fake.respond = () => answer({ code: 5, message: '库存不足' })
    const client = installedClient()
    // Merged into the options of the next request only. It sits beside `setting`, so the call ends
    // up with false at the top and true in its setting, and the top one wins.
    client.setOnceConfig({ showToast: false })
    await client.post('/basis/config', {}, { showToast: true })
    expect(fake.toasts).toEqual([])
  })

  it('shows no empty toast for a failed answer without a message', async () => {
    fake.respond = () => answer({ code: 5 })
    await installedClient().post('/basis/config')
    expect(fake.toasts).toEqual([])
  })
})

describe('error hook', () => {
  // One case per row of the table, so a code added there is covered without a change here. Object
  // keys are texts, hence `Number(code)`.
  it.each(Object.entries(API_ERROR_MESSAGES).map(([code, text]) => [Number(code), text]))(
    'shows the table text for code %i',
    async (code, text) => {
      failWith({ code, response: { status: 401, data: { code } }, message: 'HTTP 401' })
      // The call fails with the body inside the response, `{ code }`, not with the failure record
      // around it.
      await expect(installedClient().post('/basis/config')).rejects.toEqual({ code })
      expect(fake.toasts).toEqual([{ message: text, ...ERROR_TOAST }])
    },
  )

  it.each([
    ['no code', { message: 'Failed to fetch' }],
    ['a code outside the table', { code: 502, message: 'HTTP 502' }],
  ])('shows "没有网络,请检查" once for %s', async (_, failure) => {
    failWith(failure)
    await expect(installedClient().post('/basis/config')).rejects.toBeDefined()
    expect(fake.toasts).toEqual([{ message: '没有网络,请检查', ...ERROR_TOAST }])
  })

  // The last column counts the toasts shown when only `showToast` is false. That switch mutes a
  // failed answer (0) but not a transport failure (1); `silentFailure` mutes both.
  it.each([
    ['a transport failure', () => failWith({ message: 'Failed to fetch' }), 1],
    ['a failed answer', () => { fake.respond = () => answer({ code: 5, message: '库存不足' }) }, 0],
  ])('a background ask shows no toast for %s', async (_, arrange, toldWithoutIt) => {
    arrange()
    const call = installedClient().post('/basis/config', {}, { showToast: false, silentFailure: true })
    // The transport failure rejects while the failed answer resolves; the catch lets both cases go
    // on to the toast check.
    await call.catch(() => {})
    expect(fake.toasts).toEqual([])
    // without it, only the toast switch of the answer holds
    await installedClient().post('/basis/config', {}, { showToast: false }).catch(() => {})
    // The silent call before it left no toast, so this count belongs to the second call alone.
    expect(fake.toasts.length).toBe(toldWithoutIt)
  })

  it('fails with the server\'s body when the failure carries one', async () => {
    const body = { code: 1001, success: false, message: 'token expired' }
    failWith({ code: 1001, response: { status: 401, data: body }, message: 'HTTP 401' })
    // `toBe` asks for the very same object: callers get the server's body itself, not a copy.
    await expect(installedClient().post('/basis/config')).rejects.toBe(body)
  })

  // The second case has a response but no data in it, so a response alone is not enough to replace
  // the failure record.
  it.each([
    ['nothing came back', { message: 'timeout after 30000 ms' }],
    ['the answer had no readable body', { response: { status: 502, data: undefined }, message: 'HTTP 502' }],
  ])('fails with the failure record when %s', async (_, failure) => {
    failWith(failure)
    await expect(installedClient().post('/basis/config')).rejects.toBe(failure)
  })

  it('stops the pull-down, hides the loading, logs, and skips the caller\'s next step', async () => {
    // A token that is easy to recognise, so the logged arguments can be searched for it at the
    // end.
    fake.storage.set('token', 'secret-member-token')
    const failure = { message: 'Failed to fetch' }
    failWith(failure)
    const nextStep = vi.fn()
    // Stands for a screen that awaits the call without a catch: the rejection leaves the function
    // before `nextStep` is reached.
    const caller = async () => {
      await installedClient().post('/member/getMemberInfo', {}, { showLoading: true })
      nextStep()
    }
    await expect(caller()).rejects.toBe(failure)
    expect(nextStep).not.toHaveBeenCalled()
    expect(stopPullDown).toHaveBeenCalledOnce()
    // The client hides the indicator after every result, even when its timer had not yet shown it.
    expect(fake.loading).toContain('hide')
    expect(log).toHaveBeenCalledWith('请求失败', failure)
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-member-token')
  })

  it('still fails when no navigator is installed to stop the pull-down', async () => {
    const client = new HttpClient()
    // `stopPullDown` is left out on purpose; the call must still reject with the failure and show
    // its one toast.
    installInterceptor(client, { getArea: () => '', log })
    failWith({ message: 'offline' })
    await expect(client.post('/basis/config')).rejects.toEqual({ message: 'offline' })
    expect(fake.toasts).toHaveLength(1)
  })
})

describe('a login the server refuses', () => {
  function client(signOut: () => void): HttpClient {
    const c = new HttpClient().setConfig({ baseURL: '/api' })
    installInterceptor(c, { getArea: () => '', stopPullDown, log, onSessionRefused: signOut })
    return c
  }

  // A refusal can come in two forms: here as a failure with an error status, below as an ordinary
  // answer whose code says no.
  const refused = (code: number): TransportResult => ({ kind: 'failure', failure: { code, response: { status: 401, data: { code, success: false, message: 'x' } }, message: 'HTTP 401' } })
  const refusedAnswer = (code: number): TransportResult => answer({ code, success: false, message: '被平台禁止登录' })

  // The toast's source differs by form: the failure shows the table's text and not the 'x' of its
  // body, the answer shows the server's own message.
  it.each([
    ['1001 as a transport failure', () => refused(1001), '会员登录鉴权码验证非法或无效'],
    ['3000 as an answer', () => refusedAnswer(3000), '被平台禁止登录'],
  ])('%s: a burst of three signs out once, with one toast', async (_, reply, text) => {
    fake.storage.set('token', 'old-token')
    // Clearing the token matters: the second and third answers then belong to a login that is no
    // longer stored, and those are passed over in silence.
    const signOut = vi.fn(() => fake.storage.set('token', ''))
    const pending: Array<() => void> = []
    fake.respond = () => new Promise(resolve => pending.push(() => resolve(reply())))
    const c = client(signOut)
    const calls = ['/member/getMemberInfo', '/member/getOrderList', 'combine/getShowOrderData'].map(path => c.post(path as '/member/getMemberInfo').catch(() => 'failed'))
    // All three requests must be out with the old token before one is answered; a request sent
    // after the sign-out would carry no login and test something else.
    await vi.waitFor(() => expect(pending).toHaveLength(3))
    pending.forEach(settle => settle())
    await Promise.all(calls)
    expect(signOut).toHaveBeenCalledOnce()
    expect(fake.toasts).toEqual([{ message: text, ...ERROR_TOAST }])
  })

  // The login a request was sent with is compared with the one stored when its answer lands. In
  // the second case 'old-token' is refused after 'newer-token' was stored, so the new login must
  // survive without a toast.
  it.each([
    ['no login sent: the usual toast, nothing to sign out', '', '', 1],
    ['a login that is no longer the stored one: nothing at all', 'old-token', 'newer-token', 0],
  ])('%s', async (_, sent, stored, toasts) => {
    const signOut = vi.fn()
    // An empty text counts as no login, so the first case sends its request without a token.
    fake.storage.set('token', sent)
    fake.respond = () => {
      // by the time the answer lands, the stored login is this one
      fake.storage.set('token', stored)
      return refused(1001)
    }
    await expect(client(signOut).post('/member/getMemberInfo')).rejects.toBeDefined()
    expect(signOut).not.toHaveBeenCalled()
    expect(fake.toasts).toHaveLength(toasts)
  })
})

describe('installHttp', () => {
  it('sets the base address and the 30-second time-out, then fills the hooks', async () => {
    installHttp({ getArea: () => area310100(), stopPullDown, log })
    // A new client starts with an empty base address and 15000 ms, so both values show that
    // `installHttp` has set them.
    expect(http.config).toMatchObject({ baseURL: '/api', timeout: 30000 })
    // Written without a leading slash; the client joins base and path with exactly one, giving
    // '/api/member/refundOrder'.
    await http.post('member/refundOrder', { orderId: 1, reason: '不想要了', remark: '' })
    expect(fake.requests[0]).toMatchObject({
      url: '/api/member/refundOrder',
      timeout: 30000,
      headers: { 'X-Access-CityId': '310100', 'X-Access-Version': '1.0.1' },
    })
  })
})

describe('the signer, loaded apart', () => {
  it('holds the requests made before it has loaded and sends them signed, in the order they were made', async () => {
    // Empties the module cache, so the signer has to load again. Client, hooks and fake platform
    // are all imported anew after it, because the copies from the top of the file would not share
    // their state with the new ones.
    vi.resetModules()
    const testing = await import('./testing')
    const { HttpClient: FreshClient } = await import('./HttpClient')
    const { createInterceptor } = await import('./http.interceptor')
    const fresh = testing.installFakePlatform()
    const client = new FreshClient().setConfig({ baseURL: '/api' })
    // the hooks only, so nothing has started the load before the first request
    Object.assign(client.interceptor, createInterceptor({ getArea: () => area310100(), stopPullDown, log }))
    const calls = [1, 2].map(id => client.request('/basis/config', { id }, {}, 'POST'))
    // Checked before anything is awaited: the hook has returned a promise while the signer loads,
    // so neither request has reached the transport.
    expect(fresh.requests).toHaveLength(0)
    await Promise.all(calls)
    // Both requests wait for the same load; the ids show that the first one made is still the
    // first one sent.
    expect(fresh.requests.map(request => request.body.id)).toEqual([1, 2])
    for (const request of fresh.requests) {
      // An MD5 digest is 32 hex digits, here in upper case. The clock is not frozen in this test,
      // so only the form can be checked.
      expect(request.headers['X-Access-Sign']).toMatch(/^[0-9A-F]{32}$/)
      expect(request.headers['X-Access-CityId']).toBe('310100')
    }
  })
})
