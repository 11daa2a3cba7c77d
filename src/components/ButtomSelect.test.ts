/*
 * Checks the option sheet, which is given its entries as a prop and its callback with each show().
 * A tap on an entry closes the sheet and reports the choice; cancelling or tapping the mask closes
 * it silently. The tests read the open state from the BottomModal that it wraps.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import BottomModal from './BottomModal.vue'
import ButtomSelect from './ButtomSelect.vue'
import { installTestPlatform } from './testSupport'

type Sheet = InstanceType<typeof ButtomSelect>

enableAutoUnmount(afterEach)

beforeEach(() => {
  installTestPlatform()
})

const LIST = [{ label: '男', value: 1 }, { label: '女', value: 2 }]

/**
 * Opens the sheet the way a screen does, by passing the callback to show(), and returns that
 * callback so a test can check it. The awaited tick lets the rows render.
 */
async function openSheet(callback = vi.fn()) {
  const wrapper = mount(ButtomSelect, { props: { list: LIST } })
  ;(wrapper.vm as unknown as Sheet).show(callback)
  await nextTick()
  return { wrapper, callback }
}

const isOpen = (wrapper: ReturnType<typeof mount>) => wrapper.findComponent(BottomModal).props('modelValue')

describe('ButtomSelect', () => {
  it('shows one row per entry in order, then "取消", and no header', async () => {
    const { wrapper } = await openSheet()
    // The cancel button comes after the entries, and later tests rely on that by taking the last
    // button.
    expect(wrapper.findAll('button').map(b => b.text())).toEqual(['男', '女', '取消'])
    expect(wrapper.find('.bottom-modal__header').exists()).toBe(false)
  })

  it('a tap on an entry closes the sheet and calls back with the entry and its index', async () => {
    const { wrapper, callback } = await openSheet()
    await wrapper.findAll('[role="menuitem"]')[1]!.trigger('click')
    expect(isOpen(wrapper)).toBe(false)
    // The index counts from zero: the second row gives the entry 女 together with 1. The whole
    // entry is handed over, not just its value.
    expect(callback).toHaveBeenCalledExactlyOnceWith(LIST[1], 1)
  })

  it.each([
    ['"取消"', (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').at(-1)!.trigger('click')],
    ['a mask tap', (wrapper: ReturnType<typeof mount>) => wrapper.get('.van-overlay').trigger('click')],
  ])('%s closes without calling back', async (_name, dismiss) => {
    const { wrapper, callback } = await openSheet()
    await dismiss(wrapper)
    expect(isOpen(wrapper)).toBe(false)
    expect(callback).not.toHaveBeenCalled()
  })

  it('the callback of the latest show is the one in force', async () => {
    // The sheet is shown twice without an answer in between. The second callback replaces the
    // first, so a stale caller hears nothing.
    const { wrapper, callback: first } = await openSheet()
    const second = vi.fn()
    ;(wrapper.vm as unknown as Sheet).show(second)
    await nextTick()
    await wrapper.findAll('[role="menuitem"]')[0]!.trigger('click')
    expect(first).not.toHaveBeenCalled()
    expect(second).toHaveBeenCalledOnce()
  })
})
