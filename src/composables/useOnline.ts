import type { Ref } from 'vue'
import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { usePlatform } from '@/platform'

/** Whether the device has a network, live, for the component that asks. */
export function useOnline(): Ref<boolean> {
  const { device } = usePlatform()
  const online = ref(device.isOnline())
  const stop = device.onNetworkChange((value) => {
    online.value = value
  })
  if (getCurrentInstance())
    onBeforeUnmount(stop)
  return online
}
