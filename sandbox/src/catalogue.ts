// Reads of the seeded catalogue shared by several areas: cities, technicians, products, coupons.
import type { CollectableCoupon, HouseProduct, HouseProductSummary, SpecsItem } from '@/models/housekeeping'
import type { ProductIntroduceItem, StoreProduct } from '@/models/massage'
import type { MemberCoupon } from '@/models/member'
import type { TechnicianSummary } from '@/models/technician'
import type Database from 'better-sqlite3'
import type { DB } from './db'
import { formatDistance, haversineKm, type Point } from './geo'
import { DEFAULT_CITY_ID } from './seed'
import { serviceDate, serviceDateTime, serviceDayDiff, serviceParts } from './time'

// ------------------------------------------------------------------ statements

const statements = new WeakMap<DB, Map<string, Database.Statement>>()

/** The database's statement for `sql`, prepared on first use and kept with the database. */
export function prepared(db: DB, sql: string): Database.Statement {
  // The exact SQL text is the key, so values belong in bound parameters. A value written into the
  // text would add another cached statement for each distinct value.
  let byText = statements.get(db)
  if (!byText) statements.set(db, byText = new Map())
  let statement = byText.get(sql)
  if (!statement) byText.set(sql, statement = db.prepare(sql))
  return statement
}

// ------------------------------------------------------------------ cities

export interface CityRow { id: number, name: string, pinYin: string, longitude: number, latitude: number, hotRank: number | null }

/**
 * The aliases must match the fields of `CityRow`, since the rows are cast to it without a check.
 */
const CITY_COLUMNS = 'id, name, pin_yin AS pinYin, longitude, latitude, hot_rank AS hotRank'

export function allCities(db: DB): CityRow[] {
  return prepared(db, `SELECT ${CITY_COLUMNS} FROM cities ORDER BY rowid`).all() as CityRow[]
}

export function cityById(db: DB, id: number): CityRow | undefined {
  return prepared(db, `SELECT ${CITY_COLUMNS} FROM cities WHERE id = ?`).get(id) as CityRow | undefined
}

export function cityByName(db: DB, name: string): CityRow | undefined {
  // Accepts the name with or without the suffix: a stored `杭州` is found by both `杭州` and `杭州市`.
  return db.prepare(`SELECT ${CITY_COLUMNS} FROM cities WHERE name = ? OR name || '市' = ?`).get(name, name) as CityRow | undefined
}

/** The open city whose centre is nearest, if within `maxKm`. */
export function nearestCity(db: DB, point: Point, maxKm = 120): CityRow | undefined {
  let best: { city: CityRow, km: number } | undefined
  for (const city of allCities(db)) {
    const km = haversineKm(point, city)
    // The strict comparison keeps the earlier row on a tie.
    if (!best || km < best.km) best = { city, km }
  }
  // The limit is tested after the search and is inclusive, so a centre exactly 120 km away still
  // counts. With no cities at all the result is undefined.
  return best && best.km <= maxKm ? best.city : undefined
}

/** A position the app knows; 0/0 and empty coordinates mean it has none. */
export function positionOf(longitude: unknown, latitude: unknown): Point | undefined {
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return undefined
  // Both values must be zero to mean no position; a zero longitude with a real latitude is a valid
  // point on the prime meridian.
  if (longitude === 0 && latitude === 0) return undefined
  return { longitude, latitude }
}

/**
 * The city a list is for and the point distances are measured from: the city named by id,
 * else the one around the position, else the default; without a position, its centre.
 */
export function listScope(db: DB, cityId: number | '' | undefined, position: Point | undefined):
  { city: CityRow, origin: Point } | undefined {
  let city: CityRow | undefined
  // An id that matches no city yields undefined and does not fall back to the position. An empty,
  // zero or missing id moves on to the position, and a position too far from the listed cities
  // also yields undefined, not the default city.
  if (typeof cityId === 'number' && cityId > 0) city = cityById(db, cityId)
  else city = position ? nearestCity(db, position) : cityById(db, DEFAULT_CITY_ID)
  if (!city) return undefined
  // A city row carries its own longitude and latitude, so it can stand in as the origin.
  return { city, origin: position ?? city }
}

