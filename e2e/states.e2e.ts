/*
 * Drives whole journeys through the app while the sandbox fails, delays or refuses requests, or
 * the browser goes offline. Location is allowed before each test. A test then brings the app to
 * the state it needs, sets the fault, and checks the view shown and, for several of them, the
 * recovery. Faults are held by the server, so clearing one takes effect on the next request
 * without reloading the page.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { allowLocation, logIn, screen, tabBar } from './app'
import { bookAndPay } from './booking'
import { expect, test } from './fixtures'

// Every state a screen can be in, tried with the sandbox's fault mode as a new user would:
// failed, slow, not found, offline and signed out by the server.

// the faults make the browser log the failed requests it sees
test.use({ allowFailedRequests: true })

const HOME = 'pages/home/index'
const ORDERS = 'pages/order/index'
const TECHNICIANS = 'pages/technician/index'
const DETAIL = 'pages/technician/technicianDetail'

async function setFaults(request: APIRequestContext, faults: string): Promise<void> {
  const res = await request.post('/sandbox/faults', { data: { faults } })
  expect(res.ok()).toBe(true)
}

/** Whether `text` was ever drawn on the page since it opened. */
async function watchForText(page: Page, text: string): Promise<() => Promise<boolean>> {
  // The script runs in each new document before the page's own code, so this must be called before
  // page.goto. The function is sent to the browser as source and cannot see `text`, which is why
  // the text is passed as an argument.
  await page.addInitScript((wanted) => {
    const flag = window as unknown as { textSeen: boolean }
    flag.textSeen = false
    new MutationObserver(() => {
      // The body may not exist yet when the first mutations arrive, hence the `?.`. Once true the
      // flag stays true until the next document load, so text that flashed up briefly still
      // counts. textContent includes hidden text too.
      if (document.body?.textContent?.includes(wanted))
        flag.textSeen = true
    }).observe(document, { subtree: true, childList: true, characterData: true })
  }, text)
  return () => page.evaluate(() => (window as unknown as { textSeen: boolean }).textSeen)
}

test.beforeEach(async ({ context }) => {
  await allowLocation(context)
})

test('the order list answered with an HTML page shows the failure view; 重试 shows the orders', async ({ page, request }) => {
  await page.goto('/')
  await logIn(page, request)
  // The order is made before the fault is set, so there is a real card for 重试 to bring back.
  await bookAndPay(page)
  await setFaults(request, '/member/getOrderList:html')
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '订单' }).tap()
  const orders = screen(page, ORDERS)
  await expect(orders.getByRole('alert')).toContainText('加载失败')
  // A failed request must not look like an empty list, so the empty-list text has to be absent as
  // well.
  await expect(orders.getByText('亲，暂无数据~')).toHaveCount(0)
  await setFaults(request, '')
  await orders.getByRole('button', { name: '重试' }).tap()
  await expect(orders.locator('.order-card').first()).toBeVisible()
  await expect(orders.getByRole('alert')).toHaveCount(0)
})

test('home with a failing technician list never leaves "加载中…" running', async ({ page, request }) => {
  await setFaults(request, '/storeTechnician/getStoreTechnicianList:status=500')
  await page.goto('/')
  const home = screen(page, HOME)
  await expect(home.getByRole('alert')).toContainText('加载失败')
  await expect(home.locator('.loading-text')).toHaveCount(0)
  // The fault has to go first, or the retry would meet the same 500 again.
  await setFaults(request, '')
  await home.getByRole('alert').getByRole('button', { name: '重试' }).tap()
  await expect(home.getByRole('list', { name: '附近技师' }).getByRole('listitem').first()).toBeVisible()
  await expect(home.getByRole('alert')).toHaveCount(0)
})

test('a slow technician list shows skeletons and never "没有可选的技师" before its answer', async ({ page, request }) => {
  const sawNoTechnician = await watchForText(page, '没有可选的技师')
  await setFaults(request, '/storeTechnician/getStoreTechnicianList:slow=5000')
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '技师' }).tap()
  const tab = screen(page, TECHNICIANS)
  await expect(tab.locator('.skeleton--technicianRow')).toBeVisible()
  await expect(tab.locator('.technician-list').first()).toBeVisible({ timeout: 10000 })
  await expect(tab.locator('.skeleton')).toHaveCount(0)
  // Read after the list is on screen, so the answer covers the whole wait, including the switch
  // from skeletons to rows.
  expect(await sawNoTechnician()).toBe(false)
})

