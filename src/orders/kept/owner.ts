// Who the orders kept for offline reading belong to, and forgetting them (the owner's id in
// ownerId.ts, with the digest it needs).
import type { UserInfo } from '@/models/member'
import type { KeptOrder } from './entries'
import { usePlatform } from '@/platform'
import { STORAGE_KEYS } from '@/store/storageKeys'
import { storedKey } from './deviceKey'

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
export function keepOrder(memberId: string, session: number, entry: KeptOrder): Promise<void> {
  if (session !== signOuts)
    return Promise.resolve()
  // the kept form (and the date code it needs) loads with the first kept order, not at start;
  // a sign-out while it loads wins
  return import('./form').then(({ keptOrderStorage }) =>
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
  return usePlatform().keptOrders.keepOnly(undefined).catch(warn)
}

/**
 * At start, once per key: orders kept under another owner id (an earlier format's, or one a
 * sign-out could not delete) are deleted; the signed-in member's stay.
 */
export function tidyKeptOrders(userInfo: UserInfo | '' | undefined): Promise<void> {
  if (storedKey())
    return Promise.resolve()
  const session = signOuts
  // a sign-out while the digest loads has deleted everything already
  return import('./ownerId').then(({ deviceKey, keptOwnerId }) => {
    if (session !== signOuts || storedKey())
      return
    deviceKey()
    return usePlatform().keptOrders.keepOnly(keptOwnerId(userInfo))
  }).catch(warn)
}
