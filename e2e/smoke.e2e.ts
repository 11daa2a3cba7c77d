import { expect, test } from './fixtures'

test('the app opens on the home screen with the tab bar', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('section.screen[data-route="pages/home/index"]')).toBeVisible()
  const tabs = page.getByRole('navigation', { name: '主导航' })
  for (const name of ['首页', '技师', '订单', '我的']) {
    await expect(tabs.getByRole('button', { name })).toBeVisible()
  }
})

// Guards the fixture itself: a journey whose page logs an error must not pass.
test('a console error in the page fails the journey', async ({ page }) => {
  // Turns the result round: the test is reported as passed only if it fails.
  test.fail()
  await page.goto('/')
  await page.evaluate(() => console.error('deliberate error'))
})

// Guards the policy listener: markup the policy blocks must not pass either.
test('an inline style the policy blocks fails the journey', async ({ page }) => {
  test.fail()
  await page.goto('/')
  await page.evaluate(() => document.head.insertAdjacentHTML('beforeend', '<style>body{color:red}</style>'))
  await expect(page.locator('section.screen[data-route="pages/home/index"]')).toBeVisible()
})

test('the app and the sandbox are served with the security headers', async ({ request }) => {
  for (const [path, ancestors] of [['/', 'none'], ['/sandbox/console', 'none'], ['/docs/pages/notice/compensationRules', 'self']]) {
    const headers = (await request.get(path!)).headers()
    expect(headers['content-security-policy'], path).toContain(`frame-ancestors '${ancestors}'`)
    // our own files, and the page's inline start by its hash only: never any inline script
    expect(headers['content-security-policy'], path).toMatch(/script-src 'self'( 'sha256-[\w+/=]+')*;/)
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin-when-cross-origin' })
    expect(headers['x-frame-options']).toBe(ancestors === 'self' ? 'SAMEORIGIN' : 'DENY')
    expect(headers['permissions-policy']).toContain('geolocation=(self)')
  }
})

test('the web view screen frames a legal document of our own origin under the policy', async ({ page }) => {
  await page.goto('/#/pages/webview/index?type=4')
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '内嵌SDK名单' })).toBeVisible()
})
