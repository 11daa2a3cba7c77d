/*
 * Checks what the order screens derive from an order record: ids and refund amounts copied onto
 * the order, cancellation read from the log, date texts, refund prompts and the add-time total.
 * Plain records go straight into the functions and the results are compared, with no screen or
 * server involved. The row and card predicates for refunds receive the same fields side by side,
 * so a change that wrongly makes them agree fails in one column.
 */
import type { HouseOrderDetail, MassageOrderDetail } from '@/models/orders'
import { describe, expect, it } from 'vitest'
import {
  additionalTotal,
  cancelledByCustomer,
  formatAppointment,
  formatOrderTime,
  houseAppointmentLine,
  prepareHouseDetail,
  prepareMassageDetail,
} from './detail'
import {
  houseCardAwaitsAgreement,
  houseListAwaitsAgreement,
  houseRowAwaitsAgreement,
  massageCardAwaitsAgreement,
  massageHeaderPartialRefund,
  massageRowAwaitsAgreement,
} from './refund'

/**
 * The order's own ids (1 and 2) differ on purpose from the product's 31 and the technician's 41;
 * with equal numbers the tests could not tell whether the ids were copied over. The amount is
 * unknown because both numbers and strings are fed in.
 */
function massageDetail(refundAmount: unknown): MassageOrderDetail {
  return {
    order: { id: 7, orderStatus: 6, storeProductId: 1, storeTechnicianId: 2 } as MassageOrderDetail['order'],
    product: { id: 31, name: '全身推拿', photo: '' },
    technician: { id: 41, nickname: '小林', avatar: '' },
    address: { name: '', number: '', contactName: '', contactNumber: '' },
    refund: { refundAmount, createTime: '', refundReason: '' } as MassageOrderDetail['refund'],
    orderLog: [],
  }
}

describe('detail preparation', () => {
  // The amount is converted only to compare it with zero, then copied in its original form:
  // '58.50' stays a string with its trailing zero, while '0.00' counts as zero and leaves the
  // order without a refundAmount.
  it.each([
    [58.5, 58.5],
    ['58.50', '58.50'],
    [0, undefined],
    ['0.00', undefined],
    ['', undefined],
    [null, undefined],
  ])('massage: a refund amount of %j gives the order %j, and the product and technician ids', (amount, expected) => {
    const detail = massageDetail(amount)
    const prepared = prepareMassageDetail(detail).order
    expect(prepared.refundAmount).toBe(expected)
    expect(prepared.storeProductId).toBe(31)
    expect(prepared.storeTechnicianId).toBe(41)
    // the received record is left as it came
    expect(detail.order.storeProductId).toBe(1)
  })

  it('housekeeping: the project and the package', () => {
    const detail = { order: { id: 3 }, product: { id: 12, specsId: 120 } } as unknown as HouseOrderDetail
    const prepared = prepareHouseDetail(detail).order
    expect([prepared.storeProductId, prepared.storeProductSpecsId]).toEqual([12, 120])
  })
})

describe('cancellation by the customer', () => {
  // The second log entry wraps the marker in other words, so the match has to be by substring; an
  // equality test would miss it. An empty or undefined log counts as not cancelled.
  it.each([
    [[{ operatorContent: '订单已创建', createTime: '' }, { operatorContent: '用户主动取消订单', createTime: '' }], true],
    [[{ operatorContent: '系统：用户主动取消订单成功', createTime: '' }], true],
    [[{ operatorContent: '订单支付超时，系统取消', createTime: '' }], false],
    [[], false],
    [undefined, false],
  ])('%j: %s', (log, expected) => {
    expect(cancelledByCustomer(log)).toBe(expected)
  })
})

