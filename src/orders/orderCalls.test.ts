/*
 * Mounts the massage and housekeeping action rows in turn and drives them the way a member would:
 * a button is tapped, the dialog answered, then requests, emitted reloads and dialled numbers are
 * counted. Both rows go through the same tests, and the table of lines supplies the status, label
 * and path that differ. Time is faked, so a pending toast delay or hold passes when a test
 * advances it. The shared platform is replaced before each test and has to exist before a row is
 * mounted or a server answer is set up.
 */
import type { Component } from 'vue'
import type { ApiPath } from '@/http'
import type { HouseOrder, MassageOrder } from '@/models/orders'
import type { MemoryPlatform } from '@/platform/memory'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { registerGlobalComponents } from '@/components/globals'
import OrderButton from '@/components/OrderButton.vue'
import OrderButtonHousekeeping from '@/components/OrderButtonHousekeeping.vue'
import { installTestPlatform, spyNavigator } from '@/components/testSupport'
import { ok, serveCanned } from '@/test/api'

// The calls both lines' action rows make, through each row: the question, one request per
// intent under the row's guard, and the expedite call to customer service.

const SERVICE_NUMBER = '4008001234'

/**
 * The row is mounted with this status so that a button labelled exactly with the text is there to
 * tap; the path is where its requests are counted.
 */
interface Action {
  status: number
  text: string
  path: ApiPath
}

interface LineRow {
  line: string
  row: Component
  /**
   * Builds a fresh object on each call. The hold test relies on that, because a new reference with
   * the same status is what counts as a reloaded order.
   */
  order: (orderStatus: number) => MassageOrder | HouseOrder
  /** an action whose success toasts, then reloads a second later */
  toasted: Action
  /** an action whose success reloads at once */
  immediate: Action
}

/**
 * A further line needs one button of each kind, since the tests below use both actions for each
 * entry.
 */
const LINES: LineRow[] = [
  {
    line: 'massage',
    row: OrderButton,
    // The cast lets the order carry a handful of fields instead of a full record.
    order: orderStatus => ({ id: 71, orderStatus, storeProductId: 31, storeTechnicianId: 41, isAdditional: false }) as MassageOrder,
    toasted: { status: 6, text: '取消申请', path: '/member/cancelRefund' },
    immediate: { status: 3, text: '服务完成', path: '/member/consumeOrder' },
  },
  {
    line: 'housekeeping',
    row: OrderButtonHousekeeping,
    order: orderStatus => ({ id: 81, orderStatus, storeProductId: 21, storeProductSpecsId: 22, isAdditional: false, isComment: false }) as HouseOrder,
    toasted: { status: 3, text: '确认完成', path: '/combineHouse/consumeOrder' },
    immediate: { status: 0, text: '取消订单', path: '/combineHouse/cancelOrder' },
  },
]

let platform: MemoryPlatform

