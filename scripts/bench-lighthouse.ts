// `npm run bench:lighthouse`: Lighthouse (mobile preset, simulated throttling) against `npm start`
// on a fresh in-memory sandbox, median of five runs per screen, each screen judged against its
// targets. Exits 1 when a target is missed or the run breaks. BENCH_PORT picks the port (default:
// any free one).
//
//   npm run bench:lighthouse                          the home screen, fresh start, location allowed
//   npm run bench:lighthouse -- --screens=all         also the home with its page data failing, and,
//                                                     with a stored login and location, the technician
//                                                     detail, a massage order detail, 我的 and the
//                                                     massage confirmation
//   npm run bench:lighthouse -- --runs=3 --screens=home,order
//   npm run bench:lighthouse -- --explain             also each run's largest paint: its element and phases
//   npm run bench:lighthouse -- --dark --screens=home,order
//                                                     the same under a dark system, the app following it
import type { Browser, Page } from 'puppeteer-core'
import type { Answer, Fetcher } from '../sandbox/src/testing'
import { spawn } from 'node:child_process'
import { createServer } from 'node:net'
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { buildCheckSign, encryptToBase64 } from '@/utils/cipher'
import { COMMON_ARGS, findChromium } from '../e2e/chromium'
import { loadSettings } from '../sandbox/src/env'
import { callApi } from '../sandbox/src/testing'
import { cipherSetting } from '../sandbox/src/testLogin'
import { median, SEED_POINT, waitForServer } from './benchLib'

const KB = 1024
const LIST_PATH = '/storeTechnician/getStoreTechnicianList'
const PAGE_DATA_PATH = '/basis/getHomePageData'
const DEMO_MOBILE = '13800138000'

interface Targets {
  score?: number
  accessibility: number
  legibleText: number
  lcp?: number
  cls: number
  listRequests?: number
  pageDataRequests?: number
  jsBytes?: number
}

/** What every screen meets: the accessibility ones, and no layout shift. */
const EVERY_SCREEN = { accessibility: 100, legibleText: 60, cls: 0.02 }

type ScreenName = 'home' | 'homeNoData' | 'technician' | 'order' | 'my' | 'confirm'
const SCREENS: Record<ScreenName, { title: string, targets: Targets }> = {
  home: {
    title: 'home screen, fresh start, location allowed',
    targets: { ...EVERY_SCREEN, score: 98, lcp: 1600, listRequests: 1, pageDataRequests: 1, jsBytes: 90 * KB },
  },
  homeNoData: {
    title: 'home screen, fresh start, its page data failing',
    targets: { ...EVERY_SCREEN, listRequests: 1 },
  },
  technician: { title: 'technician detail, stored login and location', targets: { ...EVERY_SCREEN, score: 98, lcp: 1850 } },
  order: { title: 'massage order detail, stored login and location', targets: { ...EVERY_SCREEN, score: 98, lcp: 1850 } },
  my: { title: '我的, stored login and location', targets: EVERY_SCREEN },
  confirm: { title: 'massage confirmation, stored login and location', targets: EVERY_SCREEN },
}
const FRESH_STARTS: ScreenName[] = ['home', 'homeNoData']

interface Figures {
  score: number
  accessibility: number
  /** the share of the text at 12 px or more; the audit passes at 60 % */
  legibleText: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  listRequests: number
  pageDataRequests: number
  jsBytes: number
}

function option(name: string): string | undefined {
  const prefix = `--${name}=`
  return process.argv.find(arg => arg.startsWith(prefix))?.slice(prefix.length)
}

function chosenScreens(): ScreenName[] {
  const given = option('screens') ?? 'home'
  const names = given === 'all' ? Object.keys(SCREENS) : given.split(',').map(name => name.trim())
  for (const name of names) {
    if (!(name in SCREENS))
      throw new Error(`unknown screen "${name}": use ${Object.keys(SCREENS).join(', ')} or all`)
  }
  return names as ScreenName[]
}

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

/** The sandbox's answer to a signed API call, refused answers thrown. */
async function api<D>(base: string, path: string, body: Record<string, unknown>, token?: string): Promise<D> {
  const fetcher: Fetcher = (url, init) => fetch(base + url, init)
  const answer: Answer<D> = await callApi<D>(fetcher, loadSettings(), path, body, { token })
  if (!answer.body.success)
    throw new Error(`${path} refused: ${answer.body.message}`)
  return answer.body.data
}

