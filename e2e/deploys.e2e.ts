import type { Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, extname, join, resolve } from 'node:path'
import { allowLocation, DEMO_MOBILE, logIn, screen, tabBar } from './app'
import { bookAndPay } from './booking'
import { expect, test } from './fixtures'

// A new build deployed while the app is open, and what a sign-out leaves on the device.

const SERVED = resolve('dist')
const UPDATE_TEXT = '新版本已就绪'

let next = ''

/** Every file under `root`, as paths relative to it. */
function filesOf(root: string): string[] {
  return readdirSync(root, { recursive: true, encoding: 'utf8' })
    .filter(path => statSync(join(root, path)).isFile())
}

/** The entry script a build's index.html loads. */
function entryOf(root: string): string {
  return /<script type="module" crossorigin src="([^"]+)"/.exec(readFileSync(join(root, 'index.html'), 'utf8'))![1]!
}

const entryInPage = (page: Page) => page.locator('script[type="module"][src]').first().getAttribute('src')

/** Marks the page in memory, so a later check tells whether it was loaded afresh. */
const markOldPage = (page: Page) => page.evaluate(() => Object.assign(window, { oldPage: true }))
const isOldPage = (page: Page) => page.evaluate(() => 'oldPage' in window)

/** The page goes to the background and comes back, as when the member switches apps. */
async function returnToFront(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
      document.dispatchEvent(new Event('visibilitychange'))
    }
  })
}

test.beforeAll(() => {
  // the next release: the same code as another version, so every chunk that names it gets a new file name
  next = mkdtempSync(join(tmpdir(), 'pelunda-next-'))
  execFileSync(process.execPath, [resolve('node_modules/vite/bin/vite.js'), 'build', '--mode', 'sandbox', '--outDir', next, '--emptyOutDir', '--logLevel', 'error'], {
    env: { ...process.env, VITE_APP_VERSION: '1.0.2' },
    stdio: 'pipe',
  })
  expect(entryOf(next)).not.toBe(entryOf(SERVED))
})

test.afterAll(() => {
  if (next)
    rmSync(next, { recursive: true, force: true })
})

test.describe('a deploy while a page runs the old build', () => {
  test.use({ allowFailedRequests: true })

  test.describe('without a service worker', () => {
    test.use({ serviceWorkers: 'block' })

    /**
     * Once `deployed()`, the server holds only the new build: the old build's chunks answer 404,
     * and so does any file `missing` names.
     */
    async function serveDeploy(page: Page, deployed: () => boolean, missing: (path: string) => boolean = () => false): Promise<void> {
      await page.route(url => !/^\/(?:api|sandbox|docs)\//.test(url.pathname), async (route) => {
        if (!deployed())
          return route.continue()
        const path = new URL(route.request().url()).pathname
        const file = join(next, path === '/' ? 'index.html' : path)
        if (missing(path) || !file.startsWith(next) || !existsSync(file) || !statSync(file).isFile())
          return route.fulfill({ status: 404, body: 'Not Found' })
        const type = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png', '.webmanifest': 'application/manifest+json' }[extname(file)]
        return route.fulfill({ status: 200, contentType: type ?? 'application/octet-stream', body: readFileSync(file), headers: { 'Cache-Control': 'no-cache' } })
      })
    }

    test('a tap on a screen not loaded yet reloads once into the new build and opens that screen', async ({ page }) => {
      let deployed = false
      await serveDeploy(page, () => deployed)
      await page.goto('/')
      await expect(screen(page, 'pages/home/index')).toBeVisible()
      await markOldPage(page)
      deployed = true

      await tabBar(page).getByRole('button', { name: '我的' }).tap()
      await expect(screen(page, 'pages/my/index')).toBeVisible()
      expect(await isOldPage(page)).toBe(false)
      expect(await entryInPage(page)).toBe(entryOf(next))
      await expect(page).toHaveURL(/#\/pages\/my\/index$/)
      // the new build goes on as usual: another screen it has not loaded yet opens at once
      await markOldPage(page)
      await tabBar(page).getByRole('button', { name: '订单' }).tap()
      await expect(screen(page, 'pages/order/index')).toBeVisible()
      expect(await isOldPage(page)).toBe(true)
    })

    test('a screen whose code the new build lacks as well: one reload, then a message and the home screen, never a loop', async ({ page }) => {
      let deployed = false
      await serveDeploy(page, () => deployed, path => /\/assets\/my-[\w-]+\.js$/.test(path))
      const loads: string[] = []
      page.on('load', () => loads.push(page.url()))
      await page.goto('/')
      await expect(screen(page, 'pages/home/index')).toBeVisible()
      deployed = true

      await tabBar(page).getByRole('button', { name: '我的' }).tap()
      await expect(page.getByText('页面加载失败，请稍后重试')).toBeVisible()
      await expect(screen(page, 'pages/home/index')).toBeVisible()
      expect(await entryInPage(page)).toBe(entryOf(next))
      await page.waitForTimeout(1000)
      expect(loads).toHaveLength(2)
      // another tap says so again and stays put
      await expect(page.getByText('页面加载失败，请稍后重试')).toBeHidden()
      await tabBar(page).getByRole('button', { name: '我的' }).tap()
      await expect(page.getByText('页面加载失败，请稍后重试')).toBeVisible()
      await expect(screen(page, 'pages/home/index')).toBeVisible()
      expect(loads).toHaveLength(2)
    })
  })

  test.describe('with the service worker', () => {
    const added: string[] = []
    let backup = ''

    /** Copies the new build over the served folder, keeping what it replaces for afterwards. */
    function deploy(): void {
      backup = mkdtempSync(join(tmpdir(), 'pelunda-served-'))
      const before = new Set(filesOf(SERVED))
      for (const path of filesOf(next)) {
        const target = join(SERVED, path)
        if (before.has(path)) {
          mkdirSync(dirname(join(backup, path)), { recursive: true })
          copyFileSync(target, join(backup, path))
        }
        else {
          added.push(path)
          mkdirSync(dirname(target), { recursive: true })
        }
        copyFileSync(join(next, path), target)
      }
    }

    /** Home, once the worker controls the page and has registered from it. */
    async function openControlled(page: Page): Promise<void> {
      await page.goto('/')
      await expect(screen(page, 'pages/home/index')).toBeVisible()
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
    }

    test.afterEach(() => {
      if (!backup)
        return
      for (const path of filesOf(backup))
        copyFileSync(join(backup, path), join(SERVED, path))
      for (const path of added.splice(0))
        rmSync(join(SERVED, path), { force: true })
      rmSync(backup, { recursive: true, force: true })
      backup = ''
    })

    test('an open app learns of the new build when it comes back to the front', async ({ page }) => {
      await openControlled(page)
      deploy()
      // nothing tells an open page of the deploy until it looks
      await page.waitForTimeout(4000)
      await expect(page.getByText(UPDATE_TEXT)).toHaveCount(0)
      await returnToFront(page)
      await expect(page.getByRole('status').filter({ hasText: UPDATE_TEXT })).toBeVisible()
    })

    test('"刷新" switches every tab to the new build, also the one whose worker another tab switched', async ({ page, context }) => {
      await openControlled(page)
      const second = await context.newPage()
      await openControlled(second)
      deploy()
      for (const tab of [page, second]) {
        await returnToFront(tab)
        await expect(tab.getByRole('status').filter({ hasText: UPDATE_TEXT })).toBeVisible()
      }

      for (const tab of [page, second]) {
        await markOldPage(tab)
        await tab.getByRole('button', { name: '刷新' }).tap()
        await expect.poll(() => isOldPage(tab).catch(() => true)).toBe(false)
        await expect(screen(tab, 'pages/home/index')).toBeVisible()
        expect(await entryInPage(tab)).toBe(entryOf(next))
        await expect(tab.getByText(UPDATE_TEXT)).toHaveCount(0)
      }
    })
  })
})

