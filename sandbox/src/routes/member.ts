// Everything under `/member`: the account (login, profile, coupons, follows, feedback, deletion)
// and the member's massage orders, from booking to refund.
import { randomBytes } from 'node:crypto'
import type { UserInfo } from '@/models/member'
import { area, CODE, type Deps, ok, refuse } from '../api'
import { consumeToken, decryptBase64, issueToken } from '../auth'
import {
  cityById,
  memberCoupons,
  page,
  positionOf,
  storeProductById,
  technicianById,
  technicianSummary,
  usableCouponCount,
} from '../catalogue'
import type { DB } from '../db'
import { isOwnUpload } from '../doors'
import { int, jsonTextList, mobilePattern, nullable, num, optional, PAGE_FIELDS, text } from '../fields'
import { houseOrderBlocker } from '../houseLifecycle'
import {
  additionalItems,
  additionalPayIntent,
  agreeRefund,
  cancelUnpaid,
  completeDetail,
  consume,
  createAdditional,
  hide,
  memberOrderIds,
  memberOrderPage,
  openOrderBlocker,
  parseAddTimeLines,
  requestRefund,
  withdrawRefund,
} from '../massageLifecycle'
import {
  addressPoint,
  checkCoupon,
  checkStart,
  closeExpiredOrders,
  couponsForOrder,
  distanceAndFare,
  hasUnfinishedOrder,
  insertOrder,
  isTaken,
  memberOrder,
  storePoint,
} from '../massageOrders'
import { cents, type Done } from '../orderCommon'
import { grantGifts, memberAvatar, REFUND_TYPES } from '../seed'
import { CHECK_MESSAGES, checkCode } from '../sms'
import { memberAddress } from './address'

/**
 * Digits, spaces and punctuation all fail this pattern. The nickname given at registration, 用户
 * plus four digits, would fail it too, but login writes that one straight to the table.
 */
const NICKNAME = /^[A-Za-z\u4E00-\u9FA5]{2,6}$/

/**
 * The selected columns are spread into the answer as they are, so adding a column to the query
 * adds a field to the response. Both counts are worked out afresh on each call. The member row
 * must exist, since the cast does not check for a missing one.
 */
export function memberInfo(db: DB, memberId: number, now: Date): UserInfo {
  const row = db.prepare('SELECT mobile, nickname, avatar, gender FROM members WHERE id = ?').get(memberId) as
    { mobile: string, nickname: string, avatar: string, gender: number }
  return {
    ...row,
    couponCount: usableCouponCount(db, memberId, now),
    favoriteCount: db.prepare('SELECT COUNT(*) FROM favourites WHERE member_id = ?').pluck().get(memberId) as number,
  }
}

/** Why an account cannot be deleted yet, or undefined: an order still under way or in refund. */
export function cancellationBlocker(db: DB, memberId: number, now: Date): string | undefined {
  // The massage check comes first, so its message is the one shown when both kinds of order block
  // the deletion. House orders are looked at only when it returns nothing.
  return openOrderBlocker(db, memberId, now) ?? houseOrderBlocker(db, memberId, now)
}

// ------------------------------------------------------------------ massage orders

const MAX_COPIES = 999999
/**
 * Shared by the service fee check and the taxi fee check in createOrder, so the member sees the
 * same text whichever amount differs.
 */
const PRICES_CHANGED = '订单金额已变化，请返回刷新后重新下单'

/** The store product a technician offers, or undefined. */
function offeredProduct(db: Deps['db'], technicianId: number, storeProductId: number) {
  const technician = technicianById(db, technicianId)
  const product = storeProductById(db, storeProductId)
  if (!technician || !product) return undefined
  // Technician and product are tied together through the store: both must carry the same store id.
  // A product of another store therefore gives undefined, just as an unknown id does.
  const storeId = db.prepare('SELECT store_id FROM store_products WHERE id = ?').pluck().get(storeProductId)
  return storeId === technician.storeId ? product : undefined
}

