import type { APIRequestContext, BrowserContext, Page } from '@playwright/test'
import { lastCode, screen, SHANGHAI, tabBar } from './app'
import { expect, test } from './fixtures'

// Ordering housekeeping as the demo member would: the home entrance, the project list, a
// project, a package, and the partner agreement refused once before it is given.

const MOBILE = '13800138000'
const LIST = 'pages/housekeeping/housekeepingProject'
const DETAIL = 'pages/housekeeping/projectDetail'
const CONFIRM = 'pages/housekeeping/confirmOrder'

async function allowLocation(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(SHANGHAI)
}

async function logIn(page: Page, request: APIRequestContext): Promise<void> {
  await tabBar(page).getByRole('button', { name: '我的' }).tap()
  const my = screen(page, 'pages/my/index')
  await my.getByRole('button', { name: '登录注册' }).tap()
  const login = screen(page, 'pages/login/index')
  await login.getByPlaceholder('请输入手机号').fill(MOBILE)
  await login.getByRole('button', { name: '获取验证码' }).tap()
  await expect(login.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill(await lastCode(request, MOBILE))
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).tap()
  await expect(login).toHaveCount(0)
  await expect(my.getByText('演示用户')).toBeVisible()
}

test('from the home entrance to a project, a package and the confirmation, after the partner agreement', async ({ page, context, request }) => {
  await allowLocation(context)
  await page.goto('/')
  await logIn(page, request)

  await tabBar(page).getByRole('button', { name: '首页' }).tap()
  await screen(page, 'pages/home/index').getByRole('button', { name: '家政' }).tap()
  const list = screen(page, LIST)
  await expect(list.getByRole('heading', { name: '日常保洁' })).toBeVisible()
  const productAnswer = page.waitForResponse(response => response.url().endsWith('/combineHouse/getProductById'))
  await list.getByRole('listitem').filter({ hasText: '日常保洁' }).getByRole('button', { name: '立即抢购' }).tap()
  const product = (await (await productAnswer).json() as { data: { id: number, specsList: { id: number, quota: number }[] } }).data
  const threeHours = product.specsList.find(option => option.quota === 3)!

  const detail = screen(page, DETAIL)
  await expect(detail.getByRole('heading', { name: '日常保洁' })).toBeVisible()
  await expect(detail.locator('.project-detail__price')).toContainText('元/2小时')
  await detail.getByRole('button', { name: '3小时标准保洁' }).tap()
  await expect(detail.getByRole('button', { name: '3小时标准保洁' })).toHaveAttribute('aria-pressed', 'true')
  await expect(detail.locator('.project-detail__price')).toContainText('元/3小时')

  const prompt = page.locator('.center-modal__panel').filter({ hasText: '账号授权提示' })
  await detail.getByRole('button', { name: '立即下单' }).tap()
  await expect(prompt).toBeVisible()
  await prompt.getByRole('button', { name: '取消' }).tap()
  await expect(prompt).toBeHidden()
  await expect(screen(page, CONFIRM)).toHaveCount(0)

  await detail.getByRole('button', { name: '立即下单' }).tap()
  await prompt.getByRole('checkbox').tap()
  await prompt.getByRole('button', { name: '确认' }).tap()
  const confirm = screen(page, CONFIRM)
  await expect(confirm).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`pages/housekeeping/confirmOrder\\?pid=${product.id}&sid=${threeHours.id}$`))
})
