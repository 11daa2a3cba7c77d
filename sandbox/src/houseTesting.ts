// Test-only: a partner-authorized demo member and the steps of a housekeeping order, for the tests.
import { expect } from 'vitest'
import type { CouponsForOrder } from '@/models/massage'
import type { AlipayParams, CreatedOrder, HouseOrderDetail, PayIdResult } from '@/models/orders'
import { makeSandbox, SANDBOX_POST, type Sandbox } from './testing'
import { loginWithPartner } from './testLogin'

export const DEMO = '13800138000'
/**
 * Milliseconds: 60 * 1000 = 60,000.
 */
export const MINUTE = 60 * 1000
// the test clock starts at 16:00 in the service zone; project 1 (日常保洁) wants 2 hours of lead time
export const TODAY = '2026-03-01'
export const TOMORROW = '2026-03-02'
// package 1 of project 1: 2 hours at 100 yuan; package 11 of project 4: 80 yuan, at least 2
export const FORM = {
  storeProductSpecsId: 1,
  storeProductId: 1,
  serviceFee: '200.00',
  serviceCopy: 2,
  taxiFee: null,
  serviceDate: null,
  serviceTime: null,
  addressId: 1,
  requirement: '',
  companyCouponId: null,
  partnerCouponId: null,
  isDetermineTime: false,
}

/**
 * The handle the helpers below take. The token is valid in the sandbox it was issued by, so keep
 * the two together rather than mixing them from two `partner()` calls.
 */
export interface Partner { sandbox: Sandbox, token: string, member: string }

/**
 * Builds a new sandbox on each call and logs DEMO in there, so a test that needs two helpers to
 * see the same orders must pass them the same Partner.
 */
export async function partner(): Promise<Partner> {
  const sandbox = makeSandbox()
  // The login answers two tokens; the partner one becomes `token`, which `call` sends, and the
  // member one is kept beside it.
  const { member, partner: token } = await loginWithPartner(sandbox, DEMO)
  return { sandbox, token, member }
}

/**
 * Resolves to the answer's body and drops the HTTP status, so tests judge a call by `success` and
 * `message`. `D` types the data for the compiler and checks nothing at run time.
 */
export const call = <D = unknown>({ sandbox, token }: Partner, path: string, body: Record<string, unknown> = {}) =>
  sandbox.call<D>(path, body, { token }).then(answer => answer.body)

/**
 * The defaults match FORM: 2 copies of package 1. The package id comes before the copies and the
 * product id last, so mind the order when passing them by position.
 */
export async function coupons(p: Partner, type: 1 | 2, storeProductSpecsId = 1, serviceCopy = 2, storeProductId = 1) {
  return (await call<CouponsForOrder>(p, '/combineHouse/getMemberCouponsForOrder', { storeProductId, storeProductSpecsId, serviceCopy, type })).data
}

/** Collects store coupons by their minimum charge; answers the member-coupon ids by minimum. */
export async function collect(p: Partner, ...minimums: number[]): Promise<Record<number, number>> {
  for (const minimum of minimums) {
    // `pluck` gives the bare id, or undefined when no store coupon has that minimum.
    const couponId = p.sandbox.db.prepare('SELECT id FROM coupons WHERE line = \'house\' AND kind = 2 AND minimum_charge = ?').pluck().get(minimum)
    expect((await call(p, '/combineHouse/getCoupon', { couponId })).success).toBe(true)
  }
  // Reads back the store coupons held in the whole sandbox, so the answer also includes those from
  // earlier `collect` calls.
  const rows = p.sandbox.db.prepare(`SELECT mc.id, c.minimum_charge AS minimum FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id
    WHERE c.line = 'house' AND c.kind = 2`).all() as { id: number, minimum: number }[]
  // Keyed by minimum: of two coupons with the same minimum, the later row wins.
  return Object.fromEntries(rows.map(r => [r.minimum, r.id]))
}

/** The member's platform coupons by title. */
export function platformCoupons(p: Partner): Record<string, number> {
  // Kind 1 here, against kind 2 in `collect`. Nothing is collected; it lists what is already held.
  const rows = p.sandbox.db.prepare(`SELECT mc.id, c.title FROM member_coupons mc JOIN coupons c ON c.id = mc.coupon_id
    WHERE c.line = 'house' AND c.kind = 1`).all() as { id: number, title: string }[]
  return Object.fromEntries(rows.map(r => [r.title, r.id]))
}

/**
 * Answers the whole body so that tests can look at refusals too. The fee is not recomputed from
 * the overrides: 3 copies of package 1 need `serviceCopy: 3` together with `serviceFee: '300.00'`.
 */
export async function create(p: Partner, overrides: Record<string, unknown> = {}) {
  return call<CreatedOrder>(p, '/combineHouse/createOrder', { ...FORM, ...overrides })
}

export async function detail(p: Partner, orderId: number) {
  return (await call<HouseOrderDetail>(p, '/combineHouse/getOrderDetail', { orderId })).data
}

export async function payThroughCashier(p: Partner, payId: string) {
  const params = await call<AlipayParams>(p, '/combineHouse/payRequestByApp', { payId })
  expect(params.success, params.message).toBe(true)
  // The link is read as a query string; the payment id found there names the cashier page to
  // confirm.
  const paymentId = new URLSearchParams(params.data.payLink).get('payment_id')!
  // Answers the raw response and leaves the status check to the caller, so a refused payment can
  // be tested as well.
  return p.sandbox.app.request(`/sandbox/pay/${paymentId}/confirm`, SANDBOX_POST)
}

/** A created order paid through the cashier: status 2. */
export async function paidOrder(p: Partner, overrides: Record<string, unknown> = {}): Promise<number> {
  const created = await create(p, overrides)
  expect(created.success, created.message).toBe(true)
  const orderId = Number(created.data.orderId)
  // The amount is read back from the order instead of taken from FORM, so overrides that change
  // the price still pay the right sum.
  const amount = (await detail(p, orderId)).order.orderAmount
  const payId = (await call<PayIdResult>(p, '/combineHouse/getPayId', { orderId, orderType: created.data.orderType, payAmount: amount })).data.payId
  expect((await payThroughCashier(p, payId)).status).toBe(200)
  return orderId
}

/** An operator hook, with a JSON body when given one. */
export function operate(p: Partner, orderId: number, action: string, body?: Record<string, unknown>) {
  // Goes to the app directly, without a token. The spread is shallow: with a body, these headers
  // replace any that SANDBOX_POST has.
  return p.sandbox.app.request(`/sandbox/orders/house/${orderId}/${action}`, {
    ...SANDBOX_POST,
    ...(body ? { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) } : {}),
  })
}

export async function moveAlong(p: Partner, orderId: number, ...actions: string[]) {
  // Runs strictly one after another, since an action may depend on the state the previous one
  // left.
  for (const action of actions) {
    const res = await operate(p, orderId, action)
    // The message is built even when the status is 200, and a body can be read once, hence the
    // clone.
    expect(res.status, `${action}: ${await res.clone().text()}`).toBe(200)
  }
}
