import type { Query } from '@/platform/navigator'
import { http } from '@/http'
import { useUserStore } from '@/store/useUserStore'
import { earlyRequest, warmPicture } from '../earlyRequest'

interface OrderBody { orderId: string }

/** The product picture is the detail's largest: fetched first, as soon as the answer names it. */
function warmProduct(answer: { code: number, data?: unknown }): void {
  if (answer.code === 0)
    warmPicture((answer.data as { product?: { photo?: unknown } | null } | null | undefined)?.product?.photo)
}

function askMassage(body: OrderBody) {
  const answer = http.post('/member/getOrderDetail', body)
  answer.then(warmProduct, () => {})
  return answer
}

function askHouse(body: OrderBody) {
  const answer = http.post('/combineHouse/getOrderDetail', body)
  answer.then(warmProduct, () => {})
  return answer
}

const massageOrder = earlyRequest(askMassage)
const houseOrder = earlyRequest(askHouse)

/** The massage order detail's record, asked for from its route when the app starts on it signed in. */
export function prefetchMassageOrder(query: Query): void {
  if (query.id && useUserStore().hasLogin)
    massageOrder.prefetch({ orderId: query.id })
}

/** The housekeeping order, asked for early only once the partner account is agreed to: else the screen asks first. */
export function prefetchHouseOrder(query: Query): void {
  const user = useUserStore()
  if (query.id && user.hasLogin && user.getIsAuthorizationCooperateHouse)
    houseOrder.prefetch({ orderId: query.id })
}

export const requestMassageOrder = massageOrder.request
export const requestHouseOrder = houseOrder.request
