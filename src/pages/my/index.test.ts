import type { ScreenHarness } from './testing'
import { afterEach, describe, expect, it } from 'vitest'
import defaultAvatar from '@/assets/account/avatar-default.svg'
import { setCareMode } from '@/styles/care'
import { answerBy, ok, openScreens, refused } from './testing'

const MY = 'pages/my/index'
const MEMBER = { mobile: '13800138000', nickname: '小鱼', avatar: 'https://img.example/a.png', gender: 1, couponCount: 3, favoriteCount: 5 }
/**
 * The massage line is expected to show businessContactNumber. The customServiceContactNumber here
 * differs from the one in the housekeeping configuration, so a row that read the wrong source
 * would show 400-300 and fail.
 */
const APP_CONFIG = { businessContactNumber: '400-100-2000', customServiceContactNumber: '400-300', isCanChangeCity: true, app: {} }

let h: ScreenHarness

/**
 * The caller's answers and stored values are spread last and so replace the defaults, for instance
 * to turn the member record into a refusal. With login set, the stored member carries another
 * nickname and 0 coupons than the server's, which makes it visible whether the page shows the held
 * record or the reloaded one.
 */
async function openMy({ login = false, answers = {} as Record<string, unknown>, stored = {} as Record<string, unknown> } = {}) {
  h = await openScreens({
    real: [MY],
    stored: { ...(login ? { token: 'member-token', userInfo: { ...MEMBER, nickname: '旧名', couponCount: 0 } } : {}), appConfig: APP_CONFIG, ...stored },
    platform: {
      respond: answerBy({
        '/member/getMemberInfo': ok(MEMBER),
        '/combineHouse/config': ok({ customServiceContactNumber: '400-900-8000' }),
        ...answers,
      }),
    },
  }, MY)
  return h
}

afterEach(() => {
  // Unmounting comes before the body is emptied, so that Vue takes down its own nodes first;
  // dialogs rendered outside the screen would otherwise be found by the next test's document-wide
  // queries.
  h?.wrapper.unmount()
  document.body.replaceChildren()
})

const buttons = () => [...h.top().querySelectorAll('button')]
/**
 * Matches a part of the text, since the counters and the member area hold more than the words
 * searched for; the first matching button in document order wins.
 */
const byText = (text: string) => buttons().find(b => b.textContent?.includes(text))!
const byLabel = (label: string) => h.top().querySelector<HTMLButtonElement>(`[aria-label="${label}"]`)!
const modalRows = () => [...document.querySelectorAll('.contact-service__row')].map(row => row.textContent?.trim())

async function tap(element: Element) {
  ;(element as HTMLElement).click()
  await h.settle()
}

describe('member centre, logged out', () => {
  it('shows "登录注册", the default avatar and zero counters, and loads no member record', async () => {
    await openMy()
    const text = h.top().textContent
    expect(text).toContain('登录注册')
    expect(text).toContain('已收藏0')
    expect(text).toContain('0张优惠券')
    expect(h.top().querySelector<HTMLImageElement>('.my__avatar')!.getAttribute('src')).toBe(defaultAvatar)
    expect(h.requests('/member/getMemberInfo')).toHaveLength(0)
  })

  it.each([
    ['我的收藏'],
    ['我的优惠券'],
    ['地址管理'],
    ['意见反馈'],
    ['投诉管理'],
    ['退款管理'],
    ['关于我们'],
    ['设置'],
    ['登录注册'],
  ])('"%s" opens the login screen instead of its target', async (name) => {
    await openMy()
    // The settings button is found by its aria-label, the others by their text.
    await tap(name === '设置' ? byLabel('设置') : byText(name))
    expect(h.paths()).toEqual([MY, 'pages/login/index'])
  })
})

