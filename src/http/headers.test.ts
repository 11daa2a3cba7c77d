/// <reference types="node" />
import type { FakePlatform } from './testing'
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/config', () => ({
  envConfig: { baseUrl: '/api', version: '2.3.4' },
  settings: { signSecretIos: '9CBEEDB265CC6B3A5F96AABDF4349934', signSecretOther: '34BD154B990259C4979DCFFCA5EA6E2C' },
}))
// the test setup has loaded the signer under the build's settings already
vi.resetModules()
/**
 * Loaded by `await import` after the reset, so the signer's modules read the mocked settings. A
 * static import would be hoisted and run before the reset.
 */
const { buildAccessHeaders } = await import('./headers')
/**
 * Also loaded after the reset, so the fake platform is installed in the same module instances that
 * `./headers` reads from.
 */
const { installFakePlatform } = await import('./testing')

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')
/**
 * Months count from 0, so 5 is June; the signature below expects these parts as 20250607080910.
 */
const NOW = new Date(2025, 5, 7, 8, 9, 10)

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
})

describe('buildAccessHeaders', () => {
  it('takes version, channel and platform from the build and the device', () => {
    fake.device = { os: 'ios', channel: 'xiaomi' }
    const headers = buildAccessHeaders({ id: 5 }, NOW)
    // The signature is a digest over a digest: 'id=5' is hashed first, then secret, that hex text
    // and the time stamp are hashed together and put in upper case.
    expect(headers).toMatchObject({
      'X-Access-ChannelId': '6',
      'X-Access-Version': '2.3.4',
      'X-Access-Platform': '2',
      'X-Access-Type': '18',
      'X-Access-Sign': md5(`9CBEEDB265CC6B3A5F96AABDF4349934${md5('id=5')}20250607080910`).toUpperCase(),
    })
  })

  it('reads the token keys from storage each time it is called', () => {
    expect(buildAccessHeaders({}, NOW)).not.toHaveProperty('X-Access-Token')
    fake.storage.set('token', 'member-token')
    expect(buildAccessHeaders({}, NOW)['X-Access-Token']).toBe('member-token')
    fake.storage.set('isAuthorizationCooperateHouse', 'partner-token')
    expect(buildAccessHeaders({}, NOW)['X-Access-Token']).toBe('partner-token')
    // Empty texts under both keys count as signed out: the header is left out, not sent empty.
    fake.storage.set('isAuthorizationCooperateHouse', '')
    fake.storage.set('token', '')
    expect(buildAccessHeaders({}, NOW)).not.toHaveProperty('X-Access-Token')
  })

  it('takes the city id from the raw selectedPositionInfo record', () => {
    fake.storage.set('selectedPositionInfo', { cityId: 320500, cityName: '苏州市' })
    expect(buildAccessHeaders({}, NOW)['X-Access-CityId']).toBe('320500')
  })
})