/**
 * Used by the routes that need nothing but an order id: those registered through acting, and the
 * list of additional products.
 */
const ORDER_FIELDS = { orderId: int() }
const NOT_FOUND = '订单不存在'
/** The reason that needs an explanation, and how long it must be. */
const OTHER_REASON = '其它'
/**
 * Counted in characters after trimming, in the refundOrder handler.
 */
const OTHER_MIN = 7

/**
 * Turns the outcome of a lifecycle step into a response. Success carries no data, only the given
 * message, while a failure passes on the step's own message under the conflict code.
 */
const answer = (outcome: Done, message: string) => (outcome.ok ? ok(null, message) : refuse(CODE.conflict, outcome.message))

/**
 * Read from the table on each refund request, so a changed list of reasons applies at once. The
 * texts themselves are what the client must send back.
 */
function configuredReasons(db: DB): string[] {
  return db.prepare('SELECT remark FROM refund_reasons WHERE type = ? ORDER BY position').pluck().all(REFUND_TYPES.massage) as string[]
}

/**
 * Registers the handlers on one app and returns it. Most order handlers call closeExpiredOrders
 * before they read anything, so that what they check and answer already reflects the orders it
 * closes. Orders and addresses are looked up with the caller's member id, never with an id from
 * the body alone.
 */
