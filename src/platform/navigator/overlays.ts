import type { Ref } from 'vue'
import { getCurrentInstance, onBeforeUnmount, watch } from 'vue'

// Open overlays (dialogs, sheets, previews), newest last. A back step closes the newest
// one instead of leaving the screen.
const open: Array<{ close: () => void }> = []

export function registerOverlay(close: () => void): () => void {
  const entry = { close }
  open.push(entry)
  return () => {
    const at = open.indexOf(entry)
    if (at >= 0)
      open.splice(at, 1)
  }
}

export function hasOpenOverlay(): boolean {
  return open.length > 0
}

/** Closes the newest overlay; false when none is open. */
export function closeTopOverlay(): boolean {
  const top = open.pop()
  top?.close()
  return Boolean(top)
}

/** Keeps a component's overlay registered while `visible` is true; back sets it false. */
export function useBackClosable(visible: Ref<boolean>): void {
  let unregister: (() => void) | null = null
  const stop = watch(visible, (shown) => {
    unregister?.()
    unregister = shown
      ? registerOverlay(() => {
          visible.value = false
        })
      : null
  }, { immediate: true })
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stop()
      unregister?.()
    })
  }
}