// ------------------------------------------------------------------ paging

export function page<T>(items: readonly T[], pageNumber: number, pageSize: number): { list: T[], lastPage: boolean } {
  // Pages count from 1. With 25 items and a size of 10, page 3 starts at index 20, returns 5 items
  // and is the last because 30 >= 25. A page past the end is empty and also reported as last.
  const start = (pageNumber - 1) * pageSize
  return { list: items.slice(start, start + pageSize), lastPage: start + pageSize >= items.length }
}

// ------------------------------------------------------------------ technicians

export interface TechnicianRow {
  id: number
  storeId: number
  cityId: number
  nickname: string
  avatar: string
  gender: number
  /**
   * SQLite returns a number here; `technicianSummary` turns 1 into true.
   */
  isPopular: number
  orderQuantity: number
  fansQuantity: number
  likeQuantity: number
  introduction: string
  longitude: number
  latitude: number
}

/**
 * The fan count is a stored base plus the current rows in `favourites`, so following someone
 * changes it without an update to `technicians`. The city comes from the technician's store, hence
 * the join.
 */
const TECHNICIAN_SELECT = `SELECT t.id, t.store_id AS storeId, s.city_id AS cityId, t.nickname, t.avatar, t.gender,
  t.is_popular AS isPopular, t.order_quantity AS orderQuantity,
  t.fans_base + (SELECT COUNT(*) FROM favourites f WHERE f.technician_id = t.id) AS fansQuantity,
  t.like_quantity AS likeQuantity, t.introduction, t.longitude, t.latitude
  FROM technicians t JOIN stores s ON s.id = t.store_id`

export function technicianById(db: DB, id: number): TechnicianRow | undefined {
  return prepared(db, `${TECHNICIAN_SELECT} WHERE t.id = ?`).get(id) as TechnicianRow | undefined
}

export function followedIds(db: DB, memberId: number | undefined): Set<number> {
  // Without a member the set is empty, so cards built from it show nobody as a favourite.
  if (memberId === undefined) return new Set()
  return new Set(prepared(db, 'SELECT technician_id FROM favourites WHERE member_id = ?').pluck().all(memberId) as number[])
}

/** 1 popular first then nearest, 2 and 7 nearest, 6 most orders, 8 most likes; ties by id. */
export type TechnicianOrder = 1 | 2 | 6 | 7 | 8

export interface TechnicianQuery {
  cityId: number
  origin: Point
  /** only these stores' technicians */
  storeIds?: number[]
  /** part of the nickname, as typed */
  keyword?: string
  /**
   * Left undefined, it means no filter. Unlike an empty keyword, a value of 0 does filter.
   */
  gender?: number
  /** at most this many km from `origin` */
  maxKm?: number
  orderType: TechnicianOrder
  page: number
  pageSize: number
}

/**
 * Each order ends with the id, which makes it total: technicians with equal distances or counts
 * keep the same relative place from one page to the next. These fragments go into the SQL text
 * because ORDER BY terms cannot be bound as parameters.
 */
const ORDER_BY: Record<TechnicianOrder, string> = {
  1: 't.is_popular DESC, km, t.id',
  2: 'km, t.id',
  6: 't.order_quantity DESC, t.id',
  7: 'km, t.id',
  8: 't.like_quantity DESC, t.id',
}

/**
 * Kilometres in one degree of latitude, used to size the search box. A degree of longitude covers
 * less by the cosine of the latitude.
 */
const KM_PER_DEGREE = 111.2

/**
 * SQL functions belong to a connection, so registration is remembered per database; the weak set
 * does not keep a discarded one alive.
 */
const withKm = new WeakSet<DB>()

/** haversineKm itself as an SQL function: the order and the distances shown come from the same doubles. */
function registerKm(db: DB): void {
  if (withKm.has(db)) return
  // Declared deterministic because equal coordinates give equal distances, which lets SQLite reuse
  // a result. The argument order, latitude before longitude, must match `SQL_KM`.
  db.function('haversine_km', { deterministic: true }, (lat1, lng1, lat2, lng2) =>
    haversineKm({ latitude: lat1 as number, longitude: lng1 as number }, { latitude: lat2 as number, longitude: lng2 as number }))
  withKm.add(db)
}

