import type { ApiBody } from '@/http'
import type { LocationInfo } from '@/models/location'
import type { Query } from '@/platform/navigator'
import { http } from '@/http'
import { usePermissionStore } from '@/store/permissionStore'
import { deepEqual } from '@/utils/deepEqual'
import { numberOr0 } from '../locationQuery'
import { processImageUrl } from './technicianDetail.rules'
import { serverPicture } from '@/utils/pictures'

export type TechnicianBody = ApiBody<'/storeTechnician/getStoreTechnicianById'>
type TechnicianAnswer = ReturnType<typeof ask>

/** The detail's request for technician `id`, measured from the selected location (0 without one). */
export function technicianBody(id: string, location: LocationInfo | '' | null | undefined): TechnicianBody {
  const place = location || {}
  return { id, longitude: numberOr0(place.longitude), latitude: numberOr0(place.latitude) }
}

function ask(body: TechnicianBody) {
  const answer = http.post('/storeTechnician/getStoreTechnicianById', body)
  answer.then(warmPortrait, () => {})
  return answer
}

/** The portrait is the detail's largest picture: fetched with high priority as soon as its address is known. */
function warmPortrait(answer: { code: number, data: unknown }): void {
  const avatar = answer.code === 0 ? (answer.data as { avatar?: unknown } | null)?.avatar : undefined
  if (typeof avatar !== 'string' || avatar === '' || typeof Image === 'undefined')
    return
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = serverPicture(processImageUrl(avatar))
}

let early: { body: TechnicianBody, answer: TechnicianAnswer } | null = null

/**
 * Asks for the technician when the app starts on the detail (a shared link, a reload), while the
 * screen's code is still on its way.
 */
export function prefetchTechnician(query: Query): void {
  if (!query.id)
    return
  const body = technicianBody(query.id, usePermissionStore().getCurrentSelectionLocation)
  const answer = ask(body)
  // whoever takes the answer handles its failure; nobody taking it is no failure
  answer.catch(() => {})
  early = { body, answer }
}

/** The technician for `body`: the start-up's answer when it asked the same and is not taken yet, else a new request. */
export function requestTechnician(body: TechnicianBody): TechnicianAnswer {
  const started = early
  early = null
  return started && deepEqual(started.body, body) ? started.answer : ask(body)
}
