import { envConfig, settings } from '@/config'
import { usePlatform } from '@/platform'
import { buildAccessHeaderSet, tokenText } from './sign'

/** Storage keys read straight from storage, so a token written a moment ago is used at once. */
export const ACCESS_STORAGE_KEYS = {
  memberToken: 'token',
  partnerToken: 'isAuthorizationCooperateHouse',
  cityRecord: 'selectedPositionInfo',
} as const

/** The signed X-Access- header set for a request body, made afresh for each request. */
export function buildAccessHeaders(body?: Record<string, unknown> | null, now: Date = new Date()): Record<string, string> {
  const { storage, device } = usePlatform()
  return buildAccessHeaderSet({
    body,
    now,
    tokens: {
      member: storage.get<unknown>(ACCESS_STORAGE_KEYS.memberToken, ''),
      partner: storage.get<unknown>(ACCESS_STORAGE_KEYS.partnerToken, false),
    },
    cityRecord: storage.get<unknown>(ACCESS_STORAGE_KEYS.cityRecord, undefined),
    channel: device.channel(),
    version: envConfig.version,
    os: device.os(),
    secrets: { ios: settings.signSecretIos, other: settings.signSecretOther },
  })
}

/** The token requests carry now (the partner token wins), '' when signed out. */
export function currentAccessToken(): string {
  const { storage } = usePlatform()
  return tokenText(storage.get<unknown>(ACCESS_STORAGE_KEYS.partnerToken, false))
    || tokenText(storage.get<unknown>(ACCESS_STORAGE_KEYS.memberToken, ''))
}
