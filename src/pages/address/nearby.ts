import type { ApiBody } from '@/http'
import type { Area, LocationInfo } from '@/models/location'
import { numberOr0 } from '../locationQuery'

type NearbyQuery = ApiBody<'/area/getRelatedAddressList'>

/**
 * The map picker's place search: around the selected location when it lies in the selected
 * city, else only by the city's name.
 */
export function pickerQuery(keyword: string, location: LocationInfo | '', area: Area | ''): NearbyQuery {
  const place = location || {}
  const city = area || undefined
  if (city && place.cityId !== undefined && place.cityId === city.cityId)
    return { keyword, city: place.cityName ?? city.cityName, longitude: numberOr0(place.longitude), latitude: numberOr0(place.latitude) }
  return { keyword, city: city?.cityName ?? place.cityName ?? '' }
}

/** The service-address screen's places: around the area, 0 for coordinates it lacks. */
export function serviceAddressQuery(keyword: string, area: Area | ''): NearbyQuery {
  const city = area || undefined
  return { keyword, city: city?.cityName ?? '', longitude: numberOr0(city?.longitude), latitude: numberOr0(city?.latitude) }
}

/** The selected location has both coordinates, so a map can centre on it. */
export function hasCoordinates(location: LocationInfo | ''): location is LocationInfo & { longitude: number, latitude: number } {
  return Boolean(location) && typeof (location as LocationInfo).longitude === 'number' && typeof (location as LocationInfo).latitude === 'number'
}
