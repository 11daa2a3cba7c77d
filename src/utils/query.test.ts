/*
 * Checks the exact query string built from a record: which values are dropped, how names and
 * values are encoded, and the order of the fields. 0 and false must survive because the filter
 * compares with null, undefined and '' instead of testing for truthiness. A space becomes %20, not
 * the plus sign of form encoding.
 */
import { describe, expect, it } from 'vitest'
import { buildQueryString } from './query'

describe('buildQueryString', () => {
  it.each([
    ['an id 0', { id: 0 }, '?id=0'],
    ['false', { isHotel: false }, '?isHotel=false'],
    ['only an empty text', { keyword: '' }, ''],
    ['an empty record', {}, ''],
    ['null and absent left out', { a: null, b: undefined, c: 1 }, '?c=1'],
    ['a space', { name: 'a b' }, '?name=a%20b'],
    ['Chinese', { city: '北京' }, '?city=%E5%8C%97%E4%BA%AC'],
    ['reserved characters', { q: 'a&b=c?d/e' }, '?q=a%26b%3Dc%3Fd%2Fe'],
    ['unreserved marks kept', { q: '-_.!~*\'()' }, '?q=-_.!~*\'()'],
    ['an encoded name', { 'a b': 1 }, '?a%20b=1'],
    ['field order kept', { pid: 3, tid: 1, copies: 2 }, '?pid=3&tid=1&copies=2'],
  ])('%s', (_, record, expected) => {
    expect(buildQueryString(record)).toBe(expected)
  })
})
