/*
 * Checks navigation across the whole app: tabs, stacked screens, back, reload and deep links. The
 * route list is parsed from the app's source text with a pattern, and the last test drives every
 * entry from it. Screens are opened either by loading a URL or by changing the hash inside the
 * running page, which leaves an entry for browser back to return to.
 */
import type { Page } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { screen, tabBar } from './app'
import { expect, test } from './fixtures'

// The page table as the app declares it, read from its source so the journey follows every change.
const ROUTES = [...readFileSync(new URL('../src/routes.ts', import.meta.url), 'utf8')
  .matchAll(/path: '(pages\/[^']+)', title: '([^']*)'(, tabIndex: \d)?/g)]
  .map(([, path, title, tab]) => ({ path: path!, title: title!, isTab: Boolean(tab) }))

async function followLink(page: Page, location: string) {
  // Changing the hash keeps the document alive, so the new screen stacks on the current one; a
  // reload would lose the screens beneath it.
  await page.evaluate((hash) => {
    window.location.hash = hash
  }, `#/${location}`)
}

test('the page table has all 47 routes', () => {
  // Also guards the parsing: an entry written in a form the pattern does not match would drop out
  // silently and never be visited below.
  expect(ROUTES).toHaveLength(47)
})

test('tabs switch, stacked screens cover the tab bar, back and reload behave', async ({ page }) => {
  await page.goto('/')
  await expect(screen(page, 'pages/home/index')).toBeVisible()
  await expect(page).toHaveTitle('首页 - Pelunda')
  await expect(page.locator('#splash')).toHaveCount(0)

  // Home comes last because the app starts there, so each tap really changes the tab.
  for (const [text, route] of [['技师', 'pages/technician/index'], ['订单', 'pages/order/index'], ['我的', 'pages/my/index'], ['首页', 'pages/home/index']] as const) {
    await tabBar(page).getByRole('button', { name: text }).tap()
    await expect(screen(page, route)).toBeVisible()
    await expect(tabBar(page).getByRole('button', { name: text })).toHaveAttribute('aria-current', 'page')
  }

  // a stacked screen covers the tab bar; its back arrow returns to the tab
  await tabBar(page).getByRole('button', { name: '我的' }).tap()
  await followLink(page, 'pages/my/settings')
  const settings = screen(page, 'pages/my/settings')
  await expect(settings.getByRole('heading', { name: '设置' })).toBeVisible()
  await expect(tabBar(page)).toHaveCount(0)
  await settings.getByRole('button', { name: '返回' }).tap()
  await expect(screen(page, 'pages/my/index')).toBeVisible()
  await expect(tabBar(page)).toBeVisible()

  // browser back goes back one screen
  await followLink(page, 'pages/my/settings')
  // Two steps in a row put aboutUs above settings, so one step back must uncover settings and not
  // the tab.
  await followLink(page, 'pages/my/aboutUs')
  await expect(screen(page, 'pages/my/aboutUs')).toBeVisible()
  await page.goBack()
  await expect(screen(page, 'pages/my/settings')).toBeVisible()
  // The screen that was left must be gone from the page, not merely hidden behind the other one.
  await expect(screen(page, 'pages/my/aboutUs')).toHaveCount(0)

  // reload reopens the top screen, alone: its back arrow goes home
  await page.reload()
  await expect(screen(page, 'pages/my/settings')).toBeVisible()
  // Before the reload this arrow led to the tab underneath; now nothing lies beneath the screen,
  // so home is the fallback.
  await screen(page, 'pages/my/settings').getByRole('button', { name: '返回' }).tap()
  await expect(screen(page, 'pages/home/index')).toBeVisible()
})

test('a deep link with a query opens its screen alone and its back arrow goes home', async ({ page }) => {
  await page.goto('/#/pages/technician/technicianDetail?id=7&name=%E5%BC%A0%E4%B8%89')
  const detail = screen(page, 'pages/technician/technicianDetail')
  await expect(detail.getByRole('heading', { name: '技师详情' })).toBeVisible()
  // a field the screen does not know is dropped
  await expect(page).toHaveURL(/#\/pages\/technician\/technicianDetail\?id=7$/)
  // The deep link left no earlier screen to return to, so the arrow has to open home and rewrite
  // the address as well.
  await detail.getByRole('button', { name: '返回' }).tap()
  await expect(screen(page, 'pages/home/index')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
})

test('every route opens by URL and by navigation', async ({ page }) => {
  for (const route of ROUTES) {
    await page.goto(`/#/${route.path}`)
    // The path is passed as the message so that a failure inside the loop names its route.
    await expect(screen(page, route.path), route.path).toBeVisible()
    // every screen but the web view draws its own bar with a heading
    if (route.path !== 'pages/webview/index')
      await expect(screen(page, route.path).getByRole('heading').first()).toBeVisible()
  }
  await page.goto('/')
  await expect(screen(page, 'pages/home/index')).toBeVisible()
  // Tabs are left out because they switch in place and do not stack, so going back to home would
  // not test the same thing.
  for (const route of ROUTES.filter(r => !r.isTab)) {
    await followLink(page, route.path)
    await expect(screen(page, route.path), route.path).toBeVisible()
    // Returning home after each route gives every screen the same starting point and keeps the
    // stack from growing.
    await page.goBack()
    await expect(screen(page, 'pages/home/index')).toBeVisible()
  }
})
