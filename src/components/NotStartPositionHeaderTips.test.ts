/*
 * Checks the bubble that asks for location to be turned on: when it shows, where its arrow points
 * and what its button opens. Whether it is visible depends on two things together, the
 * isShowHeaderTips prop set by the parent and the user's own closing of it. The tests therefore
 * change the prop step by step on one wrapper, since a fresh mount would lose the closed state.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import CenterModal from './CenterModal.vue'
import NotStartPositionHeaderTips from './NotStartPositionHeaderTips.vue'
import { START_POSITION_TIPS } from './positionTexts'
import { installTestPlatform } from './testSupport'

const bubbleShown = (wrapper: ReturnType<typeof mount>) => wrapper.find('.header-tips').exists()

enableAutoUnmount(afterEach)

beforeEach(() => {
  installTestPlatform()
})

describe('NotStartPositionHeaderTips', () => {
  it('follows isShowHeaderTips', async () => {
    const wrapper = mount(NotStartPositionHeaderTips)
    expect(bubbleShown(wrapper)).toBe(false)
    await wrapper.setProps({ isShowHeaderTips: true })
    expect(wrapper.get('.header-tips__title').text()).toBe('定位服务未开启')
    expect(wrapper.get('.header-tips__line').text()).toBe('开启定位，可获取附近技师信息～')
    await wrapper.setProps({ isShowHeaderTips: false })
    expect(bubbleShown(wrapper)).toBe(false)
  })

  it('once closed stays hidden while the wish is unchanged, and returns after it went off and on', async () => {
    const wrapper = mount(NotStartPositionHeaderTips, { props: { isShowHeaderTips: true } })
    await wrapper.get('button[aria-label="关闭定位提示"]').trigger('click')
    expect(bubbleShown(wrapper)).toBe(false)
    // the home screen shown again with location still off sets the same wish
    await wrapper.setProps({ isShowHeaderTips: true })
    expect(bubbleShown(wrapper)).toBe(false)
    // Only a real change of the prop lifts the closing: true to true is no change for Vue, while
    // false and then true is a new wish.
    await wrapper.setProps({ isShowHeaderTips: false })
    await wrapper.setProps({ isShowHeaderTips: true })
    expect(bubbleShown(wrapper)).toBe(true)
  })

  it('points its arrow at the middle of the location button', () => {
    const wrapper = mount(NotStartPositionHeaderTips, {
      props: { isShowHeaderTips: true, bubblePosition: { left: 12, width: 90, headerHeight: 64 } },
    })
    // Left edge plus half the width: 12 + 90 / 2 = 57.
    expect((wrapper.get('.header-tips__arrow').element as HTMLElement).style.left).toBe('57px')
  })

  it('"去开启" opens the location dialog with the nearby-technician tips', async () => {
    const wrapper = mount(NotStartPositionHeaderTips, { props: { isShowHeaderTips: true } })
    await wrapper.get('.header-tips__open').trigger('click')
    // the dialog's code loads on the first tap
    await vi.waitFor(() => expect(wrapper.findComponent(CenterModal).exists()).toBe(true))
    // Being mounted is not enough: the dialog must also be open, which its modelValue tells.
    expect(wrapper.findComponent(CenterModal).props('modelValue')).toBe(true)
    expect(wrapper.get('.start-position__tips').text()).toBe(START_POSITION_TIPS)
  })
})
