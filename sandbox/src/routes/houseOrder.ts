// The housekeeping order endpoints under `/combineHouse`: calendar, coupons for an order,
// creation, paying, the customer's actions, the price difference and the review; and the
// operator hooks under `/sandbox/orders/house`.
import { Hono } from 'hono'
import { area, CODE, type Deps, hookFields, ok, refuse } from '../api'
import type { DB } from '../db'
import { isOwnUpload } from '../doors'
import { bool, type Field, int, jsonTextList, nullable, num, oneOf, PAGE_FIELDS, text } from '../fields'
import {
  addReview,
  agreeHouseRefund,
  cancelUnpaidHouse,
  commentTags,
  consumeHouse,
  createHouseAdditional,
  hideHouse,
  HOUSE_ACTION_LABELS,
  HOUSE_ACTIONS,
  HOUSE_NOT_FOUND,
  type HouseAction,
  houseOrderDetail,
  houseOrderIds,
  houseOrderRecord,
  operateHouse,
  readAdditionalFee,
  requestHouseRefund,
  withdrawHouseRefund,
} from '../houseLifecycle'
import {
  checkHouseCoupon,
  closeExpiredHouseOrders,
  COUPON_KIND,
  type CouponKind,
  houseCalendar,
  houseCouponsForOrder,
  houseOrderById,
  type HouseOrderRow,
  housePackage,
  housePayRefusal,
  houseStartRefusal,
  HOUSE_ORDER_TYPE,
  insertHouseOrder,
  memberHouseOrder,
  projectLeadHours,
} from '../houseOrders'
import { cents, type Done } from '../orderCommon'
import { page } from '../catalogue'
import { alipayParams, createPayIntent, openPayment, wechatParams } from '../payments'
import { REFUND_TYPES } from '../seed'
import { memberAddress } from './address'

// as many as the app's counter lets the customer choose
const MAX_COPIES = 999999
/**
 * One text serves both a fee that is malformed and a fee that no longer matches the package price,
 * so the customer is sent back to refresh in either case.
 */
const PRICES_CHANGED = '订单金额已变化，请返回刷新后重新下单'
const ORDER_FIELDS = { orderId: int() }

/** A field the app always sends empty; whatever arrives is ignored. */
const ignored: Field<undefined> = () => ({ ok: true, value: undefined })

/**
 * Turns the outcome of a lifecycle call into a response: success carries null data and the given
 * message, failure carries the outcome's own message under the conflict code.
 */
const answer = (outcome: Done, message: string) => (outcome.ok ? ok(null, message) : refuse(CODE.conflict, outcome.message))

/**
 * `pluck()` yields the bare remark strings. The same list is shown to the customer and used to
 * check the chosen reason, so a reason has to match a stored remark exactly.
 */
function houseRefundReasons(db: DB): string[] {
  return db.prepare('SELECT remark FROM refund_reasons WHERE type = ? ORDER BY position').pluck().all(REFUND_TYPES.house) as string[]
}

