/*
 * Keeps keyboard focus inside an open panel and gives it back on release. Each `trapFocus` call
 * adds an entry to the shared `traps` stack; the first entry attaches one capturing keydown
 * listener to the document and removing the last detaches it. Releasing an upper panel therefore
 * hands the keys to the one beneath. `useFocusTrap` ties this to a visibility ref and the
 * component's life.
 */
import type { Ref } from 'vue'
import { nextTick, onBeforeUnmount, watch } from 'vue'

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',')

interface Trap {
  panel: HTMLElement
  onEscape?: () => void
}

// Only the newest open dialog holds the keyboard.
const traps: Trap[] = []

function focusables(panel: HTMLElement): HTMLElement[] {
  // Elements without a layout box, such as those under `display: none`, cannot take focus, so they
  // must not count as first or last.
  return [...panel.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(el => el.getClientRects().length > 0)
}

function onKeydown(event: KeyboardEvent): void {
  const trap = traps[traps.length - 1]
  if (!trap)
    return
  if (event.key === 'Escape' && trap.onEscape) {
    event.preventDefault()
    event.stopPropagation()
    trap.onEscape()
    return
  }
  if (event.key !== 'Tab')
    return
  const list = focusables(trap.panel)
  const active = document.activeElement
  const inside = active instanceof Node && trap.panel.contains(active)
  if (list.length === 0) {
    event.preventDefault()
    trap.panel.focus()
    return
  }
  const first = list[0]!
  const last = list[list.length - 1]!
  // Only the edges are handled; in between the browser moves focus. With three fields, Tab on the
  // third goes to the first, and Shift+Tab on the panel itself goes to the third.
  if (event.shiftKey && (!inside || active === first || active === trap.panel)) {
    event.preventDefault()
    last.focus()
  }
  else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault()
    first.focus()
  }
}

/**
 * Moves focus into `panel`, keeps Tab inside it and lets Escape close it; the returned
 * function releases it and gives focus back to where it was before.
 */
export function trapFocus(panel: HTMLElement, onEscape?: () => void): () => void {
  const before = document.activeElement instanceof HTMLElement ? document.activeElement : null
  const trap: Trap = { panel, onEscape }
  if (traps.length === 0)
    document.addEventListener('keydown', onKeydown, true)
  traps.push(trap)
  if (!panel.hasAttribute('tabindex'))
    panel.setAttribute('tabindex', '-1')
  panel.focus({ preventScroll: true })
  return () => {
    // A second release finds no entry and does nothing.
    const at = traps.indexOf(trap)
    if (at < 0)
      return
    traps.splice(at, 1)
    if (traps.length === 0)
      document.removeEventListener('keydown', onKeydown, true)
    // Focus that has already moved elsewhere on the page is left there.
    if (before?.isConnected && (!document.activeElement || panel.contains(document.activeElement) || document.activeElement === document.body))
      before.focus({ preventScroll: true })
  }
}

/** Traps focus in the element `panel` while `visible` is true; Escape sets it false. */
export function useFocusTrap(panel: Ref<HTMLElement | null | undefined>, visible: Ref<boolean>): void {
  let release: (() => void) | null = null
  const stop = watch(visible, async (shown) => {
    release?.()
    release = null
    if (!shown)
      return
    await nextTick()
    // `visible` may have turned false during the wait for rendering.
    if (visible.value && panel.value) {
      release = trapFocus(panel.value, () => {
        visible.value = false
      })
    }
  }, { immediate: true })
  onBeforeUnmount(() => {
    stop()
    release?.()
  })
}
