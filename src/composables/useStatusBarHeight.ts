import { usePlatform } from '@/platform'

/** px: the stored `statusBarHeight` when there is one, else the system's value. */
export function useStatusBarHeight(): number {
  const { storage, device } = usePlatform()
  const stored = storage.get<unknown>('statusBarHeight', null)
  return typeof stored === 'number' && Number.isFinite(stored) && stored >= 0 ? stored : device.statusBarHeight()
}
