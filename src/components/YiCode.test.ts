/*
 * Checks a code field made of one real input with a row of boxes drawn from its value. `typeInto`
 * fills the input in a single event, and tests then compare the boxes, the value left in the input
 * and the emitted events. Tests about focus attach the component to the document, because a
 * detached element cannot become `document.activeElement`.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import YiCode from './YiCode.vue'

enableAutoUnmount(afterEach)

/**
 * The whole text arrives at once, as with a paste, so '12' raises one change and not two. A value
 * assigned by script is not limited by the `maxlength` attribute, so over-long text reaches the
 * component's own cut.
 */
async function typeInto(wrapper: ReturnType<typeof mount>, text: string) {
  const input = wrapper.get('input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
}

const boxes = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.yi-code__box').map(box => box.text())

describe('YiCode', () => {
  it('lays a transparent numeric one-time-code input over six boxes', () => {
    const wrapper = mount(YiCode, { attachTo: document.body })
    const input = wrapper.get('input')
    expect(input.attributes()).toMatchObject({ inputmode: 'numeric', autocomplete: 'one-time-code', maxlength: '6' })
    expect(boxes(wrapper)).toHaveLength(6)
    expect(document.activeElement).toBe(input.element)
  })

  it('shows each character in its box, marks the next one, and reports every change', async () => {
    const wrapper = mount(YiCode)
    await typeInto(wrapper, '12')
    expect(boxes(wrapper)).toEqual(['1', '2', '', '', '', ''])
    // Two characters fill indexes 0 and 1, so index 2 is the box to be filled next.
    expect(wrapper.findAll('.yi-code__box')[2]!.classes()).toContain('yi-code__box--next')
    expect(wrapper.emitted('onChange')).toEqual([['12']])
    expect(wrapper.emitted('onComplete')).toBeUndefined()
  })

  it.each([
    ['letters and blanks are dropped for the number keyboard', 'number', '1a2 3', '123'],
    ['text beyond the boxes is cut', 'number', '12345678', '123456'],
    ['another keyboard keeps letters', 'text', 'ab12', 'ab12'],
  ])('%s', async (_name, inputType, typed, kept) => {
    const wrapper = mount(YiCode, { props: { inputType } })
    await typeInto(wrapper, typed)
    // The cleaned text must be written back to the input as well: '1a2 3' leaves '123' there, and
    // '12345678' leaves its first six digits.
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe(kept)
    expect(wrapper.emitted('onChange')).toEqual([[kept]])
  })

  it('reports completion once the boxes are full', async () => {
    const wrapper = mount(YiCode, { props: { maxlength: 4 } })
    await typeInto(wrapper, '1234')
    expect(boxes(wrapper)).toHaveLength(4)
    expect(wrapper.emitted('onComplete')).toEqual([['1234']])
  })

  it('shows the `hide` text in filled boxes', async () => {
    const wrapper = mount(YiCode, { props: { hide: '●' } })
    await typeInto(wrapper, '12')
    expect(boxes(wrapper)).toEqual(['●', '●', '', '', '', ''])
  })

  it.each([
    ['block', 'yi-code--block'],
    ['line', 'yi-code--line'],
    ['other', 'yi-code--dashed'],
  ])('type "%s" draws %s', (type, variant) => {
    expect(mount(YiCode, { props: { type } }).classes()).toContain(variant)
  })

  it('takes no focus when `focus` is false', () => {
    const wrapper = mount(YiCode, { props: { focus: false }, attachTo: document.body })
    expect(document.activeElement).not.toBe(wrapper.get('input').element)
  })
})
