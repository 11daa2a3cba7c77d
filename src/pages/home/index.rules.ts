import type { BannerItem } from '@/models/config'
import type { LocationInfo } from '@/models/location'
import { fillPast } from '@/components/navBarFill'

export const LOCATION_TEXT_LENGTH = 6

/** The location button's text: the place's name, else its city, cut to 6 characters and "...". */
export function locationText(location: LocationInfo | '' | null | undefined): string {
  if (!location)
    return ''
  const text = location.name || location.cityName || ''
  const chars = Array.from(text)
  return chars.length > LOCATION_TEXT_LENGTH ? `${chars.slice(0, LOCATION_TEXT_LENGTH).join('')}...` : text
}

export const NAV_TINT = 'var(--gradient-bar-warm)'

/** The bar's fill for a scroll offset: tinted past 10 px, transparent ('') up to it. */
export const navTint = fillPast(NAV_TINT, 10)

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

/** What fills the space under the banners: the gate's empty view, the skeleton, or the content. */
export type HomeView = 'gate' | 'skeleton' | 'content'

/**
 * While a position is being obtained or converted, the missing location is not known to be
 * missing yet: the skeleton holds the place instead of the location-off view.
 */
export function homeView(gate: '' | 'NotNetwork' | 'NotStartPosition', positioning: boolean): HomeView {
  if (gate === 'NotStartPosition' && positioning)
    return 'skeleton'
  return gate ? 'gate' : 'content'
}

/** Enough placeholder cards to fill a phone's first screen below the entrances. */
export const CARD_SKELETONS = 6

/** Placeholder cards while the first page of technicians has not answered yet. */
export function cardSkeletons(view: HomeView, shownCards: number, firstPageAnswered: boolean): number {
  if (view === 'skeleton')
    return CARD_SKELETONS
  return view === 'content' && shownCards === 0 && !firstPageAnswered ? CARD_SKELETONS : 0
}

/** Where a technician page is asked for. */
export interface ListPlace { latitude: number, longitude: number, cityId: number }

function samePlace(a: ListPlace | null, b: ListPlace | null): boolean {
  return a === b || (!!a && !!b && a.latitude === b.latitude && a.longitude === b.longitude && a.cityId === b.cityId)
}

/**
 * What a change of the selected location does to the list: nothing when the place stays (a
 * location stored again as it was) or the first page shown, or on its way, is for it; a first
 * load when none was asked yet (it joins a load still waiting, so a start-up never asks twice);
 * otherwise a refresh.
 */
export function listOnLocationChange(next: ListPlace | null, previous: ListPlace | null, asked: ListPlace | null): 'none' | 'load' | 'refresh' {
  if (!next || samePlace(next, previous) || samePlace(next, asked))
    return 'none'
  return asked ? 'refresh' : 'load'
}

/**
 * The list cut into blocks of `size` for drawing: the full blocks of `previous` that still hold
 * the same items are kept as they are, so a new page only adds blocks and the ones drawn are not
 * drawn again.
 */
export function listBlocks<T>(previous: readonly (readonly T[])[], list: readonly T[], size: number): T[][] {
  const blocks: T[][] = []
  for (let start = 0; start < list.length; start += size) {
    const index = start / size
    const kept = previous[index]
    const end = Math.min(start + size, list.length)
    const same = kept !== undefined && kept.length === end - start && kept.every((item, at) => item === list[start + at])
    // read item by item: a reactive list hands out the same proxy for an item each time
    blocks.push(same ? kept as T[] : Array.from({ length: end - start }, (_, at) => list[start + at]!))
  }
  return blocks
}
