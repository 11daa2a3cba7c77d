/*
 * Runs the map picker above the address form in a booted app, from the first place search to the
 * chosen place landing in the form. `boot` opens the form before the picker, because the form
 * exposes the object that 确定 fills. The map component is replaced by a plain element that carries
 * its centre as an attribute, so the tests can read where the map looks. The place search answers
 * by keyword, which tells the initial list apart from a search result.
 */
import type { Harness } from '../testSupport'
import type { MemberAddress, NearbyPlace } from '@/models/location'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePermissionStore } from '@/store/permissionStore'
import { bootApp, ok, settle, SHANGHAI, signedInShanghai, teardown } from '../testSupport'
import { PLACE_HANDOFF } from './handoff'

// the map library needs a real layout: the screen's part is where the map is centred
vi.mock('@/components/MapView.vue', async () => {
  // Vitest lifts `vi.mock` above the imports, so the factory loads Vue itself instead of relying
  // on an import of the file.
  const { defineComponent, h } = await import('vue')
  return {
    default: defineComponent({
      props: { longitude: { type: Number, default: 0 }, latitude: { type: Number, default: 0 }, tileUrl: { type: String, default: '' } },
      // The centre is written latitude first, so place 2 reads as 31.22,121.42, the reverse of the
      // longitude, latitude order in the request bodies.
      setup: props => () => h('div', { 'class': 'map-stub', 'data-center': `${props.latitude},${props.longitude}`, 'data-tiles': props.tileUrl }),
    }),
  }
})

const PICKER = 'pages/address/selectAddressByMap'
const FORM = 'pages/address/addOrUpdateAddress'
const NEARBY = '/area/getRelatedAddressList'

/**
 * Both coordinates move with the id: place 2 sits at longitude 121.42 and latitude 31.22, so a
 * test can tell which row was taken.
 */
function place(id: number, name: string): NearbyPlace {
  return { id, name, address: `${name}路${id}号`, longitude: 121.4 + id / 100, latitude: 31.2 + id / 100 }
}

let app: Harness

/**
 * `position` is the device's own; null means there is none, which is enough as long as `stored`
 * brings a selected location.
 */
async function boot(stored: Record<string, unknown> = signedInShanghai(), position: { longitude: number, latitude: number } | null = null) {
  app = await bootApp({
    stored,
    platform: { position },
    answers: {
      [NEARBY]: (body: Record<string, unknown>) => ok(body.keyword ? [place(9, String(body.keyword))] : [place(1, '静安寺'), place(2, '人民广场')]),
      '/address/convertLocation': ok(SHANGHAI),
    },
  })
  await app.open(FORM)
  await app.open(PICKER)
  return app
}

const picker = () => app.screen(PICKER)
const rows = () => picker().findAll('.map-picker__place')
const confirm = async () => {
  await picker().findAll('button').find(b => b.text() === '确定')!.trigger('click')
  await settle()
}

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

