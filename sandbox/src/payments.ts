// Pay ids and sandbox payments. A pay id stands for "this order, this amount"; each channel
// request opens a sandbox payment under it, named in the channel's parameters, which the web
// cashier settles or cancels through the hooks below.
import { createHash, randomBytes } from 'node:crypto'
import type { Context } from 'hono'
import { Hono } from 'hono'
import type { AlipayParams, WechatPayParams } from '@/models/orders'
import type { DB } from './db'
import { houseAdditionalRefusal, markHouseAdditionalPaid } from './houseLifecycle'
import { closeExpiredHouseOrders, housePayRefusal, markHousePaid, memberHouseOrder } from './houseOrders'
import { additionalRefusal, markAdditionalPaid } from './massageLifecycle'
import { closeExpiredOrders, markPaid, memberOrder, payRefusal } from './massageOrders'
import { yuan } from './orderCommon'

export type Line = 'massage' | 'house'
export type Channel = 'alipay' | 'wechat'

interface IntentRow { payId: string, line: Line, orderId: number, memberId: number, amountCents: number, additionalId: number | null, houseAdditionalId: number | null }
interface PaymentRow { id: string, payId: string, channel: Channel, status: 'pending' | 'paid' | 'cancelled' | 'failed', amountCents: number, line: Line, orderId: number, memberId: number, additionalId: number | null, houseAdditionalId: number | null }

const token = (bytes: number) => randomBytes(bytes).toString('hex')

