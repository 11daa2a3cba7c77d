/*
 * Checks the basis routes through sandbox calls: the update flags in the configuration, the home
 * page banners and the refund reasons, with compareVersions also tested directly. Tests make their
 * own sandboxes, which are closed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { AppConfig, HomePageData } from '@/models/config'
import { closeSandboxes, makeSandbox } from '../testing'
import { login } from '../testLogin'
import { compareVersions } from './basis'

afterEach(closeSandboxes)

describe('app configuration', () => {
  // The first row passes no version, yet expects no update, so it depends on the sandbox call
  // filling in a recent one: an absent header would be read as version 0. The rows also fix the
  // default options, with a latest version above 1.0.0 but not above 1.2.0, and a minimum no
  // higher than 1.0.0.
  it.each([
    ['the current build', undefined, {}, { isLowVersion: false, isForceUpdate: false }],
    ['an older build', '1.0.0', {}, { isLowVersion: true, isForceUpdate: false }],
    ['a build below the minimum', '1.0.0', { minimumVersion: '1.0.1' }, { isLowVersion: true, isForceUpdate: true }],
    ['a newer build', '1.2.0', {}, { isLowVersion: false, isForceUpdate: false }],
  ])('tells %s whether to update', async (_label, version, runtime, app) => {
    const sandbox = makeSandbox({ runtime })
    const res = await sandbox.call<AppConfig>('/basis/config', {}, { version })
    expect(res.body.data.app).toMatchObject(app)
    expect(res.body.data.app.updateRemark === '').toBe(!app.isLowVersion)
    expect(res.body.data).toMatchObject({ isCanChangeCity: true, businessContactNumber: expect.stringMatching(/^400-/) })
  })

  // Missing parts and an empty text count as 0, so "1.0" equals "1.0.0" and an empty version is
  // older than "1".
  it.each([
    ['1.10', '1.9', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.1', '1.0.2', -1],
    ['', '1', -1],
  ])('compares version %j with %j as %i', (a, b, sign) => {
    expect(compareVersions(a, b)).toBe(sign)
  })
})

describe('home page data', () => {
  it('gives the banners in order, with their targets', async () => {
    const res = await makeSandbox().call<HomePageData>('/basis/getHomePageData', { cityId: 310100, longitude: 121.47, latitude: 31.23, isMainProduct: true })
    expect(res.body.data.banner.map(b => [b.targetType, b.targetInfo])).toEqual([
      [2, '1;中式推拿'],
      [1, '/docs/pages/notice/compensationRules'],
      [1, ''],
    ])
  })

  it('answers without a selected location (empty texts)', async () => {
    const res = await makeSandbox().call<HomePageData>('/basis/getHomePageData', { cityId: '', longitude: '', latitude: '', isMainProduct: true })
    // With no city only banners not tied to one are selected, so all three expected here must have
    // a null city_id.
    expect(res.body.data.banner).toHaveLength(3)
  })
})

describe('refund reasons', () => {
  it('lists the massage reasons, ending with the one that needs an explanation', async () => {
    const sandbox = makeSandbox()
    const token = await login(sandbox)
    const res = await sandbox.call<{ remark: string }[]>('/basis/getRefundConfig', { type: 2 }, { token })
    expect(res.body.data.at(-1)).toEqual({ remark: '其它' })
    expect(res.body.data.length).toBeGreaterThan(2)
    // A type without reasons gives an empty list, not a refusal.
    expect((await sandbox.call('/basis/getRefundConfig', { type: 9 }, { token })).body.data).toEqual([])
  })
})
