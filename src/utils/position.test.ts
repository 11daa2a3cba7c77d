/*
 * Covers how a position is obtained: the service and permission checks, the request to the
 * platform, the toast that explains a failure, and the sharing of one request between callers.
 * Each case sets up an in-memory platform and compares the result with the toasts left on it. The
 * pending request is kept in the position module, not on the platform, so tests must await their
 * calls or the next one would receive the old promise.
 */
import type { MemoryPlatform } from '@/platform/memory'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { LOCATION_REFUSED_TEXT, LOCATION_SERVICE_OFF_TEXT, obtainPosition } from './position'

const FIX = { longitude: 121.47, latitude: 31.23 }

let platform: MemoryPlatform

/**
 * Replaces the platform the tests read as well as the one the code uses. Spies must be set after
 * this call, because they attach to the current platform object.
 */
function install(overrides: Partial<MemoryPlatform>): void {
  platform = createMemoryPlatform(overrides)
  setPlatform(platform)
}

const toastTexts = () => platform.toasts.map(toast => toast.message)

beforeEach(() => {
  install({})
})

describe('obtainPosition', () => {
  // The service and refusal rows still carry a fix, so an undefined result there proves that the
  // earlier check stopped the request.
  it.each([
    ['yields the fix when allowed', { authorization: 'authorized' as const, position: FIX }, FIX, []],
    ['lets the platform ask when never asked', { authorization: 'not determined' as const, position: FIX }, FIX, []],
    ['yields nothing with the service off', { locationService: false, position: FIX }, undefined, [LOCATION_SERVICE_OFF_TEXT]],
    ['yields nothing once refused', { authorization: 'denied' as const, position: FIX }, undefined, [LOCATION_REFUSED_TEXT]],
    ['yields nothing quietly without a fix', { authorization: 'authorized' as const, position: null }, undefined, []],
  ])('%s', async (_name, overrides, expected, toasts) => {
    install(overrides)
    expect(await obtainPosition()).toEqual(expected)
    expect(toastTexts()).toEqual(toasts)
  })

  it('does not ask the platform again once the permission was refused', async () => {
    install({ authorization: 'denied', position: FIX })
    const ask = vi.spyOn(platform.location, 'currentPosition')
    await obtainPosition()
    expect(ask).not.toHaveBeenCalled()
  })

  it('explains a refusal given while asking', async () => {
    install({ authorization: 'not determined' })
    // The refusal arrives during the request: the check before it sees "not determined" and lets
    // it through, then the null fix leads to a second check, which sees "denied" and shows the
    // text.
    vi.spyOn(platform.location, 'currentPosition').mockImplementation(async () => {
      platform.authorization = 'denied'
      return null
    })
    expect(await obtainPosition()).toBeUndefined()
    expect(toastTexts()).toEqual([LOCATION_REFUSED_TEXT])
  })

  it('stays quiet on request', async () => {
    install({ locationService: false })
    // The service being off would normally show a toast; silent drops the toast but not the
    // undefined result.
    expect(await obtainPosition({ silent: true })).toBeUndefined()
    expect(platform.toasts).toEqual([])
  })

  it('yields nothing when the platform fails', async () => {
    // The rejection is caught and treated like a missing fix, so callers get undefined instead of
    // an exception.
    vi.spyOn(platform.location, 'currentPosition').mockRejectedValue(new Error('bridge gone'))
    // Keeps the expected warnings out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(await obtainPosition()).toBeUndefined()
  })

  it('shares one fix between overlapping callers, then asks afresh', async () => {
    install({ position: FIX })
    const ask = vi.spyOn(platform.location, 'currentPosition')
    // Both calls start before the first settles, so the second gets the promise already in flight.
    const [first, second] = await Promise.all([obtainPosition(), obtainPosition()])
    expect([first, second]).toEqual([FIX, FIX])
    expect(ask).toHaveBeenCalledOnce()
    // The stored promise is cleared before its callers resume, so this call asks again and the
    // count goes from 1 to 2.
    await obtainPosition()
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('hands back only the coordinates', async () => {
    // The cast lets an extra field past the type check; toEqual would fail if accuracy reached the
    // result.
    install({ position: { ...FIX, accuracy: 30 } as typeof FIX })
    expect(await obtainPosition()).toEqual(FIX)
  })
})
