import { Workbox } from 'workbox-window'

export interface ServiceWorkerHooks {
  /** A new build is installed and waiting; `apply` activates it and reloads the page. */
  onUpdateReady: (apply: () => void) => void
}

/** An open app looks for a new build this often, besides each time it comes back to the front. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60_000
/** How long `apply` waits for the new worker to take over before it reloads anyway. */
const TAKEOVER_WAIT_MS = 3000

/** What `apply` has to do, given the registration as it is when the member taps. */
export function applySteps(registration: Pick<ServiceWorkerRegistration, 'waiting'> | undefined): 'activate-then-reload' | 'reload' {
  // another tab may already have switched to the new build: its worker is active, nothing waits
  return registration?.waiting ? 'activate-then-reload' : 'reload'
}

/**
 * Checks for a new build when the page comes back to the front and at most hourly while it
 * stays open, so an installed app that is never relaunched still learns of a deploy.
 */
export function watchForUpdates(check: () => Promise<unknown>, doc: Document = document): () => void {
  let checking = false
  const run = () => {
    if (checking)
      return
    checking = true
    check().catch((error: unknown) => console.warn('[serviceWorker] update check failed', error))
      .finally(() => {
        checking = false
      })
  }
  const onVisibility = () => {
    if (doc.visibilityState === 'visible')
      run()
  }
  doc.addEventListener('visibilitychange', onVisibility)
  const timer = setInterval(() => {
    if (doc.visibilityState === 'visible')
      run()
  }, UPDATE_CHECK_INTERVAL_MS)
  return () => {
    doc.removeEventListener('visibilitychange', onVisibility)
    clearInterval(timer)
  }
}

/**
 * Registers the offline shell's worker. A new build waits until the member asks for it,
 * so a booking in progress is never reloaded under them.
 */
export function registerServiceWorker(hooks: ServiceWorkerHooks, url = '/sw.js'): void {
  if (!('serviceWorker' in navigator))
    return
  const wb = new Workbox(url)
  let registration: ServiceWorkerRegistration | undefined
  let applying = false
  const apply = () => {
    if (applying)
      return
    applying = true
    if (applySteps(registration) === 'reload') {
      window.location.reload()
      return
    }
    // reload once the new worker has taken over, not before: the page must load from it
    wb.addEventListener('controlling', () => window.location.reload())
    wb.messageSkipWaiting()
    setTimeout(() => window.location.reload(), TAKEOVER_WAIT_MS)
  }
  wb.addEventListener('waiting', () => hooks.onUpdateReady(apply))
  wb.register()
    .then((registered) => {
      registration = registered
      if (registered)
        watchForUpdates(() => wb.update())
    })
    .catch((error: unknown) => console.warn('[serviceWorker] not registered', error))
}
