/*
 * Each test starts with location allowed and a member logged in, walks to a screen through the
 * helpers, and there makes one sandbox endpoint fail or moves the sandbox's clock. The fault is
 * set just before the step that triggers the load, so the walk itself is unaffected.
 * `failThenRetry` then sees the failure, lifts the fault and retries, after which the test checks
 * the real content. Faults live on the server and not in the page, so they are cleared after each
 * test. The last pair of tests covers the timing of the unfollow question instead.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { allowLocation, logIn, screen, tabBar } from './app'
import { openConfirmation } from './booking'
import { expect, test } from './fixtures'

// Every flow finishes: a load that fails shows why and offers "重试", and the next step works.

// the faults make the browser log the failed requests it sees
test.use({ allowFailedRequests: true })

const TECHNICIAN = 'pages/technician/technicianDetail'
const MASSAGE_CONFIRM = 'pages/massage/confirmOrder'
const MASSAGE_PICKER = 'pages/massage/selectServiceTime'
const HOUSE_PROJECT = 'pages/housekeeping/projectDetail'
const HOUSE_CONFIRM = 'pages/housekeeping/confirmOrder'
const HOUSE_PICKER = 'pages/housekeeping/selectServiceTime'

/**
 * Takes `path:status=code`, as in `/order/getBookTime:status=500`. The answer is asserted because
 * a fault that was not accepted would let the load succeed and make the later failure look like an
 * app error.
 */
async function setFaults(request: APIRequestContext, faults: string): Promise<void> {
  const res = await request.post('/sandbox/faults', { data: { faults } })
  expect(res.ok()).toBe(true)
}

/** The failure view in `where`, then "重试" with the fault gone. */
async function failThenRetry(request: APIRequestContext, where: Locator): Promise<void> {
  const failure = where.getByRole('alert')
  await expect(failure).toContainText('加载失败')
  // Lifted only once the failure view is on screen; lifting it earlier could let the first load
  // succeed, and tapping before lifting would fail again.
  await setFaults(request, '')
  await failure.getByRole('button', { name: '重试' }).tap()
  // A missing alert shows only that the failure view went away, so callers go on to check the
  // content that should replace it.
  await expect(where.getByRole('alert')).toHaveCount(0)
}

/** The first technician's detail, from the home list. */
async function openTechnician(page: Page): Promise<Locator> {
  // Going to the home tab first lets the helper start from any tab, but the tab bar has to be on
  // screen: a stacked screen covers it.
  await tabBar(page).getByRole('button', { name: '首页' }).tap()
  const home = screen(page, 'pages/home/index')
  await home.getByRole('list', { name: '附近技师' }).getByRole('listitem').first().getByRole('button').first().tap()
  const detail = screen(page, TECHNICIAN)
  // Waiting for this button means callers receive a detail screen they can act on at once.
  await expect(detail.getByRole('button', { name: '店铺认证' })).toBeVisible()
  return detail
}

/** The "日常保洁" project from the home entrance. */
async function openProject(page: Page): Promise<Locator> {
  await tabBar(page).getByRole('button', { name: '首页' }).tap()
  await screen(page, 'pages/home/index').getByRole('button', { name: '家政' }).tap()
  const list = screen(page, 'pages/housekeeping/housekeepingProject')
  await list.getByRole('listitem').filter({ hasText: '日常保洁' }).getByRole('button', { name: '立即抢购' }).tap()
  const project = screen(page, HOUSE_PROJECT)
  await expect(project.getByRole('heading', { name: '日常保洁' })).toBeVisible()
  return project
}

/** The housekeeping confirmation, the partner agreement given when asked. */
async function openHouseConfirmation(page: Page): Promise<Locator> {
  const project = await openProject(page)
  await project.getByRole('button', { name: '立即下单' }).tap()
  // Looked up on the page and not inside the project screen. The taps wait for the prompt, so this
  // helper needs a member who has not agreed yet.
  const agreement = page.locator('.center-modal__panel').filter({ hasText: '账号授权提示' })
  await agreement.getByRole('checkbox').tap()
  await agreement.getByRole('button', { name: '确认' }).tap()
  const confirm = screen(page, HOUSE_CONFIRM)
  await expect(confirm.locator('.confirm-order__product')).toBeVisible()
  return confirm
}

