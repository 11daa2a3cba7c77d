import { usePlatform } from '@/platform'

export { STORAGE_KEYS } from './storageKeys'
export type { StorageKey } from './storageKeys'

/** A check that a value read back from storage has the shape its key is meant to hold. */
export type StoredShape<T> = (value: unknown) => value is T

/** A record as JSON gives it back: not a list, a date or a class instance. */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object')
    return false
  const proto = Object.getPrototypeOf(value)
  return proto === Object.prototype || proto === null
}

/** `isPlainRecord` for an answer's `data`: a record keeps the type the contract gives it. */
export function isRecordOf<T>(value: T): value is T & Record<string, unknown> {
  return isPlainRecord(value)
}

/**
 * False for an absent value, null, false, '', [] and a record without fields; true otherwise
 * (0 included: a zero is a value).
 */
export function isNotEmpty(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '')
    return false
  if (Array.isArray(value))
    return value.length > 0
  if (isPlainRecord(value))
    return Object.keys(value).length > 0
  return true
}

/** Shapes of the persisted fields, so a value of the wrong kind reads as the default. */
export const shapes = {
  boolean: (value: unknown): value is boolean => typeof value === 'boolean',
  text: (value: unknown): value is string => typeof value === 'string',
  /** a text, or false before it was ever set */
  textOrFalse: (value: unknown): value is string | false => typeof value === 'string' || value === false,
  /**
   * A record field: a plain record, or one of the empty placeholders ('' and false) that the
   * defaults and sign-out write. A list, a number, true or a non-empty text is not one.
   */
  recordOrEmpty: (value: unknown): value is Record<string, unknown> | '' | false =>
    isPlainRecord(value) || value === '' || value === false,
}

/** The persistent key-value storage: values keep their type and live under the bare key. */
export const LocalStore = {
  /**
   * The value stored under `key`, or `fallback` when nothing is stored; with `shape`, also
   * when what is stored has the wrong shape (a corrupt or foreign value never crashes a reader).
   */
  getItemSync<T>(key: string, fallback: T, shape?: StoredShape<T>): T {
    const value = usePlatform().storage.get<unknown>(key, fallback)
    if (shape && !shape(value)) {
      console.warn('[LocalStore] unexpected value, using the default', key)
      return fallback
    }
    return value as T
  },
  /**
   * A record-typed field: the stored record, or `fallback` for anything else. The empty
   * placeholders ('' and false) are what the defaults and sign-out write, so they read back silently.
   */
  getRecordSync<T extends object, D>(key: string, fallback: D): T | D {
    const value = LocalStore.getItemSync<unknown>(key, fallback, shapes.recordOrEmpty)
    return isPlainRecord(value) ? value as T : fallback
  },
  setItemSync(key: string, value: unknown): void {
    usePlatform().storage.set(key, value)
  },
  removeItemSync(key: string): void {
    usePlatform().storage.remove(key)
  },
}
