/*
 * Exercises the technician, product and follow endpoints through a sandbox, sending requests as a
 * client would and reading expected values from the same sandbox's database. The list gets the
 * closest attention: single rules are tested one by one, then whole pages are compared with a
 * simple reimplementation in referencePage. Tests make their own sandbox, so follows made in one
 * do not reach another. Many expected numbers, such as 30 technicians or 10 in a store, depend on
 * the seed and change with it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { PageResult } from '@/http/types'
import type { StoreProduct } from '@/models/massage'
import type { TechnicianAuthInfo, TechnicianDetail, TechnicianSummary } from '@/models/technician'
import { formatDistance, haversineKm, type Point } from '../geo'
import { closeSandboxes, makeSandbox, type Sandbox } from '../testing'
import { login } from '../testLogin'

// Runs after each test, so the tests themselves do not close what they open.
afterEach(closeSandboxes)

/**
 * The same point as the city centre in POSITIONS below, with the city the seeded stores are in.
 */
const HERE = { latitude: 31.2304, longitude: 121.4737, cityId: 310100 }

/**
 * Extra fields are spread last and so override the position and city in HERE. A page size of 100
 * exceeds the 30 seeded technicians, so callers see the whole list. Success is asserted here,
 * which makes a refused request fail at this point and not in a later comparison.
 */
async function technicians(sandbox: Sandbox, extra: Record<string, unknown> = {}, token?: string) {
  const res = await sandbox.call<PageResult<TechnicianSummary>>('/storeTechnician/getStoreTechnicianList', { page: 1, pageSize: 100, ...HERE, ...extra }, { token })
  expect(res.body.success).toBe(true)
  return res.body.data.list!
}

/** "800m" and "3.2km" as kilometres. */
const km = (text: string) => (text.endsWith('km') ? Number(text.slice(0, -2)) : Number(text.slice(0, -1)) / 1000)

/**
 * Equal neighbours count as sorted, so 3, 3, 1 passes as descending. Lists of one or no values
 * pass as well.
 */
const isSorted = (values: number[], descending = false) =>
  values.every((v, i) => i === 0 || (descending ? values[i - 1]! >= v : values[i - 1]! <= v))

