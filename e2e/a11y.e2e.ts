/*
 * Drives the app in a touch browser and measures what a user would see and reach: drawn text
 * sizes, the area that answers a tap, clipped text, document titles and keyboard focus. Most
 * checks gather their findings into a list and compare it with an empty one, so a failure prints
 * the offending texts or controls. Those readings are taken once, without retrying, so a waiting
 * assertion on a title or an element comes first to make sure the right screen is up. Journeys
 * start at the home page, or at the login screen for the keyboard test, and reach further screens
 * by taps or by hash addresses.
 */
import type { Locator, Page } from '@playwright/test'
import { allowLocation, lastCode, logIn, screen, tabBar } from './app'
import { expect, test } from './fixtures'
import { clippedText } from './whole'

// Readable and usable by everyone: small screens, enlarged text, zoom, titles and the keyboard.

const HOME = 'pages/home/index'
const DETAIL = 'pages/technician/technicianDetail'

/** Visible text of the page drawn below the smallest size. */
const smallText = (page: Page) => page.evaluate(() => window.__a11ySmallText?.() ?? ['the text check is not installed'])

/**
 * Starts from any screen that shows the tab bar, because it goes to the home tab first. It opens
 * the first technician of the list and returns only once a purchase button is visible, so callers
 * may measure the screen straight away.
 */
async function openTechnicianDetail(page: Page): Promise<Locator> {
  await tabBar(page).getByRole('button', { name: '首页' }).tap()
  await screen(page, HOME).getByRole('list', { name: '附近技师' }).getByRole('listitem').first().getByRole('button').first().tap()
  const detail = screen(page, DETAIL)
  await expect(detail.getByRole('button', { name: '立即抢购' }).first()).toBeVisible()
  return detail
}

/**
 * How far taps around the middle of `target` still land on it, up and down and sideways:
 * an enlarged hit area counts, a neighbour lying over it does not.
 */
async function hitArea(target: Locator): Promise<{ width: number, height: number }> {
  // `elementFromPoint` finds nothing outside the viewport, so a target left off screen would
  // measure as untouchable.
  await target.scrollIntoViewIfNeeded()
  // A target still sliding in would move between two probes. Endless animations are left out of
  // the wait because they would never finish.
  await target.page().waitForFunction(() => !document.getAnimations().some(a => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity))
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect()
    const x = box.left + box.width / 2
    const y = box.top + box.height / 2
    const lands = (px: number, py: number) => {
      const found = document.elementFromPoint(px, py)
      // A hit on a child, such as the label inside a button, counts as a hit on the target.
      return found !== null && el.contains(found)
    }
    // in quarter pixels; the edge lies within the last quarter, and layout rounds to fractions
    const reach = (dx: number, dy: number) => {
      // Walks outwards until a probe misses, up to 60 px each way. If the last hits are 21.75 px
      // on one side and 22 px on the other, the sides count as 21.875 and 22.125 and add up to 44.
      // When something covers the middle, both sides stop at 0.125 and the sum rounds to 0.
      let at = 0
      while (at < 60 && lands(x + dx * (at + 0.25), y + dy * (at + 0.25)))
        at += 0.25
      return at + 0.125
    }
    return { width: Math.round(reach(-1, 0) + reach(1, 0)), height: Math.round(reach(0, -1) + reach(0, 1)) }
  })
}

test.describe('on a 320 × 568 screen', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('no text is drawn below 12 px on the screens a visitor reaches', async ({ page, context }) => {
    await allowLocation(context)
    await page.goto('/')
    await expect(screen(page, HOME).getByRole('list', { name: '附近技师' }).getByRole('listitem').first()).toBeVisible()
    // If the check is missing from the page, `smallText` returns a one-entry list, so this fails
    // instead of passing with nothing measured.
    expect(await smallText(page)).toEqual([])
    for (const tab of ['技师', '订单', '我的']) {
      await tabBar(page).getByRole('button', { name: tab }).tap()
      // The title assertion retries until the tab has switched; without it the single reading
      // below could still see the previous screen.
      await expect(page).toHaveTitle(`${tab} - Pelunda`)
      expect(await smallText(page), tab).toEqual([])
    }
    await openTechnicianDetail(page)
    expect(await smallText(page)).toEqual([])
  })
})

