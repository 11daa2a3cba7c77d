/*
 * Runs the login gate against an in-memory platform and a two-screen navigator, both rebuilt
 * before every case so that no stored token or open screen carries over. Cases vary the token in
 * storage, then look at whether the returned promise settles and at which route ends up on top.
 */
import type { Navigator } from '@/platform/navigator'
import type { MemoryPlatform } from '@/platform/memory'
import { flushPromises } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { installNavigator } from '@/platform/navigator'
import { checkLogin } from './checkLogin'

const blank = async () => ({ default: {} })

let platform: MemoryPlatform
let navigator: Navigator

beforeEach(async () => {
  platform = createMemoryPlatform()
  setPlatform(platform)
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
  await navigator.start()
})

const topRoute = () => navigator.top?.route.path

/** Follows a promise without awaiting it. */
function track(promise: Promise<void>) {
  const state = { settled: false }
  promise.then(() => (state.settled = true), () => (state.settled = true))
  return state
}

describe('checkLogin', () => {
  it('completes at once for a stored token and opens nothing', async () => {
    platform.storage.set('token', 't1')
    await expect(checkLogin()).resolves.toBeUndefined()
    await flushPromises()
    expect(topRoute()).toBe('pages/home/index')
  })

  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['a token that is not a text', 1],
  ])('with %s opens the login screen and never completes, not even after a login', async (_, stored) => {
    // The undefined row leaves storage untouched, so it covers a key that was never written rather
    // than one holding undefined.
    if (stored !== undefined)
      platform.storage.set('token', stored)
    // Awaiting here would hang the case until its timeout, since this promise never settles.
    const state = track(checkLogin())
    // The screen is opened from a promise callback, so the route changes only once pending
    // microtasks have run.
    await flushPromises()
    expect(topRoute()).toBe('pages/login/index')
    platform.storage.set('token', 'now-signed-in')
    await flushPromises()
    expect(state.settled).toBe(false)
  })

  it('reads the stored token afresh on every call', async () => {
    // Left unawaited because without a token it never completes. The token is read during the call
    // itself, so the write below reaches only the second call.
    void checkLogin()
    platform.storage.set('token', 't1')
    await expect(checkLogin()).resolves.toBeUndefined()
  })
})
