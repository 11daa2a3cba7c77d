// A kept order as the app reads it: the records of its own line, typed. The device only stores
// them; what comes back is checked for its shape before the screens see it.
import type { HouseOrder, HouseOrderDetail, MassageOrder, MassageOrderDetail } from '@/models/orders'
import type { KeptOrderEntry, KeptOrderLine } from '@/platform'
import { isPlainRecord } from '@/store/LocalStore'

interface KeptOf<Line extends KeptOrderLine, Item, Detail> {
  line: Line
  orderId: string
  /** ms since epoch of the answer it was taken from */
  savedAt: number
  /** the order list's record, when the list showed it */
  listItem?: Item
  /** the detail's record, when the member opened it */
  detail?: Detail
}

export type KeptOrder =
  | KeptOf<'massage', MassageOrder, MassageOrderDetail>
  | KeptOf<'housekeeping', HouseOrder, HouseOrderDetail>

export type KeptOrderOf<Line extends KeptOrderLine> = Extract<KeptOrder, { line: Line }>
export type KeptListItem<Line extends KeptOrderLine = KeptOrderLine> = NonNullable<KeptOrderOf<Line>['listItem']>
export type KeptDetail<Line extends KeptOrderLine = KeptOrderLine> = NonNullable<KeptOrderOf<Line>['detail']>

/** The orders tab's lines (1 massage, 2 housekeeping) as the kept orders name them. */
export const KEPT_LINES = { 1: 'massage', 2: 'housekeeping' } as const satisfies Record<1 | 2, KeptOrderLine>

const LINES: readonly string[] = Object.values(KEPT_LINES)

const recordOrAbsent = (value: unknown) => value === undefined || isPlainRecord(value)

/** Whether a stored entry has the shape the app wrote: a known line, an id, a date, records. */
function isKeptOrder(entry: KeptOrderEntry): boolean {
  return LINES.includes(entry.line) && typeof entry.orderId === 'string' && typeof entry.savedAt === 'number'
    && recordOrAbsent(entry.listItem) && recordOrAbsent(entry.detail)
}

/** A stored entry as the app's own, or undefined when it is not of the app's shape. */
export function keptOrder(entry: KeptOrderEntry | undefined): KeptOrder | undefined {
  // the records are the answers this app kept for the entry's line
  return entry && isKeptOrder(entry) ? entry as KeptOrder : undefined
}

/** The stored entries of the app's shape, in their order. */
export function keptOrders(entries: readonly KeptOrderEntry[]): KeptOrder[] {
  return entries.flatMap(entry => keptOrder(entry) ?? [])
}

/** The entry that keeps one answer of a line: its detail or its list record. */
export function keptEntry(line: KeptOrderLine, orderId: string, savedAt: number, records: { listItem?: KeptListItem, detail?: KeptDetail }): KeptOrder {
  // each line's screens receive that line's records only
  return { line, orderId, savedAt, ...records } as KeptOrder
}
