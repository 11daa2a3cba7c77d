// `npm run bench`: gzip sizes of what the phone loads before the home screen is drawn, and of each
// lazy screen, against the budgets; then (without `--sizes-only`) the build, the launch bench and
// the scroll bench. Every part runs; the exit code is 1 when any of them missed a target or broke.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { binOf, repoRoot, run, viteBin } from './lib.mjs'

const KB = 1024
/**
 * Limits in gzipped bytes. The two home limits apply to totals over the whole home path, while the
 * screen limit applies to one lazy screen's own JS chunk, without its CSS or shared chunks.
 */
const BUDGET = { homeJs: 63 * KB, homeCss: 40 * KB, screen: 30 * KB }
const HOME = 'src/pages/home/index.vue'

const kb = bytes => `${(bytes / KB).toFixed(1)} KB`
/**
 * A size equal to the limit passes, as in the result of report: 64512 bytes of home JS is ok,
 * while 64513 is marked OVER although both print as 63.0 KB.
 */
const mark = (bytes, limit) => (bytes > limit ? `OVER ${kb(limit)}` : `ok (≤ ${kb(limit)})`)

/** Every chunk reached from `keys` through static imports, the keys included. */
function staticClosure(manifest, keys) {
  const seen = new Set()
  const visit = (key) => {
    // The seen check ends import cycles. Keys absent from the manifest are dropped, so every key
    // returned can be looked up there, and HOME may be passed even when it has no chunk of its
    // own.
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    // Dynamic imports are not followed; they load on demand, and following them would pull the
    // lazy screens into the home path.
    for (const next of manifest[key].imports ?? []) visit(next)
  }
  keys.forEach(visit)
  return seen
}

/** Prints the sizes; true when every budget holds. */
function report(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
  const gz = new Map()
  // Each file is read and compressed once, then served from the map; Map.set returns the map,
  // which is why get can be chained to it.
  const size = file => gz.get(file) ?? gz.set(file, gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length).get(file)
  const sum = files => [...files].reduce((total, file) => total + size(file), 0)
  // The sets keep a file shared by several chunks from being counted twice. Every key must exist
  // in the manifest, which staticClosure ensures.
  const filesOf = (keys) => {
    const js = new Set()
    const css = new Set()
    for (const key of keys) {
      js.add(manifest[key].file)
      for (const file of manifest[key].css ?? []) css.add(file)
    }
    return { js, css }
  }

  const entries = Object.keys(manifest).filter(key => manifest[key].isEntry)
  if (!manifest[HOME]) console.log(`(${HOME} is part of the entry in this build)`)
  const homeKeys = staticClosure(manifest, [...entries, HOME])
  const home = filesOf(homeKeys)
  const homeJs = sum(home.js)
  const homeCss = sum(home.css)

  console.log('\nBefore the home screen is drawn (entry, home screen and their static imports), gzip -9:')
  for (const file of [...home.js, ...home.css]) console.log(`  ${kb(size(file)).padStart(9)}  ${file}`)
  console.log(`  JS  ${kb(homeJs).padStart(9)}  ${mark(homeJs, BUDGET.homeJs)}`)
  console.log(`  CSS ${kb(homeCss).padStart(9)}  ${mark(homeCss, BUDGET.homeCss)}`)

  const screens = Object.keys(manifest)
    .filter(key => key !== HOME && key.startsWith('src/pages/') && manifest[key].isDynamicEntry)
    .sort()
  console.log('\nLazy screens: own JS chunk against the budget, then what else opening it loads beyond the home path, and in how many files:')
  let over = 0
  for (const key of screens) {
    const own = size(manifest[key].file)
    // The screen's own chunk is left out because its JS is reported as own; its CSS is added back
    // in the lines below.
    const extra = filesOf([...staticClosure(manifest, [key])].filter(k => k !== key && !homeKeys.has(k)))
    const extraJs = sum([...extra.js].filter(f => !home.js.has(f)))
    const extraCss = sum([...extra.css, ...(manifest[key].css ?? [])].filter(f => !home.css.has(f)))
    // the files opening it fetches beyond the home path, its own included
    const files = 1 + [...extra.js].filter(f => !home.js.has(f)).length
      + [...extra.css, ...(manifest[key].css ?? [])].filter(f => !home.css.has(f)).length
    if (own > BUDGET.screen) over++
    console.log(`  ${kb(own).padStart(9)}  ${own > BUDGET.screen ? 'OVER' : 'ok  '}  ${key.replace(/^src\//, '')}`
      + `${extraJs || extraCss ? `  (+${kb(extraJs)} JS, +${kb(extraCss)} CSS)` : ''}  ${files} files`)
  }
  console.log(`\n${screens.length} lazy screens, ${over} over ${kb(BUDGET.screen)}.`)
  return homeJs <= BUDGET.homeJs && homeCss <= BUDGET.homeCss && over === 0
}

const failed = []
/**
 * The manifest build goes to a temporary directory, leaving dist/ alone; being outside the project
 * root, it needs --emptyOutDir for Vite to empty it.
 */
const outDir = mkdtempSync(join(tmpdir(), 'pelunda-bench-'))
try {
  await run(process.execPath, [viteBin, 'build', '--mode', 'sandbox', '--manifest', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'])
  if (!report(outDir)) failed.push('sizes')
}
catch (err) {
  console.error(`bench: ${err.message}`)
  failed.push('sizes')
}
finally {
  rmSync(outDir, { recursive: true, force: true })
}

if (!process.argv.includes('--sizes-only')) {
  const tsx = binOf('tsx')
  const steps = [
    ['build', [viteBin, 'build', '--mode', 'sandbox', '--logLevel', 'warn']],
    ['launch', [tsx, 'scripts/bench-launch.ts']],
    ['scroll', [tsx, 'scripts/bench-scroll.ts']],
  ]
  for (const [name, args] of steps) {
    // the timing benches need the build
    if (name !== 'build' && failed.includes('build')) {
      failed.push(name)
      continue
    }
    const { status } = spawnSync(process.execPath, args, { cwd: repoRoot, stdio: 'inherit' })
    // The status is null when the child could not start or was ended by a signal, and that counts
    // as a failure too.
    if (status !== 0) failed.push(name)
  }
}

if (failed.length) {
  console.error(`\nbench: missed or broke: ${failed.join(', ')}`)
  process.exitCode = 1
}
