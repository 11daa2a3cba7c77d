/*
 * An init script plants a recorder in the page before the app's own code runs, and the test reads
 * it back from `window.firstScreen` once loading has settled. Requests are counted on the
 * Playwright side, by listeners attached before navigation. The first test judges both records
 * together. The second makes the page-data request fail and looks only at the layout shift and the
 * space kept for the banners.
 */
import type { Request } from '@playwright/test'
import { allowLocation, screen, tabBar } from './app'
import { expect, test } from './fixtures'

// The first screen of a fresh start with location allowed, watched as it is drawn: it must
// ask for its first page and its page data once, never take its cards away, never show the location-off view
// while it is locating, and never move what it has drawn.

const LIST_PATH = '/storeTechnician/getStoreTechnicianList'
const PAGE_DATA_PATH = '/basis/getHomePageData'
/**
 * Handed to the init script as an argument, because that function is serialised into the browser
 * and cannot see this module's constants.
 */
const NOT_STARTED_TEXT = '定位服务未开启'

interface Sample { at: number, cards: number, locationOff: boolean }

declare global {
  interface Window {
    firstScreen: { samples: Sample[], shift: number }
  }
}

function firstPages(requests: Request[]): Request[] {
  // The body is read as form fields and compared exactly, so `page=1` counts while `page=10` or a
  // request without a body does not.
  return requests.filter(request => new URLSearchParams(request.postData() ?? '').get('page') === '1')
}

test('a fresh start with location allowed: one first page, one page-data request, cards that stay, no location-off view, no layout shift', async ({ page, context }) => {
  await allowLocation(context)
  await page.addInitScript((text) => {
    const watch: Window['firstScreen'] = { samples: [], shift: 0 }
    window.firstScreen = watch
    new PerformanceObserver((entries) => {
      for (const entry of entries.getEntries() as (PerformanceEntry & { value: number, hadRecentInput: boolean })[]) {
        // Shifts soon after user input are flagged by the browser and left out, so only movement
        // the page causes by itself adds up.
        if (!entry.hadRecentInput)
          watch.shift += entry.value
      }
    }).observe({ type: 'layout-shift', buffered: true })
    // Sampling can start before the document has a body, hence the optional access to `innerText`.
    const sample = () => watch.samples.push({
      at: Math.round(performance.now()),
      cards: document.querySelectorAll('.home-card').length,
      locationOff: Boolean(document.querySelector('[data-view="NotStartPosition"]')) || (document.body?.innerText ?? '').includes(text),
    })
    setInterval(sample, 20)
    // a view drawn for less than a sampling step is still caught
    new MutationObserver(() => {
      // Mutation callbacks run before the next paint, so this catches a view that is added and
      // removed between two 20 ms samples.
      if (document.querySelector('[data-view="NotStartPosition"]'))
        sample()
    }).observe(document, { childList: true, subtree: true })
  }, NOT_STARTED_TEXT)

  const lists: Request[] = []
  const pageData: Request[] = []
  page.on('request', (request) => {
    if (request.url().includes(LIST_PATH))
      lists.push(request)
    if (request.url().includes(PAGE_DATA_PATH))
      pageData.push(request)
  })

  await page.goto('/')
  const home = screen(page, 'pages/home/index')
  await expect(home.locator('.home-card')).toHaveCount(10)
  await expect(home.getByRole('button', { name: '选择服务地址' })).not.toHaveText('未定位')
  // past the loader's debounce and any late refresh the location could start
  await page.waitForTimeout(800)
  await page.waitForLoadState('networkidle')

  const { samples, shift } = await page.evaluate(() => window.firstScreen)
  expect(firstPages(lists), 'first-page technician requests').toHaveLength(1)
  expect(pageData, 'page-data requests').toHaveLength(1)
  // `findIndex` gives -1 when no sample saw a card, and `slice(-1)` would then judge the last
  // sample alone, so the index is asserted first.
  const firstShown = samples.findIndex(s => s.cards > 0)
  expect(firstShown, 'cards were drawn while sampling').toBeGreaterThanOrEqual(0)
  // Card counts of 0, 0, 10, 0, 10 give index 2; the slice 10, 0, 10 still holds an empty sample,
  // so the check fails.
  expect(samples.slice(firstShown).filter(s => s.cards === 0), 'samples without cards once shown').toEqual([])
  expect(samples.filter(s => s.locationOff), 'samples showing the location-off view').toEqual([])
  expect(shift, 'cumulative layout shift').toBeLessThanOrEqual(0.02)

  // the technician tab, opened once the location is known, also asks for its first page once
  await tabBar(page).getByRole('button', { name: '技师' }).tap()
  const technicians = screen(page, 'pages/technician/index')
  await expect(technicians.locator('.technician-list').first()).toBeVisible()
  await page.waitForTimeout(500)
  // `lists` still holds the home screen's requests to the same endpoint; the `orderType` field is
  // what picks out the tab's own.
  const tabPages = firstPages(lists).filter(request => new URLSearchParams(request.postData() ?? '').has('orderType'))
  expect(tabPages, 'first-page requests of the technician tab').toHaveLength(1)
})

test.describe('with the page data failing', () => {
  test.use({ allowFailedRequests: true })

  test.afterEach(async ({ request }) => {
    await request.post('/sandbox/faults', { data: { faults: '' } })
  })

  test('the home keeps its layout: the banners\' space stays and nothing below moves', async ({ page, context, request }) => {
    // The fault must be in place before navigation, or the first page-data request could succeed.
    expect((await request.post('/sandbox/faults', { data: { faults: `${PAGE_DATA_PATH}:status=500` } })).ok()).toBe(true)
    await allowLocation(context)
    await page.addInitScript(() => {
      const watch = { samples: [], shift: 0 } as Window['firstScreen']
      window.firstScreen = watch
      new PerformanceObserver((entries) => {
        for (const entry of entries.getEntries() as (PerformanceEntry & { value: number, hadRecentInput: boolean })[]) {
          if (!entry.hadRecentInput)
            watch.shift += entry.value
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.goto('/')
    const home = screen(page, 'pages/home/index')
    await expect(home.locator('.home-card')).toHaveCount(10)
    await page.waitForTimeout(800)
    await page.waitForLoadState('networkidle')
    // Checked after the wait, so the pending block is known to outlast the failed request and not
    // just the loading phase.
    await expect(home.locator('.home__banners--pending')).toHaveCount(1)
    expect(await page.evaluate(() => window.firstScreen.shift), 'cumulative layout shift').toBeLessThanOrEqual(0.02)
  })
})
