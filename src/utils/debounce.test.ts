/*
 * Checks on fake timers that a burst of calls collapses into one, that the wait starts over for
 * later calls, and that a pending call can be dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { debounce } from './debounce'

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('debounce', () => {
  it('runs once, wait ms after the last call, with its arguments', () => {
    const fn = vi.fn()
    const debounced = debounce(fn, 100)
    debounced(1)
    vi.advanceTimersByTime(60)
    debounced(2)
    // The second call at 60 ms restarted the wait, so the run is due at 160 ms; this stops at 159.
    vi.advanceTimersByTime(99)
    expect(fn).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(fn).toHaveBeenCalledTimes(1)
    expect(fn).toHaveBeenCalledWith(2)
  })

  it('runs again for calls after the wait', () => {
    const fn = vi.fn()
    const debounced = debounce(fn, 100)
    debounced()
    vi.advanceTimersByTime(100)
    debounced()
    vi.advanceTimersByTime(100)
    expect(fn).toHaveBeenCalledTimes(2)
  })

  it('drops a pending call on cancel and reports whether one waits', () => {
    const fn = vi.fn()
    const debounced = debounce(fn, 100)
    debounced()
    expect(debounced.pending()).toBe(true)
    debounced.cancel()
    expect(debounced.pending()).toBe(false)
    // Runs far past the wait to show that the timer was cleared, not just reported as gone.
    vi.advanceTimersByTime(500)
    expect(fn).not.toHaveBeenCalled()
  })
})
