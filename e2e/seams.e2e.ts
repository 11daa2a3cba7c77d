/*
 * Checks that layers of the app's screens do not cover each other, by comparing the boxes of drawn
 * elements. Some checks compare two named elements through box and overlaps; others sweep a whole
 * screen inside the page and return a description of each offending element, so an empty list
 * means a pass and a failure names the culprit. The suite at the end runs once per phone size, and
 * its tests first bring a screen to the wanted state, such as offline, scrolled or showing a
 * prompt, and measure only then.
 */
import type { CDPSession, Locator } from '@playwright/test'
import { allowLocation, logIn, screen, tabBar } from './app'
import { bookAndPay, openConfirmation } from './booking'
import { expect, test } from './fixtures'

// Where layers meet: the offline banner under the bar, the bar over scrolled content, the prompts
// at the bottom, and the pull-down area. Measured by bounding boxes on a tall and a small phone.

interface Box { top: number, bottom: number, left: number, right: number }

/**
 * Gives an element's edges in viewport pixels. Animations that repeat forever are left out of the
 * wait, since a spinner would otherwise keep it from ending.
 */
async function box(target: Locator): Promise<Box> {
  // measured once the screen has slid into place
  await target.page().waitForFunction(() => !document.getAnimations().some(a => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity))
  // boundingBox gives null for an element that is not visible; the check below turns that into a
  // readable failure.
  const found = await target.boundingBox()
  expect(found, 'the element is drawn').not.toBeNull()
  return { top: found!.y, bottom: found!.y + found!.height, left: found!.x, right: found!.x + found!.width }
}

/**
 * Boxes overlap only if they cross on both axes by more than half a pixel, which absorbs
 * fractional layout. If a ends at 100, a box below it starting at 99.6 counts as apart (99.6 is
 * not under 99.5), while one starting at 99 overlaps.
 */
const overlaps = (a: Box, b: Box) => a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5 && a.left < b.right - 0.5 && b.left < a.right - 0.5

async function expectApart(a: Locator, b: Locator, what: string): Promise<void> {
  const [first, second] = [await box(a), await box(b)]
  expect(overlaps(first, second), `${what}: ${JSON.stringify(first)} and ${JSON.stringify(second)}`).toBe(false)
}

/** The offline banner a screen's bar shows. */
const offlineBanner = (on: Locator) => on.locator('header.nav-bar .offline-banner')

/** Content (text, pictures that are not decoration, controls) of the screen that lies under its offline banner. */
function underBanner(on: Locator): Promise<string[]> {
  // The callback runs in the browser, where box and overlaps do not exist, so it does its own
  // arithmetic. The banner must already be shown: without it the query gives null and the call
  // throws.
  return on.evaluate((root) => {
    const banner = root.querySelector('header.nav-bar .offline-banner')!.getBoundingClientRect()
    const found: string[] = []
    for (const el of root.querySelectorAll('*')) {
      if (el.closest('header.nav-bar, .nav-bar__flow, [aria-hidden="true"]'))
        continue
      // Only text directly inside the element counts. Otherwise every wrapper around a covered
      // word would be reported, and so would containers that rightly stretch behind the banner.
      const own = [...el.childNodes].some(node => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '')
      if (!own && !el.matches('img, button, input, [role="button"]'))
        continue
      // An element that is not rendered has an all-zero box, which the height test drops. For a
      // banner from 44 to 76, content starting at 75.8 passes and content starting at 70 is
      // reported.
      const rect = el.getBoundingClientRect()
      if (rect.height > 0 && rect.top < banner.bottom - 0.5 && rect.bottom > banner.top + 0.5)
        found.push(`${el.tagName.toLowerCase()}.${el.className}: ${el.textContent!.trim().slice(0, 20)}`)
    }
    return found
  })
}

/** Scrolls the screen's own scroller and waits for the scroll's frame to be drawn. */
async function scrollTo(on: Locator, y: number): Promise<void> {
  await on.locator('.screen__scroll').evaluate((el, top) => el.scrollTo(0, top), y)
  // The first animation frame callback runs before its frame is painted; the second comes a frame
  // later, when the scroll has been handled and styles that depend on it have had a frame to
  // apply.
  await on.page().evaluate(() => new Promise(resolve => requestAnimationFrame(() => requestAnimationFrame(resolve))))
}

