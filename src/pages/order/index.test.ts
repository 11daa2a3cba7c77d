import type { ScreenHarness } from '@/test/screens'
import type { FlatBody } from '@/platform/types'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { askBelow } from '@/utils/navigation'
import type { Handler } from '@/test/api'
import { useUserStore } from '@/store/useUserStore'
import { httpError, NO_ANSWER, ok, refused } from '@/test/api'
import { bootScreens, settle, standIn, teardown } from '@/test/screens'
import { LIST_FOLLOW_MS } from '@/orders/follow'
import { freshItems } from './useListFollow'

const ORDERS = 'pages/order/index'
/**
 * The token is what makes the tab load at all: with `isNetwork` alone, the logged-out tests see
 * the login invitation and no requests.
 */
const MEMBER = { isNetwork: true, token: 'member-token' }
/**
 * Adds the housekeeping token, so the housekeeping line lists its orders at once instead of
 * opening the authorization prompt.
 */
const PARTNER = { ...MEMBER, isAuthorizationCooperateHouse: 'partner-token' }

/**
 * A massage order as the list sends it. Related ids derive from `id`: order 1 has technician 401
 * and product 301, so an expected address can be worked out from the order number. Status 2 with
 * step 0 reads "待接单"; `extra` is spread last and overrides any field.
 */
const massage = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  orderStatus: 2,
  storeTechnicianOperateStep: 0,
  storeTechnicianId: 400 + id,
  storeTechnicianNickname: `技师${id}`,
  storeTechnicianAvatar: '',
  storeProductId: 300 + id,
  storeProductName: `推拿${id}`,
  storeProductPhoto: '',
  storeProductServiceTime: 60,
  serviceCopy: 1,
  serviceDate: '2026-05-01',
  serviceTime: '14:30',
  orderAmount: '198.00',
  isAdditional: false,
  ...extra,
})
/**
 * A housekeeping order, by default at status 3, which this line shows as "待服务". Its service time
 * is a real hour; the value 00:00 makes the card read "先囤后用" instead of an appointment.
 */
const house = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  orderStatus: 3,
  storeProductName: `保洁${id}`,
  storeProductPhoto: '',
  storeProductSpecsName: '3小时',
  serviceDate: '2026-05-02',
  serviceTime: '09:00',
  orderAmount: '120',
  isAdditional: false,
  isComment: false,
  ...extra,
})
/**
 * Marks itself the last page unless told otherwise, so a test about paging must pass false for
 * reaching the bottom to ask for page 2.
 */
const page = (list: unknown[], lastPage = true) => ok({ list, lastPage })

let harness: ScreenHarness

/**
 * `answers` is spread after the default replies, so a test replaces one path and keeps the rest. A
 * value may be a fixed reply or a function returning a promise, which lets a test hold an answer
 * back.
 */
async function boot(stored: Record<string, unknown> = MEMBER, answers: Record<string, unknown> = {}) {
  harness = await bootScreens({
    stored,
    routes: [
      { path: ORDERS, title: '订单', tabIndex: 2, pullDownRefresh: true, backLeavesApp: true, component: () => import('./index.vue') },
      standIn('pages/order/massage/orderDetail'),
      standIn('pages/order/housekeeping/orderDetail-housekeeping'),
      standIn('pages/technician/technicianDetail'),
      standIn('pages/order/massage/confirmPayment'),
      standIn('pages/massage/confirmOrder'),
      standIn('pages/webview/index'),
      standIn('pages/login/index'),
    ],
    answers: {
      '/member/getOrderList': page([massage(1), massage(2, { orderStatus: 3, storeTechnicianOperateStep: 2, isAdditional: true })]),
      '/combineHouse/getOrderList': page([house(11), house(12, { serviceTime: '00:00', orderStatus: 5, isComment: true })]),
      '/combine/getShowOrderData': ok({ temp1Count: 2, temp2Count: 5 }),
      '/member/loginCooperateHouse': ok({ token: 'partner-token' }),
      ...answers,
    } as never,
  })
  // The list loads when the tab is shown, so each booted test starts with one load already
  // recorded, if the member is signed in.
  await showOrders()
}

/**
 * Also used to come back to the tab later, which triggers the reload on show. The 200 ms of fake
 * time let the answers arrive and be drawn.
 */
