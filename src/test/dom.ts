// Small pieces of page the unit tests set up.

/** The page's two toolbar colours, one per system look. */
export function themeColorMetas(light: string, dark: string): HTMLMetaElement[] {
  return [['light', light], ['dark', dark]].map(([look, content]) => {
    const meta = document.createElement('meta')
    meta.name = 'theme-color'
    meta.media = `(prefers-color-scheme: ${look})`
    meta.content = content!
    return meta
  })
}