/** What a member who used the app before has stored: a login, a location and its city, and an order to look at. */
async function storedMember(base: string): Promise<{ storage: Record<string, unknown>, orderId: unknown }> {
  const settings = loadSettings()
  await api(base, '/basis/sendCheckCode', { mobile: DEMO_MOBILE, checkSign: buildCheckSign(cipherSetting(settings.checkSignCipher), new Date()) })
  const { code } = await (await fetch(`${base}/sandbox/sms?mobile=${DEMO_MOBILE}`)).json() as { code: string }
  const { token } = await api<{ token: string }>(base, '/member/login', { mobile: encryptToBase64(DEMO_MOBILE, cipherSetting(settings.loginCipher)), checkCode: code })
  const location = await api<Record<string, unknown>>(base, '/address/convertLocation', SEED_POINT)
  // tomorrow in the service zone, at a start the calendar always offers on a fresh database
  const tomorrow = new Date(Date.now() + (8 + 24) * 3600_000).toISOString().slice(0, 10)
  const order = await api<{ orderId: unknown }>(base, '/member/createOrder', {
    storeTechnicianId: 1,
    storeProductId: 1,
    serviceFee: '188.00',
    serviceCopy: 1,
    taxiFee: 0,
    serviceDate: tomorrow,
    serviceTime: '10:00',
    addressId: 1,
    requirement: '',
    couponId: null,
  }, token)
  const area = { cityId: location.cityId, cityName: location.cityName, longitude: location.longitude, latitude: location.latitude }
  return { storage: { token, currentSelectionLocation: location, area, isNetwork: true }, orderId: order.orderId }
}

/** A request to `path` among the browser's own network events. */
function isRequestTo(event: { method: string, params: unknown }, path: string): boolean {
  if (event.method !== 'Network.requestWillBeSent')
    return false
  return (event.params as { request: { url: string } }).request.url.includes(path)
}

/** A first-page technician request among the browser's own network events. */
function isFirstListPage(event: { method: string, params: unknown }): boolean {
  if (!isRequestTo(event, LIST_PATH))
    return false
  const { request } = event.params as { request: { url: string, postData?: string, postDataEntries?: { bytes?: string }[] } }
  const body = request.postData ?? (request.postDataEntries ?? []).map(entry => Buffer.from(entry.bytes ?? '', 'base64').toString('utf8')).join('')
  return new URLSearchParams(body).get('page') === '1'
}

/** `--dark`: the browser's system look is dark, and the app (on 跟随系统) must be drawing it. */
const DARK = process.argv.includes('--dark')

async function measure(page: Page, url: string, keepStorage: boolean): Promise<Figures> {
  if (keepStorage) {
    // the login stays, but every run starts with an empty cache as a fresh run would: the HTTP
    // cache, and the offline shell's worker with its precache, which would otherwise serve the app
    const session = await page.createCDPSession()
    await session.send('Network.clearBrowserCache')
    await session.send('Storage.clearDataForOrigin', { origin: new URL(url).origin, storageTypes: 'service_workers,cache_storage' })
    await session.detach()
  }
  const result = await lighthouse(url, {
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility', 'best-practices'],
    disableStorageReset: keepStorage,
  }, undefined, page)
  if (!result)
    throw new Error('Lighthouse gave no result')
  const { lhr, artifacts } = result
  if (lhr.runtimeError)
    throw new Error(`Lighthouse: ${lhr.runtimeError.message}`)
  const drawn = await page.evaluate(() => document.documentElement.dataset.theme)
  if (drawn !== (DARK ? 'dark' : 'light'))
    throw new Error(`the page was drawn in the ${String(drawn)} look`)
  if (process.argv.includes('--explain'))
    explainLargestPaint(lhr.audits['largest-contentful-paint-element']?.details)
  const value = (id: string) => lhr.audits[id]?.numericValue ?? Number.NaN
  const summary = lhr.audits['resource-summary']?.details as { items?: { resourceType: string, transferSize: number }[] } | undefined
  return {
    score: Math.round((lhr.categories.performance?.score ?? Number.NaN) * 100),
    accessibility: Math.round((lhr.categories.accessibility?.score ?? Number.NaN) * 100),
    legibleText: legibleShare(lhr.audits['font-size']?.details),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    listRequests: artifacts.DevtoolsLog.filter(isFirstListPage).length,
    pageDataRequests: artifacts.DevtoolsLog.filter(event => isRequestTo(event, PAGE_DATA_PATH)).length,
    jsBytes: summary?.items?.find(item => item.resourceType === 'script')?.transferSize ?? Number.NaN,
  }
}

/** The legible share from the font-size audit's table: its "Legible text" row's coverage. */
function legibleShare(details: unknown): number {
  const rows = (details as { items?: { source?: { value?: string }, coverage?: string }[] } | undefined)?.items ?? []
  const legible = rows.find(row => row.source?.value === 'Legible text')
  return legible?.coverage ? Number.parseFloat(legible.coverage) : Number.NaN
}

interface ListDetails { items?: { items?: Record<string, unknown>[] }[] }

/** The largest paint's element and the time of each of its phases, as Lighthouse found them. */
function explainLargestPaint(details: unknown): void {
  const [elements, phases] = (details as ListDetails | undefined)?.items ?? []
  const node = elements?.items?.[0]?.node as { snippet?: string } | undefined
  const timings = (phases?.items ?? []).map(item => `${String(item.phase)} ${Number(item.timing).toFixed(0)} ms`)
  console.log(`  largest paint: ${node?.snippet ?? '?'}; ${timings.join(', ')}`)
}

