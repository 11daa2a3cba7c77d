// Helpers the benches share.
import type { ChildProcess } from 'node:child_process'

/** Waits until the sandbox at `base` answers its health check, polling every 100 ms; fails early if `server` ends. */
export async function waitForServer(base: string, server: ChildProcess, attempts: number): Promise<void> {
  for (let i = 0; i < attempts; i++) {
    if (server.exitCode !== null)
      throw new Error(`the server ended with exit code ${server.exitCode}`)
    try {
      if ((await fetch(`${base}/sandbox/health`)).ok)
        return
    }
    catch {
      // not listening yet
    }
    await new Promise(resolve => setTimeout(resolve, 100))
  }
  throw new Error('the sandbox did not start')
}

/** The middle value (the upper one of an even count). */
export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]!
}
