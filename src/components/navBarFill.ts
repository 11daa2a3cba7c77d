// The bar of the screens whose top is drawn in the brand's dark shade (the confirmations, the order
// details): opaque from the first frame, in the same solid colour as the block beneath it, so no
// content ever shows through behind the white title and back arrow (5.18:1 on it), mid-scroll
// included, and contrast checkers read the colour that is drawn.

export const BRAND_BAR_FILL = 'var(--color-brand-fill)'

export interface BarColours {
  backgroundColor: string
  titleColor: string
  backIconColor: string
}

/** The bar's colours: white on the brand's dark shade over a brand block, else the plain white bar. */
export function brandBar(overBrand: boolean): BarColours {
  return overBrand
    ? { backgroundColor: BRAND_BAR_FILL, titleColor: '#fff', backIconColor: '#fff' }
    : { backgroundColor: '#fff', titleColor: '#333333', backIconColor: '#000' }
}
