/*
 * Gathers what the signer needs and hands it to `buildAccessHeaderSet`: tokens, city record,
 * channel and system come from the platform, version and secrets from the build settings. Storage
 * is read on each call, so a token written just before a request already counts.
 */
import { envConfig, settings } from '@/config'
import { usePlatform } from '@/platform'
import { ACCESS_STORAGE_KEYS } from './accessToken'
import { buildAccessHeaderSet } from './sign'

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
