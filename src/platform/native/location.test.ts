/*
 * Runs the native location lookup through the real Geolocation plugin's web side, with a fake
 * browser geolocation beneath it that answers at once with a position or an error. The cases check
 * the coordinates per system, the options that reach the browser, and null on refusal. In both
 * outcomes the afterFix hook must run once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { wgs84ToGcj02 } from '../web/coordinates'
import { createNativeLocation } from './location'

// The Geolocation plugin's web implementation, over a browser geolocation the test controls.
function browserGeolocation(answer: GeolocationPosition | GeolocationPositionError) {
  const getCurrentPosition = vi.fn((success: PositionCallback, failure: PositionErrorCallback, _options?: PositionOptions) => {
    // Only a position has `coords`, so that key decides which callback fires.
    if ('coords' in answer)
      success(answer)
    else
      failure(answer)
  })
  // Without `configurable`, afterEach could not delete the stub and the next test could not define
  // its own.
  Object.defineProperty(window.navigator, 'geolocation', { configurable: true, value: { getCurrentPosition } })
  return getCurrentPosition
}

const SHANGHAI = { coords: { longitude: 121.4737, latitude: 31.2304, accuracy: 20 }, timestamp: 0 } as unknown as GeolocationPosition

describe('native location', () => {
  afterEach(() => {
    Reflect.deleteProperty(window.navigator, 'geolocation')
  })

  it.each([
    ['GCJ02', wgs84ToGcj02(121.4737, 31.2304)],
    ['WGS84', { longitude: 121.4737, latitude: 31.2304 }],
  ] as const)('yields the fix in %s and reads the permission again after it', async (system, expected) => {
    const lookup = browserGeolocation(SHANGHAI)
    const afterFix = vi.fn(async () => {})
    const position = await createNativeLocation(system, { afterFix }).currentPosition()
    expect(position).toEqual(expected)
    // The third argument holds the lookup options the plugin passed on.
    expect(lookup.mock.calls[0]![2]).toMatchObject({ enableHighAccuracy: false, timeout: 10000 })
    expect(afterFix).toHaveBeenCalledOnce()
  })

  it('yields nothing when the member refuses', async () => {
    browserGeolocation({ code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 } as GeolocationPositionError)
    const afterFix = vi.fn(async () => {})
    await expect(createNativeLocation('GCJ02', { afterFix }).currentPosition()).resolves.toBeNull()
    expect(afterFix).toHaveBeenCalledOnce()
  })
})
