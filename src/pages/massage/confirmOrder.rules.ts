// The decisions of the massage order confirmation: what its rows say and what it sends.
// All prices, distances and fees are the server's; only the total is formed here.
import type { ChosenCoupon } from './handoff'
import type { Id } from '@/models/common'
import type { MemberAddress } from '@/models/location'
import type { DistanceAndTaxiFee, MassageOrderForm, OrderCoupon } from '@/models/massage'
import { getDateString } from '@/utils/format'
import { addMoney, multiplyMoney, roundMoney, subtractMoney } from '@/utils/money'

/** The distance answer as the screen holds it: empty until one arrived. */
export type DistanceInfo = Partial<DistanceAndTaxiFee>

/** A number read from the server, 0 when absent or unreadable. */
function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/** A value shown as the server sent it; nothing for nothing. */
function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The two-way fare charged: the server's `orderTaxiFee`, once it has named the distance. */
export function twoWayFare(distance: DistanceInfo): number {
  return hasValue(distance.distanceFormat) ? amountOf(distance.orderTaxiFee) : 0
}

export const DISTANCE_NEEDS_CHOICE = '选择地址,时间之后才能查看订单距离'

/** The line under "订单距离". */
export function distanceText(addressId: unknown, serviceTime: unknown, distance: DistanceInfo): string {
  if (!hasValue(addressId) || !hasValue(serviceTime))
    return DISTANCE_NEEDS_CHOICE
  if (amountOf(distance.orderTaxiFee) > 0)
    return `全程${shown(distance.distanceFormat)}, 需支付往返车费(2*${shown(distance.taxiFee)} (单程)) = ${shown(distance.orderTaxiFee)}元`
  // whole metres: 1.1 km is 1100 m, not 1100.0000000000002
  const metres = Math.round(amountOf(distance.distance) * 1000)
  const freeMetres = Math.round(amountOf(distance.maxFreeDistance) * 1000)
  return metres <= freeMetres ? `${freeMetres}米内免路费` : ''
}

export function isCouponChosen(coupon: ChosenCoupon): boolean {
  return hasValue(coupon.id)
}

/** The row "优惠券". */
export function couponRowText(usable: readonly OrderCoupon[], chosen: ChosenCoupon): string {
  if (usable.length === 0)
    return '暂无优惠券'
  if (isCouponChosen(chosen))
    return `-¥${shown(chosen.couponPrice)}`
  return `${usable.length}张可用`
}

/** The row "服务时间". */
export function serviceTimeText(serviceDate: string, serviceTime: string): string {
  return serviceDate ? `${getDateString(serviceDate)} ${serviceTime}` : '请选择服务时间'
}

export interface TotalInput {
  price: unknown
  serviceCopy: number
  fare: number
  coupon: ChosenCoupon
}

/**
 * The amount due, rounded to cents after each step; null when the price is unknown, so a
 * missing product never shows a broken total.
 */
export function orderTotal({ price, serviceCopy, fare, coupon }: TotalInput): number | null {
  if (!hasValue(price) || !Number.isFinite(Number(price)))
    return null
  let total = multiplyMoney(Number(price), serviceCopy)
  if (fare !== 0)
    total = addMoney(total, fare)
  if (isCouponChosen(coupon))
    total = subtractMoney(total, amountOf(coupon.couponPrice))
  return roundMoney(total)
}

/** The service fee the order is created with: price × copies with exactly two decimals. */
export function serviceFeeText(price: unknown, serviceCopy: number): string {
  return multiplyMoney(amountOf(price), serviceCopy).toFixed(2)
}

/** The server's refusal of an address outside the technician's range. */
export function isOutOfRange(message: string): boolean {
  return message.includes('位置超过') || message.includes('超出')
}

/** The member's usual address that is the selected service location, if it is one. */
export function findUsualAddress(list: readonly MemberAddress[] | null | undefined, locationId: unknown): MemberAddress | undefined {
  if (!hasValue(locationId))
    return undefined
  return (list ?? []).find(address => hasValue(address.id) && String(address.id) === String(locationId))
}

export interface PurchaseInput {
  pid: Id
  tid: Id
  price: unknown
  address: Partial<MemberAddress>
  form: Pick<MassageOrderForm, 'serviceCopy' | 'serviceDate' | 'serviceTime' | 'requirement'>
  coupon: ChosenCoupon
  fare: number
}

/** The body of the order creation, filled at purchase time. */
export function buildOrderForm({ pid, tid, price, address, form, coupon, fare }: PurchaseInput): MassageOrderForm {
  return {
    storeTechnicianId: tid,
    storeProductId: pid,
    serviceFee: serviceFeeText(price, form.serviceCopy),
    serviceCopy: form.serviceCopy,
    taxiFee: fare,
    serviceDate: form.serviceDate,
    serviceTime: form.serviceTime,
    addressId: address.id ?? '',
    requirement: form.requirement,
    couponId: isCouponChosen(coupon) ? coupon.id : null,
  }
}
