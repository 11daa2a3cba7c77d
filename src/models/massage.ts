import type { Id } from './common'

export interface ProductIntroduceItem {
  type: 'text' | 'image'
  content: string
}

/** A massage product: a store's product, or a main project on the main-project request. */
export interface StoreProduct {
  id: number
  name: string
  photo: string
  /** yuan per copy */
  price: number
  originalPrice: number
  /** minutes per copy */
  serviceTime: number
  orderQuantity: number
  /** on the single-product answers */
  introduce?: ProductIntroduceItem[]
  orderNotice?: string
}

/** One day of a booking calendar, in the server's order. */
export interface BookDay {
  bookDate: string
  isBookable: boolean
  data?: BookingTime[]
}

export interface BookingTime {
  /** date and time of the start; identifies it */
  bookTime: string
  showTime: string
  isBookable: boolean
}

export interface OrderCoupon {
  id: number
  couponPrice: number
  minimumCharge: number
  title: string
  createTime: string
  expiredTime: string
}

export interface CouponsForOrder {
  usable: OrderCoupon[]
  notUsable: OrderCoupon[]
}

/** `/order/getDistanceAndTaxiFee` */
export interface DistanceAndTaxiFee {
  /** km */
  distance: number
  distanceFormat: string
  /** one way, yuan */
  taxiFee: number
  /** both ways on this order, yuan; 0 when travel is free */
  orderTaxiFee: number
  /** km */
  maxFreeDistance: number
  isInServiceRadius: boolean
}

/** The body of `/member/createOrder`. */
export interface MassageOrderForm {
  storeTechnicianId: Id
  storeProductId: Id
  /** two decimals */
  serviceFee: string
  serviceCopy: number
  taxiFee: number
  /** "YYYY-MM-DD" */
  serviceDate: string
  /** "HH:mm" */
  serviceTime: string
  addressId: Id
  requirement: string
  couponId?: number | null
}
