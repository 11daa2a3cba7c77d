import type { Query } from '@/platform/navigator'
import { http } from '@/http'
import { answerPhoto, earlyRequest, warmPicture } from '../earlyRequest'
import { isMainProductQuery } from './serviceProject.rules'

export interface ServiceProjectBody {
  id: string
  /** a main project, asked for by its own address */
  main: boolean
}

function ask({ id, main }: ServiceProjectBody) {
  const answer = main
    ? http.post('/storeProduct/GetMainProductById', { id })
    : http.post('/storeProduct/getProductById', { id })
  answer.then(done => warmPicture(answerPhoto(done)), () => {})
  return answer
}

const project = earlyRequest(ask)

/** The project screen's record, asked for from its route when the app starts on it. */
export function prefetchServiceProject(query: Query): void {
  if (query.id)
    project.prefetch({ id: query.id, main: isMainProductQuery(query.isMainProduct) })
}

export const requestServiceProject = project.request