describe('member centre, logged in', () => {
  it('reloads the member record on show and shows its name and counters', async () => {
    await openMy({ login: true })
    expect(h.requests('/member/getMemberInfo')).toHaveLength(1)
    const text = h.top().textContent
    expect(text).toContain('小鱼')
    expect(text).toContain('编辑个人资料')
    expect(text).toContain('已收藏5')
    expect(text).toContain('3张优惠券')
    expect(h.top().querySelector('.my__avatar')!.getAttribute('src')).toBe(MEMBER.avatar)
  })

  it('shows the default avatar for a picture on a host the app does not load from', async () => {
    // Only the host differs from the avatar in the test before, which is shown as it stands, so
    // the fallback to the default picture is due to the host alone.
    await openMy({ login: true, answers: { '/member/getMemberInfo': ok({ ...MEMBER, avatar: 'https://tracker.example/a.png' }) } })
    expect(h.top().querySelector('.my__avatar')!.getAttribute('src')).toBe(defaultAvatar)
  })

  it('shows the held record when the reload is refused', async () => {
    // The old nickname exists only in the stored record, so seeing it proves that the refused
    // reload left that record in place.
    await openMy({ login: true, answers: { '/member/getMemberInfo': refused('繁忙') } })
    expect(h.top().textContent).toContain('旧名')
  })

  it('reloads again each time it shows', async () => {
    await openMy({ login: true })
    await tap(byText('我的收藏'))
    h.nav.navigateBack()
    await h.settle()
    // One request comes from the first show and one from the return, so the count is 2 although
    // the screen was opened once.
    expect(h.requests('/member/getMemberInfo')).toHaveLength(2)
  })

  it('the member area opens the profile editor', async () => {
    await openMy({ login: true })
    await tap(byText('编辑个人资料'))
    expect(h.topPath()).toBe('pages/my/editUserInfo')
  })

  it.each([
    ['我的收藏', 'pages/my/myCollection', {}],
    ['我的优惠券', 'pages/my/myDiscountCoupon', {}],
    ['地址管理', 'pages/address/addressManagement', { isMy: 'true' }],
    ['意见反馈', 'pages/my/feedback', {}],
    ['投诉管理', 'pages/my/complaintsManagement', {}],
    ['退款管理', 'pages/my/refundManagement', {}],
    ['关于我们', 'pages/my/aboutUs', {}],
    ['设置', 'pages/my/settings', {}],
  ])('"%s" opens %s', async (name, route, query) => {
    await openMy({ login: true })
    await tap(name === '设置' ? byLabel('设置') : byText(name))
    expect(h.topPath()).toBe(route)
    // Query values arrive as text: the link table holds isMy as the boolean true, and the opened
    // screen receives 'true'.
    expect(h.nav.top!.query).toEqual(query)
  })
})

describe('customer service dialog', () => {
  it('loads the housekeeping configuration once, keeps it in storage and offers both lines', async () => {
    await openMy()
    expect(h.requests('/combineHouse/config')).toHaveLength(1)
    expect(h.platform.storage.get('houseConfig', null)).toEqual({ customServiceContactNumber: '400-900-8000' })
    await tap(byLabel('联系客服'))
    expect(document.querySelector('.center-modal__header')!.textContent).toBe('联系客服')
    expect(modalRows()).toEqual(['按摩相关咨询：400-100-2000', '家政相关咨询：400-900-8000'])
  })

  it.each([
    ['its message twice', '配置不可用', ['配置不可用', '配置不可用']],
    ['no toast for an empty message', '', []],
  ])('a refused configuration: %s, and only the massage line', async (_, message, toasts) => {
    // The refusal must also leave houseConfig unstored; with no housekeeping number held, the
    // dialog leaves that row out instead of showing it blank.
    await openMy({ answers: { '/combineHouse/config': refused(message) } })
    expect(h.toasts()).toEqual(toasts)
    expect(h.platform.storage.get('houseConfig', null)).toBeNull()
    await tap(byLabel('联系客服'))
    expect(modalRows()).toEqual(['按摩相关咨询：400-100-2000'])
  })

  it('a row asks with the number, and "呼叫" dials it', async () => {
    await openMy()
    await tap(byLabel('联系客服'))
    // Index 1 is the housekeeping row, after the massage row at 0, so the number to be dialled is
    // the one loaded from the configuration request.
    await tap(document.querySelectorAll('.contact-service__row')[1]!)
    const headers = [...document.querySelectorAll('.center-modal__header')].map(el => el.textContent)
    expect(headers).toContain('400-900-8000')
    const call = [...document.querySelectorAll('button')].find(b => b.textContent === '呼叫')!
    await tap(call)
    expect(h.platform.dialled).toEqual(['400-900-8000'])
  })

  it('"取消" dials nothing', async () => {
    await openMy()
    await tap(byLabel('联系客服'))
    await tap(document.querySelectorAll('.contact-service__row')[0]!)
    // The service dialog is still in the document beneath the call prompt, so the last left-hand
    // button is taken to reach the prompt's own cancel.
    const cancel = [...document.querySelectorAll('.center-modal__btn--left')].at(-1)!
    await tap(cancel)
    expect(h.platform.dialled).toEqual([])
  })

  it.each([
    ['a housekeeping number that is empty', { '/combineHouse/config': ok({ customServiceContactNumber: '' }) }, {}, 1, '家政相关咨询：'],
    ['no app configuration held', {}, { appConfig: '' }, 0, '按摩相关咨询：'],
  ])('%s: the row shows no number and a tap does nothing', async (_name, answers, stored, row, text) => {
    await openMy({ answers, stored })
    await tap(byLabel('联系客服'))
    expect(modalRows()[row]).toBe(text)
    await tap(document.querySelectorAll('.contact-service__row')[row]!)
    // The one dialog counted is the service dialog itself; a second would mean that the tap had
    // opened a call prompt without a number.
    expect(document.querySelectorAll('.center-modal').length).toBe(1)
    expect(h.platform.dialled).toEqual([])
  })
})

