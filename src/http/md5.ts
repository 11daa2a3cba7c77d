// MD5 and HMAC-MD5 over bytes. The request signature needs MD5 before the first request, and a
// general hash library is several times the size of this one digest in the app's entry.

const SHIFTS = [7, 12, 17, 22, 5, 9, 14, 20, 4, 11, 16, 23, 6, 10, 15, 21]
/**
 * `| 0` folds each constant into a signed 32-bit integer: entry 0 is 3614090360, stored as
 * -680876936.
 */
const K = Array.from({ length: 64 }, (_, i) => Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32) | 0)

/** The MD5 digest (16 bytes) of `data`. */
export function md5(data: Uint8Array): Uint8Array {
  // Leaves room for the 0x80 marker and the 8-byte length: 55 bytes fit one block, 56 need two.
  const blocks = ((data.length + 8) >>> 6) + 1
  const padded = new Uint8Array(blocks * 64)
  padded.set(data)
  padded[data.length] = 0x80
  const view = new DataView(padded.buffer)
  const bits = data.length * 8
  // The bit count is split by hand because bitwise operators see only 32 bits; both halves are
  // little-endian, low word first.
  view.setUint32(padded.length - 8, bits >>> 0, true)
  view.setUint32(padded.length - 4, Math.floor(bits / 2 ** 32), true)
  let a0 = 0x67452301
  let b0 = 0xEFCDAB89 | 0
  let c0 = 0x98BADCFE | 0
  let d0 = 0x10325476
  const m = new Int32Array(16)
  for (let block = 0; block < padded.length; block += 64) {
    for (let i = 0; i < 16; i++)
      m[i] = view.getInt32(block + i * 4, true)
    let a = a0
    let b = b0
    let c = c0
    let d = d0
    for (let i = 0; i < 64; i++) {
      const round = i >> 4
      let f: number
      let g: number
      if (round === 0) {
        f = (b & c) | (~b & d)
        g = i
      }
      else if (round === 1) {
        f = (d & b) | (~d & c)
        // `& 15` is modulo 16: step 16 reads word 1, step 17 word 6.
        g = (5 * i + 1) & 15
      }
      else if (round === 2) {
        f = b ^ c ^ d
        g = (3 * i + 5) & 15
      }
      else {
        f = c ^ (b | ~d)
        g = (7 * i) & 15
      }
      const sum = (a + f + K[i]! + m[g]!) | 0
      // Four shifts per round, repeating: step 17 gives index 5, a shift of 9.
      const shift = SHIFTS[(round << 2) | (i & 3)]!
      // `sum` already holds the old `a`, and `b` must change last because `c` takes its old value.
      a = d
      d = c
      c = b
      // A left rotation; `>>>` fills with zeros, where `>>` would smear the sign of a negative
      // `sum`.
      b = (b + ((sum << shift) | (sum >>> (32 - shift)))) | 0
    }
    a0 = (a0 + a) | 0
    b0 = (b0 + b) | 0
    c0 = (c0 + c) | 0
    d0 = (d0 + d) | 0
  }
  const out = new DataView(new ArrayBuffer(16))
  ;[a0, b0, c0, d0].forEach((word, i) => out.setInt32(i * 4, word, true))
  return new Uint8Array(out.buffer)
}

/** HMAC with MD5 (64-byte blocks) of `message` under `key`. */
export function hmacMd5(key: Uint8Array, message: Uint8Array): Uint8Array {
  const block = new Uint8Array(64)
  // A key of exactly 64 bytes is used as it is; shorter ones keep the zero tail.
  block.set(key.length > 64 ? md5(key) : key)
  const inner = new Uint8Array(64 + message.length)
  const outer = new Uint8Array(64 + 16)
  for (let i = 0; i < 64; i++) {
    inner[i] = block[i]! ^ 0x36
    outer[i] = block[i]! ^ 0x5C
  }
  inner.set(message, 64)
  outer.set(md5(inner), 64)
  return md5(outer)
}

export function toHex(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes)
    text += byte.toString(16).padStart(2, '0')
  return text
}

/** The bytes of an even-length hex text. */
export function fromHex(hex: string): Uint8Array {
  // An odd last digit is dropped, and a pair that does not parse is stored as 0.
  const bytes = new Uint8Array(hex.length >> 1)
  for (let i = 0; i < bytes.length; i++)
    bytes[i] = Number.parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return bytes
}

export const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text)