export function memberRoutes(deps: Deps) {
  const { app, post } = area('/member', deps)

  // Login doubles as registration: a number without a row in members gets one here once its SMS
  // code has been accepted.
  post('/member/login', {
    access: 'open',
    fields: { mobile: text({ max: 200 }), checkCode: text({ max: 20 }) },
  }, ({ db, now, body }) => {
    // The mobile arrives encrypted. Text that cannot be decrypted and text that decrypts to
    // something other than a mobile number get the same answer.
    const mobile = decryptBase64(body.mobile, deps.settings.loginCipher)
    if (mobile === undefined || !mobilePattern.test(mobile)) return refuse(CODE.invalid, '手机号格式不正确')
    // The code is checked before the member is looked up, so a caller learns that a number is
    // banned only after proving to hold it. Any result other than 'ok' serves as the key to its
    // message.
    const checked = checkCode(db, mobile, body.checkCode, now)
    if (checked !== 'ok') return refuse(CODE.smsCode, CHECK_MESSAGES[checked])
    const existing = db.prepare('SELECT id, banned FROM members WHERE mobile = ?').get(mobile) as { id: number, banned: number } | undefined
    if (existing?.banned) return refuse(CODE.banned, '被平台禁止登录')
    let memberId = existing?.id
    if (memberId === undefined) {
      // A mobile ending in 5678 starts out as 用户5678. Gender starts at 0, a value setGender does
      // not accept, so 0 remains until the member chooses 1 or 2.
      memberId = Number(db.prepare('INSERT INTO members (mobile, nickname, avatar, gender, created_at) VALUES (?, ?, ?, 0, ?)')
        .run(mobile, `用户${mobile.slice(-4)}`, memberAvatar(mobile), now.toISOString()).lastInsertRowid)
      // Granted inside the branch for new members only, so logging in again does not hand out the
      // massage gifts a second time.
      grantGifts(db, memberId, 'massage', now)
    }
    return ok({ token: issueToken(db, memberId, 'member', now) }, '登录成功')
  })

  post('/member/getMemberInfo', { access: 'member', fields: {} }, ({ db, now, caller }) =>
    ok(memberInfo(db, caller.memberId, now)))

  post('/member/loginCooperateHouse', { access: 'member', fields: {} }, ({ db, now, caller }) => {
    // The IS NULL condition lets this update match only once per member. The first call changes
    // one row and later ones change none, which keeps the original time and makes the house gifts
    // a one-time grant. A partner token is issued on every call all the same.
    const first = db.prepare('UPDATE members SET partner_authorized_at = ? WHERE id = ? AND partner_authorized_at IS NULL')
      .run(now.toISOString(), caller.memberId).changes === 1
    if (first) grantGifts(db, caller.memberId, 'house', now)
    return ok({ token: issueToken(db, caller.memberId, 'partner', now) }, '授权成功')
  })

  post('/member/updateAvatar', { access: 'member', fields: { avatar: text({ min: 1, max: 500, label: '头像' }) } }, ({ db, body, caller }) => {
    // Accepts an http or https address, or a path starting with a slash, with no whitespace in it.
    // For example /img/a.png passes, while img/a.png and a lone slash are refused.
    if (!/^(?:https?:\/\/|\/)\S+$/.test(body.avatar)) return refuse(CODE.invalid, '头像地址不正确')
    db.prepare('UPDATE members SET avatar = ? WHERE id = ?').run(body.avatar, caller.memberId)
    return ok(null, '头像已更新')
  })

  post('/member/setGender', { access: 'member', fields: { gender: int() } }, ({ db, body, caller }) => {
    // The field rule only asks for an integer, so the two permitted values are enforced here.
    if (body.gender !== 1 && body.gender !== 2) return refuse(CODE.invalid, '性别不正确')
    db.prepare('UPDATE members SET gender = ? WHERE id = ?').run(body.gender, caller.memberId)
    return ok(null, '设置成功')
  })

  post('/member/updateNickname', { access: 'member', fields: { nickname: text() } }, ({ db, body, caller }) => {
    if (!NICKNAME.test(body.nickname)) return refuse(CODE.invalid, '昵称须为2到6个中英文字符')
    db.prepare('UPDATE members SET nickname = ? WHERE id = ?').run(body.nickname, caller.memberId)
    return ok(null, '昵称设置成功')
  })

  post('/member/cancellation', { access: 'member', fields: { checkCode: text({ max: 200 }) } }, ({ db, now, body, caller }) => {
    // Open orders are checked before the token is consumed. A member turned away because of an
    // order has not used up the verification and can try again with it while it remains valid.
    const blocker = cancellationBlocker(db, caller.memberId, now)
    if (blocker) return refuse(CODE.conflict, blocker)
    // Despite its name, checkCode is handled here as a stored token of kind check_code belonging
    // to this member, not compared as an SMS code.
    if (!consumeToken(db, body.checkCode, 'check_code', caller.memberId, now)) return refuse(CODE.invalid, '验证已失效，请重新验证手机号')
    db.prepare('DELETE FROM members WHERE id = ?').run(caller.memberId)
    return ok(null, '账号已注销')
  })

  post('/member/getMemberCouponList', { access: 'member', fields: PAGE_FIELDS }, ({ db, now, body, caller }) =>
    ok(page(memberCoupons(db, caller.memberId, 'massage', now), body.page, body.pageSize)))

  post('/member/feedback', {
    access: 'member',
    fields: {
      content: text({ min: 7, max: 200, label: '反馈内容' }),
      picture: jsonTextList({ max: 3, label: '图片' }),
      contact: text({ max: 11, label: '联系电话' }),
    },
  }, ({ db, now, body, caller, deps }) => {
    // The pictures stay JSON text and are parsed only for this check, relying on jsonTextList to
    // have let through nothing but a list. An empty list passes, and one foreign address refuses
    // the whole feedback.
    if (!(JSON.parse(body.picture) as string[]).every(p => isOwnUpload(db, p, deps.options))) return refuse(CODE.invalid, '图片地址不正确')
    db.prepare('INSERT INTO feedback (member_id, content, pictures, contact, created_at) VALUES (?, ?, ?, ?, ?)')
      .run(caller.memberId, body.content, body.picture, body.contact, now.toISOString())
    return ok(null, '提交成功')
  })

  post('/member/follow', { access: 'member', fields: { id: int() } }, ({ db, now, body, caller }) => {
    if (!technicianById(db, Number(body.id))) return refuse(CODE.notFound, '技师不存在')
    // A pair that is already stored is ignored instead of raising an error, and changes is then 0.
    // That count is what separates a new follow from a repeated one.
    const added = db.prepare('INSERT OR IGNORE INTO favourites (member_id, technician_id, created_at) VALUES (?, ?, ?)')
      .run(caller.memberId, body.id, now.toISOString()).changes
    return added ? ok(null, '收藏成功') : refuse(CODE.conflict, '已经收藏过该技师')
  })

  post('/member/notFollow', { access: 'member', fields: { id: int() } }, ({ db, body, caller }) => {
    // No technician lookup is needed: an unknown id and one not followed both delete nothing and
    // get the same refusal.
    const removed = db.prepare('DELETE FROM favourites WHERE member_id = ? AND technician_id = ?').run(caller.memberId, body.id).changes
    return removed ? ok(null, '已取消收藏') : refuse(CODE.conflict, '尚未收藏该技师')
  })

  post('/member/getFollowList', {
    access: 'member',
    fields: { ...PAGE_FIELDS, latitude: num(), longitude: num() },
  }, ({ db, body, caller }) => {
    // Newest follows come first. The rowid settles the order of rows with the same created_at, so
    // pages do not shuffle between requests.
    const ids = db.prepare('SELECT technician_id FROM favourites WHERE member_id = ? ORDER BY created_at DESC, rowid DESC')
      .pluck().all(caller.memberId) as number[]
    // Holds every id being listed, so technicianSummary is given a set in which each of these
    // technicians counts as followed.
    const followed = new Set(ids)
    // Longitude goes first here, although the fields above list latitude first.
    const position = positionOf(body.longitude, body.latitude)
    // without a position, distances are measured from the technician's city centre
    const summaries = ids.map(id => technicianById(db, id)!).map(row =>
      technicianSummary(row, position ?? cityById(db, row.cityId)!, followed))
    // Paging happens last, after a summary has been built for every followed technician, so the
    // cost grows with the whole collection and not with the page size.
    return ok(page(summaries, body.page, body.pageSize))
  })

  // ---------------------------------------------------------------- massage orders: booking
  post('/member/getCouponsForOrder', {
    access: 'member',
    fields: { storeProductId: int(), serviceCopy: int({ min: 1, max: MAX_COPIES, label: '份数' }) },
  }, ({ db, now, body, caller }) => {
    closeExpiredOrders(db, now)
    const product = storeProductById(db, Number(body.storeProductId))
    if (!product) return refuse(CODE.notFound, '项目不存在')
    // The amount tested against the coupons is price times copies, without any taxi fare, the same
    // basis createOrder uses. A price of 198 with 2 copies gives 39600 cents.
    return ok(couponsForOrder(db, caller.memberId, cents(product.price) * Number(body.serviceCopy), now))
  })

  post('/member/getIsUnComplete', { access: 'member', fields: {} }, ({ db, now, caller }) => {
    closeExpiredOrders(db, now)
    return ok({ isUnComplete: hasUnfinishedOrder(db, caller.memberId) })
  })

  // Each check can end the request, and insertOrder runs only after the last of them, so a refused
  // booking leaves no order row. The client's fees are only compared; the amounts stored are the
  // ones computed here.
  post('/member/createOrder', {
    access: 'member',
    fields: {
      storeTechnicianId: int(),
      storeProductId: int(),
      serviceFee: text({ max: 20 }),
      serviceCopy: int({ min: 1, max: MAX_COPIES, label: '份数' }),
      taxiFee: num(),
      serviceDate: text({ max: 20 }),
      serviceTime: text({ max: 20 }),
      addressId: int(),
      requirement: text({ max: 200, label: '订单备注' }),
      couponId: nullable(int()),
    },
  }, ({ db, now, body, caller }) => {
    closeExpiredOrders(db, now)
    const technicianId = Number(body.storeTechnicianId)
    // A product found here also proves that the technician exists, which the non-null assertion on
    // storePoint below depends on.
    const product = offeredProduct(db, technicianId, Number(body.storeProductId))
    if (!product) return refuse(CODE.notFound, '该技师暂不提供此项目')
    const address = memberAddress(db, caller.memberId, Number(body.addressId))
    if (!address) return refuse(CODE.notFound, '请选择服务地址')
    // On success the result carries the parsed start, which the overlap check and the inserted
    // order both use, so the two cannot disagree about the time.
    const start = checkStart(body.serviceDate, body.serviceTime, now)
    if (!start.ok) return refuse(CODE.invalid, start.message)
    const fare = distanceAndFare(storePoint(db, technicianId)!, addressPoint(address))
    if (!fare.isInServiceRadius) return refuse(CODE.invalid, '服务地址超出技师服务范围')
    // The technician must be free for all copies in a row: a service time of 60 with 2 copies asks
    // for 120.
    if (isTaken(db, technicianId, start.start, product.serviceTime * body.serviceCopy))
      return refuse(CODE.conflict, '该时段技师已被预约，请重新选择服务时间')
    // the amounts the member saw must be the sandbox's own
    const feeCents = cents(product.price) * body.serviceCopy
    // The pattern runs before Number, which would otherwise accept an empty string as 0 or a form
    // such as 1e3. Comparing in cents makes "396", "396.0" and "396.00" equal.
    if (!/^\d+(?:\.\d{1,2})?$/.test(body.serviceFee) || cents(Number(body.serviceFee)) !== feeCents) return refuse(CODE.invalid, PRICES_CHANGED)
    // Both sides are rounded into cents first, so floating-point noise in the fare does not cause
    // a refusal.
    if (cents(body.taxiFee) !== cents(fare.orderTaxiFee)) return refuse(CODE.invalid, PRICES_CHANGED)
    let discountCents = 0
    let memberCouponId: number | null = null
    if (body.couponId !== null) {
      // The coupon is checked again at booking time, against the service fee alone, because the
      // list the member chose from may be out of date. Without a coupon the discount stays 0 and
      // the coupon id null.
      const coupon = checkCoupon(db, caller.memberId, Number(body.couponId), feeCents, now)
      if (!coupon.ok) return refuse(CODE.invalid, coupon.message)
      discountCents = coupon.discountCents
      memberCouponId = coupon.memberCouponId
    }
    const orderId = insertOrder(db, {
      memberId: caller.memberId,
      technicianId,
      product,
      serviceCopy: body.serviceCopy,
      serviceDate: body.serviceDate,
      serviceTime: body.serviceTime,
      start: start.start,
      address,
      distanceFormat: fare.distanceFormat,
      serviceFeeCents: feeCents,
      taxiFeeCents: cents(fare.orderTaxiFee),
      discountCents,
      memberCouponId,
      requirement: body.requirement,
    }, now)
    return ok({ orderId, orderType: 1 }, '下单成功')
  })

  post('/member/getOrderDetail', { access: 'member', fields: { orderId: int() } }, ({ db, now, body, caller }) => {
    closeExpiredOrders(db, now)
    const order = memberOrder(db, caller.memberId, Number(body.orderId))
    return order ? ok(completeDetail(db, order, now)) : refuse(CODE.notFound, NOT_FOUND)
  })

  // ---------------------------------------------------------------- massage orders: after booking
  post('/member/getOrderList', {
    access: 'member',
    fields: { ...PAGE_FIELDS, SearchOrderState: int(), refundState: optional(int()) },
  }, ({ db, now, body, caller }) => {
    closeExpiredOrders(db, now)
    // A state the lookup does not accept gives no list at all and is refused. An empty list is
    // still truthy, so a member without matching orders gets an empty page.
    const ids = memberOrderIds(db, caller.memberId, body.SearchOrderState, body.refundState)
    if (!ids) return refuse(CODE.invalid, '订单状态不正确')
    return ok(memberOrderPage(db, caller.memberId, ids, body.page, body.pageSize, now))
  })

  // Shared frame for the steps that need only an order: close expired ones, find the member's own,
  // run the step, turn its outcome into an answer. The path type names the permitted routes, so a
  // new one must be added there too.
  const acting = (path: '/member/cancelOrder' | '/member/consumeOrder' | '/member/hiddenOrder' | '/member/cancelRefund' | '/member/agreeRefundOrder', message: string, act: (db: DB, order: NonNullable<ReturnType<typeof memberOrder>>, now: Date) => Done) =>
    post(path, { access: 'member', fields: ORDER_FIELDS }, ({ db, now, body, caller }) => {
      closeExpiredOrders(db, now)
      const order = memberOrder(db, caller.memberId, Number(body.orderId))
      if (!order) return refuse(CODE.notFound, NOT_FOUND)
      // db.transaction returns a function, hence the second pair of brackets. An exception rolls
      // back everything the step wrote, but a refusal is an ordinary return value and commits, so
      // a step must refuse before it writes.
      return answer(db.transaction(() => act(db, order, now))(), message)
    })

  acting('/member/cancelOrder', '取消成功', cancelUnpaid)
  acting('/member/consumeOrder', '操作成功', consume)
  acting('/member/hiddenOrder', '删除成功', (db, order) => hide(db, order))
  acting('/member/cancelRefund', '取消成功', withdrawRefund)
  acting('/member/agreeRefundOrder', '操作成功', agreeRefund)

  post('/member/refundOrder', {
    access: 'member',
    fields: { orderId: int(), reason: text({ min: 1, max: 50, label: '退款原因' }), remark: text({ max: 50, label: '退款描述' }) },
  }, ({ db, now, body, caller }) => {
    closeExpiredOrders(db, now)
    const order = memberOrder(db, caller.memberId, Number(body.orderId))
    if (!order) return refuse(CODE.notFound, NOT_FOUND)
    // The reason has to equal a configured text exactly. This applies to 其它 as well, which is
    // accepted only while the table contains it.
    if (!configuredReasons(db).includes(body.reason)) return refuse(CODE.invalid, '请选择退款原因')
    // Spreading the string counts whole characters and not UTF-16 units, so an emoji made of one
    // code point counts once. Surrounding spaces do not help to reach seven, though the remark is
    // passed on untrimmed.
    if (body.reason === OTHER_REASON && [...body.remark.trim()].length < OTHER_MIN) return refuse(CODE.invalid, '最少填写7个字')
    return answer(requestRefund(db, order, body.reason, body.remark, now), '申请成功')
  })

  post('/member/orderAdditional', {
    access: 'member',
    fields: { orderId: int(), additionalFee: num({ min: 0 }), orderProducts: text({ max: 4000 }) },
  }, ({ db, now, body, caller }) => {
    closeExpiredOrders(db, now)
    const order = memberOrder(db, caller.memberId, Number(body.orderId))
    if (!order) return refuse(CODE.notFound, NOT_FOUND)
    const lines = parseAddTimeLines(body.orderProducts)
    if (!lines) return refuse(CODE.invalid, '请选择加钟项目')
    // The fee the member saw is handed over with the lines, but the payment below uses the
    // feeCents that comes back.
    const created = createAdditional(db, order, body.additionalFee, lines, now)
    if (!created.ok) return refuse(CODE.invalid, created.message)
    // Twelve random bytes become 24 hex digits, so the id is 27 characters long, well within the
    // 64 the payment routes accept.
    const payId = `PAY${randomBytes(12).toString('hex')}`
    additionalPayIntent(db, order, created.additionalId, created.feeCents, now, payId)
    return ok({ payId })
  })

  post('/member/getOrderAdditionalProductList', { access: 'member', fields: ORDER_FIELDS }, ({ db, body, caller }) => {
    // Unlike the other order routes, this one does not close expired orders first; it only reads
    // the items of an order the member owns.
    const order = memberOrder(db, caller.memberId, Number(body.orderId))
    return order ? ok(additionalItems(db, order.id)) : refuse(CODE.notFound, NOT_FOUND)
  })

  return app
}
