import { Workbox } from 'workbox-window'

export interface ServiceWorkerHooks {
  /** A new build is installed and waiting; `apply` activates it and reloads the page. */
  onUpdateReady: (apply: () => void) => void
}

/**
 * Registers the offline shell's worker. A new build waits until the member asks for it,
 * so a booking in progress is never reloaded under them.
 */
export function registerServiceWorker(hooks: ServiceWorkerHooks, url = '/sw.js'): void {
  if (!('serviceWorker' in navigator))
    return
  const wb = new Workbox(url)
  wb.addEventListener('waiting', () => {
    hooks.onUpdateReady(() => {
      // reload once the new worker has taken over, not before: the page must load from it
      wb.addEventListener('controlling', () => window.location.reload())
      wb.messageSkipWaiting()
    })
  })
  wb.register().catch((error: unknown) => console.warn('[serviceWorker] not registered', error))
}
