/*
 * Tests the login guard at two depths. The first suite runs checkLogin over a navigator with blank
 * pages, so just the guard's promise and the route it opens are in play. The second boots the
 * login page with canned server answers and walks the whole detour: the entrance calls the guard,
 * the login page signs in, and the step kept in the entrance's handoffs opens the screen asked
 * for. Each suite builds its navigator or harness anew before every test, so the stack under test
 * starts from a known place.
 */
import type { Navigator } from '@/platform/navigator'
import type { MemoryPlatform } from '@/platform/memory'
import type { ScreenHarness } from '@/test/screens'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { installNavigator, useNavigator } from '@/platform/navigator'
import { ok } from '@/test/api'
import { bootScreens, settle, standIn, teardown } from '@/test/screens'
import { checkLogin } from './checkLogin'

/**
 * Has no setup, so a login screen made of it does not take the detour from the screen beneath, and
 * the guard's promise stays pending once that route is open.
 */
const blank = async () => ({ default: {} })

describe('checkLogin', () => {
  let platform: MemoryPlatform
  let navigator: Navigator

  beforeEach(async () => {
    platform = createMemoryPlatform()
    setPlatform(platform)
    // The guard's storage and the navigator's history come from the same platform object, so a
    // test can drive both through it.
    navigator = installNavigator({
      routes: [
        { path: 'pages/home/index', title: '首页', tabIndex: 0, component: blank },
        { path: 'pages/login/index', title: '登录', component: blank },
      ],
      tabs: [],
      entry: 'pages/home/index',
      history: platform.history,
      exit: () => {},
    })
    // checkLogin leaves its waiting step on whichever screen is on top when it is called, so the
    // entry screen has to be there first.
    await navigator.start()
  })

  const topRoute = () => navigator.top?.route.path

  it('completes at once for a stored token and opens nothing', async () => {
    platform.storage.set('token', 't1')
    await expect(checkLogin()).resolves.toBeUndefined()
    // The promise resolves before a navigation could have finished, so pending work is drained
    // first; a login screen opened late would otherwise go unnoticed.
    await flushPromises()
    expect(topRoute()).toBe('pages/home/index')
  })

  // The guard accepts only a non-empty string, so the number 1, though truthy, counts as signed
  // out.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a token that is not a text', 1],
  ])('with %s opens the login screen and does not complete by itself', async (_, stored) => {
    // With nothing stored the guard falls back to its '' default and meets the same check as a
    // stored empty text.
    if (stored !== undefined)
      platform.storage.set('token', stored)
    // Both outcomes set this flag, so false at the end means the promise neither resolved nor
    // rejected.
    let settled = false
    checkLogin().then(() => (settled = true), () => (settled = true))
    await flushPromises()
    expect(topRoute()).toBe('pages/login/index')
    // a token stored by anything but that login screen's own login changes nothing
    platform.storage.set('token', 'now-signed-in')
    await flushPromises()
    expect(settled).toBe(false)
  })

  it('reads the stored token afresh on every call', async () => {
    // The token is read synchronously inside the call, so this one has already found none when the
    // next line stores it. The second call reads storage again and resolves.
    void checkLogin()
    platform.storage.set('token', 't1')
    await expect(checkLogin()).resolves.toBeUndefined()
  })
})

// A guarded entrance as the screens write it: the login guard, then the screen asked for.
const ENTRANCE = 'pages/test/entrance'
const ASKED_FOR = 'pages/test/asked'
const LOGIN = 'pages/login/index'

/**
 * The guard runs in the click handler, while the entrance is still the top screen and can hold the
 * step. The navigation sits in then, so the asked-for screen with id 7 opens only after the login
 * completes.
 */
const Entrance = defineComponent({
  setup: () => () => h('button', { class: 'enter', onClick: () => void checkLogin().then(() => useNavigator().navigateTo(ASKED_FOR, { id: 7 })) }, 'enter'),
})

describe('a login detour', () => {
  let harness: ScreenHarness

  beforeEach(async () => {
    // No token is among the stored values, so the guard takes the login path in these tests.
    harness = await bootScreens({
      stored: { isNetwork: true },
      routes: [
        { path: ENTRANCE, title: 'entrance', component: async () => ({ default: Entrance }) },
        { path: LOGIN, title: '登录', component: () => import('@/pages/login/index.vue') },
        standIn(ASKED_FOR),
        standIn('pages/webview/index'),
      ],
      answers: {
        '/member/login': ok({ token: 'member-token' }),
        '/member/getMemberInfo': ok({ mobile: '13800138000', nickname: '小鱼', avatar: '', gender: 0 }),
        '/basis/config': ok({}),
      },
    })
    // The entrance lies on top of the home screen, which is why the stack checks below drop index
    // 0 with slice(1).
    await harness.open(ENTRANCE)
  })

  afterEach(() => teardown(harness))

  // Leaves the login screen on top, where type() and logIn() look for their fields.
  async function enter() {
    await harness.top(ENTRANCE).get('.enter').trigger('click')
    await settle()
    expect(harness.stack().at(-1)).toBe(LOGIN)
  }

  async function type(label: string, text: string) {
    await harness.top(LOGIN).get(`input[aria-label="${label}"]`).setValue(text)
  }

  // Works on whichever login screen is open, whether the guard or a direct open put it there. The
  // outcome hangs on the '/member/login' answer in force when the button is pressed.
  async function logIn() {
    await type('手机号', '13800138000')
    await type('验证码', '123456')
    await harness.top(LOGIN).get('[role="checkbox"]').trigger('click')
    await harness.button('登录').trigger('click')
    await settle()
  }

  it('goes on to the screen asked for once the login succeeded, with the login screen gone', async () => {
    await enter()
    await logIn()
    expect(harness.stack().slice(1)).toEqual([ENTRANCE, `${ASKED_FOR}?id=7`])
    // the history holds the same screens, so the system back returns to the entrance
    expect(harness.platform.history.entries.slice(0, harness.platform.history.index + 1).map(entry => entry.location))
      .toEqual(['pages/home/index', ENTRANCE, `${ASKED_FOR}?id=7`])
  })

  it.each([
    ['the close cross', async () => harness.button('关闭').trigger('click')],
    ['the system back', async () => harness.platform.history.back()],
  ])('%s without logging in stays where it was, and a later login elsewhere goes nowhere', async (_, leave) => {
    await enter()
    await leave()
    await settle()
    expect(harness.stack().slice(1)).toEqual([ENTRANCE])
    // the login banner of the screen opens the login screen without a guard
    await harness.open(LOGIN)
    // This login screen lies over the same entrance. Had the abandoned step stayed in the
    // entrance's handoffs, this login would take it and open the asked-for screen.
    await logIn()
    expect(harness.stack().slice(1)).toEqual([ENTRANCE])
  })

  it('a refused login stays on the login screen and goes nowhere', async () => {
    // Replaces the booted answer before logIn() sends the request.
    harness.server.handlers['/member/login'] = { code: 1, success: false, message: '验证码错误', data: null }
    await enter()
    await logIn()
    expect(harness.stack().at(-1)).toBe(LOGIN)
    // The whole stack is searched, so the asked-for screen would be found even beneath the login
    // screen.
    expect(harness.stack()).not.toContain(`${ASKED_FOR}?id=7`)
  })
})