/** The selected day tab of a picker, which must show bookable times. */
/**
 * Moves the sandbox's clock to 20:01 of the current day in Shanghai (or leaves it when that has
 * passed): the last start of the day is then behind it, so today has no bookable time at any hour
 * the journey runs.
 */
async function pastTodaysLastStart(request: APIRequestContext): Promise<void> {
  // Advancing by zero seconds reads the sandbox's time without changing it; the test machine's own
  // clock may differ from it.
  const read = await request.post('/sandbox/clock', { data: { advanceSeconds: 0 } })
  const serverNow = new Date(((await read.json()) as { now: string }).now).getTime()
  const SHANGHAI_MS = 8 * 3600_000
  // Adding eight hours makes the UTC getters return Shanghai's calendar day: 17:00 UTC becomes
  // 01:00 of the next day, which is the day whose 20:01 is wanted. A fixed offset is enough
  // because Shanghai has no daylight saving time.
  const shanghai = new Date(serverNow + SHANGHAI_MS)
  // Subtracting the offset turns the Shanghai wall time back into a real instant, so 20:01 there
  // is 12:01 UTC.
  const target = Date.UTC(shanghai.getUTCFullYear(), shanghai.getUTCMonth(), shanghai.getUTCDate(), 20, 1) - SHANGHAI_MS
  // At 03:00 UTC (11:00 in Shanghai) the gap is 9 h 1 min, or 32,460 seconds. At 22:00 in Shanghai
  // it is -7,140, which becomes 0 so the clock never goes backwards. Rounding up avoids stopping a
  // fraction of a second short.
  const advanceSeconds = Math.max(0, Math.ceil((target - serverNow) / 1000))
  expect((await request.post('/sandbox/clock', { data: { advanceSeconds } })).ok()).toBe(true)
}

/**
 * Requires that the picker has landed on a day that is not full and lists at least one time,
 * without saying which day, since that depends on the clock.
 */
async function expectOpenOnBookableDay(picker: Locator): Promise<void> {
  const selected = picker.getByRole('tab', { selected: true })
  await expect(selected).toBeVisible()
  await expect(selected).not.toContainText('约满')
  await expect(picker.locator('.select-time__time').first()).toBeVisible()
  await expect(picker.getByText('暂无可约时间')).toHaveCount(0)
}

// booking, collecting and following all need a member
test.beforeEach(async ({ context, page, request }) => {
  // Permission has to be given before the page loads, because the app may ask for the position as
  // soon as it starts.
  await allowLocation(context)
  await page.goto('/')
  await logIn(page, request)
})

test.afterEach(async ({ request }) => {
  // Runs even when a test stops halfway with its fault still set, so the fault cannot leak into
  // the next test.
  await setFaults(request, '')
})

test('the massage time picker: a failing calendar shows the failure view, 重试 shows the days and a time can be chosen', async ({ page, request }) => {
  const confirm = await openConfirmation(page)
  await setFaults(request, '/order/getBookTime:status=500')
  await confirm.getByRole('button', { name: /^服务时间/ }).tap()
  const picker = screen(page, MASSAGE_PICKER)
  // This count is also zero while the calendar is still loading; the alert awaited in
  // `failThenRetry` is what proves the load failed.
  await expect(picker.getByRole('tab')).toHaveCount(0)
  await failThenRetry(request, picker)
  await expectOpenOnBookableDay(picker)
  const first = picker.locator('.select-time__time').first()
  // Read before the tap, because the picker closes on 确定 and the text is needed to check the
  // confirmation afterwards.
  const time = (await first.textContent())!.trim()
  await first.tap()
  await picker.getByRole('button', { name: '确定' }).tap()
  await expect(picker).toHaveCount(0)
  await expect(confirm.getByRole('button', { name: /^服务时间/ })).toContainText(time)
})

