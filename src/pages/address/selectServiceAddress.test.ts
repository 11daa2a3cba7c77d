/*
 * Exercises the screen where a service address is picked: from the current position, the member's
 * usual addresses, nearby places or a search. `boot` starts the app and normally puts the screen
 * above home, so a choice can be followed back to the home tab and into the permission store,
 * which holds the selected location and the area. The tests keep those two apart: taking the
 * current position changes both, taking a nearby place changes the location and leaves the area.
 * One refresh test flips the location service and position after boot to mimic a permission being
 * granted.
 */
import type { Harness } from '../testSupport'
import type { MemberAddress, NearbyPlace } from '@/models/location'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { askBelow } from '@/utils/navigation'
import { usePermissionStore } from '@/store/permissionStore'
import { bootApp, ok, settle, SHANGHAI, signedInShanghai, teardown } from '../testSupport'

const SCREEN = 'pages/address/selectServiceAddress'
const NEARBY = '/area/getRelatedAddressList'
const USUAL = '/address/getMemberUsualAddress'
const AREA = { cityId: 310100, cityName: '上海市', longitude: 121.4737, latitude: 31.2304 }
/**
 * Same city as AREA but other coordinates, so a test can tell whether the area or the position was
 * used.
 */
const HERE = { name: '徐家汇', cityId: 310100, cityName: '上海市', longitude: 121.43, latitude: 31.19 }

function place(id: number, name: string, cityId = 310100): NearbyPlace {
  return { id, name, address: `${name}路`, longitude: 121.4, latitude: 31.2, cityId }
}

function usual(id: number): MemberAddress {
  return { id, name: `常用${id}`, content: '', number: '', longitude: 121.4, latitude: 31.2, contactName: '王', contactNumber: '13800138000', gender: 1, isHotel: false }
}

let app: Harness

interface BootOptions { stored?: Record<string, unknown>, locationOn?: boolean, position?: { longitude: number, latitude: number } | null, alone?: boolean }

/**
 * Location service and position are separate switches: the service can be on while there is no
 * position to be had, as one refresh test needs.
 */
async function boot({ stored = signedInShanghai(), locationOn = false, position = null, alone = false }: BootOptions = {}) {
  app = await bootApp({
    // alone: no home screen beneath, whose own positioning would replace the selection
    initial: alone ? SCREEN : '',
    stored,
    platform: { locationService: locationOn, position },
    answers: {
      [USUAL]: ok([usual(1), usual(2), usual(3), usual(4)]),
      // Three outcomes by keyword: an empty one gives the two nearby places, 无 gives none, and
      // anything else one place named after it, so 嘉里 gives 嘉里大厦.
      [NEARBY]: (body: Record<string, unknown>) => ok(body.keyword ? (body.keyword === '无' ? [] : [place(9, `${String(body.keyword)}大厦`)]) : [place(1, '静安寺'), place(2, '南京西路')]),
      '/address/convertLocation': ok(HERE),
    },
  })
  // With `alone` the screen is already the first one in the stack; opening it here would open it a
  // second time.
  if (!alone)
    await app.open(SCREEN)
  return app
}

const view = () => app.screen(SCREEN)
const current = () => view().get('.service-address__here').text()
const nearbyNames = () => view().findAll('.location-item__name').map(n => n.text())

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

