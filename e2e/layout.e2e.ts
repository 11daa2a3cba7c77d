/*
 * Measures where elements sit in the running app and checks edges, centres and offsets as numbers.
 * A test brings a screen into the state in question, waits for an element to show, then reads its
 * outer edges through box or its padding-free edges through contentBox. Both return coordinates
 * from the viewport's top left, so results from either can be compared directly.
 */
import type { Locator, Page } from '@playwright/test'
import { allowLocation, logIn, screen, tabBar } from './app'
import { expect, test } from './fixtures'

// Geometry a customer would notice at phone size: measured, not compared with screenshots.
// The journeys run at 375 × 812, where a layout unit is half a pixel.

const WIDTH = 375
/** 24 layout units, the side margin the screens keep */
const MARGIN = 12

/**
 * right and bottom are coordinates, not distances from the far side, so a right margin is WIDTH -
 * right: an element ending at 363 leaves 375 - 363 = 12.
 */
interface Box { left: number, right: number, top: number, bottom: number }

/** Where the element's content starts and ends, its padding taken off. */
async function contentBox(target: Locator): Promise<Box> {
  return target.evaluate((el) => {
    const rect = el.getBoundingClientRect()
    const style = getComputedStyle(el)
    return {
      left: rect.left + Number.parseFloat(style.paddingLeft),
      right: rect.right - Number.parseFloat(style.paddingRight),
      top: rect.top + Number.parseFloat(style.paddingTop),
      bottom: rect.bottom - Number.parseFloat(style.paddingBottom),
    }
  })
}

/**
 * An animation that repeats forever is left out of the wait, since it would keep the condition
 * from ever coming true. Any other running one holds the measurement back, because a slide in
 * progress shifts the rectangle.
 */
async function box(target: Locator): Promise<Box> {
  // measured once the screen has slid into place
  await target.page().waitForFunction(() => !document.getAnimations().some(a => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity))
  // boundingBox gives null for an element that is not visible, so callers pass one that is shown
  // by now.
  const found = (await target.boundingBox())!
  return { left: found.x, right: found.x + found.width, top: found.y, bottom: found.y + found.height }
}

/** The unfollow question of a technician row, asked on its heart. */
const question = (page: Page) => page.locator('.center-modal__panel').filter({ hasText: '确定取消收藏吗？' })

test('logged out, without location: the location-off bubble hides the banner beneath it', async ({ page }) => {
  await page.goto('/')
  const bubble = screen(page, 'pages/home/index').locator('.header-tips__bubble')
  await expect(bubble).toBeVisible()
  const alpha = await bubble.evaluate((el) => {
    const colour = getComputedStyle(el).backgroundColor
    // An opaque colour is serialised as rgb(255, 255, 255), three parts, and counts as 1; rgba(0,
    // 0, 0, 0.8) has four, and Number reads the last one as 0.8.
    const parts = /rgba?\(([^)]+)\)/.exec(colour)![1]!.split(',')
    return parts.length === 4 ? Number(parts[3]) : 1
  })
  expect(alpha).toBe(1)
})

test('home, "我的", the address form and complaints keep their centre, gradient and margins', async ({ page, context, request }) => {
  await allowLocation(context)
  await page.goto('/')
  const home = screen(page, 'pages/home/index')
  // The control's text changes once the position is resolved; measuring earlier would test the
  // title beside the placeholder.
  await expect(home.getByRole('button', { name: '选择服务地址' })).not.toHaveText('未定位')
  // the title stays in the middle, however wide the location control on its left
  const title = await box(home.locator('.nav-bar__title'))
  // A title from 150 to 225 has its centre at 187.5, half of 375. One pixel of slack absorbs
  // rounding.
  expect(Math.abs((title.left + title.right) / 2 - WIDTH / 2)).toBeLessThanOrEqual(1)

  await logIn(page, request)
  // the header's gradient starts at the top, under the bar with its icons
  const my = screen(page, 'pages/my/index')
  expect((await box(my.locator('.my'))).top).toBe((await box(my)).top)

  await my.getByRole('button', { name: '地址管理' }).tap()
  const book = screen(page, 'pages/address/addressManagement')
  const add = book.getByRole('button', { name: '新增地址' })
  await expect(add).toBeVisible()
  const addBox = await box(add)
  // Compares the two margins with each other, not with MARGIN: a button from 12 to 363 gives 12 -
  // 12 = 0.
  expect(Math.abs(addBox.left - (WIDTH - addBox.right))).toBeLessThanOrEqual(1)
  await add.tap()
  const save = screen(page, 'pages/address/addOrUpdateAddress').getByRole('button', { name: '保存' })
  await expect(save).toBeVisible()
  const saveBox = await box(save)
  expect(Math.abs(saveBox.left - (WIDTH - saveBox.right))).toBeLessThanOrEqual(1)

  await page.goto('/#/pages/my/complaintsManagement')
  const complaints = screen(page, 'pages/my/complaintsManagement')
  const firstTab = complaints.getByRole('tab').first().locator('.tabs__title')
  await expect(firstTab).toBeVisible()
  // With precision 0 toBeCloseTo accepts a difference below 0.5, so 11.6 passes and 11 fails.
  expect((await box(firstTab)).left).toBeCloseTo(MARGIN, 0)
  const apply = await contentBox(complaints.getByRole('button', { name: '申请投诉' }))
  expect(WIDTH - apply.right).toBeCloseTo(MARGIN, 0)
})