const SQL_KM = 'haversine_km(@lat, @lng, t.latitude, t.longitude)'

/**
 * Holds text, not statements, so databases can share it. Four filters, present or absent, and five
 * orders make at most 80 entries.
 */
const pageSql = new Map<string, string>()

/**
 * The page's statement for the filters present: only their conditions, so SQLite plans each
 * shape on its own. The filter, the distances and the order stay in SQLite; a distance limit
 * first cuts by a box around the origin, then by the exact distance.
 */
function technicianPageSql(query: TechnicianQuery): string {
  // One mark per filter, then the order: a keyword and a distance limit with order 1 give `-y-y1`.
  // An empty keyword counts as absent here, in agreement with the truthiness test that adds its
  // condition below.
  const key = [query.storeIds, query.keyword, query.gender, query.maxKm].map(v => (v === undefined || v === '' ? '-' : 'y')).join('') + query.orderType
  let sql = pageSql.get(key)
  if (sql) return sql
  const where = ['s.city_id = @cityId']
  // The list travels as one JSON text, so its length does not alter the SQL. An empty array is
  // still a filter and matches no technician.
  if (query.storeIds) where.push('t.store_id IN (SELECT value FROM json_each(@storeIds))')
  // `instr` looks for the literal text, so `%` and `_` in a keyword have no special meaning, as
  // they would with LIKE.
  if (query.keyword) where.push('instr(t.nickname, @keyword) > 0')
  if (query.gender !== undefined) where.push('t.gender = @gender')
  // The box conditions compare plain columns and cut the candidates cheaply; the computed distance
  // then removes the corners, which lie outside the circle.
  if (query.maxKm !== undefined) where.push('t.latitude BETWEEN @minLat AND @maxLat', 't.longitude BETWEEN @minLng AND @maxLng', `${SQL_KM} <= @maxKm`)
  // only the keys are sorted; the page's own rows are read by id afterwards
  sql = `SELECT t.id, ${SQL_KM} AS km
    FROM stores s JOIN technicians t ON t.store_id = s.id
    WHERE ${where.join(' AND ')}
    ORDER BY ${ORDER_BY[query.orderType]}
    LIMIT @limit OFFSET @offset`
  pageSql.set(key, sql)
  return sql
}

/** What a list's card is built from. */
export type TechnicianCardRow = Pick<TechnicianRow, 'id' | 'storeId' | 'nickname' | 'avatar' | 'isPopular' | 'orderQuantity' | 'fansQuantity' | 'longitude' | 'latitude'>

export interface TechnicianPageRow extends TechnicianCardRow { km: number }

