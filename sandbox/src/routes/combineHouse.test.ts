/*
 * Covers the housekeeping side through sandbox calls: project lists and details, comments, coupons
 * and the count of coupons usable on an order. Expected values lean on the seeded data, such as
 * six projects and store 4 with its five coupons, so changing the seed means changing them here.
 * Coupon tests use two tokens of one member, where collecting and counting need the partner token.
 * The sandbox clock decides what has expired, which lets a test move time forward.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { PageResult } from '@/http/types'
import type { CollectableCoupon, CommentNumber, HouseProduct, HouseProductSummary, ProductComment } from '@/models/housekeeping'
import type { MemberCoupon } from '@/models/member'
import { fastestService } from '../catalogue'
import { closeSandboxes, makeSandbox, type Sandbox, testClock } from '../testing'
import { login, loginWithPartner } from '../testLogin'

afterEach(closeSandboxes)

const HERE = { longitude: 121.4737, latitude: 31.2304 }
const pageOf = { page: 1, pageSize: 50 }

/**
 * The where argument replaces HERE as a whole and is spread last, so it can also override the
 * paging and the category.
 */
async function projects(sandbox: Sandbox, where: Record<string, unknown> = HERE) {
  return (await sandbox.call<PageResult<HouseProductSummary>>('/combineHouse/getProductListWithTechnician', { ...pageOf, categoryPid: 1, ...where })).body.data
}

describe('housekeeping projects', () => {
  // Empty coordinates switch the distance filter off and give the full list, while a position far
  // away gives an empty one.
  it('lists six projects near the partner store, and also without a position', async () => {
    const sandbox = makeSandbox()
    expect((await projects(sandbox)).list).toHaveLength(6)
    expect((await projects(sandbox, { longitude: '', latitude: '' })).list).toHaveLength(6)
    expect((await projects(sandbox, { longitude: 116.4074, latitude: 39.9042 })).list).toEqual([])
  })

  // couponPrice is the discount on the whole least order, whereas useCouponPrice is the price of
  // one unit after its share. For the area package 40 / 50 = 0.8 comes off each metre, so 8
  // becomes 7.2; for the appliance the least order is a single unit, so 89 - 5 = 84.
  it('prices the listed package after the best store coupon for its least order', async () => {
    const sandbox = makeSandbox()
    const list = (await projects(sandbox)).list!
    const cleaning = list.find(p => p.name === '日常保洁')!
    // 2 hours at 100 yuan: the best coupon it reaches is 满100减10
    expect(cleaning).toMatchObject({ storeProductSpecsPrice: 100, storeProductSpecsQuota: 2, storeProductSpecsUnits: '小时', couponPrice: 10, useCouponPrice: 90 })
    const byArea = list.find(p => p.name === '开荒保洁')!
    // 8 yuan a square metre, at least 50: 400 yuan reaches 满300减40, 0.8 yuan off each
    expect(byArea).toMatchObject({ storeProductSpecsPrice: 8, couponPrice: 40, useCouponPrice: 7.2 })
    const appliance = list.find(p => p.name === '家电清洗')!
    // 89 yuan reaches only 满80减5
    expect(appliance).toMatchObject({ couponPrice: 5, useCouponPrice: 84 })
  })

  it('gives the good-review rate from the comments, empty for a project without any', async () => {
    const list = (await projects(makeSandbox())).list!
    expect(list.filter(p => p.goodCommentRateFormat === '')).toHaveLength(1)
    expect(list.filter(p => /^好评率\d{1,3}%$/.test(p.goodCommentRateFormat!))).toHaveLength(5)
  })

  it('gives the project detail with packages in order, minimums and the store\'s coupons', async () => {
    const sandbox = makeSandbox()
    const res = await sandbox.call<HouseProduct>('/combineHouse/getProductById', { id: 4 })
    expect(res.body.data.specsList.map(s => [s.name, s.minimum])).toEqual([['单面玻璃', 2], ['双面玻璃', 2]])
    expect(res.body.data.couponList.length).toBe(5)
    expect(res.body.data.storeId).toBe(4)
    // An unknown project is refused, unlike the comment queries, which answer one without comments
    // with empty results.
    expect((await sandbox.call('/combineHouse/getProductById', { id: 99 })).body.success).toBe(false)
  })

  // The instants are in UTC and the texts in a zone eight hours ahead. 02:10Z is 10:10, plus 2
  // hours is 12:10, rounded up to 12:30. 11:00Z leads to 21:00, too late for that day, so it moves
  // to 08:00 tomorrow; 20:00Z is already 04:00 of the next day, and 06:00 waits until 08:00. Three
  // days ahead, the text changes from a day word to a date.
  it.each([
    ['2026-03-01T02:00:00.000Z', 2, '最快可约：今天 12:00'],
    ['2026-03-01T02:10:00.000Z', 2, '最快可约：今天 12:30'],
    ['2026-03-01T11:00:00.000Z', 2, '最快可约：明天 08:00'],
    ['2026-02-28T20:00:00.000Z', 2, '最快可约：今天 08:00'],
    ['2026-03-01T02:00:00.000Z', 48, '最快可约：后天 10:00'],
    ['2026-03-01T02:00:00.000Z', 72, '最快可约：03月04日 10:00'],
  ])('at %s with %i hours of lead time reads %j', (now, lead, text) => {
    expect(fastestService(new Date(now), lead)).toBe(text)
  })
})

