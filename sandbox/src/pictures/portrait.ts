// Illustrated portraits, drawn from the picture number alone: the same number, the same face.
import { seededRandom } from '../seed/random'

const BACKGROUNDS = ['#FDE2D0', '#D9EEF7', '#E4F2DF', '#F3E1F0', '#FFF1C9', '#E2E4F6', '#F9DCDC', '#DDF1EC']
const SKINS = ['#F6D3B3', '#EFC29C', '#E2AD84', '#C98E66', '#F9DEC7']
const HAIRS = ['#2B1D16', '#3B2A20', '#111111', '#5A3A24', '#7A4B2A', '#1F2430']
const CLOTHES = ['#FFFFFF', '#2F8F83', '#2E4A7D', '#8E3B46', '#F08A4B', '#5B6B7A', '#A7C957']

type Rnd = ReturnType<typeof seededRandom>

/** Hair behind the head (long styles) and on top of it, by style. */
function hair(style: number, color: string): { back: string, front: string } {
  // `back` is painted before the shoulders and head, `front` after the head but before the face. A
  // long style therefore shows only where its back shape sticks out past them. A style outside 0
  // to 3 falls through to the bob.
  switch (style) {
    case 0: // short crop
      return { back: '', front: `<path d="M58 86c-2-34 20-52 42-52s44 18 42 52c-8-16-20-24-42-24s-34 8-42 24z" fill="${color}"/>` }
    case 1: // side part
      return { back: '', front: `<path d="M56 92c-4-40 20-58 46-58 26 0 44 20 40 56-10-20-30-30-62-26-10 8-18 16-24 28z" fill="${color}"/>` }
    case 2: // long and straight
      return {
        back: `<path d="M52 96c0-44 22-64 48-64s48 20 48 64v64H52z" fill="${color}"/>`,
        front: `<path d="M58 90c0-32 18-50 42-50s42 18 42 50c-14-18-26-26-42-26S72 72 58 90z" fill="${color}"/>`,
      }
    case 3: // bun
      return {
        back: `<circle cx="100" cy="30" r="18" fill="${color}"/>`,
        front: `<path d="M58 90c-2-34 18-52 42-52s44 18 42 52c-10-16-24-26-42-26S68 74 58 90z" fill="${color}"/>`,
      }
    default: // bob
      return {
        back: `<path d="M54 94c0-40 20-60 46-60s46 20 46 60v34c-8 4-16 4-22 0V96H76v32c-6 4-14 4-22 0z" fill="${color}"/>`,
        front: `<path d="M58 92c0-34 18-52 42-52s42 18 42 52c-16-4-30-16-38-30-6 14-24 26-46 30z" fill="${color}"/>`,
      }
  }
}

/**
 * The draws run in the order height, eyes, smile, blush, glasses, which differs from the order of
 * painting. Adding, removing or moving a draw changes the faces of existing numbers.
 */
function face(rnd: Rnd): string {
  // Brows and glasses follow this height: an offset of 2 puts the eyes at 102 and starts the brows
  // at 90 and 89. Mouth and blush stay put.
  const eyeY = 100 + rnd.int(-2, 2)
  const eyes = rnd.chance(0.5)
    ? `<ellipse cx="84" cy="${eyeY}" rx="4" ry="5" fill="#2B2B2B"/><ellipse cx="116" cy="${eyeY}" rx="4" ry="5" fill="#2B2B2B"/>`
    : `<path d="M78 ${eyeY}q6-6 12 0M110 ${eyeY}q6-6 12 0" stroke="#2B2B2B" stroke-width="3" fill="none" stroke-linecap="round"/>`
  const brows = `<path d="M76 ${eyeY - 12}q8-5 16-1M108 ${eyeY - 13}q8-4 16 1" stroke="#4A3426" stroke-width="3" fill="none" stroke-linecap="round"/>`
  const smile = rnd.chance(0.6)
    ? '<path d="M88 124q12 10 24 0" stroke="#B5523B" stroke-width="3.5" fill="none" stroke-linecap="round"/>'
    : '<path d="M90 124q10 12 20 0z" fill="#C45C4A"/>'
  const blush = rnd.chance(0.5) ? '<circle cx="74" cy="116" r="6" fill="#F29C9C" opacity=".45"/><circle cx="126" cy="116" r="6" fill="#F29C9C" opacity=".45"/>' : ''
  const glasses = rnd.chance(0.2)
    ? `<g fill="none" stroke="#333" stroke-width="2.5"><circle cx="84" cy="${eyeY}" r="11"/><circle cx="116" cy="${eyeY}" r="11"/><path d="M95 ${eyeY}h10"/></g>`
    : ''
  // Later SVG elements cover earlier ones, so the glasses must come after the eyes.
  return brows + eyes + glasses + blush + smile
}

/**
 * Returns bare elements for a 200 by 200 area, without an svg root; the caller supplies that.
 */
export function portrait(n: number): string {
  // The multiplication sets the seeds of neighbouring numbers far apart: 1 gives 2654435761, 2
  // gives 5308871522.
  const rnd = seededRandom(n * 2654435761)
  const skin = rnd.pick(SKINS)
  const cloth = rnd.pick(CLOTHES)
  // Arguments are evaluated left to right, so the style is drawn before the hair colour.
  const { back, front } = hair(rnd.int(0, 4), rnd.pick(HAIRS))
  // A white collar would vanish on white cloth, so that case gets a grey outline instead.
  const collar = cloth === '#FFFFFF' ? '<path d="M84 150l16 22 16-22" fill="none" stroke="#9FB3C8" stroke-width="3"/>' : '<path d="M86 150l14 16 14-16z" fill="#FFFFFF" opacity=".85"/>'
  // The background is drawn from the generator here, after the hair colour and before `face` makes
  // its own draws.
  return `<rect width="200" height="200" fill="${rnd.pick(BACKGROUNDS)}"/>${back}`
    + `<path d="M30 200c4-34 30-54 70-54s66 20 70 54z" fill="${cloth}" stroke="rgba(0,0,0,.08)"/>${collar}`
    + `<rect x="88" y="128" width="24" height="24" rx="8" fill="${skin}"/>`
    + `<ellipse cx="60" cy="104" rx="7" ry="10" fill="${skin}"/><ellipse cx="140" cy="104" rx="7" ry="10" fill="${skin}"/>`
    + `<ellipse cx="100" cy="98" rx="40" ry="46" fill="${skin}"/>${front}${face(rnd)}`
}
