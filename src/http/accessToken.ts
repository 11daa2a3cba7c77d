// What the client reads of the login without the signer, which loads apart from the entry.
import { usePlatform } from '@/platform'
import { tokenText } from './tokenText'

/** Storage keys read straight from storage, so a token written a moment ago is used at once. */
export const ACCESS_STORAGE_KEYS = {
  memberToken: 'token',
  partnerToken: 'isAuthorizationCooperateHouse',
  cityRecord: 'selectedPositionInfo',
} as const

/** The token requests carry now (the partner token wins), '' when signed out. */
export function currentAccessToken(): string {
  const { storage } = usePlatform()
  return tokenText(storage.get<unknown>(ACCESS_STORAGE_KEYS.partnerToken, false))
    || tokenText(storage.get<unknown>(ACCESS_STORAGE_KEYS.memberToken, ''))
}
