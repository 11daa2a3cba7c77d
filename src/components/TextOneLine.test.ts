/*
 * Checks the folding of a long text after 23 characters, first on the pure `foldText` function and
 * then through the component's toggle button.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { foldText } from './textOneLine'
import TextOneLine from './TextOneLine.vue'

/**
 * Six characters repeated ten times, so at most 60 are available; a larger count would silently
 * give a shorter text.
 */
const chars = (count: number) => '按摩推拿足疗'.repeat(10).slice(0, count)

enableAutoUnmount(afterEach)

describe('TextOneLine', () => {
  describe('foldText', () => {
    // The columns are name, text, expanded flag, expected text and whether the text can fold. Each
    // emoji takes two code units, so 23 of them have a `length` of 46 and must still count as 23.
    it.each([
      ['empty', '', false, '', false],
      ['23 characters stay whole', chars(23), false, chars(23), false],
      ['24 characters fold to 23 and "..."', chars(24), false, `${chars(23)}...`, true],
      ['24 characters unfolded', chars(24), true, chars(24), true],
      ['counted by characters, not code units', `${'😀'.repeat(23)}`, false, '😀'.repeat(23), false],
      ['a wide character is never cut in half', `${'😀'.repeat(24)}`, false, `${'😀'.repeat(23)}...`, true],
    ])('%s', (_name, text, expanded, shown, foldable) => {
      expect(foldText(text, expanded)).toEqual({ text: shown, foldable })
    })
  })

  it('starts folded; "展开" shows all with "收起", which folds it again', async () => {
    const wrapper = mount(TextOneLine, { props: { fullText: chars(30) } })
    expect(wrapper.text()).toBe(`${chars(23)}...展开`)
    await wrapper.get('button').trigger('click')
    expect(wrapper.text()).toBe(`${chars(30)}收起`)
    await wrapper.get('button').trigger('click')
    expect(wrapper.text()).toBe(`${chars(23)}...展开`)
  })

  it('a short text has no toggle', () => {
    const wrapper = mount(TextOneLine, { props: { fullText: chars(23) } })
    expect(wrapper.find('button').exists()).toBe(false)
  })
})