/** One page of a city's technicians, filtered and ordered, and whether it is the last. */
export function technicianPage(db: DB, query: TechnicianQuery): { rows: TechnicianPageRow[], lastPage: boolean } {
  const { origin, maxKm } = query
  // a box a little larger than the circle: the exact distance decides at its edge
  const dLat = maxKm === undefined ? 0 : maxKm / KM_PER_DEGREE + 0.001
  // For 10 km at latitude 30, `dLat` is about 0.091 degrees and `dLng` about 0.105, since a degree
  // of longitude is shorter there. The floor of 0.01 on the cosine keeps the divisor from
  // approaching zero near the poles.
  const dLng = maxKm === undefined ? 0 : maxKm / (KM_PER_DEGREE * Math.max(0.01, Math.cos((origin.latitude * Math.PI) / 180))) + 0.001
  // For page 3 with a size of 10 this asks for 11 rows from offset 20.
  const params: Record<string, unknown> = {
    lat: origin.latitude,
    lng: origin.longitude,
    cityId: query.cityId,
    // one row more than the page tells whether another page follows
    limit: query.pageSize + 1,
    offset: (query.page - 1) * query.pageSize,
  }
  // These tests mirror the ones in `technicianPageSql`. better-sqlite3 throws when a statement
  // names a parameter that the object lacks, so a new filter has to be added in both places and in
  // the cache key.
  if (query.storeIds) params.storeIds = JSON.stringify(query.storeIds)
  if (query.keyword) params.keyword = query.keyword
  if (query.gender !== undefined) params.gender = query.gender
  if (maxKm !== undefined) {
    Object.assign(params, { maxKm, minLat: origin.latitude - dLat, maxLat: origin.latitude + dLat, minLng: origin.longitude - dLng, maxLng: origin.longitude + dLng })
  }
  // Must come before the statement is prepared: SQLite resolves function names at that point and
  // would fail on an unknown `haversine_km`.
  registerKm(db)
  const keys = prepared(db, technicianPageSql(query)).all(params) as { id: number, km: number }[]
  // Drops the extra row, which serves just to compute `lastPage`.
  const shown = keys.slice(0, query.pageSize)
  // the page's cards in one read, put back in the page's order
  const cards = new Map((prepared(db, `SELECT t.id, t.store_id AS storeId, t.nickname, t.avatar, t.is_popular AS isPopular,
    t.order_quantity AS orderQuantity, t.longitude, t.latitude,
    t.fans_base + (SELECT COUNT(*) FROM favourites f WHERE f.technician_id = t.id) AS fansQuantity
    FROM technicians t WHERE t.id IN (SELECT value FROM json_each(?))`).all(JSON.stringify(shown.map(key => key.id))) as TechnicianCardRow[])
    .map(card => [card.id, card]))
  // The IN query promises no order, so the cards are looked up by id in the order of the sorted
  // keys. With a size of 10, an eleventh key means another page follows; ten or fewer mean this is
  // the last.
  return {
    rows: shown.map(({ id, km }) => ({ ...cards.get(id)!, km })),
    lastPage: keys.length <= query.pageSize,
  }
}

/**
 * Works for any card row, not just those from `technicianPage`, because the distance is computed
 * again from the origin. The caller supplies the followed ids once for a whole list, which avoids
 * a query per card.
 */
export function technicianSummary(row: TechnicianCardRow, origin: Point, followed: Set<number>, storeProductId?: number): TechnicianSummary {
  const summary: TechnicianSummary = {
    id: row.id,
    nickname: row.nickname,
    avatar: row.avatar,
    isPopular: row.isPopular === 1,
    distanceFormat: formatDistance(haversineKm(origin, row)),
    orderQuantity: row.orderQuantity,
    fansQuantity: row.fansQuantity,
    isFavorite: followed.has(row.id),
    storeId: row.storeId,
  }
  // The key is left out entirely when no product is given, instead of being present as undefined.
  if (storeProductId !== undefined) summary.storeProductId = storeProductId
  return summary
}

// ------------------------------------------------------------------ massage products

interface ProductRow {
  id: number
  name: string
  photo: string
  price: number
  originalPrice: number
  serviceTime: number
  orderQuantity: number
  /**
   * JSON text in the database, parsed when a detailed record is built.
   */
  introduce: string
  orderNotice: string
}

/**
 * Used against both `store_products` and `main_projects`, so the two tables must keep these
 * columns in common.
 */
const PRODUCT_COLUMNS = `id, name, photo, price, original_price AS originalPrice, service_time AS serviceTime,
  order_quantity AS orderQuantity, introduce, order_notice AS orderNotice`

function productRecord(row: ProductRow, detailed: boolean): StoreProduct {
  const record: StoreProduct = {
    id: row.id,
    name: row.name,
    photo: row.photo,
    price: row.price,
    originalPrice: row.originalPrice,
    serviceTime: row.serviceTime,
    orderQuantity: row.orderQuantity,
  }
  // Lists skip these two fields and the parsing they need. Text that is not valid JSON makes the
  // detailed read throw.
  if (detailed) {
    record.introduce = JSON.parse(row.introduce) as ProductIntroduceItem[]
    record.orderNotice = row.orderNotice
  }
  return record
}