async function showOrders() {
  await harness.nav.switchTab(ORDERS)
  await settle(200)
}

const tab = () => harness.top(ORDERS)
const names = () => tab().findAll('.order-card__product').map(n => n.text())
const statuses = () => tab().findAll('.order-card__status').map(n => n.text())
/**
 * Bodies in the order they were sent: the length counts the loads, and the last entry is the
 * latest query.
 */
const lists = () => harness.server.bodies('/member/getOrderList')
const houseLists = () => harness.server.bodies('/combineHouse/getOrderList')

/**
 * Matches on the start of the label, so a button still matches when more text, such as a badge
 * number, follows its title. The first match on the tab is taken.
 */
async function tapText(text: string) {
  const button = tab().findAll('button').find(b => b.text().startsWith(text))
  // A missing button fails here with its label, which is easier to trace than a failed click on
  // undefined.
  if (!button)
    throw new Error(`no button ${text}`)
  await button.trigger('click')
  await settle(200)
}

// Fake timers have to be in place before `boot`, or timers started by the screens would run on the
// real clock and `settle` could not move them.
beforeEach(() => {
  vi.useFakeTimers()
})

// The screens are torn down while timers are still fake, so that nothing they scheduled carries
// over to the real clock.
afterEach(() => {
  teardown(harness)
  vi.useRealTimers()
})

