import type { PaymentsPlatform, PlatformDef } from '../types'
import { createWebDevice } from './device'
import { createWebHistory, createWebLifecycle } from './lifecycle'
import { createWebLocation } from './location'
import { createWebMedia } from './media'
import { createWebKeptOrders } from './keptOrders'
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

/** Payments whose code (the cashier sheet) loads on the first payment, not with the app. */
export function paymentsOnFirstUse(load: () => Promise<PaymentsPlatform>): PaymentsPlatform {
  let loaded: Promise<PaymentsPlatform> | undefined
  return {
    async pay(request) {
      loaded ??= load().catch((error: unknown) => {
        // a failed load (a lost connection) is tried again on the next payment
        loaded = undefined
        throw error
      })
      return (await loaded).pay(request)
    },
  }
}

/** The platform of the mobile web build. */
export function createWebPlatform(settings: WebPlatformSettings): PlatformDef {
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
    payments: paymentsOnFirstUse(async () => (await import('./payments')).createWebPayments({ transport })),
    keptOrders: createWebKeptOrders(),
  }
}