export function storeProducts(db: DB, storeId: number): StoreProduct[] {
  return (db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM store_products WHERE store_id = ? ORDER BY position`).all(storeId) as ProductRow[])
    .map(row => productRecord(row, false))
}

/** The main projects that at least one store of the city offers. */
export function mainProjectsInCity(db: DB, cityId: number | undefined): StoreProduct[] {
  // A null city switches the condition off and returns all main projects. EXISTS keeps a project
  // to one row however many stores offer it, where a join would repeat it.
  const rows = db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM main_projects m
    WHERE ? IS NULL OR EXISTS (SELECT 1 FROM store_products p JOIN stores s ON s.id = p.store_id
      WHERE p.main_project_id = m.id AND s.city_id = ?)
    ORDER BY position`).all(cityId ?? null, cityId ?? null) as ProductRow[]
  return rows.map(row => productRecord(row, false))
}

export function storeProductById(db: DB, id: number): StoreProduct | undefined {
  const row = db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM store_products WHERE id = ?`).get(id) as ProductRow | undefined
  return row && productRecord(row, true)
}

export function mainProjectById(db: DB, id: number): StoreProduct | undefined {
  const row = db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM main_projects WHERE id = ?`).get(id) as ProductRow | undefined
  return row && productRecord(row, true)
}

// ------------------------------------------------------------------ coupons

export interface CouponRow {
  id: number
  line: 'massage' | 'house'
  kind: number
  /**
   * A coupon with null here belongs to no single store, and `collectableCoupons` does not return
   * it, as its equality test fails on null.
   */
  storeId: number | null
  title: string
  couponPrice: number
  minimumCharge: number
  rangeExplain: string
  /**
   * Null means the coupon does not expire. Otherwise this is text compared with `toISOString()`
   * output, so it must be stored in that same UTC format for the comparison to follow time.
   */
  expiresAt: string | null
}

/**
 * The columns carry the prefix `c`, so a query using this list must give `coupons` that alias.
 */
export const COUPON_COLUMNS = `c.id, c.line, c.kind, c.store_id AS storeId, c.title, c.coupon_price AS couponPrice,
  c.minimum_charge AS minimumCharge, c.range_explain AS rangeExplain, c.expires_at AS expiresAt`

/**
 * A coupon expires at the very instant it names: `<=` here is the counterpart of the `> ?` in the
 * SQL queries, and the two must change together.
 */
export const isExpired = (coupon: Pick<CouponRow, 'expiresAt'>, now: Date) =>
  coupon.expiresAt !== null && coupon.expiresAt <= now.toISOString()

function expiredExplain(coupon: CouponRow): string {
  return coupon.expiresAt === null ? '永久有效' : `有效期至${serviceDate(new Date(coupon.expiresAt))}`
}

/** The store's coupons still open for collection. */
export function collectableCoupons(db: DB, storeId: number, now: Date): CouponRow[] {
  return db.prepare(`SELECT ${COUPON_COLUMNS} FROM coupons c
    WHERE c.store_id = ? AND c.collectable = 1 AND (c.expires_at IS NULL OR c.expires_at > ?)
    ORDER BY c.minimum_charge, c.id`).all(storeId, now.toISOString()) as CouponRow[]
}

export function collectableRecord(coupon: CouponRow, collected: Set<number>): CollectableCoupon {
  return {
    id: coupon.id,
    couponPrice: coupon.couponPrice,
    minimumCharge: coupon.minimumCharge,
    rangeTypeExplain: coupon.rangeExplain,
    expiredExplain: expiredExplain(coupon),
    isGet: collected.has(coupon.id),
  }
}

export function collectedCouponIds(db: DB, memberId: number | undefined): Set<number> {
  if (memberId === undefined) return new Set()
  // Used coupons are included, since `used_at` is not tested, so a coupon already spent still
  // shows as collected.
  return new Set(db.prepare('SELECT coupon_id FROM member_coupons WHERE member_id = ?').pluck().all(memberId) as number[])
}

