import type { Outcome, PaymentChannel, PaymentRequest, PaymentsPlatform, TransportPlatform, TransportResult } from '../types'
import { createApp, h, reactive } from 'vue'
import { registerOverlay } from '../navigator/overlays'
import CashierSheet from './CashierSheet.vue'
import 'vant/es/popup/style'

// The web build has no payment SDK: the sandbox names a payment of its own in the channel's
// parameters, and a cashier sheet settles that payment on the sandbox.

const CHANNEL_NAMES: Record<PaymentChannel, string> = { alipay: '支付宝', wechat: '微信支付' }
const SANDBOX_TIMEOUT = 15000
// the sandbox refuses a POST to its hooks without it: a cross-site form cannot send a header
const SANDBOX_HEADERS = { 'X-Sandbox': '1' }
// the sheet's slide-out before it is taken off the page
const UNMOUNT_DELAY = 400

/** The sandbox payment a channel's parameters name: `payment_id` of the order string, or the `prepayid`. */
export function sandboxPaymentId(request: PaymentRequest): string {
  if (request.channel === 'wechat')
    return typeof request.params.prepayid === 'string' ? request.params.prepayid : ''
  return new URLSearchParams(request.orderString).get('payment_id') ?? ''
}

export interface CashierState {
  channelName: string
  amount: string
  problem: string
}

export interface CashierHandle {
  state: CashierState
  /** resolves true when the customer confirmed, false when they cancelled or closed the sheet */
  choice: Promise<boolean>
}

/** Shows the sheet on the page, above the screen stack; back closes it as a cancel. */
export function showCashierSheet(channelName: string): CashierHandle {
  const state = reactive<CashierState>({ channelName, amount: '', problem: '' })
  const host = document.createElement('div')
  document.body.appendChild(host)
  let unregister = () => {}
  let sheet: { cancel: () => void } | null = null
  const choice = new Promise<boolean>((resolve) => {
    const done = (confirmed: boolean) => {
      unregister()
      resolve(confirmed)
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, UNMOUNT_DELAY)
    }
    const app = createApp({
      render: () => h(CashierSheet, {
        ...state,
        ref: (instance: unknown) => {
          sheet = instance as typeof sheet
        },
        onConfirm: () => done(true),
        onCancel: () => done(false),
      }),
    })
    app.mount(host)
  })
  unregister = registerOverlay(() => sheet?.cancel())
  return { state, choice }
}

export interface WebPaymentsOptions {
  transport: TransportPlatform
  /** where the sandbox's own routes live; the app's origin unless given */
  sandboxBaseUrl?: string
  showCashier?: (channelName: string) => CashierHandle
}

interface SandboxAnswer {
  ok?: boolean
  message?: string
  payment?: { amount?: string | number, status?: string }
}

function answerOf(result: TransportResult): SandboxAnswer {
  if (result.kind === 'answer')
    return (result.data ?? {}) as SandboxAnswer
  const data = result.failure.response?.data as SandboxAnswer | undefined
  return { ok: false, message: data?.message || result.failure.message }
}

function fail(reason: string): Outcome {
  return { kind: 'fail', reason }
}

export function createWebPayments(options: WebPaymentsOptions): PaymentsPlatform {
  const base = (options.sandboxBaseUrl ?? '').replace(/\/+$/, '')
  const show = options.showCashier ?? showCashierSheet

  async function call(method: 'GET' | 'POST', paymentId: string, action = ''): Promise<SandboxAnswer> {
    const url = `${base}/sandbox/pay/${encodeURIComponent(paymentId)}${action ? `/${action}` : ''}`
    return answerOf(await options.transport.request({ url, method, headers: method === 'POST' ? SANDBOX_HEADERS : {}, body: {}, timeout: SANDBOX_TIMEOUT }))
  }

  return {
    async pay(request) {
      const paymentId = sandboxPaymentId(request)
      const sheet = show(CHANNEL_NAMES[request.channel])
      if (!paymentId) {
        sheet.state.problem = '无法识别的支付单'
      }
      else {
        // the sheet is up already; the amount fills in when the sandbox answers
        void call('GET', paymentId).then((found) => {
          if (!found.ok || !found.payment)
            sheet.state.problem = found.message || '支付单不存在'
          else if (found.payment.status !== 'pending')
            sheet.state.problem = '该支付单已结束'
          else
            sheet.state.amount = String(found.payment.amount ?? '')
        })
      }
      const confirmed = await sheet.choice
      if (!confirmed) {
        if (paymentId)
          void call('POST', paymentId, 'cancel')
        return fail('cancelled')
      }
      const settled = await call('POST', paymentId, 'confirm')
      return settled.ok ? { kind: 'success', value: undefined } : fail(settled.message || 'refused')
    },
  }
}
