/** The logged-in member (`/member/getMemberInfo`). */
export interface UserInfo {
  /** 11 digits */
  mobile: string
  nickname: string
  avatar: string
  /** 1 男, 2 女, anything else 保密 */
  gender: number
  couponCount?: number
  favoriteCount?: number
}

/** A coupon on the member's coupon lists. */
export interface MemberCoupon {
  title: string
  couponPrice: number
  minimumCharge: number
  isExpired: boolean
  isForever: boolean
  expiredExplain: string
  expiredTime: string
}
