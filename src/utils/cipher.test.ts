/// <reference types="node" />
import { Buffer } from 'node:buffer'
import { createCipheriv, randomBytes } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { buildCheckSign, decodeBase64, decryptFromBase64, encodeBase64, encryptToBase64, parseCipherConfig } from './cipher'

/**
 * Builds a setting in the layout parseCipherConfig undoes: JSON text, then UTF-8 bytes, then
 * Base64.
 */
function cipherSetting(key: string, iv: string, time = 1765432100000): string {
  return Buffer.from(JSON.stringify({ key, iv, time }), 'utf8').toString('base64')
}

/**
 * Key and iv are sixteen ASCII characters each, which makes exactly the 16 bytes that cipherOf
 * demands.
 */
const KEY = 'pLd8Rw2sQm4Vx7Ke'
const IV = 'Tn3bYh6Zf9Ua1Jc5'
const SETTING = cipherSetting(KEY, IV)

/** The reference: Node's own AES-128-CBC with PKCS#7, Base64 of the ciphertext only. */
function nodeEncrypt(plain: string, key = KEY, iv = IV): string {
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'))
  // final() emits the last, padded block; without it an 11-byte text would give no ciphertext at
  // all.
  return Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('base64')
}

describe('Base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j and back', (plain, encoded) => {
    const bytes = new TextEncoder().encode(plain)
    expect(encodeBase64(bytes)).toBe(encoded)
    expect(decodeBase64(encoded)).toEqual(bytes)
  })

  it('agrees with Node on bytes using every index of the alphabet', () => {
    // 300 is a multiple of 3, so this gives 400 characters without padding; the table above covers
    // the padded endings.
    const bytes = new Uint8Array(randomBytes(300))
    const encoded = encodeBase64(bytes)
    expect(encoded).toBe(Buffer.from(bytes).toString('base64'))
    expect(decodeBase64(encoded)).toEqual(bytes)
  })

  // The first two fail on a character outside the alphabet ("-" belongs to the URL-safe variant).
  // A lone "Z" fails on length, as its 6 bits cannot fill a byte.
  it.each(['ab$d', 'Zm9v-w==', 'Z'])('refuses %j', (text) => {
    expect(() => decodeBase64(text)).toThrow()
  })
})

describe('parseCipherConfig', () => {
  it('reads key, iv and time from the Base64 JSON', () => {
    expect(parseCipherConfig(SETTING)).toEqual({ key: KEY, iv: IV, time: 1765432100000 })
  })

  it('refuses a setting without an iv', () => {
    const setting = Buffer.from(JSON.stringify({ key: KEY }), 'utf8').toString('base64')
    expect(() => parseCipherConfig(setting)).toThrow('cipher setting lacks key or iv')
  })
})

describe('encryptToBase64', () => {
  it('matches AES-128-CBC with PKCS#7 on a fixed vector', () => {
    expect(encryptToBase64('13800138000', SETTING)).toBe(nodeEncrypt('13800138000'))
  })

  // Padding always adds 1 to 16 bytes. 11 bytes become 16, hence 24 characters; 16 become 32,
  // hence 44; seven Chinese characters take 3 bytes each, so 21 also become 32.
  it.each([
    ['an 11-digit mobile number', '13800138000', 24],
    ['exactly one block, which gains a padding block', '0123456789abcdef', 44],
    ['Chinese text', '上海市浦东新区', 44],
  ])('round-trips %s (%j) in %i Base64 characters', (_, plain, length) => {
    const encrypted = encryptToBase64(plain, SETTING)
    expect(encrypted).toHaveLength(length)
    expect(encrypted).toBe(nodeEncrypt(plain))
    expect(decryptFromBase64(encrypted, SETTING)).toBe(plain)
  })

  it('encrypts a mobile number into one block ending in "=="', () => {
    // 16 bytes are five groups of three plus one byte over: 20 characters, then 2 more and "==".
    expect(encryptToBase64('13912345678', SETTING)).toMatch(/^[A-Z0-9+/]{22}==$/i)
  })

  it('depends on the key and the iv of the setting', () => {
    // Only the iv differs from SETTING, so a cipher that ignored it would fail the first
    // expectation below.
    const other = cipherSetting(KEY, 'Hv5Nc8Tb3Yz6Qe0A')
    expect(encryptToBase64('13800138000', other)).not.toBe(encryptToBase64('13800138000', SETTING))
    expect(encryptToBase64('13800138000', other)).toBe(nodeEncrypt('13800138000', KEY, 'Hv5Nc8Tb3Yz6Qe0A'))
  })

  // Both settings parse, since parseCipherConfig checks only that key and iv are texts; the length
  // is refused when the cipher is built.
  it.each([
    ['a 15-character key', cipherSetting('short-key-15chr', IV)],
    ['a 17-character iv', cipherSetting(KEY, 'Tn3bYh6Zf9Ua1Jc5x')],
  ])('refuses %s', (_, setting) => {
    expect(() => encryptToBase64('13800138000', setting)).toThrow('16 bytes')
  })
})

describe('buildCheckSign', () => {
  const checkSetting = cipherSetting('Gq7Lm2Xs9Dk4Wp1R', 'Hv5Nc8Tb3Yz6Qe0A')

  it('is the local 14-digit time, encrypted and percent-encoded', () => {
    // Months count from 0, so this is 2 January. The date is built and formatted in local time,
    // which keeps the result the same in every time zone.
    const checkSign = buildCheckSign(checkSetting, new Date(2025, 0, 2, 3, 4, 5))
    const base64 = decodeURIComponent(checkSign)
    expect(base64).toBe(nodeEncrypt('20250102030405', 'Gq7Lm2Xs9Dk4Wp1R', 'Hv5Nc8Tb3Yz6Qe0A'))
    expect(decryptFromBase64(base64, checkSetting)).toBe('20250102030405')
  })

  it.each([
    new Date(2025, 0, 2, 3, 4, 5),
    new Date(2026, 11, 31, 23, 59, 59),
    new Date(2025, 6, 15, 12, 0, 0),
  ])('is one block whose "==" travels percent-encoded (%s)', (now) => {
    const checkSign = buildCheckSign(checkSetting, now)
    expect(decodeURIComponent(checkSign)).toHaveLength(24)
    // 14 digits pad to one 16-byte block, whose Base64 ends in two "=", each escaped as %3D.
    expect(checkSign).toMatch(/%3D%3D$/)
    expect(checkSign).not.toMatch(/[+/=]/)
  })
})
