/*
 * Pins down how the web transport turns requests into `fetch` calls and turns what comes back into
 * results, with `fetch` replaced by a mock. A test first arranges the mock's answer, then runs the
 * transport, then compares the result and the arguments `fetch` received. Failures are expected as
 * resolved values and not as rejections. The two operations differ on purpose in the expectations:
 * `request` parses JSON and treats an error status as a failure, while `upload` hands back the
 * status and raw text.
 */
import type { TransportRequest, UploadRequest } from '../types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { keepPickedFile } from './files'
import { createWebTransport, encodeForm, formValue } from './transport'

/**
 * Replaced before each test, so `mock.calls[0]` is that test's own first call.
 */
let fetchMock: ReturnType<typeof vi.fn>

/**
 * The overrides are merged one level deep: passing `headers` replaces the whole set.
 */
function request(overrides: Partial<TransportRequest> = {}): TransportRequest {
  return {
    url: '/api/basis/config',
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Access-Sign': 'ABC' },
    body: {},
    timeout: 30000,
    ...overrides,
  }
}

/**
 * Carries the form Content-Type although an upload is multipart, so that the test below can see it
 * dropped.
 */
function upload(overrides: Partial<UploadRequest> = {}): UploadRequest {
  return {
    url: '/api/basis/uploadFile',
    filePath: 'picked/1/photo.PNG',
    name: 'file',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Access-Sign': 'ABC' },
    formData: { extension: 'PNG' },
    timeout: 60000,
    ...overrides,
  }
}

function respondWith(body: string, status = 200) {
  // Builds a new Response for each call, because a body can be read only once.
  fetchMock.mockImplementation(async () => new Response(body, { status }))
}

/** A fetch that never answers and rejects the way a browser does once aborted. */
function hangUntilAborted() {
  // Settles only through the signal; a transport that passed none would leave the test hanging.
  fetchMock.mockImplementation((_url: string, init: RequestInit) => new Promise((_, reject) => {
    init.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
  }))
}

function sentInit(): RequestInit {
  // Works only after the transport has called `fetch`; before that there is no first call to read.
  return fetchMock.mock.calls[0]![1] as RequestInit
}

beforeEach(() => {
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
})

afterEach(() => {
  vi.unstubAllGlobals()
  // Some tests switch to fake timers, which would otherwise carry over into the next test.
  vi.useRealTimers()
})

