import type { Plugin } from 'vite'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// The sandbox server sends these files as they lie, by the request's Accept-Encoding: written
// once at build time at the best ratio, nothing is compressed while a phone waits.
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt', '.xml'])
// below this a compressed copy saves less than its own headers cost
const MIN_BYTES = 512

export function compressedCopies(source: Buffer): { br: Buffer, gz: Buffer } {
  return {
    br: brotliCompressSync(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gz: gzipSync(source, { level: 9 }),
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name)
    return entry.isDirectory() ? filesUnder(path) : [path]
  })
}

/** Writes `name.br` and `name.gz` beside every text file of `dir` worth compressing; yields how many files got them. */
export function precompressDir(dir: string): number {
  let written = 0
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.has(extname(file)) || statSync(file).size < MIN_BYTES)
      continue
    const source = readFileSync(file)
    const { br, gz } = compressedCopies(source)
    // a copy that is not smaller is never worth sending
    if (br.length < source.length)
      writeFileSync(`${file}.br`, br)
    if (gz.length < source.length)
      writeFileSync(`${file}.gz`, gz)
    written++
  }
  return written
}

/** After the build has written everything (public files included), adds the compressed copies. */
export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'pelunda-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    closeBundle() {
      precompressDir(outDir)
    },
  }
}