describe('the 长辈版 hint', () => {
  const hint = () => h.top().querySelector('.care-hint')
  // The font size and the care mode sit on the document element or in module state, outside the
  // mounted app, so unmounting does not undo them and the next test would inherit them.
  afterEach(() => {
    document.documentElement.style.removeProperty('font-size')
    setCareMode(false)
  })

  // The limit lies above 120 % and no higher than 130 %. The last two rows use a size that would
  // qualify and show that an earlier offer or an active mode suppresses the hint.
  it.each([
    ['130 %', '130%', {} as Record<string, boolean>, true],
    ['200 %', '200%', {}, true],
    ['120 %', '120%', {}, false],
    ['the usual size', '', {}, false],
    ['130 % once offered before', '130%', { careHintShown: true }, false],
    ['130 % with 长辈版 already on', '130%', { careMode: true }, false],
  ])('system text at %s: offered %s', async (_label, size, stored, offered) => {
    // The size has to be set before the screen opens, because the hint is looked for straight
    // after opening.
    document.documentElement.style.fontSize = size
    if (stored.careMode)
      setCareMode(true)
    await openMy({ stored })
    expect(!!hint()).toBe(offered)
    // The flag is already stored when the hint appears, before either button is tapped, so
    // ignoring the hint counts as having been offered it.
    if (offered)
      expect(h.platform.storage.get('careHintShown', false)).toBe(true)
  })

  it('"开启长辈版" turns the mode on in one tap, stores it and goes', async () => {
    document.documentElement.style.fontSize = '130%'
    await openMy()
    expect(hint()!.textContent).toContain('切换长辈版，字更大更清楚')
    await tap(byText('开启长辈版'))
    expect(document.documentElement.dataset.care).toBe('on')
    expect(h.platform.storage.get('careMode', false)).toBe(true)
    expect(hint()).toBeNull()
  })

  it('"暂不" closes it, leaves the mode off and it is not offered again', async () => {
    document.documentElement.style.fontSize = '130%'
    await openMy()
    await tap(byText('暂不'))
    expect(hint()).toBeNull()
    expect(document.documentElement.dataset.care).toBeUndefined()
    // The first app is taken down here because h is about to be replaced, and afterEach unmounts
    // only the harness that h holds last.
    h.wrapper.unmount()
    // Passes on the flag read from the first platform, so the second opening depends on what the
    // first one really stored.
    await openMy({ stored: { careHintShown: h.platform.storage.get('careHintShown', false) } })
    expect(hint()).toBeNull()
  })
})
