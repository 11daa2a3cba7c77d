// The refund request's rules: which reason needs an explanation and how long it must be.
import type { RefundConfigReason } from '@/models/orders'

/** The reason that asks for an explanation. */
export const OTHER_REASON = '其它'
export const REMARK_MAX = 50
export const REMARK_MIN = 7

/** The refusal of a submission, or null when it may be sent. */
export function refundRequestError(list: readonly RefundConfigReason[], active: number | null, remark: string): string | null {
  const reason = active === null ? undefined : list[active]
  if (!reason)
    return '请选择退款原因'
  if (reason.remark !== OTHER_REASON)
    return null
  // blanks alone explain nothing
  const explained = remark.trim()
  if (explained === '')
    return '请填写退款原因'
  if (explained.length < REMARK_MIN)
    return '最少填写7个字'
  return null
}

/** What the field keeps of a typed text. */
export function clampRemark(text: string): string {
  return text.length > REMARK_MAX ? text.slice(0, REMARK_MAX) : text
}
