/*
 * Pins the decisions the home screen takes without drawing anything: its texts and fills, which
 * view fills the space, how many placeholder cards stand in, and what a new location does to the
 * list. Most groups are tables run through one call. The last group calls its function twice,
 * because there the second result depends on the first.
 */
import { describe, expect, it } from 'vitest'
import { bannerAction, CARD_SKELETONS, cardSkeletons, homeView, listBlocks, listOnLocationChange, locationText, NAV_TINT, navTint } from './index.rules'

describe('home screen rules', () => {
  // Cutting starts at seven characters: six stay whole, and seven become six plus "...", which is
  // longer than the text it replaces.
  describe('locationText', () => {
    it.each([
      ['a nine-character name is cut to six and "..."', { name: '静安寺嘉里中心北区', cityName: '上海市' }, '静安寺嘉里中...'],
      ['exactly six characters stay whole', { name: '人民广场地铁', cityName: '上海市' }, '人民广场地铁'],
      ['seven characters are cut', { name: '人民广场地铁站', cityName: '上海市' }, '人民广场地铁...'],
      ['an empty name falls back to the city', { name: '', cityName: '上海市' }, '上海市'],
      ['a long city name is cut by the same rule', { name: '', cityName: '克孜勒苏柯尔克孜自治州' }, '克孜勒苏柯尔...'],
      ['no name field at all', { cityName: '杭州市' }, '杭州市'],
      ['nothing selected', '', ''],
    ] as const)('%s', (_name, location, expected) => {
      expect(locationText(location)).toBe(expected)
    })
  })

  // 10 and 10.5 sit on both sides of the exclusive bound, so a change to ">=" or to whole pixels
  // fails here.
  describe('navTint', () => {
    it.each([
      [0, ''],
      [10, ''],
      [10.5, NAV_TINT],
      [11, NAV_TINT],
      [800, NAV_TINT],
    ])('at %s px: "%s"', (scrollTop, expected) => {
      expect(navTint(scrollTop)).toBe(expected)
    })
  })

  // For type 2 the id is what stands before the first ";": '12;春季特惠' gives '12', and ';x' gives an
  // empty id and so no action.
  describe('bannerAction', () => {
    it.each([
      ['a web link', 1, 'https://example.com/a?x=1&y=2', { kind: 'web', link: 'https://example.com/a?x=1&y=2' }],
      ['a plain http link', 1, 'http://example.com', { kind: 'web', link: 'http://example.com' }],
      ['an empty link', 1, '', { kind: 'none' }],
      ['a script link', 1, 'javascript:alert(1)', { kind: 'none' }],
      ['another scheme', 1, 'tel:10086', { kind: 'none' }],
      ['not an address', 1, '活动页', { kind: 'none' }],
      ['a product with more after ";"', 2, '12;春季特惠', { kind: 'product', id: '12' }],
      ['a product id alone', 2, '7', { kind: 'product', id: '7' }],
      ['a product without id', 2, ';x', { kind: 'none' }],
      ['any other type', 3, 'https://example.com', { kind: 'none' }],
    ] as const)('%s', (_name, targetType, targetInfo, expected) => {
      expect(bannerAction({ targetType, targetInfo })).toEqual(expected)
    })
  })

  // Positioning matters for a missing location only. A missing network wins over it, and a
  // location already there is shown while a newer one is being found.
  describe('homeView', () => {
    it.each([
      ['no network, whatever the positioning', 'NotNetwork', true, 'gate'],
      ['no location while positioning: the skeleton, not the location view', 'NotStartPosition', true, 'skeleton'],
      ['no location once positioning ended', 'NotStartPosition', false, 'gate'],
      ['a location while positioning', '', true, 'content'],
      ['a location', '', false, 'content'],
    ] as const)('%s', (_name, gate, positioning, expected) => {
      expect(homeView(gate, positioning)).toBe(expected)
    })
  })

  // Zero cards alone does not bring placeholders: the same 'content' view with 0 shown gives them
  // before the first page answers and none after an empty answer.
  describe('cardSkeletons', () => {
    it.each([
      ['the positioning skeleton', 'skeleton', 0, false, CARD_SKELETONS],
      ['content waiting for its first page', 'content', 0, false, CARD_SKELETONS],
      ['content whose first page answered empty', 'content', 0, true, 0],
      ['content with cards', 'content', 4, false, 0],
      ['an empty-state view', 'gate', 0, false, 0],
    ] as const)('%s', (_name, view, shown, answered, expected) => {
      expect(cardSkeletons(view, shown, answered)).toBe(expected)
    })
  })

  describe('listOnLocationChange', () => {
    const here = { latitude: 31.23, longitude: 121.47, cityId: 310100 }
    // Differs from `here` in latitude alone, so the 'refresh' row shows that a single changed
    // coordinate is enough.
    const there = { ...here, latitude: 31.19 }
    it.each([
      ['no location', null, here, here, 'none'],
      ['nothing asked yet: a first load, which joins one still waiting', here, null, null, 'load'],
      ['the same place stored again before the first request: the waiting load is not put off', { ...here }, here, null, 'none'],
      ['the place already asked for', { ...here }, there, here, 'none'],
      ['another point', there, here, here, 'refresh'],
      ['another city at the same point', { ...here, cityId: 320100 }, here, here, 'refresh'],
    ] as const)('%s', (_name, next, previous, asked, expected) => {
      // The `{ ...here }` rows pass a copy, so a comparison by reference instead of by coordinates
      // and city would fail them.
      expect(listOnLocationChange(next, previous, asked)).toBe(expected)
    })
  })

  describe('listBlocks', () => {
    const items = Array.from({ length: 25 }, (_, i) => ({ id: i + 1 }))

    it('cuts the list into blocks of the size, the last one partial', () => {
      expect(listBlocks([], items, 10).map(block => block.map(item => item.id))).toEqual([
        items.slice(0, 10).map(item => item.id),
        items.slice(10, 20).map(item => item.id),
        [21, 22, 23, 24, 25],
      ])
      expect(listBlocks([], [], 10)).toEqual([])
    })

    // Reuse goes by item identity and block length. From 15 to 25 items the blocks go from 10 and
    // 5 to 10, 10 and 5: the first is kept, the second has grown and the third is new.
    it.each([
      ['a page appended keeps every full block and rebuilds the partial one', items.slice(0, 15), items, [true, false, false]],
      ['the same list keeps every block', items, items, [true, true, true]],
      ['a refreshed list with other items keeps nothing', items, items.map(item => ({ ...item })), [false, false, false]],
      ['a shorter list keeps the blocks still whole', items, items.slice(0, 12), [true, false]],
    ] as const)('%s', (_name, before, after, kept) => {
      const previous = listBlocks([], before, 10)
      const next = listBlocks(previous, after, 10)
      // Compares the arrays themselves with "===", as equal contents in a new array would still
      // count as a block to draw again.
      expect(next.map((block, index) => block === previous[index])).toEqual(kept)
      // Kept or rebuilt, the blocks together must give the new list in its order, with nothing
      // lost or left over.
      expect(next.flat()).toEqual(after)
    })
  })
})
