/*
 * Plays both sides of an order. The member acts in the app's page, while the operator's steps go
 * to the sandbox server, in one case through its console and otherwise by direct requests from
 * operate. Those requests do not touch the open page, so the tests load the screen they check
 * afresh before reading the new state. The order number returned by bookAndPay ties both sides
 * together, and every test begins with start, which leaves the member logged in. The operator's
 * actions build on one another, so their order matters.
 */
import type { APIRequestContext, BrowserContext, Locator, Page } from '@playwright/test'
import { lastCode, SANDBOX_HEADERS, screen, SHANGHAI, tabBar } from './app'
import { bookAndPay } from './booking'
import { expect, test } from './fixtures'

// A paid massage order followed through its life: the operator moves it along while the
// member watches the detail, finishes and deletes it; a refund with a partial offer; time added.

const MOBILE = '13800138000'
const ORDERS = 'pages/order/index'
const DETAIL = 'pages/order/massage/orderDetail'

const cashier = (page: Page) => page.getByRole('dialog', { name: '沙盒收银台' })
const detail = (page: Page) => screen(page, DETAIL)
const title = (page: Page) => detail(page).locator('.order-detail__title')
const toast = (page: Page, text: string) => page.locator('.van-toast').getByText(text, { exact: true })
/** The dialog that is open now (a question, a sheet). */
const openDialog = (page: Page) => page.locator('.van-popup[role="dialog"]:visible')

