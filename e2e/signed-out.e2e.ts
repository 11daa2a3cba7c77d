/*
 * Takes a member through the login screen and the order detail, with the sandbox's own endpoints
 * moving its clock and making its answers fail. Two of the journeys book and pay an order first,
 * so the detail has something to show; the third starts logged out. `logIn` is used right after
 * the app loads, while `logInHere` needs the login screen to be open already. Faults live in the
 * sandbox and not in the page, so a journey that sets one takes it away before it expects a good
 * answer.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { allowLocation, DEMO_MOBILE, lastCode, logIn, SANDBOX_HEADERS, screen, tabBar } from './app'
import { bookAndPay } from './booking'
import { expect, test } from './fixtures'

// Where a login ends and where it takes the member: an order detail the server signed out of,
// a kept order the server answered an error for, and an entrance that needs a login.

const ORDERS = 'pages/order/index'
const DETAIL = 'pages/order/massage/orderDetail'
const LOGIN = 'pages/login/index'

// the sandbox's refusals and faults make the browser log the failed requests
test.use({ allowFailedRequests: true })

test.beforeEach(async ({ context }) => {
  await allowLocation(context)
})

async function setFaults(request: APIRequestContext, faults: string): Promise<void> {
  const res = await request.post('/sandbox/faults', { data: { faults }, headers: SANDBOX_HEADERS })
  // A refused setting stops the test here, not later at a screen that never failed.
  expect(res.ok()).toBe(true)
}

/** Logs the demo member in on the open login screen, through the code and the agreement dialog. */
async function logInHere(page: Page, request: APIRequestContext): Promise<void> {
  const login = screen(page, LOGIN)
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入手机号').fill(DEMO_MOBILE)
  await login.getByRole('button', { name: '获取验证码' }).tap()
  // The label becomes a countdown such as `60s`. Waiting for it keeps `lastCode` from asking
  // straight after the tap, when there may be no code yet.
  await expect(login.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill(await lastCode(request, DEMO_MOBILE))
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  // The dialog is looked up on the page, not inside `login`. `exact` keeps a longer label that
  // contains 同意 from matching.
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).tap()
  await expect(login).toHaveCount(0)
}

test('a detail the server signed out of offers the login, and the login brings back the same order', async ({ page, request }) => {
  await page.goto('/')
  await logIn(page, request)
  const orderId = await bookAndPay(page)

  // the login's 30 days pass while the order is open
  const clock = await request.post('/sandbox/clock', { data: { advanceSeconds: 2678400 } })
  expect(clock.ok()).toBe(true)
  // 2678400 s is 31 × 86400, a day past the 30. The reload keeps the address, so the app asks for
  // the same order with the expired login.
  await page.reload()
  const detail = screen(page, DETAIL)
  await expect(detail.getByText('登录后可查看订单~')).toBeVisible()
  // These absences are checked after the login hint is visible: on a screen still loading, a count
  // of zero would pass at once.
  await expect(detail.getByText('内容不存在或已删除')).toHaveCount(0)
  await expect(detail.getByText('加载失败')).toHaveCount(0)
  await expect(detail.locator('.kept-banner')).toHaveCount(0)

  await detail.getByRole('button', { name: '登录', exact: true }).tap()
  await logInHere(page, request)
  await expect(detail).toBeVisible()
  expect(new URL(page.url()).hash).toContain(`id=${orderId}`)
  await expect(detail.locator('.order-detail__title')).toHaveText('待接单，请耐心等待')
  await expect(detail.getByText('登录后可查看订单~')).toHaveCount(0)
})

test('online, a server error on a kept order shows the failure view with 重试, never the kept copy', async ({ page, request }) => {
  await page.goto('/')
  await logIn(page, request)
  await bookAndPay(page)
  const detail = screen(page, DETAIL)
  await detail.getByRole('button', { name: '返回' }).tap()
  const orders = screen(page, ORDERS)
  await expect(orders.locator('.order-card')).toHaveCount(1)

  // Set only after the detail has loaded once without a fault, so the 500 meets the second opening
  // of a known order.
  await setFaults(request, '/member/getOrderDetail:status=500')
  await orders.locator('.order-card__line').first().tap()
  const failure = detail.getByRole('alert')
  await expect(failure).toContainText('加载失败')
  await expect(failure.getByRole('button', { name: '重试' })).toBeVisible()
  await expect(detail.locator('.kept-banner')).toHaveCount(0)
  await expect(detail.getByText(/离线查看/)).toHaveCount(0)

  // Cleared before the tap, or the retry would meet the same 500.
  await setFaults(request, '')
  await failure.getByRole('button', { name: '重试' }).tap()
  await expect(detail.locator('.order-detail__title')).toHaveText('待接单，请耐心等待')
  await expect(detail.locator('.kept-banner')).toHaveCount(0)
})

test('logged out, "上门按摩" leads through the login to the massage projects; closing the login stays home', async ({ page, request }) => {
  await page.goto('/')
  const home = screen(page, 'pages/home/index')
  const massage = home.getByRole('button', { name: '按摩', exact: true })

  await massage.tap()
  await screen(page, LOGIN).getByRole('button', { name: '关闭' }).tap()
  await expect(screen(page, LOGIN)).toHaveCount(0)
  await expect(home).toBeVisible()
  await expect(screen(page, 'pages/massage/massageProject')).toHaveCount(0)

  // The same button again: a closed login must not keep the next tap from opening it.
  await massage.tap()
  await logInHere(page, request)
  const projects = screen(page, 'pages/massage/massageProject')
  await expect(projects).toBeVisible()
  await expect(projects.getByRole('heading', { name: '按摩项目' })).toBeVisible()
  // back goes to home, where the detour started
  await projects.getByRole('button', { name: '返回' }).tap()
  await expect(home).toBeVisible()
  await expect(tabBar(page)).toBeVisible()
})
