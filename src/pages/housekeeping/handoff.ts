import type { ChosenCoupon, CouponKind } from './confirmOrder.rules'
import type { TimeHandoff } from '@/components/serviceTimePicker'
import { defineHandoffKey } from '@/platform/navigator'

export type { TimeHandoff, TimeMemory } from '@/components/serviceTimePicker'

/** The confirmation's two chosen coupons, by kind; the picker writes only its own kind. */
export interface HouseCouponHandoff {
  couponData: Record<CouponKind, ChosenCoupon>
}

export const HOUSE_TIME_HANDOFF = defineHandoffKey<TimeHandoff>('housekeeping service time')
export const HOUSE_COUPON_HANDOFF = defineHandoffKey<HouseCouponHandoff>('housekeeping order coupons')
