/** A stored token counts only as a non-empty text (`false` and '' mean none). */
export function tokenText(value: unknown): string {
  return typeof value === 'string' ? value : ''
}
