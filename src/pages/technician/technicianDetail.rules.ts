import { fadeInBrandFill } from '@/components/navBarFill'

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
 * The bar's fill: the brand's dark shade fading in over 100 px, transparent ('') at the top.
 * `contentAt` is the offset at which the content below the picture reaches the bar: the fill is
 * complete by then, however short the picture.
 */
export function detailNavFill(scrollTop: number, contentAt = FULL_TINT_AT): string {
  return fadeInBrandFill(scrollTop, Math.min(FULL_TINT_AT, contentAt))
}
