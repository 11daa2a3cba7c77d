/*
 * Drives the HTTP client against a fake platform, from the pure helpers up to whole calls. A test
 * sets `fake.respond` before it posts, then reads what went out in `fake.requests` and what the
 * indicator did in `fake.loading`. No hooks are installed, so the results are the client's own
 * normalising and failure handling. The loading tests add fake timers and hold answers back,
 * because the order of timer and answer decides what is shown.
 */
import type { FakePlatform } from './testing'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { deepObjectMerge, HttpClient, joinUrl, toApiResponse } from './HttpClient'
import { answer, installFakePlatform } from './testing'

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

afterEach(() => {
  // Only the loading tests fake the clock; restoring it here also covers a test that fails
  // halfway.
  vi.useRealTimers()
})

function client(baseURL = '/api'): HttpClient {
  // A new client for each call of this helper, because defaults, once-config and the loading timer
  // live on the instance and would leak between tests.
  return new HttpClient().setConfig({ baseURL })
}

/** A transport whose answers the test releases one by one. */
function heldAnswers() {
  const pending: Array<() => void> = []
  // Each request queues its own resolver, so `release` answers in the order of sending; with
  // nothing queued it does nothing.
  fake.respond = () => new Promise(resolve => pending.push(() => resolve(answer({ code: 0 }))))
  return { release: () => pending.shift()?.() }
}

describe('deepObjectMerge', () => {
  it.each([
    ['merges records field by field', { a: { x: 1, y: 2 } }, { a: { y: 3, z: 4 } }, { a: { x: 1, y: 3, z: 4 } }],
    ['merges several levels deep', { a: { b: { c: 1, d: 2 } } }, { a: { b: { d: 3 } } }, { a: { b: { c: 1, d: 3 } } }],
    ['replaces lists whole', { list: [1, 2, 3] }, { list: [9] }, { list: [9] }],
    ['lets a record replace a scalar', { a: 1 }, { a: { b: 2 } }, { a: { b: 2 } }],
    ['lets a scalar replace a record', { a: { b: 2 } }, { a: 'x' }, { a: 'x' }],
    ['lets null replace a record', { a: { b: 2 } }, { a: null }, { a: null }],
    ['adds new fields', { a: 1 }, { b: 2 }, { a: 1, b: 2 }],
    ['lets an explicit absent value replace', { a: 1 }, { a: undefined }, { a: undefined }],
  ])('%s', (_, target, source, expected) => {
    // `toEqual` treats an undefined field like a missing one, so the last row shows that the old 1
    // is gone, not that the key remains.
    expect(deepObjectMerge(target, source)).toEqual(expected)
  })

  it('changes the target in place and returns it', () => {
    const inner = { x: 1 }
    const target = { a: inner }
    const result = deepObjectMerge(target, { a: { y: 2 } })
    expect(result).toBe(target)
    // The nested record is changed too, not replaced by a copy. That is why the client clones its
    // defaults before merging a call into them.
    expect(inner).toEqual({ x: 1, y: 2 })
  })

  it('ignores a __proto__ field of the source', () => {
    // `JSON.parse` makes `__proto__` an ordinary own field that `Object.entries` lists. In an
    // object literal the same spelling would set the prototype and the merge would never meet it.
    const merged = deepObjectMerge({}, JSON.parse('{"__proto__":{"polluted":true}}'))
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype)
  })
})

describe('joinUrl', () => {
  it.each([
    ['/api', '/member/login', '/api/member/login'],
    ['/api', 'member/updateNickname', '/api/member/updateNickname'],
    ['/api/', '/member/refundOrder', '/api/member/refundOrder'],
    ['https://host/api//', '//combine/getShowOrderData', 'https://host/api/combine/getShowOrderData'],
    ['', 'basis/config', '/basis/config'],
  ])('joins %j and %j with one slash', (base, path, expected) => {
    // Only the end of the base and the start of the path are trimmed, so the double slash after
    // `https:` survives. An empty base still yields a leading slash.
    expect(joinUrl(base, path)).toBe(expected)
  })
})

