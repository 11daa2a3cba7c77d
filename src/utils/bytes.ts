// Hex digests, keys and the server's clock text, shared by the request signature, the login
// cipher and the kept orders' owner key. No alias imports: the sandbox runs this file under tsx.
import { hmac } from '@noble/hashes/hmac.js'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, hexToBytes, randomBytes, utf8ToBytes } from '@noble/hashes/utils.js'

/** The MD5 of a text's UTF-8 bytes, lower-case hex. */
export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)))
}

/** HMAC-MD5 of a text under a hex key, lower-case hex. */
export function hmacMd5Hex(keyHex: string, text: string): string {
  return bytesToHex(hmac(md5, hexToBytes(keyHex), utf8ToBytes(text)))
}

/** `size` random bytes as hex. */
export function randomHex(size: number): string {
  return bytesToHex(randomBytes(size))
}

function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0')
}

/** "YYYYMMDDHHmmss" in the device's local time: the server expects no zone. */
export function formatTimestamp(date: Date): string {
  return pad(date.getFullYear(), 4)
    + pad(date.getMonth() + 1)
    + pad(date.getDate())
    + pad(date.getHours())
    + pad(date.getMinutes())
    + pad(date.getSeconds())
}
