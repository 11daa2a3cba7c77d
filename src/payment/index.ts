// The two payment channels of both lines of business. The server prepares and signs every
// parameter; the app only hands them to the channel's SDK and reports the outcome.
import type { ApiResponse } from '@/http'
import type { CreatedOrder, PayIdRequest, PayIdResult } from '@/models/orders'
import type { Outcome, PaymentRequest } from '@/platform'
import { http } from '@/http'
import { usePlatform } from '@/platform'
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
  pay: (payId: string) => Promise<Outcome>,
): Promise<boolean> {
  const payId = await requestPayId(line, { orderId: created.orderId, orderType: created.orderType, payAmount })
  if (payId.success !== true)
    return false
  await pay(payId.data.payId)
  return true
}

const failed = (reason: string): Outcome => ({ kind: 'fail', reason })

function after(ms: number, outcome: Outcome): Promise<Outcome> {
  return new Promise(resolve => setTimeout(() => resolve(outcome), ms))
}

/** Fetches the channel's parameters, starts its SDK, toasts the outcome and reports it a second later. */
async function payThrough(channel: 'alipay' | 'wechat', line: BusinessLine, payId: string): Promise<Outcome> {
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
  let sdk: Outcome
  try {
    sdk = await usePlatform().payments.pay(toSdkRequest(channel, answer.data))
  }
  catch (error) {
    sdk = failed(String(error))
  }
  // both outcomes use the error form: it masks the screen and outlives the delay
  Notify.error(sdk.kind === 'success' ? '支付成功' : '支付失败')
  return after(PAY_OUTCOME_DELAY, sdk)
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

/** Alipay app payment of `payId` on `line`. */
export function alipayByApp(line: BusinessLine, payId: string): Promise<Outcome> {
  return payThrough('alipay', line, payId)
}

/** WeChat Pay app payment of `payId` on `line`. */
export function wechatPayByApp(line: BusinessLine, payId: string): Promise<Outcome> {
  return payThrough('wechat', line, payId)
}

/** What a screen's pay button does: Alipay for 1, WeChat Pay for any other value. */
export function payByType(payType: number, line: BusinessLine, payId: string): Promise<Outcome> {
  return payType === PayType.Alipay ? alipayByApp(line, payId) : wechatPayByApp(line, payId)
}
