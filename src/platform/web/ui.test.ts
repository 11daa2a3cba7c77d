/*
 * Checks that calls made on the web ui before its dialog layer has loaded are kept and replayed in
 * order. The mock of './vantUi' writes each call into the shared `calls` list, which is emptied
 * after each test.
 */
import type { UiPlatform } from '../types'
import { afterEach, describe, expect, it, vi } from 'vitest'

const calls: string[] = []

vi.mock('./vantUi', async () => {
  return {
    createVantUi: (): UiPlatform => ({
      toast: ({ message }) => void calls.push(`toast ${message}`),
      showLoading: ({ message }) => void calls.push(`loading ${message}`),
      hideLoading: () => void calls.push('hide'),
      modal: async ({ title }) => (calls.push(`modal ${title}`), true),
      previewImages: urls => void calls.push(`preview ${urls.length}`),
    }),
  }
})

async function freshUi() {
  vi.resetModules()
  const { createWebUi } = await import('./ui')
  return createWebUi()
}

afterEach(() => {
  calls.length = 0
})

describe('the web ui loaded after the first screen', () => {
  it('runs what was asked before it loaded, in order, then answers at once', async () => {
    const ui = await freshUi()
    ui.showLoading({ message: '加载中', mask: false })
    ui.hideLoading()
    ui.toast({ message: '已保存' })
    expect(await ui.modal({ title: '确定吗', content: '' })).toBe(true)
    expect(calls).toEqual(['loading 加载中', 'hide', 'toast 已保存', 'modal 确定吗'])
    // The awaited modal has already proved the layer loaded, so this call runs at once and its
    // entry is there without another await.
    ui.previewImages(['a', 'b'], 0)
    expect(calls.at(-1)).toBe('preview 2')
  })
})
