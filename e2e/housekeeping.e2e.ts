import { allowLocation, logIn, screen, tabBar } from './app'
import { expect, test } from './fixtures'

// Ordering housekeeping as the demo member would: the home entrance, the project list, a
// project, a package, and the partner agreement refused once before it is given.

const LIST = 'pages/housekeeping/housekeepingProject'
const DETAIL = 'pages/housekeeping/projectDetail'
const CONFIRM = 'pages/housekeeping/confirmOrder'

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
