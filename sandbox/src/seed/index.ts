/*
 * Fills an empty, migrated database with demo content and can tell later whether that content
 * still fits. One transaction writes places, catalogue, housekeeping, coupons and members in that
 * order, then stores the schema, size and time as markers, which isSeeded compares on a later
 * start. Later steps build on earlier rows: members receive coupons, addresses in a seeded city
 * and followed technicians. Random values come from generators with fixed seeds, so the same data
 * and size give the same rows, apart from times, which count from the clock. The picture and gift
 * helpers are exported for use elsewhere too.
 */
import type { Clock } from '../clock'
import { type DB, latestMigrationId } from '../db'
import { offsetPoint } from '../geo'
import { DAY, HOUR } from '../time'
import {
  BAD_COMMENTS,
  BANNERS,
  CITIES,
  COMMENT_NAMES,
  COMMENT_TAGS,
  COUPONS,
  DEFAULT_POINT,
  DEMO_MEMBERS,
  GENERIC_PLACES,
  GOOD_COMMENTS,
  HOUSE_NOTICE,
  HOUSE_PROJECTS,
  HOUSE_REFUND_REASONS,
  INTRODUCTIONS,
  MAIN_PROJECTS,
  MASSAGE_NOTICE,
  MASSAGE_REFUND_REASONS,
  MID_COMMENTS,
  REVIEW_TAG_CATEGORY,
  REVIEW_TAGS,
  SHANGHAI_PLACES,
  STORE_OFFERS,
  STORES,
  TECHNICIAN_NAMES,
} from './data'
import { seededRandom } from './random'
import { pictureExtension } from '../images'

export { DEFAULT_CITY_ID, DEFAULT_POINT, REVIEW_TAG_CATEGORY } from './data'

/**
 * The extension follows from the kind, so callers pass just a kind and a number, for example
 * img('avatar', 7) for /sandbox/img/avatar/7 plus its extension.
 */
export const img = (kind: string, n: number) => `/sandbox/img/${kind}/${n}.${pictureExtension(kind)}`

/** A member's default picture, fixed by the number so it survives a reset. */
export const memberAvatar = (mobile: string) => img('avatar', 200 + Number(mobile.slice(-2)))

/** Refund reason lists of `/basis/getRefundConfig` by `type`. */
export const REFUND_TYPES = { house: 1, massage: 2 } as const

/** The demo city, or a large one for the scroll and list benchmarks (`SANDBOX_SEED=bench`). */
export type SeedSize = 'demo' | 'bench'
/**
 * The demo count follows the list of names, so adding a name adds a technician. The bench count is
 * fixed and is filled by reusing those names.
 */
const TECHNICIAN_COUNTS: Record<SeedSize, number> = { demo: TECHNICIAN_NAMES.length, bench: 500 }

/**
 * Fills a freshly migrated database with the demo data, and records which schema (and size) it
 * was seeded for so the server can tell a database left by older code.
 */
export function seed(db: DB, clock: Clock, size: SeedSize = 'demo'): void {
  // The clock is read once, so every time written below is relative to the same moment.
  const now = clock.now()
  const put = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)')
  // the bench city has as many more reviews, per project, as it has more technicians
  const scale = Math.round(TECHNICIAN_COUNTS[size] / TECHNICIAN_COUNTS.demo)
  // All or nothing: if a step throws, its rows and the markers are rolled back together, so a
  // half-filled database never passes for a seeded one. Coupons must come before members, because
  // grantGifts copies from the coupons table and would silently give nothing if that were still
  // empty.
  db.transaction(() => {
    seedPlaces(db)
    seedCatalogue(db, TECHNICIAN_COUNTS[size])
    seedHousekeeping(db, now, scale)
    seedCoupons(db, now)
    seedMembers(db, now)
    put.run('seeded_schema', latestMigrationId())
    put.run('seeded_size', size)
    put.run('seeded_at', now.toISOString())
  })()
}

