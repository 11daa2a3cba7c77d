import type { ApiResponse, PageResult } from '@/http'
import type { CreatedOrder, HouseOrder, MassageOrder } from '@/models/orders'
import type { Booking } from '@/orders/lostOrder'
import type { PaymentOutcome } from '@/platform'
import type { GuardedRun } from '@/composables/useActionGuard'
import type { PaidOrder } from './index'
import { http } from '@/http'
import { findLostOrder, isLostAnswer } from '@/orders/lostOrder'
import { navigateTo, switchTab } from '@/platform/navigator'
import { BusinessLine, payCreatedOrder } from './index'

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

const DETAIL_ROUTES = {
  [BusinessLine.Massage]: 'pages/order/massage/orderDetail',
  [BusinessLine.Housekeeping]: 'pages/order/housekeeping/orderDetail-housekeeping',
} as const

/** A confirmation's way from "立即购买" to a paid order on show, lost creates included. */
export interface OrderPurchase {
  /** Sends the create; a failure without an answer is remembered for the next purchase. */
  create: LostCreate['create']
  /** After a lost create, pays the order it made or stops; otherwise goes on with `create`. */
  purchase: (run: GuardedRun, booking: Booking, create: () => Promise<void>) => Promise<void>
  /** Pays the order and, once the payment has settled, shows it; an order without a pay id stays. */
  payAndShow: (run: GuardedRun, order: CreatedOrder, payAmount: number) => Promise<void>
}

/** One per confirmation screen; `pay` starts the chosen channel for a pay id. */
export function createOrderPurchase(
  line: BusinessLine,
  pay: (payId: string, order: PaidOrder) => Promise<PaymentOutcome>,
  lostCreate: LostCreate = createLostCreate(line),
): OrderPurchase {
  async function payAndShow(run: GuardedRun, order: CreatedOrder, payAmount: number): Promise<void> {
    if (!(await payCreatedOrder(line, order, payAmount, pay))) {
      // the order stays unpaid and can be paid from the order list
      run.release()
      return
    }
    await switchTab('pages/order/index')
    void navigateTo(DETAIL_ROUTES[line], { id: order.orderId })
  }

  return {
    create: send => lostCreate.create(send),
    async purchase(run, booking, create) {
      const lost = await lostCreate.check(booking)
      if (lost.kind === 'stop') {
        run.release()
        return
      }
      if (lost.kind === 'pay') {
        await payAndShow(run, lost.order, lost.payAmount)
        return
      }
      await create()
    },
    payAndShow,
  }
}
