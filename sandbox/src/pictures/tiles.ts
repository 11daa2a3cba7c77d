// Map tiles of a made-up city around the seed's centre: blocks, streets, a ring road, a river with
// a creek, and parks, drawn per pixel from world coordinates so neighbouring tiles and zooms agree.
import { DEFAULT_POINT } from '../seed/data'
import { encodePng } from '../png'

export const TILE_SIZE = 256
export const MIN_ZOOM = 12
// the map picker zooms in to 19
export const MAX_ZOOM = 19
/** Half the side of the drawn square, in metres; farther out the land is plain. */
const CITY_RADIUS = 20_000
const EARTH = 40_075_016.686

type Rgb = readonly [number, number, number]
const COLOURS = {
  land: [242, 239, 233],
  blockA: [236, 232, 224],
  blockB: [232, 228, 219],
  water: [168, 211, 240],
  bank: [150, 196, 228],
  park: [200, 230, 180],
  parkPath: [226, 240, 210],
  casing: [214, 206, 192],
  road: [255, 255, 255],
  ring: [251, 211, 141],
} satisfies Record<string, Rgb>

/** Web-Mercator metres of a longitude/latitude. */
function mercator(longitude: number, latitude: number): [number, number] {
  const x = (longitude / 360) * EARTH
  const y = Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360)) * (EARTH / (2 * Math.PI))
  return [x, y]
}

const [CENTRE_X, CENTRE_Y] = mercator(DEFAULT_POINT.longitude, DEFAULT_POINT.latitude)

/** A small whole-number hash, for the parks and blocks of a grid cell. */
function hash(a: number, b: number): number {
  let h = Math.imul(a, 374761393) + Math.imul(b, 668265263)
  h = Math.imul(h ^ (h >>> 13), 1274126177)
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296
}

const PARKS: [number, number, number][] = [[-200, 150, 320], [7200, -1500, 900], [-5600, 100, 380], [2600, 5200, 450], [-3000, -4200, 520]]

/** Distance in metres to the nearest line of a grid with this spacing. */
const toGrid = (v: number, spacing: number) => Math.abs(v - Math.round(v / spacing) * spacing)

/** The colour at a point, `east` and `north` in metres from the centre; `mpp` metres per pixel. */
function colourAt(east: number, north: number, mpp: number): Rgb {
  if (Math.abs(east) > CITY_RADIUS || Math.abs(north) > CITY_RADIUS) return COLOURS.land
  const riverCentre = 1900 + 900 * Math.sin(north / 2600) + 350 * Math.sin(north / 830)
  const riverGap = Math.abs(east - riverCentre)
  if (riverGap < 190) return riverGap > 190 - Math.max(6, mpp) ? COLOURS.bank : COLOURS.water
  const creekGap = Math.abs(north - (1600 + 260 * Math.sin(east / 1150)))
  if (east < riverCentre && creekGap < Math.max(45, mpp)) return COLOURS.water

  // streets run a little off north, as old cities do
  const u = east * 0.978 + north * 0.208
  const v = north * 0.978 - east * 0.208
  const ringGap = Math.abs(Math.hypot(east, north) - 4800)
  const road = (gap: number, width: number) => gap < Math.max(width / 2, mpp * 0.75)
  if (road(ringGap, 36)) return ringGap < Math.max(12, mpp * 0.5) ? COLOURS.ring : COLOURS.casing
  const major = Math.min(toGrid(u, 1000), toGrid(v, 1000))
  if (road(major, 26)) return major < Math.max(9, mpp * 0.4) ? COLOURS.road : COLOURS.casing
  for (const [x, y, r] of PARKS) {
    const d = Math.hypot(east - x, north - y)
    if (d < r) return mpp < 4 && Math.abs(d - r * 0.6) < 3 ? COLOURS.parkPath : COLOURS.park
  }
  const cellU = Math.floor(u / 250)
  const cellV = Math.floor(v / 250)
  if (hash(cellU, cellV) < 0.03) return COLOURS.park
  if (mpp < 10 && road(Math.min(toGrid(u, 250), toGrid(v, 250)), 10)) return COLOURS.road
  if (mpp < 2.5 && road(Math.min(toGrid(u, 125), toGrid(v, 125)), 5)) return COLOURS.road
  return hash(cellU * 2 + Math.floor(u / 125), cellV * 2 + Math.floor(v / 125)) < 0.5 ? COLOURS.blockA : COLOURS.blockB
}

/** The RGBA pixels of one tile. */
export function drawTile(z: number, x: number, y: number): Uint8Array {
  const pixels = new Uint8Array(TILE_SIZE * TILE_SIZE * 4)
  const worldPixels = TILE_SIZE * 2 ** z
  const mpp = EARTH / worldPixels
  for (let py = 0; py < TILE_SIZE; py++) {
    const north = EARTH / 2 - ((y * TILE_SIZE + py + 0.5) / worldPixels) * EARTH - CENTRE_Y
    for (let px = 0; px < TILE_SIZE; px++) {
      const east = ((x * TILE_SIZE + px + 0.5) / worldPixels) * EARTH - EARTH / 2 - CENTRE_X
      const [r, g, b] = colourAt(east, north, mpp)
      const at = (py * TILE_SIZE + px) * 4
      pixels[at] = r
      pixels[at + 1] = g
      pixels[at + 2] = b
      pixels[at + 3] = 255
    }
  }
  return pixels
}

const cache = new Map<string, Buffer>()
const CACHE_TILES = 600

/** The PNG of a tile at zoom 12 to 19; undefined for another zoom or a tile off the world. */
export function tilePng(z: number, x: number, y: number): Buffer | undefined {
  if (z < MIN_ZOOM || z > MAX_ZOOM || x >= 2 ** z || y >= 2 ** z) return undefined
  const key = `${z}/${x}/${y}`
  let png = cache.get(key)
  if (png) {
    cache.delete(key)
  }
  else {
    png = encodePng(TILE_SIZE, TILE_SIZE, drawTile(z, x, y))
    if (cache.size >= CACHE_TILES) cache.delete(cache.keys().next().value!)
  }
  cache.set(key, png)
  return png
}
