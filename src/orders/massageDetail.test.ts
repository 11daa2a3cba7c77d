/*
 * Checks what the massage order detail shows for a given order state. The first half runs
 * initStatus on a small base order with a row's fields laid over it, and compares the header
 * texts, the progress step, the countdown flag and the partial-refund text. The second half runs
 * detailSections the same way, with an order and a refund record, and compares the flags that show
 * or hide cards and rows. The fallback requirement text and the customer-service icon are checked
 * last.
 */
import { describe, expect, it } from 'vitest'
import { detailSections, initStatus, requirementText, showsCustomerService } from './massageDetail'

/**
 * Spread under a row's fields, so a row names only what differs. Left as it is, it already reads
 * as an unpaid order whose time has run out.
 */
const base = { orderStatus: 0, isPay: false, countdown: 0, isConfirm: false, storeTechnicianOperateStep: 0 }
/**
 * The log matters only for status 8 with isPay not true: this one has to give the unpaid-cancel
 * title, while the timeout log and an empty log give the timeout title.
 */
const cancelledLog = [{ operatorContent: '用户主动取消订单', createTime: '2026-05-01 10:00:00' }]
const timeoutLog = [{ operatorContent: '超时未支付，系统自动取消', createTime: '2026-05-01 10:15:00' }]

describe('detail header', () => {
  // initStatus picks the title by status, then technicianProgress may replace it. For status 3
  // with isConfirm true and technician step 1, 1 < 2 holds the step at 1 and keeps '已接单'; at step
  // 2 the title comes from the step table. Status 5 ends on step 5 whatever the technician's step,
  // while status 6 keeps its refund title and passes step 3 through.
  it.each([
    // order fields, log, title, titleDesc, secondDesc, step
    [{ orderStatus: 0, countdown: 0 }, [], '订单支付超时', '', '', 0],
    [{ orderStatus: 0, countdown: -4 }, [], '订单支付超时', '', '', 0],
    [{ orderStatus: 2 }, [], '待接单，请耐心等待', '', '', 0],
    [{ orderStatus: 2, isConfirm: true }, [], '待接单，请耐心等待', '', '', 1],
    [{ orderStatus: 3 }, [], '已接单', '', '', 0],
    [{ orderStatus: 3, isConfirm: true }, [], '已接单', '', '', 1],
    [{ orderStatus: 3, isConfirm: true, storeTechnicianOperateStep: 1 }, [], '已接单', '', '', 1],
    [{ orderStatus: 3, storeTechnicianOperateStep: 1 }, [], '技师已接单', '', '', 1],
    [{ orderStatus: 3, isConfirm: true, storeTechnicianOperateStep: 2 }, [], '技师已出发', '', '', 2],
    [{ orderStatus: 3, storeTechnicianOperateStep: 3 }, [], '技师已到达', '', '', 3],
    [{ orderStatus: 3, storeTechnicianOperateStep: 4 }, [], '技师已开始服务', '', '', 4],
    [{ orderStatus: 3, storeTechnicianOperateStep: 9 }, [], '', '', '', 9],
    [{ orderStatus: 5, storeTechnicianOperateStep: 4 }, [], '订单已完成', '', '', 5],
    [{ orderStatus: 5, isConfirm: true }, [], '订单已完成', '', '', 5],
    [{ orderStatus: 6 }, [], '退款中', '正在为您处理退款，需加急处理请点击右上角联系客服', '', 0],
    [{ orderStatus: 6, isPartialRefund: true, partialRefundState: 1 }, [], '退款中', '正在为您处理退款，需加急处理请点击右上角联系客服', '', 0],
    [{ orderStatus: 6, isPartialRefund: true, partialRefundState: 2 }, [], '退款中', '', '', 0],
    [{ orderStatus: 6, isPartialRefund: true, partialRefundState: 3 }, [], '退款中', '', '您已同意退款，请耐心等待平台打款', 0],
    [{ orderStatus: 6, isPartialRefund: false, partialRefundState: 3 }, [], '退款中', '正在为您处理退款，需加急处理请点击右上角联系客服', '', 0],
    [{ orderStatus: 6, isPartialRefund: true, partialRefundState: 2, isOverRefundTimeLimit: true }, [], '退款中', '', '超时未协商线上退款,请点击右上角联系客服线下处理', 0],
    [{ orderStatus: 6, isOverRefundTimeLimit: true }, [], '退款中', '', '超时未协商线上退款,请点击右上角联系客服线下处理', 0],
    [{ orderStatus: 6, storeTechnicianOperateStep: 3 }, [], '退款中', '正在为您处理退款，需加急处理请点击右上角联系客服', '', 3],
    [{ orderStatus: 7 }, [], '已退款', '', '您的订单已成功退款，请注意查收', 0],
    [{ orderStatus: 8, isPay: false }, cancelledLog, '订单已取消(未支付)', '', '', 0],
    [{ orderStatus: 8, isPay: false }, timeoutLog, '订单支付超时', '', '', 0],
    [{ orderStatus: 8, isPay: false }, [], '订单支付超时', '', '', 0],
    [{ orderStatus: 8, isPay: true }, cancelledLog, '已取消', '', '', 0],
    [{ orderStatus: 42 }, [], '', '', '', 0],
  ])('%j: "%s" / "%s" / "%s", step %d', (fields, log, title, titleDesc, secondDesc, step) => {
    const header = initStatus({ ...base, ...fields }, log)
    // toMatchObject leaves partialRefundDesc and payCountdown unchecked here; the next two tests
    // cover them.
    expect(header).toMatchObject({ title, titleDesc, secondDesc, step })
  })

  it('an unpaid order with time left runs the countdown', () => {
    // titleDesc stays empty even with time left, because initStatus only raises the flag; a
    // countdown of 0 already takes the timeout branch.
    expect(initStatus({ ...base, countdown: 3 }, [])).toMatchObject({ title: '订单待支付', titleDesc: '', payCountdown: true })
    expect(initStatus({ ...base, countdown: 0 }, []).payCountdown).toBe(false)
  })

  // State 3 leaves this text empty because its message goes to secondDesc instead.
  it.each([
    [{ isPartialRefund: true, partialRefundState: 2 }, '商家已处理退款，待您同意，若您同意请点击下方同意，不同意请点击右上角联系客服协商'],
    [{ isPartialRefund: true, partialRefundState: 3 }, ''],
    [{ isPartialRefund: false, partialRefundState: 2 }, ''],
  ])('the partial-refund text of %j: "%s"', (fields, text) => {
    expect(initStatus({ ...base, orderStatus: 6, ...fields }, []).partialRefundDesc).toBe(text)
  })
})

