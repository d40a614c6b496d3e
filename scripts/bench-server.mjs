// npm run bench:server: how many requests a second the simulator answers, beside a bare fastify
// JSON route measured in the same run, with the same load: 50 connections kept open, each sending
// its next request as soon as the answer to the last one is in (HTTP/1.1 keep-alive, no pipelining).
//
// The simulator runs on a fresh data folder with 5,000 extra orders (server/db/seed/extraOrders.ts),
// logging as `npm start` sets it (LOG_LEVEL, warn unless set), in a process of its own; the bare
// route in another, without logging. Measured: the home screen's counts ("/api/index") and the
// first page of the order list ("/api/order", 50 rows), each against the bare route, in
// interleaved rounds; medians are printed as ours / bare / ratio.
//
// "Before": the simulator as it stood before its speed work (BEFORE_COMMIT, taken out of git into
// .bench/ with its own seed and data folder) is measured in the same rounds, so the speed-up is
// ours ÷ before under the same load, the median of the rounds' own factors. A package that commit
// used and this checkout lacks is installed into its tree at the version it pinned
// (installMissing). Where that commit still cannot run (a clone without its history, no
// registry to install from), the factor is taken
// against the ratio to the bare route recorded for it (BEFORE_RATIO), and the report says so:
// that figure moves with the machine's load, the same-run one does not.
// Nothing here fails on a number. `npm run bench` runs it at its end.
import { execFileSync, spawn } from 'node:child_process'
import { connect } from 'node:net'
import { existsSync, mkdirSync, mkdtempSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const CONNECTIONS = 50
const EXTRA_ORDERS = 5000
/** The last commit before the simulator's speed work: the server bench landed there first. */
const BEFORE_COMMIT = '7e5cc07a2e9cf07761752f292d6b7795c5e4e443'
/**
 * That commit's ratio to the bare route, the median of five same-run measurements (three rounds
 * each) on the 15-core development machine, 2027-01-02, for when it cannot run here.
 */
const BEFORE_RATIO = { '/api/index': 0.079, '/api/order page 1 (50 of 5,000+)': 0.019 }

// ---------------------------------------------------------------- the servers (child processes)

/** In a child: the simulator of `tree` on `dataDir`, or the bare route; prints the port it listens on. */
async function serve(kind, dataDir, tree) {
  let app
  if (kind === 'sim') {
    const { buildApp } = await import(pathToFileURL(join(tree, 'server/app.ts')).href)
    app = await buildApp({ dataDir, logger: { level: process.env.LOG_LEVEL ?? 'warn' } })
  } else {
    const { default: Fastify } = await import('fastify')
    app = Fastify({ logger: false })
    // About the size of the home screen's answer.
    const data = { name: '王小明', receiving_count: 6, check_order_count: 3, pending_count: 3, picking_count: 6, reviewing_count: 3 }
    app.get('/bare', async () => ({ code: 200, data, message: 'success' }))
  }
  const profile = await profiler(process.env.BENCH_PROFILE)
  await app.listen({ port: 0, host: '127.0.0.1' })
  process.on('SIGTERM', () => profile().then(() => app.close()).then(() => process.exit(0)))
  console.log(`port ${app.server.address().port}`)
}

/** Starts the CPU profiler when `file` is given; answers what writes the profile there. */
async function profiler(file) {
  if (!file) return async () => {}
  const { Session } = await import('node:inspector/promises')
  const { mkdirSync, writeFileSync } = await import('node:fs')
  const session = new Session()
  session.connect()
  await session.post('Profiler.enable')
  await session.post('Profiler.start')
  return async () => {
    const { profile } = await session.post('Profiler.stop')
    mkdirSync(join(file, '..'), { recursive: true })
    writeFileSync(file, JSON.stringify(profile))
  }
}

/** A fresh data folder made by the server of `tree`: the demo warehouse and the extra orders. */
async function prepareData(tree) {
  const dataDir = mkdtempSync(join(tmpdir(), 'wms-bench-server-'))
  const { tsImport } = await import('tsx/esm/api')
  const load = (file) => tsImport(pathToFileURL(join(tree, 'server/db', file)).href, import.meta.url)
  const { openDatabase } = await load('schema.ts')
  const { seed } = await load('seed/index.ts')
  const { addExtraOrders } = await load('seed/extraOrders.ts')
  const { db } = openDatabase(dataDir)
  await seed(db, { password: 'demo1234', now: Date.now() })
  addExtraOrders(db, EXTRA_ORDERS)
  db.close()
  return dataDir
}

/**
 * The server and contract folders of BEFORE_COMMIT, under .bench/ (inside the project, so that
 * its imports find the project's packages); null when git cannot give them.
 */
function beforeTree() {
  const tree = join(root, '.bench', `before-${BEFORE_COMMIT.slice(0, 7)}`)
  if (existsSync(join(tree, 'server', 'app.ts'))) {
    // A tree taken out by an earlier bench that did not install what it lacked yet.
    try {
      installMissing(tree)
    } catch {
      /* it then fails to start, and the recorded ratio is used */
    }
    return tree
  }
  // Taken out into a folder of its own first, so that an interrupted run leaves no half tree.
  const part = `${tree}.part`
  try {
    rmSync(part, { recursive: true, force: true })
    mkdirSync(part, { recursive: true })
    const tar = execFileSync('git', ['archive', BEFORE_COMMIT, 'server', 'contract'], { cwd: root, maxBuffer: 64 * 1024 * 1024, stdio: ['ignore', 'pipe', 'ignore'] })
    execFileSync('tar', ['-x', '-C', part], { input: tar })
    installMissing(part)
    rmSync(tree, { recursive: true, force: true })
    renameSync(part, tree)
    return tree
  } catch {
    rmSync(part, { recursive: true, force: true })
    return null
  }
}

/**
 * The packages BEFORE_COMMIT's simulator used that this checkout no longer has (`@fastify/helmet`),
 * installed from the registry at the versions that commit pinned, into the old tree's own
 * node_modules (found before the project's), without running their install scripts.
 */
function installMissing(tree) {
  const pinned = JSON.parse(execFileSync('git', ['show', `${BEFORE_COMMIT}:package.json`], { cwd: root, encoding: 'utf8' })).dependencies ?? {}
  const resolveFrom = createRequire(join(tree, 'server', 'app.ts'))
  const missing = Object.entries(pinned).filter(([name]) => {
    try {
      resolveFrom.resolve(name)
      return false
    } catch (e) {
      return e.code === 'MODULE_NOT_FOUND'
    }
  })
  if (missing.length === 0) return
  writeFileSync(join(tree, 'package.json'), '{"private": true}\n')
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  execFileSync(npm, ['install', '--no-save', '--no-package-lock', '--ignore-scripts', '--no-audit', '--no-fund', ...missing.map(([n, v]) => `${n}@${v}`)], { cwd: tree, stdio: 'ignore' })
}

async function start(kind, dataDir = '', tree = root) {
  // Through tsx's own command, which the route loader recognises as able to load TypeScript.
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [fileURLToPath(import.meta.url), '--serve', kind, dataDir, tree], {
    cwd: root,
    // --profile: our simulator writes a CPU profile into .bench/ when it stops.
    env: kind === 'sim' && tree === root && process.argv.includes('--profile') ? { ...process.env, BENCH_PROFILE: join(root, '.bench', 'server.cpuprofile') } : process.env,
    // The old commit's faults (a package it used and this checkout lacks) are its own: reported below.
    stdio: ['ignore', 'pipe', tree === root ? 'inherit' : 'ignore'],
  })
  const port = await new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (c) => {
      out += c
      const m = /port (\d+)/.exec(out)
      if (m) resolve(Number(m[1]))
    })
    child.once('exit', (code) => reject(new Error(`${kind} server ended (${code}) before listening`)))
  })
  return {
    port,
    stop: () => new Promise((r) => (child.exitCode !== null ? r() : (child.once('exit', r), child.kill('SIGTERM')))),
  }
}

