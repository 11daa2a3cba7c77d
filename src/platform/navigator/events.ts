import { getCurrentInstance, onBeforeUnmount } from 'vue'

type Listener = (payload?: unknown) => void

const listeners = new Map<string, Set<Listener>>()

/** App-wide event bus: broadcast a named event to every subscriber. */
export function emitAppEvent(name: string, payload?: unknown): void {
  for (const listener of [...(listeners.get(name) ?? [])])
    listener(payload)
}

/** Subscribes; inside a component the subscription ends with it. Returns the unsubscribe. */
export function onAppEvent(name: string, listener: Listener): () => void {
  let set = listeners.get(name)
  if (!set)
    listeners.set(name, set = new Set())
  set.add(listener)
  const off = () => set.delete(listener)
  if (getCurrentInstance())
    onBeforeUnmount(off)
  return off
}
