/*
 * Walks housekeeping orders from purchase to review, refund or late payment, playing two sides at
 * once. The member's side taps through the page, while the store's and platform's side posts to
 * sandbox endpoints through the request fixture. The order id, read from the detail's address
 * after paying, links the two. The helpers build on one another: opening the project leads to the
 * confirmation, then to the address and then to the payment. The sandbox is reseeded before each
 * test, so no test depends on an order or agreement left by another.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { allowLocation, doubleTapInto, logIn, SANDBOX_HEADERS, screen, tabBar } from './app'
import { expect, test } from './fixtures'

// Housekeeping as the demo member would order it: the home entrance, a project, the partner
// agreement, a package, coupons, Alipay in the sandbox cashier; then the store and the
// platform move the order along while the member follows it, reviews it or asks for a refund.

const LIST = 'pages/housekeeping/housekeepingProject'
const PROJECT = 'pages/housekeeping/projectDetail'
const CONFIRM = 'pages/housekeeping/confirmOrder'
const DETAIL = 'pages/order/housekeeping/orderDetail-housekeeping'
const ORDERS = 'pages/order/index'

/**
 * An in-memory picture for the review upload, so the test needs no image file on disk.
 */
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * These helpers return locators, which are resolved afresh at each use. They can therefore be
 * created before the element exists and stay valid after a reload. The cashier, toasts and
 * agreement are looked up on the whole page because they are not tied to one screen.
 */
const cashier = (page: Page) => page.getByRole('dialog', { name: '沙盒收银台' })
const toast = (page: Page, text: string | RegExp) => page.locator('.van-toast').getByText(text)
const detail = (page: Page) => screen(page, DETAIL)
const detailTitle = (page: Page) => detail(page).locator('.house-detail__title')
const detailDesc = (page: Page) => detail(page).locator('.house-detail__desc')
const footer = (page: Page) => detail(page).locator('.order-button')
const agreement = (page: Page) => page.locator('.center-modal__panel').filter({ hasText: '账号授权提示' })
/** The dialog that is open now (a question, a sheet). */
const openDialog = (page: Page) => page.locator('.van-popup[role="dialog"]:visible')

/** From the home entrance to the 3-hour package of "日常保洁". */
async function openProject(page: Page): Promise<Locator> {
  // Starts from the tab bar, so the caller must be on a screen that shows it; a stacked screen
  // would leave nothing to tap.
  await tabBar(page).getByRole('button', { name: '首页' }).tap()
  await screen(page, 'pages/home/index').getByRole('button', { name: '家政' }).tap()
  const list = screen(page, LIST)
  await list.getByRole('listitem').filter({ hasText: '日常保洁' }).getByRole('button', { name: '立即抢购' }).tap()
  const project = screen(page, PROJECT)
  await expect(project.getByRole('heading', { name: '日常保洁' })).toBeVisible()
  await project.getByRole('button', { name: '3小时标准保洁' }).tap()
  // The price text confirms that the package choice has taken effect before the caller goes on to
  // order.
  await expect(project.locator('.project-detail__price')).toContainText('元/3小时')
  return project
}

/** The service address: the member's address at 人民广场, from the address book. */
async function chooseAddress(page: Page): Promise<void> {
  // Needs the confirmation to be open already, and leaves it open with the address filled in.
  const confirm = screen(page, CONFIRM)
  await confirm.locator('.confirm-order__address').tap()
  const book = screen(page, 'pages/address/addressManagement')
  await book.getByRole('button', { name: /人民广场/ }).first().tap()
  // Waiting for the address book to disappear makes sure the confirmation is on top again before
  // its text is read and the next tap is made.
  await expect(book).toHaveCount(0)
  await expect(confirm.locator('.confirm-order__address')).toContainText('人民广场')
}

/** Pays the confirmation as it stands in the cashier; yields the new order's id from the detail. */
async function buy(page: Page): Promise<string> {
  // Expects the cashier to follow the tap directly, so the address and any coupons must have been
  // chosen before this is called.
  await screen(page, CONFIRM).getByRole('button', { name: '立即购买' }).tap()
  await cashier(page).getByRole('button', { name: '确认支付' }).tap()
  await expect(detail(page)).toBeVisible()
  await expect(detailTitle(page)).toHaveText('待接单')
  // The route and its query both sit after the "#", so URL.searchParams would be empty and the id
  // is matched in the hash instead. An address ending in "orderDetail-housekeeping?id=12" yields
  // "12".
  return new URL(page.url()).hash.match(/[?&]id=(\d+)/)![1]!
}

