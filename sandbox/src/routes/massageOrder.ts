// The massage booking endpoints under `/member`: coupons for an order, the unfinished-order
// check, creating an order and its detail.
import { area, CODE, type Deps, ok, refuse } from '../api'
import { storeProductById, technicianById } from '../catalogue'
import { int, nullable, num, text } from '../fields'
import {
  addressPoint,
  cents,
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
import { completeDetail } from '../massageLifecycle'
import { memberAddress } from './address'

/**
 * Both the coupon quote and createOrder use this upper bound for serviceCopy, so a quantity that
 * can be quoted is also in range when the order is placed.
 */
const MAX_COPIES = 999999
const PRICES_CHANGED = '订单金额已变化，请返回刷新后重新下单'

/** The store product a technician offers, or undefined. */
function offeredProduct(db: Deps['db'], technicianId: number, storeProductId: number) {
  // An unknown technician, an unknown product and a product of another store all end as undefined,
  // so createOrder has a single refusal to handle. The store id is read from store_products itself
  // and must equal the technician's.
  const technician = technicianById(db, technicianId)
  const product = storeProductById(db, storeProductId)
  if (!technician || !product) return undefined
  const storeId = db.prepare('SELECT store_id FROM store_products WHERE id = ?').pluck().get(storeProductId)
  return storeId === technician.storeId ? product : undefined
}

export function massageOrderRoutes(deps: Deps) {
  const { app, post } = area('/member', deps)

  post('/member/getCouponsForOrder', {
    access: 'member',
    fields: { storeProductId: int(), serviceCopy: int({ min: 1, max: MAX_COPIES, label: '份数' }) },
  }, ({ db, now, body, caller }) => {
    // Runs before the lookups here and in the other handlers, so their answers are worked out on
    // the state it leaves behind.
    closeExpiredOrders(db, now)
    const product = storeProductById(db, Number(body.storeProductId))
    if (!product) return refuse(CODE.notFound, '项目不存在')
    // The unit price is turned into cents before it is multiplied, the same sum createOrder uses
    // for feeCents. Both endpoints therefore judge coupons against an equal total.
    return ok(couponsForOrder(db, caller.memberId, cents(product.price) * Number(body.serviceCopy), now))
  })

  post('/member/getIsUnComplete', { access: 'member', fields: {} }, ({ db, now, caller }) => {
    closeExpiredOrders(db, now)
    return ok({ isUnComplete: hasUnfinishedOrder(db, caller.memberId) })
  })

  // Checks run from existence to time, distance, availability, amounts and coupon, and each
  // failure returns before insertOrder, so a refused request adds no order.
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
    const product = offeredProduct(db, technicianId, Number(body.storeProductId))
    if (!product) return refuse(CODE.notFound, '该技师暂不提供此项目')
    const address = memberAddress(db, caller.memberId, Number(body.addressId))
    if (!address) return refuse(CODE.notFound, '请选择服务地址')
    const start = checkStart(body.serviceDate, body.serviceTime, now)
    if (!start.ok) return refuse(CODE.invalid, start.message)
    // The non-null assertion relies on offeredProduct having already found this technician; keep
    // that check first.
    const fare = distanceAndFare(storePoint(db, technicianId)!, addressPoint(address))
    if (!fare.isInServiceRadius) return refuse(CODE.invalid, '服务地址超出技师服务范围')
    // The slot tested grows with the quantity: a product with serviceTime 60 and two copies needs
    // 120 free from the start.
    if (isTaken(db, technicianId, start.start, product.serviceTime * body.serviceCopy))
      return refuse(CODE.conflict, '该时段技师已被预约，请重新选择服务时间')
    // the amounts the member saw must be the sandbox's own
    const feeCents = cents(product.price) * body.serviceCopy
    // The pattern runs first because Number would also take an empty text as 0 or read "1e3" as
    // 1000. With it, "198", "198.0" and "198.00" count as the same fee, while "198.001" is
    // refused.
    if (!/^\d+(?:\.\d{1,2})?$/.test(body.serviceFee) || cents(Number(body.serviceFee)) !== feeCents) return refuse(CODE.invalid, PRICES_CHANGED)
    if (cents(body.taxiFee) !== cents(fare.orderTaxiFee)) return refuse(CODE.invalid, PRICES_CHANGED)
    let discountCents = 0
    let memberCouponId: number | null = null
    if (body.couponId !== null) {
      // The coupon is checked against the service fee alone; the taxi fare is not part of the
      // amount passed in.
      const coupon = checkCoupon(db, caller.memberId, Number(body.couponId), feeCents, now)
      if (!coupon.ok) return refuse(CODE.invalid, coupon.message)
      discountCents = coupon.discountCents
      memberCouponId = coupon.memberCouponId
    }
    // The amounts stored are the ones calculated here, not the texts the client sent, and the fees
    // stay in cents. Without a coupon the discount is 0 and memberCouponId is null.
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
    // The lookup takes the caller's member id as well as the order id, and an empty result is
    // answered as a missing order.
    const order = memberOrder(db, caller.memberId, Number(body.orderId))
    return order ? ok(completeDetail(db, order, now)) : refuse(CODE.notFound, '订单不存在')
  })

  return app
}
