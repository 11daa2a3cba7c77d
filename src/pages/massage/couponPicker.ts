// The coupon picker's rules: one coupon at most, and what "确定" hands back.
import type { ChosenCoupon } from './handoff'
import type { CouponsForOrder, OrderCoupon } from '@/models/massage'

/** `activeId` from the query: a number when one is given. */
export function parseActiveId(text: string | undefined): number | undefined {
  if (text === undefined || text.trim() === '')
    return undefined
  const id = Number(text)
  return Number.isFinite(id) ? id : undefined
}

/** A tap on a usable coupon: chooses it, or clears it when it was the chosen one. */
export function toggleCoupon(activeId: number | undefined, id: number): number | undefined {
  return activeId === id ? undefined : id
}

export type CouponConfirmation =
  | { kind: 'write', couponData: ChosenCoupon }
  | { kind: 'error', message: string }

/** "确定": a copy of the chosen usable coupon, or the empty record when it is usable no more. */
export function confirmCoupon(activeId: number | undefined, usable: readonly OrderCoupon[]): CouponConfirmation {
  if (activeId === undefined)
    return { kind: 'error', message: '请选择优惠券' }
  const found = usable.find(coupon => coupon.id === activeId)
  return { kind: 'write', couponData: found ? { ...found } : {} }
}

/** The two lists of an accepted answer; undefined when both are empty, which the picker shows as "no coupons". */
export function couponLists(data: Partial<CouponsForOrder> | null | undefined): CouponsForOrder | undefined {
  const usable = Array.isArray(data?.usable) ? data.usable : []
  const notUsable = Array.isArray(data?.notUsable) ? data.notUsable : []
  return usable.length || notUsable.length ? { usable, notUsable } : undefined
}
