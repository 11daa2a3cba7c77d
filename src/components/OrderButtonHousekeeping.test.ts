/*
 * Drives the button row of a housekeeping order, alone and inside the order list, with a canned
 * server, a spied navigator and a fake clock. Operations end in one of four ways: a question
 * followed by a request, another screen, the sheet that asks for a refund reason, or a plain
 * refusal toast. Which one a label leads to depends on the status, on whether the row stands in
 * the detail and on isAdditional, so 取消订单 can take all four. Tests tap and answer through shared
 * helpers, then read requests, toasts, navigations and the refreshData event.
 */
import type { HouseOrder } from '@/models/orders'
import type { MemoryPlatform } from '@/platform/memory'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useNavigator } from '@/platform/navigator'
import { ok, refused, serveCanned } from '@/test/api'
import BottomModal from './BottomModal.vue'
import { registerGlobalComponents } from './globals'
import OrderButtonHousekeeping from './OrderButtonHousekeeping.vue'
import OrderListHousekeeping from './OrderListHousekeeping.vue'
import { installTestPlatform, spyNavigator } from './testSupport'

const SERVICE_NUMBER = '4008001234'
const REASONS = '/combineHouse/getRefundOrderReasons'
const REFUND = '/combineHouse/refundOrder'
const ADDITIONAL_REFUSAL = '加钟订单不能线上退款,有问题请联系商户'

let platform: MemoryPlatform
let navigateTo: ReturnType<typeof spyNavigator>
let navigateBack: ReturnType<typeof vi.spyOn>

/**
 * The refund record for the status 6 rows, nested under refund in the order. Its amount is text
 * and is quoted as it stands in the 同意退款 question, 退款金额88.00元.
 */
const waiting = { refundType: 2, partialRefundState: 2, refundCountdown: 3600, refundAmount: '88.00', createTime: '', refundReason: '' }

/**
 * A fresh order for each call, with extra laid over the defaults. storeProductId 21 and
 * storeProductSpecsId 22 are the values the 再来一单 query carries as pid and sid. The cast covers
 * fields left out.
 */
function order(extra: Partial<HouseOrder> = {}): HouseOrder {
  return {
    id: 81,
    orderStatus: 0,
    storeProductId: 21,
    storeProductSpecsId: 22,
    isAdditional: false,
    isComment: false,
    ...extra,
  } as HouseOrder
}

const plugins = { plugins: [{ install: registerGlobalComponents }] }

/**
 * The row is attached to the document for the sake of isVisible in dialogOpen, and is mounted as a
 * list row unless isDetail is passed.
 */
function mountRow(item: HouseOrder, isDetail = false) {
  return mount(OrderButtonHousekeeping, { props: { item, isDetail }, attachTo: document.body, global: plugins })
}
type Wrapper = ReturnType<typeof mountRow>

/**
 * Timers first, then the promises they set off, then Vue's redraw; another order could leave a
 * result undrawn when the test looks.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  await nextTick()
}

const texts = (wrapper: Wrapper) => wrapper.findAll('.order-button__btn').map(b => b.text())
const dialog = (wrapper: Wrapper) => ({
  title: wrapper.find('.confirm-pop-up__title').text(),
  content: wrapper.get('.confirm-pop-up__content').text(),
  left: wrapper.get('.center-modal__btn--left').text(),
  right: wrapper.get('.center-modal__btn--right').text(),
})
const dialogOpen = (wrapper: Wrapper) => wrapper.find('.center-modal__panel').exists() && wrapper.get('.center-modal__panel').isVisible()
/**
 * Reads the sheet's model value, not its markup. The sheet component has to be mounted even while
 * closed, because props on a component that was not found throws.
 */
const sheetOpen = (wrapper: Wrapper) => wrapper.findComponent(BottomModal).props('modelValue') === true
const toasts = () => platform.toasts.map(t => t.message)

/**
 * Goes by the label since the buttons' positions change with the status; the wait at the end lets
 * a dialog, sheet or navigation appear before the test looks.
 */
