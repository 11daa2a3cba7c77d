// Who the orders kept for offline reading belong to, and forgetting them. The device keys them
// by a digest of the member's number, so the number itself is not written out again.
import type { UserInfo } from '@/models/member'
import type { OfflineOrderEntry } from '@/platform'
import { md5Hex } from '@/http/sign'
import { usePlatform } from '@/platform'

/** The kept orders' owner; undefined while the member's record is not known. */
export function offlineMemberId(userInfo: UserInfo | '' | undefined): string | undefined {
  const mobile = userInfo ? String(userInfo.mobile ?? '') : ''
  return mobile ? md5Hex(`pelunda-member:${mobile}`) : undefined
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
  return usePlatform().offlineOrders.put(memberId, entry)
}

/** Deletes the member's kept orders; a failure is logged, never raised into a sign-out. */
export function forgetKeptOrders(memberId: string | undefined): Promise<void> {
  signOuts++
  if (!memberId)
    return Promise.resolve()
  return usePlatform().offlineOrders.clear(memberId)
    .catch((error: unknown) => console.warn('[keptOrders] kept orders not deleted', error))
}
