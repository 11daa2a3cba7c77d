/*
 * Serves the technician list, the detail page, the certificates and the store's licence. The list
 * does the real work: it settles on a city and an origin, loads that city's technicians, measures
 * each once, then filters, sorts, builds summaries and cuts out the page last. The other routes
 * look up one row by id and refuse with notFound if there is none.
 */
import type { TechnicianSummary } from '@/models/technician'
import { area, CODE, type Deps, ok, refuse } from '../api'
import {
  cityById,
  followedIds,
  listScope,
  page,
  positionOf,
  technicianById,
  techniciansInCity,
  technicianSummary,
  type TechnicianRow,
} from '../catalogue'
import type { DB } from '../db'
import { bool, int, num, oneOf, optional, orEmpty, PAGE_FIELDS, text } from '../fields'
import { formatDistance, haversineKm } from '../geo'

/** 1 default, 2 a project's technicians, 6 most orders, 7 nearest, 8 most likes. */
const ORDER_TYPES = [1, 2, 6, 7, 8] as const

/** Store product per store for a project: the main project's offer, or the one store product. */
function offersByStore(db: DB, storeProductId: number, isMainProduct: boolean): Map<number, number> {
  // For a main project the map has an entry for each store that offers it; for a store product it
  // holds just the owning store. An unknown id gives an empty map.
  const rows = (isMainProduct
    ? db.prepare('SELECT store_id AS storeId, id FROM store_products WHERE main_project_id = ?').all(storeProductId)
    : db.prepare('SELECT store_id AS storeId, id FROM store_products WHERE id = ?').all(storeProductId)) as { storeId: number, id: number }[]
  return new Map(rows.map(r => [r.storeId, r.id]))
}

export function storeTechnicianRoutes(deps: Deps) {
  const { app, post } = area('/storeTechnician', deps)

  post('/storeTechnician/getStoreTechnicianList', {
    access: 'open',
    fields: {
      ...PAGE_FIELDS,
      latitude: num({ min: -90, max: 90, label: '纬度' }),
      longitude: num({ min: -180, max: 180, label: '经度' }),
      cityId: int(),
      keyword: optional(text({ max: 20 })),
      orderType: optional(oneOf(ORDER_TYPES, '排序方式')),
      gender: optional(oneOf([1, 2] as const, '性别')),
      distance: optional(orEmpty(num({ min: 0, max: 100, label: '距离' }))),
      storeProductId: optional(int()),
      isMainProduct: optional(bool()),
    },
  }, ({ db, body, caller }) => {
    const scope = listScope(db, body.cityId, positionOf(body.longitude, body.latitude))
    // Without a scope there is no city to list, so the answer is an empty last page and not an
    // error.
    if (!scope) return ok({ list: [], lastPage: true })
    // Undefined and an empty map differ: undefined switches the project filter off, while an empty
    // map lets no technician through.
    const offers = body.storeProductId === undefined ? undefined : offersByStore(db, Number(body.storeProductId), body.isMainProduct === true)
    const keyword = body.keyword?.trim() ?? ''
    const inCity = techniciansInCity(db, scope.city.id)
    // each distance once, not once per comparison of the sort
    const distances = new Map(inCity.map(row => [row.id, haversineKm(scope.origin, row)]))
    const km = (row: TechnicianRow) => distances.get(row.id)!
    // A filter that was not sent lets everyone pass, as does a blank keyword after trimming.
    // Distance is tested by type because it may be an empty string; a numeric 0 is a real limit
    // and keeps only technicians at the origin itself.
    const rows = inCity.filter(row =>
      (!offers || offers.has(row.storeId))
      && (!keyword || row.nickname.includes(keyword))
      && (body.gender === undefined || row.gender === body.gender)
      && (typeof body.distance !== 'number' || km(row) <= body.distance))
    type Order = (a: TechnicianRow, b: TechnicianRow) => number
    const orders: Record<(typeof ORDER_TYPES)[number], Order> = {
      // Popular rows come first, and the subtraction gives 0 within the same group, so || falls
      // through to the distance.
      1: (a, b) => b.isPopular - a.isPopular || km(a) - km(b),
      2: (a, b) => km(a) - km(b),
      6: (a, b) => b.orderQuantity - a.orderQuantity,
      7: (a, b) => km(a) - km(b),
      8: (a, b) => b.likeQuantity - a.likeQuantity,
    }
    // the reader let only these through
    const by = orders[(body.orderType ?? 1) as (typeof ORDER_TYPES)[number]]
    // The id settles ties, so rows with equal values keep one order from request to request. Two
    // technicians with 120 orders each, ids 4 and 9, always come as 4, 9; otherwise one could show
    // up on two pages or on none.
    rows.sort((a, b) => by(a, b) || a.id - b.id)
    const followed = followedIds(db, caller?.memberId)
    // With a project asked for, each summary gets the product id of the technician's own store;
    // without one it gets undefined.
    const list: TechnicianSummary[] = rows.map(row => technicianSummary(row, scope.origin, followed, offers?.get(row.storeId)))
    return ok(page(list, body.page, body.pageSize))
  })

  post('/storeTechnician/getStoreTechnicianById', {
    access: 'open',
    fields: { id: int(), longitude: optional(num()), latitude: optional(num()) },
  }, ({ db, body, caller }) => {
    const row = technicianById(db, Number(body.id))
    if (!row) return refuse(CODE.notFound, '技师不存在')
    // Without a usable position the distance is measured from the technician's city. The ! relies
    // on that city being present for every technician.
    const origin = positionOf(body.longitude, body.latitude) ?? cityById(db, row.cityId)!
    const album = db.prepare('SELECT url FROM technician_albums WHERE technician_id = ? ORDER BY position').pluck().all(row.id) as string[]
    return ok({
      id: row.id,
      storeId: row.storeId,
      avatar: row.avatar,
      nickname: row.nickname,
      distanceFormat: formatDistance(haversineKm(origin, row)),
      isFavorite: followedIds(db, caller?.memberId).has(row.id),
      orderQuantity: row.orderQuantity,
      album,
      introduction: row.introduction,
    })
  })

  post('/storeTechnician/getAuthInfo', { access: 'open', fields: { storeTechnicianId: int() } }, ({ db, body }) => {
    // The identity card is answered as the column holds it; nothing is masked at this point.
    const row = db.prepare('SELECT id, realname, identity_card AS identityCard FROM technicians WHERE id = ?')
      .get(body.storeTechnicianId) as { id: number, realname: string, identityCard: string } | undefined
    if (!row) return refuse(CODE.notFound, '技师不存在')
    const qualifications = db.prepare('SELECT url FROM technician_certificates WHERE technician_id = ? ORDER BY position')
      .pluck().all(row.id) as string[]
    return ok({ realname: row.realname, identityCard: row.identityCard, qualifications })
  })

  post('/storeTechnician/getStoreInfo', { access: 'open', fields: { storeId: int() } }, ({ db, body }) => {
    // The row is the answer itself, so the alias must match the field name the app reads.
    const row = db.prepare('SELECT name, licence_photo AS businessLicencePhoto FROM stores WHERE id = ?')
      .get(body.storeId) as { name: string, businessLicencePhoto: string } | undefined
    return row ? ok(row) : refuse(CODE.notFound, '店铺不存在')
  })

  return app
}