function seedPlaces(db: DB): void {
  const city = db.prepare('INSERT INTO cities (id, name, pin_yin, longitude, latitude, hot_rank) VALUES (?, ?, ?, ?, ?, ?)')
  const place = db.prepare('INSERT INTO places (city_id, name, address, longitude, latitude) VALUES (?, ?, ?, ?, ?)')
  for (const c of CITIES) {
    city.run(c.id, c.name, c.pinYin, c.longitude, c.latitude, c.hotRank ?? null)
    // Shanghai has real entries of its own; other cities get the generic ones, with the city name
    // filled in and the position offset from the city's centre.
    if (c.name === '上海') {
      for (const p of SHANGHAI_PLACES) place.run(c.id, p.name, p.address, p.longitude, p.latitude)
      continue
    }
    for (const p of GENERIC_PLACES) {
      // Rounding to six decimals removes floating-point noise from the sum: 121.1 + 0.2 is stored
      // as 121.3 and not with a long tail of digits.
      place.run(c.id, p.name.replaceAll('{city}', c.name), p.address.replaceAll('{city}', c.name), Math.round((c.longitude + p.dLng) * 1e6) / 1e6, Math.round((c.latitude + p.dLat) * 1e6) / 1e6)
    }
  }
  // The banners are stored with a NULL city, so they belong to no single one.
  const banner = db.prepare('INSERT INTO banners (city_id, position, image, target_type, target_info) VALUES (NULL, ?, ?, ?, ?)')
  BANNERS.forEach((b, i) => banner.run(i + 1, img('banner', b.image), b.targetType, b.targetInfo))
  const reason = db.prepare('INSERT INTO refund_reasons (type, position, remark) VALUES (?, ?, ?)')
  MASSAGE_REFUND_REASONS.forEach((r, i) => reason.run(REFUND_TYPES.massage, i + 1, r))
  HOUSE_REFUND_REASONS.forEach((r, i) => reason.run(REFUND_TYPES.house, i + 1, r))
}

/**
 * Used in rotation by technician index: the first has five pictures, the fourth none, and the
 * seventh starts again with five. The zero keeps the empty album present in the demo.
 */
const ALBUM_SIZES = [5, 3, 1, 0, 4, 2]

