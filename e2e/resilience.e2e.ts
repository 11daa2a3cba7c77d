/*
 * Loads the home screen while the sandbox server spoils the answer to one request, then checks
 * what the user was told. Each test posts its fault first, registers the toast recorder next and
 * opens the page last, because both must be in place before the page starts loading. The recorder
 * lives in the page and hands its list over on demand. The fault lives in the server and outlasts
 * the test that set it, so a hook clears it afterwards.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, test } from './fixtures'

// The home screen survives each kind of sandbox fault: one toast, no stuck indicator, no page error.
test.use({
  allowFailedRequests: true,
  permissions: ['geolocation'],
  geolocation: { latitude: 31.2304, longitude: 121.4737 },
})

async function setFaults(request: APIRequestContext, faults: string) {
  const res = await request.post('/sandbox/faults', { data: { faults } })
  expect(res.ok()).toBe(true)
}

const home = (page: Page) => page.locator('section.screen[data-route="pages/home/index"]')
const toasts = (page: Page) => page.locator('.van-toast:visible')

/** Every toast text the page showed, in order (the toast element is reused, so watch its text). */
async function recordToasts(page: Page) {
  await page.addInitScript(() => {
    const seen: string[] = []
    ;(window as unknown as { shownToasts: string[] }).shownToasts = seen
    // The text at the previous mutation, with a hidden toast counting as ''. A toast that shows A
    // and then changes only its styling adds A once; one that shows A, hides and shows A again
    // adds it twice.
    let last = ''
    new MutationObserver(() => {
      const el = document.querySelector<HTMLElement>('.van-toast__text')
      const text = el && el.offsetParent !== null ? el.textContent ?? '' : ''
      if (text && text !== last)
        seen.push(text)
      last = text
    }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true })
  })
  return () => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts)
}

test.afterEach(async ({ request }) => {
  await setFaults(request, '')
})

test('a 500 on the configuration shows the server-error text once', async ({ page, request }) => {
  await setFaults(request, '/basis/config:status=500')
  const shown = await recordToasts(page)
  await page.goto('/')
  await expect(home(page)).toBeVisible()
  await expect(toasts(page)).toHaveText('服务器内部错误')
  // Waiting for the toast to go means the record read next covers its whole life, not just its
  // first moment.
  await expect(toasts(page)).toHaveCount(0, { timeout: 5000 })
  expect(await shown()).toEqual(['服务器内部错误'])
  await expect(page.locator('.van-loading:visible, .van-pull-refresh__head .van-loading:visible')).toHaveCount(0)
})

test('an HTML page where JSON was due reads as no network, once', async ({ page, request }) => {
  await setFaults(request, '/basis/getHomePageData:html')
  const shown = await recordToasts(page)
  await page.goto('/')
  await expect(home(page)).toBeVisible()
  await expect(toasts(page)).toHaveText('没有网络,请检查')
  await expect(toasts(page)).toHaveCount(0, { timeout: 5000 })
  expect(await shown()).toEqual(['没有网络,请检查'])
  // the rest of the screen still loads
  await expect(home(page).getByText('到底了~').or(home(page).locator('img[loading="lazy"]').first())).toBeVisible()
})

test('a slow technician list arrives without a toast or a stuck indicator', async ({ page, request }) => {
  await setFaults(request, '/storeTechnician/getStoreTechnicianList:slow=2000')
  const shown = await recordToasts(page)
  await page.goto('/')
  // The delayed answer needs more than Playwright's default wait of 5 seconds. Toasts are read
  // only after the list has drawn, so one raised while waiting is caught.
  await expect(home(page).locator('img[loading="lazy"]').first()).toBeVisible({ timeout: 10000 })
  expect(await shown()).toEqual([])
})
