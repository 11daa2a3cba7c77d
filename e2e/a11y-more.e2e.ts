/*
 * Walks the app in a browser with enlarged text or page zoom and collects layout faults, then
 * tests single behaviours: the photo viewer, banner motion, focus rings and focus return, forced
 * colours, the review path and tap sizes. The long walks gather faults as `name: fault` strings
 * and compare the list with an empty one at the end, so a failure reports all the screens it met.
 * Text size, location permission and most media settings are put in place before the first page
 * load. Screens are opened by hash route and mostly pass through `settled` before they are
 * measured.
 */
import type { Locator, Page } from '@playwright/test'
import { allowLocation, logIn, SANDBOX_HEADERS, screen, tabBar } from './app'
import { expect, test } from './fixtures'
import { screenFaults, wholeScreenFaults } from './whole'

// Every screen stays whole with enlarged text, on the narrow and the common phone; and the
// dialogs, controls and motion that need more than a glance to be usable.

/** Text at `percent` of the usual size (200 %: the root font size a user's largest setting gives). */
async function enlargeText(page: Page, percent = 200): Promise<void> {
  // An init script runs at the start of each document load, before the page's own scripts, so the
  // size survives reloads. It has no effect on a page already loaded, so call this before the
  // first `goto`.
  await page.context().addInitScript((size) => {
    const enlarge = () => document.documentElement.style.setProperty('font-size', size)
    // The script can run before the root element exists; the size is then set once the document
    // has been parsed. With a 16 px default, 200 % makes 1 rem 32 px.
    if (document.documentElement)
      enlarge()
    else
      document.addEventListener('DOMContentLoaded', enlarge, { once: true })
  }, `${percent}%`)
}

/** The screen at `route` once its content has loaded: no skeleton and no spinner left. */
async function settled(page: Page, route: string): Promise<Locator> {
  const shown = screen(page, route)
  await expect(shown).toBeVisible()
  // The assertion retries until none of these placeholders is left, so the measurement doesn't
  // catch a half-loaded layout.
  await expect(shown.locator('.skeleton, .van-loading, .loading-text')).toHaveCount(0)
  // pictures change sizes as they arrive (those further down load only when scrolled to)
  await page.waitForFunction(() => [...document.images].every(img => img.complete || img.loading === 'lazy'), undefined, { timeout: 5000 })
  return shown
}

/** Opens a screen and, where given, the state of it to look at; yields the route. */
type Reach = [name: string, route: string, open: (page: Page) => Promise<void>]

/**
 * The route serves as the name in fault messages too. The query goes only into the address,
 * because `screen` looks a screen up by its bare route.
 */
const byAddress = (route: string, query = ''): Reach => [route, route, async (page) => {
  // When only the hash differs, the browser changes route without loading the document again, so
  // the app keeps running from one entry to the next.
  await page.goto(`/#/${route}${query}`)
}]

/**
 * Works only while the tab bar can be tapped, unlike `byAddress`, which can start from any screen.
 */
const tab = (label: string, route: string): Reach => [`the tab ${label}`, route, async (page) => {
  await tabBar(page).getByRole('button', { name: label }).tap()
}]

/**
 * The order matters: entries run one after another in the same page, and some rely on where the
 * one before left off.
 */
