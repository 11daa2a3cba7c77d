// What the order screens show while they read kept orders: the notice, the deadline in place of a
// running countdown, and which kept orders a status tab lists.
import type { KeptListItem, KeptOrder } from './entries'
import type { KeptOrderLine } from '@/platform'
import dayjs from 'dayjs'

export const KEPT_ACTION_TEXT = '网络不可用，请联网后操作'

export function keptBannerText(savedAt: number): string {
  return `离线查看 · 更新于 ${dayjs(savedAt).format('HH:mm')}`
}

/** Where a screen's kept-copy notice shows: `bar` is the bar's offline line, `banner` a line of its own. */
export interface KeptNotice {
  bar: string | undefined
  banner: string | undefined
}

/**
 * The notice of a screen that shows a kept copy from `savedAt`. Offline, a screen whose content
 * starts right under the bar (`joinsBar`) says it in the bar's offline line, so one line says
 * both; otherwise the notice is a banner of its own above the kept content.
 */
export function keptNotice(savedAt: number | undefined, online: boolean, joinsBar: boolean): KeptNotice {
  if (savedAt === undefined)
    return { bar: undefined, banner: undefined }
  const text = keptBannerText(savedAt)
  return joinsBar && !online ? { bar: text, banner: undefined } : { bar: undefined, banner: text }
}

/** A pay countdown cannot run on a kept record: the moment the window closes, from the answer's time. */
export function payDeadlineText(savedAt: number, countdownSeconds: unknown): string {
  const seconds = Math.max(0, Number(countdownSeconds) || 0)
  return `请于 ${dayjs(savedAt + seconds * 1000).format('MM/DD HH:mm')} 前完成支付`
}

interface ListedOrder {
  orderStatus?: number
  isComment?: boolean
  createTime?: string
}

const createdAt = (order: ListedOrder) => String(order.createTime ?? '')

/** The statuses each tab lists, as the server filters them. */
const TAB_FILTERS: Record<KeptOrderLine, Record<number, (order: ListedOrder) => boolean>> = {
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
export function keptListItems<Line extends KeptOrderLine>(entries: readonly KeptOrder[], line: Line, tabType: number): Array<KeptListItem<Line>> {
  const filter = TAB_FILTERS[line][tabType] ?? (() => true)
  const items: ListedOrder[] = []
  for (const entry of entries) {
    if (entry.line === line && entry.listItem && filter(entry.listItem))
      items.push(entry.listItem)
  }
  // the server lists the newest orders first, whatever page or answer they were kept from
  return items.sort((a, b) => createdAt(b).localeCompare(createdAt(a))) as Array<KeptListItem<Line>>
}

/** When the kept list was last heard from the server. */
export function latestSave(entries: readonly KeptOrder[], line: KeptOrderLine): number | undefined {
  const times = entries.filter(entry => entry.line === line && entry.listItem).map(entry => entry.savedAt)
  return times.length ? Math.max(...times) : undefined
}
