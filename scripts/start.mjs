// `npm start`: build the app when dist/ is stale (quietly: one line, the whole log only when it
// fails), then run the sandbox, which serves both on one port, and print a short guide.
import { spawn } from 'node:child_process'
import { distIsStale, distSummary, repoRoot, runQuietly, serverArgs, viteBin } from './lib.mjs'

if (distIsStale()) {
  process.stdout.write('Building the app... ')
  const started = Date.now()
  const build = await runQuietly(process.execPath, [viteBin, 'build', '--mode', 'sandbox'])
  if (!build.ok) {
    console.log('failed:\n')
    console.error(build.output)
    process.exit(1)
  }
  console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s (${distSummary()}).`)
}

function guide(address) {
  const sms = process.env.SANDBOX_SMS_CODE
    ? `every code is ${process.env.SANDBOX_SMS_CODE} (SANDBOX_SMS_CODE)`
    : 'on the console (or start with SANDBOX_SMS_CODE=123456 for a fixed code)'
  return [
    '',
    `  Pelunda is running:  ${address}`,
    '',
    '  It is a phone app: open it in the browser\'s device mode (F12, then the phone icon), or on a',
    '  phone browser on this machine. Allow location when asked: the demo city is Shanghai.',
    '',
    `  Operator console:   ${address}sandbox/console   (SMS codes, orders, clock, reset)`,
    `  Demo member:        13800138000`,
    `  SMS code:           ${sms}`,
    `  Reset the demo:     the console's "重置数据", or POST ${address}sandbox/reset with X-Sandbox: 1`,
    '',
    '  Ctrl-C stops it.',
    '',
  ].join('\n')
}

const server = spawn(process.execPath, serverArgs, { cwd: repoRoot, stdio: ['inherit', 'pipe', 'inherit'] })
server.stdout.on('data', (chunk) => {
  const text = String(chunk)
  const ready = /open (http:\/\/\S+\/)/.exec(text)
  process.stdout.write(ready ? guide(ready[1]) : text)
})
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  // A registered handler replaces Node's default exit on the signal, so this process stays alive
  // until the server's own exit event sets the exit code.
  process.on(signal, () => server.kill(signal))
}
server.on('exit', (code, signal) => {
  // code is null when a signal ended the server. The exit code then follows the shell convention
  // of 128 plus the signal number: SIGINT gives 130, SIGTERM 143.
  process.exit(code ?? (signal ? 128 + ({ SIGINT: 2, SIGTERM: 15, SIGHUP: 1 }[signal] ?? 1) : 1))
})
