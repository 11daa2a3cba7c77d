/*
 * Pins the text formatters with tables of inputs and exact outputs. The day labels depend on the
 * current date, so that suite runs under a fixed fake clock, while the others need no set-up. Rows
 * gather where the result changes form: rounding ties, midnight, month and year ends, and the
 * minute and hour steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatCountdownHMS, formatDateTime, formatMinutesSeconds, formatRemainingWords, formatNumber, getDateString, maskPhoneNumber } from './format'

describe('formatNumber', () => {
  // 12500 is 12 thousands with 500 left: a tie, and 12 is even, so it stays 1.2万. 13500 ties on
  // the odd 13 and goes up to 1.4万. 12501 is past the tie, and 99999 goes from 99 to 100
  // thousands, giving 10.0万.
  it.each([
    [0, 0],
    [9999, 9999],
    [10000, '1.0万'],
    [12500, '1.2万'],
    [12501, '1.3万'],
    [13500, '1.4万'],
    [15499, '1.5万'],
    [99999, '10.0万'],
    [100000, '10.0万'],
    [1234567, '123.5万'],
  ])('%s gives %s', (value, expected) => {
    expect(formatNumber(value)).toBe(expected)
  })
})

describe('day labels', () => {
  // a Tuesday evening at the end of January, local time
  const NOW = new Date(2024, 0, 30, 22, 15)

  beforeEach(() => {
    // Timers are faked before the time is set, so that dayjs() without an argument reads NOW as
    // today.
    vi.useFakeTimers()
    vi.setSystemTime(NOW)
  })
  afterEach(() => {
    // Gives the suites that follow the real clock again.
    vi.useRealTimers()
  })

  // Labels count calendar days, not 24-hour spans: 00:01 on the 31st is under two hours after NOW,
  // yet reads 明天. Past days and those three or more ahead fall back to the weekday and the full
  // date.
  it.each([
    ['today, later', new Date(2024, 0, 30, 23, 59), '今天', '01月30日(今天)'],
    ['today, earlier', new Date(2024, 0, 30, 0, 0), '今天', '01月30日(今天)'],
    ['tomorrow, just after midnight', new Date(2024, 0, 31, 0, 1), '明天', '01月31日(明天)'],
    ['the day after, across the month end', new Date(2024, 1, 1, 9), '后天', '02月01日(后天)'],
    ['three days ahead', new Date(2024, 1, 2), '星期五', '2024-02-02'],
    ['six days ahead', new Date(2024, 1, 5), '星期一', '2024-02-05'],
    ['yesterday', new Date(2024, 0, 29, 23, 59), '星期一', '2024-01-29'],
    ['a Sunday', new Date(2024, 1, 4), '星期日', '2024-02-04'],
    ['a date text', '2024-01-31 10:00:00', '明天', '01月31日(明天)'],
  ])('%s', (_, date, day, dateTime) => {
    expect(getDateString(date)).toBe(day)
    expect(formatDateTime(date)).toBe(dateTime)
  })

  it('counts calendar days across the year end', () => {
    // Only 90 minutes separate this moment from 00:30 on 1 January, but the day difference is 1.
    vi.setSystemTime(new Date(2024, 11, 31, 23, 0))
    expect(getDateString(new Date(2025, 0, 1, 0, 30))).toBe('明天')
    expect(formatDateTime(new Date(2025, 0, 2))).toBe('01月02日(后天)')
  })
})

describe('formatMinutesSeconds', () => {
  // Padding only widens short numbers, so 6000 seconds keep all three digits of 100 minutes.
  it.each([
    [0, '00分00秒'],
    [5, '00分05秒'],
    [65, '01分05秒'],
    [899, '14分59秒'],
    [3600, '60分00秒'],
    [6000, '100分00秒'],
    [-3, '00分00秒'],
  ])('%s seconds give %s', (seconds, expected) => {
    expect(formatMinutesSeconds(seconds)).toBe(expected)
  })
})

describe('formatRemainingWords', () => {
  // 3605 is one hour, no minutes and 5 seconds: with an hour in front the zero minutes stay, while
  // 9 shows seconds alone.
  it.each([
    [0, '剩余0秒'],
    [9, '剩余9秒'],
    [60, '剩余1分0秒'],
    [872, '剩余14分32秒'],
    [3600, '剩余1小时0分0秒'],
    [3605, '剩余1小时0分5秒'],
    [90061, '剩余25小时1分1秒'],
    [59.9, '剩余59秒'],
    [-5, '剩余0秒'],
    [Number.NaN, '剩余0秒'],
  ])('%s s: %s', (seconds, expected) => {
    expect(formatRemainingWords(seconds)).toBe(expected)
  })
})

describe('formatCountdownHMS', () => {
  // 3725 leaves 125 after one hour, which is 2 minutes and 5 seconds. Fractions are floored, and
  // NaN counts as 0.
  it.each([
    [0, '00:00:00'],
    [1, '00:00:01'],
    [59, '00:00:59'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [3725, '01:02:05'],
    [86399, '23:59:59'],
    [86400, '24:00:00'],
    [90000, '25:00:00'],
    [360000, '100:00:00'],
    [12.7, '00:00:12'],
    [-5, '00:00:00'],
    [Number.NaN, '00:00:00'],
  ])('%s seconds give %s', (seconds, expected) => {
    expect(formatCountdownHMS(seconds)).toBe(expected)
  })
})

describe('maskPhoneNumber', () => {
  // The type is checked before the length, so an 11-digit number is refused for not being text.
  it.each([
    ['a number', 13800138000, 'Invalid phone number'],
    ['absent', undefined, 'Invalid phone number'],
    ['10 digits', '1380013800', 'Invalid phone number length'],
    ['12 digits', '138001380001', 'Invalid phone number length'],
    ['11 digits', '13812345678', '138****5678'],
  ])('%s gives %s', (_, phone, expected) => {
    expect(maskPhoneNumber(phone)).toBe(expected)
  })
})
