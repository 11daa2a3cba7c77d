// What of an order is written to the device for reading it offline.
import type { OfflineOrderEntry, OfflineOrdersPlatform } from '@/platform'
import { usePlatform } from '@/platform'
import { isPlainRecord } from '@/store/LocalStore'
import { maskPhoneNumber } from '@/utils/format'

/** The contact's phone as the order screens show it; a kept copy is only read, never dialled. */
function masked(record: unknown): unknown {
  if (!isPlainRecord(record) || !isPlainRecord(record.address) || typeof record.address.contactNumber !== 'string')
    return record
  return { ...record, address: { ...record.address, contactNumber: maskPhoneNumber(record.address.contactNumber) } }
}

/** What is written to the device for an order: its records with the contact's phone masked. */
export function keptForm(entry: OfflineOrderEntry): OfflineOrderEntry {
  const kept = { ...entry }
  if (entry.detail !== undefined)
    kept.detail = masked(entry.detail)
  if (entry.listItem !== undefined)
    kept.listItem = masked(entry.listItem)
  return kept
}

/** The device's kept orders, written in their kept form. */
export function keptOrderStorage(): OfflineOrdersPlatform {
  const platform = usePlatform().offlineOrders
  return { ...platform, put: (memberId, entry) => platform.put(memberId, keptForm(entry)) }
}
