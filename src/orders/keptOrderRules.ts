// What the order screens show while they read kept orders: the banner, the deadline in place
// of a running countdown, and which kept orders a status tab lists.
import type { OfflineOrderEntry, OfflineOrderLine } from '@/platform'
import dayjs from 'dayjs'

export const OFFLINE_ACTION_TEXT = '网络不可用，请联网后操作'

export function keptBannerText(savedAt: number): string {
  return `离线查看 · 更新于 ${dayjs(savedAt).format('HH:mm')}`
}

/** A pay countdown cannot run on a kept record: the moment the window closes, from the answer's time. */
export function payDeadlineText(savedAt: number, countdownSeconds: unknown): string {
  const seconds = Math.max(0, Number(countdownSeconds) || 0)
  return `请于 ${dayjs(savedAt + seconds * 1000).format('MM/DD HH:mm')} 前完成支付`
}

/** The orders tab's lines (1 massage, 2 housekeeping) as the kept orders name them. */
export const OFFLINE_LINES: Record<1 | 2, OfflineOrderLine> = { 1: 'massage', 2: 'housekeeping' }

interface ListedOrder {
  orderStatus?: number
  isComment?: boolean
  createTime?: string
}

const createdAt = (order: unknown) => String((order as ListedOrder).createTime ?? '')

/** The statuses each tab lists, as the server filters them. */
const TAB_FILTERS: Record<OfflineOrderLine, Record<number, (order: ListedOrder) => boolean>> = {
  massage: {
    1: o => o.orderStatus === 0,
    2: o => o.orderStatus === 2,
    3: o => o.orderStatus === 3,
  },
  housekeeping: {
    1: o => o.orderStatus === 0,
    2: o => o.orderStatus === 2,
    3: o => o.orderStatus === 3,
    4: o => o.orderStatus === 5 && o.isComment !== true,
    5: o => o.orderStatus === 6 || o.orderStatus === 7,
  },
}

/** The kept list items of a line and tab, newest first. */
export function keptListItems<T>(entries: readonly OfflineOrderEntry[], line: OfflineOrderLine, tabType: number): T[] {
  const filter = TAB_FILTERS[line][tabType] ?? (() => true)
  return entries
    .filter(entry => entry.line === line && entry.listItem && filter(entry.listItem as ListedOrder))
    .map(entry => entry.listItem as T)
    // the server lists the newest orders first, whatever page or answer they were kept from
    .sort((a, b) => createdAt(b).localeCompare(createdAt(a)))
}

/** When the kept list was last heard from the server. */
export function latestSave(entries: readonly OfflineOrderEntry[], line: OfflineOrderLine): number | undefined {
  const times = entries.filter(entry => entry.line === line && entry.listItem).map(entry => entry.savedAt)
  return times.length ? Math.max(...times) : undefined
}
