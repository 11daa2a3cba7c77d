// `npm run bench:sandbox`: signed technician-list requests against a real server on loopback, on
// the demo seed and on the large one: 200 one after another, then rounds of 64 at once, each on
// its own connection. Prints the median and the 99th percentile and exits 1 when a p99 target is missed.
// BENCH_PORT picks the server's port (default: any free one).
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import { loadSettings } from './src/env'
import type { SeedSize } from './src/seed'
import { encodeBody, signedHeaders } from './src/testing'

const SEQUENTIAL = 200
const CONNECTIONS = 64
const ROUNDS = 10
/** p99 under load, in ms, per seed. */
const TARGETS: Record<SeedSize, number> = { demo: 20, bench: 40 }

const settings = loadSettings()

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', reject)
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address()
      probe.close(() => (address && typeof address === 'object' ? resolve(address.port) : reject(new Error('no port'))))
    })
  })
}

function summary(label: string, times: number[]): { line: string, p99: number } {
  const sorted = [...times].sort((a, b) => a - b)
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)]!
  return {
    line: `${label.padEnd(16)} n=${String(sorted.length).padStart(5)}  median ${at(0.5).toFixed(2)} ms  p99 ${at(0.99).toFixed(2)} ms`,
    p99: at(0.99),
  }
}

/** Times the list on one seed; true when its p99 under load meets the target. */
async function benchSeed(size: SeedSize): Promise<boolean> {
  // the real server in its own process, so the client's work is not counted as the server's
  const port = Number(process.env.BENCH_PORT || 0) || await freePort()
  const server = spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/server.ts'], {
    env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:', SANDBOX_SEED: size, SANDBOX_FAULTS: '' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const exited = new Promise<void>(resolve => server.once('exit', () => resolve()))
  try {
    const base = `http://127.0.0.1:${port}`
    for (let attempt = 0; ; attempt++) {
      if (server.exitCode !== null) throw new Error(`the sandbox ended with exit code ${server.exitCode}`)
      if (attempt > 300) throw new Error('the sandbox did not start')
      if (await fetch(`${base}/sandbox/health`).then(res => res.ok, () => false)) break
      await new Promise(resolve => setTimeout(resolve, 100))
    }
    const url = `${base}/api/storeTechnician/getStoreTechnicianList`
    const once = async (page: number): Promise<number> => {
      const body = { page, pageSize: 10, latitude: 31.2304, longitude: 121.4737, cityId: 310100, keyword: '', orderType: 1 }
      const started = performance.now()
      const res = await fetch(url, { method: 'POST', headers: signedHeaders(body, settings), body: encodeBody(body) })
      const answer = await res.json() as { success: boolean, data?: { list?: unknown[] } }
      const elapsed = performance.now() - started
      if (!answer.success || !answer.data?.list?.length) throw new Error(`request refused or empty (HTTP ${res.status})`)
      return elapsed
    }

    // warm up the route and open the connections
    await Promise.all(Array.from({ length: CONNECTIONS }, () => once(1)))
    const sequential: number[] = []
    for (let i = 0; i < SEQUENTIAL; i++) sequential.push(await once((i % 3) + 1))
    const loaded: number[] = []
    let wall = 0
    for (let round = 0; round < ROUNDS; round++) {
      const wallStart = performance.now()
      loaded.push(...await Promise.all(Array.from({ length: CONNECTIONS }, (_, i) => once((i % 3) + 1))))
      wall += performance.now() - wallStart
    }
    const target = TARGETS[size]
    const load = summary(`${CONNECTIONS} at once`, loaded)
    const met = load.p99 < target
    console.log(`\n${size === 'demo' ? 'Default seed' : 'SANDBOX_SEED=bench'}:`)
    console.log(`  ${summary('sequential', sequential).line}`)
    console.log(`  ${load.line}  (${(loaded.length / wall * 1000).toFixed(0)} req/s)  ${met ? 'ok' : 'MISSED'} (p99 < ${target} ms)`)
    return met
  }
  finally {
    server.kill('SIGTERM')
    await exited
  }
}

try {
  const results = [await benchSeed('demo'), await benchSeed('bench')]
  if (results.includes(false)) {
    console.error('\nbench: a target was missed')
    process.exitCode = 1
  }
}
catch (error) {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`)
  process.exitCode = 1
}
