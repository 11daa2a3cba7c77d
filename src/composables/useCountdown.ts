import type { Ref } from 'vue'
import { getCurrentInstance, onBeforeUnmount, readonly, ref } from 'vue'
import { usePlatform } from '@/platform'

export interface CountdownOptions {
  /** runs once when a countdown that had time left reaches 0 (typically: reload the record) */
  onEnd?: () => void
  /** ms between ticks */
  interval?: number
}

export interface Countdown {
  /** whole seconds left, never below 0 */
  readonly remaining: Readonly<Ref<number>>
  readonly running: Readonly<Ref<boolean>>
  /** Counts `seconds` from `arrivedAt` (ms, default now): the moment the record carrying them arrived. */
  start: (seconds: number, arrivedAt?: number) => void
  stop: () => void
}

/**
 * A countdown derived from its deadline, not from the ticks, so it stays right after the
 * page was hidden and the browser throttled its timers.
 */
export function createCountdown(options: CountdownOptions = {}): Countdown {
  const interval = options.interval ?? 1000
  const remaining = ref(0)
  const running = ref(false)
  let deadline = 0
  let ended = true
  let timer: ReturnType<typeof setInterval> | undefined
  let unsubscribe: (() => void) | undefined

  function stop(): void {
    if (timer !== undefined)
      clearInterval(timer)
    timer = undefined
    unsubscribe?.()
    unsubscribe = undefined
    running.value = false
  }

  function tick(): void {
    remaining.value = Math.max(0, Math.ceil((deadline - Date.now()) / 1000))
    if (remaining.value > 0 || ended)
      return
    ended = true
    stop()
    options.onEnd?.()
  }

  function start(seconds: number, arrivedAt: number = Date.now()): void {
    stop()
    const total = Number.isFinite(seconds) ? Math.max(0, seconds) : 0
    deadline = arrivedAt + total * 1000
    // a record that arrived with nothing left has no end to announce: reloading it would loop
    ended = total === 0
    remaining.value = 0
    if (ended)
      return
    running.value = true
    timer = setInterval(tick, interval)
    unsubscribe = usePlatform().lifecycle.onVisibilityChange((visible) => {
      if (visible)
        tick()
    })
    tick()
  }

  return { remaining: readonly(remaining), running: readonly(running), start, stop }
}

/** A countdown that stops with the calling component. */
export function useCountdown(options: CountdownOptions = {}): Countdown {
  const countdown = createCountdown(options)
  if (getCurrentInstance())
    onBeforeUnmount(countdown.stop)
  return countdown
}
