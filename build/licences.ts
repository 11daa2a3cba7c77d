import type { Plugin } from 'vite'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

// The third-party notices of a build: every package whose code ended up in it, with its licence
// as its package.json names it and the text of its licence file. Leaflet's licence asks for its
// notice in binary builds, and the stores expect the list; the "开源许可" screen shows it and the
// build writes it beside the app as `licences.txt`, which native:sync copies into both projects.

export interface PackageLicence {
  name: string
  version: string
  /** the SPDX expression of package.json's `license` (or the old `licenses` list) */
  license: string
  /** the text of the package's licence file; empty when it ships none */
  text: string
}

export const LICENCES_MODULE = 'virtual:licences'
const RESOLVED = `\0${LICENCES_MODULE}`
// replaced in the rendered chunk, once every chunk of the build is known
const PLACEHOLDER = '__PELUNDA_LICENCES__'
export const LICENCES_FILE = 'licences.txt'

/** The folder of the package a module file belongs to, or nothing for our own code. */
export function packageDirOf(moduleId: string): string | undefined {
  const path = moduleId.replace(/\\/g, '/').replace(/^\0/, '').split('?')[0]!
  const at = path.lastIndexOf('/node_modules/')
  if (at < 0)
    return undefined
  const rest = path.slice(at + '/node_modules/'.length).split('/')
  const name = rest[0]!.startsWith('@') ? rest.slice(0, 2) : rest.slice(0, 1)
  return `${path.slice(0, at)}/node_modules/${name.join('/')}`
}

function licenseField(pkg: Record<string, unknown>): string {
  const field = pkg.license ?? pkg.licenses
  if (typeof field === 'string')
    return field
  const list = (Array.isArray(field) ? field : [field]) as ({ type?: unknown } | undefined)[]
  const types = list.map(entry => (typeof entry?.type === 'string' ? entry.type : '')).filter(Boolean)
  return types.length ? types.join(' OR ') : 'UNKNOWN'
}

const LICENCE_FILE = /^(?:licen[cs]e|copying)(?:[.-].*)?$/i

/** The licence record of the package in `dir`; nothing when it has no readable package.json. */
export function readPackageLicence(dir: string): PackageLicence | undefined {
  let pkg: Record<string, unknown>
  try {
    pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as Record<string, unknown>
  }
  catch {
    return undefined
  }
  const file = readdirSync(dir).filter(name => LICENCE_FILE.test(name)).sort()[0]
  return {
    name: String(pkg.name ?? ''),
    version: String(pkg.version ?? ''),
    license: licenseField(pkg),
    text: file ? readFileSync(join(dir, file), 'utf8').trim() : '',
  }
}

/** The packages of `dirs`, one entry per name and version, sorted by name. */
export function collectLicences(dirs: Iterable<string>): PackageLicence[] {
  const byKey = new Map<string, PackageLicence>()
  for (const dir of new Set(dirs)) {
    const licence = readPackageLicence(dir)
    if (licence?.name)
      byKey.set(`${licence.name}@${licence.version}`, licence)
  }
  return [...byKey.values()].sort((a, b) => a.name.localeCompare(b.name) || a.version.localeCompare(b.version))
}

/** The notices as one plain text file. */
export function licencesText(licences: readonly PackageLicence[]): string {
  const head = 'Pelunda 使用的开源软件及其许可 / Third-party software in Pelunda and its licences'
  const parts = licences.map(l => [`${l.name} ${l.version}`, `License: ${l.license}`, '', l.text || '(no licence file in the package)'].join('\n'))
  return `${[head, ...parts].join(`\n\n${'-'.repeat(72)}\n\n`)}\n`
}

const BARE_IMPORT = /(?:from\s+|import\s*\(\s*|import\s+)'(?!\.)((?:@[\w.-]+\/)?[\w.-]+)[^']*'/g

/** The packages the files under `dir` import by name (the dev server has no bundle to ask). */
export function importedPackages(dir: string): string[] {
  const names = new Set<string>()
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(?:ts|vue)$/.test(entry.name) || /\.test\.ts$/.test(entry.name))
      continue
    for (const [, name] of readFileSync(join(entry.parentPath, entry.name), 'utf8').matchAll(BARE_IMPORT))
      names.add(name!)
  }
  return [...names].sort()
}

/**
 * `virtual:licences` exports the list of this build. In a build it is filled in once every chunk
 * has been rendered (packages with code in the chunks, and those our own code imports); the dev
 * server lists the packages our code imports. `extraPackages` are linked into the app without
 * JavaScript in the bundle (the native shells' libraries).
 */
export function licences(options: { root: string, extraPackages?: readonly string[] }): Plugin {
  const extraDirs = (options.extraPackages ?? []).map(name => join(options.root, 'node_modules', name)).filter(existsSync)
  let built: PackageLicence[] = []
  return {
    name: 'pelunda-licences',
    resolveId(id) {
      return id === LICENCES_MODULE ? RESOLVED : undefined
    },
    load(id) {
      if (id !== RESOLVED)
        return undefined
      if (this.environment?.mode === 'dev') {
        const dirs = importedPackages(join(options.root, 'src')).map(name => join(options.root, 'node_modules', name))
        return `export default ${JSON.stringify(collectLicences([...dirs.filter(existsSync), ...extraDirs]))}`
      }
      return `export default JSON.parse(${JSON.stringify(PLACEHOLDER)})`
    },
    renderChunk(code, _chunk, _options, meta) {
      if (!code.includes(PLACEHOLDER))
        return null
      const rendered = Object.values(meta.chunks).flatMap(chunk => chunk.moduleIds)
      // a package our own code imports counts even when its entry only re-exports another
      // package and is folded away (vue's)
      const imported = [...this.getModuleIds()].filter(id =>
        packageDirOf(id) && this.getModuleInfo(id)?.importers.some(importer => !packageDirOf(importer)))
      const dirs = [...rendered, ...imported].map(packageDirOf)
      built = collectLicences([...dirs.filter((dir): dir is string => dir !== undefined), ...extraDirs])
      // a string literal of the JSON text, in whichever quotes the code has it
      return { code: code.replace(new RegExp(`(["'\`])${PLACEHOLDER}\\1`), () => JSON.stringify(JSON.stringify(built))), map: null }
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: LICENCES_FILE, source: licencesText(built) })
    },
  }
}
