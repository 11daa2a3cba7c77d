import type { ScreenHarness } from '@/test/screens'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { askBelow, askScreen } from '@/utils/navigation'
import type { Handler } from '@/test/api'
import { installHttp } from '@/http'
import { CHANGE_MARK_MS } from '@/composables/useStatusChange'
import { FOLLOW_MS } from '@/orders/follow'
import { useUserStore } from '@/store/useUserStore'
import { setCareMode } from '@/styles/care'
import { httpError, NO_ANSWER, ok, refused } from '@/test/api'
import { bootScreens, settle, standIn, teardown } from '@/test/screens'
import { massageDetail } from '../testing'

const DETAIL = 'pages/order/massage/orderDetail'
/**
 * Sits under the detail, so going back has somewhere to land and the detail can be left and opened
 * anew.
 */
const BELOW = 'pages/order/below'
const SERVICE = '4008001234'

const detail = massageDetail

let harness: ScreenHarness

/**
 * `answer` is the reply for the order itself; `answers` comes after it and can add or replace
 * other paths. An empty token also leaves out the profile, so that boot is a visitor who never
 * logged in.
 */
async function boot(answer: unknown = detail(), answers: Record<string, unknown> = {}, token = 'member-token') {
  harness = await bootScreens({
    stored: { isNetwork: true, token, userInfo: token ? { mobile: '13800138000', nickname: '小林', avatar: '', gender: 1 } : '', appConfig: { customServiceContactNumber: SERVICE, businessContactNumber: '', isCanChangeCity: true, app: {} } },
    routes: [
      standIn(BELOW),
      { path: DETAIL, title: '订单详情', component: () => import('./orderDetail.vue') },
      standIn('pages/order/massage/addTime'),
      standIn('pages/order/massage/requestRefund'),
      standIn('pages/order/massage/confirmPayment'),
      standIn('pages/massage/confirmOrder'),
      { path: 'pages/login/index', title: '登录', component: () => import('@/pages/login/index.vue') },
      standIn('pages/webview/index'),
    ],
    answers: { '/member/getOrderDetail': answer, ...answers } as never,
  })
  await harness.open(BELOW)
  await harness.open(DETAIL, { id: '71' })
}

const screen = () => harness.top(DETAIL)
const title = () => screen().get('.order-detail__title').text()
const desc = () => screen().find('.order-detail__desc')
const second = () => screen().find('.order-detail__second')
/**
 * Counts the requests for the order, the first load included, so one reload makes it 2.
 */
const loads = () => harness.server.bodies('/member/getOrderDetail').length
/**
 * Finds a row by its exact label and gives undefined when the row is not drawn, which is how the
 * tests check for absence.
 */
const row = (label: string) => screen().findAll('.card-item').find(r => r.find('.card-item__left').text() === label)
const footerButtons = () => screen().findAll('.order-button__btn').map(b => b.text())
/**
 * Counts the progress steps drawn as reached.
 */
const marked = () => screen().findAll('.step__item--reached').length

beforeEach(() => {
  vi.useFakeTimers()
})

afterEach(() => {
  teardown(harness)
  vi.useRealTimers()
})

