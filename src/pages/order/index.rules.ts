// The orders tab's rules: the two lines, their status tabs, the list query and the badges.
import type { BaseQuery } from '@/composables/autoLoadPage'
import type { OrderBadgeCounts } from '@/models/orders'

export type OrderLine = 1 | 2

export interface StatusTab {
  title: string
  /** the filter value sent to the server */
  type: number
}

export const massageTabs: readonly StatusTab[] = Object.freeze([
  { title: '全部', type: 0 },
  { title: '待支付', type: 1 },
  { title: '待接单', type: 2 },
  { title: '待服务', type: 3 },
])

export const housekeepingTabs: readonly StatusTab[] = Object.freeze([
  { title: '全部', type: 0 },
  { title: '待支付', type: 1 },
  { title: '待接单', type: 2 },
  { title: '待服务', type: 3 },
  { title: '待评价', type: 4 },
  { title: '退款/售后', type: 5 },
])

export const LINE_SELECTORS: readonly { line: OrderLine, title: string }[] = [
  { line: 1, title: '按摩订单' },
  { line: 2, title: '家政订单' },
]

export function tabsOf(line: OrderLine): readonly StatusTab[] {
  return line === 1 ? massageTabs : housekeepingTabs
}

export type MassageListQuery = BaseQuery & { SearchOrderState: number }
export type HouseListQuery = BaseQuery & { SearchOrderState: number, searchType: number }

/** A page's query: the chosen tab's type as the filter; housekeeping repeats it as `searchType`. */
export function orderListQuery(base: BaseQuery, line: OrderLine, type: number): MassageListQuery | HouseListQuery {
  return line === 1
    ? { ...base, SearchOrderState: type }
    : { ...base, SearchOrderState: type, searchType: type }
}

export interface LineBadges {
  /** the number on the massage selector, none when not shown */
  massage: number | null
  /** the red dot on the housekeeping selector */
  houseDot: boolean
}

/** Badges of the selector that is not active: a count for massage, a plain dot for housekeeping. */
export function lineBadges(active: OrderLine, counts: Partial<OrderBadgeCounts> | null | undefined): LineBadges {
  const massageCount = Number(counts?.temp1Count ?? 0)
  return {
    massage: active === 2 && massageCount > 0 ? massageCount : null,
    houseDot: active === 1,
  }
}
