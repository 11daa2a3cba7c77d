// Draws the native shell's splash and launcher pictures in the brand colours (`npx tsx scripts/native-art.ts`),
// over the placeholders that `cap add` writes, and a dark splash beside each splash for phones set
// to dark (Android's night resources, iOS's dark appearance). Run it again after adding a platform.
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { basename, dirname, join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { COMMON_ARGS, findChromium } from '../e2e/chromium'

const root = resolve(import.meta.dirname, '..')
const GRADIENT = 'linear-gradient(180deg, #FF5D20 0%, #FDA930 100%)'
// the dark look's bar colour (src/styles/barColours.ts), with the name in the brand orange on it
const DARK_SPLASH = { background: '#121212', color: '#FF5D20' }
const FONT = `600 {size}px/1 system-ui, -apple-system, 'PingFang SC', sans-serif`

type Art = 'splash' | 'icon' | 'round' | 'foreground'

function page(art: Art, width: number, height: number, dark = false): string {
  const short = Math.min(width, height)
  const text = art === 'splash' ? 'Pelunda' : 'P'
  const size = art === 'splash' ? Math.round(short / 8) : Math.round(short * (art === 'foreground' ? 0.36 : 0.6))
  const background = art === 'foreground' || art === 'round' ? 'transparent' : dark ? DARK_SPLASH.background : GRADIENT
  const disc = art === 'round' ? `border-radius:50%;background:${GRADIENT};` : ''
  return `<html><body style="margin:0;background:${background}">
    <div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center;color:${dark ? DARK_SPLASH.color : '#fff'};
      font:${FONT.replace('{size}', String(size))};${disc}">${text}</div></body></html>`
}

/** Where a splash's dark twin goes: Android's night folder of the same kind, or beside it on iOS. */
function darkSplashPath(path: string): string {
  const folder = basename(dirname(path))
  if (folder.startsWith('drawable')) {
    // qualifiers keep Android's order: orientation, then night, then density
    const [, ...qualifiers] = folder.split('-')
    const orientation = qualifiers.filter(q => q === 'port' || q === 'land')
    const rest = qualifiers.filter(q => q !== 'port' && q !== 'land')
    return join(dirname(dirname(path)), ['drawable', ...orientation, 'night', ...rest].join('-'), basename(path))
  }
  return join(dirname(path), basename(path).replace(/^splash/, 'splash-dark'))
}

/** The iOS splash set names each dark twin for the dark appearance. */
function addDarkAppearances(imageset: string): void {
  const file = join(imageset, 'Contents.json')
  const contents = JSON.parse(readFileSync(file, 'utf8')) as { images: { filename: string, appearances?: unknown }[] }
  const light = contents.images.filter(image => !image.appearances)
  const dark = light.map(image => ({ ...image, filename: image.filename.replace(/^splash/, 'splash-dark'), appearances: [{ appearance: 'luminosity', value: 'dark' }] }))
  contents.images = [...light, ...dark]
  writeFileSync(file, `${JSON.stringify(contents, null, 2)}\n`)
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
async function draw(path: string, art: Art, width: number, height: number, dark = false): Promise<void> {
  const tab = await browser.newPage({ viewport: { width, height } })
  await tab.setContent(page(art, width, height, dark))
  mkdirSync(dirname(path), { recursive: true })
  await tab.screenshot({ path, omitBackground: art === 'foreground' || art === 'round' })
  await tab.close()
  console.log(`${(dark ? `${art} dark` : art).padEnd(12)} ${width}x${height} ${path.slice(root.length + 1)}`)
}

// the dark twins already drawn are redrawn from their light ones, never twinned again
const isDarkTwin = (path: string) => /(?:^|[\\/])drawable(?:-[a-z]+)*-night\b|splash-dark/.test(path)
for (const path of targets.flatMap(dir => pictures(dir)).filter(path => !isDarkTwin(path))) {
  const art = artOf(path)
  if (!art)
    continue
  const { width, height } = pngSize(path)
  await draw(path, art, width, height)
  if (art === 'splash')
    await draw(darkSplashPath(path), art, width, height, true)
}
addDarkAppearances(resolve(root, 'ios/App/App/Assets.xcassets/Splash.imageset'))
await browser.close()
