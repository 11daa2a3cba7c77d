import { describe, expect, it } from 'vitest'
import { rpxToCalc } from './postcss-rpx'
import { extractInlineFont } from './vant-icon-font'

describe('rpx layout units', () => {
  it.each([
    ['24rpx', 'calc(24 * var(--rpx))'],
    ['0 16rpx 8.5rpx -2rpx', '0 calc(16 * var(--rpx)) calc(8.5 * var(--rpx)) calc(-2 * var(--rpx))'],
    ['calc(100rpx + env(safe-area-inset-bottom))', 'calc(calc(100 * var(--rpx)) + env(safe-area-inset-bottom))'],
    ['12px solid #rpx', '12px solid #rpx'],
  ])('%s', (value, expected) => {
    expect(rpxToCalc(value)).toBe(expected)
  })
})

describe('the icon font leaves the CSS', () => {
  it('swaps the inline font for a file and keeps its bytes', () => {
    const bytes = Buffer.from('wOF2 font bytes')
    const css = `@font-face{font-family:vant-icon;src:url(data:font/woff2;charset=utf-8;base64,${bytes.toString('base64')}) format("woff2")}`
    const out = extractInlineFont(css)
    expect(out.css).toBe('@font-face{font-family:vant-icon;src:url("/assets/vant-icon.woff2") format("woff2")}')
    expect(out.font?.equals(bytes)).toBe(true)
  })

  it('leaves CSS without an inline font alone', () => {
    expect(extractInlineFont('.a{color:red}')).toEqual({ css: '.a{color:red}', font: null })
  })
})
