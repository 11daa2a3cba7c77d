import type { Plugin } from 'vite'

// Vant inlines its icon font (about 28 KB gzip) into the CSS every popup and toast pulls in.
// Served as its own file instead, the browser downloads it only when a Vant icon is drawn.
const FONT_FILE = 'assets/vant-icon.woff2'
const INLINE_FONT = /url\(["']?data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)["']?\)/

export function extractInlineFont(css: string): { css: string, font: Buffer | null } {
  const match = INLINE_FONT.exec(css)
  if (!match)
    return { css, font: null }
  return { css: css.replace(match[0], `url("/${FONT_FILE}")`), font: Buffer.from(match[1]!, 'base64') }
}

export function vantIconFont(): Plugin {
  let font: Buffer | null = null
  return {
    name: 'pelunda-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/](?:es|lib)[\\/]icon[\\/]index\.css$/.test(id.split('?')[0]!))
        return null
      const extracted = extractInlineFont(code)
      font ??= extracted.font
      return { code: extracted.css, map: null }
    },
    configureServer(server) {
      server.middlewares.use(`/${FONT_FILE}`, (_req, res, next) => {
        if (!font)
          return next()
        res.setHeader('Content-Type', 'font/woff2')
        res.end(font)
      })
    },
    generateBundle() {
      if (font)
        this.emitFile({ type: 'asset', fileName: FONT_FILE, source: font })
    },
  }
}
