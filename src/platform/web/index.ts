/*
 * Assembles the web version of each device capability into one platform object. The settings reach
 * only two of them: the channel name goes to the device part and the coordinate system to the
 * location part. Each call builds a new set.
 */
import type { PlatformDef } from '../types'
import { createWebDevice } from './device'
import { createWebHistory, createWebLifecycle } from './lifecycle'
import { createWebLocation } from './location'
import { createWebMedia } from './media'
import { createWebOfflineOrders } from './offlineOrders'
import { createWebPayments } from './payments'
import { createWebStorage } from './storage'
import { createWebSystem } from './system'
import { createWebTransport } from './transport'
import { createWebUi } from './ui'

export interface WebPlatformSettings {
  channel: string
  /**
   * 'GCJ02' has browser positions converted before they are handed out; 'WGS84' passes them on as
   * reported.
   */
  coordinateSystem: 'GCJ02' | 'WGS84'
}

/** The platform of the mobile web build. */
export function createWebPlatform(settings: WebPlatformSettings): PlatformDef {
  // Created ahead of the object because payments must send through the same transport instance
  // that the platform exposes.
  const transport = createWebTransport()
  return {
    storage: createWebStorage(),
    ui: createWebUi(),
    transport,
    device: createWebDevice(settings.channel),
    location: createWebLocation(settings.coordinateSystem),
    media: createWebMedia(),
    system: createWebSystem(),
    lifecycle: createWebLifecycle(),
    history: createWebHistory(),
    // the sandbox cashier; a native shell binds the real SDKs instead
    payments: createWebPayments({ transport }),
    offlineOrders: createWebOfflineOrders(),
  }
}
