import type { Id } from './common'

/** A project in the housekeeping list. */
export interface HouseProductSummary {
  id: number
  photo: string
  name: string
  /** a lead-in, "：" and the earliest bookable time */
  fastestService: string
  orderQuantity: number
  goodCommentRateFormat?: string
  /** 0 or absent when no coupon applies */
  couponPrice?: number
  useCouponPrice?: number
  storeProductSpecsPrice: number
  storeProductSpecsQuota: number
  storeProductSpecsUnits: string
}

/** One package of a housekeeping project. */
export interface SpecsItem {
  /** sent as `storeProductSpecsId` */
  id: number
  name: string
  quota: number
  units: string
  price: number
  /** 0 when no coupon applies */
  useCouponPrice: number
  minimum: number
}

/** A store coupon that can be collected. */
export interface CollectableCoupon {
  id: number
  couponPrice: number
  minimumCharge: number
  rangeTypeExplain: string
  expiredExplain: string
  isGet: boolean
}

/** `/combineHouse/getProductById` */
export interface HouseProduct {
  id: number
  photo: string
  name: string
  orderQuantity: number
  goodCommentRateFormat: string
  fastestService: string
  specsList: SpecsItem[]
  couponList: Pick<CollectableCoupon, 'minimumCharge' | 'couponPrice'>[]
  describe: string
  orderNotice: string
  storeId: number
}

/** One review of a project. */
export interface ProductComment {
  memberAvatar: string
  memberNickname: string
  /** 0 to 5 */
  overall: number
  commentTime: string
  tag: string[]
  content: string
  pictures: string[]
}

/** `/combineHouse/getCommentNumber` */
export interface CommentNumber {
  total: number
  good: number
  bad: number
  withPictures: number
}

/** `/combineHouse/getAvailableCouponCount` */
export interface AvailableCouponCount {
  /** kind 1 */
  platformCouponCount: number
  /** kind 2 */
  storeCouponCount: number
}

/** The body of `/combineHouse/createOrder`. */
export interface HouseOrderForm {
  storeProductSpecsId: number
  storeProductId: Id
  /** two decimals */
  serviceFee: string
  serviceCopy: number
  taxiFee?: null
  serviceDate?: string | null
  serviceTime?: string | null
  addressId: Id
  requirement: string
  companyCouponId?: number | null
  partnerCouponId?: number | null
  isDetermineTime: boolean
}
