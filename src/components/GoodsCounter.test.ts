/*
 * Tests GoodsCounter through its two buttons and its number field, judging by the
 * `update:modelValue` events it raises. `counter()` mounts it without a parent that feeds updates
 * back, so the bound value stays as given until a test calls `setProps`. The default range is 1 to
 * 999999.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import GoodsCounter from './GoodsCounter.vue'

enableAutoUnmount(afterEach)

/**
 * `minus` and `plus` return the promise of the click, to be awaited before reading `emitted`,
 * which lists the raised values in order.
 */
function counter(props: { modelValue?: number, min?: number, max?: number } = {}) {
  const wrapper = mount(GoodsCounter, { props })
  return {
    wrapper,
    minus: () => wrapper.get('[aria-label="减少数量"]').trigger('click'),
    plus: () => wrapper.get('[aria-label="增加数量"]').trigger('click'),
    field: () => wrapper.get('input'),
    emitted: () => (wrapper.emitted('update:modelValue') ?? []).map(args => args[0]),
  }
}

describe('GoodsCounter', () => {
  describe('the step buttons', () => {
    // The last column lists the raised values. An empty list means that a tap at the limit raises
    // nothing, not even the unchanged value.
    it.each([
      ['"-" above the minimum', { modelValue: 3 }, 'minus', [2]],
      ['"-" at the minimum', { modelValue: 1 }, 'minus', []],
      ['"+" below the maximum', { modelValue: 3 }, 'plus', [4]],
      ['"+" at the maximum', { modelValue: 999999 }, 'plus', []],
      ['"+" at a given maximum', { modelValue: 5, max: 5 }, 'plus', []],
      ['"-" at a given minimum', { modelValue: 2, min: 2 }, 'minus', []],
    ] as const)('%s', async (_, props, button, updates) => {
      const c = counter(props)
      await c[button]()
      expect(c.emitted()).toEqual(updates)
    })

    // `aria-disabled` alone does not stop a click, so the look at the limits is checked here and
    // the missing update in the table above.
    it.each([
      [1, 'true', 'false'],
      [2, 'false', 'false'],
      [999999, 'false', 'true'],
    ])('at %i: "-" looks disabled %s, "+" %s', (modelValue, minusOff, plusOff) => {
      const c = counter({ modelValue })
      expect(c.wrapper.get('[aria-label="减少数量"]').attributes('aria-disabled')).toBe(minusOff)
      expect(c.wrapper.get('[aria-label="增加数量"]').attributes('aria-disabled')).toBe(plusOff)
    })
  })

  describe('the number field', () => {
    it('typing raises nothing until the field is left', async () => {
      const c = counter()
      await c.field().setValue('12')
      expect(c.emitted()).toEqual([])
      await c.field().trigger('blur')
      expect(c.emitted()).toEqual([12])
    })

    // Leaving the field brings the entry into range: empty, zero and negative input become 1, and
    // 1000000 is cut to 999999.
    it.each([
      ['0', 1],
      ['', 1],
      ['-4', 1],
      ['1000000', 999999],
      ['7', 7],
    ])('"%s" becomes %i on leaving, and the update is raised', async (typed, count) => {
      const c = counter({ modelValue: 3 })
      await c.field().setValue(typed)
      await c.field().trigger('blur')
      expect(c.emitted()).toEqual([count])
      // The bound value is still 3 at this point, so the field has to show the corrected number by
      // itself.
      expect((c.field().element as HTMLInputElement).value).toBe(String(count))
    })

    it('follows the bound value and widens from three digits', async () => {
      const c = counter({ modelValue: 99 })
      expect(c.field().classes()).not.toContain('goods-counter__field--wide')
      // From 99 to 100 crosses the step from two to three digits, where the wide class sets in.
      await c.wrapper.setProps({ modelValue: 100 })
      await nextTick()
      expect((c.field().element as HTMLInputElement).value).toBe('100')
      expect(c.field().classes()).toContain('goods-counter__field--wide')
    })
  })
})
