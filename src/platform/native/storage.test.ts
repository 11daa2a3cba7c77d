/*
 * Tests the storage against the real Preferences plugin, whose web side writes to localStorage,
 * and once against a store that refuses every call. Reads are expected to answer synchronously
 * from the cache, whereas writes reach Preferences later, so the tests wait before looking there.
 */
import { Preferences } from '@capacitor/preferences'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createNativeStorage } from './storage'

// Preferences' own web implementation keeps its texts in localStorage under its group prefix.
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`)

describe('native storage', () => {
  beforeEach(() => localStorage.clear())

  it('reads what Preferences holds before it resolves, so the first read is synchronous', async () => {
    // Stored values are JSON texts: the inner quotes belong to the encoding, and `"t-1"` is read
    // back as t-1.
    await Preferences.set({ key: 'token', value: '"t-1"' })
    await Preferences.set({ key: 'selectArea', value: '{"cityId":310100,"cityName":"上海市"}' })
    const storage = await createNativeStorage()
    expect(storage.get('token', '')).toBe('t-1')
    expect(storage.get('selectArea', null)).toEqual({ cityId: 310100, cityName: '上海市' })
    expect(storage.get('absent', 7)).toBe(7)
  })

  // Neither text parses as JSON, so the codec falls back to the default passed to `get`.
  it.each([
    ['text that is not JSON', 'eyJhbGciOi'],
    ['truncated record', '{"cityId": 3'],
  ])('reads a stored %s as the default', async (_kind, raw) => {
    await Preferences.set({ key: 'userInfo', value: raw })
    const storage = await createNativeStorage()
    expect(storage.get('userInfo', null)).toBeNull()
  })

  it('writes through to Preferences, so the next start reads the same values', async () => {
    const storage = await createNativeStorage()
    storage.set('isNetwork', true)
    storage.set('token', 'gone soon')
    storage.remove('token')
    expect(storage.get('isNetwork', false)).toBe(true)
    // `set` returns before Preferences has finished, hence the polling.
    await vi.waitFor(() => expect(stored('isNetwork')).toBe('true'))
    await vi.waitFor(() => expect(stored('token')).toBeNull())
    // A second instance fills a new cache from Preferences, so its values prove what was persisted
    // and not what the first one remembered.
    const next = await createNativeStorage()
    expect(next.get('isNetwork', false)).toBe(true)
    expect(next.get('token', '')).toBe('')
  })

  it('starts empty when Preferences cannot be read, and keeps working from its cache when writes fail', async () => {
    // The rejected `keys` call alone leaves the cache empty; `set` then fails after the cache has
    // already taken the value.
    const refusing = {
      keys: () => Promise.reject(new Error('unavailable')),
      get: () => Promise.reject(new Error('unavailable')),
      set: () => Promise.reject(new Error('disk full')),
      remove: () => Promise.reject(new Error('disk full')),
    }
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const storage = await createNativeStorage(refusing)
    expect(storage.get('token', '')).toBe('')
    storage.set('token', 't-2')
    expect(storage.get('token', '')).toBe('t-2')
    // Loading has logged a warning of its own by now, so the match names the write message and the
    // key.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('[storage] write refused', 'token', expect.any(Error)))
    warn.mockRestore()
  })
})
