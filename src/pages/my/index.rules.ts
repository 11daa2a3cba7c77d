import type { RouteTarget } from '@/platform/navigator'
import aboutIcon from '@/assets/account/menu-about.svg'
import addressIcon from '@/assets/account/menu-address.svg'
import complaintIcon from '@/assets/account/menu-complaint.svg'
import feedbackIcon from '@/assets/account/menu-feedback.svg'
import refundIcon from '@/assets/account/menu-refund.svg'

/** The member centre's link numbers and their targets. */
export const MY_PAGE_LINKS: Readonly<Record<number, RouteTarget>> = {
  0: { path: 'pages/my/myCollection' },
  1: { path: 'pages/address/addressManagement', query: { isMy: true } },
  2: { path: 'pages/my/myDiscountCoupon' },
  3: { path: 'pages/my/feedback' },
  4: { path: 'pages/my/complaintsManagement' },
  5: { path: 'pages/my/aboutUs' },
  6: { path: 'pages/my/settings' },
  7: { path: 'pages/my/refundManagement' },
}

export interface MenuEntry {
  title: string
  icon: string
  link: number
}

/** The menu rows in display order, four to a row. */
export const menuConfig: readonly MenuEntry[] = [
  { title: '地址管理', icon: addressIcon, link: 1 },
  { title: '意见反馈', icon: feedbackIcon, link: 3 },
  { title: '投诉管理', icon: complaintIcon, link: 4 },
  { title: '退款管理', icon: refundIcon, link: 7 },
  { title: '关于我们', icon: aboutIcon, link: 5 },
]

/** A counter as shown: 0 when the record has none. */
export function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0
}

/** The profile's gender row: 2 女, 1 男, anything else 保密. */
export function genderText(gender: unknown): string {
  if (gender === 2)
    return '女'
  return gender === 1 ? '男' : '保密'
}
