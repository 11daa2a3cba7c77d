/*
 * Runs the payment functions against an in-memory platform and canned server answers, following a
 * payment from the channel request through the SDK's answer to the toast and the reported outcome.
 * `beforeEach` sets up the platform and server anew, and a test changes `server.handlers` or
 * `platform.respondPay` before it starts a payment. Timers are fake, so a payment with an outcome
 * delay stays pending until the test moves the clock: start it, advance, then await. The later
 * groups cover outcomes settled by the order's state and the record stored while the SDK is open.
 */
import type { BusinessLine } from './index'
import type { MemoryPlatform } from '@/platform/memory'
import type { PaymentOutcome } from '@/platform/types'
import type { CannedServer } from '@/test/api'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform } from '@/components/testSupport'
import { NO_ANSWER, ok, refused, serveCanned } from '@/test/api'
import { alipayByApp, payByType, PENDING_PAYMENT_KEY, requestPayId, settleInterruptedPayment, wechatPayByApp } from './index'

/**
 * Serves both as the server's answer and as the expected SDK parameters. That works because every
 * field is already a string: `toSdkRequest` converts each value with `String`, so a numeric
 * timestamp here would no longer match.
 */
const WECHAT_DATA = { appid: 'wx1', noncestr: 'n1', partnerid: 'p1', prepayid: 'sp_1', timestamp: '1700000000', sign: 'S1', package: 'Sign=WXPay' }

let platform: MemoryPlatform
let server: CannedServer

