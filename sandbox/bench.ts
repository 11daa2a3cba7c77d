// `npm run bench:sandbox`: signed technician-list requests against a real server on loopback,
// 200 one after another and 50 at once; prints the median and the 99th percentile.
import type { AddressInfo } from 'node:net'
import { serve } from '@hono/node-server'
import { buildApp } from './src/app'
import { systemClock } from './src/clock'
import { openDatabase } from './src/db'
import { loadSettings } from './src/env'
import { seed } from './src/seed'
import { encodeBody, signedHeaders } from './src/testing'

const SEQUENTIAL = 200
const PARALLEL = 50

const settings = loadSettings()
const db = openDatabase(':memory:')
seed(db, systemClock)
const app = buildApp(db, systemClock, { settings, runtime: { faults: '' } })

/**
 * Port 0 lets the system pick a free port. address() can tell which one only after the server is
 * listening, hence the wait.
 */
const server = serve({ fetch: app.fetch, hostname: '127.0.0.1', port: 0 })
await new Promise<void>(resolve => server.once('listening', () => resolve()))
const { port } = server.address() as AddressInfo
const url = `http://127.0.0.1:${port}/api/storeTechnician/getStoreTechnicianList`

async function once(page: number): Promise<number> {
  const body = { page, pageSize: 10, latitude: 31.2304, longitude: 121.4737, cityId: 310100, keyword: '', orderType: 1 }
  // The clock starts before the body is signed and stops after the JSON is parsed, so a time
  // includes the client's work, done in the same process as the server's.
  const started = performance.now()
  const res = await fetch(url, { method: 'POST', headers: signedHeaders(body, settings), body: encodeBody(body) })
  const answer = await res.json() as { success: boolean }
  const elapsed = performance.now() - started
  if (!answer.success) throw new Error(`request refused with HTTP ${res.status}`)
  return elapsed
}

function summary(label: string, times: number[]): string {
  const sorted = [...times].sort((a, b) => a - b)
  // Nearest rank: for 200 times, 0.5 gives index 99 and 0.99 gives index 197. For 50 times, 0.99
  // gives ceil(49.5) - 1 = 49, so that p99 is the slowest request.
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!
  return `${label.padEnd(14)} n=${String(sorted.length).padStart(3)}  median ${at(0.5).toFixed(2)} ms  p99 ${at(0.99).toFixed(2)} ms`
}

try {
  await once(1) // warm up the route and the connection pool
  const sequential: number[] = []
  for (let i = 0; i < SEQUENTIAL; i++) sequential.push(await once((i % 3) + 1))
  const wallStart = performance.now()
  const parallel = await Promise.all(Array.from({ length: PARALLEL }, (_, i) => once((i % 3) + 1)))
  const wall = performance.now() - wallStart
  console.log(summary('sequential', sequential))
  console.log(`${summary('parallel', parallel)}  (all ${PARALLEL} in ${wall.toFixed(1)} ms)`)
}
finally {
  server.close()
  // close() refuses new connections but leaves active ones open, and fetch keeps its connections
  // alive for reuse. Cutting them lets the process end.
  if ('closeAllConnections' in server) server.closeAllConnections()
  db.close()
}
