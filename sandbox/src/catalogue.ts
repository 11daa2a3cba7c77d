// Reads of the seeded catalogue shared by several areas: cities, technicians, products, coupons.
import type { CollectableCoupon, HouseProduct, HouseProductSummary, SpecsItem } from '@/models/housekeeping'
import type { ProductIntroduceItem, StoreProduct } from '@/models/massage'
import type { MemberCoupon } from '@/models/member'
import type { TechnicianSummary } from '@/models/technician'
import type { DB } from './db'
import { formatDistance, haversineKm, type Point } from './geo'
import { DEFAULT_CITY_ID } from './seed'
import { serviceDate, serviceDateTime, serviceDayDiff, serviceParts } from './time'

// ------------------------------------------------------------------ cities

export interface CityRow { id: number, name: string, pinYin: string, longitude: number, latitude: number, hotRank: number | null }

/**
 * The aliases turn column names into the field names of `CityRow`; the casts below are not checked
 * at run time, so both must change together.
 */
const CITY_COLUMNS = 'id, name, pin_yin AS pinYin, longitude, latitude, hot_rank AS hotRank'

export function allCities(db: DB): CityRow[] {
  return db.prepare(`SELECT ${CITY_COLUMNS} FROM cities ORDER BY rowid`).all() as CityRow[]
}

export function cityById(db: DB, id: number): CityRow | undefined {
  return db.prepare(`SELECT ${CITY_COLUMNS} FROM cities WHERE id = ?`).get(id) as CityRow | undefined
}

export function cityByName(db: DB, name: string): CityRow | undefined {
  // The second test adds 市 to the stored name, so a city stored as 上海 is found by 上海 and by 上海市.
  // It does not work the other way round: a name stored with the suffix is not found without it.
  return db.prepare(`SELECT ${CITY_COLUMNS} FROM cities WHERE name = ? OR name || '市' = ?`).get(name, name) as CityRow | undefined
}

/** The open city whose centre is nearest, if within `maxKm`. */
export function nearestCity(db: DB, point: Point, maxKm = 120): CityRow | undefined {
  let best: { city: CityRow, km: number } | undefined
  for (const city of allCities(db)) {
    const km = haversineKm(point, city)
    // The strict comparison keeps the earlier city when two are equally far, so the row order of
    // `allCities` settles a tie.
    if (!best || km < best.km) best = { city, km }
  }
  // The limit is inclusive and applied only to the winner: if the nearest centre is 130 km away,
  // the result is undefined with the default of 120.
  return best && best.km <= maxKm ? best.city : undefined
}

/** A position the app knows; 0/0 and empty coordinates mean it has none. */
export function positionOf(longitude: unknown, latitude: unknown): Point | undefined {
  // Empty text from the app fails the type test and so counts as no position. A single zero is
  // still a valid coordinate; only both together mean none.
  if (typeof longitude !== 'number' || typeof latitude !== 'number') return undefined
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
  // A positive id is final: if no such city exists the result is undefined, with no fall back to
  // the position. The ids 0, empty and undefined go on to the position. A position too far from
  // all cities also gives undefined, not the default city.
  if (typeof cityId === 'number' && cityId > 0) city = cityById(db, cityId)
  else city = position ? nearestCity(db, position) : cityById(db, DEFAULT_CITY_ID)
  if (!city) return undefined
  // A known position wins even when the list is for another city, so distances are measured from
  // the user. A city row can stand in as a point because it carries longitude and latitude.
  return { city, origin: position ?? city }
}

// ------------------------------------------------------------------ paging

