/*
 * Turns the large-text mode on through its switch, through stored settings or through the hint,
 * and checks what the page then shows. The mode is read from the `data-care` mark on the root
 * element, while the `careMode` entry in local storage lets a test set it without tapping. The
 * long booking test visits screen after screen and hands each to one shared measuring step, which
 * waits for the content to settle and adds to a common list of faults. That list is compared with
 * an empty one at the end, so one run reports all the screens.
 */
import type { Page } from '@playwright/test'
import { allowLocation, logIn, screen, tabBar } from './app'
import { bookAndPay } from './booking'
import { largeShare, readCareAllDown } from './care'
import { expect, test } from './fixtures'
import { wholeScreenFaults } from './whole'

// 长辈版: the switch in 设置, kept across restarts and drawn before the first screen; in it the
// screens a booking passes read at 18 px, take taps over 60 × 60 px, fit the phone and open
// nothing by themselves.

declare global {
  interface Window {
    /** screens drawn while <html> did not yet say 长辈版 */
    drawnWithoutCare: number
  }
}

/** Counts screens that appear while `data-care` is absent, from the first byte of each load. */
async function watchFirstScreens(page: Page): Promise<void> {
  // Takes effect from the next load, not in the document already open, so call this before
  // navigating. The counter restarts at 0 with each load.
  await page.addInitScript(() => {
    window.drawnWithoutCare = 0
    // Looks at added nodes and inside them, since a screen may arrive within a larger subtree. A
    // batch of changes adds at most one to the counter, so what matters is whether it is zero.
    new MutationObserver((changes) => {
      const added = changes.some(change => [...change.addedNodes].some(node => node instanceof Element && (node.matches('section.screen') || node.querySelector('section.screen'))))
      if (added && document.documentElement.dataset.care !== 'on')
        window.drawnWithoutCare++
    }).observe(document, { childList: true, subtree: true })
  })
}

/**
 * Gives `on` in the mode and null when the mark is absent; it reads once, so wait for the switch's
 * state first.
 */
const careOn = (page: Page) => page.evaluate(() => document.documentElement.dataset.care ?? null)

/**
 * Needs a screen with the tab bar. It returns the switch and not its state, so the caller can both
 * tap it and wait on it.
 */
async function openSettings(page: Page) {
  await tabBar(page).getByRole('button', { name: '我的' }).tap()
  await screen(page, 'pages/my/index').getByRole('button', { name: '设置' }).tap()
  return screen(page, 'pages/my/settings').getByRole('switch', { name: /长辈版/ })
}

test('the 长辈版 switch turns the mode on and off, and a restart keeps it from the first screen on', async ({ page, context, request }) => {
  await allowLocation(context)
  await page.goto('/')
  await logIn(page, request)
  const toggle = await openSettings(page)
  await expect(toggle).toHaveAttribute('aria-checked', 'false')
  expect(await careOn(page)).toBeNull()

  await toggle.tap()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  expect(await careOn(page)).toBe('on')

  await watchFirstScreens(page)
  // An address without a hash loads the document anew, so the watcher is in place and the mode has
  // to come from what was kept.
  await page.goto('/')
  await expect(screen(page, 'pages/home/index')).toBeVisible()
  expect(await careOn(page)).toBe('on')
  expect(await page.evaluate(() => window.drawnWithoutCare)).toBe(0)

  const again = await openSettings(page)
  await expect(again).toHaveAttribute('aria-checked', 'true')
  await again.tap()
  await expect(again).toHaveAttribute('aria-checked', 'false')
  expect(await careOn(page)).toBeNull()
  // reopened where it was: the switch reads the stored setting
  await page.reload()
  await expect(screen(page, 'pages/my/settings').getByRole('switch', { name: /长辈版/ })).toHaveAttribute('aria-checked', 'false')
  expect(await careOn(page)).toBeNull()
})

/** The screen at `route` with its content in: no skeleton, no spinner, pictures arrived. */
async function settled(page: Page, route: string): Promise<void> {
  const shown = screen(page, route)
  await expect(shown).toBeVisible()
  // Retries until the last placeholder is gone, so a slow answer delays the measurement instead of
  // spoiling it.
  await expect(shown.locator('.skeleton, .van-loading, .loading-text')).toHaveCount(0)
  // A picture that failed to load also counts as complete, so it does not block. Lazy ones are
  // skipped because they may not load until scrolled near.
  await page.waitForFunction(() => [...document.images].every(img => img.complete || img.loading === 'lazy'), undefined, { timeout: 5000 })
}

