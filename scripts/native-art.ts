// Draws the native shell's splash and launcher pictures in the brand colours (`npx tsx scripts/native-art.ts`),
// over the placeholders that `cap add` writes. Run it again after adding a platform.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { COMMON_ARGS, findChromium } from '../e2e/chromium'

/**
 * Finds the PNGs in the Android and iOS resource folders, picks a kind of art from each file name,
 * and overwrites the file with a Chromium screenshot of a small HTML page. The existing picture
 * supplies the pixel size, so it must be read before the screenshot replaces it.
 */
const root = resolve(import.meta.dirname, '..')
const GRADIENT = 'linear-gradient(180deg, #FF5D20 0%, #FDA930 100%)'
const FONT = `600 {size}px/1 system-ui, -apple-system, 'PingFang SC', sans-serif`

type Art = 'splash' | 'icon' | 'round' | 'foreground'

function page(art: Art, width: number, height: number): string {
  const short = Math.min(width, height)
  const text = art === 'splash' ? 'Pelunda' : 'P'
  // Text scales with the shorter side: a 1080x1920 splash gets 135 px, a 192 px icon 115 px, and a
  // 432 px foreground 156 px.
  const size = art === 'splash' ? Math.round(short / 8) : Math.round(short * (art === 'foreground' ? 0.36 : 0.6))
  // The round icon's gradient sits on the disc instead of the page, which leaves its corners
  // transparent.
  const background = art === 'foreground' || art === 'round' ? 'transparent' : GRADIENT
  const disc = art === 'round' ? `border-radius:50%;background:${GRADIENT};` : ''
  return `<html><body style="margin:0;background:${background}">
    <div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;color:#fff;
      font:${FONT.replace('{size}', String(size))};${disc}">${text}</div></body></html>`
}

/** The size the placeholder has, read from its PNG header. */
function pngSize(path: string): { width: number, height: number } {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's length and type, so width and
  // height are big-endian integers at bytes 16 and 20.
  const header = readFileSync(path).subarray(0, 24)
  return { width: header.readUInt32BE(16), height: header.readUInt32BE(20) }
}

/**
 * Recursive calls share `out`, so nested folders land in one flat list. A missing `dir` throws.
 */
function pictures(dir: string, out: string[] = []): string[] {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry)
    if (statSync(path).isDirectory())
      pictures(path, out)
    else if (entry.endsWith('.png'))
      out.push(path)
  }
  return out
}

function artOf(path: string): Art | null {
  const name = path.split('/').at(-1)!
  if (name.startsWith('splash'))
    return 'splash'
  if (name === 'ic_launcher_foreground.png')
    return 'foreground'
  if (name === 'ic_launcher_round.png')
    return 'round'
  if (name === 'ic_launcher.png' || name.startsWith('AppIcon'))
    return 'icon'
  // Any other PNG gets null, and the loop leaves it untouched.
  return null
}

const found = findChromium()
const browser = await chromium.launch({ executablePath: found.executablePath, args: [...COMMON_ARGS, ...found.args] })
const targets = ['android/app/src/main/res', 'ios/App/App/Assets.xcassets'].map(dir => resolve(root, dir))
for (const path of targets.flatMap(dir => pictures(dir))) {
  const art = artOf(path)
  if (!art)
    continue
  const { width, height } = pngSize(path)
  const tab = await browser.newPage({ viewport: { width, height } })
  await tab.setContent(page(art, width, height))
  // Chromium paints white behind a transparent page unless told not to, so this condition must
  // match the transparent cases in `page`.
  await tab.screenshot({ path, omitBackground: art === 'foreground' || art === 'round' })
  await tab.close()
  console.log(`${art.padEnd(10)} ${width}x${height} ${path.slice(root.length + 1)}`)
}
await browser.close()
