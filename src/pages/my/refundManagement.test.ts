import type { ScreenHarness } from '@/test/screens'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ok } from '@/test/api'
import { bootScreens, settle, standIn, teardown } from '@/test/screens'

const REFUNDS = 'pages/my/refundManagement'
const DETAIL = 'pages/order/massage/orderDetail'

/**
 * The order number goes into the product name, so order 1 reads "推拿1" and the display order can be
 * checked.
 */
const order = (id: number, orderStatus: number) => ({
  id,
  orderStatus,
  storeTechnicianOperateStep: 0,
  storeTechnicianNickname: '小林',
  storeProductName: `推拿${id}`,
  serviceCopy: 1,
  serviceDate: '2026-05-01',
  serviceTime: '14:30',
  orderAmount: '198',
  isAdditional: false,
})

let harness: ScreenHarness

/**
 * `stored` replaces the default as a whole and isn't merged: a test that passes its own values has
 * no token unless it includes one. By default the list has one order in refund (status 6) and one
 * refunded (status 7).
 */
async function boot(list: unknown[] = [order(1, 6), order(2, 7)], stored: Record<string, unknown> = { isNetwork: true, token: 'member-token' }) {
  harness = await bootScreens({
    stored,
    routes: [
      { path: REFUNDS, title: '退款管理', pullDownRefresh: true, component: () => import('./refundManagement.vue') },
      standIn(DETAIL),
      standIn('pages/technician/technicianDetail'),
      standIn('pages/massage/confirmOrder'),
    ],
    answers: { '/member/getOrderList': ok({ list, lastPage: true }) } as never,
  })
  await harness.open(REFUNDS)
  await settle(200)
}

/**
 * Looked up afresh at every call, so a check never works on an element from before a navigation.
 */
const screen = () => harness.top(REFUNDS)
const queries = () => harness.server.bodies('/member/getOrderList')
async function tapTab(title: string) {
  await screen().findAll('[role="tab"]').find(t => t.text() === title)!.trigger('click')
  await settle(200)
}

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  teardown(harness)
  vi.useRealTimers()
})

describe('refund management', () => {
  it('opens on "全部" with one load of the refunds and lists them with their action rows', async () => {
    await boot()
    // A single entry means that opening the screen doesn't load twice. The first tab has no
    // `refundState`, so refundListQuery leaves the field out.
    expect(queries()).toEqual([{ page: 1, pageSize: 10, SearchOrderState: 5 }])
    expect(screen().findAll('[role="tab"]').map(t => t.text())).toEqual(['全部', '退款中', '已退款'])
    expect(screen().findAll('.order-card__product').map(n => n.text())).toEqual(['推拿1', '推拿2'])
    expect(screen().findAll('.order-card__status').map(n => n.text())).toEqual(['退款中', '已退款'])
    // The first card is the order in refund, the one that can still be withdrawn.
    expect(screen().findAll('.order-card')[0]!.findAll('.order-button__btn').map(b => b.text())).toEqual(['再来一单', '取消申请'])
  })

  it.each([
    ['退款中', { page: 1, pageSize: 10, SearchOrderState: 5, refundState: 1 }],
    ['已退款', { page: 1, pageSize: 10, SearchOrderState: 5, refundState: 2 }],
  ])('"%s" sends %j', async (title, query) => {
    await boot()
    await tapTab(title)
    expect(queries().at(-1)).toEqual(query)
    await tapTab('全部')
    // Going back to "全部" must drop the `refundState` of the tab before it.
    expect(queries().at(-1)).toEqual({ page: 1, pageSize: 10, SearchOrderState: 5 })
  })

  it('returning from an order reloads from the first page', async () => {
    await boot()
    await tapTab('已退款')
    await screen().findAll('.order-card')[0]!.trigger('click')
    await settle()
    expect(harness.nav.top?.route.path).toBe(DETAIL)
    harness.nav.navigateBack()
    await settle(200)
    // One load on opening, one for the tab and one on the return. The last keeps the tab's filter
    // but starts again at page 1.
    expect(queries()).toHaveLength(3)
    expect(queries().at(-1)).toEqual({ page: 1, pageSize: 10, SearchOrderState: 5, refundState: 2 })
  })

  it('an empty list shows "暂无数据~"', async () => {
    await boot([])
    expect(screen().get('.default-page').text()).toContain('暂无数据~')
  })

  it('pull-down refresh restarts the list', async () => {
    await boot()
    // Calls the hooks registered by the open screen directly, in place of the gesture.
    harness.nav.top!.hooks.get('pullDownRefresh')!.forEach(hook => hook())
    await settle(300)
    expect(queries()).toHaveLength(2)
  })

  it('asks for nothing without a member', async () => {
    // No token in these values, and they take the place of the default ones.
    await boot([], { isNetwork: true })
    expect(queries()).toEqual([])
  })

  it('"退款方式" explains the three ways, and "我知道了" closes', async () => {
    await boot()
    await harness.button('退款方式').trigger('click')
    await settle()
    const text = document.body.textContent ?? ''
    for (const line of ['平台为您提供三种退款方式', '1、在我的订单详情中点击按钮申请退款。', '2、在我的订单页面中联系商家申请退款。', '3、联系平台在线客服提供订单申请退款。'])
      expect(text).toContain(line)
    await harness.button('我知道了').trigger('click')
    await settle()
    // harness.button throws when it finds no such button, which is the proof that the dialog has
    // closed.
    expect(() => harness.button('我知道了')).toThrow()
  })
})
