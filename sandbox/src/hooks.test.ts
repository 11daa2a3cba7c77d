import { inflateSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { parseFaults } from './faults'
import { closeSandboxes, makeSandbox, type Sandbox } from './testing'
import { lastCode, loginBody, sendCodeBody } from './testLogin'

afterEach(closeSandboxes)

const json = (body: unknown) => ({ method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })

describe('clock hook', () => {
  it('moves the sandbox clock, so a code sent before expires', async () => {
    const sandbox = makeSandbox()
    await sandbox.call('/basis/sendCheckCode', sendCodeBody(sandbox, '13712345678'))
    const res = await sandbox.app.request('/sandbox/clock', json({ advanceSeconds: 300 }))
    expect(await res.json()).toEqual({ ok: true, now: '2026-03-01T08:05:00.000Z', offsetSeconds: 300 })
    const login = await sandbox.call('/member/login', loginBody(sandbox, '13712345678', lastCode(sandbox, '13712345678')))
    expect(login.body.message).toBe('验证码已过期，请重新获取')
  })

  it.each([-1, 1.5, 'soon', 400 * 24 * 3600])('refuses advanceSeconds %j', async (advanceSeconds) => {
    const res = await makeSandbox().app.request('/sandbox/clock', json({ advanceSeconds }))
    expect(res.status).toBe(400)
  })

  it('is set back by a reset', async () => {
    const sandbox = makeSandbox()
    await sandbox.app.request('/sandbox/clock', json({ advanceSeconds: 3600 }))
    await sandbox.app.request('/sandbox/reset', { method: 'POST' })
    const res = await sandbox.app.request('/sandbox/clock', json({ advanceSeconds: 0 }))
    expect(await res.json()).toMatchObject({ offsetSeconds: 0 })
  })
})

describe('console', () => {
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

  it('brings a console form back to the console after a reset', async () => {
    const res = await makeSandbox().app.request('/sandbox/reset', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'return=console',
    })
    expect(res.status).toBe(303)
    expect(res.headers.get('location')).toBe('/sandbox/console')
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
  it('serves a blank map tile: a valid, fully transparent 256 px PNG', async () => {
    const res = await makeSandbox().app.request('/sandbox/tiles/12/3421/1670.png')
    expect(res.headers.get('content-type')).toBe('image/png')
    const png = Buffer.from(await res.arrayBuffer())
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A])
    expect(png.toString('ascii', 12, 16)).toBe('IHDR')
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([256, 256, 8, 6])
    const dataAt = png.indexOf('IDAT')
    const pixels = inflateSync(png.subarray(dataAt + 4, dataAt + 4 + png.readUInt32BE(dataAt - 4)))
    expect(pixels.length).toBe(256 * (1 + 256 * 4))
    expect(pixels.every(b => b === 0)).toBe(true)
  })

  it.each(['/sandbox/tiles/a/1/2.png', '/sandbox/tiles/1/2/3.jpg', '/sandbox/img/avatar/x.svg', '/sandbox/img/script/1.svg'])('answers %s with 404', async (path) => {
    expect((await makeSandbox().app.request(path)).status).toBe(404)
  })
})

describe('faults', () => {
  const list = (sandbox: Sandbox) => sandbox.app.request('/api/storeTechnician/getStoreTechnicianList', { method: 'POST' })

  it('answers a path with the configured status and a JSON body', async () => {
    const sandbox = makeSandbox({ runtime: { faults: '/basis/config:status=500' } })
    const res = await sandbox.call('/basis/config')
    expect(res.status).toBe(500)
    expect(res.body).toMatchObject({ code: 9000, success: false })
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
    expect(performance.now() - started).toBeGreaterThanOrEqual(110)
    expect(res.body.success).toBe(true)
  })

  it('can be changed at run time and is restored by a reset', async () => {
    const sandbox = makeSandbox({ runtime: { faults: '' } })
    await sandbox.app.request('/sandbox/faults', json({ faults: '/combineHouse/config:status=503' }))
    expect((await sandbox.call('/combineHouse/config')).status).toBe(503)
    await sandbox.app.request('/sandbox/reset', { method: 'POST' })
    expect((await sandbox.call('/combineHouse/config')).status).toBe(200)
  })

  it('reads several faults at once, merging those of one path', () => {
    const faults = parseFaults('/storeTechnician/getStoreTechnicianList:slow=2000,/basis/config:status=500,/member/getOrderList:html,/basis/config:slow=10')
    expect(Object.fromEntries(faults)).toEqual({
      '/storeTechnician/getStoreTechnicianList': { slowMs: 2000 },
      '/basis/config': { status: 500, slowMs: 10 },
      '/member/getOrderList': { html: true },
    })
  })

  it.each(['basis/config:status=500', '/basis/config:status=200', '/basis/config:boom', '/basis/config'])('refuses the setting %j', (setting) => {
    expect(() => parseFaults(setting)).toThrow(/SANDBOX_FAULTS/)
  })
})