test.describe('on a 320 × 568 screen, the primary controls', () => {
  test.use({ viewport: { width: 320, height: 568 } })

  test('take taps 44 × 44 px around them, however small they are drawn', async ({ page, context, request }) => {
    // Triples the timeout, since one test logs in and then walks through all the screens in the
    // table.
    test.slow()
    await allowLocation(context)
    await page.goto('/')
    await logIn(page, request)
    // Each entry holds a screen name, a control name and a function that brings the control up.
    // The order matters: entries without a `goto` measure a second control on the screen the entry
    // before them opened, so the two must stay together.
    const controls: Array<[string, string, (page: Page) => Promise<Locator>]> = [
      ['technician detail', '"立即抢购" of a project', async p => (await openTechnicianDetail(p)).getByRole('button', { name: '立即抢购' }).first()],
      ['orders', 'the status tab "待支付"', async (p) => {
        // Only the hash differs from the page already open, so the app changes screens without
        // loading the document again.
        await p.goto('/#/pages/order/index')
        return screen(p, 'pages/order/index').getByRole('tab', { name: '待支付' })
      }],
      ['housekeeping projects', '"立即抢购"', async (p) => {
        await p.goto('/#/pages/housekeeping/housekeepingProject')
        return screen(p, 'pages/housekeeping/housekeepingProject').getByRole('button', { name: '立即抢购' }).first()
      }],
      ['housekeeping project', 'a package of the second row', async (p) => {
        await p.goto('/#/pages/housekeeping/projectDetail?id=1')
        return screen(p, 'pages/housekeeping/projectDetail').getByRole('button', { name: '4小时标准保洁' })
      }],
      ['housekeeping project', 'a package of the first row', async p => screen(p, 'pages/housekeeping/projectDetail').getByRole('button', { name: '2小时标准保洁' })],
      ['city selection', 'a hot city of the first row', async (p) => {
        await p.goto('/#/pages/address/selectCity')
        return screen(p, 'pages/address/selectCity').locator('.city__chips').getByRole('button', { name: '北京' })
      }],
      ['city selection', 'a hot city of the second row', async p => screen(p, 'pages/address/selectCity').locator('.city__chips').getByRole('button', { name: '杭州' })],
      ['addresses', '"删除地址"', async (p) => {
        await p.goto('/#/pages/address/addressManagement')
        return screen(p, 'pages/address/addressManagement').getByRole('button', { name: '删除地址' }).first()
      }],
      ['addresses', '"编辑地址" beside it', async p => screen(p, 'pages/address/addressManagement').getByRole('button', { name: '编辑地址' }).first()],
    ]
    // Failures are collected, not thrown, so one run reports every control that is too small.
    // Either side below 44 is enough: 60 × 40 is reported.
    const found: string[] = []
    for (const [screenName, control, reach] of controls) {
      const target = await reach(page)
      await expect(target, `${screenName}: ${control}`).toBeVisible()
      const area = await hitArea(target)
      if (area.width < 44 || area.height < 44)
        found.push(`${screenName}: ${control} takes taps over ${area.width} × ${area.height} px`)
    }
    expect(found).toEqual([])
  })
})

test('the page can zoom and its text follows the text size', async ({ page }) => {
  await page.goto('/')
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  // Any `maximum-scale` fails, whatever its value, and so does `user-scalable` set to `no` or `0`,
  // with or without spaces round the equals sign.
  expect(viewport).not.toMatch(/maximum-scale|user-scalable\s*=\s*(no|0)/)
  // The locator is resolved only when it is used, so it can be made before the tab holding the
  // title is opened.
  const title = screen(page, 'pages/my/index').locator('h1').first()
  await tabBar(page).getByRole('button', { name: '我的' }).tap()
  const size = () => title.evaluate(el => Number.parseFloat(getComputedStyle(el).fontSize))
  const normal = await size()
  // Sizes given relative to the root double with it, while a title set in fixed pixels would keep
  // its size and fail. The precision of 0 allows a difference below half a pixel: for a 20 px
  // title, 39.6 passes and 39.4 does not.
  await page.evaluate(() => document.documentElement.style.fontSize = '200%')
  expect(await size()).toBeCloseTo(normal * 2, 0)
})

