/*
 * Checks the add-time total and the product text against exact values, including sums such as 0.1
 * + 0.2 that plain floating-point addition would miss.
 */
import { describe, expect, it } from 'vitest'
import { addTimeTotal, buildOrderProducts } from './addTime.rules'

const item = (id: number, price: number | string, serviceCopy: number) => ({ id, price, serviceCopy })

describe('add-time total', () => {
  it.each([
    [[item(1, 99.9, 3), item(2, 0.1, 1)], 299.8],
    [[item(1, 99.9, 0), item(2, 0.1, 0)], 0],
    [[], 0],
    [[item(1, '0.1', 1), item(2, '0.2', 1)], 0.3],
    [[item(1, 33.33, 3), item(2, 0.01, 1)], 100],
    [[item(1, '128.5', 2), item(2, 9.99, 7)], 326.93],
  ])('%j: %d', (items, total) => {
    expect(addTimeTotal(items)).toBe(total)
  })
})

describe('orderProducts', () => {
  it('holds only the products with copies, in list order, with the keys in their order', () => {
    // Product 2 has no copies and drops out. Prices keep the type they came with: 99.9 stays a
    // number and '0.1' stays quoted text.
    const text = buildOrderProducts([item(1, 99.9, 3), item(2, 50, 0), item(3, '0.1', 1)])
    expect(text).toBe('[{"storeProductId":1,"price":99.9,"serviceCopy":3},{"storeProductId":3,"price":"0.1","serviceCopy":1}]')
  })
})