describe('technician list', () => {
  it('puts popular technicians first by default, then the nearest', async () => {
    const list = await technicians(makeSandbox())
    // The index where the popular block ends. Being above 0 means that the list starts with a
    // popular technician and that a plain one exists, since findIndex gives -1 otherwise.
    const firstPlain = list.findIndex(t => !t.isPopular)
    expect(firstPlain).toBeGreaterThan(0)
    expect(list.slice(firstPlain).some(t => t.isPopular)).toBe(false)
    // Distances restart at the boundary, so each block is checked separately. They are read back
    // from rounded display text, where two different distances can look equal, and isSorted
    // accepts that.
    expect(isSorted(list.slice(0, firstPlain).map(t => km(t.distanceFormat)))).toBe(true)
    expect(isSorted(list.slice(firstPlain).map(t => km(t.distanceFormat)))).toBe(true)
  })

  it('sorts by distance (7), by orders (6) and by likes (8)', async () => {
    const sandbox = makeSandbox()
    expect(isSorted((await technicians(sandbox, { orderType: 7 })).map(t => km(t.distanceFormat)))).toBe(true)
    expect(isSorted((await technicians(sandbox, { orderType: 6 })).map(t => t.orderQuantity), true)).toBe(true)
    const byLikes = (await technicians(sandbox, { orderType: 8 })).map(t => t.id)
    // Likes are read from the table and then arranged in the order of the response, so the check
    // does not depend on a likes field in the summary.
    const likes = new Map(sandbox.db.prepare('SELECT id, like_quantity FROM technicians').all().map(r => [(r as { id: number }).id, (r as { like_quantity: number }).like_quantity]))
    expect(isSorted(byLikes.map(id => likes.get(id)!), true)).toBe(true)
  })

  it.each([1, 3, 5])('keeps within %i km when asked', async (distance) => {
    const sandbox = makeSandbox()
    // Sorted by id because this test is about who is included, not about the order.
    const near = (await technicians(sandbox, { distance })).map(t => t.id).sort((a, b) => a - b)
    const rows = sandbox.db.prepare('SELECT id, longitude, latitude FROM technicians ORDER BY id').all() as ({ id: number } & Point)[]
    expect(near.length).toBeGreaterThan(0)
    // The limit is inclusive and applies to the exact distance, not the rounded text: a technician
    // at 3.04 km is left out for 3 even if shown as 3.0km.
    expect(near).toEqual(rows.filter(r => haversineKm(HERE, r) <= distance).map(r => r.id))
  })

  it('lists the whole city for distance "" and without a distance', async () => {
    const sandbox = makeSandbox()
    const whole = await technicians(sandbox, { distance: '' })
    // An empty string must mean no limit. Read as the number 0 it would leave out nearly everyone.
    expect(whole).toHaveLength(30)
    expect(await technicians(sandbox)).toHaveLength(30)
  })

  it.each([1, 2])('keeps to gender %i', async (gender) => {
    const sandbox = makeSandbox()
    const ids = (await technicians(sandbox, { gender })).map(t => t.id)
    const genders = ids.map(id => sandbox.db.prepare('SELECT gender FROM technicians WHERE id = ?').pluck().get(id))
    // Needed because every is true for an empty list, so a filter that returned nobody would
    // otherwise pass.
    expect(ids.length).toBeGreaterThan(0)
    expect(genders.every(g => g === gender)).toBe(true)
  })

  it('finds technicians by a part of the nickname, and nobody for a stranger', async () => {
    const sandbox = makeSandbox()
    expect((await technicians(sandbox, { keyword: '小' })).map(t => t.nickname).every(n => n.includes('小'))).toBe(true)
    expect(await technicians(sandbox, { keyword: '不存在的人' })).toEqual([])
  })

  it('finds nobody in a city without stores, and measures from the city centre without a position', async () => {
    const sandbox = makeSandbox()
    expect(await technicians(sandbox, { cityId: 110100, latitude: 39.9042, longitude: 116.4074 })).toEqual([])
    // Zero coordinates stand for no position and city 0 for no chosen city. Measured from the real
    // point 0, 0, the nearest technician would be thousands of kilometres away, so a distance
    // below 1 km shows that the centre was used.
    const centre = await technicians(sandbox, { latitude: 0, longitude: 0, cityId: 0, orderType: 7 })
    expect(centre).toHaveLength(30)
    expect(km(centre[0]!.distanceFormat)).toBeLessThan(1)
  })

  it('lists the technicians of a main project with their own store\'s product id', async () => {
    const sandbox = makeSandbox()
    // With isMainProduct set, the id sent is that of a main project, while the id returned is that
    // of the product in each technician's store.
    const list = await technicians(sandbox, { storeProductId: 4, isMainProduct: true, orderType: 2 })
    const offering = sandbox.db.prepare('SELECT store_id, id FROM store_products WHERE main_project_id = 4').all() as { store_id: number, id: number }[]
    expect(list.length).toBeGreaterThan(0)
    // Comparing sets checks both directions: no store that offers the project is missing, and none
    // that does not offer it appears.
    expect(new Set(list.map(t => t.storeId))).toEqual(new Set(offering.map(o => o.store_id)))
    for (const t of list) expect(t.storeProductId).toBe(offering.find(o => o.store_id === t.storeId)!.id)
  })

  it('lists the technicians of a store product: that store only', async () => {
    const sandbox = makeSandbox()
    // Any product of store 2 will do, so its id is looked up instead of being fixed in the test.
    const product = sandbox.db.prepare('SELECT id, store_id AS storeId FROM store_products WHERE store_id = 2 LIMIT 1').get() as { id: number, storeId: number }
    const list = await technicians(sandbox, { storeProductId: product.id, isMainProduct: false, orderType: 2 })
    expect(list.length).toBe(10)
    expect(list.every(t => t.storeId === 2 && t.storeProductId === product.id)).toBe(true)
  })
})

