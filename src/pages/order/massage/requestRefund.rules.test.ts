/*
 * Tables of inputs pin the two pure functions behind the refund form: which refusal a choice and
 * its text earn, and how an overlong text is cut.
 */
import { describe, expect, it } from 'vitest'
import { clampRemark, refundRequestError } from './requestRefund.rules'

/**
 * Rows below choose by index: 0 needs no text, 1 does, 5 is past the end.
 */
const reasons = [{ remark: '行程有变' }, { remark: '其它' }]

describe('refund request', () => {
  it.each([
    [null, '', '请选择退款原因'],
    // a choice that is no longer in the list
    [5, '', '请选择退款原因'],
    [0, '', null],
    [0, '随便', null],
    [1, '', '请填写退款原因'],
    [1, '      ', '请填写退款原因'],
    [1, '技师迟到半小', '最少填写7个字'],
    [1, '  技师迟到半小  ', '最少填写7个字'],
    [1, '技师迟到半小时', null],
  ])('reason %s with "%s": %s', (active, remark, error) => {
    expect(refundRequestError(reasons, active, remark)).toBe(error)
  })

  it('no reasons loaded: nothing can be chosen', () => {
    expect(refundRequestError([], 0, '')).toBe('请选择退款原因')
  })

  it.each([
    ['a'.repeat(50), 50],
    ['a'.repeat(51), 50],
    ['短', 1],
  ])('the field keeps at most 50 characters', (text, length) => {
    expect(clampRemark(text)).toHaveLength(length)
  })
})
