import type { LocationPlatform } from '../types'
import { Geolocation } from '@capacitor/geolocation'
import { wgs84ToGcj02 } from '../web/coordinates'

const FIX_TIMEOUT_MS = 10000

export type PositionPlugin = Pick<typeof Geolocation, 'getCurrentPosition'>

/** The system's fix; the first call asks for the permission, which the device then reads again. */
export function createNativeLocation(
  coordinateSystem: 'GCJ02' | 'WGS84',
  options: { geolocation?: PositionPlugin, afterFix?: () => Promise<void> } = {},
): LocationPlatform {
  const geolocation = options.geolocation ?? Geolocation
  return {
    async currentPosition() {
      try {
        const { coords } = await geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: FIX_TIMEOUT_MS, maximumAge: 60000 })
        return coordinateSystem === 'GCJ02'
          ? wgs84ToGcj02(coords.longitude, coords.latitude)
          : { longitude: coords.longitude, latitude: coords.latitude }
      }
      catch {
        // refusal, switch off, time-out and no fix all mean: no position
        return null
      }
      finally {
        await options.afterFix?.()
      }
    },
  }
}
