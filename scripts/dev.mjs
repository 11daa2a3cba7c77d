// `npm run dev`: the sandbox (restarted when its code changes) and Vite's dev server, which proxies
// /api, /sandbox and /docs to it. When either stops, or on Ctrl-C, both stop.
import { spawn } from 'node:child_process'
import { binOf, repoRoot, viteBin } from './lib.mjs'

const tsxCli = binOf('tsx')

// the page is Vite's: uploaded pictures are handed out on its origin, so the app shows them as its own
const publicOrigin = process.env.SANDBOX_PUBLIC_ORIGIN || `http://127.0.0.1:${process.env.DEV_PORT || 5273}`

const children = [
  spawn(process.execPath, [tsxCli, 'watch', '--clear-screen=false', 'sandbox/src/server.ts'], { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, SANDBOX_PUBLIC_ORIGIN: publicOrigin } }),
  spawn(process.execPath, [viteBin, '--mode', 'sandbox'], { cwd: repoRoot, stdio: 'inherit' }),
]

let exitCode
function stopAll(signal = 'SIGTERM') {
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal)
  }
}
for (const child of children) {
  child.on('exit', (code) => {
    exitCode ??= code ?? 1
    stopAll()
    if (children.every(c => c.exitCode !== null || c.signalCode !== null)) process.exit(exitCode)
  })
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => {
    exitCode ??= 0
    stopAll(signal)
  })
}
console.log(`Open http://127.0.0.1:${process.env.DEV_PORT || 5273}/ (Vite); the sandbox listens on port ${process.env.PORT || 8080}.`)
