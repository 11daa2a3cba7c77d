/*
 * Checks the navigation bar against an in-memory platform: where the back arrow leads, which
 * colours win, how tall the status bar strip is and what appears when the network is off. Before
 * each test a new platform is made the current one, and the tests steer the components through it,
 * by storing a height or switching the network, then wait a tick where a mounted bar has to react.
 * Bars also publish heights as custom properties on the document root, which mounted bars share,
 * so the test for those depends on its order of mounting and unmounting.
 */
import type { MemoryPlatform } from '@/platform/memory'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { installNavigator } from '@/platform/navigator'
import CustomNavBar from './CustomNavBar.vue'
import StatusBarPlaceholder from './StatusBarPlaceholder.vue'

let platform: MemoryPlatform

/**
 * Installs a navigator on the current platform's history, then fixes its answer about a page below
 * and stubs both moves. No screen changes; a test sees only which move was asked for. It needs the
 * platform that beforeEach creates.
 */
function navigatorSpy(hasBelow: boolean) {
  const nav = installNavigator({ routes: [], tabs: [], entry: 'pages/home/index', history: platform.history, exit: () => {} })
  vi.spyOn(nav, 'hasPageBelow').mockReturnValue(hasBelow)
  return {
    back: vi.spyOn(nav, 'navigateBack').mockReturnValue({ kind: 'success' }),
    relaunch: vi.spyOn(nav, 'reLaunch').mockResolvedValue({ kind: 'success' }),
  }
}

beforeEach(() => {
  // 24 differs from the 44 that a test stores, so a result of 24px can only be the system height.
  platform = createMemoryPlatform({ statusBar: 24 })
  setPlatform(platform)
})

