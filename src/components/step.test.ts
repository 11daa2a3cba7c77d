import { describe, expect, it } from 'vitest'
import { stepMarks } from './step'

// r: reached, then the left and the right connector: - none, + on, . off
function picture(count: number, current: number): string {
  const line = { none: '-', on: '+', off: '.' } as const
  return stepMarks(count, current).map(m => `${line[m.leftLine]}${m.reached ? 'R' : 'o'}${line[m.rightLine]}`).join(' ')
}

describe('step marks', () => {
  it.each([
    [0, '-o. .o. .o. .o. .o-'],
    [1, '-R. .o. .o. .o. .o-'],
    [2, '-R+ +R. .o. .o. .o-'],
    [3, '-R+ +R+ +R. .o. .o-'],
    [4, '-R+ +R+ +R+ +R. .o-'],
    [5, '-R+ +R+ +R+ +R+ +R-'],
    // beyond the last step nothing more is marked
    [9, '-R+ +R+ +R+ +R+ +R-'],
    [-1, '-o. .o. .o. .o. .o-'],
  ])('current step %d of five: %s', (current, expected) => {
    expect(picture(5, current)).toBe(expected)
  })

  it('no steps, no marks', () => {
    expect(stepMarks(0, 3)).toEqual([])
  })
})
