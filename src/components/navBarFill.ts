// How the navigation bar is filled, in one place: the solid bars over a block of the brand's dark
// shade, and the bars that are clear at the top and take a fill as the screen scrolls.
//
// The solid bars (the confirmations, the order details) are opaque from the first frame, in the same
// solid colour as the block beneath them, so no content ever shows through behind the white title and
// back arrow (5.18:1 on it), mid-scroll included, and contrast checkers read the colour that is drawn.
import type { Ref } from 'vue'
import { onPageScroll } from '@/platform/navigator'

export const BRAND_BAR_FILL = 'var(--color-brand-fill)'

export interface BarColours {
  backgroundColor: string
  titleColor: string
  backIconColor: string
}

/** The bar's colours: white on the brand's dark shade over a brand block, else the plain white bar. */
export function brandBar(overBrand: boolean): BarColours {
  // the arrow keeps plain black or white in its stroke attribute, which the bar's browser checks read
  return overBrand
    ? { backgroundColor: BRAND_BAR_FILL, titleColor: 'var(--color-text-inverse)', backIconColor: '#fff' }
    : { backgroundColor: 'var(--color-surface)', titleColor: 'var(--color-text)', backIconColor: '#000' }
}

/** A fill for each scroll offset; '' leaves the bar as the screen drew it. */
export type ScrollFill = (scrollTop: number) => string

/** `fill` once the screen has scrolled past `offset` px (from `offset` itself with `including`), none above. */
export function fillPast(fill: string, offset: number, { including = false } = {}): ScrollFill {
  return scrollTop => (scrollTop > offset || (including && scrollTop === offset) ? fill : '')
}

/**
 * The brand's dark shade (the solid bars' colour, which contrast checkers can read) fading in: none at
 * the top, complete at `fullAt` px.
 */
export function fadeInBrandFill(scrollTop: number, fullAt: number): string {
  const opacity = Math.min(1, Math.max(0, scrollTop / Math.max(1, fullAt)))
  if (opacity === 0)
    return ''
  return `rgba(var(--color-brand-text-rgb), ${Number(opacity.toFixed(2))})`
}

/** The part of the bar a screen fills: CustomNavBar's exposed setter. */
export interface FillableBar {
  setHeaderColor: (color: string) => void
}

/** Fills the screen's bar by `fill` as the screen scrolls. */
export function useScrollFill(bar: Ref<FillableBar | undefined>, fill: ScrollFill): void {
  onPageScroll(({ scrollTop }) => bar.value?.setHeaderColor(fill(scrollTop)))
}
