import { readFileSync } from 'node:fs'
import ICAL from 'ical.js'
import { allowLocation, logIn, screen, tabBar } from './app'
import { bookAndPay } from './booking'
import { expect, test } from './fixtures'

// A paid massage order goes to the phone's calendar as an .ics file: its start, end and place
// read back with an independent parser.

const DETAIL = 'pages/order/massage/orderDetail'

/** "2026/12/25 09:00" in Shanghai as an instant. */
function shanghai(text: string): Date {
  const [, y, mo, d, h, mi] = /(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2})/.exec(text)!
  return new Date(`${y}-${mo}-${d}T${h}:${mi}:00+08:00`)
}

test('"添加到日历" on a paid order downloads the appointment with its start, end and address', async ({ page, context, request }) => {
  await allowLocation(context)
  await page.goto('/')
  await logIn(page, request)
  const orderId = await bookAndPay(page)

  // back on the orders tab, the list says how long one copy takes and how many were booked
  await screen(page, DETAIL).getByRole('button', { name: '返回' }).tap()
  await expect(tabBar(page)).toBeVisible()
  const item = screen(page, 'pages/order/index').locator('.card').first()
  const minutes = Number((await item.getByText(/^时长:/).textContent())!.match(/(\d+)分钟/)![1])
  const copies = Number((await item.getByText(/^x \d+$/).textContent())!.match(/\d+/)![0])
  await item.locator('.order-card__line').first().tap()

  const detail = screen(page, DETAIL)
  await expect(detail).toBeVisible()
  expect(new URL(page.url()).hash).toContain(`id=${orderId}`)
  const rowText = async (label: string) => (await detail.locator('.card-item').filter({ has: page.getByText(label, { exact: true }) }).locator('.card-item__right').innerText()).trim()
  const appointment = await rowText('服务时间')
  const [address] = (await rowText('服务地址')).split('\n')
  const serial = (await rowText('订单编号')).replace('复制', '').trim()

  const downloaded = page.waitForEvent('download')
  await detail.getByRole('button', { name: '添加到日历' }).tap()
  const file = await downloaded
  expect(file.suggestedFilename()).toBe(`pelunda-${serial}.ics`)
  const event = new ICAL.Event(new ICAL.Component(ICAL.parse(readFileSync(await file.path(), 'utf8'))).getFirstSubcomponent('vevent')!)
  const start = shanghai(appointment)
  expect(event.startDate.toJSDate().toISOString()).toBe(start.toISOString())
  expect(event.endDate.toJSDate().toISOString()).toBe(new Date(start.getTime() + minutes * copies * 60_000).toISOString())
  expect(event.location).toBe(address!.trim())
  expect(event.description).toContain(`订单编号：${serial}`)
})
