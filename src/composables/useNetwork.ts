// The device's network as one live value: the platform's reading and its online/offline events.
// Each change is also written to the persisted flag, so the next start begins from the latest
// reading; the tabs' gate keeps the flag of its last check (launch, "立即刷新") in memory, so a
// tab does not drop what it shows the moment the network goes.
import type { Ref } from 'vue'
import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'
import { usePlatform } from '@/platform'
import { LocalStore } from '@/store/LocalStore'
import { STORAGE_KEYS } from '@/store/storageKeys'

/** The platform's reading now; a platform that cannot tell counts as online. */
export function readOnline(): boolean {
  try {
    return usePlatform().device.isOnline()
  }
  catch {
    return true
  }
}

/**
 * Hears each change of the network after the persisted flag has taken it (the flag only: the
 * store's reading in memory waits for its next check). The returned function stops it.
 */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  try {
    return usePlatform().device.onNetworkChange((online) => {
      LocalStore.setItemSync(STORAGE_KEYS.isNetwork, online)
      listener(online)
    })
  }
  catch {
    // a platform that cannot tell never calls back
    return () => {}
  }
}

/**
 * Whether the device has a network, live, for the caller's scope. `onChange` hears each change
 * after the value and the flag have taken it; the subscription ends with the scope.
 */
export function useNetwork(onChange?: (online: boolean) => void): Readonly<Ref<boolean>> {
  const online = ref(readOnline())
  const stop = onNetworkChange((value) => {
    online.value = value
    onChange?.(value)
  })
  if (getCurrentScope())
    onScopeDispose(stop)
  return readonly(online)
}
