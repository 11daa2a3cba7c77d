// The kept orders' owner id: a keyed digest under a random key of this device, since an 11-digit
// number hashed without a secret is found again by trying them all. Loaded when first needed,
// not with the entry.
import type { UserInfo } from '@/models/member'
import { usePlatform } from '@/platform'
import { STORAGE_KEYS } from '@/store/storageKeys'
import { hmacMd5Hex, randomHex } from '@/utils/bytes'
import { storedKey } from './deviceKey'

export function deviceKey(): string {
  const existing = storedKey()
  if (existing)
    return existing
  const created = randomHex(32)
  usePlatform().storage.set(STORAGE_KEYS.keptOrdersKey, created)
  return created
}

/** The kept orders' owner; undefined while the member's record is not known. */
export function keptOwnerId(userInfo: UserInfo | '' | undefined): string | undefined {
  const mobile = userInfo ? String(userInfo.mobile ?? '') : ''
  if (!mobile)
    return undefined
  // HMAC needs only a keyed PRF, and the signing step already ships this digest
  return hmacMd5Hex(deviceKey(), `kept-orders:${mobile}`)
}
