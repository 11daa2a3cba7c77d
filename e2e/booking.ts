/*
 * Drives the app from the home tab to a paid massage order, for journeys that need the whole path
 * or a part of it. Opening the confirmation yields its locator, which the address and time steps
 * take, leave for a picker and come back to. Both steps wait until the picker is gone and the
 * choice shows on the confirmation, so they can follow each other directly. The combined booking
 * ends on the order's detail screen.
 */
import type { Locator, Page } from '@playwright/test'
import { expect } from '@playwright/test'
import { screen, tabBar } from './app'

// The steps of a massage booking that several journeys take.

const CONFIRM = 'pages/massage/confirmOrder'

export const cashier = (page: Page) => page.getByRole('dialog', { name: '沙盒收银台' })

/** From the home tab: the first technician, then "立即抢购" on the first project. */
export async function openConfirmation(page: Page): Promise<Locator> {
  await tabBar(page).getByRole('button', { name: '首页' }).tap()
  const home = screen(page, 'pages/home/index')
  await home.getByRole('list', { name: '附近技师' }).getByRole('listitem').first().getByRole('button').first().tap()
  const detail = screen(page, 'pages/technician/technicianDetail')
  await detail.getByRole('button', { name: '立即抢购' }).first().tap()
  const confirm = screen(page, CONFIRM)
  await expect(confirm.getByRole('heading', { name: '确认订单' })).toBeVisible()
  await expect(confirm.locator('.confirm-order__product')).toBeVisible()
  return confirm
}

export async function chooseAddress(page: Page, confirm: Locator, name: string): Promise<void> {
  // Matches the button both while it asks for an address and when it already shows a contact.
  await confirm.getByRole('button', { name: /请选择服务地址|林女士/ }).tap()
  const book = screen(page, 'pages/address/addressManagement')
  // The name is used as a pattern here but as plain text in the last check, so pass words without
  // special characters such as "(".
  await book.getByRole('button', { name: new RegExp(name) }).first().tap()
  await expect(book).toHaveCount(0)
  await expect(confirm.locator('.confirm-order__address')).toContainText(name)
}

/** Tomorrow's first bookable start; yields its label. */
export async function chooseTime(page: Page, confirm: Locator): Promise<string> {
  await confirm.getByRole('button', { name: /^服务时间/ }).tap()
  const picker = screen(page, 'pages/massage/selectServiceTime')
  await picker.getByRole('tab', { name: /明天/ }).tap()
  const first = picker.locator('.select-time__time').first()
  // Read before the tap, because the picker is gone afterwards; "09:00" here must show as "明天
  // 09:00" on the confirmation.
  const time = (await first.textContent())!.trim()
  await first.tap()
  await picker.getByRole('button', { name: '确定' }).tap()
  await expect(picker).toHaveCount(0)
  await expect(confirm.getByRole('button', { name: /^服务时间/ })).toContainText(`明天 ${time}`)
  return time
}

/** Books tomorrow's first start with the first technician at 人民广场 and pays in the cashier; yields the order id. */
export async function bookAndPay(page: Page): Promise<string> {
  const confirm = await openConfirmation(page)
  await chooseAddress(page, confirm, '人民广场')
  await chooseTime(page, confirm)
  await confirm.getByRole('button', { name: '立即购买' }).tap()
  await cashier(page).getByRole('button', { name: '确认支付' }).tap()
  const detail = screen(page, 'pages/order/massage/orderDetail')
  await expect(detail).toBeVisible()
  await expect(detail.locator('.order-detail__title')).toHaveText('待接单，请耐心等待')
  // Read only after the detail screen shows its title, so the hash is that screen's; "id=42" in it
  // yields "42", and a hash without digits after "id=" throws.
  return new URL(page.url()).hash.match(/id=(\d+)/)![1]!
}
