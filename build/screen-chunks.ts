import type { Plugin, Rolldown } from 'vite'

type CodeSplittingGroup = Rolldown.CodeSplittingGroup

// the bundler's own helpers, which every chunk may call
const RUNTIME = /rolldown[\\/]runtime/
// the toasts and dialogs the platform loads once the first screen is up (the cashier and the
// photo viewer load on first use, apart)
const PLATFORM_UI = /[\\/]src[\\/]platform[\\/]web[\\/]vantUi\.ts$/
// the screens' own files, which each load as their own chunk
const SCREEN = /[\\/]src[\\/]pages[\\/].*\.vue(?:\?|$)/

/**
 * Everything the first screen loads stays in the entry, one file; what two or more later screens
 * use goes into one shared chunk, whatever its number of small modules.
 */
export function chunkGroups(isInitial: (id: string) => boolean): CodeSplittingGroup[] {
  return [
    { name: 'index', test: id => isInitial(id) || RUNTIME.test(id), priority: 2 },
    // with what it needs, so the home screen's later loads never fetch the screens' shared code
    { name: 'platform', test: id => !isInitial(id) && PLATFORM_UI.test(id), priority: 1 },
    { name: 'shared', test: id => !isInitial(id) && !SCREEN.test(id), minShareCount: 2 },
  ]
}

/** Which modules the first screen loads: the entry's static imports, followed through. */
export function initialModules(): { plugin: Plugin, has: (id: string) => boolean } {
  const initial = new Set<string>()
  const plugin: Plugin = {
    name: 'pelunda:initial-modules',
    apply: 'build',
    buildEnd() {
      initial.clear()
      const visit = (id: string) => {
        // a library's index re-exports everything; what the start really uses is imported on its own
        if (initial.has(id) || /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/.test(id))
          return
        initial.add(id)
        const info = this.getModuleInfo(id)
        const dynamic = new Set(info?.dynamicallyImportedIds ?? [])
        for (const next of info?.importedIds ?? []) {
          if (!dynamic.has(next))
            visit(next)
        }
      }
      for (const id of this.getModuleIds()) {
        if (this.getModuleInfo(id)?.isEntry)
          visit(id)
      }
    },
  }
  return { plugin, has: id => initial.has(id) }
}
