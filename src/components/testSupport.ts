// Shared set-up of the component tests: a fresh memory platform, store facility and navigator.
import type { MemoryPlatform } from '@/platform/memory'
import { createPinia, setActivePinia } from 'pinia'
import { vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { installNavigator } from '@/platform/navigator'

export function installTestPlatform(overrides: Partial<MemoryPlatform> = {}): MemoryPlatform {
  const platform = createMemoryPlatform(overrides)
  setPlatform(platform)
  setActivePinia(createPinia())
  return platform
}

/** A navigator whose `navigateTo` only records where it was asked to go. */
export function spyNavigator(platform: MemoryPlatform) {
  const nav = installNavigator({ routes: [], tabs: [], entry: 'pages/home/index', history: platform.history, exit: () => {} })
  return vi.spyOn(nav, 'navigateTo').mockResolvedValue({ kind: 'success' })
}
