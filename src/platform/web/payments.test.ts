/*
 * Drives the web payments through the real cashier sheet in the document, with only the transport
 * faked and the clock held by the tests. The payment tests share one path: set the canned answers,
 * start `pay` without awaiting it, let the first GET land, bring the sheet up, act on it, then
 * await the outcome and read the recorded requests. Awaiting `pay` earlier would hang, because it
 * settles only after a choice on the sheet. Each test leaves the document empty for the next one.
 */
import type { PaymentRequest, TransportRequest, TransportResult } from '../types'
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeTopOverlay } from '../navigator/overlays'
import { createWebPayments, sandboxPaymentId } from './payments'

/**
 * Only `prepayid` matters to the sandbox: 'sp_w1' becomes the path /sandbox/pay/sp_w1.
 */
const WECHAT: PaymentRequest = {
  channel: 'wechat',
  params: { appid: 'wx', noncestr: 'n', partnerid: 'p', prepayid: 'sp_w1', timestamp: '1', sign: 's', package: 'Sign=WXPay' },
}
/**
 * Parsed as a query text, so `payment_id` gives 'sp_a1' and the requests go to /sandbox/pay/sp_a1.
 */
const ALIPAY: PaymentRequest = { channel: 'alipay', orderString: 'app_id=sandbox&payment_id=sp_a1&total_amount=19.80' }

/**
 * Keyed by method and address with one space between, such as 'GET /sandbox/pay/sp_a1'; the value
 * is the body of a 200 answer.
 */
type Answers = Record<string, unknown>

/**
 * Answers from the table and keeps the requests in the order they came. An address without an
 * entry gets a 404 whose body carries a message, and `pay` shows that message rather than 'HTTP
 * 404'.
 */
function fakeTransport(answers: Answers) {
  const requests: TransportRequest[] = []
  return {
    requests,
    transport: {
      request: async (request: TransportRequest): Promise<TransportResult> => {
        // Recorded before the lookup, so a request that ends in the 404 is listed too.
        requests.push(request)
        const key = `${request.method} ${request.url}`
        return key in answers
          ? { kind: 'answer', status: 200, data: answers[key] }
          : { kind: 'failure', failure: { message: 'HTTP 404', response: { status: 404, data: { ok: false, message: '支付单不存在' } } } }
      },
      upload: vi.fn(),
    },
  }
}

/**
 * 'pending' is the one status for which `pay` fills in the amount; another status puts a problem
 * on the sheet instead.
 */
const PENDING = { ok: true, payment: { amount: '19.80', status: 'pending' } }

/**
 * Looks the button up at the time of the call, so the sheet must be rendered by then. The trimmed
 * text has to match whole, and a missing button throws with its text instead of failing later on a
 * null.
 */
function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find(b => b.textContent?.trim() === text)
  if (!found)
    throw new Error(`no button ${text}`)
  return found as HTMLButtonElement
}

/** Lets the sheet slide in and wait out its first moments, when it takes no taps. */
async function sheetUp(): Promise<void> {
  // 500 ms is well past the 360 ms at which the double-tap test below still expects taps to be
  // ignored.
  await vi.advanceTimersByTimeAsync(500)
}

beforeEach(() => {
  // Must come before `pay`, so that the sheet's timers are scheduled on the fake clock.
  vi.useFakeTimers()
})

afterEach(async () => {
  vi.useRealTimers()
  // The sheet leaves the page only on a timer 400 ms after the choice, and the tests do not
  // advance the clock that far, so its host element is removed here.
  document.body.replaceChildren()
})

describe('sandboxPaymentId', () => {
  it.each([
    ['the payment_id of an order string', ALIPAY, 'sp_a1'],
    ['an order string without one', { channel: 'alipay', orderString: 'app_id=x' } as PaymentRequest, ''],
    ['the WeChat prepayid', WECHAT, 'sp_w1'],
  ])('reads %s', (_, request, id) => {
    // A missing id reads as an empty text, which `pay` takes as "no payment" and sends no request
    // for.
    expect(sandboxPaymentId(request)).toBe(id)
  })
})

