/*
 * Checks which city name and coordinates the two place searches send, for an area that is set,
 * lacks coordinates or is absent.
 */
import { describe, expect, it } from 'vitest'
import { pickerQuery, serviceAddressQuery } from './nearby'

describe('place searches', () => {
  const area = { cityId: 310100, cityName: '上海市', longitude: 121.47, latitude: 31.23 }
  // The location says 上海 and the area 上海市, so the expected `city` also shows which of the two
  // supplied the name.
  const here = { name: '徐家汇', cityId: 310100, cityName: '上海', longitude: 121.43, latitude: 31.19 }

  it.each([
    ['location in the selected city: around the location', here, area, { keyword: '咖啡', city: '上海', longitude: 121.43, latitude: 31.19 }],
    ['location in another city: by the city name only', { ...here, cityId: 320500 }, area, { keyword: '咖啡', city: '上海市' }],
    ['no location: by the city name only', '', area, { keyword: '咖啡', city: '上海市' }],
  ] as const)('map picker, %s', (_name, location, city, expected) => {
    expect(pickerQuery('咖啡', location, city)).toEqual(expected)
  })

  it.each([
    ['an area with coordinates', area, { keyword: '', city: '上海市', longitude: 121.47, latitude: 31.23 }],
    ['an area picked from the list', { ...area, longitude: '', latitude: '' }, { keyword: '', city: '上海市', longitude: 0, latitude: 0 }],
    ['no area', '', { keyword: '', city: '', longitude: 0, latitude: 0 }],
  ] as const)('service address, %s', (_name, city, expected) => {
    // Blank and absent coordinates both end as 0, where the map picker's search by city name
    // leaves the two fields out.
    expect(serviceAddressQuery('', city)).toEqual(expected)
  })
})
