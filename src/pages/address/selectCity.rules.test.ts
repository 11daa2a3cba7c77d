/*
 * Pins down how a flat city list becomes lettered groups and how a chosen city becomes an area,
 * including missing and empty fields.
 */
import { describe, expect, it } from 'vitest'
import { cityToArea, groupCities } from './selectCity.rules'

describe('city groups', () => {
  // Without the second argument `pinYin` is undefined, which is how a city ends up under "#".
  const city = (id: number, pinYin?: string) => ({ id, name: `城${id}`, pinYin })

  it('pinYin b, a and B make groups A then B, the two B cities in the server\'s order', () => {
    expect(groupCities([city(1, 'beijing'), city(2, 'anqing'), city(3, 'Baoding')])).toEqual([
      { title: 'A', list: [city(2, 'anqing')] },
      { title: 'B', list: [city(1, 'beijing'), city(3, 'Baoding')] },
    ])
  })

  it('letters sort, the server order stays inside each group', () => {
    const groups = groupCities([city(1, 'zhuhai'), city(2, 'shanghai'), city(3, 'zhengzhou'), city(4, 'suzhou'), city(5, 'chengdu')])
    // The ids show the order inside a group: 2 came before 4 in the input, and 1 before 3, though
    // zhengzhou would sort ahead of zhuhai.
    expect(groups.map(group => [group.title, group.list.map(c => c.id)])).toEqual([['C', [5]], ['S', [2, 4]], ['Z', [1, 3]]])
  })

  it.each([
    ['no list', undefined, []],
    ['an empty list', [], []],
  ])('%s gives no groups', (_name, list, expected) => {
    expect(groupCities(list)).toEqual(expected)
  })

  it('cities without a romanisation come last under "#"', () => {
    // By plain character order "#" would come before A, so this holds the special case in the
    // sort.
    expect(groupCities([city(1), city(2, 'anshan')]).map(group => group.title)).toEqual(['A', '#'])
  })

  it.each([
    ['a hot city without cityId: its id and name', { id: 9, name: '杭州' }, { cityId: 9, cityName: '杭州', longitude: '', latitude: '' }],
    ['a city with its own fields', { id: 9, name: '杭州', cityId: 330100, cityName: '杭州市', longitude: 120.15, latitude: 30.28 }, { cityId: 330100, cityName: '杭州市', longitude: 120.15, latitude: 30.28 }],
    ['an empty cityName falls back to the name', { id: 9, name: '杭州', cityId: 330100, cityName: '' }, { cityId: 330100, cityName: '杭州', longitude: '', latitude: '' }],
  ])('cityToArea: %s', (_name, item, expected) => {
    expect(cityToArea(item)).toEqual(expected)
  })
})