afterEach(() => {
  teardown(app)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('pages/address/selectServiceAddress', () => {
  it('location off and a location selected: "无法定位当前位置", three usual addresses and the area\'s nearby places', async () => {
    await boot()
    expect(current()).toBe('无法定位当前位置')
    expect(app.calls(USUAL)).toEqual([{ cityId: 310100 }])
    // The server sends four usual addresses; the screen shows the first three.
    expect(view().findAll('.service-address__usual-name').map(n => n.text())).toEqual(['常用1', '常用2', '常用3'])
    expect(app.calls(NEARBY)).toEqual([{ keyword: '', city: '上海市', longitude: AREA.longitude, latitude: AREA.latitude }])
    expect(nearbyNames()).toEqual(['静安寺', '南京西路'])
    expect(view().get('.search-bar__city').text()).toBe('上海市')
  })

  it('location off and nothing selected: no nearby places and "刷新定位后重试"', async () => {
    // Nothing is stored but the network flag: no token, no location and no area to search around.
    await boot({ stored: { isNetwork: true } })
    expect(app.calls(NEARBY)).toEqual([])
    expect(app.toasts()).toContain('刷新定位后重试')
    expect(view().get('.search-bar__city').text()).toBe('未定位')
  })

  it('location on: the converted position shows, for display only', async () => {
    await boot({ locationOn: true, position: { longitude: 121.43, latitude: 31.19 }, alone: true })
    expect(current()).toBe('徐家汇')
    expect(usePermissionStore().getCurrentSelectionLocation).toEqual(SHANGHAI)
    expect(usePermissionStore().getArea).toEqual(AREA)
  })

  describe('choosing', () => {
    it('the current position becomes the selected location and the area', async () => {
      await boot({ locationOn: true, position: { longitude: 121.43, latitude: 31.19 } })
      await view().get('.service-address__here').trigger('click')
      await settle()
      const store = usePermissionStore()
      expect(store.getCurrentSelectionLocation).toEqual(HERE)
      // The area is built from the same place: its city id, city name and the coordinates 121.43
      // and 31.19, with the place's own name left behind.
      expect(store.getArea).toEqual({ cityId: 310100, cityName: '上海市', longitude: 121.43, latitude: 31.19 })
      expect(app.stackPaths()).toEqual(['pages/home/index'])
    })

    it('a nearby place becomes the selected location; the area stays', async () => {
      await boot()
      await view().findAll('.location-item')[1]!.trigger('click')
      await settle()
      const store = usePermissionStore()
      expect(store.getCurrentSelectionLocation).toEqual(place(2, '南京西路'))
      expect(store.getArea).toEqual(AREA)
      expect(app.stackPaths()).toEqual(['pages/home/index'])
    })

    it('a usual address becomes the selected location', async () => {
      await boot()
      await view().findAll('.service-address__usual')[0]!.trigger('click')
      await settle()
      expect(usePermissionStore().getCurrentSelectionLocation).toEqual(usual(1))
    })
  })

  describe('search', () => {
    it('asks on every change and lists the results; none gives the apology', async () => {
      await boot()
      await view().get('input[type="search"]').setValue('嘉里')
      await settle(0)
      expect(app.calls(NEARBY).at(-1)).toMatchObject({ keyword: '嘉里' })
      expect(nearbyNames()).toEqual(['嘉里大厦'])
      expect(view().text()).not.toContain('当前位置')
      await view().get('input[type="search"]').setValue('无')
      await settle(0)
      expect(view().get('.service-address__empty').element.textContent).toBe(' 抱歉,没有搜索到当前地址~ ')
      await view().get('button[aria-label="清除搜索"]').trigger('click')
      await settle(0)
      // Clearing goes back to an empty keyword, which the search answer maps to the two nearby
      // places.
      expect(nearbyNames()).toEqual(['静安寺', '南京西路'])
    })
  })

  describe('logged out', () => {
    it('no usual addresses; "新增地址" leads to the login screen; back with a reload asked for, the lists reload once', async () => {
      await boot({ stored: signedInShanghai({ token: '' }) })
      expect(app.calls(USUAL)).toEqual([])
      await view().get('.service-address__add').trigger('click')
      await settle()
      expect(app.stackPaths().at(-1)).toBe('pages/login/index')
      const { useUserStore } = await import('@/store/useUserStore')
      // The login itself is skipped: the token is set by hand while the login screen is on top.
      useUserStore().setToken('member-token')
      // Leaves the reload request for the screen beneath, so it has to come before `app.back()`
      // shows that screen.
      askBelow({ reload: true })
      await app.back()
      expect(app.calls(USUAL).length).toBeGreaterThanOrEqual(1)
      expect(app.calls(NEARBY)).toHaveLength(2)
      // Shows the screen a second time without a new request from above: the count stays at 2, so
      // the reload request was used up by the first return.
      app.nav.fire(app.nav.top!, 'show')
      await settle()
      expect(app.calls(NEARBY)).toHaveLength(2)
    })
  })

  it('logged in, "新增地址" opens the address book for the home screen', async () => {
    await boot()
    await view().get('.service-address__add').trigger('click')
    await settle()
    expect(app.stackPaths().at(-1)).toBe('pages/address/addressManagement')
    // `isHomeJump` is what makes the book set the selected location rather than look for an order
    // to write to; `type` gives it the title 服务地址.
    expect(app.nav.top!.query).toEqual({ isHomeJump: 'true', type: '2' })
  })

  describe('"刷新定位"', () => {
    it('location off: asks first; "暂不授权" ends it', async () => {
      await boot()
      await view().get('.service-address__refresh').trigger('click')
      await settle(0)
      expect(view().get('.start-position__tips').text()).toContain('方便查看技师与您的距离')
      await view().findAll('button').find(b => b.text() === '暂不授权')!.trigger('click')
      await settle()
      // No conversion request and no success toast: turning the prompt down ends the refresh
      // there.
      expect(app.calls('/address/convertLocation')).toEqual([])
      expect(app.toasts()).not.toContain('刷新成功')
    })

    it('location off, then allowed: locates and says "刷新成功"', async () => {
      await boot()
      await view().get('.service-address__refresh').trigger('click')
      await settle(0)
      // Flipped while the prompt is open, as if the member had just allowed it; 确定授权 then finds a
      // position, which the conversion answer turns into HERE.
      app.platform.locationService = true
      app.platform.position = { longitude: 121.43, latitude: 31.19 }
      await view().findAll('button').find(b => b.text() === '确定授权')!.trigger('click')
      await settle()
      expect(app.calls('/address/convertLocation')).toHaveLength(1)
      expect(current()).toBe('徐家汇')
      expect(app.toasts()).toContain('刷新成功')
    })

    it('says "刷新成功" even without a position', async () => {
      // The service is on but yields nothing: the toast marks the end of the refresh, not a found
      // position.
      await boot({ locationOn: true, position: null })
      await view().get('.service-address__refresh').trigger('click')
      await settle()
      expect(app.toasts()).toContain('刷新成功')
    })
  })

  it.each([
    [true, 'pages/address/selectCity'],
    [false, SCREEN],
  ])('the city name with isCanChangeCity %s leads to %s', async (isCanChangeCity, route) => {
    await boot({ stored: signedInShanghai({ appConfig: { isCanChangeCity } }) })
    await view().get('.search-bar__city').trigger('click')
    await settle()
    expect(app.stackPaths().at(-1)).toBe(route)
  })

  it('a new area (the city screen returned) reloads the lists', async () => {
    await boot()
    // Sets the area straight in the store, without a visit to the city screen; the open screen
    // reacts by asking for both lists with the new id and coordinates.
    usePermissionStore().setArea({ cityId: 330100, cityName: '杭州市', longitude: 120.15, latitude: 30.28 })
    await settle()
    expect(app.calls(USUAL).at(-1)).toEqual({ cityId: 330100 })
    expect(app.calls(NEARBY).at(-1)).toEqual({ keyword: '', city: '杭州市', longitude: 120.15, latitude: 30.28 })
  })
})
