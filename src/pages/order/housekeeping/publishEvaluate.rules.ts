// Reviewing a housekeeping order: the tag choice and the request it ends in.
import type { Id } from '@/models/common'

/** Tags are offered per rating within the housekeeping category. */
export const COMMENT_CATEGORY_PID = 3
export const CONTENT_MAX = 200
export const PICTURES_MAX = 3
export const STAR_LEVELS = [1, 2, 3, 4, 5] as const

/** A chosen tag leaves the choice; any other joins it at the end, so the order is the order of choice. */
export function toggleTag(selected: readonly string[], tag: string): string[] {
  return selected.includes(tag) ? selected.filter(t => t !== tag) : [...selected, tag]
}

export interface ReviewForm {
  id: Id
  overall: number
  isAnonymous: boolean
  content: string
  pictures: readonly string[]
  selectTag: readonly string[]
}

/** The review request: pictures and tags travel as JSON texts, "[]" when empty. */
export function reviewBody(form: ReviewForm) {
  return {
    overall: form.overall,
    isAnonymous: form.isAnonymous,
    content: form.content,
    pictures: JSON.stringify(form.pictures),
    tag: JSON.stringify(form.selectTag),
    orderId: form.id,
  }
}
