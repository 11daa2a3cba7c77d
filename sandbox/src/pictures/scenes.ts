// Project, album and review pictures: small drawn scenes of the service, no captions.
import { seededRandom } from '../seed/random'

/**
 * Used by `hand` as well as by the bodies in `MASSAGE`, so that the two match when this colour
 * changes.
 */
const SKIN = '#F2C7A5'
const TOWEL = '#FFFFFF'

/**
 * Has to come first in a scene, as its rectangle covers the full area. The gradient runs from
 * `from` at the top to `to` at the bottom. Its id is the same in each scene, so keep to one scene
 * per SVG document: with two, both `url(#bg)` references would name the same id.
 */
function backdrop(width: number, height: number, from: string, to: string): string {
  return `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
    + `<rect width="${width}" height="${height}" fill="url(#bg)"/>`
}

/**
 * Drawn around 0,0 and then moved, so `x` and `y` give the centre of the palm and `turn` rotates
 * the hand about that point, clockwise in degrees. At 0 the fingers point up. In the temples
 * scene, 80 at x 124 points them right and -80 at x 276 points them left, both towards the head at
 * x 200.
 */
const hand = (x: number, y: number, turn = 0) =>
  `<g transform="translate(${x} ${y}) rotate(${turn})"><ellipse rx="22" ry="13" fill="${SKIN}" stroke="#D9A27F" stroke-width="2"/><path d="M-14-8q-4-12 4-14M-4-11q-2-13 6-14M6-11q2-12 9-11" stroke="#D9A27F" stroke-width="5" stroke-linecap="round" fill="none"/></g>`

/**
 * The origin is the middle of the pot's top edge, with the leaves above it and 26 units of pot
 * below. To stand a plant on a surface, pass the surface's y less 26: on the mat at 240 that gives
 * 214.
 */
const plant = (x: number, y: number) =>
  `<g transform="translate(${x} ${y})"><rect x="-14" y="0" width="28" height="26" rx="4" fill="#C97B4A"/><path d="M0 0c-20-18-22-40-4-52M0 0c14-16 26-30 20-48M0 0c2-20-2-34 0-44" stroke="#4F9D69" stroke-width="7" fill="none" stroke-linecap="round"/></g>`

/**
 * The position in this list is what a picture number selects, so inserting or reordering entries
 * changes the pictures behind existing numbers, in `albumScene` too. `w` and `h` size only the
 * backdrop and the full-width band; the figures sit at fixed coordinates meant for 400 by 300, so
 * another size would not scale them.
 */
const MASSAGE: ((w: number, h: number) => string)[] = [
  // a back massage on the table
  (w, h) => backdrop(w, h, '#FCE9DB', '#F4C9A8') + `<rect x="40" y="190" width="320" height="22" rx="8" fill="#8A5A3C"/><rect x="60" y="212" width="12" height="60" fill="#6E472F"/><rect x="328" y="212" width="12" height="60" fill="#6E472F"/>`
    + `<ellipse cx="300" cy="168" rx="32" ry="26" fill="${SKIN}"/><path d="M80 190c10-40 60-46 200-38 14 2 20 20 10 38z" fill="${SKIN}"/><path d="M70 190c0-14 30-18 90-18v18z" fill="${TOWEL}"/>`
    + hand(190, 150, -10) + hand(236, 146, 10) + plant(340, 110),
  // oil, candles and warm stones
  (w, h) => backdrop(w, h, '#F3E6F5', '#D8C2E6') + `<rect x="0" y="220" width="${w}" height="80" fill="#BFA2D4"/>`
    + `<path d="M150 120h40v20c24 10 30 34 30 60v30h-100v-30c0-26 6-50 30-60z" fill="#E9B949" opacity=".9"/><rect x="158" y="96" width="24" height="26" rx="4" fill="#6B4F8E"/>`
    + `<ellipse cx="280" cy="232" rx="44" ry="14" fill="#4B4453"/><ellipse cx="292" cy="214" rx="34" ry="12" fill="#5E5766"/><ellipse cx="284" cy="198" rx="24" ry="10" fill="#746B7E"/>`
    + `<rect x="70" y="190" width="34" height="40" rx="4" fill="#FFF6E5"/><path d="M87 190c-8-12 0-22 0-30 8 10 8 20 0 30z" fill="#FFB347"/><circle cx="190" cy="84" r="7" fill="#E9B949"/>`,
  // a foot in a warm basin
  (w, h) => backdrop(w, h, '#E2F1F8', '#B7DCEB') + `<ellipse cx="200" cy="236" rx="150" ry="40" fill="#8C5A3C"/><ellipse cx="200" cy="226" rx="130" ry="28" fill="#7FC3DC"/>`
    + `<path d="M150 90c20 0 30 30 34 70 4 34 40 40 60 52 12 8 4 22-14 22h-90c-14 0-20-10-18-24 4-36 6-120 28-120z" fill="${SKIN}" stroke="#D9A27F" stroke-width="2"/>`
    + `<circle cx="236" cy="216" r="6" fill="${SKIN}"/><circle cx="250" cy="222" r="5" fill="${SKIN}"/><path d="M110 130c-10-16 4-26-4-40M290 120c-10-16 4-26-4-40" stroke="#FFFFFF" stroke-width="5" fill="none" opacity=".8" stroke-linecap="round"/>`,
  // shoulders and neck from behind
  (w, h) => backdrop(w, h, '#FFF1DD', '#F8D3A4') + `<path d="M60 300c6-80 60-110 140-110s134 30 140 110z" fill="${SKIN}"/><rect x="176" y="130" width="48" height="70" rx="20" fill="${SKIN}"/>`
    + `<ellipse cx="200" cy="100" rx="46" ry="52" fill="#3B2A20"/><path d="M120 300c10-40 40-64 80-70 40 6 70 30 80 70z" fill="${TOWEL}" opacity=".9"/>`
    + hand(150, 200, 20) + hand(250, 200, -20),
  // a stretch on the mat
  (w, h) => backdrop(w, h, '#E6F4E4', '#BFE0B8') + `<rect x="40" y="240" width="320" height="18" rx="9" fill="#4F9D69"/>`
    + `<circle cx="120" cy="150" r="22" fill="${SKIN}"/><path d="M130 172l60 50 90 10" stroke="#2F8F83" stroke-width="26" stroke-linecap="round" fill="none"/><path d="M280 232l30-90" stroke="${SKIN}" stroke-width="18" stroke-linecap="round"/>`
    + `<circle cx="250" cy="110" r="20" fill="${SKIN}"/><path d="M250 130v70M250 150l40 -6" stroke="#F08A4B" stroke-width="22" stroke-linecap="round"/>` + plant(70, 214),
  // hands at the temples
  (w, h) => backdrop(w, h, '#E7E9FB', '#C3C8F0') + `<ellipse cx="200" cy="150" rx="62" ry="74" fill="${SKIN}"/><path d="M138 140c-4-60 30-84 62-84s66 24 62 84c-14-30-34-40-62-40s-48 10-62 40z" fill="#2B1D16"/>`
    + '<path d="M170 150q10-6 20 0M210 150q10-6 20 0" stroke="#2B2B2B" stroke-width="4" fill="none" stroke-linecap="round"/><path d="M186 190q14 8 28 0" stroke="#B5523B" stroke-width="4" fill="none" stroke-linecap="round"/>'
    + hand(124, 140, 80) + hand(276, 140, -80) + '<path d="M300 70l8 8M320 96h12M96 70l-8 8M80 96H68" stroke="#8F96E0" stroke-width="5" stroke-linecap="round"/>',
  // a glowing moxa stick
  (w, h) => backdrop(w, h, '#FBEBDD', '#EAC4A0') + `<path d="M60 240c40-20 240-20 280 0v30H60z" fill="${SKIN}"/>`
    + '<rect x="186" y="80" width="28" height="120" rx="6" fill="#A9855B" transform="rotate(18 200 140)"/><circle cx="222" cy="200" r="12" fill="#FF7A2F"/><circle cx="222" cy="200" r="20" fill="#FFB347" opacity=".35"/>'
    + '<path d="M226 180c-16-20 14-30-2-50s12-30 0-50" stroke="#B9B0A6" stroke-width="5" fill="none" opacity=".8" stroke-linecap="round"/>' + plant(90, 196),
  // the body's meridians
  (w, h) => backdrop(w, h, '#E3F2F1', '#B3DCD8') + `<circle cx="200" cy="64" r="26" fill="${SKIN}"/><path d="M166 96h68l20 90h-24l-4 90h-24l-2-70-2 70h-24l-4-90h-24z" fill="${SKIN}"/>`
    + '<path d="M200 96v180M178 110l-10 70M222 110l10 70" stroke="#2F8F83" stroke-width="3" stroke-dasharray="6 6"/>'
    + [120, 150, 180, 210, 240].map(y => `<circle cx="200" cy="${y}" r="5" fill="#E05A47"/>`).join(''),
]

/**
 * Order matters here as in `MASSAGE`, and the first two entries also serve as album pictures.
 * Repeated shapes come from small tables: the drops under the air conditioner start at y 180, 186,
 * 192 and 198. On the shelves, a box placed below y 200 is 46 high instead of 40, so the one at
 * 216 ends at 262. The cast there is needed because each row mixes a colour string with numbers.
 */
const HOUSE: ((w: number, h: number) => string)[] = [
  // spray and cloth on a shining table
  (w, h) => backdrop(w, h, '#E1F3FA', '#A9DCEF') + `<rect x="40" y="210" width="320" height="16" rx="6" fill="#8C5A3C"/>`
    + '<path d="M120 120h40l6 90h-52z" fill="#3FA7D6"/><rect x="126" y="96" width="28" height="26" fill="#2E4A7D"/><path d="M154 100h30v10h-30z" fill="#2E4A7D"/>'
    + '<path d="M220 196c20-16 70-16 90 0v14h-90z" fill="#F6C445"/><path d="M260 120l8 16 16 4-16 6-8 16-8-16-16-6 16-4z" fill="#FFFFFF"/><path d="M310 90l5 10 10 3-10 4-5 10-5-10-10-4 10-3z" fill="#FFFFFF"/>',
  // mop and bucket
  (w, h) => backdrop(w, h, '#E8F5E9', '#B5DDB8') + `<rect x="0" y="240" width="${w}" height="60" fill="#D7C4A3"/>`
    + '<path d="M230 60l-40 176" stroke="#8C5A3C" stroke-width="10" stroke-linecap="round"/><path d="M160 236h70l10 20h-90z" fill="#F1F1F1" stroke="#BDBDBD"/>'
    + '<path d="M90 170h90l-10 80h-70z" fill="#2F8F83"/><ellipse cx="135" cy="170" rx="45" ry="10" fill="#7FC3DC"/><path d="M96 170q40-50 78 0" stroke="#555" stroke-width="4" fill="none"/>',
  // an air conditioner rinsed clean
  (w, h) => backdrop(w, h, '#EEF2F7', '#C9D6E6') + '<rect x="80" y="70" width="240" height="90" rx="14" fill="#FFFFFF" stroke="#B0BCCB" stroke-width="3"/>'
    + '<path d="M100 140h200M100 128h200" stroke="#C9D6E6" stroke-width="4"/><circle cx="296" cy="92" r="5" fill="#4CAF50"/>'
    + [120, 170, 220, 270].map((x, i) => `<path d="M${x} ${180 + i * 6}c-8 14-8 22 0 26 8-4 8-12 0-26z" fill="#3FA7D6"/>`).join('')
    + '<path d="M250 250l40-40" stroke="#5B6B7A" stroke-width="10" stroke-linecap="round"/><path d="M290 210l16-16" stroke="#3FA7D6" stroke-width="8" stroke-dasharray="4 6"/>',
  // a window and its squeegee
  (w, h) => backdrop(w, h, '#FFF4E0', '#F5D9A8') + '<rect x="90" y="40" width="220" height="220" fill="#BFE3F5" stroke="#FFFFFF" stroke-width="12"/><path d="M200 40v220M90 150h220" stroke="#FFFFFF" stroke-width="10"/>'
    + '<path d="M120 80l60-20M230 180l50-18" stroke="#FFFFFF" stroke-width="8" opacity=".8" stroke-linecap="round"/><rect x="226" y="86" width="70" height="12" rx="4" fill="#2E4A7D" transform="rotate(-20 260 92)"/><path d="M262 96l14 40" stroke="#F08A4B" stroke-width="10" stroke-linecap="round"/>',
  // boxes on tidy shelves
  (w, h) => backdrop(w, h, '#F4ECE4', '#E2CDB8') + '<rect x="70" y="40" width="260" height="230" fill="none" stroke="#8C5A3C" stroke-width="10"/><path d="M70 115h260M70 190h260" stroke="#8C5A3C" stroke-width="8"/>'
    + [['#F08A4B', 90, 70], ['#2F8F83', 160, 76], ['#F6C445', 240, 66], ['#8E3B46', 96, 146], ['#3FA7D6', 190, 140], ['#A7C957', 110, 216], ['#F3E1F0', 220, 218]]
      .map(([fill, x, y]) => `<rect x="${x}" y="${y}" width="62" height="${(y as number) > 200 ? 46 : 40}" rx="4" fill="${fill}"/>`).join(''),
  // a newly finished room: vacuum and paint pot
  (w, h) => backdrop(w, h, '#ECEFF1', '#CFD8DC') + `<rect x="0" y="236" width="${w}" height="64" fill="#BCAAA4"/>`
    + '<rect x="110" y="170" width="90" height="60" rx="22" fill="#E05A47"/><circle cx="130" cy="236" r="10" fill="#333"/><circle cx="184" cy="236" r="10" fill="#333"/><path d="M196 180c40-40 60-80 60-120" stroke="#5B6B7A" stroke-width="8" fill="none" stroke-linecap="round"/>'
    + '<path d="M260 196h60v44h-60z" fill="#F6C445"/><ellipse cx="290" cy="196" rx="30" ry="8" fill="#FFFFFF"/><path d="M60 80l12 24 24 6-24 8-12 24-12-24-24-8 24-6z" fill="#FFFFFF"/>',
]

/**
 * Numbers count from 1 and wrap round: with eight entries, 8 gives the last and 9 the first again.
 * Zero and negative numbers give the first entry. `n` must be whole and the list not empty, since
 * the `!` only quiets the type checker and an index such as 0.5 would find nothing.
 */
const pick = <T>(list: T[], n: number) => list[(Math.max(1, n) - 1) % list.length]!

/**
 * The size is fixed to the one the scenes are laid out for. The result is a run of elements
 * without an svg root, so the caller has to wrap it.
 */
export const massageScene = (n: number) => pick(MASSAGE, n)(400, 300)
export const houseScene = (n: number) => pick(HOUSE, n)(400, 300)

/** An album photo: the room, the tools or the technician at work, varied by number. */
export function albumScene(n: number): string {
  // Ten scenes: the eight of `MASSAGE`, then the spray and the mop. The step of 3 shares no factor
  // with 10, so the ten positions of an album show ten different scenes; a list length divisible
  // by 3 would bring repeats. Picture 10 gives 30 + 1 = 31, index 1; picture 11 gives 34, index 4;
  // picture 20 gives 62, index 2. Nothing clamps `n` here as `pick` does, so it must be a whole
  // number from 0 up.
  const all = [...MASSAGE, ...HOUSE.slice(0, 2)]
  // album n is technician × 10 + position: neighbours in one album differ, and so do albums
  const scene = all[(n * 3 + Math.floor(n / 10)) % all.length]!(400, 300)
  // The nested svg moves the scene down to y 50 to 350, which leaves equal margins on a canvas 400
  // high. It also cuts off anything drawn past the scene's own edges.
  return `<svg x="0" y="50" width="400" height="300" viewBox="0 0 400 300">${scene}</svg>`
}

/** A customer's photo after the service: a clean room, a tidy shelf, a clear window. */
export function reviewScene(n: number): string {
  // The seed comes from `n` alone, so a review keeps its picture between calls. The range starts
  // at 1 because `pick` counts from 1. It ends at the list's length, so adding a scene to `HOUSE`
  // can change the picture of an existing review.
  return pick(HOUSE, seededRandom(n * 7919).int(1, HOUSE.length))(400, 300)
}
