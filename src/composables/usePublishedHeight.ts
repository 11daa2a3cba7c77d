import type { Ref } from 'vue'
import { onBeforeUnmount, watch } from 'vue'

// Heights other layers lay themselves out by (the offline banner under every bar, the login bar
// above the tab bar) as CSS variables on the document. Each screen draws its own copy; a copy in a
// hidden screen measures 0, so the tallest copy on show is the one published.
const shownHeights = new Map<string, Map<Element, number>>()

function publish(property: string): void {
  const heights = [...(shownHeights.get(property)?.values() ?? [])]
  const tallest = Math.max(0, ...heights)
  const root = document.documentElement.style
  if (tallest > 0)
    root.setProperty(property, `${tallest}px`)
  else
    root.removeProperty(property)
}

function record(property: string, element: Element, height: number): void {
  let heights = shownHeights.get(property)
  if (!heights)
    shownHeights.set(property, heights = new Map())
  if (height > 0)
    heights.set(element, height)
  else
    heights.delete(element)
  publish(property)
}

/** Publishes the element's drawn height (border box, px) under `property` while it is on show. */
export function usePublishedHeight(property: string, element: Ref<HTMLElement | null | undefined>): void {
  let observer: ResizeObserver | null = null
  let watched: HTMLElement | null = null

  function stop(): void {
    observer?.disconnect()
    observer = null
    if (watched)
      record(property, watched, 0)
    watched = null
  }

  watch(element, (el) => {
    stop()
    if (!el)
      return
    watched = el
    record(property, el, el.getBoundingClientRect().height)
    if (typeof ResizeObserver === 'undefined')
      return
    observer = new ResizeObserver(() => record(property, el, el.getBoundingClientRect().height))
    observer.observe(el)
  }, { flush: 'post', immediate: true })

  onBeforeUnmount(stop)
}
