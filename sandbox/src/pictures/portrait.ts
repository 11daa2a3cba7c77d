// Illustrated portraits, drawn from the picture number alone: the same number, the same face. As
// pixels: a browser decodes a small PNG far faster than it builds a document for each SVG, which
// long lists of avatars made plain while scrolling.
import { encodePng } from '../png'
import { seededRandom } from '../seed/random'

const SIZE = 200
const BACKGROUNDS = ['#FDE2D0', '#D9EEF7', '#E4F2DF', '#F3E1F0', '#FFF1C9', '#E2E4F6', '#F9DCDC', '#DDF1EC']
const SKINS = ['#F6D3B3', '#EFC29C', '#E2AD84', '#C98E66', '#F9DEC7']
const HAIRS = ['#2B1D16', '#3B2A20', '#111111', '#5A3A24', '#7A4B2A', '#1F2430']
const CLOTHES = ['#FFFFFF', '#2F8F83', '#2E4A7D', '#8E3B46', '#F08A4B', '#5B6B7A', '#A7C957']

/** Signed distance in pixels (negative inside), and the box outside which it is never inside. */
interface Shape { at: (x: number, y: number) => number, box: Bounds }
/**
 * Pixel coordinates with y growing downward; paint loops up to but not including x1 and y1.
 */
type Bounds = [x0: number, y0: number, x1: number, y1: number]

const ALL: Bounds = [0, 0, SIZE, SIZE]
const ellipse = (cx: number, cy: number, rx: number, ry: number): Shape => ({
  // The scaled radius is 1 on the outline, so subtracting 1 and multiplying by the smaller radius
  // gives pixels: exact for a circle, an underestimate along the longer axis.
  at: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * Math.min(rx, ry),
  box: [cx - rx - 1, cy - ry - 1, cx + rx + 1, cy + ry + 1],
})
const box = (x0: number, y0: number, x1: number, y1: number, r: number): Shape => ({
  at: (x, y) => {
    // qx and qy measure from a core shrunk by r. For box(88, 128, 112, 152, 8), the point (112,
    // 140) gives 8 and -4, so 8 - 8 = 0, on the edge; the corner (112, 152) gives 11.3 - 8 = 3.3,
    // outside.
    const qx = Math.abs(x - (x0 + x1) / 2) - (x1 - x0) / 2 + r
    const qy = Math.abs(y - (y0 + y1) / 2) - (y1 - y0) / 2 + r
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r
  },
  box: [x0 - 1, y0 - 1, x1 + 1, y1 + 1],
})
const ring = (cx: number, cy: number, r: number, width: number): Shape => ({
  at: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2,
  box: [cx - r - width, cy - r - width, cx + r + width, cy + r + width],
})
/**
 * Intersection: the larger distance is negative only where both are, and the overlap of the boxes
 * trims an unbounded half-plane to its partner.
 */
const both = (a: Shape, b: Shape): Shape => ({
  at: (x, y) => Math.max(a.at(x, y), b.at(x, y)),
  box: [Math.max(a.box[0], b.box[0]), Math.max(a.box[1], b.box[1]), Math.min(a.box[2], b.box[2]), Math.min(a.box[3], b.box[3])],
})
/**
 * Union: the box also spans any gap between the two, where paint finds no cover and skips.
 */
const either = (a: Shape, b: Shape): Shape => ({
  at: (x, y) => Math.min(a.at(x, y), b.at(x, y)),
  box: [Math.min(a.box[0], b.box[0]), Math.min(a.box[1], b.box[1]), Math.max(a.box[2], b.box[2]), Math.max(a.box[3], b.box[3])],
})
const below = (edge: (x: number) => number): Shape => ({ at: (x, y) => edge(x) - y, box: ALL })
const above = (edge: (x: number) => number): Shape => ({ at: (x, y) => y - edge(x), box: ALL })

function rgb(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.slice(1), 16)
  return [value >> 16, (value >> 8) & 0xFF, value & 0xFF]
}

class Canvas {
  readonly pixels = new Uint8Array(SIZE * SIZE * 4)

  fill(color: string): void {
    const [r, g, b] = rgb(color)
    // Writes whole pixels through a 32-bit view, red in the lowest byte, so it relies on
    // little-endian order. It overwrites everything and sets alpha to 255, which paint leaves
    // alone, so it must run first.
    new Uint32Array(this.pixels.buffer).fill(((255 << 24) | (b << 16) | (g << 8) | r) >>> 0)
  }

