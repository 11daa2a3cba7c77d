/*
 * Reports two builds in a row and checks that one bar appears, wired to the first callback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { showUpdatePrompt } from './updatePrompt'

describe('showUpdatePrompt', () => {
  afterEach(() => {
    // Clearing the page leaves the module's `shown` flag set, so another test here gets no bar.
    document.body.innerHTML = ''
  })

  it('shows one bar however often a build is reported, and its button applies the new build', async () => {
    const apply = vi.fn()
    showUpdatePrompt(apply)
    showUpdatePrompt(vi.fn())
    const bars = document.querySelectorAll('[role="status"]')
    expect(bars).toHaveLength(1)
    expect(bars[0]!.textContent).toContain('新版本已就绪')
    const button = bars[0]!.querySelector('button')!
    expect(button.textContent).toBe('刷新')
    button.click()
    expect(apply).toHaveBeenCalledOnce()
  })
})
