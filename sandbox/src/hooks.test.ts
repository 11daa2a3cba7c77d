/*
 * Checks the sandbox's own pages and hooks (clock, reset, faults, order actions, console,
 * documents, pictures, tiles) and the fault mode of its API. Requests go to the Hono app in
 * process through `app.request`, or through the `call` helper for API paths, so no port is opened.
 * A typical test builds a new sandbox, changes it through a hook and reads the effect back through
 * another route. The guard tests turn on the Host, Origin and Content-Type of a request, which is
 * why they spell out whole addresses and headers.
 */
import { inflateSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { parseFaults } from './faults'
import { closeSandboxes, makeSandbox, SANDBOX_POST, type Sandbox } from './testing'
import { lastCode, loginBody, sendCodeBody } from './testLogin'
import { detail, paidOrder, type Partner, partner } from './houseTesting'

// Runs after failed tests too, so no test has to close the sandboxes it made.
afterEach(closeSandboxes)

/**
 * A JSON body gets past the guard of the hooks without an `X-Sandbox` header, so the tests that
 * are not about the guard send their POST bodies this way.
 */
const json = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

describe('clock hook', () => {
  // The exact `now` of 08:05:00.000Z works because the test clock starts at 08:00 and moves when
  // told to. At exactly 300 seconds the code already counts as expired.
  it('moves the sandbox clock, so a code sent before expires', async () => {
    const sandbox = makeSandbox()
    await sandbox.call('/basis/sendCheckCode', sendCodeBody(sandbox, '13712345678'))
    const res = await sandbox.app.request('/sandbox/clock', json({ advanceSeconds: 300 }))
    expect(await res.json()).toEqual({ ok: true, now: '2026-03-01T08:05:00.000Z', offsetSeconds: 300 })
    const login = await sandbox.call('/member/login', loginBody(sandbox, '13712345678', lastCode(sandbox, '13712345678')))
    expect(login.body.message).toBe('验证码已过期，请重新获取')
  })

  // A negative step, a fraction, a text and 400 days (34,560,000 seconds) are each refused with
  // 400.
  it.each([-1, 1.5, 'soon', 400 * 24 * 3600])('refuses advanceSeconds %j', async (advanceSeconds) => {
    const res = await makeSandbox().app.request('/sandbox/clock', json({ advanceSeconds }))
    expect(res.status).toBe(400)
  })

  // Advancing by 0 moves nothing but still answers with the offset, so it serves as a read.
  // Without the reset the last answer would be 3600.
  it('is set back by a reset', async () => {
    const sandbox = makeSandbox()
    await sandbox.app.request('/sandbox/clock', json({ advanceSeconds: 3600 }))
    await sandbox.app.request('/sandbox/reset', SANDBOX_POST)
    const res = await sandbox.app.request('/sandbox/clock', json({ advanceSeconds: 0 }))
    expect(await res.json()).toMatchObject({ offsetSeconds: 0 })
  })
})

describe('console', () => {
  // The nickname is written straight into the database to get markup onto the page. Both
  // assertions on it are needed: the escaped form must appear, and the raw form must appear
  // nowhere else on the page.
  it('lists the members and the last codes, with page text escaped', async () => {
    const sandbox = makeSandbox()
    await sandbox.call('/basis/sendCheckCode', sendCodeBody(sandbox, '13712345678'))
    sandbox.db.prepare(`UPDATE members SET nickname = '<b>x</b>' WHERE mobile = '13800138000'`).run()
    const res = await sandbox.app.request('/sandbox/console')
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    const page = await res.text()
    expect(page).toContain('13712345678')
    expect(page).toContain(lastCode(sandbox, '13712345678'))
    expect(page).toContain('13800138000')
    expect(page).toContain('&#60;b&#62;x&#60;/b&#62;')
    expect(page).not.toContain('<b>x</b>')
  })
})

describe('test doors', () => {
  // Defaults to a foreign Origin and no `X-Sandbox` header; `extra` is spread last, so it can
  // replace either. The body decodes to `advanceSeconds=86400` and
  // `faults=/basis/config:status=500`, so one form would move the clock or set a fault if a hook
  // let it in.
  const form = (extra: Record<string, string> = {}) => ({
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'Origin': 'http://evil.example', ...extra },
    body: 'advanceSeconds=86400&faults=%2Fbasis%2Fconfig%3Astatus%3D500',
  })

  /** What the hooks below would change: the clock, the data, the faults and a paid order. */
  async function state(p: Partner, orderId: number) {
    const faults = await (await p.sandbox.app.request('/sandbox/faults')).json()
    // The clock is read by a POST that advances it by 0 seconds, sent as JSON so that the guard
    // lets this reading through.
    const clock = await (await p.sandbox.app.request('/sandbox/clock', json({ advanceSeconds: 0 }))).json()
    // The marker row is how a reset shows: it is put in by the test itself, so it is not part of
    // what a reset restores.
    const marker = p.sandbox.db.prepare(`SELECT value FROM meta WHERE key = 'marker'`).pluck().get()
    return { faults, clock, marker, status: (await detail(p, orderId)).order.orderStatus }
  }

  // The cases break the guard's conditions one at a time: the header with a foreign Origin fails,
  // and so does the sandbox's own Origin without the header. The last case hides JSON in
  // `text/plain`, a type browsers send across sites without a preflight.
  it.each([
    ['a cross-site form', form()],
    ['a cross-site form that names the header', form({ 'X-Sandbox': '1' })],
    ['a form without the header', form({ Origin: 'http://127.0.0.1:80' })],
    ['a text/plain body of JSON', { ...form(), headers: { 'Content-Type': 'text/plain', 'Origin': 'null' }, body: '{"advanceSeconds":86400}' }],
  ])('refuse %s and change nothing', async (_label, init) => {
    const p = await partner()
    const orderId = await paidOrder(p)
    // Must come before the first `state` call, or the two snapshots would differ by the marker.
    p.sandbox.db.prepare(`INSERT INTO meta (key, value) VALUES ('marker', 'kept')`).run()
    const before = await state(p, orderId)
    for (const path of ['/sandbox/clock', '/sandbox/reset', '/sandbox/faults', `/sandbox/orders/house/${orderId}/accept`, `/sandbox/orders/house/${orderId}/expire`]) {
      const res = await p.sandbox.app.request(path, init)
      expect(res.status, path).toBe(403)
      expect(await res.json()).toMatchObject({ ok: false })
    }
    // Comparing whole snapshots catches a hook that answers 403 but has already acted.
    expect(await state(p, orderId)).toEqual(before)
    // Guards the comparison above: if marker and status were undefined in both snapshots, they
    // would be equal without proving anything.
    expect(before).toMatchObject({ marker: 'kept', status: 2 })
  })

  // The Host is checked on reads as well as on posts, and before the header counts: `SANDBOX_POST`
  // does not help on a foreign name. The third case has the right address and the wrong port,
  // 8081.
  it.each([
    ['http://evil.example/sandbox/sms?mobile=13800138000', {}],
    ['http://evil.example:80/sandbox/reset', SANDBOX_POST],
    ['http://127.0.0.1:8081/sandbox/console', {}],
  ])('refuses the foreign Host of %s', async (url, init) => {
    const sandbox = makeSandbox()
    const res = await sandbox.app.request(url, init)
    expect(res.status).toBe(403)
    expect(await res.json()).toEqual({ ok: false, message: 'unknown Host' })
  })

  // The counterpart of the refusals: both loopback names, the dev server's port 5273 and the
  // native shell's origin are accepted. A form needs the `X-Sandbox` header, JSON does not, and a
  // missing Origin is no obstacle.
  it.each([
    ['a form with the header, from its own page', 'http://localhost:80/sandbox/clock', { 'X-Sandbox': '1', 'Origin': 'http://127.0.0.1:80', 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['JSON, from the dev server', 'http://127.0.0.1:5273/sandbox/clock', { 'Content-Type': 'application/json', 'Origin': 'http://127.0.0.1:5273' }],
    ['a form with the header, from the native shell', 'http://localhost/sandbox/clock', { 'X-Sandbox': '1', 'Origin': 'capacitor://localhost', 'Content-Type': 'application/x-www-form-urlencoded' }],
    ['JSON, from a script without an Origin', 'http://127.0.0.1/sandbox/clock', { 'Content-Type': 'application/json' }],
  ])('lets in %s', async (_label, url, headers) => {
    // The same 60 seconds in the encoding the case declares. The form carries the text `60`, and
    // the answer must still hold the number 60.
    const body = headers['Content-Type'] === 'application/json' ? JSON.stringify({ advanceSeconds: 60 }) : 'advanceSeconds=60'
    const res = await makeSandbox().app.request(url, { method: 'POST', headers, body })
    expect(await res.json()).toMatchObject({ ok: true, offsetSeconds: 60 })
  })

  // `headers.get` yields null when the header is absent, so null here means that the browser gets
  // no permission. The two allowed origins are those of Capacitor's web views.
  it.each([
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://localhost', 'https://localhost'],
    ['https://evil.example', null],
  ])('a preflight from %s is allowed to %s', async (origin, allowed) => {
    const res = await makeSandbox().app.request('http://127.0.0.1/api/basis/getHomePageData', {
      method: 'OPTIONS',
      headers: { 'Origin': origin, 'Access-Control-Request-Method': 'POST' },
    })
    expect(res.headers.get('Access-Control-Allow-Origin')).toBe(allowed)
  })

  // The text begins with a readable entry, `/a:html`, so the empty table read afterwards shows
  // that nothing of the oversized body was applied.
  it('refuses a 1 MB body before reading it, and the server stays usable', async () => {
    const sandbox = makeSandbox()
    const res = await sandbox.app.request('/sandbox/faults', json({ faults: `/a:html,${'x'.repeat(1024 * 1024)}` }))
    expect(res.status).toBe(413)
    expect(await (await sandbox.app.request('/sandbox/faults')).json()).toEqual({ ok: true, faults: {} })
  })
})

describe('documents', () => {
  it.each([
    ['/pages/notice/agreement-brimwick?type=3', '用户协议'],
    ['/pages/notice/privacy-brimwick?type=3', '隐私政策'],
    ['/pages/notice/gleanInventory?type=3', '个人信息收集清单'],
    ['/pages/notice/joinSDK?type=3', '内嵌SDK名单'],
    ['/pages/notice/compensationRules', '赔付规则'],
    ['/pages/notice/accountAuthorization?type=3', '账号授权使用协议'],
  ])('serves %s titled %s', async (path, title) => {
    // The table holds paths as they follow the documents' base address; the sandbox serves them
    // under `/docs`.
    const res = await makeSandbox().app.request(`/docs${path}`)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await res.text()).toContain(`<title>${title}</title>`)
  })

  it('answers an unknown document with 404', async () => {
    expect((await makeSandbox().app.request('/docs/pages/notice/nothing')).status).toBe(404)
  })
})

describe('pictures and tiles', () => {
  /** The RGBA pixels of a square PNG as served (a 256 px tile unless told), its header checked. */
  async function tilePixels(path: string, size = 256): Promise<Buffer> {
    const res = await makeSandbox().app.request(path)
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await res.arrayBuffer())
    // The eight bytes with which every PNG starts. The IHDR chunk follows: its length at byte 8,
    // its name at byte 12.
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A])
    expect(png.toString('ascii', 12, 16)).toBe('IHDR')
    // Width and height are big-endian at bytes 16 and 20. Bit depth 8 and colour type 6 mean four
    // bytes per pixel, on which the arithmetic below relies.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([size, size, 8, 6])
    const dataAt = png.indexOf('IDAT')
    // A chunk's length stands in the four bytes before its name and its data right after the name.
    // One IDAT chunk is read, so the picture must not be split over several.
    const rows = inflateSync(png.subarray(dataAt + 4, dataAt + 4 + png.readUInt32BE(dataAt - 4)))
    // One filter byte, then four bytes per pixel: 1025 bytes for a 256 px row, 262,400 for the
    // tile.
    const row = 1 + size * 4
    expect(rows.length).toBe(size * row)
    // every row starts with filter 0
    return Buffer.concat(Array.from({ length: size }, (_, y) => rows.subarray(y * row + 1, (y + 1) * row)))
  }
  // Reads each RGBA pixel as one 32-bit number, so the size of the set is the number of distinct
  // colours.
  const colours = (pixels: Buffer) => new Set(Array.from({ length: pixels.length / 4 }, (_, i) => pixels.readUInt32BE(i * 4)))

  // the tile of zoom 16 that holds the seed's centre (121.4737, 31.2304)
  const CENTRE_TILE = `/sandbox/tiles/16/${Math.floor(((121.4737 + 180) / 360) * 2 ** 16)}/${Math.floor(((1 - Math.log(Math.tan(Math.PI / 4 + (31.2304 * Math.PI) / 360)) / Math.PI) / 2) * 2 ** 16)}.png`

  it('draws the city on a zoom 16 tile over the centre: opaque, with streets, blocks and more', async () => {
    const pixels = await tilePixels(CENTRE_TILE)
    expect(colours(pixels).size).toBeGreaterThan(4)
    // Index 3 of every group of four is the alpha byte; 255 is fully opaque.
    expect(pixels.every((b, i) => i % 4 !== 3 || b === 255)).toBe(true)
    // `tilePixels` makes a new sandbox per call, so this shows that the drawing does not vary
    // between instances.
    expect((await tilePixels(CENTRE_TILE)).equals(pixels)).toBe(true)
  })

  it.each([[12, 'the whole centre'], [18, 'a street corner']])('draws zoom %i (%s) with more than one colour', async (z) => {
    // Web Mercator tile numbers of the centre, with y counted from the north. At zoom 12 this
    // gives x 3430 and y 1673.
    const x = Math.floor(((121.4737 + 180) / 360) * 2 ** z)
    const y = Math.floor(((1 - Math.log(Math.tan(Math.PI / 4 + (31.2304 * Math.PI) / 360)) / Math.PI) / 2) * 2 ** z)
    expect(colours(await tilePixels(`/sandbox/tiles/${z}/${x}/${y}.png`)).size).toBeGreaterThan(1)
  })

  it('answers a zoom it does not draw with a transparent tile, so the map still renders', async () => {
    // All bytes 0 includes alpha 0. `tilePixels` has also checked that the answer is a valid 256
    // px PNG and not an error.
    expect((await tilePixels('/sandbox/tiles/3/6/3.png')).every(b => b === 0)).toBe(true)
  })

  it('serves portraits as opaque PNGs, the same number the same face, another number another', async () => {
    const seventh = await tilePixels('/sandbox/img/avatar/7.png', 200)
    expect(colours(seventh).size).toBeGreaterThan(4)
    expect(seventh.every((b, i) => i % 4 !== 3 || b === 255)).toBe(true)
    expect((await tilePixels('/sandbox/img/avatar/7.png', 200)).equals(seventh)).toBe(true)
    expect((await tilePixels('/sandbox/img/avatar/8.png', 200)).equals(seventh)).toBe(false)
  })

  // Covers coordinates and names that are not numbers, wrong extensions and picture kinds that are
  // not served, even as `.png`.
  it.each(['/sandbox/tiles/a/1/2.png', '/sandbox/tiles/1/2/3.jpg', '/sandbox/img/avatar/x.svg', '/sandbox/img/script/1.svg', '/sandbox/img/avatar/3.svg', '/sandbox/img/product/1.png'])('answers %s with 404', async (path) => {
    expect((await makeSandbox().app.request(path)).status).toBe(404)
  })
})

