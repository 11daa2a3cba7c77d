import type { PlatformDef } from './types'

export type * from './types'

let current: PlatformDef | null = null

/** Installs the platform implementation; done once by src/main.ts (and by each test). */
export function setPlatform(def: PlatformDef): void {
  current = def
}

export function usePlatform(): PlatformDef {
  if (!current)
    throw new Error('platform not installed: call setPlatform() first')
  return current
}
