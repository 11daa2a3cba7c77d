import type { PluginListenerHandle } from '@capacitor/core'

/** Plugins hand back their listener handle asynchronously; the platform's unsubscribes are synchronous. */
export function unsubscriber(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    void handle.then(listener => listener.remove())
  }
}

/** True when a plugin call was refused because the user closed the system sheet or picker. */
export function isCancellation(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error)
  return /cancel/i.test(message)
}
