/*
 * Mounts the tab strip with three titles and checks taps, outside changes of `modelValue` and the
 * sharing of width. `mountTabs` plays the parent by writing each update event back into the prop,
 * so a tap makes the whole v-model round trip before the selected tab is read from
 * `aria-selected`.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import Tabs from './Tabs.vue'

const TABS = [{ title: '全部' }, { title: '待付款' }, { title: '已完成' }]

function mountTabs(modelValue = 0) {
  // The handler closes over `wrapper`, which is assigned only once `mount` returns; an update
  // raised during mounting would hit it uninitialised.
  const wrapper = mount(Tabs, {
    props: { 'tabs': TABS, modelValue, 'onUpdate:modelValue': (v: number) => wrapper.setProps({ modelValue: v }) },
  })
  return wrapper
}

/**
 * With no tab selected this gives -1, which matches no real index.
 */
const current = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[role="tab"]').findIndex(tab => tab.attributes('aria-selected') === 'true')

describe('Tabs', () => {
  it('a tap on the current tab raises nothing', async () => {
    const wrapper = mountTabs(1)
    await wrapper.findAll('[role="tab"]')[1]!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('a tap on another tab makes it current, marks it and raises both events', async () => {
    const wrapper = mountTabs(0)
    await wrapper.findAll('[role="tab"]')[2]!.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[2]])
    expect(wrapper.emitted('change')).toEqual([[2]])
    expect(current(wrapper)).toBe(2)
    expect(wrapper.findAll('.tabs__marker')).toHaveLength(1)
    expect(wrapper.findAll('[role="tab"]')[2]!.find('.tabs__marker').exists()).toBe(true)
  })

  it('follows a change of modelValue from the screen', async () => {
    const wrapper = mountTabs(0)
    await wrapper.setProps({ modelValue: 1 })
    expect(current(wrapper)).toBe(1)
  })

  it.each([
    ['equally', 1, '1', '0px'],
    ['by title width', 0, '0', 'auto'],
  ])('shares the width %s with flexGrow %s', (_name, flexGrow, grow, basis) => {
    const wrapper = mount(Tabs, { props: { tabs: TABS, flexGrow } })
    // Read from the inline style, where the number 1 comes back as the string '1'.
    const tab = (wrapper.get('[role="tab"]').element as HTMLElement).style
    expect([tab.flexGrow, tab.flexBasis]).toEqual([grow, basis])
  })
})