describe('massage order detail', () => {
  it('asks for the order of its query and draws nothing but the bar before it arrives', async () => {
    await boot(refused('订单不存在'))
    // The id is the text from the address, '71', sent as it stands.
    expect(harness.server.bodies('/member/getOrderDetail')).toEqual([{ orderId: '71' }])
    expect(screen().find('.order-detail__header').exists()).toBe(false)
    expect(screen().get('h1').text()).toBe('订单详情')
  })

  it('asks for nothing without a member', async () => {
    await boot(detail(), {}, '')
    expect(harness.server.paths).toEqual([])
    expect(screen().find('.order-detail__header').exists()).toBe(false)
  })

  describe('load states', () => {
    it('shows its skeleton under the brand backdrop while the order is on its way', async () => {
      // A promise that never resolves keeps the first load pending for the whole test.
      await boot(() => new Promise(() => {}))
      expect(screen().find('.skeleton--orderDetail').exists()).toBe(true)
      expect(screen().find('.order-detail__backdrop').exists()).toBe(true)
    })

    it.each([
      ['refused as not found', refused('订单不存在', 2003)],
      ['answered without an order', ok({ order: null })],
    ])('an order %s: the not-found view under a plain, readable bar; 返回 goes back', async (_, answer) => {
      await boot(answer)
      expect(screen().get('.not-found').text()).toContain('内容不存在或已删除')
      expect(screen().find('.order-detail__backdrop').exists()).toBe(false)
      // Without the brand backdrop the bar is plain, so the title has to switch to the normal text
      // colour to remain readable.
      expect(screen().get('h1').element.style.color).toBe('var(--color-text)')
      await screen().get('.not-found button').trigger('click')
      await settle()
      expect(harness.stack().at(-1)).toBe(BELOW)
    })

    it('a failed load shows the failure view; 重试 shows the order', async () => {
      await boot(refused('系统繁忙'))
      expect(screen().get('[role="alert"]').text()).toBe('加载失败系统繁忙重试')
      // The good reply is set before the tap, so the retry is what brings the order in.
      harness.server.handlers['/member/getOrderDetail'] = detail()
      await screen().get('[role="alert"] button').trigger('click')
      await settle()
      expect(title()).not.toBe('')
      expect(screen().find('[role="alert"]').exists()).toBe(false)
    })
  })

  it('fetches the project picture, its first screen\'s largest, at once and first; the technician\'s waits its turn', async () => {
    await boot(detail({}, { product: { id: 31, name: '全身推拿', photo: '/p.svg' }, technician: { id: 41, nickname: '小林', avatar: '/a.svg' } }))
    const photo = screen().get('.order-detail__photo img')
    // The picture is requested without waiting and ahead of others, because it is the largest
    // thing on the first screen. Loading it lazily would delay what the user sees first.
    expect([photo.attributes('loading'), photo.attributes('fetchpriority')]).toEqual(['eager', 'high'])
    expect(screen().get('.order-detail__avatar img').attributes('loading')).toBe('lazy')
  })

  it('shows the service, money, address and order data', async () => {
    await boot(detail({ discountAmount: '15.00', requirement: '力度轻一点' }))
    const text = screen().text()
    expect(text).toContain('全身推拿')
    expect(text).toContain('¥ 198.00')
    expect(text).toContain('预约时间：2026/05/01 14:30')
    expect(text).toContain('x2')
    expect(row('服务人员')!.text()).toContain('小林')
    expect(row('出行距离')!.text()).toContain('3.2km')
    expect(row('往返路费')!.text()).toContain('¥20.00')
    expect(row('优惠券')!.text()).toContain('-¥15.00')
    // Rows for things that do not apply are left out instead of being shown with a zero: no added
    // time means no fee row.
    expect(row('加钟费用')).toBeUndefined()
    expect(text).toContain('合计:¥416.00')
    expect(row('服务地址')!.text()).toContain('人民广场 3号楼101')
    expect(row('服务地址')!.text()).toContain('王女士 138****5678')
    expect(row('服务时间')!.text()).toContain('2026/05/01 14:30')
    expect(row('订单编号')!.text()).toContain('M202605010001')
    expect(row('下单时间')!.text()).toContain('2026/05/01 10:00:05')
    expect(row('支付时间')!.text()).toContain('2026/05/01 10:01:06')
    expect(row('订单备注')!.text()).toContain('力度轻一点')
    // Likewise there is no refund time, since this order has no refund.
    expect(row('退款时间')).toBeUndefined()
  })

  it('an unpaid order has no pay time; an empty remark reads "无"; no coupon row without a discount', async () => {
    await boot(detail({ orderStatus: 8, isPay: false }))
    expect(row('支付时间')).toBeUndefined()
    // The remark row stays even when there is none, with "无" as its value, whereas pay time and
    // coupon vanish altogether.
    expect(row('订单备注')!.text()).toContain('无')
    expect(row('优惠券')).toBeUndefined()
  })

  describe('the pay countdown in 长辈版', () => {
    it('长辈版 also says the time left in words, and says nothing once it has run out', async () => {
      setCareMode(true)
      try {
        // 872 seconds are 14 × 60 + 32, hence "14分32秒".
        await boot(detail({ orderStatus: 0, isPay: false, countdown: 872 }))
        const words = () => screen().find('.status-header__left')
        expect(desc().text()).toBe('14分32秒后自动关闭支付')
        expect(words().text()).toBe('剩余14分32秒')
        await settle(1000)
        expect(words().text()).toBe('剩余14分31秒')
        // The server's next answer is set before the clock runs out, so the reload at expiry finds
        // the order closed.
        harness.server.handlers['/member/getOrderDetail'] = detail({ orderStatus: 8, isPay: false })
        // Jumps the clock by 900 seconds, past the 871 that are left. Setting the time fires no
        // timers, so the seconds that follow let the countdown notice and the new state be drawn.
        vi.setSystemTime(Date.now() + 900_000)
        await settle(1000)
        await settle(1000)
        expect(title()).toBe('订单支付超时')
        expect(words().exists()).toBe(false)
      }
      finally {
        // The setting outlives the screen, so it is switched back even if a check fails; otherwise
        // later tests would run in this mode.
        setCareMode(false)
      }
    })

    it('without 长辈版 the clock alone shows', async () => {
      await boot(detail({ orderStatus: 0, isPay: false, countdown: 872 }))
      expect(desc().text()).toBe('14分32秒后自动关闭支付')
      expect(screen().find('.status-header__left').exists()).toBe(false)
    })
  })

  describe('header texts', () => {
    it.each([
      [{ orderStatus: 8, isPay: false }, [{ operatorContent: '用户主动取消订单', createTime: '' }], '订单已取消(未支付)'],
      [{ orderStatus: 8, isPay: false }, [], '订单支付超时'],
      [{ orderStatus: 8, isPay: true }, [{ operatorContent: '用户主动取消订单', createTime: '' }], '已取消'],
      [{ orderStatus: 2 }, [], '待接单，请耐心等待'],
      [{ orderStatus: 5 }, [], '订单已完成'],
    ])('%j with log %j: "%s"', async (order, orderLog, text) => {
      // Status 8 alone does not decide the title. Unpaid with a cancel entry in the log means the
      // user cancelled, unpaid without one means the time ran out, and a paid order reads just
      // "已取消".
      await boot(detail(order, { orderLog }))
      expect(title()).toBe(text)
    })

    it.each([
      [{ orderStatus: 3, isConfirm: true, storeTechnicianOperateStep: 0 }, '已接单', 1],
      [{ orderStatus: 3, storeTechnicianOperateStep: 3 }, '技师已到达', 3],
      [{ orderStatus: 5, storeTechnicianOperateStep: 4 }, '订单已完成', 5],
      [{ orderStatus: 2 }, '待接单，请耐心等待', 0],
    ])('%j: "%s" with %d steps marked', async (order, text, steps) => {
      await boot(detail(order))
      expect(title()).toBe(text)
      // The marked steps follow the technician's progress: accepted gives 1, arrived 3 and a
      // finished order all 5, while an order still waiting for acceptance has 0.
      expect(marked()).toBe(steps)
    })

    it('a partial refund waiting for the customer: no description, the amount card, "同意退款" in the footer', async () => {
      await boot(detail({ orderStatus: 6, isPartialRefund: true, partialRefundState: 2, isOverRefundTimeLimit: false }, { refund: { refundAmount: '58.50', createTime: '2026-05-02 09:00:00', refundReason: '其它', remark: '技师迟到半小时了' } }))
      expect(title()).toBe('退款中')
      // The amount card already explains the situation, so the header's own description is
      // dropped.
      expect(desc().exists()).toBe(false)
      const card = screen().get('.order-detail__partial')
      expect(card.text()).toContain('可退款金额:¥58.50')
      expect(card.text()).toContain('商家已处理退款，待您同意，若您同意请点击下方同意，不同意请点击右上角联系客服协商')
      // "同意退款" comes last, and the next test relies on that position when it taps the last button.
      expect(footerButtons()).toEqual(['再来一单', '取消申请', '同意退款'])
      expect(row('退款描述')!.text()).toContain('技师迟到半小时了')
      // The amount is in the card above, so the refund section does not repeat it.
      expect(row('退款金额')).toBeUndefined()
      expect(row('退款时间')!.text()).toContain('2026/05/02 09:00:00')
    })

    it('"同意退款" names the refund amount copied from the refund record', async () => {
      await boot(detail({ orderStatus: 6, isPartialRefund: true, partialRefundState: 2, isOverRefundTimeLimit: false }, { refund: { refundAmount: '58.50', createTime: '', refundReason: '', remark: '' } }), { '/member/agreeRefundOrder': ok() })
      await screen().findAll('.order-button__btn').at(-1)!.trigger('click')
      await settle()
      // The amount comes from the refund record, 58.50, and not from the order's total, so the
      // customer agrees to what will be paid back.
      expect(document.body.textContent).toContain('退款金额58.50元')
      await harness.button('确定同意').trigger('click')
      await settle()
      // This action sends the id as the number from the loaded order, while the detail request
      // uses the text from the address.
      expect(harness.server.bodies('/member/agreeRefundOrder')).toEqual([{ orderId: 71 }])
      // Agreeing changes the order's state, so it is loaded again.
      expect(loads()).toBe(2)
    })

    it('the same past the refund window: no card, the offline notice', async () => {
      await boot(detail({ orderStatus: 6, isPartialRefund: true, partialRefundState: 2, isOverRefundTimeLimit: true }))
      expect(screen().find('.order-detail__partial').exists()).toBe(false)
      expect(second().text()).toBe('超时未协商线上退款,请点击右上角联系客服线下处理')
      // Compared with the case inside the window, only "同意退款" is gone; cancelling the request is
      // still offered.
      expect(footerButtons()).toEqual(['再来一单', '取消申请'])
    })

    it('refunded: the notice and the refund card with its amount', async () => {
      await boot(detail({ orderStatus: 7 }, { refund: { refundAmount: '416.00', createTime: '2026-05-02 09:00:00', refundReason: '行程有变', remark: '' } }))
      expect(second().text()).toBe('您的订单已成功退款，请注意查收')
      expect(screen().get('.order-detail__refund').text()).toContain('退款信息')
      expect(row('退款原因')!.text()).toContain('行程有变')
      expect(row('退款金额')!.text()).toContain('¥416.00')
      // An empty remark leaves out the description row, while the reason row remains.
      expect(row('退款描述')).toBeUndefined()
    })
  })

  describe('customer service', () => {
    // The icon is hidden for status 0, not yet paid, and 8, closed; the other states listed all
    // show it.
    it.each([[0, false], [8, false], [2, true], [3, true], [5, true], [6, true], [7, true]])('status %d: icon %s', async (orderStatus, shown) => {
      await boot(detail({ orderStatus }))
      expect(screen().find('[aria-label="联系客服"]').exists()).toBe(shown)
    })

    it('asks with the number as its title, then calls it', async () => {
      await boot(detail({ orderStatus: 3 }))
      await screen().get('[aria-label="联系客服"]').trigger('click')
      await settle()
      // The phone number itself is the dialog's title, so the user sees what will be called before
      // anything is dialled.
      expect(document.body.querySelector('.confirm-pop-up__title')?.textContent).toBe(SERVICE)
      await harness.button('呼叫').trigger('click')
      await settle()
      expect(harness.platform.dialled).toEqual([SERVICE])
    })
  })

  describe('the service card', () => {
    it('"加钟/补差价" opens adding time while the order allows it', async () => {
      await boot(detail({ orderStatus: 3, isShowAdditional: true }))
      await harness.button('加钟/补差价').trigger('click')
      await settle()
      expect(harness.stack().at(-1)).toBe('pages/order/massage/addTime?orderId=71')
    })

    it('and is grey and inert otherwise', async () => {
      await boot(detail({ orderStatus: 3, isShowAdditional: false }))
      const button = harness.button('加钟/补差价')
      // Only `aria-disabled` is set, so the click does reach the button, and the unchanged stack
      // shows that its handler ignores it.
      expect(button.attributes('aria-disabled')).toBe('true')
      await button.trigger('click')
      await settle()
      expect(harness.stack().at(-1)).toBe(`${DETAIL}?id=71`)
    })

    it('added time: the tag, the fee row and its purchases with their total', async () => {
      await boot(detail({ orderStatus: 3, isAdditional: true, additionalFee: '299.8' }), {
        '/member/getOrderAdditionalProductList': ok([
          { storeProductPhoto: '', storeProductName: '加钟30分钟', additionalCopy: 3, storeProductPrice: '99.9', totalProductPrice: '299.7' },
          { storeProductPhoto: '', storeProductName: '热敷', additionalCopy: 1, storeProductPrice: '0.1', totalProductPrice: '0.1' },
        ]),
      })
      expect(screen().get('.order-detail__tag').text()).toBe('加钟')
      // The purchases are fetched when the fee row is opened, not together with the order.
      await row('加钟费用')!.get('button').trigger('click')
      await settle()
      expect(harness.server.bodies('/member/getOrderAdditionalProductList')).toEqual([{ orderId: '71' }])
      // The heading belongs to the surrounding panel and not to the list, so the test climbs to
      // the panel before reading the text.
      const popup = harness.wrapper.get('.add-time-orders').element.closest('.center-modal__panel')!
      expect(popup.textContent).toContain('加钟补差价订单')
      expect(popup.textContent).toContain('x3')
      expect(popup.textContent).toContain('单价：¥99.9')
      expect(popup.textContent).toContain('¥299.7')
      // 299.7 + 0.1 = 299.8, in agreement with the order's additional fee.
      expect(popup.textContent).toContain('合计：¥299.8')
    })

    it('a failed purchase list keeps the previous one with a total of 0', async () => {
      await boot(detail({ orderStatus: 3, isAdditional: true }), {
        '/member/getOrderAdditionalProductList': ok([{ storeProductPhoto: '', storeProductName: '热敷', additionalCopy: 1, storeProductPrice: '10', totalProductPrice: '10' }]),
      })
      await row('加钟费用')!.get('button').trigger('click')
      await settle()
      // The first opening succeeded, so the popup has a list to hold on to when the second request
      // is refused.
      harness.server.handlers['/member/getOrderAdditionalProductList'] = refused('系统繁忙')
      await row('加钟费用')!.get('button').trigger('click')
      await settle()
      expect(harness.wrapper.get('.add-time-orders').text()).toContain('热敷')
      // The list stays but the total does not: it falls to 0, though the row "热敷" is still drawn.
      expect(harness.wrapper.get('.add-time-orders__total').text()).toBe('合计：¥0')
    })
  })

  describe('the order log and the order number', () => {
    it('a tap on the title opens the log', async () => {
      await boot(detail({}, { orderLog: [{ operatorContent: '订单已创建', createTime: '2026-05-01 10:00:05' }, { operatorContent: '商家已接单', createTime: '2026-05-01 10:05:00' }] }))
      await screen().get('.order-detail__title').trigger('click')
      await settle()
      const entries = harness.wrapper.findAll('.order-tracking__entry').map(e => e.text())
      // Each entry is its text directly followed by its time, in the order the server sent them.
      expect(entries).toEqual(['订单已创建2026-05-01 10:00:05', '商家已接单2026-05-01 10:05:00'])
      expect(document.body.textContent).toContain('订单跟踪')
    })

    it('"复制" puts the order number on the clipboard', async () => {
      await boot()
      await harness.button('复制').trigger('click')
      await settle()
      expect(harness.platform.copied).toEqual(['M202605010001'])
    })
  })

  describe('on show', () => {
    it('reloads when asked to and then offers the expedite call', async () => {
      await boot(detail({ orderStatus: 2 }))
      await harness.open('pages/order/massage/requestRefund', { id: 71 })
      // The new state is set while the refund screen is on top, so only a reload on return can
      // show it.
      harness.server.handlers['/member/getOrderDetail'] = detail({ orderStatus: 6 })
      // Both wishes travel together: `reload` brings the new state, `expediteRefund` then opens
      // the offer to call.
      askBelow({ reload: true, expediteRefund: true })
      harness.nav.navigateBack()
      await settle()
      expect(loads()).toBe(2)
      expect(title()).toBe('退款中')
      expect(document.body.textContent).toContain('如需加急请点击下方按钮联系商户，为您加急处理退款。')
      await harness.button('联系商户').trigger('click')
      await settle()
      expect(harness.platform.dialled).toEqual([SERVICE])
    })

    it.each([
      ['a finished order stays as shown', 5, 1],
      ['an open order is asked for once', 2, 2],
    ])('without the flag: %s', async (_, orderStatus, expected) => {
      await boot(detail({ orderStatus }))
      await harness.open('pages/order/massage/requestRefund', { id: 71 })
      harness.nav.navigateBack()
      await settle()
      // Status 5 can no longer change and keeps its single load. Status 2 can, so coming back asks
      // once more even though no screen requested it.
      expect(loads()).toBe(expected)
    })
  })

  describe('while it is open', () => {
    // The live region that a screen reader announces. It must stay empty until a state really
    // changes.
    const live = () => screen().get('.order-live').text()

    it('the operator\'s move shows by itself: title, steps and actions together, marked and read out once', async () => {
      await boot(detail({ orderStatus: 2 }))
      // Remembers the actions of the old state, to show that the footer changes in the same step
      // as the title.
      const before = footerButtons()
      expect(live()).toBe('')
      harness.server.handlers['/member/getOrderDetail'] = detail({ orderStatus: 3, storeTechnicianOperateStep: 2 })
      // One follow interval passes without any user action, so the second request comes from the
      // follower.
      await settle(FOLLOW_MS)
      expect(loads()).toBe(2)
      expect(title()).toBe('技师已出发')
      expect(marked()).toBe(2)
      expect(footerButtons()).not.toEqual(before)
      expect(footerButtons()).toContain('服务完成')
      // The region holds the new title, so the change is read out as well as shown.
      expect(live()).toBe('技师已出发')
      expect(screen().get('.order-detail__header').classes()).toContain('is-changed')
      // The highlight is temporary and must be gone after its own duration.
      await settle(CHANGE_MARK_MS)
      expect(screen().get('.order-detail__header').classes()).not.toContain('is-changed')
      // an unchanged answer marks nothing again
      await settle(FOLLOW_MS)
      // The third request is the next follow round. The count relies on the highlight lasting less
      // than one interval; a longer one would let another round slip in.
      expect(loads()).toBe(3)
      expect(screen().get('.order-detail__header').classes()).not.toContain('is-changed')
    })

    it('a failed ask keeps the order and its actions as shown, without a toast or a kept copy', async () => {
      await boot(detail({ orderStatus: 3, storeTechnicianOperateStep: 1 }))
      // Takes the server away only after the order is on screen, so it is a background request
      // that fails and not the first load.
      harness.server.handlers['/member/getOrderDetail'] = NO_ANSWER
      await settle(FOLLOW_MS)
      expect(loads()).toBe(2)
      expect(title()).toBe('技师已接单')
      expect(harness.toasts()).toEqual([])
      expect(screen().find('.kept-banner').exists()).toBe(false)
      // The order on screen is still a live one and keeps its actions, in contrast to a kept copy,
      // whose buttons are disabled.
      expect(screen().get('.order-button__btn').attributes('aria-disabled')).toBeUndefined()
    })

    it('the first load that got no answer is still the one with "重试"', async () => {
      await boot(NO_ANSWER)
      harness.platform.keptRecords.clear()
      await settle(3 * FOLLOW_MS)
      // Following starts from an order that has been loaded. Without one the screen does not retry
      // by itself, and the count stays at 1 over three intervals.
      expect(loads()).toBe(1)
    })
  })

  describe('the footer', () => {
    it('an action\'s change reloads the order', async () => {
      await boot(detail({ orderStatus: 3 }), { '/member/consumeOrder': ok() })
      await harness.button('服务完成').trigger('click')
      await settle()
      await harness.button('确认').trigger('click')
      await settle()
      // The order is loaded again only after the action has been confirmed and accepted by the
      // server.
      expect(loads()).toBe(2)
    })

    it('"再来一单" books the same product with the same technician', async () => {
      await boot(detail({ orderStatus: 7 }))
      await harness.button('再来一单').trigger('click')
      await settle()
      // The address carries product 31 and technician 41 from the loaded order, so the booking
      // screen starts with both chosen.
      expect(harness.stack().at(-1)).toBe('pages/massage/confirmOrder?pid=31&tid=41')
    })
  })

  // nothing ever shows through behind the white title: the bar is solid before any scroll
  it.each([0, 40, 300])('the bar is the solid brand shade at %i px and leaves room for itself', async (scrollTop) => {
    await boot()
    // Calls the scroll hooks with the given offset. The optional call allows for a screen that
    // registers none, since the bar does not depend on scrolling.
    harness.nav.top!.hooks.get('pageScroll')?.forEach(hook => hook({ scrollTop }))
    await settle()
    const bar = harness.top(DETAIL).get('.nav-bar').element as HTMLElement
    expect(bar.style.background).toBe('var(--color-brand-fill)')
    expect((harness.top(DETAIL).get('.nav-bar__title').element as HTMLElement).style.color).toBe('var(--color-text-inverse)')
    // The bar needs an element in the page flow that takes up its height, or the content would
    // start underneath it.
    expect(harness.top(DETAIL).find('.nav-bar__flow').exists()).toBe(true)
  })

  describe('adding the appointment to a calendar', () => {
    // Gives undefined when the row is missing; the visibility cases turn that into false.
    const calendarRow = () => screen().findAll('button').find(b => b.text() === '添加到日历')

    it.each([
      ['paid, waiting for the store', 2, true],
      ['accepted', 3, true],
      ['unpaid', 0, false],
      ['finished', 5, false],
    ])('%s: the row shows %s', async (_, orderStatus, shown) => {
      // Only status 0 counts as unpaid here, so the other rows differ in status alone.
      await boot(detail({ orderStatus, isPay: orderStatus !== 0 }))
      expect(Boolean(calendarRow())).toBe(shown)
    })

    it('hands the system an .ics file timed from the product\'s length × copies', async () => {
      await boot(detail(), { '/storeProduct/getProductById': ok({ id: 31, serviceTime: 90 }) })
      // From here the test runs on the real clock, and `vi.waitFor` polls until the file has been
      // handed over.
      vi.useRealTimers()
      await calendarRow()!.trigger('click')
      await vi.waitFor(() => expect(harness.platform.shared).toHaveLength(1))
      const [file] = harness.platform.shared
      // The order does not carry the length of its product, so it is fetched by product id 31.
      expect(harness.server.bodies('/storeProduct/getProductById')).toEqual([{ id: 31 }])
      expect(file).toMatchObject({ name: 'pelunda-M202605010001.ics', mimeType: 'text/calendar' })
      // 14:30 in Shanghai, two copies of 90 minutes
      expect(file!.text).toContain('DTSTART:20260501T063000Z')
      // 2 × 90 minutes are three hours, so a start at 06:30 UTC ends at 09:30.
      expect(file!.text).toContain('DTEND:20260501T093000Z')
      expect(file!.text).toContain('LOCATION:人民广场 3号楼101')
      expect(file!.text).toContain(`客服电话：${SERVICE}`)
    })

    it('takes the length from the order list\'s record when the tab listed the order, asking nothing more', async () => {
      await boot(detail())
      // Booting has already kept the order under the member's key; reading that key back avoids
      // assuming how it is formed.
      const [memberId] = [...harness.platform.keptRecords.keys()]
      // Keeps the order with its list record, as if the orders tab had shown it. The length there
      // is 45 minutes, unlike the 90 of the test before, so the end time reveals which source was
      // used.
      await harness.platform.keptOrders.put(memberId!, { line: 'massage', orderId: '71', savedAt: 1, listItem: { id: 71, storeProductServiceTime: 45 } })
      vi.useRealTimers()
      await calendarRow()!.trigger('click')
      await vi.waitFor(() => expect(harness.platform.shared).toHaveLength(1))
      expect(harness.server.paths).not.toContain('/storeProduct/getProductById')
      // 2 × 45 minutes after 06:30 UTC is 08:00.
      expect(harness.platform.shared[0]!.text).toContain('DTEND:20260501T080000Z')
    })
  })

  describe('with no network', () => {
    // Leaves the detail and opens it again, so a fresh screen has to find its order without a
    // network. The order itself was kept by the load in `boot`.
    async function reopenOffline() {
      harness.platform.setOnline(false)
      await harness.nav.navigateBack()
      await settle()
      await harness.open(DETAIL, { id: '71' })
    }

    it('shows the order last seen here, read-only, and asks the server nothing', async () => {
      await boot(detail({ orderStatus: 2 }))
      await reopenOffline()
      // Still only the load from `boot`: reopening went straight to the kept copy.
      expect(loads()).toBe(1)
      // one line under the bar says both: offline, and from when the order is
      // (the live region of a followed order's state is silent while nothing changed)
      expect(screen().findAll('[role="status"]:not(.order-live)').map(s => s.text())).toEqual([expect.stringMatching(/^离线查看 · 更新于 \d{2}:\d{2}$/)])
      expect(screen().find('header.nav-bar .offline-banner').exists()).toBe(true)
      expect(title()).toBe('待接单，请耐心等待')
      expect(row('订单编号')!.text()).toContain('M202605010001')
      const action = screen().get('.order-button__btn')
      // A kept order may be out of date, so its actions are blocked. The button still takes the
      // tap in order to explain why.
      expect(action.attributes('aria-disabled')).toBe('true')
      const asked = harness.server.paths.length
      await action.trigger('click')
      await settle(200)
      expect(harness.toasts()).toContain('网络不可用，请联网后操作')
      expect(harness.server.paths).toHaveLength(asked)
      expect(harness.stack().at(-1)).toBe(`${DETAIL}?id=71`)
    })

    it('shows an unpaid order\'s pay deadline instead of a running countdown', async () => {
      // the device's own clock and zone
      vi.setSystemTime(new Date(2026, 4, 1, 10, 0, 0))
      // 900 seconds from 10:00 give the deadline 10:15. A fixed time stays true however old the
      // kept copy gets, which a remaining time would not.
      await boot(detail({ orderStatus: 0, isPay: false, countdown: 900 }))
      await reopenOffline()
      expect(desc().text()).toBe('请于 05/01 10:15 前完成支付')
      // Three seconds pass without any change, so no countdown is running.
      await settle(3000)
      expect(desc().text()).toBe('请于 05/01 10:15 前完成支付')
      expect(loads()).toBe(1)
    })

    it('loads the order from the server once the network is back', async () => {
      await boot(detail())
      await reopenOffline()
      harness.platform.setOnline(true)
      await settle()
      // Reconnecting is enough to load the live order; the user does not have to reopen the
      // screen.
      expect(loads()).toBe(2)
      expect(screen().find('.kept-banner').exists()).toBe(false)
      expect(screen().get('.order-button__btn').attributes('aria-disabled')).toBeUndefined()
    })

    it('an order never opened before is asked for as usual', async () => {
      await boot(detail())
      // Removes what `boot` kept, so the screen finds nothing to show and sends its request even
      // though it is offline.
      harness.platform.keptRecords.clear()
      await reopenOffline()
      expect(loads()).toBe(2)
      expect(screen().find('.kept-banner').exists()).toBe(false)
      // With no kept copy there is no time to report, and the bar shows the general network
      // message.
      expect(screen().get('header.nav-bar .offline-banner').text()).toBe('网络不可用，请检查网络设置')
    })
  })
  describe('a kept copy stands in only when the server cannot be reached', () => {
    // Each row holds the situation, whether the copy may appear, what the server does and the
    // failure text. The copy is for the two cases without any answer; an error code or a 500 is an
    // answer and has to be shown as a failure.
    it.each<[string, boolean, Handler | 'offline', string]>([
      ['the device is offline', true, 'offline', ''],
      ['the request got no answer', true, NO_ANSWER, ''],
      ['the server refused with a code', false, refused('系统繁忙'), '加载失败系统繁忙重试'],
      ['the server answered 500', false, httpError(500), '加载失败重试'],
      ['the server answered the order', false, detail({ orderStatus: 3, storeTechnicianOperateStep: 3 }), ''],
    ])('%s: kept copy shown %s', async (_, kept, situation, failureText) => {
      // Keeps the order at status 2, while the live case answers status 3 with step 3, so the
      // title shows which of the two is on screen.
      await boot(detail({ orderStatus: 2 }))
      await harness.nav.navigateBack()
      await settle()
      if (situation === 'offline')
        harness.platform.setOnline(false)
      else
        harness.server.handlers['/member/getOrderDetail'] = situation
      await harness.open(DETAIL, { id: '71' })
      // offline, the kept copy's notice is the bar's one offline line; online it sits in the page
      const notice = situation === 'offline' ? screen().find('.offline-banner[role="status"]') : screen().find('.kept-banner')
      // The element is checked before its text is read, as a missing notice has no text. The
      // expected value covers both directions, shown and not shown.
      expect(notice.exists() && notice.text().startsWith('离线查看')).toBe(kept)
      expect(screen().find('.not-found').exists()).toBe(false)
      if (kept)
        expect(title()).toBe('待接单，请耐心等待')
      if (failureText) {
        expect(screen().get('[role="alert"]').text()).toBe(failureText)
        expect(screen().find('.order-detail__header').exists()).toBe(false)
      }
      // For the live answer, the title "技师已到达" proves that the kept status 2 was not drawn
      // instead.
      if (situation !== 'offline' && !kept && !failureText)
        expect(title()).toBe('技师已到达')
    })

    it('a kept copy on screen gives way to the failure view when the server answers an error; 重试 shows the live order', async () => {
      await boot(detail({ orderStatus: 2 }))
      await harness.nav.navigateBack()
      await settle()
      // Silence first, to get the kept copy on screen; the 500 set afterwards is the answer that
      // has to displace it.
      harness.server.handlers['/member/getOrderDetail'] = NO_ANSWER
      await harness.open(DETAIL, { id: '71' })
      expect(screen().find('.kept-banner').exists()).toBe(true)
      harness.server.handlers['/member/getOrderDetail'] = httpError(500)
      // The screen is already on top, so the reload request is addressed to it directly and its
      // show event fired by hand.
      askScreen(harness.nav.top, { reload: true })
      harness.nav.fire(harness.nav.top!, 'show')
      await settle()
      expect(screen().find('.kept-banner').exists()).toBe(false)
      // Once the server has answered, the old order must not stay visible beside or instead of the
      // failure.
      expect(screen().get('[role="alert"]').text()).toBe('加载失败重试')
      harness.server.handlers['/member/getOrderDetail'] = detail({ orderStatus: 5 })
      await screen().get('[role="alert"] button').trigger('click')
      await settle()
      expect(title()).toBe('订单已完成')
      expect(screen().find('.kept-banner').exists()).toBe(false)
    })

    it('an answer that lands after a sign-out began keeps nothing', async () => {
      let answer: (body: unknown) => void = () => {}
      await boot(() => new Promise(resolve => (answer = resolve as never)))
      // The request is still pending when the sign-out begins, so its answer arrives for a member
      // who has already left.
      useUserStore().signOut()
      answer(detail())
      await settle()
      // Looks at the records of every member key: storing the late answer would leave a signed-out
      // member's order on the device.
      expect([...harness.platform.keptRecords.values()].flat()).toEqual([])
    })
  })

  describe('signed out', () => {
    const MEMBER = { mobile: '13800138000', nickname: '小林', avatar: '', gender: 1 }

    // Installs the HTTP layer again with a handler that signs the user out when the server refuses
    // the session, so a refused login takes its effect here.
    function signOutOnRefusal() {
      installHttp({ baseUrl: '/api', getArea: () => '', onSessionRefused: () => useUserStore().signOut() })
    }

    // Runs the login from the signed-out view. The replies are set first, because the login asks
    // for the profile and the configuration and the order is loaded on return. That order is at
    // status 5, so its title can only come from the new load.
    async function logInFromHere() {
      harness.server.handlers['/member/login'] = ok({ token: 'new-token' })
      harness.server.handlers['/member/getMemberInfo'] = ok(MEMBER)
      harness.server.handlers['/basis/config'] = ok({})
      harness.server.handlers['/member/getOrderDetail'] = detail({ orderStatus: 5 })
      await harness.button('登录').trigger('click')
      await settle()
      const login = harness.top('pages/login/index')
      await login.get('input[aria-label="手机号"]').setValue('13800138000')
      await login.get('input[aria-label="验证码"]').setValue('123456')
      // The form's checkbox is ticked as well before the login is submitted.
      await login.get('[role="checkbox"]').trigger('click')
      // The same label as before, but now it is the login screen's own button.
      await harness.button('登录').trigger('click')
      await settle()
    }

    // Being signed out must not be mistaken for another state: no missing order, no failed load,
    // and neither a live nor a kept order left on the screen.
    function expectSignedOutView() {
      expect(screen().text()).toContain('登录后可查看订单~')
      expect(screen().find('.not-found').exists()).toBe(false)
      expect(screen().find('[role="alert"]').exists()).toBe(false)
      expect(screen().find('.order-detail__header').exists()).toBe(false)
      expect(screen().find('.kept-banner').exists()).toBe(false)
    }

    it.each([
      ['a login the server no longer accepts', 'member-token'],
      ['opened by its address without a login', ''],
    ])('%s: the signed-out view; its login returns to this order and loads it', async (_, token) => {
      const refusal = httpError(401, refused('请先登录', 1001))
      // With a token the order loads normally first and is refused later; without one the refusal
      // is already the first reply.
      await boot(token ? detail() : refusal, {}, token)
      if (token) {
        // the member has seen it: a kept copy must not stand in for the refusal
        signOutOnRefusal()
        harness.server.handlers['/member/getOrderDetail'] = refusal
        // Asks the open screen to load again, and this time the server refuses the session.
        askScreen(harness.nav.top, { reload: true })
        harness.nav.fire(harness.nav.top!, 'show')
        await settle()
      }
      expectSignedOutView()
      await logInFromHere()
      // The login closes and the same order is on top again, with its id, so the user does not
      // have to look for it.
      expect(harness.stack().at(-1)).toBe(`${DETAIL}?id=71`)
      expect(title()).toBe('订单已完成')
      expect(screen().text()).not.toContain('登录后可查看订单~')
    })

    it('signing out while the order is shown takes it off the screen', async () => {
      await boot(detail())
      expect(title()).not.toBe('')
      useUserStore().signOut()
      // No request or screen event is involved here: the change in the store alone has to clear
      // the order.
      await settle()
      expectSignedOutView()
    })
  })
})
