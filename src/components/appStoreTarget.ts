import type { OsName } from '@/platform'

/** The package identifier the markets know the app by, when the build names none. */
export const DEFAULT_PACKAGE_ID = 'com.corvel.pelunda'

/** Channels whose builds come from a market that the system app-market link opens. */
export const MARKET_CHANNELS: readonly string[] = ['huawei', 'xiaomi', 'meizu', 'rongyao']

export interface StoreSettings {
  packageId: string
  appStoreId: string
  /** the App Store's address; only its host is used */
  appStoreUrl: string
  /** the app-store web page's address; only its origin is used */
  appStoreWebUrl: string
}

/** How the store is opened: an app-market link, or a web page in the browser. */
export type StoreTarget =
  | { kind: 'market', url: string }
  | { kind: 'web', url: string }
  | { kind: 'none', reason: string }

function hostOf(address: string, fallback: string): string {
  return /^[a-z][\w+.-]*:\/\/([^/?#]+)/i.exec(address)?.[1] ?? fallback
}

export function appStoreTarget(os: OsName, channel: string, settings: StoreSettings): StoreTarget {
  const packageId = settings.packageId || DEFAULT_PACKAGE_ID
  if (os === 'ios') {
    if (!settings.appStoreId)
      return { kind: 'none', reason: 'no App Store id in the build settings' }
    const host = hostOf(settings.appStoreUrl, 'itunes.apple.com')
    return { kind: 'market', url: `itms-apps://${host}/cn/app/id${settings.appStoreId}?mt=8` }
  }
  if (MARKET_CHANNELS.includes(channel))
    return { kind: 'market', url: `market://details?id=${encodeURIComponent(packageId)}` }
  const origin = /^https?:\/\/[^/?#]+/i.exec(settings.appStoreWebUrl)?.[0]
  if (!origin)
    return { kind: 'none', reason: 'no app-store web address in the build settings' }
  return { kind: 'web', url: `${origin}/o/simple.jsp?pkgname=${encodeURIComponent(packageId)}` }
}
