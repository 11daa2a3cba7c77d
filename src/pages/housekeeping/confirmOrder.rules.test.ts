/*
 * Checks the pure decisions behind the housekeeping order confirmation: finding the package,
 * bounding the copies, wording the rows, totalling the amount and filling the order body. Most
 * groups are tables whose rows carry a case name, the inputs and the expected value, so a new rule
 * is usually one more row. The rules run without a screen or a server. Two groups need
 * surroundings: the booked time reads a pinned date, and the purchase rules report through a
 * platform held in memory.
 */
import type { MemoryPlatform } from '@/platform/memory'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { validateForm } from '@/utils/validate'
import {
  bookedTimeText,
  buildOrderForm,
  chosenSpecsText,
  copiesMinimum,
  couponRowText,
  findSpecs,
  holdToMinimum,
  minimumText,
  NO_TIME_CHOSEN,
  orderTotal,
  PURCHASE_RULES,
  serviceFeeText,
  unitPriceText,
} from './confirmOrder.rules'

/**
 * The rules under test read just the id and the amount of a coupon, so the other fields are
 * filler.
 */
const coupon = (id: number, couponPrice: number) => ({ id, couponPrice, minimumCharge: 0, title: '券', createTime: '', expiredTime: '' })
/**
 * The extra fields are spread last, so a case can replace any default, as the product card does
 * with its name, minimum and price.
 */
const specs = (id: number, extra: Record<string, unknown> = {}) => ({ id, name: `套餐${id}`, quota: 2, units: '小时', price: 99, useCouponPrice: 0, minimum: 1, ...extra })

describe('findSpecs', () => {
  // Two packages are listed so that the id 9 proves a real match; taking the first entry would
  // give 4.
  const product = { specsList: [specs(4), specs(9)] }
  it.each([
    ['the id given as text', '9', 9],
    ['the id given as a number', 4, 4],
    ['an id no package has', '5', undefined],
    ['no id', undefined, undefined],
    ['an empty id', '', undefined],
    ['an unreadable id', 'x', undefined],
  ])('%s', (_, sid, id) => {
    // The id is turned into a number before the strict comparison, so '9' finds 9. The empty id
    // has to be stopped earlier, because Number('') is 0 and not NaN.
    expect(findSpecs(product, sid)?.id).toBe(id)
  })

  // A product that has not loaded counts as an empty list, so the caller needs no check of its
  // own.
  it.each([[null], [{ specsList: [] }]])('finds nothing in %j', (value) => {
    expect(findSpecs(value, '4')).toBeUndefined()
  })
})

describe('the stepper', () => {
  it.each([
    ['the package minimum', { minimum: 3 }, 3],
    ['one copy when the minimum is 0', { minimum: 0 }, 1],
    ['one copy without a package', undefined, 1],
  ])('starts at %s', (_, value, start) => {
    // A minimum of 0 is below one copy and is raised to 1; a missing package reads as 0 and ends
    // the same way.
    expect(copiesMinimum(value)).toBe(start)
  })

  it.each([
    ['a typed 1 becomes 3', 1, 3, 3],
    ['the minimum stays', 3, 3, 3],
    ['above the minimum stays', 5, 3, 5],
    ['a fraction is cut, then held', 3.7, 3, 3],
    ['an empty field becomes the minimum', '', 3, 3],
    ['text as a number', '4', 3, 4],
    ['nonsense becomes the minimum', 'abc', 2, 2],
  ])('%s', (_, copies, minimum, held) => {
    // Input is truncated first and compared afterwards: 3.7 becomes 3 and meets the minimum of 3.
    // Empty and unreadable text read as 0, which is below the minimum.
    expect(holdToMinimum(copies, minimum)).toBe(held)
  })
})

describe('the product card', () => {
  it.each([
    ['the chosen package', chosenSpecsText, '已选：2小时 深度保洁'],
    ['the minimum', minimumText, '3份起购'],
    ['the unit price', unitPriceText, '¥99.5元/2小时'],
  ])('%s', (_, text, expected) => {
    // One package feeds all three texts. The price is shown as it came, 99.5, with no padding to
    // two decimals.
    expect(text(specs(1, { name: '深度保洁', minimum: 3, price: 99.5 }))).toBe(expected)
  })
})

describe('orderTotal', () => {
  it.each([
    ['both coupons off price × copies', 99, 2, coupon(1, 10), coupon(2, 5), 183],
    ['the platform coupon alone', 99, 2, coupon(1, 10), {}, 188],
    ['the merchant coupon alone', 99, 2, {}, coupon(2, 5), 193],
    ['no coupon', 99, 2, {}, {}, 198],
    ['rounded after the product', 0.1, 3, {}, {}, 0.3],
    ['rounded after each coupon', 0.3, 1, coupon(1, 0.1), coupon(2, 0.1), 0.1],
    ['a price sent as text', '19.9', 2, {}, {}, 39.8],
    ['a coupon larger than the amount is not floored', 10, 1, coupon(1, 30), {}, -20],
    ['a coupon without an id takes nothing off', 50, 1, { couponPrice: 10 }, {}, 50],
  ])('%s', (_, price, serviceCopy, platform, merchant, total) => {
    // For the first row 99 × 2 = 198, less 10 is 188, less 5 is 183. The comparison is exact, so
    // the cent rows catch float residue: plain arithmetic gives 0.30000000000000004 for 0.1 × 3.
    // An amount counts only when its coupon has an id.
    expect(orderTotal({ price, serviceCopy, platform, merchant })).toBe(total)
  })

  it.each([[undefined], [''], ['abc']])('is none for the price %j, never NaN', (price) => {
    // The empty text needs its own check: it converts to 0, and with the coupon of 10 the total
    // would read -10.
    expect(orderTotal({ price, serviceCopy: 2, platform: coupon(1, 10), merchant: {} })).toBeNull()
  })
})

