import type { UiPlatform } from '../types'

type Layer = UiPlatform

// The toasts and dialogs (Vant's, with their styles) load after the first screen, not with the
// app. Calls made before they have loaded wait in order and run once they have: a toast asked
// for early still shows.
export function createWebUi(): UiPlatform {
  let layer: Layer | undefined
  let loading: Promise<Layer> | undefined
  const waiting: ((layer: Layer) => void)[] = []

  function load(): Promise<Layer> {
    loading ??= import('./vantUi').then(
      ({ createVantUi }) => {
        layer = createVantUi()
        for (const run of waiting.splice(0))
          run(layer)
        return layer
      },
      (error: unknown) => {
        // a lost connection: the next call tries again, and what waited is dropped with a trace
        loading = undefined
        waiting.length = 0
        console.warn('[ui] the dialog layer did not load', error)
        throw error
      },
    )
    return loading
  }

  function withLayer(run: (layer: Layer) => void): void {
    if (layer)
      return run(layer)
    waiting.push(run)
    load().catch(() => {})
  }

  // once the page has loaded, with nothing else to do, so the first toast needs no wait
  const warm = () => {
    const start = () => void load().catch(() => {})
    if ('requestIdleCallback' in window)
      window.requestIdleCallback(start)
    else
      setTimeout(start)
  }
  if (typeof window !== 'undefined') {
    if (document.readyState === 'complete')
      warm()
    else
      window.addEventListener('load', warm, { once: true })
  }

  return {
    toast: options => withLayer(ui => ui.toast(options)),
    showLoading: options => withLayer(ui => ui.showLoading(options)),
    hideLoading: () => withLayer(ui => ui.hideLoading()),
    modal: options => new Promise<boolean>((resolve, reject) => {
      withLayer(ui => ui.modal(options).then(resolve, reject))
      // a layer that never loads answers the question as cancelled
      loading?.catch(() => resolve(false))
    }),
    previewImages: (urls, startIndex, title) => withLayer(ui => ui.previewImages(urls, startIndex, title)),
  }
}
