/*
 * Checks the typed amount on its way from tidied field text, through the text that is sent, to the
 * test for being above zero.
 */
import { describe, expect, it } from 'vitest'
import { amountToSend, formatAmount, isPayableAmount } from './addTime.rules'

describe('formatAmount', () => {
  it.each([
    ['12.345', '12.34'],
    ['1..5', '1.5'],
    ['1...5', '1.5'],
    ['1234', '1234'],
    ['1234567', '1234567'],
    ['1234.5', '1,234.5'],
    ['1234567.891', '1,234,567.89'],
    ['123.4', '123.4'],
    ['¥12a3.4b5', '123.45'],
    ['abc', ''],
    ['', ''],
    ['1.2.3', '1.2'],
    ['12.', '12.'],
    ['.5', '.5'],
    ['1,234.5', '1,234.5'],
  ])('%j → %j', (typed, shown) => {
    // Extra decimals are cut, not rounded, so 12.345 gives 12.34. Separators appear only beside a
    // decimal point: 1234 stays as typed, while 1234.5 becomes 1,234.5.
    expect(formatAmount(typed)).toBe(shown)
  })
})

describe('the amount sent and its greater-than-zero test', () => {
  it.each([
    ['1,234.5', '1234.5', true],
    ['1,234,567.89', '1234567.89', true],
    ['12.34', '12.34', true],
    ['0.01', '0.01', true],
    ['', '', false],
    ['0', '0', false],
    ['0.00', '0.00', false],
    ['.', '.', false],
  ])('%j is sent as %j; payable: %s', (field, sent, payable) => {
    expect(amountToSend(field)).toBe(sent)
    expect(isPayableAmount(field)).toBe(payable)
  })
})
