import type { ScreenHarness } from '@/test/screens'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { askBelow, askScreen } from '@/utils/navigation'
import { installHttp } from '@/http'
import { FOLLOW_MS } from '@/orders/follow'
import { useUserStore } from '@/store/useUserStore'
import { httpError, ok, refused } from '@/test/api'
import { bootScreens, settle, standIn, teardown } from '@/test/screens'
import { HOUSE_STORE_PHONE, houseDetail } from '../testing'

const DETAIL = 'pages/order/housekeeping/orderDetail-housekeeping'
const BELOW = 'pages/order/below'
const COMPLAINT = '4008009000'
const SERVICE = '4008001234'
const STORE_PHONE = HOUSE_STORE_PHONE
/**
 * Both texts stop at the opening bracket; the tests append the remaining time and the closing
 * bracket.
 */
const STORE = '您的订单已申请退款，商家处理中('
const CUSTOMER = '您的订单商家已处理，请在有效时间内确认，若有异议可联系商户协商，超时未处理将自动关闭退款申请('
const REASONS = '/combineHouse/getRefundOrderReasons'

const detail = houseDetail

/**
 * Builds an order in status 6 with refund data. Fields passed in are spread last, so a test can
 * override the refund defaults and even the status, as the refunded case does with 7.
 */
function refunding(refund: Record<string, unknown>, order: Record<string, unknown> = {}) {
  return detail({ orderStatus: 6, ...order }, {
    refund: { refundAmount: '58.50', createTime: '2026-05-02 09:00:00', refundReason: '行程有变', ...refund },
  })
}

let harness: ScreenHarness

/**
 * The two tokens are separate: token is the member's own sign-in and partner the housekeeping
 * account. An empty string for either one keeps the order from being requested.
 */
interface BootOptions {
  answers?: Record<string, unknown>
  query?: Record<string, unknown>
  token?: string
  partner?: string
}

async function boot(answer: unknown = detail(), { answers = {}, query = {}, token = 'member-token', partner = 'partner-token' }: BootOptions = {}) {
  harness = await bootScreens({
    stored: {
      isNetwork: true,
      token,
      userInfo: token ? { mobile: '13800138000', nickname: '小林', avatar: '', gender: 1 } : '',
      isAuthorizationCooperateHouse: partner,
      appConfig: { customServiceContactNumber: SERVICE, businessContactNumber: '', isCanChangeCity: true, app: {} },
    },
    routes: [
      standIn(BELOW),
      { path: DETAIL, title: '订单详情-家政', component: () => import('./orderDetail-housekeeping.vue') },
      standIn('pages/order/housekeeping/addTime'),
      standIn('pages/order/housekeeping/confirmPaymentHouse'),
      standIn('pages/housekeeping/confirmOrder'),
      standIn('pages/webview/index'),
      { path: 'pages/login/index', title: '登录', component: () => import('@/pages/login/index.vue') },
    ],
    answers: {
      '/combineHouse/getOrderDetail': answer,
      '/combineHouse/config': ok({ customServiceContactNumber: COMPLAINT }),
      [REASONS]: ok(['不想要了', '时间不合适']),
      ...answers,
    } as never,
  })
  await harness.open(BELOW)
  await harness.open(DETAIL, { id: '81', ...query })
}

const screen = () => harness.top(DETAIL)
const title = () => screen().get('.house-detail__title').text()
const desc = () => screen().find('.house-detail__desc')
/**
 * The first load counts too, so 1 means that nothing was asked for again and 2 means exactly one
 * reload.
 */
const loads = () => harness.server.bodies('/combineHouse/getOrderDetail').length
/**
 * Matches the label exactly and gives undefined when the row is not drawn, which the tests for
 * optional rows check for.
 */
const row = (label: string) => screen().findAll('.card-item').find(r => r.find('.card-item__left').text() === label)
const complaint = () => screen().get('.house-detail__complaint')
const dialogTitle = () => document.body.querySelector('.confirm-pop-up__title')?.textContent
/**
 * Leaves the next order request pending forever, so a test can look at what the screen shows
 * between asking and receiving.
 */
const holdAnswers = () => {
  harness.server.handlers['/combineHouse/getOrderDetail'] = () => new Promise(() => {})
}