async function start(page: Page, context: BrowserContext, request: APIRequestContext): Promise<void> {
  // Permission and position are set before the first load, so the app can find them when it
  // starts.
  await context.grantPermissions(['geolocation'])
  await context.setGeolocation(SHANGHAI)
  await page.goto('/')
  await expect(screen(page, 'pages/home/index')).toBeVisible()
  await tabBar(page).getByRole('button', { name: '我的' }).tap()
  const my = screen(page, 'pages/my/index')
  await my.getByRole('button', { name: '登录注册' }).tap()
  const login = screen(page, 'pages/login/index')
  await login.getByPlaceholder('请输入手机号').fill(MOBILE)
  await login.getByRole('button', { name: '获取验证码' }).tap()
  // The button turns into a countdown such as 59s once the code has been requested; waiting for it
  // keeps lastCode from asking the server too early.
  await expect(login.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill(await lastCode(request, MOBILE))
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await page.getByRole('dialog').getByRole('button', { name: '同意', exact: true }).tap()
  // Waits for the login screen to leave the page, so callers go on only after login has gone
  // through.
  await expect(login).toHaveCount(0)
}

async function operate(request: APIRequestContext, orderId: string, action: string, data?: Record<string, unknown>): Promise<void> {
  // The data key is left out when there is none, so a step such as depart is posted without a
  // body.
  const answer = await request.post(`/sandbox/orders/massage/${orderId}/${action}`, { headers: SANDBOX_HEADERS, ...(data ? { data } : {}) })
  // The server's answer goes into the message, so a refused step fails with its reason beside the
  // action's name.
  expect(answer.ok(), `${action}: ${await answer.text()}`).toBe(true)
}

/** The detail as opened again by its address: a fresh load of the order. */
async function reopenDetail(page: Page, orderId: string): Promise<void> {
  await openByAddress(page, `${DETAIL}?id=${orderId}`)
  await expect(detail(page)).toBeVisible()
}

/** A fresh start of the app at an address, as a reload would give. */
async function openByAddress(page: Page, url: string): Promise<void> {
  // leaving the document first: a hash change alone is the app's own history
  await page.goto('about:blank')
  await page.goto(`/#/${url}`)
}

function card(page: Page, product: string): Locator {
  // hasText matches part of the card's text, so two orders of one product would both be found; the
  // test using it has a single order.
  return screen(page, ORDERS).locator('.order-card').filter({ hasText: product })
}

async function answerDialog(page: Page, button: string): Promise<void> {
  await openDialog(page).getByRole('button', { name: button, exact: true }).tap()
}

test('the detail follows the technician; the member confirms the service and deletes the order from the list', async ({ page, context, request }) => {
  await start(page, context, request)
  const orderId = await bookAndPay(page)

  // the store accepts on the operator console, whose buttons run under the same policy as the app
  const consolePage = await context.newPage()
  // an operator's desktop page: its wide tables need the room
  await consolePage.setViewportSize({ width: 1400, height: 900 })
  await consolePage.goto('/sandbox/console')
  // exact on the cell matters: a search for order 1 would otherwise also match the row of order
  // 12.
  const row = consolePage.getByRole('table', { name: '按摩订单' }).getByRole('row').filter({ has: consolePage.getByRole('cell', { name: orderId, exact: true }) })
  await row.getByRole('button', { name: '商家接单' }).click()
  // The next step's button appears when the acceptance has been applied; closing the page before
  // that could cut the request off.
  await expect(row.getByRole('button', { name: '技师接单' })).toBeVisible()
  await expect(row).toContainText('已接单')
  await consolePage.close()
  await reopenDetail(page, orderId)
  await expect(title(page)).toHaveText('已接单')
  await expect(detail(page).getByRole('button', { name: '联系客服' })).toBeVisible()

  // Each action continues from the state the previous one left, and the count of reached steps is
  // cumulative: technician-accept keeps the title at 已接单 and marks 1 step, depart changes it to
  // 技师已出发 and marks 2.
  for (const [action, text, marked] of [['technician-accept', '已接单', 1], ['depart', '技师已出发', 2], ['arrive', '技师已到达', 3], ['start', '技师已开始服务', 4]] as const) {
    await operate(request, orderId, action)
    await reopenDetail(page, orderId)
    await expect(title(page)).toHaveText(text)
    await expect(detail(page).locator('.step__item--reached')).toHaveCount(marked)
  }

  // the order log behind the title
  await title(page).tap()
  await expect(openDialog(page)).toContainText('订单跟踪')
  await expect(openDialog(page)).toContainText('技师已出发')
  await openDialog(page).getByRole('button', { name: '关闭' }).tap()

  await detail(page).getByRole('button', { name: '服务完成' }).tap()
  await expect(openDialog(page)).toContainText('确定完成服务吗?')
  await answerDialog(page, '确认')
  await expect(title(page)).toHaveText('订单已完成')
  // The member's own confirmation marks the fifth step; the operator's actions above stop at 4.
  await expect(detail(page).locator('.step__item--reached')).toHaveCount(5)

  // from the orders tab: the finished order is deleted and the list reloads without it
  await openByAddress(page, ORDERS)
  const orders = screen(page, ORDERS)
  await expect(orders.locator('.order-card')).toHaveCount(1)
  // The name is read from the card rather than written here, so the test does not depend on which
  // product bookAndPay chose.
  const product = (await orders.locator('.order-card__product').first().textContent())!
  await expect(card(page, product).locator('.order-card__status')).toHaveText('已完成')
  await card(page, product).getByRole('button', { name: '删除订单' }).tap()
  await expect(openDialog(page)).toContainText('谨慎操作, 删除订单后不可恢复哦~')
  await answerDialog(page, '确认')
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(orders.locator('.order-card')).toHaveCount(0)
  await expect(orders.getByText('亲，暂无数据~')).toBeVisible()
})

test('a refund with "其它": the detail returns with the expedite notice; the store offers part, the member agrees, it shows under "已退款"', async ({ page, context, request }) => {
  await start(page, context, request)
  const orderId = await bookAndPay(page)

  await detail(page).getByRole('button', { name: '申请退款' }).tap()
  const refund = screen(page, 'pages/order/massage/requestRefund')
  await expect(refund.getByRole('radio')).toHaveCount(5)
  await refund.getByRole('radio', { name: '其它' }).tap()
  await refund.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page, '请填写退款原因')).toBeVisible()
  // Four characters, below the minimum of seven; the text sent later has ten, its full-width comma
  // included, which the counter shows as 10/50.
  await refund.getByRole('textbox').fill('临时出差')
  await refund.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page, '最少填写7个字')).toBeVisible()
  await refund.getByRole('textbox').fill('临时要出差，改天再约')
  await expect(refund.getByText('10/50')).toBeVisible()
  await refund.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page, '申请成功')).toBeVisible()

  // two seconds later: back on the reloaded detail, offered the call that speeds the refund up
  await expect(refund).toHaveCount(0)
  await expect(title(page)).toHaveText('退款中')
  await expect(detail(page).getByText('正在为您处理退款，需加急处理请点击右上角联系客服')).toBeVisible()
  await expect(openDialog(page)).toContainText('如需加急请点击下方按钮联系商户，为您加急处理退款。')
  await answerDialog(page, '我知道了')
  await expect(detail(page).locator('.order-detail__refund')).toContainText('临时要出差，改天再约')

  await operate(request, orderId, 'offer-refund', { amount: 58.5 })
  await reopenDetail(page, orderId)
  await expect(detail(page).locator('.order-detail__partial')).toContainText('可退款金额:¥58.5')
  await detail(page).getByRole('button', { name: '同意退款' }).tap()
  // The amount appears as 58.5, not padded to two decimals, both on the detail and in this
  // question.
  await expect(openDialog(page)).toContainText('退款金额58.5元')
  await answerDialog(page, '确定同意')
  await expect(detail(page).getByText('您已同意退款，请耐心等待平台打款')).toBeVisible()
  await expect(detail(page).getByRole('button', { name: '同意退款' })).toHaveCount(0)

  // Runs after the member's consent and completes the refund, which is why the order is then
  // listed under 已退款 and the 退款中 tab is empty.
  await operate(request, orderId, 'payout')
  await openByAddress(page, 'pages/my/refundManagement')
  const refunds = screen(page, 'pages/my/refundManagement')
  await refunds.getByRole('tab', { name: '已退款' }).tap()
  await expect(refunds.locator('.order-card')).toHaveCount(1)
  await expect(refunds.locator('.order-card__status')).toHaveText('已退款')
  await refunds.getByRole('tab', { name: '退款中' }).tap()
  await expect(refunds.getByText('暂无数据~')).toBeVisible()
})

