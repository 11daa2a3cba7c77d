/*
 * Mounts the button row of a massage order and taps it like a user, with the server, the
 * navigator, the dialler and the clock all replaced by test doubles. mountRow draws the row for an
 * order built by order, tap presses a button by its label, and answer picks a side of the dialog
 * that follows. The outcome is then read from the canned server, the platform's toasts and dialled
 * numbers, the navigator spies or the emitted refreshData. Time moves only through settle, so a
 * delayed reload or return can be checked to the millisecond.
 */
import type { MassageOrder } from '@/models/orders'
import type { MemoryPlatform } from '@/platform/memory'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { useNavigator } from '@/platform/navigator'
import { ok, refused, serveCanned } from '@/test/api'
import { registerGlobalComponents } from './globals'
import OrderButton from './OrderButton.vue'
import { installTestPlatform, spyNavigator } from './testSupport'

const SERVICE_NUMBER = '4008001234'

let platform: MemoryPlatform
let navigateTo: ReturnType<typeof spyNavigator>
let navigateBack: ReturnType<typeof vi.spyOn>

/**
 * A record with the fields the row's tests rely on; the cast hides the missing ones from the
 * compiler, so a test that needs another field must pass it in extra.
 */
function order(extra: Partial<MassageOrder> = {}): MassageOrder {
  return {
    id: 71,
    orderStatus: 0,
    storeProductId: 31,
    storeTechnicianId: 41,
    isAdditional: false,
    ...extra,
  } as MassageOrder
}

/**
 * Attached to the document because isVisible is dependable only on attached elements. The
 * components the row takes from the app are registered through a plugin, whose install receives
 * the app of this mount.
 */
function mountRow(item: MassageOrder, isDetail = false) {
  return mount(OrderButton, { props: { item, isDetail }, attachTo: document.body, global: { plugins: [{ install: registerGlobalComponents }] } })
}

/**
 * The order matters: the timers fire first, then the promises they started are resolved, then Vue
 * draws the result. With 0 the clock stands still and only what is already due runs.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  await nextTick()
}

const texts = (wrapper: ReturnType<typeof mountRow>) => wrapper.findAll('.order-button__btn').map(b => b.text())
const dialog = (wrapper: ReturnType<typeof mountRow>) => ({
  title: wrapper.find('.confirm-pop-up__title').text(),
  content: wrapper.get('.confirm-pop-up__content').text(),
  left: wrapper.get('.center-modal__btn--left').text(),
  right: wrapper.get('.center-modal__btn--right').text(),
})
/**
 * A closed dialog may be absent or merely hidden, and get would throw on an absent one, so
 * existence is tested first.
 */
const dialogOpen = (wrapper: ReturnType<typeof mountRow>) => wrapper.find('.center-modal__panel').exists() && wrapper.get('.center-modal__panel').isVisible()

/**
 * Presses the button whose label matches exactly and waits for what follows. A label that is not
 * in the row ends the test with its name, not with an error about undefined.
 */
