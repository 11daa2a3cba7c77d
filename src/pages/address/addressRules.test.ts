/*
 * Checks the address helpers as plain functions, without mounting a screen: form rules and typing
 * limits, the book's mode and title, city grouping, and the two place-search queries. Most cases
 * are table rows pairing an input with its exact result. The validation cases also read the toasts
 * from a test platform, which is installed anew before each test so that one row's messages don't
 * count in the next.
 */
import type { MemberAddress } from '@/models/location'
import type { MemoryPlatform } from '@/platform/memory'
import { beforeEach, describe, expect, it } from 'vitest'
import { installTestPlatform } from '@/components/testSupport'
import { validateForm } from '@/utils/validate'
import { addressBookMode, addressBookTitle } from './addressBook'
import { ADDRESS_RULES, emptyAddressForm, limitContactName, limitMobile } from './addressForm'
import { cityToArea, groupCities } from './cities'
import { pickerQuery, serviceAddressQuery } from './nearby'

let platform: MemoryPlatform

beforeEach(() => {
  platform = installTestPlatform()
})

/**
 * Passes every rule, so a row below fails only through the fields it changes. The coordinates are
 * filled in but no rule looks at them.
 */
const complete: MemberAddress = { ...emptyAddressForm('13800138000'), name: '静安寺', content: '南京西路1号', number: 'A栋306', contactName: '王先生', longitude: 121.44, latitude: 31.22 }