test('the housekeeping time picker: a failing calendar shows the failure view, 重试 shows the days', async ({ page, request }) => {
  const confirm = await openHouseConfirmation(page)
  await setFaults(request, '/combineHouse/getBookTime:status=500')
  await confirm.getByRole('button', { name: '立即预约，选择时间' }).tap()
  const picker = screen(page, HOUSE_PICKER)
  await expect(picker.getByRole('tab')).toHaveCount(0)
  await failThenRetry(request, picker)
  await expectOpenOnBookableDay(picker)
})

test('the housekeeping time picker opens on the first day with a free time; a full day says so', async ({ page, request }) => {
  const confirm = await openHouseConfirmation(page)
  // Moved while the confirmation is open but before the picker is, so the calendar is requested
  // with today's last start already past.
  await pastTodaysLastStart(request)
  await confirm.getByRole('button', { name: '立即预约，选择时间' }).tap()
  const picker = screen(page, HOUSE_PICKER)
  await expectOpenOnBookableDay(picker)
  // the clock is past today's last start
  const today = picker.getByRole('tab', { name: /今天/ })
  await expect(today).toContainText('约满')
  await expect(today).toHaveAttribute('aria-selected', 'false')
  // The position is kept because a locator for the selected tab would follow the selection once
  // today is tapped. The earlier check guarantees a selected tab, so the index cannot be -1.
  const openedIndex = await picker.getByRole('tab').evaluateAll(tabs => tabs.findIndex(tab => tab.getAttribute('aria-selected') === 'true'))
  const openedText = (await picker.getByRole('tab').nth(openedIndex).textContent())!.trim()
  // A full day can still be opened; it shows the empty message in place of times.
  await today.tap()
  await expect(picker.getByText('暂无可约时间')).toBeVisible()
  await expect(picker.locator('.select-time__time')).toHaveCount(0)

  // a time chosen on the opened day is remembered: the next visit opens there again
  await picker.getByRole('tab').nth(openedIndex).tap()
  await picker.locator('.select-time__time').first().tap()
  await picker.getByRole('button', { name: '确定' }).tap()
  await expect(picker).toHaveCount(0)
  // With a time chosen, the picker is reopened through the time text and not through the 立即预约
  // button used the first time.
  await confirm.locator('.confirm-order__time-text').tap()
  await expect(picker.getByRole('tab', { selected: true })).toHaveText(openedText)
  await expect(picker.locator('.select-time__time--active')).toHaveCount(1)
})

test('the store credentials, on their own screen and under the technician\'s, fail and recover with 重试', async ({ page, request }) => {
  const detail = await openTechnician(page)
  await setFaults(request, '/storeTechnician/getStoreInfo:status=500')
  await detail.getByRole('button', { name: '店铺认证' }).tap()
  const shop = screen(page, 'pages/massage/authInfo-shop')
  // The label is expected while the store request is still failing, so the failure view must not
  // replace the whole screen.
  await expect(shop.getByText('所属店铺')).toBeVisible()
  await failThenRetry(request, shop)
  await expect(shop.getByRole('img', { name: '营业执照' })).toBeVisible()
  await expect(shop.locator('.shop-auth__name')).not.toBeEmpty()

  await page.goBack()
  await expect(shop).toHaveCount(0)
  // `failThenRetry` cleared the fault, so it is set again for the second screen that loads the
  // same store data.
  await setFaults(request, '/storeTechnician/getStoreInfo:status=500')
  await detail.getByRole('button', { name: '认证信息' }).tap()
  const auth = screen(page, 'pages/massage/authInfo')
  // The technician's own details and the section heading must show even though the store part
  // below has failed.
  await expect(auth.getByText('姓名:')).toBeVisible()
  await expect(auth.getByRole('heading', { name: '店铺资质' })).toBeVisible()
  await failThenRetry(request, auth)
  await expect(auth.getByRole('img', { name: '营业执照' })).toBeVisible()
})

