/*
 * Exercises the native lifecycle, back button, deep links and start location against a fake App
 * plugin. A test passes the fake to the function under test, which subscribes to it, then raises
 * an event by name and checks what reached the listener, the mocked stack or the exit callback.
 * Subscribing has to come before raising, since the fake keeps no event for later listeners. The
 * window's history and hash outlive a single test, so the cases that depend on them spy on or
 * reset them.
 */
import type { StackTarget } from './lifecycle'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { registerOverlay } from '../navigator/overlays'
import { createNativeHistory, createNativeLifecycle, deepLinkLocation, listenForBackButton, listenForDeepLinks } from './lifecycle'

type Handler = (event: never) => void

/** A recorded App plugin: the test raises its events and sees what the app asked of it. */
function recordedApp(launchUrl = '') {
  const handlers = new Map<string, Set<Handler>>()
  const app = {
    exitApp: vi.fn(async () => {}),
    getLaunchUrl: vi.fn(async () => ({ url: launchUrl })),
    addListener: vi.fn(async (event: string, handler: Handler) => {
      // This body has no await, so the handler is stored during the call itself and an event
      // raised right after subscribing already finds it.
      const set = handlers.get(event) ?? new Set()
      set.add(handler)
      handlers.set(event, set)
      return { remove: async () => void set.delete(handler) }
    }),
  }
  const raise = async (event: string, data: unknown = {}) => {
    // One microtask's wait lets a removal requested just before run first: the unsubscribe
    // function removes its handler in a promise callback, and without this tick the handler would
    // still be in the set.
    await Promise.resolve()
    handlers.get(event)?.forEach(handler => handler(data as never))
  }
  // The cast meets the plugin's full type while the mocks stay reachable, so a test can still call
  // mockImplementationOnce on exitApp.
  return { app: app as unknown as Parameters<typeof createNativeLifecycle>[0] & typeof app, raise }
}

function stackOf(below: boolean) {
  return {
    top: undefined,
    hasPageBelow: () => below,
    navigateBack: vi.fn((_delta?: number) => {}),
    openLink: vi.fn((_location: string) => {}),
  } satisfies StackTarget
}

describe('native lifecycle', () => {
  // Puts the real window.history.back in place again after the exit test has replaced it.
  afterEach(() => vi.restoreAllMocks())

  it('reports the app going to the background and coming back, until unsubscribed', async () => {
    const { app, raise } = recordedApp()
    const seen: boolean[] = []
    const stop = createNativeLifecycle(app).onVisibilityChange(visible => seen.push(visible))
    await raise('appStateChange', { isActive: false })
    await raise('appStateChange', { isActive: true })
    expect(seen).toEqual([false, true])
    stop()
    await raise('appStateChange', { isActive: false })
    expect(seen).toEqual([false, true])
  })

  it('exits through the App plugin, and leaves the page where the platform cannot exit', async () => {
    const { app } = recordedApp()
    createNativeLifecycle(app).exit()
    // exit() returns nothing and calls the plugin in a promise callback, so the call has to be
    // waited for.
    await vi.waitFor(() => expect(app.exitApp).toHaveBeenCalledOnce())
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => {})
    // Throws synchronously instead of rejecting. exit() makes the call inside a then callback,
    // which turns the throw into a rejection, and its catch falls back to the web exit.
    app.exitApp.mockImplementationOnce(() => {
      throw new Error('Not implemented on web.')
    })
    createNativeLifecycle(app).exit()
    await vi.waitFor(() => expect(back).toHaveBeenCalledOnce())
  })

  describe('the back button', () => {
    it('goes back one screen when there is one below', async () => {
      const { app, raise } = recordedApp()
      const stack = stackOf(true)
      const exit = vi.fn()
      listenForBackButton(app, () => stack, exit)
      await raise('backButton', { canGoBack: true })
      expect(stack.navigateBack).toHaveBeenCalledWith(1)
      expect(exit).not.toHaveBeenCalled()
    })

    it('leaves the app on a screen with nothing below', async () => {
      const { app, raise } = recordedApp()
      const stack = stackOf(false)
      const exit = vi.fn()
      listenForBackButton(app, () => stack, exit)
      await raise('backButton', { canGoBack: false })
      expect(exit).toHaveBeenCalledOnce()
      expect(stack.navigateBack).not.toHaveBeenCalled()
    })

    it.each([true, false])('closes an open dialog first and stays (screen below: %s)', async (below) => {
      const { app, raise } = recordedApp()
      const stack = stackOf(below)
      const exit = vi.fn()
      const close = vi.fn()
      // With an overlay registered the handler returns before it looks at hasPageBelow, so both
      // values of below must give the same result.
      registerOverlay(close)
      listenForBackButton(app, () => stack, exit)
      await raise('backButton', { canGoBack: below })
      expect(close).toHaveBeenCalledOnce()
      expect(stack.navigateBack).not.toHaveBeenCalled()
      expect(exit).not.toHaveBeenCalled()
    })
  })

  it.each([
    ['pelunda://pages/order/massage/orderDetail?orderId=M1', 'pages/order/massage/orderDetail?orderId=M1'],
    ['pelunda:///pages/order/index', 'pages/order/index'],
    ['pelunda://evil/pages/home/index', null],
    ['https://pelunda.example/pages/home/index', null],
    ['', null],
  ])('reads the deep link %s as %s', (url, location) => {
    expect(deepLinkLocation(url)).toBe(location)
  })

  it('hands a deep link to the stack\'s link rule, and ignores links to elsewhere', async () => {
    const { app, raise } = recordedApp()
    const stack = stackOf(false)
    listenForDeepLinks(app, () => stack)
    await raise('appUrlOpen', { url: 'pelunda://pages/technician/technicianDetail?id=7' })
    // Another scheme gives a null location, so openLink keeps the single call from the link
    // before.
    await raise('appUrlOpen', { url: 'other://pages/home/index' })
    expect(stack.openLink.mock.calls).toEqual([['pages/technician/technicianDetail?id=7']])
  })

  it.each([
    ['pelunda://pages/my/settings', 'pages/my/settings'],
    ['', ''],
  ])('starts at the screen of the launching link %s', async (url, location) => {
    // With no launch link the start location comes from the web history, so a hash left in the
    // window would break the empty case.
    window.location.hash = ''
    const { app } = recordedApp(url)
    expect((await createNativeHistory(app)).initialLocation()).toBe(location)
  })
})
