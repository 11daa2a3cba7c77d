import { hmac } from '@noble/hashes/hmac.js'
import { md5 as referenceMd5 } from '@noble/hashes/legacy.js'
import { describe, expect, it } from 'vitest'
import { fromHex, hmacMd5, md5, toHex, utf8 } from './md5'

// lengths around the 55/56/64-byte padding edges, and multi-block input
const TEXTS = ['', 'a', 'abc', 'message digest', 'x'.repeat(55), 'x'.repeat(56), 'x'.repeat(63), 'x'.repeat(64), 'x'.repeat(65), '上传中，请重新上传'.repeat(40)]

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('matches the published vector for %j', (text, digest) => {
    expect(toHex(md5(utf8(text)))).toBe(digest)
  })

  it.each(TEXTS)('agrees with a reference implementation on %j', (text) => {
    expect(toHex(md5(utf8(text)))).toBe(toHex(referenceMd5(utf8(text))))
  })
})

describe('hmacMd5', () => {
  it('matches the published vector', () => {
    expect(toHex(hmacMd5(utf8('Jefe'), utf8('what do ya want for nothing?')))).toBe('750c783e6ab0b503eaa86e310a5db738')
  })

  it.each([
    ['a device key', fromHex('ab'.repeat(32))],
    ['a key longer than a block', utf8('k'.repeat(80))],
  ])('agrees with a reference implementation under %s', (_name, key) => {
    // The 32-byte key is zero-padded to a block, while the 80-byte one is first replaced by its
    // digest; each branch meets every length in TEXTS.
    for (const text of TEXTS)
      expect(toHex(hmacMd5(key, utf8(text)))).toBe(toHex(hmac(referenceMd5, key, utf8(text))))
  })
})

describe('hex', () => {
  it('reads back what it writes', () => {
    // All 256 byte values include those below 16, where a dropped leading zero would shift every
    // later digit pair.
    const bytes = Uint8Array.from({ length: 256 }, (_, i) => i)
    expect(fromHex(toHex(bytes))).toEqual(bytes)
  })
})