/** A pay id for an order, or for a housekeeping price difference of it (`houseAdditionalId`). */
export function createPayIntent(db: DB, line: Line, orderId: number, memberId: number, amountCents: number, now: Date, houseAdditionalId?: number): string {
  const payId = `PAY${token(12)}`
  db.prepare('INSERT INTO pay_intents (pay_id, line, order_id, member_id, amount_cents, created_at, house_additional_id) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(payId, line, orderId, memberId, amountCents, now.toISOString(), houseAdditionalId ?? null)
  return payId
}

function intent(db: DB, payId: string): IntentRow | undefined {
  return db.prepare(`SELECT pay_id AS payId, line, order_id AS orderId, member_id AS memberId, amount_cents AS amountCents, additional_id AS additionalId,
    house_additional_id AS houseAdditionalId FROM pay_intents WHERE pay_id = ?`).get(payId) as IntentRow | undefined
}

function payment(db: DB, id: string): PaymentRow | undefined {
  return db.prepare(`SELECT p.id, p.pay_id AS payId, p.channel, p.status, i.amount_cents AS amountCents, i.line,
    i.order_id AS orderId, i.member_id AS memberId, i.additional_id AS additionalId, i.house_additional_id AS houseAdditionalId
    FROM sandbox_payments p JOIN pay_intents i ON i.pay_id = p.pay_id WHERE p.id = ?`).get(id) as PaymentRow | undefined
}

/** Why the order behind a pay id cannot be paid now, or undefined. */
function orderRefusal(db: DB, row: Pick<IntentRow, 'line' | 'orderId' | 'memberId' | 'additionalId' | 'houseAdditionalId'>, now: Date): string | undefined {
  if (row.line === 'house') {
    if (row.houseAdditionalId !== null) return houseAdditionalRefusal(db, row.houseAdditionalId, now)
    closeExpiredHouseOrders(db, now)
    return housePayRefusal(memberHouseOrder(db, row.memberId, row.orderId), now)
  }
  // time added to a paid order is paid on its own
  if (row.additionalId !== null) return additionalRefusal(db, row.additionalId, now)
  closeExpiredOrders(db, now)
  return payRefusal(memberOrder(db, row.memberId, row.orderId), now)
}

export type Opened =
  | { ok: true, paymentId: string, amountCents: number }
  | { ok: false, message: string }

/** A channel request: a new pending sandbox payment of the pay id's order. */
export function openPayment(db: DB, payId: string, memberId: number, channel: Channel, now: Date): Opened {
  const found = intent(db, payId)
  if (!found || found.memberId !== memberId) return { ok: false, message: '支付单不存在' }
  const refusal = orderRefusal(db, found, now)
  if (refusal) return { ok: false, message: refusal }
  const paymentId = `sp_${token(12)}`
  db.prepare('INSERT INTO sandbox_payments (id, pay_id, channel, status, created_at) VALUES (?, ?, ?, \'pending\', ?)')
    .run(paymentId, payId, channel, now.toISOString())
  return { ok: true, paymentId, amountCents: found.amountCents }
}

/** The Alipay order string: form fields, the sandbox payment among them. */
export function alipayParams(paymentId: string, amountCents: number): AlipayParams {
  const fields = new URLSearchParams({
    app_id: 'sandbox',
    method: 'sandbox.trade.app.pay',
    payment_id: paymentId,
    total_amount: yuan(amountCents).toFixed(2),
  })
  fields.append('sign', sign(fields.toString()))
  return { payLink: fields.toString() }
}

/** The seven WeChat parameters; the prepay id is the sandbox payment. */
export function wechatParams(paymentId: string, now: Date): WechatPayParams {
  const params = {
    appid: 'wxsandbox',
    noncestr: token(8),
    partnerid: 'sandbox',
    prepayid: paymentId,
    timestamp: String(Math.floor(now.getTime() / 1000)),
    package: 'Sign=WXPay',
  }
  return { ...params, sign: sign(Object.entries(params).map(([k, v]) => `${k}=${v}`).join('&')) }
}

function sign(text: string): string {
  return createHash('sha256').update(text).digest('hex').slice(0, 32).toUpperCase()
}

export type Settled = { ok: true } | { ok: false, status: 404 | 409, message: string }

/** Confirms a pending payment: the order is paid and its other pending payments drop. */
export function settlePayment(db: DB, id: string, now: Date): Settled {
  return db.transaction((): Settled => {
    const found = payment(db, id)
    if (!found) return { ok: false, status: 404, message: '支付单不存在' }
    if (found.status !== 'pending') return { ok: false, status: 409, message: '该支付单已结束' }
    const refusal = orderRefusal(db, found, now) ?? settleOrder(db, found, now)
    if (refusal) {
      db.prepare('UPDATE sandbox_payments SET status = \'failed\', settled_at = ? WHERE id = ?').run(now.toISOString(), id)
      return { ok: false, status: 409, message: refusal }
    }
    db.prepare('UPDATE sandbox_payments SET status = \'paid\', settled_at = ? WHERE id = ?').run(now.toISOString(), id)
    db.prepare(`UPDATE sandbox_payments SET status = 'cancelled', settled_at = ? WHERE status = 'pending'
      AND pay_id IN (SELECT pay_id FROM pay_intents WHERE line = ? AND order_id = ? AND additional_id IS ? AND house_additional_id IS ?)`)
      .run(now.toISOString(), found.line, found.orderId, found.additionalId, found.houseAdditionalId)
    return { ok: true }
  })()
}

/** What a confirmed payment does: pays the order, its added time or its price difference. */
function settleOrder(db: DB, found: PaymentRow, now: Date): string | undefined {
  if (found.line === 'house')
    return found.houseAdditionalId !== null ? markHouseAdditionalPaid(db, found.houseAdditionalId, now) : markHousePaid(db, found.orderId, now)
  return found.additionalId !== null ? markAdditionalPaid(db, found.additionalId, now) : markPaid(db, found.orderId, now)
}

export function cancelPayment(db: DB, id: string, now: Date): Settled {
  const found = payment(db, id)
  if (!found) return { ok: false, status: 404, message: '支付单不存在' }
  if (found.status !== 'pending') return { ok: false, status: 409, message: '该支付单已结束' }
  db.prepare('UPDATE sandbox_payments SET status = \'cancelled\', settled_at = ? WHERE id = ?').run(now.toISOString(), id)
  return { ok: true }
}

/** The cashier's hooks under `/sandbox/pay`: look a payment up, confirm it, cancel it. */
export function sandboxPayRoutes(db: DB, now: () => Date): Hono {
  const app = new Hono()
  const answer = (c: Context, settled: Settled) => settled.ok ? c.json({ ok: true }) : c.json({ ok: false, message: settled.message }, settled.status)

  app.get('/:id', (c) => {
    const found = payment(db, c.req.param('id'))
    if (!found) return c.json({ ok: false, message: '支付单不存在' }, 404)
    return c.json({ ok: true, payment: { id: found.id, channel: found.channel, status: found.status, amount: yuan(found.amountCents).toFixed(2) } })
  })
  app.post('/:id/confirm', c => answer(c, settlePayment(db, c.req.param('id'), now())))
  app.post('/:id/cancel', c => answer(c, cancelPayment(db, c.req.param('id'), now())))
  return app
}
