/*
 * Checks that values survive the trip through localStorage with their type, and that unreadable
 * entries, absent keys and a refusing storage all end in the caller's fallback.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createWebStorage } from './storage'

describe('web storage', () => {
  // The cases share one localStorage and reuse keys, so each starts from an empty one.
  beforeEach(() => localStorage.clear())

  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 42.5],
    ['zero', 0],
    ['false', false],
    ['record', { cityId: 310100, cityName: '上海市', longitude: 121.47, latitude: 31.23 }],
    ['list', [1, 'two']],
  ])('keeps a %s with its type under the bare key', (_kind, value) => {
    const storage = createWebStorage()
    storage.set('k', value)
    expect(storage.get('k', 'fallback')).toEqual(value)
    // Empty text is stored as two quote characters, which keeps it distinct from an absent key.
    expect(localStorage.getItem('k')).toBe(JSON.stringify(value))
  })

  it.each([
    ['text that is not JSON', 'eyJhbGciOi'],
    ['truncated record', '{"cityId": 3'],
    ['the word undefined', 'undefined'],
  ])('reads a %s as the default', (_kind, raw) => {
    // Written past the wrapper, since `set` would encode the text and make it parse again.
    localStorage.setItem('token', raw)
    expect(createWebStorage().get('token', '')).toBe('')
  })

  it('reads an absent key as the default and forgets a removed one', () => {
    const storage = createWebStorage()
    expect(storage.get('isNetwork', false)).toBe(false)
    storage.set('isNetwork', true)
    storage.remove('isNetwork')
    expect(storage.get('isNetwork', false)).toBe(false)
  })

  it('never throws when the browser refuses storage', () => {
    const refusing = {
      getItem: () => { throw new Error('SecurityError') },
      setItem: () => { throw new Error('QuotaExceededError') },
      removeItem: () => { throw new Error('SecurityError') },
    } as unknown as Storage
    // The backing is passed in, so the browser's own storage stays untouched. `get` catches the
    // throw and returns 7; `set` only warns.
    const storage = createWebStorage(refusing)
    expect(() => storage.set('k', 1)).not.toThrow()
    expect(storage.get('k', 7)).toBe(7)
    expect(() => storage.remove('k')).not.toThrow()
  })
})
