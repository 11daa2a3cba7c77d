/*
 * Checks how the button turns its props into inline sizes, classes and content. These tests need
 * no platform: each mounts the component and reads its root element.
 */
import { mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import Button from './Button.vue'

const style = (wrapper: ReturnType<typeof mount>) => (wrapper.element as HTMLElement).style

describe('Button', () => {
  it.each([
    ['the default', undefined, '100%'],
    ['"100"', '100', '100%'],
    ['"100%"', '100%', '100%'],
    ['"240"', '240', 'calc(240 * var(--rpx))'],
  ])('width: %s', (_name, width, expected) => {
    const wrapper = mount(Button, { props: width === undefined ? {} : { width } })
    // A bare 100 means the full width, the same as 100%. Another plain number is a length in rpx,
    // so 240 becomes 240 times the --rpx variable.
    expect(style(wrapper).width).toBe(expected)
  })

  it('takes its height as a minimum, so a larger label wraps instead of clipping', () => {
    const wrapper = mount(Button, { props: { height: '80' } })
    expect(style(wrapper).minHeight).toBe('calc(80 * var(--rpx))')
    // The fixed height must stay unset; with one, a label of two lines could not stretch the
    // button.
    expect(style(wrapper).height).toBe('')
  })

  it.each([
    ['common', 'app-button--common'],
    ['gradient', 'app-button--gradient'],
    ['anything else', 'app-button--gradient'],
  ])('bottomType %s draws %s', (bottomType, expected) => {
    // Gradient is the fallback, so an unknown bottomType still gets a defined look.
    expect(mount(Button, { props: { bottomType } }).classes()).toContain(expected)
  })

  it('shows the text with a left margin, else the screen\'s content', () => {
    // Given both a text and a slot, the text wins and the slot content is not drawn.
    const labelled = mount(Button, { props: { text: '立即预约' }, slots: { default: '<i>内容</i>' } })
    expect(labelled.text()).toBe('立即预约')
    expect(labelled.classes()).toContain('app-button--text')
    const filled = mount(Button, { slots: { default: '<i>内容</i>' } })
    expect(filled.text()).toBe('内容')
    expect(filled.classes()).not.toContain('app-button--text')
  })

  it('hands the tap to the screen', async () => {
    const onClick = vi.fn()
    await mount(Button, { props: { text: '确定' }, attrs: { onClick } }).trigger('click')
    expect(onClick).toHaveBeenCalledOnce()
  })
})
