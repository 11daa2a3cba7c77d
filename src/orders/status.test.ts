/*
 * Checks table by table how a raw status code becomes the text and colour an order shows. The
 * first group tests the plain lookups and their fallbacks, the other two the labels built on top
 * of them, where a technician step or a refund or review field changes the result. Everything
 * under test is a pure function or a frozen table, so there is no setup and the cases can run in
 * any order.
 */
import { describe, expect, it } from 'vitest'
import {
  getOrderStatus,
  houseStatusLabel,
  massageStatusLabel,
  ORDER_STATUS,
  ORDER_STATUS_COLOR,
  ORDER_STATUS_HOUSE,
  ORDER_STATUS_HOUSE_COLOR,
  SECONDARY_TEXT_COLOR,
  statusColor,
  statusText,
} from './status'

describe('status tables', () => {
  // Text and colour fall back separately. Code 5 has a text but no colour entry, so it is shown in
  // the secondary colour, while 100 and 101 are known to the housekeeping tables alone and give
  // the massage line an empty text.
  it.each([
    // code, massage text, massage colour, housekeeping text, housekeeping colour
    [0, '待支付', 'var(--color-status-unpaid)', '待支付', 'var(--color-status-unpaid)'],
    [2, '待接单', 'var(--color-status-to-accept)', '待接单', 'var(--color-status-to-accept)'],
    [3, '已接单', 'var(--color-status-accepted)', '待服务', 'var(--color-status-accepted)'],
    [5, '已完成', SECONDARY_TEXT_COLOR, '待评价', SECONDARY_TEXT_COLOR],
    [6, '退款中', 'var(--color-price)', '退款中', 'var(--color-price)'],
    [7, '已退款', SECONDARY_TEXT_COLOR, '已退款', SECONDARY_TEXT_COLOR],
    [8, '已取消', SECONDARY_TEXT_COLOR, '已取消', SECONDARY_TEXT_COLOR],
    [100, '', SECONDARY_TEXT_COLOR, '商家已退款,待确认', 'var(--color-price)'],
    [101, '', SECONDARY_TEXT_COLOR, '已完成', SECONDARY_TEXT_COLOR],
    // no entries for 1 and 4, nor for anything else
    [1, '', SECONDARY_TEXT_COLOR, '', SECONDARY_TEXT_COLOR],
    [4, '', SECONDARY_TEXT_COLOR, '', SECONDARY_TEXT_COLOR],
    [9, '', SECONDARY_TEXT_COLOR, '', SECONDARY_TEXT_COLOR],
    [-1, '', SECONDARY_TEXT_COLOR, '', SECONDARY_TEXT_COLOR],
  ])('code %d: massage "%s" %s, housekeeping "%s" %s', (code, text, color, houseText, houseColor) => {
    expect(statusText(ORDER_STATUS, code)).toBe(text)
    expect(statusColor(ORDER_STATUS_COLOR, code)).toBe(color)
    expect(statusText(ORDER_STATUS_HOUSE, code)).toBe(houseText)
    expect(statusColor(ORDER_STATUS_HOUSE_COLOR, code)).toBe(houseColor)
  })

  // The string '3' would match a key if the lookup did not insist on a number, and 'toString' and
  // 'constructor' would be found on the prototype in a plain property read. 2.5 is a number but no
  // key.
  it.each([undefined, null, '3', 'toString', 'constructor', 2.5])('a code that is not a table key (%j) gives an empty text in the secondary colour', (code) => {
    expect(statusText(ORDER_STATUS, code)).toBe('')
    expect(statusColor(ORDER_STATUS_COLOR, code)).toBe(SECONDARY_TEXT_COLOR)
  })

  // The Readonly type vanishes at run time, so freezing is what protects these shared objects. One
  // text table and one colour table are sampled here.
  it('the tables cannot be changed at run time', () => {
    expect(Object.isFrozen(ORDER_STATUS)).toBe(true)
    expect(Object.isFrozen(ORDER_STATUS_HOUSE_COLOR)).toBe(true)
  })
})

describe('massage status label', () => {
  // Steps 5 and -1 lie outside the step table: the text becomes empty, yet the colour stays,
  // because an accepted order takes a fixed colour without a lookup. For other statuses the step
  // is ignored, so status 5 with step 4 reads as finished.
  it.each([
    [0, 0, '待支付', 'var(--color-status-unpaid)'],
    [2, 0, '待接单', 'var(--color-status-to-accept)'],
    // an accepted order shows its technician's step, always in the accepted colour
    [3, 0, '已接单', 'var(--color-status-accepted)'],
    [3, 1, '技师已接单', 'var(--color-status-accepted)'],
    [3, 2, '技师已出发', 'var(--color-status-accepted)'],
    [3, 3, '技师已到达', 'var(--color-status-accepted)'],
    [3, 4, '技师已开始服务', 'var(--color-status-accepted)'],
    [3, 5, '', 'var(--color-status-accepted)'],
    [3, -1, '', 'var(--color-status-accepted)'],
    // the step counts only while accepted
    [5, 4, '已完成', SECONDARY_TEXT_COLOR],
    [6, 2, '退款中', 'var(--color-price)'],
    [7, 0, '已退款', SECONDARY_TEXT_COLOR],
    [8, 0, '已取消', SECONDARY_TEXT_COLOR],
    [42, 0, '', SECONDARY_TEXT_COLOR],
  ])('status %d, step %d: "%s" in %s', (orderStatus, storeTechnicianOperateStep, text, color) => {
    expect(massageStatusLabel({ orderStatus, storeTechnicianOperateStep })).toEqual({ text, color })
  })
})

describe('housekeeping status label', () => {
  // The rules run in order on one code. For status 5, refund state 2 and reviewed, the code goes
  // from 5 to 100 and then to 101, which gives '已完成'. An unknown status such as 42 passes through
  // unchanged and finds no entry.
  it.each([
    // status, partialRefundState, isComment, text, colour (always by the raw status)
    [0, undefined, false, '待支付', 'var(--color-status-unpaid)'],
    [3, undefined, false, '待服务', 'var(--color-status-accepted)'],
    [5, undefined, false, '待评价', SECONDARY_TEXT_COLOR],
    [5, undefined, true, '已完成', SECONDARY_TEXT_COLOR],
    [6, 1, false, '退款中', 'var(--color-price)'],
    [6, 2, false, '商家已退款,待确认', 'var(--color-price)'],
    [6, 3, false, '退款中', 'var(--color-price)'],
    // the later rule wins over the refund one
    [5, 2, true, '已完成', SECONDARY_TEXT_COLOR],
    // the refund display code is taken whatever the status; its colour is still the raw one's
    [3, 2, false, '商家已退款,待确认', 'var(--color-status-accepted)'],
    [5, 2, false, '商家已退款,待确认', SECONDARY_TEXT_COLOR],
    // reviewed counts only once finished
    [7, undefined, true, '已退款', SECONDARY_TEXT_COLOR],
    [42, undefined, false, '', SECONDARY_TEXT_COLOR],
  ])('status %d, partial refund %s, reviewed %s: "%s" in %s', (orderStatus, partialRefundState, isComment, text, color) => {
    const order = { orderStatus, partialRefundState, isComment }
    // The text is checked through both functions, so the label and the plain status text cannot
    // drift apart.
    expect(getOrderStatus(order)).toBe(text)
    // With status 3 and refund state 2 the text comes from code 100 but the colour from code 3, so
    // the price colour listed for 100 is not used.
    expect(houseStatusLabel(order)).toEqual({ text, color })
  })
})
