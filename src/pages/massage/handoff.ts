import type { OrderCoupon } from '@/models/massage'
import type { TimeHandoff } from '@/components/serviceTimePicker'
import { defineHandoffKey } from '@/platform/navigator'

export type { TimeHandoff, TimeMemory } from '@/components/serviceTimePicker'

/** A chosen coupon, or the empty record when none is chosen. */
export type ChosenCoupon = Partial<OrderCoupon>

export interface CouponHandoff {
  couponData: ChosenCoupon
}

export const TIME_HANDOFF = defineHandoffKey<TimeHandoff>('service time')
export const COUPON_HANDOFF = defineHandoffKey<CouponHandoff>('order coupon')