/**
 * Column aliases in the query below must match these names. isPopular is a number, as stored,
 * which lets the comparator subtract it.
 */
interface ReferenceRow extends Point { id: number, storeId: number, nickname: string, gender: number, isPopular: number, orderQuantity: number, likeQuantity: number }

/** The list as the straightforward reading gives it: every technician of the city, measured, filtered and sorted here. */
function referencePage(sandbox: Sandbox, query: { origin: Point, orderType: number, page: number, pageSize: number, distance?: number, gender?: number, keyword?: string }) {
  // A technician's city is known only through the store, hence the join.
  const rows = sandbox.db.prepare(`SELECT t.id, t.store_id AS storeId, t.nickname, t.gender, t.is_popular AS isPopular,
    t.order_quantity AS orderQuantity, t.like_quantity AS likeQuantity, t.longitude, t.latitude
    FROM technicians t JOIN stores s ON s.id = t.store_id WHERE s.city_id = 310100`).all() as ReferenceRow[]
  // Exact distances by technician id, worked out once. Filtering and sorting both use them, and
  // rounding happens only when the page is built.
  const km = new Map(rows.map(row => [row.id, haversineKm(query.origin, row)]))
  // One comparator per orderType value. Types 2 and 7 give the same order here.
  const by: Record<number, (a: ReferenceRow, b: ReferenceRow) => number> = {
    // A popular row minus a plain one gives 1, which puts the popular one first. Two rows of the
    // same kind give 0, and the distance then decides.
    1: (a, b) => b.isPopular - a.isPopular || km.get(a.id)! - km.get(b.id)!,
    2: (a, b) => km.get(a.id)! - km.get(b.id)!,
    6: (a, b) => b.orderQuantity - a.orderQuantity,
    7: (a, b) => km.get(a.id)! - km.get(b.id)!,
    8: (a, b) => b.likeQuantity - a.likeQuantity,
  }
  // Filters left undefined let every row through, and so does an empty keyword. The id settles
  // remaining ties, without which rows with equal order counts could land on different pages than
  // in the endpoint's answer.
  const kept = rows
    .filter(row => (query.distance === undefined || km.get(row.id)! <= query.distance)
      && (query.gender === undefined || row.gender === query.gender)
      && (!query.keyword || row.nickname.includes(query.keyword)))
    .sort((a, b) => by[query.orderType]!(a, b) || a.id - b.id)
  // Page 3 with 7 per page starts at index 14. With 30 rows and 10 per page, page 2 ends at 20 and
  // is not the last, while page 3 ends at 30 and is.
  const start = (query.page - 1) * query.pageSize
  return {
    list: kept.slice(start, start + query.pageSize).map(row => ({ id: row.id, distanceFormat: formatDistance(km.get(row.id)!) })),
    lastPage: start + query.pageSize >= kept.length,
  }
}

describe('technician list against the straightforward reading', () => {
  // The names only describe the points to the reader; the loop skips them.
  const POSITIONS: [string, Point][] = [
    ['the city centre', { latitude: 31.2304, longitude: 121.4737 }],
    ['the north-east edge', { latitude: 31.29, longitude: 121.55 }],
    ['a point south-west', { latitude: 31.17, longitude: 121.40 }],
  ]
  // Covers no filter, single filters and a combination of two.
  const FILTERS = [{}, { distance: 3 }, { distance: 5, gender: 2 }, { keyword: '小' }]

  // Each seed runs 3 positions, 5 orders, 4 filters and 3 pages, which makes 180 comparisons in
  // one sandbox.
  it.each([['demo', 7], ['bench', 25]] as const)('gives the same pages, order and distances on the %s seed', async (seedSize, pageSize) => {
    const sandbox = makeSandbox({ seedSize })
    for (const [, origin] of POSITIONS) {
      for (const orderType of [1, 2, 6, 7, 8]) {
        for (const filter of FILTERS) {
          for (const page of [1, 2, 3]) {
            const res = await sandbox.call<PageResult<TechnicianSummary>>('/storeTechnician/getStoreTechnicianList', { page, pageSize, ...origin, cityId: 310100, orderType, ...filter })
            // Cut down to the fields referencePage produces, so that toEqual compares like with
            // like.
            const got = { list: res.body.data.list!.map(t => ({ id: t.id, distanceFormat: t.distanceFormat })), lastPage: res.body.data.lastPage }
            // All combinations share one test, so the message names the one that failed.
            expect(got, JSON.stringify({ origin, orderType, filter, page })).toEqual(referencePage(sandbox, { origin, orderType, page, pageSize, ...filter }))
          }
        }
      }
    }
  })

  it('reaches the last page exactly at the end of the list', async () => {
    const sandbox = makeSandbox()
    const pages = await Promise.all([1, 2, 3, 4].map(page => sandbox.call<PageResult<TechnicianSummary>>('/storeTechnician/getStoreTechnicianList', { page, pageSize: 10, ...HERE })))
    // The 30 technicians fill three pages exactly, and the third must already say it is the last.
    // A page beyond the end is empty and also marked last, not an error.
    expect(pages.map(p => [p.body.data.list!.length, p.body.data.lastPage])).toEqual([[10, false], [10, false], [10, true], [0, true]])
  })
})