export function page<T>(items: readonly T[], pageNumber: number, pageSize: number): { list: T[], lastPage: boolean } {
  // Pages count from 1, and the caller must hold to that. With 25 items and size 10, page 3 starts
  // at 20, returns 5 items and is the last, as 30 >= 25. With exactly 20 items page 2 is already
  // the last, so the app does not ask for an empty third page.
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
   * SQLite has no boolean type, so this is 0 or 1 until `technicianSummary` compares it with 1.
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
 * The number of fans is a stored base plus the current favourites, counted on each read, so a new
 * follow shows at once. The city comes from the store, and the inner join leaves out a technician
 * whose store does not exist.
 */
const TECHNICIAN_SELECT = `SELECT t.id, t.store_id AS storeId, s.city_id AS cityId, t.nickname, t.avatar, t.gender,
  t.is_popular AS isPopular, t.order_quantity AS orderQuantity,
  t.fans_base + (SELECT COUNT(*) FROM favourites f WHERE f.technician_id = t.id) AS fansQuantity,
  t.like_quantity AS likeQuantity, t.introduction, t.longitude, t.latitude
  FROM technicians t JOIN stores s ON s.id = t.store_id`

export function technicianById(db: DB, id: number): TechnicianRow | undefined {
  return db.prepare(`${TECHNICIAN_SELECT} WHERE t.id = ?`).get(id) as TechnicianRow | undefined
}

export function techniciansInCity(db: DB, cityId: number): TechnicianRow[] {
  return db.prepare(`${TECHNICIAN_SELECT} WHERE s.city_id = ? ORDER BY t.id`).all(cityId) as TechnicianRow[]
}

export function followedIds(db: DB, memberId: number | undefined): Set<number> {
  // Without a login the set is empty, so `isFavorite` comes out false for every technician.
  if (memberId === undefined) return new Set()
  return new Set(db.prepare('SELECT technician_id FROM favourites WHERE member_id = ?').pluck().all(memberId) as number[])
}

/**
 * The followed set is passed in so that a list needs one query for it instead of one per
 * technician.
 */
export function technicianSummary(row: TechnicianRow, origin: Point, followed: Set<number>, storeProductId?: number): TechnicianSummary {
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
  // The field is left out altogether when no product was given, instead of being present as
  // undefined.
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
   * JSON text in the database, parsed only for a detailed record.
   */
  introduce: string
  orderNotice: string
}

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
  // Lists leave out the two long fields and save parsing them for each row. Text that is not valid
  // JSON would make `JSON.parse` throw, which affects the detail reads alone.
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
  // The city is bound twice because each question mark takes its own value. A null switches the
  // filter off and returns all main projects. `EXISTS` is used and not a join, so a project
  // offered by several stores still appears once.
  const rows = db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM main_projects m
    WHERE ? IS NULL OR EXISTS (SELECT 1 FROM store_products p JOIN stores s ON s.id = p.store_id
      WHERE p.main_project_id = m.id AND s.city_id = ?)
    ORDER BY position`).all(cityId ?? null, cityId ?? null) as ProductRow[]
  return rows.map(row => productRecord(row, false))
}

export function storeProductById(db: DB, id: number): StoreProduct | undefined {
  const row = db.prepare(`SELECT ${PRODUCT_COLUMNS} FROM store_products WHERE id = ?`).get(id) as ProductRow | undefined
  // An unknown id gives no row, and the `&&` passes that undefined on to the caller.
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
  storeId: number | null
  title: string
  couponPrice: number
  minimumCharge: number
  rangeExplain: string
  /**
   * An ISO timestamp in UTC, or null for a coupon that never expires.
   */
  expiresAt: string | null
}

/**
 * The columns are prefixed, so each query using this list must give the coupons table the alias
 * `c`.
 */
export const COUPON_COLUMNS = `c.id, c.line, c.kind, c.store_id AS storeId, c.title, c.coupon_price AS couponPrice,
  c.minimum_charge AS minimumCharge, c.range_explain AS rangeExplain, c.expires_at AS expiresAt`

/**
 * Comparing text works because `toISOString` writes UTC with a fixed width, so alphabetical order
 * is time order. A coupon expiring exactly now counts as expired, which agrees with the `> ?`
 * condition in the queries.
 */
export const isExpired = (coupon: Pick<CouponRow, 'expiresAt'>, now: Date) =>
  coupon.expiresAt !== null && coupon.expiresAt <= now.toISOString()

function expiredExplain(coupon: CouponRow): string {
  return coupon.expiresAt === null ? '永久有效' : `有效期至${serviceDate(new Date(coupon.expiresAt))}`
}

/** The store's coupons still open for collection. */
export function collectableCoupons(db: DB, storeId: number, now: Date): CouponRow[] {
  // The lowest threshold comes first. `bestCoupon` relies on nothing more than this order to
  // settle a tie between coupons of equal value.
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
  // Used coupons are included, so a coupon the member has already spent still shows as collected.
  return new Set(db.prepare('SELECT coupon_id FROM member_coupons WHERE member_id = ?').pluck().all(memberId) as number[])
}

/** A member's unused coupons of one line, valid ones first. */
export function memberCoupons(db: DB, memberId: number, line: 'massage' | 'house', now: Date): MemberCoupon[] {
  // Newest first. Expired coupons are not filtered out here, because the list shows them with a
  // mark.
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
  // Both filters keep the order of the query, so the newest coupon comes first within each of the
  // two groups.
  return [...records.filter(r => !r.isExpired), ...records.filter(r => r.isExpired)]
}

export function usableCouponCount(db: DB, memberId: number, now: Date): number {
  // Counts both lines together and leaves expired coupons out, so it can differ from the length of
  // a `memberCoupons` list.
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
 * `price` is for one copy, and `minimum` is the least number of copies in an order.
 */
interface PackageRow { id: number, name: string, quota: number, units: string, price: number, minimum: number }

function packages(db: DB, projectId: number): PackageRow[] {
  return db.prepare('SELECT id, name, quota, units, price, minimum FROM house_packages WHERE project_id = ? ORDER BY position')
    .all(projectId) as PackageRow[]
}

const round2 = (value: number) => Math.round(value * 100) / 100

/** The best store coupon for the least order of a package, and the price per copy it leaves. */
function bestCoupon(pack: PackageRow, coupons: readonly CouponRow[]): { couponPrice: number, useCouponPrice: number } | undefined {
  // Coupons are judged against the smallest possible order. With a price of 100 and a minimum of 2
  // that is 200: a coupon of 20 from 150 fits, one of 50 from 300 does not.
  const least = pack.price * pack.minimum
  let best: CouponRow | undefined
  for (const coupon of coupons) {
    // A coupon worth as much as the order or more is passed over, so the price left is above zero
    // before rounding. On equal value the earlier coupon stays.
    if (coupon.minimumCharge <= least && coupon.couponPrice < least && (!best || coupon.couponPrice > best.couponPrice)) best = coupon
  }
  // The discount is spread over the copies: 100 - 20 / 2 gives 90 each. Rounding to cents matters
  // when the division does not come out even, as with 20 over 3 copies, which leaves 93.33.
  return best && { couponPrice: best.couponPrice, useCouponPrice: round2(pack.price - best.couponPrice / pack.minimum) }
}

export interface CommentCounts { total: number, good: number, bad: number, withPictures: number }

export function commentCounts(db: DB, projectId: number): CommentCounts {
  // A rating of 3 counts in the total but is neither good nor bad. `SUM` over no rows is null in
  // SQL, so `COALESCE` turns it into 0. Pictures are stored as JSON text, where `[]` means none.
  return db.prepare(`SELECT COUNT(*) AS total,
    COALESCE(SUM(overall >= 4), 0) AS good,
    COALESCE(SUM(overall <= 2), 0) AS bad,
    COALESCE(SUM(pictures <> '[]'), 0) AS withPictures
    FROM comments WHERE project_id = ?`).get(projectId) as CommentCounts
}

function goodRate(counts: CommentCounts): string {
  // Without comments the text is empty, which also avoids dividing 0 by 0. Seven good ones out of
  // nine give 78%.
  return counts.total === 0 ? '' : `好评率${Math.round((counts.good / counts.total) * 100)}%`
}

const pad = (n: number) => String(n).padStart(2, '0')
const HALF_HOUR = 30 * 60 * 1000
/**
 * Service time is UTC+8. Adding this to an epoch value lets plain division by days and hours read
 * the local wall clock.
 */
const SERVICE_OFFSET = 8 * 3600 * 1000

/** "最快可约：" and the earliest start: lead time, rounded up to the half hour, 08:00 to 20:00. */
export function fastestService(now: Date, leadHours: number): string {
  // At 14:10 with 3 hours of lead the sum is 17:10, rounded up to 17:30. A time already on the
  // half hour stays as it is.
  let wall = Math.ceil((now.getTime() + leadHours * 3600 * 1000 + SERVICE_OFFSET) / HALF_HOUR) * HALF_HOUR
  const dayStart = Math.floor(wall / 86400000) * 86400000
  const hours = (wall - dayStart) / 3600000
  // Before 08:00 the start moves to 08:00 of the same day, after 20:00 to 08:00 of the next.
  // Exactly 20:00 is still allowed. At 19:10 with one hour of lead, 20:10 rounds up to 20:30 and
  // so becomes 08:00 the next day.
  if (hours < 8) wall = dayStart + 8 * 3600000
  else if (hours > 20) wall = dayStart + 86400000 + 8 * 3600000
  // The shift is taken off again, because the helpers below need a real instant and not the
  // shifted wall clock.
  const at = new Date(wall - SERVICE_OFFSET)
  const p = serviceParts(at)
  const days = serviceDayDiff(now, at)
  // The label goes by calendar days between now and the start, not by blocks of 24 hours. From the
  // third day on it is the date, with month and day padded to two digits.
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
  // The summary shows the package with the lowest position. A project without packages skips the
  // coupon lookup and shows zeros and an empty unit.
  const first = packages(db, row.id)[0]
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
  // Read once and used twice: for the best price of each package and for the coupon list. That
  // list holds all the open coupons of the store, including those no package reaches with its
  // smallest order.
  const coupons = collectableCoupons(db, row.storeId, now)
  // A `useCouponPrice` of 0 means that no coupon fits the package, not that it is free.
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
