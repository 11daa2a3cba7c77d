import { execFileSync } from 'node:child_process'
import { accessSync, constants, existsSync, mkdirSync, mkdtempSync, renameSync, rmSync } from 'node:fs'
import { delimiter, dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import sparticuz from '@sparticuz/chromium'

const repoRoot = fileURLToPath(new URL('..', import.meta.url))
/** Where the browser inside @sparticuz/chromium is unpacked once and then reused. */
export const SPARTICUZ_DIR = resolve(repoRoot, '.cache/chromium')

function onPath(name: string): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue
    const candidate = join(dir, name)
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    }
    catch {
      // not in this folder
    }
  }
  return undefined
}

/**
 * Unpacks the package's browser into our own folder: it unpacks into the temp folder and reuses
 * any `chromium` found there, so TMPDIR points it at a folder nobody else writes to. It unpacks
 * beside the final folder and is renamed into place, so an interrupted unpack is never reused.
 * A child process does it because Playwright reads its config synchronously.
 */
function sparticuzChromium(): string {
  const binary = join(SPARTICUZ_DIR, 'chromium')
  if (existsSync(binary)) return binary
  mkdirSync(dirname(SPARTICUZ_DIR), { recursive: true })
  const partial = mkdtempSync(`${SPARTICUZ_DIR}.partial-`)
  try {
    const script = `const { default: c } = await import('@sparticuz/chromium'); process.stdout.write(await c.executablePath())`
    const unpacked = execFileSync(process.execPath, ['--input-type=module', '-e', script], {
      cwd: repoRoot,
      env: { ...process.env, TMPDIR: partial },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    }).trim()
    if (unpacked !== join(partial, 'chromium')) throw new Error(`@sparticuz/chromium unpacked to ${unpacked}, not into ${partial}`)
    try {
      renameSync(partial, SPARTICUZ_DIR)
    }
    catch (err) {
      // Another process finished first: keep its copy.
      if (!existsSync(binary)) throw err
    }
  }
  finally {
    rmSync(partial, { recursive: true, force: true })
  }
  return binary
}

export interface ChromiumChoice {
  executablePath: string
  source: 'CHROMIUM_PATH' | 'PATH' | '@sparticuz/chromium'
  /** Extra flags that build needs besides the common ones. */
  args: string[]
}

/** The package's serverless flags, less those that weaken the page's security or clash with Playwright's own. */
function sparticuzArgs(): string[] {
  const dropped = [
    '--headless',
    '--single-process',
    '--no-sandbox',
    '--disable-web-security',
    '--allow-running-insecure-content',
    '--disable-site-isolation-trials',
    '--disable-features',
    '--enable-features',
    '--use-gl',
    '--use-angle',
    '--enable-unsafe-swiftshader',
    '--ignore-gpu-blocklist',
    '--in-process-gpu',
    '--disable-webgl',
  ]
  return sparticuz.args.filter(arg => !dropped.some(flag => arg === flag || arg.startsWith(`${flag}=`)))
}

/** `CHROMIUM_PATH`, else `chromium` (or `chromium-browser`) on PATH, else the browser in @sparticuz/chromium. */
export function findChromium(): ChromiumChoice {
  const configured = process.env.CHROMIUM_PATH
  if (configured) {
    if (!existsSync(configured)) throw new Error(`CHROMIUM_PATH points at ${configured}, which does not exist`)
    return { executablePath: configured, source: 'CHROMIUM_PATH', args: [] }
  }
  const found = onPath('chromium') ?? onPath('chromium-browser')
  if (found) return { executablePath: found, source: 'PATH', args: [] }
  return { executablePath: sparticuzChromium(), source: '@sparticuz/chromium', args: sparticuzArgs() }
}

/** Flags for every run: without them Chromium keeps calling out to a network this machine does not have. */
export const COMMON_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
  '--disable-gpu',
]
