import type { ScreenHarness } from './testing'
import { afterEach, describe, expect, it } from 'vitest'
import { answerBy, ok, openScreens, refused } from './testing'

const LOGOUT = 'pages/my/logout'
const MEMBER = { mobile: '13800138000', nickname: '小鱼', avatar: '', gender: 1 }
let h: ScreenHarness

async function openLogout(cancellation: unknown = ok()) {
  // Four screens deep, so that paths() can tell a replaced top screen from a relaunch that drops
  // the whole stack.
  h = await openScreens({
    real: [LOGOUT],
    stored: { token: 'member-token', userInfo: MEMBER, isAuthorizationCooperateHouse: 'partner-token' },
    platform: { respond: answerBy({ '/member/cancellation': cancellation }) },
  }, 'pages/my/settings', 'pages/my/accountAndSecurity', 'pages/my/verifyMobile', [LOGOUT, { token: 'one-time-token' }])
}

afterEach(() => {
  h?.wrapper.unmount()
  document.body.replaceChildren()
})

const button = (text: string, root: ParentNode = document) => [...root.querySelectorAll('button')].find(b => b.textContent?.trim() === text)!
/**
 * A dialog with `display: none` counts as closed although its element is still in the document.
 */
const visibleDialogs = () => [...document.querySelectorAll<HTMLElement>('.center-modal')].filter(el => el.style.display !== 'none')

async function tap(element: Element) {
  ;(element as HTMLElement).click()
  await h.settle()
}

async function confirmDeletion() {
  await tap(button('确定注销', h.top()))
  expect(visibleDialogs().map(el => el.querySelector('.center-modal__header')!.textContent)).toEqual(['确定注销吗？'])
  await tap(button('确认'))
}

describe('account deletion screen', () => {
  it('"暂不注销" replaces it by the settings screen', async () => {
    await openLogout()
    await tap(button('暂不注销', h.top()))
    // Still four entries: the deletion screen alone was swapped out, so settings now stands at
    // both ends.
    expect(h.paths()).toEqual(['pages/my/settings', 'pages/my/accountAndSecurity', 'pages/my/verifyMobile', 'pages/my/settings'])
  })

  it('"取消" in the question sends nothing', async () => {
    await openLogout()
    await tap(button('确定注销', h.top()))
    await tap(button('取消'))
    expect(h.requests('/member/cancellation')).toHaveLength(0)
    expect(visibleDialogs()).toHaveLength(0)
  })

  it('"确认" deletes with the token, signs out and shows the home tab alone', async () => {
    await openLogout()
    await confirmDeletion()
    expect(h.requests('/member/cancellation').map(r => r.body)).toEqual([{ checkCode: 'one-time-token' }])
    expect(h.paths()).toEqual(['pages/home/index'])
    // These are the three values openLogout stored for the member.
    for (const key of ['token', 'userInfo', 'isAuthorizationCooperateHouse'])
      expect(h.platform.storage.get(key, null)).toBe('')
  })

  it.each([
    ['the server\'s reason', '您有2笔订单未完成', '您有2笔订单未完成'],
    ['an empty message', '', '您还有订单未完成'],
  ])('a refusal with %s: the warning says why, and the member stays signed in here', async (_name, message, shown) => {
    await openLogout(refused(message))
    await confirmDeletion()
    const warn = visibleDialogs()
    expect(warn.map(el => el.querySelector('.center-modal__header')!.textContent)).toEqual(['还有点问题'])
    // The dialog's text also holds its header and button, hence a partial match.
    expect(warn[0]!.textContent).toContain(shown)
    expect(h.platform.storage.get('token', '')).toBe('member-token')
    expect(h.topPath()).toBe(LOGOUT)
    await tap(button('我知道了'))
    expect(visibleDialogs()).toHaveLength(0)
  })

  it('a second "确认" after a refusal asks again', async () => {
    await openLogout(refused(''))
    await confirmDeletion()
    await tap(button('我知道了'))
    await confirmDeletion()
    // The count covers both rounds, one request per confirmation, so a refusal must not leave the
    // screen blocked.
    expect(h.requests('/member/cancellation')).toHaveLength(2)
  })
})
