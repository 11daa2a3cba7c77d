/** Asks the picture host for an upright picture fitted to 750 px wide, as JPEG. */
export const IMAGE_PROCESS_QUERY = 'x-oss-process=image/auto-orient,1/resize,m_lfit,w_750/format,jpg'

export const ALBUM_THUMBNAILS = 3

/** The address up to its first "?", then the processing query; an empty address stays empty. */
export function processImageUrl(url: string): string {
  if (typeof url !== 'string' || url === '')
    return ''
  const at = url.indexOf('?')
  return `${at < 0 ? url : url.slice(0, at)}?${IMAGE_PROCESS_QUERY}`
}

export interface ProcessedAlbum {
  /** every picture, processed, in display order: what the preview shows */
  album: string[]
  /** the first three */
  thumbnails: string[]
  /** pictures not shown as thumbnails: the third thumbnail's veil shows " +" and this */
  hidden: number
}

export function processAlbum(album: unknown): ProcessedAlbum {
  const pictures = (Array.isArray(album) ? album : [])
    .filter((url): url is string => typeof url === 'string' && url !== '')
    .map(processImageUrl)
  return {
    album: pictures,
    thumbnails: pictures.slice(0, ALBUM_THUMBNAILS),
    hidden: Math.max(0, pictures.length - ALBUM_THUMBNAILS),
  }
}

const FULL_TINT_AT = 100

/**
 * The bar's fill: the brand's dark shade (the other brand bars' solid colour, which contrast
 * checkers can read) at an opacity of offset / 100, transparent ('') at the top.
 * `contentAt` is the offset at which the content below the picture reaches the bar: the fill is
 * complete by then, however short the picture.
 */
export function detailNavFill(scrollTop: number, contentAt = FULL_TINT_AT): string {
  const fullAt = Math.max(1, Math.min(FULL_TINT_AT, contentAt))
  const opacity = Math.min(1, Math.max(0, scrollTop / fullAt))
  if (opacity === 0)
    return ''
  const alpha = Number(opacity.toFixed(2))
  return `rgba(194, 65, 12, ${alpha})`
}
