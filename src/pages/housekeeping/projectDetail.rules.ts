import type { CollectableCoupon, CommentNumber, SpecsItem } from '@/models/housekeeping'
import type { RouteTarget } from '@/platform/navigator'

export interface SpecsPrice {
  /** "券后" when a coupon applies */
  lead: string
  price: number
  unit: string
  /** the struck-through full price, only with a coupon */
  original: string | null
}

export function specsPrice(option: SpecsItem): SpecsPrice {
  const unit = `元/${option.quota}${option.units}`
  const withCoupon = option.useCouponPrice > 0
  return {
    lead: withCoupon ? '券后' : '',
    price: withCoupon ? option.useCouponPrice : option.price,
    unit,
    original: withCoupon ? `${option.price}${unit}` : null,
  }
}

export function specsLabel(option: SpecsItem): string {
  return `${option.quota}${option.units}${option.name}`
}

/** The coupon row shows the first three. */
export function couponChips(list: Pick<CollectableCoupon, 'minimumCharge' | 'couponPrice'>[] | null | undefined): string[] {
  return (list ?? []).slice(0, 3).map(coupon => `满${coupon.minimumCharge}减${coupon.couponPrice}`)
}

/** The confirmation for the chosen package; none without one. */
export function confirmOrderTarget(id: string, option: SpecsItem | undefined): RouteTarget | null {
  if (!id || !option)
    return null
  return { path: 'pages/housekeeping/confirmOrder', query: { pid: id, sid: option.id } }
}

export interface CommentFilter {
  commentResult: 1 | 3 | null
  contentMode: 1 | null
}

export const COMMENT_TABS: { label: string, count: keyof CommentNumber, filter: CommentFilter }[] = [
  { label: '全部', count: 'total', filter: { commentResult: null, contentMode: null } },
  { label: '好评', count: 'good', filter: { commentResult: 1, contentMode: null } },
  { label: '差评', count: 'bad', filter: { commentResult: 3, contentMode: null } },
  { label: '晒图', count: 'withPictures', filter: { commentResult: null, contentMode: 1 } },
]

export function commentTabTitles(counts: CommentNumber): { title: string }[] {
  return COMMENT_TABS.map(tab => ({ title: `${tab.label}(${counts[tab.count]})` }))
}
