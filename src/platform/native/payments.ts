import type { PaymentOutcome, PaymentRequest, PaymentsPlatform } from '../types'
import type { PelundaPayPlugin, PelundaPayResult } from './pelundaPay'

/** How long a WeChat payment may go without an answer before the server is asked instead, ms. */
export const WECHAT_ANSWER_LIMIT = 60_000

function toOutcome(result: PelundaPayResult): PaymentOutcome {
  switch (result.status) {
    case 'paid':
      return { kind: 'success', value: undefined }
    case 'cancelled':
      return { kind: 'fail', reason: 'cancelled' }
    case 'unknown':
      return { kind: 'unknown', reason: result.reason || 'unknown' }
    default:
      return { kind: 'fail', reason: result.reason || 'failed' }
  }
}

/**
 * WeChat hands its answer back through another activity or URL, and a customer who leaves WeChat
 * some other way never sends one: after the limit the payment is open, not failed.
 */
function withinLimit(answer: Promise<PaymentOutcome>, ms: number): Promise<PaymentOutcome> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<PaymentOutcome>((resolve) => {
    timer = setTimeout(() => {
      console.warn('[payments] no WeChat answer within', ms, 'ms')
      resolve({ kind: 'unknown', reason: 'no answer' })
    }, ms)
  })
  return Promise.race([answer, limit]).finally(() => clearTimeout(timer))
}

async function ask(plugin: PelundaPayPlugin, request: PaymentRequest): Promise<PaymentOutcome> {
  try {
    return toOutcome(request.channel === 'alipay'
      ? await plugin.alipay({ orderString: request.orderString })
      : await plugin.wechatPay(request.params))
  }
  catch (error) {
    // a shell without the native side: nothing was charged
    return { kind: 'fail', reason: error instanceof Error ? error.message : String(error) }
  }
}

/** Payments through PelundaPay; a shell without its native side reports a failed payment. */
export function createNativePayments(plugin: PelundaPayPlugin, wechatLimitMs = WECHAT_ANSWER_LIMIT): PaymentsPlatform {
  return {
    pay(request) {
      const answer = ask(plugin, request)
      return request.channel === 'wechat' ? withinLimit(answer, wechatLimitMs) : answer
    },
  }
}
