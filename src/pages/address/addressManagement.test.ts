/*
 * Drives the address book screen inside a booted app, with canned server answers over a small
 * mutable fixture. `beforeEach` refills `addresses` and boots; the answers for the default flag
 * and for deletion rewrite that array, so the list request that follows shows their effect on
 * screen. The order confirmation is played by a tiny extra route that exposes `orderHost` under
 * the address key, which lets the tests see whether a tap wrote anything back. Tests that replace
 * an answer with `app.serve` do so after boot and before the request it is meant for.
 */
import type { Harness } from '../testSupport'
import type { AddressHandoff } from './handoff'
import type { MemberAddress } from '@/models/location'
import type { RouteDef } from '@/platform/navigator'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { exposeHandoff } from '@/platform/navigator'
import { usePermissionStore } from '@/store/permissionStore'
import { bootApp, deferred, FAILED_LOADS, NO_ANSWER, ok, refused, settle, SHANGHAI, signedInShanghai, teardown } from '../testSupport'
import { ADDRESS_HANDOFF } from './handoff'

const BOOK = 'pages/address/addressManagement'
const FORM = 'pages/address/addOrUpdateAddress'
const LIST = '/address/getMemberAddressList'

/**
 * The id shapes the fields: `address(2)` is 小区2, 路2号, 2栋 at longitude 121.4 + 2 / 100 = 121.42.
 * Overrides are spread last, so they win, and equal arguments give equal objects, which lets a
 * test compare against a fresh call.
 */
function address(id: number, overrides: Partial<MemberAddress> = {}): MemberAddress {
  return { id, name: `小区${id}`, content: `路${id}号`, number: `${id}栋`, longitude: 121.4 + id / 100, latitude: 31.2, contactName: '王先生', contactNumber: '13800138000', gender: 1, isHotel: false, isDefault: false, ...overrides }
}

// an order confirmation as the address book sees it: a screen exposing the address hand-back
const orderHost = reactive<AddressHandoff>({ address: null as unknown as MemberAddress })
const ORDER_HOST: RouteDef = {
  path: 'pages/test/orderHost',
  title: '订单',
  component: async () => ({
    default: defineComponent({
      setup() {
        // `orderHost` lives at module level, so what the book writes can be read after the tap;
        // for the same reason it survives between tests and has to be reset.
        exposeHandoff(ADDRESS_HANDOFF, orderHost)
        return () => h('p', 'order')
      },
    }),
  }),
}

let app: Harness
let addresses: MemberAddress[]

async function boot() {
  app = await bootApp({
    stored: signedInShanghai(),
    extraRoutes: [ORDER_HOST],
    answers: {
      // Runs at request time, so it sees whatever `addresses` holds then, including a reassignment
      // by the handlers below. The copies keep the app from changing the fixture's own objects.
      [LIST]: () => ok(addresses.map(a => ({ ...a }))),
      '/place/setDefaultAddress': (body: Record<string, unknown>) => {
        // The flag moves rather than adds up: for id 2, address 1 turns false and address 2 true.
        addresses = addresses.map(a => ({ ...a, isDefault: a.id === body.id }))
        return ok()
      },
      '/place/memberDeleteAddress': (body: Record<string, unknown>) => {
        addresses = addresses.filter(a => a.id !== body.id)
        return ok()
      },
    },
  })
  return app
}

const book = () => app.screen(BOOK)
const cards = () => book().findAll('.addresses__card')
const names = () => book().findAll('.addresses__name').map(n => n.text())

beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  vi.spyOn(console, 'log').mockImplementation(() => {})
  addresses = [address(1, { isDefault: true }), address(2)]
  // Back to null, because the row control tests take null as proof that a tap chose nothing.
  orderHost.address = null as unknown as MemberAddress
  await boot()
})

