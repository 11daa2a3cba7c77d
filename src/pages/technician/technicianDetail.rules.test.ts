/*
 * Checks the pure rules behind the technician detail: how a picture address gets its processing
 * query, how an album splits into thumbnails and a hidden count, and how a scroll offset becomes
 * the bar's fill. The cases are tables of input and expected output that need no booted app.
 * Expected addresses are built from the same query constant the rules use, so a change to its text
 * alone leaves them passing.
 */
import { describe, expect, it } from 'vitest'
import { detailNavFill, IMAGE_PROCESS_QUERY, processAlbum, processImageUrl } from './technicianDetail.rules'

const Q = IMAGE_PROCESS_QUERY

describe('technician detail rules', () => {
  describe('processImageUrl', () => {
    it.each([
      ['a plain address', 'https://img.test/a.jpg', `https://img.test/a.jpg?${Q}`],
      ['an existing query is replaced', 'https://img.test/a.jpg?w=100&h=80', `https://img.test/a.jpg?${Q}`],
      ['cut at the first "?"', 'https://img.test/a.jpg?x=1?y=2', `https://img.test/a.jpg?${Q}`],
      ['already processed stays the same', `https://img.test/a.jpg?${Q}`, `https://img.test/a.jpg?${Q}`],
      ['an empty address stays empty', '', ''],
    ])('%s', (_name, url, expected) => {
      expect(processImageUrl(url)).toBe(expected)
    })
  })

  describe('processAlbum', () => {
    // Numbered from 1 and all different, so the comparisons also notice a wrong order or a cut
    // from the wrong end.
    const pictures = (count: number) => Array.from({ length: count }, (_, i) => `https://img.test/${i + 1}.jpg`)
    const processed = (count: number) => pictures(count).map(url => `${url}?${Q}`)

    // With 5 pictures, 3 become thumbnails and 5 - 3 = 2 are hidden; with 2 pictures, 2 - 3 = -1
    // is raised to 0.
    it.each([
      ['none', 0, 0, 0],
      ['two', 2, 2, 0],
      ['exactly three', 3, 3, 0],
      ['four: one behind the veil', 4, 3, 1],
      ['five: three thumbnails, two behind the veil', 5, 3, 2],
    ])('%s', (_name, count, thumbnails, hidden) => {
      const result = processAlbum(pictures(count))
      expect(result.album).toEqual(processed(count))
      expect(result.thumbnails).toEqual(processed(thumbnails))
      expect(result.hidden).toBe(hidden)
    })

    it.each([
      ['absent', undefined],
      ['not a list', 'https://img.test/1.jpg'],
    ])('an album that is %s is empty', (_name, album) => {
      expect(processAlbum(album)).toEqual({ album: [], thumbnails: [], hidden: 0 })
    })

    it('drops entries that are no address and replaces an existing query', () => {
      expect(processAlbum(['', null, 'https://img.test/1.jpg?v=2']).album).toEqual([`https://img.test/1.jpg?${Q}`])
    })
  })

  describe('detailNavFill', () => {
    // Without a second argument the fade spans 100 px: 50 gives 0.5, 400 stays at 1, and a
    // negative offset counts as the top.
    it.each([
      [0, ''],
      [-20, ''],
      [50, 'rgba(var(--color-brand-text-rgb), 0.5)'],
      [100, 'rgba(var(--color-brand-text-rgb), 1)'],
      [400, 'rgba(var(--color-brand-text-rgb), 1)'],
    ])('at %s px: "%s"', (scrollTop, expected) => {
      expect(detailNavFill(scrollTop)).toBe(expected)
    })

    // content that reaches the bar before 100 px (a short picture, a tall bar) finds it opaque
    it.each([
      [30, 60, 'rgba(var(--color-brand-text-rgb), 0.5)'],
      [60, 60, 'rgba(var(--color-brand-text-rgb), 1)'],
      [50, 200, 'rgba(var(--color-brand-text-rgb), 0.5)'],
      [5, 0, 'rgba(var(--color-brand-text-rgb), 1)'],
    ])('at %s px with the content reaching the bar at %s px: %s', (scrollTop, contentAt, colour) => {
      // The fade ends at the smaller of 100 and `contentAt`: 30 of 60 gives 0.5, and 200 is cut to
      // 100, so 50 gives 0.5 too.
      expect(detailNavFill(scrollTop, contentAt)).toBe(colour)
    })
  })
})
