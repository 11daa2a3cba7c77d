import type { Harness } from '../../testSupport'
import type { Outcome } from '@/platform/types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { askedStandIn } from '@/test/screens'
import { bootApp, ok, refused, settle, signedInShanghai, teardown } from '../../testSupport'

const ADD_TIME = 'pages/order/housekeeping/addTime'
const HOST = 'pages/test/houseOrderHost'
const CREATE = '/combineHouse/setAdditionalFee'
const ALIPAY = '/combineHouse/payRequestByApp'

let app: Harness
// the order screen the price difference is opened from
let host: ReturnType<typeof askedStandIn>

/**
 * The answers given override the two defaults, which together let a payment succeed. Passing a
 * different stored state is how a test runs without a member.
 */
async function boot(answers: Record<string, unknown> = {}, stored = signedInShanghai()) {
  host = askedStandIn(HOST, '订单详情')
  app = await bootApp({
    initial: HOST,
    extraRoutes: [host],
    stored,
    answers: {
      [CREATE]: ok({ payId: 'PAY-DIFF-1' }),
      [ALIPAY]: ok({ payLink: 'payment_id=sp_1' }),
      ...answers,
    },
  })
  await app.open(ADD_TIME, { orderId: '601' })
}

const view = () => app.screen(ADD_TIME)
const amount = () => view().get<HTMLInputElement>('[aria-label="补差价金额(元)"]')
const remark = () => view().get<HTMLTextAreaElement>('[aria-label="备注"]')
const pay = () => view().findAll('button').find(b => b.text() === '确认并支付')!

/**
 * Tidying happens when the field loses focus; with blur set to false the raw text is still in the
 * field when the button is tapped.
 */
async function typeAmount(text: string, blur = true) {
  await amount().setValue(text)
  if (blur)
    await amount().trigger('blur')
}

async function tapPay() {
  await pay().trigger('click')
  await settle(0)
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  teardown(app)
  vi.useRealTimers()
})

describe('pages/order/housekeeping/addTime', () => {
  it('offers an amount, a remark and Alipay alone, and asks for nothing on entry', async () => {
    await boot()
    expect(amount().attributes('placeholder')).toBe('请输入金额')
    expect(amount().element.maxLength).toBe(7)
    expect(remark().attributes('placeholder')).toBe('请输入备注信息')
    expect(remark().element.maxLength).toBe(100)
    expect(view().text()).toContain('补差价金额(元)')
    expect(view().text()).toContain('选择支付')
    expect(view().findAll('[role="radio"]').map(r => [r.text(), r.attributes('aria-checked')])).toEqual([['支付宝支付', 'true']])
    // Opening the screen must not create a charge or load anything; the first request belongs to
    // the tap.
    expect(app.platform.requests).toEqual([])
  })

  it.each([
    ['12.345', '12.34'],
    ['1..5', '1.5'],
    ['1234', '1234'],
    ['1234.5', '1,234.5'],
    ['1a2b.3', '12.3'],
  ])('typed %j shows %j once the field loses focus', async (typed, shown) => {
    await boot()
    await typeAmount(typed)
    expect(amount().element.value).toBe(shown)
  })

  // A lone "." reads as NaN and an empty field as 0. Neither is greater than zero, so both are
  // stopped by the same test as "0".
  it.each(['', '0.00', '0', '.'])('%j answers "金额必须大于0" and sends nothing', async (typed) => {
    await boot()
    await typeAmount(typed)
    await tapPay()
    expect(app.toasts()).toEqual(['金额必须大于0'])
    expect(app.calls(CREATE)).toEqual([])
  })

  it('"1,234.5" passes and goes out as "1234.5"; paid, the order below reloads', async () => {
    await boot()
    await typeAmount('1234.5')
    expect(amount().element.value).toBe('1,234.5')
    await remark().setValue('多打扫了一小时')
    await tapPay()
    expect(app.calls(CREATE)).toEqual([{ orderId: '601', additionalFee: '1234.5', requirement: '多打扫了一小时' }])
    expect(app.calls(ALIPAY)).toEqual([{ payId: 'PAY-DIFF-1' }])
    // The payment has succeeded, but the screen stays for up to another second before it closes,
    // so the stack is checked on both sides of that wait.
    expect(app.stackPaths()).toEqual([HOST, ADD_TIME])
    await settle(1000)
    expect(app.stackPaths()).toEqual([HOST])
    expect(host.taken).toEqual([{ reload: true }])
  })

  it('a tap without leaving the field first still sends the tidied amount and an empty remark', async () => {
    await boot()
    await typeAmount('12.345', false)
    await tapPay()
    // The tap tidies the amount by itself: 12.345 goes out as 12.34 even though no blur came
    // first.
    expect(app.calls(CREATE)).toEqual([{ orderId: '601', additionalFee: '12.34', requirement: '' }])
  })

  it('a double tap on "确认并支付" creates one charge', async () => {
    await boot()
    await typeAmount('88')
    await pay().trigger('click')
    // There is no settling between the taps, so the second one arrives while the first charge is
    // still being made.
    await pay().trigger('click')
    await settle(1000)
    expect(app.calls(CREATE)).toHaveLength(1)
    expect(app.calls(ALIPAY)).toHaveLength(1)
  })

  it('a refused charge shows its message and stays; the next tap asks again', async () => {
    await boot({ [CREATE]: refused('订单状态不允许补差价') })
    await typeAmount('50')
    await tapPay()
    expect(app.toasts().at(-1)).toBe('订单状态不允许补差价')
    expect(app.calls(ALIPAY)).toEqual([])
    await tapPay()
    expect(app.calls(CREATE)).toHaveLength(2)
    expect(app.stackPaths()).toEqual([HOST, ADD_TIME])
  })

  it('an accepted charge without a pay id says "支付失败" and frees the button', async () => {
    // The request is accepted but carries no data, so there is no pay id to hand to Alipay and the
    // payment must stop here.
    await boot({ [CREATE]: ok(null) })
    await typeAmount('50')
    await tapPay()
    expect(app.toasts().at(-1)).toBe('支付失败')
    expect(app.calls(ALIPAY)).toEqual([])
    await tapPay()
    expect(app.calls(CREATE)).toHaveLength(2)
  })

  it('a failed payment stays for another try, which creates the charge again', async () => {
    await boot()
    app.platform.respondPay = async () => ({ kind: 'fail', reason: 'cancelled' }) as Outcome
    await typeAmount('50')
    await tapPay()
    await settle(1000)
    expect(app.toasts().at(-1)).toBe('支付失败')
    expect(app.stackPaths()).toEqual([HOST, ADD_TIME])
    expect(amount().element.value).toBe('50')
    await tapPay()
    // The pay id of the failed try is not used again; each try asks for a new charge.
    expect(app.calls(CREATE)).toHaveLength(2)
    // neither try asked the order below to reload
    await app.back()
    expect(host.taken).toEqual([])
  })

  it('without a member the tap opens the login screen and sends nothing', async () => {
    // An empty token means signed out. The amount is valid, so it is the missing member that stops
    // the charge.
    await boot({}, signedInShanghai({ token: '' }))
    await typeAmount('50')
    await tapPay()
    await settle()
    expect(app.stackPaths().at(-1)).toBe('pages/login/index')
    expect(app.calls(CREATE)).toEqual([])
  })
})