async function tap(wrapper: ReturnType<typeof mountRow>, text: string) {
  const button = wrapper.findAll('.order-button__btn').find(b => b.text() === text)
  if (!button)
    throw new Error(`no button ${text}`)
  await button.trigger('click')
  await settle()
}
async function answer(wrapper: ReturnType<typeof mountRow>, side: 'left' | 'right') {
  await wrapper.get(`.center-modal__btn--${side}`).trigger('click')
  await settle()
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.useFakeTimers()
  platform = installTestPlatform()
  // The phone tests expect this number among the dialled ones.
  platform.storage.set('appConfig', { customServiceContactNumber: SERVICE_NUMBER, businessContactNumber: '', isCanChangeCity: true, app: {} })
  navigateTo = spyNavigator(platform)
  // Reports success without leaving the screen, so that a return can be counted.
  navigateBack = vi.spyOn(useNavigator(), 'navigateBack').mockReturnValue({ kind: 'success' })
})

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('OrderButton', () => {
  it('a status outside the table shows no button', () => {
    expect(texts(mountRow(order({ orderStatus: 4 })))).toEqual([])
  })

  it('draws the row of the status, the highlighted button last', () => {
    const wrapper = mountRow(order({ orderStatus: 6, partialRefundState: 2, isOverRefundTimeLimit: false }), true)
    expect(texts(wrapper)).toEqual(['再来一单', '取消申请', '同意退款'])
    expect(wrapper.findAll('.order-button__btn').map(b => b.classes('app-button--gradient'))).toEqual([false, false, true])
  })

  it('a tap on a button does not reach the list item around it', async () => {
    const onItem = vi.fn()
    const wrapper = mount({
      components: { OrderButton },
      setup: () => ({ item: order({ orderStatus: 0 }), onItem }),
      template: '<div @click="onItem"><OrderButton :item="item" /></div>',
    }, { attachTo: document.body, global: { plugins: [{ install: registerGlobalComponents }] } })
    // The dialog is drawn inside the same div, so both the tap that opens it and the one that
    // dismisses it would bubble to onItem if they were not stopped.
    await wrapper.findAll('.order-button__btn')[0]!.trigger('click')
    await settle()
    await wrapper.get('.center-modal__btn--left').trigger('click')
    expect(onItem).not.toHaveBeenCalled()
  })

  describe('operations that ask the server', () => {
    it.each([
      // status, detail, button, question, path, toast, reload delay
      [0, false, '取消订单', { title: '确定取消订单吗?', content: '', left: '取消', right: '确认' }, '/member/cancelOrder', '取消成功', 1000],
      [3, false, '服务完成', { title: '确定完成服务吗?', content: '确定后该订单视为已完成哦~', left: '取消', right: '确认' }, '/member/consumeOrder', undefined, 0],
      [5, false, '删除订单', { title: '确定删除此订单吗?', content: '谨慎操作, 删除订单后不可恢复哦~', left: '取消', right: '确认' }, '/member/hiddenOrder', '删除成功', 1000],
      [6, false, '取消申请', { title: '确定取消退款申请吗', content: '', left: '取消', right: '确认' }, '/member/cancelRefund', '取消成功', 1000],
      [6, true, '同意退款', { title: '退款金额58.50元', content: '', left: '暂不同意', right: '确定同意' }, '/member/agreeRefundOrder', undefined, 0],
    ] as const)('status %d (detail %s) "%s": asks, sends the order id, toasts and reloads', async (orderStatus, isDetail, text, question, path, toast, delay) => {
      const server = serveCanned(platform, { [path]: ok() })
      // All rows share these refund fields; the amount turns up in the 同意退款 question as 58.50元.
      const wrapper = mountRow(order({ orderStatus, partialRefundState: 2, isOverRefundTimeLimit: false, refundAmount: '58.50' }), isDetail)
      await tap(wrapper, text)
      expect(dialog(wrapper)).toEqual(question)
      expect(server.paths).toEqual([])
      await answer(wrapper, 'right')
      expect(server.bodies(path)).toEqual([{ orderId: 71 }])
      expect(platform.toasts.map(t => t.message)).toEqual(toast ? [toast] : [])
      if (toast)
        expect(platform.toasts[0]).toMatchObject({ duration: 1000, icon: 'none' })
      // With a delay of 1000 there must be no reload right after the answer nor at 999 ms, and
      // exactly one at 1000. With 0 the reload is already there when answer returns.
      if (delay) {
        expect(wrapper.emitted('refreshData')).toBeUndefined()
        await settle(delay - 1)
        expect(wrapper.emitted('refreshData')).toBeUndefined()
        await settle(1)
      }
      expect(wrapper.emitted('refreshData')).toHaveLength(1)
    })

    it.each([
      ['取消订单', 0, '/member/cancelOrder'],
      ['服务完成', 3, '/member/consumeOrder'],
      ['删除订单', 7, '/member/hiddenOrder'],
      ['取消申请', 6, '/member/cancelRefund'],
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
      ['取消订单', 0, '/member/cancelOrder', ['订单已支付']],
      ['服务完成', 3, '/member/consumeOrder', ['订单已支付', '订单已支付']],
      ['删除订单', 8, '/member/hiddenOrder', ['订单已支付', '订单已支付']],
      ['取消申请', 6, '/member/cancelRefund', ['订单已支付', '订单已支付']],
    ] as const)('"%s" refused: the message, no reload, and the button works again', async (text, orderStatus, path, toasts) => {
      const server = serveCanned(platform, { [path]: refused('订单已支付') })
      const wrapper = mountRow(order({ orderStatus }))
      await tap(wrapper, text)
      await answer(wrapper, 'right')
      await settle(2000)
      expect(platform.toasts.map(t => t.message)).toEqual(toasts)
      expect(wrapper.emitted('refreshData')).toBeUndefined()
      // A second round on the same wrapper shows that the refusal left nothing locked: the server
      // must have two requests.
      await tap(wrapper, text)
      await answer(wrapper, 'right')
      expect(server.bodies(path)).toHaveLength(2)
    })

    it('deleting from the detail goes back after a second instead of reloading', async () => {
      serveCanned(platform, { '/member/hiddenOrder': ok() })
      const wrapper = mountRow(order({ orderStatus: 5 }), true)
      await tap(wrapper, '删除订单')
      await answer(wrapper, 'right')
      // Stops one millisecond short of the return, which is due at 1000.
      await settle(999)
      expect(navigateBack).not.toHaveBeenCalled()
      await settle(1)
      expect(navigateBack).toHaveBeenCalledOnce()
      expect(wrapper.emitted('refreshData')).toBeUndefined()
    })
  })

  describe('operations that open a screen', () => {
    // Product 31 and technician 41 of the fixture become pid and tid. 申请退款 depends on where the
    // row stands: a list leads to the detail, the detail to the refund form.
    it.each([
      [0, false, '去支付', 'pages/order/massage/confirmPayment', { id: 71 }],
      [2, false, '再来一单', 'pages/massage/confirmOrder', { pid: 31, tid: 41 }],
      // in a list refunds are asked for from the detail
      [2, false, '申请退款', 'pages/order/massage/orderDetail', { id: 71 }],
      [2, true, '申请退款', 'pages/order/massage/requestRefund', { id: 71 }],
      [3, true, '申请退款', 'pages/order/massage/requestRefund', { id: 71 }],
    ])('status %d (detail %s) "%s" opens %s', async (orderStatus, isDetail, text, route, query) => {
      const wrapper = mountRow(order({ orderStatus }), isDetail)
      await tap(wrapper, text)
      expect(navigateTo).toHaveBeenCalledExactlyOnceWith(route, query)
    })

    it('"再来一单" without a product leaves it out of the query', async () => {
      const wrapper = mountRow(order({ orderStatus: 8, storeProductId: undefined }))
      await tap(wrapper, '再来一单')
      // The comparison treats an undefined pid and a missing one alike; what it rules out is a
      // made-up product id.
      expect(navigateTo).toHaveBeenCalledWith('pages/massage/confirmOrder', { pid: undefined, tid: 41 })
    })
  })

  describe('phone calls', () => {
    // Two reasons close the online way: an added-time order and one past its limit, whose 7 days
    // come from the order and appear in the text.
    it.each([
      [{ isAdditional: true }, { title: '申请退款', content: '加钟订单不能线上退款，如需要退款请先点击下方按钮联系商户,协商线下退款, 感谢您的理解', left: '再想想', right: '联系商户' }],
      [{ isOverRefundTimeLimit: true, orderRefundTimeLimitDay: 7 }, { title: '温馨提示', content: '距离下单超过7天订单不支持线上退款,请联系商线下处理。', left: '我知道了', right: '联系商户' }],
    ])('"申请退款" of %j in the detail offers the merchant\'s phone, never the refund screen', async (extra, question) => {
      const wrapper = mountRow(order({ orderStatus: 3, ...extra }), true)
      await tap(wrapper, '申请退款')
      expect(dialog(wrapper)).toEqual(question)
      await answer(wrapper, 'right')
      expect(platform.dialled).toEqual([SERVICE_NUMBER])
      expect(navigateTo).not.toHaveBeenCalled()
    })

    it('the left button only closes', async () => {
      const wrapper = mountRow(order({ orderStatus: 2, isAdditional: true }), true)
      await tap(wrapper, '申请退款')
      await answer(wrapper, 'left')
      expect(platform.dialled).toEqual([])
      expect(dialogOpen(wrapper)).toBe(false)
    })
  })
})
