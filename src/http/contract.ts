// Request body and answer `data` of every endpoint, keyed by path. The app's calls and the
// sandbox's handlers are both typed from this one map, so field names are the server's.
import type { Coordinate, Id, PageQuery } from '@/models/common'
import type { AppConfig, HomePageData, HouseConfig } from '@/models/config'
import type {
  AvailableCouponCount,
  CollectableCoupon,
  CommentNumber,
  HouseOrderForm,
  HouseProduct,
  HouseProductSummary,
  ProductComment,
} from '@/models/housekeeping'
import type { CityItem, ConvertedLocation, MemberAddress, NearbyPlace } from '@/models/location'
import type { BookDay, CouponsForOrder, DistanceAndTaxiFee, MassageOrderForm, StoreProduct } from '@/models/massage'
import type { MemberCoupon, UserInfo } from '@/models/member'
import type {
  AdditionalOrderItem,
  AddTimeItem,
  AlipayParams,
  CreatedOrder,
  HouseOrder,
  HouseOrderDetail,
  MassageOrder,
  MassageOrderDetail,
  OrderBadgeCounts,
  PayIdRequest,
  PayIdResult,
  RefundConfigReason,
  WechatPayParams,
} from '@/models/orders'
import type { StoreInfo, TechnicianAuthInfo, TechnicianDetail, TechnicianSummary } from '@/models/technician'
import type { PageResult } from './types'

/** A request without fields. */
type Empty = Record<string, never>

/** An answer whose `data` no screen reads. */
type Unread = unknown

/**
 * Shared by the massage and housekeeping order calls that need nothing but the order. Endpoints
 * with more fields build on it with `&`, as both refundOrder endpoints do, so a field added here
 * becomes required in all of them.
 */
interface OrderIdBody { orderId: Id }
/**
 * The body of the four app payment requests. The Alipay and WeChat pairs take the same input and
 * differ only in the answer type, so a caller has to match the path to the payment method; the
 * body alone cannot reveal a mix-up.
 */
interface PayIdBody { payId: string }

/**
 * Pairs a request body with an answer, for the type checker only: nothing of it exists at run
 * time, so a server answer of another shape is not caught here. The body comes first and the data
 * second. ApiBody and ApiData look the members up by the names 'body' and 'data', so a rename has
 * to reach those two as well.
 */
interface Endpoint<B, D> {
  /**
   * The body as the caller builds it, before the request hook runs. An optional field left out is
   * not sent at all, while one present with the value undefined is turned into null by cleanBody:
   * { keyword: undefined } goes out as keyword null.
   */
  body: B
  /**
   * Only the `data` part of the answer, without the code, success and message around it. Where the
   * type includes null, a caller has to handle null before reading the list or record.
   */
  data: D
}

/**
 * Keys carry the leading slash; WithoutSlash derives the second accepted spelling from it, so a
 * key written without one could be called in that form alone. Letter case is part of the key:
 * GetMainProductById and WechatPayRequestByApp start with a capital where their neighbours do not,
 * and evening them out would change the path requested. The same holds for field names such as
 * SearchOrderState.
 */
export interface ApiContract {
  // ------------------------------------------------------------ basis
  '/basis/config': Endpoint<Empty, AppConfig>
  '/basis/getHomePageData': Endpoint<{ cityId: Id | '', longitude: Coordinate, latitude: Coordinate, isMainProduct: boolean }, HomePageData>
  '/basis/sendCheckCode': Endpoint<{ mobile: string, checkSign: string }, Unread>
  '/basis/getCheckCodeToken': Endpoint<{ mobile: string, checkCode: string }, { checkCodeToken: string }>
  '/basis/getRefundConfig': Endpoint<{ type: number }, RefundConfigReason[]>
  /** multipart, through the uploader rather than the client */
  '/basis/uploadFile': Endpoint<{ extension: string }, { absoluteFilePath: string }>

