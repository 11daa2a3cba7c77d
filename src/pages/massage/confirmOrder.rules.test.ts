/*
 * Pins down the pure decisions behind the order confirmation: the row texts, the fare, the total
 * and the body sent to create an order. Mostly tables feed one function a case per row, with the
 * case's name first and the expected result last. Nothing is mounted or requested; the one outside
 * influence is the clock, which the service time tests fix because a day's label depends on today.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  buildOrderForm,
  couponRowText,
  DISTANCE_NEEDS_CHOICE,
  distanceText,
  findUsualAddress,
  isOutOfRange,
  orderTotal,
  serviceTimeText,
  twoWayFare,
} from './confirmOrder.rules'

/**
 * 8.5 km lies beyond the 3 km free distance; the fee is 10 one way and 20 for both ways. The rules
 * take the 20 as given and do not double the 10 themselves.
 */
const FAR = { distance: 8.5, distanceFormat: '8.5km', taxiFee: 10, orderTaxiFee: 20, maxFreeDistance: 3 }
const coupon = (id: number, couponPrice: number) => ({ id, couponPrice, minimumCharge: 0, title: '券', createTime: '', expiredTime: '' })

describe('distanceText', () => {
  // The rows follow the order of the checks: missing choice, fee, free distance. Metres are
  // rounded before they are compared, so 1.1 km against 1.1 km is 1100 against 1100 and counts as
  // free; 5 km against 3 km without a fee gives no text.
  it.each([
    ['address without time', 7, '', FAR, DISTANCE_NEEDS_CHOICE],
    ['time without address', undefined, '10:00', FAR, DISTANCE_NEEDS_CHOICE],
    ['a fee to pay', 7, '10:00', FAR, '全程8.5km, 需支付往返车费(2*10 (单程)) = 20元'],
    ['a fee named even without the formatted distance', 7, '10:00', { ...FAR, distanceFormat: '' }, '全程, 需支付往返车费(2*10 (单程)) = 20元'],
    ['within the free distance', 7, '10:00', { distance: 1.2, distanceFormat: '1.2km', taxiFee: 10, orderTaxiFee: 0, maxFreeDistance: 3 }, '3000米内免路费'],
    ['exactly at the free distance', 7, '10:00', { distance: 1.1, orderTaxiFee: 0, maxFreeDistance: 1.1 }, '1100米内免路费'],
    ['no answer yet: the empty fields count as 0', 7, '10:00', {}, '0米内免路费'],
    ['beyond the free distance yet free', 7, '10:00', { distance: 5, distanceFormat: '5km', orderTaxiFee: 0, maxFreeDistance: 3 }, ''],
  ])('%s', (_, addressId, serviceTime, distance, text) => {
    expect(distanceText(addressId, serviceTime, distance)).toBe(text)
  })
})

describe('twoWayFare', () => {
  // The fare needs the formatted distance, the text above does not: the same answer can name a fee
  // of 20 in the line and still charge 0.
  it.each([
    ['the server\'s two-way fee', FAR, 20],
    ['0 without a formatted distance, even when a fee is named', { ...FAR, distanceFormat: '' }, 0],
    ['0 before any answer', {}, 0],
    ['0 for an unreadable fee', { distanceFormat: '2km', orderTaxiFee: 'x' as unknown as number }, 0],
  ])('%s', (_, distance, fare) => {
    expect(twoWayFare(distance)).toBe(fare)
  })
})

describe('orderTotal', () => {
  // The second row traced: 99 × 2 = 198, plus the fare 20 is 218, minus the coupon 30 is 188. In
  // the third, 10 − 30 stays −20. Plain floating point would give 0.30000000000000004 for 0.1 × 3.
  it.each([
    ['price × copies, rounded', 0.1, 3, 0, {}, 0.3],
    ['with the fare and a coupon', 99, 2, 20, coupon(1, 30), 188],
    ['a coupon larger than the amount is not floored', 10, 1, 0, coupon(1, 30), -20],
    ['a price sent as text', '19.9', 2, 0, {}, 39.8],
    ['an empty coupon record takes nothing off', 50, 1, 0, {}, 50],
    ['a chosen coupon without a price takes nothing off', 50, 1, 0, { id: 4 }, 50],
  ])('%s', (_, price, serviceCopy, fare, chosen, total) => {
    expect(orderTotal({ price, serviceCopy, fare, coupon: chosen })).toBe(total)
  })

  // The empty string needs its own check, since Number('') is 0 and would pass as a free product;
  // 'abc' becomes NaN and is caught by the finiteness test.
  it.each([[undefined], [''], ['abc']])('is none for the price %j, never NaN', (price) => {
    expect(orderTotal({ price, serviceCopy: 2, fare: 20, coupon: {} })).toBeNull()
  })
})