/** Everything in Web Storage and IndexedDB, read in the page, as one text. */
function deviceStorage(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const webStorage = [localStorage, sessionStorage].map(storage =>
      Object.fromEntries(Array.from({ length: storage.length }, (_, i) => storage.key(i)!).map(key => [key, storage.getItem(key)])))
    const databases = await Promise.all((await indexedDB.databases()).map(({ name }) => new Promise<unknown>((resolve, reject) => {
      const open = indexedDB.open(name!)
      open.onerror = () => reject(open.error)
      open.onsuccess = () => {
        const db = open.result
        const stores = Array.from(db.objectStoreNames)
        if (!stores.length) {
          db.close()
          resolve({ name })
          return
        }
        const transaction = db.transaction(stores)
        const read = stores.map(store => [store, transaction.objectStore(store).getAllKeys(), transaction.objectStore(store).getAll()] as const)
        transaction.oncomplete = () => {
          db.close()
          resolve({ name, stores: read.map(([store, keys, values]) => ({ store, keys: keys.result, values: values.result })) })
        }
      }
    })))
    return JSON.stringify({ webStorage, databases })
  })
}

test('signing out leaves nothing on the device that names the member', async ({ page, context, request }) => {
  await allowLocation(context)
  await page.goto('/')
  await logIn(page, request)
  // an order seen (kept for offline reading), then a usual address chosen as the service location
  await bookAndPay(page)
  await screen(page, 'pages/order/massage/orderDetail').getByRole('button', { name: '返回' }).tap()
  await tabBar(page).getByRole('button', { name: '首页' }).tap()
  const home = screen(page, 'pages/home/index')
  await home.getByRole('button', { name: '选择服务地址' }).tap()
  const service = screen(page, 'pages/address/selectServiceAddress')
  await service.locator('.service-address__usual', { hasText: '人民广场' }).first().tap()
  await expect(service).toHaveCount(0)
  await expect(home.getByRole('button', { name: '选择服务地址' })).toHaveText('人民广场')

  const personal = [DEMO_MOBILE, '演示用户', '林女士', 'A栋306', '人民大道120号']
  // signed in, the device holds them (the check below is not empty-handed), the kept order's phone masked
  const signedIn = await deviceStorage(page)
  expect(personal.filter(value => signedIn.includes(value))).toEqual(personal)
  await expect.poll(async () => (await deviceStorage(page)).includes('138****8000')).toBe(true)

  await tabBar(page).getByRole('button', { name: '我的' }).tap()
  await screen(page, 'pages/my/index').getByRole('button', { name: '设置', exact: true }).tap()
  await screen(page, 'pages/my/settings').getByRole('button', { name: '退出登录' }).tap()
  await page.locator('.van-popup[role="dialog"]:visible').getByRole('button', { name: '确定', exact: true }).tap()
  await expect(screen(page, 'pages/login/index')).toBeVisible()

  await expect.poll(async () => {
    const left = await deviceStorage(page)
    return [...personal, '138****8000'].filter(value => left.includes(value))
  }).toEqual([])

  // the next start with location off: the home screen is at the city, not at the member's door
  await context.clearPermissions()
  await page.goto('/')
  const fresh = screen(page, 'pages/home/index')
  await expect(fresh.getByRole('button', { name: '选择服务地址' })).toHaveText('上海')
  await expect(fresh.getByRole('list', { name: '附近技师' }).getByRole('listitem').first()).toBeVisible()
})
