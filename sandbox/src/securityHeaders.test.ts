/*
 * Pins down the content security policy built from settings and page HTML, and the middleware that
 * puts it and the other headers on answers. The policy cases run settings through policySourcesOf
 * and contentSecurityPolicy, then split the resulting string into a map so that single directives
 * can be compared. The header cases mount the middleware on a small Hono app and read what its
 * answers carry. Source order matters in the comparisons, since the lists are compared as arrays.
 */
import { createHash } from 'node:crypto'
import { Hono } from 'hono'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, inlineScriptHashes, inlineStyleHashes, policySourcesOf, securityHeaders } from './securityHeaders'

/**
 * Turns "img-src 'self' data:; object-src 'none'" into { 'img-src': ["'self'", 'data:'],
 * 'object-src': ["'none'"] }. It relies on the exact separators of the builder: a semicolon with
 * one space between directives, and one space between sources.
 */
const directives = (policy: string) => Object.fromEntries(policy.split('; ').map((d) => {
  const [name, ...sources] = d.split(' ')
  return [name!, sources]
}))

const SANDBOX_ENV = { VITE_BASE_URL: '/api', VITE_DOCUMENTS_BASE_URL: '/docs', VITE_MAP_TILE_URL: '/sandbox/tiles/{z}/{x}/{y}.png', VITE_IMAGE_HOSTS: '' }

describe('the content security policy', () => {
  it('of the sandbox build allows only its own origin, the splash style by its hash, and outside pages in frames', () => {
    const html = '<head><style>#splash{color:#fff}</style></head>'
    const policy = directives(contentSecurityPolicy(policySourcesOf(SANDBOX_ENV, html)))
    // The hash covers exactly the text between the tags, without trimming, because a browser
    // hashes the same text. The single quotes belong to the source expression.
    const hash = `'sha256-${createHash('sha256').update('#splash{color:#fff}').digest('base64')}'`
    expect(policy).toEqual({
      'default-src': ['\'self\''],
      'script-src': ['\'self\''],
      'style-src': ['\'self\'', hash],
      'img-src': ['\'self\'', 'data:', 'blob:'],
      'font-src': ['\'self\''],
      'connect-src': ['\'self\''],
      'frame-src': ['\'self\'', 'https:'],
      'worker-src': ['\'self\''],
      'manifest-src': ['\'self\''],
      'object-src': ['\'none\''],
      'base-uri': ['\'self\''],
      'frame-ancestors': ['\'none\''],
    })
  })

  it('names the outside hosts its settings point to', () => {
    const policy = directives(contentSecurityPolicy(policySourcesOf({
      VITE_BASE_URL: 'https://API.example.com/v1',
      VITE_DOCUMENTS_BASE_URL: 'https://docs.example.com/h5',
      VITE_MAP_TILE_URL: 'https://{s}.tiles.example.com/{z}/{x}/{y}.png',
      VITE_IMAGE_HOSTS: 'https://img.example.com, https://cdn.example.com/pics',
    }, '')))
    expect(policy['connect-src']).toEqual(['\'self\'', 'https://api.example.com'])
    expect(policy['img-src']).toEqual(['\'self\'', 'data:', 'blob:', 'https://*.tiles.example.com', 'https://img.example.com', 'https://cdn.example.com'])
    expect(policy['frame-src']).toEqual(['\'self\'', 'https://docs.example.com', 'https:'])
    expect(policy['style-src']).toEqual(['\'self\''])
  })

  it('of the native shell names the shell\'s origins wherever it allows its own', () => {
    const shell = ['capacitor://localhost', 'https://localhost']
    // The API, the documents, the tiles and the pictures share one origin here, so img-src would
    // name it twice, once for tiles and once for pictures. The expected list has it once, which
    // also covers the removal of duplicates.
    const policy = directives(contentSecurityPolicy({ ...policySourcesOf({
      VITE_BASE_URL: 'http://localhost:8080/api',
      VITE_DOCUMENTS_BASE_URL: 'http://localhost:8080/docs',
      VITE_MAP_TILE_URL: 'http://localhost:8080/sandbox/tiles/{z}/{x}/{y}.png',
      VITE_IMAGE_HOSTS: 'http://localhost:8080',
    }, ''), shellOrigins: shell }, true))
    const self = ['\'self\'', ...shell]
    // The directive name is passed as the assertion message, so a failure in the loop says which
    // one differed.
    for (const name of ['default-src', 'script-src', 'style-src', 'font-src', 'worker-src', 'base-uri'])
      expect(policy[name], name).toEqual(self)
    expect(policy['connect-src']).toEqual([...self, 'http://localhost:8080'])
    expect(policy['img-src']).toEqual([...self, 'data:', 'blob:', 'http://localhost:8080'])
    expect(policy['object-src']).toEqual(['\'none\''])
  })

  it('as a meta leaves out frame-ancestors, which a meta cannot carry', () => {
    const policy = contentSecurityPolicy(policySourcesOf(SANDBOX_ENV, ''), true)
    expect(policy).not.toContain('frame-ancestors')
    expect(policy).toContain('object-src \'none\'')
  })

  it('hashes every inline style, attributes or not', () => {
    // One style has no attributes and the other has one, and both count. A stylesheet link is no
    // inline style and gives no hash.
    expect(inlineStyleHashes('<style>a{}</style><p>x</p><style media="print">b{}</style>')).toHaveLength(2)
    expect(inlineStyleHashes('<link rel="stylesheet" href="/a.css">')).toEqual([])
  })

  it('allows an inline script by its hash only, and never a script file by a hash', () => {
    // The page has one inline script and one with a src. Only the first may give a hash; the
    // second is loaded from the own origin and is covered by 'self'.
    const html = '<head><script>document.documentElement.dataset.theme="dark"</script>'
      + '<script type="module" crossorigin src="/assets/index.js"></script></head>'
    const hash = `'sha256-${createHash('sha256').update('document.documentElement.dataset.theme="dark"').digest('base64')}'`
    expect(inlineScriptHashes(html)).toEqual([hash])
    const policy = directives(contentSecurityPolicy(policySourcesOf(SANDBOX_ENV, html)))
    expect(policy['script-src']).toEqual(['\'self\'', hash])
    expect(policy['style-src']).toEqual(['\'self\''])
  })
})