describe('address rules', () => {
  describe('form validation, in order', () => {
    // Columns are the title, the changed fields, whether the form passes, and the toasts. Rows
    // with several faults pin the order place, door number, contact, mobile: with an empty door
    // number and mobile "123", only "请填写门牌号" appears. The wrong mobile "1380013800" is one digit
    // short, while "12800138000" has eleven digits but a bad second one.
    it.each([
      ['a complete form passes', {}, true, []],
      ['no place picked', { name: '' }, false, ['请选择服务地址']],
      ['no door number', { number: '' }, false, ['请填写门牌号']],
      ['no contact', { contactName: '' }, false, ['请填写联系人姓名']],
      ['a wrong mobile', { contactNumber: '1380013800' }, false, ['请填写正确的手机号']],
      ['an empty mobile', { contactNumber: '' }, false, ['请填写正确的手机号']],
      ['a mobile starting 12', { contactNumber: '12800138000' }, false, ['请填写正确的手机号']],
      ['empty door number and wrong mobile: only the door number', { number: '', contactNumber: '123' }, false, ['请填写门牌号']],
      ['everything empty: only the place', { name: '', number: '', contactName: '', contactNumber: '' }, false, ['请选择服务地址']],
      ['empty contact and wrong mobile: only the contact', { contactName: '', contactNumber: 'abc' }, false, ['请填写联系人姓名']],
    ] as Array<[string, Partial<MemberAddress>, boolean, string[]]>)('%s', (_name, change, passes, toasts) => {
      expect(validateForm(ADDRESS_RULES, { ...complete, ...change })).toBe(passes)
      // The exact list also proves that a passing form shows nothing and a failing one stops after
      // a single toast.
      expect(platform.toasts.map(toast => toast.message)).toEqual(toasts)
    })
  })

  it('a new form: "先生", not a hotel, the member\'s number, no coordinates', () => {
    expect(emptyAddressForm('13900001111')).toEqual({ name: '', content: '', number: '', longitude: '', latitude: '', contactName: '', contactNumber: '13900001111', gender: 1, isHotel: false })
  })

  // The emoji row guards counting by character. Each emoji takes two UTF-16 units, so a plain
  // `slice(0, 4)` on the string would keep two of them instead of four.
  it.each([
    ['王小明先生', '王小明先'],
    ['李雷', '李雷'],
    ['😀😀😀😀😀', '😀😀😀😀'],
  ])('a contact name "%s" is kept as "%s"', (typed, kept) => {
    expect(limitContactName(typed)).toBe(kept)
  })

  // Non-digits must go before the cut. "138 0013 8000" has 13 characters, and cutting it to eleven
  // first would leave only the nine digits 138001380. A country code is not recognised: "+86"
  // simply loses its plus.
  it.each([
    ['138 0013 8000', '13800138000'],
    ['1380013800099', '13800138000'],
    ['+86', '86'],
  ])('a mobile "%s" is kept as "%s"', (typed, kept) => {
    expect(limitMobile(typed)).toBe(kept)
  })

  describe('address book mode and title', () => {
    // Mode and title are decided separately: the mode by `isMy`, then `isHomeJump`, else "order";
    // the title by `type` alone. An empty query is therefore an order titled "地址管理".
    it.each([
      [{ isMy: 'true' }, 'my', '地址管理'],
      [{ isHomeJump: 'true', type: '2' }, 'home', '服务地址'],
      [{ type: '2' }, 'order', '服务地址'],
      [{}, 'order', '地址管理'],
    ])('%o → %s, "%s"', (query, mode, title) => {
      expect(addressBookMode(query)).toBe(mode)
      expect(addressBookTitle(query)).toBe(title)
    })
  })

  describe('city groups', () => {
    const city = (id: number, pinYin?: string) => ({ id, name: `城${id}`, pinYin })

    it('pinYin b, a and B make groups A then B, the two B cities in the server\'s order', () => {
      // "beijing" and "Baoding" share B because the letter is upper-cased. City 1 stays ahead of
      // city 3 although "Baoding" would sort first, as only the groups are sorted.
      expect(groupCities([city(1, 'beijing'), city(2, 'anqing'), city(3, 'Baoding')])).toEqual([
        { title: 'A', list: [city(2, 'anqing')] },
        { title: 'B', list: [city(1, 'beijing'), city(3, 'Baoding')] },
      ])
    })

    it('letters sort, the server order stays inside each group', () => {
      const groups = groupCities([city(1, 'zhuhai'), city(2, 'shanghai'), city(3, 'zhengzhou'), city(4, 'suzhou'), city(5, 'chengdu')])
      expect(groups.map(group => [group.title, group.list.map(c => c.id)])).toEqual([['C', [5]], ['S', [2, 4]], ['Z', [1, 3]]])
    })

    it.each([
      ['no list', undefined, []],
      ['an empty list', [], []],
    ])('%s gives no groups', (_name, list, expected) => {
      expect(groupCities(list)).toEqual(expected)
    })

    it('cities without a romanisation come last under "#"', () => {
      // The city without `pinYin` is first in the input and "#" would sort before "A" by plain
      // comparison, so this needs the special case in the sort.
      expect(groupCities([city(1), city(2, 'anshan')]).map(group => group.title)).toEqual(['A', '#'])
    })

    // Each field falls back on its own, and an empty string counts as missing just like undefined.
    // In the last row `cityName` "" gives way to "杭州" while `cityId` 330100 is kept.
    it.each([
      ['a hot city without cityId: its id and name', { id: 9, name: '杭州' }, { cityId: 9, cityName: '杭州', longitude: '', latitude: '' }],
      ['a city with its own fields', { id: 9, name: '杭州', cityId: 330100, cityName: '杭州市', longitude: 120.15, latitude: 30.28 }, { cityId: 330100, cityName: '杭州市', longitude: 120.15, latitude: 30.28 }],
      ['an empty cityName falls back to the name', { id: 9, name: '杭州', cityId: 330100, cityName: '' }, { cityId: 330100, cityName: '杭州', longitude: '', latitude: '' }],
    ])('cityToArea: %s', (_name, item, expected) => {
      expect(cityToArea(item)).toEqual(expected)
    })
  })

  describe('place searches', () => {
    const area = { cityId: 310100, cityName: '上海市', longitude: 121.47, latitude: 31.23 }
    // Same city id as `area` but a different spelling of the name, so the first row below can tell
    // that the location's own "上海" is sent.
    const here = { name: '徐家汇', cityId: 310100, cityName: '上海', longitude: 121.43, latitude: 31.19 }

    // Coordinates are sent only when both city ids match. With 320500 against 310100 the keys are
    // left out altogether, not sent as 0.
    it.each([
      ['location in the selected city: around the location', here, area, { keyword: '咖啡', city: '上海', longitude: 121.43, latitude: 31.19 }],
      ['location in another city: by the city name only', { ...here, cityId: 320500 }, area, { keyword: '咖啡', city: '上海市' }],
      ['no location: by the city name only', '', area, { keyword: '咖啡', city: '上海市' }],
    ] as const)('map picker, %s', (_name, location, city, expected) => {
      expect(pickerQuery('咖啡', location, city)).toEqual(expected)
    })

    // Unlike the map picker, this query includes coordinates in every row, with 0 where the area
    // has none.
    it.each([
      ['an area with coordinates', area, { keyword: '', city: '上海市', longitude: 121.47, latitude: 31.23 }],
      ['an area picked from the list', { ...area, longitude: '', latitude: '' }, { keyword: '', city: '上海市', longitude: 0, latitude: 0 }],
      ['no area', '', { keyword: '', city: '', longitude: 0, latitude: 0 }],
    ] as const)('service address, %s', (_name, city, expected) => {
      expect(serviceAddressQuery('', city)).toEqual(expected)
    })
  })
})
