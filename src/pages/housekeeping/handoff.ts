import type { ChosenCoupon, CouponKind } from './confirmOrder.rules'
import type { TimeHandoff } from '@/pages/massage/handoff'
import { defineHandoffKey } from '@/platform/navigator'

export type { TimeHandoff, TimeMemory } from '@/pages/massage/handoff'

/** The confirmation's two chosen coupons, by kind; the picker writes only its own kind. */
export interface HouseCouponHandoff {
  couponData: Record<CouponKind, ChosenCoupon>
}

export const HOUSE_TIME_HANDOFF = defineHandoffKey<TimeHandoff>('housekeeping service time')
export const HOUSE_COUPON_HANDOFF = defineHandoffKey<HouseCouponHandoff>('housekeeping order coupons')
