// `npm start`: build the app when dist/ is stale, then run the sandbox, which serves both on one port.
import { spawn } from 'node:child_process'
import { distIsStale, repoRoot, run, serverArgs, viteBin } from './lib.mjs'

if (distIsStale()) {
  console.log('Building the app (vite build --mode sandbox)...')
  try {
    await run(process.execPath, [viteBin, 'build', '--mode', 'sandbox'])
  }
  catch (err) {
    console.error(err.message)
    process.exit(1)
  }
}

const server = spawn(process.execPath, serverArgs, { cwd: repoRoot, stdio: 'inherit' })
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => server.kill(signal))
}
server.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 128 + ({ SIGINT: 2, SIGTERM: 15, SIGHUP: 1 }[signal] ?? 1) : 1))
})
