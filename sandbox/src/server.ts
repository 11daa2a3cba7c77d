import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { serve } from '@hono/node-server'
import { serveStatic } from '@hono/node-server/serve-static'
import { Hono } from 'hono'
import { buildApp } from './app'
import { systemClock } from './clock'
import { openDatabase, resetDatabase } from './db'
import { repoRoot } from './paths'
import { isSeeded, seed } from './seed'

const HOST = '127.0.0.1'
const port = Number(process.env.PORT || 8080)
const dist = resolve(repoRoot, 'dist')

const db = openDatabase()
// A database seeded for an older schema is rebuilt, so the demo data always fits the code.
if (!isSeeded(db)) {
  resetDatabase(db)
  seed(db, systemClock)
}

const root = new Hono()
root.route('/', buildApp(db, systemClock))

if (!existsSync(resolve(dist, 'index.html'))) {
  console.warn('dist/ has no build yet: run `npm run build` (or `npm start`, which builds) to serve the app.')
}
root.use('*', serveStatic({
  root: dist,
  onFound: (path, c) => {
    // Hashed file names change with their content; index.html must be checked every time.
    const hashed = path.startsWith(resolve(dist, 'assets'))
    c.header('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache')
  },
}))

const server = serve({ fetch: root.fetch, hostname: HOST, port }, (info) => {
  console.log(`Pelunda sandbox: open http://${HOST}:${info.port}/`)
})

server.on('error', (err: NodeJS.ErrnoException) => {
  console.error(err.code === 'EADDRINUSE' ? `Port ${port} is taken: set PORT to another one.` : err)
  db.close()
  process.exit(1)
})

let stopping = false
function stop(signal: NodeJS.Signals) {
  if (stopping) return
  stopping = true
  console.log(`${signal}: stopping the sandbox`)
  // Open keep-alive connections would hold close() forever.
  const force = setTimeout(() => process.exit(1), 5000)
  force.unref()
  server.close(() => {
    db.close()
    process.exit(0)
  })
  if ('closeAllConnections' in server) server.closeAllConnections()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
