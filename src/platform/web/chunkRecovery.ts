import type { StoragePlatform } from '../types'
import { createWebStorage } from './storage'

/** The tab's last reload for missing code; in session storage, so it survives the reload itself. */
export const RELOAD_MARKER_KEY = 'pelundaCodeReload'
/** A second failure this soon after such a reload is not a deploy: reloading again would loop. */
export const RELOAD_GUARD_MS = 5 * 60_000

export const RELOAD_FAILED_MESSAGE = '页面加载失败，请稍后重试'
export const RELOAD_OFFLINE_MESSAGE = '没有网络,请检查'

interface ReloadMarker {
  at: number
  location: string
}

export interface ChunkRecoveryDeps {
  /** session-scoped storage of this tab */
  storage: StoragePlatform
  now: () => number
  online: () => boolean
  /** loads the page afresh at `location` ("route?query") */
  reload: (location: string) => void
  toast: (message: string) => void
}

export type RecoveryOutcome = 'reloading' | 'offline' | 'gave-up' | 'already-handled'

/**
 * After a deploy an open page still runs the old build, whose chunks the server no longer has.
 * A chunk that fails to load reloads the tab once into the new build at the screen that was
 * asked for; a failure again soon after that reload only tells the member, so it never loops.
 */
export function createChunkRecovery(deps: ChunkRecoveryDeps) {
  const seen = new WeakSet<object>()
  let reloading = false

  function recover(location: string, error?: unknown): RecoveryOutcome {
    // one failure can be reported twice (Vite's event, then the rejected import)
    if (error !== null && typeof error === 'object') {
      if (seen.has(error))
        return 'already-handled'
      seen.add(error)
    }
    if (reloading)
      return 'already-handled'
    // without a network a reload shows the browser's error page instead of the app
    if (!deps.online()) {
      deps.toast(RELOAD_OFFLINE_MESSAGE)
      return 'offline'
    }
    const last = deps.storage.get<ReloadMarker | null>(RELOAD_MARKER_KEY, null)
    const now = deps.now()
    if (last && typeof last.at === 'number' && now - last.at >= 0 && now - last.at < RELOAD_GUARD_MS) {
      deps.toast(RELOAD_FAILED_MESSAGE)
      return 'gave-up'
    }
    deps.storage.set(RELOAD_MARKER_KEY, { at: now, location } satisfies ReloadMarker)
    reloading = true
    deps.reload(location)
    return 'reloading'
  }

  return { recover }
}

export type ChunkRecovery = ReturnType<typeof createChunkRecovery>

function reloadAt(location: string): void {
  window.history.replaceState(null, '', `#/${location}`)
  window.location.reload()
}

function currentLocation(): string {
  return window.location.hash.replace(/^#\/?/, '')
}

/**
 * The browser's recovery: reloads through `location.reload()` after pointing the URL at the
 * screen asked for, and also catches code the app loads outside the navigator (Vite reports
 * every failed dynamic import as `vite:preloadError`).
 */
export function installWebChunkRecovery(toast: (message: string) => void, reload: (location: string) => void = reloadAt): ChunkRecovery {
  const recovery = createChunkRecovery({
    storage: createWebStorage(window.sessionStorage),
    now: () => Date.now(),
    online: () => navigator.onLine,
    reload,
    toast,
  })
  const handled = new WeakSet<object>()
  window.addEventListener('vite:preloadError', (event) => {
    const error = (event as Event & { payload?: unknown }).payload
    if (error !== null && typeof error === 'object')
      handled.add(error)
    // the navigator reports a screen's failure with the screen it was opening: let it go first
    setTimeout(() => recovery.recover(currentLocation(), error), 0)
  })
  // the rejected import has been dealt with above: it is not an uncaught error
  window.addEventListener('unhandledrejection', (event) => {
    const reason: unknown = event.reason
    if (reason !== null && typeof reason === 'object' && handled.has(reason))
      event.preventDefault()
  })
  return recovery
}
