/*
 * Asks the browser for one position per call and turns its callbacks into a promise that resolves
 * with null instead of rejecting, so callers need a null check rather than a catch. The fix is
 * converted when the server expects GCJ-02.
 */
import type { GeoPosition, LocationPlatform } from '../types'
import { wgs84ToGcj02 } from './coordinates'

const FIX_TIMEOUT_MS = 10000

export function createWebLocation(coordinateSystem: 'GCJ02' | 'WGS84'): LocationPlatform {
  return {
    currentPosition() {
      return new Promise<GeoPosition | null>((resolve) => {
        if (!('geolocation' in navigator)) {
          resolve(null)
          return
        }
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => {
            const fix = { longitude: coords.longitude, latitude: coords.latitude }
            resolve(coordinateSystem === 'GCJ02' ? wgs84ToGcj02(fix.longitude, fix.latitude) : fix)
          },
          // refusal, time-out and no fix all mean: no position
          () => resolve(null),
          { enableHighAccuracy: false, timeout: FIX_TIMEOUT_MS, maximumAge: 60000 },
        )
      })
    },
  }
}
