/*
 * Checks two display helpers for housekeeping products: one cuts a label off at its colon, the
 * other picks the full or the coupon price. Each price case overrides a few fields of one base
 * product, so the table shows just what decides the outcome.
 */
import type { HouseProductSummary } from '@/models/housekeeping'
import { describe, expect, it } from 'vitest'
import { afterFullWidthColon, priceBlock } from './housekeepingList'

function project(extra: Partial<HouseProductSummary> = {}): HouseProductSummary {
  return {
    id: 1,
    photo: '',
    name: '日常保洁',
    fastestService: '最近可约：今天 14:00',
    orderQuantity: 1,
    storeProductSpecsPrice: 120,
    storeProductSpecsQuota: 1,
    storeProductSpecsUnits: '小时',
    ...extra,
  }
}

describe('afterFullWidthColon', () => {
  // Only the full-width colon splits, and only its first occurrence; the half-width one in the
  // third row yields an empty string.
  it.each([
    ['最近：今天 14:00', '今天 14:00'],
    ['最近：明天：上午', '明天：上午'],
    ['最近: 今天', ''],
    ['', ''],
    [undefined, ''],
  ])('%s gives %j', (text, shown) => {
    expect(afterFullWidthColon(text)).toBe(shown)
  })
})

describe('priceBlock', () => {
  // A coupon applies only when couponPrice is above 0, so a useCouponPrice of 90 alone changes
  // nothing. A quota of 1 is left out but its blank stays, hence 元/ 小时.
  it.each([
    ['no coupon, quota 1', {}, { lead: '', price: 120, unit: '元/ 小时', original: null }],
    ['absent coupon price, quota 2', { couponPrice: undefined, useCouponPrice: 90, storeProductSpecsQuota: 2 }, { lead: '', price: 120, unit: '元/2 小时', original: null }],
    ['a coupon of 0', { couponPrice: 0, useCouponPrice: 90 }, { lead: '', price: 120, unit: '元/ 小时', original: null }],
    ['a coupon, quota 1', { couponPrice: 30, useCouponPrice: 90 }, { lead: '券后', price: 90, unit: '元/ 小时', original: '120元/ 小时' }],
    ['a coupon, quota 3', { couponPrice: 30, useCouponPrice: 90, storeProductSpecsQuota: 3 }, { lead: '券后', price: 90, unit: '元/3 小时', original: '120元/3 小时' }],
  ])('%s', (_name, extra, block) => {
    expect(priceBlock(project(extra))).toEqual(block)
  })
})
