/*
 * Buys a housekeeping package through the app's screens, so that a test can start from a paid
 * order. Each step taps on the screen the step before opened, so the order is fixed: home,
 * project, confirmation, address book, cashier, order detail.
 */
import type { Page } from '@playwright/test'
import { screen, tabBar } from './app'
import { cashier } from './booking'
import { expect } from './fixtures'

const CONFIRM = 'pages/housekeeping/confirmOrder'
export const HOUSE_DETAIL = 'pages/order/housekeeping/orderDetail-housekeeping'

/**
 * Orders the 3-hour package of "日常保洁" at 人民广场 from the home entrance, giving the partner
 * agreement when asked, and pays it in the cashier; yields the order id from its detail.
 */
export async function orderAndPayHouse(page: Page): Promise<string> {
  await tabBar(page).getByRole('button', { name: '首页' }).tap()
  await screen(page, 'pages/home/index').getByRole('button', { name: '家政' }).tap()
  await screen(page, 'pages/housekeeping/housekeepingProject').getByRole('listitem').filter({ hasText: '日常保洁' }).getByRole('button', { name: '立即抢购' }).tap()
  const project = screen(page, 'pages/housekeeping/projectDetail')
  await project.getByRole('button', { name: '3小时标准保洁' }).tap()
  await expect(project.locator('.project-detail__price')).toContainText('元/3小时')
  await project.getByRole('button', { name: '立即下单' }).tap()
  const agreeing = page.locator('.center-modal__panel').filter({ hasText: '账号授权提示' })
  const confirm = screen(page, CONFIRM)
  // the agreement is asked once per member
  await Promise.race([
    confirm.waitFor(),
    agreeing.waitFor().then(async () => {
      await agreeing.getByRole('checkbox').tap()
      await agreeing.getByRole('button', { name: '确认' }).tap()
    }),
  ])
  // The race ends with whichever branch finishes first. After the agreement branch the
  // confirmation may still be opening, so this waits for its product on both paths.
  await expect(confirm.locator('.confirm-order__product')).toBeVisible()
  await confirm.locator('.confirm-order__address').tap()
  const book = screen(page, 'pages/address/addressManagement')
  await book.getByRole('button', { name: /人民广场/ }).first().tap()
  await expect(confirm.locator('.confirm-order__address')).toContainText('人民广场')
  await confirm.getByRole('button', { name: '立即购买' }).tap()
  await cashier(page).getByRole('button', { name: '确认支付' }).tap()
  const detail = screen(page, HOUSE_DETAIL)
  await expect(detail.locator('.house-detail__title')).toHaveText('待接单')
  // The route and its query sit in the hash, where searchParams does not look: a hash ending in
  // ?id=12 yields "12". Without a numeric id the match is null and the read throws.
  return new URL(page.url()).hash.match(/[?&]id=(\d+)/)![1]!
}