const SCREENS: Reach[] = [
  tab('首页', 'pages/home/index'),
  tab('技师', 'pages/technician/index'),
  ['the technician filter', 'pages/technician/index', async (page) => {
    // Doesn't navigate by itself: the entry before it has opened the technician tab.
    await screen(page, 'pages/technician/index').getByRole('button', { name: /筛选/ }).tap()
    // Without this wait the screen could be measured before the filter has opened.
    await expect(page.getByRole('dialog').first()).toBeVisible()
  }],
  tab('订单', 'pages/order/index'),
  tab('我的', 'pages/my/index'),
  byAddress('pages/technician/technicianDetail', '?id=7'),
  byAddress('pages/massage/authInfo', '?id=7&sid=1'),
  byAddress('pages/massage/authInfo-shop', '?sid=1'),
  byAddress('pages/massage/massageProject'),
  byAddress('pages/massage/serviceProject', '?id=1&isMainProduct=true'),
  byAddress('pages/massage/confirmOrder', '?pid=1&tid=7'),
  byAddress('pages/massage/selectServiceTime', '?tid=7&pid=1'),
  byAddress('pages/housekeeping/housekeepingProject'),
  byAddress('pages/housekeeping/projectDetail', '?id=1'),
  byAddress('pages/housekeeping/evaluate', '?id=1'),
  byAddress('pages/address/selectServiceAddress'),
  byAddress('pages/address/selectCity'),
  byAddress('pages/address/addressManagement'),
  byAddress('pages/address/addOrUpdateAddress'),
  byAddress('pages/my/editUserInfo'),
  byAddress('pages/my/editNickname'),
  byAddress('pages/my/settings'),
  byAddress('pages/my/accountAndSecurity'),
  byAddress('pages/my/aboutUs'),
  byAddress('pages/my/verifyMobile'),
  byAddress('pages/my/logout'),
  byAddress('pages/my/myCollection'),
  byAddress('pages/my/myDiscountCoupon'),
  byAddress('pages/my/feedback'),
  byAddress('pages/my/complaintsManagement'),
  byAddress('pages/my/refundManagement'),
]

// Page zoom at 200 % on a 375 px phone lays the page out on half the width, at twice the pixel
// density; target sizes count in the unzoomed page's pixels, so they are measured without zoom.
const SIZES = [
  { label: 'with the text at 200 % on a 375 px screen', percent: 200, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, zoomed: false },
  { label: 'with the text at 200 % on a 320 px screen', percent: 200, viewport: { width: 320, height: 568 }, deviceScaleFactor: 2, zoomed: false },
  { label: 'with the text at 150 % on a 375 px screen', percent: 150, viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, zoomed: false },
  { label: 'zoomed to 200 % on a 375 px screen', percent: 100, viewport: { width: 188, height: 406 }, deviceScaleFactor: 4, zoomed: true },
] as const

// Viewport and pixel density are fixed when the browser context is created, so each size gets a
// `describe` block with its own `test.use`. For the zoomed entry, 375 × 812 halves to 188 × 406
// (187.5 rounded up) and the density doubles from 2 to 4.
for (const { label, percent, viewport, deviceScaleFactor, zoomed } of SIZES) {
  test.describe(label, () => {
    test.use({ viewport, deviceScaleFactor })

    test('every screen is whole: nothing cut, covered or out of reach', async ({ page, context, request }) => {
      // One test looks at 33 states, two before logging in and the 31 of `SCREENS`, so it needs
      // far more time than a usual test.
      test.setTimeout(240_000)
      await enlargeText(page, percent)
      await allowLocation(context)
      await page.goto('/')
      const faults: string[] = []
      const look = async (name: string, route: string) => {
        await settled(page, route)
        const found = await wholeScreenFaults(page)
        // The filter goes by the words `takes taps` in the fault's text, as does the tap-size test
        // at the end; a change of that wording has to be made in these places too.
        faults.push(...found.filter(fault => !zoomed || !fault.includes('takes taps')).map(fault => `${name}: ${fault}`))
      }
      // The signed-out home and the login screen have to be looked at before `logIn`, as the
      // session lasts for the rest of the walk.
      await look('home, signed out', 'pages/home/index')
      await tabBar(page).getByRole('button', { name: '我的' }).tap()
      await screen(page, 'pages/my/index').getByRole('button', { name: '登录注册' }).tap()
      await look('login', 'pages/login/index')
      await screen(page, 'pages/login/index').getByRole('button', { name: '关闭' }).tap()
      await logIn(page, request)
      for (const [name, route, open] of SCREENS) {
        await open(page)
        await look(name, route)
        // Closes what the entry may have opened, such as the filter dialog, which would otherwise
        // lie over the tab bar that the next entry taps.
        await page.keyboard.press('Escape')
      }
      expect(faults).toEqual([])
    })
  })
}

/**
 * Whether the middle of `target` is drawn on top, not under something else; boxes that let taps
 * through are counted too, as they are painted all the same.
 */