describe('toApiResponse', () => {
  it.each([
    ['keeps code 0 with success false', { code: 0, success: false, message: 'm' }, { code: 0, success: false, message: 'm' }],
    ['gives -1 to a body without code', { success: true, message: 'ok' }, { code: -1, success: true, message: 'ok' }],
    ['reads an absent success as false', { code: 3 }, { code: 3, success: false, message: '' }],
    ['reads a numeric text code as a number', { code: '1002' }, { code: 1002 }],
    ['gives -1 to a code that is no integer', { code: 'oops' }, { code: -1 }],
    ['gives -1 to a body that is not a record', 'gateway says no', { code: -1, success: false, message: '' }],
    ['gives -1 to a list body', [1, 2], { code: -1 }],
  ])('%s', (_, body, expected) => {
    // A partial match, so a row names only the fields it is about. The text '1002' passes the
    // integer pattern and becomes a number; 'oops' does not and falls back to -1.
    expect(toApiResponse(body)).toMatchObject(expected)
  })

  it('carries the data and every other field along', () => {
    expect(toApiResponse({ code: 0, data: { list: [] }, traceId: 't1' })).toEqual({
      code: 0,
      success: false,
      message: '',
      data: { list: [] },
      traceId: 't1',
    })
  })
})

describe('HttpClient', () => {
  describe('options', () => {
    it('completes a call from the defaults, its own header fields winning', async () => {
      const http = client().setConfig({ headers: { 'X-Extra': 'default', 'Content-Type': 'text/plain' } })
      // Three layers meet here: the built-in content type gives way to `setConfig`, and the
      // default 'X-Extra' gives way to the once-config, which is merged into the call's options
      // first.
      http.setOnceConfig({ headers: { 'X-Extra': 'call' } })
      await http.post('/basis/config')
      expect(fake.requests[0]).toMatchObject({
        url: '/api/basis/config',
        method: 'POST',
        timeout: 15000,
        headers: { 'X-Extra': 'call', 'Content-Type': 'text/plain' },
        body: {},
      })
    })

    it('deep-merges setConfig into the defaults and chains', () => {
      const http = new HttpClient()
      expect(http.setConfig({ timeout: 30000 }).setConfig({ setting: { loadingText: '稍等' } })).toBe(http)
      expect(http.config.timeout).toBe(30000)
      expect(http.config.setting).toMatchObject({ loadingText: '稍等', showToast: true, loadingMask: true })
    })

    it('leaves the defaults alone when a call brings its own setting', async () => {
      const http = client()
      // The call's setting is merged into a clone of the defaults; merging into `config` itself
      // would silence toasts for later calls too.
      await http.post('/basis/config', {}, { showToast: false, loadingText: 'x' })
      expect(http.config.setting).toMatchObject({ showToast: true, loadingText: '加载中...' })
    })

    it('applies the once-config to the next request only', async () => {
      const http = client()
      http.setOnceConfig({ timeout: 5 })
      await http.post('/basis/config')
      await http.post('/basis/config')
      // The once-config is dropped before the first request is sent, so the second falls back to
      // the default 15000.
      expect(fake.requests.map(request => request.timeout)).toEqual([5, 15000])
      expect(http.onceConfig).toBeNull()
    })

    it('merges the once-config without changing the caller\'s setting record', async () => {
      const quiet = { showToast: false }
      const http = client()
      http.setOnceConfig({ setting: { loadingText: '稍等' } })
      // The once-config's loading text is merged into a copy of `quiet`; without that copy the
      // caller's record would gain a `loadingText` field.
      await http.post('/basis/config', {}, quiet)
      expect(quiet).toEqual({ showToast: false })
    })

    it('forgets the once-config on clearOnceConfig', async () => {
      const http = client()
      http.setOnceConfig({ timeout: 5 }).clearOnceConfig()
      await http.post('/basis/config')
      expect(fake.requests[0]!.timeout).toBe(15000)
    })

    it('sends a missing body as an empty record', async () => {
      await client().post('/member/getMemberInfo')
      expect(fake.requests[0]!.body).toEqual({})
    })

    it.each(['/member/updateNickname', 'member/updateNickname'] as const)('reaches the same address for %s', async (path) => {
      await client().post(path, { nickname: '小明' })
      expect(fake.requests[0]!.url).toBe('/api/member/updateNickname')
    })

    it('types a path spelled without its slash from the same contract entry', async () => {
      fake.respond = () => answer({ code: 0, data: { temp1Count: 2, temp2Count: 0 } })
      const counts = await client().post('combine/getShowOrderData')
      // The `number` annotation is a check at compile time: it fails if the path without its slash
      // loses its contract type.
      const temp1: number = counts.data.temp1Count
      expect(temp1).toBe(2)
      // @ts-expect-error: not a path of the contract
      await client().post('/member/noSuchCall')
    })
  })

  describe('without hooks', () => {
    it('normalises the answer', async () => {
      // Without hooks a code of -1 still resolves; only transport failures and error statuses
      // reject.
      fake.respond = () => answer({ message: 'no code here' })
      await expect(client().post('/basis/config')).resolves.toMatchObject({ code: -1, message: 'no code here' })
    })

    it('treats an error status from the transport as a failure', async () => {
      // 401 lies outside 200 to 299, so the answer is turned into a failure that carries the
      // body's own code, 1001.
      fake.respond = () => answer({ code: 1001 }, 401)
      await expect(client().post('/basis/config')).rejects.toEqual({
        code: 1001,
        response: { status: 401, data: { code: 1001 } },
        message: 'HTTP 401',
      })
    })

    it('turns a throwing transport into a failure', async () => {
      fake.respond = () => {
        throw new Error('socket closed')
      }
      await expect(client().post('/basis/config')).rejects.toEqual({ message: 'socket closed' })
      // The hide call is made after every request, even when no indicator was armed, so a lone
      // 'hide' is normal in these lists.
      expect(fake.loading).toEqual(['hide'])
    })
  })

  describe('loading indicator', () => {
    beforeEach(() => {
      vi.useFakeTimers()
    })

    it('shows after loadingTime with the setting\'s text and mask, and hides on the answer', async () => {
      const { release } = heldAnswers()
      const http = client()
      const call = http.post('/basis/config', {}, { showLoading: true, loadingTime: 300, loadingText: '提交中', loadingMask: false })
      // One millisecond short of the delay, to pin the exact moment at which the indicator
      // appears.
      await vi.advanceTimersByTimeAsync(299)
      expect(fake.loading).toEqual([])
      await vi.advanceTimersByTimeAsync(1)
      expect(fake.loading).toEqual(['show:提交中:false'])
      release()
      await call
      expect(fake.loading).toEqual(['show:提交中:false', 'hide'])
      expect(http.timer).toBeNull()
    })

    it('never shows for an answer that beats the delay', async () => {
      const http = client()
      await http.post('/basis/config', {}, { showLoading: true, loadingTime: 500 })
      await vi.advanceTimersByTimeAsync(1000)
      // The answer clears the timer well before 500 ms, so advancing the clock afterwards shows
      // nothing.
      expect(fake.loading).toEqual(['hide'])
    })

    it('runs one timer for the client, and the first answer hides it for all', async () => {
      const { release } = heldAnswers()
      const http = client()
      const first = http.post('/basis/config', {}, { showLoading: true, loadingTime: 100 })
      // The first call has already armed the timer, so this one arms none of its own.
      const second = http.post('/basis/config', {}, { showLoading: true, loadingTime: 100 })
      await vi.advanceTimersByTimeAsync(100)
      expect(fake.loading).toEqual(['show:加载中...:true'])
      release()
      await first
      expect(http.timer).toBeNull()
      expect(fake.loading).toEqual(['show:加载中...:true', 'hide'])
      release()
      await second
      // Only the shows are counted, since the second answer adds another hide.
      expect(fake.loading.filter(step => step.startsWith('show'))).toHaveLength(1)
    })

    it('cancels a pending timer when another request answers first', async () => {
      const { release } = heldAnswers()
      const http = client()
      // Sent first so that the first `release` answers it, while the request with the indicator
      // stays in flight.
      const quiet = http.post('/basis/config')
      const loud = http.post('/basis/config', {}, { showLoading: true, loadingTime: 200 })
      release()
      await quiet
      await vi.advanceTimersByTimeAsync(500)
      // The loud request is still waiting here, yet its 200 ms timer was cleared by the quiet
      // one's answer and is not armed again.
      expect(fake.loading).toEqual(['hide'])
      release()
      await loud
    })

    it('hides an indicator on a transport failure too', async () => {
      fake.respond = () => ({ kind: 'failure', failure: { message: 'offline' } })
      const http = client()
      const call = http.post('/basis/config', {}, { showLoading: true, loadingTime: 0 })
      await expect(call).rejects.toEqual({ message: 'offline' })
      // Only the hide is asserted, so the test does not depend on whether the zero-delay timer ran
      // before the failure arrived.
      expect(fake.loading).toContain('hide')
      expect(http.timer).toBeNull()
    })
  })
})
