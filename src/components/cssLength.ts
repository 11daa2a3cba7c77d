// Inline styles skip the PostCSS step, so layout units are resolved here.

/**
 * A length given as a number of layout units ("240") or "Nrpx". With `percentOfApp`, a
 * percentage is taken of the app's width (fixed overlays would otherwise measure the whole
 * desktop window). Anything else ("320px", "100%", "auto") passes unchanged.
 */
export function cssLength(value: string | number, { percentOfApp = false } = {}): string {
  const text = String(value).trim()
  const units = /^(-?\d*\.?\d+)(?:rpx)?$/.exec(text)
  if (units)
    return `calc(${units[1]} * var(--rpx))`
  const percent = /^(-?\d*\.?\d+)%$/.exec(text)
  if (percent && percentOfApp)
    return `calc(var(--app-width, 100vw) * ${percent[1]} / 100)`
  return text
}
