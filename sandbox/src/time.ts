// Times the sandbox shows are in the service zone (China, UTC+8 all year, no summer time).
const SERVICE_OFFSET_MS = 8 * 3600 * 1000

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

interface Parts { year: number, month: number, day: number, hour: number, minute: number, second: number }

export function serviceParts(date: Date): Parts {
  const shifted = new Date(date.getTime() + SERVICE_OFFSET_MS)
  return {
    year: shifted.getUTCFullYear(),
    month: shifted.getUTCMonth() + 1,
    day: shifted.getUTCDate(),
    hour: shifted.getUTCHours(),
    minute: shifted.getUTCMinutes(),
    second: shifted.getUTCSeconds(),
  }
}

/** "YYYY-MM-DD" in the service zone. */
export function serviceDate(date: Date): string {
  const p = serviceParts(date)
  return `${pad(p.year, 4)}-${pad(p.month)}-${pad(p.day)}`
}

/** "YYYY-MM-DD HH:mm:ss" in the service zone. */
export function serviceDateTime(date: Date): string {
  const p = serviceParts(date)
  return `${serviceDate(date)} ${pad(p.hour)}:${pad(p.minute)}:${pad(p.second)}`
}

/** Whole service-zone days from `from` to `to` (0 same day, 1 the next). */
export function serviceDayDiff(from: Date, to: Date): number {
  const day = (d: Date) => Math.floor((d.getTime() + SERVICE_OFFSET_MS) / 86400000)
  return day(to) - day(from)
}

export const MINUTE = 60 * 1000
export const HOUR = 60 * MINUTE
export const DAY = 24 * HOUR

/**
 * The wall-clock reading of "YYYYMMDDHHmmss" as milliseconds, taken as if it were UTC;
 * undefined unless it names a real moment.
 */
export function parseCompactTimestamp(text: string): number | undefined {
  const match = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(text)
  if (!match) return undefined
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [number, number, number, number, number, number]
  const ms = Date.UTC(year, month - 1, day, hour, minute, second)
  const back = new Date(ms)
  // Date.UTC rolls 31 February over into March: a round trip tells a real date
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day
    || back.getUTCHours() !== hour || back.getUTCMinutes() !== minute || back.getUTCSeconds() !== second) {
    return undefined
  }
  return ms
}