/** The confirmation of the 3-hour package at the member's address, the agreement given if asked. */
async function openConfirmation(page: Page): Promise<void> {
  const project = await openProject(page)
  await project.getByRole('button', { name: '立即下单' }).tap()
  // Either the confirmation or the agreement can appear after the tap, so both are awaited and the
  // first to finish decides. The wait that loses may still reject later, but Promise.race has
  // already attached handlers to it, so that rejection does not surface as unhandled.
  const agreeing = agreement(page)
  // the agreement is asked once per member; it may already be given
  await Promise.race([
    screen(page, CONFIRM).waitFor(),
    agreeing.waitFor().then(async () => {
      await agreeing.getByRole('checkbox').tap()
      await agreeing.getByRole('button', { name: '确认' }).tap()
    }),
  ])
  // When the agreement branch wins, the race ends right after the tap on its button, possibly
  // before the confirmation is drawn. This wait closes that gap.
  await expect(screen(page, CONFIRM).locator('.confirm-order__product')).toBeVisible()
  await chooseAddress(page)
}

/** A paid order of the 3-hour package to be booked later, for a member who has agreed before. */
async function orderAndPay(page: Page): Promise<string> {
  await openConfirmation(page)
  return buy(page)
}

async function operate(request: APIRequestContext, orderId: string, action: string, data?: Record<string, unknown>): Promise<void> {
  // The body is added only when data is given, so plain actions such as "accept" are posted
  // without one. The reply's text goes into the assertion message, which shows why the sandbox
  // refused an action.
  const answer = await request.post(`/sandbox/orders/house/${orderId}/${action}`, { headers: SANDBOX_HEADERS, ...(data ? { data } : {}) })
  expect(answer.ok(), `${action}: ${await answer.text()}`).toBe(true)
}

/** The detail as opened again by its address: a fresh load of the order. */
async function reopenDetail(page: Page, orderId: string): Promise<void> {
  // Going to an address that differs only in its hash would stay in the same document and load
  // nothing anew. Passing through a blank page forces a full start, so the detail shows what the
  // sandbox holds now.
  await page.goto('about:blank')
  await page.goto(`/#/${DETAIL}?id=${orderId}`)
  await expect(detail(page)).toBeVisible()
}

test('a package with the partner agreement, both coupons and "先囤后用", paid by Alipay, to the order detail', async ({ page, context, request }) => {
  // Location permission is granted before the first load, so the app already has it when it
  // starts.
  await allowLocation(context)
  await page.goto('/')
  await logIn(page, request)
  const project = await openProject(page)

  // the agreement guards the purchase: refused once, nothing opens
  await project.getByRole('button', { name: '立即下单' }).tap()
  await expect(agreement(page)).toBeVisible()
  await agreement(page).getByRole('button', { name: '取消' }).tap()
  await expect(agreement(page)).toBeHidden()
  // Refusing must leave the member on the project, so the confirmation may not exist even behind
  // the closed dialog.
  await expect(screen(page, CONFIRM)).toHaveCount(0)

  // and the store's coupons: given here, then a coupon is collected
  await project.locator('.project-detail__coupons').tap()
  const sheet = page.getByRole('dialog', { name: '优惠券' })
  const ticket = sheet.getByRole('listitem').filter({ hasText: '满100元可用' })
  // The member has not agreed yet, so this tap raises the agreement rather than collecting the
  // coupon at once.
  await ticket.getByRole('button', { name: '立即领取' }).tap()
  await agreement(page).getByRole('checkbox').tap()
  await agreement(page).getByRole('button', { name: '确认' }).tap()
  // the agreement given, the collection goes on by itself
  await expect(toast(page, '领取成功')).toBeVisible()
  await expect(ticket.getByAltText('已领取')).toBeVisible()
  await sheet.getByRole('button', { name: '关闭' }).tap()
  await expect(sheet).toBeHidden()

  await project.getByRole('button', { name: '立即下单' }).tap()
  const confirm = screen(page, CONFIRM)
  await expect(confirm.locator('.confirm-order__product')).toContainText('3小时 标准保洁')
  await expect(confirm.locator('.confirm-order__total')).toHaveText('合计:¥150')

  await chooseAddress(page)
  await confirm.getByRole('radio', { name: '先囤后用' }).tap()
  await expect(confirm.getByRole('radio', { name: '先囤后用' })).toHaveAttribute('aria-checked', 'true')

  // each picker writes on the tap; the back control returns with it
  await confirm.getByRole('button', { name: /平台优惠券/ }).tap()
  // The platform and store pickers are the same screen, so this one locator serves both. The first
  // picker must be gone before the second is opened, or the next lookup could hit the old one.
  const coupons = screen(page, 'pages/housekeeping/selectCoupons')
  await coupons.getByRole('checkbox').filter({ hasText: '家政长期券' }).tap()
  await page.goBack()
  await expect(coupons).toHaveCount(0)
  await expect(confirm.getByRole('button', { name: /平台优惠券/ })).toContainText('-¥10')
  await confirm.getByRole('button', { name: /商家优惠券/ }).tap()
  await coupons.getByRole('checkbox').filter({ hasText: '满100减10' }).tap()
  await page.goBack()
  await expect(confirm.getByRole('button', { name: /商家优惠券/ })).toContainText('-¥10')
  // The package costs 150 and each of the two coupons takes off 10, which leaves 130.
  await expect(confirm.locator('.confirm-order__total')).toHaveText('合计:¥130')

  const orderId = await buy(page)
  await expect(detailDesc(page)).toHaveText('商家接单中, 请耐心等待')
  await expect(detail(page).getByText('先囤后用')).toBeVisible()
  // Two matches are required, one for each coupon; a detail that merged them or lost one would
  // fail.
  await expect(detail(page).getByText('-¥10')).toHaveCount(2)
  await expect(detail(page).locator('.house-detail__total')).toHaveText('¥130')
  // the orders tab lies beneath the detail
  await page.goBack()
  await expect(screen(page, ORDERS)).toBeVisible()
  await screen(page, ORDERS).getByText('家政订单').tap()
  const card = screen(page, ORDERS).locator('.order-card').filter({ hasText: '日常保洁' })
  await expect(card.locator('.order-card__status')).toHaveText('待接单')
  await expect(card).toContainText('先囤后用')
  await card.tap()
  // The trailing "$" makes the whole id match; without it, order 1 would also be accepted at the
  // address of order 12.
  await expect(page).toHaveURL(new RegExp(`orderDetail-housekeeping\\?id=${orderId}$`))
})

