/*
 * Checks what a housekeeping order's detail shows: header texts, countdown, cards and rows,
 * complaint number, appointment and refund type. The cases feed plain records to the functions and
 * mostly compare exact texts, so changing one character of a text fails a case. `initStatus` names
 * a countdown by kind and seconds, and `countdownText` takes the same kinds with the seconds
 * remaining. The appointment cases depend on today's date, so they fix the clock first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  appointmentText,
  complaintNumber,
  countdownText,
  detailSections,
  initStatus,
  refundTypeText,
  showsAddTime,
} from './houseDetail'

/**
 * Each row lays its own fields over this record and names just what differs. With `countdown` at
 * 0, an unpaid order reads as timed out unless the row gives it time.
 */
const base = { orderStatus: 0, isPay: false, countdown: 0, isComment: false }
/**
 * Carries the same text as `CANCELLED_BY_CUSTOMER` in detail.ts. That text is what separates a
 * customer's cancellation from a timeout when the order was never paid.
 */
const cancelledLog = [{ operatorContent: '用户主动取消订单', createTime: '2026-05-01 10:00:00' }]
const timeoutLog = [{ operatorContent: '超时未支付，系统自动取消', createTime: '2026-05-01 10:15:00' }]
/**
 * The bracket stays open on purpose: the rows append the clock and the closing bracket, as in
 * `01:02:05)`.
 */
const STORE = '您的订单已申请退款，商家处理中('
const CUSTOMER = '您的订单商家已处理，请在有效时间内确认，若有异议可联系商户协商，超时未处理将自动关闭退款申请('
const PROCESSING = '退款进度：您的订单正在处理中，请耐心等待'
const TIMED_OUT = '超时未处理，请联系商户线下退款'

describe('detail header', () => {
  it.each([
    // order fields, log, title, titleDesc
    [{ orderStatus: 0, countdown: 0 }, [], '订单支付超时', ''],
    [{ orderStatus: 0, countdown: -4 }, [], '订单支付超时', ''],
    [{ orderStatus: 0, countdown: 65 }, [], '待支付', '01分05秒后自动关闭支付'],
    [{ orderStatus: 2 }, [], '待接单', '商家接单中, 请耐心等待'],
    [{ orderStatus: 3 }, [], '待服务', '已派单给技工，技工将会在预约的时间上门服务'],
    [{ orderStatus: 5, isComment: false }, [], '待评价', '如果您对本次服务满意的话，给个好评吧~'],
    [{ orderStatus: 5, isComment: true }, [], '订单已完成', '订单已完成，再来一单吧~'],
    [{ orderStatus: 7 }, [], '已退款', '退款进度：您的订单已成功退款，请注意查收'],
    [{ orderStatus: 8, isPay: true }, cancelledLog, '已取消', ''],
    [{ orderStatus: 8, isPay: false }, cancelledLog, '订单已取消(未支付)', '订单已取消。如有需要可重新下单'],
    [{ orderStatus: 8, isPay: false }, timeoutLog, '订单支付超时', '订单已超时，如有需要请重斯下单'],
    [{ orderStatus: 8, isPay: false }, [], '订单支付超时', '订单已超时，如有需要请重斯下单'],
    [{ orderStatus: 42 }, [], '', ''],
  ])('%j with log %j: "%s" / "%s"', (fields, log, title, titleDesc) => {
    // `toMatchObject` ignores the countdown, so these rows check the two texts alone; 65 s reads
    // as 01分05秒. At status 8 a paid order gives 已取消, while an unpaid one depends on the log, and
    // an empty log counts as a timeout. The unknown status 42 yields empty texts.
    expect(initStatus({ ...base, ...fields }, undefined, log)).toMatchObject({ title, titleDesc })
  })

  // A countdown starts for refund type 2 in state 1 (store) or 2 (customer), and only with seconds
  // above zero; zero, negative or absent seconds give the timed-out text. Type 1 ignores the
  // seconds altogether. Hours don't wrap into days: 90000 s is shown as 25:00:00.
  it.each([
    // refund record, titleDesc, countdown started
    [{ refundType: 1, partialRefundState: 1, refundCountdown: 600 }, PROCESSING, undefined],
    [{ refundType: 1, partialRefundState: 2, refundCountdown: 600 }, PROCESSING, undefined],
    [{ refundType: 1, partialRefundState: 3 }, PROCESSING, undefined],
    [{ refundType: 2, partialRefundState: 1, refundCountdown: 3725 }, `${STORE}01:02:05)`, { kind: 'store', seconds: 3725 }],
    [{ refundType: 2, partialRefundState: 2, refundCountdown: 2 }, `${CUSTOMER}00:00:02)`, { kind: 'customer', seconds: 2 }],
    [{ refundType: 2, partialRefundState: 2, refundCountdown: 90000 }, `${CUSTOMER}25:00:00)`, { kind: 'customer', seconds: 90000 }],
    [{ refundType: 2, partialRefundState: 1, refundCountdown: 0 }, TIMED_OUT, undefined],
    [{ refundType: 2, partialRefundState: 2, refundCountdown: -30 }, TIMED_OUT, undefined],
    [{ refundType: 2, partialRefundState: 2 }, TIMED_OUT, undefined],
    [{ refundType: 2, partialRefundState: 3, refundCountdown: 500 }, '您已同意退款，请耐心等待平台打款', undefined],
    [{ refundType: 2 }, PROCESSING, undefined],
    [undefined, PROCESSING, undefined],
  ])('refunding with %j: "%s", countdown %j', (refund, titleDesc, countdown) => {
    const header = initStatus({ ...base, orderStatus: 6, isPay: true }, refund, [])
    // `toEqual` treats an undefined `countdown` like an absent one, so either form passes, but a
    // countdown started by mistake fails.
    expect(header).toEqual({ title: '退款中', titleDesc, countdown })
  })

  it('an unpaid order with time left starts the pay countdown; other statuses start none', () => {
    // The same 3 seconds start a countdown at status 0 and none at status 2, so the status
    // decides, not the field alone.
    expect(initStatus({ ...base, countdown: 3 }, undefined, []).countdown).toEqual({ kind: 'pay', seconds: 3 })
    expect(initStatus({ ...base, orderStatus: 2, countdown: 3 }, undefined, []).countdown).toBeUndefined()
    // the refund record only counts while the order is refunding
    expect(initStatus({ ...base, orderStatus: 7 }, { refundType: 2, partialRefundState: 2, refundCountdown: 60 }, []).countdown).toBeUndefined()
  })
})

