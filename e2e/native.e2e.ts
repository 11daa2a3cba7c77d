/*
 * Drives the native build in a browser and checks what it shows and what it stores. App events are
 * raised inside the page through Capacitor's plugin object, while stored state is read back from
 * localStorage under the CapacitorStorage prefix. Raising an event does not wait for its effect,
 * so each test follows it with an assertion that waits for the resulting screen, toast or address.
 * The two appearance tests also plant an observer before the app's scripts run, to catch the look
 * at the moment a screen first appears.
 */
import type { Page } from '@playwright/test'
import { allowLocation, logIn, screen, tabBar } from './app'
import { cashier, chooseAddress, chooseTime, openConfirmation } from './booking'
import { expect, test } from './fixtures'

// The build of the native mode on Capacitor's web platform: the native platform with the plugins'
// web sides, PelundaPay's web side as the cashier. The system's back button and links into the
// app are raised as the App plugin raises them.

const HOME = 'pages/home/index'
const DETAIL = 'pages/order/massage/orderDetail'

/** Raised without waiting for it: leaving the app may end the page it was raised in. */
function raiseAppEvent(page: Page, event: 'backButton' | 'appUrlOpen', data: Record<string, unknown>) {
  // The function runs in the browser and cannot see this scope, so the event name and its data are
  // handed over as one serialisable argument.
  return page.evaluate(([name, payload]) => {
    const plugins = (window as unknown as { Capacitor: { Plugins: Record<string, { notifyListeners: (n: string, d: unknown) => Promise<void> }> } }).Capacitor.Plugins
    // The timer lets evaluate return before any listener runs. Called directly, a listener that
    // navigates away could destroy the page's context and make evaluate reject.
    setTimeout(() => void plugins.App!.notifyListeners(name, payload))
  }, [event, data] as const)
}

/**
 * canGoBack is true on every press, also on the tab screen in the leaving test, so leaving there
 * does not come from a false flag.
 */
const pressBack = (page: Page) => raiseAppEvent(page, 'backButton', { canGoBack: true })

test('the native build starts, keeps its state in Preferences, books and pays through PelundaPay, and follows the back button', async ({ page, context, request }) => {
  await allowLocation(context)
  await page.goto('/')
  await expect(screen(page, HOME)).toBeVisible()
  await expect(page.locator('#splash')).toHaveCount(0)
  expect(await page.evaluate(() => (window as unknown as { Capacitor: { getPlatform: () => string } }).Capacitor.getPlatform())).toBe('web')

  // Home comes last, so the round of the tabs ends where it began.
  for (const [text, route] of [['技师', 'pages/technician/index'], ['订单', 'pages/order/index'], ['我的', 'pages/my/index'], ['首页', HOME]] as const) {
    await tabBar(page).getByRole('button', { name: text }).tap()
    await expect(screen(page, route)).toBeVisible()
  }

  // the stored state lives in Preferences (its web side keeps it under its own prefix)
  await logIn(page, request)
  const token = await page.evaluate(() => localStorage.getItem('CapacitorStorage.token'))
  // The value is kept as JSON, so a token abc is stored with its quotes, as "abc". The pattern
  // also rejects an empty token, which would be two quotes alone.
  expect(token).toMatch(/^".+"$/)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  // The reload drops everything held in memory, so the member's name can appear again only if the
  // sign-in was restored from storage.
  await page.reload()
  await tabBar(page).getByRole('button', { name: '我的' }).tap()
  await expect(screen(page, 'pages/my/index').getByText('演示用户')).toBeVisible()

  // back on a stacked screen goes back one screen
  await tabBar(page).getByRole('button', { name: '首页' }).tap()
  await screen(page, HOME).getByRole('list', { name: '附近技师' }).getByRole('listitem').first().getByRole('button').first().tap()
  await expect(screen(page, 'pages/technician/technicianDetail')).toBeVisible()
  await pressBack(page)
  await expect(screen(page, 'pages/technician/technicianDetail')).toHaveCount(0)
  await expect(screen(page, HOME)).toBeVisible()

  // a booking paid through PelundaPay's web side, the sandbox cashier
  const confirm = await openConfirmation(page)
  await chooseAddress(page, confirm, '静安寺')
  await chooseTime(page, confirm)
  await confirm.getByRole('button', { name: '立即购买' }).tap()
  await expect(cashier(page)).toBeVisible()
  await expect(cashier(page)).toContainText('支付宝')
  await cashier(page).getByRole('button', { name: '确认支付' }).tap()
  await expect(page.getByText('支付成功')).toBeVisible()
  await expect(screen(page, DETAIL)).toBeVisible()
  await expect(screen(page, DETAIL)).toContainText('支付时间')

  // a link into the app opens its screen on the stack
  await raiseAppEvent(page, 'appUrlOpen', { url: 'pelunda://pages/my/settings' })
  await expect(screen(page, 'pages/my/settings').getByRole('heading', { name: '设置' })).toBeVisible()
  await pressBack(page)
  await expect(screen(page, 'pages/my/settings')).toHaveCount(0)
  // The second press must lead from the paid order to the orders tab, not back to the confirmation
  // it was bought on.
  await pressBack(page)
  await expect(screen(page, DETAIL)).toHaveCount(0)
  await expect(screen(page, 'pages/order/index')).toBeVisible()
  await expect(tabBar(page)).toBeVisible()
})