  // ------------------------------------------------------------ location and addresses
  '/address/convertLocation': Endpoint<{ longitude: number, latitude: number }, ConvertedLocation | null>
  '/address/getMemberUsualAddress': Endpoint<{ cityId: Id | '' }, MemberAddress[] | null>
  '/address/getMemberAddressList': Endpoint<PageQuery, MemberAddress[]>
  '/address/memberAddAddress': Endpoint<Omit<MemberAddress, 'id'>, Unread>
  '/address/memberEditAddress': Endpoint<MemberAddress & { id: number }, Unread>
  '/place/getMemberAddressById': Endpoint<{ id: Id }, MemberAddress>
  '/place/setDefaultAddress': Endpoint<{ id: Id }, Unread>
  '/place/memberDeleteAddress': Endpoint<{ id: Id }, Unread>
  '/area/getHotCitys': Endpoint<Empty, CityItem[]>
  '/area/getOpenCity': Endpoint<{ keywords?: string }, CityItem[] | null>
  '/area/getRelatedAddressList': Endpoint<{ keyword: string, city: string, longitude?: Coordinate, latitude?: Coordinate }, NearbyPlace[] | null>

  // ------------------------------------------------------------ technicians
  '/storeTechnician/getStoreTechnicianList': Endpoint<PageQuery & {
    /**
     * Position is required for the list, whereas '/storeTechnician/getStoreTechnicianById' lets
     * both coordinates be left out.
     */
    latitude: number
    longitude: number
    /**
     * A plain number with no '' alternative, unlike '/basis/getHomePageData', so a caller that
     * holds '' for "no city" must settle on a city before asking.
     */
    cityId: number
    keyword?: string
    /** 1 default, 2 on a project's technicians, 6 orders, 7 distance, 8 likes */
    orderType?: number
    gender?: number
    /** km, or '' for the whole city */
    distance?: number | ''
    storeProductId?: Id
    isMainProduct?: boolean
  }, PageResult<TechnicianSummary>>
  '/storeTechnician/getStoreTechnicianById': Endpoint<{ id: Id, longitude?: number, latitude?: number }, TechnicianDetail>
  '/storeTechnician/getAuthInfo': Endpoint<{ storeTechnicianId: Id }, TechnicianAuthInfo>
  '/storeTechnician/getStoreInfo': Endpoint<{ storeId: Id }, StoreInfo>
  '/member/follow': Endpoint<{ id: Id }, Unread>
  '/member/notFollow': Endpoint<{ id: Id }, Unread>
  '/member/getFollowList': Endpoint<PageQuery & { latitude: number, longitude: number }, PageResult<TechnicianSummary>>

  // ------------------------------------------------------------ massage booking
  '/storeProduct/getProductList': Endpoint<PageQuery & { storeTechnicianId?: Id, cityId?: Id | '' }, PageResult<StoreProduct>>
  '/storeProduct/getProductById': Endpoint<{ id: Id }, StoreProduct>
  '/storeProduct/GetMainProductById': Endpoint<{ id: Id }, StoreProduct>
  '/order/getBookTime': Endpoint<{ storeTechnicianId: Id }, BookDay[]>
  '/order/getDistanceAndTaxiFee': Endpoint<{ storeTechnicianId: Id, memberAddressId: Id, serviceTime: string }, DistanceAndTaxiFee>
  '/member/getCouponsForOrder': Endpoint<{ storeProductId: Id, serviceCopy: Id }, CouponsForOrder>
  '/member/getIsUnComplete': Endpoint<Empty, { isUnComplete: boolean }>
  '/member/createOrder': Endpoint<MassageOrderForm, CreatedOrder>

