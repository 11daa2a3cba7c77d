// The decisions of the housekeeping order confirmation: what its rows say and what it sends.
// Prices and coupon amounts are the server's; only the total is formed here.
import type { Id } from '@/models/common'
import type { HouseOrderForm, HouseProduct, SpecsItem } from '@/models/housekeeping'
import type { OrderCoupon } from '@/models/massage'
import type { FormRule } from '@/utils/validate'
import { formatDateTime } from '@/utils/format'
import { multiplyMoney, roundMoney, subtractMoney } from '@/utils/money'

/** A chosen coupon, or the empty record when none is chosen. */
export type ChosenCoupon = Partial<OrderCoupon>

/** 1 = platform coupon, 2 = merchant coupon. */
export type CouponKind = 1 | 2

/** 0 = buy now and book later, 1 = book a time now. */
export type ServiceTimeIndex = 0 | 1

export const SPECS_GONE = '商品已下架'
export const BUY_NOW_BOOK_LATER = '先囤后用'
export const NO_TIME_CHOSEN = '立即预约，选择时间'

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** A number read from the server, 0 when absent or unreadable. */
function amountOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/** A value shown as the server sent it; nothing for nothing. */
function shown(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

export function isCouponChosen(coupon: ChosenCoupon): boolean {
  return hasValue(coupon.id)
}

/** The package the query names; the query carries the id as text. */
export function findSpecs(product: Pick<HouseProduct, 'specsList'> | null | undefined, sid: unknown): SpecsItem | undefined {
  if (!hasValue(sid))
    return undefined
  const id = Number(sid)
  if (!Number.isFinite(id))
    return undefined
  return (product?.specsList ?? []).find(specs => specs.id === id)
}

/** The stepper's lower bound: the package's minimum, never below one copy. */
export function copiesMinimum(specs: Pick<SpecsItem, 'minimum'> | undefined): number {
  const minimum = Math.trunc(amountOf(specs?.minimum))
  return minimum >= 1 ? minimum : 1
}

/** A count of copies held to the minimum; an unreadable one counts as below it. */
export function holdToMinimum(copies: unknown, minimum: number): number {
  const n = Math.trunc(amountOf(copies))
  return n >= minimum ? n : minimum
}

/** "已选：" and the package's quantity, unit and name. */
export function chosenSpecsText(specs: Pick<SpecsItem, 'quota' | 'units' | 'name'>): string {
  return `已选：${shown(specs.quota)}${shown(specs.units)} ${shown(specs.name)}`
}

export function minimumText(specs: Pick<SpecsItem, 'minimum'>): string {
  return `${shown(specs.minimum)}份起购`
}

/** "¥" and the price per quantity and unit. */
export function unitPriceText(specs: Pick<SpecsItem, 'price' | 'quota' | 'units'>): string {
  return `¥${shown(specs.price)}元/${shown(specs.quota)}${shown(specs.units)}`
}

/** The second time option: the prompt until a time is chosen, then the chosen day and time. */
export function bookedTimeText(serviceDate: unknown, serviceTime: unknown): string {
  if (!hasValue(serviceDate) || !hasValue(serviceTime))
    return NO_TIME_CHOSEN
  return `预约时间 ${formatDateTime(String(serviceDate))} ${shown(serviceTime)}`
}

/** A coupon row: the chosen amount, else the usable count, else none. */
export function couponRowText(chosen: ChosenCoupon, usableCount: unknown): string {
  if (hasValue(chosen.couponPrice))
    return `-¥${shown(chosen.couponPrice)}`
  const count = amountOf(usableCount)
  return count !== 0 ? `${count}张可用` : '暂无可用优惠券'
}

export interface TotalInput {
  price: unknown
  serviceCopy: number
  platform: ChosenCoupon
  merchant: ChosenCoupon
}

/** The amount due, rounded after each step; null while the price is unknown. */
export function orderTotal({ price, serviceCopy, platform, merchant }: TotalInput): number | null {
  if (!hasValue(price) || !Number.isFinite(Number(price)))
    return null
  let total = multiplyMoney(Number(price), serviceCopy)
  for (const coupon of [platform, merchant]) {
    if (isCouponChosen(coupon))
      total = subtractMoney(total, amountOf(coupon.couponPrice))
  }
  return roundMoney(total)
}

/** The service fee the order is created with: price × copies with exactly two decimals. */
export function serviceFeeText(price: unknown, serviceCopy: number): string {
  return multiplyMoney(amountOf(price), serviceCopy).toFixed(2)
}

/** What the purchase checks before creating the order. */
export interface PurchaseCheck {
  addressId: unknown
  serviceTime: unknown
  serviceTimeIndex: ServiceTimeIndex
}

/** Buying now needs no time; booking now needs one. */
export function isTimeSettled(serviceTimeIndex: ServiceTimeIndex, serviceTime: unknown): boolean {
  return serviceTimeIndex === 0 || hasValue(serviceTime)
}

export const PURCHASE_RULES: readonly FormRule<PurchaseCheck>[] = [
  { name: 'addressId', required: true, message: '请选择服务地址' },
  {
    name: 'serviceTime',
    validate: [{ validator: (value, data) => isTimeSettled(data.serviceTimeIndex, value), message: '请选择服务时间' }],
  },
]

export interface PurchaseInput {
  pid: Id
  specs: Pick<SpecsItem, 'id' | 'price'>
  addressId: Id | undefined
  form: Pick<HouseOrderForm, 'serviceCopy' | 'serviceDate' | 'serviceTime' | 'requirement'>
  serviceTimeIndex: ServiceTimeIndex
  platform: ChosenCoupon
  merchant: ChosenCoupon
}

/** The body of the order creation, filled at purchase time; a picked time is sent as it stands. */
export function buildOrderForm({ pid, specs, addressId, form, serviceTimeIndex, platform, merchant }: PurchaseInput): HouseOrderForm {
  return {
    storeProductSpecsId: specs.id,
    storeProductId: pid,
    serviceFee: serviceFeeText(specs.price, form.serviceCopy),
    serviceCopy: form.serviceCopy,
    taxiFee: null,
    serviceDate: form.serviceDate || null,
    serviceTime: form.serviceTime || null,
    addressId: addressId ?? '',
    requirement: form.requirement,
    companyCouponId: isCouponChosen(platform) ? platform.id : null,
    partnerCouponId: isCouponChosen(merchant) ? merchant.id : null,
    isDetermineTime: serviceTimeIndex !== 0,
  }
}
