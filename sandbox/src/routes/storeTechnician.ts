/*
 * Serves the open lookups about technicians and stores: a filtered and paged list, one
 * technician's detail, the identity and certificate data, and a store's name and licence photo.
 * The routes are registered through post with an access level and field readers, and each handler
 * works from the database and the body that was read. A list request passes through the city
 * scope, an optional map of offers and the page query before its rows become summaries. The list
 * and the detail also look up whom the caller follows, and the caller may be absent. Lookups by id
 * that find no row end in a notFound refusal.
 */
import type { TechnicianSummary } from '@/models/technician'
import { area, CODE, type Deps, ok, refuse } from '../api'
import {
  cityById,
  followedIds,
  listScope,
  positionOf,
  prepared,
  technicianById,
  type TechnicianOrder,
  technicianPage,
  technicianSummary,
} from '../catalogue'
import type { DB } from '../db'
import { bool, int, num, oneOf, optional, orEmpty, PAGE_FIELDS, text } from '../fields'
import { formatDistance, haversineKm } from '../geo'

/** 1 default, 2 a project's technicians, 6 most orders, 7 nearest, 8 most likes. */
const ORDER_TYPES = [1, 2, 6, 7, 8] as const

/** Store product per store for a project: the main project's offer, or the one store product. */
function offersByStore(db: DB, storeProductId: number, isMainProduct: boolean): Map<number, number> {
  // A main project can be offered by several stores, so its id may give several pairs, while a
  // store product's own id gives at most one. An id that matches nothing gives an empty map, not
  // undefined.
  const rows = prepared(db, isMainProduct
    ? 'SELECT store_id AS storeId, id FROM store_products WHERE main_project_id = ?'
    : 'SELECT store_id AS storeId, id FROM store_products WHERE id = ?').all(storeProductId) as { storeId: number, id: number }[]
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
    // Without a scope there is no city or origin to search from, so the answer is a success with
    // an empty last page, not a refusal.
    const scope = listScope(db, body.cityId, positionOf(body.longitude, body.latitude))
    if (!scope) return ok({ list: [], lastPage: true })
    // undefined means that no product filter was asked for, and storeIds below then stays
    // undefined too. An empty map becomes an empty list of stores, which is a different request. A
    // left-out isMainProduct counts as false.
    const offers = body.storeProductId === undefined ? undefined : offersByStore(db, Number(body.storeProductId), body.isMainProduct === true)
    const { rows, lastPage } = technicianPage(db, {
      cityId: scope.city.id,
      origin: scope.origin,
      storeIds: offers && [...offers.keys()],
      keyword: body.keyword?.trim(),
      gender: body.gender,
      maxKm: typeof body.distance === 'number' ? body.distance : undefined,
      // the reader let only these through
      orderType: (body.orderType ?? 1) as TechnicianOrder,
      page: body.page,
      pageSize: body.pageSize,
    })
    const followed = followedIds(db, caller?.memberId)
    // Under a product filter each row also gets the product id its own store has in the map, so
    // one main project can appear with different ids along the list.
    const list: TechnicianSummary[] = rows.map(row => technicianSummary(row, scope.origin, followed, offers?.get(row.storeId)))
    return ok({ list, lastPage })
  })

  post('/storeTechnician/getStoreTechnicianById', {
    access: 'open',
    fields: { id: int(), longitude: optional(num()), latitude: optional(num()) },
  }, ({ db, body, caller }) => {
    const row = technicianById(db, Number(body.id))
    if (!row) return refuse(CODE.notFound, '技师不存在')
    // When positionOf yields nothing, the distance is measured from the technician's own city. The
    // assertion relies on each technician's cityId naming an existing city.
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
    const row = db.prepare('SELECT id, realname, identity_card AS identityCard FROM technicians WHERE id = ?')
      .get(body.storeTechnicianId) as { id: number, realname: string, identityCard: string } | undefined
    if (!row) return refuse(CODE.notFound, '技师不存在')
    const qualifications = db.prepare('SELECT url FROM technician_certificates WHERE technician_id = ? ORDER BY position')
      .pluck().all(row.id) as string[]
    return ok({ realname: row.realname, identityCard: row.identityCard, qualifications })
  })

  post('/storeTechnician/getStoreInfo', { access: 'open', fields: { storeId: int() } }, ({ db, body }) => {
    const row = db.prepare('SELECT name, licence_photo AS businessLicencePhoto FROM stores WHERE id = ?')
      .get(body.storeId) as { name: string, businessLicencePhoto: string } | undefined
    return row ? ok(row) : refuse(CODE.notFound, '店铺不存在')
  })

  return app
}