/** A member's unused coupons of one line, valid ones first. */
export function memberCoupons(db: DB, memberId: number, line: 'massage' | 'house', now: Date): MemberCoupon[] {
  const rows = db.prepare(`SELECT ${COUPON_COLUMNS} FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id
    WHERE mc.member_id = ? AND c.line = ? AND mc.used_at IS NULL ORDER BY mc.id DESC`).all(memberId, line) as CouponRow[]
  const records = rows.map((coupon) => {
    const expired = isExpired(coupon, now)
    return {
      title: coupon.title,
      couponPrice: coupon.couponPrice,
      minimumCharge: coupon.minimumCharge,
      isExpired: expired,
      isForever: coupon.expiresAt === null,
      expiredExplain: expiredExplain(coupon),
      expiredTime: coupon.expiresAt === null ? '' : serviceDateTime(new Date(coupon.expiresAt)),
    }
  })
  // Filtering twice keeps the newest-first order of the query inside both groups.
  return [...records.filter(r => !r.isExpired), ...records.filter(r => r.isExpired)]
}

export function usableCouponCount(db: DB, memberId: number, now: Date): number {
  // Counts both lines together and leaves out expired coupons, whereas `memberCoupons` takes one
  // line and lists the expired ones at the end.
  return db.prepare(`SELECT COUNT(*) FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id
    WHERE mc.member_id = ? AND mc.used_at IS NULL AND (c.expires_at IS NULL OR c.expires_at > ?)`)
    .pluck().get(memberId, now.toISOString()) as number
}

// ------------------------------------------------------------------ housekeeping

interface HouseRow {
  id: number
  storeId: number
  categoryPid: number
  name: string
  photo: string
  orderQuantity: number
  leadHours: number
  describe: string
  orderNotice: string
}

const HOUSE_COLUMNS = `id, store_id AS storeId, category_pid AS categoryPid, name, photo, order_quantity AS orderQuantity, lead_hours AS leadHours,
  describe, order_notice AS orderNotice`

/**
 * `minimum` is the least number of copies in an order, and `price` is for one copy.
 */
interface PackageRow { id: number, name: string, quota: number, units: string, price: number, minimum: number }

function packages(db: DB, projectId: number): PackageRow[] {
  return db.prepare('SELECT id, name, quota, units, price, minimum FROM house_packages WHERE project_id = ? ORDER BY position')
    .all(projectId) as PackageRow[]
}

const round2 = (value: number) => Math.round(value * 100) / 100

/** The best store coupon for the least order of a package, and the price per copy it leaves. */
function bestCoupon(pack: PackageRow, coupons: readonly CouponRow[]): { couponPrice: number, useCouponPrice: number } | undefined {
  const least = pack.price * pack.minimum
  let best: CouponRow | undefined
  for (const coupon of coupons) {
    // The order must reach the coupon's threshold and cost more than the discount, so the discount
    // cannot swallow the whole amount. Between equal discounts the earlier coupon stays.
    if (coupon.minimumCharge <= least && coupon.couponPrice < least && (!best || coupon.couponPrice > best.couponPrice)) best = coupon
  }
  // Spreads the discount over the least order. At a price of 100 and a minimum of 3, the total is
  // 300; a coupon of 50 from 300 leaves 100 - 50 / 3, rounded to 83.33 per copy.
  return best && { couponPrice: best.couponPrice, useCouponPrice: round2(pack.price - best.couponPrice / pack.minimum) }
}

export interface CommentCounts { total: number, good: number, bad: number, withPictures: number }

export function commentCounts(db: DB, projectId: number): CommentCounts {
  // An overall score of 3 counts as neither good nor bad. SUM over no rows is null, so COALESCE
  // turns it into 0 for a project without comments.
  return db.prepare(`SELECT COUNT(*) AS total,
    COALESCE(SUM(overall >= 4), 0) AS good,
    COALESCE(SUM(overall <= 2), 0) AS bad,
    COALESCE(SUM(pictures <> '[]'), 0) AS withPictures
    FROM comments WHERE project_id = ?`).get(projectId) as CommentCounts
}

function goodRate(counts: CommentCounts): string {
  // The empty text for a project without comments avoids dividing by zero. With 17 good out of 20
  // the rate is 85%.
  return counts.total === 0 ? '' : `好评率${Math.round((counts.good / counts.total) * 100)}%`
}

const pad = (n: number) => String(n).padStart(2, '0')
const HALF_HOUR = 30 * 60 * 1000
/**
 * Eight hours in milliseconds. Adding it to an instant lets plain division find half hours and day
 * starts on a UTC+8 wall clock.
 */
