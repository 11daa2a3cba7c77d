import type { Component, ShallowRef } from 'vue'
import { markRaw, nextTick, shallowRef } from 'vue'

export interface LazyComponent<I> {
  /** unset until the first `ready`; render it with `<component :is>` only when set */
  component: ShallowRef<Component | undefined>
  /** bind as the rendered component's template ref */
  instance: ShallowRef<I | undefined>
  /** Loads the code once, lets it mount, and gives its instance; rejects when the code cannot load. */
  ready: () => Promise<I>
}

/**
 * A component whose code loads on its first use, for the dialogs a screen rarely opens: the
 * screen's first frame does not wait on it, and a call made before it is there waits for it.
 */
export function useLazyComponent<I>(load: () => Promise<{ default: Component }>): LazyComponent<I> {
  const component = shallowRef<Component>()
  const instance = shallowRef<I>()
  let loading: Promise<void> | undefined
  async function ready(): Promise<I> {
    loading ??= load().then(
      (module) => {
        component.value = markRaw(module.default)
      },
      (error: unknown) => {
        // a lost connection: the next use tries again
        loading = undefined
        throw error
      },
    )
    await loading
    await nextTick()
    if (!instance.value)
      throw new Error('the component is not rendered')
    return instance.value
  }
  return { component, instance, ready }
}
