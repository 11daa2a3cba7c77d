import type { PaymentOutcome, PaymentsPlatform, WechatPayRequestParams } from '../types'
import { registerPlugin, WebPlugin } from '@capacitor/core'

// Our own plugin for the two app-payment SDKs. Its Android and iOS sides are written against the
// vendors' SDKs (docs/native.md says what each must call and return); its web side is the
// sandbox cashier, so Capacitor's web platform pays sandbox orders like the web build.

/**
 * `unknown`: the SDK cannot say whether the money was taken (Alipay 8000 or 6004, a call restored
 * after the system stopped the app); the app then asks the server.
 */
export type PelundaPayResult =
  | { status: 'paid' }
  | { status: 'cancelled' }
  | { status: 'failed', reason: string }
  | { status: 'unknown', reason: string }

export interface PelundaPayPlugin {
  alipay: (options: { orderString: string }) => Promise<PelundaPayResult>
  wechatPay: (options: WechatPayRequestParams) => Promise<PelundaPayResult>
}

function toResult(outcome: PaymentOutcome): PelundaPayResult {
  if (outcome.kind === 'success')
    return { status: 'paid' }
  if (outcome.kind === 'unknown')
    return { status: 'unknown', reason: outcome.reason }
  return outcome.reason === 'cancelled' ? { status: 'cancelled' } : { status: 'failed', reason: outcome.reason }
}

export class PelundaPayWeb extends WebPlugin implements PelundaPayPlugin {
  constructor(private readonly cashier: PaymentsPlatform) {
    super()
  }

  async alipay({ orderString }: { orderString: string }): Promise<PelundaPayResult> {
    return toResult(await this.cashier.pay({ channel: 'alipay', orderString }))
  }

  async wechatPay(params: WechatPayRequestParams): Promise<PelundaPayResult> {
    return toResult(await this.cashier.pay({ channel: 'wechat', params }))
  }
}

/** Registers the plugin once; `cashier` is built only when the web side is first used. */
export function registerPelundaPay(cashier: () => PaymentsPlatform): PelundaPayPlugin {
  return registerPlugin<PelundaPayPlugin>('PelundaPay', { web: () => new PelundaPayWeb(cashier()) })
}
