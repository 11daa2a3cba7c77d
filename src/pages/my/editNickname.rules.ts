export const NICKNAME_MAX = 6
const NICKNAME_MIN = 2
// Latin letters and the CJK unified ideographs U+4E00 to U+9FA5, nothing else
const NICKNAME_PATTERN = /^[A-Za-z\u4E00-\u9FA5]+$/

/** The refusal text for a nickname, or '' when it may be saved. Length is tested first. */
export function nicknameError(nickname: string): string {
  if (nickname.length < NICKNAME_MIN)
    return '最少昵称2个字'
  if (!NICKNAME_PATTERN.test(nickname))
    return '只能输入中英文'
  return ''
}
