/*
 * Plays the member's whole account life through the user interface against the sandbox, reading
 * SMS codes from it and moving its clock where a second code is needed. Each test logs in with a
 * mobile number of its own, so neither the limit on codes nor the data of one member reaches
 * another test. Requests are caught on their way out to check what was sent, while the screens
 * show what came of it. Locators are made once and used again after screens close and reopen.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import { lastCode, screen, tabBar } from './app'
import { expect, test } from './fixtures'

// The member's account, tried as a new user would: login, profile, sign-out, feedback and deletion.

const dialog = (page: Page) => page.getByRole('dialog')

// a 1×1 picture, enough for the sandbox's content check
const PIXEL_PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number, height: number } {
  // Skips the two bytes that open every JPEG. From there `at` stands on the 0xFF that starts a
  // segment, with the marker right after it.
  let at = 2
  while (at < bytes.length) {
    const marker = bytes[at + 1]!
    const length = bytes.readUInt16BE(at + 2)
    // These markers open a frame header. After the marker and the length comes one byte of
    // precision, then the height at +5 and the width at +7.
    if (marker >= 0xC0 && marker <= 0xC3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) }
    // The length counts its own two bytes but not the two of the marker. A segment at 2 with
    // length 16 is thus followed by one at 2 + 2 + 16 = 20.
    at += 2 + length
  }
  // Reached when the segments run out without a frame header, so a broken picture fails here
  // rather than as a wrong size.
  throw new Error('no JPEG frame header')
}

/** The sandbox sends one code per number per minute: move its clock past that. */
async function letAMinutePass(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/sandbox/clock', { data: { advanceSeconds: 61 } })
  expect(answer.ok()).toBe(true)
}

/**
 * Needs the tab bar on the page, so a screen opened above the tabs has to be closed first.
 */
async function openMine(page: Page): Promise<Locator> {
  await tabBar(page).getByRole('button', { name: '我的' }).tap()
  const my = screen(page, 'pages/my/index')
  await expect(my).toBeVisible()
  return my
}

/** From the "我的" tab, logged out: the code, the agreement dialog, and back on "我的". */
async function logIn(page: Page, request: APIRequestContext, mobile: string): Promise<Locator> {
  // The number must not have been sent a code within the last minute of sandbox time; a second
  // login needs `letAMinutePass` first.
  const my = await openMine(page)
  await my.getByRole('button', { name: '登录注册' }).tap()
  const login = screen(page, 'pages/login/index')
  await expect(login).toBeVisible()
  await login.getByPlaceholder('请输入手机号').fill(mobile)
  await login.getByRole('button', { name: '获取验证码' }).tap()
  // The countdown starts once the code is requested. Reading the code before that could find none,
  // or an older one.
  await expect(login.getByRole('button', { name: /^\d+s$/ })).toBeVisible()
  await login.getByPlaceholder('请输入验证码').fill(await lastCode(request, mobile))
  // Names match by substring unless `exact` is set, so a longer label containing the same word
  // could match as well.
  await login.getByRole('button', { name: '登录', exact: true }).tap()
  // The box on the login form was left unticked, which is why the agreement is asked for here.
  await expect(dialog(page).getByText('用户协议与隐私政策')).toBeVisible()
  await dialog(page).getByRole('button', { name: '同意', exact: true }).tap()
  await expect(my).toBeVisible()
  await expect(login).toHaveCount(0)
  return my
}

