/** A debounced call: runs once, `wait` ms after the last call, with that call's arguments. */
export interface Debounced<A extends unknown[]> {
  (...args: A): void
  /** drops a pending call */
  cancel: () => void
  /** whether a call is waiting */
  pending: () => boolean
}

export function debounce<A extends unknown[]>(fn: (...args: A) => void, wait: number): Debounced<A> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const debounced = (...args: A): void => {
    if (timer !== undefined)
      clearTimeout(timer)
    timer = setTimeout(() => {
      timer = undefined
      fn(...args)
    }, wait)
  }
  debounced.cancel = () => {
    if (timer !== undefined)
      clearTimeout(timer)
    timer = undefined
  }
  debounced.pending = () => timer !== undefined
  return debounced
}
