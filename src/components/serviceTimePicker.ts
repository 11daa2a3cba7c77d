// The service-time picker's rules: which start times a day tab shows and what "确定" does.
import type { BookDay, BookingTime } from '@/models/massage'
import type { HandoffKey } from '@/platform/navigator'
import dayjs from 'dayjs'
import { reactive, toRef } from 'vue'
import { exposeHandoff } from '@/platform/navigator'
import { getDateString } from '@/utils/format'

/** What the time picker remembers between visits: the day tab shown and the start time chosen. */
export interface TimeMemory {
  oldIndex?: number
  /** a `bookTime` */
  oldTime?: string
}

/** The confirmation's fields the time picker writes. */
export interface TimeHandoff {
  /** "YYYY-MM-DD" */
  serviceDate: string
  /** "HH:mm" */
  serviceTime: string
  times: TimeMemory
}

/** Lends the picker a confirmation's own date and time fields, and what it remembers between visits. */
export function exposeTimeHandoff(
  key: HandoffKey<TimeHandoff>,
  form: { serviceDate: string, serviceTime: string },
  times: TimeMemory,
): void {
  exposeHandoff<TimeHandoff>(key, reactive({
    serviceDate: toRef(form, 'serviceDate'),
    serviceTime: toRef(form, 'serviceTime'),
    times,
  }))
}

/** The tab of one day: "MM-DD" over its day label. */
export function dayTab(day: BookDay): { date: string, label: string } {
  return { date: dayjs(day.bookDate).format('MM-DD'), label: getDateString(day.bookDate) }
}

/** The start times shown for a day: only bookable ones, and none on a day that is not bookable. */
export function bookableTimes(day: BookDay | undefined): BookingTime[] {
  if (!day?.isBookable)
    return []
  return (day.data ?? []).filter(time => time.isBookable)
}

/** The remembered day tab: `oldIndex` when it is a whole number, else none. */
export function rememberedIndex(oldIndex: string | undefined): number | undefined {
  const index = Number(oldIndex)
  return oldIndex !== undefined && oldIndex !== '' && Number.isInteger(index) && index >= 0 ? index : undefined
}

/** A day with nothing left to book: its tab reads as full. */
export function isDayFull(day: BookDay | undefined): boolean {
  return bookableTimes(day).length === 0
}

/**
 * The tab a calendar opens on: the remembered one on a later visit, else the first day that
 * has a bookable time (the first day when none has), so a first visit never opens on a blank day.
 */
export function openingIndex(days: BookDay[], remembered: number | undefined): number {
  if (remembered !== undefined)
    return remembered
  const first = days.findIndex(day => !isDayFull(day))
  return first === -1 ? 0 : first
}

export interface TimePickerState {
  titleIndex: number
  timeActive?: string
  /** the start time tapped during this visit */
  item?: BookingTime
}

export type TimeConfirmation =
  | { kind: 'write', handoff: TimeHandoff }
  | { kind: 'back' }
  | { kind: 'error', message: string }

/**
 * "确定": a time tapped in this visit is handed back (with the tab shown now as `oldIndex`);
 * a time remembered from an earlier visit just goes back, leaving that choice in force.
 */
export function confirmTime(state: TimePickerState): TimeConfirmation {
  if (state.item) {
    const start = dayjs(state.item.bookTime)
    return {
      kind: 'write',
      handoff: {
        serviceDate: start.format('YYYY-MM-DD'),
        serviceTime: start.format('HH:mm'),
        times: { oldIndex: state.titleIndex, oldTime: state.timeActive },
      },
    }
  }
  if (state.timeActive)
    return { kind: 'back' }
  return { kind: 'error', message: '您还未选择时间' }
}
