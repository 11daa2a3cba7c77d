// Pictures the sandbox draws itself: SVGs named by kind and number, and a blank map tile.
import { deflateSync } from 'node:zlib'

const escapeXml = (text: string) => text.replace(/[<>&"']/g, ch => `&#${ch.charCodeAt(0)};`)

function hue(n: number, shift = 0): number {
  return (n * 47 + shift) % 360
}

function frame(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
}

function caption(x: number, y: number, size: number, text: string, fill = '#fff'): string {
  return `<text x="${x}" y="${y}" font-family="PingFang SC, Microsoft YaHei, sans-serif" font-size="${size}" fill="${fill}" text-anchor="middle">${escapeXml(text)}</text>`
}

const BANNER_LINES: Record<number, [string, string]> = {
  1: ['中式推拿 新人立减', '专业技师 上门服务'],
  2: ['爽约包赔 安心预约', '查看赔付规则'],
  3: ['到家服务 一键预约', '按摩 · 家政'],
}

type Drawer = (n: number) => string

const DRAWERS: Record<string, Drawer> = {
  avatar: n => frame(200, 200, `<rect width="200" height="200" fill="hsl(${hue(n)},55%,78%)"/>`
  + `<circle cx="100" cy="80" r="38" fill="hsl(${hue(n)},45%,94%)"/>`
  + `<path d="M32 200c6-46 34-70 68-70s62 24 68 70z" fill="hsl(${hue(n)},45%,94%)"/>`),
  product: n => frame(400, 300, gradient('g', `hsl(${hue(n, 10)},70%,62%)`, `hsl(${hue(n, 60)},70%,48%)`)
  + '<rect width="400" height="300" fill="url(#g)"/><circle cx="200" cy="125" r="58" fill="rgba(255,255,255,.25)"/>'
  + caption(200, 250, 30, `按摩项目 ${n}`)),
  house: n => frame(400, 300, gradient('g', `hsl(${hue(n, 160)},60%,60%)`, `hsl(${hue(n, 200)},60%,45%)`)
  + '<rect width="400" height="300" fill="url(#g)"/><path d="M120 170l80-70 80 70v70H120z" fill="rgba(255,255,255,.3)"/>'
  + caption(200, 275, 28, `家政项目 ${n}`)),
  banner: (n) => {
    const [title, sub] = BANNER_LINES[n] ?? ['Pelunda', '到家服务']
    return frame(750, 300, `${gradient('g', '#FF5D20', '#FDA930')}<rect width="750" height="300" fill="url(#g)"/>`
      + caption(375, 140, 52, title) + caption(375, 210, 30, sub))
  },
  album: n => frame(400, 400, gradient('g', `hsl(${hue(n, 30)},50%,70%)`, `hsl(${hue(n, 90)},50%,55%)`)
  + '<rect width="400" height="400" fill="url(#g)"/><circle cx="290" cy="110" r="40" fill="rgba(255,255,255,.5)"/>'
  + '<path d="M0 320l110-120 90 90 60-50 140 110v50H0z" fill="rgba(255,255,255,.35)"/>'),
  cert: n => frame(600, 420, '<rect width="600" height="420" fill="#fdf7e7"/><rect x="18" y="18" width="564" height="384" fill="none" stroke="#c8a24a" stroke-width="6"/>'
  + caption(300, 130, 44, '职业资格证书', '#8a6a1e') + caption(300, 210, 26, '保健按摩师 · 高级', '#6b5520')
  + caption(300, 300, 22, `证书编号 HB${String(n).padStart(8, '0')}`, '#6b5520')),
  licence: n => frame(600, 420, '<rect width="600" height="420" fill="#fff"/><rect x="18" y="18" width="564" height="384" fill="none" stroke="#c0392b" stroke-width="6"/>'
  + caption(300, 130, 48, '营业执照', '#c0392b') + caption(300, 220, 24, `统一社会信用代码 91310000MA${String(n).padStart(7, '0')}`, '#333')
  + '<circle cx="470" cy="320" r="50" fill="none" stroke="#c0392b" stroke-width="4"/>'),
  intro: n => frame(750, 420, gradient('g', `hsl(${hue(n, 20)},40%,92%)`, `hsl(${hue(n, 20)},40%,80%)`)
  + '<rect width="750" height="420" fill="url(#g)"/>' + caption(375, 200, 40, '项目详情', '#555') + caption(375, 260, 26, `服务流程示意 ${n}`, '#777')),
  comment: n => frame(300, 300, `<rect width="300" height="300" fill="hsl(${hue(n, 120)},35%,82%)"/>`
  + '<rect x="60" y="80" width="180" height="140" rx="12" fill="rgba(255,255,255,.6)"/>' + caption(150, 265, 22, '服务实拍', '#555')),
}

/** The SVG text of a named picture, or undefined for a kind it does not draw. */
export function drawPicture(kind: string, n: number): string | undefined {
  return Object.hasOwn(DRAWERS, kind) ? DRAWERS[kind]!(n) : undefined
}

// ------------------------------------------------------------------ map tile

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xEDB88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let c = 0xFFFFFFFF
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xFF]! ^ (c >>> 8)
  return (c ^ 0xFFFFFFFF) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

/** A fully transparent RGBA PNG of the given size. */
export function transparentPng(size: number): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 6, 0, 0, 0], 8)
  // each row: filter byte 0, then size transparent pixels
  const raw = Buffer.alloc(size * (1 + size * 4))
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

export const BLANK_TILE = transparentPng(256)
