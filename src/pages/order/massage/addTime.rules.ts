// Adding time to a massage order: the total of the chosen copies and the products sent.
import type { Amount } from '@/models/common'
import { addMoney, multiplyMoney } from '@/utils/money'

export interface AddTimeChoice {
  id: number
  price: Amount
  /** copies chosen on the screen */
  serviceCopy: number
}

/** Each line to two decimals, the running sum to two decimals after each addition. */
export function addTimeTotal(items: readonly AddTimeChoice[]): number {
  return items.reduce<number>((sum, item) => addMoney(sum, multiplyMoney(item.price, Number(item.serviceCopy) || 0)), 0)
}

/** The `orderProducts` text: the products with at least one copy, in list order. */
export function buildOrderProducts(items: readonly AddTimeChoice[]): string {
  return JSON.stringify(items
    .filter(item => Number(item.serviceCopy) > 0)
    .map(item => ({ storeProductId: item.id, price: item.price, serviceCopy: item.serviceCopy })))
}
