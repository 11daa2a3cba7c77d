import type { ApiBody } from '@/http'
import type { LocationInfo } from '@/models/location'
import { http } from '@/http'
import { usePermissionStore } from '@/store/permissionStore'
import { earlyRequest, warmPicture } from '../earlyRequest'

export type PageDataBody = ApiBody<'/basis/getHomePageData'>

/** The page data's body at a selected location: the empty text for each missing field. */
export function pageDataBody(location: LocationInfo | '' | null | undefined): PageDataBody {
  const place = location || {}
  return {
    cityId: place.cityId ?? '',
    longitude: place.longitude ?? '',
    latitude: place.latitude ?? '',
    isMainProduct: true,
  }
}

function ask(body: PageDataBody) {
  const answer = http.post('/basis/getHomePageData', body)
  answer.then(warmFirstBanner, () => {})
  return answer
}

/**
 * The first banner is the first screen's largest picture: it is fetched with high priority the
 * moment its address is known, not when the carousel has been drawn.
 */
function warmFirstBanner(answer: { code: number, data: unknown }): void {
  const banners = answer.code === 0 ? (answer.data as { banner?: unknown } | null)?.banner : undefined
  warmPicture(Array.isArray(banners) ? (banners[0] as { image?: unknown } | undefined)?.image : undefined)
}

const pageData = earlyRequest(ask)

/**
 * Asks for the home's page data as the app starts on it, while the screen's code is still on
 * its way: the banners are the largest picture of the first screen and wait on this answer.
 */
export function prefetchPageData(): void {
  pageData.prefetch(pageDataBody(usePermissionStore().getCurrentSelectionLocation))
}

export const requestPageData = pageData.request