test('a quick double tap on "立即购买" leaves the cashier open, and "确认支付" pays', async ({ page, context, request }) => {
  await allowLocation(context)
  await page.goto('/')
  await logIn(page, request)
  await openConfirmation(page)
  // Both taps are aimed at the purchase button while the cashier is opening. If the second one
  // closed the cashier, the confirming tap below would find nothing to press.
  await doubleTapInto(page, screen(page, CONFIRM).getByRole('button', { name: '立即购买' }), cashier(page))
  await cashier(page).getByRole('button', { name: '确认支付' }).tap()
  await expect(detailTitle(page)).toHaveText('待接单')
  // Checked once the order has been paid, so a failure message raised by the extra tap would show
  // up here.
  await expect(toast(page, '支付失败')).toHaveCount(0)
})

test('the store accepts; a price difference is paid; the store finishes; "去评价" with four stars, two tags and a picture; the list shows "已完成"', async ({ page, context, request }) => {
  await allowLocation(context)
  await page.goto('/')
  await logIn(page, request)
  const orderId = await orderAndPay(page)

  await operate(request, orderId, 'accept')
  // The acceptance happened outside the page, so the detail is loaded again to pick up the new
  // state.
  await reopenDetail(page, orderId)
  await expect(detailTitle(page)).toHaveText('待服务')

  // a price difference: tidied on leaving the field, sent without its separator
  await detail(page).getByRole('button', { name: '加钟/补差价' }).tap()
  const extra = screen(page, 'pages/order/housekeeping/addTime')
  const amount = extra.getByRole('textbox', { name: '补差价金额(元)' })
  // Typed key by key, as a member would. Filling the remark next moves the focus away, and that
  // triggers the tidying: 1234.567 becomes 1,234.56, so the third decimal is cut off, where
  // rounding would give 1,234.57.
  await amount.pressSequentially('1234.567')
  await extra.getByRole('textbox', { name: '备注' }).fill('多打扫一间储物间')
  await expect(amount).toHaveValue('1,234.56')
  // The wait is set up before the tap because a request sent in between would be missed. It is
  // awaited only afterwards; awaiting it here would block, as nothing has been tapped yet.
  const charged = page.waitForRequest(r => r.url().endsWith('/combineHouse/setAdditionalFee'))
  await extra.getByRole('button', { name: '确认并支付' }).tap()
  expect(new URLSearchParams((await charged).postData() ?? '').get('additionalFee')).toBe('1234.56')
  await cashier(page).getByRole('button', { name: '确认支付' }).tap()
  await expect(extra).toHaveCount(0)
  // The difference is added to the price already paid: 150 + 1234.56 = 1384.56.
  await expect(detail(page).locator('.house-detail__total')).toHaveText('¥1384.56')
  await expect(detail(page).getByText('¥1234.56')).toBeVisible()
  await expect(detail(page).locator('.house-detail__tag')).toHaveText('加钟')

  // The order goes through dispatch and then finish before the detail is reopened, so only the
  // final state is checked on screen.
  await operate(request, orderId, 'dispatch')
  await operate(request, orderId, 'finish')
  await reopenDetail(page, orderId)
  await expect(detailTitle(page)).toHaveText('待评价')
  await expect(detailDesc(page)).toHaveText('如果您对本次服务满意的话，给个好评吧~')

  await footer(page).getByRole('button', { name: '去评价' }).tap()
  const review = screen(page, 'pages/order/housekeeping/publishEvaluate')
  await expect(review.getByText('日常保洁')).toBeVisible()
  await review.getByRole('radio', { name: '4星' }).tap()
  await review.getByRole('button', { name: '打扫干净' }).tap()
  await review.getByRole('button', { name: '准时上门' }).tap()
  await expect(review.getByRole('button', { name: '打扫干净' })).toHaveAttribute('aria-pressed', 'true')
  await review.getByLabel('评价内容').fill('保洁师很准时，打扫得很干净。')
  await review.getByRole('button', { name: '添加图片' }).tap()
  // As with requests, the chooser event is awaited from before the tap that opens it.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('menuitem', { name: '选择照片' }).tap()
  await (await chooser).setFiles({ name: 'kitchen.png', mimeType: 'image/png', buffer: PIXEL_PNG })
  // The preview button shows that the picture has been taken into the form; submitting earlier
  // could send the review without it.
  await expect(review.getByRole('button', { name: '查看第1张图片' })).toBeVisible()

  const sent = page.waitForRequest(r => r.url().endsWith('/combineHouse/addOrderComment'))
  await review.getByRole('button', { name: '提交' }).tap()
  const body = new URLSearchParams((await sent).postData() ?? '')
  expect(body.get('overall')).toBe('4')
  // Tags travel as a JSON array inside the form body, in the order they were tapped.
  expect(JSON.parse(body.get('tag')!)).toEqual(['打扫干净', '准时上门'])
  // The picture is sent as the address the sandbox gave the upload, not under its local file name.
  expect(JSON.parse(body.get('pictures')!)).toEqual([expect.stringMatching(/\/sandbox\/uploads\/\w+\.png$/)])

  // More than one dialog element can contain this text, so the last one in document order is
  // taken.
  const thanks = page.getByRole('dialog').filter({ hasText: '感谢你的评价' }).last()
  await expect(thanks).toBeVisible()
  await thanks.getByRole('button', { name: '知道了' }).tap()
  await expect(review).toHaveCount(0)
  await expect(detailTitle(page)).toHaveText('订单已完成')
  await expect(detailDesc(page)).toHaveText('订单已完成，再来一单吧~')
  await expect(footer(page).getByRole('button', { name: '去评价' })).toHaveCount(0)

  // A full load makes the orders list fetch the finished state instead of showing what the page
  // already held.
  await page.goto('about:blank')
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '订单' }).tap()
  const orders = screen(page, ORDERS)
  await orders.getByText('家政订单').tap()
  // Takes the first card of this project, so the new order has to be listed ahead of any other
  // order of the same project.
  const card = orders.locator('.order-card').filter({ hasText: '日常保洁' }).first()
  await expect(card.locator('.order-card__status')).toHaveText('已完成')
  await expect(card.getByRole('button', { name: '再来一单' })).toBeVisible()
})

