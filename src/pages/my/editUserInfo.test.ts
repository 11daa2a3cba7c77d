/*
 * Covers the profile screen with its gender choice and the avatar's way through picking, cropping,
 * uploading and saving. openProfile mounts the profile and crop screens over a fake platform,
 * chooseAvatar and cropAndConfirm drive the two halves of the avatar flow, and the tests count the
 * resulting requests. The avatar call belongs to the profile screen, which makes it when shown
 * again after a crop, so several tests leave the screen and come back.
 */
import type { ScreenHarness } from './testing'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { genderText } from './index.rules'
import { answerBy, ok, openScreens, refused } from './testing'

// Vitest hoists this call above the imports, so the crop screen already receives the mock. It
// returns a fixed JPEG blob, and no picture has to be decoded or drawn.
vi.mock('@/pages/cropImage/cropper', () => ({
  createSquareCropper: () => ({
    toBlob: async () => new Blob(['square'], { type: 'image/jpeg' }),
    destroy: () => {},
  }),
}))

const PROFILE = 'pages/my/editUserInfo'
const CROP = 'pages/cropImage/cropImage'
const MEMBER = { mobile: '13800138000', nickname: '小鱼', avatar: 'https://img.example/old.png', gender: 1 }
let h: ScreenHarness

async function openProfile(answers: Record<string, unknown> = {}, member: Record<string, unknown> = MEMBER) {
  // The record answered on reload differs from the stored one in avatar and gender, so a reload
  // can be seen on the screen.
  h = await openScreens({
    real: [PROFILE, CROP],
    stored: { token: 'member-token', userInfo: member },
    platform: {
      respond: answerBy({
        '/member/getMemberInfo': ok({ ...MEMBER, avatar: 'https://img.example/new.jpg', gender: 2 }),
        '/member/updateAvatar': ok(),
        '/member/setGender': ok(),
        ...answers,
      }),
      respondUpload: async () => ({ kind: 'answer', status: 200, text: JSON.stringify({ success: true, data: { absoluteFilePath: 'https://img.example/new.jpg' } }) }),
    },
  }, 'pages/my/index', PROFILE)
}

afterEach(() => {
  h?.wrapper.unmount()
  document.body.replaceChildren()
})

/**
 * Searches the whole document unless given a root. The crop steps pass the top screen, so a button
 * of the same name elsewhere is not hit.
 */
const button = (text: string, root: ParentNode = document) => [...root.querySelectorAll('button')].find(b => b.textContent?.trim() === text)!
const rowText = (label: string) => [...h.top().querySelectorAll('.card-item')].find(row => row.textContent?.startsWith(label))!.textContent

async function tap(element: Element) {
  ;(element as HTMLElement).click()
  await h.settle()
}

async function chooseAvatar(source: '拍摄' | '选择照片', picked = [{ path: 'picked/1/me.png', type: 'image/png' }]) {
  // The pick has to be set before the tap that consumes it.
  h.platform.nextPick = picked
  await tap(h.top().querySelector('[aria-label="更换头像"]')!)
  await tap(button(source))
}

async function cropAndConfirm() {
  // Timers are real in this file, so the change of screen is polled for instead of being reached
  // by advancing a clock.
  await vi.waitFor(() => expect(h.topPath()).toBe(CROP))
  await h.settle()
  await tap(button('确定', h.top()))
  await vi.waitFor(() => expect(h.topPath()).toBe(PROFILE))
  await h.settle()
}

describe('gender text', () => {
  // The comparison is strict: the string '2' gives 保密, as do unknown numbers and a missing value.
  it.each([[1, '男'], [2, '女'], [0, '保密'], [undefined, '保密'], [3, '保密'], ['2', '保密']])('%j → %s', (gender, text) => {
    expect(genderText(gender)).toBe(text)
  })
})

describe('profile screen', () => {
  it('shows the avatar, the gender and the nickname of the record', async () => {
    await openProfile({}, { ...MEMBER, gender: undefined })
    expect(h.top().querySelector('.profile__avatar-picture')!.getAttribute('src')).toBe(MEMBER.avatar)
    expect(rowText('性别')).toBe('性别保密')
    expect(rowText('昵称')).toBe('昵称小鱼')
  })

  it('a gender choice sends it and reloads the record', async () => {
    await openProfile()
    // The row is itself a button whose text joins label and value, so 性别男 finds the row and the
    // bare 女 finds the option.
    await tap(button('性别男'))
    await tap(button('女'))
    expect(h.requests('/member/setGender').map(r => r.body)).toEqual([{ gender: 2 }])
    expect(h.requests('/member/getMemberInfo')).toHaveLength(1)
    // The new text matches the reloaded record, which has gender 2.
    expect(rowText('性别')).toBe('性别女')
  })

  it('choosing the gender already set still sends it; a refusal reloads nothing', async () => {
    await openProfile({ '/member/setGender': refused('暂不可修改') })
    await tap(button('性别男'))
    await tap(button('男'))
    // The stored gender is already 1, yet the choice is sent; the screen does not compare the two
    // first.
    expect(h.requests('/member/setGender').map(r => r.body)).toEqual([{ gender: 1 }])
    expect(h.requests('/member/getMemberInfo')).toHaveLength(0)
    expect(h.toasts()).toEqual(['暂不可修改'])
  })

  it('the nickname row opens the nickname screen', async () => {
    await openProfile()
    await tap(button('昵称小鱼'))
    expect(h.topPath()).toBe('pages/my/editNickname')
  })
})

