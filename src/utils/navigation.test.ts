/*
 * Runs backAndRefresh against an installed navigator on an in-memory platform and checks both
 * effects: the shared flag and the screen stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { globalData } from '@/globalData'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { installNavigator } from '@/platform/navigator'
import { backAndRefresh } from './navigation'

const blank = async () => ({ default: {} })

beforeEach(() => {
  // globalData outlives a test, so a true left behind would let the flag check pass without the
  // call.
  globalData.shouldRefresh = false
})

describe('backAndRefresh', () => {
  it('sets shouldRefresh and goes back one screen', async () => {
    const platform = createMemoryPlatform()
    setPlatform(platform)
    // backAndRefresh takes no navigator; it acts on the one installed here, so this must come
    // first.
    const navigator = installNavigator({
      routes: [
        { path: 'pages/home/index', title: '首页', tabIndex: 0, component: blank },
        { path: 'pages/a', title: 'A', component: blank },
        { path: 'pages/b', title: 'B', component: blank },
      ],
      tabs: [],
      entry: 'pages/home/index',
      history: platform.history,
      exit: () => {},
    })
    await navigator.start()
    await navigator.navigateTo('pages/a')
    // With two screens above home, going back one leaves pages/a on top, which a jump straight to
    // home would not.
    await navigator.navigateTo('pages/b')
    backAndRefresh()
    expect(globalData.shouldRefresh).toBe(true)
    expect(navigator.stack.map(screen => screen.route.path)).toEqual(['pages/home/index', 'pages/a'])
  })
})
