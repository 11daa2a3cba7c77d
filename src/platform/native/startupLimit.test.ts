/*
 * Proves on Vitest's fake clock that a plugin which never answers holds the start-up until
 * PLUGIN_START_LIMIT and no longer. withinStartLimit is first tried alone, then through the
 * storage, device and history factories, which are handed plugins whose promises stay pending. The
 * `after` helper moves the clock and tells whether a start step has settled, so a case can look
 * one millisecond before the limit and again right at it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createNativeDevice } from './device'
import { createNativeHistory } from './lifecycle'
import { createNativeStorage } from './storage'
import { PLUGIN_START_LIMIT, withinStartLimit } from './startupLimit'

/**
 * Neither resolves nor rejects, like a call whose native side hangs, so the limit's timer is all
 * that can settle the race.
 */
const never = <T>() => new Promise<T>(() => {})

let warn: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  vi.useFakeTimers()
  warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** What a start step has settled with after `ms`; undefined while it still waits. */
async function after<T>(ms: number, start: Promise<T>): Promise<{ value: T } | undefined> {
  // Wrapped in an object, so a step that settles with undefined can be told from one still
  // waiting.
  let settled: { value: T } | undefined
  void start.then((value) => {
    settled = { value }
  })
  // The async variant also lets promise callbacks run, so the race and the `then` above are
  // through before `settled` is read.
  await vi.advanceTimersByTimeAsync(ms)
  return settled
}

describe('the start-up limit', () => {
  it('takes an answer that comes in time and warns of none', async () => {
    const answer = new Promise<string>(resolve => setTimeout(resolve, 2999, 'answered'))
    expect(await after(2999, withinStartLimit('Plugin', answer, 'default'))).toEqual({ value: 'answered' })
    expect(warn).not.toHaveBeenCalled()
    // No timer left shows that the limit was cleared; still armed, it would warn one millisecond
    // later.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('goes on with the default after three seconds, and says which plugin kept it waiting', async () => {
    const start = withinStartLimit('Network', never<string>(), 'default')
    expect(await after(PLUGIN_START_LIMIT - 1, start)).toBeUndefined()
    expect(await after(1, start)).toEqual({ value: 'default' })
    expect(PLUGIN_START_LIMIT).toBe(3000)
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Network'))
  })

  // each plugin the start-up waits for, never answering
  it.each([
    ['Preferences', async (): Promise<unknown> => {
      const storage = await createNativeStorage({ keys: never, get: never, set: async () => {}, remove: async () => {} })
      return storage.get('token', 'none')
    }, 'none'],
    ['Network', async (): Promise<unknown> => {
      const device = await createNativeDevice('', {
        network: { getStatus: never, addListener: never },
        geolocation: { checkPermissions: async () => ({ location: 'granted', coarseLocation: 'granted' }) },
      })
      return [device.isOnline(), device.locationAuthorization()]
    }, [true, 'authorized']],
    ['the location permission check', async (): Promise<unknown> => {
      const device = await createNativeDevice('', {
        network: { getStatus: async () => ({ connected: false, connectionType: 'none' }), addListener: never },
        geolocation: { checkPermissions: never },
      })
      return [device.isOnline(), device.locationAuthorization()]
    }, [false, 'not determined']],
    ['the launch address', async (): Promise<unknown> => {
      window.location.hash = ''
      const history = await createNativeHistory({ getLaunchUrl: never, addListener: never, exitApp: async () => {} })
      return history.initialLocation()
    }, ''],
  ] as const)('%s never answering holds the start for three seconds, then the defaults stand', async (label, start, defaults) => {
    // The table holds functions, not promises: called here, a step arms its timer on the fake
    // clock that beforeEach has installed.
    const started = start()
    expect(await after(PLUGIN_START_LIMIT - 1, started)).toBeUndefined()
    expect(await after(1, started)).toEqual({ value: defaults })
    expect(warn).toHaveBeenCalledWith(expect.stringContaining(label))
  })
})