/**
 * Content the screen draws (text, pictures that are not decoration, controls) whose box reaches into
 * the bar, when the bar is not opaque there: it would show through behind the title and back arrow.
 */
function showingThrough(on: Locator): Promise<string[]> {
  return on.evaluate((root) => {
    const bar = root.querySelector('header.nav-bar') as HTMLElement
    const edge = bar.getBoundingClientRect()
    const style = getComputedStyle(bar)
    // Reads the alpha from a computed colour: rgb(255, 93, 32) holds three numbers and counts as
    // 1, rgba(255, 255, 255, 0.8) holds four and gives 0.8, and the keyword transparent gives 0.
    const alpha = (colour: string) => {
      const parts = colour.match(/[\d.]+/g)?.map(Number) ?? []
      return parts.length === 4 ? parts[3]! : colour === 'transparent' ? 0 : 1
    }
    const stops = style.backgroundImage.match(/rgba?\([^)]*\)|transparent/g) ?? []
    // Without a background image the plain colour decides. With one, every colour in it must be
    // solid; a single translucent gradient stop makes the bar see-through, and so does an image in
    // which no colour is found.
    const opaque = style.backgroundImage === 'none' ? alpha(style.backgroundColor) === 1 : stops.length > 0 && stops.every(stop => alpha(stop) === 1)
    if (opaque)
      return []
    const found: string[] = []
    for (const el of root.querySelectorAll('*')) {
      if (bar.contains(el) || el.closest('.nav-bar__flow, [aria-hidden="true"]'))
        continue
      const own = [...el.childNodes].some(node => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '')
      if (!own && !el.matches('img, button, input, [role="button"]'))
        continue
      const rect = el.getBoundingClientRect()
      // An element with hidden visibility still keeps its box, so the height test alone would let
      // it through and report something nobody can see.
      if (rect.height === 0 || getComputedStyle(el).visibility === 'hidden')
        continue
      if (rect.top < edge.bottom - 0.5 && rect.bottom > edge.top + 0.5)
        found.push(`${el.tagName.toLowerCase()}.${el.className}: ${el.textContent!.trim().slice(0, 20)} (${Math.round(rect.top)}–${Math.round(rect.bottom)} under a bar to ${Math.round(edge.bottom)})`)
    }
    return found
  })
}

/** Scrolled step by step, nothing ever lies under a bar that is not opaque. */
async function expectNothingThroughBar(on: Locator): Promise<void> {
  // The furthest the scroller can go: 900 px of content in a 700 px view leaves 200. The loop then
  // stops at 200 and drops 400, which the browser would clamp to the same position. A screen that
  // does not scroll is checked at 0 only.
  const room = await on.locator('.screen__scroll').evaluate(el => el.scrollHeight - el.clientHeight)
  for (const y of [0, 8, 24, 48, 80, 120, 200, 400].filter(y => y <= room)) {
    await scrollTo(on, y)
    expect(await showingThrough(on), `scrolled ${y} px`).toEqual([])
  }
  // Returns to the top, so the caller carries on with the screen as it found it.
  await scrollTo(on, 0)
}

/** A touch drag through CDP, as a finger pulls; Playwright has taps only. */
async function pull(cdp: CDPSession, x: number, fromY: number, distance: number): Promise<void> {
  // The finger goes down, moves in ten equal steps and lifts. A pull of 160 from 500 passes 516,
  // 532 and so on to 660, so the page sees a gradual drag and not one jump. The closing touchEnd
  // carries no points, because no finger is left on the screen.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: fromY }] })
  for (let step = 1; step <= 10; step++)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: fromY + (distance * step) / 10 }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

