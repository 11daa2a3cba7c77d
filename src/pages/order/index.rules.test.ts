/*
 * Checks the order list's tabs, query and badges by calling the rules directly, with no screen
 * booted.
 */
import { describe, expect, it } from 'vitest'
import { housekeepingTabs, lineBadges, massageTabs, orderListQuery } from './index.rules'

describe('orders tab', () => {
  it('status tabs of each line', () => {
    expect(massageTabs.map(t => `${t.type}:${t.title}`)).toEqual(['0:全部', '1:待支付', '2:待接单', '3:待服务'])
    expect(housekeepingTabs.map(t => `${t.type}:${t.title}`)).toEqual(['0:全部', '1:待支付', '2:待接单', '3:待服务', '4:待评价', '5:退款/售后'])
  })

  it.each([
    [1, 3, { page: 2, pageSize: 10, SearchOrderState: 3 }],
    [2, 5, { page: 2, pageSize: 10, SearchOrderState: 5, searchType: 5 }],
    [2, 0, { page: 2, pageSize: 10, SearchOrderState: 0, searchType: 0 }],
  ] as const)('line %d, tab type %d: %j', (line, type, query) => {
    expect(orderListQuery({ page: 2, pageSize: 10 }, line, type)).toEqual(query)
  })

  it.each([
    // active line, counts, massage badge, housekeeping dot
    [2, { temp1Count: 3, temp2Count: 0 }, 3, false],
    [2, { temp1Count: 0, temp2Count: 9 }, null, false],
    [2, undefined, null, false],
    // the dot shows whatever the counts; the massage count never shows on its own line
    [1, { temp1Count: 3, temp2Count: 0 }, null, true],
    [1, { temp1Count: 0, temp2Count: 0 }, null, true],
  ] as const)('line %d with %j: massage badge %s, housekeeping dot %s', (active, counts, massage, houseDot) => {
    // A zero count gives null rather than 0, as do missing counts, while houseDot depends on the
    // active line alone.
    expect(lineBadges(active, counts)).toEqual({ massage, houseDot })
  })
})