test('city selection: the index stays inside the card, headings in line with the names', async ({ page, context }) => {
  await allowLocation(context)
  await page.goto('/#/pages/address/selectCity')
  const city = screen(page, 'pages/address/selectCity')
  const heading = city.locator('.van-index-anchor').first()
  await expect(heading).toBeVisible()
  const name = city.locator('.city__row').first()
  // Heading and row may reach the same text edge through different paddings, hence content boxes
  // rather than outer ones.
  expect(Math.abs((await contentBox(heading)).left - (await contentBox(name)).left)).toBeLessThanOrEqual(1)

  const card = await box(city.locator('.city__panel', { has: page.locator('.van-index-anchor') }))
  const letters = city.locator('.van-index-bar__index')
  // all() does not wait for elements; without this line the loop could run over an empty list and
  // pass.
  await expect(letters.first()).toBeVisible()
  for (const letter of await letters.all()) {
    const drawn = await contentBox(letter)
    expect(drawn.right, 'a letter ends clear of the card\'s edge').toBeLessThanOrEqual(card.right - 4)
    expect(drawn.left, 'a letter stays off the names').toBeGreaterThanOrEqual((await contentBox(name)).right)
  }
})

test('the technician tab: a row keeps its place while the unfollow question is open', async ({ page, context, request }) => {
  await allowLocation(context)
  await page.goto('/')
  await logIn(page, request)
  await tabBar(page).getByRole('button', { name: '技师' }).tap()
  // a technician the demo member follows
  const row = screen(page, 'pages/technician/index').locator('.technician-list', { has: page.getByRole('button', { name: '取消收藏' }) }).first()
  await expect(row).toBeVisible()
  const book = row.getByRole('button', { name: '立即预约' })
  const before = await box(book)
  await row.getByRole('button', { name: '取消收藏' }).tap()
  await expect(question(page)).toBeVisible()
  // toEqual allows no slack: all four edges must match. box waits for the dialog's animation
  // first, so a shift caused by opening it would show.
  expect(await box(book)).toEqual(before)
  await question(page).getByRole('button', { name: '取消' }).tap()
  await expect(question(page)).toBeHidden()
})

test('housekeeping: "详情" brings its section up to the bar; the confirmation draws no line under a lone row', async ({ page, context, request }) => {
  await allowLocation(context)
  await page.goto('/')
  await logIn(page, request)
  await page.goto('/#/pages/housekeeping/projectDetail?id=1')
  const project = screen(page, 'pages/housekeeping/projectDetail')
  await expect(project.getByRole('heading', { name: '日常保洁' })).toBeVisible()
  await project.getByRole('tab', { name: '详情' }).tap()
  const section = project.locator('section').filter({ has: page.getByRole('heading', { name: '服务详情介绍' }) })
  const bar = await box(project.locator('.nav-bar'))
  // Scrolling is not among document.getAnimations(), so box alone could read a position halfway.
  // Polling repeats the measurement until the section's top is within 2 pixels of the bar's
  // bottom.
  await expect.poll(async () => Math.abs((await box(section)).top - bar.bottom)).toBeLessThanOrEqual(2)

  await project.getByRole('tab', { name: '服务' }).tap()
  await project.getByRole('button', { name: '3小时标准保洁' }).tap()
  await project.getByRole('button', { name: '立即下单' }).tap()
  const agreement = page.locator('.center-modal__panel').filter({ hasText: '账号授权提示' })
  await agreement.getByRole('checkbox').tap()
  await agreement.getByRole('button', { name: '确认' }).tap()
  const confirm = screen(page, 'pages/housekeeping/confirmOrder')
  await expect(confirm.locator('.confirm-order__product')).toBeVisible()
  for (const lone of [confirm.locator('.confirm-order__address'), confirm.locator('.confirm-order__product')])
    expect(await lone.evaluate(el => getComputedStyle(el).borderBottomWidth)).toBe('0px')
})
