// The test doors under /sandbox/* are for this machine's own pages and scripts only. A foreign page
// can still make the browser send a plain form POST to loopback, and DNS rebinding can make any
// name point here, so every request names one of our hosts, a foreign Origin is refused, and a
// request that changes state carries what a cross-site form cannot send: a JSON body or X-Sandbox.
import type { MiddlewareHandler } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import type { DB } from './db'
import type { RuntimeOptions } from './env'
import { publicOriginOf } from './env'
import { NATIVE_SHELL_ORIGINS } from './shellOrigins'

export { NATIVE_SHELL_ORIGINS }

export const SANDBOX_HEADER = 'X-Sandbox'
const BODY_LIMIT_BYTES = 64 * 1024
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost']
const READS = new Set(['GET', 'HEAD'])

type Ports = Pick<RuntimeOptions, 'port' | 'devPort'>
type UploadHosts = Ports & Pick<RuntimeOptions, 'publicOrigin'>

/** `name:port` of every address this sandbox answers on: its own port and the dev server's proxy. */
export function ownHosts({ port, devPort }: Ports): Set<string> {
  return new Set(LOOPBACK_NAMES.flatMap(name => [port, devPort].map(p => `${name}:${p}`)))
}

function ownOrigins(ports: Ports): Set<string> {
  return new Set([...[...ownHosts(ports)].map(host => `http://${host}`), ...NATIVE_SHELL_ORIGINS])
}

/** `name:port` of a URL, with the scheme's default port written out. */
function hostOf(url: URL): string {
  return `${url.hostname}:${url.port || (url.protocol === 'https:' ? 443 : 80)}`
}

const refuse = (message: string) => ({ ok: false, message })

export function sandboxDoors(ports: Ports): MiddlewareHandler[] {
  const hosts = ownHosts(ports)
  const origins = ownOrigins(ports)
  const guard: MiddlewareHandler = async (c, next) => {
    if (!hosts.has(hostOf(new URL(c.req.url)))) return c.json(refuse('unknown Host'), 403)
    const origin = c.req.header('origin')
    if (origin !== undefined && !origins.has(origin)) return c.json(refuse('cross-origin requests are refused'), 403)
    if (!READS.has(c.req.method)) {
      const json = (c.req.header('content-type') ?? '').startsWith('application/json')
      if (!json && c.req.header(SANDBOX_HEADER) !== '1') {
        return c.json(refuse(`send a JSON body or the header ${SANDBOX_HEADER}: 1`), 403)
      }
    }
    return next()
  }
  const limit = bodyLimit({ maxSize: BODY_LIMIT_BYTES, onError: c => c.json(refuse('body too large'), 413) })
  return [guard, limit]
}

const UPLOAD_PATH = /^\/sandbox\/uploads\/([0-9a-f]{32}\.(?:jpg|jpeg|png|gif|webp))$/

/** The stored name an address of ours points to: `/sandbox/uploads/<name>` on one of our hosts, or as a bare path. */
function uploadName(address: string, ports: UploadHosts): string | undefined {
  const bare = UPLOAD_PATH.exec(address)
  if (bare) return bare[1]
  let url: URL
  try {
    url = new URL(address)
  }
  catch {
    return undefined
  }
  const ours = url.origin === publicOriginOf(ports) || (url.protocol === 'http:' && ownHosts(ports).has(hostOf(url)))
  if (!ours || url.search || url.hash || url.username) return undefined
  return UPLOAD_PATH.exec(url.pathname)?.[1]
}

/** True when `address` is one the upload answered; anything else would make every reader's phone load it. */
export function isOwnUpload(db: DB, address: string, ports: UploadHosts): boolean {
  const name = uploadName(address, ports)
  return name !== undefined && db.prepare('SELECT 1 FROM uploads WHERE name = ?').get(name) !== undefined
}
