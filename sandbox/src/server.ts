import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { serve } from '@hono/node-server'
import { Hono } from 'hono'
import { buildApp } from './app'
import { systemClock } from './clock'
import { openDatabase, resetDatabase } from './db'
import { loadSettings, runtimeOptions } from './env'
import { repoRoot } from './paths'
import { securityHeaders, servedPolicy } from './securityHeaders'
import { isSeeded, seed } from './seed'
import { serveBuild } from './static'

const HOST = '127.0.0.1'
const port = Number(process.env.PORT || 8080)
// The folder of the built app it serves: dist/ (the web build) unless SANDBOX_APP_DIR names another.
const dist = resolve(repoRoot, process.env.SANDBOX_APP_DIR || 'dist')

const db = openDatabase()
const { seedSize } = runtimeOptions(process.env, loadSettings())
// A database seeded for an older schema (or another size) is rebuilt, so the demo data always fits the code.
if (!isSeeded(db, seedSize)) {
  resetDatabase(db)
  seed(db, systemClock, seedSize)
}

const root = new Hono()
root.use('*', securityHeaders(servedPolicy(loadSettings(), dist)))
root.route('/', buildApp(db, systemClock))

if (!existsSync(resolve(dist, 'index.html'))) {
  console.warn(`${dist} has no build yet: run \`npm run build\` (or \`npm start\`, which builds) to serve the app.`)
}
root.use('*', serveBuild(dist))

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
