import type { DeviceInfo } from '@/platform'
import { usePlatform } from '@/platform'
import { usePermissionStore } from '@/store/permissionStore'

let deviceInfo: DeviceInfo | null = null

/** The device as read at launch; no screen depends on it. */
export function launchDeviceInfo(): DeviceInfo | null {
  return deviceInfo
}

export function onAppLaunch(): void {
  console.log('App Launch')
  // not awaited: the persisted flag stays as it was until the platform answers
  usePermissionStore().getAppNetWork().catch((error: unknown) => console.warn('[app] network check failed', error))
  deviceInfo = usePlatform().device.info()
}

export function onAppVisibility(visible: boolean): void {
  console.log(visible ? 'App Show' : 'App Hide')
}
