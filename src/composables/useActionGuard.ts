import type { Ref } from 'vue'
import { getCurrentInstance, onBeforeUnmount, readonly, ref } from 'vue'

/** What a guarded sequence can do with its hold. */
export interface GuardedRun {
  /** Ends the hold: the server refused, or the sequence ended in a dialog the user dismissed. */
  release: () => void
  /** Runs a success's delayed step (going back after the toast) and releases after it. */
  later: (ms: number, step: () => void) => void
}

/**
 * One-at-a-time guard for a button that creates, pays, cancels, refunds or submits. Ask the
 * questions first (a cancelled question holds nothing), then `run` the requests of the intent.
 * While held, `run` does nothing. A thrown error releases; a success stays held until its
 * `later` step has run or the component goes away.
 */
export interface ActionGuard {
  readonly held: Readonly<Ref<boolean>>
  run: <T>(task: (run: GuardedRun) => Promise<T> | T) => Promise<T | undefined>
  /** Releases whatever run holds the guard (a dialog's dismiss handler outside the task). */
  release: () => void
  /** Releases and refuses further runs; pending delayed steps are dropped. */
  dispose: () => void
}

export function createActionGuard(): ActionGuard {
  const held = ref(false)
  let current: symbol | null = null
  let disposed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function releaseRun(run: symbol): void {
    if (current !== run)
      return
    current = null
    held.value = false
    timers.forEach(clearTimeout)
    timers.clear()
  }

  async function run<T>(task: (run: GuardedRun) => Promise<T> | T): Promise<T | undefined> {
    if (held.value || disposed)
      return undefined
    const id = Symbol('run')
    current = id
    held.value = true
    const handle: GuardedRun = {
      release: () => releaseRun(id),
      later(ms, step) {
        if (current !== id)
          return
        const timer = setTimeout(() => {
          timers.delete(timer)
          if (current !== id)
            return
          try {
            step()
          }
          catch (error) {
            console.warn('[actionGuard] delayed step failed', error)
          }
          releaseRun(id)
        }, ms)
        timers.add(timer)
      },
    }
    try {
      return await task(handle)
    }
    catch (error) {
      // a transport failure has shown its own toast; the sequence just ends and the button frees
      console.warn('[actionGuard] sequence failed', error)
      releaseRun(id)
      return undefined
    }
  }

  return {
    held: readonly(held),
    run,
    release: () => {
      if (current)
        releaseRun(current)
    },
    dispose: () => {
      disposed = true
      if (current)
        releaseRun(current)
    },
  }
}

/** An action guard that lets go when the calling component unmounts. */
export function useActionGuard(): ActionGuard {
  const guard = createActionGuard()
  if (getCurrentInstance())
    onBeforeUnmount(guard.dispose)
  return guard
}
