/*
 * Registers the /combineHouse endpoints for browsing housekeeping projects, reading their reviews,
 * and listing, collecting and counting coupons. Each handler gets its body according to the
 * route's field specification, reads through the catalogue and order helpers or a direct query,
 * and answers with ok or refuse. Listings are filtered and mapped in full before page cuts them,
 * so a page is a slice of the filtered result. Routes marked 'partner' work on the coupons of
 * caller.memberId, while the open ones must cope with having no caller.
 */
import type { ProductComment } from '@/models/housekeeping'
import { area, CODE, type Deps, ok, refuse } from '../api'
import {
  COUPON_COLUMNS,
  collectableCoupons,
  collectableRecord,
  collectedCouponIds,
  commentCounts,
  type CouponRow,
  houseProduct,
  houseProjects,
  houseSummary,
  isExpired,
  memberCoupons,
  nearestCity,
  page,
  positionOf,
} from '../catalogue'
import { closeExpiredHouseOrders, COUPON_KIND, type CouponKind, houseCouponsForOrder, housePackage } from '../houseOrders'
import { int, nullable, num, oneOf, optional, orEmpty, PAGE_FIELDS } from '../fields'
import { serviceDateTime } from '../time'
import { SERVICE_NUMBERS } from './basis'

/**
 * The shape of one row of the getCommentList query. The query result is cast to it unchecked, so
 * its names must match the AS aliases there. tags and pictures hold JSON text at this point, not
 * arrays.
 */
interface CommentRow { memberAvatar: string, memberNickname: string, overall: number, createdAt: string, tags: string, content: string, pictures: string }

