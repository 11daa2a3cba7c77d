/*
 * Checks the empty-state page: which view a type name selects, which text it shows and what its
 * buttons do. Each test starts by installing an in-memory platform, whose network is set
 * beforehand and whose toasts are read afterwards, while a navigator spy catches screen changes
 * and an app event listener catches broadcasts. What a button starts may finish later, so the
 * tests flush promises or wait before they judge the result.
 */
import type { MemoryPlatform } from '@/platform/memory'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { onAppEvent } from '@/platform/navigator'
import { useUserStore } from '@/store/useUserStore'
import CenterModal from './CenterModal.vue'
import DefaultPage from './DefaultPage.vue'
import { START_POSITION_TIPS } from './positionTexts'
import { installTestPlatform, spyNavigator } from './testSupport'

let platform: MemoryPlatform

const text = (wrapper: ReturnType<typeof mount>) => wrapper.get('.default-page__text').text()
/**
 * Uses textContent because text() trims, and the spaces around a label such as " 去开启 " are part of
 * what is compared.
 */
const buttons = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map(b => b.element.textContent)

enableAutoUnmount(afterEach)

beforeEach(() => {
  platform = installTestPlatform()
})

describe('DefaultPage', () => {
  describe('choosing the view', () => {
    // Only the case of the first letter is forgiven; "notcoupon" in the next test selects no view.
    it.each(['notCoupon', 'NotCoupon'])('"%s" shows the coupon view', (type) => {
      const wrapper = mount(DefaultPage, { props: { type } })
      expect(wrapper.get('.default-page').attributes('data-view')).toBe('NotCoupon')
      expect(text(wrapper)).toBe('亲，暂无相关优惠券哦～')
    })

    it.each([undefined, '', 'notcoupon', 'somethingElse'])('shows nothing for %s', (type) => {
      expect(mount(DefaultPage, { props: { type } }).find('.default-page').exists()).toBe(false)
    })

    // Without a tipText each type has its own default. notCollect keeps that default even when a
    // text is passed, while notTechnician, with the same default, lets the passed text replace it.
    it.each([
      ['notAddress', undefined, '暂无服务地址~'],
      ['notCollect', '不用这句', '亲，还没有收藏技师哟～'],
      ['notTechnician', undefined, '亲，还没有收藏技师哟～'],
      ['notTechnician', '附近暂无技师', '附近暂无技师'],
      ['notData', undefined, '亲，暂无数据~'],
      ['notData', '亲，暂时还没有评价哟～', '亲，暂时还没有评价哟～'],
      ['notStartPosition', undefined, '定位服务未开启,开启后才能获取附近技师项目信息'],
      ['notNetwork', undefined, '哎呀,没有网络,请检查网络是否开启'],
    ])('%s with tipText %s says "%s"', (type, tipText, expected) => {
      expect(text(mount(DefaultPage, { props: { type, tipText } }))).toBe(expected)
    })
  })

  describe('NotNetwork', () => {
    // Each row gives the network reading, the number of broadcasts and the toasts. A reading that
    // fails counts as no network: the user gets the toast and permissionRefresh is not sent.
    it.each([
      ['still off', 'none' as const, 0, ['没有网络,请检查']],
      ['unknown to the platform', new Error('no answer'), 0, ['没有网络,请检查']],
      ['back on', 'wifi' as const, 1, []],
    ])('"立即刷新" with the network %s', async (_name, network, broadcasts, toasts) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {})
      const heard = vi.fn()
      const off = onAppEvent('permissionRefresh', heard)
      platform.network = network
      const wrapper = mount(DefaultPage, { props: { type: 'NotNetwork' } })
      await wrapper.get('button').trigger('click')
      // The network reading is answered asynchronously, so the toast or broadcast comes after the
      // click has returned.
      await flushPromises()
      // The listener is removed before the assertions, so a failing one can't leave it behind for
      // the next row.
      off()
      expect(heard).toHaveBeenCalledTimes(broadcasts)
      expect(platform.toasts.map(toast => toast.message)).toEqual(toasts)
    })
  })

  describe('NotOrder', () => {
    it('logged out: asks to log in, and "登录" opens the login screen', async () => {
      const navigateTo = spyNavigator(platform)
      const wrapper = mount(DefaultPage, { props: { type: 'notOrder', tipText: '亲，暂无订单~' } })
      // While logged out the login prompt wins over the screen's own tipText.
      expect(text(wrapper)).toBe('登录后可查看订单~')
      await wrapper.get('button').trigger('click')
      expect(navigateTo).toHaveBeenCalledExactlyOnceWith('pages/login/index', undefined)
    })

    it.each([
      ['the screen\'s text', '亲，暂无订单~', '亲，暂无订单~'],
      ['the default text', undefined, '亲，暂无数据~'],
    ])('logged in: shows %s and no button', (_name, tipText, expected) => {
      // A token in the user store is what makes the page treat the visitor as logged in.
      useUserStore().setToken('member-token')
      const wrapper = mount(DefaultPage, { props: { type: 'NotOrder', tipText } })
      expect(text(wrapper)).toBe(expected)
      expect(buttons(wrapper)).toEqual([])
    })
  })

  it('NotStartPosition: " 去开启 " opens the location dialog with its tips', async () => {
    const wrapper = mount(DefaultPage, { props: { type: 'NotStartPosition' } })
    // The label is matched with its surrounding spaces, so the raw textContent is compared.
    await wrapper.findAll('button').find(b => b.element.textContent === ' 去开启 ')!.trigger('click')
    // the dialog's code loads on the first tap
    await vi.waitFor(() => expect(wrapper.findComponent(CenterModal).exists()).toBe(true))
    expect(wrapper.findComponent(CenterModal).props('modelValue')).toBe(true)
    expect(wrapper.get('.start-position__tips').text()).toBe(START_POSITION_TIPS)
  })
})