describe('couponRowText', () => {
  // An empty list is decided first, so a choice left over from an earlier list cannot show an
  // amount.
  it.each([
    ['no usable coupon', [], {}, '暂无优惠券'],
    ['no usable coupon, even with a choice left over', [], coupon(1, 5), '暂无优惠券'],
    ['a coupon chosen', [coupon(1, 5), coupon(2, 8)], coupon(2, 8), '-¥8'],
    ['none chosen', [coupon(1, 5), coupon(2, 8)], {}, '2张可用'],
  ])('%s', (_, usable, chosen, text) => {
    expect(couponRowText(usable, chosen)).toBe(text)
  })
})

describe('serviceTimeText', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 3 June 2025, a Tuesday. 4 June then reads as tomorrow, and 8
    // June, five days on, gets its weekday.
    vi.setSystemTime(new Date(2025, 5, 3, 9, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['', '', '请选择服务时间'],
    ['2025-06-04', '14:30', '明天 14:30'],
    ['2025-06-08', '09:00', '星期日 09:00'],
  ])('%j %j reads %j', (date, time, text) => {
    expect(serviceTimeText(date, time)).toBe(text)
  })
})

describe('isOutOfRange', () => {
  it.each([
    ['服务地址位置超过技师服务范围', true],
    ['超出服务范围', true],
    ['该时段已被预约', false],
  ])('%s: %s', (message, out) => {
    expect(isOutOfRange(message)).toBe(out)
  })
})

describe('findUsualAddress', () => {
  // Cut down to the fields the look-up touches, hence the cast. Ids are compared as text, so '3'
  // finds the entry with id 3.
  const list = [{ id: 3, name: 'A' }, { id: 7, name: 'B' }] as never[]
  it.each([
    ['the selected location\'s id', list, 7, 'B'],
    ['the id as text', list, '3', 'A'],
    ['a location that is no address', list, 9, undefined],
    ['a location without id', list, undefined, undefined],
    ['no list', null, 3, undefined],
  ])('%s', (_, addresses, id, name) => {
    expect(findUsualAddress(addresses, id)?.name).toBe(name)
  })
})

describe('buildOrderForm', () => {
  const base = {
    pid: '11',
    tid: '22',
    price: 99,
    address: { id: 7 },
    form: { serviceCopy: 2, serviceDate: '2025-06-04', serviceTime: '14:30', requirement: '轻一点' },
    fare: 20,
  }

  it('fills the ids, the fee with two decimals, the fare and the coupon', () => {
    // The service fee is 99 × 2 = '198.00' as text, without the fare or the coupon; those travel
    // separately as `taxiFee` and `couponId`.
    expect(buildOrderForm({ ...base, coupon: coupon(5, 30) })).toEqual({
      storeTechnicianId: '22',
      storeProductId: '11',
      serviceFee: '198.00',
      serviceCopy: 2,
      taxiFee: 20,
      serviceDate: '2025-06-04',
      serviceTime: '14:30',
      addressId: 7,
      requirement: '轻一点',
      couponId: 5,
    })
  })

  it.each([
    ['no coupon', { coupon: {} }, { couponId: null }],
    ['a fee of cents', { price: 0.1, form: { ...base.form, serviceCopy: 3 }, coupon: {} }, { serviceFee: '0.30' }],
    ['no address yet', { address: {}, coupon: {} }, { addressId: '' }],
  ])('%s', (_, change, expected) => {
    expect(buildOrderForm({ ...base, ...change })).toMatchObject(expected)
  })
})