  // ------------------------------------------------------------ housekeeping booking
  '/combineHouse/config': Endpoint<Empty, HouseConfig>
  '/combineHouse/getProductListWithTechnician': Endpoint<PageQuery & { categoryPid: number, longitude: Coordinate, latitude: Coordinate }, PageResult<HouseProductSummary>>
  '/combineHouse/getProductById': Endpoint<{ id: Id }, HouseProduct>
  '/combineHouse/getCouponList': Endpoint<PageQuery & { storeId: Id }, PageResult<CollectableCoupon>>
  '/combineHouse/getCoupon': Endpoint<{ couponId: Id }, Unread>
  '/combineHouse/getCommentList': Endpoint<PageQuery & {
    /**
     * The two filters below may be omitted. One set to undefined is sent as null, so {
     * commentResult: undefined } asks for all comments, just as an explicit null does.
     */
    storeProductId: Id
    /** 1 good, 3 bad, null all */
    commentResult?: number | null
    /** 1 with pictures */
    contentMode?: number | null
  }, PageResult<ProductComment>>
  '/combineHouse/getCommentNumber': Endpoint<{ storeProductId: Id }, CommentNumber>
  '/combineHouse/getBookTime': Endpoint<{ storeProductId: Id }, BookDay[]>
  '/combineHouse/getAvailableCouponCount': Endpoint<{ storeProductId: Id, serviceCopy: Id, storeProductSpecsId: Id }, AvailableCouponCount>
  '/combineHouse/getMemberCouponsForOrder': Endpoint<{
    /**
     * The product, its specs and serviceCopy are the same three values
     * '/combineHouse/getAvailableCouponCount' takes. Pass the same selection to both, or the count
     * and the list will describe different orders; `type` is needed only for the list.
     */
    storeProductId: Id
    storeProductSpecsId: Id
    serviceCopy: Id
    /** 1 platform coupon, 2 merchant coupon */
    type: Id
  }, CouponsForOrder>
  '/combineHouse/createOrder': Endpoint<HouseOrderForm, CreatedOrder>

  // ------------------------------------------------------------ payment
  '/pay/getPayId': Endpoint<PayIdRequest, PayIdResult>
  '/combineHouse/getPayId': Endpoint<PayIdRequest, PayIdResult>
  '/alipay/payRequestByApp': Endpoint<PayIdBody, AlipayParams>
  '/combineHouse/payRequestByApp': Endpoint<PayIdBody, AlipayParams>
  '/wechat/payRequestByApp': Endpoint<PayIdBody, WechatPayParams>
  '/combineHouse/WechatPayRequestByApp': Endpoint<PayIdBody, WechatPayParams>

  // ------------------------------------------------------------ massage orders
  '/member/getOrderList': Endpoint<PageQuery & {
    /** 0 all, 1 unpaid, 2 to accept, 3 to serve, 5 refunds */
    SearchOrderState: number
    /** 1 refunding, 2 refunded */
    refundState?: number
  }, PageResult<MassageOrder>>
  '/member/getOrderDetail': Endpoint<OrderIdBody, MassageOrderDetail>
  '/member/getOrderAdditionalProductList': Endpoint<OrderIdBody, AdditionalOrderItem[]>
  '/member/cancelOrder': Endpoint<OrderIdBody, Unread>
  '/member/consumeOrder': Endpoint<OrderIdBody, Unread>
  '/member/hiddenOrder': Endpoint<OrderIdBody, Unread>
  '/member/cancelRefund': Endpoint<OrderIdBody, Unread>
  '/member/agreeRefundOrder': Endpoint<OrderIdBody, Unread>
  '/member/refundOrder': Endpoint<OrderIdBody & { reason: string, remark: string }, Unread>
  '/storeProduct/GetAdditionalTechnicianProductList': Endpoint<PageQuery & OrderIdBody, PageResult<AddTimeItem>>
  '/member/orderAdditional': Endpoint<{
    /**
     * The answer has the same type as that of '/pay/getPayId'. The chosen items travel as one JSON
     * text in orderProducts, so they must be stringified first; a plain array does not fit the
     * type.
     */
    orderId: Id
    /**
     * A number here, but a string in '/combineHouse/setAdditionalFee', so a fee cannot be handed
     * from one form to the other without conversion.
     */
    additionalFee: number
    /** JSON array of {storeProductId, price, serviceCopy} */
    orderProducts: string
  }, PayIdResult>

