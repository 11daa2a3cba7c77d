/*
 * Checks that the carousel interval falls to 0 under reduced motion and while a mouse, a press or
 * the focus holds it, and that it returns to the given 3000 afterwards. The handlers in hold are
 * called directly with hand-made events, so no carousel is mounted. matchMedia has to be stubbed
 * before useAutoplay runs, because the query is read during that call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useAutoplay } from './useAutoplay'

function withReducedMotion(reduce: boolean): void {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: reduce && query.includes('reduce'),
    addEventListener: () => {},
    removeEventListener: () => {},
  }))
}

/**
 * Adds pointerType to a plain Event because onPointerenter holds only for a mouse; the other
 * pointer handlers do not read it.
 */
const pointer = (type: string, pointerType = 'touch') => Object.assign(new Event(type), { pointerType })

describe('useAutoplay', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('stands still from the start when reduced motion is asked for', () => {
    withReducedMotion(true)
    expect(useAutoplay(3000).interval.value).toBe(0)
  })

  it.each([
    ['a finger on it', 'onPointerdown', pointer('pointerdown'), 'onPointerup', pointer('pointerup')],
    ['a cancelled touch', 'onPointerdown', pointer('pointerdown'), 'onPointercancel', pointer('pointercancel')],
    ['a mouse over it', 'onPointerenter', pointer('pointerenter', 'mouse'), 'onPointerleave', pointer('pointerleave', 'mouse')],
  ] as const)('holds while %s and moves on after', (_, start, startEvent, end, endEvent) => {
    withReducedMotion(false)
    const { interval, hold } = useAutoplay(3000)
    expect(interval.value).toBe(3000)
    hold[start](startEvent)
    expect(interval.value).toBe(0)
    hold[end](endEvent)
    expect(interval.value).toBe(3000)
  })

  it('holds while the focus is inside it, also when it moves from slide to slide', () => {
    withReducedMotion(false)
    const root = document.createElement('div')
    const [first, second] = [document.createElement('button'), document.createElement('button')]
    root.append(first, second)
    const outside = document.createElement('button')
    const { interval, hold } = useAutoplay(3000)
    const leaving = (to: Element) => new FocusEvent('focusout', { relatedTarget: to })
    const at = (event: Event) => {
      // The browser sets currentTarget only during a dispatch, and these events are never
      // dispatched; without it there is no root to search and the focus would count as gone.
      Object.defineProperty(event, 'currentTarget', { value: root })
      return event
    }
    hold.onFocusin(new FocusEvent('focusin'))
    expect(interval.value).toBe(0)
    hold.onFocusout(at(leaving(second)))
    expect(interval.value).toBe(0)
    hold.onFocusout(at(leaving(outside)))
    expect(interval.value).toBe(3000)
  })
})