export function combineHouseRoutes(deps: Deps) {
  const { app, post } = area('/combineHouse', deps)

  post('/combineHouse/config', { access: 'open', fields: {} }, () =>
    ok({ customServiceContactNumber: SERVICE_NUMBERS.houseService }))

  post('/combineHouse/getProductListWithTechnician', {
    access: 'open',
    fields: { ...PAGE_FIELDS, categoryPid: int(), longitude: orEmpty(num()), latitude: orEmpty(num()) },
  }, ({ db, now, body }) => {
    // the partner store serves its own city; with no position every project is listed
    const position = positionOf(body.longitude, body.latitude)
    // Keeps two cases apart: undefined means no position, so the city filter is off; -1 means a
    // position for which no city was found, so the filter stays on and matches no store unless one
    // has city -1.
    const cityId = position ? nearestCity(db, position)?.id ?? -1 : undefined
    const storeCity = db.prepare('SELECT id, city_id AS cityId FROM stores').all() as { id: number, cityId: number }[]
    const served = new Set(storeCity.filter(s => cityId === undefined || s.cityId === cityId).map(s => s.id))
    const rows = houseProjects(db).filter(p => served.has(p.storeId) && p.categoryPid === body.categoryPid)
    return ok(page(rows.map(row => houseSummary(db, row, now)), body.page, body.pageSize))
  })

  post('/combineHouse/getProductById', { access: 'open', fields: { id: int() } }, ({ db, now, body }) => {
    const product = houseProduct(db, Number(body.id), now)
    return product ? ok(product) : refuse(CODE.notFound, '项目不存在')
  })

  post('/combineHouse/getCommentList', {
    access: 'open',
    fields: {
      ...PAGE_FIELDS,
      storeProductId: int(),
      commentResult: optional(nullable(oneOf([1, 2, 3] as const, '评价类型'))),
      contentMode: optional(nullable(oneOf([1] as const, '评价内容类型'))),
    },
  }, ({ db, body }) => {
    // 1 good (4 stars and up), 2 middling, 3 bad (2 stars and down)
    const result = body.commentResult ?? null
    // Each filter first tests its parameter for NULL, so an absent choice switches it off. The
    // placeholders are positional, which is why result is bound four times. The three groups do
    // not overlap: an overall of 3.5 is middling, 4 is good and 2 is bad. The id breaks ties
    // between equal times, so pages keep a stable order.
    const rows = db.prepare(`SELECT member_avatar AS memberAvatar, member_nickname AS memberNickname, overall,
      created_at AS createdAt, tags, content, pictures FROM comments
      WHERE project_id = ?
        AND (? IS NULL OR (? = 1 AND overall >= 4) OR (? = 2 AND overall > 2 AND overall < 4) OR (? = 3 AND overall <= 2))
        AND (? IS NULL OR pictures <> '[]')
      ORDER BY created_at DESC, id DESC`)
      .all(body.storeProductId, result, result, result, result, body.contentMode ?? null) as CommentRow[]
    // Turns the JSON texts into arrays. This happens for every matching row before paging, so a
    // row with malformed JSON would fail the whole request, whichever page was asked for.
    const list = rows.map((r): ProductComment => ({
      memberAvatar: r.memberAvatar,
      memberNickname: r.memberNickname,
      overall: r.overall,
      commentTime: serviceDateTime(new Date(r.createdAt)),
      tag: JSON.parse(r.tags) as string[],
      content: r.content,
      pictures: JSON.parse(r.pictures) as string[],
    }))
    return ok(page(list, body.page, body.pageSize))
  })

  post('/combineHouse/getCommentNumber', { access: 'open', fields: { storeProductId: int() } }, ({ db, body }) =>
    ok(commentCounts(db, Number(body.storeProductId))))

  post('/combineHouse/getCouponList', { access: 'open', fields: { ...PAGE_FIELDS, storeId: int() } }, ({ db, now, body, caller }) => {
    // The route is open, so caller may be absent; the member id is then undefined.
    const collected = collectedCouponIds(db, caller?.memberId)
    const list = collectableCoupons(db, Number(body.storeId), now).map(c => collectableRecord(c, collected))
    return ok(page(list, body.page, body.pageSize))
  })

  post('/combineHouse/getCoupon', { access: 'partner', fields: { couponId: int() } }, ({ db, now, body, caller }) => {
    // A coupon that exists but is not collectable gets the same "not found" answer as an unknown
    // id.
    const coupon = db.prepare(`SELECT ${COUPON_COLUMNS} FROM coupons c WHERE c.id = ? AND c.collectable = 1`)
      .get(body.couponId) as CouponRow | undefined
    if (!coupon) return refuse(CODE.notFound, '优惠券不存在')
    if (isExpired(coupon, now)) return refuse(CODE.invalid, '优惠券已过期')
    // Must come before the insert, as it keeps a member from collecting the same coupon twice.
    // Nothing is awaited between the check and the insert, so no other request of this process can
    // slip in between.
    if (collectedCouponIds(db, caller.memberId).has(coupon.id)) return refuse(CODE.conflict, '您已领取过该优惠券')
    db.prepare('INSERT INTO member_coupons (member_id, coupon_id, obtained_at) VALUES (?, ?, ?)')
      .run(caller.memberId, coupon.id, now.toISOString())
    return ok(null, '领取成功')
  })

  post('/combineHouse/getMemberCouponList', { access: 'partner', fields: PAGE_FIELDS }, ({ db, now, body, caller }) =>
    ok(page(memberCoupons(db, caller.memberId, 'house', now), body.page, body.pageSize)))

  // Usable coupons of each kind for one package and number of copies: platform coupons (1) of the
  // line, and the project's own store's coupons (2), unused, unexpired, whose minimum the amount reaches,
  // not held by another order waiting for its payment.
  post('/combineHouse/getAvailableCouponCount', {
    access: 'partner',
    fields: { storeProductId: int(), serviceCopy: int(), storeProductSpecsId: int() },
  }, ({ db, now, body, caller }) => {
    const pack = housePackage(db, Number(body.storeProductId), Number(body.storeProductSpecsId))
    if (!pack) return refuse(CODE.notFound, '商品已下架')
    const copies = Number(body.serviceCopy)
    if (copies < pack.minimum) return refuse(CODE.invalid, `最少购买${pack.minimum}份`)
    // Has to run before the counting: an order whose time to pay has run out would otherwise still
    // hold its coupon and lower the counts.
    closeExpiredHouseOrders(db, now)
    // the counts are the lengths of the picker's usable lists
    const count = (kind: CouponKind) => houseCouponsForOrder(db, caller.memberId, kind, pack.storeId, pack.priceCents * copies, now).usable.length
    return ok({ platformCouponCount: count(COUPON_KIND.platform), storeCouponCount: count(COUPON_KIND.store) })
  })

  return app
}
