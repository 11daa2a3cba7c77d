/*
 * Checks the sheet that slides over a screen, in both ways of opening it: through its exposed
 * show() and through v-model. Visibility is read from the popup inside it or from the bound value,
 * after real clicks on the close icon and the mask.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import BottomModal from './BottomModal.vue'
import { installTestPlatform } from './testSupport'

type Sheet = InstanceType<typeof BottomModal>

const popupShown = (wrapper: ReturnType<typeof mount>) => wrapper.findComponent({ name: 'van-popup' }).props('show')

enableAutoUnmount(afterEach)

beforeEach(() => {
  installTestPlatform()
})

describe('BottomModal', () => {
  it('opens through show() without a v-model and closes with its close icon', async () => {
    // No modelValue is passed, so the sheet has to keep its open state by itself between show()
    // and the close icon.
    const wrapper = mount(BottomModal, { props: { title: '订单跟踪' }, slots: { default: '<p>内容</p>' } })
    ;(wrapper.vm as unknown as Sheet).show()
    await nextTick()
    expect(popupShown(wrapper)).toBe(true)
    expect(wrapper.get('.bottom-modal__title').text()).toBe('订单跟踪')
    await wrapper.get('button[aria-label="关闭"]').trigger('click')
    expect(popupShown(wrapper)).toBe(false)
  })

  it.each([
    ['closes on a mask tap by default', true, false],
    ['stays open on a mask tap with clickMaskClose false', false, true],
  ])('%s', async (_name, clickMaskClose, staysOpen) => {
    // The update handler plays the parent's half of v-model: it writes the emitted value back as a
    // prop, and the final check reads it there. It may refer to wrapper because it runs after
    // mount has returned.
    const wrapper = mount(BottomModal, {
      props: { 'modelValue': true, clickMaskClose, 'onUpdate:modelValue': (v: boolean) => wrapper.setProps({ modelValue: v }) },
    })
    await nextTick()
    await wrapper.get('.van-overlay').trigger('click')
    expect(wrapper.props('modelValue')).toBe(staysOpen)
  })

  it('leaves out the header on request', async () => {
    const wrapper = mount(BottomModal, { props: { modelValue: true, isNeedHeader: false } })
    await nextTick()
    expect(wrapper.find('.bottom-modal__header').exists()).toBe(false)
  })
})
