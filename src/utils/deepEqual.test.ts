/*
 * Covers comparison and copying of plain data, including values wrapped in Vue proxies.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { cloneData, deepEqual } from './deepEqual'

describe('deepEqual', () => {
  // The missing-field row has two keys on each side and undefined under both names, so only the
  // check for an own key tells them apart.
  it.each([
    ['equal records', { a: 1, b: [1, { c: '' }] }, { a: 1, b: [1, { c: '' }] }, true],
    ['a nested difference', { a: { b: 1 } }, { a: { b: 2 } }, false],
    ['a missing field', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['a list and a record', [], {}, false],
    ['0 and the empty text', 0, '', false],
    ['NaN and NaN', Number.NaN, Number.NaN, true],
    ['equal dates', new Date(5), new Date(5), true],
    ['a reactive copy', reactive({ a: [1] }), { a: [1] }, true],
  ])('%s: %s', (_, a, b, expected) => {
    expect(deepEqual(a, b)).toBe(expected)
  })
})

describe('cloneData', () => {
  it('copies deeply, so later changes do not reach the copy', () => {
    const source = reactive({ filter: { tags: ['a'] } })
    const copy = cloneData(source)
    // The push goes through the proxy into the original list; a shallow copy would share that list
    // and show "b" too.
    source.filter.tags.push('b')
    expect(copy).toEqual({ filter: { tags: ['a'] } })
  })
})
