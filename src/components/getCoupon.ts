/** How close to the bottom, in pixels, counts as the end of a scrolling list. */
export const END_DISTANCE = 50

export interface ScrollBox {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

export function isNearEnd(box: ScrollBox, distance = END_DISTANCE): boolean {
  return box.scrollTop + box.clientHeight >= box.scrollHeight - distance
}
