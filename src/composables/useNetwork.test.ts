/*
 * Checks the live network value against an in-memory platform: its first reading, the order in
 * which a change reaches the value, the persisted flag and the listener, and the end of the
 * subscription. useNetwork runs inside an effectScope because it ties its clean-up to the current
 * scope; stopping that scope plays the part of an unmount.
 */
import type { MemoryPlatform } from '@/platform/memory'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { usePermissionStore } from '@/store/permissionStore'
import { useNetwork } from './useNetwork'

let platform: MemoryPlatform

beforeEach(() => {
  platform = createMemoryPlatform()
  setPlatform(platform)
  setActivePinia(createPinia())
})

describe('useNetwork', () => {
  it.each([['wifi', true], ['none', false]] as const)('starts from the platform\'s reading (%s: %s)', (network, online) => {
    platform.network = network
    const scope = effectScope()
    expect(scope.run(() => useNetwork())!.value).toBe(online)
    scope.stop()
  })

  it('follows the device, hears each change after it, and writes each to the persisted flag', () => {
    const heard: Array<[boolean, boolean, unknown]> = []
    const scope = effectScope()
    // The callback can read online because it runs on a later change, after the assignment. Each
    // triple holds the argument, the ref and the stored flag, so equal entries show that both were
    // updated before the listener ran.
    const online = scope.run(() => useNetwork(value => heard.push([value, online.value, platform.storage.get('isNetwork', null)])))!
    platform.setOnline(false)
    expect(online.value).toBe(false)
    platform.setOnline(true)
    expect(heard).toEqual([[false, false, false], [true, true, true]])
    scope.stop()
  })

  it('leaves the gate\'s reading in memory to the next check', () => {
    platform.storage.set('isNetwork', true)
    const store = usePermissionStore()
    const scope = effectScope()
    scope.run(() => useNetwork())
    platform.setOnline(false)
    // A change writes the stored flag but not the store, so the two differ here.
    expect(store.hasNetwork).toBe(true)
    expect(platform.storage.get('isNetwork', null)).toBe(false)
    scope.stop()
  })

  it('stops listening with its scope', () => {
    const heard: boolean[] = []
    const scope = effectScope()
    const online = scope.run(() => useNetwork(value => heard.push(value)))!
    scope.stop()
    platform.setOnline(false)
    expect(heard).toEqual([])
    expect(online.value).toBe(true)
  })

  it('a platform that cannot tell counts as online', () => {
    // Only the reading throws; readOnline catches it and answers true.
    platform.device.isOnline = () => {
      throw new Error('no network api')
    }
    const scope = effectScope()
    expect(scope.run(() => useNetwork())!.value).toBe(true)
    scope.stop()
  })
})
