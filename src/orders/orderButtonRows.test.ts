/*
 * Fixes the massage order's action row and the wording and routing of its refund questions. The
 * first table turns status, mode and refund sub-state into the buttons of orderButtons, left to
 * right. The rest follows refundRoute to the detail, a phone call or the online request, and
 * checks the texts built from a day count or an amount.
 */
import { describe, expect, it } from 'vitest'
import { agreeRefundQuestion, orderButtons, overRefundLimitQuestion, refundRoute } from './orderButtonRows'

/**
 * Flattens a button to text and look, so a row checks order, label and highlight at once; the
 * button's key is not compared.
 */
const row = (orderStatus: number, isDetail: boolean, extra: Record<string, unknown> = {}) =>
  orderButtons({ orderStatus, ...extra }, isDetail).map(b => `${b.text}:${b.look}`)

const waiting = { partialRefundState: 2, isOverRefundTimeLimit: false }
const pastWindow = { partialRefundState: 2, isOverRefundTimeLimit: true }

describe('massage action row', () => {
  // The sub-state counts only for status 6 in detail mode: `waiting` gives two buttons in the list
  // but three in the detail, where the highlight moves from '取消申请' to '同意退款'. Statuses 1, 4 and
  // 100 reach the default case and give an empty row.
  it.each([
    // status, mode, sub-state, buttons left to right
    [0, false, {}, ['取消订单:common', '去支付:gradient']],
    [0, true, {}, ['取消订单:common', '去支付:gradient']],
    [2, false, {}, ['申请退款:common', '再来一单:gradient']],
    [2, true, {}, ['申请退款:common', '再来一单:gradient']],
    [3, false, {}, ['再来一单:common', '服务完成:gradient']],
    [3, true, {}, ['再来一单:common', '申请退款:common', '服务完成:gradient']],
    [5, false, {}, ['删除订单:common', '再来一单:gradient']],
    [5, true, {}, ['删除订单:common', '再来一单:gradient']],
    [6, false, {}, ['再来一单:common', '取消申请:gradient']],
    [6, false, waiting, ['再来一单:common', '取消申请:gradient']],
    [6, true, {}, ['再来一单:common', '取消申请:gradient']],
    [6, true, { partialRefundState: 1, isOverRefundTimeLimit: false }, ['再来一单:common', '取消申请:gradient']],
    [6, true, waiting, ['再来一单:common', '取消申请:common', '同意退款:gradient']],
    // past the window the agreement is no longer offered and the withdrawal is highlighted again
    [6, true, pastWindow, ['再来一单:common', '取消申请:gradient']],
    [6, true, { partialRefundState: 3, isOverRefundTimeLimit: false }, ['再来一单:common', '取消申请:gradient']],
    [7, false, {}, ['删除订单:common', '再来一单:gradient']],
    [7, true, {}, ['删除订单:common', '再来一单:gradient']],
    [8, false, {}, ['删除订单:common', '再来一单:gradient']],
    [8, true, {}, ['删除订单:common', '再来一单:gradient']],
    [1, false, {}, []],
    [4, true, {}, []],
    [100, true, {}, []],
  ])('status %d, detail %s, %j: %j', (status, isDetail, extra, expected) => {
    expect(row(status, isDetail, extra)).toEqual(expected)
  })
})

describe('where "申请退款" leads', () => {
  it.each([
    [false, {}, 'detail'],
    // a list item always goes to the detail, whatever the order
    [false, { isAdditional: true }, 'detail'],
    [false, { isOverRefundTimeLimit: true }, 'detail'],
    [true, {}, 'request'],
    [true, { isAdditional: true }, 'call'],
    [true, { isOverRefundTimeLimit: true, orderRefundTimeLimitDay: 7 }, 'call'],
  ])('detail %s, %j: %s', (isDetail, item, kind) => {
    expect(refundRoute(item, isDetail).kind).toBe(kind)
  })

  it('an added-time order is told so even when also past its window', () => {
    // Both flags are set and isAdditional is tested first. The title tells the two notices apart,
    // since the past-window one is headed '温馨提示'.
    const route = refundRoute({ isAdditional: true, isOverRefundTimeLimit: true, orderRefundTimeLimitDay: 7 }, true)
    expect(route).toMatchObject({ question: { title: '申请退款', leftBtn: '再想想', rightBtn: '联系商户' } })
  })

  it('past the window the notice names the days without blanks around them', () => {
    expect(overRefundLimitQuestion(15)).toEqual({
      title: '温馨提示',
      content: '距离下单超过15天订单不支持线上退款,请联系商线下处理。',
      leftBtn: '我知道了',
      rightBtn: '联系商户',
    })
  })

  it('the agreement names the amount', () => {
    // The amount goes into the title as given, so the string '58.50' keeps its last zero.
    expect(agreeRefundQuestion('58.50').title).toBe('退款金额58.50元')
  })
})