describe('comments', () => {
  // One page of 100 must hold all matching comments, because the lengths are compared with the
  // counts. The filter comes last so that it can replace storeProductId as well.
  const comments = async (sandbox: Sandbox, filter: Record<string, unknown>) =>
    (await sandbox.call<PageResult<ProductComment>>('/combineHouse/getCommentList', { page: 1, pageSize: 100, storeProductId: 1, ...filter })).body.data.list!

  it('filters as the counts count: all, good, bad, with pictures', async () => {
    const sandbox = makeSandbox()
    const counts = (await sandbox.call<CommentNumber>('/combineHouse/getCommentNumber', { storeProductId: 1 })).body.data
    const all = await comments(sandbox, { commentResult: null, contentMode: null })
    const good = await comments(sandbox, { commentResult: 1, contentMode: null })
    const bad = await comments(sandbox, { commentResult: 3, contentMode: null })
    const pictured = await comments(sandbox, { commentResult: null, contentMode: 1 })
    // The list and the counts come from separate endpoints, so this catches a change of the filter
    // rules made in only one of them.
    expect([all.length, good.length, bad.length, pictured.length]).toEqual([counts.total, counts.good, counts.bad, counts.withPictures])
    expect(good.every(c => c.overall >= 4)).toBe(true)
    expect(bad.every(c => c.overall <= 2)).toBe(true)
    expect(pictured.every(c => c.pictures.length > 0)).toBe(true)
    // Needed because every() is true for an empty list: without a bad comment the check on overall
    // above would prove nothing.
    expect(bad.length).toBeGreaterThan(0)
    expect(all.some(c => c.tag.length > 0)).toBe(true)
  })

  it('lists the newest first with a service-zone time, in pages', async () => {
    const sandbox = makeSandbox()
    const first = await sandbox.call<PageResult<ProductComment>>('/combineHouse/getCommentList', { page: 1, pageSize: 10, storeProductId: 1 })
    const third = await sandbox.call<PageResult<ProductComment>>('/combineHouse/getCommentList', { page: 3, pageSize: 10, storeProductId: 1 })
    const times = first.body.data.list!.map(c => c.commentTime)
    expect(times.every(t => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(t))).toBe(true)
    // The times have a fixed width from year down to second, so sorting them as text is sorting
    // them by time.
    expect([...times].sort().reverse()).toEqual(times)
    // Relies on the number of seeded comments: with more than 30 on project 1, the third page of
    // ten would no longer be the last.
    expect([first.body.data.lastPage, third.body.data.lastPage]).toEqual([false, true])
  })

  it('answers a project without comments with an empty list and zero counts', async () => {
    const sandbox = makeSandbox()
    expect(await comments(sandbox, { storeProductId: 6 })).toEqual([])
    expect((await sandbox.call('/combineHouse/getCommentNumber', { storeProductId: 6 })).body.data).toEqual({ total: 0, good: 0, bad: 0, withPictures: 0 })
  })
})

