/*
 * Maps each empty-page view name to a picture and a function that produces its text. A loosely
 * typed name goes through `resolveDefaultPageView`, and the entry's `text` then takes the screen's
 * tip and the login state. Entries built with `fixed` ignore both, those built with `tipOr` prefer
 * the tip, and the order view looks at the login state first.
 */
import noAddress from '@/assets/empty/no-address.svg'
import noCollection from '@/assets/empty/no-collection.svg'
import noCoupon from '@/assets/empty/no-coupon.svg'
import noData from '@/assets/empty/no-data.svg'
import noNetwork from '@/assets/empty/no-network.svg'
import noOrder from '@/assets/empty/no-order.svg'
import noTechnician from '@/assets/empty/no-technician.svg'

export type DefaultPageView =
  | 'NotStartPosition'
  | 'NotNetwork'
  | 'NotAddress'
  | 'NotCollect'
  | 'NotTechnician'
  | 'NotCoupon'
  | 'NotData'
  | 'NotOrder'

export interface DefaultPageViewDef {
  picture: string
  /** the text; `tipText` is what the screen handed over, `loggedIn` matters to NotOrder only */
  text: (tipText: string | undefined, loggedIn: boolean) => string
}

const fixed = (text: string) => () => text
/**
 * `||` lets an empty tip fall back too, not only an undefined one.
 */
const tipOr = (fallback: string) => (tipText: string | undefined) => tipText || fallback

export const DEFAULT_PAGE_VIEWS: Record<DefaultPageView, DefaultPageViewDef> = {
  NotStartPosition: { picture: noTechnician, text: fixed('定位服务未开启,开启后才能获取附近技师项目信息') },
  NotNetwork: { picture: noNetwork, text: fixed('哎呀,没有网络,请检查网络是否开启') },
  NotAddress: { picture: noAddress, text: fixed('暂无服务地址~') },
  NotCollect: { picture: noCollection, text: fixed('亲，还没有收藏技师哟～') },
  NotTechnician: { picture: noTechnician, text: tipOr('亲，还没有收藏技师哟～') },
  NotCoupon: { picture: noCoupon, text: fixed('亲，暂无相关优惠券哦～') },
  NotData: { picture: noData, text: tipOr('亲，暂无数据~') },
  NotOrder: {
    picture: noOrder,
    // Being logged out wins over a tip, which is shown only after login.
    text: (tipText, loggedIn) => (loggedIn ? tipText || '亲，暂无数据~' : '登录后可查看订单~'),
  },
}

/** The view a `type` names; the first letter's case does not matter. */
export function resolveDefaultPageView(type: string | undefined): DefaultPageView | undefined {
  if (!type)
    return undefined
  const name = type.charAt(0).toUpperCase() + type.slice(1)
  // Only own keys count, which makes the cast hold; an `in` check would also accept '__proto__',
  // which the capitalising leaves unchanged.
  return Object.hasOwn(DEFAULT_PAGE_VIEWS, name) ? name as DefaultPageView : undefined
}
