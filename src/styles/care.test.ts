/*
 * Checks that the care setting, the `careMode` flag and the `data-care` attribute on `<html>`
 * agree, both when storage is read and when the choice changes. Cases get a fresh memory platform,
 * but the flag lives in the module and outlasts a case, so the attribute is cleared after each
 * one.
 */
import type { MemoryPlatform } from '@/platform/memory'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { applyStoredCareMode, careMode, setCareMode } from './care'

let platform: MemoryPlatform
const drawn = () => document.documentElement.dataset.care

beforeEach(() => {
  platform = createMemoryPlatform()
  setPlatform(platform)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  delete document.documentElement.dataset.care
})

describe('the stored 长辈版 setting at start-up', () => {
  it.each([
    ['nothing stored', undefined, false],
    ['on', true, true],
    ['off', false, false],
    ['a foreign value', 'yes', false],
    ['a record', { on: true }, false],
  ])('%s: drawn %s', (_label, stored, on) => {
    if (stored !== undefined)
      platform.storage.set('careMode', stored)
    expect(applyStoredCareMode()).toBe(on)
    expect(careMode.value).toBe(on)
    expect(drawn()).toBe(on ? 'on' : undefined)
  })
})

describe('setCareMode', () => {
  it('stores the choice and draws it at once, both ways', () => {
    setCareMode(true)
    expect(platform.storage.get('careMode', null)).toBe(true)
    expect(drawn()).toBe('on')
    setCareMode(false)
    // The null default tells a stored false from a key that was removed.
    expect(platform.storage.get('careMode', null)).toBe(false)
    expect(drawn()).toBeUndefined()
    expect(careMode.value).toBe(false)
  })

  it('is what the next start draws', () => {
    setCareMode(true)
    // Stands for a new page over the same storage: 'on' can only return by being drawn again.
    delete document.documentElement.dataset.care
    expect(applyStoredCareMode()).toBe(true)
    expect(drawn()).toBe('on')
  })
})
