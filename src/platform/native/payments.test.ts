/*
 * Checks both directions of the payment translation: the plugin's web side turns a cashier outcome
 * into a plugin result, and the native payments turn a plugin result back into an outcome. Fakes
 * stand at the far end of each, recording the requests or giving a fixed answer, so a test
 * compares what went in with what came out for both channels. The last group uses plugin calls
 * that stay pending and a fake clock to show when a WeChat payment stops waiting.
 */
import type { PaymentOutcome, PaymentRequest, PaymentsPlatform, WechatPayRequestParams } from '../types'
import type { PelundaPayPlugin, PelundaPayResult } from './pelundaPay'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNativePayments, WECHAT_ANSWER_LIMIT } from './payments'
import { PelundaPayWeb, registerPelundaPay } from './pelundaPay'

const WECHAT: WechatPayRequestParams = {
  appid: 'wx-sandbox',
  partnerid: '1900000109',
  prepayid: 'sbx-pay-2',
  package: 'Sign=WXPay',
  noncestr: 'n0nce',
  timestamp: '1766540000',
  sign: 'SIGNED',
}

function cashier(outcome: PaymentOutcome) {
  const requests: PaymentRequest[] = []
  // The request is recorded before the outcome is returned, so a test can check the order of the
  // calls and that the parameters arrived unchanged.
  const platform: PaymentsPlatform = { pay: async (request) => {
    requests.push(request)
    return outcome
  } }
  return { platform, requests }
}

describe('PelundaPay', () => {
  // A failure with the reason 'cancelled' becomes a status of its own and loses its reason, while
  // any other failure reason here is carried along as 'failed'.
  it.each<[string, PaymentOutcome, PelundaPayResult]>([
    ['a confirmed payment', { kind: 'success', value: undefined }, { status: 'paid' }],
    ['a closed cashier', { kind: 'fail', reason: 'cancelled' }, { status: 'cancelled' }],
    ['a refused settlement', { kind: 'fail', reason: '支付单已结束' }, { status: 'failed', reason: '支付单已结束' }],
    ['an open payment', { kind: 'unknown', reason: 'processing' }, { status: 'unknown', reason: 'processing' }],
  ])('its web side reports %s of the sandbox cashier', async (_case, outcome, result) => {
    const { platform, requests } = cashier(outcome)
    const web = new PelundaPayWeb(platform)
    await expect(web.alipay({ orderString: 'payment_id=sbx-pay-1' })).resolves.toEqual(result)
    await expect(web.wechatPay(WECHAT)).resolves.toEqual(result)
    expect(requests).toEqual([
      { channel: 'alipay', orderString: 'payment_id=sbx-pay-1' },
      { channel: 'wechat', params: WECHAT },
    ])
  })

  it('is registered with Capacitor, which runs its web side on the web platform', async () => {
    const { platform, requests } = cashier({ kind: 'success', value: undefined })
    const build = vi.fn(() => platform)
    const plugin = registerPelundaPay(build)
    // Registering must not build the payments yet; the builder's platform is first needed when a
    // method is called.
    expect(build).not.toHaveBeenCalled()
    await expect(plugin.alipay({ orderString: 'payment_id=sbx-pay-3' })).resolves.toEqual({ status: 'paid' })
    expect(requests).toEqual([{ channel: 'alipay', orderString: 'payment_id=sbx-pay-3' }])
  })
})