describe('follows', () => {
  it('marks a followed technician everywhere, counts the fan, and lists it in the collection', async () => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    // Taken before the follow, so the fan count is checked as a rise of one and does not depend on
    // the seeded number.
    const before = (await technicians(sandbox, {}, token)).find(t => t.id === 3)!
    expect((await sandbox.call('/member/follow', { id: 3 }, { token })).body).toMatchObject({ code: 0, message: '收藏成功' })
    const after = (await technicians(sandbox, {}, token)).find(t => t.id === 3)!
    expect(after).toMatchObject({ isFavorite: true, fansQuantity: before.fansQuantity + 1 })
    const detail = await sandbox.call<TechnicianDetail>('/storeTechnician/getStoreTechnicianById', { id: 3, ...HERE }, { token })
    expect(detail.body.data.isFavorite).toBe(true)
    const collection = await sandbox.call<PageResult<TechnicianSummary>>('/member/getFollowList', { page: 1, pageSize: 10, ...HERE }, { token })
    expect(collection.body.data.list!.map(t => t.id)).toEqual([3])
    expect(collection.body.data.list![0]!.isFavorite).toBe(true)
  })

  it('refuses to follow twice, to unfollow one not followed, and an unknown technician', async () => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    await sandbox.call('/member/follow', { id: 3 }, { token })
    // Refusals are read from success in the body; the order matters, as technician 3 must still be
    // followed for the repeat to be refused and the final unfollow to work.
    expect((await sandbox.call('/member/follow', { id: 3 }, { token })).body.success).toBe(false)
    expect((await sandbox.call('/member/notFollow', { id: 4 }, { token })).body.success).toBe(false)
    expect((await sandbox.call('/member/follow', { id: 999 }, { token })).body.success).toBe(false)
    expect((await sandbox.call('/member/notFollow', { id: 3 }, { token })).body.success).toBe(true)
    expect((await sandbox.call<{ favoriteCount: number }>('/member/getMemberInfo', {}, { token })).body.data.favoriteCount).toBe(0)
  })

  it('needs a login to follow', async () => {
    const res = await makeSandbox().call('/member/follow', { id: 3 })
    // A missing login shows in the HTTP status, unlike the refusals above, which are checked in
    // the body.
    expect(res.status).toBe(401)
  })
})

