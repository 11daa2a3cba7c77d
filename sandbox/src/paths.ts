import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * The repository root, found from this file rather than the working folder. Not written as
 * `new URL('../../', import.meta.url)`: Vite rewrites that form when a DOM test loads the sandbox.
 */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), '../..')
