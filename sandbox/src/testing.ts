// Helpers for the sandbox's tests and bench: requests signed the way the app signs them.
import type { Hono } from 'hono'
import { buildAccessHeaderSet } from '../../src/http/sign'
import { type BuildOptions, buildApp } from './app'
import type { Clock } from './clock'
import { type DB, openDatabase } from './db'
import { loadSettings, type SandboxSettings } from './env'
import { seed, type SeedSize } from './seed'

export interface TestClock extends Clock {
  advance(ms: number): void
}

export function testClock(start = '2026-03-01T08:00:00.000Z'): TestClock {
  let at = Date.parse(start)
  return {
    now: () => new Date(at),
    advance: (ms) => {
      at += ms
    },
  }
}

export interface SignOptions {
  /** member or partner token for X-Access-Token */
  token?: string
  os?: 'ios' | 'android'
  /** the device's clock; the real clock by default */
  now?: Date
  /** overrides the timestamp header after signing (to test the window or a mismatch) */
  timestamp?: string
  /** overrides the signature */
  sign?: string
  cityId?: number
  version?: string
}

/** The app's wire form of a value: null and absent travel as `null`, records as JSON. */
function wireValue(value: unknown): string {
  if (value === undefined || value === null) return 'null'
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

export function encodeBody(body: Record<string, unknown>): string {
  const form = new URLSearchParams()
  for (const [name, value] of Object.entries(body)) form.append(name, wireValue(value))
  return form.toString()
}

export function signedHeaders(body: Record<string, unknown> | undefined, settings: SandboxSettings, options: SignOptions = {}): Record<string, string> {
  const headers = buildAccessHeaderSet({
    body,
    now: options.now ?? new Date(),
    tokens: { member: options.token },
    cityRecord: options.cityId === undefined ? undefined : { cityId: options.cityId },
    channel: '',
    version: options.version ?? settings.appVersion,
    os: options.os ?? 'android',
    secrets: { ios: settings.signSecretIos, other: settings.signSecretOther },
  })
  if (options.timestamp !== undefined) headers['X-Access-Timestamp'] = options.timestamp
  if (options.sign !== undefined) headers['X-Access-Sign'] = options.sign
  return headers
}

export interface Answer<D = unknown> {
  status: number
  body: { code: number, success: boolean, message: string, data: D }
}

export type Fetcher = (path: string, init: RequestInit) => Response | Promise<Response>

/** POSTs a signed form body to an API path (as the app writes it, without `/api`). */
export async function callApi<D = unknown>(fetcher: Fetcher, settings: SandboxSettings, path: string, body: Record<string, unknown> = {}, options: SignOptions = {}): Promise<Answer<D>> {
  const res = await fetcher(`/api${path.startsWith('/') ? path : `/${path}`}`, {
    method: 'POST',
    headers: signedHeaders(body, settings, options),
    body: encodeBody(body),
  })
  return { status: res.status, body: await res.json() as Answer<D>['body'] }
}

export interface Sandbox {
  app: Hono
  db: DB
  clock: TestClock
  settings: SandboxSettings
  call: <D = unknown>(path: string, body?: Record<string, unknown>, options?: SignOptions) => Promise<Answer<D>>
}

const open: DB[] = []

/** `app.request` with a bare path addresses http://localhost/, so the test sandbox is on port 80. */
export const TEST_PORTS = { port: 80, devPort: 5273 }

/** What the console and the cashier add to the sandbox's own POSTs. */
export const SANDBOX_POST = { method: 'POST', headers: { 'X-Sandbox': '1' } }

/** A seeded sandbox on a fresh in-memory database; settings from the environment are not read. */
export function makeSandbox(options: BuildOptions & { clock?: TestClock, seedSize?: SeedSize } = {}): Sandbox {
  const clock = options.clock ?? testClock()
  const db = openDatabase(':memory:')
  open.push(db)
  seed(db, clock, options.seedSize)
  const settings = options.settings ?? loadSettings()
  const app = buildApp(db, clock, { settings, runtime: { smsCode: undefined, faults: '', ...TEST_PORTS, ...options.runtime } })
  return {
    app,
    db,
    clock,
    settings,
    call: (path, body, callOptions) => callApi(app.request.bind(app) as Fetcher, settings, path, body, callOptions),
  }
}

/** The first bytes of a PNG: enough for the upload's content check. */
export const PNG_BYTES = new Uint8Array([0x89, 0x50, 0x4E, 0x47, 0x0D, 0x0A, 0x1A, 0x0A, 0, 0, 0, 13])

/** A picture upload as the app's uploader sends it: a file part, the extension, headers signed over {extension}. */
export async function uploadPicture(sandbox: Sandbox, extension: string, bytes: Uint8Array<ArrayBuffer>, token?: string) {
  const form = new FormData()
  form.append('extension', extension)
  form.append('file', new File([bytes], `photo.${extension}`, { type: 'application/octet-stream' }))
  const headers = signedHeaders({ extension }, sandbox.settings, { token })
  delete headers['Content-Type']
  const res = await sandbox.app.request('/api/basis/uploadFile', { method: 'POST', headers, body: form })
  return { status: res.status, body: await res.json() as { code: number, success: boolean, message: string, data: { absoluteFilePath: string } | null } }
}

/** For `afterEach`: closes every database `makeSandbox` opened. */
export function closeSandboxes(): void {
  while (open.length) open.pop()!.close()
}

/** The device-local timestamp of `instant` for a device `offsetMinutes` east of UTC. */
export function timestampInZone(instant: Date, offsetMinutes: number): string {
  const d = new Date(instant.getTime() + offsetMinutes * 60000)
  const pad = (n: number, width = 2) => String(n).padStart(width, '0')
  return pad(d.getUTCFullYear(), 4) + pad(d.getUTCMonth() + 1) + pad(d.getUTCDate())
    + pad(d.getUTCHours()) + pad(d.getUTCMinutes()) + pad(d.getUTCSeconds())
}
