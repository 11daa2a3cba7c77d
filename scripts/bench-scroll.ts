// `npm run bench` (third part): the home list scrolled down to 500 technician cards on the large
// seed, in headless Chromium on a phone viewport, at this machine's speed and with the CPU slowed
// four times (Lighthouse's mobile rate), reporting the main-thread tasks over 50 ms (the only ones
// the browser reports as long tasks) and the gaps between two frames. Exits 1 when a run stops
// short of 500 cards, when at the slowdown the longest gap or the count of gaps over 50 ms (medians
// of the runs) miss their targets, or when the run breaks. BENCH_PORT (default 8898).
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
/** Judged at this slowdown: the longest gap between frames, and how many gaps may pass BUDGET_MS. */
const JUDGED = { slowdown: 4, longestGapMs: 100, gapsOver: 5 }

interface ScrollRun { cards: number, longest: number, over: number, frameGap: number, gapsOver: number }

async function main(): Promise<void> {
  // dist/ is built by the size bench before this runs
  const server = startSandbox(PORT, { SANDBOX_SEED: 'bench' })
  const choice = findChromium()
  const browser = await chromium.launch({ executablePath: choice.executablePath, args: [...COMMON_ARGS, ...choice.args] })
  try {
    await waitForServer(BASE, server, 300)
    let met = true
    for (const slowdown of CPU_SLOWDOWNS)
      met = report(slowdown, await scrollRuns(browser, slowdown)) && met
    if (!met) process.exitCode = 1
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
        const probe = { longTasks: [], frameGap: 0, gapsOver: 0, last: performance.now() }
        window.scrollProbe = probe
        new PerformanceObserver(list => list.getEntries().forEach(entry => probe.longTasks.push(entry.duration))).observe({ type: 'longtask' })
        const frame = now => {
          probe.frameGap = Math.max(probe.frameGap, now - probe.last)
          if (now - probe.last > ${BUDGET_MS}) probe.gapsOver++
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
    const probe = await page.evaluate(() => (window as unknown as { scrollProbe: { longTasks: number[], frameGap: number, gapsOver: number } }).scrollProbe)
    runs.push({ cards: count, longest: Math.max(0, ...probe.longTasks), over: probe.longTasks.length, frameGap: probe.frameGap, gapsOver: probe.gapsOver })
    await context.close()
  }
  return runs
}

/** Prints the runs; true when every run reached the cards and, where judged, the gaps meet their targets. */
function report(slowdown: number, runs: ScrollRun[]): boolean {
  console.log(`\nHome list scrolled to ${CARDS} cards, CPU ${slowdown === 1 ? 'at full speed' : `slowed ${slowdown}×`}, ${RUNS} runs`
    + ` (cards reached / tasks over ${BUDGET_MS} ms / longest of them / longest gap between frames / gaps over ${BUDGET_MS} ms):`)
  for (const r of runs)
    console.log(`  ${String(r.cards).padStart(5)} / ${String(r.over).padStart(3)} / ${r.over ? `${r.longest.toFixed(0)} ms` : '-'} / ${r.frameGap.toFixed(0)} ms / ${r.gapsOver}`)
  const short = runs.filter(r => r.cards < CARDS).length
  if (short)
    console.log(`  MISSED: ${short} of ${RUNS} runs stopped short of ${CARDS} cards`)
  const withTasks = runs.filter(r => r.over > 0)
  console.log(withTasks.length
    ? `  ${withTasks.length} of ${RUNS} runs had tasks over ${BUDGET_MS} ms, the longest ${Math.max(...withTasks.map(r => r.longest)).toFixed(0)} ms`
    : `  no task over ${BUDGET_MS} ms`)
  if (slowdown !== JUDGED.slowdown)
    return short === 0
  const gap = median(runs.map(r => r.frameGap))
  const over = median(runs.map(r => r.gapsOver))
  const gapMet = gap <= JUDGED.longestGapMs
  const overMet = over <= JUDGED.gapsOver
  console.log(`  longest gap between frames ${gap.toFixed(0)} ms (median)  ${gapMet ? 'ok' : 'MISSED'} (≤ ${JUDGED.longestGapMs} ms)`)
  console.log(`  gaps over ${BUDGET_MS} ms: ${over} (median)  ${overMet ? 'ok' : 'MISSED'} (≤ ${JUDGED.gapsOver})`)
  return short === 0 && gapMet && overMet
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`)
  process.exitCode = 1
})
