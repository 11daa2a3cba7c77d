// The two payment channels of both lines of business. The server prepares and signs every
// parameter; the app only hands them to the channel's SDK and reports the outcome.
import type { ApiResponse } from '@/http'
import type { CreatedOrder, PayIdRequest, PayIdResult } from '@/models/orders'
import type { Id } from '@/models/common'
import type { Outcome, PaymentOutcome, PaymentRequest } from '@/platform'
import { http } from '@/http'
import { usePlatform } from '@/platform'
import { STORAGE_KEYS } from '@/store/storageKeys'
import { Notify } from '@/utils/notify'

export const BusinessLine = { Massage: 1, Housekeeping: 2 } as const
export type BusinessLine = (typeof BusinessLine)[keyof typeof BusinessLine]

/** The channel a paying screen has chosen; every paying screen starts with Alipay. */
export const PayType = { Alipay: 1, WechatPay: 2 } as const
export type PayType = (typeof PayType)[keyof typeof PayType]

export const ALIPAY_REQUEST_PATHS = {
  1: '/alipay/payRequestByApp',
  2: '/combineHouse/payRequestByApp',
} as const satisfies Record<BusinessLine, string>

export const WECHAT_REQUEST_PATHS = {
  1: '/wechat/payRequestByApp',
  2: '/combineHouse/WechatPayRequestByApp',
} as const satisfies Record<BusinessLine, string>

export const PAY_ID_PATHS = {
  1: '/pay/getPayId',
  2: '/combineHouse/getPayId',
} as const satisfies Record<BusinessLine, string>

/** How long the outcome toast shows before the caller hears of it, ms. */
export const PAY_OUTCOME_DELAY = 1000

/** The pay id of an order on its line; the answer's `data.payId` when `success`. */
export function requestPayId(line: BusinessLine, body: PayIdRequest): Promise<ApiResponse<PayIdResult>> {
  return http.post(PAY_ID_PATHS[line], body)
}

/**
 * A just-created order paid at once: its pay id for the amount the customer was shown, then the
 * channel. Without a pay id (the client has shown the refusal) the order stays unpaid and
 * nothing is paid; the answer says whether a payment was tried.
 */
export async function payCreatedOrder(
  line: BusinessLine,
  created: CreatedOrder,
  payAmount: number,
  pay: (payId: string, order: PaidOrder) => Promise<PaymentOutcome>,
): Promise<boolean> {
  const payId = await requestPayId(line, { orderId: created.orderId, orderType: created.orderType, payAmount })
  if (payId.success !== true)
    return false
  await pay(payId.data.payId, { orderId: created.orderId })
  return true
}

export const ORDER_DETAIL_PATHS = {
  1: '/member/getOrderDetail',
  2: '/combineHouse/getOrderDetail',
} as const satisfies Record<BusinessLine, string>

/** The order whose state settles a payment the SDK could not report on. */
export interface PaidOrder {
  orderId: Id
}

export const PAYMENT_TEXTS = {
  paid: '支付成功',
  failed: '支付失败',
  unpaid: '订单未支付',
  // the money may have been taken: never "支付失败" here
  open: '支付结果确认中，请稍后在订单中查看',
} as const

const failed = (reason: string): Outcome => ({ kind: 'fail', reason })

function after<T>(ms: number, outcome: T): Promise<T> {
  return new Promise(resolve => setTimeout(() => resolve(outcome), ms))
}

/** Whether the server has the order as paid; `unknown` when it cannot be asked. */
export async function paymentStateOf(line: BusinessLine, orderId: Id): Promise<'paid' | 'unpaid' | 'unknown'> {
  try {
    const answer = await http.post(ORDER_DETAIL_PATHS[line], { orderId })
    const order = answer.success === true ? answer.data?.order : undefined
    if (!order)
      return 'unknown'
    return order.isPay === true ? 'paid' : 'unpaid'
  }
  catch {
    return 'unknown'
  }
}

/** An SDK outcome the app can show: an unknown one is settled by the order's state on the server. */
async function settle(sdk: PaymentOutcome, line: BusinessLine, order: PaidOrder | undefined): Promise<PaymentOutcome> {
  if (sdk.kind !== 'unknown')
    return sdk
  const state = order ? await paymentStateOf(line, order.orderId) : 'unknown'
  if (state === 'paid')
    return { kind: 'success', value: undefined }
  // an unpaid order keeps its pay-later state; the callers treat it as not paid
  return state === 'unpaid' ? failed('unpaid') : sdk
}

