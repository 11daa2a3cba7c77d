// What the customer gets when a followed order moves: the new state marked for a moment, and its
// title read out once by a screen reader.
import type { Ref } from 'vue'
import { getCurrentInstance, onBeforeUnmount, ref, watch } from 'vue'

/** How long a new state stays marked. */
export const CHANGE_MARK_MS = 1600

export function useStatusChange(changes: Ref<number>, title: () => string) {
  const marked = ref(false)
  const announced = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined

  watch(changes, () => {
    announced.value = title()
    marked.value = true
    clearTimeout(timer)
    timer = setTimeout(() => {
      marked.value = false
    }, CHANGE_MARK_MS)
  })

  if (getCurrentInstance())
    onBeforeUnmount(() => clearTimeout(timer))

  return { marked, announced }
}
