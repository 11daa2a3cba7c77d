import type { GeoPosition } from '@/models/location'
import { usePlatform } from '@/platform'
import { Notify } from './notify'

export const LOCATION_SERVICE_OFF_TEXT = '请先开启手机定位服务'
export const LOCATION_REFUSED_TEXT = '定位权限未开启，请在系统设置中允许获取位置'

export interface ObtainPositionOptions {
  /** no toast when no position can be had (screens that locate on their own, unasked) */
  silent?: boolean
}

// Concurrent callers (a screen's entry and a dialog) share one fix instead of asking twice.
let inFlight: Promise<GeoPosition | undefined> | null = null

function explain(text: string, silent: boolean): void {
  if (!silent)
    Notify.error(text)
}

async function locate(silent: boolean): Promise<GeoPosition | undefined> {
  const { device, location } = usePlatform()
  if (!device.locationServiceEnabled()) {
    explain(LOCATION_SERVICE_OFF_TEXT, silent)
    return undefined
  }
  // once refused, the platform does not ask again: only the system settings can allow it
  if (device.locationAuthorization() === 'denied') {
    explain(LOCATION_REFUSED_TEXT, silent)
    return undefined
  }
  let fix: GeoPosition | null
  try {
    // asks for the permission itself when it has never been asked
    fix = await location.currentPosition()
  }
  catch (error) {
    console.warn('[position] no fix', error)
    fix = null
  }
  if (!fix) {
    if (device.locationAuthorization() === 'denied')
      explain(LOCATION_REFUSED_TEXT, silent)
    else
      console.warn('[position] no fix')
    return undefined
  }
  return { longitude: fix.longitude, latitude: fix.latitude }
}

/**
 * The device's current position in the server's coordinate system, or nothing when the
 * service is off, the permission is refused or there is no fix.
 */
export function obtainPosition(options: ObtainPositionOptions = {}): Promise<GeoPosition | undefined> {
  inFlight ??= locate(options.silent ?? false).finally(() => {
    inFlight = null
  })
  return inFlight
}
