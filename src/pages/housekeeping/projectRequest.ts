import type { Query } from '@/platform/navigator'
import { http } from '@/http'
import { answerPhoto, earlyRequest, warmPicture } from '../earlyRequest'

function ask(body: { id: string }) {
  const answer = http.post('/combineHouse/getProductById', body)
  answer.then(done => warmPicture(answerPhoto(done)), () => {})
  return answer
}

const project = earlyRequest(ask)

/** The housekeeping project's record, asked for from its route when the app starts on it. */
export function prefetchHouseProject(query: Query): void {
  if (query.id)
    project.prefetch({ id: query.id })
}

export const requestHouseProject = project.request
