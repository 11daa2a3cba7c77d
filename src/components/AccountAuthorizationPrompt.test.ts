/*
 * Checks the dialog that asks for consent to an account agreement before an action may run. Each
 * test installs a fresh memory platform, mounts the prompt and opens it through its exposed
 * show(), then drives the real buttons and reads the state back from the nested CenterModal.
 * Toasts are read from the platform, and the agreement link is checked through a spy on the
 * navigator.
 */
import type { MemoryPlatform } from '@/platform/memory'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import AccountAuthorizationPrompt from './AccountAuthorizationPrompt.vue'
import CenterModal from './CenterModal.vue'
import { installTestPlatform, spyNavigator } from './testSupport'

type Prompt = InstanceType<typeof AccountAuthorizationPrompt>

let platform: MemoryPlatform

/**
 * The prompt is opened by a method, not by a prop, so the helper calls show() as a screen would
 * and waits one tick for the dialog to render. The default mock is returned so that tests can
 * check whether it ran.
 */
async function open(callbackFn = vi.fn()) {
  const wrapper = mount(AccountAuthorizationPrompt)
  ;(wrapper.vm as unknown as Prompt).show({ callbackFn })
  await nextTick()
  return { wrapper, callbackFn }
}

/**
 * Visibility is judged by the modelValue passed to CenterModal, not by whether its elements exist.
 */
const isOpen = (wrapper: ReturnType<typeof mount>) => wrapper.findComponent(CenterModal).props('modelValue')
const box = (wrapper: ReturnType<typeof mount>) => wrapper.get('[role="checkbox"]')
const confirm = (wrapper: ReturnType<typeof mount>) => wrapper.get('.center-modal__btn--right').trigger('click')

enableAutoUnmount(afterEach)

beforeEach(() => {
  platform = installTestPlatform()
})

describe('AccountAuthorizationPrompt', () => {
  it('shows the header, the agreement text and an unticked box', async () => {
    const { wrapper } = await open()
    expect(wrapper.get('.center-modal__header').element.textContent).toBe(' 账号授权提示 ')
    expect(wrapper.get('.account-prompt__text').element.textContent).toContain('本平台所有家政项目均由Quessa旗下“Brannick”提供')
    expect(box(wrapper).attributes('aria-checked')).toBe('false')
    expect(wrapper.get('.account-prompt__link').text()).toBe('《账号授权使用协议》')
  })

  it('refuses "确认" without the tick: toast, stays open, nothing runs', async () => {
    const { wrapper, callbackFn } = await open()
    await confirm(wrapper)
    // The toast list is compared whole, so a second toast for the same tap would fail as well.
    expect(platform.toasts.map(toast => toast.message)).toEqual(['请勾选协议'])
    expect(isOpen(wrapper)).toBe(true)
    expect(callbackFn).not.toHaveBeenCalled()
  })

  it('with the tick: closes, clears the box and runs the callback once', async () => {
    const { wrapper, callbackFn } = await open()
    await box(wrapper).trigger('click')
    await confirm(wrapper)
    // The second tap meets a dialog that has already closed and lost its tick; the callback count
    // must stay at one.
    await confirm(wrapper)
    expect(callbackFn).toHaveBeenCalledOnce()
    expect(isOpen(wrapper)).toBe(false)
    expect(box(wrapper).attributes('aria-checked')).toBe('false')
  })

  it.each([
    ['"取消"', (wrapper: ReturnType<typeof mount>) => wrapper.get('.center-modal__btn--left').trigger('click')],
    ['a mask tap', (wrapper: ReturnType<typeof mount>) => wrapper.get('.van-overlay').trigger('click')],
  ])('%s hides without running anything and keeps the tick', async (_name, dismiss) => {
    const { wrapper, callbackFn } = await open()
    await box(wrapper).trigger('click')
    await dismiss(wrapper)
    expect(isOpen(wrapper)).toBe(false)
    expect(callbackFn).not.toHaveBeenCalled()
    // Dismissing differs from confirming here: the tick survives a dismissal, while a confirmed
    // run clears it.
    expect(box(wrapper).attributes('aria-checked')).toBe('true')
  })

  it('the agreement link opens document 6 in the web view', async () => {
    const navigateTo = spyNavigator(platform)
    const { wrapper } = await open()
    await wrapper.get('.account-prompt__link').trigger('click')
    expect(navigateTo).toHaveBeenCalledExactlyOnceWith('pages/webview/index', { type: 6 })
  })
})
