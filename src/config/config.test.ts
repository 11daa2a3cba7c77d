/*
 * Checks the settings as they were read at import, so the test run's environment must supply them;
 * apart from the base address, only their form is compared.
 */
import { describe, expect, it } from 'vitest'
import { envConfig, settings } from './index'

describe('build settings', () => {
  it('come from the sandbox settings file, with no trailing slash on addresses', () => {
    expect(envConfig.baseUrl).toBe('/api')
    expect(envConfig.version).toMatch(/^\d+\.\d+\.\d+$/)
    expect(settings.signSecretIos).toMatch(/^[0-9A-F]{32}$/)
    expect(settings.signSecretOther).toMatch(/^[0-9A-F]{32}$/)
    expect(settings.mapKey).toMatch(/^[0-9A-Z]{5}(?:-[0-9A-Z]{5}){5}$/)
    expect(settings.documentsBaseUrl).not.toMatch(/\/$/)
  })
})