export function houseOrderRoutes(deps: Deps) {
  const { app, post } = area('/combineHouse', deps)

  post('/combineHouse/getBookTime', { access: 'open', fields: { storeProductId: int() } }, ({ db, now, body }) => {
    // The test is for undefined and not for a falsy value, so a project with a lead of 0 hours
    // still gets its calendar.
    const lead = projectLeadHours(db, Number(body.storeProductId))
    return lead === undefined ? refuse(CODE.notFound, '项目不存在') : ok(houseCalendar(lead, now))
  })

  post('/combineHouse/getMemberCouponsForOrder', {
    access: 'partner',
    fields: {
      storeProductId: int(),
      storeProductSpecsId: int(),
      serviceCopy: int({ min: 1, max: MAX_COPIES, label: '份数' }),
      type: oneOf([COUPON_KIND.platform, COUPON_KIND.store] as const, '优惠券类型'),
    },
  }, ({ db, now, body, caller }) => {
    // Orders past their time are closed before anything is read, so the coupon list is worked out
    // on the state as of `now`.
    closeExpiredHouseOrders(db, now)
    const pack = housePackage(db, Number(body.storeProductId), Number(body.storeProductSpecsId))
    if (!pack) return refuse(CODE.notFound, '商品已下架')
    // Coupons are matched against the whole service fee in cents: a package at 5000 with 3 copies
    // is looked up with 15000.
    return ok(houseCouponsForOrder(db, caller.memberId, Number(body.type) as CouponKind, pack.storeId, pack.priceCents * Number(body.serviceCopy), now))
  })

  post('/combineHouse/createOrder', {
    access: 'partner',
    fields: {
      storeProductSpecsId: int(),
      storeProductId: int(),
      serviceFee: text({ max: 20 }),
      serviceCopy: int({ min: 1, max: MAX_COPIES, label: '份数' }),
      taxiFee: ignored,
      serviceDate: nullable(text({ max: 20 })),
      serviceTime: nullable(text({ max: 20 })),
      addressId: int(),
      requirement: text({ max: 200, label: '订单备注' }),
      companyCouponId: nullable(int()),
      partnerCouponId: nullable(int()),
      isDetermineTime: bool(),
    },
  }, ({ db, now, body, caller }) => {
    closeExpiredHouseOrders(db, now)
    const pack = housePackage(db, Number(body.storeProductId), body.storeProductSpecsId)
    if (!pack) return refuse(CODE.notFound, '商品已下架')
    // The field rule only guarantees at least 1 copy; the package may ask for more, and that is
    // known only after it has been loaded.
    if (body.serviceCopy < pack.minimum) return refuse(CODE.invalid, `最少购买${pack.minimum}份`)
    const address = memberAddress(db, caller.memberId, Number(body.addressId))
    if (!address) return refuse(CODE.notFound, '请选择服务地址')
    // "先囤后用" ignores whatever time was picked before
    let start: { date: string, time: string } | undefined
    // When no time is fixed, `start` stays undefined and the date and time fields are not looked
    // at. Otherwise a null field becomes an empty string and `houseStartRefusal` judges it
    // together with the package's lead hours.
    if (body.isDetermineTime) {
      const date = body.serviceDate ?? ''
      const time = body.serviceTime ?? ''
      const refusal = houseStartRefusal(pack.leadHours, date, time, now)
      if (refusal) return refuse(CODE.invalid, refusal)
      start = { date, time }
    }
    // The fee is worked out from the stored price, and this figure, not the one sent by the app,
    // goes into the coupon checks and the order.
    const feeCents = pack.priceCents * body.serviceCopy
    // The pattern runs before `Number`, which would also take "", "1e3" or "-5". It allows digits
    // with at most two decimals, so "256" and "256.00" pass and "256.001" does not. For 2 copies
    // at 12800 cents the fee must come to 25600.
    if (!/^\d+(?:\.\d{1,2})?$/.test(body.serviceFee) || cents(Number(body.serviceFee)) !== feeCents) return refuse(CODE.invalid, PRICES_CHANGED)
    const coupons: Partial<Record<'company' | 'partner', { memberCouponId: number, discountCents: number }>> = {}
    // The company coupon must be of the platform kind and the partner coupon of the store kind.
    // Each is checked against the full `feeCents`, not against what the other leaves, and the
    // first one refused ends the request before an order is inserted.
    for (const [key, id, kind] of [['company', body.companyCouponId, COUPON_KIND.platform], ['partner', body.partnerCouponId, COUPON_KIND.store]] as const) {
      if (id === null || id === undefined) continue
      const checked = checkHouseCoupon(db, caller.memberId, id, kind, pack.storeId, feeCents, now)
      if (!checked.ok) return refuse(CODE.invalid, checked.message)
      coupons[key] = checked
    }
    // The coupon spread adds a `company` or `partner` key only for a coupon that was sent and
    // accepted. The returned id and type are what `getPayId` takes next.
    const orderId = insertHouseOrder(db, {
      memberId: caller.memberId,
      pack,
      serviceCopy: body.serviceCopy,
      start,
      address,
      serviceFeeCents: feeCents,
      ...coupons,
      requirement: body.requirement,
    }, now)
    return ok({ orderId, orderType: HOUSE_ORDER_TYPE }, '下单成功')
  })

  post('/combineHouse/getPayId', {
    access: 'partner',
    fields: { orderId: int(), orderType: int(), payAmount: num() },
  }, ({ db, now, body, caller }) => {
    closeExpiredHouseOrders(db, now)
    const order = memberHouseOrder(db, caller.memberId, Number(body.orderId))
    // The order may be missing here, and the `order!` uses below rely on this call returning a
    // refusal in that case.
    const refusal = housePayRefusal(order, now)
    if (refusal) return refuse(CODE.conflict, refusal)
    // The app's amount is only compared, in cents. The payment intent is made from the stored
    // order amount, so a screen showing an outdated total cannot set what is paid.
    if (cents(Number(body.payAmount)) !== order!.orderAmountCents) return refuse(CODE.invalid, '支付金额与订单金额不一致')
    return ok({ payId: createPayIntent(db, 'house', order!.id, caller.memberId, order!.orderAmountCents, now) })
  })

  post('/combineHouse/payRequestByApp', { access: 'partner', fields: { payId: text({ max: 64 }) } }, ({ db, now, body, caller }) => {
    // The order is not named again: the pay id from `getPayId` or `setAdditionalFee` leads to it,
    // and the member id is passed along with it.
    const opened = openPayment(db, body.payId, caller.memberId, 'alipay', now)
    return opened.ok ? ok(alipayParams(opened.paymentId, opened.amountCents)) : refuse(CODE.conflict, opened.message)
  })

  post('/combineHouse/WechatPayRequestByApp', { access: 'partner', fields: { payId: text({ max: 64 }) } }, ({ db, now, body, caller }) => {
    // Same steps as the Alipay route with another channel; these parameters are built from the
    // payment id and the time, without the amount.
    const opened = openPayment(db, body.payId, caller.memberId, 'wechat', now)
    return opened.ok ? ok(wechatParams(opened.paymentId, now)) : refuse(CODE.conflict, opened.message)
  })

  post('/combineHouse/getOrderList', {
    access: 'partner',
    fields: { ...PAGE_FIELDS, SearchOrderState: int(), searchType: int() },
  }, ({ db, now, body, caller }) => {
    closeExpiredHouseOrders(db, now)
    // A missing result means the state was not recognised. An empty array is truthy, so a member
    // without orders gets an empty page and not a refusal.
    const ids = houseOrderIds(db, caller.memberId, body.SearchOrderState)
    if (!ids) return refuse(CODE.invalid, '订单状态不正确')
    const slice = page(ids, body.page, body.pageSize)
    // Paging is done on ids first, so full records are built just for the orders on the requested
    // page. The ids come from the same synchronous run, which is why each lookup is taken to find
    // its row.
    return ok({ list: slice.list.map(id => houseOrderRecord(db, houseOrderById(db, id)!, now)), lastPage: slice.lastPage })
  })

  /** Reads the member's order after the clock has had its say, or answers "not found". */
  const withOrder = (db: DB, memberId: number, orderId: number, now: Date) => {
    // Closing comes before reading, so an order whose time has run out is returned in its closed
    // state and the action that follows is judged on that.
    closeExpiredHouseOrders(db, now)
    return memberHouseOrder(db, memberId, orderId)
  }

  post('/combineHouse/getOrderDetail', { access: 'partner', fields: ORDER_FIELDS }, ({ db, now, body, caller }) => {
    const order = withOrder(db, caller.memberId, Number(body.orderId), now)
    return order ? ok(houseOrderDetail(db, order, now)) : refuse(CODE.notFound, HOUSE_NOT_FOUND)
  })

  type Act = (db: DB, order: HouseOrderRow, now: Date) => Done
  // Registers one route for an action that needs nothing but the order id. The five paths differ
  // only in the success message and the function that does the work.
  const acting = (path: '/combineHouse/cancelOrder' | '/combineHouse/consumeOrder' | '/combineHouse/hiddenOrder' | '/combineHouse/cancelRefund' | '/combineHouse/agreeRefundOrder', message: string, act: Act) =>
    post(path, { access: 'partner', fields: ORDER_FIELDS }, ({ db, now, body, caller }) => {
      const order = withOrder(db, caller.memberId, Number(body.orderId), now)
      if (!order) return refuse(CODE.notFound, HOUSE_NOT_FOUND)
      // The action runs in one transaction: an exception rolls back its writes, while a returned
      // refusal is an ordinary result and does not by itself undo anything.
      return answer(db.transaction(() => act(db, order, now))(), message)
    })

  acting('/combineHouse/cancelOrder', '取消成功', cancelUnpaidHouse)
  acting('/combineHouse/consumeOrder', '订单已完成', consumeHouse)
  acting('/combineHouse/hiddenOrder', '删除成功', (db, order) => hideHouse(db, order))
  acting('/combineHouse/cancelRefund', '已取消退款', withdrawHouseRefund)
  acting('/combineHouse/agreeRefundOrder', '退款成功', agreeHouseRefund)

  post('/combineHouse/getRefundOrderReasons', { access: 'partner', fields: {} }, ({ db }) => ok(houseRefundReasons(db)))

  post('/combineHouse/refundOrder', {
    access: 'partner',
    fields: { orderId: int(), reason: text({ min: 1, max: 50, label: '退款原因' }) },
  }, ({ db, now, body, caller }) => {
    // Ownership is settled before the reason is checked, so an unknown order answers "not found"
    // whatever reason came with it.
    const order = withOrder(db, caller.memberId, Number(body.orderId), now)
    if (!order) return refuse(CODE.notFound, HOUSE_NOT_FOUND)
    if (!houseRefundReasons(db).includes(body.reason)) return refuse(CODE.invalid, '请选择退款原因')
    return answer(requestHouseRefund(db, order, body.reason, now), '申请成功')
  })

  post('/combineHouse/setAdditionalFee', {
    access: 'partner',
    fields: { orderId: int(), additionalFee: text({ max: 20 }), requirement: text({ max: 100, label: '备注' }) },
  }, ({ db, now, body, caller }) => {
    const order = withOrder(db, caller.memberId, Number(body.orderId), now)
    if (!order) return refuse(CODE.notFound, HOUSE_NOT_FOUND)
    // The amount arrives as text and is turned into cents before a row is created, so an
    // unreadable fee leaves no additional charge behind.
    const fee = readAdditionalFee(body.additionalFee)
    if (!fee.ok) return refuse(CODE.invalid, fee.message)
    const created = createHouseAdditional(db, order, fee.cents, body.requirement, now)
    if (!created.ok) return refuse(CODE.conflict, created.message)
    // The extra last argument ties the payment to the additional charge. `getPayId` leaves it out
    // when the order itself is being paid.
    return ok({ payId: createPayIntent(db, 'house', order.id, caller.memberId, fee.cents, now, created.id) })
  })

  post('/combineHouse/getOrderCommentTags', {
    access: 'partner',
    fields: { categoryPid: int(), starLevel: oneOf([1, 2, 3, 4, 5] as const, '评价星级') },
  }, ({ db, body }) => ok(commentTags(db, body.categoryPid, body.starLevel)))

  post('/combineHouse/addOrderComment', {
    access: 'partner',
    fields: {
      overall: oneOf([1, 2, 3, 4, 5] as const, '评价星级'),
      isAnonymous: bool(),
      content: text({ max: 200, label: '评价内容' }),
      pictures: jsonTextList({ max: 3, label: '图片' }),
      tag: jsonTextList({ max: 10, itemMax: 20, label: '评价标签' }),
      orderId: int(),
    },
  }, ({ db, now, body, caller, deps }) => {
    const order = withOrder(db, caller.memberId, Number(body.orderId), now)
    if (!order) return refuse(CODE.notFound, HOUSE_NOT_FOUND)
    // The field keeps the list as JSON text after checking it, so it is parsed here to get at the
    // addresses.
    const pictures = JSON.parse(body.pictures) as string[]
    // `every` is true for an empty list, so a review without pictures passes; one address that
    // isn't the app's own upload refuses the whole review.
    if (!pictures.every(p => isOwnUpload(db, p, deps.options))) return refuse(CODE.invalid, '图片地址不正确')
    const review = { overall: body.overall, isAnonymous: body.isAnonymous, content: body.content, pictures, tags: JSON.parse(body.tag) as string[] }
    return answer(addReview(db, order, review, now), '评价成功')
  })

  return app
}

