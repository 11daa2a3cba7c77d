/*
 * Steps LoadingText through its dots with fake timers and checks that unmounting stops its timer.
 */
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import LoadingText from './LoadingText.vue'

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('LoadingText', () => {
  it('adds a full stop per interval, up to three, then starts again', async () => {
    const wrapper = mount(LoadingText, { props: { interval: 300 } })
    // The first entry is the text before any tick. Five ticks follow: three add a dot, the fourth
    // drops back to none and the fifth shows one again.
    const seen = [wrapper.text()]
    for (let step = 0; step < 5; step++) {
      await vi.advanceTimersByTimeAsync(300)
      seen.push(wrapper.text())
    }
    expect(seen).toEqual(['加载中', '加载中.', '加载中..', '加载中...', '加载中', '加载中.'])
  })

  it('uses the given base text', () => {
    expect(mount(LoadingText, { props: { baseText: '定位中' } }).text()).toBe('定位中')
  })

  it('leaves no running timer once removed', () => {
    const wrapper = mount(LoadingText)
    // One pending timer while mounted. Without the cleanup on unmount it would go on ticking for a
    // component that is gone.
    expect(vi.getTimerCount()).toBe(1)
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