  /** Paints `shape` with edges covered by how far inside each pixel's centre lies. */
  paint(shape: Shape, color: string, opacity = 1): void {
    const [r, g, b] = rgb(color)
    const p = this.pixels
    const [x0, y0, x1, y1] = shape.box.map(edge => Math.min(SIZE, Math.max(0, Math.round(edge))))
    for (let y = y0!; y < y1!; y++) {
      for (let x = x0!; x < x1!; x++) {
        // A centre half a pixel inside gets full cover, one on the outline 0.5, one half a pixel
        // outside none, which smooths the edges.
        const cover = Math.min(1, Math.max(0, 0.5 - shape.at(x + 0.5, y + 0.5))) * opacity
        if (cover === 0)
          continue
        const i = (y * SIZE + x) * 4
        p[i] = p[i]! + (r - p[i]!) * cover
        p[i + 1] = p[i + 1]! + (g - p[i + 1]!) * cover
        p[i + 2] = p[i + 2]! + (b - p[i + 2]!) * cover
      }
    }
  }
}

// long styles fall behind the head; every style caps it, down to a fringe line
const LONG_HAIR: Record<number, Shape> = {
  2: either(ellipse(100, 96, 48, 64), box(52, 96, 148, 160, 4)),
  3: ellipse(100, 30, 18, 18),
  4: either(ellipse(100, 94, 46, 60), box(54, 94, 146, 128, 10)),
}
/**
 * Indexed by style, so each style needs an entry. Each gives the y where hair ends at x: the first
 * is 62 at x = 100 and 88 at x = 142, lower at the temples.
 */
const FRINGE: Array<(x: number) => number> = [
  x => 62 + ((x - 100) / 42) ** 2 * 26,
  x => 60 + (x - 60) * 0.22 + ((x - 100) / 44) ** 2 * 12,
  x => 64 + ((x - 100) / 42) ** 2 * 26,
  x => 64 + ((x - 100) / 42) ** 2 * 24,
  x => 70 + Math.abs(x - 104) * 0.35,
]

/** The PNG of portrait `n`: the same number, the same face. */
export function portraitPng(n: number): Buffer {
  // Features come from one sequence of draws, so adding, removing or reordering a draw changes
  // existing faces.
  const rnd = seededRandom(n * 2654435761)
  const skin = rnd.pick(SKINS)
  const cloth = rnd.pick(CLOTHES)
  const style = rnd.int(0, 4)
  const hair = rnd.pick(HAIRS)
  const canvas = new Canvas()
  canvas.fill(rnd.pick(BACKGROUNDS))
  // Styles 0 and 1 have no entry and skip this layer. Later layers cover it: of style 3's bun, the
  // part above the hair cap's top at y = 38 stays visible.
  const back = LONG_HAIR[style]
  if (back)
    canvas.paint(back, hair)
  canvas.paint(both(ellipse(100, 204, 70, 56), below(() => 146)), cloth)
  // White clothes get a grey-blue collar, since a white one would not show.
  canvas.paint(both(ellipse(100, 150, 14, 16), above(() => 166)), cloth === '#FFFFFF' ? '#9FB3C8' : '#FFFFFF', 0.85)
  canvas.paint(box(88, 128, 112, 152, 8), skin)
  // Centred on the head's widest points, x = 60 and 140, so the head painted next hides their
  // inner halves.
  canvas.paint(either(ellipse(60, 104, 7, 10), ellipse(140, 104, 7, 10)), skin)
  canvas.paint(ellipse(100, 98, 40, 46), skin)
  canvas.paint(both(ellipse(100, 88, 43, 50), above(FRINGE[style]!)), hair)

  // Brows, eyes and glasses all hang on this height and shift together.
  const eyeY = 100 + rnd.int(-2, 2)
  canvas.paint(either(box(76, eyeY - 14, 92, eyeY - 11, 1.5), box(108, eyeY - 14, 124, eyeY - 11, 1.5)), '#4A3426')
  canvas.paint(rnd.chance(0.5)
    ? either(ellipse(84, eyeY, 4, 5), ellipse(116, eyeY, 4, 5))
    : either(both(ring(84, eyeY + 4, 7, 3), above(() => eyeY)), both(ring(116, eyeY + 4, 7, 3), above(() => eyeY))), '#2B2B2B')
  const grin = rnd.chance(0.6)
  const blush = rnd.chance(0.5)
  const glasses = rnd.chance(0.2)
  // A grin is the bottom arc of a ring; otherwise the mouth is a filled half ellipse, flat side
  // up.
  canvas.paint(grin ? both(ring(100, 116, 13, 3.5), below(() => 124)) : both(ellipse(100, 124, 10, 7), below(() => 124)), grin ? '#B5523B' : '#C45C4A')
  if (blush)
    canvas.paint(either(ellipse(74, 116, 6, 6), ellipse(126, 116, 6, 6)), '#F29C9C', 0.45)
  if (glasses)
    canvas.paint(either(either(ring(84, eyeY, 11, 2.5), ring(116, eyeY, 11, 2.5)), box(95, eyeY - 1.25, 105, eyeY + 1.25, 0)), '#333333')
  return encodePng(SIZE, SIZE, canvas.pixels)
}