  // ------------------------------------------------------------ housekeeping orders
  '/combineHouse/getOrderList': Endpoint<PageQuery & { SearchOrderState: number, searchType: number }, PageResult<HouseOrder>>
  '/combine/getShowOrderData': Endpoint<Empty, OrderBadgeCounts>
  '/combineHouse/getOrderDetail': Endpoint<OrderIdBody, HouseOrderDetail>
  '/combineHouse/cancelOrder': Endpoint<OrderIdBody, Unread>
  '/combineHouse/consumeOrder': Endpoint<OrderIdBody, Unread>
  '/combineHouse/hiddenOrder': Endpoint<OrderIdBody, Unread>
  '/combineHouse/cancelRefund': Endpoint<OrderIdBody, Unread>
  '/combineHouse/agreeRefundOrder': Endpoint<OrderIdBody, Unread>
  '/combineHouse/getRefundOrderReasons': Endpoint<Empty, string[] | null>
  '/combineHouse/refundOrder': Endpoint<OrderIdBody & { reason: string }, Unread>
  '/combineHouse/setAdditionalFee': Endpoint<{ orderId: Id, additionalFee: string, requirement: string }, PayIdResult>
  '/combineHouse/getOrderCommentTags': Endpoint<{ categoryPid: number, starLevel: number }, string[]>
  '/combineHouse/addOrderComment': Endpoint<{
    /**
     * None of these fields is optional: a comment without pictures or tags still has to supply
     * both texts, and JSON.stringify of an empty list gives '[]'.
     */
    overall: number
    isAnonymous: boolean
    content: string
    /** JSON array of picture addresses */
    pictures: string
    /** JSON array of tag texts, in the order chosen */
    tag: string
    orderId: Id
  }, Unread>

  // ------------------------------------------------------------ member
  '/member/login': Endpoint<{ mobile: string, checkCode: string }, { token: string }>
  '/member/getMemberInfo': Endpoint<Empty, UserInfo>
  '/member/loginCooperateHouse': Endpoint<Empty, { token: string }>
  '/member/updateAvatar': Endpoint<{ avatar: string }, Unread>
  '/member/setGender': Endpoint<{ gender: number }, Unread>
  '/member/updateNickname': Endpoint<{ nickname: string }, Unread>
  '/member/cancellation': Endpoint<{ checkCode: string }, Unread>
  '/member/getMemberCouponList': Endpoint<PageQuery, PageResult<MemberCoupon>>
  '/combineHouse/getMemberCouponList': Endpoint<PageQuery, PageResult<MemberCoupon>>
  '/member/feedback': Endpoint<{
    /**
     * The picture list is named `picture` here and `pictures` in '/combineHouse/addOrderComment',
     * though both hold a JSON array; the names are not interchangeable.
     */
    content: string
    /** JSON array of picture addresses */
    picture: string
    contact: string
  }, Unread>
}

/**
 * Derived from the map, so a new endpoint becomes callable, in both spellings, as soon as its key
 * is added.
 */
export type ApiPath = keyof ApiContract

/**
 * Takes off one leading slash: '/member/login' gives 'member/login'. The conditional runs
 * separately for each member of a union, and a path without a slash yields never, which drops out
 * of the resulting union.
 */
type WithoutSlash<P> = P extends `/${infer Rest}` ? Rest : never

/** A path as a caller may write it: with or without the leading slash. */
export type ApiPathInput = ApiPath | WithoutSlash<ApiPath>

/** The contract key a path spelling stands for. */
export type ToApiPath<P extends ApiPathInput> = P extends ApiPath ? P : `/${P}` extends ApiPath ? `/${P}` : never

/**
 * Normalises the spelling before the lookup. For 'member/login', which is no key itself, ToApiPath
 * adds the slash, finds '/member/login' and the result is { mobile, checkCode }. With a union of
 * paths the result is a union of bodies, so P should stay a single literal for body and path to be
 * checked against each other.
 */
export type ApiBody<P extends ApiPathInput> = ApiContract[ToApiPath<P>]['body']
/**
 * The same lookup for the answer. Endpoints marked Unread give unknown, so a screen that starts to
 * read such an answer needs a real type in the map first.
 */
export type ApiData<P extends ApiPathInput> = ApiContract[ToApiPath<P>]['data']
