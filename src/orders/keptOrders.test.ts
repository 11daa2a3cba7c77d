/*
 * Exercises member ids and the keeping, wiping and tidying of kept orders, on an in-memory
 * platform replaced before each test. Records go in through `platform.offlineOrders`, while the
 * assertions look at `platform.keptOrders`, which is keyed by owner id. Putting records directly
 * lets a test plant orders under owners that `offlineMemberId` would not give, such as the unkeyed
 * digest or the orphan.
 */
import type { MemoryPlatform } from '@/platform/memory'
import { md5Hex } from '@/utils/bytes'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { forgetKeptOrders, keepOrder, keptOrdersSession, offlineMemberId, tidyKeptOrders } from './keptOrders'

const member = { mobile: '13800138000', nickname: '小林', avatar: '', gender: 2 }
/**
 * Only the mobile differs, so a different id for this member can come only from the number.
 */
const other = { ...member, mobile: '13900139000' }
const address = { name: '人民广场', number: 'A栋306', contactName: '林女士', contactNumber: '13800138000' }

let platform: MemoryPlatform

beforeEach(() => {
  platform = createMemoryPlatform()
  setPlatform(platform)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('offlineMemberId', () => {
  it('names a member by a digest keyed with this device\'s key, and no one without a record', () => {
    const id = offlineMemberId(member)!
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(offlineMemberId(member)).toBe(id)
    expect(offlineMemberId(other)).not.toBe(id)
    expect(offlineMemberId('')).toBeUndefined()
    expect(offlineMemberId(undefined)).toBeUndefined()
  })

  it('cannot be found again from the number alone: another device, or the same one after a sign-out, gives another id', async () => {
    const here = offlineMemberId(member)!
    // the earlier format: an unkeyed digest anyone could recompute from the number
    expect(here).not.toBe(md5Hex(`pelunda-member:${member.mobile}`))
    // Going to a new platform and back separates the two causes: the id follows the device's
    // storage, and returning to the first platform restores it until the sign-out.
    setPlatform(createMemoryPlatform())
    expect(offlineMemberId(member)).not.toBe(here)
    setPlatform(platform)
    expect(offlineMemberId(member)).toBe(here)
    await forgetKeptOrders()
    expect(offlineMemberId(member)).not.toBe(here)
  })
})

describe('forgetKeptOrders', () => {
  it('deletes every kept order on the device, the member\'s and any left behind', async () => {
    // The two members' ids and the unkeyed digest are three separate owners, so a wipe limited to
    // the signed-in member would leave records behind.
    for (const owner of [offlineMemberId(member)!, offlineMemberId(other)!, md5Hex('pelunda-member:13800138000')])
      await platform.offlineOrders.put(owner, { line: 'massage', orderId: '1', savedAt: 1 })
    await forgetKeptOrders()
    expect([...platform.keptOrders.keys()]).toEqual([])
  })
})

describe('keepOrder', () => {
  it('keeps an answer of this session, and none whose sign-out came while it was on its way', async () => {
    const mine = offlineMemberId(member)!
    await keepOrder(mine, keptOrdersSession(), { line: 'massage', orderId: '1', savedAt: 1 })
    expect((await platform.offlineOrders.list(mine)).map(entry => entry.orderId)).toEqual(['1'])

    // the sign-out lands after the session check, before the kept form has been written
    const late = keepOrder(mine, keptOrdersSession(), { line: 'massage', orderId: '2', savedAt: 2 })
    // The sign-out starts while the second keep is still pending. Awaiting `late` before the
    // assertion matters, since a write landing after the wipe would otherwise go unnoticed; size 0
    // covers order 1 as well.
    await forgetKeptOrders()
    await late
    expect(platform.keptOrders.size).toBe(0)
  })
})

describe('tidyKeptOrders', () => {
  it('on the first start under a key, deletes orders kept under any other owner id and keeps the member\'s', async () => {
    const legacy = md5Hex(`pelunda-member:${member.mobile}`)
    // The record sits under the unkeyed digest of this same member, which shows that orders are
    // spared by their current owner id and not by whose they were.
    await platform.offlineOrders.put(legacy, { line: 'massage', orderId: '1', savedAt: 1, detail: { address } })
    await tidyKeptOrders(member)
    expect(platform.keptOrders.has(legacy)).toBe(false)

    const mine = offlineMemberId(member)!
    await platform.offlineOrders.put(mine, { line: 'massage', orderId: '2', savedAt: 2 })
    // Planted after the first tidy, so it is still there at the end only if the second one deletes
    // nothing.
    await platform.offlineOrders.put('orphan', { line: 'massage', orderId: '3', savedAt: 3 })
    // later starts under the same key leave the database alone
    await tidyKeptOrders(member)
    expect([...platform.keptOrders.keys()].sort()).toEqual([mine, 'orphan'].sort())
  })

  it('signed out, deletes everything and still sets up a key, so the next start does no work', async () => {
    await platform.offlineOrders.put('orphan', { line: 'massage', orderId: '3', savedAt: 3 })
    await tidyKeptOrders('')
    expect(platform.keptOrders.size).toBe(0)
    // The storage name is written out here, so renaming the stored key breaks this assertion even
    // if the behaviour stays the same.
    expect(platform.storage.get('keptOrdersKey', '')).toMatch(/^[0-9a-f]{64}$/)
  })
})
