// The security headers of everything the sandbox serves, and the Content-Security-Policy the app
// runs under. The web build writes the same policy into index.html as a <meta> (see
// build/csp-meta.ts), for hosts that cannot set headers; a <meta> cannot carry frame-ancestors.
import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { MiddlewareHandler } from 'hono'
import type { SandboxSettings } from './env'

export interface PolicySources {
  /** the API base address (`VITE_BASE_URL`) */
  apiBaseUrl: string
  /** where the legal documents live (`VITE_DOCUMENTS_BASE_URL`) */
  documentsBaseUrl: string
  /** the map's tile address (`VITE_MAP_TILE_URL`), placeholders included */
  mapTileUrl: string
  /** outside picture hosts (`VITE_IMAGE_HOSTS`, comma separated; empty for the sandbox) */
  imageHosts: string
  /** `'sha256-…'` of each inline <style> of index.html */
  styleHashes: string[]
  /** `'sha256-…'` of each inline <script> of index.html (the look chosen before the first paint) */
  scriptHashes?: string[]
  /**
   * The native shell's own origins (`capacitor://localhost`, `https://localhost`): its pages come
   * from there, and a custom scheme is not reliably matched by 'self'.
   */
  shellOrigins?: readonly string[]
}

/** The origin an address of a setting points to; nothing for a path on our own origin. */
export function originOf(address: string): string | undefined {
  // tile templates may name subdomains ({s}.tiles.example): the policy takes any of them
  const match = /^(https?):\/\/([^/?#]+)/i.exec(address.trim().replace(/\{s\}/g, '*'))
  return match ? `${match[1]!.toLowerCase()}://${match[2]!.toLowerCase()}` : undefined
}

function hosts(list: string): string[] {
  return list.split(/[\s,]+/).map(originOf).filter((o): o is string => o !== undefined)
}

/** A source keyword, quoted as the policy writes it: 'self', 'none'. */
const keyword = (word: string) => `'${word}'`
const SELF = keyword('self')
const NONE = keyword('none')

const unique = (sources: (string | undefined)[]) => [...new Set(sources.filter((s): s is string => !!s))]

/** The policy as directives; `forMeta` leaves out what a <meta> cannot carry. */
export function contentSecurityPolicy(sources: PolicySources, forMeta = false): string {
  const own = [SELF, ...(sources.shellOrigins ?? [])]
  const directives: [string, (string | undefined)[]][] = [
    ['default-src', own],
    ['script-src', [...own, ...(sources.scriptHashes ?? [])]],
    ['style-src', [...own, ...sources.styleHashes]],
    ['img-src', [...own, 'data:', 'blob:', originOf(sources.mapTileUrl), ...hosts(sources.imageHosts)]],
    ['font-src', own],
    ['connect-src', [...own, originOf(sources.apiBaseUrl)]],
    // the web view screen frames outside pages as well as the legal documents
    ['frame-src', [...own, originOf(sources.documentsBaseUrl), 'https:']],
    ['worker-src', own],
    ['manifest-src', own],
    ['object-src', [NONE]],
    ['base-uri', own],
    ...(forMeta ? [] : [['frame-ancestors', [NONE]] as [string, string[]]]),
  ]
  return directives.map(([name, list]) => `${name} ${unique(list).join(' ')}`).join('; ')
}

const sha256Source = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`

/** `'sha256-…'` of the text of each inline <style> element of a page. */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map(([, text]) => sha256Source(text!))
}

/** `'sha256-…'` of the text of each inline <script> element of a page; one with a `src` is a file, not inline. */
export function inlineScriptHashes(html: string): string[] {
  return [...html.matchAll(/<script((?:\s[^>]*)?)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(attributes!))
    .map(([, , text]) => sha256Source(text!))
}

/** The policy sources of a build, from its settings (the keys of `.env.<mode>`) and its index.html. */
export function policySourcesOf(env: Readonly<Record<string, string | undefined>>, indexHtml: string): PolicySources {
  return {
    apiBaseUrl: env.VITE_BASE_URL ?? '',
    documentsBaseUrl: env.VITE_DOCUMENTS_BASE_URL ?? '',
    mapTileUrl: env.VITE_MAP_TILE_URL ?? '',
    imageHosts: env.VITE_IMAGE_HOSTS ?? '',
    styleHashes: inlineStyleHashes(indexHtml),
    scriptHashes: inlineScriptHashes(indexHtml),
  }
}

/** The headers every answer carries; a page the app frames itself may be framed by its own origin only. */
export function securityHeaderSet(policy: string, frameable = false): Record<string, string> {
  return {
    'Content-Security-Policy': frameable ? policy.replace(`frame-ancestors ${NONE}`, `frame-ancestors ${SELF}`) : policy,
    'X-Content-Type-Options': 'nosniff',
    'X-Frame-Options': frameable ? 'SAMEORIGIN' : 'DENY',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    // only features the browsers know: an unknown one is a console warning on every load (sharing
    // is allowed to our own origin by default)
    'Permissions-Policy': 'geolocation=(self), camera=(self), clipboard-write=(self), '
      + 'microphone=(), payment=(), usb=(), serial=(), hid=(), midi=(), display-capture=(), accelerometer=(), gyroscope=(), magnetometer=()',
  }
}

/** The policy of the build in `dist`, which the sandbox serves. */
export function servedPolicy(settings: SandboxSettings, dist: string): string {
  const index = resolve(dist, 'index.html')
  return contentSecurityPolicy(policySourcesOf(settings.raw, existsSync(index) ? readFileSync(index, 'utf8') : ''))
}

/** The legal documents, which the web view screen shows in a frame. */
const FRAMEABLE_PREFIX = '/docs/'

export function securityHeaders(policy: string): MiddlewareHandler {
  const framed = Object.entries(securityHeaderSet(policy, true))
  const unframed = Object.entries(securityHeaderSet(policy))
  return async (c, next) => {
    await next()
    for (const [name, value] of c.req.path.startsWith(FRAMEABLE_PREFIX) ? framed : unframed) {
      if (!c.res.headers.has(name)) c.res.headers.set(name, value)
    }
  }
}