/** The operator hooks: accept, dispatch, finish, refunds and their deadlines, a timed-out payment. */
export function houseOperatorRoutes(db: DB, now: () => Date): Hono {
  const app = new Hono()
  app.get('/', c => c.json({ ok: true, actions: HOUSE_ACTIONS.map(action => ({ action, label: HOUSE_ACTION_LABELS[action], path: `/sandbox/orders/house/:id/${action}` })) }))
  app.post('/:id/:action', async (c) => {
    // The cast only satisfies the compiler; the membership test below decides whether the path
    // names a real action.
    const action = c.req.param('action') as HouseAction
    const id = Number(c.req.param('id'))
    if (!HOUSE_ACTIONS.includes(action)) return c.json({ ok: false, message: `no such action; one of ${HOUSE_ACTIONS.join(', ')}` }, 404)
    // "abc" becomes NaN and "1.5", "0" and "-3" fail the other tests, so these answer 404 without
    // touching the database.
    if (!Number.isInteger(id) || id <= 0) return c.json({ ok: false, message: HOUSE_NOT_FOUND }, 404)
    // The fields are awaited before the transaction opens, because its callback has to run
    // synchronously to the end.
    const fields = await hookFields(c)
    const outcome = db.transaction(() => operateHouse(db, id, action, fields, now()))()
    // The status depends on the message text: `operateHouse` must return `HOUSE_NOT_FOUND` itself
    // for a 404, and any other refusal becomes 409.
    if (!outcome.ok) return c.json({ ok: false, message: outcome.message }, outcome.message === HOUSE_NOT_FOUND ? 404 : 409)
    // Read again after the transaction, so the answer shows the status the action led to.
    const order = houseOrderById(db, id)!
    return c.json({ ok: true, order: { id, orderStatus: order.orderStatus } })
  })
  return app
}
