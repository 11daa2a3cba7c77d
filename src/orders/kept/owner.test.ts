/*
 * Exercises the owner ids and the calls that write, wipe and tidy kept orders, on an in-memory
 * platform. The device key lives in that platform's storage, so each test starts without one, and
 * swapping or clearing the storage changes the ids. The sign-out count belongs to the module and
 * carries over between tests, so sessions are read from `keptOrdersSession()` and not written as
 * numbers. The race tests start one call without awaiting it, run the sign-out, then await the
 * first.
 */
import type { MemoryPlatform } from '@/platform/memory'
import { md5Hex } from '@/utils/bytes'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { forgetKeptOrders, keepOrder, keptOrdersSession, tidyKeptOrders } from './owner'
import { keptOwnerId } from './ownerId'

const member = { mobile: '13800138000', nickname: '小林', avatar: '', gender: 2 }
const other = { ...member, mobile: '13900139000' }
const address = { name: '人民广场', number: 'A栋306', contactName: '林女士', contactNumber: '13800138000' }

let platform: MemoryPlatform

beforeEach(() => {
  platform = createMemoryPlatform()
  setPlatform(platform)
  // Failed deletes are caught and only warned about, so with the warning silenced a failure shows
  // up in the record assertions, not as a rejection.
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('keptOwnerId', () => {
  it('names a member by a digest keyed with this device\'s key, and no one without a record', () => {
    const id = keptOwnerId(member)!
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(keptOwnerId(member)).toBe(id)
    expect(keptOwnerId(other)).not.toBe(id)
    // With no mobile number the function returns before `deviceKey()` runs, so asking for nobody
    // creates no key.
    expect(keptOwnerId('')).toBeUndefined()
    expect(keptOwnerId(undefined)).toBeUndefined()
  })

  it('cannot be found again from the number alone: another device, or the same one after a sign-out, gives another id', async () => {
    const here = keptOwnerId(member)!
    // the earlier format: an unkeyed digest anyone could recompute from the number
    expect(here).not.toBe(md5Hex(`pelunda-member:${member.mobile}`))
    // The second platform's storage holds no key, so the next id creates one there; switching back
    // finds the first key, and with it the first id.
    setPlatform(createMemoryPlatform())
    expect(keptOwnerId(member)).not.toBe(here)
    setPlatform(platform)
    expect(keptOwnerId(member)).toBe(here)
    await forgetKeptOrders()
    expect(keptOwnerId(member)).not.toBe(here)
  })
})

describe('forgetKeptOrders', () => {
  it('deletes every kept order on the device, the member\'s and any left behind', async () => {
    // Three owners, the last in the unkeyed format: the wipe calls `keepOnly(undefined)`, which
    // names no owner to spare.
    for (const owner of [keptOwnerId(member)!, keptOwnerId(other)!, md5Hex('pelunda-member:13800138000')])
      await platform.keptOrders.put(owner, { line: 'massage', orderId: '1', savedAt: 1 })
    await forgetKeptOrders()
    expect([...platform.keptRecords.keys()]).toEqual([])
  })
})

describe('keepOrder', () => {
  it('keeps an answer of this session, and none whose sign-out came while it was on its way', async () => {
    const mine = keptOwnerId(member)!
    await keepOrder(mine, keptOrdersSession(), { line: 'massage', orderId: '1', savedAt: 1 })
    expect((await platform.keptOrders.list(mine)).map(entry => entry.orderId)).toEqual(['1'])

    // the sign-out lands after the session check, before the kept form has been written
    const late = keepOrder(mine, keptOrdersSession(), { line: 'massage', orderId: '2', savedAt: 2 })
    // `keepOrder` has passed its first check and is waiting for the form to load. The sign-out
    // raises the count at once, so the second check fails and order 2 is not put.
    await forgetKeptOrders()
    await late
    expect(platform.keptRecords.size).toBe(0)
  })
})

describe('tidyKeptOrders', () => {
  it('on the first start under a key, deletes orders kept under any other owner id and keeps the member\'s', async () => {
    const legacy = md5Hex(`pelunda-member:${member.mobile}`)
    await platform.keptOrders.put(legacy, { line: 'massage', orderId: '1', savedAt: 1, detail: { address } })
    // No id has been asked for yet, so no key is stored and the tidy does its work. Asking for
    // `mine` before this line would create the key and make the tidy return early.
    await tidyKeptOrders(member)
    expect(platform.keptRecords.has(legacy)).toBe(false)

    const mine = keptOwnerId(member)!
    await platform.keptOrders.put(mine, { line: 'massage', orderId: '2', savedAt: 2 })
    // The orphan is the probe: it survives only if the second tidy stops at the stored key.
    await platform.keptOrders.put('orphan', { line: 'massage', orderId: '3', savedAt: 3 })
    // later starts under the same key leave the database alone
    await tidyKeptOrders(member)
    expect([...platform.keptRecords.keys()].sort()).toEqual([mine, 'orphan'].sort())
  })

  it('signed out, deletes everything and still sets up a key, so the next start does no work', async () => {
    await platform.keptOrders.put('orphan', { line: 'massage', orderId: '3', savedAt: 3 })
    // There is no owner id to spare here, so everything goes; the key comes from the separate
    // `deviceKey()` call, as 32 random bytes written in 64 hex digits.
    await tidyKeptOrders('')
    expect(platform.keptRecords.size).toBe(0)
    expect(platform.storage.get('keptOrdersKey', '')).toMatch(/^[0-9a-f]{64}$/)
  })

  it('leaves the work to the sign-out that comes while its digest loads', async () => {
    await platform.keptOrders.put('orphan', { line: 'massage', orderId: '3', savedAt: 3 })
    // The tidy notes the session before its import; the sign-out changes the count meanwhile, so
    // the callback returns before making a key.
    const tidy = tidyKeptOrders(member)
    await forgetKeptOrders()
    await tidy
    // no key made for a member who has left, so the next start tidies again
    expect(platform.storage.get('keptOrdersKey', '')).toBe('')
    expect(platform.keptRecords.size).toBe(0)
  })
})
