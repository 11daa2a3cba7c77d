import type { HouseProductSummary } from '@/models/housekeeping'

/** The text after the first full-width colon; empty when there is none. */
export function afterFullWidthColon(text: string | null | undefined): string {
  if (!text)
    return ''
  const at = text.indexOf('：')
  return at < 0 ? '' : text.slice(at + 1)
}

/** "元/", the quantity only above one, a blank and the unit. */
export function perUnit(quota: number, units: string): string {
  return `元/${quota > 1 ? quota : ''} ${units}`
}

export interface PriceBlock {
  /** "券后" when a coupon applies */
  lead: string
  price: number
  unit: string
  /** the struck-through full price, only with a coupon */
  original: string | null
}

export function priceBlock(item: HouseProductSummary): PriceBlock {
  const unit = perUnit(item.storeProductSpecsQuota, item.storeProductSpecsUnits)
  const withCoupon = (item.couponPrice ?? 0) > 0
  return {
    lead: withCoupon ? '券后' : '',
    price: withCoupon ? item.useCouponPrice ?? 0 : item.storeProductSpecsPrice,
    unit,
    original: withCoupon ? `${item.storeProductSpecsPrice}${unit}` : null,
  }
}
