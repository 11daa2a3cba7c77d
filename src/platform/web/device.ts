/*
 * Answers questions about the device from browser globals. The operating system is read once at
 * creation, the geolocation permission is kept in a snapshot that the browser updates, and the
 * status bar height is measured on first use. Online state and connection type are read afresh on
 * each call.
 */
import type { DeviceInfo, DevicePlatform, LocationAuthorization, NetworkType, OsName } from '../types'

interface NetworkInformation {
  type?: string
  effectiveType?: string
}

function readOs(userAgent: string): OsName {
  if (/iPhone|iPad|iPod/i.test(userAgent))
    return 'ios'
  if (/Android/i.test(userAgent))
    return 'android'
  return 'other'
}

/** The safe-area inset at the top, measured once with a probe element. */
function measureStatusBar(): number {
  // Script cannot read env() directly, so an element takes the inset as its height; it must be in
  // the document to have a layout to measure.
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;height:env(safe-area-inset-top);visibility:hidden;pointer-events:none'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Math.round(height)
}

export function createWebDevice(channel: string): DevicePlatform {
  const os = readOs(navigator.userAgent)
  // The Permissions API answers asynchronously; keep a snapshot so reads stay synchronous.
  let authorization: LocationAuthorization = 'not determined'
  let statusBar: number | null = null
  // Where the Permissions API is absent the whole chain is skipped, and a rejected query is
  // swallowed; either way the snapshot stays 'not determined'.
  void navigator.permissions?.query({ name: 'geolocation' }).then((status) => {
    const apply = () => {
      authorization = status.state === 'granted' ? 'authorized' : status.state === 'denied' ? 'denied' : 'not determined'
    }
    // Run once for the current state, since onchange reports only later changes.
    apply()
    status.onchange = apply
  }).catch(() => {})

  return {
    async networkType(): Promise<NetworkType> {
      if (!navigator.onLine)
        return 'none'
      const connection = (navigator as Navigator & { connection?: NetworkInformation }).connection
      if (!connection)
        return 'unknown'
      // The real link type is checked before effectiveType, which only grades speed: a wifi link
      // graded '4g' must answer 'wifi'. A grade such as 'slow-2g' ends as 'unknown'.
      if (connection.type === 'wifi' || connection.type === 'ethernet')
        return connection.type
      const effective = connection.effectiveType
      if (effective === '4g' || effective === '3g' || effective === '2g')
        return effective
      return 'unknown'
    },
    isOnline: () => navigator.onLine,
    onNetworkChange(listener) {
      // Kept in constants because removeEventListener needs the same function that was added.
      const online = () => listener(true)
      const offline = () => listener(false)
      window.addEventListener('online', online)
      window.addEventListener('offline', offline)
      return () => {
        window.removeEventListener('online', online)
        window.removeEventListener('offline', offline)
      }
    },
    locationServiceEnabled: () => 'geolocation' in navigator,
    locationAuthorization: () => authorization,
    os: () => os,
    // Only null triggers a measurement, so a measured height of 0 is cached too.
    statusBarHeight: () => (statusBar ??= measureStatusBar()),
    channel: () => channel,
    info: (): DeviceInfo => ({
      os,
      userAgent: navigator.userAgent,
      screenWidth: window.screen.width,
      screenHeight: window.screen.height,
      pixelRatio: window.devicePixelRatio,
    }),
  }
}
