/*
 * Drives the address book and the place lookups through a full sandbox, and pins down their
 * messages, their order and who may touch what. Each test makes its own sandbox, so no addresses
 * carry over; the address book tests first log in and send the token with their calls. `form`
 * supplies a valid body that a test spoils or varies through overrides. `book` reads the list
 * back, so a write is judged by what was stored and not just by its reply.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { ConvertedLocation, MemberAddress, NearbyPlace } from '@/models/location'
import { closeSandboxes, makeSandbox, type Sandbox } from '../testing'
import { login } from '../testLogin'
import { MAX_ADDRESSES } from './address'

afterEach(closeSandboxes)

/** A complete address form, as the app's form sends it after picking a place. */
const form = (overrides: Partial<MemberAddress> = {}): Omit<MemberAddress, 'id'> => ({
  name: '人民广场',
  content: '上海市黄浦区人民大道120号',
  number: 'A栋306',
  longitude: 121.4752,
  latitude: 31.2317,
  contactName: '张三',
  contactNumber: '13712345678',
  gender: 1,
  isHotel: false,
  ...overrides,
})

/**
 * Asks for one page of 30, which has to hold the whole book: if `MAX_ADDRESSES` grew past 30, the
 * limit test could no longer count on it.
 */
async function book(sandbox: Sandbox, token: string) {
  return (await sandbox.call<(MemberAddress & { id: number })[]>('/address/getMemberAddressList', { page: 1, pageSize: 30 }, { token })).body.data
}

describe('address book', () => {
  it('adds an address, which becomes the default as the first one, and finds it by id', async () => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    const added = await sandbox.call('/address/memberAddAddress', form(), { token })
    expect(added.body).toMatchObject({ success: true, message: '添加成功' })
    const [address] = await book(sandbox, token)
    // `form` sends no `isDefault`, so the flag seen here was set by the server.
    expect(address).toMatchObject({ ...form(), isDefault: true })
    const byId = await sandbox.call('/place/getMemberAddressById', { id: address!.id }, { token })
    expect(byId.body.data).toEqual(address)
  })

  it.each([
    ['no place chosen', { name: '', longitude: '' as const, latitude: '' as const }, '请选择服务地址'],
    ['no door number', { number: ' ' }, '请填写门牌号'],
    ['no contact name', { contactName: '' }, '请填写联系人姓名'],
    ['a wrong mobile', { contactNumber: '1371234567' }, '请填写正确的手机号'],
    ['the door number before the mobile', { number: '', contactNumber: 'x' }, '请填写门牌号'],
    ['a gender that is neither', { gender: 3 }, '请选择联系人性别'],
  ])('refuses a form with %s', async (_label, overrides, message) => {
    // The table also fixes finer rules: a door number of one space counts as empty, a mobile of
    // ten digits is wrong, and with both fields bad the door number is reported first. The book
    // must still be empty afterwards, so a refused form may not leave a row behind.
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    const res = await sandbox.call('/address/memberAddAddress', form(overrides), { token })
    expect(res.body).toMatchObject({ success: false, message })
    expect(await book(sandbox, token)).toEqual([])
  })

  it('edits an address but keeps its default and hotel flags as the server holds them', async () => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    await sandbox.call('/address/memberAddAddress', form(), { token })
    const [address] = await book(sandbox, token)
    // Sends `isDefault: false` for an address stored as the default. The edit succeeds and the
    // door number changes, yet the flag must stay true.
    const res = await sandbox.call('/address/memberEditAddress', { ...address, number: 'B栋101', isDefault: false }, { token })
    expect(res.body.message).toBe('修改成功')
    expect((await book(sandbox, token))[0]).toMatchObject({ number: 'B栋101', isDefault: true, isHotel: false })
  })

  it('moves the default, and hands it to the newest address when the default is deleted', async () => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    // Added one after another, not in parallel, so that 3号 is certain to be the newest.
    for (const number of ['1号', '2号', '3号']) await sandbox.call('/address/memberAddAddress', form({ number }), { token })
    // Maps door number to id, so the steps below don't depend on the order of the list.
    const ids = Object.fromEntries((await book(sandbox, token)).map(a => [a.number, a.id]))
    await sandbox.call('/place/setDefaultAddress', { id: ids['2号'] }, { token })
    // Filtering the whole book proves that the old default was cleared as well as the new one set.
    expect((await book(sandbox, token)).filter(a => a.isDefault).map(a => a.number)).toEqual(['2号'])
    const deleted = await sandbox.call('/place/memberDeleteAddress', { id: ids['2号'] }, { token })
    expect(deleted.body.message).toBe('删除成功')
    // 3号 inherits the flag as the newest one left, and comes before 1号 in the list.
    expect((await book(sandbox, token)).map(a => [a.number, a.isDefault])).toEqual([['3号', true], ['1号', false]])
  })

  it('keeps members apart: another member\'s address is not found, edited or deleted', async () => {
    const sandbox = makeSandbox()
    const owner = await login(sandbox, '13712345678')
    const other = await login(sandbox, '13712345679')
    await sandbox.call('/address/memberAddAddress', form(), { token: owner })
    const [address] = await book(sandbox, owner)
    // Each call pairs a real id with the other member's token, so only the check on the owner can
    // refuse it.
    for (const [path, body] of [
      ['/place/getMemberAddressById', { id: address!.id }],
      ['/place/setDefaultAddress', { id: address!.id }],
      ['/place/memberDeleteAddress', { id: address!.id }],
      ['/address/memberEditAddress', { ...address, number: 'x' }],
    ] as const) {
      expect((await sandbox.call(path, body, { token: other })).body).toMatchObject({ success: false, message: '地址不存在' })
    }
    // Compares the whole address, so a refused call that still changed a field or moved the
    // default would show up.
    expect((await book(sandbox, owner))[0]).toEqual(address)
  })

  it(`keeps at most ${MAX_ADDRESSES} addresses`, async () => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    for (let i = 0; i < MAX_ADDRESSES; i++) await sandbox.call('/address/memberAddAddress', form({ number: `${i}号` }), { token })
    const over = await sandbox.call('/address/memberAddAddress', form(), { token })
    expect(over.body.success).toBe(false)
    // The replies inside the loop go unchecked; this count shows both that those addresses were
    // stored and that the extra one was not.
    expect(await book(sandbox, token)).toHaveLength(MAX_ADDRESSES)
  })

  it('gives the usual addresses of a city, default first', async () => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    await sandbox.call('/address/memberAddAddress', form({ number: '上海1' }), { token })
    // The form carries no city id and `content` still holds the 上海 text, so the city found below
    // must come from the changed name or position.
    await sandbox.call('/address/memberAddAddress', form({ number: '北京1', name: '北京站', longitude: 116.4, latitude: 39.9 }), { token })
    await sandbox.call('/address/memberAddAddress', form({ number: '上海2' }), { token })
    const usual = async (cityId: number | '') =>
      (await sandbox.call<MemberAddress[]>('/address/getMemberUsualAddress', { cityId }, { token })).body.data.map(a => a.number)
    expect(await usual(310100)).toEqual(['上海1', '上海2'])
    expect(await usual(110100)).toEqual(['北京1'])
    // An empty city id lifts the filter, so the addresses of both cities come back.
    expect(await usual('')).toHaveLength(3)
  })
})

