import { fileURLToPath } from 'node:url'

/** The repository root, found from this file rather than the working folder. */
export const repoRoot = fileURLToPath(new URL('../../', import.meta.url))
