// Whether a partial refund waits for the customer's agreement. Each place asks in its own way,
// and the differences are deliberate: keep them apart.
import type { HouseOrder, MassageOrder, RefundInfo } from '@/models/orders'

type MassageRefundFields = Pick<MassageOrder, 'isPartialRefund' | 'partialRefundState' | 'isOverRefundTimeLimit'>

/** The massage action row: "同意退款" shows. */
export function massageRowAwaitsAgreement(order: MassageRefundFields): boolean {
  return order.partialRefundState === 2 && order.isOverRefundTimeLimit !== true
}

/** The massage detail's "可退款金额" card. */
export function massageCardAwaitsAgreement(order: MassageRefundFields): boolean {
  return order.isPartialRefund === true && order.partialRefundState === 2 && order.isOverRefundTimeLimit !== true
}

/** The massage detail's header: the store has set the amount or the platform is paying out. */
export function massageHeaderPartialRefund(order: MassageRefundFields): boolean {
  return order.isPartialRefund === true && (order.partialRefundState ?? 0) > 1
}

type HouseRefundFields = Pick<RefundInfo, 'refundType' | 'partialRefundState' | 'refundCountdown'>

/** The housekeeping action row. */
export function houseRowAwaitsAgreement(refund: HouseRefundFields | undefined): boolean {
  return refund?.refundType === 2 && refund.partialRefundState === 2 && refund.refundCountdown !== 0
}

/** The housekeeping detail's refund-amount card. */
export function houseCardAwaitsAgreement(refund: HouseRefundFields | undefined): boolean {
  return refund?.refundType === 2 && refund.partialRefundState === 2 && (refund.refundCountdown ?? 0) > 0
}

/** The housekeeping list label. */
export function houseListAwaitsAgreement(order: Pick<HouseOrder, 'partialRefundState'>): boolean {
  return order.partialRefundState === 2
}
