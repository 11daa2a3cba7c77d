import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import type { Plugin } from 'vite'

// Vant inlines its icon font (about 28 KB gzip) into the CSS every popup and toast pulls in.
// As a file of its own, the browser downloads it only when a Vant icon is drawn; written where
// the build can resolve it, it gets a hashed name like every other asset.
const INLINE_FONT = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/
// A font source on another host (Vant names a fallback on a CDN): the app loads nothing from outside.
const OUTSIDE_SOURCE = /url\(\s*["']?(?:https?:)?\/\/[^)]*\)(?:\s*format\([^)]*\))?/
const OUTSIDE_SOURCES = new RegExp(`\\s*,\\s*${OUTSIDE_SOURCE.source}|${OUTSIDE_SOURCE.source}\\s*,?\\s*`, 'g')

/** The CSS with the inline font replaced by `fontUrl` and outside sources dropped, and the font's bytes. */
export function extractInlineFont(css: string, fontUrl: string): { css: string, font: Buffer | null } {
  const match = INLINE_FONT.exec(css)
  if (!match)
    return { css, font: null }
  const own = css.replace(match[0], `url("${fontUrl}")`).replace(OUTSIDE_SOURCES, '')
  return { css: own, font: Buffer.from(match[1]!, 'base64') }
}

export function vantIconFont(): Plugin {
  let fontFile = ''
  return {
    name: 'pelunda-vant-icon-font',
    enforce: 'pre',
    configResolved(config) {
      fontFile = resolve(config.cacheDir, 'pelunda/vant-icon.woff2')
    },
    transform(code, id) {
      const file = id.split('?')[0]!
      if (!/vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/.test(file))
        return null
      const extracted = extractInlineFont(code, relative(dirname(file), fontFile).split('\\').join('/'))
      if (extracted.font) {
        mkdirSync(dirname(fontFile), { recursive: true })
        writeFileSync(fontFile, extracted.font)
      }
      return { code: extracted.css, map: null }
    },
  }
}