describe('date forms', () => {
  // A service date may arrive with a midnight time attached. Only its date part is kept, and the
  // separate time supplies the hour: '2026-05-01 00:00:00' with '09:00' gives 09:00, not 00:00.
  it.each([
    ['2026-05-01', '14:30', '2026/05/01 14:30'],
    ['2026-05-01 00:00:00', '09:00', '2026/05/01 09:00'],
  ])('appointment %s %s → %s', (date, time, text) => {
    expect(formatAppointment(date, time)).toBe(text)
  })

  it.each([
    ['2026-05-01 08:05:09', '2026/05/01 08:05:09'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['not a date', ''],
  ])('time %j → "%s"', (time, text) => {
    expect(formatOrderTime(time)).toBe(text)
  })

  it.each([
    ['00:00', '先囤后用'],
    ['10:30', '预约时间：2026/05/01 10:30'],
  ])('housekeeping appointment at %s: %s', (time, text) => {
    expect(houseAppointmentLine('2026-05-01', time)).toBe(text)
  })
})

describe('a partial refund waiting for the customer', () => {
  // The third case separates row from card: with isPartialRefund false the row still says true,
  // because it looks only at the state and the time limit. The header ignores the time limit and
  // accepts any state above 1, hence true in the second and fourth cases.
  const cases = [
    // fields, massage row, massage card, massage header
    [{ isPartialRefund: true, partialRefundState: 2, isOverRefundTimeLimit: false }, true, true, true],
    [{ isPartialRefund: true, partialRefundState: 2, isOverRefundTimeLimit: true }, false, false, true],
    [{ isPartialRefund: false, partialRefundState: 2, isOverRefundTimeLimit: false }, true, false, false],
    [{ isPartialRefund: true, partialRefundState: 3, isOverRefundTimeLimit: false }, false, false, true],
    [{ isPartialRefund: true, partialRefundState: 1, isOverRefundTimeLimit: false }, false, false, false],
    [{}, false, false, false],
  ] as const

  it.each(cases)('massage %j: row %s, card %s, header %s', (order, row, card, header) => {
    expect(massageRowAwaitsAgreement(order)).toBe(row)
    expect(massageCardAwaitsAgreement(order)).toBe(card)
    expect(massageHeaderPartialRefund(order)).toBe(header)
  })

  // A missing countdown splits the two as well: undefined is not 0, so the row shows, while the
  // card reads it as 0 and needs more than that.
  it.each([
    // refund, housekeeping row, housekeeping card
    [{ refundType: 2, partialRefundState: 2, refundCountdown: 30 }, true, true],
    [{ refundType: 2, partialRefundState: 2, refundCountdown: 0 }, false, false],
    // a countdown gone below zero still shows the row's button, not the card
    [{ refundType: 2, partialRefundState: 2, refundCountdown: -1 }, true, false],
    [{ refundType: 2, partialRefundState: 2 }, true, false],
    [{ refundType: 1, partialRefundState: 2, refundCountdown: 30 }, false, false],
    [{ refundType: 2, partialRefundState: 1, refundCountdown: 30 }, false, false],
    [undefined, false, false],
  ])('housekeeping %j: row %s, card %s', (refund, row, card) => {
    expect(houseRowAwaitsAgreement(refund)).toBe(row)
    expect(houseCardAwaitsAgreement(refund)).toBe(card)
  })

  it.each([[2, true], [1, false], [undefined, false]])('housekeeping list, top-level state %s: %s', (partialRefundState, expected) => {
    expect(houseListAwaitsAgreement({ partialRefundState })).toBe(expected)
  })
})

describe('add-time total', () => {
  // Exact equality makes the rounding visible: plain floating-point addition of 0.1 and 0.2 gives
  // 0.30000000000000004, not 0.3. Strings and numbers may be mixed within one list.
  it.each([
    [[], 0],
    [[{ totalProductPrice: '99.9' }, { totalProductPrice: 0.1 }], 100],
    [[{ totalProductPrice: 0.1 }, { totalProductPrice: 0.2 }], 0.3],
    [[{ totalProductPrice: '199.80' }, { totalProductPrice: '0.01' }], 199.81],
    [null, 0],
  ])('%j: %d', (items, total) => {
    expect(additionalTotal(items)).toBe(total)
  })
})
