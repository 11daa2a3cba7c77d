/*
 * Checks the conversion against the gcoord library for four cities spread over the mainland, and
 * checks that a point abroad comes back unchanged.
 */
import gcoord from 'gcoord'
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './coordinates'

describe('wgs84ToGcj02', () => {
  it.each([
    ['Shanghai', 121.4737, 31.2304],
    ['Beijing', 116.3975, 39.9087],
    ['Urumqi', 87.6168, 43.8256],
    ['Sanya', 109.5119, 18.2528],
  ])('matches an independent implementation in %s', (_city, longitude, latitude) => {
    const [expectedLng, expectedLat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02) as [number, number]
    const got = wgs84ToGcj02(longitude, latitude)
    // Six digits lets the results differ by less than 0.0000005 degrees, about five centimetres of
    // latitude.
    expect(got.longitude).toBeCloseTo(expectedLng, 6)
    expect(got.latitude).toBeCloseTo(expectedLat, 6)
    // the shift inside mainland China is a few hundred metres, never zero
    expect(Math.abs(got.longitude - longitude) + Math.abs(got.latitude - latitude)).toBeGreaterThan(0.001)
  })

  // Longitude 2.3522 lies west of the 72.004 bound, so the input returns exactly and toEqual can
  // compare without a tolerance.
  it('leaves positions outside mainland China as they are', () => {
    expect(wgs84ToGcj02(2.3522, 48.8566)).toEqual({ longitude: 2.3522, latitude: 48.8566 })
  })
})
