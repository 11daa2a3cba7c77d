import type { PlaywrightTestConfig } from '@playwright/test'
import { defineConfig } from '@playwright/test'
import { COMMON_ARGS, findChromium } from './e2e/chromium'

// A port of the journeys' own, so a running `npm start` or `npm run dev` is never reused.
const port = Number(process.env.E2E_PORT || 8790)
const baseURL = `http://127.0.0.1:${port}`
// the native build, on Capacitor's web platform, is served on the port after it
const nativePort = port + 1
const nativeURL = `http://127.0.0.1:${nativePort}`
const chromium = findChromium()
const phone: PlaywrightTestConfig['use'] = {
  browserName: 'chromium',
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
  launchOptions: {
    executablePath: chromium.executablePath,
    args: [...COMMON_ARGS, ...chromium.args],
  },
}
const NATIVE_JOURNEY = '**/native.e2e.ts'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  use: {
    baseURL,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'phone', testIgnore: NATIVE_JOURNEY, use: phone },
    { name: 'native', testMatch: NATIVE_JOURNEY, use: { ...phone, baseURL: nativeURL } },
  ],
  webServer: [{
    // Builds dist/ when it is stale, then serves it with the sandbox on a database that lives only as long as the run.
    command: 'node scripts/start.mjs',
    url: `${baseURL}/sandbox/health`,
    env: { PORT: String(port), SANDBOX_DB: ':memory:' },
    reuseExistingServer: false,
    timeout: 180_000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  }, {
    // Builds the native mode into .cache/native-app and serves it with a sandbox of its own.
    command: 'node scripts/serve-native.mjs',
    url: `${nativeURL}/sandbox/health`,
    env: { PORT: String(nativePort), SANDBOX_DB: ':memory:' },
    reuseExistingServer: false,
    timeout: 180_000,
    gracefulShutdown: { signal: 'SIGTERM', timeout: 5_000 },
  }],
})
