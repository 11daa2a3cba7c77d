/*
 * Checks which of its faces the load view shows for a load state, and what the list footer shows
 * at the end of a paged list. Both are mounted with plain props, and both hand a tap on their
 * failure button back as a retry event.
 */
import type { LoadState } from '@/composables/loadState'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it } from 'vitest'
import ListFooter from './ListFooter.vue'
import LoadView from './LoadView.vue'
import { installTestPlatform } from './testSupport'

beforeEach(() => {
  installTestPlatform()
})

function view(state: LoadState, failure = '') {
  return mount(LoadView, {
    props: { state, failure },
    slots: { skeleton: '<i>skeleton</i>', empty: '<i>亲，暂无数据~</i>', default: '<i>content</i>' },
  })
}

describe('LoadView', () => {
  // The texts run together without separators, so a failure reads title, reason, button: 加载失败,
  // 服务器内部错误, 重试. Without a reason the middle part is left out, and offline brings its own.
  it.each([
    ['loading', '', 'skeleton'],
    ['ready', '', 'content'],
    ['empty', '', '亲，暂无数据~'],
    ['failed', '', '加载失败重试'],
    ['failed', '服务器内部错误', '加载失败服务器内部错误重试'],
    ['offline', '', '加载失败网络不可用，请检查网络设置重试'],
  ] as const)('%s (reason "%s") shows %s', (state, failure, text) => {
    expect(view(state, failure).text()).toBe(text)
  })

  it('asks again from the failure view', async () => {
    const wrapper = view('failed')
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })
})

describe('ListFooter', () => {
  // The rows fix the order of precedence: a failed page wins over the last page and over loading,
  // and the last page wins over loading.
  it.each([
    [{ isLastPage: true, pageFailed: false }, '到底了~'],
    [{ isLastPage: false, pageFailed: true }, '加载失败，点击重试'],
    [{ isLastPage: true, pageFailed: true }, '加载失败，点击重试'],
    [{ isLastPage: false, pageFailed: true, isLoading: true }, '加载失败，点击重试'],
    [{ isLastPage: true, pageFailed: false, isLoading: true }, '到底了~'],
    [{ isLastPage: false, pageFailed: false }, ''],
  ])('%o shows "%s"', (props, text) => {
    expect(mount(ListFooter, { props }).text()).toBe(text)
  })

  // The animation needs a load in progress and no failure; with isLoading left out it stays still.
  it.each([
    [{ isLastPage: false, pageFailed: false, isLoading: true }, true],
    [{ isLastPage: false, pageFailed: false, isLoading: false }, false],
    [{ isLastPage: false, pageFailed: false }, false],
    [{ isLastPage: false, pageFailed: true, isLoading: true }, false],
  ])('%o animates: %s', (props, animates) => {
    expect(mount(ListFooter, { props }).find('.loading-text').exists()).toBe(animates)
  })

  it('a tap on a failed page asks again', async () => {
    const failed = mount(ListFooter, { props: { isLastPage: false, pageFailed: true } })
    await failed.get('button').trigger('click')
    expect(failed.emitted('retry')).toHaveLength(1)
  })
})
