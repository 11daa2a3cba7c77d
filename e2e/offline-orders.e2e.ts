import type { Locator, Page } from '@playwright/test'
import { allowLocation, logIn, screen, tabBar } from './app'
import { bookAndPay } from './booking'
import { expect, test } from './fixtures'

// Orders read without a network: the orders tab and an opened order come back after an offline
// reload, marked as kept and with their actions disabled; signing out deletes what was kept.

const ORDERS = 'pages/order/index'
const DETAIL = 'pages/order/massage/orderDetail'
const BANNER = /^离线查看 · 更新于 \d{2}:\d{2}$/
const OFFLINE_TOAST = '网络不可用，请联网后操作'

const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
const openDialog = (page: Page) => page.locator('.van-popup[role="dialog"]:visible')

/** Every record in the kept-orders database, by key. */
function keptRecords(page: Page): Promise<Record<string, unknown[]>> {
  return page.evaluate(() => new Promise((resolve, reject) => {
    const open = indexedDB.open('pelunda-offline')
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const db = open.result
      if (!db.objectStoreNames.contains('orders')) {
        resolve({})
        return
      }
      const store = db.transaction('orders').objectStore('orders')
      const keys = store.getAllKeys()
      const values = store.getAll()
      values.onsuccess = () => resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i]])))
    }
  }))
}

/** Offline, a kept order's notice is the bar's one offline line, and the order starts below it. */
async function expectOneOfflineLine(detail: Locator): Promise<void> {
  const line = detail.locator('header.nav-bar [role="status"]')
  await expect(line).toHaveText(BANNER)
  await expect(detail.locator('.kept-banner')).toHaveCount(0)
  const bar = (await detail.locator('header.nav-bar').boundingBox())!
  expect((await detail.locator('.order-detail__header').boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
}

test.use({ allowFailedRequests: true })

test('with the network gone, a reload shows the kept orders read-only; signing out deletes them', async ({ page, context, request }) => {
  await allowLocation(context)
  await page.goto('/')
  await logIn(page, request)
  const orderId = await bookAndPay(page)
  // the detail was seen; back on the tab, its list is seen too
  await screen(page, DETAIL).getByRole('button', { name: '返回' }).tap()
  const orders = screen(page, ORDERS)
  await expect(orders.locator('.order-card')).toHaveCount(1)
  await expect.poll(async () => Object.values(await keptRecords(page)).flat().length).toBe(1)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)

  await context.setOffline(true)
  await page.reload()
  await expect(orders.locator('.kept-banner')).toHaveText(BANNER)
  await expect(orders.locator('.order-card')).toHaveCount(1)
  // the bar's offline banner pushes the tab strip down instead of covering it
  await expect(orders.locator('header [role="status"]')).toBeVisible()
  const bar = (await orders.locator('header.nav-bar').boundingBox())!
  expect((await orders.locator('.orders__head').boundingBox())!.y).toBeGreaterThanOrEqual(bar.y + bar.height - 1)
  expect((await orders.locator('.kept-banner').boundingBox())!.y, 'the kept notice starts below the bar').toBeGreaterThanOrEqual(bar.y + bar.height - 1)
  const action = orders.locator('.order-button__btn').first()
  await expect(action).toHaveAttribute('aria-disabled', 'true')
  // a disabled button still takes the tap, and says why it does nothing
  await action.tap({ force: true })
  await expect(toast(page, OFFLINE_TOAST)).toBeVisible()
  await expect(toast(page, OFFLINE_TOAST)).toBeHidden()

  await orders.locator('.order-card__line').first().tap()
  const detail = screen(page, DETAIL)
  await expect(detail).toBeVisible()
  expect(new URL(page.url()).hash).toContain(`id=${orderId}`)
  await expectOneOfflineLine(detail)
  await expect(detail.locator('.order-detail__title')).toHaveText('待接单，请耐心等待')
  await expect(detail.locator('.order-button__btn').first()).toHaveAttribute('aria-disabled', 'true')

  // a reload on the detail itself opens the kept order again
  await page.reload()
  await expectOneOfflineLine(detail)
  await expect(detail.getByText(/人民广场/).first()).toBeVisible()

  await context.setOffline(false)
  await detail.getByRole('button', { name: '返回' }).tap()
  await tabBar(page).getByRole('button', { name: '我的' }).tap()
  await screen(page, 'pages/my/index').getByRole('button', { name: '设置', exact: true }).tap()
  await screen(page, 'pages/my/settings').getByRole('button', { name: '退出登录' }).tap()
  await openDialog(page).getByRole('button', { name: '确定', exact: true }).tap()
  await expect(screen(page, 'pages/login/index')).toBeVisible()
  await expect.poll(() => keptRecords(page)).toEqual({})
})
