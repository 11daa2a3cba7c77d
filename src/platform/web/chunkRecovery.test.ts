/*
 * Checks when a failed code load may reload the tab and when it may only tell the member. The
 * first group drives `createChunkRecovery` with a fixed clock, memory storage and mocks, so each
 * outcome follows from the marker, the network and the errors already seen. The second group
 * installs the browser version on the real window and sends it the events Vite and the browser
 * would raise, with the reload itself replaced by a mock.
 */
import type { ChunkRecoveryDeps } from './chunkRecovery'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createMemoryPlatform } from '../memory'
import { createChunkRecovery, installWebChunkRecovery, RELOAD_FAILED_MESSAGE, RELOAD_GUARD_MS, RELOAD_MARKER_KEY, RELOAD_OFFLINE_MESSAGE } from './chunkRecovery'

/**
 * Overrides are spread last and win over the defaults. The returned `toast` is the default mock,
 * so a test that overrides `toast` has to watch its own.
 */
function setup(overrides: Partial<ChunkRecoveryDeps> = {}) {
  const toast = vi.fn<(message: string) => void>()
  const deps = {
    storage: createMemoryPlatform().storage,
    now: vi.fn(() => 1_000_000),
    online: vi.fn(() => true),
    reload: vi.fn<(location: string) => void>(),
    toast,
    ...overrides,
  }
  return { deps, toast, recovery: createChunkRecovery(deps) }
}

describe('createChunkRecovery', () => {
  it('reloads once into the screen asked for and leaves a marker that outlives the reload', () => {
    const { deps, recovery } = setup()
    expect(recovery.recover('pages/technician/technicianDetail?id=3')).toBe('reloading')
    expect(deps.reload).toHaveBeenCalledExactlyOnceWith('pages/technician/technicianDetail?id=3')
    expect(deps.storage.get(RELOAD_MARKER_KEY, null)).toEqual({ at: 1_000_000, location: 'pages/technician/technicianDetail?id=3' })
    // a second failure while the page is already going away changes nothing
    expect(recovery.recover('pages/a')).toBe('already-handled')
    // The second call passes no error, so the instance's `reloading` flag answers it. If the
    // marker were consulted instead, its age of 0 ms would give 'gave-up' and show a toast.
    expect(deps.reload).toHaveBeenCalledOnce()
    expect(deps.toast).not.toHaveBeenCalled()
  })

  // The guard covers ages from 0 up to, but not including, `RELOAD_GUARD_MS` (300,000 ms): 299,999
  // gives up and 300,000 reloads. A clock set back gives an age of -5,000, which must not block
  // the reload until the clock catches up.
  it.each([
    ['moments after the last reload', 1_000_000 + 2_000, 'gave-up'],
    ['just inside the guard', 1_000_000 + RELOAD_GUARD_MS - 1, 'gave-up'],
    ['once the guard has passed', 1_000_000 + RELOAD_GUARD_MS, 'reloading'],
    ['with a marker from a clock that was set back', 1_000_000 - 5_000, 'reloading'],
  ] as const)('after a reload in this tab, a new page failing %s: %s', (_, now, outcome) => {
    const storage = createMemoryPlatform().storage
    storage.set(RELOAD_MARKER_KEY, { at: 1_000_000, location: 'pages/a' })
    // a fresh page: the reload started a new instance
    const { deps, toast, recovery } = setup({ storage, now: () => now })
    expect(recovery.recover('pages/b')).toBe(outcome)
    expect(deps.reload).toHaveBeenCalledTimes(outcome === 'reloading' ? 1 : 0)
    expect(toast.mock.calls).toEqual(outcome === 'gave-up' ? [[RELOAD_FAILED_MESSAGE]] : [])
  })

  // The network is checked before the marker is written and before `reloading` is set, so the same
  // instance can still reload once it is online.
  it('never reloads without a network, and leaves no marker that would block the reload later', () => {
    const online = vi.fn(() => false)
    const { deps, recovery } = setup({ online })
    expect(recovery.recover('pages/a')).toBe('offline')
    expect(deps.toast).toHaveBeenCalledExactlyOnceWith(RELOAD_OFFLINE_MESSAGE)
    expect(deps.reload).not.toHaveBeenCalled()
    online.mockReturnValue(true)
    expect(recovery.recover('pages/a')).toBe('reloading')
  })

  // Being offline sets neither the flag nor the marker, so only the remembered error object can
  // stop the second report. Its different location makes no difference.
  it('acts once on one failure reported twice', () => {
    const { deps, recovery } = setup({ online: () => false })
    const error = new TypeError('Failed to fetch dynamically imported module')
    expect(recovery.recover('pages/a', error)).toBe('offline')
    expect(recovery.recover('pages/home/index', error)).toBe('already-handled')
    expect(deps.toast).toHaveBeenCalledOnce()
  })

  it('treats an unreadable marker as none', () => {
    const storage = createMemoryPlatform().storage
    // A non-empty string passes the null check, but its `at` is undefined and fails the number
    // check.
    storage.set(RELOAD_MARKER_KEY, 'garbage')
    const { recovery } = setup({ storage })
    expect(recovery.recover('pages/a')).toBe('reloading')
  })
})

describe('installWebChunkRecovery', () => {
  const preloadError = (payload: unknown) => Object.assign(new Event('vite:preloadError', { cancelable: true }), { payload })

  // The preload listener defers its work with a zero timeout, so fake timers let a test act before
  // it runs. Session storage is cleared because a marker left by one test would make the next one
  // give up.
  beforeEach(() => {
    vi.useFakeTimers()
    window.sessionStorage.clear()
    window.history.replaceState(null, '', '#/pages/order/index')
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('reloads at the screen shown when code loaded outside the navigator fails', async () => {
    const reload = vi.fn<(location: string) => void>()
    installWebChunkRecovery(vi.fn(), reload)
    window.dispatchEvent(preloadError(new TypeError('Failed to fetch dynamically imported module')))
    // The event has only queued the recovery; the location is read from the hash, without its
    // "#/", when the timer fires.
    expect(reload).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(reload).toHaveBeenCalledExactlyOnceWith('pages/order/index')
  })

  it('lets the navigator name the screen it was opening, and acts once', async () => {
    const reload = vi.fn<(location: string) => void>()
    const recovery = installWebChunkRecovery(vi.fn(), reload)
    const error = new TypeError('Failed to fetch dynamically imported module')
    window.dispatchEvent(preloadError(error))
    // the rejected import reaches the navigator before the event's own turn comes
    recovery.recover('pages/my/index', error)
    await vi.runAllTimersAsync()
    expect(reload).toHaveBeenCalledExactlyOnceWith('pages/my/index')
  })

  // Errors are matched by identity. The listener records the payload as soon as the event arrives,
  // so no timer has to run before the rejection is recognised.
  it('keeps the failed import it dealt with from counting as an uncaught error', () => {
    installWebChunkRecovery(vi.fn(), vi.fn())
    const error = new TypeError('Failed to fetch dynamically imported module')
    window.dispatchEvent(preloadError(error))
    const rejection = (reason: unknown) => Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason })
    const handled = rejection(error)
    window.dispatchEvent(handled)
    expect(handled.defaultPrevented).toBe(true)
    const other = rejection(new Error('something else'))
    window.dispatchEvent(other)
    expect(other.defaultPrevented).toBe(false)
  })
})
