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

/** What the history needs of the browser window; a test hands in its own. */
export type HistoryWindow = Pick<Window, 'history' | 'location' | 'addEventListener' | 'removeEventListener'>

function isOwnEntry(state: unknown): state is EntryState {
  return typeof (state as Partial<EntryState> | null)?.pelundaDepth === 'number'
}

/** Browser history: one entry per stacked screen, the top route and query in the hash. */
export function createWebHistory(win: HistoryWindow = window): HistoryPlatform {
  const url = (location: string) => `#/${location}`
  const hashLocation = () => win.location.hash.replace(/^#\/?/, '')
  return {
    initialLocation: hashLocation,
    push(location, depth) {
      win.history.pushState({ pelundaDepth: depth } satisfies EntryState, '', url(location))
    },
    replace(location, depth) {
      win.history.replaceState({ pelundaDepth: depth } satisfies EntryState, '', url(location))
    },
    go(delta) {
      win.history.go(delta)
    },
    onPop(listener) {
      const handler = (event: PopStateEvent) => {
        // a followed "#/..." link also raises popstate, on a fresh entry without our state:
        // that is not a move back, and the hashchange that follows opens the screen
        if (isOwnEntry(event.state))
          listener(event.state.pelundaDepth)
      }
      win.addEventListener('popstate', handler)
      return () => win.removeEventListener('popstate', handler)
    },
    onLinkOpen(listener) {
      const handler = () => {
        // a move between our own entries (the stack's own go, the user's back) changes the hash
        // too; only a fresh entry, one the browser added for a followed address, is a link.
        // Read at handling time: a pop may have moved on or rewritten the entry meanwhile.
        if (isOwnEntry(win.history.state))
          return
        listener(hashLocation())
      }
      win.addEventListener('hashchange', handler)
      return () => win.removeEventListener('hashchange', handler)
    },
  }
}
