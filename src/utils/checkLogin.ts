import { usePlatform } from '@/platform'
import { navigateTo } from '@/platform/navigator'
import { STORAGE_KEYS } from '@/store/storageKeys'

export const LOGIN_ROUTE = 'pages/login/index'

/**
 * Completes at once for a signed-in member. Otherwise opens the login screen and never
 * completes, so the guarded action does not run, not even after the login.
 */
export function checkLogin(): Promise<void> {
  // straight from storage, like the request signer: the store may not be set up yet
  const token = usePlatform().storage.get<unknown>(STORAGE_KEYS.token, '')
  if (typeof token === 'string' && token !== '')
    return Promise.resolve()
  Promise.resolve()
    .then(() => navigateTo(LOGIN_ROUTE))
    .catch((error: unknown) => console.warn('[checkLogin] could not open the login screen', error))
  return new Promise<void>(() => {})
}
