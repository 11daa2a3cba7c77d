import type { Page } from '@playwright/test'
import { allowLocation, logIn, screen, tabBar } from './app'
import { bookAndPay } from './booking'
import { expect, test } from './fixtures'
import { HOUSE_DETAIL, orderAndPayHouse } from './houseBooking'

// The dark look: following a dark system by default, fixed either way in 设置, kept across a
// reload and drawn from the first frame. The fixture's axe scan (colour contrast included) runs
// on every screen state these journeys reach, so each of them is checked in the look it is drawn in.

const SETTINGS = 'pages/my/settings'

declare global {
  interface Window {
    firstFrame?: { theme: string | undefined, splash: string | null }
  }
}

/**
 * The relative luminance (0 black … 1 white) of what the screen at `route` is drawn on: at points
 * down its left edge, outside the cards' margins, the first fill under each point that is not a
 * picture (a gradient counts by its lightest stop); the lightest of them.
 */
async function backgroundLuminance(page: Page, route: string): Promise<number> {
  await expect(screen(page, route)).toBeVisible()
  // a toast that blocks touches takes the page out of hit-testing until it goes
  await expect(page.locator('body.van-toast--unclickable')).toHaveCount(0)
  return page.evaluate(() => {
    const linear = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4)
    const luminance = ([r, g, b]: number[]) => 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!)
    const colours = (text: string) => [...text.matchAll(/rgba?\(([^)]+)\)/g)]
      .map(([, inner]) => inner!.split(/[\s,/]+/).map(Number))
      .filter(([, , , alpha = 1]) => alpha > 0)
    const fillAt = (x: number, y: number): number => {
      for (const element of document.elementsFromPoint(x, y)) {
        const style = getComputedStyle(element)
        if (element instanceof HTMLImageElement || style.backgroundImage.includes('url('))
          continue
        const stops = style.backgroundImage.includes('gradient') ? colours(style.backgroundImage) : []
        if (stops.length > 0)
          return Math.max(...stops.map(luminance))
        const [fill] = colours(style.backgroundColor)
        if (fill)
          return luminance(fill)
      }
      return 1
    }
    return Math.max(...[0.3, 0.5, 0.7, 0.9].map(share => fillAt(3, Math.round(innerHeight * share))))
  })
}

async function expectDark(page: Page, route: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
  expect.soft(await backgroundLuminance(page, route), `the background of ${route}`).toBeLessThan(0.2)
}

async function expectLight(page: Page, route: string): Promise<void> {
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'light')
  expect(await backgroundLuminance(page, route), `the background of ${route}`).toBeGreaterThan(0.8)
}

/** What the page shows in its first frame: the look on <html> and the splash's fill. */
async function watchFirstFrame(page: Page): Promise<void> {
  await page.addInitScript(() => {
    requestAnimationFrame(() => {
      const splash = document.getElementById('splash')
      window.firstFrame = { theme: document.documentElement.dataset.theme, splash: splash && getComputedStyle(splash).backgroundImage }
    })
  })
}

async function chooseThemeMode(page: Page, label: '跟随系统' | '开启' | '关闭'): Promise<void> {
  await page.goto(`/#/${SETTINGS}`)
  const settings = screen(page, SETTINGS)
  await settings.getByRole('button', { name: /^深色模式/ }).tap()
  const sheet = page.getByRole('dialog', { name: '深色模式' })
  await sheet.getByRole('radio', { name: label }).tap()
  await expect(sheet).toBeHidden()
  await expect(settings.getByRole('button', { name: /^深色模式/ })).toContainText(label)
}

test.describe('with the system dark and the setting on 跟随系统', () => {
  test.use({ colorScheme: 'dark' })

  test('home, the 技师 tab, a technician, both confirmations, the order details and 我的 are dark', async ({ page, context, request }) => {
    test.setTimeout(180_000)
    await allowLocation(context)
    await watchFirstFrame(page)
    await page.goto('/')
    await expectDark(page, 'pages/home/index')
    expect(await page.evaluate(() => window.firstFrame), 'the first frame').toEqual({ theme: 'dark', splash: 'none' })
    await expect(page.locator('meta[name="theme-color"]').first()).toHaveAttribute('content', '#121212')

    await tabBar(page).getByRole('button', { name: '技师' }).tap()
    await expect(screen(page, 'pages/technician/index').locator('.technician-list').first()).toBeVisible()
    await expectDark(page, 'pages/technician/index')

    await logIn(page, request)
    await expectDark(page, 'pages/my/index')

    await tabBar(page).getByRole('button', { name: '首页' }).tap()
    await screen(page, 'pages/home/index').getByRole('list', { name: '附近技师' }).getByRole('listitem').first().getByRole('button').first().tap()
    await expect(screen(page, 'pages/technician/technicianDetail').getByRole('button', { name: '立即抢购' }).first()).toBeVisible()
    await expectDark(page, 'pages/technician/technicianDetail')
    await page.goBack()

    // the massage confirmation on the way
    const booked = bookAndPay(page)
    await expectDark(page, 'pages/massage/confirmOrder')
    await booked
    await expectDark(page, 'pages/order/massage/orderDetail')
    await page.goBack()

    const ordered = orderAndPayHouse(page)
    await expectDark(page, 'pages/housekeeping/confirmOrder')
    await ordered
    await expectDark(page, HOUSE_DETAIL)
  })

  test('the look turns light and back while the app is open when the system switches', async ({ page }) => {
    await page.goto('/')
    await expectDark(page, 'pages/home/index')
    await page.emulateMedia({ colorScheme: 'light' })
    await expectLight(page, 'pages/home/index')
    await page.emulateMedia({ colorScheme: 'dark' })
    await expectDark(page, 'pages/home/index')
  })
})

const FIXED = [
  { choice: '关闭', system: 'dark', expect: expectLight, theme: 'light', splash: /linear-gradient/, bar: '#FF5D20' },
  { choice: '开启', system: 'light', expect: expectDark, theme: 'dark', splash: /^none$/, bar: '#121212' },
] as const

for (const fixed of FIXED) {
  test.describe(`with the system ${fixed.system}`, () => {
    test.use({ colorScheme: fixed.system })

    test(`"${fixed.choice}" draws the ${fixed.theme} look at once, after a reload from the first frame, and whatever the system does`, async ({ page }) => {
      await watchFirstFrame(page)
      await chooseThemeMode(page, fixed.choice)
      await fixed.expect(page, SETTINGS)

      await page.reload()
      await fixed.expect(page, SETTINGS)
      const first = await page.evaluate(() => window.firstFrame)
      expect(first?.theme, 'the look of the first frame').toBe(fixed.theme)
      expect(first?.splash, 'the splash of the first frame').toMatch(fixed.splash)
      await expect(page.locator('meta[name="theme-color"]').first()).toHaveAttribute('content', fixed.bar)
      await expect(page.locator('meta[name="theme-color"]').last()).toHaveAttribute('content', fixed.bar)

      await page.emulateMedia({ colorScheme: fixed.system === 'dark' ? 'light' : 'dark' })
      await page.emulateMedia({ colorScheme: fixed.system })
      await fixed.expect(page, SETTINGS)

      // back to following the system
      await chooseThemeMode(page, '跟随系统')
      await (fixed.system === 'dark' ? expectDark : expectLight)(page, SETTINGS)
    })
  })
}
