import type { Amount } from '@/models/common'

/** What an order card shows of either line's order. */
export interface OrderCardItem {
  id: number
  storeProductPhoto?: string
  storeProductName?: string
  isAdditional: boolean
  orderAmount: Amount
}