test('长辈版 is kept in Preferences and drawn before the first screen of the next start', async ({ page }) => {
  await page.goto('/#/pages/my/settings')
  const toggle = screen(page, 'pages/my/settings').getByRole('switch', { name: /长辈版/ })
  await toggle.tap()
  await expect(toggle).toHaveAttribute('aria-checked', 'true')
  // A boolean is stored as bare JSON, true without quotes, unlike the quoted strings of the token
  // and the theme.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.careMode'))).toBe('true')
  // An init script runs in every later document before the page's own scripts, so the observer is
  // in place before the app can draw anything.
  await page.addInitScript(() => {
    const seen = { without: 0 }
    ;(window as unknown as { careSeen: typeof seen }).careSeen = seen
    // Observer callbacks run right after the script that changed the DOM, before the browser
    // paints. Each batch of changes that finds a screen without the care flag adds one, so a flag
    // set late leaves a count above 0 even if the final look is right.
    new MutationObserver(() => {
      if (document.querySelector('section.screen') && document.documentElement.dataset.care !== 'on')
        seen.without++
    }).observe(document, { childList: true, subtree: true })
  })
  // This address has no hash, so it loads a new document instead of only changing the route, and
  // the init script takes effect.
  await page.goto('/')
  await expect(screen(page, HOME)).toBeVisible()
  expect(await page.evaluate(() => document.documentElement.dataset.care)).toBe('on')
  expect(await page.evaluate(() => (window as unknown as { careSeen: { without: number } }).careSeen.without)).toBe(0)
})

test('the back button on a tab screen leaves the app', async ({ page }) => {
  // a page before the app, so that leaving it is visible where the web platform cannot exit
  await page.goto('about:blank')
  await page.goto('/')
  await expect(screen(page, HOME)).toBeVisible()
  await pressBack(page)
  await expect(page).toHaveURL('about:blank')
})

test('a link into the app to an outside page in the web view is refused; a document opens', async ({ page }) => {
  await page.goto('/')
  await expect(screen(page, HOME)).toBeVisible()
  // Encoding keeps the whole outside address inside the single link parameter; its own colon and
  // slashes become %3A and %2F.
  await raiseAppEvent(page, 'appUrlOpen', { url: `pelunda://pages/webview/index?link=${encodeURIComponent('https://example.com/login')}` })
  await expect(page.locator('.van-toast').getByText('无法打开该链接')).toBeVisible()
  await expect(screen(page, 'pages/webview/index')).toHaveCount(0)
  await expect(screen(page, HOME)).toBeVisible()

  // The counterpart to the refusal: the same route with a document type does open, so the refusal
  // above is not just a web view that never appears.
  await raiseAppEvent(page, 'appUrlOpen', { url: 'pelunda://pages/webview/index?type=5' })
  await expect(screen(page, 'pages/webview/index').locator('iframe')).toHaveAttribute('src', /\/docs\/pages\/notice\/compensationRules$/)
})

test('the native page carries the web build\'s policy with the shell\'s origins, and its notices name the shells\' libraries', async ({ page, request }) => {
  await page.goto('/')
  await expect(screen(page, HOME)).toBeVisible()
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  // Each directive must start with these four sources in this order. The pattern has no end
  // anchor, so more sources may follow them.
  for (const directive of ['default-src', 'script-src', 'connect-src'])
    expect(policy).toMatch(new RegExp(`${directive} 'self' capacitor://localhost http://localhost https://localhost`))
  expect(policy).toContain('object-src \'none\'')
  // (the whole journey above runs under it: the fixture fails on any violation)

  const notices = await (await request.get('/licences.txt')).text()
  // With the m flag ^ and $ match at line ends, so the name with its version and the licence must
  // be two whole neighbouring lines. Any 7.x.y passes; another major version fails.
  expect(notices).toMatch(/^@capacitor\/android 7\.\d+\.\d+\nLicense: MIT$/m)
  expect(notices).toMatch(/^@capacitor\/ios 7\.\d+\.\d+\nLicense: MIT$/m)
})

test.describe('with the phone set to light', () => {
  // With the system preference at light, a dark page can only come from the setting made in the
  // test.
  test.use({ colorScheme: 'light' })

  test('深色模式 开启 is kept in Preferences and drawn before the first screen after a restart', async ({ page }) => {
    // the look on <html> at the moment the first screen is put on the page
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('section.screen'))
          return
        ;(window as unknown as { themeAtFirstScreen: string | undefined }).themeAtFirstScreen = document.documentElement.dataset.theme
        // Stopping after the first screen keeps the recorded value: a theme corrected a moment
        // later cannot overwrite it.
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    await page.goto('/#/pages/my/settings')
    const settings = screen(page, 'pages/my/settings')
    await settings.getByRole('button', { name: /^深色模式/ }).tap()
    await page.getByRole('dialog', { name: '深色模式' }).getByRole('radio', { name: '开启' }).tap()
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark')
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.themeMode'))).toBe('"dark"')

    await page.reload()
    await expect(settings.getByRole('button', { name: /^深色模式/ })).toContainText('开启')
    // The reload gave the page a new window and ran the init script again, so this value belongs
    // to the second start, not to the one where the setting was changed.
    expect(await page.evaluate(() => (window as unknown as { themeAtFirstScreen?: string }).themeAtFirstScreen)).toBe('dark')
  })
})
