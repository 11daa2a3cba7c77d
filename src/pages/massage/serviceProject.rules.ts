import type { ProductIntroduceItem } from '@/models/massage'

export const PROJECT_TABS = [{ title: '服务技师' }, { title: '项目介绍' }, { title: '下单须知' }] as const
export const TECHNICIANS_TAB = 0

/** Any non-empty query value means a main project. */
export function isMainProductQuery(value: string | undefined): boolean {
  return value !== undefined && value !== ''
}

/**
 * The order confirmation's product and technician: a main project is booked as the chosen
 * technician's own store product, a store product as itself.
 */
export function orderTarget(
  isMainProduct: boolean,
  productId: string,
  technician: { id: number, storeProductId?: number },
): { pid: string | number, tid: number } {
  return { pid: isMainProduct ? technician.storeProductId ?? '' : productId, tid: technician.id }
}

/**
 * Where a tab change scrolls: with an offset of the technicians tab remembered, back to it on
 * that tab and to the top on the others; with nothing remembered it stays (null).
 */
export function tabScrollTarget(remembered: readonly number[], tab: number): number | null {
  const technicians = remembered[TECHNICIANS_TAB] ?? 0
  if (!technicians)
    return null
  return tab === TECHNICIANS_TAB ? technicians : 0
}

export interface IntroduceSection {
  heading: '项目介绍' | '项目详情'
  type: 'text' | 'image'
  content: string
}

/** The introduction as shown: items with content, each under its heading. */
export function introduceSections(items: unknown): IntroduceSection[] {
  if (!Array.isArray(items))
    return []
  return (items as ProductIntroduceItem[])
    .filter(item => item && typeof item.content === 'string' && item.content !== '' && (item.type === 'text' || item.type === 'image'))
    .map(item => ({ heading: item.type === 'text' ? '项目介绍' : '项目详情', type: item.type, content: item.content }))
}
