import type { StoragePlatform } from '../types'

/**
 * localStorage with values JSON-encoded under the bare key, so a value keeps its type.
 * A value that does not parse, or a storage that refuses (private mode, quota), reads as the fallback.
 */
export function createWebStorage(backing: Storage = window.localStorage): StoragePlatform {
  return {
    get<T>(key: string, fallback: T): T {
      let raw: string | null
      try {
        raw = backing.getItem(key)
      }
      catch {
        return fallback
      }
      if (raw === null)
        return fallback
      try {
        return JSON.parse(raw) as T
      }
      catch {
        return fallback
      }
    },
    set(key, value) {
      try {
        if (value === undefined)
          backing.removeItem(key)
        else
          backing.setItem(key, JSON.stringify(value))
      }
      catch (error) {
        console.warn('[storage] write refused', key, error)
      }
    },
    remove(key) {
      try {
        backing.removeItem(key)
      }
      catch {
        // nothing stored, nothing to lose
      }
    },
  }
}
