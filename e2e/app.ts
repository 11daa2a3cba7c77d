import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test'
import { expect } from '@playwright/test'

// Locators and sandbox reads the journeys share.

/** What a journey adds to its POSTs to the sandbox's hooks, as the console does. */
export const SANDBOX_HEADERS = { 'X-Sandbox': '1' }

/** The default service point of the seed (Shanghai). */
export const SHANGHAI = { latitude: 31.2304, longitude: 121.4737 }

export const screen = (page: Page, route: string) => page.locator(`section.screen[data-route="${route}"]`)

export const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' })

/** The last SMS code the sandbox sent to `mobile`. */
export async function lastCode(request: APIRequestContext, mobile: string): Promise<string> {
  const answer = await request.get(`/sandbox/sms?mobile=${mobile}`)
  expect(answer.ok(), 'the sandbox has sent a code').toBe(true)
  return (await answer.json() as { code: string }).code
}

/** The seeded demo member. */
export const DEMO_MOBILE = '13800138000'

/** The browser may locate the phone, at the seed's default point. */
export async function allowLocation(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(SHANGHAI)
}

/** Logs the demo member in from the "我的" tab, through the code and the agreement dialog. */
export async function logIn(page: Page, request: APIRequestContext): Promise<void> {
  await tabBar(page).getByRole('button', { name: '我的' }).tap()
  const my = screen(page, 'pages/my/index')
  await my.getByRole('button', { name: '登录注册' }).tap()
  const login = screen(page, 'pages/login/index')
  await login.getByPlaceholder('请输入手机号').fill(DEMO_MOBILE)
  await login.getByRole('button', { name: '获取验证码' }).tap()
  await expect(login.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill(await lastCode(request, DEMO_MOBILE))
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).tap()
  await expect(login).toHaveCount(0)
  await expect(my.getByText('演示用户')).toBeVisible()
}

/**
 * A quick double tap on `target`: the second tap hits the same spot 60 ms later, or once `opened`
 * is on the screen when that takes longer, as on a fast connection where the tap's answer is quicker
 * than the finger.
 */
export async function doubleTapInto(page: Page, target: Locator, opened: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + box.height / 2
  await page.touchscreen.tap(x, y)
  await Promise.all([page.waitForTimeout(60), opened.waitFor()])
  await page.touchscreen.tap(x, y)
}