function seedCatalogue(db: DB, technicians: number): void {
  // The order of the draws is part of the data. Adding, removing or moving an rnd call in the loop
  // shifts the values drawn after it.
  const rnd = seededRandom(20260301)
  // The stores and the demo addresses are attached to the first entry of CITIES, so that entry has
  // to stay Shanghai.
  const shanghai = CITIES[0]!.id
  const store = db.prepare(`INSERT INTO stores (id, city_id, line, name, telephone, licence_photo, longitude, latitude)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const s of STORES) store.run(s.id, shanghai, s.line, s.name, s.telephone, img('licence', s.id), s.longitude, s.latitude)

  const technician = db.prepare(`INSERT INTO technicians (id, store_id, nickname, avatar, gender, is_popular, order_quantity,
    fans_base, like_quantity, introduction, realname, identity_card, longitude, latitude)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const album = db.prepare('INSERT INTO technician_albums (technician_id, position, url) VALUES (?, ?, ?)')
  const certificate = db.prepare('INSERT INTO technician_certificates (technician_id, position, url) VALUES (?, ?, ?)')
  const demo = TECHNICIAN_NAMES.length
  for (let i = 0; i < technicians; i++) {
    const id = i + 1
    const named = TECHNICIAN_NAMES[i % demo]!
    // The first round keeps the plain nicknames. After that a round number is appended, so index
    // demo repeats the first name with a 2, and index 2 * demo with a 3.
    const t = i < demo ? named : { ...named, nickname: `${named.nickname}${Math.floor(i / demo) + 1}` }
    // 28 spread over the first 9.4 km around the centre, two farther out for the distance filters;
    // a bench city's further technicians fill the same 9.4 km
    const km = i >= demo ? 0.3 + ((i - demo) / (technicians - demo)) * 9.4 : i < 28 ? 0.4 + i * 0.33 : i === 28 ? 12.5 : 16.8
    // The angle moves on by 137.508 degrees for each technician and wraps at 360, so index 3 gives
    // 412.524 - 360 = 52.524. Neighbours in the list thus lie in different directions and not
    // along one line.
    const at = offsetPoint(DEFAULT_POINT, km, (i * 137.508) % 360)
    // Index 4, technician 5, gets a fixed five-digit order count, above the random range of up to
    // 3000. The conditional skips the draw for that row, so moving the exception also changes the
    // random values that follow.
    const orders = i === 4 ? 12000 : rnd.int(20, 3000)
    const fans = i === 7 ? 9999 : rnd.int(5, 900)
    const years = 2 + (i % 9)
    // Stores 1 to 3 are assigned in turn, so those ids must exist in STORES. The last part of the
    // identity number stays between 1000 and 9999, which gives four digits: index 1 gives 1373,
    // and index 25 gives 1000 + 9325 % 9000 = 1325.
    technician.run(id, 1 + (i % 3), t.nickname, img('avatar', id), t.gender, i % 4 === 0 ? 1 : 0, orders, fans, rnd.int(0, 2000), INTRODUCTIONS[i % INTRODUCTIONS.length]!.replace('{years}', String(years)), t.realname, `310101********${String(1000 + ((i * 373) % 9000))}`, at.longitude, at.latitude)
    // Ten picture numbers are reserved for each technician: id 3 uses 30 onwards and id 4 starts
    // at 40. An album size above ten would run into the next technician's pictures.
    for (let k = 0; k < ALBUM_SIZES[i % ALBUM_SIZES.length]!; k++) album.run(id, k + 1, img('album', id * 10 + k))
    // Indexes 3, 10, 17 and so on have no certificate, so the empty list occurs as well; the rest
    // have one or two.
    const certificates = i % 7 === 3 ? 0 : 1 + (i % 2)
    for (let k = 0; k < certificates; k++) certificate.run(id, k + 1, img('cert', id * 10 + k))
  }

  const main = db.prepare(`INSERT INTO main_projects (id, position, name, photo, price, original_price, service_time,
    order_quantity, introduce, order_notice) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  MAIN_PROJECTS.forEach((p, i) => {
    // The sixth project is the one without an intro picture, so the empty address turns up in the
    // demo. The same index is used for the store products below, which keeps both views of a
    // project alike.
    main.run(i + 1, i + 1, p.name, img('product', i + 1), p.price, p.originalPrice, p.serviceTime, p.sold, introduce(p.intro, i + 1, i === 5), MASSAGE_NOTICE)
  })
  const product = db.prepare(`INSERT INTO store_products (store_id, main_project_id, position, name, photo, price,
    original_price, service_time, order_quantity, introduce, order_notice) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const [storeId, offers] of Object.entries(STORE_OFFERS)) {
    offers.forEach((index, position) => {
      // The offers hold zero-based positions in MAIN_PROJECTS, while main_projects ids start at 1,
      // hence index + 1 for both the reference and the picture.
      const p = MAIN_PROJECTS[index]!
      // Prices differ by store: store 1 is 10 cheaper than the main project, store 2 equals it and
      // store 3 is 10 dearer. Price and original price move together, so the discount stays the
      // same amount.
      const delta = (Number(storeId) - 2) * 10
      product.run(Number(storeId), index + 1, position + 1, p.name, img('product', index + 1), p.price + delta, p.originalPrice + delta, p.serviceTime, Math.round(p.sold / 3) + Number(storeId) * 7, introduce(p.intro, index + 1, index === 5), MASSAGE_NOTICE)
    })
  }
}

/** One text and one picture; `noPicture` leaves the picture's address empty, which the app skips. */
function introduce(text: string, n: number, noPicture: boolean): string {
  // Stored as a JSON string in a single column, so a reader has to parse it before use.
  return JSON.stringify([
    { type: 'text', content: text },
    { type: 'image', content: noPicture ? '' : img('intro', n) },
  ])
}

/**
 * Reviews per housekeeping project, in the order of HOUSE_PROJECTS, multiplied by scale. The last
 * project has none at either size, for the empty state. A project beyond this list would get none
 * either, because undefined * scale is NaN and the loop condition fails at once.
 */
const COMMENT_COUNTS = [23, 8, 12, 5, 3, 0]

function seedHousekeeping(db: DB, now: Date, scale: number): void {
  // A generator of its own keeps the reviews independent of how many values the catalogue drew,
  // which differs between the two sizes.
  const rnd = seededRandom(20260302)
  const houseStore = STORES.find(s => s.line === 'house')!.id
  const project = db.prepare(`INSERT INTO house_projects (id, store_id, category_pid, position, name, photo, order_quantity,
    lead_hours, describe, order_notice) VALUES (?, ?, 1, ?, ?, ?, ?, ?, ?, ?)`)
  const pack = db.prepare('INSERT INTO house_packages (project_id, position, name, quota, units, price, minimum) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const comment = db.prepare(`INSERT INTO comments (project_id, member_nickname, member_avatar, overall, content, tags, pictures,
    created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  HOUSE_PROJECTS.forEach((p, i) => {
    const id = i + 1
    project.run(id, houseStore, i + 1, p.name, img('house', id), p.sold, p.leadHours, p.describe, HOUSE_NOTICE)
    // A package without a minimum can be ordered from one.
    p.packages.forEach((k, position) => pack.run(id, position + 1, k.name, k.quota, k.units, k.price, k.minimum ?? 1))
    for (let k = 0; k < COMMENT_COUNTS[i]! * scale; k++) {
      // One roll picks the band: below 0.7 gives 4 or 5 stars, from 0.7 to below 0.85 gives 3, and
      // the rest 1 or 2. A roll of 0.9 therefore ends in a bad review with a text from
      // BAD_COMMENTS.
      const roll = rnd.next()
      const overall = roll < 0.7 ? rnd.int(4, 5) : roll < 0.85 ? 3 : rnd.int(1, 2)
      const content = overall >= 4 ? rnd.pick(GOOD_COMMENTS) : overall === 3 ? rnd.pick(MID_COMMENTS) : rnd.pick(BAD_COMMENTS)
      // Up to three tags are drawn and repeats dropped by the Set, so three draws may leave fewer.
      // Reviews of three stars or less carry no tags.
      const tags = overall >= 4 ? [...new Set(Array.from({ length: rnd.int(0, 3) }, () => rnd.pick(COMMENT_TAGS)))] : []
      // Each review owns three consecutive numbers, so pictures do not repeat within a project:
      // review 2 of project 1 can use 106 to 108.
      const pictures = rnd.chance(0.4) ? Array.from({ length: rnd.int(1, 3) }, (_, j) => img('comment', id * 100 + k * 3 + j)) : []
      // The random part stays below the step of 29 hours, so a higher k is always older: review 0
      // is 1 to 20 hours old and review 1 is 30 to 49.
      const at = new Date(now.getTime() - (k * 29 + rnd.int(1, 20)) * HOUR)
      // Reviewer avatars use the numbers 100 to 159, apart from the 200 to 299 that memberAvatar
      // can give.
      comment.run(id, rnd.pick(COMMENT_NAMES), img('avatar', 100 + ((id * 7 + k) % 60)), overall, content, JSON.stringify(tags), JSON.stringify(pictures), at.toISOString())
    }
  })
  // the review screen asks for its tags by star level
  const tag = db.prepare('INSERT INTO comment_tags (category_pid, star_level, position, text) VALUES (?, ?, ?, ?)')
  // Object.entries returns the star levels as strings, so they are turned back into numbers for
  // the column.
  for (const [level, texts] of Object.entries(REVIEW_TAGS)) texts.forEach((t, i) => tag.run(REVIEW_TAG_CATEGORY, Number(level), i + 1, t))
}

function seedCoupons(db: DB, now: Date): void {
  const coupon = db.prepare(`INSERT INTO coupons (line, kind, store_id, collectable, title, coupon_price, minimum_charge,
    range_explain, expires_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  for (const c of COUPONS) {
    // A coupon without expiresInDays gets NULL, meaning no end date. The others count from the
    // seeding time, so a fresh database starts with the same remaining days whenever it is filled.
    const expires = c.expiresInDays === undefined ? null : new Date(now.getTime() + c.expiresInDays * DAY).toISOString()
    coupon.run(c.line, c.kind, c.storeId ?? null, c.collectable ? 1 : 0, c.title, c.couponPrice, c.minimumCharge, c.rangeExplain, expires)
  }
}

/** The gifts of a first login (massage) or a first partner authorization (housekeeping). */
export function grantGifts(db: DB, memberId: number, line: 'massage' | 'house', now: Date): void {
  // Only coupons that cannot be collected by hand are gifts, and the copy is made in one
  // statement. The arguments follow the placeholders: member, time, then line. Nothing here looks
  // for gifts already given, so callers should run it once for each member and line.
  db.prepare(`INSERT INTO member_coupons (member_id, coupon_id, obtained_at)
    SELECT ?, id, ? FROM coupons WHERE line = ? AND collectable = 0 ORDER BY id`).run(memberId, now.toISOString(), line)
}

function seedMembers(db: DB, now: Date): void {
  const member = db.prepare('INSERT INTO members (mobile, nickname, avatar, gender, banned, created_at) VALUES (?, ?, ?, ?, ?, ?)')
  for (const m of DEMO_MEMBERS) {
    const id = Number(member.run(m.mobile, m.nickname, memberAvatar(m.mobile), m.gender, m.banned ? 1 : 0, now.toISOString()).lastInsertRowid)
    // A banned member exists as a bare row, enough to try a login with, and gets no coupons,
    // addresses or follows.
    if (m.banned) continue
    grantGifts(db, id, 'massage', now)
    const address = db.prepare(`INSERT INTO addresses (member_id, city_id, name, content, number, longitude, latitude,
      contact_name, contact_number, gender, is_hotel, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`)
    // The first and sixth places are used, so SHANGHAI_PLACES needs at least six entries.
    const [first, second] = [SHANGHAI_PLACES[0]!, SHANGHAI_PLACES[5]!]
    // This address is the default one and the next is not, which leaves each member with exactly
    // one default.
    address.run(id, CITIES[0]!.id, first.name, first.address, 'A栋306', first.longitude, first.latitude, '林女士', m.mobile, 2, 1, now.toISOString())
    address.run(id, CITIES[0]!.id, second.name, second.address, '2号楼1201', second.longitude, second.latitude, '林女士', m.mobile, 2, 0, now.toISOString())
    const follow = db.prepare('INSERT INTO favourites (member_id, technician_id, created_at) VALUES (?, ?, ?)')
    // These ids have to be among the seeded technicians; 5 is the one with the fixed order count
    // of 12000.
    for (const technicianId of [1, 2, 5]) follow.run(id, technicianId, now.toISOString())
  }
}

/** True when the database holds the seed of the current schema, of this size. */
export function isSeeded(db: DB, size: SeedSize = 'demo'): boolean {
  // With pluck, get returns the bare value, or undefined when the key is absent. An unseeded
  // database therefore fails the schema comparison, while one with a schema marker but no size
  // counts as demo.
  const meta = db.prepare('SELECT value FROM meta WHERE key = ?').pluck()
  return meta.get('seeded_schema') === latestMigrationId() && (meta.get('seeded_size') ?? 'demo') === size
}
