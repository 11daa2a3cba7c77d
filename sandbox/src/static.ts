import type { MiddlewareHandler } from 'hono'
import { existsSync } from 'node:fs'
import { resolve, sep } from 'node:path'
import { serveStatic } from '@hono/node-server/serve-static'

const COPIES = ['.br', '.gz']

/**
 * Serves the built app from `dist`: the brotli or gzip copy the build wrote when the request
 * accepts it, the file itself otherwise. Hashed assets are cached for good; index.html is checked
 * every time, so a new build is picked up on the next start.
 */
export function serveBuild(dist: string): MiddlewareHandler {
  const assets = resolve(dist, 'assets') + sep
  return serveStatic({
    root: dist,
    precompressed: true,
    onFound: (path, c) => {
      // Hashed file names change with their content; index.html must be checked every time.
      c.header('Cache-Control', path.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache')
      // a file that has copies answers by Accept-Encoding, also when it went out as it is
      const compressed = COPIES.some(copy => path.endsWith(copy))
      if (!compressed && COPIES.some(copy => existsSync(path + copy)))
        c.header('Vary', 'Accept-Encoding')
    },
  })
}