beforeEach(() => {
  platform = installTestPlatform()
  // Only the channel requests are answered by default; tests that reach an order look-up or a pay
  // id add that path themselves.
  server = serveCanned(platform, {
    '/alipay/payRequestByApp': ok({ payLink: 'payment_id=sp_1' }),
    '/combineHouse/payRequestByApp': ok({ payLink: 'payment_id=sp_2' }),
    '/wechat/payRequestByApp': ok(WECHAT_DATA),
    '/combineHouse/WechatPayRequestByApp': ok(WECHAT_DATA),
  })
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

/** Settles a pending outcome, telling whether it was still pending at `ms`. */
async function settleWithin(promise: Promise<PaymentOutcome>, ms: number) {
  let settled: PaymentOutcome | undefined
  // The promise is watched rather than awaited: its delay runs on the fake clock, so awaiting it
  // before the clock moves would hang.
  void promise.then((value) => {
    settled = value
  })
  // The async form also lets promise callbacks run, which the request and the SDK call depend on.
  // With `ms` 0 that is enough to settle an outcome that has no delay.
  await vi.advanceTimersByTimeAsync(ms)
  return settled
}

const toastTexts = () => platform.toasts.map(toast => toast.message)

describe('the channel request', () => {
  it.each([
    ['alipay', 1, '/alipay/payRequestByApp'],
    ['alipay', 2, '/combineHouse/payRequestByApp'],
    ['wechat', 1, '/wechat/payRequestByApp'],
    ['wechat', 2, '/combineHouse/WechatPayRequestByApp'],
  ] as const)('%s on line %i goes to %s with the pay id alone', async (channel, line, path) => {
    const pay = channel === 'alipay' ? alipayByApp : wechatPayByApp
    const outcome = pay(line as BusinessLine, 'PID-9')
    await vi.runAllTimersAsync()
    await outcome
    // The exact list also shows that no order look-up follows when no order is passed.
    expect(server.paths).toEqual([path])
    expect(server.bodies(path)).toEqual([{ payId: 'PID-9' }])
  })

  it('hands the order string to the Alipay SDK and the seven WeChat fields unchanged', async () => {
    const both = Promise.all([alipayByApp(1, 'a'), wechatPayByApp(1, 'b')])
    await vi.runAllTimersAsync()
    await both
    expect(platform.paymentRequests).toEqual([
      { channel: 'alipay', orderString: 'payment_id=sp_1' },
      { channel: 'wechat', params: WECHAT_DATA },
    ])
  })

  // A refusal is toasted twice because `payThrough` repeats the server's message after the client
  // has shown it. Without an answer the request throws, and `payThrough` returns without a toast
  // of its own.
  it.each([
    ['refused', refused('支付单已失效'), ['支付单已失效', '支付单已失效']],
    ['unanswered', NO_ANSWER, ['没有网络,请检查']],
  ] as const)('%s: fails at once with the server\'s text, without starting the SDK or "支付失败"', async (_, answer, toasts) => {
    server.handlers['/alipay/payRequestByApp'] = answer
    // Zero milliseconds is enough because both early returns skip `after`, the one-second wait.
    const settled = await settleWithin(alipayByApp(1, 'x'), 0)
    expect(settled).toMatchObject({ kind: 'fail' })
    expect(platform.paymentRequests).toEqual([])
    // the client's own toast and this one carry the same text
    expect(toastTexts()).toEqual(toasts)
  })
})

describe('the outcome', () => {
  it.each([
    ['alipay', 'success', '支付成功'],
    ['alipay', 'fail', '支付失败'],
    ['wechat', 'success', '支付成功'],
    ['wechat', 'fail', '支付失败'],
  ] as const)('%s %s: "%s" shows first, as the error toast, and the outcome follows one second later', async (channel, kind, text) => {
    platform.respondPay = async () => (kind === 'success' ? { kind, value: undefined } : { kind, reason: 'cancelled' })
    const outcome = payByType(channel === 'alipay' ? 1 : 2, 1, 'x')
    // The request and the SDK answer take no fake time, so the delay starts at 0: after 999 ms the
    // outcome is pending, and the 1 ms added below reaches the 1000 of `PAY_OUTCOME_DELAY`.
    expect(await settleWithin(outcome, 999)).toBeUndefined()
    expect(platform.toasts).toEqual([{ message: text, duration: 2000, icon: 'none', mask: true }])
    expect(await settleWithin(outcome, 1)).toMatchObject({ kind })
  })

  it('an SDK that throws counts as a failed payment', async () => {
    // The rejection is caught in `payThrough` and becomes `fail`, not `unknown`, so it would not
    // lead to an order look-up either.
    platform.respondPay = async () => {
      throw new Error('bridge missing')
    }
    const outcome = wechatPayByApp(2, 'x')
    await vi.advanceTimersByTimeAsync(1000)
    await expect(outcome).resolves.toMatchObject({ kind: 'fail' })
    expect(toastTexts()).toEqual(['支付失败'])
  })

  it.each([[1, 'alipay'], [2, 'wechat'], [7, 'wechat']] as const)('pay type %i pays through %s', async (payType, channel) => {
    const outcome = payByType(payType, 1, 'x')
    await vi.runAllTimersAsync()
    await outcome
    expect(platform.paymentRequests[0]?.channel).toBe(channel)
  })
})

describe('an outcome the SDK cannot report', () => {
  // `paymentStateOf` decides on `isPay` alone; `orderStatus` does not affect the outcome.
  const detail = (isPay: boolean, orderStatus: number) => ok({ order: { id: 31, isPay, orderStatus } })

  // The last two rows end the same way by different routes: a refusal leaves no order to read,
  // while a missing answer is caught. Both give `unknown`, and `settle` then returns the SDK's own
  // outcome.
  it.each([
    ['alipay', 1, '/member/getOrderDetail', detail(true, 2), 'success', '支付成功'],
    ['wechat', 1, '/member/getOrderDetail', detail(true, 2), 'success', '支付成功'],
    ['alipay', 2, '/combineHouse/getOrderDetail', detail(true, 2), 'success', '支付成功'],
    ['alipay', 1, '/member/getOrderDetail', detail(false, 0), 'fail', '订单未支付'],
    ['wechat', 2, '/combineHouse/getOrderDetail', detail(false, 0), 'fail', '订单未支付'],
    ['alipay', 1, '/member/getOrderDetail', refused('订单不存在'), 'unknown', '支付结果确认中，请稍后在订单中查看'],
    ['wechat', 1, '/member/getOrderDetail', NO_ANSWER, 'unknown', '支付结果确认中，请稍后在订单中查看'],
  ] as const)('%s on line %i asks %s and shows what the server says', async (channel, line, path, answer, kind, text) => {
    server.handlers[path] = answer
    platform.respondPay = async () => ({ kind: 'unknown', reason: '8000' })
    const outcome = payByType(channel === 'alipay' ? 1 : 2, line, 'x', { orderId: 31 })
    expect(await settleWithin(outcome, 999)).toBeUndefined()
    expect(server.bodies(path)).toEqual([{ orderId: 31 }])
    // Only the last toast is compared, since a failed look-up may have made the client show its
    // own toast first.
    expect(toastTexts().at(-1)).toBe(text)
    expect(toastTexts()).not.toContain('支付失败')
    expect(await settleWithin(outcome, 1)).toMatchObject({ kind })
  })

  it('without an order to ask stays open, and says so instead of "支付失败"', async () => {
    platform.respondPay = async () => ({ kind: 'unknown', reason: 'no answer' })
    const outcome = wechatPayByApp(1, 'x')
    await vi.advanceTimersByTimeAsync(1000)
    await expect(outcome).resolves.toMatchObject({ kind: 'unknown' })
    expect(server.paths).toEqual(['/wechat/payRequestByApp'])
    expect(toastTexts()).toEqual(['支付结果确认中，请稍后在订单中查看'])
  })

  it('a reported failure is not looked up on the server', async () => {
    platform.respondPay = async () => ({ kind: 'fail', reason: 'cancelled' })
    const outcome = alipayByApp(1, 'x', { orderId: 31 })
    await vi.advanceTimersByTimeAsync(1000)
    await expect(outcome).resolves.toMatchObject({ kind: 'fail' })
    // The order is passed, yet `settle` returns any outcome other than `unknown` before it looks
    // at the order.
    expect(server.paths).toEqual(['/alipay/payRequestByApp'])
  })
})

describe('a payment the app was stopped during', () => {
  it('is kept while the SDK is open and forgotten once it answers', async () => {
    // Holds the SDK open until the test decides. The real resolver is assigned only when
    // `respondPay` runs; calling `answer` earlier would do nothing and leave the payment pending.
    let answer: (outcome: PaymentOutcome) => void = () => {}
    platform.respondPay = () => new Promise((resolve) => {
      answer = resolve
    })
    const outcome = alipayByApp(2, 'x', { orderId: 41 })
    // Lets the channel request finish, so the record is written and the SDK is called, without
    // moving the clock.
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.storage.get(PENDING_PAYMENT_KEY, null)).toEqual({ line: 2, orderId: 41 })
    answer({ kind: 'fail', reason: 'cancelled' })
    await vi.advanceTimersByTimeAsync(1000)
    await outcome
    expect(platform.storage.get(PENDING_PAYMENT_KEY, null)).toBeNull()
  })

  const detail = (isPay: boolean) => ok({ order: { id: 41, isPay, orderStatus: isPay ? 2 : 0 } })

  it.each([
    ['paid', 1, '/member/getOrderDetail', detail(true), '支付成功'],
    ['not paid', 2, '/combineHouse/getOrderDetail', detail(false), '订单未支付'],
    ['unanswered', 1, '/member/getOrderDetail', NO_ANSWER, '支付结果确认中，请稍后在订单中查看'],
  ] as const)('is settled on the next start by the order\'s state: %s', async (_case, line, path, answer, text) => {
    server.handlers[path] = answer
    // Without a token the record would be dropped and the server never asked.
    platform.storage.set('token', 'member-token')
    platform.storage.set(PENDING_PAYMENT_KEY, { line, orderId: 41 })
    // Can be awaited directly: this path toasts the outcome but does not go through the one-second
    // delay.
    await settleInterruptedPayment()
    expect(server.bodies(path)).toEqual([{ orderId: 41 }])
    expect(toastTexts().at(-1)).toBe(text)
    // The record is removed before the look-up, so even an unanswered one is not asked about again
    // on a later start.
    expect(platform.storage.get(PENDING_PAYMENT_KEY, null)).toBeNull()
  })

  it.each([
    ['nothing pending', undefined, 'member-token'],
    ['signed out since', { line: 1, orderId: 41 }, ''],
    ['an unreadable record', { line: 9, orderId: 41 }, 'member-token'],
  ])('asks nothing and shows nothing with %s', async (_case, pending, token) => {
    platform.storage.set('token', token)
    if (pending)
      platform.storage.set(PENDING_PAYMENT_KEY, pending)
    await settleInterruptedPayment()
    expect(server.paths).toEqual([])
    expect(toastTexts()).toEqual([])
    expect(platform.storage.get(PENDING_PAYMENT_KEY, null)).toBeNull()
  })
})

describe('requestPayId', () => {
  it.each([[1, '/pay/getPayId'], [2, '/combineHouse/getPayId']] as const)('line %i asks %s', async (line, path) => {
    server.handlers[path] = ok({ payId: 'P1' })
    const answer = await requestPayId(line, { orderId: 5, orderType: 1, payAmount: 19.8 })
    expect(answer.data.payId).toBe('P1')
    expect(server.bodies(path)).toEqual([{ orderId: 5, orderType: 1, payAmount: 19.8 }])
  })
})
