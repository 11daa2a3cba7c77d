import type { SpecsItem } from '@/models/housekeeping'
import { describe, expect, it } from 'vitest'
import { commentTabTitles, confirmOrderTarget, couponChips, specsLabel, specsPrice } from './projectDetail.rules'

function option(extra: Partial<SpecsItem> = {}): SpecsItem {
  return { id: 5, name: '两居室', quota: 3, units: '小时', price: 150, useCouponPrice: 0, minimum: 1, ...extra }
}

describe('specsPrice', () => {
  it.each([
    ['no coupon', {}, { lead: '', price: 150, unit: '元/3小时', original: null }],
    ['a coupon', { useCouponPrice: 130 }, { lead: '券后', price: 130, unit: '元/3小时', original: '150元/3小时' }],
    ['quota 1 is still shown', { quota: 1, useCouponPrice: 130 }, { lead: '券后', price: 130, unit: '元/1小时', original: '150元/1小时' }],
  ])('%s', (_name, extra, shown) => {
    expect(specsPrice(option(extra))).toEqual(shown)
  })

  it('labels a package by quota, unit and name', () => {
    expect(specsLabel(option())).toBe('3小时两居室')
  })
})

describe('couponChips', () => {
  it.each([
    [undefined, []],
    [[], []],
    [[{ minimumCharge: 100, couponPrice: 10 }], ['满100减10']],
    [Array.from({ length: 5 }, (_, i) => ({ minimumCharge: 100 * (i + 1), couponPrice: 10 })), ['满100减10', '满200减10', '满300减10']],
  ])('%j gives %j', (list, chips) => {
    expect(couponChips(list)).toEqual(chips)
  })
})

describe('confirmOrderTarget', () => {
  it.each([
    ['7', option(), { path: 'pages/housekeeping/confirmOrder', query: { pid: '7', sid: 5 } }],
    ['7', undefined, null],
    ['', option(), null],
  ])('project %j', (id, chosen, target) => {
    expect(confirmOrderTarget(id, chosen)).toEqual(target)
  })
})

describe('commentTabTitles', () => {
  it('counts each tab', () => {
    expect(commentTabTitles({ total: 9, good: 6, bad: 2, withPictures: 1 }).map(tab => tab.title)).toEqual(['全部(9)', '好评(6)', '差评(2)', '晒图(1)'])
  })
})
