/*
 * Drives the user store through start, login, member loading, partner authorization and sign-out,
 * with `http.post` mocked and storage held in memory. `server` decides what each path answers, and
 * the assertions look at the store, at storage and at the requests sent. Sign-out also reaches the
 * selected location, the kept orders and the picked image, and replies still under way must not
 * bring a member back.
 */
import type { ApiResponse } from '@/http'
import type { MemoryPlatform } from '@/platform/memory'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { keptOwnerId } from '@/orders/kept/ownerId'
import { permissionStore } from './permissionStore'
import { LoginRefused, useUserStore } from './useUserStore'

const post = vi.hoisted(() => vi.fn())
vi.mock('@/http', () => ({ http: { post } }))

function answer<T>(data: T, overrides: Partial<ApiResponse<T>> = {}): ApiResponse<T> {
  return { code: 0, success: true, message: 'ok', data, ...overrides }
}

const member = { mobile: '13800138000', nickname: '小林', avatar: 'a.png', gender: 1 }
const loginBody = { mobile: 'cipher==', checkCode: '123456' }

/** Answers by path, so each test says what the server does. */
function server(replies: Record<string, ApiResponse<unknown> | Error>) {
  // Looked up on each call, so a path gives the same answer however often it is asked. A path not
  // listed rejects, and since the function is async both throws below reach the store as rejected
  // promises.
  post.mockImplementation(async (path: string) => {
    const reply = replies[path]
    if (!reply)
      throw new Error(`unexpected ${path}`)
    // An Error plays a transport failure; a server's refusal is an ordinary reply with `success:
    // false`.
    if (reply instanceof Error)
      throw reply
    return reply
  })
}

let platform: MemoryPlatform

function restart() {
  setActivePinia(createPinia())
  return useUserStore()
}

