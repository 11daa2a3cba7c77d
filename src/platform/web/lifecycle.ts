import type { HistoryPlatform, LifecyclePlatform } from '../types'

export function createWebLifecycle(): LifecyclePlatform {
  return {
    onVisibilityChange(listener) {
      const handler = () => listener(document.visibilityState === 'visible')
      document.addEventListener('visibilitychange', handler)
      return () => document.removeEventListener('visibilitychange', handler)
    },
    exit() {
      // a web page cannot close itself; going back in history leaves the app
      window.history.back()
    },
  }
}

interface EntryState {
  pelundaDepth: number
}

/** Browser history: one entry per stacked screen, the top route and query in the hash. */
export function createWebHistory(): HistoryPlatform {
  const url = (location: string) => `#/${location}`
  return {
    initialLocation: () => window.location.hash.replace(/^#\/?/, ''),
    push(location, depth) {
      window.history.pushState({ pelundaDepth: depth } satisfies EntryState, '', url(location))
    },
    replace(location, depth) {
      window.history.replaceState({ pelundaDepth: depth } satisfies EntryState, '', url(location))
    },
    go(delta) {
      window.history.go(delta)
    },
    onPop(listener) {
      const handler = (event: PopStateEvent) => {
        const state = event.state as Partial<EntryState> | null
        // a followed "#/..." link also raises popstate, on a fresh entry without our state:
        // that is not a move back, and the hashchange that follows opens the screen
        if (typeof state?.pelundaDepth === 'number')
          listener(state.pelundaDepth)
      }
      window.addEventListener('popstate', handler)
      return () => window.removeEventListener('popstate', handler)
    },
    onLinkOpen(listener) {
      // read the hash when the event is handled: a pop may have rewritten it meanwhile
      const handler = () => listener(window.location.hash.replace(/^#\/?/, ''))
      window.addEventListener('hashchange', handler)
      return () => window.removeEventListener('hashchange', handler)
    },
  }
}