test('the document title follows the screens', async ({ page, context }) => {
  await allowLocation(context)
  await page.goto('/')
  await expect(page).toHaveTitle('首页 - Pelunda')
  const detail = await openTechnicianDetail(page)
  await expect(page).toHaveTitle('技师详情 - Pelunda')
  await detail.getByRole('button', { name: '返回' }).tap()
  await expect(page).toHaveTitle('首页 - Pelunda')
  await tabBar(page).getByRole('button', { name: '订单' }).tap()
  await expect(page).toHaveTitle('订单 - Pelunda')
})

test('a dialog on a tab screen dims the tab bar too, so a tap there cannot leave the screen under it', async ({ page }) => {
  await page.goto('/')
  const home = screen(page, HOME)
  // Location is not granted in this test, unlike its neighbours: it needs the tip that offers to
  // turn it on, which opens the dialog.
  await home.locator('.header-tips').getByRole('button', { name: '去开启' }).tap()
  await expect(page.getByRole('dialog').getByText('开启位置权限')).toBeVisible()
  const orders = tabBar(page).getByRole('button', { name: '订单' })
  const box = (await orders.boundingBox())!
  // Asks which element is topmost at the middle of the orders button. Finding none gives an empty
  // string, which fails the next assertion.
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x!, y!)?.className ?? '', [box.x + box.width / 2, box.y + box.height / 2])
  expect(hit).toContain('van-overlay')
  // Taps by coordinates, because a locator's `tap` would wait for the covered button to become
  // reachable and time out.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
  await expect(home).toBeVisible()
  await expect(page).toHaveTitle('首页 - Pelunda')
})

test.describe('with the text twice as large', () => {
  test.beforeEach(async ({ context }) => {
    // Runs in each new document before the page's own scripts, so the first layout is already
    // enlarged. The root element may not exist that early, in which case the change waits for
    // `DOMContentLoaded`.
    await context.addInitScript(() => {
      const enlarge = () => document.documentElement.style.setProperty('font-size', '200%')
      if (document.documentElement)
        enlarge()
      else
        document.addEventListener('DOMContentLoaded', enlarge, { once: true })
    })
  })

  test('the order confirmation and the order detail keep all their text inside its boxes', async ({ page, context, request }) => {
    await allowLocation(context)
    await page.goto('/')
    await logIn(page, request)
    const technician = await openTechnicianDetail(page)
    await technician.getByRole('button', { name: '立即抢购' }).first().tap()
    const confirm = screen(page, 'pages/massage/confirmOrder')
    await expect(confirm.locator('.confirm-order__product')).toBeVisible()
    expect(await clippedText(confirm)).toEqual([])

    // Matches the button whether it still asks for an address or already shows one, so the journey
    // does not depend on an address being preselected.
    await confirm.getByRole('button', { name: /请选择服务地址|林女士/ }).tap()
    await screen(page, 'pages/address/addressManagement').getByRole('button', { name: /人民广场/ }).first().tap()
    await confirm.getByRole('button', { name: /^服务时间/ }).tap()
    const picker = screen(page, 'pages/massage/selectServiceTime')
    // Tomorrow's first slot does not depend on how much of today is left when the test runs.
    await picker.getByRole('tab', { name: /明天/ }).tap()
    await picker.locator('.select-time__time').first().tap()
    await picker.getByRole('button', { name: '确定' }).tap()
    await confirm.getByRole('button', { name: '立即购买' }).tap()
    await page.getByRole('dialog', { name: '沙盒收银台' }).getByRole('button', { name: '确认支付' }).tap()
    const detail = screen(page, 'pages/order/massage/orderDetail')
    // Waits for the paid order's status, so the clipping check reads the finished detail screen.
    await expect(detail.locator('.order-detail__title')).toHaveText('待接单，请耐心等待')
    expect(await clippedText(detail)).toEqual([])
  })

  test('the housekeeping confirmation keeps all its text inside its boxes', async ({ page, context, request }) => {
    await allowLocation(context)
    await page.goto('/')
    await logIn(page, request)
    await tabBar(page).getByRole('button', { name: '首页' }).tap()
    await screen(page, HOME).getByRole('button', { name: '家政' }).tap()
    // The filter ties the button to one project, since other items of the list may carry a button
    // with the same name.
    await screen(page, 'pages/housekeeping/housekeepingProject').getByRole('listitem').filter({ hasText: '日常保洁' }).getByRole('button', { name: '立即抢购' }).tap()
    const project = screen(page, 'pages/housekeeping/projectDetail')
    await project.getByRole('button', { name: '3小时标准保洁' }).tap()
    await project.getByRole('button', { name: '立即下单' }).tap()
    const agreement = page.getByRole('dialog', { name: /账号授权提示/ })
    await agreement.getByRole('checkbox').tap()
    await agreement.getByRole('button', { name: '确认' }).tap()
    const confirm = screen(page, 'pages/housekeeping/confirmOrder')
    await expect(confirm.locator('.confirm-order__product')).toBeVisible()
    expect(await clippedText(confirm)).toEqual([])
  })
})