describe('serviceFeeText', () => {
  it.each([
    [99, 2, '198.00'],
    [0.1, 3, '0.30'],
    ['19.9', 1, '19.90'],
  ])('%j × %i is %j', (price, copies, text) => {
    // Unlike the total, the fee is text padded to two decimals, so 198 must come out as '198.00'.
    expect(serviceFeeText(price, copies)).toBe(text)
  })
})

describe('bookedTimeText', () => {
  beforeEach(() => {
    // Just Date is replaced; the real timers keep running, as nothing here waits on them.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0, so this is 3 June 2025, the day the words for today, tomorrow and the
    // day after are measured from.
    vi.setSystemTime(new Date(2025, 5, 3, 9, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it.each([
    ['', '', NO_TIME_CHOSEN],
    ['2025-06-04', '', NO_TIME_CHOSEN],
    [undefined, undefined, NO_TIME_CHOSEN],
    ['2025-06-03', '10:00', '预约时间 06月03日(今天) 10:00'],
    ['2025-06-04', '14:30', '预约时间 06月04日(明天) 14:30'],
    ['2025-06-05', '09:00', '预约时间 06月05日(后天) 09:00'],
    ['2025-06-08', '09:00', '预约时间 2025-06-08 09:00'],
  ])('%j %j reads %j', (date, time, text) => {
    // Either half missing gives the prompt. 8 June is five days ahead, past the named days, and
    // keeps its full date.
    expect(bookedTimeText(date, time)).toBe(text)
  })
})

describe('couponRowText', () => {
  it.each([
    ['a coupon chosen', coupon(1, 10), 3, '-¥10'],
    ['a coupon chosen though none is counted', coupon(1, 10), 0, '-¥10'],
    ['none chosen, some usable', {}, 2, '2张可用'],
    ['none chosen, none usable', {}, 0, '暂无可用优惠券'],
    ['no count yet', {}, undefined, '暂无可用优惠券'],
  ])('%s', (_, chosen, count, text) => {
    // The chosen amount is looked at before the count, so a count of 0 cannot hide a chosen
    // coupon. An absent count reads as 0.
    expect(couponRowText(chosen, count)).toBe(text)
  })
})

describe('PURCHASE_RULES', () => {
  let platform: MemoryPlatform
  beforeEach(() => {
    platform = createMemoryPlatform()
    // Every case gets a new platform, so the toasts compared below come from that case alone.
    setPlatform(platform)
  })

  it.each([
    ['buying now without a time', { addressId: 7, serviceTime: '', serviceTimeIndex: 0 }, true, []],
    ['booking now with a time', { addressId: 7, serviceTime: '10:00', serviceTimeIndex: 1 }, true, []],
    ['booking now without a time', { addressId: 7, serviceTime: '', serviceTimeIndex: 1 }, false, ['请选择服务时间']],
    ['no address comes first', { addressId: '', serviceTime: '', serviceTimeIndex: 1 }, false, ['请选择服务地址']],
  ] as const)('%s', (_, check, passes, messages) => {
    // The last row breaks both rules yet expects one message: checking ends at the first failure,
    // which makes the order of the rules part of the behaviour.
    expect(validateForm(PURCHASE_RULES, check)).toBe(passes)
    expect(platform.toasts.map(toast => toast.message)).toEqual(messages)
  })
})

describe('buildOrderForm', () => {
  const base = {
    pid: '11',
    specs: { id: 4, price: 99 },
    addressId: 7,
    form: { serviceCopy: 2, serviceDate: '2025-06-04', serviceTime: '14:30', requirement: '轻一点' },
    serviceTimeIndex: 1 as const,
    platform: coupon(5, 10),
    merchant: coupon(6, 5),
  }

  it('fills the ids, the fee with two decimals, both coupons and the booked time', () => {
    // The fee stays at 99 × 2 with nothing taken off; the coupons travel as ids beside it.
    expect(buildOrderForm(base)).toEqual({
      storeProductSpecsId: 4,
      storeProductId: '11',
      serviceFee: '198.00',
      serviceCopy: 2,
      taxiFee: null,
      serviceDate: '2025-06-04',
      serviceTime: '14:30',
      addressId: 7,
      requirement: '轻一点',
      companyCouponId: 5,
      partnerCouponId: 6,
      isDetermineTime: true,
    })
  })

  it.each([
    ['buying now keeps a picked time', { serviceTimeIndex: 0 as const }, { isDetermineTime: false, serviceDate: '2025-06-04', serviceTime: '14:30' }],
    ['no time picked: none sent', { serviceTimeIndex: 0 as const, form: { ...base.form, serviceDate: '', serviceTime: '' } }, { serviceDate: null, serviceTime: null }],
    ['no platform coupon', { platform: {} }, { companyCouponId: null, partnerCouponId: 6 }],
    ['no merchant coupon', { merchant: {} }, { companyCouponId: 5, partnerCouponId: null }],
    ['no address yet', { addressId: undefined }, { addressId: '' }],
    ['a fee of cents', { specs: { id: 4, price: 0.1 }, form: { ...base.form, serviceCopy: 3 } }, { serviceFee: '0.30' }],
  ])('%s', (_, change, expected) => {
    // The change replaces whole top-level fields, which is why rows altering the form spread the
    // base form again. Fields outside the expected part are not compared.
    expect(buildOrderForm({ ...base, ...change })).toMatchObject(expected)
  })
})