describe('form encoding', () => {
  it.each([
    ['null', null, 'null'],
    ['an absent value', undefined, 'null'],
    ['a text', 'a b', 'a b'],
    ['an empty text', '', ''],
    ['a whole number', 42, '42'],
    ['a fraction', 19.8, '19.8'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['a list', ['a', 1], '["a",1]'],
    ['a record', { k: 1 }, '{"k":1}'],
  ])('sends %s as %j', (_, value, expected) => {
    // Null and an absent value are both sent as the word 'null', while an empty text stays empty.
    expect(formValue(value)).toBe(expected)
  })

  it('percent-encodes names and values of a flat body', () => {
    // The value 'a%2B==' already holds a percent sign, which must be encoded once more. Read back
    // by a form parser it has to be 'a%2B==' again, not 'a+=='.
    const form = new URLSearchParams(encodeForm({ checkSign: 'a%2B==', q: '中 文&x', n: null }))
    expect([...form]).toEqual([['checkSign', 'a%2B=='], ['q', '中 文&x'], ['n', 'null']])
  })
})

describe('createWebTransport().request', () => {
  it('posts the form-encoded body with the given headers and yields the JSON answer', async () => {
    respondWith(JSON.stringify({ code: 0, success: true, data: { a: 1 } }))
    const result = await createWebTransport().request(request({ body: { id: 7, couponId: null, remark: '' } }))
    expect(result).toEqual({ kind: 'answer', status: 200, data: { code: 0, success: true, data: { a: 1 } } })
    const [url, init] = fetchMock.mock.calls[0]! as [string, RequestInit]
    expect(url).toBe('/api/basis/config')
    // A partial match, since the init also carries a signal, checked below.
    expect(init).toMatchObject({ method: 'POST', headers: request().headers })
    // The fields keep the order of the body object; null arrives as 'null' and the empty remark as
    // a name with nothing after the equals sign.
    expect(init.body).toBe('id=7&couponId=null&remark=')
    expect(init.signal).toBeInstanceOf(AbortSignal)
  })

  it('puts a GET body into the query text', async () => {
    respondWith('{}')
    await createWebTransport().request(request({ method: 'GET', body: { a: 1 } }))
    expect(fetchMock.mock.calls[0]![0]).toBe('/api/basis/config?a=1')
    // `fetch` throws on a GET that has a body, so the fields may appear only in the address.
    expect(sentInit().body).toBeUndefined()
  })

  it.each([
    ['502 with an HTML body', '<html><body>Bad Gateway</body></html>', 502, {
      code: undefined,
      response: { status: 502, data: undefined },
      message: 'HTTP 502',
    }],
    ['401 with JSON code 1000', '{"code":1000,"success":false,"message":"签名错误"}', 401, {
      code: 1000,
      response: { status: 401, data: { code: 1000, success: false, message: '签名错误' } },
      message: 'HTTP 401',
    }],
    ['400 with a JSON code written as text', '{"code":"1002"}', 400, {
      code: 1002,
      response: { status: 400, data: { code: '1002' } },
      message: 'HTTP 400',
    }],
    ['500 with a JSON body without code', '{"error":"boom"}', 500, {
      code: undefined,
      response: { status: 500, data: { error: 'boom' } },
      message: 'HTTP 500',
    }],
    ['200 that is not JSON', 'OK', 200, {
      code: undefined,
      response: { status: 200, data: undefined },
      message: 'answer is not JSON',
    }],
    ['200 with an empty body', '', 200, {
      code: undefined,
      response: { status: 200, data: undefined },
      message: 'answer is not JSON',
    }],
  ])('reports %s as a failure', async (_, body, status, failure) => {
    respondWith(body, status)
    // One rule covers the table: `code` is a number or undefined, so the text '1002' gives 1002,
    // while `response.data` keeps the parsed body as it came. A body that does not parse leaves
    // `data` undefined, and a 200 without JSON is a failure as well.
    await expect(createWebTransport().request(request())).resolves.toEqual({ kind: 'failure', failure })
  })

  it('reports a network error as a failure without an answer', async () => {
    // No answer arrived, so the failure has a message but no response; callers can tell it from an
    // HTTP error by that.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(createWebTransport().request(request())).resolves.toEqual({
      kind: 'failure',
      failure: { message: 'Failed to fetch' },
    })
  })

  it('aborts at the time-out and reports it as a failure', async () => {
    // Must precede the request, or its time-out would run on the real clock.
    vi.useFakeTimers()
    hangUntilAborted()
    const pending = createWebTransport().request(request({ timeout: 30000 }))
    // One millisecond short of the limit the signal is still quiet; the next step makes it 30000
    // and aborts.
    await vi.advanceTimersByTimeAsync(29999)
    expect(sentInit().signal!.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    // The message names the limit, so the browser's own abort text must not come through.
    await expect(pending).resolves.toEqual({ kind: 'failure', failure: { message: 'timeout after 30000 ms' } })
  })

  it('clears the time-out once the answer is read', async () => {
    vi.useFakeTimers()
    respondWith('{}')
    await createWebTransport().request(request())
    // A timer left behind would abort later, after the request is over.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('createWebTransport().upload', () => {
  it('sends the picked file and fields as multipart, leaving Content-Type to the browser', async () => {
    respondWith('{"success":true}')
    // The file is kept first and the upload is given only the path, which the default resolver
    // turns back into the file.
    const path = keepPickedFile(new File(['png-bytes'], 'photo.PNG', { type: 'image/png' }))
    const result = await createWebTransport().upload(upload({ filePath: path }))
    expect(result).toEqual({ kind: 'answer', status: 200, text: '{"success":true}' })
    const init = sentInit()
    expect(init.method).toBe('POST')
    // The multipart boundary is chosen when the body is serialised, so a Content-Type set by hand
    // would lack it and the server could not split the parts.
    expect(init.headers).toEqual({ 'X-Access-Sign': 'ABC' })
    const form = init.body as FormData
    expect(form.get('extension')).toBe('PNG')
    const file = form.get('file') as File
    expect(file.name).toBe('photo.PNG')
    expect(await file.text()).toBe('png-bytes')
  })

  it('names a bare Blob after the last segment of its path', async () => {
    respondWith('{}')
    // A Blob has no name of its own, so 'picked/9/scan.jpg' has to supply 'scan.jpg'.
    const transport = createWebTransport({ resolveFile: () => new Blob(['x'], { type: 'image/jpeg' }) })
    await transport.upload(upload({ filePath: 'picked/9/scan.jpg' }))
    const file = (sentInit().body as FormData).get('file') as File
    expect(file.name).toBe('scan.jpg')
    expect(file.type).toBe('image/jpeg')
  })

  it('hands back an error status with its text', async () => {
    respondWith('<html>413</html>', 413)
    const transport = createWebTransport({ resolveFile: () => new Blob(['x']) })
    // A 413 is still an `answer` here, unlike in `request`; judging the status is left to the
    // caller.
    await expect(transport.upload(upload())).resolves.toEqual({ kind: 'answer', status: 413, text: '<html>413</html>' })
  })

  it.each([
    ['no file is kept at the path', () => undefined, () => respondWith('{}'), 'no picked file at picked/1/photo.PNG'],
    ['the network fails', () => new Blob(['x']), () => fetchMock.mockRejectedValue(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('fails when %s', async (_, resolveFile, arrange, message) => {
    // `arrange` is a function because the table is built before `beforeEach` creates the mock. In
    // the first case the network would answer, so the failure can come only from the missing file.
    arrange()
    await expect(createWebTransport({ resolveFile }).upload(upload())).resolves.toEqual({ kind: 'failure', message })
  })

  it('aborts at its own time-out', async () => {
    vi.useFakeTimers()
    hangUntilAborted()
    const pending = createWebTransport({ resolveFile: () => new Blob(['x']) }).upload(upload({ timeout: 60000 }))
    // Reaches the 60000 ms passed to this upload; unlike `request`, the failure carries its
    // message directly.
    await vi.advanceTimersByTimeAsync(60000)
    await expect(pending).resolves.toEqual({ kind: 'failure', message: 'timeout after 60000 ms' })
  })
})