async function tap(wrapper: Wrapper, text: string) {
  const button = wrapper.findAll('.order-button__btn').find(b => b.text() === text)
  if (!button)
    throw new Error(`no button ${text}`)
  await button.trigger('click')
  await settle()
}
async function answer(wrapper: Wrapper, side: 'left' | 'right') {
  await wrapper.get(`.center-modal__btn--${side}`).trigger('click')
  await settle()
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.useFakeTimers()
  platform = installTestPlatform()
  platform.storage.set('appConfig', { customServiceContactNumber: SERVICE_NUMBER, businessContactNumber: '', isCanChangeCity: true, app: {} })
  // The navigator spies record where the row wants to go while the row itself stays mounted.
  navigateTo = spyNavigator(platform)
  navigateBack = vi.spyOn(useNavigator(), 'navigateBack').mockReturnValue({ kind: 'success' })
})

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('OrderButtonHousekeeping', () => {
  it('an empty record and a status outside the table show no button', () => {
    // Without props the row falls back to an empty record and must draw nothing instead of
    // failing.
    expect(texts(mount(OrderButtonHousekeeping, { global: plugins }))).toEqual([])
    expect(texts(mountRow(order({ orderStatus: 4 })))).toEqual([])
  })

  it('draws the row of the status with its looks', () => {
    const wrapper = mountRow(order({ orderStatus: 5, isComment: false }))
    expect(texts(wrapper)).toEqual(['删除订单', '再来一单', '去评价'])
    expect(wrapper.findAll('.order-button__btn').map(b => b.classes('app-button--gradient'))).toEqual([false, false, true])
  })

  it('a tap on a button does not open the order in the list', async () => {
    // A real list is used here because tapping one of its items opens the order through the same
    // navigator: a leaked click would show as a second navigateTo.
    const wrapper = mount(OrderListHousekeeping, { props: { list: [order({ orderStatus: 0 })] }, attachTo: document.body, global: plugins })
    await wrapper.findAll('.order-button__btn').find(b => b.text() === '去支付')!.trigger('click')
    await settle()
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('pages/order/housekeeping/confirmPaymentHouse', { id: 81 })
    await wrapper.findAll('.order-button__btn').find(b => b.text() === '取消订单')!.trigger('click')
    await settle()
    await wrapper.get('.center-modal__btn--left').trigger('click')
    await settle()
    expect(navigateTo).toHaveBeenCalledOnce()
  })

  it('the list passes the row\'s reload on', async () => {
    serveCanned(platform, { '/combineHouse/cancelOrder': ok() })
    const wrapper = mount(OrderListHousekeeping, { props: { list: [order({ orderStatus: 0 })] }, attachTo: document.body, global: plugins })
    await wrapper.findAll('.order-button__btn').find(b => b.text() === '取消订单')!.trigger('click')
    await settle()
    await wrapper.get('.center-modal__btn--right').trigger('click')
    await settle()
    // Vue component events do not bubble, so the list has to emit refreshData again itself.
    // Cancelling has no reload delay, so no time needs to pass.
    expect(wrapper.emitted('refreshData')).toHaveLength(1)
  })

  describe('operations that ask the server', () => {
    it.each([
      // status, detail, button, question, path, toast, reload delay
      [0, false, '取消订单', { title: '确定取消订单吗?', content: '', left: '取消', right: '确认' }, '/combineHouse/cancelOrder', undefined, 0],
      [3, false, '确认完成', { title: '确定此订单完成服务吗？', content: '确定后将视为该服务已完成，后续如有任何疑问请联系商家或者平台客服', left: '取消', right: '确认' }, '/combineHouse/consumeOrder', '订单已完成', 1000],
      [5, false, '删除订单', { title: '确定删除此订单吗?', content: '', left: '取消', right: '确认' }, '/combineHouse/hiddenOrder', '删除成功', 1000],
      [6, false, '取消申请', { title: '确定取消退款申请吗', content: '确定后若您还想申请退款，可重新提交申请，我会将时刻为您服务', left: '取消', right: '确认' }, '/combineHouse/cancelRefund', '已取消退款', 1000],
      [6, true, '同意退款', { title: '退款金额88.00元', content: '', left: '取消', right: '确定退款' }, '/combineHouse/agreeRefundOrder', '退款成功', 1000],
    ] as const)('status %d (detail %s) "%s": asks, sends the order id, toasts and reloads', async (orderStatus, isDetail, text, question, path, toast, delay) => {
      const server = serveCanned(platform, { [path]: ok() })
      // The refund record goes into every row, though among these questions only 同意退款 shows
      // something from it.
      const wrapper = mountRow(order({ orderStatus, refund: waiting }), isDetail)
      await tap(wrapper, text)
      expect(dialog(wrapper)).toEqual(question)
      expect(server.paths).toEqual([])
      await answer(wrapper, 'right')
      expect(server.bodies(path)).toEqual([{ orderId: 81 }])
      expect(toasts()).toEqual(toast ? [toast] : [])
      // A row with a delay must still be silent at 999 ms and reload at 1000; the cancellation
      // reloads as soon as the server has answered.
      if (delay) {
        expect(wrapper.emitted('refreshData')).toBeUndefined()
        await settle(delay - 1)
        expect(wrapper.emitted('refreshData')).toBeUndefined()
        await settle(1)
      }
      expect(wrapper.emitted('refreshData')).toHaveLength(1)
    })

    it.each([
      ['取消订单', 0, '/combineHouse/cancelOrder'],
      ['确认完成', 3, '/combineHouse/consumeOrder'],
      ['删除订单', 8, '/combineHouse/hiddenOrder'],
      ['取消申请', 6, '/combineHouse/cancelRefund'],
    ] as const)('"%s" dismissed sends nothing', async (text, orderStatus, path) => {
      const server = serveCanned(platform, { [path]: ok() })
      const wrapper = mountRow(order({ orderStatus }))
      await tap(wrapper, text)
      await answer(wrapper, 'left')
      await settle(2000)
      expect(server.paths).toEqual([])
      expect(wrapper.emitted('refreshData')).toBeUndefined()
    })

    it.each([
      // a refused cancellation adds nothing to the client's own toast; the others repeat the message
      ['取消订单', 0, false, '/combineHouse/cancelOrder', ['订单状态已变更']],
      ['确认完成', 3, false, '/combineHouse/consumeOrder', ['订单状态已变更', '订单状态已变更']],
      ['删除订单', 7, true, '/combineHouse/hiddenOrder', ['订单状态已变更', '订单状态已变更']],
      ['取消申请', 6, false, '/combineHouse/cancelRefund', ['订单状态已变更', '订单状态已变更']],
      ['同意退款', 6, true, '/combineHouse/agreeRefundOrder', ['订单状态已变更', '订单状态已变更']],
    ] as const)('"%s" refused: the message, no reload, and the button works again', async (text, orderStatus, isDetail, path, expected) => {
      const server = serveCanned(platform, { [path]: refused('订单状态已变更') })
      const wrapper = mountRow(order({ orderStatus, refund: waiting }), isDetail)
      await tap(wrapper, text)
      await answer(wrapper, 'right')
      await settle(2000)
      expect(toasts()).toEqual(expected)
      expect(wrapper.emitted('refreshData')).toBeUndefined()
      // Matters for 删除订单, which stands in the detail here and would go back on success.
      expect(navigateBack).not.toHaveBeenCalled()
      // Tapping again on the same wrapper checks that the refusal released the button; two
      // requests must have arrived.
      await tap(wrapper, text)
      await answer(wrapper, 'right')
      expect(server.bodies(path)).toHaveLength(2)
    })

    it('deleting from the detail goes back after a second instead of reloading', async () => {
      serveCanned(platform, { '/combineHouse/hiddenOrder': ok() })
      const wrapper = mountRow(order({ orderStatus: 5, isComment: true }), true)
      await tap(wrapper, '删除订单')
      await answer(wrapper, 'right')
      await settle(999)
      expect(navigateBack).not.toHaveBeenCalled()
      await settle(1)
      expect(navigateBack).toHaveBeenCalledOnce()
      // In the detail the return takes the place of the reload, so the event must not come as
      // well.
      expect(wrapper.emitted('refreshData')).toBeUndefined()
    })
  })

  describe('operations that open a screen', () => {
    it.each([
      [0, false, '去支付', 'pages/order/housekeeping/confirmPaymentHouse', { id: 81 }],
      [2, false, '再来一单', 'pages/housekeeping/confirmOrder', { pid: 21, sid: 22 }],
      [5, true, '去评价', 'pages/order/housekeeping/publishEvaluate', { id: 81 }],
      [3, false, '加钟/补差价', 'pages/order/housekeeping/addTime', { orderId: 81 }],
      // in a list the refund is asked for on the detail, which opens the reason sheet itself
      [2, false, '取消订单', 'pages/order/housekeeping/orderDetail-housekeeping', { id: 81, isShowPopup: true }],
    ])('status %d (detail %s) "%s" opens %s', async (orderStatus, isDetail, text, route, query) => {
      const server = serveCanned(platform)
      const wrapper = mountRow(order({ orderStatus }), isDetail)
      await tap(wrapper, text)
      expect(navigateTo).toHaveBeenCalledExactlyOnceWith(route, query)
      // Opening a screen is all that may happen: no request, and no sheet on the row being left.
      expect(server.paths).toEqual([])
      expect(sheetOpen(wrapper)).toBe(false)
    })
  })

  describe('refunds', () => {
    it.each([
      [2, '取消订单'],
      [3, '申请退款'],
    ])('status %d "%s" in the detail opens the reason sheet for the order, and its reload comes through the row', async (orderStatus, text) => {
      const server = serveCanned(platform, { [REASONS]: ok(['不想要了']), [REFUND]: ok() })
      const wrapper = mountRow(order({ orderStatus }), true)
      await tap(wrapper, text)
      expect(navigateTo).not.toHaveBeenCalled()
      expect(sheetOpen(wrapper)).toBe(true)
      // A reason is picked before submitting, and its text, not an index, goes to the server.
      await wrapper.get('.refund-reason__row').trigger('click')
      await wrapper.get('.refund-reason__submit').trigger('click')
      await settle()
      expect(server.bodies(REFUND)).toEqual([{ orderId: 81, reason: '不想要了' }])
      await settle(2000)
      // The sheet is a child of the row, so its reload arrives only if the row passes it on, and
      // it must arrive once.
      expect(wrapper.emitted('refreshData')).toHaveLength(1)
    })

    // The first row would open the detail and the other two the sheet if isAdditional were false;
    // with it set all three end at the toast.
    it.each([
      [2, false, '取消订单'],
      [2, true, '取消订单'],
      [3, true, '申请退款'],
    ])('an added-time order, status %d (detail %s) "%s": only the refusal', async (orderStatus, isDetail, text) => {
      const server = serveCanned(platform, { [REASONS]: ok(['不想要了']) })
      const wrapper = mountRow(order({ orderStatus, isAdditional: true }), isDetail)
      await tap(wrapper, text)
      expect(toasts()).toEqual([ADDITIONAL_REFUSAL])
      expect(platform.toasts[0]).toMatchObject({ duration: 2000 })
      expect(server.paths).toEqual([])
      expect(navigateTo).not.toHaveBeenCalled()
      expect(sheetOpen(wrapper)).toBe(false)
      expect(dialogOpen(wrapper)).toBe(false)
    })

    it('two quick taps open the sheet once', async () => {
      let answerReasons!: () => void
      const server = serveCanned(platform, {
        // Keeps the request for the reasons open, so both taps fall within it. answerReasons
        // exists once that request has arrived, which the settling in tap ensures.
        [REASONS]: () => new Promise(resolve => (answerReasons = () => resolve(ok(['不想要了'])))),
      })
      const wrapper = mountRow(order({ orderStatus: 2 }), true)
      await tap(wrapper, '取消订单')
      await tap(wrapper, '取消订单')
      answerReasons()
      await settle()
      // One request for two taps: the second must be ignored while the first is waiting.
      expect(server.bodies(REASONS)).toHaveLength(1)
      expect(sheetOpen(wrapper)).toBe(true)
    })
  })
})