test('a paid order cancelled with a reason; the store offers part of it back; the member agrees within the countdown', async ({ page, context, request }) => {
  await allowLocation(context)
  await page.goto('/')
  await logIn(page, request)
  const orderId = await orderAndPay(page)

  // from the list: the detail opens with the reason sheet
  await page.goBack()
  const orders = screen(page, ORDERS)
  await orders.getByText('家政订单').tap()
  const card = orders.locator('.order-card').filter({ hasText: '日常保洁' }).first()
  await expect(card.locator('.order-card__status')).toHaveText('待接单')
  await card.getByRole('button', { name: '取消订单' }).tap()
  await expect(detail(page)).toBeVisible()
  const reasons = openDialog(page).filter({ hasText: '取消原因' })
  await expect(reasons.getByText('请选择退款原因（必选）')).toBeVisible()
  // Submitting without a reason must only produce the toast. The sheet has to stay open, since the
  // reason is picked in it next.
  await reasons.getByRole('button', { name: '提交申请' }).tap()
  await expect(toast(page, '请勾选原因')).toBeVisible()
  await reasons.getByRole('radio', { name: '服务时间冲突' }).tap()
  await reasons.getByRole('button', { name: '提交申请' }).tap()
  await expect(toast(page, '申请成功')).toBeVisible()
  await expect(reasons).toBeHidden()
  await expect(detailTitle(page)).toHaveText('退款中')
  await expect(detail(page).locator('.house-detail__refund')).toContainText('服务时间冲突')

  // the store sets a partial refund with a minute for the member to agree
  await operate(request, orderId, 'offer-refund', { amount: '50', seconds: 60 })
  // The offer was made through the sandbox, so a reload is needed to see it. Its 60 seconds are
  // already running, and the steps up to the member's agreement have to fit into them.
  await reopenDetail(page, orderId)
  await expect(detailTitle(page)).toHaveText('退款中')
  await expect(detail(page).getByText('退款金额：')).toBeVisible()
  await expect(detail(page).getByText('¥50')).toBeVisible()
  // The pattern accepts only a zero minute part, so a display of 00:01:00 does not match yet and
  // the assertion retries until the seconds have started to fall. The group captures those
  // seconds.
  const countdown = /^您的订单商家已处理，请在有效时间内确认，若有异议可联系商户协商，超时未处理将自动关闭退款申请\(00:00:(\d\d)\)$/
  await expect(detailDesc(page)).toHaveText(countdown)
  const first = Number(countdown.exec((await detailDesc(page).textContent())!.trim())![1])
  // Proves that the countdown moves: with 57 read first, the poll ends at 56 or lower. If the text
  // does not match at some moment, the fallback returns the first value, which is not below
  // itself, so polling simply continues.
  await expect.poll(async () => Number(countdown.exec((await detailDesc(page).textContent())!.trim())?.[1] ?? first)).toBeLessThan(first)

  await footer(page).getByRole('button', { name: '同意退款' }).tap()
  const question = openDialog(page).filter({ hasText: '退款金额50元' })
  await question.getByRole('button', { name: '确定退款' }).tap()
  await expect(toast(page, '退款成功')).toBeVisible()
  // Agreeing does not finish the refund; the order waits for the platform, and the button must go
  // so that the member cannot agree twice.
  await expect(detailDesc(page)).toHaveText('您已同意退款，请耐心等待平台打款')
  await expect(footer(page).getByRole('button', { name: '同意退款' })).toHaveCount(0)

  // The platform's payout is the step that turns the order from refunding into refunded.
  await operate(request, orderId, 'payout')
  await reopenDetail(page, orderId)
  await expect(detailTitle(page)).toHaveText('已退款')
  await expect(detail(page).locator('.house-detail__refund')).toContainText('部分退款')
  await expect(detail(page).locator('.house-detail__refund')).toContainText('¥50')
})

