/*
 * Tests the technician filter on two levels: the FilterMenu component through clicks, and the
 * functions that turn choices into a request record without any DOM. In the component tests a tap
 * on an option changes just the choices inside the panel, and a `change` event carries the record
 * once the panel is applied. Fake timers control the delayed slide-in. The second half replays
 * taps as index pairs through `tapOption` and `buildFilterRecord`.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildFilterRecord, noChoices, tapOption, TECHNICIAN_FILTER } from './filterMenu'
import FilterMenu from './FilterMenu.vue'
import { installTestPlatform } from './testSupport'

enableAutoUnmount(afterEach)

/**
 * The helpers are functions and not stored elements, because the panel leaves the DOM on closing
 * and its options have to be looked up again after each opening. `changes` lists the record of
 * each `change` event so far, or an empty array when none was raised.
 */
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
  // The menu is mounted into the document body, so the body is emptied to keep leftovers out of
  // the next test.
  document.body.replaceChildren()
})

describe('FilterMenu', () => {
  it('the trigger opens the panel, which slides in 100 ms later and highlights the trigger', async () => {
    const { wrapper, trigger } = mountMenu()
    expect(wrapper.find('.filter-menu__panel').exists()).toBe(false)
    await trigger().trigger('click')
    expect(trigger().classes()).toContain('filter-menu__trigger--open')
    // The panel is in the DOM at once but not yet slid in. The class follows after 100 ms, and the
    // async advance also lets Vue render the change.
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
    // Two options are chosen by now, yet nothing has been raised. Confirming then sends both in a
    // single record.
    expect(changes()).toEqual([])
    await wrapper.get('.filter-menu__confirm').trigger('click')
    expect(changes()).toEqual([{ gender: 2, distance: 3 }])
    expect(wrapper.find('.filter-menu__panel').exists()).toBe(false)
  })

  // The table holds functions because the elements belong to a menu that is mounted later, inside
  // the test.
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
    // The first record comes from confirming and the second from resetting, which applies by
    // itself without a tap on "确定".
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

// group 0 gender, 1 distance, 2 sort order
function record(...taps: Array<[group: number, option: number]>) {
  let choices = noChoices(TECHNICIAN_FILTER)
  for (const [group, option] of taps)
    choices = tapOption(choices, group, option)
  return buildFilterRecord(TECHNICIAN_FILTER, choices)
}

describe('technician filter record', () => {
  // "全城" must yield the key with an empty string, which `toEqual` tells apart from a missing key.
  // In the replacement row, [1, 1] picks "1km" and [1, 3] then picks "5km", so just distance 5
  // remains. In the row after it, gender is tapped twice and drops out while the sort order stays.
  it.each([
    ['nothing chosen', [], {}],
    ['"女技师" and "3km"', [[0, 1], [1, 2]], { gender: 2, distance: 3 }],
    ['"距离优先" sets the sort order', [[2, 0]], { orderType: 7 }],
    ['"全城" sends an empty distance', [[1, 0]], { distance: '' }],
    ['a chosen option tapped again is undone', [[0, 0], [0, 0]], {}],
    ['another option of the group replaces the choice', [[1, 1], [1, 3]], { distance: 5 }],
    ['undoing one group keeps the others', [[0, 0], [2, 1], [0, 0]], { orderType: 6 }],
    ['every group chosen', [[0, 0], [1, 1], [2, 2]], { gender: 1, distance: 1, orderType: 8 }],
  ] as Array<[string, Array<[number, number]>, Record<string, unknown>]>)('%s', (_name, taps, expected) => {
    expect(record(...taps)).toEqual(expected)
  })

  it('the default panel has the three groups with their titles', () => {
    expect(TECHNICIAN_FILTER.map(panel => panel.title)).toEqual(['全部筛选'])
    // Pins the order of groups and options as well as their titles, since the taps above address
    // them by position.
    expect(TECHNICIAN_FILTER[0]!.groups.map(group => [group.title, group.options.map(option => option.title)])).toEqual([
      ['技师性别', ['男技师', '女技师']],
      ['技师距离', ['全城', '1km', '3km', '5km']],
      ['智能排序', ['距离优先', '单量最多', '点赞最多']],
    ])
  })
})
