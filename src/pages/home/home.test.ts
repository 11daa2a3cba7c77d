/*
 * Runs three pure rules of the home screen against tables of input and expected output: the
 * shortened location text, the bar's fill at a scroll offset and the action behind a banner tap.
 * The rows need no DOM, store or network and share no state, so one can be added or moved without
 * touching the others.
 */
import { describe, expect, it } from 'vitest'
import { bannerAction, locationText, NAV_TINT, navTint } from './home'

describe('home screen rules', () => {
  describe('locationText', () => {
    it.each([
      ['a nine-character name is cut to six and "..."', { name: '静安寺嘉里中心北区', cityName: '上海市' }, '静安寺嘉里中...'],
      ['exactly six characters stay whole', { name: '人民广场地铁', cityName: '上海市' }, '人民广场地铁'],
      ['seven characters are cut', { name: '人民广场地铁站', cityName: '上海市' }, '人民广场地铁...'],
      ['an empty name falls back to the city', { name: '', cityName: '上海市' }, '上海市'],
      ['a long city name is cut by the same rule', { name: '', cityName: '克孜勒苏柯尔克孜自治州' }, '克孜勒苏柯尔...'],
      ['no name field at all', { cityName: '杭州市' }, '杭州市'],
      ['nothing selected', '', ''],
    ] as const)('%s', (_name, location, expected) => {
      expect(locationText(location)).toBe(expected)
    })
  })

  // The bound is exclusive and offsets may be fractions: 10 stays clear while 10.5 is tinted, so
  // neither ">=" nor rounding down would pass.
  describe('navTint', () => {
    it.each([
      [0, ''],
      [10, ''],
      [10.5, NAV_TINT],
      [11, NAV_TINT],
      [800, NAV_TINT],
    ])('at %s px: "%s"', (scrollTop, expected) => {
      expect(navTint(scrollTop)).toBe(expected)
    })
  })

  // 'javascript:alert(1)' parses as an address and is refused by its scheme, while '活动页' makes the
  // URL constructor throw; both must end as 'none'.
  describe('bannerAction', () => {
    it.each([
      ['a web link', 1, 'https://example.com/a?x=1&y=2', { kind: 'web', link: 'https://example.com/a?x=1&y=2' }],
      ['a plain http link', 1, 'http://example.com', { kind: 'web', link: 'http://example.com' }],
      ['an empty link', 1, '', { kind: 'none' }],
      ['a script link', 1, 'javascript:alert(1)', { kind: 'none' }],
      ['another scheme', 1, 'tel:10086', { kind: 'none' }],
      ['not an address', 1, '活动页', { kind: 'none' }],
      ['a product with more after ";"', 2, '12;春季特惠', { kind: 'product', id: '12' }],
      ['a product id alone', 2, '7', { kind: 'product', id: '7' }],
      ['a product without id', 2, ';x', { kind: 'none' }],
      ['any other type', 3, 'https://example.com', { kind: 'none' }],
    ] as const)('%s', (_name, targetType, targetInfo, expected) => {
      expect(bannerAction({ targetType, targetInfo })).toEqual(expected)
    })
  })
})
