// Helpers shared by the start, dev and bench scripts.
import { spawn } from 'node:child_process'
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const repoRoot = fileURLToPath(new URL('..', import.meta.url))
const require = createRequire(import.meta.url)

/** A package's command-line script, run with this node rather than through a shell. */
export function binOf(pkg, name = pkg) {
  const manifest = require.resolve(`${pkg}/package.json`)
  const { bin } = JSON.parse(readFileSync(manifest, 'utf8'))
  return resolve(dirname(manifest), typeof bin === 'string' ? bin : bin[name])
}

export const viteBin = binOf('vite')
/** The sandbox server, loaded through tsx's hooks in a plain node process. */
export const serverArgs = ['--import', 'tsx', resolve(repoRoot, 'sandbox/src/server.ts')]

/** What a build reads: when any of it is newer than dist/, dist/ is stale. */
const BUILD_INPUTS = ['src', 'public', 'build', 'index.html', 'vite.config.ts', '.env.sandbox', 'package-lock.json', 'tsconfig.app.json', 'sandbox/src/securityHeaders.ts']

function newestMtime(path) {
  let stat
  try {
    stat = statSync(path)
  }
  catch {
    return 0
  }
  if (!stat.isDirectory()) return stat.mtimeMs
  let newest = stat.mtimeMs
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)))
  return newest
}

/** True when dist/ is missing or older than the newest build input. */
export function distIsStale() {
  let built
  try {
    built = statSync(resolve(repoRoot, 'dist/index.html')).mtimeMs
  }
  catch {
    return true
  }
  return BUILD_INPUTS.some(input => newestMtime(resolve(repoRoot, input)) > built)
}

/** Runs a command to its end with its output held back; yields whether it succeeded and what it printed. */
export function runQuietly(command, args, options = {}) {
  return new Promise((resolvePromise) => {
    const child = spawn(command, args, { cwd: repoRoot, stdio: ['ignore', 'pipe', 'pipe'], ...options })
    let output = ''
    const keep = (chunk) => {
      output += chunk
    }
    child.stdout.on('data', keep)
    child.stderr.on('data', keep)
    child.on('error', err => resolvePromise({ ok: false, output: `${output}${err.message}\n` }))
    child.on('exit', (code, signal) => resolvePromise({ ok: code === 0, output: code === 0 ? output : `${output}\n${[command, ...args].join(' ')} ended with ${signal ?? `exit code ${code}`}` }))
  })
}

/** "N files, M KB" of dist/. */
export function distSummary() {
  const walk = path => statSync(path).isDirectory() ? readdirSync(path).flatMap(entry => walk(join(path, entry))) : [statSync(path).size]
  const sizes = walk(resolve(repoRoot, 'dist'))
  return `${sizes.length} files, ${Math.round(sizes.reduce((a, b) => a + b, 0) / 1024)} KB in dist/`
}

/** Runs a command to its end with inherited output; rejects on a non-zero exit. */
export function run(command, args, options = {}) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd: repoRoot, stdio: 'inherit', ...options })
    child.on('error', reject)
    child.on('exit', (code, signal) => {
      if (code === 0) resolvePromise()
      else reject(new Error(`${[command, ...args].join(' ')} ended with ${signal ?? `exit code ${code}`}`))
    })
  })
}