// The loop runs while the tests are being collected, so each size gets its own set of tests, and
// viewport stays readable inside them.
for (const viewport of [{ width: 375, height: 812 }, { width: 320, height: 568 }]) {
  test.describe(`${viewport.width} × ${viewport.height}`, () => {
    test.use({ viewport, allowFailedRequests: true })

    test('offline, the banner under the bar covers no search field, filter, carousel or stuck strip', async ({ page, context }) => {
      await allowLocation(context)
      await page.goto('/')
      const home = screen(page, 'pages/home/index')
      await expect(home.locator('.home__banners button').first()).toBeVisible()
      // The carousel and the list must be drawn while the network is there. An empty home screen
      // would pass the offline checks below without showing anything.
      await expect(home.getByRole('list', { name: '附近技师' }).getByRole('listitem').first()).toBeVisible()
      // each tab's screen is drawn once while online
      await tabBar(page).getByRole('button', { name: '我的' }).tap()
      const my = screen(page, 'pages/my/index')
      await expect(my.getByRole('button', { name: /登录注册/ })).toBeVisible()
      await tabBar(page).getByRole('button', { name: '技师' }).tap()
      const technicians = screen(page, 'pages/technician/index')
      await expect(technicians.locator('.technician-list').first()).toBeVisible()

      await context.setOffline(true)
      await expect(offlineBanner(technicians)).toBeVisible()
      await expectApart(offlineBanner(technicians), technicians.locator('.technician__search'), 'banner and search field')
      await expectApart(offlineBanner(technicians), technicians.getByRole('button', { name: '筛选' }), 'banner and 筛选')
      // the list starts below the search row, which starts below the banner
      expect((await box(technicians.locator('.technician-list').first())).top).toBeGreaterThanOrEqual((await box(technicians.locator('.technician__header'))).bottom - 0.5)

      // The pairs above name the likely collisions; this sweep also catches any other text,
      // picture or control under the banner.
      expect(await underBanner(technicians)).toEqual([])

      await tabBar(page).getByRole('button', { name: '首页' }).tap()
      await expect(offlineBanner(home)).toBeVisible()
      await expectApart(offlineBanner(home), home.locator('.home__banners'), 'banner and carousel')
      expect(await underBanner(home)).toEqual([])

      await tabBar(page).getByRole('button', { name: '我的' }).tap()
      await expect(offlineBanner(my)).toBeVisible()
      expect(await underBanner(my)).toEqual([])
    })

    test('offline, the project screen\'s strip sticks right under the banner, not under it', async ({ page, context, request }) => {
      await allowLocation(context)
      await page.goto('/')
      await logIn(page, request)
      await page.goto('/#/pages/massage/serviceProject?id=1&isMainProduct=true')
      const project = screen(page, 'pages/massage/serviceProject')
      await expect(project.locator('.project__technician').first()).toBeVisible()
      await context.setOffline(true)
      await expect(offlineBanner(project)).toBeVisible()
      const strip = project.locator('.project__tabs')
      // 2000 px is more than enough on a short screen, where the browser stops at the end of the
      // content.
      await scrollTo(project, 2000)
      // The class shows that the strip has really left its place in the content. Measured before
      // that, its position would say nothing about sticking.
      await expect(strip).toHaveClass(/project__tabs--fixed/)
      const [bar, stuck] = [await box(project.locator('header.nav-bar')), await box(strip)]
      // The difference is taken without its sign, so a gap fails as well as an overlap: with the
      // bar ending at 88, a strip at 87.4 passes and one at 86 or 90 fails.
      expect(Math.abs(stuck.top - bar.bottom), 'the strip meets the bar\'s lower edge').toBeLessThanOrEqual(1)
    })

    test('nothing scrolls under a see-through bar: confirmations, order details, technician detail', async ({ page, context, request }) => {
      await allowLocation(context)
      await page.goto('/')
      await logIn(page, request)
      await tabBar(page).getByRole('button', { name: '首页' }).tap()
      await screen(page, 'pages/home/index').getByRole('list', { name: '附近技师' }).getByRole('listitem').first().getByRole('button').first().tap()
      const technician = screen(page, 'pages/technician/technicianDetail')
      await expect(technician.locator('.detail__profile')).toBeVisible()
      await expectNothingThroughBar(technician)
      await technician.getByRole('button', { name: '返回' }).tap()

      const confirm = await openConfirmation(page)
      await expectNothingThroughBar(confirm)
      await confirm.getByRole('button', { name: '返回' }).tap()
      // Two returns undo what openConfirmation opened, first the confirmation and then the
      // technician detail beneath it, before bookAndPay starts its own walk.
      await screen(page, 'pages/technician/technicianDetail').getByRole('button', { name: '返回' }).tap()
      await bookAndPay(page)
      await expectNothingThroughBar(screen(page, 'pages/order/massage/orderDetail'))

      await page.goto('/#/pages/housekeeping/projectDetail?id=1')
      const project = screen(page, 'pages/housekeeping/projectDetail')
      await project.getByRole('button', { name: '3小时标准保洁' }).tap()
      await project.getByRole('button', { name: '立即下单' }).tap()
      const agreement = page.locator('.center-modal__panel').filter({ hasText: '账号授权提示' })
      // The agreement is expected outright here, without the race that orderAndPayHouse runs; if
      // it were not asked, this tap would time out.
      await agreement.getByRole('checkbox').tap()
      await agreement.getByRole('button', { name: '确认' }).tap()
      const houseConfirm = screen(page, 'pages/housekeeping/confirmOrder')
      await expect(houseConfirm.locator('.confirm-order__product')).toBeVisible()
      await expectNothingThroughBar(houseConfirm)
      await houseConfirm.locator('.confirm-order__address').tap()
      const book = screen(page, 'pages/address/addressManagement')
      await book.getByRole('button', { name: /人民广场/ }).first().tap()
      await houseConfirm.getByRole('button', { name: '立即购买' }).tap()
      await page.getByRole('dialog', { name: '沙盒收银台' }).getByRole('button', { name: '确认支付' }).tap()
      const houseDetail = screen(page, 'pages/order/housekeeping/orderDetail-housekeeping')
      await expect(houseDetail.locator('.house-detail__title')).toHaveText('待接单')
      await expectNothingThroughBar(houseDetail)
    })

    test('the update prompt and the login bar lie one above the other', async ({ page, context }) => {
      await allowLocation(context)
      await page.goto('/')
      const login = page.getByRole('complementary', { name: '登录提示' })
      await expect(login).toBeVisible()
      // A new worker waits only while an older one is active. Registered before the first had
      // taken control, the second might simply take over, and no update prompt would be due. The
      // changed query in its address is what makes the browser treat it as a new worker for the
      // same scope.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
      // the next build's worker, as a deploy brings it: installed beside the running one, it waits
      await page.evaluate(async () => void await navigator.serviceWorker.register('/sw.js?next-build'))
      const prompt = page.getByRole('status').filter({ hasText: '新版本已就绪' })
      await expect(prompt).toBeVisible()
      await expectApart(prompt, login, 'update prompt and login bar')
      // both stay clear of the tab bar
      await expectApart(prompt, tabBar(page), 'update prompt and tab bar')
      await expectApart(login, tabBar(page), 'login bar and tab bar')
    })

    test('pull-down started below the last card of a short list refreshes it', async ({ page, context, request }) => {
      await allowLocation(context)
      await page.goto('/')
      await logIn(page, request)
      await page.goto('/#/pages/my/myCollection')
      const collection = screen(page, 'pages/my/myCollection')
      const cards = collection.locator('.collection__row')
      await expect(cards).toHaveCount(3)
      const last = await box(cards.last())
      // The drag has to start on empty space, 40 px under the last card. With the card ending at
      // 400 it starts at 440, inside the limit of 752 on the tall phone and 508 on the small one.
      const below = last.bottom + 40
      expect(below, 'there is room below the list').toBeLessThan(viewport.height - 60)
      const asked: string[] = []
      // Listening starts after the three cards are drawn, so the request that first filled the
      // list is not counted and the expected 1 belongs to the pull.
      page.on('request', (req) => {
        if (req.url().includes('/member/getFollowList'))
          asked.push(req.url())
      })
      const cdp = await context.newCDPSession(page)
      await pull(cdp, viewport.width / 2, below, 160)
      await expect.poll(() => asked.length).toBe(1)
      // The refresh must replace the cards, not append to them: still three, not six.
      await expect(cards).toHaveCount(3)
    })
  })
}
