/*
 * Tests the sheet on which a refund reason is chosen, from loading the reasons to the reload it
 * asks for after a successful request. Each test prepares the canned answers, opens the sheet
 * through its show method, and then chooses and submits as a user would. The platform is replaced
 * and the clock faked before each test, so the two-second wait before refreshData passes only when
 * settle advances it. Several tests swap or withhold an answer midway to see what the sheet keeps
 * and what it forgets.
 */
import type { MemoryPlatform } from '@/platform/memory'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { NO_ANSWER, ok, refused, serveCanned } from '@/test/api'
import BottomModal from './BottomModal.vue'
import { registerGlobalComponents } from './globals'
import SelectRefundReason from './SelectRefundReason.vue'
import { installTestPlatform } from './testSupport'

type Sheet = InstanceType<typeof SelectRefundReason>

const REASONS = '/combineHouse/getRefundOrderReasons'
const REFUND = '/combineHouse/refundOrder'

let platform: MemoryPlatform

function mountSheet() {
  return mount(SelectRefundReason, { attachTo: document.body, global: { plugins: [{ install: registerGlobalComponents }] } })
}
type Wrapper = ReturnType<typeof mountSheet>

/**
 * Timers first, then promises, then the redraw: a request finished by the first two steps is
 * visible in the DOM after the third.
 */
async function settle(ms = 0) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
  await nextTick()
}

/**
 * The call is deliberately not awaited. A test may hold the reasons request open, and waiting here
 * could then block before the test reaches the line that answers it.
 */
async function open(wrapper: Wrapper, orderId: number | string = 91) {
  void (wrapper.vm as unknown as Sheet).show({ orderId })
  await settle()
}

const isOpen = (wrapper: Wrapper) => wrapper.findComponent(BottomModal).props('modelValue') === true
const rows = (wrapper: Wrapper) => wrapper.findAll('.refund-reason__row')
/**
 * Returns a list, not a single text, so that two rows ticked at once would be caught.
 */
const chosen = (wrapper: Wrapper) => rows(wrapper).filter(r => r.attributes('aria-checked') === 'true').map(r => r.text())
const toasts = () => platform.toasts.map(t => t.message)

/**
 * An unknown reason throws at once, so a test cannot go on with nothing chosen.
 */
async function choose(wrapper: Wrapper, text: string) {
  const row = rows(wrapper).find(r => r.text() === text)
  if (!row)
    throw new Error(`no reason ${text}`)
  await row.trigger('click')
}
async function submit(wrapper: Wrapper) {
  await wrapper.get('.refund-reason__submit').trigger('click')
  await settle()
}

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.useFakeTimers()
  platform = installTestPlatform()
})

