/*
 * Holds the app's page table and derives from it the types that check navigation at compile time.
 * ROUTES is `as const`, so the paths and query field names of its rows survive as literal types;
 * the route and query types are computed from them, and the module declaration at the end hands
 * the queries and tab paths to the navigator. A changed row therefore changes what a typed
 * navigation accepts, with no second list of fields to keep. The tab bar is the exception: its
 * entries are written out separately and have to agree with the `tabIndex` values in the table.
 */
import type { QueryValue, RouteDef, TabDef } from '@/platform/navigator'
import { settings } from '@/config'
import homeIcon from '@/assets/tabbar/home.svg'
import homeActiveIcon from '@/assets/tabbar/home-active.svg'
import mineIcon from '@/assets/tabbar/mine.svg'
import mineActiveIcon from '@/assets/tabbar/mine-active.svg'
import orderIcon from '@/assets/tabbar/order.svg'
import orderActiveIcon from '@/assets/tabbar/order-active.svg'
import technicianIcon from '@/assets/tabbar/technician.svg'
import technicianActiveIcon from '@/assets/tabbar/technician-active.svg'
import HomeScreen from '@/pages/home/index.vue'
import { prefetchPageData } from '@/pages/home/pageData'
import { prefetchHouseProject } from '@/pages/housekeeping/projectRequest'
import { prefetchServiceProject } from '@/pages/massage/projectRequest'
import { prefetchHouseOrder, prefetchMassageOrder } from '@/pages/order/orderRequest'
import { prefetchTechnician } from '@/pages/technician/technicianRequest'
import { webViewAccepts } from '@/pages/webview/documents'
import { Notify } from '@/utils/notify'

// The web view draws a page under the app's own bar: only the documents and the listed hosts.
const webViewRule = () => ({ documentsBaseUrl: settings.documentsBaseUrl, hosts: settings.webViewHosts, origin: window.location.origin })