describe('coupons', () => {
  // Without a token the call is anonymous, which this route allows; the member's holdings then
  // cannot be marked.
  const storeCoupons = async (sandbox: Sandbox, token?: string) =>
    (await sandbox.call<PageResult<CollectableCoupon>>('/combineHouse/getCouponList', { page: 1, pageSize: 20, storeId: 4 }, { token })).body.data

  it('offers the store\'s coupons still valid, and marks the ones the member holds', async () => {
    const sandbox = makeSandbox()
    const anonymous = await storeCoupons(sandbox)
    expect(anonymous.list!.map(c => c.minimumCharge)).toEqual([80, 100, 200, 300, 500])
    expect(anonymous.list!.every(c => !c.isGet)).toBe(true)
    expect(anonymous.list!.at(-1)!.expiredExplain).toBe('永久有效')
    expect(anonymous.list![0]!.expiredExplain).toMatch(/^有效期至\d{4}-\d{2}-\d{2}$/)
    const { member, partner } = await loginWithPartner(sandbox)
    // The second coupon, the one from 100 yuan. It is collected with the partner token and then
    // looked up with the member token, which shows that both stand for the same member.
    const target = anonymous.list![1]!
    const collected = await sandbox.call('/combineHouse/getCoupon', { couponId: target.id }, { token: partner })
    expect(collected.body).toMatchObject({ success: true, message: '领取成功' })
    const mine = await storeCoupons(sandbox, member)
    expect(mine.list!.filter(c => c.isGet).map(c => c.id)).toEqual([target.id])
    const again = await sandbox.call('/combineHouse/getCoupon', { couponId: target.id }, { token: partner })
    expect(again.body).toMatchObject({ success: false, message: '您已领取过该优惠券' })
  })

  // A wrong kind of token shows in the HTTP status, while a coupon that cannot be collected is
  // refused in the body with success set to false.
  it('refuses to collect without the partner token, an expired coupon and a platform coupon', async () => {
    const sandbox = makeSandbox()
    const { member, partner } = await loginWithPartner(sandbox)
    expect((await sandbox.call('/combineHouse/getCoupon', { couponId: 9 }, { token: member })).status).toBe(401)
    // Comparing as text works because toISOString always writes UTC in one layout. A coupon
    // expiring at this very moment already counts as expired.
    const expired = sandbox.db.prepare(`SELECT id FROM coupons WHERE collectable = 1 AND expires_at <= ?`).pluck().get(sandbox.clock.now().toISOString())
    expect((await sandbox.call('/combineHouse/getCoupon', { couponId: expired }, { token: partner })).body.message).toBe('优惠券已过期')
    const platform = sandbox.db.prepare(`SELECT id FROM coupons WHERE collectable = 0 LIMIT 1`).pluck().get()
    expect((await sandbox.call('/combineHouse/getCoupon', { couponId: platform }, { token: partner })).body.success).toBe(false)
  })

  it.each([
    ['/member/getMemberCouponList', 'member'],
    ['/combineHouse/getMemberCouponList', 'partner'],
  ] as const)('%s lists valid coupons first, then expired ones, with dates or "forever"', async (path, kind) => {
    const sandbox = makeSandbox()
    const tokens = await loginWithPartner(sandbox)
    const list = (await sandbox.call<PageResult<MemberCoupon>>(path, { page: 1, pageSize: 10 }, { token: tokens[kind] })).body.data.list!
    expect(list.length).toBeGreaterThanOrEqual(3)
    const firstExpired = list.findIndex(c => c.isExpired)
    // Above 0 rules out two cases at once: -1, when no coupon has expired, and 0, when an expired
    // one leads the list. With the next check this proves that the valid ones all come first.
    expect(firstExpired).toBeGreaterThan(0)
    expect(list.slice(firstExpired).every(c => c.isExpired)).toBe(true)
    const forever = list.find(c => c.isForever)!
    expect(forever).toMatchObject({ expiredExplain: '永久有效', expiredTime: '' })
    expect(list.filter(c => !c.isForever).every(c => /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(c.expiredTime))).toBe(true)
  })

  // The number is asked for twice with the same token, so the login has to outlast the eight days
  // as well. Going from 1 to 2 means that exactly one more seeded coupon runs out in that time.
  it('lets coupons expire as the sandbox clock moves on', async () => {
    const clock = testClock()
    const sandbox = makeSandbox({ clock })
    const token = await login(sandbox)
    const expired = async () => (await sandbox.call<PageResult<MemberCoupon>>('/member/getMemberCouponList', { page: 1, pageSize: 10 }, { token })).body.data.list!.filter(c => c.isExpired).length
    expect(await expired()).toBe(1)
    clock.advance(8 * 24 * 3600 * 1000)
    expect(await expired()).toBe(2)
  })
})