// ---------------------------------------------------------------- the load

/**
 * `connections` sockets, each sending `request` again as soon as its answer is complete, for
 * `ms`. Answers are told complete by their Content-Length; one whose envelope is not code 200
 * counts as an error.
 */
function load(port, request, ms, connections = CONNECTIONS) {
  const raw = Buffer.from(request)
  const ok = Buffer.from('{"code":200')
  return new Promise((resolve, reject) => {
    let done = 0
    let errors = 0
    let stopped = false
    let open = connections
    const sockets = []
    for (let i = 0; i < connections; i++) {
      const s = connect(port, '127.0.0.1')
      sockets.push(s)
      s.setNoDelay(true)
      let buf = Buffer.alloc(0)
      s.on('connect', () => s.write(raw))
      s.on('error', reject)
      s.on('close', () => --open === 0 && resolve({ rps: done / (ms / 1000), errors }))
      s.on('data', (chunk) => {
        buf = buf.length ? Buffer.concat([buf, chunk]) : chunk
        for (;;) {
          const head = buf.indexOf('\r\n\r\n')
          if (head < 0) return
          const m = /content-length: *(\d+)/i.exec(buf.subarray(0, head).toString('latin1'))
          if (!m) return reject(new Error('answer without Content-Length'))
          const end = head + 4 + Number(m[1])
          if (buf.length < end) return
          const body = buf.subarray(head + 4, end)
          if (!stopped) {
            if (body.subarray(0, ok.length).equals(ok)) done++
            else errors++
          }
          buf = buf.subarray(end)
          if (stopped) return s.end()
          s.write(raw)
        }
      })
    }
    setTimeout(() => {
      stopped = true
    }, ms)
  })
}

