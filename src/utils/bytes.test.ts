/// <reference types="node" />
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { formatTimestamp, hmacMd5Hex, md5Hex, randomHex } from './bytes'

// an independent MD5, so the vectors do not depend on the code under test
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('md5Hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
  ])('matches the public vector for %j', (text, digest) => {
    expect(md5Hex(text)).toBe(digest)
  })

  it('hashes the UTF-8 bytes of Chinese text', () => {
    // Nine characters outside ASCII make 27 bytes in UTF-8, so hashing character codes instead of
    // encoded bytes would give another digest.
    expect(md5Hex('上传中，请重新上传')).toBe(md5('上传中，请重新上传'))
  })
})

describe('hmacMd5Hex', () => {
  it.each([
    // RFC 2104's test vectors
    ['0b'.repeat(16), 'Hi There', '9294727a3638bb1c13f48ef8158bfc9d'],
    [Buffer.from('Jefe').toString('hex'), 'what do ya want for nothing?', '750c783e6ab0b503eaa86e310a5db738'],
  ])('matches the published vector under key %s', (key, text, digest) => {
    // The key is passed as hex, not text: 'Jefe' goes in as 4a656665, and the first key is 16
    // bytes written as 32 digits.
    expect(hmacMd5Hex(key, text)).toBe(digest)
  })
})

describe('randomHex', () => {
  it('gives the asked number of bytes as hex, fresh each time', () => {
    const first = randomHex(32)
    // 32 bytes make 64 digits only if a byte below 16 keeps its leading zero.
    expect(first).toMatch(/^[0-9a-f]{64}$/)
    expect(randomHex(32)).not.toBe(first)
  })
})

describe('formatTimestamp', () => {
  // Months count from 0 in the constructor, so 0 prints as 01 and 11 as 12. Dates are built in
  // local time, which keeps the digits the same in any time zone; year 999 must be padded to four
  // digits.
  it.each([
    [new Date(2025, 0, 2, 3, 4, 5), '20250102030405'],
    [new Date(2025, 11, 31, 23, 59, 59), '20251231235959'],
    [new Date(999, 0, 1, 0, 0, 0), '09990101000000'],
  ])('formats %s as local digits', (date, expected) => {
    expect(formatTimestamp(date)).toBe(expected)
  })
})
