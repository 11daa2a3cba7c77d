/*
 * Pins the exact CSS strings produced for inline lengths and text sizes, as tables of input and
 * expected output.
 */
import { describe, expect, it } from 'vitest'
import { cssLength, cssTextSize } from './cssLength'

describe('inline lengths', () => {
  it.each([
    ['240', {}, 'calc(240 * var(--rpx))'],
    ['24rpx', {}, 'calc(24 * var(--rpx))'],
    ['80%', { percentOfApp: true }, 'calc(var(--app-width, 100vw) * 80 / 100)'],
    ['80%', {}, '80%'],
    ['320px', {}, '320px'],
  ])('%s %o', (value, options, expected) => {
    expect(cssLength(value, options)).toBe(expected)
  })

  // The rem figure is the number divided by 32: 30 gives 0.9375 and 20 gives 0.625.
  it.each([
    ['30', 'max(var(--text-floor, 12px), 0.9375rem)'],
    ['20rpx', 'max(var(--text-floor, 12px), 0.625rem)'],
    ['16px', '16px'],
  ])('text size %s', (value, expected) => {
    expect(cssTextSize(value)).toBe(expected)
  })
})
