// The refund management tabs and the list query each one sends.
import type { BaseQuery } from '@/composables/autoLoadPage'

export interface RefundTab {
  title: string
  type: number
  /** sent as `refundState`; the first tab sends none */
  refundState?: number
}

export const REFUND_TABS: readonly RefundTab[] = Object.freeze([
  { title: '全部', type: 5 },
  { title: '退款中', type: 1, refundState: 1 },
  { title: '已退款', type: 2, refundState: 2 },
])

/** The list filter of the refunds: in refund or refunded. */
export const REFUND_ORDER_STATE = 5

export type RefundListQuery = BaseQuery & { SearchOrderState: number, refundState?: number }

export function refundListQuery(base: BaseQuery, tabIndex: number): RefundListQuery {
  const tab = REFUND_TABS[tabIndex]
  const query: RefundListQuery = { ...base, SearchOrderState: REFUND_ORDER_STATE }
  if (tab?.refundState !== undefined)
    query.refundState = tab.refundState
  return query
}
