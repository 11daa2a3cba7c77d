// `npm run bench` (second part): how soon after launch the home screen asks for its first
// technician page, in headless Chromium on a phone viewport, median of five cold starts.
// Exits 1 when the later start misses its budget or the run breaks. BENCH_PORT (default 8899).
import { chromium } from '@playwright/test'
import { COMMON_ARGS, findChromium } from '../e2e/chromium'
import { median, phoneContext, startSandbox, waitForServer } from './benchLib'

const PORT = Number(process.env.BENCH_PORT || 8899)
const BASE = `http://127.0.0.1:${PORT}`
const RUNS = 5
const BUDGET_MS = 150

async function main(): Promise<void> {
  // dist/ is built by `npm start` or the size bench before this runs
  const server = startSandbox(PORT)
  const choice = findChromium()
  const browser = await chromium.launch({ executablePath: choice.executablePath, args: [...COMMON_ARGS, ...choice.args] })
  try {
    await waitForServer(BASE, server, 200)
    const first = { nav: [] as number[], script: [] as number[] }
    const again = { nav: [] as number[], script: [] as number[] }
    for (let run = 0; run < RUNS; run++) {
      const context = await phoneContext(browser)
      const page = await context.newPage()
      // a first start locates the device before it can ask; a later start has its location stored
      for (const [start, into] of [['goto', first], ['reload', again]] as const) {
        const asked = page.waitForRequest(request => request.url().includes('/storeTechnician/getStoreTechnicianList'))
        if (start === 'goto')
          await page.goto(BASE)
        else
          await page.reload()
        await asked
        // a resource is listed once its answer has arrived, which on a stored location can be after this point
        await page.waitForFunction(() => performance.getEntriesByType('resource').some(e => e.name.includes('/storeTechnician/getStoreTechnicianList')))
        const timing = await page.evaluate(() => {
          const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
          const list = resources.find(e => e.name.includes('/storeTechnician/getStoreTechnicianList'))
          const entry = resources.find(e => /\/assets\/index-[^/]+\.js$/.test(e.name))
          return { list: list?.startTime ?? Number.NaN, entry: entry ? entry.responseEnd : Number.NaN }
        })
        into.nav.push(timing.list)
        into.script.push(timing.list - timing.entry)
      }
      await context.close()
    }
    console.log(`\nFirst technician-list request, median of ${RUNS} runs (ms after navigation start / after the entry script arrived):`)
    for (const [label, figures, budgeted] of [['first start (locates first)', first, false], ['later start (location stored)', again, true]] as const) {
      const script = median(figures.script)
      const verdict = budgeted ? `  ${script > BUDGET_MS ? 'OVER' : 'ok'} (≤ ${BUDGET_MS} ms)` : ''
      console.log(`  ${median(figures.nav).toFixed(0).padStart(5)} / ${script.toFixed(0).padStart(5)}  ${label}${verdict}`)
      if (budgeted && !(script <= BUDGET_MS)) process.exitCode = 1
    }
  }
  finally {
    await browser.close()
    server.kill('SIGTERM')
  }
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`)
  process.exitCode = 1
})
