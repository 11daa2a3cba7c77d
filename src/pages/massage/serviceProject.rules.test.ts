/*
 * Checks the pure rules behind the project screen with literal inputs: what an order is placed
 * for, where a tab change scrolls and which introduction items are shown. No screen is mounted and
 * no state passes from one case to the next.
 */
import { describe, expect, it } from 'vitest'
import { introduceSections, isMainProductQuery, orderTarget, tabScrollTarget } from './serviceProject.rules'

describe('service project rules', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['true', true],
    ['1', true],
    ['false', true],
  ])('isMainProduct query %s → %s', (value, expected) => {
    expect(isMainProductQuery(value)).toBe(expected)
  })

  it.each([
    ['from the project list: the technician\'s own store product', true, { pid: 77, tid: 5 }],
    ['from a technician\'s detail: the screen\'s own product', false, { pid: '12', tid: 5 }],
  ])('orderTarget %s', (_name, isMainProduct, expected) => {
    // The ids are compared without conversion: the store product stays the number 77, while the
    // screen's own product stays the query string '12'.
    expect(orderTarget(isMainProduct, '12', { id: 5, storeProductId: 77 })).toEqual(expected)
  })

  it.each([
    ['nothing remembered: stay', [0, 0, 0], 1, null],
    ['nothing remembered on the technicians tab, another tab scrolled: stay', [0, 300, 0], 0, null],
    ['back to the technicians tab: its offset', [640, 0, 0], 0, 640],
    ['to another tab: the top', [640, 120, 0], 2, 0],
  ])('tabScrollTarget: %s', (_name, remembered, tab, expected) => {
    // Index 0 alone decides: [0, 300, 0] gives null despite the 300, and [640, 120, 0] on tab 2
    // gives 0.
    expect(tabScrollTarget(remembered, tab)).toBe(expected)
  })

  it('introduceSections: headings by type, items without content left out', () => {
    expect(introduceSections([
      { type: 'text', content: '舒缓肩颈' },
      { type: 'image', content: '' },
      { type: 'image', content: 'https://img.test/i.png' },
      { type: 'text', content: '' },
    ])).toEqual([
      { heading: '项目介绍', type: 'text', content: '舒缓肩颈' },
      { heading: '项目详情', type: 'image', content: 'https://img.test/i.png' },
    ])
    expect(introduceSections(undefined)).toEqual([])
  })
})
