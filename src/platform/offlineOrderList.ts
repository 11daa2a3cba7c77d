import type { OfflineOrderEntry, OfflineOrderLine } from './types'

/** Orders kept per member: the last ones seen, no more. */
export const OFFLINE_ORDERS_KEPT = 50

const sameOrder = (line: OfflineOrderLine, orderId: string) => (entry: OfflineOrderEntry) =>
  entry.line === line && entry.orderId === orderId

/**
 * A member's kept list with one more answer in it, newest first: a list item and a detail of the
 * same order complete each other, and the oldest orders fall off past the limit.
 */
export function withOfflineEntry(list: readonly OfflineOrderEntry[], entry: OfflineOrderEntry): OfflineOrderEntry[] {
  const same = sameOrder(entry.line, entry.orderId)
  const before = list.find(same)
  const merged: OfflineOrderEntry = {
    ...before,
    ...entry,
    listItem: entry.listItem ?? before?.listItem,
    detail: entry.detail ?? before?.detail,
  }
  return [merged, ...list.filter(item => !same(item))].slice(0, OFFLINE_ORDERS_KEPT)
}

export function findOfflineEntry(list: readonly OfflineOrderEntry[], line: OfflineOrderLine, orderId: string): OfflineOrderEntry | undefined {
  return list.find(sameOrder(line, orderId))
}
