import type { Plugin } from 'postcss'

// Layout units of 1/750 of the screen width: `24rpx` becomes `calc(24 * var(--rpx))`.
// `--rpx` is defined once in the global styles and capped, so the app keeps phone width on a desktop.
const RPX = /(-?\d*\.?\d+)rpx\b/g

// Text follows the user's text size instead: one unit is 1/750 of a 375 px phone in rem
// (1/32 rem), never below 12 px, so browser zoom and system text size both enlarge it.
// 长辈版 raises the floor through `--text-floor`.
const TEXT_PROPS = new Set(['font-size', 'line-height'])
const REM_PER_RPX = 1 / 32
const TEXT_FLOOR = 'var(--text-floor, 12px)'

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}

export function rpxToText(value: string): string {
  return value.replace(RPX, (_, n: string) => `max(${TEXT_FLOOR}, ${Number((Number(n) * REM_PER_RPX).toFixed(5))}rem)`)
}

export function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'pelunda-rpx',
    Declaration(decl) {
      if (!decl.value.includes('rpx'))
        return
      decl.value = TEXT_PROPS.has(decl.prop.toLowerCase()) ? rpxToText(decl.value) : rpxToCalc(decl.value)
    },
  }
}
postcssRpx.postcss = true
