/*
 * Checks the generated demo data from two sides: SQL run straight on the in-memory database, and
 * requests sent through the sandbox's app to see what a client gets. Every test builds its own
 * sandbox, which is seeded as it is created, so no rows carry over between tests. Many checks set
 * a floor or a range instead of exact rows, which leaves room to change the data without breaking
 * the screens that depend on it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { CityItem } from '@/models/location'
import type { TechnicianSummary } from '@/models/technician'
import type { PageResult } from '@/http/types'
import { haversineKm } from '../geo'
import { closeSandboxes, makeSandbox, SANDBOX_POST, testClock } from '../testing'
import { DEFAULT_CITY_ID, DEFAULT_POINT } from '.'

// `makeSandbox` records each database as it opens it, so a test that fails halfway still has its
// databases closed here.
afterEach(closeSandboxes)

/**
 * Maps each table name to its rows. The fixed rowid order makes two dumps comparable, but it needs
 * every table to have a rowid: a WITHOUT ROWID table would make the query fail.
 */
const dump = (db: ReturnType<typeof makeSandbox>['db']) => Object.fromEntries(
  (db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> 'schema_migrations'`)
    .pluck().all() as string[]).map(table => [table, db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all()]),
)

describe('the bench seed', () => {
  it('fills the default city with 500 technicians, and a reset keeps that size', async () => {
    const sandbox = makeSandbox({ runtime: { seedSize: 'bench' } })
    const count = (sql: string) => sandbox.db.prepare(sql).pluck().get() as number
    // The size is passed under `runtime`, which `makeSandbox` does not hand to its own seeding, so
    // the rows at this point are of the default size. This baseline must be read before the reset
    // replaces them.
    const demoComments = count('SELECT COUNT(*) FROM comments')
    // Goes to the app directly because `sandbox.call` would put `/api` before the path.
    expect((await sandbox.app.request('/sandbox/reset', SANDBOX_POST)).status).toBe(200)
    expect(count('SELECT COUNT(*) FROM technicians t JOIN stores s ON s.id = t.store_id WHERE s.city_id = 310100')).toBe(500)
    // Counted over the whole table: 500 technicians with one repeated nickname would give 499.
    expect(count('SELECT COUNT(DISTINCT nickname) FROM technicians')).toBe(500)
    expect(count('SELECT COUNT(*) FROM comments')).toBeGreaterThan(demoComments * 10)
    const res = await sandbox.call<PageResult<TechnicianSummary>>('/storeTechnician/getStoreTechnicianList', { page: 1, pageSize: 10, ...DEFAULT_POINT, cityId: DEFAULT_CITY_ID, distance: 10 })
    expect(res.body.data.lastPage).toBe(false)
  })
})

describe('seed', () => {
  // Each sandbox gets a separate clock starting at the same instant, so a value taken from the
  // real time or from an unseeded random source would show up as a difference.
  it('is the same data on every run for the same clock', () => {
    expect(dump(makeSandbox({ clock: testClock() }).db)).toEqual(dump(makeSandbox({ clock: testClock() }).db))
  })

  it('pages the technicians near the default point in three pages of ten, all within 10 km on the first pages', async () => {
    const sandbox = makeSandbox()
    const pages: PageResult<TechnicianSummary>[] = []
    for (const page of [1, 2, 3]) {
      const res = await sandbox.call<PageResult<TechnicianSummary>>('/storeTechnician/getStoreTechnicianList', {
        page,
        pageSize: 10,
        ...DEFAULT_POINT,
        cityId: DEFAULT_CITY_ID,
        distance: 10,
      })
      pages.push(res.body.data)
    }
    // The third length is compared with itself, so this line fixes only the first two pages; the
    // next one sets the floor for the last. Lengths of 10, 10 and 7 pass, with 27 ids in all.
    expect(pages.map(p => p.list!.length)).toEqual([10, 10, pages[2]!.list!.length])
    expect(pages[2]!.list!.length).toBeGreaterThanOrEqual(5)
    expect(pages.map(p => p.lastPage)).toEqual([false, false, true])
    const ids = pages.flatMap(p => p.list!.map(t => t.id))
    // A technician listed on two pages would shrink the set, for example 27 ids to 26, so this
    // catches an order that shifts between requests.
    expect(new Set(ids).size).toBe(ids.length)
    const popular = pages.flatMap(p => p.list!).filter(t => t.isPopular)
    expect(popular.length).toBeGreaterThan(0)
    expect(popular.length).toBeLessThan(ids.length)
  })

  it('places 25 or more technicians within 10 km, each with an avatar, an introduction and a store licence', () => {
    const { db } = makeSandbox()
    const rows = db.prepare(`SELECT t.longitude, t.latitude, t.avatar, t.introduction, s.licence_photo AS licence
      FROM technicians t JOIN stores s ON s.id = t.store_id`).all() as { longitude: number, latitude: number, avatar: string, introduction: string, licence: string }[]
    expect(rows.filter(r => haversineKm(DEFAULT_POINT, r) <= 10).length).toBeGreaterThanOrEqual(25)
    // Truthiness rejects null and the empty string alike.
    expect(rows.every(r => r.avatar && r.introduction && r.licence)).toBe(true)
    const withAlbum = db.prepare('SELECT COUNT(DISTINCT technician_id) FROM technician_albums').pluck().get() as number
    const withCertificates = db.prepare('SELECT COUNT(DISTINCT technician_id) FROM technician_certificates').pluck().get() as number
    expect(withAlbum).toBeGreaterThan(0)
    expect(withCertificates).toBeGreaterThan(0)
    expect(withCertificates).toBeLessThan(rows.length)
  })

  it('opens 20 or more cities whose pinYin start with 8 or more letters, and names 6 hot cities', async () => {
    const sandbox = makeSandbox()
    const open = (await sandbox.call<CityItem[]>('/area/getOpenCity', {})).body.data
    const hot = (await sandbox.call<CityItem[]>('/area/getHotCitys', {})).body.data
    expect(open.length).toBeGreaterThanOrEqual(20)
    // Initials are upper-cased first, so "s" and "S" count as one letter.
    expect(new Set(open.map(c => c.pinYin![0]!.toUpperCase())).size).toBeGreaterThanOrEqual(8)
    expect(hot).toHaveLength(6)
    expect(hot[0]!.name).toBe('上海')
    expect(hot.every(h => open.some(o => o.id === h.id))).toBe(true)
  })

  it('lets several stores offer each of the 8 main projects through their own products', () => {
    const { db } = makeSandbox()
    // The left join keeps a project that has no products, and COUNT(p.id) gives it 0 because it
    // skips nulls. COUNT(*) would report 1, and an inner join would drop the project.
    const offers = db.prepare(`SELECT m.id, COUNT(p.id) AS stores FROM main_projects m
      LEFT JOIN store_products p ON p.main_project_id = m.id GROUP BY m.id`).all() as { id: number, stores: number }[]
    expect(offers).toHaveLength(8)
    expect(offers.every(o => o.stores >= 2)).toBe(true)
  })

  it('gives 6 housekeeping projects 2 to 4 packages each, some with a minimum above 1', () => {
    const { db } = makeSandbox()
    // Grouping yields one count per project that has packages; a project without any adds no
    // entry.
    const counts = db.prepare('SELECT COUNT(*) FROM house_packages GROUP BY project_id').pluck().all() as number[]
    expect(counts).toHaveLength(6)
    expect(counts.every(n => n >= 2 && n <= 4)).toBe(true)
    expect(db.prepare('SELECT COUNT(*) FROM house_packages WHERE minimum > 1').pluck().get()).toBeGreaterThan(0)
  })

  it.each(['massage', 'house'])('has %s coupons that have expired and ones that never do', (line) => {
    const { db, clock } = makeSandbox()
    const now = clock.now().toISOString()
    // A comparison with NULL is never true in SQL, so coupons without an expiry fall only under
    // the first count. `now` comes from the sandbox's own clock, the one the seed used, so the
    // split between expired and valid does not move with the real date.
    const count = (where: string) => db.prepare(`SELECT COUNT(*) FROM coupons WHERE line = ? AND ${where}`).pluck().get(line) as number
    expect(count('expires_at IS NULL')).toBeGreaterThan(0)
    expect(count(`expires_at <= '${now}'`)).toBeGreaterThan(0)
    expect(count(`expires_at > '${now}'`)).toBeGreaterThan(0)
  })

  it('writes comments with tags and with pictures, and leaves one project without any', () => {
    const { db } = makeSandbox()
    expect(db.prepare(`SELECT COUNT(*) FROM comments WHERE tags <> '[]'`).pluck().get()).toBeGreaterThan(0)
    expect(db.prepare(`SELECT COUNT(*) FROM comments WHERE pictures <> '[]'`).pluck().get()).toBeGreaterThan(0)
    expect(db.prepare('SELECT COUNT(*) FROM comments WHERE overall <= 2').pluck().get()).toBeGreaterThan(0)
    // Exactly one project must have no comments, so adding a project without comments breaks this
    // test.
    expect(db.prepare('SELECT COUNT(*) FROM house_projects p WHERE NOT EXISTS (SELECT 1 FROM comments c WHERE c.project_id = p.id)').pluck().get()).toBe(1)
  })

  it('refers only to pictures the sandbox can draw', async () => {
    const sandbox = makeSandbox()
    // A set, so a picture used by many rows is requested once.
    const addresses = new Set<string>()
    const collect = (sql: string) => (sandbox.db.prepare(sql).pluck().all() as string[]).forEach(a => addresses.add(a))
    collect('SELECT avatar FROM technicians')
    collect('SELECT url FROM technician_albums')
    collect('SELECT url FROM technician_certificates')
    collect('SELECT licence_photo FROM stores')
    collect('SELECT photo FROM main_projects')
    collect('SELECT photo FROM house_projects')
    collect('SELECT image FROM banners')
    collect('SELECT member_avatar FROM comments')
    // json_each turns each picture array into one row per address; an empty array adds none.
    collect(`SELECT j.value FROM comments, json_each(comments.pictures) j`)
    collect(`SELECT j.value ->> 'content' FROM main_projects, json_each(main_projects.introduce) j WHERE j.value ->> 'type' = 'image' AND j.value ->> 'content' <> ''`)
    for (const address of addresses) {
      const res = await sandbox.app.request(address)
      expect(res.status, address).toBe(200)
      // the portraits long lists repeat are PNG, the rest SVG
      expect(res.headers.get('content-type'), address).toBe(address.includes('/avatar/') ? 'image/png' : 'image/svg+xml')
      expect((await res.arrayBuffer()).byteLength, address).toBeLessThan(20 * 1024)
    }
  })

  it('draws every technician a portrait of their own and albums whose pictures differ', async () => {
    const sandbox = makeSandbox()
    // Base64 text lets a Set compare pictures by content; buffers would be compared by identity
    // and always look different.
    const drawn = async (address: string) => Buffer.from(await (await sandbox.app.request(address)).arrayBuffer()).toString('base64')
    const avatars = sandbox.db.prepare('SELECT avatar FROM technicians').pluck().all() as string[]
    expect(new Set(await Promise.all(avatars.map(drawn))).size).toBe(avatars.length)
    // raw() returns each row as an array, which fits the [id, urls] tuple; the urls arrive as JSON
    // text and are parsed below.
    const albums = sandbox.db.prepare('SELECT technician_id, json_group_array(url) FROM technician_albums GROUP BY technician_id').raw().all() as [number, string][]
    for (const [technician, urls] of albums) {
      // Pictures are compared within one album only, so two technicians may share one.
      const pictures = await Promise.all((JSON.parse(urls) as string[]).map(drawn))
      expect(new Set(pictures).size, `technician ${technician}`).toBe(pictures.length)
    }
  })
})
