// The native journey's server: the `native` build, with the sandbox's own addresses so the page and
// the API share one origin, served by the sandbox like `npm start` serves the web build.
import { spawn } from 'node:child_process'
import { repoRoot, run, serverArgs, viteBin } from './lib.mjs'

const outDir = '.cache/native-app'
const sameOrigin = {
  VITE_BASE_URL: '/api',
  VITE_DOCUMENTS_BASE_URL: '/docs',
  VITE_MAP_TILE_URL: '/sandbox/tiles/{z}/{x}/{y}.png',
}

try {
  // variables set in the environment win over .env.native
  await run(process.execPath, [viteBin, 'build', '--mode', 'native', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    env: { ...process.env, ...sameOrigin },
  })
}
catch (err) {
  console.error(err.message)
  process.exit(1)
}

const server = spawn(process.execPath, serverArgs, { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, SANDBOX_APP_DIR: outDir } })
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => server.kill(signal))
}
server.on('exit', code => process.exit(code ?? 1))
