/*
 * Checks the native device's snapshots of location and network state. Location answers come from a
 * scripted permission check, while the network goes through Capacitor's real Network plugin, whose
 * web implementation follows the browser's online and offline events. Creating the device already
 * uses up the first scripted answer, and each refresh takes the next.
 */
import type { PermissionStatus } from '@capacitor/geolocation'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createNativeDevice, toAuthorization } from './device'

function permissions(answers: Array<PermissionStatus['location'] | Error>) {
  return {
    checkPermissions: vi.fn(async () => {
      // Answers are used up in order; once the list is empty every check says 'prompt'. An Error
      // in the list makes that check reject.
      const next = answers.shift() ?? 'prompt'
      if (next instanceof Error)
        throw next
      return { location: next, coarseLocation: next }
    }),
  }
}

function setOnline(online: boolean) {
  // The property is replaced before the event goes out, so a status read triggered by the event
  // sees the new value. It must be configurable, or the second call could not redefine it.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => online })
  window.dispatchEvent(new Event(online ? 'online' : 'offline'))
}

describe('native device', () => {
  // The replaced property outlives a test, so the next one would otherwise start offline.
  afterEach(() => setOnline(true))

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['prompt', 'not determined'],
    ['prompt-with-rationale', 'not determined'],
  ] as const)('maps the permission state %s to %s', (state, authorization) => {
    expect(toAuthorization(state)).toBe(authorization)
  })

  it('reads the authorization before it resolves and again when asked', async () => {
    const geolocation = permissions(['prompt', 'granted'])
    const device = await createNativeDevice('', { geolocation })
    expect(device.locationAuthorization()).toBe('not determined')
    expect(device.locationServiceEnabled()).toBe(true)
    await device.refreshLocationState()
    expect(device.locationAuthorization()).toBe('authorized')
  })

  it('reports the location switch off when the system refuses the check for it, and on again after', async () => {
    // The message matters: only an error matching "not enabled" turns the switch off. The later
    // 'denied' is still a completed check, so the switch reads as on again.
    const geolocation = permissions([new Error('Location services are not enabled'), 'denied'])
    const device = await createNativeDevice('', { geolocation })
    expect(device.locationServiceEnabled()).toBe(false)
    await device.refreshLocationState()
    expect(device.locationServiceEnabled()).toBe(true)
    expect(device.locationAuthorization()).toBe('denied')
  })

  it('follows the network through the Network plugin', async () => {
    const device = await createNativeDevice('', { geolocation: permissions([]) })
    expect(device.isOnline()).toBe(true)
    const changes: boolean[] = []
    const stop = device.onNetworkChange(online => changes.push(online))
    // The plugin attaches listeners asynchronously, so an early event can be missed. Each attempt
    // raises it again, which may record false more than once.
    await vi.waitFor(() => {
      setOnline(false)
      expect(changes).toContain(false)
    })
    expect(device.isOnline()).toBe(false)
    await expect(device.networkType()).resolves.toBe('none')
    setOnline(true)
    expect(changes.at(-1)).toBe(true)
    expect(device.isOnline()).toBe(true)
    stop()
    // Removal is asynchronous too. The count is taken afresh on each attempt, until an event adds
    // nothing.
    await vi.waitFor(() => {
      const seen = changes.length
      setOnline(false)
      expect(changes).toHaveLength(seen)
    })
  })

  it.each([
    ['ios', 'ios'],
    ['android', 'android'],
  ] as const)('names the system %s from Capacitor\'s platform', async (platformName, os) => {
    const device = await createNativeDevice('huawei', { geolocation: permissions([]), platformName })
    expect(device.os()).toBe(os)
    expect(device.info().os).toBe(os)
    expect(device.channel()).toBe('huawei')
  })
})