const get = (path, token) =>
  `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: keep-alive\r\n${token ? `Authorization: ${token}\r\n` : ''}\r\n`

async function login(port) {
  const res = await fetch(`http://127.0.0.1:${port}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
  })
  const body = await res.json()
  if (body.code !== 200) throw new Error(`login failed: ${body.message}`)
  return body.data.token
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** The simulator of BEFORE_COMMIT on a data folder of its own, or null (with the reason) when it cannot run. */
async function startBefore() {
  const tree = beforeTree()
  if (!tree) return { why: `git cannot give ${BEFORE_COMMIT.slice(0, 7)}` }
  let dataDir = ''
  try {
    dataDir = await prepareData(tree)
    const server = await start('sim', dataDir, tree)
    return { server, dataDir }
  } catch (e) {
    if (dataDir) rmSync(dataDir, { recursive: true, force: true })
    return { why: `${BEFORE_COMMIT.slice(0, 7)} does not run here (${String(e.message ?? e).split('\n')[0]})` }
  }
}

/**
 * Measures both routes of ours against the bare route, and against the simulator of
 * BEFORE_COMMIT in the same rounds; answers the table rows.
 */
export async function benchServer({ rounds = 3, ms = 4000, print = true, only = '', before: withBefore = true } = {}) {
  const dataDir = await prepareData(root)
  const sim = await start('sim', dataDir)
  const bare = await start('bare')
  const before = withBefore ? await startBefore() : { why: 'not asked for' }
  try {
    const token = await login(sim.port)
    const oldToken = before.server ? await login(before.server.port) : ''
    const routes = [
      { figure: '/api/index', path: '/api/index' },
      { figure: '/api/order page 1 (50 of 5,000+)', path: '/api/order?order_sn=&type=1&status=0&page=1&size=50' },
    ].filter((t) => t.figure.includes(only))
    const targets = routes.map((t) => ({ ...t, request: get(t.path, token), old: get(t.path, oldToken) }))
    const bareRequest = get('/bare')
    // Warm-up: the JIT, the statement caches and the database pages.
    for (const t of targets) {
      await load(sim.port, t.request, 1000)
      if (before.server) await load(before.server.port, t.old, 1000)
    }
    await load(bare.port, bareRequest, 1000)
    const runs = targets.map(() => ({ ours: [], bare: [], before: [], factor: [] }))
    let errors = 0
    for (let r = 0; r < rounds; r++) {
      for (const [i, t] of targets.entries()) {
        const a = await load(sim.port, t.request, ms)
        const b = await load(bare.port, bareRequest, ms)
        runs[i].ours.push(a.rps)
        runs[i].bare.push(b.rps)
        errors += a.errors + b.errors
        if (before.server) {
          const o = await load(before.server.port, t.old, ms)
          runs[i].before.push(o.rps)
          runs[i].factor.push(a.rps / o.rps)
          errors += o.errors
        }
      }
    }
    const rows = targets.flatMap((t, i) => {
      const run = runs[i]
      const app = median(run.ours)
      const b = median(run.bare)
      const ratio = app / b
      const row = { figure: `server ${t.figure}`, rate: null, app, bare: b, ratio, unit: 'req/s', budget: '' }
      // The speed-up: measured against the old commit in the same rounds, or against its recorded ratio.
      // The report's table has no column for it: the old commit's own rate goes into the figure's name.
      const old = median(run.before)
      const factor = before.server
        ? { figure: `server ${t.figure}: speed-up, ours ÷ ${BEFORE_COMMIT.slice(0, 7)} (${old.toFixed(0)} req/s), same rounds`, old, ratio: median(run.factor) }
        : { figure: `server ${t.figure}: speed-up, ratio ÷ recorded ${BEFORE_COMMIT.slice(0, 7)} ratio ${BEFORE_RATIO[t.figure]}`, old: null, ratio: ratio / BEFORE_RATIO[t.figure] }
      return [row, { ...factor, app: null, bare: null, rate: null, unit: 'req/s', budget: '>= 4x' }]
    })
    if (print) {
      const f = (x) => (x == null ? '     —' : x.toFixed(0).padStart(6))
      console.log(`\nserver: ${CONNECTIONS} connections, ${EXTRA_ORDERS} extra orders, medians of ${rounds} rounds of ${ms / 1000} s${errors ? `, ${errors} refused answers` : ''}`)
      console.log(before.server ? `  before: ${BEFORE_COMMIT.slice(0, 7)}, measured in the same rounds` : `  before: ${before.why}; factors taken against its recorded ratio to the bare route`)
      for (const [i, t] of targets.entries()) {
        const [row, factor] = [rows[2 * i], rows[2 * i + 1]]
        const old = before.server ? `   before ${f(factor.old)} req/s (${(factor.old / row.bare).toFixed(3)})` : ''
        console.log(`  ${t.figure.padEnd(34)} ours ${f(row.app)} req/s   bare ${f(row.bare)} req/s   ratio ${row.ratio.toFixed(3)}${old}   speed-up ${factor.ratio.toFixed(2)}x`)
        const run = runs[i]
        const each = (xs) => xs.map((x) => x.toFixed(0)).join(' / ')
        console.log(`    rounds: ours ${each(run.ours)}; bare ${each(run.bare)}${run.before.length ? `; before ${each(run.before)}; speed-up ${run.factor.map((x) => x.toFixed(2)).join(' / ')}` : ''}`)
      }
    }
    return rows
  } finally {
    await sim.stop()
    await bare.stop()
    if (before.server) await before.server.stop()
    if (before.dataDir) rmSync(before.dataDir, { recursive: true, force: true })
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const self = process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url
if (self && process.argv[2] === '--serve') {
  await serve(process.argv[3], process.argv[4], process.argv[5])
} else if (self) {
  const arg = (name, d) => (process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : d)
  // --rounds N; --only TEXT measures the routes whose figure holds TEXT; --profile (see above);
  // --no-before leaves the old commit out (the factors are then taken against its recorded ratio).
  await benchServer({ rounds: Number(arg('--rounds', 3)), only: arg('--only', ''), before: !process.argv.includes('--no-before') })
}