describe('countdown texts', () => {
  it.each([
    ['pay', 3, '00分03秒后自动关闭支付'],
    ['pay', 0, '00分00秒后自动关闭支付'],
    ['store', 3725, `${STORE}01:02:05)`],
    ['store', 1, `${STORE}00:00:01)`],
    // the deadline reloads the record: the last second stays until it arrives
    ['store', 0, `${STORE}00:00:01)`],
    ['customer', 0, `${CUSTOMER}00:00:01)`],
    ['customer', 86400, `${CUSTOMER}24:00:00)`],
  ] as const)('%s with %d s: "%s"', (kind, remaining, text) => {
    // At 0 s the pay text shows 00分00秒, while both refund kinds hold at one second.
    expect(countdownText(kind, remaining)).toBe(text)
  })
})

describe('detail sections', () => {
  const order = { orderStatus: 3, isAdditional: false, isPay: true, companyCouponDiscountAmount: 0, partnerCouponDiscountAmount: 0, requirement: '', additionalExplain: '' }
  const refund = { refundAmount: 0, createTime: '', refundReason: '' }
  // `as never` lets rows pass partial records and odd values, so the compiler won't notice when a
  // field here no longer matches the models.
  const sections = (o: Record<string, unknown>, r: Record<string, unknown> = {}) =>
    detailSections({ order: { ...order, ...o } as never, refund: { ...refund, ...r } as never })

  it.each([
    [{ refundType: 2, partialRefundState: 2, refundCountdown: 30 }, true],
    [{ refundType: 2, partialRefundState: 2, refundCountdown: 0 }, false],
    [{ refundType: 2, partialRefundState: 2, refundCountdown: -1 }, false],
    [{ refundType: 2, partialRefundState: 1, refundCountdown: 30 }, false],
    [{ refundType: 1, partialRefundState: 2, refundCountdown: 30 }, false],
  ])('the partial-refund card for %j: %s', (r, shown) => {
    // The card needs type 2, state 2 and more than 0 seconds together; each false row breaks one
    // of these conditions.
    expect(sections({ orderStatus: 6 }, r).partialRefundCard).toBe(shown)
  })

  it.each([
    // fields, platform coupon row, store coupon row
    [{ companyCouponDiscountAmount: '10.00', partnerCouponDiscountAmount: '5' }, true, true],
    [{ companyCouponDiscountAmount: '0.00', partnerCouponDiscountAmount: '0.00' }, false, false],
    [{ companyCouponDiscountAmount: undefined, partnerCouponDiscountAmount: '' }, false, false],
    // a platform discount shows only when positive; a store discount whenever it is not zero
    [{ companyCouponDiscountAmount: -3, partnerCouponDiscountAmount: -3 }, false, true],
  ])('coupons %j: platform %s, store %s', (fields, platform, store) => {
    // Amounts may arrive as text, so '0.00' has to count as zero although it is a truthy string.
    const s = sections(fields)
    expect([s.platformCoupon, s.storeCoupon]).toEqual([platform, store])
  })

  it.each([
    // status, refund card, refund type and amount rows
    [3, false, false],
    [6, true, false],
    [7, true, true],
    [8, false, false],
  ])('status %d: refund card %s, type and amount %s', (orderStatus, card, typeAndAmount) => {
    const s = sections({ orderStatus })
    // A refund in progress (6) shows the card without its type and amount; those rows wait for
    // status 7.
    expect([s.refundCard, s.refundTypeAndAmount]).toEqual([card, typeAndAmount])
  })

  it('rows that depend on the order', () => {
    expect(sections({ isAdditional: true, isPay: false, requirement: '带鞋套', additionalExplain: '多一间' }))
      .toMatchObject({ additionalFee: true, payTime: false, requirement: true, additionalExplain: true })
    expect(sections({})).toMatchObject({ additionalFee: false, payTime: true, requirement: false, additionalExplain: false })
  })

  it.each([[0, false], [2, true], [3, true], [5, true], [6, false], [7, false], [8, false], [undefined, false]])('"加钟/补差价" in status %s: %s', (status, shown) => {
    expect(showsAddTime(status)).toBe(shown)
    // The same table runs against the helper and the section flag, so the two can't drift apart
    // unnoticed.
    expect(sections({ orderStatus: status }).addTimeButton).toBe(shown)
  })
})

