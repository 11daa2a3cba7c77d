import { describe, expect, it } from 'vitest'
import { formatPayCountdown } from './OrderPayment.rules'

describe('formatPayCountdown', () => {
  it.each([
    [1, '00:00:01'],
    [0, '00:00:00'],
    [3725, '01:02:05'],
    [86399, '23:59:59'],
    // a day or more keeps its hours instead of wrapping them
    [90000, '25:00:00'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%d s: %s', (seconds, text) => {
    expect(formatPayCountdown(seconds)).toBe(text)
  })
})
