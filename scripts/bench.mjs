// `npm run bench`: gzip sizes of what the phone loads before the home screen is drawn, and of each
// lazy screen, against the budgets. A report, never a failing test: it always exits 0.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { run, viteBin } from './lib.mjs'

/**
 * Builds the app into a temporary directory with Vite's manifest, then follows that manifest's
 * static imports to find the files behind each screen. The home set is worked out first, because
 * every lazy screen is then measured by what it adds to that set. Sizes come from compressing the
 * built files here, not from Vite's own figures.
 */
const KB = 1024
const BUDGET = { homeJs: 90 * KB, homeCss: 40 * KB, screen: 30 * KB }
const HOME = 'src/pages/home/index.vue'

const kb = bytes => `${(bytes / KB).toFixed(1)} KB`
/**
 * Only a size above the limit is over: 30 KB is 30720 bytes, so 30720 passes and 30721 does not.
 */
const mark = (bytes, limit) => (bytes > limit ? `OVER ${kb(limit)}` : `ok (≤ ${kb(limit)})`)

/** Every chunk reached from `keys` through static imports, the keys included. */
function staticClosure(manifest, keys) {
  const seen = new Set()
  const visit = (key) => {
    // The `seen` check ends import cycles. Keys absent from the manifest are dropped, so `HOME`
    // can be passed even when it has no chunk of its own.
    if (seen.has(key) || !manifest[key]) return
    seen.add(key)
    for (const next of manifest[key].imports ?? []) visit(next)
  }
  keys.forEach(visit)
  return seen
}

function report(outDir) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'))
  const gz = new Map()
  // `Map.set` returns the map, so the chained `get` yields the length just stored and each file is
  // compressed once.
  const size = file => gz.get(file) ?? gz.set(file, gzipSync(readFileSync(join(outDir, file)), { level: 9 }).length).get(file)
  const sum = files => [...files].reduce((total, file) => total + size(file), 0)
  // Sets, because several chunks can name the same stylesheet and it must count once. Keys must
  // exist in the manifest, as those from `staticClosure` do.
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
  console.log('\nLazy screens: own JS chunk against the budget, then what else opening it loads beyond the home path:')
  let over = 0
  for (const key of screens) {
    const own = size(manifest[key].file)
    // Leaves out the screen's own chunk, already in `own`, and chunks the home path has loaded.
    const extra = filesOf([...staticClosure(manifest, [key])].filter(k => k !== key && !homeKeys.has(k)))
    const extraJs = sum([...extra.js].filter(f => !home.js.has(f)))
    // The screen's own stylesheets are added back here, since its key was left out of `extra` and
    // `own` covers only JS.
    const extraCss = sum([...extra.css, ...(manifest[key].css ?? [])].filter(f => !home.css.has(f)))
    if (own > BUDGET.screen) over++
    console.log(`  ${kb(own).padStart(9)}  ${own > BUDGET.screen ? 'OVER' : 'ok  '}  ${key.replace(/^src\//, '')}`
      + `${extraJs || extraCss ? `  (+${kb(extraJs)} JS, +${kb(extraCss)} CSS)` : ''}`)
  }
  console.log(`\n${screens.length} lazy screens, ${over} over ${kb(BUDGET.screen)}.`)
}

const outDir = mkdtempSync(join(tmpdir(), 'pelunda-bench-'))
try {
  // `run` rejects when the build fails, so the report is skipped and the message printed below.
  await run(process.execPath, [viteBin, 'build', '--mode', 'sandbox', '--manifest', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'])
  report(outDir)
}
catch (err) {
  console.error(`bench: ${err.message}`)
}
finally {
  rmSync(outDir, { recursive: true, force: true })
}
