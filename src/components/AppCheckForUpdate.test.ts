/*
 * Checks when the update prompt appears and where its upgrade button leads. The component tests
 * play one app start at a time: they seed the memory platform's storage with the day of the last
 * refusal, set the clock, mount a fresh prompt and hand it a configuration. The second suite calls
 * appStoreTarget directly, as a function from operating system, channel and store settings to a
 * kind of target and an address. Storage lives in the platform installed before each test, so
 * several starts within one test share it.
 */
import type { AppConfig } from '@/models/config'
import type { MemoryPlatform } from '@/platform/memory'
import type { StoreSettings } from './appStoreTarget'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { closeTopOverlay } from '@/platform/navigator'
import AppCheckForUpdate from './AppCheckForUpdate.vue'
import { appStoreTarget, DEFAULT_PACKAGE_ID } from './appStoreTarget'
import { installTestPlatform } from './testSupport'

type Prompt = InstanceType<typeof AppCheckForUpdate>

/**
 * Must match the local date of the fake clock set in beforeEach, in the form the prompt stores.
 */
const TODAY = '2025-06-03'
const YESTERDAY = '2025-06-02'

/**
 * Describes an old build with an optional update unless told otherwise. The overrides are spread
 * last, so config({ isForceUpdate: true }) changes that one flag and keeps the rest.
 */
function config(app: Partial<AppConfig['app']> = {}): AppConfig {
  return {
    app: { isLowVersion: true, isForceUpdate: false, updateRemark: '1. 新增家政服务\n2. 修复已知问题', ...app },
    businessContactNumber: '',
    customServiceContactNumber: '',
    isCanChangeCity: true,
  }
}

let platform: MemoryPlatform

/** One app start: the home screen hands the configuration to a fresh prompt. */
async function start(appConfig: AppConfig) {
  const wrapper = mount(AppCheckForUpdate)
  ;(wrapper.vm as unknown as Prompt).show(appConfig)
  await nextTick()
  return wrapper
}

const isShown = (wrapper: ReturnType<typeof mount>) => wrapper.findComponent({ name: 'van-popup' }).props('show')
/**
 * Compares the raw textContent, since text() would trim the spaces that belong to these labels: '
 * 暂不升级 ' has one on both sides, '立即升级 ' only at the end. The result is undefined when no button
 * matches, which lets a test assert that a choice is absent.
 */
const byText = (wrapper: ReturnType<typeof mount>, label: string) =>
  wrapper.findAll('button').find(b => b.element.textContent === label)

enableAutoUnmount(afterEach)

beforeEach(() => {
  platform = installTestPlatform()
  // Only Date is replaced, so real timers and promises go on working and the awaits in these tests
  // need no manual advancing.
  vi.useFakeTimers({ toFake: ['Date'] })
  // late evening: a date taken in UTC would already be the next day east of Greenwich
  vi.setSystemTime(new Date(2025, 5, 3, 23, 30))
})

afterEach(() => {
  vi.useRealTimers()
})

