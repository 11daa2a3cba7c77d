/*
 * Drives a booking through the app's own screens and checks the outcome on two sides: what the
 * page shows, and the payment status the sandbox server reports. The payment id links the two; it
 * is caught from the answer to the app's own payment request, so the listener has to be in place
 * before the tap that sends it. The long test carries state from one order into the next, since
 * its second order relies on the first being paid but unfinished.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test'
import { allowLocation, doubleTapInto, logIn, screen } from './app'
import { cashier, chooseAddress, chooseTime, openConfirmation } from './booking'
import { expect, test } from './fixtures'

// Booking a massage as the demo member would: log in, open a technician, "立即抢购", choose the
// address, the time and a coupon, pay in the sandbox cashier, land on the order. Then a second
// order whose payment is cancelled, paid later on the pay screen opened by its address.

const DETAIL = 'pages/order/massage/orderDetail'

/**
 * Takes the path without its query: /api/member/createOrder?x=1 becomes /member/createOrder.
 */
const apiPath = (request: Request) => new URL(request.url()).pathname.replace(/^\/api/, '')

/** The API requests sent from now on, in order. */
function recordApi(page: Page): string[] {
  // The array is live: the listener stays on the page and goes on appending after the return, so
  // an assertion sees what has been sent up to that moment.
  const sent: string[] = []
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/'))
      sent.push(apiPath(request))
  })
  return sent
}

function paymentIdFrom(page: Page): Promise<string> {
  // Settles on the first matching response after the call. Call it before the tap and await it
  // later; awaiting it first would block, as the request has not been sent.
  return page.waitForResponse(r => r.url().endsWith('/api/alipay/payRequestByApp')).then(async (answer) => {
    const { data } = await answer.json() as { data: { payLink: string } }
    // The link is parsed as a bare query string: a=1&payment_id=7 gives 7.
    return new URLSearchParams(data.payLink).get('payment_id')!
  })
}

async function paymentStatus(request: APIRequestContext, paymentId: string): Promise<string> {
  const answer = await request.get(`/sandbox/pay/${paymentId}`)
  return (await answer.json() as { payment: { status: string } }).payment.status
}

test('book a massage, pay in the cashier, land on the order; a cancelled second order is paid later by its address', async ({ page, context, request }) => {
  await allowLocation(context)
  await page.goto('/')
  await expect(screen(page, 'pages/home/index')).toBeVisible()
  await logIn(page, request)

  // the first order: address, time, coupon, paid at once
  let confirm = await openConfirmation(page)
  await chooseAddress(page, confirm, '静安寺')
  await chooseTime(page, confirm)
  await expect(confirm.locator('.confirm-order__distance-text')).not.toHaveText('选择地址,时间之后才能查看订单距离')
  const before = await confirm.locator('.confirm-order__total').textContent()
  await confirm.getByRole('button', { name: /^优惠券/ }).tap()
  const coupons = screen(page, 'pages/massage/selectCoupons')
  await coupons.getByRole('checkbox').first().tap()
  await coupons.getByRole('button', { name: '确定' }).tap()
  await expect(confirm.locator('.confirm-order__coupon')).toHaveText(/^-¥\d+/)
  // Leaves the bare number, 合计:¥198 becoming 198, which the cashier check below formats as
  // ¥198.00.
  const total = (await confirm.locator('.confirm-order__total').textContent())!.replace('合计:¥', '')
  expect(`合计:¥${total}`).not.toBe(before)

  // Starts here so that the requests made while choosing address, time and coupon stay out of the
  // list compared below.
  const sent = recordApi(page)
  const firstPayment = paymentIdFrom(page)
  await confirm.getByRole('button', { name: '立即购买' }).tap()
  await expect(cashier(page)).toBeVisible()
  // at most four requests in sequence from the tap to the cashier
  expect(sent).toEqual(['/member/getIsUnComplete', '/member/createOrder', '/pay/getPayId', '/alipay/payRequestByApp'])
  await expect(cashier(page)).toContainText(`¥${Number(total).toFixed(2)}`)
  await cashier(page).getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(screen(page, DETAIL)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=\\d+$`))
  expect(await paymentStatus(request, await firstPayment)).toBe('paid')

  // the second order: the unfinished-order question, then the cashier closed
  await screen(page, DETAIL).getByRole('button', { name: '返回' }).tap()
  await expect(screen(page, 'pages/order/index')).toBeVisible()
  confirm = await openConfirmation(page)
  await chooseAddress(page, confirm, '人民广场')
  await chooseTime(page, confirm)
  const secondPayment = paymentIdFrom(page)
  await confirm.getByRole('button', { name: '立即购买' }).tap()
  await expect(confirm.getByText('您已有订单未完成服务,是否确定继续下单?')).toBeVisible()
  await confirm.getByRole('button', { name: '继续下单' }).tap()
  await expect(cashier(page)).toBeVisible()
  await cashier(page).getByRole('button', { name: '取消支付' }).tap()
  await expect(page.getByText('支付失败')).toBeVisible()
  await expect(screen(page, DETAIL)).toBeVisible()
  // The query sits behind the #, so searchParams would be empty;
  // #/pages/order/massage/orderDetail?id=42 yields 42.
  const orderId = new URL(page.url()).hash.match(/id=(\d+)/)![1]
  expect(await paymentStatus(request, await secondPayment)).toBe('cancelled')

  // paid later on the pay screen opened by its address
  await page.goto(`/#/pages/order/massage/confirmPayment?id=${orderId}`)
  const pay = screen(page, 'pages/order/massage/confirmPayment')
  // Accepts 00:10:00 to 00:15:59, so 00:14:32 passes and 00:09:59 fails.
  await expect(pay.getByText(/^剩余支付时间 00:1[0-5]:\d\d$/)).toBeVisible()
  await expect(pay.locator('.order-payment__amount')).toHaveText(/^¥\d+/)
  // secondPayment has already settled on the cancelled payment, so paying the same order again
  // needs a new listener.
  const laterPayment = paymentIdFrom(page)
  await pay.getByRole('button', { name: '立即支付' }).tap()
  await cashier(page).getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(screen(page, DETAIL)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#/${DETAIL}\\?id=${orderId}$`))
  expect(await paymentStatus(request, await laterPayment)).toBe('paid')
})

test('a quick double tap on "立即购买" leaves the cashier open, and "确认支付" pays', async ({ page, context, request }) => {
  await allowLocation(context)
  await page.goto('/')
  await logIn(page, request)
  const confirm = await openConfirmation(page)
  await chooseAddress(page, confirm, '静安寺')
  await chooseTime(page, confirm)
  const payment = paymentIdFrom(page)
  await doubleTapInto(page, confirm.getByRole('button', { name: '立即购买' }), cashier(page))
  await cashier(page).getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(screen(page, DETAIL)).toBeVisible()
  // The promise holds the id from the first payment answer, so paid here means that this payment
  // was the one confirmed, whatever the second tap did.
  expect(await paymentStatus(request, await payment)).toBe('paid')
})
