import type { AreaSource } from '@/store/permissionStore'
import type { CityItem } from '@/models/location'

export interface CityGroup {
  /** one capital letter */
  title: string
  list: CityItem[]
}

/** Cities without a romanisation gather under this heading, after the letters. */
export const OTHER_GROUP = '#'

/**
 * Groups by the upper-cased first letter of `pinYin`, sorted by letter; within a group the
 * server's order stays.
 */
export function groupCities(cities: unknown): CityGroup[] {
  const groups = new Map<string, CityItem[]>()
  for (const city of Array.isArray(cities) ? cities as CityItem[] : []) {
    if (!city || typeof city !== 'object')
      continue
    const first = typeof city.pinYin === 'string' ? city.pinYin.trim().charAt(0).toUpperCase() : ''
    const title = first || OTHER_GROUP
    const list = groups.get(title)
    if (list)
      list.push(city)
    else
      groups.set(title, [city])
  }
  return [...groups.entries()]
    .map(([title, list]) => ({ title, list }))
    .sort((a, b) => (a.title === OTHER_GROUP ? 1 : b.title === OTHER_GROUP ? -1 : a.title.localeCompare(b.title)))
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The area a chosen city becomes: its `cityId` or else `id`, its `cityName` or else `name`. */
export function cityToArea(city: CityItem): AreaSource {
  return {
    cityId: present(city.cityId) ? city.cityId : city.id,
    cityName: present(city.cityName) ? city.cityName : city.name,
    longitude: present(city.longitude) ? city.longitude : '',
    latitude: present(city.latitude) ? city.latitude : '',
  }
}
