// Distances on the sphere, good to a few metres at city scale.
const EARTH_RADIUS_KM = 6371.0088

export interface Point {
  longitude: number
  latitude: number
}

const rad = (deg: number) => (deg * Math.PI) / 180

export function haversineKm(a: Point, b: Point): number {
  const dLat = rad(b.latitude - a.latitude)
  const dLng = rad(b.longitude - a.longitude)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** "800m" below one kilometre, else kilometres with one decimal ("3.2km"). */
export function formatDistance(km: number): string {
  if (km < 1) return `${Math.max(1, Math.round(km * 1000))}m`
  return `${km.toFixed(1)}km`
}

/** The point `km` away from `origin` towards `bearingDeg` (0 north, 90 east), flat-earth enough for a city. */
export function offsetPoint(origin: Point, km: number, bearingDeg: number): Point {
  const dLat = (km * Math.cos(rad(bearingDeg))) / 111.32
  const dLng = (km * Math.sin(rad(bearingDeg))) / (111.32 * Math.cos(rad(origin.latitude)))
  return { latitude: round6(origin.latitude + dLat), longitude: round6(origin.longitude + dLng) }
}

function round6(value: number): number {
  return Math.round(value * 1e6) / 1e6
}
