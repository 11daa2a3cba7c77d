// While a screen shows orders kept on the device, its action buttons are disabled: a tap says
// the network is needed instead of acting. Only the areas matching `actions` are guarded, so
// reading (opening a kept order, copying its number, the order log) still works.
import type { Ref } from 'vue'
import { onBeforeUnmount, watch } from 'vue'
import { OFFLINE_ACTION_TEXT } from '@/orders/keptOrderRules'
import { Notify } from '@/utils/notify'

const BUTTONS = 'button, [role="button"], a'
const DISABLED_OPACITY = '0.45'

export function useOfflineActions(root: Ref<HTMLElement | undefined>, offline: Ref<boolean>, actions: string): void {
  const guarded = `:is(${actions}) :is(${BUTTONS}), :is(${actions}):is(${BUTTONS})`
  // the buttons marked here, so going online unmarks only those
  const marked = new Set<HTMLElement>()
  let observer: MutationObserver | undefined

  function intercept(event: MouseEvent): void {
    if (!offline.value || !(event.target instanceof Element) || !event.target.closest(guarded))
      return
    event.preventDefault()
    event.stopPropagation()
    Notify.error(OFFLINE_ACTION_TEXT)
  }

  function mark(): void {
    root.value?.querySelectorAll<HTMLElement>(guarded).forEach((button) => {
      if (marked.has(button) || button.getAttribute('aria-disabled') === 'true')
        return
      button.setAttribute('aria-disabled', 'true')
      button.style.opacity = DISABLED_OPACITY
      marked.add(button)
    })
  }

  function unmark(): void {
    marked.forEach((button) => {
      button.removeAttribute('aria-disabled')
      button.style.removeProperty('opacity')
    })
    marked.clear()
  }

  watch([root, offline], ([element, isOffline], _, onCleanup) => {
    if (!element)
      return
    element.addEventListener('click', intercept, true)
    onCleanup(() => element.removeEventListener('click', intercept, true))
    observer?.disconnect()
    if (!isOffline) {
      unmark()
      return
    }
    mark()
    // rows drawn later (a list page, the footer) are disabled as they appear
    observer = new MutationObserver(mark)
    observer.observe(element, { childList: true, subtree: true })
  }, { flush: 'post', immediate: true })

  onBeforeUnmount(() => observer?.disconnect())
}
