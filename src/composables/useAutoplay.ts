import type { ComputedRef } from 'vue'
import { computed, getCurrentInstance, onBeforeUnmount, ref } from 'vue'

export interface Autoplay {
  /** the interval to hand the carousel: 0 while it must stand still */
  interval: ComputedRef<number>
  /** listeners for the carousel's root: a finger, a pointer or the focus on it holds it */
  hold: Record<'onPointerenter' | 'onPointerleave' | 'onPointerdown' | 'onPointerup' | 'onPointercancel' | 'onFocusin' | 'onFocusout', (event: Event) => void>
}

/**
 * A carousel that moves by itself only while nobody is looking at it closely: it stops while
 * touched, hovered or focused, and never starts when the user asked for reduced motion.
 */
export function useAutoplay(everyMs: number): Autoplay {
  const query = typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-reduced-motion: reduce)') : null
  const reduced = ref(query?.matches ?? false)
  const onChange = (event: MediaQueryListEvent) => {
    reduced.value = event.matches
  }
  query?.addEventListener('change', onChange)
  if (getCurrentInstance())
    onBeforeUnmount(() => query?.removeEventListener('change', onChange))

  const pointer = ref(false)
  const pressed = ref(false)
  const focused = ref(false)
  const interval = computed(() => reduced.value || pointer.value || pressed.value || focused.value ? 0 : everyMs)
  return {
    interval,
    hold: {
      onPointerenter: (event) => {
        // a finger's pointer enters and leaves with the touch itself
        pointer.value = (event as PointerEvent).pointerType === 'mouse'
      },
      onPointerleave: () => {
        pointer.value = false
        pressed.value = false
      },
      onPointerdown: () => {
        pressed.value = true
      },
      onPointerup: () => {
        pressed.value = false
      },
      onPointercancel: () => {
        pressed.value = false
      },
      onFocusin: () => {
        focused.value = true
      },
      onFocusout: (event) => {
        const next = (event as FocusEvent).relatedTarget
        const root = event.currentTarget as HTMLElement | null
        focused.value = next instanceof Node && !!root?.contains(next)
      },
    },
  }
}
