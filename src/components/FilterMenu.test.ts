import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import FilterMenu from './FilterMenu.vue'
import { installTestPlatform } from './testSupport'

enableAutoUnmount(afterEach)

function mountMenu() {
  const wrapper = mount(FilterMenu, { attachTo: document.body })
  const option = (title: string) => wrapper.findAll('.filter-menu__option').find(b => b.text() === title)!
  const trigger = () => wrapper.get('.filter-menu__trigger')
  const changes = () => (wrapper.emitted('change') ?? []).map(args => args[0])
  return { wrapper, option, trigger, changes }
}

beforeEach(() => {
  installTestPlatform()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('FilterMenu', () => {
  it('the trigger opens the panel, which slides in 100 ms later and highlights the trigger', async () => {
    const { wrapper, trigger } = mountMenu()
    expect(wrapper.find('.filter-menu__panel').exists()).toBe(false)
    await trigger().trigger('click')
    expect(trigger().classes()).toContain('filter-menu__trigger--open')
    expect(wrapper.get('.filter-menu__panel').classes()).not.toContain('filter-menu__panel--slid')
    await vi.advanceTimersByTimeAsync(100)
    expect(wrapper.get('.filter-menu__panel').classes()).toContain('filter-menu__panel--slid')
    expect(wrapper.get('.filter-menu__title').text()).toBe('全部筛选')
  })

  it('options stay chosen while the panel is open; "确定" raises the record and closes', async () => {
    const { wrapper, option, trigger, changes } = mountMenu()
    await trigger().trigger('click')
    await option('女技师').trigger('click')
    await option('3km').trigger('click')
    expect(option('女技师').attributes('aria-pressed')).toBe('true')
    expect(changes()).toEqual([])
    await wrapper.get('.filter-menu__confirm').trigger('click')
    expect(changes()).toEqual([{ gender: 2, distance: 3 }])
    expect(wrapper.find('.filter-menu__panel').exists()).toBe(false)
  })

  it.each([
    ['the mask', (w: ReturnType<typeof mountMenu>) => w.wrapper.get('[data-testid="filter-mask"]')],
    ['the trigger', (w: ReturnType<typeof mountMenu>) => w.trigger()],
  ])('a tap on %s applies too', async (_name, target) => {
    const menu = mountMenu()
    await menu.trigger().trigger('click')
    await menu.option('距离优先').trigger('click')
    await target(menu).trigger('click')
    expect(menu.changes()).toEqual([{ orderType: 7 }])
    expect(menu.wrapper.find('.filter-menu__panel').exists()).toBe(false)
  })

  it('choices survive closing and show again; "重置" clears them and applies an empty record', async () => {
    const { wrapper, option, trigger, changes } = mountMenu()
    await trigger().trigger('click')
    await option('男技师').trigger('click')
    await wrapper.get('.filter-menu__confirm').trigger('click')
    await trigger().trigger('click')
    expect(option('男技师').classes()).toContain('filter-menu__option--chosen')
    await wrapper.get('.filter-menu__reset').trigger('click')
    expect(changes()).toEqual([{ gender: 1 }, {}])
    await trigger().trigger('click')
    expect(wrapper.findAll('.filter-menu__option--chosen')).toHaveLength(0)
  })

  it('a chosen option tapped again is undone before applying', async () => {
    const { wrapper, option, trigger, changes } = mountMenu()
    await trigger().trigger('click')
    await option('5km').trigger('click')
    await option('5km').trigger('click')
    await wrapper.get('.filter-menu__confirm').trigger('click')
    expect(changes()).toEqual([{}])
  })
})