describe('CustomNavBar', () => {
  it.each([
    ['goes back one screen when there is one below', true, 'back'],
    ['opens the home screen when it is the only screen', false, 'relaunch'],
  ] as const)('back arrow %s', async (_name, hasBelow, expected) => {
    const spies = navigatorSpy(hasBelow)
    const wrapper = mount(CustomNavBar)
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    if (expected === 'back') {
      expect(spies.back).toHaveBeenCalledOnce()
      expect(spies.relaunch).not.toHaveBeenCalled()
    }
    else {
      // Only the first argument is compared, so this holds whatever else is passed to reLaunch.
      expect(spies.relaunch.mock.calls[0]?.[0]).toBe('pages/home/index')
      expect(spies.back).not.toHaveBeenCalled()
    }
  })

  it('runs leftCallback instead of going back', async () => {
    // A page below is reported, so going back would be possible and the callback still has to take
    // its place.
    const spies = navigatorSpy(true)
    const leftCallback = vi.fn()
    const wrapper = mount(CustomNavBar, { props: { leftCallback } })
    await wrapper.get('button[aria-label="返回"]').trigger('click')
    expect(leftCallback).toHaveBeenCalledOnce()
    expect(spies.back).not.toHaveBeenCalled()
  })

  it('shows "Title" without a title and hides the back arrow on request', () => {
    const wrapper = mount(CustomNavBar, { props: { isNeedBack: false } })
    expect(wrapper.get('h1').text()).toBe('Title')
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it('lets a set colour win over immersive and background, and the empty text remove it', async () => {
    // From weakest to strongest: backgroundColor, immersive, then a colour set by a call. That is
    // why #123456 doesn't show at any point in this test.
    const wrapper = mount(CustomNavBar, { props: { immersive: true, backgroundColor: '#123456' } })
    const header = () => (wrapper.get('header').element as HTMLElement).style.background
    expect(header()).toBe('transparent')
    ;(wrapper.vm as unknown as { setHeaderColor: (c: string) => void }).setHeaderColor('#ff0000')
    await wrapper.vm.$nextTick()
    // Either form is accepted, since a DOM may keep the hex text or turn it into rgb().
    expect(header()).toMatch(/#ff0000|rgb\(255, 0, 0\)/)
    ;(wrapper.vm as unknown as { handleSetNavColor: (c: string) => void }).handleSetNavColor('')
    await wrapper.vm.$nextTick()
    // Clearing the set colour falls back to the immersive look, not to backgroundColor.
    expect(header()).toBe('transparent')
  })
})

describe('status bar height', () => {
  it.each([
    ['the stored height when there is one', 44, '44px'],
    ['the system height when none is stored', undefined, '24px'],
    ['the system height when the stored value is not a number', 'tall', '24px'],
  ])('uses %s', (_name, stored, expected) => {
    // Stored before mounting, so both components find it at setup; for undefined the key is not
    // written at all.
    if (stored !== undefined)
      platform.storage.set('statusBarHeight', stored)
    const bar = mount(StatusBarPlaceholder)
    expect((bar.element as HTMLElement).style.height).toBe(expected)
    const nav = mount(CustomNavBar)
    // The strip inside the bar must agree with the standalone placeholder in each case: with
    // 'tall' stored, both fall back to 24px.
    expect((nav.get('header > div').element as HTMLElement).style.height).toBe(expected)
  })
})

describe('CustomNavBar in the load states', () => {
  it('shows the offline banner under its row while the device has no network', async () => {
    const wrapper = mount(CustomNavBar)
    expect(wrapper.text()).not.toContain('网络不可用')
    // The network drops after mounting, so the bar has to react to the change and not just read
    // the state once.
    platform.setOnline(false)
    await wrapper.vm.$nextTick()
    expect(wrapper.get('header [role="status"]').text()).toBe('网络不可用，请检查网络设置')
    // the content below the fixed bar moves down by the banner, which is announced once
    expect(wrapper.get('.nav-bar__flow .offline-banner').attributes('aria-hidden')).toBe('true')
    expect(wrapper.findAll('[role="status"]')).toHaveLength(1)
    platform.setOnline(true)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('[role="status"]').exists()).toBe(false)
    expect(wrapper.find('.nav-bar__flow .offline-banner').exists()).toBe(false)
  })

  it('offline, a screen\'s own note is the one line under the bar, with its room kept the same', async () => {
    const wrapper = mount(CustomNavBar, { props: { offlineNote: '离线查看 · 更新于 10:15' } })
    platform.setOnline(false)
    await wrapper.vm.$nextTick()
    // A list with one entry shows that the note replaces the standard offline text instead of
    // adding a second line.
    expect(wrapper.findAll('[role="status"]').map(line => line.text())).toEqual(['离线查看 · 更新于 10:15'])
    expect(wrapper.get('.nav-bar__flow .offline-banner').text()).toBe('离线查看 · 更新于 10:15')
  })

  // where the bar ends (--nav-bar-bottom) is worked out in the styles from these two
  it('publishes the status bar and the banner shown on the visible screen; a hidden screen\'s copy measures 0', async () => {
    const root = document.documentElement.style
    // Supplies the measured heights: 26 for a banner, but 0 for one inside .hidden and for any
    // other element. It is a plain function, not an arrow, because this has to be the element
    // being measured.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const height = this.classList.contains('offline-banner') && !this.closest('.hidden') ? 26 : 0
      return { top: 0, left: 0, right: 0, bottom: height, x: 0, y: 0, width: 0, height, toJSON: () => ({}) }
    })
    const shown = mount(CustomNavBar, { attachTo: document.body })
    // Mounted second, so the hidden bar's measurement of 0 gets its chance to overwrite the
    // visible bar's 26 on the shared root.
    const hidden = mount({ components: { CustomNavBar }, template: '<div class="hidden"><CustomNavBar /></div>' }, { attachTo: document.body })
    expect(root.getPropertyValue('--status-bar-height')).toBe('24px')
    // A property that isn't set reads as an empty string, so this means no banner height is
    // published, which differs from 0px.
    expect(root.getPropertyValue('--offline-banner-height')).toBe('')
    platform.setOnline(false)
    await shown.vm.$nextTick()
    await hidden.vm.$nextTick()
    expect(root.getPropertyValue('--offline-banner-height')).toBe('26px')
    hidden.unmount()
    // A hidden bar that goes away must not take the visible bar's value with it.
    expect(root.getPropertyValue('--offline-banner-height')).toBe('26px')
    platform.setOnline(true)
    await shown.vm.$nextTick()
    expect(root.getPropertyValue('--offline-banner-height')).toBe('')
    shown.unmount()
    // The fake measurement sits on the prototype and so applies to every HTML element until it is
    // restored.
    vi.restoreAllMocks()
  })

  it.each([
    ['over its picture: the screen\'s light colours on a clear bar', true, '#fff', '#fff', 'transparent'],
    ['without a picture: dark text on a plain bar', false, 'var(--color-text)', '#000', 'var(--color-surface)'],
  ])('an immersive bar %s', (_name, overPicture, title, arrow, fill) => {
    // Both rows ask for white and differ only in overPicture. Without a picture the white title
    // and arrow would be lost on a plain bar, so the passed colours give way to dark ones.
    const wrapper = mount(CustomNavBar, { props: { immersive: true, overPicture, titleColor: '#fff', backIconColor: '#fff' } })
    expect(wrapper.get('h1').element.style.color).toBe(title)
    expect(wrapper.get('path').attributes('stroke')).toBe(arrow)
    expect(wrapper.get('header').element.style.background).toBe(fill)
  })
})
