// npm start: installs what is missing, builds the app when its sources are newer than the
// build, starts the embedded WMS simulator, prints the address, and opens a phone-sized
// Chromium window where one is available (WMS_NO_BROWSER=1 skips that).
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

/**
 * Latest modification time of the files below `dir`, in milliseconds. Directories count through
 * their contents, so an empty one gives 0.
 */
function newest(dir) {
  let t = 0
  for (const name of readdirSync(dir)) {
    const p = join(dir, name)
    const s = statSync(p)
    t = Math.max(t, s.isDirectory() ? newest(p) : s.mtimeMs)
  }
  return t
}
const built = join(root, 'dist', 'index.html')
const sources = Math.max(newest(join(root, 'src')), newest(join(root, 'public')), statSync(join(root, 'index.html')).mtimeMs)
// The missing build is tested first because statSync would throw on it.
if (!existsSync(built) || statSync(built).mtimeMs < sources) {
  console.log('Building the app...')
  run('npx', ['vite', 'build', '--logLevel', 'warn'])
}

const port = process.env.PORT || '8080'
const host = process.env.HOST || '127.0.0.1'
const server = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
  env: { ...process.env, PORT: port, HOST: host },
})
const url = `http://${host}:${port}/`
/**
 * Set in the same turn as its check, before the await, so a second chunk holding "listening"
 * cannot open another window.
 */
let opened = false
server.stdout.on('data', async (chunk) => {
  process.stdout.write(chunk)
  if (opened || !/listening/i.test(String(chunk))) return
  opened = true
  console.log(`\n  The app is running: open ${url}\n  Demo login: demo / demo1234\n`)
  if (process.env.WMS_NO_BROWSER === '1' || process.env.CI) return
  if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) return
  const { findChromium } = await import('./find-chromium.mjs')
  const chromium = findChromium()
  if (!chromium) return
  // A profile directory of its own keeps the window apart from a Chromium already running.
  const profile = mkdtempSync(join(tmpdir(), 'wms-browser-'))
  const args = [`--app=${url}`, '--window-size=390,844', `--user-data-dir=${profile}`, '--no-first-run', '--disable-background-networking']
  // Chromium refuses to start as root with its sandbox on.
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  spawn(chromium, args, { stdio: 'ignore', detached: true }).unref()
})
/**
 * Passes the signal on; the launcher itself ends in the server's exit handler below, with the
 * server's code.
 */
const stop = () => server.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
server.on('exit', (code) => process.exit(code ?? 0))