/** Prints a screen's medians against its targets; true when every target is met. */
function report(name: ScreenName, runs: Figures[]): boolean {
  const { title, targets } = SCREENS[name]
  const m = Object.fromEntries((Object.keys(runs[0]!) as (keyof Figures)[]).map(key => [key, median(runs.map(run => run[key]))])) as unknown as Figures
  let met = true
  const line = (label: string, shown: string, target?: { text: string, ok: boolean }) => {
    if (target && !target.ok) met = false
    console.log(`  ${label.padEnd(30)} ${shown.padStart(10)}${target ? `  ${target.ok ? 'ok' : 'MISSED'} (${target.text})` : ''}`)
  }
  const atLeast = (value: number, min?: number) => (min === undefined ? undefined : { text: `≥ ${min}`, ok: value >= min })
  const atMost = (value: number, max: number | undefined, text: (max: number) => string) =>
    (max === undefined ? undefined : { text: `≤ ${text(max)}`, ok: value <= max })
  const exactly = (value: number, wanted?: number) => (wanted === undefined ? undefined : { text: `= ${wanted}`, ok: value === wanted })
  console.log(`\n${title}${DARK ? ', dark system' : ''}: medians of ${runs.length} runs (each: ${runs.map(run => run.score).join(', ')})`)
  line('performance score', String(m.score), atLeast(m.score, targets.score))
  line('accessibility score', String(m.accessibility), atLeast(m.accessibility, targets.accessibility))
  line('legible text (≥ 12 px)', `${m.legibleText.toFixed(1)} %`, atLeast(m.legibleText, targets.legibleText))
  line('first contentful paint', `${(m.fcp / 1000).toFixed(2)} s`)
  line('largest contentful paint', `${(m.lcp / 1000).toFixed(2)} s`, atMost(m.lcp, targets.lcp, ms => `${ms / 1000} s`))
  line('total blocking time', `${m.tbt.toFixed(0)} ms`)
  line('cumulative layout shift', m.cls.toFixed(3), atMost(m.cls, targets.cls, String))
  line('first-page list requests', String(m.listRequests), exactly(m.listRequests, targets.listRequests))
  line('page-data requests', String(m.pageDataRequests), exactly(m.pageDataRequests, targets.pageDataRequests))
  line('JS transferred', `${(m.jsBytes / KB).toFixed(1)} KB`, atMost(m.jsBytes, targets.jsBytes, bytes => `${bytes / KB} KB`))
  return met
}

/** Sets the sandbox's faults (an empty text clears them). */
async function setFaults(base: string, faults: string): Promise<void> {
  const res = await fetch(`${base}/sandbox/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ faults }) })
  if (!res.ok)
    throw new Error(`setting the faults failed with HTTP ${res.status}`)
}

async function main(): Promise<void> {
  const screens = chosenScreens()
  const runs = Number(option('runs') ?? 5)
  const port = Number(process.env.BENCH_PORT || 0) || await freePort()
  const base = `http://127.0.0.1:${port}`
  const server = spawn(process.execPath, ['scripts/start.mjs'], {
    env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:' },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const choice = findChromium()
  let browser: Browser | undefined
  try {
    // a build may run first
    await waitForServer(base, server, 1800)
    // launched as Playwright launches it for the journeys, which also run without the sandbox
    browser = await puppeteer.launch({
      executablePath: choice.executablePath,
      headless: true,
      args: [...COMMON_ARGS, ...choice.args, '--no-sandbox', ...(DARK ? ['--force-dark-mode'] : [])],
    })
    await browser.defaultBrowserContext().overridePermissions(base, ['geolocation'])
    const page = await browser.newPage()
    await page.setGeolocation(SEED_POINT)
    const member = screens.some(name => !FRESH_STARTS.includes(name)) ? await storedMember(base) : undefined
    const urls: Record<ScreenName, string> = {
      home: `${base}/`,
      homeNoData: `${base}/`,
      technician: `${base}/#/pages/technician/technicianDetail?id=1`,
      order: `${base}/#/pages/order/massage/orderDetail?id=${String(member?.orderId ?? '')}`,
      my: `${base}/#/pages/my/index`,
      confirm: `${base}/#/pages/massage/confirmOrder?pid=1&tid=1`,
    }
    let met = true
    for (const name of screens) {
      const figures: Figures[] = []
      const fresh = FRESH_STARTS.includes(name)
      // the fresh starts reset the origin's storage, so the member's is laid down before each other screen
      if (!fresh && member) {
        await page.goto(`${base}/sandbox/health`)
        await page.evaluate((entries) => {
          for (const [key, value] of Object.entries(entries))
            window.localStorage.setItem(key, JSON.stringify(value))
        }, member.storage)
      }
      if (name === 'homeNoData')
        await setFaults(base, `${PAGE_DATA_PATH}:status=500`)
      try {
        for (let run = 0; run < runs; run++)
          figures.push(await measure(page, urls[name], !fresh))
      }
      finally {
        if (name === 'homeNoData')
          await setFaults(base, '')
      }
      met = report(name, figures) && met
    }
    if (!met) {
      console.error('\nbench: a target was missed')
      process.exitCode = 1
    }
  }
  finally {
    await browser?.close()
    server.kill('SIGTERM')
  }
}

main().catch((error: unknown) => {
  console.error(`bench: ${error instanceof Error ? error.message : String(error)}`)
  process.exitCode = 1
})
