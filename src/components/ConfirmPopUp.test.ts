/*
 * Mounts the confirm dialog and checks how an answer travels from a button back to the code that
 * asked. The cases about answers put their question through awaitingStep, which awaits showAsync
 * as a screen would and writes to the same log as the callbacks, so one assertion covers both what
 * ran and in which order. Each of them lets a tick pass for the dialog to render, acts on it, then
 * drains the faked timers before reading the log or the outcome.
 */
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import CenterModal from './CenterModal.vue'
import ConfirmPopUp from './ConfirmPopUp.vue'
import { installTestPlatform } from './testSupport'

type Popup = InstanceType<typeof ConfirmPopUp>

function mountPopup() {
  const wrapper = mount(ConfirmPopUp)
  return { wrapper, popup: wrapper.vm as unknown as Popup }
}

/** A screen step that awaits the answer and records what ran, in order. */
function awaitingStep(popup: Popup, log: string[], extra: Parameters<Popup['showAsync']>[0] = {}) {
  // Starts as 'pending' so that a promise which never settles can be told from one that resolved
  // to false.
  let outcome: boolean | 'pending' = 'pending'
  const step = (async () => {
    // extra is spread last, so a key it passes, such as config, replaces the whole value rather
    // than merging with it.
    outcome = await popup.showAsync({
      title: '提示',
      content: '确定取消订单吗',
      confirm: () => log.push('confirm'),
      cancel: () => log.push('cancel'),
      ...extra,
    })
    if (outcome)
      log.push('screen continues')
  })()
  // outcome is handed out as a getter because the variable changes after this return; its plain
  // value would stay 'pending'.
  return { step, outcome: () => outcome }
}

/**
 * Reads the prop given to CenterModal, so it tells whether the popup wants to be open, whatever a
 * closing transition is still doing.
 */
const isOpen = (wrapper: ReturnType<typeof mountPopup>['wrapper']) => wrapper.findComponent(CenterModal).props('modelValue')

enableAutoUnmount(afterEach)

beforeEach(() => {
  installTestPlatform()
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('ConfirmPopUp', () => {
  it('shows the title as header, the content and the config inputs', async () => {
    const { wrapper, popup } = mountPopup()
    void popup.show({ title: '温馨提示', content: '确定删除地址吗', config: { leftBtn: '再想想', rightBtn: '删除' } })
    await nextTick()
    expect(wrapper.get('.center-modal__header').text()).toBe('温馨提示')
    expect(wrapper.get('.confirm-pop-up__content').text()).toBe('确定删除地址吗')
    expect(wrapper.get('.center-modal__btn--left').text()).toBe('再想想')
    expect(wrapper.get('.center-modal__btn--right').text()).toBe('删除')
  })

  it('right button: the awaiting screen continues, then confirm runs', async () => {
    const { wrapper, popup } = mountPopup()
    const log: string[] = []
    const { outcome } = awaitingStep(popup, log)
    await nextTick()
    await wrapper.get('.center-modal__btn--right').trigger('click')
    await vi.runAllTimersAsync()
    // The order is part of the contract: the step resumes from its await before the confirm
    // callback runs.
    expect(log).toEqual(['screen continues', 'confirm'])
    expect(outcome()).toBe(true)
    expect(isOpen(wrapper)).toBe(false)
  })

  it('left button: the screen\'s step ends with false, then cancel runs', async () => {
    const { wrapper, popup } = mountPopup()
    const log: string[] = []
    const { outcome } = awaitingStep(popup, log)
    await nextTick()
    await wrapper.get('.center-modal__btn--left').trigger('click')
    await vi.runAllTimersAsync()
    // With false the step skips its own log line, so cancel is the sole entry.
    expect(log).toEqual(['cancel'])
    expect(outcome()).toBe(false)
    expect(isOpen(wrapper)).toBe(false)
  })

  it('mask tap only hides: the answer stays open and nothing runs', async () => {
    const { wrapper, popup } = mountPopup()
    const log: string[] = []
    const { outcome } = awaitingStep(popup, log)
    await nextTick()
    await wrapper.get('.van-overlay').trigger('click')
    await vi.runAllTimersAsync()
    expect(isOpen(wrapper)).toBe(false)
    expect(log).toEqual([])
    // The timers have been drained by now, so 'pending' also rules out an answer that arrives
    // late.
    expect(outcome()).toBe('pending')
  })

  // A caller must not be left hanging when its question is closed or replaced, so both ways
  // resolve it with false. Unlike a left tap, neither runs cancel, which is why the log stays
  // empty.
  it.each([
    ['close()', (popup: Popup) => popup.close()],
    ['a newer question', (popup: Popup) => void popup.show({ content: '另一个问题' })],
  ])('%s answers an open question with false and runs nothing', async (_name, act) => {
    const { popup } = mountPopup()
    const log: string[] = []
    const { outcome } = awaitingStep(popup, log)
    await nextTick()
    act(popup)
    await vi.runAllTimersAsync()
    expect(outcome()).toBe(false)
    expect(log).toEqual([])
  })

  it('a second tap on the right button with closeImmediately false runs confirm once', async () => {
    const { wrapper, popup } = mountPopup()
    const log: string[] = []
    awaitingStep(popup, log, { config: { closeImmediately: false } })
    await nextTick()
    await wrapper.get('.center-modal__btn--right').trigger('click')
    await wrapper.get('.center-modal__btn--right').trigger('click')
    await vi.runAllTimersAsync()
    // The exact list shows that the second tap adds no further confirm.
    expect(log).toEqual(['screen continues', 'confirm'])
  })

  it('a caller that only passes callbacks has cancel run', async () => {
    const { wrapper, popup } = mountPopup()
    const cancel = vi.fn()
    // The result of show is dropped here, so the callback is the one way this caller learns of the
    // answer.
    void popup.show({ content: '确定退出登录吗', cancel })
    await nextTick()
    await wrapper.get('.center-modal__btn--left').trigger('click')
    await vi.runAllTimersAsync()
    expect(cancel).toHaveBeenCalledOnce()
  })
})
