export const FEEDBACK_MAX = 200
export const FEEDBACK_MIN = 7
export const CONTACT_MAX = 11
export const FEEDBACK_PICTURES_MAX = 3

/** The refusal text for a feedback text, or '' when it may be sent. */
export function feedbackError(content: string): string {
  return content.length < FEEDBACK_MIN ? '请填写反馈内容,最少反馈7个字' : ''
}

/** The feedback request: pictures travel as a JSON text, "[]" when none. */
export function feedbackBody(content: string, picture: readonly string[], contact: string) {
  return { content, picture: JSON.stringify(picture), contact }
}