describe('AppCheckForUpdate', () => {
  describe('when it opens', () => {
    it.each([
      ['not for a current build, even when forced', { isLowVersion: false, isForceUpdate: true }, '', false],
      ['for an old build never declined', {}, '', true],
      ['not when declined today', {}, TODAY, false],
      ['again on a later day', {}, YESTERDAY, true],
      ['when forced, even if declined today', { isForceUpdate: true }, TODAY, true],
    ])('%s', async (_name, app, declinedOn, shown) => {
      // An empty declinedOn stands for a user who never declined: the key is left unset instead of
      // being stored as empty text.
      if (declinedOn)
        platform.storage.set('closeCheckApp', declinedOn)
      expect(isShown(await start(config(app)))).toBe(shown)
    })
  })

  it('shows the title, the remark with its line breaks and both choices', async () => {
    const wrapper = await start(config())
    expect(wrapper.get('h2').element.textContent).toBe(' 发现新版本 ')
    expect(wrapper.get('.app-update__remark').element.textContent).toBe('1. 新增家政服务\n2. 修复已知问题')
    expect(byText(wrapper, '立即升级 ')).toBeDefined()
    expect(byText(wrapper, ' 暂不升级 ')).toBeDefined()
  })

  it('" 暂不升级 " stores today and closes; the next start today stays quiet, tomorrow asks again', async () => {
    const first = await start(config())
    await byText(first, ' 暂不升级 ')!.trigger('click')
    // The refusal is a plain date under closeCheckApp. The second start finds 2025-06-03 equal to
    // today and stays shut; after the clock moves to 4 June the stored day no longer matches and
    // the prompt returns.
    expect(isShown(first)).toBe(false)
    expect(platform.storage.get('closeCheckApp', '')).toBe(TODAY)
    expect(isShown(await start(config()))).toBe(false)
    vi.setSystemTime(new Date(2025, 5, 4, 8, 0))
    expect(isShown(await start(config()))).toBe(true)
  })

  it('forced: no way to decline, the back step does not close it, and "立即升级 " keeps it open', async () => {
    const wrapper = await start(config({ isForceUpdate: true }))
    expect(byText(wrapper, ' 暂不升级 ')).toBeUndefined()
    // false means that the back step found no overlay to close, so a forced prompt must not offer
    // itself to the navigator as closable.
    expect(closeTopOverlay()).toBe(false)
    await byText(wrapper, '立即升级 ')!.trigger('click')
    // Going to the store does not end a forced update: one address was opened, yet the prompt
    // still covers the app for a user who comes back without upgrading.
    expect(isShown(wrapper)).toBe(true)
    expect(platform.opened).toHaveLength(1)
  })

  it('optional: the back step closes it without counting as declined', async () => {
    const wrapper = await start(config())
    expect(closeTopOverlay()).toBe(true)
    await nextTick()
    expect(isShown(wrapper)).toBe(false)
    // The fallback comes back because nothing was stored, so a back step does not silence the
    // prompt for the day the way the decline button does.
    expect(platform.storage.get('closeCheckApp', '')).toBe('')
  })

  it('a mask tap does nothing', async () => {
    const wrapper = await start(config())
    await wrapper.get('.van-overlay').trigger('click')
    expect(isShown(wrapper)).toBe(true)
  })

  it('logs the reason when the App Store cannot be opened', async () => {
    platform.osName = 'ios'
    // The platform reports a refusal as a returned result and does not throw, so the component has
    // to look at the kind to notice it.
    vi.spyOn(platform.system, 'openAppMarket').mockReturnValue({ kind: 'fail', reason: 'scheme refused' })
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    const wrapper = await start(config())
    await byText(wrapper, '立即升级 ')!.trigger('click')
    expect(log).toHaveBeenCalledWith('Open system default browser failed: scheme refused')
  })

  it.each([
    ['the system market for a market channel', 'xiaomi', 'openAppMarket', 'openUrl'],
    ['the web page for another channel', 'oppo', 'openUrl', 'openAppMarket'],
  ] as const)('"立即升级 " opens %s', async (_name, channel, used, unused) => {
    platform.channelName = channel
    // Both ways out are spied on, so the test proves that the right one was used and also that the
    // other was left alone.
    const calls = { openAppMarket: vi.spyOn(platform.system, 'openAppMarket'), openUrl: vi.spyOn(platform.system, 'openUrl') }
    const wrapper = await start(config())
    await byText(wrapper, '立即升级 ')!.trigger('click')
    expect(calls[used]).toHaveBeenCalledOnce()
    expect(calls[unused]).not.toHaveBeenCalled()
  })
})

describe('appStoreTarget', () => {
  // The App Store address and the web page here deliberately differ from the expected results
  // below, which shows which parts of a setting are used.
  const SETTINGS: StoreSettings = {
    packageId: 'com.example.app',
    appStoreId: '6400000001',
    appStoreUrl: 'itms-apps://itunes.apple.com/app/id6400000001',
    appStoreWebUrl: 'https://store.example.com/some/page',
  }
  const MARKET = 'market://details?id=com.example.app'
  // Only the origin of appStoreWebUrl survives: /some/page gives way to /o/simple.jsp, with the
  // package identifier as the query.
  const WEB = 'https://store.example.com/o/simple.jsp?pkgname=com.example.app'
  // Built from appStoreId; the configured appStoreUrl, which lacks /cn and mt=8, is not what is
  // expected.
  const APP_STORE = 'itms-apps://itunes.apple.com/cn/app/id6400000001?mt=8'

  it.each([
    ['ios', 'huawei', 'market', APP_STORE],
    ['ios', '', 'market', APP_STORE],
    ['android', 'huawei', 'market', MARKET],
    ['android', 'xiaomi', 'market', MARKET],
    ['android', 'meizu', 'market', MARKET],
    ['android', 'rongyao', 'market', MARKET],
    ['android', 'oppo', 'web', WEB],
    ['android', 'vivo', 'web', WEB],
    ['android', '', 'web', WEB],
    ['other', 'huawei', 'market', MARKET],
  ] as const)('%s build from channel "%s" opens the %s address', (os, channel, kind, url) => {
    // On ios the channel has no influence: huawei and an empty channel give the same address.
    // Elsewhere the channel decides, and an unknown one, or none, leads to the web page.
    expect(appStoreTarget(os, channel, SETTINGS)).toEqual({ kind, url })
  })

  it('falls back to the app\'s own package identifier when the build names none', () => {
    expect(appStoreTarget('android', 'huawei', { ...SETTINGS, packageId: '' }))
      .toEqual({ kind: 'market', url: `market://details?id=${DEFAULT_PACKAGE_ID}` })
  })

  it.each([
    ['ios', { appStoreId: '' }],
    ['android', { appStoreWebUrl: '' }],
  ] as const)('opens nothing on %s when the store setting is missing', (os, missing) => {
    // The channel is empty, which sends android to the web page; that is why appStoreWebUrl is the
    // setting taken away there, while ios needs appStoreId.
    expect(appStoreTarget(os, '', { ...SETTINGS, ...missing }).kind).toBe('none')
  })
})