test('log in from "我的", change the nickname, sign out and close the login screen', async ({ page, request }) => {
  await page.goto('/')
  const my = await logIn(page, request, '13912345678')
  // A new member's nickname ends in the last four digits of the mobile number, here 5678.
  await expect(my.getByText('用户5678')).toBeVisible()
  await expect(my.getByText('已收藏0')).toBeVisible()
  await expect(my.getByText(/^\d+张优惠券$/)).toBeVisible()

  await my.getByRole('button', { name: /编辑个人资料/ }).tap()
  const profile = screen(page, 'pages/my/editUserInfo')
  await profile.getByRole('button', { name: /^昵称/ }).tap()
  const nickname = screen(page, 'pages/my/editNickname')
  // One character is below the minimum of two, so the save is refused and the screen stays open
  // for the second try.
  await nickname.getByPlaceholder('请输入昵称').fill('R')
  await nickname.getByRole('button', { name: '保存' }).tap()
  await expect(page.getByText('最少昵称2个字')).toBeVisible()
  await nickname.getByPlaceholder('请输入昵称').fill('Rosa')
  await nickname.getByRole('button', { name: '保存' }).tap()
  await expect(page.getByText('昵称设置成功')).toBeVisible()
  // Saving closes the screen by itself; the profile below must then show the new name without a
  // reload.
  await expect(nickname).toHaveCount(0)
  await expect(profile.getByRole('button', { name: /^昵称/ })).toHaveText(/Rosa/)
  await profile.getByRole('button', { name: '返回' }).tap()
  await expect(my.getByText('Rosa')).toBeVisible()

  await my.getByRole('button', { name: '设置', exact: true }).tap()
  const settings = screen(page, 'pages/my/settings')
  await settings.getByRole('button', { name: '退出登录' }).tap()
  await expect(dialog(page).getByText('确定退出登录吗?')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确定', exact: true }).tap()

  // the login screen alone: nothing below it, and its cross relaunches the home tab
  const login = screen(page, 'pages/login/index')
  await expect(login).toBeVisible()
  await expect(settings).toHaveCount(0)
  await expect(tabBar(page)).toHaveCount(0)
  await expect(page).toHaveURL(/#\/pages\/login\/index$/)
  await login.getByRole('button', { name: '关闭' }).tap()
  await expect(screen(page, 'pages/home/index')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  // The "我的" tab offers to log in again, which shows that the session ended and not just that the
  // screen changed.
  await expect((await openMine(page)).getByRole('button', { name: '登录注册' })).toBeVisible()
})

test('a new avatar: photo sheet, square crop, upload, and the profile shows it', async ({ page, request }) => {
  await page.goto('/')
  const my = await logIn(page, request, '13912340004')
  await my.getByRole('button', { name: /编辑个人资料/ }).tap()
  const profile = screen(page, 'pages/my/editUserInfo')
  const avatar = profile.locator('.profile__avatar-picture')
  // Kept to show at the end that the address really changed.
  const before = await avatar.getAttribute('src')

  await profile.getByRole('button', { name: '更换头像' }).tap()
  // The wait must be set up before the tap, or the chooser could open before anyone listens. It is
  // awaited only after the tap that triggers it.
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('menuitem', { name: '选择照片' }).tap()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PIXEL_PNG })

  const crop = screen(page, 'pages/cropImage/cropImage')
  await expect(crop.locator('cropper-selection')).toBeAttached()
  const saved = page.waitForRequest(req => req.url().endsWith('/api/member/updateAvatar'))
  await crop.getByRole('button', { name: '确定' }).tap()
  // The form-encoded body gives the address the app saved, and the same address is then expected
  // in the profile and on the "我的" tab.
  const address = new URLSearchParams((await saved).postData() ?? '').get('avatar')
  expect(address).toMatch(/\/sandbox\/uploads\/\w+\.jpeg$/)
  await expect(crop).toHaveCount(0)
  // The source is a single pixel, so 400 × 400 proves that the crop is scaled to a fixed size and
  // not cut at the picture's own.
  expect(jpegSize(await (await request.get(address!)).body())).toEqual({ width: 400, height: 400 })
  await expect(avatar).toHaveAttribute('src', address!)
  expect(address).not.toBe(before)
  await profile.getByRole('button', { name: '返回' }).tap()
  await expect(my.locator('.my__avatar')).toHaveAttribute('src', address!)
})

test('feedback with two pictures picked from the album', async ({ page, request }) => {
  await page.goto('/')
  const my = await logIn(page, request, '13912340002')
  await my.getByRole('button', { name: '意见反馈' }).tap()
  const feedback = screen(page, 'pages/my/feedback')
  await expect(feedback.getByText('(不超过3张)')).toBeVisible()
  await feedback.getByPlaceholder('请详细描述你的问题，我们将及时跟进解决').fill('技师很专业，但预约时间选择太少')
  // The text has 15 characters with its comma, each Chinese character counting as one.
  await expect(feedback.getByText('15/200')).toBeVisible()

  await feedback.getByRole('button', { name: '添加图片' }).tap()
  const chooser = page.waitForEvent('filechooser')
  await page.getByRole('menuitem', { name: '选择照片' }).tap()
  await (await chooser).setFiles([
    { name: 'first.png', mimeType: 'image/png', buffer: PIXEL_PNG },
    { name: 'second.png', mimeType: 'image/png', buffer: PIXEL_PNG },
  ])
  await expect(feedback.getByRole('button', { name: /^查看第\d张图片$/ })).toHaveCount(2)
  // Two of the three allowed pictures are in, so the button for adding another must still be
  // there.
  await expect(feedback.getByRole('button', { name: '添加图片' })).toBeVisible()

  await feedback.getByPlaceholder('请输入联系电话').fill('13912340002')
  const sent = page.waitForRequest(req => req.url().endsWith('/api/member/feedback'))
  await feedback.getByRole('button', { name: '提交反馈' }).tap()
  const body = new URLSearchParams((await sent).postData() ?? '')
  // The form field holds the addresses as a JSON array in a string. An absent field becomes an
  // empty string, on which the parse fails the test.
  const pictures = JSON.parse(body.get('picture') ?? '') as string[]
  expect(pictures).toHaveLength(2)
  for (const picture of pictures)
    expect(picture).toMatch(/\/sandbox\/uploads\/\w+\.png$/)
  await expect(page.getByText('提交成功，感谢反馈')).toBeVisible()
  await expect(feedback).toHaveCount(0)
  await expect(my).toBeVisible()
})

test('account deletion with an SMS code; logging in again makes a fresh member', async ({ page, request }) => {
  const mobile = '13912340003'
  await page.goto('/')
  let my = await logIn(page, request, mobile)

  // a trace of this member: the gender, which a fresh member does not have
  await my.getByRole('button', { name: /编辑个人资料/ }).tap()
  const profile = screen(page, 'pages/my/editUserInfo')
  await profile.getByRole('button', { name: /^性别/ }).tap()
  await page.getByRole('menuitem', { name: '女' }).tap()
  await expect(profile.getByRole('button', { name: /^性别/ })).toHaveText(/女/)
  await profile.getByRole('button', { name: '返回' }).tap()

  await my.getByRole('button', { name: '设置', exact: true }).tap()
  await screen(page, 'pages/my/settings').getByRole('button', { name: '账号安全' }).tap()
  const security = screen(page, 'pages/my/accountAndSecurity')
  // The full number is shown here, while the next screen masks its middle digits.
  await expect(security.getByText(mobile)).toBeVisible()
  // The login has just used this number's code for the minute, and the next tap asks for another.
  await letAMinutePass(request)
  await security.getByRole('button', { name: '申请注销账号' }).tap()

  const verify = screen(page, 'pages/my/verifyMobile')
  await expect(verify.getByText('验证码已发送139****0003，请注意查收')).toBeVisible()
  await expect(verify.getByRole('button', { name: /^\d+s后重新获取$/ })).toBeVisible()
  // Must come after the notice that the code was sent, as the login's code would otherwise still
  // be the last one.
  await verify.getByLabel('验证码').fill(await lastCode(request, mobile))
  await verify.getByRole('button', { name: '验证' }).tap()

  const deletion = screen(page, 'pages/my/logout')
  await expect(deletion.getByText('注销后您的账户数据将无法找回')).toBeVisible()
  // the one-time token stays out of the address
  await expect(page).toHaveURL(/#\/pages\/my\/logout$/)
  await deletion.getByRole('button', { name: '确定注销' }).tap()
  await expect(dialog(page).getByText('确定注销吗？')).toBeVisible()
  await dialog(page).getByRole('button', { name: '确认' }).tap()

  await expect(screen(page, 'pages/home/index')).toBeVisible()
  await expect(deletion).toHaveCount(0)
  // Deletion has to end the session too: the tab shows the login button although nobody signed
  // out.
  my = await openMine(page)
  await expect(my.getByRole('button', { name: '登录注册' })).toBeVisible()

  // The code for the deletion was the last one sent to this number, so logging in again has to
  // wait once more.
  await letAMinutePass(request)
  my = await logIn(page, request, mobile)
  await my.getByRole('button', { name: /编辑个人资料/ }).tap()
  // The gender chosen before the deletion is gone and the default shows, so the same number got a
  // new member and not the old one back. `profile` finds the newly opened screen, since a locator
  // is looked up afresh on each use.
  await expect(profile.getByRole('button', { name: /^性别/ })).toHaveText(/保密/)
})
