/*
 * Runs the IndexedDB store of kept orders against the in-memory database that fake-indexeddb/auto
 * installs as a global. All tests share that one database, so each begins by emptying it, then
 * writes through put and reads back through list or get.
 */
import 'fake-indexeddb/auto'
import type { KeptOrderEntry } from '../types'
import { beforeEach, describe, expect, it } from 'vitest'
import { KEPT_ORDERS_LIMIT } from '../keptOrderList'
import { createWebKeptOrders } from './keptOrders'

const entry = (orderId: string, extra: Partial<KeptOrderEntry> = {}): KeptOrderEntry =>
  ({ line: 'massage', orderId, savedAt: 1000, ...extra })

describe('web keptOrders (IndexedDB)', () => {
  let kept: ReturnType<typeof createWebKeptOrders>

  beforeEach(async () => {
    kept = createWebKeptOrders()
    // With undefined no key matches, so every record is deleted. A new instance alone would not
    // do: the records live in the database, not in the object.
    await kept.keepOnly(undefined)
  })

  it('keeps a list item and a detail of one order as one entry, newest first', async () => {
    await kept.put('a', entry('1', { listItem: { id: 1 } }))
    await kept.put('a', entry('2', { listItem: { id: 2 }, savedAt: 2000 }))
    // This put carries only a detail. The merged entry keeps the listItem of the first put, takes
    // savedAt 3000 and moves ahead of order 2.
    await kept.put('a', entry('1', { detail: { order: { id: 1 } }, savedAt: 3000 }))
    expect((await kept.list('a')).map(e => e.orderId)).toEqual(['1', '2'])
    expect(await kept.get('a', 'massage', '1')).toEqual(entry('1', { listItem: { id: 1 }, detail: { order: { id: 1 } }, savedAt: 3000 }))
    // the same id on the other line is another order
    expect(await kept.get('a', 'housekeeping', '1')).toBeUndefined()
  })

  it(`keeps the last ${KEPT_ORDERS_LIMIT} orders of a member`, async () => {
    // Two puts beyond the limit push out orders 1 and 2, so the list runs from the limit plus two
    // down to 3. Every savedAt is 1000 here, so the order comes from the puts, not the times.
    for (let i = 1; i <= KEPT_ORDERS_LIMIT + 2; i++)
      await kept.put('a', entry(String(i)))
    const ids = (await kept.list('a')).map(e => e.orderId)
    expect(ids).toHaveLength(KEPT_ORDERS_LIMIT)
    expect([ids[0], ids.at(-1)]).toEqual([String(KEPT_ORDERS_LIMIT + 2), '3'])
  })

  it('clears one member and leaves the others', async () => {
    await kept.put('a', entry('1'))
    await kept.put('b', entry('9'))
    await kept.clear('a')
    expect(await kept.list('a')).toEqual([])
    expect((await kept.list('b')).map(e => e.orderId)).toEqual(['9'])
  })

  it.each([
    ['keeps one member and deletes every other', 'b', ['b']],
    ['deletes everyone without a member', undefined, []],
  ])('%s', async (_, keep, left) => {
    await kept.put('a', entry('1'))
    await kept.put('b', entry('9'))
    await kept.put('legacy-digest', entry('5'))
    await kept.keepOnly(keep)
    // A member without entries becomes an empty string, which filter(Boolean) then drops.
    const remaining = await Promise.all(['a', 'b', 'legacy-digest'].map(async member => (await kept.list(member)).length ? member : ''))
    expect(remaining.filter(Boolean)).toEqual(left)
  })
})
