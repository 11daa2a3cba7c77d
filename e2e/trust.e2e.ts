/*
 * Drives the app by dropping one answer and by writing addresses into the hash, then checks which
 * screens are present, what the address says and where the browser's back leads. The `page.goto`
 * that opens a journey starts the app at an address, while `follow` changes the hash of the app
 * already running, which has to deal with the new history entry itself. The order journey depends
 * on its sequence: the answer is lost on the first tap, and the list requests are counted only
 * from the second.
 */
import type { Page, Request } from '@playwright/test'
import { allowLocation, logIn, screen, tabBar } from './app'
import { cashier, chooseAddress, chooseTime, openConfirmation } from './booking'
import { expect, test } from './fixtures'

// What a member can rely on: a lost answer never makes a second order, an address from outside
// never shows an outside page under the app's bar, and following the address of a screen goes
// there without leaving the app.

const HOME = 'pages/home/index'
const DETAIL = 'pages/technician/technicianDetail'
const WEBVIEW = 'pages/webview/index'

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text)
/**
 * Compares the whole path without the query, so `/member/getOrderList` matches only
 * `/api/member/getOrderList`.
 */
const isApi = (request: Request, path: string) => new URL(request.url()).pathname === `/api${path}`

/** Follows an address as a typed address or a tapped link would: the browser adds the entry. */
async function follow(page: Page, location: string): Promise<void> {
  // Returns once the hash is set, which can be before the app has reacted, so callers wait for a
  // screen or a toast. Setting the hash it already has would add no entry.
  await page.evaluate(hash => (window.location.hash = hash), `#/${location}`)
}

test.describe('a lost answer to "立即购买"', () => {
  // the dropped connection is logged by the browser as a failed resource
  test.use({ allowFailedRequests: true })

  test('the order the server made is paid on the next tap: one order afterwards', async ({ page, context, request }) => {
    await allowLocation(context)
    await page.goto('/')
    await logIn(page, request)
    const confirm = await openConfirmation(page)
    await chooseAddress(page, confirm, '人民广场')
    await chooseTime(page, confirm)

    // the request reaches the sandbox, which creates the order; then the connection drops
    let created = 0
    await page.route('**/api/member/createOrder', async (route) => {
      // The route stays in place for the whole test, so a second create would raise this to 2 and
      // lose its answer too.
      created++
      await route.fetch()
      // Runs after `fetch` has its answer; aborting without it would keep the request from the
      // sandbox, and there would be no order to find.
      await route.abort('connectionreset')
    })
    await confirm.getByRole('button', { name: '立即购买' }).tap()
    await expect(toast(page, '没有网络,请检查')).toBeVisible()
    await expect(cashier(page)).toHaveCount(0)
    await expect(confirm).toBeVisible()
    expect(created).toBe(1)

    const lookups: string[] = []
    // Attached after the first tap has failed, so only the list requests of the second tap are
    // counted.
    page.on('request', (sent) => {
      if (isApi(sent, '/member/getOrderList'))
        lookups.push(sent.postData() ?? '')
    })
    await confirm.getByRole('button', { name: '立即购买' }).tap()
    await expect(cashier(page)).toBeVisible()
    expect(created).toBe(1)
    // One list request and still one create: the second tap went to the cashier without asking for
    // a new order.
    expect(lookups).toHaveLength(1)
    await cashier(page).getByRole('button', { name: '确认支付' }).tap()
    const detail = screen(page, 'pages/order/massage/orderDetail')
    await expect(detail.locator('.order-detail__title')).toHaveText('待接单，请耐心等待')

    // under the detail, the orders tab lists that one order
    await page.goBack()
    await expect(detail).toHaveCount(0)
    await expect(screen(page, 'pages/order/index').locator('.order-card')).toHaveCount(1)
  })
})