describe('orders tab', () => {
  describe('massage line', () => {
    it('loads the first page of "全部" with the badge counts, and shows each order', async () => {
      await boot()
      // Type 0 stands for "全部" and is sent as a filter like any other; massage queries carry no
      // `searchType`.
      expect(lists()).toEqual([{ page: 1, pageSize: 10, SearchOrderState: 0 }])
      expect(harness.server.paths.filter(p => p === '/combine/getShowOrderData')).toHaveLength(1)
      expect(names()).toEqual(['推拿1', '推拿2'])
      // Order 1 is at status 2. Order 2 is at status 3 with technician step 2, and there the step
      // decides the text: "技师已出发".
      expect(statuses()).toEqual(['待接单', '技师已出发'])
      const second = tab().findAll('.order-card')[1]!
      expect(second.text()).toContain('加钟')
      expect(second.text()).toContain('时长:60分钟')
      // The server's dashes become slashes: 2026-05-01 with 14:30 is drawn as 2026/05/01 14:30.
      expect(second.text()).toContain('预约时间:2026/05/01 14:30')
      expect(second.text()).toContain('实付款:¥198.00')
      expect(second.find('.order-card__status').attributes('style')).toContain('color: var(--color-status-accepted)')
    })

    it('reloads from the first page every time the tab is shown', async () => {
      await boot()
      await harness.open('pages/order/massage/orderDetail', { id: 1 })
      harness.nav.navigateBack()
      await settle(200)
      // One load at boot and one on coming back. The second asks for page 1 again, so the list is
      // rebuilt and not extended.
      expect(lists()).toHaveLength(2)
      expect(lists()[1]).toEqual({ page: 1, pageSize: 10, SearchOrderState: 0 })
    })

    it('a tab sends its type; the next page follows on reaching the end', async () => {
      // With `lastPage` false the list stays open for more, which the bottom event below needs.
      await boot(MEMBER, { '/member/getOrderList': page([massage(1)], false) })
      await tapText('待服务')
      expect(lists().at(-1)).toEqual({ page: 1, pageSize: 10, SearchOrderState: 3 })
      // Nothing scrolls in the test, so the screen's registered bottom hooks are called directly.
      harness.nav.top!.hooks.get('reachBottom')!.forEach(hook => hook())
      await settle(300)
      // Page 2 keeps filter 3. Losing it would append orders of other states to the "待服务" list.
      expect(lists().at(-1)).toEqual({ page: 2, pageSize: 10, SearchOrderState: 3 })
    })

    it('a tap on the card opens the detail; on the avatar, the technician only', async () => {
      await boot()
      await tab().get('.order-card__technician').trigger('click')
      await settle()
      // Technician 401 is 400 + order id 1. Had the tap also reached the card around the avatar,
      // the order detail would be on top of the stack instead.
      expect(harness.stack().at(-1)).toBe('pages/technician/technicianDetail?id=401')
      harness.nav.navigateBack()
      await settle(200)
      await tab().findAll('.order-card')[0]!.trigger('click')
      await settle()
      expect(harness.stack().at(-1)).toBe('pages/order/massage/orderDetail?id=1')
    })

    it('the housekeeping selector carries a dot, the massage one no count', async () => {
      await boot()
      expect(tab().find('.orders__dot').exists()).toBe(true)
      expect(tab().find('.orders__badge').exists()).toBe(false)
    })

    it('an action row\'s change reloads the list', async () => {
      // Status 0 is an unpaid order, the state whose action row offers "取消订单".
      await boot(MEMBER, { '/member/cancelOrder': ok(), '/member/getOrderList': page([massage(5, { orderStatus: 0 })]) })
      const before = lists().length
      await tapText('取消订单')
      await harness.button('确认').trigger('click')
      await settle(1200)
      // Exactly one more load: the change has to refresh the list, but not twice.
      expect(lists()).toHaveLength(before + 1)
    })

    it.each([
      ['refused', refused('系统繁忙'), '系统繁忙'],
      ['not answered', NO_ANSWER, ''],
    ])('a list that is %s shows the failure view, never "no data", and 重试 loads it', async (_, reply, reason) => {
      await boot(MEMBER, { '/member/getOrderList': reply })
      expect(tab().find('.default-page').exists()).toBe(false)
      // The reason sits between the heading and the button label. A refusal brings its own
      // message, while a request without an answer has none, leaving "加载失败重试".
      expect(tab().get('[role="alert"]').text()).toBe(`加载失败${reason}重试`)
      // The reply is swapped before the tap, so the retry is the first request that can succeed.
      harness.server.handlers['/member/getOrderList'] = page([massage(1)])
      await harness.button('重试').trigger('click')
      await settle(200)
      expect(names()).toEqual(['推拿1'])
      expect(tab().find('[role="alert"]').exists()).toBe(false)
    })

    it('shows order-card skeletons while the first page is on its way', async () => {
      let answer!: () => void
      // The reply is a promise that resolves only when the test calls `answer`, which freezes the
      // screen in its loading state for the checks that follow.
      await boot(MEMBER, { '/member/getOrderList': () => new Promise(resolve => (answer = () => resolve(page([massage(1)])))) })
      expect(tab().find('.skeleton--orderCard').exists()).toBe(true)
      // While loading, the empty view must stay hidden; otherwise the user would read "no orders"
      // before the answer is in.
      expect(tab().find('.default-page').exists()).toBe(false)
      answer()
      await settle()
      expect(tab().find('.skeleton').exists()).toBe(false)
      expect(names()).toEqual(['推拿1'])
    })
  })

  describe('logged out', () => {
    it('shows the login invitation and asks for nothing', async () => {
      await boot({ isNetwork: true })
      // The whole list of paths is empty, so neither the orders nor the badge counts were
      // requested.
      expect(harness.server.paths).toEqual([])
      expect(tab().get('.default-page').text()).toContain('登录后可查看订单~')
      await harness.button('登录').trigger('click')
      await settle()
      expect(harness.stack().at(-1)).toBe('pages/login/index')
    })

    it('whatever was loaded before', async () => {
      await boot()
      // The token is cleared in storage and in the store, so neither still reads as logged in when
      // the tab is shown again.
      harness.platform.storage.set('token', '')
      const { useUserStore } = await import('@/store/useUserStore')
      useUserStore().setToken('')
      await showOrders()
      // The cards loaded before must go as well, not just be followed by the invitation.
      expect(tab().findAll('.order-card')).toHaveLength(0)
      expect(tab().get('.default-page').text()).toContain('登录后可查看订单~')
    })
  })

  describe('housekeeping line', () => {
    it('with the agreement: the line\'s tabs, the list with its searchType, the massage count badge', async () => {
      await boot(PARTNER)
      await tapText('家政订单')
      expect(tab().findAll('[role="tab"]').map(t => t.text())).toEqual(['全部', '待支付', '待接单', '待服务', '待评价', '退款/售后'])
      // Housekeeping sends its type twice, as `SearchOrderState` and as `searchType`, even for 0.
      // A single entry also shows that the switch loads the list once.
      expect(houseLists()).toEqual([{ page: 1, pageSize: 10, SearchOrderState: 0, searchType: 0 }])
      expect(names()).toEqual(['保洁11', '保洁12'])
      expect(statuses()).toEqual(['待服务', '已完成'])
      const cards = tab().findAll('.order-card')
      expect(cards[0]!.text()).toContain('已选: 3小时')
      // This card writes the label with a full-width colon, the massage card with a plain one, so
      // the expected texts of the two lines are not interchangeable.
      expect(cards[0]!.text()).toContain('预约时间：2026/05/02 09:00')
      // Order 12 has the service time 00:00. It is shown as bought ahead, and the appointment line
      // is left out altogether.
      expect(cards[1]!.text()).toContain('先囤后用')
      expect(cards[1]!.text()).not.toContain('预约时间')
      expect(tab().get('.orders__badge').text()).toBe('2')
      expect(tab().find('.orders__dot').exists()).toBe(false)
      // each card carries its action row; a reviewed order (the second) offers no review
      expect(cards[0]!.findAll('button').map(b => b.text())).toEqual(['加钟/补差价', '确认完成'])
      expect(cards[1]!.findAll('button').map(b => b.text())).not.toContain('去评价')
      await cards[0]!.trigger('click')
      await settle()
      expect(harness.stack().at(-1)).toBe('pages/order/housekeeping/orderDetail-housekeeping?id=11')
    })

    it('"退款/售后" sends 5 twice', async () => {
      await boot(PARTNER)
      await tapText('家政订单')
      await tapText('退款/售后')
      expect(houseLists().at(-1)).toEqual({ page: 1, pageSize: 10, SearchOrderState: 5, searchType: 5 })
    })

    it('switching lines resets the status tab to "全部"', async () => {
      await boot(PARTNER)
      // Moves off "全部" first, since a reset would not be visible from the starting tab. The test
      // repeats this on the housekeeping line, to cover both directions.
      await tapText('待服务')
      await tapText('家政订单')
      expect(tab().get('[aria-selected="true"]').text()).toBe('全部')
      await tapText('待评价')
      await tapText('按摩订单')
      expect(tab().get('[aria-selected="true"]').text()).toBe('全部')
      // The query must follow the reset: type 0 is sent, not the 4 chosen on the other line.
      expect(lists().at(-1)).toEqual({ page: 1, pageSize: 10, SearchOrderState: 0 })
    })

    it('without the agreement: the prompt and an empty list; agreeing authorizes and loads', async () => {
      await boot()
      await tapText('家政订单')
      expect(document.body.textContent).toContain('账号授权提示')
      // Nothing may be asked of the housekeeping list before the member agrees, so the line stays
      // empty behind the prompt.
      expect(houseLists()).toEqual([])
      expect(tab().findAll('.order-card')).toHaveLength(0)
      expect(tab().find('.default-page').exists()).toBe(true)
      // Counted before agreeing, so the last check can tell whether the authorization added
      // another badge request.
      const badgeCalls = harness.server.paths.filter(p => p === '/combine/getShowOrderData').length
      // The agreement box is ticked before confirming; the login call and the first housekeeping
      // load follow from that.
      await harness.wrapper.get('[role="checkbox"]').trigger('click')
      await harness.button('确认').trigger('click')
      await settle(200)
      expect(harness.server.paths).toContain('/member/loginCooperateHouse')
      expect(houseLists()).toHaveLength(1)
      expect(names()).toEqual(['保洁11', '保洁12'])
      // this path asks for no badge counts
      expect(harness.server.paths.filter(p => p === '/combine/getShowOrderData')).toHaveLength(badgeCalls)
    })

    it('closing the prompt loads nothing', async () => {
      await boot()
      await tapText('家政订单')
      await harness.button('取消').trigger('click')
      await settle(500)
      expect(houseLists()).toEqual([])
    })
  })

  describe('a switch during a load', () => {
    it.each([
      ['line', async () => tapText('家政订单')],
      ['tab', async () => tapText('待支付')],
    ])('of %s ends with the new list only', async (_, change) => {
      // Holds the release function of each massage list request in sending order, so the test
      // decides which answer lands when.
      const held: Array<() => void> = []
      await boot(PARTNER, {
        '/member/getOrderList': (body: FlatBody) => new Promise((resolve) => {
          // The answer depends on the filter asked for: type 1 gives order 21, any other gives
          // orders 1 and 2. Stale cards can therefore be recognised by name.
          held.push(() => resolve(page(body.SearchOrderState === 1 ? [massage(21)] : [massage(1), massage(2)])))
        }),
      })
      expect(held).toHaveLength(1)
      await change()
      // the earlier page lands after the switch
      held.shift()!()
      await settle(300)
      // Releases what is still held. For a tab switch that is the request with filter 1; a line
      // switch is answered by the housekeeping reply, which is never held.
      held.forEach(release => release())
      await settle(300)
      // Orders 1 and 2 from the overtaken request may appear in neither case, whether replacing
      // the new list or added to it.
      expect(names()).toEqual(_ === 'line' ? ['保洁11', '保洁12'] : ['推拿21'])
    })
  })

  describe('following open orders', () => {
    it('a shown open order takes its new state in place, the other orders stay', async () => {
      await boot()
      expect(statuses()).toEqual(['待接单', '技师已出发'])
      // The new answer differs in three ways at once: order 1 has moved on, order 9 is new and
      // order 2 is missing. Only the first may change the screen.
      harness.server.handlers['/member/getOrderList'] = page([
        massage(1, { orderStatus: 3, storeTechnicianOperateStep: 1 }),
        massage(9),
      ])
      // One follow interval of fake time passes, enough for a single background request.
      await settle(LIST_FOLLOW_MS)
      expect(lists()).toHaveLength(2)
      expect(lists()[1]).toMatchObject({ page: 1, SearchOrderState: 0 })
      // the new order waits for the next refresh; the one it did not list again stays as it was
      expect(statuses()).toEqual(['技师已接单', '技师已出发'])
      expect(names()).toEqual(['推拿1', '推拿2'])
      // Following is silent: the user did not ask for it, so it shows no message.
      expect(harness.toasts()).toEqual([])
    })

    it('asks for nothing while every shown order is settled', async () => {
      // Statuses 5 and 8 are final for the follower, so with only these on screen there is nothing
      // left to wait for.
      await boot(MEMBER, { '/member/getOrderList': page([massage(1, { orderStatus: 5 }), massage(2, { orderStatus: 8 })]) })
      await settle(3 * LIST_FOLLOW_MS)
      expect(lists()).toHaveLength(1)
    })

    it('asks for nothing while another tab or the app is in front; back in front, the app asks at once', async () => {
      await boot()
      await harness.nav.switchTab('pages/home/index')
      // Three intervals without a request show that the rhythm has stopped, where a single one
      // might only have been delayed.
      await settle(3 * LIST_FOLLOW_MS)
      expect(lists()).toHaveLength(1)
      await showOrders()
      // the tab reloads on every show, then keeps the rhythm
      expect(lists()).toHaveLength(2)
      harness.platform.setVisible(false)
      await settle(3 * LIST_FOLLOW_MS)
      expect(lists()).toHaveLength(2)
      harness.platform.setVisible(true)
      // Settles without advancing by an interval, so the third load comes from the app returning
      // to the front and not from the next round.
      await settle()
      expect(lists()).toHaveLength(3)
    })

    it('an answer asked for under another status tab is dropped', async () => {
      await boot()
      // Starts as an empty function so it can be called before a request has supplied the real
      // one.
      let release: (body: unknown) => void = () => {}
      harness.server.handlers['/member/getOrderList'] = () => new Promise((resolve) => {
        release = resolve as never
      })
      await settle(LIST_FOLLOW_MS)
      expect(lists()).toHaveLength(2)
      // Replaced while the follow request is still pending. That one keeps its held promise, and
      // the new tab gets an immediate answer.
      harness.server.handlers['/member/getOrderList'] = page([massage(1)])
      await tapText('待支付')
      // The late answer reports order 1 at status 8. Applied to the new tab, it would replace
      // "待接单", although it was asked for under another filter.
      release(page([massage(1, { orderStatus: 8 })]))
      await settle()
      expect(statuses()).toEqual(['待接单'])
    })

    it('an answer overtaken by a pull-down refresh is dropped', async () => {
      await boot()
      let release: (body: unknown) => void = () => {}
      harness.server.handlers['/member/getOrderList'] = () => new Promise((resolve) => {
        release = resolve as never
      })
      await settle(LIST_FOLLOW_MS)
      // Unlike the tab switch, the filter is the same here, so only the order of the requests
      // tells the old answer from the new. The refresh brings step 3, the held answer the older
      // step 1.
      harness.server.handlers['/member/getOrderList'] = page([massage(1, { orderStatus: 3, storeTechnicianOperateStep: 3 }), massage(2)])
      harness.nav.top!.hooks.get('pullDownRefresh')!.forEach(hook => hook())
      await settle(1000)
      expect(statuses()).toEqual(['技师已到达', '待接单'])
      release(page([massage(1, { orderStatus: 3, storeTechnicianOperateStep: 1 })]))
      await settle()
      // Applying the late answer would move the technician back from "已到达" to "已接单".
      expect(statuses()).toEqual(['技师已到达', '待接单'])
    })

    it.each([
      ['a changed order', [{ id: 1, s: 2 }], [{ id: 1, s: 3 }], [[0, { id: 1, s: 3 }]]],
      ['an unchanged one', [{ id: 1, s: 2 }], [{ id: 1, s: 2 }], []],
      ['an order not shown', [{ id: 1, s: 2 }], [{ id: 7, s: 2 }], []],
      ['an id sent as text', [{ id: 1, s: 2 }, { id: 2, s: 2 }], [{ id: '2', s: 5 }], [[1, { id: '2', s: 5 }]]],
    ])('freshItems: %s', (_, shown, answered, fresh) => {
      // Each result pairs the index in the shown list with the order as answered, so the caller
      // can replace it in place. Ids match across types: the text '2' finds the shown order 2 at
      // index 1, and the answered object comes back with its text id. Equal orders and unknown ids
      // yield nothing.
      expect(freshItems<{ id: unknown }>(shown, answered)).toEqual(fresh)
    })
  })

  describe('the expedite notice', () => {
    it('shows once when a screen above asked for it, and the right button calls customer service', async () => {
      await boot({ ...MEMBER, appConfig: { customServiceContactNumber: '4008001234', businessContactNumber: '', isCanChangeCity: true, app: {} } })
      await harness.open('pages/order/massage/orderDetail', { id: 1 })
      // The request is left while the detail is still on top, for the tab below to pick up when it
      // is shown again.
      askBelow({ expediteRefund: true })
      harness.nav.navigateBack()
      await settle(200)
      expect(document.body.textContent).toContain('如需加急请点击下方按钮联系商户，为您加急处理退款。')
      await harness.button('联系商户').trigger('click')
      await settle()
      expect(harness.platform.dialled).toEqual(['4008001234'])
    })
  })

  describe('pull-down refresh', () => {
    it('restarts from the first page, or says there is no network', async () => {
      await boot()
      harness.nav.top!.hooks.get('pullDownRefresh')!.forEach(hook => hook())
      await settle(300)
      expect(lists()).toHaveLength(2)
      // The second pull happens with no network, and the load count has to stay at 2: the check
      // comes before the request, and the user gets the message instead.
      harness.platform.network = 'none'
      harness.nav.top!.hooks.get('pullDownRefresh')!.forEach(hook => hook())
      await settle(300)
      expect(lists()).toHaveLength(2)
      expect(harness.toasts()).toContain('网络异常,请稍后重试')
    })
  })

  describe('with no network', () => {
    const SIGNED_IN = { ...MEMBER, userInfo: { mobile: '13800138000', nickname: '小林', avatar: '', gender: 1 } }
    const banner = () => tab().find('.kept-banner')

    // Goes offline before leaving the tab, so the show that would reload the list already finds no
    // network.
    async function goOffline() {
      harness.platform.setOnline(false)
      await harness.nav.switchTab('pages/home/index')
      await showOrders()
    }

    it('lists the orders last seen, says from when, and asks the server nothing', async () => {
      await boot(SIGNED_IN)
      // Counts requests on all paths, so a badge request made offline would be noticed as well.
      const asked = harness.server.paths.length
      await goOffline()
      expect(names()).toEqual(['推拿1', '推拿2'])
      expect(banner().text()).toMatch(/^离线查看 · 更新于 \d{2}:\d{2}$/)
      expect(harness.server.paths).toHaveLength(asked)
      await tapText('待服务')
      // The filter is applied on the device to the kept orders: type 3 leaves order 2, which is at
      // status 3, and drops order 1 at status 2.
      expect(names()).toEqual(['推拿2'])
    })

    it('disables the action rows: a tap says the network is needed and sends nothing', async () => {
      await boot(SIGNED_IN)
      await goOffline()
      const asked = harness.server.paths.length
      const action = tab().find('.order-button__btn')
      // The button is marked disabled through `aria-disabled`, not the native attribute, so a tap
      // still arrives and can explain why nothing happens.
      expect(action.attributes('aria-disabled')).toBe('true')
      await action.trigger('click')
      await settle(200)
      expect(harness.toasts()).toContain('网络不可用，请联网后操作')
      expect(harness.server.paths).toHaveLength(asked)
      // The tap opened no other screen either.
      expect(harness.stack()).toEqual([ORDERS])
    })

    it('lists the server\'s answer again as soon as the network is back', async () => {
      await boot(SIGNED_IN)
      await goOffline()
      harness.platform.setOnline(true)
      await settle(200)
      expect(banner().exists()).toBe(false)
      // One load at boot and one on reconnecting, without any tap; the offline visit in between
      // added none.
      expect(lists()).toHaveLength(2)
    })
  })

  describe('online, the kept orders stand in only for a list that got no answer', () => {
    const SIGNED_IN = { ...MEMBER, userInfo: { mobile: '13800138000', nickname: '小林', avatar: '', gender: 1 } }

    // Each row gives the situation, whether kept orders may appear, the server's reply and the
    // failure text. Only silence lets them appear; a refusal or a 500 is an answer, and old orders
    // must not hide it.
    it.each<[string, boolean, Handler, string]>([
      ['no answer at all', true, NO_ANSWER, ''],
      ['a refusal with a code', false, refused('系统繁忙'), '加载失败系统繁忙重试'],
      ['a 500', false, httpError(500), '加载失败重试'],
      ['the list', false, page([massage(3)]), ''],
    ])('%s: kept orders shown %s', async (_, kept, answer, failureText) => {
      // Booting with a good answer is what fills the kept orders, so each case has something that
      // could wrongly be shown.
      await boot(SIGNED_IN)
      harness.server.handlers['/member/getOrderList'] = answer
      // another status tab starts from an empty list
      await tapText('待服务')
      expect(tab().find('.kept-banner').exists()).toBe(kept)
      // Three outcomes: kept orders filtered to type 3 give order 2, a failure gives no cards, and
      // a live answer gives order 3. The name alone tells where the list came from.
      expect(names()).toEqual(kept ? ['推拿2'] : failureText ? [] : ['推拿3'])
      if (failureText)
        expect(tab().get('[role="alert"]').text()).toBe(failureText)
      else
        expect(tab().find('[role="alert"]').exists()).toBe(false)
    })

    it.each([
      ['lands after it', 0],
      ['is being kept when it comes', 1],
    ])('a sign-out leaves nothing kept, also of a page that %s', async (_, keptBefore) => {
      // Takes the resolver of the held list request, so the sign-out can be placed before its
      // answer.
      let answer: (body: unknown) => void = () => {}
      await boot(SIGNED_IN, { '/member/getOrderList': () => new Promise(resolve => (answer = resolve as never)) })
      const offline = harness.platform.keptOrders
      const put = offline.put
      let puts = 0
      // Wraps the store's write to sign out at a chosen moment. In the second case this happens
      // right after the first write has finished, while the page of three orders is still being
      // kept.
      offline.put = async (...args) => {
        await put(...args)
        if (++puts === keptBefore)
          useUserStore().signOut()
      }
      // In the first case the sign-out comes before the answer, so nothing of the late page may be
      // stored.
      if (keptBefore === 0)
        useUserStore().signOut()
      answer(page([massage(1), massage(2), massage(3)]))
      await settle(200)
      // Looks through the records of every member key. In the second case the order already
      // written has to be gone too, not just the remaining ones skipped.
      expect([...harness.platform.keptRecords.values()].flat()).toEqual([])
    })
  })
})