test('a payment given up in the cashier leaves the order to pay within its countdown; "去支付" pays it', async ({ page, context, request }) => {
  await allowLocation(context)
  await page.goto('/')
  await logIn(page, request)
  const project = await openProject(page)
  await project.getByRole('button', { name: '立即下单' }).tap()
  // This member has just been reseeded and has not agreed to anything, so the agreement is tapped
  // directly without the either-or wait of openConfirmation.
  await agreement(page).getByRole('checkbox').tap()
  await agreement(page).getByRole('button', { name: '确认' }).tap()
  await chooseAddress(page)
  await screen(page, CONFIRM).getByRole('button', { name: '立即购买' }).tap()
  await cashier(page).getByRole('button', { name: '取消支付' }).tap()
  await expect(toast(page, '支付失败')).toBeVisible()

  // however the payment ended, the order is shown
  await expect(detailTitle(page)).toHaveText('待支付')
  // Accepts 14 or 15 minutes with any seconds, for example "14分58秒", which leaves room for the
  // time spent in the cashier. Fewer than 14 minutes left would fail.
  await expect(detailDesc(page)).toHaveText(/^1[45]分\d\d秒后自动关闭支付$/)
  await footer(page).getByRole('button', { name: '去支付' }).tap()
  const payment = screen(page, 'pages/order/housekeeping/confirmPaymentHouse')
  // The second attempt must ask for the full price again, as nothing was paid in the first.
  await expect(payment.locator('.order-payment__amount')).toHaveText('¥150')
  await payment.getByRole('button', { name: '立即支付' }).tap()
  await cashier(page).getByRole('button', { name: '确认支付' }).tap()
  // After paying, the payment screen must close by itself and uncover the same order's detail, now
  // waiting for the store to accept.
  await expect(payment).toHaveCount(0)
  await expect(detailTitle(page)).toHaveText('待接单')
  await expect(footer(page).getByRole('button', { name: '取消订单' })).toBeVisible()
})
