/*
 * Follows the licence data from a module id to its package folder, to the record read there, to
 * the sorted list and the notices text. It also checks the import scan that stands in for a bundle
 * on the dev server. Packages are small folders written under a temporary root, fresh for each
 * test that needs one; the plugin's own hooks are not run here.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { collectLicences, importedPackages, licencesText, packageDirOf, readPackageLicence } from './licences'

describe('the package of a module', () => {
  it.each([
    ['/app/node_modules/vue/dist/vue.runtime.esm-bundler.js', '/app/node_modules/vue'],
    ['/app/node_modules/@vue/runtime-dom/dist/runtime-dom.esm-bundler.js', '/app/node_modules/@vue/runtime-dom'],
    ['/app/node_modules/vant/es/button/index.css?used', '/app/node_modules/vant'],
    ['/app/node_modules/ics/node_modules/nanoid/index.browser.js', '/app/node_modules/ics/node_modules/nanoid'],
    ['C:\\app\\node_modules\\leaflet\\dist\\leaflet-src.js', 'C:/app/node_modules/leaflet'],
    ['\0/app/node_modules/dayjs/dayjs.min.js?commonjs-es-import', '/app/node_modules/dayjs'],
    ['/app/src/pages/my/aboutUs.vue', undefined],
    ['\0virtual:licences', undefined],
  ])('%s belongs to %s', (id, dir) => {
    // Backslashes, a leading NUL and the query are removed before the search. The last
    // `/node_modules/` wins, so the nested `nanoid` is its own package and not part of `ics`. A
    // scoped name keeps two path segments, any other name one.
    expect(packageDirOf(id)).toBe(dir)
  })
})

describe('licence records', () => {
  let root: string
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'licences-'))
  })
  afterEach(() => rmSync(root, { recursive: true, force: true }))

  // Writes a package folder and returns its path. `manifest` is spread last, so a case can
  // override the name or version set here.
  function pkg(name: string, manifest: Record<string, unknown>, files: Record<string, string> = {}) {
    const dir = join(root, name)
    mkdirSync(dir, { recursive: true })
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name, version: '1.0.0', ...manifest }))
    for (const [file, text] of Object.entries(files))
      writeFileSync(join(dir, file), text)
    return dir
  }

  it.each([
    ['an SPDX text and LICENSE', { license: 'BSD-2-Clause' }, { LICENSE: 'BSD text\n' }, 'BSD-2-Clause', 'BSD text'],
    ['an old licenses list and LICENCE.md', { licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }] }, { 'LICENCE.md': 'MIT text' }, 'MIT OR Apache-2.0', 'MIT text'],
    ['a license record and COPYING', { license: { type: 'ISC' } }, { COPYING: 'ISC text' }, 'ISC', 'ISC text'],
    ['no licence at all', {}, { 'README.md': 'hello', 'licensed.js': 'x' }, 'UNKNOWN', ''],
  ])('read from %s', (_case, manifest, files, license, text) => {
    // The text is trimmed, which is why `BSD text\n` comes back without its newline. `licensed.js`
    // is not taken for a licence file: after the word only the end of the name, a dot or a hyphen
    // may follow.
    expect(readPackageLicence(pkg('p', manifest, files))).toEqual({ name: 'p', version: '1.0.0', license, text })
  })

  it('lists each package once, by name, and skips folders without a package.json', () => {
    const b = pkg('b-pkg', { license: 'MIT' })
    const a = pkg('a-pkg', { license: 'ISC' })
    mkdirSync(join(root, 'empty'))
    // The repeated `b` falls out in a set of folders. For `empty` and `missing` alike, reading
    // package.json throws, and the reader turns that into no record.
    const list = collectLicences([b, a, b, join(root, 'empty'), join(root, 'missing')])
    expect(list.map(l => l.name)).toEqual(['a-pkg', 'b-pkg'])
    // Neither package was given a licence file, so both have an empty text and the notices print
    // the fallback line instead.
    const text = licencesText(list)
    expect(text).toContain('a-pkg 1.0.0\nLicense: ISC')
    expect(text).toContain('(no licence file in the package)')
  })

  it('the dev server takes the packages our code imports by name, not its tests\' or relative files', () => {
    mkdirSync(join(root, 'src/pages'), { recursive: true })
    writeFileSync(join(root, 'src/main.ts'), 'import { createApp } from \'vue\'\nimport \'./styles.css\'\nimport { md5 } from \'@noble/hashes/legacy.js\'\n')
    // `@/pages/x.vue` is the app's own alias: a scope needs at least one character between `@` and
    // `/`, so it doesn't count as a package. The stylesheet path is cut down to `leaflet`.
    writeFileSync(join(root, 'src/pages/map.vue'), '<script setup lang="ts">\nimport \'leaflet/dist/leaflet.css\'\nconst page = () => import(\'@/pages/x.vue\')\n</script>\n')
    writeFileSync(join(root, 'src/main.test.ts'), 'import { it } from \'vitest\'\n')
    // `vitest` is absent because files ending in `.test.ts` are skipped, and `./styles.css`
    // because names starting with a dot are refused. `@` sorts before the letters.
    expect(importedPackages(join(root, 'src'))).toEqual(['@noble/hashes', 'leaflet', 'vue'])
  })
})