describe('pages/address/selectAddressByMap', () => {
  it('asks for the places around the selected location and centres the map on it', async () => {
    await boot()
    expect(app.calls(NEARBY)).toEqual([{ keyword: '', city: '上海市', longitude: SHANGHAI.longitude, latitude: SHANGHAI.latitude }])
    expect(rows().map(r => r.get('.map-picker__name').text())).toEqual(['静安寺', '人民广场'])
    expect(picker().get('.map-stub').attributes('data-center')).toBe(`${SHANGHAI.latitude},${SHANGHAI.longitude}`)
    expect(picker().get('.map-stub').attributes('data-tiles')).toBe('/sandbox/tiles/{z}/{x}/{y}.png')
    expect(picker().get('.search-bar__city').text()).toBe('上海市')
  })

  it('"确定" before choosing: "您还未勾选地址" and stays', async () => {
    await boot()
    await confirm()
    expect(app.toasts()).toEqual(['您还未勾选地址'])
    expect(app.stackPaths().at(-1)).toBe(PICKER)
  })

  it('a chosen place goes into the form beneath as name, content and coordinates', async () => {
    await boot()
    // One below the top is the form beneath the picker. Its object is fetched before 确定 closes the
    // picker, while that index still holds.
    const formState = app.nav.stack.at(-2)!.handoffs.get(PLACE_HANDOFF) as MemberAddress
    // A field the picker does not supply: it must come through the hand-back unchanged.
    formState.number = '3号楼'
    await rows()[1]!.trigger('click')
    expect(rows()[1]!.attributes('aria-selected')).toBe('true')
    expect(picker().get('.map-stub').attributes('data-center')).toBe('31.22,121.42')
    await confirm()
    expect(app.stackPaths().at(-1)).toBe(FORM)
    expect(formState).toMatchObject({ name: '人民广场', content: '人民广场路2号', longitude: 121.42, latitude: 31.22, number: '3号楼' })
    expect(app.screen(FORM).get('.address-form__place').text()).toBe('人民广场')
  })

  it('typing asks on every change; each answer replaces the list and clears the choice; the map hides', async () => {
    await boot()
    await rows()[0]!.trigger('click')
    await picker().get('input[type="search"]').setValue('咖')
    await settle(0)
    await picker().get('input[type="search"]').setValue('咖啡')
    await settle(0)
    expect(app.calls(NEARBY).map(body => body.keyword)).toEqual(['', '咖', '咖啡'])
    expect(rows().map(r => r.get('.map-picker__name').text())).toEqual(['咖啡'])
    expect(picker().find('[aria-selected="true"]').exists()).toBe(false)
    expect(picker().find('.map-stub').exists()).toBe(false)
  })

  it('an answer for an older search text never replaces the newer one', async () => {
    await boot()
    // Set when the request for 旧 arrives, hence the `!`: TypeScript can't see that the call below
    // comes after it.
    let releaseOld!: () => void
    app.serve(NEARBY, (body: Record<string, unknown>) => body.keyword === '旧'
      ? new Promise((resolve) => {
          releaseOld = () => resolve(ok([place(5, '旧结果')]))
        })
      : ok([place(6, '新结果')]))
    await picker().get('input[type="search"]').setValue('旧')
    await settle(0)
    await picker().get('input[type="search"]').setValue('新')
    await settle(0)
    // The old answer arrives last on purpose; a list that took answers in order of arrival would
    // end on 旧结果.
    releaseOld()
    await settle(0)
    expect(rows().map(r => r.get('.map-picker__name').text())).toEqual(['新结果'])
  })

  it('no places: the apology', async () => {
    await boot()
    app.serve(NEARBY, ok([]))
    await picker().get('input[type="search"]').setValue('无此地')
    await settle(0)
    // Reads the raw `textContent`, since `text()` trims and would hide the blanks at both ends.
    expect(picker().get('.map-picker__empty').element.textContent).toBe(' 抱歉,没有搜索到当前地址~ ')
  })

  it('without a selected location it locates first, fills the selection and then asks', async () => {
    // The stored state has no location and no area, so the position is converted first and the
    // answer, SHANGHAI, feeds the search.
    await boot({ isNetwork: true, token: 't' }, { longitude: 121.47, latitude: 31.23 })
    expect(app.calls('/address/convertLocation')).toEqual([{ longitude: 121.47, latitude: 31.23 }])
    expect(usePermissionStore().getCurrentSelectionLocation).toEqual(SHANGHAI)
    expect(app.calls(NEARBY).at(-1)).toMatchObject({ city: '上海市', longitude: SHANGHAI.longitude })
  })

  it('a selected location in another city than the area: only the area\'s city name', async () => {
    // The area moves to city 330100 while the selected location stays where it was, so the ids no
    // longer match and the coordinates are left out.
    await boot(signedInShanghai({ area: { cityId: 330100, cityName: '杭州市', longitude: '', latitude: '' } }))
    expect(app.calls(NEARBY)).toEqual([{ keyword: '', city: '杭州市' }])
  })

  it('a new area asks again', async () => {
    await boot()
    usePermissionStore().setArea({ cityId: 330100, cityName: '杭州市' })
    await settle()
    expect(app.calls(NEARBY)).toHaveLength(2)
    expect(app.calls(NEARBY).at(-1)).toEqual({ keyword: '', city: '杭州市' })
  })

  it.each([
    [true, 'pages/address/selectCity'],
    [false, PICKER],
  ])('the city name with isCanChangeCity %s leads to %s', async (isCanChangeCity, route) => {
    await boot(signedInShanghai({ appConfig: { isCanChangeCity } }))
    await picker().get('.search-bar__city').trigger('click')
    await settle()
    expect(app.stackPaths().at(-1)).toBe(route)
  })
})