// Registers the same journey once per screen size, so each size passes or fails on its own.
for (const viewport of [{ width: 375, height: 812 }, { width: 320, height: 568 }]) {
  test.describe(`in 长辈版 on a ${viewport.width} px phone`, () => {
    test.use({ viewport })

    test('the booking\'s screens read at 18 px, take taps over 60 px, fit and open nothing by themselves', async ({ page, context, request }) => {
      test.setTimeout(180_000)
      await allowLocation(context)
      // Set before the page's scripts on each load, so the first screen is already in the mode and
      // later loads stay in it.
      await context.addInitScript(() => window.localStorage.setItem('careMode', 'true'))
      await page.goto('/')
      const faults: string[] = []
      const look = async (name: string, route: string, { quiet = false } = {}) => {
        await settled(page, route)
        if (quiet) {
          // what could open by itself has had its time: the page data, the position, the update check
          await page.waitForTimeout(1500)
          await expect(page.getByRole('dialog'), `${name}: a dialog opened by itself`).toHaveCount(0)
        }
        const reading = await readCareAllDown(page)
        const share = largeShare(reading)
        // A tenth of the text may be smaller. A share of 0.85 is reported as 85 %, with at most
        // six of the smaller texts as examples.
        if (share < 0.9)
          faults.push(`${name}: ${(share * 100).toFixed(0)} % of the text at 18 px or more; smaller: ${reading.small.slice(0, 6).join(', ')}`)
        faults.push(...reading.tight.map(text => `${name}: ${text}`))
        faults.push(...reading.smallControls.map(text => `${name}: ${text}`))
        faults.push(...(await wholeScreenFaults(page)).map(fault => `${name}: ${fault}`))
      }

      // Has to come before `logIn`, as the signed-out home screen is not visited again.
      await look('home, signed out', 'pages/home/index', { quiet: true })
      await logIn(page, request)
      await tabBar(page).getByRole('button', { name: '首页' }).tap()
      await look('home', 'pages/home/index', { quiet: true })
      await tabBar(page).getByRole('button', { name: '技师' }).tap()
      await look('the 技师 tab', 'pages/technician/index')
      await tabBar(page).getByRole('button', { name: '我的' }).tap()
      await look('我的', 'pages/my/index')

      await tabBar(page).getByRole('button', { name: '首页' }).tap()
      await screen(page, 'pages/home/index').getByRole('button', { name: '家政' }).tap()
      await screen(page, 'pages/housekeeping/housekeepingProject').getByRole('listitem').filter({ hasText: '日常保洁' }).getByRole('button', { name: '立即抢购' }).tap()
      await look('a housekeeping project', 'pages/housekeeping/projectDetail', { quiet: true })
      const project = screen(page, 'pages/housekeeping/projectDetail')
      await project.getByRole('button', { name: '3小时标准保洁' }).tap()
      await project.getByRole('button', { name: '立即下单' }).tap()
      const agreeing = page.locator('.center-modal__panel').filter({ hasText: '账号授权提示' })
      await agreeing.getByRole('checkbox').tap()
      await agreeing.getByRole('button', { name: '确认' }).tap()
      await look('the housekeeping confirmation', 'pages/housekeeping/confirmOrder')

      // Jumps straight to the screen by address; the confirmation after it uses the same
      // technician, `tid=7`.
      await page.goto('/#/pages/technician/technicianDetail?id=7')
      await look('a technician', 'pages/technician/technicianDetail', { quiet: true })
      await page.goto('/#/pages/massage/confirmOrder?pid=1&tid=7')
      await look('the massage confirmation', 'pages/massage/confirmOrder')

      await page.goto('/#/pages/home/index')
      await bookAndPay(page)
      await look('a massage order', 'pages/order/massage/orderDetail')
      // Leaves the order detail for a tab screen, where the tab bar can be tapped.
      await page.goto('/#/pages/home/index')
      await tabBar(page).getByRole('button', { name: '订单' }).tap()
      await look('the 订单 tab', 'pages/order/index')
      expect(faults).toEqual([])
    })
  })
}

test('我的 offers 长辈版 once to large system text, and one tap turns it on', async ({ page, context, request }) => {
  await allowLocation(context)
  // the system's text size, as the browser's own default size: 130 % of 16 px
  const cdp = await context.newCDPSession(page)
  // Sent before the first load, so the app starts with the larger default size. It goes over the
  // Chromium DevTools protocol and needs that browser.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 21 } })
  await page.goto('/')
  await logIn(page, request)
  const my = screen(page, 'pages/my/index')
  const hint = my.getByRole('region', { name: '切换长辈版，字更大更清楚' })
  await expect(hint).toBeVisible()
  await hint.getByRole('button', { name: '开启长辈版' }).tap()
  await expect(hint).toHaveCount(0)
  expect(await careOn(page)).toBe('on')
  // the mode's scale stands on the system's: body text past 18 px by the same share
  const nickname = await my.getByText('演示用户').evaluate(el => Number.parseFloat(getComputedStyle(el).fontSize))
  // At 21 px instead of 16, text of 18 px grows to 18 × 21 / 16 = 23.6 px, so the nickname has to
  // be larger than that.
  expect(nickname).toBeGreaterThan(24)

  // once: neither a restart nor the mode turned off again brings it back
  await page.evaluate(() => window.localStorage.setItem('careMode', 'false'))
  await page.reload()
  await tabBar(page).getByRole('button', { name: '我的' }).tap()
  // Waits for the member's name first, because the hint would also be absent from a screen not yet
  // drawn.
  await expect(my.getByText('演示用户')).toBeVisible()
  await expect(my.getByText('切换长辈版，字更大更清楚')).toHaveCount(0)
})
