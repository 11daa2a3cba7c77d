// What of an order is written to the device for reading it offline.
import type { KeptOrder } from './entries'
import type { KeptOrdersPlatform } from '@/platform'
import { usePlatform } from '@/platform'
import { isPlainRecord } from '@/store/LocalStore'
import { maskPhoneNumber } from '@/utils/format'

/** The contact's phone as the order screens show it; a kept copy is only read, never dialled. */
function masked<R extends object>(record: R): R {
  if (!isPlainRecord(record) || !isPlainRecord(record.address) || typeof record.address.contactNumber !== 'string')
    return record
  return { ...record, address: { ...record.address, contactNumber: maskPhoneNumber(record.address.contactNumber) } }
}

/** What is written to the device for an order: its records with the contact's phone masked. */
export function keptForm<K extends KeptOrder>(entry: K): K {
  const kept = { ...entry }
  if (entry.detail !== undefined)
    kept.detail = masked(entry.detail)
  if (entry.listItem !== undefined)
    kept.listItem = masked(entry.listItem)
  return kept
}

/** The device's kept orders, written in their kept form. */
export function keptOrderStorage(): Omit<KeptOrdersPlatform, 'put'> & { put: (memberId: string, entry: KeptOrder) => Promise<void> } {
  const platform = usePlatform().keptOrders
  return { ...platform, put: (memberId, entry) => platform.put(memberId, keptForm(entry)) }
}
