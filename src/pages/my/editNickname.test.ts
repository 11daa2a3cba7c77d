/*
 * Tests the nickname rule on its own and then through the screen that applies it. The screen tests
 * open it above the profile screen, type and tap through the helpers, and read requests, toasts
 * and the screen stack. Timers are faked before each test because a successful save goes back only
 * after a delay.
 */
import type { ScreenHarness } from './testing'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nicknameError } from './editNickname.rules'
import { answerBy, ok, openScreens, refused } from './testing'

const NICKNAME = 'pages/my/editNickname'
const MEMBER = { mobile: '13800138000', nickname: '小鱼', avatar: '', gender: 1 }
let h: ScreenHarness

describe('nickname rule', () => {
  it.each([
    ['', '最少昵称2个字'],
    ['a', '最少昵称2个字'],
    ['张', '最少昵称2个字'],
    ['张三', ''],
    ['abcdef', ''],
    ['Ab张三Cd', ''],
    ['ab1', '只能输入中英文'],
    ['张 三', '只能输入中英文'],
    ['a_b', '只能输入中英文'],
    ['ａｂ', '只能输入中英文'],
    ['你好!', '只能输入中英文'],
    ['😀😀', '只能输入中英文'],
    ['〇〇', '只能输入中英文'],
    ['龥龥', ''],
  ])('%j → %j', (nickname, refusal) => {
    // The edge cases: 😀😀 has length 4 in UTF-16 units, so it passes the length test and fails the
    // pattern; 〇 is U+3007, below the range; 龥 is U+9FA5, its last character.
    expect(nicknameError(nickname)).toBe(refusal)
  })
})

async function openNickname(answer: unknown = ok()) {
  // The reloaded record is named Rosa whatever was typed, since the fake answers do not keep what
  // is saved.
  h = await openScreens({
    real: [NICKNAME],
    stored: { token: 'member-token', userInfo: MEMBER },
    platform: { respond: answerBy({ '/member/updateNickname': answer, '/member/getMemberInfo': ok({ ...MEMBER, nickname: 'Rosa' }) }) },
  }, 'pages/my/editUserInfo', NICKNAME)
}

const input = () => h.top().querySelector<HTMLInputElement>('input[aria-label="昵称"]')!
const save = () => [...h.top().querySelectorAll('button')].find(b => b.textContent?.trim() === '保存')!

async function type(text: string) {
  // Setting value from script is not limited by maxlength, so the cut from seven characters to six
  // has to come from the screen's own input handling.
  input().value = text
  input().dispatchEvent(new Event('input'))
  await h.settle()
}

async function tap(element: Element) {
  ;(element as HTMLElement).click()
  await h.settle()
}

beforeEach(() => {
  // Only the listed timers and Date are faked; others, such as queueMicrotask, keep running for
  // real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
})

afterEach(() => {
  h?.wrapper.unmount()
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('nickname screen', () => {
  it('starts empty, stops at 6 characters and the clear mark empties it', async () => {
    await openNickname()
    expect(input().value).toBe('')
    expect(input().maxLength).toBe(6)
    // With nothing typed there is no clear mark at all.
    expect(h.top().querySelector('[aria-label="清空昵称"]')).toBeNull()
    await type('abcdefg')
    expect(input().value).toBe('abcdef')
    await tap(h.top().querySelector('[aria-label="清空昵称"]')!)
    expect(input().value).toBe('')
  })

  it.each([
    ['empty', '', '最少昵称2个字'],
    ['one letter', 'R', '最少昵称2个字'],
    ['a digit', 'Rosa1', '只能输入中英文'],
  ])('%s: the refusal toast and no request', async (_name, text, toast) => {
    await openNickname()
    await type(text)
    await tap(save())
    expect(h.toasts()).toEqual([toast])
    expect(h.requests('/member/updateNickname')).toHaveLength(0)
  })

  it('six letters are saved: the record reloads, "昵称设置成功", back a second later', async () => {
    await openNickname()
    await type('Rosalu')
    await tap(save())
    expect(h.requests('/member/updateNickname').map(r => r.body)).toEqual([{ nickname: 'Rosalu' }])
    expect(h.requests('/member/updateNickname')[0]!.url).toBe('/api/member/updateNickname')
    expect(h.requests('/member/getMemberInfo')).toHaveLength(1)
    expect(h.toasts()).toEqual(['昵称设置成功'])
    expect(h.topPath()).toBe(NICKNAME)
    // 999 ms and then 1 ms pin the return to exactly one second after the save.
    await vi.advanceTimersByTimeAsync(999)
    expect(h.topPath()).toBe(NICKNAME)
    await vi.advanceTimersByTimeAsync(1)
    expect(h.paths()).toEqual(['pages/my/editUserInfo'])
  })

  it('a refusal keeps the screen and its text, and saving works again', async () => {
    await openNickname(refused('昵称已被占用'))
    await type('张三')
    await tap(save())
    // Twice the delay of a successful save, so a return wrongly started after a refusal would show
    // up here.
    await vi.advanceTimersByTimeAsync(2000)
    expect(h.toasts()).toEqual(['昵称已被占用'])
    expect(h.topPath()).toBe(NICKNAME)
    expect(input().value).toBe('张三')
    expect(h.requests('/member/getMemberInfo')).toHaveLength(0)
    // A second request proves that the block against double taps is lifted after a refusal.
    await tap(save())
    expect(h.requests('/member/updateNickname')).toHaveLength(2)
  })

  it('two quick taps on "保存" send one request', async () => {
    await openNickname()
    await type('张三')
    // Both clicks happen before any answer can arrive. The later tap comes after the success,
    // while the screen waits to go back, and must send nothing either.
    save().click()
    save().click()
    await h.settle()
    await tap(save())
    expect(h.requests('/member/updateNickname')).toHaveLength(1)
  })
})