describe('faults', () => {
  // Uses the raw response instead of `call`, since the HTML fault has to be read as text with its
  // headers.
  const list = (sandbox: Sandbox) => sandbox.app.request('/api/storeTechnician/getStoreTechnicianList', { method: 'POST' })

  it('answers a path with the configured status and a JSON body', async () => {
    const sandbox = makeSandbox({ runtime: { faults: '/basis/config:status=500' } })
    const res = await sandbox.call('/basis/config')
    expect(res.status).toBe(500)
    expect(res.body).toMatchObject({ code: 9000, success: false })
    // A second path must stay untouched, as a fault applies to the exact path it names.
    expect((await sandbox.call('/combineHouse/config')).status).toBe(200)
  })

  it('answers a path with an HTML page', async () => {
    const res = await list(makeSandbox({ runtime: { faults: '/storeTechnician/getStoreTechnicianList:html' } }))
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(await res.text()).toContain('<html>')
  })

  it('delays a path, then answers it as usual', async () => {
    const sandbox = makeSandbox({ runtime: { faults: '/combineHouse/config:slow=120' } })
    const started = performance.now()
    const res = await sandbox.call('/combineHouse/config')
    // Ten milliseconds below the configured 120, as the timer and `performance.now` need not agree
    // exactly.
    expect(performance.now() - started).toBeGreaterThanOrEqual(110)
    expect(res.body.success).toBe(true)
  })

  it('can be changed at run time and is restored by a reset', async () => {
    const sandbox = makeSandbox({ runtime: { faults: '' } })
    // Takes effect on the next request because the middleware asks for the current table each
    // time.
    await sandbox.app.request('/sandbox/faults', json({ faults: '/combineHouse/config:status=503' }))
    expect((await sandbox.call('/combineHouse/config')).status).toBe(503)
    await sandbox.app.request('/sandbox/reset', SANDBOX_POST)
    expect((await sandbox.call('/combineHouse/config')).status).toBe(200)
  })

  // `/basis/config` appears twice, with another path in between; its status 500 and its 10 ms
  // delay must end up in one entry.
  it('reads several faults at once, merging those of one path', () => {
    const faults = parseFaults('/storeTechnician/getStoreTechnicianList:slow=2000,/basis/config:status=500,/member/getOrderList:html,/basis/config:slow=10')
    expect(Object.fromEntries(faults)).toEqual({
      '/storeTechnician/getStoreTechnicianList': { slowMs: 2000 },
      '/basis/config': { status: 500, slowMs: 10 },
      '/member/getOrderList': { html: true },
    })
  })

  // In turn: no leading slash, a status outside 400 to 599, an unknown effect, and no effect at
  // all.
  it.each(['basis/config:status=500', '/basis/config:status=200', '/basis/config:boom', '/basis/config'])('refuses the setting %j', (setting) => {
    expect(() => parseFaults(setting)).toThrow(/SANDBOX_FAULTS/)
  })
})