afterEach(() => {
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('SelectRefundReason', () => {
  it('opens once the reasons are in, titled and headed, nothing chosen', async () => {
    // Assigned when the reasons request arrives, which lets the test look at the sheet between
    // request and answer.
    let answer!: () => void
    const server = serveCanned(platform, {
      [REASONS]: () => new Promise(resolve => (answer = () => resolve(ok(['不想要了', '时间冲突'])))),
    })
    const wrapper = mountSheet()
    await open(wrapper)
    expect(server.bodies(REASONS)).toEqual([{}])
    // The request is out but unanswered: the sheet must not show an empty list in the meantime.
    expect(isOpen(wrapper)).toBe(false)
    answer()
    await settle()
    expect(isOpen(wrapper)).toBe(true)
    expect(wrapper.get('.bottom-modal__title').text()).toBe('取消原因')
    expect(wrapper.get('.refund-reason__heading').text()).toBe('请选择退款原因（必选）')
    expect(rows(wrapper).map(r => r.text())).toEqual(['不想要了', '时间冲突'])
    expect(chosen(wrapper)).toEqual([])
  })

  it('a tap on a row chooses it alone, its tick filled', async () => {
    serveCanned(platform, { [REASONS]: ok(['不想要了', '时间冲突']) })
    const wrapper = mountSheet()
    await open(wrapper)
    await choose(wrapper, '不想要了')
    await choose(wrapper, '时间冲突')
    expect(chosen(wrapper)).toEqual(['时间冲突'])
    const marks = rows(wrapper).map(r => r.get('img').attributes('src'))
    // The first row was chosen and then given up, so it must have the unfilled mark again. Only
    // the difference is checked, not the image names.
    expect(marks[0]).not.toBe(marks[1])
  })

  it('"提交申请" without a choice says so, sends nothing and stays open', async () => {
    const server = serveCanned(platform, { [REASONS]: ok(['不想要了']), [REFUND]: ok() })
    const wrapper = mountSheet()
    await open(wrapper)
    await submit(wrapper)
    expect(toasts()).toEqual(['请勾选原因'])
    expect(server.bodies(REFUND)).toEqual([])
    expect(isOpen(wrapper)).toBe(true)
  })

  it('a successful request closes the sheet, says "申请成功" and asks for a reload two seconds later', async () => {
    const server = serveCanned(platform, { [REASONS]: ok(['不想要了', '时间冲突']), [REFUND]: ok() })
    const wrapper = mountSheet()
    await open(wrapper, 91)
    await choose(wrapper, '时间冲突')
    await submit(wrapper)
    // The order id comes from show and the reason is sent as its text.
    expect(server.bodies(REFUND)).toEqual([{ orderId: 91, reason: '时间冲突' }])
    expect(isOpen(wrapper)).toBe(false)
    expect(toasts()).toEqual(['申请成功'])
    // The closing and the toast are immediate; the reload is not. Nothing is emitted at 1999 ms,
    // and one event comes at 2000.
    await settle(1999)
    expect(wrapper.emitted('refreshData')).toBeUndefined()
    await settle(1)
    expect(wrapper.emitted('refreshData')).toHaveLength(1)
  })

  it('a refused request keeps the sheet and the choice, and may be sent again', async () => {
    const server = serveCanned(platform, { [REASONS]: ok(['不想要了']), [REFUND]: refused('订单状态已变更') })
    const wrapper = mountSheet()
    await open(wrapper)
    await choose(wrapper, '不想要了')
    await submit(wrapper)
    // the client's own toast, then the sheet's
    expect(toasts()).toEqual(['订单状态已变更', '订单状态已变更'])
    expect(isOpen(wrapper)).toBe(true)
    expect(chosen(wrapper)).toEqual(['不想要了'])
    // Runs past the two seconds a success would take, to show that a refusal schedules no reload.
    await settle(3000)
    expect(wrapper.emitted('refreshData')).toBeUndefined()
    // No new choice is made before this second attempt: the kept reason is enough to send again.
    await submit(wrapper)
    expect(server.bodies(REFUND)).toHaveLength(2)
  })

  it('one request per intent: two quick taps send one request', async () => {
    let answer!: () => void
    const server = serveCanned(platform, {
      [REASONS]: ok(['不想要了']),
      // The answer is withheld so that the second tap falls while the first request is still
      // running.
      [REFUND]: () => new Promise(resolve => (answer = () => resolve(ok()))),
    })
    const wrapper = mountSheet()
    await open(wrapper)
    await choose(wrapper, '不想要了')
    await submit(wrapper)
    await submit(wrapper)
    answer()
    // Covers the answer and the whole reload delay, so a duplicate reload would be counted as
    // well.
    await settle(2000)
    expect(server.bodies(REFUND)).toHaveLength(1)
    expect(wrapper.emitted('refreshData')).toHaveLength(1)
  })

  it('every opening forgets the choice and loads the reasons afresh', async () => {
    const server = serveCanned(platform, { [REASONS]: ok(['不想要了']), [REFUND]: refused('稍后再试') })
    const wrapper = mountSheet()
    await open(wrapper)
    await choose(wrapper, '不想要了')
    // Replaces the answer for the next opening. The new list shares no reason with the old one, so
    // leftovers would show.
    server.handlers[REASONS] = ok(['时间冲突', '重复下单'])
    await open(wrapper, 92)
    expect(rows(wrapper).map(r => r.text())).toEqual(['时间冲突', '重复下单'])
    expect(chosen(wrapper)).toEqual([])
    await choose(wrapper, '重复下单')
    await submit(wrapper)
    // Order 92 with the new reason: neither the id nor the choice of the first opening survives.
    expect(server.bodies(REFUND)).toEqual([{ orderId: 92, reason: '重复下单' }])
  })

  // Both kinds of failure must leave the sheet usable: a first good load fills the list, then the
  // second load fails.
  it.each([
    ['refused', refused('系统繁忙')],
    ['unanswered', NO_ANSWER],
  ] as const)('a %s reasons request opens the sheet with the previous reasons', async (_name, failure) => {
    const server = serveCanned(platform, { [REASONS]: ok(['不想要了', '时间冲突']) })
    const wrapper = mountSheet()
    await open(wrapper)
    await choose(wrapper, '时间冲突')
    server.handlers[REASONS] = failure
    await open(wrapper)
    expect(isOpen(wrapper)).toBe(true)
    expect(rows(wrapper).map(r => r.text())).toEqual(['不想要了', '时间冲突'])
    // The reason chosen before is still in the list but no longer ticked; the choice is cleared
    // even when the reasons are not replaced.
    expect(chosen(wrapper)).toEqual([])
  })

  // With no earlier list to fall back on, the sheet opens empty in both cases.
  it.each([
    ['a failed first request', refused('系统繁忙')],
    ['an answer without data', ok(null)],
  ])('%s leaves nothing to choose: "提交申请" only asks for a choice', async (_name, answer) => {
    const server = serveCanned(platform, { [REASONS]: answer, [REFUND]: ok() })
    const wrapper = mountSheet()
    await open(wrapper)
    expect(isOpen(wrapper)).toBe(true)
    expect(rows(wrapper)).toHaveLength(0)
    // Drops toasts from the failed load, so that the next check sees only what the submit button
    // says.
    platform.toasts.length = 0
    await submit(wrapper)
    expect(toasts()).toEqual(['请勾选原因'])
    expect(server.bodies(REFUND)).toEqual([])
  })
})
