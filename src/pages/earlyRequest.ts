import { deepEqual } from '@/utils/deepEqual'
import { serverPicture } from '@/utils/pictures'

export interface EarlyRequest<B, A> {
  /** Asks now, as the app starts on the screen, while the screen's code is still on its way. */
  prefetch: (body: B) => void
  /** The start-up's answer when it asked the same and is not taken yet, else a new request. */
  request: (body: B) => A
}

/** A screen's first request, asked from its route and kept for the screen to take once. */
export function earlyRequest<B, A extends Promise<unknown>>(ask: (body: B) => A): EarlyRequest<B, A> {
  let early: { body: B, answer: A } | null = null
  return {
    prefetch(body) {
      const answer = ask(body)
      // whoever takes the answer handles its failure; nobody taking it is no failure
      answer.catch(() => {})
      early = { body, answer }
    },
    request(body) {
      const started = early
      early = null
      return started && deepEqual(started.body, body) ? started.answer : ask(body)
    },
  }
}

/** A screen's largest picture, fetched with high priority as soon as its address is known. */
export function warmPicture(address: unknown): void {
  if (typeof address !== 'string' || address === '' || typeof Image === 'undefined')
    return
  const picture = new Image()
  picture.fetchPriority = 'high'
  picture.src = serverPicture(address)
}

/** The `photo` of a successful answer's record. */
export function answerPhoto(answer: { code: number, data?: unknown }): unknown {
  return answer.code === 0 ? (answer.data as { photo?: unknown } | null | undefined)?.photo : undefined
}
