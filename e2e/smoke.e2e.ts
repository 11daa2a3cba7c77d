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
  test.fail()
  await page.goto('/')
  await page.evaluate(() => console.error('deliberate error'))
})
