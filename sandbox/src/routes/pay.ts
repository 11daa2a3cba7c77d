/*
 * Takes a member from an order to the parameters of a payment app in two calls. The first checks
 * the order and the amount and returns a pay id; the second exchanges that id for Alipay or WeChat
 * parameters. The pay id is the only link between them, so the second call takes no amount from
 * the client.
 */
import { area, CODE, type Deps, ok, refuse } from '../api'
import { int, num, text } from '../fields'
import { closeExpiredOrders, memberOrder, payRefusal } from '../massageOrders'
import { cents } from '../orderCommon'
import { alipayParams, createPayIntent, openPayment, wechatParams } from '../payments'

/** `/pay/getPayId`: a pay id for the amount the member was shown, which must be the order's. */
export function payRoutes(deps: Deps) {
  const { app, post } = area('/pay', deps)

  post('/pay/getPayId', {
    access: 'member',
    fields: { orderId: int(), orderType: int(), payAmount: num() },
  }, ({ db, now, body, caller }) => {
    closeExpiredOrders(db, now)
    const order = memberOrder(db, caller.memberId, Number(body.orderId))
    // The order may be undefined here. The assertions below rely on payRefusal returning a message
    // in that case.
    const refusal = payRefusal(order, now)
    if (refusal) return refuse(CODE.conflict, refusal)
    // Compared in whole cents, and the intent is then created from the order's own amount.
    if (cents(Number(body.payAmount)) !== order!.orderAmountCents) return refuse(CODE.invalid, '支付金额与订单金额不一致')
    return ok({ payId: createPayIntent(db, 'massage', order!.id, caller.memberId, order!.orderAmountCents, now) })
  })

  return app
}

export function alipayRoutes(deps: Deps) {
  const { app, post } = area('/alipay', deps)
  post('/alipay/payRequestByApp', { access: 'member', fields: { payId: text({ max: 64 }) } }, ({ db, now, body, caller }) => {
    // The caller's id is passed along with the pay id, so openPayment can tie the two together.
    const opened = openPayment(db, body.payId, caller.memberId, 'alipay', now)
    return opened.ok ? ok(alipayParams(opened.paymentId, opened.amountCents)) : refuse(CODE.conflict, opened.message)
  })
  return app
}

export function wechatRoutes(deps: Deps) {
  const { app, post } = area('/wechat', deps)
  post('/wechat/payRequestByApp', { access: 'member', fields: { payId: text({ max: 64 }) } }, ({ db, now, body, caller }) => {
    const opened = openPayment(db, body.payId, caller.memberId, 'wechat', now)
    return opened.ok ? ok(wechatParams(opened.paymentId, now)) : refuse(CODE.conflict, opened.message)
  })
  return app
}
