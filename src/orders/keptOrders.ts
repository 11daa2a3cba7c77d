// Who the orders kept for offline reading belong to, and forgetting them. The owner's id is a
// keyed digest under a random key of this device: an 11-digit number hashed without a secret is
// found again by trying them all.
import type { UserInfo } from '@/models/member'
import type { OfflineOrderEntry } from '@/platform'
import { fromHex, hmacMd5, toHex, utf8 } from '@/http/md5'
import { usePlatform } from '@/platform'
import { STORAGE_KEYS } from '@/store/storageKeys'

const DEVICE_KEY = /^[0-9a-f]{64}$/

function storedKey(): string | undefined {
  const key = usePlatform().storage.get<unknown>(STORAGE_KEYS.keptOrdersKey, '')
  return typeof key === 'string' && DEVICE_KEY.test(key) ? key : undefined
}

function deviceKey(): string {
  const existing = storedKey()
  if (existing)
    return existing
  const created = toHex(crypto.getRandomValues(new Uint8Array(32)))
  usePlatform().storage.set(STORAGE_KEYS.keptOrdersKey, created)
  return created
}

/** The kept orders' owner; undefined while the member's record is not known. */
export function offlineMemberId(userInfo: UserInfo | '' | undefined): string | undefined {
  const mobile = userInfo ? String(userInfo.mobile ?? '') : ''
  if (!mobile)
    return undefined
  // HMAC needs only a keyed PRF, and the signing step already ships this digest
  return toHex(hmacMd5(fromHex(deviceKey()), utf8(`kept-orders:${mobile}`)))
}

// Bumped by every sign-out: an answer asked for before it belongs to a member who has left.
let signOuts = 0

/** The sign-out count a request starts under; hand it back to `keepOrder` with its answer. */
export function keptOrdersSession(): number {
  return signOuts
}

/**
 * Keeps an answer for offline reading, unless the member signed out since it was asked for: a
 * late answer must not bring back what the sign-out deleted.
 */
export function keepOrder(memberId: string, session: number, entry: OfflineOrderEntry): Promise<void> {
  if (session !== signOuts)
    return Promise.resolve()
  // the kept form (and the date code it needs) loads with the first kept order, not at start;
  // a sign-out while it loads wins
  return import('@/orders/keptForm').then(({ keptOrderStorage }) =>
    session === signOuts ? keptOrderStorage().put(memberId, entry) : undefined)
}

function warn(error: unknown): void {
  console.warn('[keptOrders] kept orders not deleted', error)
}

/**
 * Sign-out: deletes every kept order on the device, the member's and any left behind, and
 * drops the key, so the next member's id cannot be tied to this one's.
 */
export function forgetKeptOrders(): Promise<void> {
  signOuts++
  usePlatform().storage.remove(STORAGE_KEYS.keptOrdersKey)
  return usePlatform().offlineOrders.keepOnly(undefined).catch(warn)
}

/**
 * At start, once per key: orders kept under another owner id (an earlier format's, or one a
 * sign-out could not delete) are deleted; the signed-in member's stay.
 */
export function tidyKeptOrders(userInfo: UserInfo | '' | undefined): Promise<void> {
  if (storedKey())
    return Promise.resolve()
  deviceKey()
  return usePlatform().offlineOrders.keepOnly(offlineMemberId(userInfo)).catch(warn)
}
