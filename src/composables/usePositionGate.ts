import type { ComputedRef } from 'vue'
import type { DefaultPageView } from '@/components/defaultPageViews'
import { computed } from 'vue'
import { usePermissionStore } from '@/store/permissionStore'

/** The empty view the home and technician tabs show instead of their content, or none. */
export type PositionGate = Extract<DefaultPageView, 'NotNetwork' | 'NotStartPosition'> | ''

export function positionGate(flags: { hasNetwork: boolean, hasCurrentSelectionLocation: boolean }): PositionGate {
  if (!flags.hasNetwork)
    return 'NotNetwork'
  // location permission alone does not gate: a chosen location keeps its results
  if (!flags.hasCurrentSelectionLocation)
    return 'NotStartPosition'
  return ''
}

/** The gate of the calling tab, following the stores. */
export function usePositionGate(): ComputedRef<PositionGate> {
  const store = usePermissionStore()
  return computed(() => positionGate({
    hasNetwork: store.hasNetwork,
    hasCurrentSelectionLocation: store.hasCurrentSelectionLocation,
  }))
}