function outcomeText(outcome: PaymentOutcome, sdk: PaymentOutcome): string {
  if (outcome.kind === 'success')
    return PAYMENT_TEXTS.paid
  if (outcome.kind === 'unknown')
    return PAYMENT_TEXTS.open
  return sdk.kind === 'unknown' ? PAYMENT_TEXTS.unpaid : PAYMENT_TEXTS.failed
}

/** A payment handed to an SDK that has not answered yet. */
export const PENDING_PAYMENT_KEY = STORAGE_KEYS.pendingPayment

interface PendingPayment {
  line: BusinessLine
  orderId: Id
}

/**
 * On start: a payment still pending was cut off by the app being stopped, so its outcome is
 * unknown; the order's state on the server says what became of it.
 */
export async function settleInterruptedPayment(): Promise<void> {
  const storage = usePlatform().storage
  const pending = storage.get<Partial<PendingPayment> | null>(PENDING_PAYMENT_KEY, null)
  if (!pending)
    return
  storage.remove(PENDING_PAYMENT_KEY)
  const line = pending.line
  // signed out since: the order can no longer be asked about
  if ((line !== BusinessLine.Massage && line !== BusinessLine.Housekeeping) || !pending.orderId || !storage.get(STORAGE_KEYS.token, ''))
    return
  const outcome = await settle({ kind: 'unknown', reason: 'restarted' }, line, { orderId: pending.orderId })
  Notify.error(outcomeText(outcome, { kind: 'unknown', reason: 'restarted' }))
}

/** Fetches the channel's parameters, starts its SDK, toasts the outcome and reports it a second later. */
async function payThrough(channel: 'alipay' | 'wechat', line: BusinessLine, payId: string, order?: PaidOrder): Promise<PaymentOutcome> {
  let answer: ApiResponse<unknown>
  try {
    answer = channel === 'alipay'
      ? await http.post(ALIPAY_REQUEST_PATHS[line], { payId })
      : await http.post(WECHAT_REQUEST_PATHS[line], { payId })
  }
  catch {
    // the client has shown its transport toast
    return failed('no answer')
  }
  if (answer.success !== true) {
    if (answer.message)
      Notify.error(answer.message)
    return failed(answer.message || 'refused')
  }
  const storage = usePlatform().storage
  // the system may stop the app while the vendor's app is open: the next start asks about it
  if (order)
    storage.set(PENDING_PAYMENT_KEY, { line, orderId: order.orderId } satisfies PendingPayment)
  let sdk: PaymentOutcome
  try {
    sdk = await usePlatform().payments.pay(toSdkRequest(channel, answer.data))
  }
  catch (error) {
    sdk = failed(String(error))
  }
  finally {
    if (order)
      storage.remove(PENDING_PAYMENT_KEY)
  }
  const outcome = await settle(sdk, line, order)
  // every outcome uses the error form: it masks the screen and outlives the delay
  Notify.error(outcomeText(outcome, sdk))
  return after(PAY_OUTCOME_DELAY, outcome)
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function toSdkRequest(channel: 'alipay' | 'wechat', data: unknown): PaymentRequest {
  const fields = (data ?? {}) as Record<string, unknown>
  if (channel === 'alipay')
    return { channel, orderString: text(fields.payLink) }
  return {
    channel,
    params: {
      appid: text(fields.appid),
      noncestr: text(fields.noncestr),
      partnerid: text(fields.partnerid),
      prepayid: text(fields.prepayid),
      timestamp: text(fields.timestamp),
      sign: text(fields.sign),
      package: text(fields.package),
    },
  }
}

/**
 * Alipay app payment of `payId` on `line`. With `order`, an outcome the SDK cannot report is
 * settled by that order's state on the server; without, it stays `unknown`.
 */
export function alipayByApp(line: BusinessLine, payId: string, order?: PaidOrder): Promise<PaymentOutcome> {
  return payThrough('alipay', line, payId, order)
}

/** WeChat Pay app payment of `payId` on `line`; `order` as for `alipayByApp`. */
export function wechatPayByApp(line: BusinessLine, payId: string, order?: PaidOrder): Promise<PaymentOutcome> {
  return payThrough('wechat', line, payId, order)
}

/** What a screen's pay button does: Alipay for 1, WeChat Pay for any other value. */
export function payByType(payType: number, line: BusinessLine, payId: string, order?: PaidOrder): Promise<PaymentOutcome> {
  return payType === PayType.Alipay ? alipayByApp(line, payId, order) : wechatPayByApp(line, payId, order)
}