describe('the complaint line', () => {
  const config = { customServiceContactNumber: '4008009000' }
  it.each([
    [0, config, ''],
    [2, config, ''],
    [3, config, '4008009000'],
    [5, config, '4008009000'],
    [6, config, '4008009000'],
    [7, config, ''],
    [8, config, ''],
    [3, undefined, ''],
    [5, { customServiceContactNumber: '' }, ''],
    [undefined, config, ''],
  ])('status %s with %j: "%s"', (status, houseConfig, number) => {
    // Only statuses 3, 5 and 6 give a number. A config that hasn't arrived and an empty number
    // both end in the empty text.
    expect(complaintNumber(status, houseConfig)).toBe(number)
  })
})

describe('appointment', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    // Months count from 0, so this is 1 May 2026, 09:00 local time. That makes 05-01 今天 and 05-03
    // 后天; on the real clock these rows would fail on other days.
    vi.setSystemTime(new Date(2026, 4, 1, 9, 0))
  })
  afterEach(() => {
    // Gives the real clock back so the fixed date doesn't leak into later tests.
    vi.useRealTimers()
  })

  it.each([
    ['2026-05-01', '14:30', '05月01日(今天) 14:30'],
    ['2026-05-03', '09:00', '05月03日(后天) 09:00'],
    ['2026-05-20', '09:00', '2026-05-20 09:00'],
    ['2026-05-20', '00:00', '先囤后用'],
    ['', '00:00', '先囤后用'],
  ])('%s %s: "%s"', (date, time, text) => {
    // A date 19 days ahead stays as it came, without a day word. The time '00:00' wins over the
    // date, even an empty one.
    expect(appointmentText(date, time)).toBe(text)
  })
})

describe('refund type', () => {
  it.each([[1, '全额退款'], [2, '部分退款'], [3, ''], [undefined, '']])('%s: "%s"', (type, text) => {
    // Types other than 1 and 2, or none, give the empty text.
    expect(refundTypeText(type)).toBe(text)
  })
})
