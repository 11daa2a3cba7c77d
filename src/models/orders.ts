import type { Amount, Id } from './common'

/** One entry of an order's log. */
export interface OrderLogEntry {
  operatorContent: string
  createTime: string
}

/** The refund record of an order; present on every detail, with empty fields when none was asked. */
export interface RefundInfo {
  refundAmount: Amount
  createTime: string
  refundReason: string
  /** massage: the customer's description */
  remark?: string
  /** housekeeping: 1 full, 2 partial */
  refundType?: number
  /** housekeeping: 1..3 */
  partialRefundState?: number
  /** housekeeping: seconds left for the side whose turn it is */
  refundCountdown?: number
}

/** A massage order, as a list item and as the `order` of the detail. */
export interface MassageOrder {
  id: number
  serialNumber: string
  orderStatus: number
  storeTechnicianOperateStep: number
  isConfirm?: boolean
  storeTechnicianId?: number
  storeTechnicianNickname?: string
  storeTechnicianAvatar?: string
  storeProductId?: number
  storeProductName?: string
  storeProductPhoto?: string
  storeProductServiceTime?: number
  serviceCopy: number
  serviceDate: string
  /** "HH:mm" */
  serviceTime: string
  serviceFee?: Amount
  distance?: string
  taxiFee?: Amount
  discountAmount?: Amount
  additionalFee?: Amount
  orderAmount: Amount
  isAdditional: boolean
  isShowAdditional?: boolean
  isPay: boolean
  createTime: string
  payTime?: string
  /** seconds left to pay, measured when the record was sent */
  countdown: number
  requirement?: string
  isPartialRefund?: boolean
  partialRefundState?: number
  isOverRefundTimeLimit?: boolean
  orderRefundTimeLimitDay?: number
  /** on the detail only, copied from the refund record */
  refundAmount?: Amount
}

/** `/member/getOrderDetail` */
export interface MassageOrderDetail {
  order: MassageOrder
  product: { id: number, name: string, photo: string }
  technician: { id: number, nickname: string, avatar: string }
  address: OrderAddress
  refund: RefundInfo
  orderLog: OrderLogEntry[]
}

export interface OrderAddress {
  name: string
  number: string
  contactName: string
  contactNumber: string
}

/** A housekeeping order, as a list item and as the `order` of the detail. */
export interface HouseOrder {
  id: number
  serialNumber: string
  orderStatus: number
  serviceCopy: number
  serviceDate: string
  /** "00:00" when bought to be booked later */
  serviceTime: string
  orderAmount: Amount
  isPay: boolean
  createTime: string
  payTime?: string
  countdown: number
  requirement?: string
  isAdditional: boolean
  additionalFee?: Amount
  isComment: boolean
  additionalExplain?: string
  companyCouponDiscountAmount?: Amount
  partnerCouponDiscountAmount?: Amount
  storeProductId?: number
  storeProductSpecsId?: number
  storeProductName?: string
  storeProductPhoto?: string
  storeProductSpecsName?: string
  partialRefundState?: number
  refund?: RefundInfo
}

/** `/combineHouse/getOrderDetail` */
export interface HouseOrderDetail {
  order: HouseOrder
  product: { id: number, specsId: number, name: string, photo: string, price: Amount, specsName: string }
  address: OrderAddress
  /** `name` when the record names the store */
  store: { telephone: string, name?: string }
  refund: RefundInfo
  orderLog: OrderLogEntry[]
}

/** One add-time purchase of a massage order. */
export interface AdditionalOrderItem {
  storeProductPhoto: string
  storeProductName: string
  additionalCopy: number
  storeProductPrice: Amount
  totalProductPrice: Amount
}

/** A product that can be added to a massage order. */
export interface AddTimeItem {
  /** sent back as `storeProductId` */
  id: number
  name: string
  photo: string
  serviceTime: number
  price: Amount
}

/** `combine/getShowOrderData` */
export interface OrderBadgeCounts {
  temp1Count: number
  temp2Count: number
}

/** One reason of `/basis/getRefundConfig`. */
export interface RefundConfigReason {
  remark: string
}

/** The answer of an order creation. */
export interface CreatedOrder {
  orderId: Id
  /** the server's; passed on to the pay-id request unchanged */
  orderType: number
}

/** The body of the two pay-id requests. */
export interface PayIdRequest {
  orderId: Id
  orderType: number
  /** yuan, as shown to the customer */
  payAmount: Amount
}

export interface PayIdResult {
  payId: string
}

/** The Alipay order string. */
export interface AlipayParams {
  payLink: string
}

/** The seven WeChat Pay app-payment parameters, handed to the SDK unchanged. */
export interface WechatPayParams {
  appid: string
  noncestr: string
  partnerid: string
  prepayid: string
  timestamp: string
  sign: string
  package: string
}