describe('profile screen: the avatar', () => {
  it('a picked photo goes to the crop screen with its path and type, kept under "img"', async () => {
    await openProfile()
    await chooseAvatar('拍摄')
    await vi.waitFor(() => expect(h.topPath()).toBe(CROP))
    expect(h.nav.top!.query).toEqual({ path: 'picked/1/me.png', type: 'image/png' })
    expect(h.platform.storage.get('img', '')).toBe('picked/1/me.png')
  })

  it('only the first picked file is used', async () => {
    await openProfile()
    await chooseAvatar('选择照片', [{ path: 'picked/1/a.png', type: 'image/png' }, { path: 'picked/2/b.png', type: 'image/png' }])
    await vi.waitFor(() => expect(h.topPath()).toBe(CROP))
    expect(h.nav.top!.query.path).toBe('picked/1/a.png')
  })

  it('a cancelled pick sends nothing and opens nothing', async () => {
    await openProfile()
    // An empty pick list is how the fake platform reports a cancelled choice.
    await chooseAvatar('拍摄', [])
    expect(h.topPath()).toBe(PROFILE)
    expect(h.platform.storage.get('img', '')).toBe('')
  })

  it('coming back from the crop with an address sends exactly one avatar call; a later show sends none', async () => {
    await openProfile()
    await chooseAvatar('选择照片')
    await cropAndConfirm()
    expect(h.platform.uploads).toHaveLength(1)
    expect(h.platform.uploads[0]!.filePath).toMatch(/avatar\.jpg$/)
    // The address sent is the absoluteFilePath from the upload's answer, not the picked path.
    expect(h.requests('/member/updateAvatar').map(r => r.body)).toEqual([{ avatar: 'https://img.example/new.jpg' }])
    expect(h.requests('/member/getMemberInfo')).toHaveLength(1)
    expect(h.top().querySelector('.profile__avatar-picture')!.getAttribute('src')).toBe('https://img.example/new.jpg')
    await tap(button('昵称小鱼'))
    // Going to another screen and back shows the profile again. The count stays at one, so the
    // crop result is used up once the call has succeeded.
    h.nav.navigateBack()
    await h.settle()
    expect(h.requests('/member/updateAvatar')).toHaveLength(1)
  })

  it('a refused avatar call is made again on the next show', async () => {
    await openProfile({ '/member/updateAvatar': refused('头像审核中') })
    await chooseAvatar('选择照片')
    await cropAndConfirm()
    expect(h.requests('/member/updateAvatar')).toHaveLength(1)
    await tap(button('昵称小鱼'))
    h.nav.navigateBack()
    await h.settle()
    // After a refusal the result is kept, so showing the screen again sends the same avatar once
    // more without a new crop.
    expect(h.requests('/member/updateAvatar')).toHaveLength(2)
    expect(h.requests('/member/getMemberInfo')).toHaveLength(0)
  })

  it.each([
    ['"取消" on the crop screen', async () => tap(button('取消', h.top()))],
    ['the back arrow', async () => tap(h.top().querySelector('[aria-label="返回"]')!)],
  ])('leaving the crop without a result by %s sends nothing', async (_name, leave) => {
    await openProfile()
    await chooseAvatar('拍摄')
    await vi.waitFor(() => expect(h.topPath()).toBe(CROP))
    await h.settle()
    await leave()
    // Leaving without confirming uploads nothing, so the profile is shown again with no address to
    // send.
    expect(h.topPath()).toBe(PROFILE)
    expect(h.platform.uploads).toHaveLength(0)
    expect(h.requests('/member/updateAvatar')).toHaveLength(0)
  })

  it('a failed upload keeps the crop screen open and sends no avatar call', async () => {
    await openProfile()
    // The HTTP status is 200, so the failure is read from success in the body. The toast joins the
    // server's message with a request to upload again.
    h.platform.respondUpload = async () => ({ kind: 'answer', status: 200, text: JSON.stringify({ success: false, message: '图片过大' }) })
    await chooseAvatar('拍摄')
    await vi.waitFor(() => expect(h.topPath()).toBe(CROP))
    await h.settle()
    await tap(button('确定', h.top()))
    expect(h.topPath()).toBe(CROP)
    expect(h.toasts()).toEqual(['图片过大，请重新上传'])
    expect(h.requests('/member/updateAvatar')).toHaveLength(0)
  })
})
