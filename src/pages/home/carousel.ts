// The banners' carousel with its styles, a file of its own apart from the entry.
import type { Component } from 'vue'

export async function loadCarousel(): Promise<{ Swipe: Component, SwipeItem: Component }> {
  const [{ Swipe }, { SwipeItem }] = await Promise.all([
    import('vant/es/swipe'),
    import('vant/es/swipe-item'),
    import('vant/es/swipe/style/index'),
    import('vant/es/swipe-item/style/index'),
  ])
  return { Swipe, SwipeItem }
}
