/*
 * Tests when an open app checks for a new build, and which steps applying one takes. Visibility
 * comes from a variable behind a mocked getter and time from fake timers, so a test moves the page
 * and the clock by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { applySteps, UPDATE_CHECK_INTERVAL_MS, watchForUpdates } from './serviceWorker'

let visibility: DocumentVisibilityState = 'visible'

function becomes(state: DocumentVisibilityState): void {
  // Set before the event, because the listener reads visibilityState while handling it.
  visibility = state
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('watchForUpdates', () => {
  let stop: () => void = () => {}

  beforeEach(() => {
    vi.useFakeTimers()
    visibility = 'visible'
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
  })
  afterEach(() => {
    // The listener sits on the document the tests share, so a watcher left running would react to
    // later tests' events.
    stop()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })

  it('checks each time the app comes back to the front, never while it goes away', () => {
    const check = vi.fn(() => Promise.resolve())
    stop = watchForUpdates(check)
    becomes('hidden')
    expect(check).not.toHaveBeenCalled()
    becomes('visible')
    expect(check).toHaveBeenCalledOnce()
  })

  it('checks hourly while open and in front, and not while hidden', async () => {
    const check = vi.fn(() => Promise.resolve())
    stop = watchForUpdates(check)
    // One millisecond short of the interval nothing has run, which also shows that watching does
    // not begin with a check.
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS - 1)
    expect(check).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(check).toHaveBeenCalledOnce()
    // Changed without an event, so only the timer's own visibility test can hold the check back.
    visibility = 'hidden'
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS)
    expect(check).toHaveBeenCalledOnce()
  })

  it('starts no second check while one is under way, and survives a failed one', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let fail!: (error: Error) => void
    const check = vi.fn(() => new Promise<void>((_, reject) => {
      // The executor runs as soon as check is called, so fail is set by the time it is used below.
      fail = reject
    }))
    stop = watchForUpdates(check)
    becomes('visible')
    becomes('visible')
    expect(check).toHaveBeenCalledOnce()
    fail(new Error('offline'))
    // Advancing by zero lets the catch and finally callbacks run. Until they clear the checking
    // flag, the next return to the front would be ignored.
    await vi.advanceTimersByTimeAsync(0)
    becomes('visible')
    expect(check).toHaveBeenCalledTimes(2)
  })

  it('stops when asked', async () => {
    const check = vi.fn(() => Promise.resolve())
    watchForUpdates(check)()
    becomes('visible')
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_INTERVAL_MS)
    expect(check).not.toHaveBeenCalled()
  })
})

describe('applySteps', () => {
  it.each([
    ['a new build waits in this tab', { waiting: {} as ServiceWorker }, 'activate-then-reload'],
    // the tap in a second tab, after the first one switched: only a reload brings the new build
    ['another tab has already switched', { waiting: null }, 'reload'],
    ['the registration is not known yet', undefined, 'reload'],
  ] as const)('%s: %s', (_, registration, steps) => {
    expect(applySteps(registration)).toBe(steps)
  })
})
