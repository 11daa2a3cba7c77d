// Who the orders kept for offline reading belong to, and forgetting them. The device keys them
// by a digest of the member's number, so the number itself is not written out again.
import type { UserInfo } from '@/models/member'
import { md5Hex } from '@/http/sign'
import { usePlatform } from '@/platform'

/** The kept orders' owner; undefined while the member's record is not known. */
export function offlineMemberId(userInfo: UserInfo | '' | undefined): string | undefined {
  const mobile = userInfo ? String(userInfo.mobile ?? '') : ''
  return mobile ? md5Hex(`pelunda-member:${mobile}`) : undefined
}

/** Deletes the member's kept orders; a failure is logged, never raised into a sign-out. */
export function forgetKeptOrders(memberId: string | undefined): Promise<void> {
  if (!memberId)
    return Promise.resolve()
  return usePlatform().offlineOrders.clear(memberId)
    .catch((error: unknown) => console.warn('[keptOrders] kept orders not deleted', error))
}
