import type { ApiResponse, PageResult } from '@/http'
import type { CreatedOrder, HouseOrder, MassageOrder } from '@/models/orders'
import type { Booking } from '@/orders/lostOrder'
import { http } from '@/http'
import { findLostOrder, isLostAnswer } from '@/orders/lostOrder'
import { BusinessLine } from './index'

/** The orders tab's "待支付". */
const UNPAID = 1
const FIRST_PAGE = { page: 1, pageSize: 10 }
/** An order paid later goes through the pay id as the payment screens ask for it. */
const EXISTING_ORDER_TYPE = 1

export type LostOrderCheck =
  | { kind: 'create' }
  /** a lost create made this order: pay it instead of creating another */
  | { kind: 'pay', order: CreatedOrder, payAmount: number }
  /** the look-up had no answer either: nothing is created */
  | { kind: 'stop' }

export interface LostCreate {
  /** Sends the create; a failure without an answer is remembered for the next purchase. */
  create: (send: () => Promise<ApiResponse<CreatedOrder>>) => Promise<ApiResponse<CreatedOrder>>
  /** Before a new create: after a lost one, looks for the order it may have made. */
  check: (booking: Booking) => Promise<LostOrderCheck>
}

function unpaidOrders(line: BusinessLine): Promise<ApiResponse<PageResult<MassageOrder | HouseOrder>>> {
  return line === BusinessLine.Massage
    ? http.post('/member/getOrderList', { ...FIRST_PAGE, SearchOrderState: UNPAID })
    : http.post('/combineHouse/getOrderList', { ...FIRST_PAGE, SearchOrderState: UNPAID, searchType: UNPAID })
}

/** One per confirmation screen: what it knows of its own lost creates. */
export function createLostCreate(line: BusinessLine, now: () => number = Date.now): LostCreate {
  let lost = false
  return {
    async create(send) {
      try {
        const answer = await send()
        lost = false
        return answer
      }
      catch (error) {
        lost = isLostAnswer(error)
        throw error
      }
    },

    async check(booking) {
      if (!lost)
        return { kind: 'create' }
      let answer: ApiResponse<PageResult<MassageOrder | HouseOrder>>
      try {
        answer = await unpaidOrders(line)
      }
      catch {
        // still not known whether the order exists: creating now could make a second one
        return { kind: 'stop' }
      }
      if (answer.code !== 0)
        return { kind: 'create' }
      const found = findLostOrder(answer.data?.list, booking, now())
      if (!found) {
        lost = false
        return { kind: 'create' }
      }
      // stays remembered: if this payment does not go through, the next tap finds the order again
      return { kind: 'pay', order: { orderId: found.id, orderType: EXISTING_ORDER_TYPE }, payAmount: Number(found.orderAmount) }
    },
  }
}
