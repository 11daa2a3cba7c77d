import type { ImageSource } from '@/platform/types'
import type { ButtomSelectItem } from './ButtomSelect.vue'

/** The photo sheet of the picture row and the profile screen. */
export const PHOTO_SOURCES: ButtomSelectItem<ImageSource>[] = [
  { label: '拍摄', value: 'camera' },
  { label: '选择照片', value: 'album' },
]

/** The album always offers three, whatever the row's own limit. */
export const ALBUM_COUNT = 3

export function pickCount(source: ImageSource): number {
  return source === 'camera' ? 1 : ALBUM_COUNT
}

/** The refusal text when a pick would take the row past `max`, else ''. */
export function tooManyPictures(held: number, picked: number, max: number): string {
  return held + picked > max ? `不能超过${max}张` : ''
}
