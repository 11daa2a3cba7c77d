/*
 * Checks how a rating becomes five star flags.
 */
import { describe, expect, it } from 'vitest'
import { filledStars } from './evaluateStars'

describe('filledStars', () => {
  it.each([
    [0, 0],
    [3, 3],
    [3.5, 4],
    [5, 5],
  ])('a rating of %d fills %d of five', (overall, filled) => {
    const stars = filledStars(overall)
    expect(stars).toHaveLength(5)
    expect(stars.filter(Boolean)).toHaveLength(filled)
    // The first false sitting at the count proves the filled stars lead; -1 means none is empty.
    expect(stars.indexOf(false)).toBe(filled === 5 ? -1 : filled)
  })
})
