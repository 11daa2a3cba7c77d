import type { PermissionState } from '@capacitor/core'
import type { DevicePlatform, LocationAuthorization, NetworkType, OsName } from '../types'
import { Capacitor } from '@capacitor/core'
import { Geolocation } from '@capacitor/geolocation'
import { Network } from '@capacitor/network'
import { createWebDevice } from '../web/device'
import { unsubscriber } from './listeners'
import { withinStartLimit } from './startupLimit'

export type NetworkPlugin = Pick<typeof Network, 'getStatus' | 'addListener'>
export type PermissionsPlugin = Pick<typeof Geolocation, 'checkPermissions'>

export interface NativeDevice extends DevicePlatform {
  /** Reads the location switch and authorization again (after a fix, when the app comes back). */
  refreshLocationState: () => Promise<void>
}

export interface NativeDeviceOptions {
  network?: NetworkPlugin
  geolocation?: PermissionsPlugin
  /** Capacitor's platform name: 'ios', 'android' or 'web' */
  platformName?: string
}

export function toAuthorization(state: PermissionState): LocationAuthorization {
  if (state === 'granted')
    return 'authorized'
  return state === 'denied' ? 'denied' : 'not determined'
}

const CONNECTION_TYPES: Record<string, NetworkType> = { wifi: 'wifi', none: 'none' }

/**
 * The web device (user agent, safe-area status bar, screen) with network and location state from
 * the plugins, kept as snapshots so that the reads stay synchronous.
 */
export async function createNativeDevice(channel: string, options: NativeDeviceOptions = {}): Promise<NativeDevice> {
  const network = options.network ?? Network
  const geolocation = options.geolocation ?? Geolocation
  const platformName = options.platformName ?? Capacitor.getPlatform()
  const web = createWebDevice(channel)
  const os: OsName = platformName === 'ios' || platformName === 'android' ? platformName : web.os()

  let online = true
  let serviceEnabled = web.locationServiceEnabled()
  let authorization: LocationAuthorization = 'not determined'

  async function refreshLocationState(): Promise<void> {
    try {
      const status = await geolocation.checkPermissions()
      serviceEnabled = true
      authorization = toAuthorization(status.location)
    }
    catch (error) {
      // both systems refuse the check while the location switch is off
      if (/not enabled/i.test(error instanceof Error ? error.message : String(error)))
        serviceEnabled = false
    }
  }

  const readNetwork = network.getStatus().then(
    (status) => {
      online = status.connected
    },
    () => {},
  )
  network.addListener('networkStatusChange', (status) => {
    online = status.connected
  }).catch(() => {})
  // online and 'not determined' stand until the plugins answer, however late
  await Promise.all([
    withinStartLimit('Network', readNetwork, undefined),
    withinStartLimit('the location permission check', refreshLocationState(), undefined),
  ])

  return {
    ...web,
    async networkType() {
      const status = await network.getStatus()
      if (!status.connected)
        return 'none'
      return CONNECTION_TYPES[status.connectionType] ?? 'unknown'
    },
    locationServiceEnabled: () => serviceEnabled,
    locationAuthorization: () => authorization,
    os: () => os,
    info: () => ({ ...web.info(), os }),
    isOnline: () => online,
    onNetworkChange: listener => unsubscriber(network.addListener('networkStatusChange', status => listener(status.connected))),
    refreshLocationState,
  }
}
