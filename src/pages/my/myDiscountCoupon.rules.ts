import type { MemberCoupon } from '@/models/member'
import type { RouteTarget } from '@/platform/navigator'
import dayjs from 'dayjs'

export const COUPON_TABS = [{ title: '按摩优惠券' }, { title: '家政优惠券' }]

/** Where each tab's coupons list is asked for. */
export const COUPON_LIST_PATHS = ['/member/getMemberCouponList', '/combineHouse/getMemberCouponList'] as const

/** The screen where a coupon of the tab is used. */
export const COUPON_USE_TARGETS: Readonly<Record<number, RouteTarget>> = {
  0: { path: 'pages/massage/massageProject' },
  1: { path: 'pages/housekeeping/housekeepingProject' },
}

export const HOUSEKEEPING_TAB = 1

/** "有效期至- " is followed by this: the explanation of a coupon without end, else its last day. */
export function couponValidity(coupon: Pick<MemberCoupon, 'isForever' | 'expiredExplain' | 'expiredTime'>): string {
  if (coupon.isForever)
    return coupon.expiredExplain ?? ''
  const end = dayjs(coupon.expiredTime)
  return end.isValid() ? end.format('YYYY-MM-DD') : String(coupon.expiredTime ?? '')
}
