/*
 * Pins down the rules for following an open order: which statuses end it, which moves count as a
 * change, and when the pause grows. The functions under test are pure, so the cases pass them bare
 * records.
 */
import { describe, expect, it } from 'vitest'
import { FOLLOW_MS, FOLLOW_SLOW_AFTER, FOLLOW_SLOW_MS, followDelay, isSettledOrder, orderPhase } from './follow'

describe('isSettledOrder', () => {
  it.each([
    [0, false],
    [2, false],
    [3, false],
    [6, false],
    [5, true],
    [7, true],
    [8, true],
  ])('status %i settled: %s', (orderStatus, settled) => {
    expect(isSettledOrder({ orderStatus })).toBe(settled)
  })

  it('an order not there follows nothing', () => {
    expect(isSettledOrder(undefined)).toBe(true)
  })
})

describe('orderPhase', () => {
  const base = { order: { orderStatus: 3, storeTechnicianOperateStep: 1, countdown: 600 }, refund: { refundCountdown: 50 }, orderLog: [{}] }

  it('a falling countdown is no change', () => {
    // Both countdowns drop by 10 here, yet the two texts stay equal, because `orderPhase` picks
    // named fields and no countdown is among them.
    expect(orderPhase({ ...base, order: { ...base.order, countdown: 590 }, refund: { refundCountdown: 40 } })).toBe(orderPhase(base))
  })

  it.each([
    ['the status', { order: { ...base.order, orderStatus: 6 } }],
    ['the technician\'s step', { order: { ...base.order, storeTechnicianOperateStep: 2 } }],
    ['the refund\'s sub-state', { refund: { partialRefundState: 2 } }],
    ['a new log entry', { orderLog: [{}, {}] }],
  ])('a move of %s is a change', (_, moved) => {
    expect(orderPhase({ ...base, ...moved })).not.toBe(orderPhase(base))
  })
})

describe('followDelay', () => {
  it('stays quick until enough unchanged answers, then slows', () => {
    expect(followDelay(0)).toBe(FOLLOW_MS)
    // The threshold is inclusive: 2 unchanged answers still give 10 s, the third gives 30 s.
    expect(followDelay(FOLLOW_SLOW_AFTER - 1)).toBe(FOLLOW_MS)
    expect(followDelay(FOLLOW_SLOW_AFTER)).toBe(FOLLOW_SLOW_MS)
  })
})
