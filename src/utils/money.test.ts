/*
 * Pins rounding to two decimals, first on single values and then through the add, subtract and
 * multiply steps built on it. Many inputs are amounts that binary floating point cannot hold
 * exactly, and results are compared exactly, so an error left in the last digit fails.
 */
import { describe, expect, it } from 'vitest'
import { addMoney, multiplyMoney, roundMoney, subtractMoney } from './money'

describe('roundMoney', () => {
  it.each([
    [0.1 * 3, 0.3],
    [0.1 + 0.2, 0.3],
    [1.005, 1.01],
    [2.675, 2.68],
    [8.345, 8.35],
    [1.004, 1],
    [1.0049999, 1],
    [0.125, 0.13],
    [-1.005, -1.01],
    [-0.004, 0],
    [188, 188],
    ['99.005', 99.01],
    ['12.30', 12.3],
    [123456789.125, 123456789.13],
    [1e-7, 0],
  ])('%s gives %s', (value, expected) => {
    // toBe tells 0 from -0, so the -0.004 row also fails if the sign survives the rounding.
    expect(roundMoney(value)).toBe(expected)
  })

  it('never gives a negative zero', () => {
    expect(Object.is(roundMoney(-0.001), 0)).toBe(true)
  })

  it('passes a non-number through rather than inventing an amount', () => {
    expect(roundMoney('abc')).toBeNaN()
  })
})

describe('money steps', () => {
  it('rounds after each step: 99 × 2 + 20 − 30 = 188', () => {
    expect(subtractMoney(addMoney(multiplyMoney(99, 2), 20), 30)).toBe(188)
  })

  it.each([
    ['a sum of tenths', () => addMoney(0.1, 0.2), 0.3],
    ['a difference', () => subtractMoney(0.3, 0.1), 0.2],
    ['copies of a price', () => multiplyMoney(19.9, 3), 59.7],
    ['a price sent as text', () => multiplyMoney('33.33', 3), 99.99],
    ['a discount larger than the sum', () => subtractMoney(10, 12.5), -2.5],
  ])('%s', (_, compute, expected) => {
    // Unrounded, 0.3 - 0.1 is 0.19999999999999998. The last row shows that a negative result is
    // kept, not clamped to 0.
    expect(compute()).toBe(expected)
  })
})
