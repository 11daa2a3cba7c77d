// The .ics text of an appointment (RFC 5545), written in UTC so a phone in any zone shows
// the right moment. Kept apart from calendar.ts: the writer loads only when a member asks.
import type { DateArray } from 'ics'
import type { CalendarEvent } from './calendar'
import { createEvent } from 'ics'

export const CALENDAR_MIME_TYPE = 'text/calendar'

function utcParts(ms: number): DateArray {
  const d = new Date(ms)
  return [d.getUTCFullYear(), d.getUTCMonth() + 1, d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes()]
}

/** The calendar file's text; throws when the writer refuses the event. */
export function calendarFileText(event: CalendarEvent): string {
  const { error, value } = createEvent({
    productId: 'pelunda/orders',
    uid: event.uid,
    title: event.title,
    start: utcParts(event.start),
    startInputType: 'utc',
    startOutputType: 'utc',
    end: utcParts(event.end),
    endInputType: 'utc',
    endOutputType: 'utc',
    location: event.location,
    description: event.description,
    alarms: [{ action: 'display', description: event.title, trigger: { minutes: event.reminderMinutesBefore, before: true } }],
  })
  if (error || !value)
    throw error ?? new Error('calendar event not written')
  return value
}

/** The file name the member sees, from the order number. */
export function calendarFileName(serialNumber: string): string {
  return `pelunda-${serialNumber.replace(/[^\w-]/g, '_')}.ics`
}
