import type { BannerItem } from '@/models/config'
import type { LocationInfo } from '@/models/location'

export const LOCATION_TEXT_LENGTH = 6

/** The location button's text: the place's name, else its city, cut to 6 characters and "...". */
export function locationText(location: LocationInfo | '' | null | undefined): string {
  if (!location)
    return ''
  const text = location.name || location.cityName || ''
  const chars = Array.from(text)
  return chars.length > LOCATION_TEXT_LENGTH ? `${chars.slice(0, LOCATION_TEXT_LENGTH).join('')}...` : text
}

export const NAV_TINT = 'linear-gradient( 90deg, #FFF8E9 0%, #FFDDCD 100%)'
const TINT_FROM = 10

/** The bar's fill for a scroll offset: tinted past 10 px, transparent ('') up to it. */
export function navTint(scrollTop: number): string {
  return scrollTop > TINT_FROM ? NAV_TINT : ''
}

export type BannerAction =
  | { kind: 'web', link: string }
  | { kind: 'product', id: string }
  | { kind: 'none' }

function isWebLink(text: string): boolean {
  try {
    const { protocol } = new URL(text)
    return protocol === 'http:' || protocol === 'https:'
  }
  catch {
    return false
  }
}

/** What a tap on a banner does: a web page (http and https only), a product, or nothing. */
export function bannerAction(banner: Pick<BannerItem, 'targetType' | 'targetInfo'>): BannerAction {
  const info = typeof banner.targetInfo === 'string' ? banner.targetInfo.trim() : ''
  if (banner.targetType === 1)
    return info && isWebLink(info) ? { kind: 'web', link: info } : { kind: 'none' }
  if (banner.targetType === 2) {
    const id = info.split(';')[0]!.trim()
    return id ? { kind: 'product', id } : { kind: 'none' }
  }
  return { kind: 'none' }
}
