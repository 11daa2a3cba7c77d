import type { LocationInfo } from '@/models/location'

/** A coordinate or id for a request body: the value as a number, 0 when it is missing or empty. */
export function numberOr0(value: unknown): number {
  if (typeof value === 'number')
    return Number.isFinite(value) ? value : 0
  if (typeof value === 'string' && value.trim() !== '') {
    const parsed = Number(value)
    return Number.isFinite(parsed) ? parsed : 0
  }
  return 0
}

/** Where the technician lists are asked for: the selected location, 0 for each missing field. */
export function listPosition(location: LocationInfo | '' | null | undefined): { latitude: number, longitude: number, cityId: number } {
  const place = location || {}
  return { latitude: numberOr0(place.latitude), longitude: numberOr0(place.longitude), cityId: numberOr0(place.cityId) }
}