test.describe('addresses from outside the app', () => {
  const OUTSIDE = 'https://example.com/login'

  test('a web view address of an outside page is refused at start and from a followed link; documents still open', async ({ page, baseURL }) => {
    // The link is encoded so that it stays one field of the hash, whatever `?` or `&` it holds.
    await page.goto(`/#/${WEBVIEW}?link=${encodeURIComponent(OUTSIDE)}`)
    await expect(toast(page, '无法打开该链接')).toBeVisible()
    // At start there is no earlier screen to stay on, so the refusal ends at home.
    await expect(screen(page, HOME)).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(0)

    // the app running: a followed link does not open it either, and the screen stays
    await follow(page, `pages/my/aboutUs`)
    const about = screen(page, 'pages/my/aboutUs')
    await expect(about).toBeVisible()
    await follow(page, `${WEBVIEW}?link=${encodeURIComponent(`${OUTSIDE}?from=link`)}`)
    await expect(toast(page, '无法打开该链接')).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(0)
    await expect(about).toBeVisible()
    // One step back from 关于我们 must reach home, so the refused link may not leave an entry in
    // between.
    await page.goBack()
    await expect(about).toHaveCount(0)
    await expect(screen(page, HOME)).toBeVisible()

    // a document by its type, and by its address on the documents base
    await follow(page, `${WEBVIEW}?type=5`)
    const frame = screen(page, WEBVIEW).locator('iframe')
    await expect(frame).toHaveAttribute('src', '/docs/pages/notice/compensationRules')
    await expect(page.frameLocator('iframe').getByText('赔付规则').first()).toBeVisible()
    await page.goBack()
    // Waits until the first frame is gone, so the check below cannot find the old one.
    await expect(frame).toHaveCount(0)
    // `baseURL` gives the document the app's own origin. The frame must keep the address whole,
    // with its `?type=3`.
    const document = `${baseURL}/docs/pages/notice/privacy-brimwick?type=3`
    await follow(page, `${WEBVIEW}?link=${encodeURIComponent(document)}`)
    await expect(screen(page, WEBVIEW).locator('iframe')).toHaveAttribute('src', document)
  })

  test('an address with fields its screen does not know opens the screen without them', async ({ page }) => {
    await page.goto(`/#/${DETAIL}?id=1&link=${encodeURIComponent(OUTSIDE)}`)
    await expect(screen(page, DETAIL)).toBeVisible()
    // The `$` after `id=1` proves that `link` is gone from the address too, not just ignored by
    // the screen.
    await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=1$`))
  })
})

test.describe('following the address of a screen', () => {
  async function openDetail(page: Page): Promise<void> {
    const home = screen(page, HOME)
    await home.getByRole('list', { name: '附近技师' }).getByRole('listitem').first().getByRole('button').first().tap()
    await expect(screen(page, DETAIL)).toBeVisible()
  }

  test.beforeEach(async ({ page, context }) => {
    await allowLocation(context)
    await page.goto('/')
    await expect(screen(page, HOME).getByRole('list', { name: '附近技师' }).getByRole('listitem').first()).toBeVisible()
  })

  test('the screen right under the top, ten times: home each time, never out of the app', async ({ page }) => {
    // Rounds share one history, so a stray entry or a step too far back adds up until a later
    // round shows it.
    for (let round = 0; round < 10; round++) {
      await openDetail(page)
      await follow(page, HOME)
      await expect(screen(page, DETAIL)).toHaveCount(0)
      await expect(screen(page, HOME)).toBeVisible()
      await expect(page).toHaveURL(new RegExp(`#/${HOME}$`))
    }
  })

  test('another tab, ten times: that tab each time', async ({ page }) => {
    for (let round = 0; round < 10; round++) {
      // From the second round on, the app stands on 我的, where the last round ended, so the list of
      // technicians must be brought back first.
      await tabBar(page).getByRole('button', { name: '首页' }).tap()
      await openDetail(page)
      await follow(page, 'pages/my/index')
      await expect(screen(page, DETAIL)).toHaveCount(0)
      await expect(screen(page, 'pages/my/index')).toBeVisible()
      await expect(page).toHaveURL(/#\/pages\/my\/index$/)
    }
  })

  test('a new screen, ten times: it opens on top, and back returns to the detail', async ({ page }) => {
    await openDetail(page)
    // The detail is opened once, before the loop, so each back must return to that same screen.
    for (let round = 0; round < 10; round++) {
      await follow(page, 'pages/my/aboutUs')
      await expect(screen(page, 'pages/my/aboutUs')).toBeVisible()
      await page.goBack()
      await expect(screen(page, 'pages/my/aboutUs')).toHaveCount(0)
      await expect(screen(page, DETAIL)).toBeVisible()
    }
    // After ten rounds a single back still leads from the detail to home, so the rounds left no
    // entries behind.
    await page.goBack()
    await expect(screen(page, DETAIL)).toHaveCount(0)
    await expect(screen(page, HOME)).toBeVisible()
  })
})
