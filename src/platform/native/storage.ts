import type { StoragePlatform } from '../types'
import { Preferences } from '@capacitor/preferences'
import { createWebStorage } from '../web/storage'
import { withinStartLimit } from './startupLimit'

export type PreferencesStore = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove'>

/**
 * The stores read synchronously, Preferences answers asynchronously: every stored text is read
 * once before the first screen into a cache, and each write goes to the cache and through to
 * Preferences. The values keep the web's JSON codec, so a corrupt one reads as the default.
 */
export async function createNativeStorage(preferences: PreferencesStore = Preferences): Promise<StoragePlatform> {
  const cache = new Map<string, string>()
  const read = async (): Promise<[string, string][]> => {
    const { keys } = await preferences.keys()
    const values = await Promise.all(keys.map(key => preferences.get({ key })))
    return keys.flatMap((key, at) => {
      const { value } = values[at]!
      return value === null ? [] : [[key, value] as [string, string]]
    })
  }
  try {
    // a late answer is dropped: the screens have read the defaults by then
    for (const [key, value] of await withinStartLimit('Preferences', read(), []))
      cache.set(key, value)
  }
  catch (error) {
    console.warn('[storage] preferences unreadable, starting empty', error)
  }
  const refused = (key: string) => (error: unknown) => console.warn('[storage] write refused', key, error)
  return createWebStorage({
    getItem: key => cache.get(key) ?? null,
    setItem(key, value) {
      cache.set(key, value)
      preferences.set({ key, value }).catch(refused(key))
    },
    removeItem(key) {
      cache.delete(key)
      preferences.remove({ key }).catch(refused(key))
    },
  } as Storage)
}
