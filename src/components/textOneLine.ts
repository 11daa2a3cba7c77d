/** Characters a folded text keeps before "...". */
export const FOLD_LENGTH = 23

export interface FoldedText {
  text: string
  /** the text is long enough to fold: a toggle shows */
  foldable: boolean
}

/** The text as shown: whole when short or unfolded, else its first 23 characters and "...". */
export function foldText(fullText: string, expanded: boolean): FoldedText {
  // by characters, not UTF-16 units, so a picture character is never cut in half
  const chars = Array.from(fullText)
  if (chars.length <= FOLD_LENGTH)
    return { text: fullText, foldable: false }
  return { text: expanded ? fullText : `${chars.slice(0, FOLD_LENGTH).join('')}...`, foldable: true }
}
