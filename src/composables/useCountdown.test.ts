/*
 * Exercises the countdown on a fake clock set to a fixed moment, with an in-memory platform
 * supplying the visibility events. Two clock moves are used: advanceTimersByTime moves the time
 * and fires the ticks, while setSystemTime moves only the time, as for a page whose timers are
 * held back. The platform must be set before start runs, since start subscribes to visibility
 * through it.
 */
import type { MemoryPlatform } from '@/platform/memory'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { createCountdown, useCountdown } from '@/composables/useCountdown'

const T0 = new Date(2024, 4, 1, 12, 0, 0).getTime()
let platform: MemoryPlatform

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(T0)
  platform = createMemoryPlatform()
  setPlatform(platform)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('countdown', () => {
  it('counts down once a second from the seconds the record carried', () => {
    const countdown = createCountdown()
    countdown.start(3)
    expect(countdown.remaining.value).toBe(3)
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining.value).toBe(2)
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining.value).toBe(1)
  })

  it('counts from the moment the record arrived, not from the start call', () => {
    const countdown = createCountdown()
    // The deadline is T0 - 10 s + 60 s, so 50 s are left at T0.
    countdown.start(60, T0 - 10_000)
    expect(countdown.remaining.value).toBe(50)
  })

  it('shows a started second as whole, so the first second is not skipped', () => {
    const countdown = createCountdown()
    // 2600 ms are left, and rounding up turns 2.6 into 3; rounding down would show 2 straight
    // away.
    countdown.start(3, T0 - 400)
    expect(countdown.remaining.value).toBe(3)
  })

  it('runs the end step exactly once and never goes below 0', () => {
    const onEnd = vi.fn()
    const countdown = createCountdown({ onEnd })
    countdown.start(2)
    vi.advanceTimersByTime(2000)
    expect(countdown.remaining.value).toBe(0)
    expect(onEnd).toHaveBeenCalledOnce()
    // Reaching 0 cleared the interval and the visibility subscription, so neither more time nor a
    // shown page can call onEnd again.
    vi.advanceTimersByTime(10_000)
    platform.setVisible(true)
    expect(onEnd).toHaveBeenCalledOnce()
    expect(countdown.remaining.value).toBe(0)
    expect(countdown.running.value).toBe(false)
  })

  it('catches up from the deadline when the page comes back after a hidden stretch', () => {
    const onEnd = vi.fn()
    const countdown = createCountdown({ onEnd })
    countdown.start(900)
    vi.advanceTimersByTime(1000)
    // hidden tab: the clock runs on while the timers do not fire
    vi.setSystemTime(T0 + 301_000)
    platform.setVisible(true)
    // 900 s minus the 301 s that have passed, though only one interval tick has fired.
    expect(countdown.remaining.value).toBe(599)
    vi.setSystemTime(T0 + 2_000_000)
    // The visibility listener ticks only when the page is shown, so the passed deadline goes
    // unnoticed until setVisible(true).
    platform.setVisible(false)
    expect(onEnd).not.toHaveBeenCalled()
    platform.setVisible(true)
    expect(countdown.remaining.value).toBe(0)
    expect(onEnd).toHaveBeenCalledOnce()
  })

  it('follows the clock on a tick after a jump, too', () => {
    const countdown = createCountdown()
    countdown.start(900)
    vi.setSystemTime(T0 + 100_000)
    vi.advanceTimersByTime(1000)
    expect(countdown.remaining.value).toBe(799)
  })

  it('ends at once for a record whose deadline passed before it was started', () => {
    const onEnd = vi.fn()
    // The deadline is T0 - 1 s, and start ticks once itself, so onEnd runs before start returns.
    createCountdown({ onEnd }).start(5, T0 - 6000)
    expect(onEnd).toHaveBeenCalledOnce()
  })

  it.each([0, -4, Number.NaN])('shows 0 and announces no end for a record carrying %s seconds', (seconds) => {
    const onEnd = vi.fn()
    const countdown = createCountdown({ onEnd })
    // Each of these values becomes a total of 0, and start returns before it sets a timer.
    countdown.start(seconds)
    vi.advanceTimersByTime(5000)
    expect(countdown.remaining.value).toBe(0)
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('starts over for a reloaded record, with a fresh end', () => {
    const onEnd = vi.fn()
    const countdown = createCountdown({ onEnd })
    countdown.start(1)
    vi.advanceTimersByTime(1000)
    // start resets the ended flag left by the first run; otherwise the second end would stay
    // silent.
    countdown.start(2)
    expect(countdown.remaining.value).toBe(2)
    vi.advanceTimersByTime(2000)
    expect(onEnd).toHaveBeenCalledTimes(2)
  })

  it('stops on stop(): no more ticks, no end, no visibility listener', () => {
    const onEnd = vi.fn()
    const countdown = createCountdown({ onEnd })
    countdown.start(3)
    countdown.stop()
    vi.setSystemTime(T0 + 10_000)
    platform.setVisible(true)
    vi.advanceTimersByTime(10_000)
    // stop leaves remaining at its last value and does not reset it to 0.
    expect(countdown.remaining.value).toBe(3)
    expect(onEnd).not.toHaveBeenCalled()
  })

  it('stops with its component', () => {
    const onEnd = vi.fn()
    let countdown!: ReturnType<typeof useCountdown>
    const wrapper = mount(defineComponent({
      setup() {
        countdown = useCountdown({ onEnd })
        countdown.start(2)
        return () => h('span', countdown.remaining.value)
      },
    }))
    wrapper.unmount()
    vi.advanceTimersByTime(5000)
    platform.setVisible(true)
    expect(onEnd).not.toHaveBeenCalled()
    // Proves that the interval itself was cleared, not merely that its ticks had no effect.
    expect(vi.getTimerCount()).toBe(0)
  })
})
