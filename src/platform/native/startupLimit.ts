/** How long the start-up waits for any one plugin before going on with its defaults, ms. */
export const PLUGIN_START_LIMIT = 3000

/**
 * `answer`, or `fallback` once `ms` have passed without one: a plugin that never answers (a
 * native side that hangs, a system dialog in the way) must not keep the app on its splash.
 */
export function withinStartLimit<T>(label: string, answer: Promise<T>, fallback: T, ms = PLUGIN_START_LIMIT): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<T>((resolve) => {
    timer = setTimeout(() => {
      console.warn(`[start-up] ${label} did not answer within ${ms} ms: going on with its defaults`)
      resolve(fallback)
    }, ms)
  })
  return Promise.race([answer, limit]).finally(() => clearTimeout(timer))
}