describe('security headers', () => {
  it('are added to every answer, keeping a header an answer set itself', async () => {
    const app = new Hono()
    app.use('*', securityHeaders('default-src \'self\''))
    app.get('/page', c => c.html('<p>x</p>'))
    // The route sets its own X-Frame-Options, and the middleware, which runs after the handler,
    // must leave it as it is.
    app.get('/picture', c => c.body('x', 200, { 'X-Frame-Options': 'SAMEORIGIN' }))
    const page = (await app.request('/page')).headers
    expect(Object.fromEntries(page)).toMatchObject({
      'content-security-policy': 'default-src \'self\'',
      'x-content-type-options': 'nosniff',
      'x-frame-options': 'DENY',
      'referrer-policy': 'strict-origin-when-cross-origin',
    })
    expect(page.get('permissions-policy')).toMatch(/^geolocation=\(self\), camera=\(self\), clipboard-write=\(self\), microphone=\(\), /)
    expect((await app.request('/picture')).headers.get('x-frame-options')).toBe('SAMEORIGIN')
    // No route matches this path, so the headers have to reach Hono's 404 answer as well.
    expect((await app.request('/nothing')).headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('let the app frame its own legal documents, and nobody else', async () => {
    const app = new Hono()
    // The policy comes in with frame-ancestors 'none', and for a path under /docs/ the middleware
    // swaps that for 'self'. X-Frame-Options has to change along with it, or the two headers would
    // contradict each other.
    app.use('*', securityHeaders('default-src \'self\'; frame-ancestors \'none\''))
    app.get('/docs/pages/notice/joinSDK', c => c.html('<p>x</p>'))
    const headers = (await app.request('/docs/pages/notice/joinSDK')).headers
    expect(headers.get('content-security-policy')).toBe('default-src \'self\'; frame-ancestors \'self\'')
    expect(headers.get('x-frame-options')).toBe('SAMEORIGIN')
  })
})
