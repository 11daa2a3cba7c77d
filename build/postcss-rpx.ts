import type { Plugin } from 'postcss'

// Layout units of 1/750 of the screen width: `24rpx` becomes `calc(24 * var(--rpx))`.
// `--rpx` is defined once in the global styles and capped, so the app keeps phone width on a desktop.
const RPX = /(-?\d*\.?\d+)rpx\b/g

export function rpxToCalc(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(${n} * var(--rpx))`)
}

export function postcssRpx(): Plugin {
  return {
    postcssPlugin: 'pelunda-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx'))
        decl.value = rpxToCalc(decl.value)
    },
  }
}
postcssRpx.postcss = true