beforeEach(() => {
  platform = createMemoryPlatform()
  setPlatform(platform)
  post.mockReset()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('useUserStore', () => {
  describe('start', () => {
    it('is signed out on the first start', () => {
      const store = restart()
      expect(store.hasLogin).toBe(false)
      expect(store.hasUserInfo).toBe(false)
      expect(store.getIsAuthorizationCooperateHouse).toBe(false)
      expect(store.isAuthorizationCooperateHouse).toBe(false)
    })

    // The partner token must be a text: a stored true would otherwise look like an authorization,
    // so it is read as false.
    it.each([
      ['userInfo holding a text', 'userInfo', 'not a member', 'userInfo', ''],
      ['userInfo holding a list', 'userInfo', [member], 'userInfo', ''],
      ['token holding a number', 'token', 123, 'token', ''],
      ['the partner token holding true', 'isAuthorizationCooperateHouse', true, 'isAuthorizationCooperateHouse', false],
    ] as const)('reads %s as the default', (_, key, stored, field, expected) => {
      platform.storage.set(key, stored)
      const store = restart()
      expect(store[field]).toEqual(expected)
      expect(store.hasLogin || store.hasUserInfo || store.getIsAuthorizationCooperateHouse).toBe(false)
    })

    it('reads the stored member back', () => {
      platform.storage.set('token', 't1')
      platform.storage.set('userInfo', member)
      platform.storage.set('isAuthorizationCooperateHouse', 'p1')
      const store = restart()
      expect(store.hasLogin).toBe(true)
      expect(store.getUserInfo).toEqual(member)
      expect(store.getIsAuthorizationCooperateHouse).toBe(true)
    })
  })

  describe('setters', () => {
    it.each([
      ['setToken', 'token', 't9'],
      ['setUserInfo', 'userInfo', member],
      ['setAuthorizationCooperateHouse', 'isAuthorizationCooperateHouse', 'p9'],
    ] as const)('%s persists at once', (setter, key, value) => {
      const store = restart()
      ;(store[setter] as (v: unknown) => void)(value)
      expect(platform.storage.get(key, null)).toEqual(value)
      expect(restart()[key]).toEqual(value)
    })
  })

  describe('login', () => {
    it('stores the token, then loads the member with it, and yields the token', async () => {
      server({ '/member/login': answer({ token: 'T1' }), '/member/getMemberInfo': answer(member) })
      let tokenSeenByMemberInfo: unknown
      // Taken before the mock is replaced; asked for inside the wrapper, it would return the
      // wrapper itself and recurse without end.
      const reply = post.getMockImplementation()!
      post.mockImplementation(async (path: string, ...rest: unknown[]) => {
        // Records what storage holds at the moment of the second request. Checking after `login`
        // has finished would not show that the token was written before this request went out.
        if (path === '/member/getMemberInfo')
          tokenSeenByMemberInfo = platform.storage.get('token', null)
        return reply(path, ...rest)
      })
      const store = restart()
      await expect(store.login(loginBody)).resolves.toBe('T1')
      expect(post.mock.calls.map(call => call[0])).toEqual(['/member/login', '/member/getMemberInfo'])
      expect(post).toHaveBeenNthCalledWith(1, '/member/login', loginBody)
      expect(tokenSeenByMemberInfo).toBe('T1')
      expect(store.hasLogin).toBe(true)
      expect(platform.storage.get('userInfo', null)).toEqual(member)
    })

    // A reply counts as a login only with a token in it: `answer({})` reports success and is still
    // refused.
    it.each([
      ['a refusal', answer(null, { code: 1, success: false, message: '验证码错误' })],
      ['a success without a token', answer({})],
    ])('stores nothing on %s and fails', async (_, reply) => {
      server({ '/member/login': reply })
      const store = restart()
      await expect(store.login(loginBody)).rejects.toBeInstanceOf(LoginRefused)
      expect(post).toHaveBeenCalledTimes(1)
      expect(store.hasLogin).toBe(false)
      // Absent, not empty: nothing was written under either key, unlike after a sign-out, which
      // leaves ''.
      expect(platform.stored.has('token')).toBe(false)
      expect(platform.stored.has('userInfo')).toBe(false)
    })

    it('keeps the token when only the member info is refused', async () => {
      // The login has already been accepted here, so the refusal costs the member info alone and
      // `login` still yields the token.
      server({ '/member/login': answer({ token: 'T1' }), '/member/getMemberInfo': answer(null, { code: 7, success: false }) })
      const store = restart()
      await expect(store.login(loginBody)).resolves.toBe('T1')
      expect(store.hasLogin).toBe(true)
      expect(store.hasUserInfo).toBe(false)
    })

    it('keeps the accepted login when the member info fails in transport', async () => {
      // Here the second request rejects instead of answering, so `login` has to absorb the error
      // for its promise to resolve.
      server({ '/member/login': answer({ token: 'T1' }), '/member/getMemberInfo': new Error('timeout') })
      const store = restart()
      await expect(store.login(loginBody)).resolves.toBe('T1')
      expect(store.hasLogin).toBe(true)
      expect(store.hasUserInfo).toBe(false)
      expect(platform.storage.get('token', null)).toBe('T1')
    })
  })

  describe('getUserInfoStore', () => {
    it('keeps the previous info when the answer is not code 0', async () => {
      platform.storage.set('userInfo', member)
      // `success` stays true and only the code is 3, so the store has to look at the code;
      // nickname 'x' would give away an overwrite.
      server({ '/member/getMemberInfo': answer({ ...member, nickname: 'x' }, { code: 3 }) })
      const store = restart()
      await store.getUserInfoStore()
      expect(store.getUserInfo).toEqual(member)
    })
  })

  describe('signOut', () => {
    it('empties all three user keys, persisted', () => {
      platform.storage.set('token', 't1')
      platform.storage.set('userInfo', member)
      platform.storage.set('isAuthorizationCooperateHouse', 'p1')
      const store = restart()
      store.signOut()
      expect(store.hasLogin).toBe(false)
      expect(store.hasUserInfo).toBe(false)
      expect(store.getIsAuthorizationCooperateHouse).toBe(false)
      // The three keys stay present and hold '', which the next start reads as signed out. The
      // partner token's own default is false, so '' has to count as unauthorized there too.
      for (const key of ['token', 'userInfo', 'isAuthorizationCooperateHouse'])
        expect(platform.storage.get(key, null)).toBe('')
      const next = restart()
      expect(next.hasLogin || next.hasUserInfo || next.getIsAuthorizationCooperateHouse).toBe(false)
    })

    it('deletes every order kept on the device, the member\'s and any left behind, and changes the owner ids', async () => {
      // Computed before the sign-out because the id depends on a random stored key that sign-out
      // replaces; afterwards the same member gets a different id.
      const mine = keptOwnerId(member)!
      // The second owner is not the signed-in member, so deleting by the member's id alone would
      // leave a record.
      for (const memberId of [mine, 'left-behind'])
        await platform.keptOrders.put(memberId, { line: 'massage', orderId: '1', savedAt: 1 })
      platform.storage.set('token', 't1')
      platform.storage.set('userInfo', member)
      restart().signOut()
      // `signOut` is not awaited and the deletion may finish later, so the size is polled.
      await vi.waitFor(() => expect(platform.keptRecords.size).toBe(0))
      expect(keptOwnerId(member)).not.toBe(mine)
      expect(mine).not.toContain(member.mobile)
    })

    // Has no city of its own, and its point differs slightly from the area's: 121.47 against
    // 121.4737. The expected result can therefore show that the city comes from the area and the
    // point from the entry.
    const homeAddress = { id: 7, name: '人民广场', content: '上海市黄浦区人民大道200号', number: 'A栋306', longitude: 121.47, latitude: 31.23, contactName: '林女士', contactNumber: '13800138000', gender: 2, isHotel: false, isDefault: true }
    const area = { cityId: 310100, cityName: '上海市', longitude: 121.4737, latitude: 31.2304 }
    // `id`, `name` and `address` are not among the fields that name a member, so this place
    // survives whole.
    const nearbyPlace = { id: 'p1', name: '外滩', address: '中山东一路', longitude: 121.49, latitude: 31.24, cityId: 310100, cityName: '上海市' }

    it.each([
      ['an address-book entry keeps only the city and the point', homeAddress, { cityId: 310100, cityName: '上海市', longitude: 121.47, latitude: 31.23 }],
      ['a nearby place names no member and stays', nearbyPlace, nearbyPlace],
      ['an entry without a point falls back to none', { ...homeAddress, longitude: '', latitude: '' }, ''],
    ])('forgets the chosen service address\'s personal fields: %s', (_, chosen, kept) => {
      platform.storage.set('token', 't1')
      platform.storage.set('userInfo', member)
      platform.storage.set('area', area)
      platform.storage.set('currentSelectionLocation', chosen)
      platform.storage.set('img', '/picked/IMG_林女士.jpg')
      restart().signOut()
      expect(platform.storage.get('currentSelectionLocation', null)).toEqual(kept)
      expect(platform.storage.get('area', null)).toEqual(area)
      expect(platform.stored.has('img')).toBe(false)
      // the next start reads the same
      setActivePinia(createPinia())
      expect(permissionStore().getCurrentSelectionLocation).toEqual(kept)
    })

    it('leaves nothing on the device that names the member', () => {
      platform.storage.set('token', 't1')
      platform.storage.set('userInfo', member)
      platform.storage.set('area', area)
      platform.storage.set('currentSelectionLocation', homeAddress)
      restart().signOut()
      // Every key and value goes into one text, so a personal detail left under an unexpected key
      // is found too. The entries are spread first because an iterator serialises to `{}`.
      const stored = JSON.stringify([...platform.stored.entries()])
      for (const personal of [member.mobile, member.nickname, homeAddress.contactName, homeAddress.number, homeAddress.content, homeAddress.name])
        expect(stored).not.toContain(personal)
    })

    // Each row names a request, the key its reply would fill, and a reply that would be accepted
    // had no sign-out come between.
    it.each([
      ['the member record', '/member/getMemberInfo', (store: ReturnType<typeof useUserStore>) => store.getUserInfoStore(), 'userInfo', answer(member)],
      ['the partner token', '/member/loginCooperateHouse', (store: ReturnType<typeof useUserStore>) => store.loginCooperateHouse(), 'isAuthorizationCooperateHouse', answer({ token: 'P1' })],
    ])('drops %s that arrives after the sign-out', async (_, path, ask, key, reply) => {
      platform.storage.set('token', 't1')
      platform.storage.set('userInfo', member)
      // Set by the mock as soon as the store calls `post`. There is no await between `ask` and
      // `release()`, so the store has to send its request synchronously, or `release` would still
      // be undefined.
      let release!: () => void
      post.mockImplementation(async (asked: string) => {
        expect(asked).toBe(path)
        await new Promise<void>((resolve) => {
          release = resolve
        })
        return reply
      })
      const store = restart()
      const pending = ask(store)
      store.signOut()
      release()
      await pending
      expect(platform.storage.get(key, null)).toBe('')
      expect(restart().hasUserInfo || restart().getIsAuthorizationCooperateHouse).toBe(false)
    })
  })

  describe('loginCooperateHouse', () => {
    it('stores and yields the partner token', async () => {
      server({ '/member/loginCooperateHouse': answer({ token: 'P1' }) })
      const store = restart()
      // Yields the token text on success and false on a refusal, so the result itself tells the
      // two apart.
      await expect(store.loginCooperateHouse()).resolves.toBe('P1')
      expect(post).toHaveBeenCalledWith('/member/loginCooperateHouse', {})
      expect(store.getIsAuthorizationCooperateHouse).toBe(true)
      expect(platform.storage.get('isAuthorizationCooperateHouse', null)).toBe('P1')
    })

    it('shows the message, yields false and stays unauthorized on a refusal', async () => {
      platform.storage.set('token', 't1')
      server({ '/member/loginCooperateHouse': answer(null, { success: false, code: 2, message: '授权失败' }) })
      const store = restart()
      await expect(store.loginCooperateHouse()).resolves.toBe(false)
      expect(store.getIsAuthorizationCooperateHouse).toBe(false)
      // A partner refusal leaves the member's own token in place.
      expect(store.token).toBe('t1')
      expect(platform.stored.has('isAuthorizationCooperateHouse')).toBe(false)
      expect(platform.toasts).toEqual([{ message: '授权失败', duration: 2000, icon: 'none', mask: true }])
    })
  })
})