test('the coupon sheet: a failing list opens on the failure view, 重试 shows the coupons', async ({ page, request }) => {
  const project = await openProject(page)
  await setFaults(request, '/combineHouse/getCouponList:status=500')
  // The project was loaded before the fault was set, so only the list requested by opening the
  // sheet fails.
  await project.locator('.project-detail__coupons').tap()
  const sheet = page.getByRole('dialog', { name: '优惠券' })
  await failThenRetry(request, sheet)
  await expect(sheet.getByRole('listitem').first()).toBeVisible()
  await expect(sheet.getByRole('button', { name: '立即领取' }).first()).toBeVisible()
})

test('the massage confirmation: a failing product load shows the failure view and nothing to buy; 重试 brings the card', async ({ page, request }) => {
  const detail = await openTechnician(page)
  await setFaults(request, '/storeProduct/getProductById:status=500')
  await detail.getByRole('button', { name: '立即抢购' }).first().tap()
  const confirm = screen(page, MASSAGE_CONFIRM)
  await expect(confirm.locator('.confirm-order__product')).toHaveCount(0)
  await expect(confirm.getByRole('alert')).toContainText('加载失败')
  // Without a product the total is a placeholder and not a zero price; after the retry the pattern
  // demands a digit after the currency sign.
  await expect(confirm.locator('.confirm-order__total')).toHaveText('合计:¥--')
  await expect(confirm.getByRole('button', { name: '立即购买' })).toBeDisabled()
  await failThenRetry(request, confirm)
  await expect(confirm.locator('.confirm-order__product')).toBeVisible()
  await expect(confirm.locator('.confirm-order__total')).toHaveText(/合计:¥\d/)
  await expect(confirm.getByRole('button', { name: '立即购买' })).toBeEnabled()
})

// The gap is the pause between closing one question and tapping again: 0 ms lands inside the 400
// ms window, 600 ms lands beyond it.
for (const [when, gap] of [['within', 0], ['after', 600]] as const) {
  test(`the heart asks again ${when} the old question's 400 ms and the question stays until answered`, async ({ page }) => {
    await tabBar(page).getByRole('button', { name: '技师' }).tap()
    // a technician the demo member follows
    const followed = screen(page, 'pages/technician/index').locator('.technician-list').filter({ has: page.getByRole('button', { name: '取消收藏' }) }).first()
    const name = (await followed.getByRole('heading').textContent())!.trim()
    // The row is found again by name because the first locator depends on the 取消收藏 button, which
    // disappears once the member has unfollowed.
    const row = screen(page, 'pages/technician/index').locator('.technician-list').filter({ has: page.getByRole('heading', { name, exact: true }) })
    const heart = row.getByRole('button', { name: '取消收藏' })
    await expect(heart).toBeVisible()
    const question = page.getByRole('dialog', { name: '确定取消收藏吗？' })

    // closed without an answer: by the mask, then by Escape
    for (const close of ['mask', 'Escape'] as const) {
      await heart.tap()
      await expect(question).toBeVisible()
      // The tap at (20, 780) is meant for the mask near the screen's left edge, away from the
      // question's own buttons.
      if (close === 'mask')
        await page.touchscreen.tap(20, 780)
      else
        await page.keyboard.press('Escape')
      await expect(question).toBeHidden()
      await page.waitForTimeout(gap)
      const closedAt = await page.evaluate(() => performance.now())
      await heart.tap()
      await expect(question).toBeVisible()
      // Guards the test itself: on a slow run the second question could open after 400 ms, and the
      // "within" case would pass without having exercised the overlap.
      if (when === 'within')
        expect(await page.evaluate(() => performance.now()) - closedAt).toBeLessThan(400)
      // past the point where an earlier question's timer would have taken this one down
      await page.waitForTimeout(800)
      await expect(question).toBeVisible()
      // Cancelling keeps the technician followed, so the next round, and the final confirmation,
      // still find the same heart.
      await question.getByRole('button', { name: '取消' }).tap()
      await expect(question).toBeHidden()
    }

    await heart.tap()
    await question.getByRole('button', { name: '确认' }).tap()
    // Exact matching matters because 收藏 is also part of 取消收藏, which would match even if nothing
    // had changed.
    await expect(row.getByRole('button', { name: '收藏', exact: true })).toBeVisible()
  })
}
