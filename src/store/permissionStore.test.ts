/*
 * Runs the permission store against an in-memory platform and a mocked `http.post`, checking both
 * what the store exposes and what it leaves in storage. The store reads storage while it is being
 * created, so a test seeds `platform.storage` first and calls `restart` afterwards; a second
 * `restart` on the same platform shows what survives a relaunch. Device answers are fetched when a
 * method is called, so they can be set on a store that already exists.
 */
import type { ApiResponse } from '@/http'
import type { MemoryPlatform } from '@/platform/memory'
import { createPinia, setActivePinia } from 'pinia'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { permissionStore } from './permissionStore'

/**
 * `vi.mock` is moved above the imports, so its factory needs a `post` that exists by then; a plain
 * constant would not be initialised yet.
 */
const post = vi.hoisted(() => vi.fn())
vi.mock('@/http', () => ({ http: { post } }))

function answer<T>(data: T, overrides: Partial<ApiResponse<T>> = {}): ApiResponse<T> {
  return { code: 0, success: true, message: 'ok', data, ...overrides }
}

/**
 * The two places differ in city, 110100 against 330100, so an assertion on `cityId` tells which
 * one the store kept. `extra` is there to be dropped by `setArea` and carried along by the
 * selected location.
 */
const converted = { name: '国贸', cityId: 110100, cityName: '北京市', longitude: 116.46, latitude: 39.91, extra: 'x' }
const chosen = { name: '西湖', cityId: 330100, cityName: '杭州市', longitude: 120.15, latitude: 30.28 }

let platform: MemoryPlatform

/** A fresh process: the store reads storage again. */
function restart() {
  // Pinia keeps one instance of a store per Pinia, so a new one makes the setup function run
  // again. The platform is left alone, so stored values carry over.
  setActivePinia(createPinia())
  return permissionStore()
}

