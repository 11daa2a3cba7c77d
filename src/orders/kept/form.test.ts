/*
 * Checks that an order's contact phone is masked before the order reaches device storage. The
 * first group calls the masking directly on details of several shapes; the last test goes through
 * the storage wrapper on an in-memory platform and inspects what was really written.
 */
import type { MemoryPlatform } from '@/platform/memory'
import { beforeEach, describe, expect, it } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import type { KeptOrder } from './entries'
import { keptForm, keptOrderStorage } from './form'

const address = { name: '人民广场', number: 'A栋306', contactName: '林女士', contactNumber: '13800138000' }

// a detail of any shape: the masking reads only its address
const entry = (detail: object): KeptOrder => ({ line: 'massage', orderId: '1', savedAt: 5, detail }) as KeptOrder

let platform: MemoryPlatform

// The storage wrapper looks up the current platform when called, so a new one is installed before
// each test and no kept record carries over.
beforeEach(() => {
  platform = createMemoryPlatform()
  setPlatform(platform)
})

describe('keptForm', () => {
  it.each([
    ['a massage detail', { order: { id: 1 }, address }, { order: { id: 1 }, address: { ...address, contactNumber: '138****8000' } }],
    ['a housekeeping detail, the store\'s phone kept whole for the call', { order: { id: 2 }, address, store: { telephone: '021-62345678' } }, { order: { id: 2 }, address: { ...address, contactNumber: '138****8000' }, store: { telephone: '021-62345678' } }],
    ['a copy already masked', { address: { ...address, contactNumber: '138****8000' } }, { address: { ...address, contactNumber: '138****8000' } }],
    ['a number of another length, never written out as it is', { address: { ...address, contactNumber: '0215551234' } }, { address: { ...address, contactNumber: 'Invalid phone number length' } }],
    ['a record without an address', { order: { id: 3 } }, { order: { id: 3 } }],
  ])('masks the contact\'s phone of %s', (_, detail, kept) => {
    // Whole entries are compared, so the masking may change the address's contactNumber and
    // nothing else.
    expect(keptForm(entry(detail))).toEqual(entry(kept))
  })

  it('is what the device is given, and leaves the caller\'s record alone', async () => {
    const detail = { order: { id: 1 }, address }
    await keptOrderStorage().put('m', entry(detail))
    // Searching the serialized records finds the full number wherever it might have been left, not
    // just in the address.
    expect(JSON.stringify(platform.keptRecords.get('m'))).not.toContain('13800138000')
    // Masking must copy both the record and its address; changing either in place would leave the
    // open screen with 138****8000.
    expect(detail.address.contactNumber).toBe('13800138000')
  })
})