/**
 * With the default of 0 no fake time passes, so promises and rendering settle while a delayed
 * reload stays pending. Pass milliseconds to let such a reload happen.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  await nextTick()
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  // Comes before any mount, so that the delays a row starts are fake ones and can be stepped
  // through.
  vi.useFakeTimers()
  platform = installTestPlatform()
  // This is the number that the expedite call should end up dialling; the last test runs without
  // it.
  platform.storage.set('appConfig', { customServiceContactNumber: SERVICE_NUMBER, businessContactNumber: '', isCanChangeCity: true, app: {} })
  spyNavigator(platform)
})

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe.each(LINES)('the calls of the $line row', ({ row, order, toasted, immediate }) => {
  // The row is attached to the document because visibility checks need it there. The global
  // components are registered so that the dialog really renders and can be answered.
  function mountRow(orderStatus: number, isDetail = false) {
    return mount(row, { props: { item: order(orderStatus), isDetail }, attachTo: document.body, global: { plugins: [{ install: registerGlobalComponents }] } })
  }
  type Wrapper = ReturnType<typeof mountRow>

  const dialog = (wrapper: Wrapper) => ({
    title: wrapper.find('.confirm-pop-up__title').text(),
    content: wrapper.get('.confirm-pop-up__content').text(),
    left: wrapper.get('.center-modal__btn--left').text(),
    right: wrapper.get('.center-modal__btn--right').text(),
  })
  // A panel that stays in the DOM but is hidden counts as closed, hence both checks.
  const dialogOpen = (wrapper: Wrapper) => wrapper.find('.center-modal__panel').exists() && wrapper.get('.center-modal__panel').isVisible()

  // Throws when the label is absent. Otherwise a test expecting no dialog would also pass when
  // there was simply no button to tap.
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
  // Calls the method on the row instance directly, without a button. It returns before its dialog
  // is answered, so the settling afterwards is what brings the dialog up.
  async function expedite(wrapper: Wrapper) {
    ;(wrapper.vm as unknown as { showExpeditedRefund: () => void }).showExpeditedRefund()
    await settle()
  }

  describe('one request per intent', () => {
    it('no second confirmation while the first is under way or its reload pending', async () => {
      // Assigned once the request is made, so it must not be called before the first confirmation.
      let release!: () => void
      // The answer is withheld until release is called, which keeps the first run under way during
      // the second tap. The guard is checked before the question is asked, so a held row shows no
      // dialog at all.
      const server = serveCanned(platform, {
        [toasted.path]: () => new Promise(resolve => (release = () => resolve(ok()))),
      })
      const wrapper = mountRow(toasted.status)
      await tap(wrapper, toasted.text)
      await answer(wrapper, 'right')
      await tap(wrapper, toasted.text)
      expect(dialogOpen(wrapper)).toBe(false)
      release()
      await settle()
      // the reload after the toast is still pending: the row stays held
      await tap(wrapper, toasted.text)
      expect(dialogOpen(wrapper)).toBe(false)
      // Lets the delay after the toast run out. Three taps have then led to a single request and a
      // single reload.
      await settle(1000)
      expect(server.bodies(toasted.path)).toHaveLength(1)
      expect(wrapper.emitted('refreshData')).toHaveLength(1)
    })

    it('after an immediate reload the row stays held until the new order arrives', async () => {
      const server = serveCanned(platform, { [immediate.path]: ok() })
      const wrapper = mountRow(immediate.status)
      await tap(wrapper, immediate.text)
      await answer(wrapper, 'right')
      // No time has passed since the reload was asked for, so neither a new order nor the 3000 ms
      // limit has freed the row yet.
      await tap(wrapper, immediate.text)
      expect(dialogOpen(wrapper)).toBe(false)
      // Same id and status but a new object: the watcher compares references, so this releases the
      // guard. The next tap gets its dialog, and the total becomes two requests, from the first
      // and third taps.
      await wrapper.setProps({ item: order(immediate.status) })
      await tap(wrapper, immediate.text)
      await answer(wrapper, 'right')
      expect(server.bodies(immediate.path)).toHaveLength(2)
    })
  })

  describe('the expedite notice', () => {
    it('offers the call to customer service', async () => {
      const wrapper = mountRow(6, true)
      await expedite(wrapper)
      expect(dialog(wrapper)).toEqual({ title: '温馨提示', content: '如需加急请点击下方按钮联系商户，为您加急处理退款。', left: '我知道了', right: '联系商户' })
      await answer(wrapper, 'right')
      expect(platform.dialled).toEqual([SERVICE_NUMBER])
    })

    it('the left button only closes', async () => {
      const wrapper = mountRow(6, true)
      await expedite(wrapper)
      // The left answer makes the question yield false, so the call ends before the number is even
      // looked up.
      await answer(wrapper, 'left')
      expect(platform.dialled).toEqual([])
      expect(dialogOpen(wrapper)).toBe(false)
    })

    it('without a configured number nothing is dialled', async () => {
      // Replaces the platform prepared before the test with one that has no stored configuration.
      // The right button is still pressed below, so it is the missing number, not the answer, that
      // prevents the call.
      platform = installTestPlatform()
      spyNavigator(platform)
      const wrapper = mountRow(6, true)
      await expedite(wrapper)
      await answer(wrapper, 'right')
      expect(platform.dialled).toEqual([])
    })
  })
})