const SERVICE_OFFSET = 8 * 3600 * 1000

/** "最快可约：" and the earliest start: lead time, rounded up to the half hour, 08:00 to 20:00. */
export function fastestService(now: Date, leadHours: number): string {
  // At 14:10 with 3 hours of lead the sum is 17:10, which rounds up to 17:30. A time already on
  // the half hour stays as it is.
  let wall = Math.ceil((now.getTime() + leadHours * 3600 * 1000 + SERVICE_OFFSET) / HALF_HOUR) * HALF_HOUR
  const dayStart = Math.floor(wall / 86400000) * 86400000
  const hours = (wall - dayStart) / 3600000
  // Early times move to 08:00 of the same day. Exactly 20:00 is still allowed, while 20:30 moves
  // to 08:00 of the next day.
  if (hours < 8) wall = dayStart + 8 * 3600000
  else if (hours > 20) wall = dayStart + 86400000 + 8 * 3600000
  // Takes the offset off again, because the helpers below expect a real instant, not shifted wall
  // time.
  const at = new Date(wall - SERVICE_OFFSET)
  const p = serviceParts(at)
  // Measured after the move into opening hours, so a start pushed from late evening to the next
  // morning gets the label of its new day.
  const days = serviceDayDiff(now, at)
  const label = days === 0 ? '今天' : days === 1 ? '明天' : days === 2 ? '后天' : `${pad(p.month)}月${pad(p.day)}日`
  return `最快可约：${label} ${pad(p.hour)}:${pad(p.minute)}`
}

export function houseProjects(db: DB): HouseRow[] {
  return db.prepare(`SELECT ${HOUSE_COLUMNS} FROM house_projects ORDER BY position`).all() as HouseRow[]
}

function houseProjectRow(db: DB, id: number): HouseRow | undefined {
  return db.prepare(`SELECT ${HOUSE_COLUMNS} FROM house_projects WHERE id = ?`).get(id) as HouseRow | undefined
}

export function houseSummary(db: DB, row: HouseRow, now: Date): HouseProductSummary {
  const first = packages(db, row.id)[0]
  // A project without packages has no `first`, so no coupon is sought and the price fields below
  // fall back to 0. Coupons count while they are open for collection, whether or not a member has
  // collected them.
  const coupon = first && bestCoupon(first, collectableCoupons(db, row.storeId, now))
  return {
    id: row.id,
    photo: row.photo,
    name: row.name,
    fastestService: fastestService(now, row.leadHours),
    orderQuantity: row.orderQuantity,
    goodCommentRateFormat: goodRate(commentCounts(db, row.id)),
    couponPrice: coupon?.couponPrice ?? 0,
    useCouponPrice: coupon?.useCouponPrice ?? 0,
    storeProductSpecsPrice: first?.price ?? 0,
    storeProductSpecsQuota: first?.quota ?? 0,
    storeProductSpecsUnits: first?.units ?? '',
  }
}

export function houseProduct(db: DB, id: number, now: Date): HouseProduct | undefined {
  const row = houseProjectRow(db, id)
  if (!row) return undefined
  // Read once and used twice: to price each package and to fill `couponList`.
  const coupons = collectableCoupons(db, row.storeId, now)
  // Each package picks its own best coupon, because the least order differs between packages. A
  // `useCouponPrice` of 0 means that no coupon fits, not that the package is free.
  const specsList: SpecsItem[] = packages(db, id).map(pack => ({
    id: pack.id,
    name: pack.name,
    quota: pack.quota,
    units: pack.units,
    price: pack.price,
    useCouponPrice: bestCoupon(pack, coupons)?.useCouponPrice ?? 0,
    minimum: pack.minimum,
  }))
  return {
    id: row.id,
    photo: row.photo,
    name: row.name,
    orderQuantity: row.orderQuantity,
    goodCommentRateFormat: goodRate(commentCounts(db, id)),
    fastestService: fastestService(now, row.leadHours),
    specsList,
    couponList: coupons.map(c => ({ minimumCharge: c.minimumCharge, couponPrice: c.couponPrice })),
    describe: row.describe,
    orderNotice: row.orderNotice,
    storeId: row.storeId,
  }
}
