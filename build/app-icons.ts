import type { Plugin } from 'vite'
import { readFileSync } from 'node:fs'
import { Resvg } from '@resvg/resvg-js'

// The installable app's PNG icons, drawn at build time from our own SVGs: the rounded favicon
// for "any", and a full-bleed square (the mark inside the maskable safe circle) for the
// maskable icon and the Apple touch icon, which the systems round themselves.
const ROUNDED = new URL('../public/favicon.svg', import.meta.url)
const FULL_BLEED = new URL('./icons/app-icon-full.svg', import.meta.url)

export interface AppIcon {
  fileName: string
  size: number
  source: URL
  purpose?: 'any' | 'maskable'
}

export const APP_ICONS: readonly AppIcon[] = [
  { fileName: 'icons/icon-192.png', size: 192, source: ROUNDED, purpose: 'any' },
  { fileName: 'icons/icon-512.png', size: 512, source: ROUNDED, purpose: 'any' },
  { fileName: 'icons/icon-maskable-512.png', size: 512, source: FULL_BLEED, purpose: 'maskable' },
  { fileName: 'icons/apple-touch-icon-180.png', size: 180, source: FULL_BLEED },
]

export function renderIcon(icon: AppIcon): Buffer {
  const svg = readFileSync(icon.source, 'utf8')
  return new Resvg(svg, { fitTo: { mode: 'width', value: icon.size } }).render().asPng()
}

/** The manifest's icon list (the touch icon is linked from the page instead). */
export function manifestIcons(): Array<{ src: string, sizes: string, type: string, purpose: string }> {
  return APP_ICONS.filter(icon => icon.purpose).map(icon => ({
    src: `/${icon.fileName}`,
    sizes: `${icon.size}x${icon.size}`,
    type: 'image/png',
    purpose: icon.purpose!,
  }))
}

export function appIcons(): Plugin {
  const rendered = new Map<string, Buffer>()
  const png = (icon: AppIcon) => rendered.get(icon.fileName) ?? rendered.set(icon.fileName, renderIcon(icon)).get(icon.fileName)!
  return {
    name: 'pelunda-app-icons',
    configureServer(server) {
      for (const icon of APP_ICONS) {
        server.middlewares.use(`/${icon.fileName}`, (_req, res) => {
          res.setHeader('Content-Type', 'image/png')
          res.end(png(icon))
        })
      }
    },
    generateBundle() {
      for (const icon of APP_ICONS)
        this.emitFile({ type: 'asset', fileName: icon.fileName, source: png(icon) })
    },
  }
}
