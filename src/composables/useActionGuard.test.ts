/*
 * Exercises the action guard, which lets one asynchronous sequence run at a time and keeps its
 * hold after a success. Tasks passed to `run` receive `release` and `later`, and the tests observe
 * the outcome through `held` and through whether a following task gets called. Fake timers drive
 * the delayed steps, so no test waits in real time. The last case mounts a component to tie the
 * guard to its lifetime.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { createActionGuard, useActionGuard } from '@/composables/useActionGuard'

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
})

/** A request the test answers later. */
function pending<T>() {
  // The promise executor runs synchronously, so both functions are assigned before they are
  // returned.
  let resolve!: (value: T) => void
  let reject!: (error: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

describe('action guard', () => {
  it('ignores taps while a sequence runs', async () => {
    const guard = createActionGuard()
    const request = pending<string>()
    const task = vi.fn(() => request.promise)
    const first = guard.run(task)
    const second = guard.run(task)
    expect(guard.held.value).toBe(true)
    expect(task).toHaveBeenCalledTimes(1)
    // Awaited before the request is answered: a second run queued behind the first would hang
    // here.
    await expect(second).resolves.toBeUndefined()
    request.resolve('created')
    await expect(first).resolves.toBe('created')
  })

  it('stays held after a success until the screen goes', async () => {
    const guard = createActionGuard()
    await guard.run(async () => 'paid')
    expect(guard.held.value).toBe(true)
    const again = vi.fn()
    await guard.run(again)
    expect(again).not.toHaveBeenCalled()
  })

  it.each([
    ['the sequence throws', async () => {
      throw new Error('transport')
    }],
    ['the server refused', async ({ release }: { release: () => void }) => release()],
  ])('lets go when %s', async (_, task) => {
    const guard = createActionGuard()
    // A throwing task also resolves to undefined, so callers of `run` see no rejection.
    await expect(guard.run(task)).resolves.toBeUndefined()
    expect(guard.held.value).toBe(false)
    const next = vi.fn()
    await guard.run(next)
    expect(next).toHaveBeenCalledOnce()
  })

  it('lets go when the dialog the sequence ended in is dismissed outside the task', async () => {
    const guard = createActionGuard()
    await guard.run(async () => 'asked: 查看订单 or 继续下单')
    guard.release()
    expect(guard.held.value).toBe(false)
  })

  it('runs a success\'s delayed step, then lets go', async () => {
    const guard = createActionGuard()
    const back = vi.fn()
    await guard.run(async ({ later }) => later(1500, back))
    // The delay's boundary: at 1499 ms the guard still holds, and one more millisecond both runs
    // the step and lets go.
    vi.advanceTimersByTime(1499)
    expect(back).not.toHaveBeenCalled()
    expect(guard.held.value).toBe(true)
    vi.advanceTimersByTime(1)
    expect(back).toHaveBeenCalledOnce()
    expect(guard.held.value).toBe(false)
  })

  it('keeps a finished run from releasing the next one', async () => {
    const guard = createActionGuard()
    let staleRelease = () => {}
    await guard.run(async ({ release }) => {
      staleRelease = release
      release()
    })
    await guard.run(async () => 'second holds')
    // `release` belongs to the run that received it; the first run's copy must not free the
    // second's hold.
    staleRelease()
    expect(guard.held.value).toBe(true)
  })

  it('lets go and drops the delayed step when the component unmounts', async () => {
    const back = vi.fn()
    let guard!: ReturnType<typeof useActionGuard>
    const wrapper = mount(defineComponent({
      setup() {
        guard = useActionGuard()
        return () => h('button')
      },
    }))
    await guard.run(async ({ later }) => later(1000, back))
    wrapper.unmount()
    expect(guard.held.value).toBe(false)
    // Goes well past the 1000 ms delay, so a timer that survived unmounting would have fired.
    vi.advanceTimersByTime(2000)
    expect(back).not.toHaveBeenCalled()
    // After unmounting, `held` is false yet new tasks are still refused, so `held` alone doesn't
    // tell whether `run` will accept one.
    const late = vi.fn()
    await guard.run(late)
    expect(late).not.toHaveBeenCalled()
  })
})
