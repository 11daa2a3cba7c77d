/*
 * Replays taps on the filter panel from an empty choice and compares the record built at the end
 * with the expected request fields. A separate check pins the default panel's titles and their
 * order, because the taps name groups and options by index and a reordered panel would change what
 * they mean.
 */
import { describe, expect, it } from 'vitest'
import { buildFilterRecord, noChoices, tapOption, TECHNICIAN_FILTER } from './filterMenu'

// group 0 gender, 1 distance, 2 sort order
function record(...taps: Array<[group: number, option: number]>) {
  let choices = noChoices(TECHNICIAN_FILTER)
  // tapOption returns a new array, so each result has to feed the next tap: [0, 0] twice takes
  // group 0 from null to 0 and back to null.
  for (const [group, option] of taps)
    choices = tapOption(choices, group, option)
  return buildFilterRecord(TECHNICIAN_FILTER, choices)
}

describe('technician filter record', () => {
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
    expect(TECHNICIAN_FILTER[0]!.groups.map(group => [group.title, group.options.map(option => option.title)])).toEqual([
      ['技师性别', ['男技师', '女技师']],
      ['技师距离', ['全城', '1km', '3km', '5km']],
      ['智能排序', ['距离优先', '单量最多', '点赞最多']],
    ])
  })
})
