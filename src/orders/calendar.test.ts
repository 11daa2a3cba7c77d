/*
 * Follows an order through `orderCalendarEvent` to its moments and texts, then through
 * `calendarFileText` to .ics text that ical.js reads back. Orders are written in Shanghai
 * wall-clock time, while expected instants are UTC, eight hours earlier. The fixtures are plain
 * objects and need no setup.
 */
import type { CalendarOrder } from './calendar'
import ICAL from 'ical.js'
import { describe, expect, it } from 'vitest'
import { orderCalendarEvent, serviceInstant } from './calendar'
import { calendarFileName, calendarFileText } from './calendarFile'

function massage(overrides: Partial<CalendarOrder> = {}): CalendarOrder {
  return {
    line: 'massage',
    orderId: 41,
    serialNumber: 'M202612250001',
    orderStatus: 2,
    serviceDate: '2026-12-25',
    serviceTime: '09:00',
    projectName: '全身推拿',
    minutes: 60,
    address: '人民广场 3号楼 1201',
    technician: '王师傅',
    serviceNumber: '400-820-1234',
    ...overrides,
  }
}

/**
 * The explicit undefined values overwrite the massage defaults in the spread; the caller's
 * overrides come last and win.
 */
function housekeeping(overrides: Partial<CalendarOrder> = {}): CalendarOrder {
  return massage({ line: 'housekeeping', orderId: 7, projectName: '日常保洁', minutes: undefined, technician: undefined, ...overrides })
}

/**
 * Lets undefined through, since `toISOString` throws on an invalid date.
 */
const utc = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms).toISOString())

describe('orderCalendarEvent', () => {
  // For the late row, 23:00 in Shanghai is 15:00 UTC, and 90 minutes later is 16:30 UTC, or 00:30
  // the next day there. A time of day after the date is ignored, and housekeeping falls back to
  // 120 minutes.
  it.each([
    ['a 09:00 60-minute massage', massage(), '2026-12-25T01:00:00.000Z', '2026-12-25T02:00:00.000Z'],
    ['two copies of 90 minutes', massage({ minutes: 2 * 90, serviceTime: '14:30' }), '2026-12-25T06:30:00.000Z', '2026-12-25T09:30:00.000Z'],
    ['past 22:30, ending the next day', massage({ serviceTime: '23:00', minutes: 90 }), '2026-12-25T15:00:00.000Z', '2026-12-25T16:30:00.000Z'],
    ['a date sent with a time of day', massage({ serviceDate: '2026-12-31 00:00:00', serviceTime: '23:30', minutes: 60, orderStatus: 3 }), '2026-12-31T15:30:00.000Z', '2026-12-31T16:30:00.000Z'],
    ['housekeeping: two hours', housekeeping({ serviceTime: '10:00' }), '2026-12-25T02:00:00.000Z', '2026-12-25T04:00:00.000Z'],
  ])('%s', (_, order, start, end) => {
    const event = orderCalendarEvent(order)!
    expect([utc(event.start), utc(event.end)]).toEqual([start, end])
  })

  // February 30 passes the 1 to 31 range check, but `Date.UTC` rolls it over to March 2; the
  // changed day number gives it away.
  it.each([
    ['an unpaid order', massage({ orderStatus: 0 })],
    ['a finished order', massage({ orderStatus: 5 })],
    ['a refunding order', massage({ orderStatus: 6 })],
    ['housekeeping bought to use later', housekeeping({ serviceTime: '00:00' })],
    ['no time', massage({ serviceTime: '' })],
    ['a day the month lacks', massage({ serviceDate: '2026-02-30' })],
  ])('gives no event for %s', (_, order) => {
    expect(orderCalendarEvent(order)).toBeUndefined()
  })

  it('names the project, the order, the technician and the service line, with a stable id', () => {
    const event = orderCalendarEvent(massage())!
    expect(event).toMatchObject({ uid: 'massage-41@pelunda', title: '全身推拿 · Pelunda', location: '人民广场 3号楼 1201', reminderMinutesBefore: 60 })
    expect(event.description).toBe('订单编号：M202612250001\n服务技师：王师傅\n客服电话：400-820-1234')
    // The uid is built from the line and order id alone, so a moved appointment keeps it.
    expect(orderCalendarEvent(massage({ serviceTime: '10:00' }))!.uid).toBe(event.uid)
  })

  it('says the length is the store\'s when the record has none', () => {
    expect(orderCalendarEvent(housekeeping({ store: '洁净家政' }))!.description)
      .toBe('订单编号：M202612250001\n服务商家：洁净家政\n服务时长以商家为准\n客服电话：400-820-1234')
    // Both orders start at 09:00, so the difference is exactly the fallback length.
    expect(orderCalendarEvent(massage({ minutes: undefined }))!.end - orderCalendarEvent(massage())!.start).toBe(120 * 60_000)
  })
})

describe('serviceInstant', () => {
  it('reads the Shanghai wall clock whatever zone the phone is in', () => {
    // Slashes and single digits are accepted; 08:05 less eight hours is 00:05 UTC.
    expect(utc(serviceInstant('2026/3/8', '8:05'))).toBe('2026-03-08T00:05:00.000Z')
    // Hour 24 is refused instead of rolling over to the next day.
    expect(serviceInstant('2026-12-25', '24:00')).toBeUndefined()
  })
})

describe('calendarFileText', () => {
  it('parses back, with an independent reader, to the same moment, place, texts and reminder', () => {
    const event = orderCalendarEvent(massage({ minutes: 180, serviceTime: '23:00' }))!
    const text = calendarFileText(event)
    const vevent = new ICAL.Component(ICAL.parse(text)).getFirstSubcomponent('vevent')!
    const parsed = new ICAL.Event(vevent)
    expect(parsed.startDate.toJSDate().toISOString()).toBe('2026-12-25T15:00:00.000Z')
    expect(parsed.endDate.toJSDate().toISOString()).toBe('2026-12-25T18:00:00.000Z')
    // A time without a zone would be read in the machine's own zone and could still match on one
    // set to UTC, so the zone is checked separately.
    expect(parsed.startDate.zone?.tzid).toBe('UTC')
    expect(parsed.uid).toBe('massage-41@pelunda')
    expect(parsed.summary).toBe('全身推拿 · Pelunda')
    expect(parsed.location).toBe('人民广场 3号楼 1201')
    // The description holds line breaks, so equality also shows that they survive the escaping in
    // the file.
    expect(parsed.description).toBe(event.description)
    const alarm = vevent.getFirstSubcomponent('valarm')!
    // A negative trigger fires before the start: 60 minutes are 3600 seconds.
    expect((alarm.getFirstPropertyValue('trigger') as ICAL.Duration).toSeconds()).toBe(-3600)
  })

  it('names the file after the order number', () => {
    // The slash would act as a path separator in a file name, so an underscore takes its place.
    expect(calendarFileName('M2026/12')).toBe('pelunda-M2026_12.ics')
  })
})
