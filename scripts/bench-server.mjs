// npm run bench:server: how many requests a second the simulator answers, beside a bare fastify
// JSON route measured in the same run, with the same load: 50 connections kept open, each sending
// its next request as soon as the answer to the last one is in (HTTP/1.1 keep-alive, no pipelining).
//
// The simulator runs on a fresh data folder with 5,000 extra orders (server/db/seed/extraOrders.ts),
// without request logging, in a process of its own; the bare route in another. Measured: the home
// screen's counts ("/api/index") and the first page of the order list ("/api/order", 50 rows), each
// against the bare route, in interleaved rounds; medians are printed as ours / bare / ratio.
// Nothing here fails on a number. `npm run bench` runs it at its end.
import { spawn } from 'node:child_process'
import { connect } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
const CONNECTIONS = 50
const EXTRA_ORDERS = 5000

// ---------------------------------------------------------------- the servers (child processes)

/** In a child: the simulator on `dataDir`, or the bare route; prints the port it listens on. */
async function serve(kind, dataDir) {
  let app
  if (kind === 'sim') {
    const { buildApp } = await import(pathToFileURL(join(root, 'server/app.ts')).href)
    app = await buildApp({ dataDir, logger: false })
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

/** A fresh data folder: the demo warehouse and the extra orders. */
async function prepareData() {
  const dataDir = mkdtempSync(join(tmpdir(), 'wms-bench-server-'))
  const { tsImport } = await import('tsx/esm/api')
  const { openDatabase } = await tsImport('../server/db/schema.ts', import.meta.url)
  const { seed } = await tsImport('../server/db/seed/index.ts', import.meta.url)
  const { addExtraOrders } = await tsImport('../server/db/seed/extraOrders.ts', import.meta.url)
  const { db } = openDatabase(dataDir)
  await seed(db, { password: 'demo1234', now: Date.now() })
  addExtraOrders(db, EXTRA_ORDERS)
  db.close()
  return dataDir
}

async function start(kind, dataDir = '') {
  // Through tsx's own command, which the route loader recognises as able to load TypeScript.
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), [fileURLToPath(import.meta.url), '--serve', kind, dataDir], {
    cwd: root,
    // --profile: the simulator writes a CPU profile into .bench/ when it stops.
    env: kind === 'sim' && process.argv.includes('--profile') ? { ...process.env, BENCH_PROFILE: join(root, '.bench', 'server.cpuprofile') } : process.env,
    stdio: ['ignore', 'pipe', 'inherit'],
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

/** Measures both routes of ours against the bare route; answers the table rows. */
export async function benchServer({ rounds = 3, ms = 4000, print = true, only = '' } = {}) {
  const dataDir = await prepareData()
  const sim = await start('sim', dataDir)
  const bare = await start('bare')
  try {
    const token = await login(sim.port)
    const targets = [
      { figure: '/api/index', port: sim.port, request: get('/api/index', token) },
      { figure: '/api/order page 1 (50 of 5,000+)', port: sim.port, request: get('/api/order?order_sn=&type=1&status=0&page=1&size=50', token) },
    ].filter((t) => t.figure.includes(only))
    const bareRequest = get('/bare')
    // Warm-up: the JIT, the statement caches and the database pages.
    for (const t of targets) await load(t.port, t.request, 1000)
    await load(bare.port, bareRequest, 1000)
    const ours = targets.map(() => [])
    const bares = targets.map(() => [])
    let errors = 0
    for (let r = 0; r < rounds; r++) {
      for (const [i, t] of targets.entries()) {
        const a = await load(t.port, t.request, ms)
        const b = await load(bare.port, bareRequest, ms)
        ours[i].push(a.rps)
        bares[i].push(b.rps)
        errors += a.errors + b.errors
      }
    }
    const rows = targets.map((t, i) => {
      const app = median(ours[i])
      const b = median(bares[i])
      return { figure: `server ${t.figure}`, rate: null, app, bare: b, ratio: app / b, unit: 'req/s', budget: '' }
    })
    if (print) {
      console.log(`\nserver: ${CONNECTIONS} connections, ${EXTRA_ORDERS} extra orders, medians of ${rounds} rounds of ${ms / 1000} s${errors ? `, ${errors} refused answers` : ''}`)
      for (const r of rows) console.log(`  ${r.figure.padEnd(44)} ours ${r.app.toFixed(0).padStart(6)} req/s   bare ${r.bare.toFixed(0).padStart(6)} req/s   ratio ${r.ratio.toFixed(3)}`)
    }
    return rows
  } finally {
    await sim.stop()
    await bare.stop()
    rmSync(dataDir, { recursive: true, force: true })
  }
}

const self = process.argv[1] && pathToFileURL(process.argv[1]).href === import.meta.url
if (self && process.argv[2] === '--serve') {
  await serve(process.argv[3], process.argv[4])
} else if (self) {
  const arg = (name, d) => (process.argv.includes(name) ? process.argv[process.argv.indexOf(name) + 1] : d)
  // --rounds N; --only TEXT measures the routes whose figure holds TEXT; --profile (see above).
  await benchServer({ rounds: Number(arg('--rounds', 3)), only: arg('--only', '') })
}