describe('native payments', () => {
  function plugin(result: PelundaPayResult | Error) {
    // An Error given as the result is thrown inside an async function, so the plugin call rejects,
    // as it would in a shell without the native side.
    const answer = async () => {
      if (result instanceof Error)
        throw result
      return result
    }
    return { alipay: vi.fn(answer), wechatPay: vi.fn(answer) } satisfies PelundaPayPlugin
  }

  // The empty reason is the edge case: toOutcome falls back with ||, so '' becomes 'unknown'. The
  // Error row goes through the catch in ask, which keeps the message as the failure reason.
  it.each<[string, PelundaPayResult | Error, PaymentOutcome]>([
    ['paid', { status: 'paid' }, { kind: 'success', value: undefined }],
    ['still processing (Alipay 8000)', { status: 'unknown', reason: '8000' }, { kind: 'unknown', reason: '8000' }],
    ['restored after the app was stopped', { status: 'unknown', reason: '' }, { kind: 'unknown', reason: 'unknown' }],
    ['cancelled', { status: 'cancelled' }, { kind: 'fail', reason: 'cancelled' }],
    ['failed', { status: 'failed', reason: '余额不足' }, { kind: 'fail', reason: '余额不足' }],
    ['missing on this system', new Error('"PelundaPay" plugin is not implemented on android'), { kind: 'fail', reason: '"PelundaPay" plugin is not implemented on android' }],
  ])('turns a payment that is %s into the platform\'s outcome', async (_case, result, outcome) => {
    const pay = plugin(result)
    const payments = createNativePayments(pay)
    await expect(payments.pay({ channel: 'alipay', orderString: 'app_id=1&biz_content=x' })).resolves.toEqual(outcome)
    // The WeChat call also runs against its time limit, here on real timers; the immediate answer
    // wins the race and the timer is cleared.
    await expect(payments.pay({ channel: 'wechat', params: WECHAT })).resolves.toEqual(outcome)
    expect(pay.alipay).toHaveBeenCalledWith({ orderString: 'app_id=1&biz_content=x' })
    expect(pay.wechatPay).toHaveBeenCalledWith(WECHAT)
  })
})

describe('a WeChat payment without an answer', () => {
  afterEach(() => {
    // Real timers return even when an assertion fails, so the fake clock cannot leak into another
    // test.
    vi.useRealTimers()
  })

  function hanging() {
    // The executor below runs synchronously, so by the time the object is returned this
    // placeholder has been replaced by the promise's resolve function.
    let answer: (result: PelundaPayResult) => void = () => {}
    const pending = new Promise<PelundaPayResult>((resolve) => {
      answer = resolve
    })
    return { plugin: { alipay: vi.fn(() => pending), wechatPay: vi.fn(() => pending) } satisfies PelundaPayPlugin, answer }
  }

  // Moves the clock on by ms from where it stands, not to an absolute time, and returns undefined
  // if the promise is still open. Awaiting the promise directly would hang in the cases that
  // expect no answer.
  async function settledAt(promise: Promise<PaymentOutcome>, ms: number) {
    let settled: PaymentOutcome | undefined
    void promise.then((value) => {
      settled = value
    })
    await vi.advanceTimersByTimeAsync(ms)
    return settled
  }

  it('is open, not failed, once the limit of a minute has passed', async () => {
    // The fake clock must be in place before pay() is called, because the limit's timer starts
    // within that call.
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { plugin } = hanging()
    const payment = createNativePayments(plugin).pay({ channel: 'wechat', params: WECHAT })
    // The steps below are written for this value: 59,999 ms leaves the payment open, and 1 ms more
    // reaches 60,000 and settles it as unknown.
    expect(WECHAT_ANSWER_LIMIT).toBe(60_000)
    expect(await settledAt(payment, 59_999)).toBeUndefined()
    expect(await settledAt(payment, 1)).toEqual({ kind: 'unknown', reason: 'no answer' })
  })

  it('an answer within the limit is taken as it is, and an Alipay payment has no limit', async () => {
    vi.useFakeTimers()
    const wechat = hanging()
    const paid = createNativePayments(wechat.plugin).pay({ channel: 'wechat', params: WECHAT })
    await vi.advanceTimersByTimeAsync(30_000)
    wechat.answer({ status: 'cancelled' })
    // Advancing by 0 ms lets the pending promise callbacks run without bringing the limit any
    // closer.
    expect(await settledAt(paid, 0)).toEqual({ kind: 'fail', reason: 'cancelled' })
    // An early answer must also clear the limit's timer, or it would fire later and log a warning
    // for a payment already settled.
    expect(vi.getTimerCount()).toBe(0)

    const alipay = hanging()
    const open = createNativePayments(alipay.plugin).pay({ channel: 'alipay', orderString: 'x' })
    // Twice the WeChat limit passes and the payment is still open, because pay() returns the
    // Alipay answer without racing it against a timer.
    expect(await settledAt(open, 120_000)).toBeUndefined()
  })
})
