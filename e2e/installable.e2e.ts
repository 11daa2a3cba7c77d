import type { APIRequestContext } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { screen, tabBar } from './app'
import { expect, test } from './fixtures'

// The web build installs and opens without a network: manifest and icons, the worker
// controlling the page, Chromium's own installability verdict, and an offline reload.

interface ManifestIcon { src: string, sizes: string, type: string, purpose?: string }

/** Width and height from a PNG's IHDR chunk. */
async function pngSize(request: APIRequestContext, src: string): Promise<string> {
  const answer = await request.get(src)
  expect(answer.ok(), `${src} answered ${answer.status()}`).toBe(true)
  expect(answer.headers()['content-type']).toBe('image/png')
  const body = await answer.body()
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG')
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`
}

test.use({ allowFailedRequests: true })

test('the app installs, and with the network gone a reload opens it on its start screen', async ({ page, context, request }) => {
  await page.goto('/')
  await expect(screen(page, 'pages/home/index')).toBeVisible()

  const manifestHref = await page.locator('link[rel="manifest"]').getAttribute('href')
  const manifest = await (await request.get(manifestHref!)).json() as Record<string, unknown> & { icons: ManifestIcon[] }
  expect(manifest).toMatchObject({
    name: 'Pelunda',
    short_name: 'Pelunda',
    lang: 'zh-CN',
    display: 'standalone',
    start_url: '/#/pages/home/index',
    theme_color: '#FF5D20',
    user_preferences: { color_scheme_dark: { theme_color: '#121212', background_color: '#121212' } },
  })
  const icons = await Promise.all(manifest.icons.map(async icon => `${icon.purpose} ${await pngSize(request, icon.src)} ${icon.sizes}`))
  expect(icons).toEqual(['any 192x192 192x192', 'any 512x512 512x512', 'maskable 512x512 512x512'])
  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  expect(await pngSize(request, touchIcon!)).toBe('180x180')

  // the worker takes the page over on its first install
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)

  await context.setOffline(true)
  await page.reload()
  await expect(screen(page, 'pages/home/index')).toBeVisible()
  // another screen's chunk comes from the worker too
  await tabBar(page).getByRole('button', { name: '订单' }).tap()
  await expect(screen(page, 'pages/order/index')).toBeVisible()

  // the worker never answers for the API or the sandbox's own routes
  const reached = await page.evaluate(async () => Promise.all(['/api/basis/config', '/sandbox/health'].map(url =>
    fetch(url, { method: url.startsWith('/api') ? 'POST' : 'GET' }).then(() => 'answered', () => 'failed'))))
  expect(reached).toEqual(['failed', 'failed'])
})

test('Chromium reports no installability error', async ({ playwright, baseURL }, testInfo) => {
  // the journeys' own contexts are off the record, which alone makes an app uninstallable
  const profile = mkdtempSync(join(tmpdir(), 'pelunda-install-'))
  const context = await playwright.chromium.launchPersistentContext(profile, { ...testInfo.project.use, baseURL })
  try {
    const page = context.pages()[0] ?? await context.newPage()
    await page.goto('/')
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    const cdp = await context.newCDPSession(page)
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
    expect(installabilityErrors).toEqual([])
    const { errors, url } = await cdp.send('Page.getAppManifest')
    expect(errors).toEqual([])
    expect(url).toMatch(/\/manifest\.webmanifest$/)
  }
  finally {
    await context.close()
    rmSync(profile, { recursive: true, force: true })
  }
})
