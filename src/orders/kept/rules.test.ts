/*
 * Checks the rules that pick, order and date kept list items and that place the notice. The stored
 * entries go through `keptOrders` first, as they do when the orders tab reads them.
 */
import type { KeptOrderEntry } from '@/platform'
import { describe, expect, it } from 'vitest'
import { keptOrders } from './entries'
import { keptListItems, keptNotice, latestSave } from './rules'

/**
 * The id is also the day of the month, so a higher id is a newer order; it must stay a single
 * digit for the date to be well formed.
 */
const house = (id: number, orderStatus: number, extra: Record<string, unknown> = {}, savedAt = 1000): KeptOrderEntry =>
  ({ line: 'housekeeping', orderId: String(id), savedAt, listItem: { id, orderStatus, createTime: `2026-05-0${id} 10:00:00`, ...extra } })

const KEPT = [
  house(1, 0),
  house(2, 5, { isComment: false }),
  house(3, 5, { isComment: true }),
  house(4, 6),
  house(5, 7, {}, 3000),
  { line: 'massage', orderId: '6', savedAt: 9000, listItem: { id: 6, orderStatus: 0 } },
  { line: 'housekeeping', orderId: '7', savedAt: 9000, detail: { order: { id: 7 } } },
] satisfies KeptOrderEntry[]

describe('keptListItems', () => {
  // Tab 0 has no filter and lists the whole line. Tab 4 takes status 5 unless `isComment` is true,
  // so order 2 but not 3; tab 5 takes statuses 6 and 7.
  it.each([
    [0, [5, 4, 3, 2, 1]],
    [1, [1]],
    [4, [2]],
    [5, [5, 4]],
  ])('housekeeping tab %i lists %j, newest first', (tab, ids) => {
    expect(keptListItems(keptOrders(KEPT), 'housekeeping', tab).map(item => item.id)).toEqual(ids)
  })

  it('dates the list by its latest answer, and only the line\'s list items count', () => {
    expect(latestSave(keptOrders(KEPT), 'housekeeping')).toBe(3000)
    expect(latestSave([], 'massage')).toBeUndefined()
  })
})

describe('keptNotice', () => {
  // Months count from zero, so 4 is May. The time is built in local time, as it is formatted, so
  // 09:05 holds in any time zone.
  const at = new Date(2026, 4, 1, 9, 5).getTime()
  it.each([
    ['nothing kept on screen', undefined, false, true, { bar: undefined, banner: undefined }],
    ['a detail, offline: the bar\'s line says it', at, false, true, { bar: '离线查看 · 更新于 09:05', banner: undefined }],
    ['a detail, online (no answer came): a banner of its own', at, true, true, { bar: undefined, banner: '离线查看 · 更新于 09:05' }],
    ['the list, offline: a banner above the list, under the bar\'s own line', at, false, false, { bar: undefined, banner: '离线查看 · 更新于 09:05' }],
  ])('%s', (_, savedAt, online, joinsBar, notice) => {
    expect(keptNotice(savedAt, online, joinsBar)).toEqual(notice)
  })
})
