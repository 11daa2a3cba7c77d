import type { BusinessLine } from '@/payment'

/** Seconds left to pay as "HH:mm:ss"; a day or more keeps its full hour count ("25:00:00"). */
export function formatPayCountdown(seconds: number): string {
  const s = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`
}

/** What paying an existing order differs in, by line of business. */
export const PAYMENT_SCREENS = {
  1: {
    detailPath: '/member/getOrderDetail',
    detailRoute: 'pages/order/massage/orderDetail',
    channels: [1, 2],
  },
  2: {
    detailPath: '/combineHouse/getOrderDetail',
    detailRoute: 'pages/order/housekeeping/orderDetail-housekeeping',
    // housekeeping orders are paid through Alipay alone
    channels: [1],
  },
} as const satisfies Record<BusinessLine, { detailPath: string, detailRoute: string, channels: readonly (1 | 2)[] }>