test('an order that is not the member\'s shows the not-found view under a bar whose back control is seen and works', async ({ page, request }) => {
  await page.goto('/')
  await logIn(page, request)
  // opened from its address, as the only screen
  await page.goto('/#/pages/order/massage/orderDetail?id=99999')
  // Going from `/` to `/#/…` changes only the fragment and keeps the document with its open
  // screens. The reload starts the app afresh at this address, with no screen beneath.
  await page.reload()
  const detail = screen(page, 'pages/order/massage/orderDetail')
  await expect(detail.getByText('内容不存在或已删除')).toBeVisible()
  const bar = detail.locator('header.nav-bar')
  // toBeVisible takes no account of colour, so a title or arrow that blends into its bar would
  // pass it. The dark grey #333 and the black stroke are therefore checked themselves.
  await expect(bar.locator('h1')).toHaveCSS('color', 'rgb(51, 51, 51)')
  const back = bar.getByRole('button', { name: '返回' })
  await expect(back.locator('path')).toHaveAttribute('stroke', '#000')
  await back.tap()
  await expect(detail).toHaveCount(0)
  // With no earlier screen to return to, the back control has to lead to home.
  await expect(screen(page, HOME)).toBeVisible()
})

test('the offline banner comes and goes, and what failed meanwhile reloads by itself', async ({ page, context }) => {
  await page.goto('/')
  const home = screen(page, HOME)
  const cards = home.getByRole('list', { name: '附近技师' }).getByRole('listitem')
  // the detail screen's code is fetched once while online
  await cards.first().getByRole('button').first().tap()
  await expect(screen(page, DETAIL).locator('.store-product').first()).toBeVisible()
  await page.goBack()
  // The first detail screen must be gone before the next is opened, or the later checks could
  // match its content.
  await expect(screen(page, DETAIL)).toHaveCount(0)

  await context.setOffline(true)
  const banner = home.getByRole('status').filter({ hasText: '网络不可用，请检查网络设置' })
  await expect(banner).toBeVisible()
  // Another technician than the one opened above, so the detail has to be requested while offline.
  await cards.nth(1).getByRole('button').first().tap()
  const detail = screen(page, DETAIL)
  await expect(detail.getByRole('alert')).toContainText('网络不可用，请检查网络设置')

  // Nothing is tapped from here on: the profile and products must appear just because the
  // connection is back.
  await context.setOffline(false)
  await expect(detail.getByRole('status').filter({ hasText: '网络不可用' })).toHaveCount(0)
  await expect(detail.locator('.detail__profile')).toBeVisible()
  await expect(detail.locator('.store-product').first()).toBeVisible()
  await expect(detail.getByRole('alert')).toHaveCount(0)
})

test('a login past its life signs out on the next start: "登录注册", no member name, nothing stale stored', async ({ page, request }) => {
  await page.goto('/')
  await logIn(page, request)
  // 2678400 seconds are 31 days of 86400 seconds. Moving the server's clock ages the login without
  // waiting, and the reload then makes the app start with the old token.
  const clock = await request.post('/sandbox/clock', { data: { advanceSeconds: 2678400 } })
  expect(clock.ok()).toBe(true)
  await page.reload()
  const my = screen(page, 'pages/my/index')
  await expect(my.getByRole('button', { name: '登录注册' })).toBeVisible()
  await expect(my.getByText('演示用户')).toHaveCount(0)
  const stored = await page.evaluate(() => ['token', 'userInfo', 'isAuthorizationCooperateHouse'].map(key => localStorage.getItem(key)))
  // A missing key and a key holding a JSON empty string both count as cleared. Any other stored
  // value is parsed and makes the comparison fail.
  expect(stored.map(value => (value === null ? '' : JSON.parse(value)))).toEqual(['', '', ''])
  await expect(page.locator('.van-toast:visible')).toHaveCount(1)
  await tabBar(page).getByRole('button', { name: '订单' }).tap()
  const orders = screen(page, ORDERS)
  await expect(orders.getByText('登录后可查看订单~')).toBeVisible()
  await expect(orders.getByRole('button', { name: '登录' })).toBeVisible()
})
