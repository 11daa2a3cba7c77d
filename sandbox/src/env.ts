import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { repoRoot } from './paths'

/** Key, iv and issue time of one of the app's AES-128-CBC ciphers. */
export interface CipherConfig {
  key: string
  iv: string
  time: number
}

/** The build settings of the sandbox app, which the server needs to check what the app sends. */
export interface SandboxSettings {
  baseUrl: string
  appVersion: string
  signSecretIos: string
  signSecretOther: string
  loginCipher: CipherConfig
  checkSignCipher: CipherConfig
  documentsBaseUrl: string
  mapTileUrl: string
  coordinateSystem: 'GCJ02' | 'WGS84'
  complaintHotline: string
  /** Every key of the file, for settings not named above. */
  raw: Readonly<Record<string, string>>
}

export const ENV_FILE = resolve(repoRoot, '.env.sandbox')

/** Reads `KEY=value` lines; `#` starts a comment only at the start of a line, as in Vite's files. */
export function parseEnv(text: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of text.split(/\r?\n/)) {
    const trimmed = line.trim()
    if (!trimmed || trimmed.startsWith('#')) continue
    const match = /^(?:export\s+)?([A-Za-z_]\w*)\s*=\s*(.*)$/.exec(trimmed)
    if (!match) throw new Error(`Unreadable settings line: ${trimmed}`)
    let value = match[2]!
    const quoted = /^(['"`])(.*)\1$/.exec(value)
    if (quoted) value = quoted[2]!
    out[match[1]!] = value
  }
  return out
}

function cipher(raw: Record<string, string>, name: string): CipherConfig {
  const parsed = JSON.parse(Buffer.from(required(raw, name), 'base64').toString('utf8')) as Partial<CipherConfig>
  if (typeof parsed.key !== 'string' || parsed.key.length !== 16
    || typeof parsed.iv !== 'string' || parsed.iv.length !== 16
    || typeof parsed.time !== 'number') {
    throw new Error(`${name} must be Base64 of {key, iv, time} with a 16-character key and iv`)
  }
  return { key: parsed.key, iv: parsed.iv, time: parsed.time }
}

function required(raw: Record<string, string>, name: string): string {
  const value = raw[name]
  if (value === undefined || value === '') throw new Error(`${name} is missing from .env.sandbox`)
  return value
}

export function settingsFrom(raw: Record<string, string>): SandboxSettings {
  const coordinateSystem = required(raw, 'VITE_COORDINATE_SYSTEM')
  if (coordinateSystem !== 'GCJ02' && coordinateSystem !== 'WGS84') {
    throw new Error(`VITE_COORDINATE_SYSTEM must be GCJ02 or WGS84, not ${coordinateSystem}`)
  }
  return {
    baseUrl: required(raw, 'VITE_BASE_URL'),
    appVersion: required(raw, 'VITE_APP_VERSION'),
    signSecretIos: required(raw, 'VITE_SIGN_SECRET_IOS'),
    signSecretOther: required(raw, 'VITE_SIGN_SECRET_OTHER'),
    loginCipher: cipher(raw, 'VITE_LOGIN_CIPHER_CONFIG'),
    checkSignCipher: cipher(raw, 'VITE_CHECK_SIGN_CIPHER_CONFIG'),
    documentsBaseUrl: required(raw, 'VITE_DOCUMENTS_BASE_URL'),
    mapTileUrl: required(raw, 'VITE_MAP_TILE_URL'),
    coordinateSystem,
    complaintHotline: raw.VITE_COMPLAINT_HOTLINE ?? '',
    raw: Object.freeze({ ...raw }),
  }
}

/** The settings the app was built with (`vite build --mode sandbox` reads the same file). */
export function loadSettings(file: string = ENV_FILE): SandboxSettings {
  return settingsFrom(parseEnv(readFileSync(file, 'utf8')))
}

/** Settings of the sandbox process itself, from its environment rather than the build file. */
export interface RuntimeOptions {
  /** when set, every SMS code is this six-digit value */
  smsCode?: string
  /** `path:effect` list, see `faults.ts` */
  faults: string
  /** the newest release; a build sending an older `X-Access-Version` is told to update */
  latestVersion: string
  /** a build older than this must update */
  minimumVersion: string
  /** `bench` seeds a large city (500 technicians) for the scroll and list benchmarks */
  seedSize: 'demo' | 'bench'
  /** the port the sandbox listens on, and the one of the dev server that proxies to it */
  port: number
  devPort: number
  /**
   * The origin the app reaches the sandbox at, for the addresses it hands out (uploads); never the
   * `Host` a request happened to send. `SANDBOX_PUBLIC_ORIGIN`, else the listen address.
   */
  publicOrigin?: string
}

/** `SANDBOX_PUBLIC_ORIGIN` as an origin; an address with a path, query or credentials is refused. */
export function parsePublicOrigin(value: string): string {
  let url: URL
  try {
    url = new URL(value)
  }
  catch {
    throw new Error(`SANDBOX_PUBLIC_ORIGIN must be an http(s) origin, not ${value}`)
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new Error(`SANDBOX_PUBLIC_ORIGIN must be an http(s) origin such as http://127.0.0.1:8080, not ${value}`)
  }
  return url.origin
}

/** Where the sandbox's own addresses point: the configured origin, or its listen address. */
export function publicOriginOf(options: Pick<RuntimeOptions, 'port' | 'publicOrigin'>): string {
  return options.publicOrigin ?? new URL(`http://127.0.0.1:${options.port}`).origin
}

export function runtimeOptions(env: Record<string, string | undefined>, settings: SandboxSettings): RuntimeOptions {
  const smsCode = env.SANDBOX_SMS_CODE || undefined
  if (smsCode !== undefined && !/^\d{6}$/.test(smsCode)) {
    throw new Error('SANDBOX_SMS_CODE must be six digits')
  }
  const seedSize = env.SANDBOX_SEED || 'demo'
  if (seedSize !== 'demo' && seedSize !== 'bench') throw new Error('SANDBOX_SEED must be demo or bench')
  return {
    smsCode,
    seedSize,
    faults: env.SANDBOX_FAULTS ?? '',
    latestVersion: env.SANDBOX_LATEST_VERSION || settings.appVersion,
    minimumVersion: env.SANDBOX_MINIMUM_VERSION || '0',
    port: Number(env.PORT || 8080),
    devPort: Number(env.DEV_PORT || 5273),
    ...(env.SANDBOX_PUBLIC_ORIGIN ? { publicOrigin: parsePublicOrigin(env.SANDBOX_PUBLIC_ORIGIN) } : {}),
  }
}