// The page table, in the platform's order. Every screen is its own lazy chunk but the one the app
// opens on: that one is part of the entry, so its first frame waits on no further file.
// `linkQuery` names the fields an address from outside may set; the others are dropped.
export const ROUTES = [
  { path: 'pages/home/index', title: '首页', tabIndex: 0, pullDownRefresh: true, backLeavesApp: true, prefetch: prefetchPageData, component: async () => ({ default: HomeScreen }) },
  { path: 'pages/address/selectServiceAddress', title: '选择服务地址', component: () => import('@/pages/address/selectServiceAddress.vue') },
  { path: 'pages/address/selectCity', title: '选择城市地址', component: () => import('@/pages/address/selectCity.vue') },
  { path: 'pages/my/index', title: '我的', tabIndex: 3, backLeavesApp: true, component: () => import('@/pages/my/index.vue') },
  { path: 'pages/login/index', title: '登录', component: () => import('@/pages/login/index.vue') },
  { path: 'pages/address/addressManagement', title: '服务地址', linkQuery: ['type', 'isMy', 'isHomeJump'], component: () => import('@/pages/address/addressManagement.vue') },
  { path: 'pages/address/addOrUpdateAddress', title: '新增地址', linkQuery: ['id'], component: () => import('@/pages/address/addOrUpdateAddress.vue') },
  { path: 'pages/address/selectAddressByMap', title: '新增地址', component: () => import('@/pages/address/selectAddressByMap.vue') },
  { path: 'pages/my/editUserInfo', title: '编辑个人信息', component: () => import('@/pages/my/editUserInfo.vue') },
  { path: 'pages/cropImage/cropImage', title: '图片裁剪', linkQuery: ['path', 'type'], component: () => import('@/pages/cropImage/cropImage.vue') },
  { path: 'pages/my/editNickname', title: '填写昵称', component: () => import('@/pages/my/editNickname.vue') },
  { path: 'pages/my/settings', title: '设置', component: () => import('@/pages/my/settings.vue') },
  { path: 'pages/my/accountAndSecurity', title: '账号安全', component: () => import('@/pages/my/accountAndSecurity.vue') },
  { path: 'pages/my/aboutUs', title: '关于我们', component: () => import('@/pages/my/aboutUs.vue') },
  { path: 'pages/webview/index', title: '', navigationBar: 'platform', linkQuery: ['link', 'type'], accepts: query => webViewAccepts(query, webViewRule()), component: () => import('@/pages/webview/index.vue') },
  { path: 'pages/my/verifyMobile', title: '验证手机号', component: () => import('@/pages/my/verifyMobile.vue') },
  // the one-time deletion token must never land in browser history
  { path: 'pages/my/logout', title: '注销账号', privateQuery: ['token'], component: () => import('@/pages/my/logout.vue') },
  { path: 'pages/my/myCollection', title: '我的收藏', pullDownRefresh: true, component: () => import('@/pages/my/myCollection.vue') },
  { path: 'pages/my/myDiscountCoupon', title: '我的优惠券', component: () => import('@/pages/my/myDiscountCoupon.vue') },
  { path: 'pages/technician/index', title: '技师', tabIndex: 1, pullDownRefresh: true, backLeavesApp: true, component: () => import('@/pages/technician/index.vue') },
  { path: 'pages/massage/authInfo', title: '认证信息', linkQuery: ['id', 'sid'], component: () => import('@/pages/massage/authInfo.vue') },
  { path: 'pages/massage/authInfo-shop', title: '认证信息-商户', linkQuery: ['sid'], component: () => import('@/pages/massage/authInfo-shop.vue') },
  { path: 'pages/technician/technicianDetail', title: '技师详情', linkQuery: ['id'], prefetch: prefetchTechnician, component: () => import('@/pages/technician/technicianDetail.vue') },
  { path: 'pages/my/feedback', title: '意见反馈', component: () => import('@/pages/my/feedback.vue') },
  { path: 'pages/my/complaintsManagement', title: '投诉管理', component: () => import('@/pages/my/complaintsManagement.vue') },
  { path: 'pages/massage/massageProject', title: '按摩项目', component: () => import('@/pages/massage/massageProject.vue') },
  { path: 'pages/massage/serviceProject', title: '服务项目', linkQuery: ['id', 'isMainProduct'], prefetch: prefetchServiceProject, component: () => import('@/pages/massage/serviceProject.vue') },
  { path: 'pages/massage/confirmOrder', title: '确认订单', linkQuery: ['pid', 'tid'], component: () => import('@/pages/massage/confirmOrder.vue') },
  { path: 'pages/massage/selectServiceTime', title: '选择时间', linkQuery: ['tid', 'oldIndex', 'oldTime'], component: () => import('@/pages/massage/selectServiceTime.vue') },
  { path: 'pages/massage/selectCoupons', title: '选择优惠券', linkQuery: ['pid', 'serviceCopy', 'activeId'], component: () => import('@/pages/massage/selectCoupons.vue') },
  { path: 'pages/housekeeping/housekeepingProject', title: '家政项目', pullDownRefresh: true, component: () => import('@/pages/housekeeping/housekeepingProject.vue') },
  { path: 'pages/housekeeping/projectDetail', title: '家政项目详情', linkQuery: ['id'], prefetch: prefetchHouseProject, component: () => import('@/pages/housekeeping/projectDetail.vue') },
  { path: 'pages/housekeeping/evaluate', title: '全部评价', linkQuery: ['id'], component: () => import('@/pages/housekeeping/evaluate.vue') },
  { path: 'pages/housekeeping/confirmOrder', title: '确认订单-家政', linkQuery: ['pid', 'sid'], component: () => import('@/pages/housekeeping/confirmOrder.vue') },
  { path: 'pages/housekeeping/selectServiceTime', title: '选择时间-家政', linkQuery: ['pid', 'oldIndex', 'oldTime'], component: () => import('@/pages/housekeeping/selectServiceTime.vue') },
  { path: 'pages/housekeeping/selectCoupons', title: '选择优惠券-家政', linkQuery: ['type', 'pid', 'serviceCopy', 'activeId', 'storeProductSpecsId'], component: () => import('@/pages/housekeeping/selectCoupons.vue') },
  { path: 'pages/order/index', title: '订单', tabIndex: 2, pullDownRefresh: true, backLeavesApp: true, component: () => import('@/pages/order/index.vue') },
  { path: 'pages/order/massage/orderDetail', title: '订单详情', linkQuery: ['id'], prefetch: prefetchMassageOrder, component: () => import('@/pages/order/massage/orderDetail.vue') },
  { path: 'pages/order/massage/addTime', title: '加钟/补差价', linkQuery: ['orderId'], component: () => import('@/pages/order/massage/addTime.vue') },
  { path: 'pages/order/housekeeping/orderDetail-housekeeping', title: '订单详情-家政', linkQuery: ['id', 'isShowPopup'], prefetch: prefetchHouseOrder, component: () => import('@/pages/order/housekeeping/orderDetail-housekeeping.vue') },
  { path: 'pages/order/housekeeping/addTime', title: '加钟/补差价-家政', linkQuery: ['orderId'], component: () => import('@/pages/order/housekeeping/addTime.vue') },
  { path: 'pages/order/housekeeping/publishEvaluate', title: '评价', linkQuery: ['id'], component: () => import('@/pages/order/housekeeping/publishEvaluate.vue') },
  { path: 'pages/my/refundManagement', title: '退款管理', pullDownRefresh: true, component: () => import('@/pages/my/refundManagement.vue') },
  { path: 'pages/order/housekeeping/confirmPaymentHouse', title: '去支付', linkQuery: ['id'], component: () => import('@/pages/order/housekeeping/confirmPaymentHouse.vue') },
  { path: 'pages/order/massage/confirmPayment', title: '去支付', linkQuery: ['id'], component: () => import('@/pages/order/massage/confirmPayment.vue') },
  { path: 'pages/order/massage/requestRefund', title: '申请退款', linkQuery: ['id'], component: () => import('@/pages/order/massage/requestRefund.vue') },
  { path: 'pages/my/openSourceLicences', title: '开源许可', component: () => import('@/pages/my/openSourceLicences.vue') },
] as const satisfies readonly RouteDef[]

