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

/** A text size given in layout units, rem-based with a 12 px floor like the styles' text sizes. */
export function cssTextSize(value: string | number): string {
  const text = String(value).trim()
  const units = /^(-?\d*\.?\d+)(?:rpx)?$/.exec(text)
  return units ? `max(var(--text-floor, 12px), ${Number((Number(units[1]) / 32).toFixed(5))}rem)` : text
}
