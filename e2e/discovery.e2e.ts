/*
 * Runs three journeys: starting with location allowed, starting without it and allowing it later,
 * and editing the address book as a logged-in member. Where a journey checks a list request, it
 * starts waiting before the tap or scroll that causes the request and awaits the result
 * afterwards. The small helpers turn the stored location and the distance labels into values the
 * journeys compare with the screen.
 */
import type { Locator, Page } from '@playwright/test'
import { allowLocation, lastCode, screen, tabBar } from './app'
import { expect, test } from './fixtures'

// Finding a technician and a place, tried as a new user would: positioning on first start,
// the technician tab's filter, the service-address screen and the address book with its map.

const LIST_PATH = '/storeTechnician/getStoreTechnicianList'

const dialog = (page: Page) => page.getByRole('dialog')

/** The location button's text for a stored location: six characters, then "...". */
async function expectedButtonText(page: Page): Promise<string> {
  // Reads the storage once, without retrying, so call it when the button no longer says 未定位: with
  // nothing stored there is no name or cityName, and the spread below throws.
  const stored = await page.evaluate(() => JSON.parse(window.localStorage.getItem('currentSelectionLocation') ?? '""'))
  const text: string = stored.name || stored.cityName
  // Spreading counts whole characters rather than UTF-16 units. A name of exactly six stays as it
  // is; one of seven becomes its first six and "...".
  return [...text].length > 6 ? `${[...text].slice(0, 6).join('')}...` : text
}

/**
 * The screen scrolls in its own inner element, not in the window. A top of scrollHeight is more
 * than it can scroll, and the browser stops at the end.
 */
async function scrollToEnd(section: Locator): Promise<void> {
  await section.locator('.screen__scroll').evaluate((el) => {
    el.scrollTo({ top: el.scrollHeight })
  })
}

/** "800m" or "1.2km" in km. */
function km(text: string): number {
  // Not anchored, so words around the distance do no harm; the unit may be in either case and may
  // follow a space.
  const match = /([\d.]+)\s*(km|m)/i.exec(text)
  if (!match)
    throw new Error(`not a distance: ${text}`)
  // "800m" gives 0.8 and "1.2km" gives 1.2, so both compare with a limit in km.
  return match[2]!.toLowerCase() === 'km' ? Number(match[1]) : Number(match[1]) / 1000
}

test('first start with location allowed: the place, nearby technicians page by page, then the filter', async ({ page, context }) => {
  await allowLocation(context)
  await page.goto('/')
  const home = screen(page, 'pages/home/index')
  const locationButton = home.getByRole('button', { name: '选择服务地址' })
  await expect(locationButton).not.toHaveText('未定位')
  await expect(locationButton).toHaveText(await expectedButtonText(page))

  // The locator is looked up anew at each use, so the same one counts 10 cards now and 20 once the
  // second page has been added below the first.
  const cards = home.getByRole('list', { name: '附近技师' }).getByRole('listitem')
  await expect(cards).toHaveCount(10)
  // more pages follow, but none is asked for until the end is reached: the footer rests
  await expect(home.locator('.list-footer')).not.toHaveText('到底了~')
  await expect(home.locator('.loading-text')).toHaveCount(0)
  // Set up before scrolling, because a request sent before the wait begins would be missed. The
  // first page uses the same path, so the form field "page" has to tell them apart.
  const secondPage = page.waitForRequest(r => r.url().endsWith(LIST_PATH) && new URLSearchParams(r.postData() ?? '').get('page') === '2')
  await scrollToEnd(home)
  await secondPage
  await expect(cards).toHaveCount(20)

  // the tab bar's technician tab, filtered to women within 3 km
  await tabBar(page).getByRole('button', { name: '技师' }).tap()
  const tab = screen(page, 'pages/technician/index')
  await expect(tab.locator('.technician-list').first()).toBeVisible()
  await tab.getByRole('button', { name: '筛选' }).tap()
  await expect(tab.getByRole('dialog', { name: '全部筛选' })).toBeVisible()
  await tab.getByRole('button', { name: '女技师' }).tap()
  await tab.getByRole('button', { name: '3km' }).tap()
  await expect(tab.getByRole('button', { name: '女技师' })).toHaveAttribute('aria-pressed', 'true')
  // The tab has already loaded its list through this path, so the gender field picks out the
  // answer to the filter. The wait starts before 确定 sends it.
  const filtered = page.waitForResponse(r => r.url().endsWith(LIST_PATH) && new URLSearchParams(r.request().postData() ?? '').get('gender') === '2')
  await tab.getByRole('button', { name: '确定' }).tap()
  const answer = await filtered
  const sent = new URLSearchParams(answer.request().postData() ?? '')
  // The distance goes out as a bare 3, without its unit, and a new filter starts again at page 1.
  expect([sent.get('gender'), sent.get('distance'), sent.get('orderType'), sent.get('page')]).toEqual(['2', '3', '1', '1'])
  const { data } = await answer.json() as { data: { list: Array<{ id: number }> } }
  await expect(tab.getByRole('dialog', { name: '全部筛选' })).toHaveCount(0)
  // Compares with the length of the answer itself, so the test does not depend on how many
  // technicians match. It also waits until the filtered cards have replaced the earlier ones.
  await expect(tab.locator('.technician-list')).toHaveCount(data.list.length)
  // With an empty list the loop below would check nothing and still pass.
  expect(data.list.length).toBeGreaterThan(0)
  // allTextContents does not wait, so it relies on the card count above having settled.
  for (const distance of await tab.locator('.technician-list .distance-icon').allTextContents())
    expect(km(distance)).toBeLessThanOrEqual(3)
})

