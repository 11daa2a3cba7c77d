import type { Ref } from 'vue'
import type { Screen } from './navigator'
import { getCurrentInstance, inject, onBeforeUnmount, watch } from 'vue'
import { SCREEN_KEY } from './screenKey'

// Open overlays (dialogs, sheets, previews), newest last, each with the screen it belongs to
// (none for app-wide ones drawn over everything). A back step closes the newest overlay of
// the top screen instead of leaving it; overlays of covered screens stay as they are.
interface OpenOverlay {
  close: () => void
  screen: Screen | null
}

const open: OpenOverlay[] = []

export function registerOverlay(close: () => void, screen: Screen | null = null): () => void {
  const entry = { close, screen }
  open.push(entry)
  return () => {
    const at = open.indexOf(entry)
    if (at >= 0)
      open.splice(at, 1)
  }
}

function newestFor(top: Screen | undefined): number {
  for (let at = open.length - 1; at >= 0; at--) {
    const owner = open[at]!.screen
    if (owner === null || owner === top)
      return at
  }
  return -1
}

export function hasOpenOverlay(top?: Screen): boolean {
  return newestFor(top) >= 0
}

/** Closes the newest overlay on `top` (or an app-wide one); false when there is none. */
export function closeTopOverlay(top?: Screen): boolean {
  const at = newestFor(top)
  if (at < 0)
    return false
  const [entry] = open.splice(at, 1)
  entry!.close()
  return true
}

/** Keeps a component's overlay registered while `visible` is true; back sets it false. */
export function useBackClosable(visible: Ref<boolean>): void {
  const screen = getCurrentInstance() ? inject(SCREEN_KEY, null) : null
  let unregister: (() => void) | null = null
  const stop = watch(visible, (shown) => {
    unregister?.()
    unregister = shown
      ? registerOverlay(() => {
          visible.value = false
        }, screen)
      : null
  }, { immediate: true })
  if (getCurrentInstance()) {
    onBeforeUnmount(() => {
      stop()
      unregister?.()
    })
  }
}