describe('technician detail and certificates', () => {
  it('gives the album in order, the introduction and the distance from the position sent', async () => {
    const sandbox = makeSandbox()
    const res = await sandbox.call<TechnicianDetail>('/storeTechnician/getStoreTechnicianById', { id: 1, ...HERE })
    expect(res.body.data).toMatchObject({ id: 1, storeId: 1, isFavorite: false, album: expect.any(Array) })
    expect(res.body.data.album).toHaveLength(5)
    // Whole metres or kilometres with one decimal, such as 850m or 3.2km, the two forms that km
    // can read back.
    expect(res.body.data.distanceFormat).toMatch(/^\d+m$|^\d+\.\dkm$/)
    const far = await sandbox.call<TechnicianDetail>('/storeTechnician/getStoreTechnicianById', { id: 1, latitude: 31.5, longitude: 121.9 })
    // Converted before comparing, because the two texts may use different units: 800 in metres is
    // less than 3.2 in kilometres.
    expect(km(far.body.data.distanceFormat)).toBeGreaterThan(km(res.body.data.distanceFormat))
  })

  it('answers an unknown technician with success false', async () => {
    expect((await makeSandbox().call('/storeTechnician/getStoreTechnicianById', { id: 999 })).body).toMatchObject({ success: false, message: '技师不存在' })
  })

  it('gives a masked identity card and the certificates, and the store with its licence', async () => {
    const sandbox = makeSandbox()
    const auth = (await sandbox.call<TechnicianAuthInfo>('/storeTechnician/getAuthInfo', { storeTechnicianId: 2 })).body.data
    // Six digits, eight asterisks and four digits keep the full length of 18 while hiding the
    // middle.
    expect(auth.identityCard).toMatch(/^\d{6}\*{8}\d{4}$/)
    expect(auth.qualifications.length).toBeGreaterThan(0)
    const store = await sandbox.call('/storeTechnician/getStoreInfo', { storeId: 2 })
    // toEqual covers the whole object, so another field with a value in the answer would fail the
    // test.
    expect(store.body.data).toEqual({ name: expect.stringContaining('舒心阁'), businessLicencePhoto: '/sandbox/img/licence/2.svg' })
    expect((await sandbox.call('/storeTechnician/getStoreInfo', { storeId: 99 })).body.success).toBe(false)
  })
})

describe('massage products', () => {
  it('lists the main projects of a city, none in a city without stores', async () => {
    const sandbox = makeSandbox()
    const list = await sandbox.call<PageResult<StoreProduct>>('/storeProduct/getProductList', { page: 1, pageSize: 10, cityId: 310100 })
    // All eight fit on a page of ten, so the first page must also be the last.
    expect(list.body.data.list).toHaveLength(8)
    expect(list.body.data.lastPage).toBe(true)
    const beijing = await sandbox.call<PageResult<StoreProduct>>('/storeProduct/getProductList', { page: 1, pageSize: 10, cityId: 110100 })
    expect(beijing.body.data.list).toEqual([])
  })

  it('lists a technician\'s store products, and none for a technician of another city than the one asked', async () => {
    const sandbox = makeSandbox()
    const own = await sandbox.call<PageResult<StoreProduct>>('/storeProduct/getProductList', { page: 1, pageSize: 10, storeTechnicianId: 3, cityId: 310100 })
    const storeId = sandbox.db.prepare('SELECT store_id FROM technicians WHERE id = 3').pluck().get()
    // The expected ids come in position order, and toEqual on arrays also checks that order.
    const expected = sandbox.db.prepare('SELECT id FROM store_products WHERE store_id = ? ORDER BY position').pluck().all(storeId)
    expect(own.body.data.list!.map(p => p.id)).toEqual(expected)
    // The technician exists but the city differs, and the answer is an empty list rather than a
    // refusal.
    const elsewhere = await sandbox.call<PageResult<StoreProduct>>('/storeProduct/getProductList', { page: 1, pageSize: 10, storeTechnicianId: 3, cityId: 110100 })
    expect(elsewhere.body.data.list).toEqual([])
  })

  it('gives a store product and a main project with their introduction and notice', async () => {
    const sandbox = makeSandbox()
    // Both paths answer in the same shape, and id 1 exists for each, so one loop covers them.
    for (const path of ['/storeProduct/getProductById', '/storeProduct/GetMainProductById']) {
      const res = await sandbox.call<StoreProduct>(path, { id: 1 })
      // Checks the order too: the text block comes before the image.
      expect(res.body.data.introduce!.map(i => i.type)).toEqual(['text', 'image'])
      expect(res.body.data.orderNotice).toContain('预约')
      expect((await sandbox.call(path, { id: 999 })).body.success).toBe(false)
    }
  })
})
