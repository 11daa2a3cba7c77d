/*
 * Pins the housekeeping order's action row, the route a refund takes and the wording of the
 * agreement question as tables of inputs and expected results. The functions under test are plain
 * data in, plain data out, so no platform or component is set up. Rows are compared through a
 * shared helper that reduces buttons to text and look; since two buttons share one text, their
 * keys are checked in a separate test.
 */
import { describe, expect, it } from 'vitest'
import { BUTTON_CONFIGS, houseAgreeRefundQuestion, houseOrderButtons, houseRefundRoute } from './houseOrderButtonRows'

/**
 * The key is dropped here, so a row that swapped cancelPaid for cancelUnpaid with the same look
 * would still pass; the key test further down covers that gap.
 */
const row = (orderStatus: number, isDetail: boolean, extra: Record<string, unknown> = {}) =>
  houseOrderButtons({ orderStatus, ...extra }, isDetail).map(b => `${b.text}:${b.look}`)

/**
 * A partial refund (type 2) in sub-state 2 with time left, the combination that offers 同意退款 on the
 * detail. The later Refunding rows change one of these three fields at a time to show that each
 * can withdraw the offer.
 */
const waiting = { refund: { refundType: 2, partialRefundState: 2, refundCountdown: 3600 } }

describe('housekeeping action row', () => {
  it.each([
    // status, mode, extra fields, buttons left to right
    [0, false, {}, ['取消订单:common', '去支付:gradient']],
    [0, true, {}, ['取消订单:common', '去支付:gradient']],
    [2, false, {}, ['再来一单:common', '取消订单:gradient']],
    [2, true, {}, ['再来一单:common', '取消订单:gradient']],
    [3, false, {}, ['加钟/补差价:common', '确认完成:gradient']],
    [3, true, {}, ['申请退款:common', '确认完成:gradient']],
    [5, false, { isComment: false }, ['删除订单:common', '再来一单:common', '去评价:gradient']],
    [5, true, { isComment: false }, ['删除订单:common', '再来一单:common', '去评价:gradient']],
    [5, false, {}, ['删除订单:common', '再来一单:common', '去评价:gradient']],
    [5, false, { isComment: true }, ['删除订单:common', '再来一单:gradient']],
    [5, true, { isComment: true }, ['删除订单:common', '再来一单:gradient']],
    [6, false, {}, ['取消申请:gradient']],
    // the list never offers the agreement
    [6, false, waiting, ['取消申请:gradient']],
    [6, true, {}, ['取消申请:common']],
    [6, true, waiting, ['取消申请:gradient', '同意退款:gradient']],
    // a countdown the server did not send still counts as running; only 0 ends the offer
    [6, true, { refund: { refundType: 2, partialRefundState: 2 } }, ['取消申请:gradient', '同意退款:gradient']],
    [6, true, { refund: { refundType: 2, partialRefundState: 2, refundCountdown: 0 } }, ['取消申请:common']],
    [6, true, { refund: { refundType: 1, partialRefundState: 2, refundCountdown: 3600 } }, ['取消申请:common']],
    [6, true, { refund: { refundType: 2, partialRefundState: 1, refundCountdown: 3600 } }, ['取消申请:common']],
    [6, true, { refund: { refundType: 2, partialRefundState: 3, refundCountdown: 3600 } }, ['取消申请:common']],
    // the list label's top-level sub-state does not decide the row
    [6, true, { partialRefundState: 2 }, ['取消申请:common']],
    [7, false, {}, ['删除订单:common', '再来一单:gradient']],
    [7, true, {}, ['删除订单:common', '再来一单:gradient']],
    [8, false, {}, ['删除订单:common', '再来一单:gradient']],
    [8, true, {}, ['删除订单:common', '再来一单:gradient']],
    [1, false, {}, []],
    [4, true, {}, []],
    [100, true, {}, []],
    [101, false, {}, []],
  ])('status %d, detail %s, %j: %j', (status, isDetail, extra, expected) => {
    // Array equality also fixes order and length, so a misplaced or surplus button fails.
    expect(row(status, isDetail, extra)).toEqual(expected)
  })

  it('an empty record shows no button', () => {
    expect(houseOrderButtons({}, false)).toEqual([])
  })

  it('a paid order\'s "取消订单" is the refund, an unpaid one\'s the plain cancellation', () => {
    // Status 2 and status 0 both show 取消订单, so only the keys tell a refund request from a plain
    // cancellation.
    expect(houseOrderButtons({ orderStatus: 2 }, true).map(b => b.key)).toEqual(['orderAgain', 'cancelPaid'])
    expect(houseOrderButtons({ orderStatus: 0 }, true).map(b => b.key)).toEqual(['cancelUnpaid', 'goPay'])
    expect(BUTTON_CONFIGS.cancelPaid.text).toBe(BUTTON_CONFIGS.cancelUnpaid.text)
  })
})

describe('where a refund leads', () => {
  it.each([
    [false, {}, { kind: 'detail' }],
    [true, {}, { kind: 'sheet' }],
    [true, { isAdditional: false }, { kind: 'sheet' }],
    // an added-time order is refused in either mode
    [false, { isAdditional: true }, { kind: 'refused', message: '加钟订单不能线上退款,有问题请联系商户' }],
    [true, { isAdditional: true }, { kind: 'refused', message: '加钟订单不能线上退款,有问题请联系商户' }],
  ])('detail %s, %j: %j', (isDetail, item, route) => {
    // The added-time check comes before the mode, which is why both modes give the same refusal.
    expect(houseRefundRoute(item, isDetail)).toEqual(route)
  })
})

describe('the agreement question', () => {
  it.each([
    ['88.00', '退款金额88.00元'],
    [12.5, '退款金额12.5元'],
    [undefined, '退款金额元'],
  ])('amount %j: %s', (amount, title) => {
    // The amount goes into the title unformatted: '88.00' keeps its zeros, 12.5 gains none, and
    // undefined leaves a gap instead of the word "undefined".
    expect(houseAgreeRefundQuestion(amount)).toEqual({ title, content: '', leftBtn: '取消', rightBtn: '确定退款' })
  })
})