describe('positions and places', () => {
  it.each([
    [121.4752, 31.2317, '人民广场', 310100],
    [121.4800, 31.2350, '人民广场附近', 310100],
    [116.4074, 39.9042, '北京市中心广场', 110100],
  ])('names the position %f, %f as %s', async (longitude, latitude, name, cityId) => {
    // No login is needed here. A position on a known place takes its name and one slightly off
    // gets 附近 added, while the coordinates come back as sent, not moved to the place.
    const res = await makeSandbox().call<ConvertedLocation>('/address/convertLocation', { longitude, latitude })
    expect(res.body.data).toMatchObject({ name, cityId, longitude, latitude })
  })

  it('converts a position far from every open city to nothing', async () => {
    const res = await makeSandbox().call('/address/convertLocation', { longitude: 0.1, latitude: 0.1 })
    // Finding no city counts as a successful answer with null data, not as an error.
    expect(res.body).toMatchObject({ success: true, data: null })
  })

  it('lists the places of a city nearest first, and searches them by keyword', async () => {
    const sandbox = makeSandbox()
    const near = (await sandbox.call<NearbyPlace[]>('/area/getRelatedAddressList', { keyword: '', city: '上海', longitude: 121.5055, latitude: 31.2397 })).body.data
    expect(near[0]).toMatchObject({ name: '陆家嘴', cityId: 310100, cityName: '上海' })
    // 徐汇 is not an unbroken part of 徐家汇, so the search must look further than plain containment in
    // the name. The position 0, 0 is far away and must not rule the place out.
    const found = (await sandbox.call<NearbyPlace[]>('/area/getRelatedAddressList', { keyword: '徐汇', city: '上海', longitude: 0, latitude: 0 })).body.data
    expect(found.map(p => p.name)).toEqual(['徐家汇'])
    // A city without a position still lists its places, whereas an unknown city gives an empty
    // list and no error.
    const cityOnly = (await sandbox.call<NearbyPlace[]>('/area/getRelatedAddressList', { keyword: '', city: '杭州', longitude: undefined, latitude: undefined })).body.data
    expect(cityOnly.length).toBeGreaterThan(0)
    expect((await sandbox.call<NearbyPlace[]>('/area/getRelatedAddressList', { keyword: '', city: '火星' })).body.data).toEqual([])
  })

  it('searches open cities by name or the start of the pinYin', async () => {
    const sandbox = makeSandbox()
    const names = async (keywords: string) => (await sandbox.call<{ name: string }[]>('/area/getOpenCity', { keywords })).body.data.map(c => c.name)
    expect(await names('州')).toEqual(expect.arrayContaining(['广州', '杭州', '苏州', '郑州', '福州']))
    // Capitals match too, and both names start with "sh" in pinyin. Unlike the check above, this
    // one fixes the order and allows no further cities.
    expect(await names('SH')).toEqual(['上海', '深圳'])
    expect(await names('巴黎')).toEqual([])
  })
})