describe('the web cashier', () => {
  it('shows the amount the sandbox holds and settles the payment on "确认支付"', async () => {
    const fake = fakeTransport({ 'GET /sandbox/pay/sp_a1': PENDING, 'POST /sandbox/pay/sp_a1/confirm': { ok: true } })
    const outcome = createWebPayments({ transport: fake.transport }).pay(ALIPAY)
    // The sheet is up before the amount is known; this lets the GET's answer reach its state.
    await flushPromises()
    await sheetUp()
    expect(document.body.textContent).toContain('¥19.80')
    expect(document.body.textContent).toContain('支付宝')
    button('确认支付').click()
    await expect(outcome).resolves.toEqual({ kind: 'success', value: undefined })
    // The whole list is compared, so a stray cancel or a second confirmation would fail here.
    expect(fake.requests.map(r => `${r.method} ${r.url}`)).toEqual(['GET /sandbox/pay/sp_a1', 'POST /sandbox/pay/sp_a1/confirm'])
    // what a cross-site form cannot send, so the sandbox takes the confirmation
    expect(fake.requests[1]!.headers).toEqual({ 'X-Sandbox': '1' })
  })

  it('names the WeChat payment by its prepayid and under a base address', async () => {
    const fake = fakeTransport({ 'GET http://sb/sandbox/pay/sp_w1': PENDING, 'POST http://sb/sandbox/pay/sp_w1/confirm': { ok: true } })
    const outcome = createWebPayments({ transport: fake.transport, sandboxBaseUrl: 'http://sb/' }).pay(WECHAT)
    await flushPromises()
    await sheetUp()
    expect(document.body.textContent).toContain('微信支付')
    button('确认支付').click()
    await expect(outcome).resolves.toMatchObject({ kind: 'success' })
  })

  it.each([
    ['"取消支付"', () => button('取消支付').click()],
    ['the back gesture', () => expect(closeTopOverlay()).toBe(true)],
    ['a tap on the mask', () => (document.querySelector('.van-overlay') as HTMLElement).click()],
  ])('counts a sheet closed by %s as a failed payment and cancels it on the sandbox', async (_, close) => {
    const fake = fakeTransport({ 'GET /sandbox/pay/sp_a1': PENDING, 'POST /sandbox/pay/sp_a1/cancel': { ok: true } })
    const outcome = createWebPayments({ transport: fake.transport }).pay(ALIPAY)
    await flushPromises()
    await sheetUp()
    close()
    await expect(outcome).resolves.toEqual({ kind: 'fail', reason: 'cancelled' })
    // `pay` returns its outcome without waiting for the cancel request, so that request is given
    // time to finish.
    await flushPromises()
    expect(fake.requests.at(-1)).toMatchObject({ method: 'POST', url: '/sandbox/pay/sp_a1/cancel' })
    // False means no overlay is registered any more. A leftover entry would swallow the next back
    // gesture for a sheet that is already closed.
    expect(closeTopOverlay()).toBe(false)
  })

  it.each([
    ['"取消支付"', () => button('取消支付').click()],
    ['the mask', () => (document.querySelector('.van-overlay') as HTMLElement).click()],
    ['"确认支付"', () => button('确认支付').click()],
  ])('takes no tap on %s in its first moments: a double tap\'s second half leaves it open', async (_, tap) => {
    const fake = fakeTransport({ 'GET /sandbox/pay/sp_a1': PENDING, 'POST /sandbox/pay/sp_a1/confirm': { ok: true } })
    const outcome = createWebPayments({ transport: fake.transport }).pay(ALIPAY)
    await flushPromises()
    // The taps fall at 60 ms and, after 300 more, at 360 ms; both must be ignored.
    await vi.advanceTimersByTimeAsync(60)
    tap()
    await vi.advanceTimersByTimeAsync(300)
    tap()
    await flushPromises()
    // Neither a confirmation nor a cancel went out, so the payment is still undecided.
    expect(fake.requests.map(r => `${r.method} ${r.url}`)).toEqual(['GET /sandbox/pay/sp_a1'])
    expect(document.querySelector('.cashier-sheet[role="dialog"]')).not.toBeNull()
    // The same sheet must still take a tap once those moments are over, so the guard may not stay
    // on.
    await sheetUp()
    button('确认支付').click()
    await expect(outcome).resolves.toEqual({ kind: 'success', value: undefined })
  })

  it('is named by its title, holds the keyboard while up, cancels on Escape and gives the focus back', async () => {
    const opener = document.createElement('button')
    document.body.append(opener)
    // The opener needs the focus before the sheet appears, or there would be nothing to give back
    // at the end.
    opener.focus()
    const fake = fakeTransport({ 'GET /sandbox/pay/sp_a1': PENDING, 'POST /sandbox/pay/sp_a1/cancel': { ok: true } })
    const outcome = createWebPayments({ transport: fake.transport }).pay(ALIPAY)
    await flushPromises()
    await sheetUp()
    const dialog = document.querySelector<HTMLElement>('.cashier-sheet[role="dialog"]')!
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('沙盒收银台 · 支付宝')
    expect(dialog.contains(document.activeElement)).toBe(true)
    // A synthetic Tab does not move the focus by itself, so a change seen below comes from the
    // sheet's own key handling.
    const tab = (shiftKey: boolean) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }))
    // Starts on the cancel button to check the wrap at both ends: Tab goes on to the confirm
    // button, Shift+Tab returns.
    button('取消支付').focus()
    tab(false)
    expect(document.activeElement).toBe(button('确认支付'))
    tab(true)
    expect(document.activeElement).toBe(button('取消支付'))
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
    await expect(outcome).resolves.toEqual({ kind: 'fail', reason: 'cancelled' })
    // The clock has not moved since Escape, so the focus returns at once and not with the delayed
    // removal.
    expect(document.activeElement).toBe(opener)
  })

  it('fails with the sandbox\'s message when the settling is refused', async () => {
    // The refusal is a 200 answer with `ok` false, so it is the body and not the HTTP status that
    // decides.
    const fake = fakeTransport({ 'GET /sandbox/pay/sp_a1': PENDING, 'POST /sandbox/pay/sp_a1/confirm': { ok: false, message: '订单已关闭' } })
    const outcome = createWebPayments({ transport: fake.transport }).pay(ALIPAY)
    await flushPromises()
    await sheetUp()
    button('确认支付').click()
    await expect(outcome).resolves.toEqual({ kind: 'fail', reason: '订单已关闭' })
  })

  it.each([
    ['an unknown payment', {}, '支付单不存在'],
    ['a settled payment', { 'GET /sandbox/pay/sp_a1': { ok: true, payment: { amount: '1.00', status: 'paid' } } }, '该支付单已结束'],
  ])('offers only cancelling for %s', async (_, answers, problem) => {
    const fake = fakeTransport(answers)
    const outcome = createWebPayments({ transport: fake.transport }).pay(ALIPAY)
    await flushPromises()
    await sheetUp()
    expect(document.body.textContent).toContain(problem)
    expect(button('确认支付').disabled).toBe(true)
    // A click on a disabled button fires no event, so the choice stays open for the cancel that
    // follows.
    button('确认支付').click()
    // The table has no entry for the cancel, which therefore gets the 404; the outcome is the
    // same, as `pay` does not look at that answer.
    button('取消支付').click()
    await expect(outcome).resolves.toEqual({ kind: 'fail', reason: 'cancelled' })
    expect(fake.requests.some(r => r.url.endsWith('/confirm'))).toBe(false)
  })
})