/**
 * The union of all paths in the table. `satisfies` checks the rows against RouteDef without
 * widening them; annotating ROUTES as `RouteDef[]` instead would replace these literals with
 * whatever type RouteDef declares for `path`, and the types below would lose the link between a
 * path and its fields.
 */
export type RoutePath = (typeof ROUTES)[number]['path']

/**
 * The type makes a renamed home row fail to compile here. This is also the row whose component is
 * imported statically, so choosing another entry means moving that import as well, or the first
 * frame waits for a lazy chunk.
 */
export const ENTRY_ROUTE: RoutePath = 'pages/home/index'

/**
 * The position of an entry equals the `tabIndex` of its row in ROUTES: home 0, technician 1, order
 * 2, my 3. The rows themselves stand in another order (home, my, technician, order), so the place
 * of a row in the table says nothing about its tab. Nothing here compares the two lists, so a tab
 * that moves needs both its entry and its `tabIndex` changed.
 */
export const TABS = [
  { path: 'pages/home/index', text: '首页', icon: homeIcon, selectedIcon: homeActiveIcon },
  { path: 'pages/technician/index', text: '技师', icon: technicianIcon, selectedIcon: technicianActiveIcon },
  { path: 'pages/order/index', text: '订单', icon: orderIcon, selectedIcon: orderActiveIcon },
  { path: 'pages/my/index', text: '我的', icon: mineIcon, selectedIcon: mineActiveIcon },
] as const satisfies readonly TabDef[]

export const LINK_REFUSED = '无法打开该链接'

/** An address that names no screen, or that its screen refuses: the user is told, and nothing opens. */
export function refuseLink(): void {
  // This only shows the message. It gives the caller no result and stops nothing, so the caller
  // has to leave the address unopened itself.
  Notify.error(LINK_REFUSED)
}

/**
 * A union with one member per row, not one merged row type. RouteQueries walks through these
 * members and uses each one's path as the key, which keeps a path together with its own fields.
 */
type Route = (typeof ROUTES)[number]
/**
 * Collects the names in a row's two lists as a union: `linkQuery: ['pid', 'tid']` gives 'pid' |
 * 'tid', and the logout row, which has only `privateQuery`, gives 'token'. Private fields belong
 * here because the app's own code may still pass them. A row with neither list gives never, so its
 * query type has no fields. The `readonly` in both patterns is needed: `as const` makes the lists
 * readonly tuples, which don't match a mutable array type, and without it the fields would vanish
 * from the types.
 */
type FieldsOf<R> = (R extends { linkQuery: readonly (infer K extends string)[] } ? K : never)
  | (R extends { privateQuery: readonly (infer K extends string)[] } ? K : never)

/** Each route's query: the fields its row names (`linkQuery`, `privateQuery`). */
export type RouteQueries = { [R in Route as R['path']]: Partial<Record<FieldsOf<R>, QueryValue>> }
/**
 * Taken from TABS and not from `tabIndex`, so a path becomes a tab for the type checker by its
 * entry above. 'pages/my/settings' is a route but has no entry, so it is not part of this union.
 */
export type TabPath = (typeof TABS)[number]['path']

/**
 * Merges two members into the navigator's own RouteRegister interface, so its functions can be
 * typed by this table without the navigator importing it. That matters because this module already
 * imports from the navigator. The declaration exists only for the type checker and leaves nothing
 * at run time. RouteRegister has to stay an interface, since a type alias cannot be merged.
 */
declare module '@/platform/navigator' {
  interface RouteRegister {
    /**
     * Looking up one path gives that route's query: 'pages/massage/confirmOrder' gives optional
     * `pid` and `tid`, and no other field.
     */
    routes: RouteQueries
    tabs: TabPath
  }
}
