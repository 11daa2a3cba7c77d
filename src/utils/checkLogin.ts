import type { HandoffKey } from '@/platform/navigator'
import { usePlatform } from '@/platform'
import { defineHandoffKey, navigateTo, useNavigator, useScreen } from '@/platform/navigator'
import { STORAGE_KEYS } from '@/store/storageKeys'

export const LOGIN_ROUTE = 'pages/login/index'

/** What a guarded action carries on with once the login screen opened for it has signed the member in. */
const LOGIN_DETOUR: HandoffKey<() => void> = defineHandoffKey('login detour')

/**
 * Completes at once for a signed-in member. Otherwise opens the login screen and completes once
 * the member has logged in there and is back on the calling screen, so the guarded action goes on
 * from where it was asked for. Leaving the login screen without logging in never completes it.
 */
export function checkLogin(): Promise<void> {
  // straight from storage, like the request signer: the store may not be set up yet
  const token = usePlatform().storage.get<unknown>(STORAGE_KEYS.token, '')
  if (typeof token === 'string' && token !== '')
    return Promise.resolve()
  return new Promise<void>((resolve) => {
    // the calling screen holds the step for the login screen it opens; a later guard replaces it
    const caller = currentScreen()
    caller?.handoffs.set(LOGIN_DETOUR, resolve)
    Promise.resolve()
      .then(() => navigateTo(LOGIN_ROUTE))
      .then((result) => {
        if (result.kind === 'fail')
          throw new Error(result.reason)
      })
      .catch((error: unknown) => {
        if (caller?.handoffs.get(LOGIN_DETOUR) === resolve)
          caller.handoffs.delete(LOGIN_DETOUR)
        console.warn('[checkLogin] could not open the login screen', error)
      })
  })
}

function currentScreen() {
  try {
    return useNavigator().top
  }
  catch {
    return undefined
  }
}

/**
 * For the login screen (call in its setup): the step its opener waits for, taken off the screen
 * beneath so that no later login carries it out; undefined when nothing sent the member here.
 */
export function takeLoginDetour(): (() => void) | undefined {
  const below = useNavigator().screenBelow(useScreen())
  const detour = below?.handoffs.get(LOGIN_DETOUR) as (() => void) | undefined
  below?.handoffs.delete(LOGIN_DETOUR)
  return detour
}

/** Carries the opener's step on once the going back from the login screen has landed. */
export function continueAfterLogin(detour: () => void): void {
  void useNavigator().settled().then(detour)
}