test('login by keyboard: Tab order, a visible focus, Escape closes the agreement, Enter submits', async ({ page, request }) => {
  await page.goto('/#/pages/login/index')
  const login = screen(page, 'pages/login/index')
  await expect(login.getByPlaceholder('请输入手机号')).toBeVisible()

  const order: string[] = []
  for (let i = 0; i < 7; i++) {
    await page.keyboard.press('Tab')
    const focused = page.locator(':focus')
    // a field inside a rounded box shows the ring round that box
    const ring = await focused.evaluate((el) => {
      // For an input, the outline is read from the surrounding `.field-ring` if there is one,
      // otherwise from the input itself. Other elements are read directly.
      const drawn = getComputedStyle(el.matches('input') ? el.closest('.field-ring') ?? el : el)
      return drawn.outlineStyle !== 'none' && Number.parseFloat(drawn.outlineWidth) >= 2
    })
    expect(ring, `focus ring on step ${i + 1}`).toBe(true)
    // Takes the first non-empty of label, placeholder, text and tag name. The phone field
    // therefore reads as 手机号, from its label, and not as its placeholder 请输入手机号.
    order.push(await focused.evaluate(el => el.getAttribute('aria-label') || (el as HTMLInputElement).placeholder || el.textContent?.trim() || el.tagName))
  }
  expect(order).toEqual(['关闭', '手机号', '验证码', '获取验证码', '登录', '同意用户协议和隐私政策', '《用户协议》'])

  const mobile = login.getByPlaceholder('请输入手机号')
  await mobile.focus()
  await page.keyboard.type('13800138000')
  // Following the order checked above, the first Tab reaches the code field and the second the
  // button that requests a code, which Enter presses.
  await page.keyboard.press('Tab')
  await page.keyboard.press('Tab')
  await page.keyboard.press('Enter')
  // The button turning into a countdown, such as "59s", shows the request went through; only then
  // is there a code to read from the sandbox.
  await expect(login.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  const code = login.getByPlaceholder('请输入验证码')
  await code.focus()
  await page.keyboard.type(await lastCode(request, '13800138000'))

  // without the box ticked, Enter asks for the agreement; Escape closes it and the focus comes back
  await page.keyboard.press('Enter')
  const agreement = page.getByRole('dialog', { name: '用户协议与隐私政策' })
  await expect(agreement).toBeVisible()
  await page.keyboard.press('Tab')
  // After a Tab the focused element must still be inside the dialog, not on the login form behind
  // it.
  await expect(agreement.locator(':focus')).toHaveCount(1)
  await page.keyboard.press('Escape')
  await expect(agreement).toBeHidden()
  await expect(code).toBeFocused()

  await login.getByRole('checkbox', { name: '同意用户协议和隐私政策' }).focus()
  await page.keyboard.press('Space')
  await expect(login.getByRole('checkbox', { name: '同意用户协议和隐私政策' })).toHaveAttribute('aria-checked', 'true')
  // Focus goes back to the code field so that Enter submits from a text field, this time with the
  // box ticked.
  await code.focus()
  await page.keyboard.press('Enter')
  await expect(login).toHaveCount(0)
  await expect(page).toHaveTitle('首页 - Pelunda')
})