describe('detail sections', () => {
  const order = { orderStatus: 3, isAdditional: false, isPay: true, discountAmount: 0 }
  const refund = { refundAmount: 0, createTime: '', refundReason: '', remark: '' }
  // The casts to never let these partial records pass the type check; a field that detailSections
  // starts to read has to be added to the fixtures by hand.
  const sections = (o: Record<string, unknown>, r: Record<string, unknown> = {}) =>
    detailSections({ order: { ...order, ...o } as never, refund: { ...refund, ...r } as never })

  it.each([
    [{ isPartialRefund: true, partialRefundState: 2, isOverRefundTimeLimit: false }, true],
    [{ isPartialRefund: true, partialRefundState: 2, isOverRefundTimeLimit: true }, false],
    [{ isPartialRefund: false, partialRefundState: 2, isOverRefundTimeLimit: false }, false],
    [{ isPartialRefund: true, partialRefundState: 3, isOverRefundTimeLimit: false }, false],
  ])('the refundable-amount card for %j: %s', (fields, shown) => {
    expect(sections({ orderStatus: 6, ...fields }).partialRefundCard).toBe(shown)
  })

  // '0.00' is not empty, but Number turns it into 0, so the row stays hidden. The explicit
  // undefined replaces the base 0 and is caught before Number, where NaN !== 0 would have shown
  // the row.
  it.each([
    [{ discountAmount: 0 }, false],
    [{ discountAmount: '0.00' }, false],
    [{ discountAmount: undefined }, false],
    [{ discountAmount: '10' }, true],
  ])('the coupon row for %j: %s', (fields, shown) => {
    expect(sections(fields).coupon).toBe(shown)
  })

  // The description needs a refund status as well as a remark, so status 3 with '不想要了' shows none.
  // The amount does not depend on the card: status 5 with partial state 3 shows it alone.
  it.each([
    // status, partialRefundState, remark, refund card, description, amount
    [3, undefined, '不想要了', false, false, false],
    [6, 1, '', true, false, false],
    [6, 2, '技师迟到', true, true, false],
    [6, 3, '', true, false, true],
    [7, undefined, '', true, false, true],
    [5, 3, '', false, false, true],
  ])('status %d, partial state %s, remark "%s": card %s, description %s, amount %s', (orderStatus, partialRefundState, remark, card, description, amount) => {
    const s = sections({ orderStatus, partialRefundState }, { remark })
    expect([s.refundCard, s.refundRemark, s.refundAmount]).toEqual([card, description, amount])
  })

  it('rows that depend on the order', () => {
    expect(sections({ isAdditional: true, isPay: false })).toMatchObject({ additionalFee: true, payTime: false })
    expect(requirementText('')).toBe('无')
    expect(requirementText('轻一点')).toBe('轻一点')
  })

  // undefined stops at the typeof check; the numbers are looked up in customerServiceMap.
  it.each([[0, false], [2, true], [3, true], [5, true], [6, true], [7, true], [8, false], [undefined, false]])('customer service in status %s: %s', (status, shown) => {
    expect(showsCustomerService(status)).toBe(shown)
  })
})