test('first start with location refused, then allowed; a nearby place becomes the service location', async ({ page, context }) => {
  // Opened before the context grants geolocation, so the app starts without a position.
  await page.goto('/')
  const home = screen(page, 'pages/home/index')
  await expect(home.getByText('定位服务未开启,开启后才能获取附近技师项目信息')).toBeVisible()
  const bubble = home.locator('.header-tips')
  await expect(bubble.getByText('开启定位，可获取附近技师信息～')).toBeVisible()
  const locationButton = home.getByRole('button', { name: '选择服务地址' })
  await expect(locationButton).toHaveText('未定位')

  // The permission must be in place before 确定授权 is tapped, since the button is expected to show a
  // place right after.
  await allowLocation(context)
  await bubble.getByRole('button', { name: '去开启' }).tap()
  await expect(dialog(page).getByText('开启位置权限')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确定授权' }).tap()
  await expect(locationButton).not.toHaveText('未定位')
  await expect(locationButton).toHaveText(await expectedButtonText(page))
  await expect(home.getByRole('list', { name: '附近技师' }).getByRole('listitem').first()).toBeVisible()
  await expect(home.getByText('定位服务未开启,开启后才能获取附近技师项目信息')).toHaveCount(0)
  await expect(bubble).toHaveCount(0)

  await locationButton.tap()
  const service = screen(page, 'pages/address/selectServiceAddress')
  await expect(service.getByRole('heading', { name: '选择服务地址' })).toBeVisible()
  await expect(service.getByRole('heading', { name: '附近地址' })).toBeVisible()
  // The default point's longitude is 121.4737, so this fragment keeps a list request for that
  // point from matching. The promise holds the request even if it goes out before the checks below
  // are done.
  const reloaded = page.waitForRequest(r => r.url().endsWith(LIST_PATH) && (r.postData() ?? '').includes('121.4906'))
  await service.locator('.location-item', { hasText: '外滩' }).tap()
  await expect(service).toHaveCount(0)
  await expect(locationButton).toHaveText('外滩')
  // the home list follows the new place
  await reloaded
})

test('logged in: an address added through the map and the form, made the default, another one deleted', async ({ page, context, request }) => {
  await allowLocation(context)
  await page.goto('/')
  const home = screen(page, 'pages/home/index')
  await expect(home.getByRole('button', { name: '选择服务地址' })).not.toHaveText('未定位')

  // the login banner leads to the login screen and back
  await home.getByRole('button', { name: '立即登录' }).tap()
  // The same steps as logIn, but entered from the home banner, so the login must lead back to the
  // home screen, where the banner is then gone.
  const login = screen(page, 'pages/login/index')
  await login.getByPlaceholder('请输入手机号').fill('13800138000')
  await login.getByRole('button', { name: '获取验证码' }).tap()
  // The countdown, such as "59s", shows before lastCode asks the sandbox, so that a code is there
  // to read.
  await expect(login.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill(await lastCode(request, '13800138000'))
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  await dialog(page).getByRole('button', { name: '同意', exact: true }).tap()
  await expect(login).toHaveCount(0)
  await expect(home.getByRole('complementary', { name: '登录提示' })).toHaveCount(0)

  await tabBar(page).getByRole('button', { name: '我的' }).tap()
  await screen(page, 'pages/my/index').getByRole('button', { name: '地址管理' }).tap()
  const book = screen(page, 'pages/address/addressManagement')
  await expect(book.getByRole('heading', { name: '地址管理' })).toBeVisible()
  const cards = book.getByRole('listitem')
  await expect(cards.first()).toBeVisible()
  // count() does not wait, which is why the first card must be visible before. The number is the
  // base for the checks after adding (one more) and after deleting (the same again).
  const before = await cards.count()
  // At least one address has to exist already, because the journey deletes one other than the one
  // it adds: 1 becomes 2, then 1 again.
  expect(before).toBeGreaterThanOrEqual(1)

  await book.getByRole('button', { name: '新增地址' }).tap()
  const form = screen(page, 'pages/address/addOrUpdateAddress')
  await expect(form.getByRole('heading', { name: '新增地址' })).toBeVisible()
  await form.getByRole('button', { name: /服务地址/ }).tap()

  const picker = screen(page, 'pages/address/selectAddressByMap')
  await expect(picker.getByRole('heading', { name: '选择地址' })).toBeVisible()
  // the map draws with its own marker over the city the sandbox's tiles show
  await expect(picker.locator('.leaflet-container')).toBeVisible()
  await expect(picker.locator('img.leaflet-marker-icon')).toBeVisible()
  await expect(picker.locator('img.leaflet-tile-loaded').first()).toBeVisible()
  // Confirming without a choice must only show the message and leave the picker open, as the next
  // steps go on in it.
  await picker.getByRole('button', { name: '确定' }).tap()
  await expect(page.getByText('您还未勾选地址')).toBeVisible()
  await picker.getByRole('option', { name: /豫园/ }).tap()
  await expect(picker.getByRole('option', { name: /豫园/ })).toHaveAttribute('aria-selected', 'true')
  await picker.getByRole('button', { name: '确定' }).tap()
  await expect(picker).toHaveCount(0)

  await expect(form.getByRole('button', { name: /服务地址/ })).toContainText('豫园')
  // Saved too early on purpose: the place is set but the door number is not, so the form must stay
  // open with a message.
  await form.getByRole('button', { name: '保存' }).tap()
  await expect(page.getByText('请填写门牌号')).toBeVisible()
  await form.getByPlaceholder('请输入您的门牌号 例：A栋306').fill('A栋306')
  await form.getByPlaceholder('请输入您的姓名').fill('林小姐')
  await form.getByRole('radio', { name: '女士' }).check()
  // Never filled in here: the form has to bring the number the member logged in with.
  await expect(form.getByPlaceholder('请输入手机号')).toHaveValue('13800138000')
  await form.getByRole('button', { name: '保存' }).tap()
  await expect(page.getByText('添加成功')).toBeVisible()
  await expect(form).toHaveCount(0)

  await expect(cards).toHaveCount(before + 1)
  // Found by its text at each use, so it still points at the new card if the list changes order.
  const added = cards.filter({ hasText: '豫园 A栋306' })
  await expect(added).toContainText('林小姐 13800138000')
  await added.getByRole('button', { name: '默认地址' }).tap()
  await expect(added.getByText('默认', { exact: true })).toBeVisible()
  // Exactly one mark in the whole book means the earlier default, if there was one, has lost its
  // own.
  await expect(book.getByText('默认', { exact: true })).toHaveCount(1)

  const other = cards.filter({ hasNotText: '豫园 A栋306' }).first()
  // Read before deleting, because afterwards this locator would resolve to the next card that
  // fits, or to none.
  const otherText = await other.locator('.addresses__name').textContent()
  await other.getByRole('button', { name: '删除地址' }).tap()
  await expect(dialog(page).getByText('确定删除地址吗？')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确认' }).tap()
  await expect(page.getByText('删除成功')).toBeVisible()
  await expect(cards).toHaveCount(before)
  // hasText matches parts of a text, so this holds only while no remaining card contains the
  // deleted one's name.
  await expect(cards.filter({ hasText: otherText! })).toHaveCount(0)
  // Deleting another address must not move or clear the default.
  await expect(added.getByText('默认', { exact: true })).toBeVisible()
})
