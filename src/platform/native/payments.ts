/*
 * Sends a payment request to the plugin method for its channel and translates the answer into the
 * platform's outcome. A rejected call also ends as a fail outcome.
 */
import type { Outcome, PaymentsPlatform } from '../types'
import type { PelundaPayPlugin, PelundaPayResult } from './pelundaPay'

function toOutcome(result: PelundaPayResult): Outcome {
  if (result.status === 'paid')
    return { kind: 'success', value: undefined }
  // 'cancelled' is a fixed word callers can compare with; an empty reason becomes 'failed', so the
  // text is not blank.
  return { kind: 'fail', reason: result.status === 'cancelled' ? 'cancelled' : result.reason || 'failed' }
}

/** Payments through PelundaPay; a shell without its native side reports a failed payment. */
export function createNativePayments(plugin: PelundaPayPlugin): PaymentsPlatform {
  return {
    async pay(request) {
      try {
        return toOutcome(request.channel === 'alipay'
          ? await plugin.alipay({ orderString: request.orderString })
          : await plugin.wechatPay(request.params))
      }
      catch (error) {
        return { kind: 'fail', reason: error instanceof Error ? error.message : String(error) }
      }
    },
  }
}