test('time added to an accepted order is paid in the cashier and shows on the reloaded detail', async ({ page, context, request }) => {
  await start(page, context, request)
  const orderId = await bookAndPay(page)
  // The store has not accepted yet, so the button is present but marked as disabled; the accept
  // step that follows makes it usable.
  await expect(detail(page).getByRole('button', { name: '加钟/补差价' })).toHaveAttribute('aria-disabled', 'true')
  await operate(request, orderId, 'accept')
  // the detail must sit on a screen to come back to
  await openByAddress(page, ORDERS)
  await screen(page, ORDERS).locator('.order-card').first().tap()
  await expect(title(page)).toHaveText('已接单')

  await detail(page).getByRole('button', { name: '加钟/补差价' }).tap()
  const addTime = screen(page, 'pages/order/massage/addTime')
  await expect(addTime.locator('.add-time__name').first()).toBeVisible()
  await addTime.getByRole('button', { name: '立即购买' }).tap()
  await expect(toast(page, '请选择加钟项目')).toBeVisible()
  // Two taps on the same item give a quantity of 2, checked as x2 in the fee's dialog at the end.
  await addTime.getByRole('button', { name: '增加数量' }).first().tap()
  await addTime.getByRole('button', { name: '增加数量' }).first().tap()
  const total = (await addTime.locator('.add-time__total strong').textContent())!
  // Guards the conversion below: slice(1) drops the ¥, so ¥158 becomes 158 and then ¥158.00, while
  // a grouping comma would fail here instead of turning into NaN.
  expect(total).toMatch(/^¥\d+(\.\d{1,2})?$/)
  await addTime.getByRole('button', { name: '立即购买' }).tap()
  await expect(openDialog(page)).toContainText('加钟补差价')
  await openDialog(page).getByRole('button', { name: '立即支付' }).tap()
  await expect(cashier(page)).toContainText(`¥${Number(total.slice(1)).toFixed(2)}`)
  await cashier(page).getByRole('button', { name: '确认支付' }).tap()
  await expect(toast(page, '支付成功')).toBeVisible()

  await expect(addTime).toHaveCount(0)
  await expect(detail(page).locator('.order-detail__tag')).toHaveText('加钟')
  const feeRow = detail(page).locator('.card-item').filter({ hasText: '加钟费用' })
  await expect(feeRow).toContainText(total)
  await feeRow.getByRole('button').tap()
  await expect(openDialog(page)).toContainText('加钟补差价订单')
  await expect(openDialog(page)).toContainText('x2')
  await expect(openDialog(page)).toContainText(`合计：${total}`)
})