afterEach(() => {
  teardown(app)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('pages/address/addressManagement', () => {
  it('loads up to 30 addresses and shows each with its default tag and contact', async () => {
    await app.open(`${BOOK}?isMy=true`)
    expect(app.calls(LIST)).toEqual([{ page: 1, pageSize: 30 }])
    expect(names()).toEqual(['小区1 1栋', '小区2 2栋'])
    expect(cards()[0]!.find('.addresses__tag').text()).toBe('默认')
    expect(cards()[1]!.find('.addresses__tag').exists()).toBe(false)
    expect(cards()[0]!.get('.addresses__contact').text()).toBe('王先生 13800138000')
    expect(book().get('.nav-bar__title').text()).toBe('地址管理')
  })

  it('a visitor asks for nothing and sees the empty view', async () => {
    const { useUserStore } = await import('@/store/useUserStore')
    // The app booted signed in; the token is dropped before the book opens, so its first load
    // already meets a visitor.
    useUserStore().setToken('')
    await app.open(`${BOOK}?isMy=true`)
    expect(app.calls(LIST)).toEqual([])
    expect(book().find('[data-view="NotAddress"]').exists()).toBe(true)
  })

  it('no addresses: the empty address view', async () => {
    addresses = []
    await app.open(`${BOOK}?isMy=true`)
    expect(book().find('[data-view="NotAddress"]').exists()).toBe(true)
  })

  describe('load states', () => {
    const empty = () => book().find('[data-view="NotAddress"]')

    it.each(FAILED_LOADS)('a list %s shows the failure view, never "暂无服务地址~"; 重试 shows the addresses', async (_, answer, text) => {
      app.serve(LIST, answer)
      await app.open(`${BOOK}?isMy=true`)
      expect(book().get('[role="alert"]').text()).toBe(text)
      expect(empty().exists()).toBe(false)
      app.serve(LIST, () => ok(addresses))
      await book().get('[role="alert"] button').trigger('click')
      await settle()
      expect(app.calls(LIST)).toHaveLength(2)
      expect(names()).toEqual(['小区1 1栋', '小区2 2栋'])
      expect(book().find('[role="alert"]').exists()).toBe(false)
    })

    it('offline: the offline view, and the list once the network is back', async () => {
      app.platform.setOnline(false)
      app.serve(LIST, NO_ANSWER)
      await app.open(`${BOOK}?isMy=true`)
      expect(book().get('[role="alert"]').text()).toBe('加载失败网络不可用，请检查网络设置重试')
      app.serve(LIST, () => ok(addresses))
      // No tap on 重试 here: the return of the network alone brings the list.
      app.platform.setOnline(true)
      await settle()
      expect(names()).toEqual(['小区1 1栋', '小区2 2栋'])
    })

    it('shows a skeleton, not the empty view, while the list is on its way', async () => {
      const slow = deferred()
      // The answer stays pending until `release`, which holds the screen in its loading state for
      // the two checks; the empty list then swaps the skeleton for the empty view.
      app.serve(LIST, slow.answer)
      await app.open(`${BOOK}?isMy=true`)
      expect(book().find('.skeleton').exists()).toBe(true)
      expect(empty().exists()).toBe(false)
      await slow.release(ok([]) as never)
      expect(book().find('.skeleton').exists()).toBe(false)
      expect(empty().exists()).toBe(true)
    })
  })

  describe('the three modes', () => {
    it('from "我的": a tap changes nothing and stays', async () => {
      await app.open(`${BOOK}?isMy=true`)
      await cards()[1]!.trigger('click')
      await settle()
      expect(app.stackPaths()).toEqual(['pages/home/index', BOOK])
      expect(usePermissionStore().getCurrentSelectionLocation).toEqual(SHANGHAI)
    })

    it('from the service-address screen: the address becomes the selected location, the area stays, the home tab shows', async () => {
      // Puts two screens above home, so the final stack of one path shows that the tap closed the
      // book and the screen beneath it.
      await app.open('pages/address/selectServiceAddress')
      await app.open(`${BOOK}?isHomeJump=true&type=2`)
      expect(book().get('.nav-bar__title').text()).toBe('服务地址')
      const area = usePermissionStore().getArea
      await cards()[1]!.trigger('click')
      await settle()
      expect(app.stackPaths()).toEqual(['pages/home/index'])
      expect(usePermissionStore().getCurrentSelectionLocation).toEqual(address(2))
      expect(usePermissionStore().getArea).toEqual(area)
    })

    it('from an order confirmation: the address goes into the confirmation, which shows again', async () => {
      // The host has to be in the stack first: the book hands the address to what a screen beneath
      // it exposes.
      await app.open(ORDER_HOST.path)
      await app.open(`${BOOK}?type=2`)
      await cards()[0]!.trigger('click')
      await settle()
      expect(app.stackPaths()).toEqual(['pages/home/index', ORDER_HOST.path])
      expect(orderHost.address).toEqual(address(1, { isDefault: true }))
      expect(usePermissionStore().getCurrentSelectionLocation).toEqual(SHANGHAI)
    })
  })

  describe('the row controls do not choose the address', () => {
    // Runs after the outer `beforeEach`, so the app is already up. Opening from the order makes a
    // stray choice visible: it would fill `orderHost.address` and close the book.
    beforeEach(async () => {
      await app.open(ORDER_HOST.path)
      await app.open(`${BOOK}?type=2`)
    })

    it('the default toggle sets it and reloads, without a toast', async () => {
      await book().findAll('.addresses__default')[1]!.trigger('click')
      await settle()
      expect(app.calls('/place/setDefaultAddress')).toEqual([{ id: 2 }])
      expect(app.calls(LIST)).toHaveLength(2)
      // Address 2 starts untagged; the handler moved the flag in the fixture and the second list
      // request brought it back.
      expect(cards()[1]!.find('.addresses__tag').exists()).toBe(true)
      expect(app.toasts()).toEqual([])
      expect(orderHost.address).toBeNull()
    })

    it('delete asks first; confirmed, it deletes, reloads and says "删除成功"', async () => {
      await book().findAll('button[aria-label="删除地址"]')[0]!.trigger('click')
      await settle()
      expect(book().get('.center-modal__header').text()).toBe('确定删除地址吗？')
      await book().get('.center-modal__btn--right').trigger('click')
      await settle()
      expect(app.calls('/place/memberDeleteAddress')).toEqual([{ id: 1 }])
      expect(names()).toEqual(['小区2 2栋'])
      expect(app.toasts()).toEqual(['删除成功'])
      expect(orderHost.address).toBeNull()
    })

    it('delete cancelled does nothing', async () => {
      await book().findAll('button[aria-label="删除地址"]')[0]!.trigger('click')
      await settle()
      await book().get('.center-modal__btn--left').trigger('click')
      await settle()
      expect(app.calls('/place/memberDeleteAddress')).toEqual([])
      expect(names()).toHaveLength(2)
    })

    it('a refused delete keeps the list', async () => {
      // Replaces the deleting handler, so the fixture stays whole; the list count of 1 below is
      // the first load, with no reload after the refusal.
      app.serve('/place/memberDeleteAddress', refused('地址使用中'))
      await book().findAll('button[aria-label="删除地址"]')[0]!.trigger('click')
      await settle()
      await book().get('.center-modal__btn--right').trigger('click')
      await settle()
      expect(app.calls(LIST)).toHaveLength(1)
      expect(app.toasts()).toEqual(['地址使用中'])
    })

    it('edit opens the form with the id', async () => {
      await book().findAll('button[aria-label="编辑地址"]')[1]!.trigger('click')
      await settle()
      expect(app.stackPaths().at(-1)).toBe(FORM)
      // The numeric id 2 arrives as the string '2', since query values travel as text.
      expect(app.nav.top!.query).toEqual({ id: '2' })
    })
  })

  it('"新增地址" opens an empty form; once it saved, the list reloads', async () => {
    await app.open(`${BOOK}?isMy=true`)
    await book().findAll('button').find(b => b.text() === '新增地址')!.trigger('click')
    await settle()
    expect(app.nav.top!.route.path).toBe(FORM)
    expect(app.nav.top!.query).toEqual({})
    // The new address is put into the fixture by hand, since no answer in `boot` adds one on save;
    // the reload then has three to return.
    addresses.push(address(3))
    const form = app.screen(FORM)
    // fill it as the picker and the member would
    await form.get('input[placeholder="请输入您的门牌号 例：A栋306"]').setValue('3栋')
    await form.get('input[placeholder="请输入您的姓名"]').setValue('李')
    const { PLACE_HANDOFF } = await import('./handoff')
    // The top screen is the form, and this is the object the map picker would write to, so no
    // visit to the picker is needed. The loose record type also lets `contactNumber` through,
    // which `PlaceHandoff` lacks.
    const formState = app.nav.top!.handoffs.get(PLACE_HANDOFF) as Record<string, unknown>
    Object.assign(formState, { name: '小区3', content: '路3号', longitude: 121.43, latitude: 31.2, contactNumber: '13800138000' })
    await settle(0)
    await form.findAll('button').find(b => b.text() === '保存')!.trigger('click')
    await settle(700)
    expect(app.stackPaths().at(-1)).toBe(BOOK)
    expect(app.calls(LIST)).toHaveLength(2)
    expect(names()).toContain('小区3 3栋')
  })
})
