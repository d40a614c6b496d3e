// npm start: installs what is missing, builds the app when its sources are newer than the
// build (unless STATIC_DIR names a build to serve), starts the embedded WMS simulator (which prints the address and the demo logins), and
// opens a phone-sized Chromium window where one is available (WMS_NO_BROWSER=1 skips that).
//
// One process tree: package.json runs this script with `exec`, so npm's signal reaches it
// directly; the simulator runs as its one child (node with tsx's loader, no relay process in
// between). SIGINT and SIGTERM are passed on to the simulator, which closes its listeners and
// the database; this script ends with it, and closes the browser window it opened.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readdirSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
/**
 * Runs a command to its end with its output on this terminal. A non-zero status ends the launcher
 * with the same status; a null one (killed by a signal, or never started) becomes 1.
 */
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

if (!existsSync(join(root, 'node_modules', '.bin', 'vite')) || !existsSync(join(root, 'node_modules', 'better-sqlite3'))) {
  console.log('Installing packages...')
  run('npm', ['install', '--no-audit', '--no-fund'])
}

function newest(dir) {
  let t = 0
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    const s = statSync(p)
    t = Math.max(t, s.isDirectory() ? newest(p) : s.mtimeMs)
  }
  return t
}
// With STATIC_DIR the simulator serves a build made elsewhere: there is nothing to build here.
const built = join(root, 'dist', 'index.html')
const sources = () => Math.max(newest(join(root, 'src')), newest(join(root, 'public')), statSync(join(root, 'index.html')).mtimeMs)
if (!process.env.STATIC_DIR && (!existsSync(built) || statSync(built).mtimeMs < sources())) {
  console.log('Building the app...')
  run('npx', ['vite', 'build', '--logLevel', 'warn'])
}

const server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  // The route plugins are TypeScript: autoload loads them through tsx's loader.
  env: { ...process.env, FASTIFY_AUTOLOAD_TYPESCRIPT: '1' },
})
let browser
let opened = false
server.stdout.on('data', async (chunk) => {
  process.stdout.write(chunk)
  const url = /listening on (http\S+)/i.exec(String(chunk))?.[1]
  if (opened || !url) return
  opened = true
  if (process.env.WMS_NO_BROWSER === '1' || process.env.CI) return
  if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) return
  const { findChromium } = await import('./find-chromium.mjs')
  const chromium = findChromium()
  if (!chromium || stopping) return
  const profile = mkdtempSync(join(tmpdir(), 'wms-browser-'))
  const args = [`--app=${url}`, '--window-size=390,844', `--user-data-dir=${profile}`, '--no-first-run', '--disable-background-networking']
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  browser = spawn(chromium, args, { stdio: 'ignore' })
  browser.on('error', () => (browser = undefined))
})

let stopping = false
const stop = (signal) => {
  stopping = true
  // A second Ctrl+C reaches the simulator as well, which is already closing: nothing more to do.
  if (server.exitCode === null && server.signalCode === null) server.kill(signal)
  browser?.kill('SIGTERM')
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
process.on('SIGHUP', stop)
server.on('exit', (code, signal) => {
  browser?.kill('SIGTERM')
  process.exit(code ?? (signal ? 1 : 0))
})