const onTop = (target: Locator) => target.evaluate((el) => {
  // `elementFromPoint` passes over boxes with `pointer-events: none`, even when they are painted
  // over the target. For the length of the check this sheet makes them count.
  const painted = new CSSStyleSheet()
  painted.replaceSync('* { pointer-events: auto !important; }')
  // The sheet is added to the existing list and later filtered out by identity, so sheets the page
  // has adopted itself stay in place.
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, painted]
  const box = el.getBoundingClientRect()
  // The point is in viewport coordinates. If the middle of the target is scrolled out of view the
  // result is null and the check yields false, so scroll the target into view first.
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)
  document.adoptedStyleSheets = document.adoptedStyleSheets.filter(sheet => sheet !== painted)
  // A hit on a child, such as a label inside a button, counts as the target itself.
  return hit !== null && (el === hit || el.contains(hit))
})

test.describe('the photo viewer', () => {
  test('is a named dialog on black: pictures with their place, a counter of its own, Escape and back close it, the focus returns', async ({ page, context }) => {
    await allowLocation(context)
    await page.goto('/')
    await page.goto('/#/pages/technician/technicianDetail?id=1')
    const detail = await settled(page, 'pages/technician/technicianDetail')
    const title = detail.locator('.nav-bar__title')
    const second = detail.getByRole('button', { name: '查看第2张照片' })
    const viewer = page.getByRole('dialog', { name: '技师相册' })
    // Both ways of closing start from the same tap and must end in the same state. The second
    // round also shows that the viewer opens again after it has been closed.
    for (const close of ['Escape', 'back'] as const) {
      await second.tap()
      await expect(viewer).toBeVisible()
      // The viewer starts at the tapped picture, the second of five, and not at the first.
      await expect(viewer.getByText('2 / 5')).toBeVisible()
      // each picture says which it is; the ones off to the side are hidden from assistive technology
      expect(await viewer.locator('img').evaluateAll(pictures => pictures.map(p => (p as HTMLImageElement).alt))).toEqual([1, 2, 3, 4, 5].map(n => `第 ${n} 张，共 5 张`))
      await expect(viewer.getByRole('img', { name: '第 2 张，共 5 张' })).toBeInViewport()
      expect(await viewer.evaluate(el => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)')
      // the counter sits in the viewer's own bar, and the page title no longer shows beneath it
      expect(await onTop(viewer.getByText('2 / 5'))).toBe(true)
      // Asks what lies at the middle of the page title: an element inside the dialog with the
      // viewer's label means that the title is covered.
      expect(await title.evaluate((el) => {
        const box = el.getBoundingClientRect()
        return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('[role="dialog"]')?.getAttribute('aria-label')
      })).toBe('技师相册')
      // the picture shows on black, not in bands of colour
      expect(await viewer.getByRole('img').first().evaluate(el => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)')
      // Moves on to the third picture before closing, so the focus check below proves a return to
      // the button that opened the viewer, not to the one for the picture last shown.
      await page.keyboard.press('ArrowRight')
      await expect(viewer.getByText('3 / 5')).toBeVisible()
      if (close === 'Escape')
        await page.keyboard.press('Escape')
      else
        await page.goBack()
      await expect(viewer).toHaveCount(0)
      // Going back has to close only the viewer; the technician's screen beneath must still be
      // there.
      await expect(detail).toBeVisible()
      await expect(second).toBeFocused()
    }
  })
})

test('the banners stand still with reduced motion, and while one of them has the focus', async ({ page, context }) => {
  await allowLocation(context)
  // A function, so each call reads the current value. The computed transform is a matrix string
  // that changes whenever the carousel moves, so equal strings mean that it stood still.
  const track = () => screen(page, 'pages/home/index').locator('.van-swipe__track').evaluate(el => getComputedStyle(el).transform)
  // Set before the page loads, so the carousel starts under the reduced-motion preference.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.goto('/')
  await expect(screen(page, 'pages/home/index').getByRole('button', { name: '轮播图1' })).toBeVisible()
  const still = await track()
  await page.waitForTimeout(3600)
  expect(await track()).toBe(still)

  await page.emulateMedia({ reducedMotion: 'no-preference' })
  // Shows that the banners do move once motion is allowed, without a reload. Without this the
  // comparisons for standing still would also pass on a carousel that never moves.
  await expect.poll(track, { timeout: 5000 }).not.toBe(still)
  // focused, it waits for the user
  await screen(page, 'pages/home/index').getByRole('button', { name: '轮播图2' }).focus()
  // Read after the focus has been set; 3.6 seconds later the position must be the same, although
  // motion is now allowed.
  const held = await track()
  await page.waitForTimeout(3600)
  expect(await track()).toBe(held)
})

test('a field shows its focus ring round its rounded box, not inside it', async ({ page, context }) => {
  await allowLocation(context)
  await page.goto('/#/pages/address/selectAddressByMap')
  const map = await settled(page, 'pages/address/selectAddressByMap')
  const field = map.locator('.field-ring')
  const input = map.getByRole('searchbox', { name: '搜索地点' })
  // The ring depends on focus, so the field is focused before any style is read; `fill` leaves the
  // focus where it is.
  await input.tap()
  await input.fill('广场')
  const ring = async (target: Locator) => target.evaluate(el => ({ outline: getComputedStyle(el).outlineStyle, radius: getComputedStyle(el).borderRadius }))
  // The input drops its own outline and the wrapper round it draws one instead. Both halves are
  // checked, as either alone would allow two rings or none.
  expect((await ring(input)).outline).toBe('none')
  const around = await ring(field)
  expect(around.outline).toBe('solid')
  expect(Number.parseFloat(around.radius)).toBeGreaterThan(8)
})

// Forced colours replace the page's background colours, so a button known only by its fill would
// melt into the page; a border or an outline remains visible.
test('under forced colours the filled buttons and the login fields keep an edge', async ({ page }) => {
  await page.emulateMedia({ forcedColors: 'active' })
  await page.goto('/#/pages/login/index')
  const login = await settled(page, 'pages/login/index')
  const edge = (target: Locator) => target.evaluate((el) => {
    const style = getComputedStyle(el)
    // A width counts only if its style isn't `none`: the comparison becomes 1 or 0 and multiplies
    // the width. An outline of 3 px with style `none` gives 0 and a solid border of 1 px gives 1,
    // so the edge is 1.
    return Math.max(Number.parseFloat(style.borderTopWidth) * Number(style.borderTopStyle !== 'none'), Number.parseFloat(style.outlineWidth) * Number(style.outlineStyle !== 'none'))
  })
  for (const target of [login.getByRole('button', { name: '登录', exact: true }), login.locator('.field-ring').first(), login.locator('.field-ring').last()])
    expect(await edge(target)).toBeGreaterThanOrEqual(1)
})

test.describe('on a 320 px screen with the text twice as large', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('the review\'s thanks show all their text and "知道了"; the order screens on the way stay whole', async ({ page, context, request }) => {
    // Triples the time limit, for a path that runs from ordering through payment to the review.
    test.slow()
    await enlargeText(page)
    await allowLocation(context)
    await page.goto('/')
    await logIn(page, request)
    const faults: string[] = []
    // Measures at once, without waiting, so each caller first makes sure that the screen or dialog
    // is ready.
    const look = async (name: string) => faults.push(...(await wholeScreenFaults(page)).map(fault => `${name}: ${fault}`))

    await page.goto('/#/pages/housekeeping/projectDetail?id=1')
    const project = await settled(page, 'pages/housekeeping/projectDetail')
    await project.getByRole('button', { name: '3小时标准保洁' }).tap()
    await project.getByRole('button', { name: '立即下单' }).tap()
    const agreement = page.getByRole('dialog', { name: /账号授权提示/ })
    await agreement.getByRole('checkbox').tap()
    await agreement.getByRole('button', { name: '确认' }).tap()
    const confirm = await settled(page, 'pages/housekeeping/confirmOrder')
    await look('housekeeping confirmation')
    // Opens the address book; picking an entry there leads back to this confirmation, where the
    // same locator finds the screen again.
    await confirm.locator('.confirm-order__address').tap()
    await screen(page, 'pages/address/addressManagement').getByRole('button', { name: /人民广场/ }).first().tap()
    await confirm.getByRole('button', { name: '立即购买' }).tap()
    await page.getByRole('dialog', { name: '沙盒收银台' }).getByRole('button', { name: '确认支付' }).tap()
    const detailRoute = 'pages/order/housekeeping/orderDetail-housekeeping'
    await expect(screen(page, detailRoute).locator('.house-detail__title')).toHaveText('待接单')
    // The route and its query both sit behind the `#`, so the URL's own search part is empty and
    // the id is read from the hash: `?id=12` gives `12`.
    const orderId = new URL(page.url()).hash.match(/[?&]id=(\d+)/)![1]!
    await look('housekeeping order, to accept')
    // The sandbox plays the provider's part. The order matters: accepting and then finishing takes
    // the order from 待接单 to 待评价.
    for (const action of ['accept', 'finish']) {
      const answer = await request.post(`/sandbox/orders/house/${orderId}/${action}`, { headers: SANDBOX_HEADERS })
      expect(answer.ok()).toBe(true)
    }
    // The page is already at this route, so going straight to it would not load the document
    // again. The blank page in between forces a fresh start that reads the order's new state.
    await page.goto('about:blank')
    await page.goto(`/#/${detailRoute}?id=${orderId}`)
    const detail = await settled(page, detailRoute)
    await expect(detail.locator('.house-detail__title')).toHaveText('待评价')
    await look('housekeeping order, to review')
    await detail.locator('.order-button').getByRole('button', { name: '去评价' }).tap()
    const review = await settled(page, 'pages/order/housekeeping/publishEvaluate')
    await look('review')
    await review.getByRole('radio', { name: '5星' }).tap()
    await review.getByLabel('评价内容').fill('准时上门，打扫得很干净。')
    await review.getByRole('button', { name: '提交' }).tap()

    // Narrowed by its text and then to the last match, in case more than one dialog in the page
    // contains these words.
    const thanks = page.getByRole('dialog').filter({ hasText: '感谢你的评价' }).last()
    await expect(thanks).toBeVisible()
    await look('the thanks')
    for (const part of [thanks.getByText('感谢你的评价'), thanks.getByText('我们会努力给您带来更好的服务体验'), thanks.getByRole('button', { name: '知道了' })]) {
      // With text this large the dialog can be taller than the 568 px screen, and `onTop` sees
      // only what is inside the viewport.
      await part.scrollIntoViewIfNeeded()
      expect(await onTop(part), await part.textContent() ?? '').toBe(true)
    }
    // Checked before the dialog is closed, so layout faults are reported even if the last step
    // would fail.
    expect(faults).toEqual([])
    await thanks.getByRole('button', { name: '知道了' }).tap()
    await expect(detail.locator('.house-detail__title')).toHaveText('订单已完成')
  })
})

test('the focus comes back to the row that opened the address book or the time picker', async ({ page, context, request }) => {
  await allowLocation(context)
  await page.goto('/')
  await logIn(page, request)
  await page.goto('/#/pages/massage/confirmOrder?pid=1&tid=7')
  const confirm = await settled(page, 'pages/massage/confirmOrder')
  // The address row is matched by either of two names because its text changes: it asks for an
  // address at first and shows the chosen contact after the pick. The locator is evaluated again
  // for the focus check, so it has to match both.
  for (const [opener, route, back] of [
    [confirm.getByRole('button', { name: /请选择服务地址|林女士/ }), 'pages/address/addressManagement', 'pick'],
    [confirm.getByRole('button', { name: /^服务时间/ }), 'pages/massage/selectServiceTime', 'back'],
  ] as const) {
    // Opened by keyboard, the case in which losing the focus would cost the user their place.
    await opener.focus()
    await page.keyboard.press('Enter')
    const opened = await settled(page, route)
    if (back === 'pick')
      await opened.getByRole('button', { name: /人民广场/ }).first().tap()
    else
      await opened.getByRole('button', { name: '返回' }).tap()
    // The focus can only be judged once the opened screen has gone.
    await expect(opened).toHaveCount(0)
    await expect(opener).toBeFocused()
  }
})

test('at the usual text size every control takes taps over at least 24 × 24 px', async ({ page, context, request }) => {
  await allowLocation(context)
  await page.goto('/#/pages/login/index')
  await settled(page, 'pages/login/index')
  // Keeps only the tap-size faults; other layout faults on these two screens don't fail this test.
  const small = async (name: string) => (await screenFaults(page)).filter(fault => fault.includes('takes taps')).map(fault => `${name}: ${fault}`)
  const found = await small('login')
  await page.goto('/')
  await logIn(page, request)
  // The address book is opened after logging in, whereas the login screen above is measured while
  // signed out.
  await page.goto('/#/pages/address/addressManagement')
  await settled(page, 'pages/address/addressManagement')
  found.push(...await small('address book'))
  expect(found).toEqual([])
})