describe('available coupon counts', () => {
  interface Counts { platformCouponCount: number, storeCouponCount: number }

  // Builds one member with a known set of coupons around a single package, and returns ask, which
  // queries the counts for a given number of copies.
  async function setUp() {
    const sandbox = makeSandbox()
    const { member, partner } = await loginWithPartner(sandbox)
    const db = sandbox.db
    // The highest id is taken to be the member who has just logged in, so no other member may be
    // created in between.
    const memberId = db.prepare('SELECT id FROM members ORDER BY id DESC LIMIT 1').pluck().get() as number
    // A minimum above 1 is needed so that one copy fewer is still a positive number and is refused
    // for being below the minimum.
    const pack = db.prepare(`SELECT p.id, p.project_id AS projectId, p.price, p.minimum, h.store_id AS storeId
      FROM house_packages p JOIN house_projects h ON h.id = p.project_id WHERE p.minimum > 1 ORDER BY p.id LIMIT 1`).get() as
      { id: number, projectId: number, price: number, minimum: number, storeId: number }
    const otherStore = db.prepare('SELECT id FROM stores WHERE id != ? LIMIT 1').pluck().get(pack.storeId) as number
    const now = sandbox.clock.now()
    const later = new Date(now.getTime() + 86_400_000).toISOString()
    const earlier = new Date(now.getTime() - 86_400_000).toISOString()
    // The price of the least order, used as the threshold the coupons are placed around.
    const amount = pack.price * pack.minimum
    // Removes the coupons the member already holds, as they would add to the counts.
    db.prepare('DELETE FROM member_coupons WHERE member_id = ?').run(memberId)
    // Creates a coupon and hands it to the member in one go. Kind 1 is used for platform coupons,
    // with a null store, and kind 2 for those of a store; a null expiresAt means that it never
    // expires.
    const give = (kind: number, storeId: number | null, minimum: number, expiresAt: string | null, usedAt: string | null = null) => {
      const couponId = db.prepare(`INSERT INTO coupons (line, kind, store_id, title, coupon_price, minimum_charge, range_explain, expires_at)
        VALUES ('house', ?, ?, '测试券', 5, ?, '', ?)`).run(kind, storeId, minimum, expiresAt).lastInsertRowid
      db.prepare('INSERT INTO member_coupons (member_id, coupon_id, obtained_at, used_at) VALUES (?, ?, ?, ?)')
        .run(memberId, couponId, now.toISOString(), usedAt)
    }
    give(1, null, 0, null) // platform, forever
    give(2, pack.storeId, amount, later) // the project's store, reached exactly
    give(2, pack.storeId, amount + 1, later) // not reached at the minimum copies
    give(2, otherStore, 0, later) // another store's
    give(1, null, 0, earlier) // expired
    give(1, null, 0, null, now.toISOString()) // used
    // Passing undefined for the token falls back to the partner token, which lets a caller change
    // only the package id.
    const ask = (serviceCopy: number, token = partner, specsId = pack.id) =>
      sandbox.call<Counts>('/combineHouse/getAvailableCouponCount', { storeProductId: pack.projectId, serviceCopy, storeProductSpecsId: specsId }, { token })
    return { ask, pack, member }
  }

  // At the minimum only the coupon reached exactly counts for the store; one more copy also
  // reaches the one set a single yuan higher. For a package at 8 yuan with a minimum of 50, that
  // is 400 against 401, then 408. The expired, the used and the other store's coupon stay out both
  // times.
  it('counts unused, unexpired coupons of each kind whose minimum the amount reaches', async () => {
    const { ask, pack } = await setUp()
    expect((await ask(pack.minimum)).body.data).toEqual({ platformCouponCount: 1, storeCouponCount: 1 })
    expect((await ask(pack.minimum + 1)).body.data).toEqual({ platformCouponCount: 1, storeCouponCount: 2 })
  })

  it('refuses below the minimum, an unknown package, and the member token', async () => {
    const { ask, pack, member } = await setUp()
    expect((await ask(pack.minimum - 1)).body).toMatchObject({ success: false, message: `最少购买${pack.minimum}份` })
    expect((await ask(pack.minimum, undefined, 999_999)).body).toMatchObject({ success: false, message: '商品已下架' })
    expect((await ask(pack.minimum, member)).status).toBe(401)
  })
})
