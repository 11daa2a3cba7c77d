import type { Plugin, Rolldown } from 'vite'

type CodeSplittingGroup = Rolldown.CodeSplittingGroup

// the bundler's own helpers, which every chunk may call
const RUNTIME = /rolldown[\\/]runtime/
// the toasts and dialogs the platform loads once the first screen is up (the cashier and the
// photo viewer load on first use, apart)
const PLATFORM_UI = /[\\/]src[\\/]platform[\\/]web[\\/]vantUi\.ts$/
// the request signer and its digest, which load beside the entry (index.html preloads them)
const SIGNER = /[\\/]src[\\/](?:http[\\/](?:headers|sign)|utils[\\/]bytes)\.ts$|[\\/]node_modules[\\/]@noble[\\/]hashes[\\/]/
// the home banners' carousel, which loads beside the page data
const CAROUSEL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]swipe(?:-item)?[\\/]/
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
    { name: 'carousel', test: id => !isInitial(id) && CAROUSEL.test(id), priority: 1 },
    { name: 'signer', test: id => !isInitial(id) && SIGNER.test(id), priority: 1 },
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

/**
 * `<link rel="modulepreload">` in index.html for the named chunks, which the entry imports on its
 * first request: fetched beside the entry, they cost that request no round trip.
 */
export function preloadChunks(names: string[]): Plugin {
  return {
    name: 'pelunda:preload-chunks',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const chunks = Object.values(bundle ?? {}).filter(file => file.type === 'chunk' && names.includes(file.name))
        return chunks.map(chunk => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: '', href: `/${chunk.fileName}` }, injectTo: 'head' as const }))
      },
    },
  }
}
