/*
 * Answers the city and place searches of the location picker, without requiring a login. The city
 * lists come from the catalogue and are filtered in memory, while the place search resolves the
 * city by name first and then reads its rows from the database.
 */
import type { CityItem, NearbyPlace } from '@/models/location'
import { area, type Deps, ok } from '../api'
import { allCities, cityByName } from '../catalogue'
import { num, optional, orEmpty, text } from '../fields'
import { haversineKm } from '../geo'

const NEARBY_LIMIT = 20

export function areaRoutes(deps: Deps) {
  const { app, post } = area('/area', deps)

  // hot cities carry no cityId: the app falls back on their id
  post('/area/getHotCitys', { access: 'open', fields: {} }, ({ db }) => {
    // The filter leaves only ranked cities, which is what makes the non-null assertions in the
    // sort valid. It also makes a new array, so the sort does not reorder the one from allCities.
    const hot = allCities(db).filter(c => c.hotRank !== null).sort((a, b) => a.hotRank! - b.hotRank!)
    return ok(hot.map((c): CityItem => ({ id: c.id, name: c.name, longitude: c.longitude, latitude: c.latitude })))
  })

  post('/area/getOpenCity', { access: 'open', fields: { keywords: optional(text({ max: 20 })) } }, ({ db, body }) => {
    const keyword = (body.keywords ?? '').trim().toLowerCase()
    // A keyword may be any part of the name but must begin the pinyin. It was lower-cased above,
    // so "SH" is looked up as "sh".
    const cities = allCities(db).filter(c => !keyword || c.name.includes(keyword) || c.pinYin.startsWith(keyword))
    return ok(cities.map((c): CityItem => ({
      id: c.id,
      name: c.name,
      pinYin: c.pinYin,
      cityId: c.id,
      cityName: c.name,
      longitude: c.longitude,
      latitude: c.latitude,
    })))
  })

  post('/area/getRelatedAddressList', {
    access: 'open',
    fields: {
      keyword: text({ max: 50 }),
      city: text({ max: 20 }),
      longitude: optional(orEmpty(num())),
      latitude: optional(orEmpty(num())),
    },
  }, ({ db, body }) => {
    const city = cityByName(db, body.city.trim())
    if (!city) return ok([])
    const keyword = body.keyword.trim()
    // Both coordinates at 0 count as no position; a single 0 is still a valid one.
    const point = typeof body.longitude === 'number' && typeof body.latitude === 'number' && (body.longitude !== 0 || body.latitude !== 0)
      ? { longitude: body.longitude, latitude: body.latitude }
      : undefined
    const places = (db.prepare('SELECT id, name, address, longitude, latitude FROM places WHERE city_id = ? ORDER BY id')
      .all(city.id) as Omit<NearbyPlace, 'cityId' | 'cityName'>[])
      .filter(p => !keyword || p.name.includes(keyword) || p.address.includes(keyword))
    // Sorting comes before the cut to NEARBY_LIMIT, so the nearest matches are kept. Without a
    // point the order by id stands.
    if (point) places.sort((a, b) => haversineKm(point, a) - haversineKm(point, b))
    return ok(places.slice(0, NEARBY_LIMIT).map(p => ({ ...p, cityId: city.id, cityName: city.name })))
  })

  return app
}
