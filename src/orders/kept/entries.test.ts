/*
 * Checks the shape test that stored entries pass before the screens see them: malformed ones
 * become undefined singly and vanish from a list.
 */
import type { KeptOrderEntry } from '@/platform'
import { describe, expect, it } from 'vitest'
import { keptOrder, keptOrders } from './entries'

/**
 * Valid as it stands; each rejected case overrides one field, so a failure points at one check.
 */
const good: KeptOrderEntry = { line: 'massage', orderId: '1', savedAt: 5, listItem: { id: 1 } }

describe('keptOrder', () => {
  it.each<[string, unknown]>([
    ['a line the app does not have', { ...good, line: 'laundry' }],
    ['a number for an id', { ...good, orderId: 1 }],
    ['no date', { ...good, savedAt: undefined }],
    ['a list record that is not a record', { ...good, listItem: [1] }],
    ['a detail that is not a record', { ...good, detail: 'order' }],
  ])('takes no entry with %s', (_, entry) => {
    expect(keptOrder(entry as KeptOrderEntry)).toBeUndefined()
  })

  it('takes the app\'s own entries as they are, and drops the others from a list in order', () => {
    const other: KeptOrderEntry = { line: 'housekeeping', orderId: '2', savedAt: 6, detail: { order: { id: 2 } } }
    // Identity, not equality: an accepted entry is returned without being copied.
    expect(keptOrder(good)).toBe(good)
    expect(keptOrders([good, { ...good, savedAt: '5' } as never, other])).toEqual([good, other])
  })
})
