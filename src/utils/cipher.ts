// The login ciphers: AES-128-CBC with PKCS#7 padding, key and iv from a Base64 JSON setting.
// Pure and synchronous, so the sandbox can decrypt with the same code.
import { cbc } from '@noble/ciphers/aes.js'
import { bytesToUtf8, utf8ToBytes } from '@noble/ciphers/utils.js'
import { formatTimestamp } from './bytes'

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const DECODE = new Map([...ALPHABET].map((char, index) => [char, index]))

/** Standard Base64 with "=" padding. */
export function encodeBase64(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i]!
    const b = bytes[i + 1]
    const c = bytes[i + 2]
    text += ALPHABET[a >> 2]
    text += ALPHABET[((a & 3) << 4) | ((b ?? 0) >> 4)]
    text += b === undefined ? '=' : ALPHABET[((b & 15) << 2) | ((c ?? 0) >> 6)]
    text += c === undefined ? '=' : ALPHABET[c & 63]
  }
  return text
}

/** Standard Base64, padding optional; throws on any other character. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/=+$/, '')
  if (clean.length % 4 === 1)
    throw new Error('invalid Base64 length')
  const bytes = new Uint8Array(Math.floor((clean.length * 3) / 4))
  let bits = 0
  let buffer = 0
  let at = 0
  for (const char of clean) {
    const value = DECODE.get(char)
    if (value === undefined)
      throw new Error('invalid Base64 character')
    buffer = (buffer << 6) | value
    bits += 6
    if (bits >= 8) {
      bits -= 8
      bytes[at++] = (buffer >> bits) & 0xFF
    }
  }
  return bytes
}

/** The decoded form of a cipher setting; `time` is carried and never used. */
export interface CipherConfig {
  key: string
  iv: string
  time?: number
}

/** Decodes a setting afresh on each use, as the settings may differ per build. */
export function parseCipherConfig(cipherConfigBase64: string): CipherConfig {
  const config = JSON.parse(bytesToUtf8(decodeBase64(cipherConfigBase64))) as Partial<CipherConfig>
  if (typeof config.key !== 'string' || typeof config.iv !== 'string')
    throw new Error('cipher setting lacks key or iv')
  return { key: config.key, iv: config.iv, time: config.time }
}

function cipherOf(cipherConfigBase64: string) {
  const { key, iv } = parseCipherConfig(cipherConfigBase64)
  const keyBytes = utf8ToBytes(key)
  const ivBytes = utf8ToBytes(iv)
  if (keyBytes.length !== 16 || ivBytes.length !== 16)
    throw new Error('cipher key and iv must be 16 bytes each')
  return cbc(keyBytes, ivBytes)
}

/** Base64 of the ciphertext alone: no iv, salt or header in front. */
export function encryptToBase64(plain: string, cipherConfigBase64: string): string {
  return encodeBase64(cipherOf(cipherConfigBase64).encrypt(utf8ToBytes(plain)))
}

export function decryptFromBase64(cipherBase64: string, cipherConfigBase64: string): string {
  return bytesToUtf8(cipherOf(cipherConfigBase64).decrypt(decodeBase64(cipherBase64)))
}

/** The local 14-digit time, encrypted and percent-encoded for the send-code body. */
export function buildCheckSign(cipherConfigBase64: string, now: Date = new Date()): string {
  return encodeURIComponent(encryptToBase64(formatTimestamp(now), cipherConfigBase64))
}
