/*
 * Tests how a screen leaves requests for the one beneath it, using a navigator with its view
 * mounted. Listening registers an asks object in setup and empties it into taken when shown, while
 * Asking exposes the function that writes to the object below. The tests stack screens, ask, go
 * back and compare taken. Order matters: the listener must be set up before a screen above looks
 * for its asks, and an ask is noticed only at the listener's next show.
 */
import type { Navigator } from '@/platform/navigator'
import type { ReturnAsk } from './navigation'
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { installNavigator, onShow } from '@/platform/navigator'
import NavigatorView from '@/platform/navigator/NavigatorView.vue'
import { askScreen, backAndRefresh, receiveReturnAsks, useAskBelow } from './navigation'

const blank = async () => ({ default: {} })
// what the listening screen took on each show that brought asks
let taken: ReturnAsk[] = []
/**
 * Filled by Asking's setup, so a test can still call it after that screen has gone.
 */
let askFromAbove: ((ask: ReturnAsk) => void) | undefined

const Listening = {
  setup() {
    const asks = receiveReturnAsks()
    onShow(() => {
      // Taking also clears, so a show without new asks yields an empty object and is not recorded;
      // the listener's first show leaves no entry.
      const asked = asks.take()
      if (Object.keys(asked).length)
        taken.push(asked)
    })
    return () => h('p', 'listening')
  },
}

const Asking = {
  setup() {
    // The asks object beneath is looked up here, during setup, and kept by the returned function.
    askFromAbove = useAskBelow()
    return () => h('p', 'asking')
  },
}

let navigator: Navigator
let view: ReturnType<typeof mount>

beforeEach(async () => {
  taken = []
  askFromAbove = undefined
  const platform = createMemoryPlatform()
  setPlatform(platform)
  navigator = installNavigator({
    routes: [
      { path: 'pages/home/index', title: '首页', tabIndex: 0, component: blank },
      { path: 'pages/listening', title: 'L', component: async () => ({ default: Listening }) },
      { path: 'pages/deaf', title: 'D', component: blank },
      { path: 'pages/asking', title: 'A', component: async () => ({ default: Asking }) },
    ],
    tabs: [],
    entry: 'pages/home/index',
    history: platform.history,
    exit: () => {},
  })
  // Listening and Asking do their work in setup, which runs only when something renders them, so
  // the view is mounted before the navigator starts.
  view = mount(NavigatorView, { attachTo: document.body })
  await navigator.start()
})

afterEach(() => {
  // Vue takes its own nodes out before the body is emptied.
  view.unmount()
  document.body.replaceChildren()
})

const paths = () => navigator.stack.map(screen => screen.route.path)

describe('asks handed back to the screen beneath', () => {
  it('backAndRefresh goes back one screen and the listener beneath reloads once, on that show', async () => {
    await navigator.navigateTo('pages/listening')
    await navigator.navigateTo('pages/deaf')
    // The ask is written before the going back begins, so it is in place when the listener shows.
    backAndRefresh()
    await flushPromises()
    expect(paths()).toEqual(['pages/home/index', 'pages/listening'])
    expect(taken).toEqual([{ reload: true }])
    // A second round trip without an ask adds nothing, because the first show already cleared the
    // reload.
    await navigator.navigateTo('pages/deaf')
    navigator.navigateBack()
    await flushPromises()
    expect(taken).toEqual([{ reload: true }])
  })

  it('reaches only the screen directly beneath, never one further down', async () => {
    await navigator.navigateTo('pages/listening')
    await navigator.navigateTo('pages/deaf')
    await navigator.navigateTo('pages/asking')
    // The screen directly beneath holds no asks object, so the reload is dropped there, not passed
    // down. The next going back then shows the listener with nothing to take.
    backAndRefresh()
    await flushPromises()
    navigator.navigateBack()
    await flushPromises()
    expect(paths()).toEqual(['pages/home/index', 'pages/listening'])
    expect(taken).toEqual([])
  })

  it('an ask held from setup still reaches its screen after the asking one has gone', async () => {
    await navigator.navigateTo('pages/listening')
    await navigator.navigateTo('pages/asking')
    const ask = askFromAbove!
    navigator.navigateBack()
    await flushPromises()
    // The function holds the listener's asks object itself, so it works although its own screen
    // has left the stack. Writing triggers no show, so the ask waits until the listener is covered
    // and uncovered again.
    ask({ reload: true, expediteRefund: true })
    expect(taken).toEqual([])
    await navigator.navigateTo('pages/deaf')
    navigator.navigateBack()
    await flushPromises()
    expect(taken).toEqual([{ reload: true, expediteRefund: true }])
  })

  it('asks given before a show are merged and taken together', async () => {
    await navigator.navigateTo('pages/listening')
    // Kept while the listener is on top, as the next navigation puts another screen there.
    const listening = navigator.top
    await navigator.navigateTo('pages/deaf')
    askScreen(listening, { reload: true })
    // Asks merge key by key into one object, so this one leaves the earlier reload standing.
    askScreen(listening, { expediteRefund: true })
    navigator.navigateBack()
    await flushPromises()
    expect(taken).toEqual([{ reload: true, expediteRefund: true }])
  })
})
