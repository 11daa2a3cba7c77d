/*
 * Checks the emptiness and record tests and the typed reads of LocalStore against an in-memory
 * platform. Each test gets a new platform, so nothing stored by one is seen by the next. Warnings
 * are muted because a read that finds the wrong shape reports it on the console.
 */
import type { MemoryPlatform } from '@/platform/memory'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { isNotEmpty, isPlainRecord, isRecordOf, LocalStore, shapes } from './LocalStore'

let platform: MemoryPlatform

beforeEach(() => {
  platform = createMemoryPlatform()
  setPlatform(platform)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('isNotEmpty', () => {
  it.each([
    ['absent', undefined, false],
    ['null', null, false],
    ['false', false, false],
    ['empty text', '', false],
    ['empty list', [], false],
    ['record without fields', {}, false],
    ['zero', 0, true],
    ['true', true, true],
    ['text', 'a', true],
    ['list', [0], true],
    ['record', { cityId: 0 }, true],
    ['date', new Date(0), true],
  ])('%s gives %s', (_, value, expected) => {
    // A list or record counts by its size, not its contents, so [0] and { cityId: 0 } are not
    // empty. A date is no plain record, so its missing keys are not held against it.
    expect(isNotEmpty(value)).toBe(expected)
  })
})

describe('isPlainRecord and isRecordOf', () => {
  it.each([
    ['a plain object', { id: 1 }, true],
    ['an object without prototype', Object.create(null), true],
    ['a list', [{ id: 1 }], false],
    ['a date', new Date(0), false],
    ['null', null, false],
    ['a text', '{}', false],
  ])('%s: %s', (_name, value, expected) => {
    expect(isPlainRecord(value)).toBe(expected)
    expect(isRecordOf(value)).toBe(expected)
  })
})

describe('LocalStore', () => {
  it('gives the default when nothing is stored', () => {
    expect(LocalStore.getItemSync('token', 'fallback')).toBe('fallback')
  })

  it.each([
    ['text', 'abc'],
    ['number', 42],
    ['boolean', false],
    ['record', { cityId: 1, cityName: '北京' }],
  ])('keeps the type of a stored %s, under the bare key', (_, value) => {
    LocalStore.setItemSync('key', value)
    // Looks into the platform's own map, because a prefix added on writing and reading alike would
    // still pass the line below.
    expect(platform.stored.has('key')).toBe(true)
    expect(LocalStore.getItemSync('key', null)).toEqual(value)
  })

  it('gives the default for a stored value of the wrong shape', () => {
    LocalStore.setItemSync('isNetwork', 'yes')
    expect(LocalStore.getItemSync('isNetwork', false, shapes.boolean)).toBe(false)
  })

  it('gives the default for an unreadable stored text', () => {
    // Written past LocalStore, since `setItemSync` would store this text as a valid string. The
    // fallback is true, so a plain false cannot pass for it.
    platform.stored.set('isNetwork', '{not json')
    expect(LocalStore.getItemSync('isNetwork', true, shapes.boolean)).toBe(true)
  })

  describe('getRecordSync', () => {
    it.each([
      ['a text', 'Beijing'],
      ['a list', [1, 2]],
      ['a number', 7],
      ['true', true],
      ['the empty placeholder', ''],
      ['false', false],
    ])('reads %s as the default', (_, stored) => {
      // '' and false pass the shape check and become the default only because they are not plain
      // records; the other four are already refused by `shapes.recordOrEmpty`.
      LocalStore.setItemSync('area', stored)
      expect(LocalStore.getRecordSync('area', 'default')).toBe('default')
    })

    it('reads a record as it was stored', () => {
      LocalStore.setItemSync('area', { cityId: 3 })
      expect(LocalStore.getRecordSync('area', '')).toEqual({ cityId: 3 })
    })
  })
})