beforeEach(() => {
  platform = createMemoryPlatform()
  setPlatform(platform)
  post.mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

describe('permissionStore', () => {
  describe('start', () => {
    it('has the documented defaults on the first start', () => {
      const store = restart()
      expect(store.hasNetwork).toBe(false)
      expect(store.hasOpenLocation).toBe(true)
      expect(store.hasCurrentSelectionLocation).toBe(false)
      expect(store.hasArea).toBe(false)
      expect(store.getAppConfig).toBe('')
      expect(store.getHouseConfig).toBe(false)
    })

    it('reads every field from storage', () => {
      platform.storage.set('isNetwork', true)
      // The app's permission flag is not seeded and stays true, so the false `hasOpenLocation`
      // below comes from this flag alone.
      platform.storage.set('isOpenGps', false)
      platform.storage.set('currentSelectionLocation', chosen)
      platform.storage.set('houseConfig', { customServiceContactNumber: '400' })
      const store = restart()
      expect(store.hasNetwork).toBe(true)
      expect(store.hasOpenLocation).toBe(false)
      expect(store.getCurrentSelectionLocation).toEqual(chosen)
      expect(store.getHouseConfig).toEqual({ customServiceContactNumber: '400' })
    })

    // Each row gives a key, a stored value of the wrong type, the property to read and its
    // default. The 0 under `isOpenGps` is falsy yet yields true, because a value that is not a
    // boolean is discarded rather than converted.
    it.each([
      ['isNetwork', 'yes', 'hasNetwork', false],
      ['isOpenGps', 0, 'isOpenGps', true],
      ['currentSelectionLocation', '国贸', 'getCurrentSelectionLocation', ''],
      ['area', [110100], 'getArea', ''],
      ['appConfig', 42, 'getAppConfig', ''],
      ['houseConfig', true, 'getHouseConfig', false],
    ] as const)('reads a corrupt %s (%j) as the default', (key, stored, field, expected) => {
      platform.storage.set(key, stored)
      expect(restart()[field]).toEqual(expected)
    })

    it('reads an unparseable stored text as the default', () => {
      // Written through `stored` as cut-off JSON text, so the read fails at parsing rather than at
      // the shape check.
      platform.stored.set('area', '{"cityId":')
      expect(restart().hasArea).toBe(false)
    })

    it('sees a houseConfig written straight to storage only after a restart', () => {
      const store = restart()
      // The ref was filled when the store was created and does not follow storage, so only the
      // next store sees this write.
      platform.storage.set('houseConfig', { customServiceContactNumber: '400' })
      expect(store.getHouseConfig).toBe(false)
      expect(restart().getHouseConfig).toEqual({ customServiceContactNumber: '400' })
    })
  })

  describe('setters', () => {
    it.each([
      ['setCurrentSelectionLocation', 'currentSelectionLocation', chosen, 'getCurrentSelectionLocation'],
      ['setAppConfig', 'appConfig', { isCanChangeCity: true }, 'getAppConfig'],
    ] as const)('%s sets the field and persists it at once', (setter, key, value, getter) => {
      const store = restart()
      ;(store[setter] as (v: unknown) => void)(value)
      expect(store[getter]).toEqual(value)
      expect(platform.storage.get(key, null)).toEqual(value)
      expect(restart()[getter]).toEqual(value)
    })

    it('setArea keeps exactly cityId, cityName, longitude and latitude', () => {
      const store = restart()
      store.setArea(converted)
      const area = { cityId: 110100, cityName: '北京市', longitude: 116.46, latitude: 39.91 }
      // `toStrictEqual` also fails on extra keys holding undefined, which `toEqual` would let
      // through; `name` and `extra` have to be gone altogether.
      expect(store.getArea).toStrictEqual(area)
      expect(platform.storage.get('area', null)).toStrictEqual(area)
      expect(store.hasArea).toBe(true)
    })

    const bookEntry = { id: 7, name: '人民广场', content: '人民大道200号', number: 'A栋306', longitude: 121.47, latitude: 31.23, contactName: '林女士', contactNumber: '13800138000', gender: 2, isHotel: false }

    // An empty token means signed out. The reduced result mixes two sources: city 330100 from the
    // area, point 121.47 / 31.23 from the entry. A field's mere presence marks a member's address,
    // so `isHotel: false` counts as well.
    it.each([
      ['signed in: a member\'s address is kept whole', 't1', bookEntry, bookEntry],
      ['signed out: a member\'s address arriving late keeps the city and the point', '', bookEntry, { cityId: 330100, cityName: '杭州市', longitude: 121.47, latitude: 31.23 }],
      ['signed out: a place that names no one is kept whole', '', chosen, chosen],
    ])('setCurrentSelectionLocation, %s', (_, token, value, stored) => {
      platform.storage.set('token', token)
      // Has to be stored before `restart`, since the setter takes the city from the area loaded at
      // creation; the token, in contrast, is read from storage on each call.
      platform.storage.set('area', { cityId: 330100, cityName: '杭州市', longitude: 120.15, latitude: 30.28 })
      restart().setCurrentSelectionLocation(value)
      expect(platform.storage.get('currentSelectionLocation', null)).toEqual(stored)
    })

    it('setArea gives a city picked without coordinates empty coordinates', () => {
      const store = restart()
      store.setArea({ cityId: 1, cityName: '天津市' })
      expect(store.getArea).toStrictEqual({ cityId: 1, cityName: '天津市', longitude: '', latitude: '' })
    })
  })

  describe('getAppNetWork', () => {
    it.each([
      ['wifi', true],
      ['4g', true],
      ['unknown', true],
      ['none', false],
    ] as const)('network type %s gives hasNetwork %s, persisted', async (type, expected) => {
      // Starts from the opposite flag, so the 'none' row cannot pass on the default false.
      platform.storage.set('isNetwork', !expected)
      const store = restart()
      platform.network = type
      await expect(store.getAppNetWork()).resolves.toBe(expected)
      expect(store.hasNetwork).toBe(expected)
      expect(platform.storage.get('isNetwork', null)).toBe(expected)
    })

    it('fails with the platform error and keeps the last flag when the platform cannot tell', async () => {
      platform.storage.set('isNetwork', true)
      const store = restart()
      const refusal = new Error('no network api')
      // An error here makes the network query reject; the await throws before anything is
      // persisted, so flag and storage keep true.
      platform.network = refusal
      await expect(store.getAppNetWork()).rejects.toBe(refusal)
      expect(store.hasNetwork).toBe(true)
      expect(platform.storage.get('isNetwork', null)).toBe(true)
    })
  })

  describe('getGpsAndAppAuthorize', () => {
    // Only 'denied' closes the app flag, so 'not determined' counts as allowed; `hasOpenLocation`
    // needs both flags.
    it.each([
      [true, 'not determined', true, true, true],
      [true, 'authorized', true, true, true],
      [true, 'denied', true, false, false],
      [false, 'authorized', false, true, false],
      [false, 'denied', false, false, false],
    ] as const)('service %s, authorization %s: gps %s, app %s, open %s', async (service, authorization, gps, app, open) => {
      const store = restart()
      platform.locationService = service
      platform.authorization = authorization
      await store.getGpsAndAppAuthorize()
      expect(store.isOpenGps).toBe(gps)
      expect(store.isOpenAppLocationPermissions).toBe(app)
      expect(store.hasOpenLocation).toBe(open)
      expect(platform.storage.get('isOpenGps', null)).toBe(gps)
      expect(platform.storage.get('isOpenAppLocationPermissions', null)).toBe(app)
    })
  })

  describe('getAddressByLocation', () => {
    const position = { longitude: 116.4, latitude: 39.9 }

    it('sends only the coordinates', async () => {
      post.mockResolvedValue(answer(converted))
      // The marker steers only the store's own choice to overwrite and must not reach the request
      // body.
      await restart().getAddressByLocation({ ...position, isUpdateLocation: true })
      expect(post).toHaveBeenCalledWith('/address/convertLocation', position)
    })

    it('fills an empty selection and area with an unmarked position', async () => {
      post.mockResolvedValue(answer(converted))
      const store = restart()
      await expect(store.getAddressByLocation(position)).resolves.toEqual(converted)
      // No token is stored, yet the selection keeps every field including `extra`, because none of
      // them names a member.
      expect(store.getCurrentSelectionLocation).toEqual(converted)
      expect(store.getArea).toStrictEqual({ cityId: 110100, cityName: '北京市', longitude: 116.46, latitude: 39.91 })
      expect(platform.storage.get('currentSelectionLocation', null)).toEqual(converted)
    })

    it('keeps the member\'s choice for an unmarked position', async () => {
      post.mockResolvedValue(answer(converted))
      const store = restart()
      store.setCurrentSelectionLocation(chosen)
      store.setArea(chosen)
      await store.getAddressByLocation(position)
      expect(store.getCurrentSelectionLocation).toEqual(chosen)
      expect(store.getArea).toMatchObject({ cityId: 330100 })
    })

    it('fills only what is empty: an area without a selected location', async () => {
      post.mockResolvedValue(answer(converted))
      const store = restart()
      // Selection and area are tested for emptiness separately, so they can end in different
      // cities: selection 110100, area 330100.
      store.setArea(chosen)
      await store.getAddressByLocation(position)
      expect(store.getCurrentSelectionLocation).toEqual(converted)
      expect(store.getArea).toMatchObject({ cityId: 330100 })
    })

    it('replaces both with a position marked as an update', async () => {
      post.mockResolvedValue(answer(converted))
      const store = restart()
      store.setCurrentSelectionLocation(chosen)
      store.setArea(chosen)
      await store.getAddressByLocation({ ...position, isUpdateLocation: true })
      expect(store.getCurrentSelectionLocation).toEqual(converted)
      expect(store.getArea).toMatchObject({ cityId: 110100 })
    })

    // The rows stop at different conditions: the refusal carries a good location but `success` is
    // false, null is not a record, and `{}` is a record without content.
    it.each([
      ['a refusal', answer(converted, { success: false, code: 1 })],
      ['no location', answer(null)],
      ['an empty location', answer({})],
    ])('yields nothing and changes nothing on %s', async (_, reply) => {
      post.mockResolvedValue(reply)
      const store = restart()
      store.setCurrentSelectionLocation(chosen)
      // Marked as an update so that the choice would be overwritten if the reply were accepted.
      await expect(store.getAddressByLocation({ ...position, isUpdateLocation: true })).resolves.toBeUndefined()
      expect(store.getCurrentSelectionLocation).toEqual(chosen)
      expect(store.hasArea).toBe(false)
    })
  })

  describe('getHouseConfigMethods', () => {
    it('stores the configuration on success', async () => {
      post.mockResolvedValue(answer({ customServiceContactNumber: '400-1' }))
      const store = restart()
      await store.getHouseConfigMethods()
      expect(post).toHaveBeenCalledWith('/combineHouse/config', {})
      expect(store.getHouseConfig).toEqual({ customServiceContactNumber: '400-1' })
      expect(platform.storage.get('houseConfig', null)).toEqual({ customServiceContactNumber: '400-1' })
      expect(platform.toasts).toEqual([])
    })

    it('shows the message as an error toast and keeps the old value on failure', async () => {
      post.mockResolvedValue(answer(null, { success: false, code: 500, message: '服务繁忙' }))
      const store = restart()
      await store.getHouseConfigMethods()
      expect(store.getHouseConfig).toBe(false)
      // The key stays absent: the default false lives only in the ref and is not written out.
      expect(platform.stored.has('houseConfig')).toBe(false)
      expect(platform.toasts).toEqual([{ message: '服务繁忙', duration: 2000, icon: 'none', mask: true }])
    })
  })
})
