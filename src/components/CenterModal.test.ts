import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { closeTopOverlay, hasOpenOverlay } from '@/platform/navigator'
import CenterModal from './CenterModal.vue'
import { installTestPlatform } from './testSupport'

/**
 * Mounts the dialog open and feeds each emitted value back as a prop, since without that
 * write-back modelValue would stay true after a close. Given props and slots are spread last, so
 * they can replace the defaults.
 */
async function mountOpen(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  const wrapper = mount(CenterModal, {
    props: {
      'modelValue': true,
      'onUpdate:modelValue': (value: boolean) => wrapper.setProps({ modelValue: value }),
      ...props,
    },
    slots: { default: '<p class="body">正文</p>', ...slots },
  })
  await nextTick()
  return wrapper
}

/**
 * Reads the value the parent holds, so it turns false only if the dialog has emitted its update.
 */
const isOpen = (wrapper: Awaited<ReturnType<typeof mountOpen>>) => wrapper.props('modelValue')

enableAutoUnmount(afterEach)

beforeEach(() => {
  installTestPlatform()
})

describe('CenterModal', () => {
  describe('footer buttons', () => {
    it('left button closes and raises cancel only', async () => {
      const wrapper = await mountOpen()
      await wrapper.get('.center-modal__btn--left').trigger('click')
      expect(isOpen(wrapper)).toBe(false)
      expect(wrapper.emitted('cancel')).toHaveLength(1)
      // emitted() returns undefined for an event that was never raised, hence toBeUndefined and
      // not a length of zero.
      expect(wrapper.emitted('confirm')).toBeUndefined()
    })

    it.each([
      ['closes before raising confirm', true, false],
      ['stays open and leaves closing to the screen', false, true],
    ])('right button with closeImmediately %s', async (_name, closeImmediately, staysOpen) => {
      const wrapper = await mountOpen({ closeImmediately })
      await wrapper.get('.center-modal__btn--right').trigger('click')
      // With closeImmediately false the bound value stays true although confirm was raised, so a
      // screen can finish its work before it closes the dialog itself.
      expect(isOpen(wrapper)).toBe(staysOpen)
      expect(wrapper.emitted('confirm')).toHaveLength(1)
      expect(wrapper.emitted('cancel')).toBeUndefined()
    })

    it('shows the given button texts, or none without footer', async () => {
      const wrapper = await mountOpen({ leftBtn: '再想想', rightBtn: '去支付' })
      expect(wrapper.get('.center-modal__btn--left').text()).toBe('再想想')
      expect(wrapper.get('.center-modal__btn--right').text()).toBe('去支付')
      await wrapper.setProps({ isNeedFooter: false })
      expect(wrapper.find('.center-modal__footer').exists()).toBe(false)
    })
  })

  describe('closing without an answer', () => {
    it.each([
      ['closes on a mask tap by default', {}, false],
      ['ignores a mask tap with clickMaskClose false', { clickMaskClose: false }, true],
    ])('%s', async (_name, props, staysOpen) => {
      const wrapper = await mountOpen(props)
      await wrapper.get('.van-overlay').trigger('click')
      expect(isOpen(wrapper)).toBe(staysOpen)
      // A dismissal leaves the question unanswered; a screen that listens for cancel must not take
      // a mask tap for a refusal.
      expect(wrapper.emitted('cancel')).toBeUndefined()
      expect(wrapper.emitted('confirm')).toBeUndefined()
    })

    it('close icon closes without cancel or confirm', async () => {
      const wrapper = await mountOpen({ isShowClose: true })
      await wrapper.get('button[aria-label="关闭"]').trigger('click')
      expect(isOpen(wrapper)).toBe(false)
      expect(wrapper.emitted('cancel')).toBeUndefined()
      expect(wrapper.emitted('confirm')).toBeUndefined()
    })

    it('the back step closes the open dialog and releases it', async () => {
      const wrapper = await mountOpen()
      // An open dialog registers itself with the navigator as an overlay. The back step closes it
      // through that entry, and the entry has to be gone afterwards, or the next back step would
      // be spent on a dialog that is no longer there.
      expect(hasOpenOverlay()).toBe(true)
      expect(closeTopOverlay()).toBe(true)
      await nextTick()
      expect(isOpen(wrapper)).toBe(false)
      expect(hasOpenOverlay()).toBe(false)
    })
  })

  it('draws the header only when the screen supplies one', async () => {
    const plain = await mountOpen()
    expect(plain.find('.center-modal__header').exists()).toBe(false)
    const headed = await mountOpen({}, { header: '提示' })
    expect(headed.get('.center-modal__header').text()).toBe('提示')
  })

  describe('accessibility', () => {
    it.each([
      ['its header', { header: '<b>账号授权提示</b>' }, '账号授权提示'],
      ['its body without a header', {}, '正文'],
    ])('is named by %s', async (_name, slots, name) => {
      const wrapper = await mountOpen({}, slots)
      const dialog = wrapper.get('[role="dialog"]')
      expect(dialog.attributes('aria-modal')).toBe('true')
      // Follows aria-labelledby to the element it names and checks the text there, so a dangling
      // id fails too. The attribute selector accepts ids that a # selector would need escaped.
      expect(wrapper.get(`[id="${dialog.attributes('aria-labelledby')}"]`).text()).toContain(name)
    })

    it('takes the focus, keeps Tab inside, closes on Escape and gives the focus back', async () => {
      const opener = document.createElement('button')
      document.body.append(opener)
      opener.focus()
      // attachTo is needed because an element outside the document cannot take the focus. The
      // dialog starts closed so that the opener holds the focus at the moment it opens.
      const wrapper = mount(CenterModal, {
        attachTo: document.body,
        props: { 'modelValue': false, 'onUpdate:modelValue': (value: boolean) => wrapper.setProps({ modelValue: value }) },
        slots: { default: '<p>正文</p>' },
      })
      await wrapper.setProps({ modelValue: true })
      await nextTick()
      const panel = wrapper.get('.center-modal__panel').element
      expect(document.activeElement).toBe(panel)
      const [left, right] = wrapper.findAll('.center-modal__btn').map(b => b.element as HTMLElement)
      // Starts from the last button: Tab has to wrap round to the first one instead of leaving the
      // dialog for the page behind. The key event is sent to the document, where the dialog must
      // be listening.
      right!.focus()
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }))
      expect(document.activeElement).toBe(left)
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }))
      await nextTick()
      expect(isOpen(wrapper)).toBe(false)
      expect(wrapper.emitted('cancel')).toBeUndefined()
      // Escape counts as a dismissal without cancel, and the focus returns to the element that had
      // it before opening.
      expect(document.activeElement).toBe(opener)
      // The opener was added by hand, so automatic unmounting does not remove it.
      opener.remove()
    })
  })
})
