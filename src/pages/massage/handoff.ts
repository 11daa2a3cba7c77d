import type { OrderCoupon } from '@/models/massage'
import { defineHandoffKey } from '@/platform/navigator'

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

/** A chosen coupon, or the empty record when none is chosen. */
export type ChosenCoupon = Partial<OrderCoupon>

export interface CouponHandoff {
  couponData: ChosenCoupon
}

export const TIME_HANDOFF = defineHandoffKey<TimeHandoff>('service time')
export const COUPON_HANDOFF = defineHandoffKey<CouponHandoff>('order coupon')
