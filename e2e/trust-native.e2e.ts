/*
 * Checks the app's console on loading, its list of bundled packages and its handling of an avatar
 * from elsewhere. The avatar journey works from two sides: the page logs in, then the test takes
 * the page's token and changes the member through a signed call of its own. The page takes no part
 * in that call, so it is reloaded before the picture is looked at.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { loadSettings } from '../sandbox/src/env'
import { buildAccessHeaderSet } from '../src/http/sign'
import { logIn, screen, tabBar } from './app'
import { expect, test } from './fixtures'

const HOME = 'pages/home/index'
const LICENCES = 'pages/my/openSourceLicences'

test('a fresh load logs no Permissions-Policy warning', async ({ page }) => {
  const policyMessages: string[] = []
  // Attached before the first load, since messages logged earlier would be missed. Each dot in the
  // pattern stands for one character, so `Permissions-Policy` and `permissions policy` both match.
  page.on('console', (message) => {
    if (/permissions.policy|feature.policy/i.test(message.text()))
      policyMessages.push(`${message.type()}: ${message.text()}`)
  })
  await page.goto('/')
  await expect(screen(page, HOME)).toBeVisible()
  await page.reload()
  await expect(screen(page, HOME)).toBeVisible()
  expect(policyMessages).toEqual([])
})

test('关于我们 leads to 开源许可, which lists the bundled packages with their licences, as the build\'s licences.txt does', async ({ page, request }) => {
  await page.goto('/')
  await logIn(page, request)
  await screen(page, 'pages/my/index').getByRole('button', { name: '关于我们' }).tap()
  const about = screen(page, 'pages/my/aboutUs')
  await about.getByRole('button', { name: '开源许可' }).tap()
  const licences = screen(page, LICENCES)
  await expect(licences.getByRole('heading', { name: '开源许可' })).toBeVisible()

  const list = licences.getByRole('list', { name: '开源软件' })
  for (const [name, license] of [['vue', 'MIT'], ['vant', 'MIT'], ['leaflet', 'BSD-2-Clause']] as const) {
    // The exact name keeps `vue` from matching packages whose longer names contain it, and the
    // count of one also rules out a double entry.
    const item = list.getByRole('listitem').filter({ has: page.getByText(name, { exact: true }) })
    await expect(item).toHaveCount(1)
    // Matches a line such as `3.4.5 · MIT`. The backslashes are doubled because the pattern is
    // built from a string.
    await expect(item).toContainText(new RegExp(`\\d+\\.\\d+\\.\\d+ · ${license}`))
  }
  // the sandbox's own code never ships
  await expect(list.getByText('better-sqlite3', { exact: true })).toHaveCount(0)

  // the full text opens under its package
  const leaflet = list.getByRole('listitem').filter({ has: page.getByText('leaflet', { exact: true }) })
  await leaflet.getByText('leaflet', { exact: true }).tap()
  await expect(leaflet.getByText(/Copyright \(c\) 2010-\d{4}, Volodymyr Agafonkin/)).toBeVisible()

  const file = await request.get('/licences.txt')
  expect(file.ok()).toBe(true)
  const text = await file.text()
  // With the `m` flag `^` and `$` match at line ends, so the licence must stand on the line right
  // after the package and its version.
  expect(text).toMatch(/^leaflet 1\.9\.\d+\nLicense: BSD-2-Clause$/m)
  expect(text).toMatch(/^vue 3\.\d+\.\d+\nLicense: MIT$/m)

  await licences.getByRole('button', { name: '返回' }).tap()
  await expect(about).toBeVisible()
  await expect(tabBar(page)).toHaveCount(0)
})

/** The member's avatar set through a signed API call, as another client of the back-end could. */
async function setAvatar(page: Page, request: APIRequestContext, avatar: string) {
  // The token is stored as JSON, so it is parsed to lose its quotes. A member must be logged in,
  // or there is no token to read.
  const token = JSON.parse((await page.evaluate(() => localStorage.getItem('token')))!) as string
  const settings = loadSettings()
  const body = { avatar }
  // The headers and the form sent below come from the same `body`; change them together.
  const headers = buildAccessHeaderSet({
    body,
    now: new Date(),
    tokens: { member: token },
    channel: '',
    version: settings.appVersion,
    os: 'android',
    secrets: { ios: settings.signSecretIos, other: settings.signSecretOther },
  })
  const res = await request.post('/api/member/updateAvatar', { headers, data: new URLSearchParams(body).toString() })
  expect((await res.json() as { success: boolean }).success).toBe(true)
}

async function expectShownPicture(picture: Locator, notFrom: string) {
  await expect(picture).toBeVisible()
  expect(await picture.getAttribute('src')).not.toContain(notFrom)
  // `complete` is also true for an image that failed to load, but its `naturalWidth` is then 0, so
  // both are needed.
  expect(await picture.evaluate(img => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0)).toBe(true)
}

test('an avatar on a host the app does not load from shows the default picture, and the policy blocks nothing', async ({ page, request }) => {
  await page.goto('/')
  await logIn(page, request)
  const foreign = 'avatars.foreign.example'
  await setAvatar(page, request, `https://${foreign}/a.png`)
  await page.reload()
  await tabBar(page).getByRole('button', { name: '我的' }).tap()
  const my = screen(page, 'pages/my/index')
  // Waits for the member's name, so a default picture shown while the data loads is not taken for
  // the result.
  await expect(my.getByText('演示用户')).toBeVisible()
  await expectShownPicture(my.locator('.my__avatar'), foreign)
  await my.getByText('编辑个人资料').tap()
  await expectShownPicture(screen(page, 'pages/my/editUserInfo').locator('.profile__avatar-picture'), foreign)
})
