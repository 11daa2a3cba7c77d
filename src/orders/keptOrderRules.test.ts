/*
 * Checks which kept list items a tab shows, their order and the date given to the list, on plain
 * entries with no platform or storage.
 */
import type { OfflineOrderEntry } from '@/platform'
import { describe, expect, it } from 'vitest'
import { keptListItems, latestSave } from './keptOrderRules'

const house = (id: number, orderStatus: number, extra: Record<string, unknown> = {}, savedAt = 1000): OfflineOrderEntry =>
  ({ line: 'housekeeping', orderId: String(id), savedAt, listItem: { id, orderStatus, createTime: `2026-05-0${id} 10:00:00`, ...extra } })

/**
 * Orders 6 and 7 must not count: one is of the other line, the other has no list item. Both were
 * saved at 9000, so wrongly counting either would move the housekeeping date past 3000.
 */
const KEPT = [
  house(1, 0),
  house(2, 5, { isComment: false }),
  house(3, 5, { isComment: true }),
  house(4, 6),
  house(5, 7, {}, 3000),
  { line: 'massage', orderId: '6', savedAt: 9000, listItem: { id: 6, orderStatus: 0 } },
  { line: 'housekeeping', orderId: '7', savedAt: 9000, detail: { order: { id: 7 } } },
] satisfies OfflineOrderEntry[]

describe('keptListItems', () => {
  it.each([
    [0, [5, 4, 3, 2, 1]],
    [1, [1]],
    [4, [2]],
    [5, [5, 4]],
  ])('housekeeping tab %i lists %j, newest first', (tab, ids) => {
    expect(keptListItems<{ id: number }>(KEPT, 'housekeeping', tab).map(item => item.id)).toEqual(ids)
  })

  it('dates the list by its latest answer, and only the line\'s list items count', () => {
    expect(latestSave(KEPT, 'housekeeping')).toBe(3000)
    expect(latestSave([], 'massage')).toBeUndefined()
  })
})
