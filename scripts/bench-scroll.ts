// `npm run bench` (third part): the home list scrolled down to 500 technician cards on the large
// seed, in headless Chromium on a phone viewport, at this machine's speed and with the CPU slowed
// four times (Lighthouse's mobile rate), reporting the main-thread tasks over 50 ms (the only ones
// the browser reports as long tasks) and the longest gap between two frames. A report, never a
// failing test.
import type { Browser } from '@playwright/test'
import { chromium } from '@playwright/test'
import { COMMON_ARGS, findChromium } from '../e2e/chromium'
import { median, phoneContext, startSandbox, waitForServer } from './benchLib'

const PORT = Number(process.env.BENCH_PORT || 8898)
const BASE = `http://127.0.0.1:${PORT}`
const RUNS = 3
const CARDS = 500
const BUDGET_MS = 50
const CPU_SLOWDOWNS = [1, 4]

interface ScrollRun { cards: number, longest: number, over: number, frameGap: number }

async function main(): Promise<void> {
  // dist/ is built by the size bench before this runs
  const server = startSandbox(PORT, { SANDBOX_SEED: 'bench' })
  const choice = findChromium()
  const browser = await chromium.launch({ executablePath: choice.executablePath, args: [...COMMON_ARGS, ...choice.args] })
  try {
    await waitForServer(BASE, server, 300)
    for (const slowdown of CPU_SLOWDOWNS)
      report(slowdown, await scrollRuns(browser, slowdown))
  }
  finally {
    await browser.close()
    server.kill('SIGTERM')
  }
}

async function scrollRuns(browser: Browser, slowdown: number): Promise<ScrollRun[]> {
  const runs: ScrollRun[] = []
  for (let run = 0; run < RUNS; run++) {
    const context = await phoneContext(browser)
    const page = await context.newPage()
    await page.goto(BASE)
    const home = page.locator('[data-route="pages/home/index"]')
    const cards = home.getByRole('list', { name: '附近技师' }).getByRole('listitem')
    await cards.first().waitFor()
    // start-up work is not scrolling: tasks are counted from here on
    // as text: the bundler's helper names would not exist in the page
    await page.evaluate(`(() => {
        const probe = { longTasks: [], frameGap: 0, last: performance.now() }
        window.scrollProbe = probe
        new PerformanceObserver(list => list.getEntries().forEach(entry => probe.longTasks.push(entry.duration))).observe({ type: 'longtask' })
        const frame = now => {
          probe.frameGap = Math.max(probe.frameGap, now - probe.last)
          probe.last = now
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      })()`)
    const session = await context.newCDPSession(page)
    await session.send('Emulation.setCPUThrottlingRate', { rate: slowdown })
    // one cheap call a flick: the locator engine's own DOM walks would be counted as the app's tasks
    const flick = () => page.evaluate(`(() => {
      const scroller = document.querySelector('[data-route="pages/home/index"] .screen__scroll')
      scroller.scrollBy({ top: 600 })
      return scroller.querySelectorAll('.home-card').length
    })()`) as Promise<number>
    let count = 0
    for (let stalled = 0; count < CARDS && stalled < 50;) {
      // a finger's flick at a time, as a user reads down the list
      const now = await flick()
      await page.waitForTimeout(50)
      stalled = now === count ? stalled + 1 : 0
      count = now
    }
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const probe = await page.evaluate(() => (window as unknown as { scrollProbe: { longTasks: number[], frameGap: number } }).scrollProbe)
    runs.push({ cards: count, longest: Math.max(0, ...probe.longTasks), over: probe.longTasks.length, frameGap: probe.frameGap })
    await context.close()
  }
  return runs
}

function report(slowdown: number, runs: ScrollRun[]): void {
  const longest = median(runs.map(r => r.longest))
  console.log(`\nHome list scrolled to ${CARDS} cards, CPU ${slowdown === 1 ? 'at full speed' : `slowed ${slowdown}×`}, ${RUNS} runs (cards reached / tasks over ${BUDGET_MS} ms / longest of them / longest gap between frames):`)
  for (const r of runs)
    console.log(`  ${String(r.cards).padStart(5)} / ${String(r.over).padStart(3)} / ${r.over ? `${r.longest.toFixed(0)} ms` : '-'} / ${r.frameGap.toFixed(0)} ms`)
  const over = runs.some(r => r.over > 0)
  console.log(`  ${over ? `OVER: a task of ${longest.toFixed(0)} ms (median of the longest)` : 'ok: no task over'} ${BUDGET_MS} ms`)
}

main().catch((error: unknown) => console.error(`bench: ${error instanceof Error ? error.message : String(error)}`))
