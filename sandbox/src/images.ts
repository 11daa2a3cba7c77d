// Pictures the sandbox draws itself, named by kind and number (the ones long lists repeat as
// PNGs, the rest as SVGs), and a blank map tile.
import { encodePng } from './png'
import { portraitPng } from './pictures/portrait'
import { albumScene, houseScene, massageScene, reviewScene } from './pictures/scenes'

/**
 * Replaces in a single pass, so the ampersands it inserts are not escaped again: `&` becomes
 * `&#38;`.
 */
const escapeXml = (text: string) => text.replace(/[<>&"']/g, ch => `&#${ch.charCodeAt(0)};`)

/**
 * Spreads neighbouring numbers around the colour wheel: n = 8 with shift 30 gives 406 % 360 = 46.
 * 47 and 360 share no factor, so hues repeat after 360 numbers.
 */
function hue(n: number, shift = 0): number {
  return (n * 47 + shift) % 360
}

/**
 * The body goes in as markup, unescaped; text must pass through `caption` first.
 */
function frame(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

/**
 * Runs from the top left to the bottom right corner. The shape that uses it must refer to the same
 * id, as the banner does with `url(#g)`.
 */
function gradient(id: string, from: string, to: string): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
}

/**
 * `x` is the middle of the text and `y` its baseline. The text is escaped, but `fill` is inserted
 * as given.
 */
function caption(x: number, y: number, size: number, text: string, fill = '#fff'): string {
  return `<text x="${x}" y="${y}" font-family="PingFang SC, Microsoft YaHei, sans-serif" font-size="${size}" fill="${fill}" text-anchor="middle">${escapeXml(text)}</text>`
}

const BANNER_LINES: Record<number, [string, string]> = {
  1: ['中式推拿 新人立减', '专业技师 上门服务'],
  2: ['爽约包赔 安心预约', '查看赔付规则'],
  3: ['到家服务 一键预约', '按摩 · 家政'],
}

const CERT_LEVELS = ['初级', '中级', '高级', '技师', '高级技师']

type Drawer = (n: number) => string

const DRAWERS: Record<string, Drawer> = {
  product: n => frame(400, 300, massageScene(n)),
  house: n => frame(400, 300, houseScene(n)),
  banner: (n) => {
    const [title, sub] = BANNER_LINES[n] ?? ['Pelunda', '到家服务']
    return frame(750, 300, `${gradient('g', '#FF5D20', '#FDA930')}<rect width="750" height="300" fill="url(#g)"/>`
      + caption(375, 140, 52, title) + caption(375, 210, 30, sub))
  },
  album: n => frame(400, 400, `<rect width="400" height="400" fill="hsl(${hue(n, 30)},40%,90%)"/>${albumScene(n)}`),
  cert: n => frame(600, 420, '<rect width="600" height="420" fill="#fdf7e7"/><rect x="18" y="18" width="564" height="384" fill="none" stroke="#c8a24a" stroke-width="6"/>'
  + caption(300, 130, 44, '职业资格证书', '#8a6a1e') + caption(300, 210, 26, `保健按摩师 · ${CERT_LEVELS[n % CERT_LEVELS.length]}`, '#6b5520')
  + caption(300, 300, 22, `证书编号 HB${String(n).padStart(8, '0')}`, '#6b5520')),
  licence: n => frame(600, 420, '<rect width="600" height="420" fill="#fff"/><rect x="18" y="18" width="564" height="384" fill="none" stroke="#c0392b" stroke-width="6"/>'
  + caption(300, 130, 48, '营业执照', '#c0392b') + caption(300, 220, 24, `统一社会信用代码 91310000MA${String(n).padStart(7, '0')}`, '#333')
  + '<circle cx="470" cy="320" r="50" fill="none" stroke="#c0392b" stroke-width="4"/>'),
  intro: n => frame(750, 420, `<rect width="750" height="420" fill="hsl(${hue(n, 20)},40%,92%)"/><svg x="95" y="0" width="560" height="420" viewBox="0 0 400 300">${massageScene(n)}</svg>`),
  comment: n => frame(400, 300, reviewScene(n)),
}

/** The SVG text of a named picture, or undefined for a kind it does not draw. */
export function drawPicture(kind: string, n: number): string | undefined {
  // `hasOwn` keeps inherited names such as `toString` from passing as a kind.
  return Object.hasOwn(DRAWERS, kind) ? DRAWERS[kind]!(n) : undefined
}

const RASTERS: Record<string, (n: number) => Buffer> = { avatar: portraitPng }

/** The file ending a picture of `kind` is served under. */
export function pictureExtension(kind: string): 'png' | 'svg' {
  return Object.hasOwn(RASTERS, kind) ? 'png' : 'svg'
}

// every list repeats the same few hundred portraits: each is drawn once
const drawn = new Map<string, Buffer>()
const DRAWN_KEPT = 1000

/** A named picture file (`7.png`, `3.svg`) with its type, or undefined for one it does not draw. */
export function pictureFile(kind: string, file: string): { type: string, body: Uint8Array<ArrayBuffer> } | undefined {
  const match = /^(\d{1,6})\.(png|svg)$/.exec(file)
  if (!match || match[2] !== pictureExtension(kind))
    return undefined
  const n = Number(match[1])
  if (match[2] === 'svg') {
    const svg = drawPicture(kind, n)
    return svg === undefined ? undefined : { type: 'image/svg+xml', body: new TextEncoder().encode(svg) }
  }
  const key = `${kind}/${n}`
  let png = drawn.get(key)
  if (!png) {
    png = RASTERS[kind]!(n)
    if (drawn.size >= DRAWN_KEPT)
      drawn.delete(drawn.keys().next().value!)
    drawn.set(key, png)
  }
  return { type: 'image/png', body: new Uint8Array(png) }
}

// Outside the drawn zooms the map still renders: a tile of nothing.
export const BLANK_TILE = encodePng(256, 256, new Uint8Array(256 * 256 * 4))
