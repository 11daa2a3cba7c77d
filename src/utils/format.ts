import type { ConfigType } from 'dayjs'
import dayjs from 'dayjs'

/**
 * Counts of 10000 or more as "N.N万", anything less unchanged. The tenth is rounded half to
 * even on the exact count, so 12500 gives 1.2万 while 99999 still rounds up to 10.0万.
 */
export function formatNumber(value: number): number | string {
  if (!(value >= 10000))
    return value
  const thousands = Math.floor(value / 1000)
  const rest = value - thousands * 1000
  const tenths = rest > 500 || (rest === 500 && thousands % 2 === 1) ? thousands + 1 : thousands
  return `${Math.floor(tenths / 10)}.${tenths % 10}万`
}

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'] as const
const RELATIVE_DAYS = ['今天', '明天', '后天'] as const

/** Calendar days from today to `date`, in local time. */
function daysFromToday(date: ConfigType): number {
  return dayjs(date).startOf('day').diff(dayjs().startOf('day'), 'day')
}

function relativeDay(date: ConfigType): string | undefined {
  const days = daysFromToday(date)
  return days >= 0 && days < RELATIVE_DAYS.length ? RELATIVE_DAYS[days] : undefined
}

/** "今天", "明天", "后天", else "星期" and the weekday. */
export function getDateString(date: ConfigType): string {
  return relativeDay(date) ?? `星期${WEEKDAYS[dayjs(date).day()]}`
}

/** "MM月DD日(今天)" for the next three days, else "YYYY-MM-DD". */
export function formatDateTime(date: ConfigType): string {
  const label = relativeDay(date)
  const day = dayjs(date)
  return label ? `${day.format('MM月DD日')}(${label})` : day.format('YYYY-MM-DD')
}

/** Whole seconds as "MM分SS秒"; the minutes are not capped, nothing goes below zero. */
export function formatMinutesSeconds(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0
  const minutes = String(Math.floor(whole / 60)).padStart(2, '0')
  const rest = String(whole % 60).padStart(2, '0')
  return `${minutes}分${rest}秒`
}

/**
 * Whole seconds as "HH:mm:ss". The hours do not wrap at a day: a refund window of 25 hours
 * reads 25:00:00, not 01:00:00. Nothing goes below zero.
 */
export function formatCountdownHMS(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0
  const two = (value: number) => String(value).padStart(2, '0')
  return `${two(Math.floor(whole / 3600))}:${two(Math.floor((whole % 3600) / 60))}:${two(whole % 60)}`
}

/**
 * How long is left, in words: "剩余1小时5分3秒", "剩余14分32秒", "剩余9秒". Zero parts in the
 * middle stay ("剩余1小时0分5秒"), so the words change one second at a time like the clock.
 */
export function formatRemainingWords(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0
  const hours = Math.floor(whole / 3600)
  const minutes = Math.floor((whole % 3600) / 60)
  const rest = whole % 60
  if (hours > 0)
    return `剩余${hours}小时${minutes}分${rest}秒`
  return minutes > 0 ? `剩余${minutes}分${rest}秒` : `剩余${rest}秒`
}

/** "138****5678" for an 11-character text. */
export function maskPhoneNumber(phone: unknown): string {
  if (typeof phone !== 'string')
    return 'Invalid phone number'
  if (phone.length !== 11)
    return 'Invalid phone number length'
  return `${phone.slice(0, 3)}****${phone.slice(7)}`
}
