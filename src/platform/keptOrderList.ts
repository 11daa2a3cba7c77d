import type { KeptOrderEntry, KeptOrderLine } from './types'

/** Orders kept per member: the last ones seen, no more. */
export const KEPT_ORDERS_LIMIT = 50

const sameOrder = (line: KeptOrderLine, orderId: string) => (entry: KeptOrderEntry) =>
  entry.line === line && entry.orderId === orderId

/**
 * A member's kept list with one more answer in it, newest first: a list item and a detail of the
 * same order complete each other, and the oldest orders fall off past the limit.
 */
export function withKeptEntry(list: readonly KeptOrderEntry[], entry: KeptOrderEntry): KeptOrderEntry[] {
  const same = sameOrder(entry.line, entry.orderId)
  const before = list.find(same)
  const merged: KeptOrderEntry = {
    ...before,
    ...entry,
    listItem: entry.listItem ?? before?.listItem,
    detail: entry.detail ?? before?.detail,
  }
  return [merged, ...list.filter(item => !same(item))].slice(0, KEPT_ORDERS_LIMIT)
}

export function findKeptEntry(list: readonly KeptOrderEntry[], line: KeptOrderLine, orderId: string): KeptOrderEntry | undefined {
  return list.find(sameOrder(line, orderId))
}
