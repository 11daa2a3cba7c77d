import type { APIRequestContext, Page } from '@playwright/test'
import { allowLocation, logIn, SANDBOX_HEADERS, screen } from './app'
import { bookAndPay } from './booking'
import { expect, test } from './fixtures'
import { HOUSE_DETAIL, orderAndPayHouse } from './houseBooking'

// An open order follows itself: the member keeps its detail (or the orders tab) open and the
// operator's moves show without a tap; nothing is asked for while nobody can see it, while
// offline, or once the order has finished.

const DETAIL = 'pages/order/massage/orderDetail'
const ORDERS = 'pages/order/index'
const DETAIL_PATH = '/member/getOrderDetail'

const detail = (page: Page) => screen(page, DETAIL)
const title = (page: Page) => detail(page).locator('.order-detail__title')
const marked = (page: Page) => detail(page).locator('.step__item--reached')

async function operate(request: APIRequestContext, line: 'massage' | 'house', orderId: string, action: string): Promise<void> {
  const answer = await request.post(`/sandbox/orders/${line}/${orderId}/${action}`, { headers: SANDBOX_HEADERS })
  expect(answer.ok(), `${action}: ${await answer.text()}`).toBe(true)
}

/** Counts the requests for an order's detail the page sends from now on. */
function countAsks(page: Page, path = DETAIL_PATH): { count: () => number, reset: () => void } {
  let count = 0
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path))
      count++
  })
  return { count: () => count, reset: () => void (count = 0) }
}

/** The page as the app's lifecycle sees a hidden or shown browser tab. */
async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (shown ? 'visible' : 'hidden') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible)
}

/** A fresh start of the app at an address, as a reload would give. */
async function openByAddress(page: Page, url: string): Promise<void> {
  await page.goto('about:blank')
  await page.goto(`/#/${url}`)
}

const FOLLOWS_WITHIN = 15_000

test('a massage order\'s open detail follows the store and the technician; it asks within budget, never hidden, offline or finished; the tab follows too', async ({ page, context, request }) => {
  // the waits below are the behaviour under test: a minute of watching, 40 s hidden, 30 s offline, 40 s finished
  test.setTimeout(6 * 60_000)
  await allowLocation(context)
  await page.goto('/')
  await logIn(page, request)
  const orderId = await bookAndPay(page)
  const asks = countAsks(page)

  // (1) every move of the operator shows by itself
  await operate(request, 'massage', orderId, 'accept')
  await expect(title(page)).toHaveText('已接单', { timeout: FOLLOWS_WITHIN })
  await expect(detail(page).locator('.order-live')).toHaveText('已接单')
  for (const [action, text, steps] of [['technician-accept', /已接单$/, 1], ['depart', '技师已出发', 2], ['arrive', '技师已到达', 3], ['start', '技师已开始服务', 4]] as const) {
    await operate(request, 'massage', orderId, action)
    // the steps and the title change together, and the step just reached is marked for a moment
    await expect(marked(page)).toHaveCount(steps, { timeout: FOLLOWS_WITHIN })
    await expect(title(page)).toHaveText(text)
    await expect(detail(page).locator('.order-detail__progress')).toHaveClass(/is-changed/)
  }
  await expect(detail(page).getByRole('button', { name: '服务完成' })).toBeVisible()
  await title(page).tap()
  await expect(page.locator('.van-popup[role="dialog"]:visible')).toContainText('技师已接单')
  await page.locator('.van-popup[role="dialog"]:visible').getByRole('button', { name: '关闭' }).tap()

  // the budget: a minute of an order that does not move
  asks.reset()
  await page.waitForTimeout(60_000)
  test.info().annotations.push({ type: 'asks in a minute', description: String(asks.count()) })
  expect(asks.count()).toBeGreaterThan(0)
  expect(asks.count()).toBeLessThanOrEqual(8)

  // (3) hidden: nothing; shown again: one ask at once
  await setPageVisible(page, false)
  asks.reset()
  await page.waitForTimeout(40_000)
  expect(asks.count()).toBe(0)
  const back = page.waitForRequest(r => new URL(r.url()).pathname.endsWith(DETAIL_PATH), { timeout: 3000 })
  await setPageVisible(page, true)
  await back

  // (4) offline: nothing is even tried
  await context.setOffline(true)
  asks.reset()
  await page.waitForTimeout(30_000)
  expect(asks.count()).toBe(0)
  const online = page.waitForRequest(r => new URL(r.url()).pathname.endsWith(DETAIL_PATH), { timeout: 3000 })
  await context.setOffline(false)
  await online
  await expect(title(page)).toHaveText('技师已开始服务')

  // (6) the orders tab's label follows the store finishing
  await openByAddress(page, ORDERS)
  const label = screen(page, ORDERS).locator('.order-card').first().locator('.order-card__status')
  await expect(label).toHaveText('技师已开始服务')
  await operate(request, 'massage', orderId, 'finish')
  await expect(label).toHaveText('已完成', { timeout: 20_000 })

  // (5) a finished order is not asked for again
  await openByAddress(page, `${DETAIL}?id=${orderId}`)
  await expect(title(page)).toHaveText('订单已完成')
  asks.reset()
  await page.waitForTimeout(40_000)
  expect(asks.count()).toBe(0)
})

test('a housekeeping order\'s open detail follows the store accepting', async ({ page, context, request }) => {
  await allowLocation(context)
  await page.goto('/')
  await logIn(page, request)
  const orderId = await orderAndPayHouse(page)
  await operate(request, 'house', orderId, 'accept')
  const house = screen(page, HOUSE_DETAIL)
  await expect(house.locator('.house-detail__title')).toHaveText('待服务', { timeout: FOLLOWS_WITHIN })
  await expect(house.locator('.order-live')).toHaveText('待服务')
})
