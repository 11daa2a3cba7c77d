// Helpers the benches share.
import type { Browser, BrowserContext } from '@playwright/test'
import type { ChildProcess } from 'node:child_process'
import { spawn } from 'node:child_process'

/** The seed's default service point (Shanghai). */
export const SEED_POINT = { latitude: 31.2304, longitude: 121.4737 }

/** The sandbox serving the built dist/ on `port` with a fresh in-memory database. */
export function startSandbox(port: number, env: Record<string, string> = {}): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', 'sandbox/src/server.ts'], {
    env: { ...process.env, PORT: String(port), SANDBOX_DB: ':memory:', ...env },
    stdio: 'ignore',
  })
}

/** A phone-sized touch context with location allowed at the seed's point. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    permissions: ['geolocation'],
    geolocation: SEED_POINT,
  })
}

/** Waits until the sandbox at `base` answers its health check, polling every 100 ms; fails early if `server` ends. */
export async function waitForServer(base: string, server: ChildProcess, attempts: number): Promise<void> {
  for (let i = 0; i < attempts; i++) {
    if (server.exitCode !== null)
      throw new Error(`the server ended with exit code ${server.exitCode}`)
    try {
      if ((await fetch(`${base}/sandbox/health`)).ok)
        return
    }
    catch {
      // not listening yet
    }
    await new Promise(resolve => setTimeout(resolve, 100))
  }
  throw new Error('the sandbox did not start')
}

/** The middle value (the upper one of an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}
