/*
 * Runs serveBuild against a small build folder written to the temp directory, and checks which
 * bytes and headers each request gets. The folder holds the three cases that matter: a script with
 * .br and .gz copies, a picture without copies, and index.html outside assets/. It is made anew
 * before each test and removed afterwards, and requests go straight to the Hono app without a
 * network port.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Hono } from 'hono'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { compressedCopies } from '../../build/precompress'
import { serveBuild } from './static'

describe('serving the build', () => {
  // Repeated text compresses well, which the "under a third" check below relies on.
  const script = Buffer.from('export function greet(name) { return `你好，${name}` }\n'.repeat(300))
  let dist: string
  let app: Hono

  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'pelunda-dist-'))
    mkdirSync(join(dist, 'assets'))
    // The copies come from the build's own function, so the test serves what a real build would
    // write.
    const { br, gz } = compressedCopies(script)
    writeFileSync(join(dist, 'assets/index-abc123.js'), script)
    writeFileSync(join(dist, 'assets/index-abc123.js.br'), br)
    writeFileSync(join(dist, 'assets/index-abc123.js.gz'), gz)
    writeFileSync(join(dist, 'assets/logo-abc123.png'), Buffer.alloc(2048, 1))
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Pelunda</title>')
    app = new Hono()
    app.use('*', serveBuild(dist))
  })
  afterEach(() => rmSync(dist, { recursive: true, force: true }))

  // Without acceptEncoding the header is left out altogether, which is not the same as sending it
  // empty.
  const get = (path: string, acceptEncoding?: string) =>
    app.request(path, { headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding } })

  // The second row lists gzip before br and still expects br: the server's preference decides, not
  // the order in the header.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
  ])('a hashed script asked with "%s" goes out as %s, smaller, cached for good', async (accept, encoding) => {
    const res = await get('/assets/index-abc123.js', accept)
    const body = Buffer.from(await res.arrayBuffer())
    expect(res.status).toBe(200)
    expect(res.headers.get('Content-Encoding')).toBe(encoding)
    expect(res.headers.get('Content-Type')).toMatch(/^text\/javascript/)
    expect(res.headers.get('Vary')).toBe('Accept-Encoding')
    expect(res.headers.get('Cache-Control')).toBe('public, max-age=31536000, immutable')
    expect(body.length).toBeLessThan(script.length / 3)
    // Compressing the script again must give the very bytes served, which shows that the stored
    // copy went out unchanged.
    expect(body.equals(compressedCopies(script)[encoding === 'br' ? 'br' : 'gz'])).toBe(true)
  })

  it('without an accepted encoding the script goes out as it is, still varying by Accept-Encoding', async () => {
    const res = await get('/assets/index-abc123.js', 'identity')
    expect(res.headers.get('Content-Encoding')).toBeNull()
    // The answer depends on the header even when uncompressed: without Vary, a cache could hand
    // this copy to clients that accept br, or the reverse.
    expect(res.headers.get('Vary')).toBe('Accept-Encoding')
    expect(Buffer.from(await res.arrayBuffer()).equals(script)).toBe(true)
  })

  it('a file without copies goes out as it is, without Vary', async () => {
    // The client accepts both encodings, so only the absence of copies on disk explains the plain
    // answer.
    const res = await get('/assets/logo-abc123.png', 'br, gzip')
    expect(res.headers.get('Content-Encoding')).toBeNull()
    expect(res.headers.get('Vary')).toBeNull()
    expect((await res.arrayBuffer()).byteLength).toBe(2048)
  })

  it('index.html is checked every time', async () => {
    const res = await get('/', 'br, gzip')
    // "/" resolves to index.html, which lies outside assets/ and so must not get the year-long
    // caching.
    expect(res.headers.get('Cache-Control')).toBe('no-cache')
    expect(await res.text()).toContain('<title>Pelunda</title>')
  })
})
