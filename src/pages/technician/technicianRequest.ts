import type { ApiBody } from '@/http'
import type { LocationInfo } from '@/models/location'
import type { Query } from '@/platform/navigator'
import { http } from '@/http'
import { usePermissionStore } from '@/store/permissionStore'
import { numberOr0 } from '../locationQuery'
import { earlyRequest, warmPicture } from '../earlyRequest'
import { processImageUrl } from './technicianDetail.rules'

export type TechnicianBody = ApiBody<'/storeTechnician/getStoreTechnicianById'>

/** The detail's request for technician `id`, measured from the selected location (0 without one). */
export function technicianBody(id: string, location: LocationInfo | '' | null | undefined): TechnicianBody {
  const place = location || {}
  return { id, longitude: numberOr0(place.longitude), latitude: numberOr0(place.latitude) }
}

function ask(body: TechnicianBody) {
  const answer = http.post('/storeTechnician/getStoreTechnicianById', body)
  // the portrait is the detail's largest picture
  answer.then(warmPortrait, () => {})
  return answer
}

function warmPortrait(answer: { code: number, data: unknown }): void {
  const avatar = answer.code === 0 ? (answer.data as { avatar?: unknown } | null)?.avatar : undefined
  if (typeof avatar === 'string' && avatar !== '')
    warmPicture(processImageUrl(avatar))
}

const technician = earlyRequest(ask)

/**
 * Asks for the technician when the app starts on the detail (a shared link, a reload), while the
 * screen's code is still on its way.
 */
export function prefetchTechnician(query: Query): void {
  if (query.id)
    technician.prefetch(technicianBody(query.id, usePermissionStore().getCurrentSelectionLocation))
}

export const requestTechnician = technician.request