beforeEach(() => {
  vi.useFakeTimers()
  // a Friday morning; the appointment is the next day
  vi.setSystemTime(new Date(2026, 4, 1, 9, 0))
})

afterEach(() => {
  teardown(harness)
  vi.useRealTimers()
})

describe('housekeeping order detail', () => {
  it('asks for the order of its query and the housekeeping configuration, and draws only the bar until the order arrives', async () => {
    // A refused order leaves the screen in the state it has before any order arrives, which makes
    // the bare bar easy to observe.
    await boot(refused('订单不存在'))
    expect(harness.server.bodies('/combineHouse/getOrderDetail')).toEqual([{ orderId: '81' }])
    expect(harness.server.paths).toContain('/combineHouse/config')
    expect(screen().find('.house-detail__header').exists()).toBe(false)
    expect(screen().get('h1').text()).toBe('订单详情')
  })

  // The order needs both accounts. With the partner account missing, even a signed-in member
  // causes no order request, only the configuration one.
  it.each([
    ['logged out', '', ''],
    ['a member without the partner account', 'member-token', ''],
  ])('%s: asks only for the open configuration', async (_, token, partner) => {
    await boot(detail(), { token, partner })
    expect(harness.server.paths).toEqual(['/combineHouse/config'])
    expect(screen().find('.house-detail__header').exists()).toBe(false)
  })

  it('shows the address unmasked, the project, the money rows and the order data', async () => {
    await boot(detail({
      isAdditional: true,
      additionalFee: '30.00',
      companyCouponDiscountAmount: '10.00',
      partnerCouponDiscountAmount: '5.00',
      requirement: '带鞋套',
      additionalExplain: '多打扫一间',
    }))
    const text = screen().text()
    expect(screen().get('.house-detail__address').text()).toContain('人民广场 3号楼101')
    expect(screen().get('.house-detail__address').text()).toContain('王女士 13812345678')
    expect(text).toContain('项目信息')
    expect(text).toContain('日常保洁')
    expect(text).toContain('¥ 99.00')
    expect(text).toContain('已选：3小时')
    expect(text).toContain('x2')
    // The clock stands at 1 May, so an appointment on 2 May gets the word for tomorrow; changing
    // the fixed date changes this text.
    expect(row('预约时间')!.text()).toContain('05月02日(明天) 14:30')
    expect(row('加钟/补差价')!.text()).toContain('¥30.00')
    expect(row('平台优惠券')!.text()).toContain('-¥10.00')
    expect(row('商家优惠券')!.text()).toContain('-¥5.00')
    expect(screen().get('.house-detail__tag').text()).toBe('加钟')
    expect(text).toContain('合计:¥183.00')
    expect(text).toContain('订单信息')
    expect(row('订单编号')!.text()).toContain('H202605010001')
    expect(row('订单备注')!.text()).toContain('带鞋套')
    expect(row('加钟备注')!.text()).toContain('多打扫一间')
    expect(row('下单时间')!.text()).toContain('2026/05/01 10:00:05')
    expect(row('付款时间')!.text()).toContain('2026/05/01 10:01:06')
    expect(screen().find('.house-detail__refund').exists()).toBe(false)
    expect(screen().find('.house-detail__partial').exists()).toBe(false)
  })

  it('a service bought to be booked later reads "先囤后用"; optional rows stay away', async () => {
    // A service time of 00:00 stands for no appointment yet, not for midnight. The empty log and
    // unpaid state also take away the payment time row.
    await boot(detail({ orderStatus: 8, isPay: false, serviceTime: '00:00' }, { orderLog: [] }))
    expect(row('预约时间')!.text()).toContain('先囤后用')
    for (const label of ['加钟/补差价', '平台优惠券', '商家优惠券', '订单备注', '加钟备注', '付款时间'])
      expect(row(label)).toBeUndefined()
    expect(screen().find('.house-detail__tag').exists()).toBe(false)
  })

  // Status alone does not decide the header. Status 5 splits on isComment. An unpaid status 8
  // reads as cancelled when the log holds the customer's cancellation and as timed out when the
  // log is empty; the paid one reads as plainly cancelled, without a description.
  it.each([
    [{ orderStatus: 2 }, [], '待接单', '商家接单中, 请耐心等待'],
    [{ orderStatus: 5, isComment: false }, [], '待评价', '如果您对本次服务满意的话，给个好评吧~'],
    [{ orderStatus: 5, isComment: true }, [], '订单已完成', '订单已完成，再来一单吧~'],
    [{ orderStatus: 8, isPay: false }, [{ operatorContent: '用户主动取消订单', createTime: '' }], '订单已取消(未支付)', '订单已取消。如有需要可重新下单'],
    [{ orderStatus: 8, isPay: false }, [], '订单支付超时', '订单已超时，如有需要请重斯下单'],
    [{ orderStatus: 8, isPay: true }, [{ operatorContent: '用户主动取消订单', createTime: '' }], '已取消', ''],
  ])('%j with log %j: "%s" / "%s"', async (order, orderLog, text, description) => {
    await boot(detail(order, { orderLog }))
    expect(title()).toBe(text)
    expect(desc().exists() ? desc().text() : '').toBe(description)
  })

  it('a status without a header text draws neither title nor description', async () => {
    // The order has loaded, as the header block shows, yet status 4 leaves the title and
    // description out instead of drawing them empty.
    await boot(detail({ orderStatus: 4 }))
    expect(screen().find('.house-detail__header').exists()).toBe(true)
    expect(screen().find('.house-detail__title').exists()).toBe(false)
    expect(desc().exists()).toBe(false)
  })

  describe('the refund countdowns', () => {
    it('the store side counts 01:02:05 down once a second', async () => {
      // 3725 s is 1 h, 2 min and 5 s. Sub-state 1 is the store's turn to act and sub-state 2 the
      // customer's, and each has its own sentence around the time.
      await boot(refunding({ refundType: 2, partialRefundState: 1, refundCountdown: 3725 }))
      expect(title()).toBe('退款中')
      const seen = [desc().text()]
      await settle(1000)
      seen.push(desc().text())
      await settle(1000)
      seen.push(desc().text())
      expect(seen).toEqual([`${STORE}01:02:05)`, `${STORE}01:02:04)`, `${STORE}01:02:03)`])
      expect(screen().find('.house-detail__partial').exists()).toBe(false)
    })

    it('a window of a day and more shows its hours in full', async () => {
      // 90,000 / 3600 is 25, so the hours run past 24 instead of turning into a day or wrapping to
      // 01.
      await boot(refunding({ refundType: 2, partialRefundState: 2, refundCountdown: 90_000 }))
      expect(desc().text()).toBe(`${CUSTOMER}25:00:00)`)
    })

    it('the customer side with 2 s: 00:00:02, 00:00:01, then the reload, never 00:00:00', async () => {
      await boot(refunding({ refundType: 2, partialRefundState: 2, refundCountdown: 2 }))
      expect(desc().text()).toBe(`${CUSTOMER}00:00:02)`)
      // With the answer held back, the old record stays on screen after the window ends, which
      // exposes the text shown while the reload is pending.
      holdAnswers()
      await settle(1000)
      expect(desc().text()).toBe(`${CUSTOMER}00:00:01)`)
      expect(loads()).toBe(1)
      await settle(1000)
      expect(loads()).toBe(2)
      // The second tick asks for the order instead of drawing zero, so the last time drawn,
      // 00:00:01, stays until the new record arrives.
      expect(desc().text()).toBe(`${CUSTOMER}00:00:01)`)
      // Ten more seconds must not bring a third request: the window ends once, even though its
      // reload has not been answered.
      await settle(10_000)
      expect(loads()).toBe(2)
      expect(desc().text()).not.toContain('00:00:00')
    })

    it('the reloaded record that arrives at 0 says the window has passed and counts nothing', async () => {
      await boot(refunding({ refundType: 2, partialRefundState: 2, refundCountdown: 1 }))
      // The server still reports the refund as open but with no time left. If that started a new
      // countdown, each reload would end at once and cause the next one.
      harness.server.handlers['/combineHouse/getOrderDetail'] = refunding({ refundType: 2, partialRefundState: 2, refundCountdown: 0 })
      await settle(1000)
      expect(loads()).toBe(2)
      expect(desc().text()).toBe('超时未处理，请联系商户线下退款')
      // Stops one second short of a full FOLLOW_MS after the reload, so that the periodic refresh
      // of an open order does not add to the count.
      await settle(FOLLOW_MS - 1000)
      expect(loads()).toBe(2)
    })

    it.each([
      [1, 0],
      [2, 0],
      [2, -30],
    ])('sub-state %d arriving with %d s: "超时未处理", no timer, no card', async (partialRefundState, refundCountdown) => {
      // A record that arrives at zero or below goes straight to the timed-out text, for either
      // side's turn, and asks for no reload.
      await boot(refunding({ refundType: 2, partialRefundState, refundCountdown }))
      expect(desc().text()).toBe('超时未处理，请联系商户线下退款')
      expect(screen().find('.house-detail__partial').exists()).toBe(false)
      await settle(FOLLOW_MS - 1000)
      expect(loads()).toBe(1)
    })

    it.each([1, 2, 3])('a full refund in sub-state %d reads the processing text and counts nothing', async (partialRefundState) => {
      // Full refunds, refundType 1, ignore both the sub-state and the countdown; a 2 s window that
      // was counted would have caused a reload within the five seconds.
      await boot(refunding({ refundType: 1, partialRefundState, refundCountdown: 2 }))
      expect(desc().text()).toBe('退款进度：您的订单正在处理中，请耐心等待')
      expect(screen().find('.house-detail__partial').exists()).toBe(false)
      await settle(5000)
      expect(loads()).toBe(1)
    })

    it('stops with the screen', async () => {
      await boot(refunding({ refundType: 2, partialRefundState: 1, refundCountdown: 2 }))
      // Leaving while 2 s remain must clear the timer; otherwise the closed screen would still ask
      // for its order.
      harness.nav.navigateBack()
      await settle(5000)
      expect(loads()).toBe(1)
    })

    it('keeps running while another screen covers this one', async () => {
      await boot(refunding({ refundType: 2, partialRefundState: 1, refundCountdown: 2 }))
      // A covered screen is still in the stack, unlike one that was left, so its window ends on
      // time and the order is reloaded underneath.
      await harness.open('pages/webview/index', { type: 5 })
      await settle(2000)
      expect(loads()).toBe(2)
    })

    it('a reload keeps one timer: the old window never ends on its own', async () => {
      await boot(refunding({ refundType: 2, partialRefundState: 1, refundCountdown: 2 }))
      harness.server.handlers['/combineHouse/getOrderDetail'] = refunding({ refundType: 2, partialRefundState: 1, refundCountdown: 10 })
      // The request alone does nothing until the screen is shown, so the test covers it with
      // another one and goes back.
      askScreen(harness.nav.top, { reload: true })
      await harness.open(BELOW)
      harness.nav.navigateBack()
      await settle()
      expect(loads()).toBe(2)
      await settle(5000)
      // The first window had 2 s left and the new one has 10. After five seconds only the new one
      // may be running: 00:00:05 is shown, and a leftover first timer would have added a third
      // load.
      expect(loads()).toBe(2)
      expect(desc().text()).toBe(`${STORE}00:00:05)`)
    })
  })

  describe('the partial refund', () => {
    it('waiting for the customer: the amount card, whose rules button and link open the compensation rules', async () => {
      await boot(refunding({ refundType: 2, partialRefundState: 2, refundCountdown: 600 }))
      const card = screen().get('.house-detail__partial')
      expect(card.text()).toContain('退款金额：¥58.50')
      expect(card.text()).toContain('退款说明')
      // Only the wait for the customer shows this card; the store's turn, the timed-out state and
      // full refunds leave it out.
      expect(card.text()).toContain('根据《赔付规则》不同情况下可退金额有所浮动，详情点击赔付规则查看。')
      await harness.button('赔付规则').trigger('click')
      await settle()
      expect(harness.stack().at(-1)).toBe('pages/webview/index?type=5')
      harness.nav.navigateBack()
      await settle()
      // The same words appear twice, as a plain button and inside the sentence with title marks,
      // so both controls are tried separately.
      await harness.button('《赔付规则》').trigger('click')
      await settle()
      expect(harness.stack().at(-1)).toBe('pages/webview/index?type=5')
    })

    it('agreed: the payout text', async () => {
      // Once the customer has agreed, the remaining 600 s no longer matter and no time appears in
      // the text.
      await boot(refunding({ refundType: 2, partialRefundState: 3, refundCountdown: 600 }))
      expect(desc().text()).toBe('您已同意退款，请耐心等待平台打款')
    })

    it('refunding: the refund card without type or amount', async () => {
      await boot(refunding({ refundType: 2, partialRefundState: 1, refundCountdown: 600 }))
      expect(screen().get('.house-detail__refund').text()).toContain('退款信息')
      expect(row('申请时间')!.text()).toContain('2026/05/02 09:00:00')
      expect(row('退款原因')!.text()).toContain('行程有变')
      // The type and amount stay hidden while the refund is in progress; the next test finds them
      // once the order is in status 7.
      expect(row('退款类型')).toBeUndefined()
      expect(row('退款金额')).toBeUndefined()
    })

    it('refunded: the refund card with "部分退款" and the amount', async () => {
      await boot(refunding({ refundType: 2, partialRefundState: 3 }, { orderStatus: 7 }))
      expect(desc().text()).toBe('退款进度：您的订单已成功退款，请注意查收')
      expect(row('退款类型')!.text()).toContain('部分退款')
      expect(row('退款金额')!.text()).toContain('¥58.50')
    })
  })

  describe('"加钟/补差价"', () => {
    it.each([2, 3, 5])('status %d: opens adding a fee for the order', async (orderStatus) => {
      await boot(detail({ orderStatus }))
      await screen().get('.house-detail__add-time').trigger('click')
      await settle()
      expect(harness.stack().at(-1)).toBe('pages/order/housekeeping/addTime?orderId=81')
    })

    it.each([0, 6, 7, 8])('status %d: no button', async (orderStatus) => {
      // Status 0 is the unpaid order, so isPay is set to match; the other statuses here keep it
      // true.
      await boot(detail({ orderStatus, isPay: orderStatus !== 0 }))
      expect(screen().find('.house-detail__add-time').exists()).toBe(false)
    })
  })

  describe('the phone contacts', () => {
    it('"联系商家" asks with the store\'s number as its title, then calls it', async () => {
      await boot()
      await harness.button('联系商家').trigger('click')
      await settle()
      // The dialog's title is the number itself, so the user sees what will be dialled before
      // confirming.
      expect(dialogTitle()).toBe(STORE_PHONE)
      await harness.button('呼叫').trigger('click')
      await settle()
      expect(harness.platform.dialled).toEqual([STORE_PHONE])
    })

    it('a store without a number: "商家未配置电话" and no dialog', async () => {
      // Without a number there is nothing to confirm, so a toast replaces the dialog.
      await boot(detail({}, { store: { telephone: '' } }))
      await harness.button('联系商家').trigger('click')
      await settle()
      expect(harness.toasts()).toContain('商家未配置电话')
      expect(dialogTitle()).toBeUndefined()
    })

    it.each([3, 5, 6])('status %d: "投诉举报" is red and calls the housekeeping line', async (orderStatus) => {
      // This button dials the number from the housekeeping configuration, not the store's number
      // and not the general service number in appConfig.
      await boot(detail({ orderStatus }))
      expect(complaint().classes()).toContain('house-detail__complaint--on')
      await complaint().trigger('click')
      await settle()
      expect(dialogTitle()).toBe(COMPLAINT)
      await harness.button('呼叫').trigger('click')
      await settle()
      expect(harness.platform.dialled).toEqual([COMPLAINT])
    })

    it.each([0, 2, 7, 8])('status %d: "投诉举报" is grey and inert', async (orderStatus) => {
      await boot(detail({ orderStatus, isPay: orderStatus !== 0 }))
      expect(complaint().classes()).not.toContain('house-detail__complaint--on')
      // The button remains in place and is marked as disabled for assistive technology, and a tap
      // opens no dialog.
      expect(complaint().attributes('aria-disabled')).toBe('true')
      await complaint().trigger('click')
      await settle()
      expect(dialogTitle()).toBeUndefined()
    })

    it('a failed configuration shows its message and leaves "投诉举报" inert, still red in its status', async () => {
      await boot(detail({ orderStatus: 3 }), { answers: { '/combineHouse/config': refused('配置读取失败') } })
      expect(harness.toasts()).toContain('配置读取失败')
      // Colour and action depend on different things: red follows the order's status, while the
      // tap also needs the number from the configuration. When that fails, the button is red and
      // inert at once.
      expect(complaint().classes()).toContain('house-detail__complaint--on')
      expect(complaint().attributes('aria-disabled')).toBe('true')
      await complaint().trigger('click')
      await settle()
      expect(dialogTitle()).toBeUndefined()
    })
  })

  describe('the refund-reason sheet on arrival', () => {
    it('opens once after the first load; reloads do not open it again', async () => {
      await boot(detail({ orderStatus: 2 }), { query: { isShowPopup: 'true' } })
      // One request for the reasons stands for one opening of the sheet, so this count is what
      // shows later that a reload did not open it again.
      expect(harness.server.bodies(REASONS)).toHaveLength(1)
      expect(document.body.textContent).toContain('请选择退款原因（必选）')
      askScreen(harness.nav.top, { reload: true })
      await harness.open(BELOW)
      harness.nav.navigateBack()
      await settle()
      expect(loads()).toBe(2)
      expect(harness.server.bodies(REASONS)).toHaveLength(1)
    })

    it('waits for a load that succeeds', async () => {
      await boot(refused('系统繁忙'), { query: { isShowPopup: 'true' } })
      // The instruction in the query is not used up by a failed load; it is kept until an order
      // has arrived and only then opens the sheet.
      expect(harness.server.bodies(REASONS)).toHaveLength(0)
      harness.server.handlers['/combineHouse/getOrderDetail'] = detail({ orderStatus: 2 })
      askScreen(harness.nav.top, { reload: true })
      await harness.open(BELOW)
      harness.nav.navigateBack()
      await settle()
      expect(harness.server.bodies(REASONS)).toHaveLength(1)
    })

    it('without the instruction it stays shut', async () => {
      await boot(detail({ orderStatus: 2 }))
      expect(harness.server.bodies(REASONS)).toHaveLength(0)
    })

    it('a submitted reason reloads the order two seconds later', async () => {
      await boot(detail({ orderStatus: 2 }), { query: { isShowPopup: 'true' }, answers: { '/combineHouse/refundOrder': ok() } })
      await harness.button('时间不合适').trigger('click')
      await harness.button('提交申请').trigger('click')
      await settle()
      // The order id is a number here because it comes from the loaded record, whereas the detail
      // request sends the string '81' from the query.
      expect(harness.server.bodies('/combineHouse/refundOrder')).toEqual([{ orderId: 81, reason: '时间不合适' }])
      // The reload is delayed, so it takes these two seconds before the second load can be
      // counted.
      await settle(2000)
      expect(loads()).toBe(2)
    })
  })

  it('while open, the store\'s accepting shows by itself and is read out once', async () => {
    await boot(detail({ orderStatus: 2 }))
    const before = title()
    harness.server.handlers['/combineHouse/getOrderDetail'] = detail({ orderStatus: 3 })
    // Nothing is tapped and no reload is asked for: an open order is requested again after
    // FOLLOW_MS.
    await settle(FOLLOW_MS)
    expect(loads()).toBe(2)
    expect(title()).not.toBe(before)
    // The live region repeats the new title for screen readers, and the is-changed class marks the
    // same change for the eye.
    expect(screen().get('.order-live').text()).toBe(title())
    expect(screen().get('.house-detail__header').classes()).toContain('is-changed')
  })

  describe('on show', () => {
    it('reloads when asked to and then offers the expedite call', async () => {
      await boot(detail({ orderStatus: 2 }))
      await harness.open(BELOW)
      // The answer is replaced before going back, so the reload triggered by the show already
      // finds the order in refund and the offer to call fits the new state.
      harness.server.handlers['/combineHouse/getOrderDetail'] = refunding({ refundType: 1 })
      askBelow({ reload: true, expediteRefund: true })
      harness.nav.navigateBack()
      await settle()
      expect(loads()).toBe(2)
      expect(title()).toBe('退款中')
      expect(document.body.textContent).toContain('如需加急请点击下方按钮联系商户，为您加急处理退款。')
    })

    // Neither case asks for a reload. Status 5 keeps its one load, since nothing more is expected
    // of it, while status 3 may have moved on while covered and is requested once more.
    it.each([
      ['a finished order stays as shown', 5, 1],
      ['an open order is asked for once', 3, 2],
    ])('without the flag: %s', async (_, orderStatus, expected) => {
      await boot(detail({ orderStatus }))
      await harness.open(BELOW)
      harness.nav.navigateBack()
      await settle()
      expect(loads()).toBe(expected)
    })
  })

  describe('the footer', () => {
    it('holds the detail row, whose change reloads the order', async () => {
      await boot(detail({ orderStatus: 3 }), { answers: { '/combineHouse/consumeOrder': ok() } })
      expect(screen().findAll('.order-button__btn').map(b => b.text())).toEqual(['申请退款', '确认完成'])
      await harness.button('确认完成').trigger('click')
      await settle()
      // Completing an order needs a second confirmation in a dialog, so the first tap alone sends
      // nothing to consumeOrder.
      await harness.button('确认').trigger('click')
      await settle(1000)
      expect(harness.server.bodies('/combineHouse/consumeOrder')).toEqual([{ orderId: 81 }])
      expect(loads()).toBe(2)
    })
  })

  it('a tap on the title opens the order log', async () => {
    await boot(detail({}, { orderLog: [{ operatorContent: '订单已创建', createTime: '2026-05-01 10:00:05' }, { operatorContent: '商家已接单', createTime: '2026-05-01 10:05:00' }] }))
    await screen().get('.house-detail__title').trigger('click')
    await settle()
    // Entries keep the order of the record's log, each with its text followed by its time.
    expect(harness.wrapper.findAll('.order-tracking__entry').map(e => e.text())).toEqual(['订单已创建2026-05-01 10:00:05', '商家已接单2026-05-01 10:05:00'])
  })

  it('"复制" puts the order number on the clipboard', async () => {
    await boot()
    await harness.button('复制').trigger('click')
    await settle()
    expect(harness.platform.copied).toEqual(['H202605010001'])
  })

  it('the bar is the solid brand shade from the start and has no icon at the right', async () => {
    await boot(detail({ orderStatus: 3 }))
    expect((screen().get('.nav-bar').element as HTMLElement).style.background).toBe('var(--color-brand-fill)')
    expect(screen().find('.nav-bar__flow').exists()).toBe(true)
    // The back button is the only button in the bar.
    expect(screen().get('.nav-bar').findAll('button').map(b => b.attributes('aria-label'))).toEqual(['返回'])
  })

  describe('adding the appointment to a calendar', () => {
    // Found by its exact text; undefined means that the row is not offered.
    const calendarRow = () => screen().findAll('button').find(b => b.text() === '添加到日历')

    // The row needs both a real time and a suitable status: 00:00 gives no start to put in a
    // calendar, and a refund in progress makes the appointment doubtful.
    it.each([
      ['a set time, waiting for the store', { orderStatus: 2 }, true],
      ['a set time, accepted', { orderStatus: 3 }, true],
      ['bought to use later', { orderStatus: 3, serviceTime: '00:00' }, false],
      ['refunding', { orderStatus: 6 }, false],
    ])('%s: the row shows %s', async (_, order, shown) => {
      await boot(detail(order))
      expect(Boolean(calendarRow())).toBe(shown)
    })

    it('blocks two hours, says the length is the store\'s and gives the platform\'s number', async () => {
      await boot(detail())
      // From here on waitFor polls in real time until the calendar text has been shared. The dates
      // below are not affected, since they come from the order.
      vi.useRealTimers()
      await calendarRow()!.trigger('click')
      await vi.waitFor(() => expect(harness.platform.shared).toHaveLength(1))
      const { text } = harness.platform.shared[0]!
      // The appointment is 14:30 on 2 May at UTC+8, which is 06:30 in UTC; the end lies two hours
      // later, at 08:30.
      expect(text).toContain('DTSTART:20260502T063000Z')
      expect(text).toContain('DTEND:20260502T083000Z')
      expect(text).toContain('服务时长以商家为准')
      expect(text).toContain(`客服电话：${COMPLAINT}`)
    })
  })

  describe('with no network', () => {
    it('shows the order last seen here without running its refund countdown, its actions disabled', async () => {
      // This first visit happens online and leaves the copy that the offline visit shows.
      await boot(refunding({ refundType: 2, partialRefundState: 2, refundCountdown: 3725 }))
      harness.platform.setOnline(false)
      await harness.nav.navigateBack()
      await settle()
      await harness.open(DETAIL, { id: '81' })
      // Still the single load from the online visit: offline, the record is drawn without a
      // request.
      expect(loads()).toBe(1)
      // one line under the bar says both: offline, and from when the order is
      // (the live region of a followed order's state is silent while nothing changed)
      expect(screen().findAll('[role="status"]:not(.order-live)').map(s => s.text())).toEqual([expect.stringMatching(/^离线查看 · 更新于 \d{2}:\d{2}$/)])
      expect(screen().find('header.nav-bar .offline-banner').exists()).toBe(true)
      // The kept record holds 3725 s from an earlier moment, so a time drawn from it would be
      // wrong. The neutral processing text takes its place and does not change as seconds pass.
      expect(desc().text()).toBe('退款进度：您的订单正在处理中，请耐心等待')
      await settle(2000)
      expect(desc().text()).toBe('退款进度：您的订单正在处理中，请耐心等待')
      const asked = harness.server.paths.length
      // One button from the footer and one from the page body are tapped, because both must refuse
      // in the same way: a toast each, no request and no navigation.
      for (const button of [screen().get('.order-button__btn'), screen().get('.house-detail__rules')]) {
        await button.trigger('click')
        await settle(200)
      }
      expect(harness.toasts().filter(t => t === '网络不可用，请联网后操作')).toHaveLength(2)
      expect(harness.server.paths).toHaveLength(asked)
      expect(harness.stack().at(-1)).toBe(`${DETAIL}?id=81`)
    })
  })
  describe('signed out', () => {
    it('by the server: the signed-out view; its login asks for the partner agreement and then loads this order', async () => {
      await boot(detail())
      // Connects a refused session to signing out, so that the 401 below clears the stored account
      // as well as failing the request.
      installHttp({ baseUrl: '/api', getArea: () => '', onSessionRefused: () => useUserStore().signOut() })
      harness.server.handlers['/combineHouse/getOrderDetail'] = httpError(401, refused('请先登录', 1001))
      askScreen(harness.nav.top, { reload: true })
      // Fires the show directly, without leaving the screen, so that it takes the reload request
      // and meets the 401.
      harness.nav.fire(harness.nav.top!, 'show')
      await settle()
      expect(screen().text()).toContain('登录后可查看订单~')
      // A refused session must not look like a missing order or like an offline copy; both of
      // those views would hide the way to log in.
      expect(screen().find('.not-found').exists()).toBe(false)
      expect(screen().find('.kept-banner').exists()).toBe(false)

      // The order answers normally again, and the login endpoints are added before the button is
      // tapped, because the login screen needs them as soon as it is submitted.
      Object.assign(harness.server.handlers, {
        '/member/login': ok({ token: 'new-token' }),
        '/member/getMemberInfo': ok({ mobile: '13800138000', nickname: '小林', avatar: '', gender: 1 }),
        '/basis/config': ok({}),
        '/member/loginCooperateHouse': ok({ token: 'new-partner-token' }),
        '/combineHouse/getOrderDetail': detail(),
      })
      await harness.button('登录').trigger('click')
      await settle()
      const login = harness.top('pages/login/index')
      await login.get('input[aria-label="手机号"]').setValue('13800138000')
      await login.get('input[aria-label="验证码"]').setValue('123456')
      await login.get('[role="checkbox"]').trigger('click')
      await harness.button('登录').trigger('click')
      await settle()
      // After the login the stack is back on the same order, with its id intact.
      expect(harness.stack().at(-1)).toBe(`${DETAIL}?id=81`)
      expect(screen().find('.not-found').exists()).toBe(false)
      // the sign-out forgot the partner account: the agreement comes first
      const asked = loads()
      // Looked up in the document body because the prompt, like the other dialogs here, is not
      // searched for inside the screen.
      const prompt = document.body.querySelector('.account-prompt__check') as HTMLElement
      prompt.click()
      await settle()
      await harness.button('确认').trigger('click')
      await settle()
      expect(harness.server.paths).toContain('/member/loginCooperateHouse')
      // Exactly one more request: the order is loaded after the partner account has been granted,
      // not once for the login and again for the agreement.
      expect(loads()).toBe(asked + 1)
      expect(title()).not.toBe('')
    })
  })
})
