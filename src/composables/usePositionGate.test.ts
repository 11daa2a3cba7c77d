/*
 * Checks which placeholder the tab gate picks, first through the pure function with plain flags,
 * then through the composable over the permission store. The second part changes the store step by
 * step and reads the same computed again, so it also shows that the gate follows the store without
 * being rebuilt.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { usePermissionStore } from '@/store/permissionStore'
import { installTestPlatform } from '@/components/testSupport'
import { positionGate, usePositionGate } from '@/composables/usePositionGate'

beforeEach(() => {
  installTestPlatform()
})

describe('position gate of the home and technician tabs', () => {
  it.each([
    ['no network, location selected', false, true, 'NotNetwork'],
    ['no network, no location', false, false, 'NotNetwork'],
    ['network, no location', true, false, 'NotStartPosition'],
    ['network and a location', true, true, ''],
  ])('%s → %s', (_name, hasNetwork, hasCurrentSelectionLocation, expected) => {
    expect(positionGate({ hasNetwork, hasCurrentSelectionLocation })).toBe(expected)
  })

  it('follows the stores: a chosen location opens the content even with location off', async () => {
    const store = usePermissionStore()
    store.isNetwork = true
    // Stays false to the end, so the '' reached below comes from the chosen location alone.
    store.isOpenGps = false
    const gate = usePositionGate()
    expect(gate.value).toBe('NotStartPosition')
    store.setCurrentSelectionLocation({ name: '人民广场', cityId: 310100, longitude: 121.47, latitude: 31.23 })
    expect(gate.value).toBe('')
    store.isNetwork = false
    expect(gate.value).toBe('NotNetwork')
  })
})
