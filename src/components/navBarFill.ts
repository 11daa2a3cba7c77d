// The brand fill an immersive navigation bar fades in as the screen scrolls.

/** The brand's dark gradient (white titles stay readable on it) at an opacity from 0 to 1; fully clear gives no fill at all. */
export function brandBarFill(opacity: number): string {
  const a = Math.min(1, Math.max(0, Number(opacity) || 0))
  if (a === 0)
    return ''
  return `linear-gradient(270deg, rgba(204, 75, 16, ${a}) 0%, rgba(194, 65, 12, ${a}) 100%)`
}
