// npm run bench: measures the app against its performance budgets and prints a report.
// Nothing here fails on a number: the figures are for people to read and compare.
//
// Every figure is set beside the same figure of a bare page built here, in a temporary folder,
// from the app's own Vue, Vant and Vite (a nav bar, a cell and a button), measured in the same
// run, and given as a ratio to it, at 1x and 4x CPU slowdown (the scan figures at 4x and 6x).
// Both pages are served by the one simulator (the bare page under /bare/), so they reach the
// browser by the same code, headers and connection.
//  1. first-load weight: gzipped JS and CSS that index.html pulls in before any screen chunk,
//     and where that JS goes, by source (from a second build with hidden source maps); then,
//     as the browser fetched them, the JS asked for before the first paint and the JS fetched
//     within the first second, apart;
//  2. first contentful paint, for a returning operator and for a first visit (consent prompt);
//  3. start to an interactive login (less the start screen's fixed 3500 ms), login tap to the
//     home screen drawn (less the fixed 1500 ms), against the bare page's tap to its next view;
//  4. lists at 50, 500 and 5,000 rows, both pages after a request for the same first page
//     answered with the same rows (scripts/bench-lists.mjs): answer to all rows laid out,
//     longest frame, scrolling, heap and elements;
//  5. a hardware scan on the order list, nothing focused and into its focused search field: Enter
//     to the request sent, and Enter to the narrowed list drawn (scripts/bench-scan.mjs);
//  6. JS heap growth over 100 open/back cycles of a screen, and that growth in parts (compiled
//     code, engine tables, objects) from heap snapshots (scripts/bench-heap.mjs);
//  7. camera reading: 64 degraded label pictures (tests/e2e/y4m.ts) fed one by one through
//     Chromium's fake camera into the app's own scanner, at 1x and 6x CPU slowdown: the share
//     read, wrong texts, and the time from the first frame to the read; then, at 6x, the time
//     from the decoded frame to the tone and to the screen showing the code.
// It prints a table and writes the same figures as JSON (.bench/bench-<time>.json, or --json FILE).
import { spawn, spawnSync } from 'node:child_process'
import { copyFileSync, cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { createRequire } from 'node:module'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'
import { findChromium } from './find-chromium.mjs'
import { measureScale } from './bench-lists.mjs'
import { measureScan } from './bench-scan.mjs'
import { measureHeap } from './bench-heap.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const defaultDist = join(root, 'dist')
const ms = (n) => `${n.toFixed(0)} ms`
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)]

function build() {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

/**
 * The gzipped size of what index.html loads up front: its scripts, styles and preloads. The
 * page's addresses are read from the site root `dir` (the bare page's index.html is in `htmlDir`).
 */
function firstLoad(dir, htmlDir = dir) {
  const html = readFileSync(join(htmlDir, 'index.html'), 'utf8')
  const refs = [...html.matchAll(/(?:src|href)="\/?([^"]+\.(?:js|css))"/g)].map((m) => m[1])
  let js = 0
  let css = 0
  for (const ref of new Set(refs)) {
    const size = gzipSync(readFileSync(join(dir, ref))).length
    if (ref.endsWith('.css')) css += size
    else js += size
  }
  const chunks = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js')).length
  const wasm = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.wasm'))
  return { js, css, refs: refs.length, chunks, wasm }
}

/** Where a source file's bytes are counted in the first-load breakdown. */
function sourceGroup(source) {
  const s = source.replace(/\\/g, '/')
  const pkg = s.match(/node_modules\/((?:@[^/]+\/)?[^/]+)\/(?:(?:es|dist)\/)?([^/]+)?/)
  if (pkg) return pkg[1] === 'vant' ? `vant/${(pkg[2] ?? '').replace(/\.m?js$/, '')}` : pkg[1]
  const own = s.match(/(?:^|\/)(src|contract|static)\/(.*)$/)
  if (!own) return 'bundler helpers and glue'
  const parts = own[2].split('/')
  // A file up to two folders deep by its name; a deeper one by its folder.
  return parts.length <= 3 ? `${own[1]}/${own[2]}` : `${own[1]}/${parts.slice(0, 3).join('/')}/`
}

/**
 * Where the first-load JS goes: the app is built once more with hidden source maps in a
 * temporary folder (the measured build stays as it is), and every byte of the scripts
 * index.html pulls in is counted to the source it came from. Bytes are of the minified code;
 * the gzipped share of a group is estimated in proportion to them.
 */
function firstLoadBreakdown() {
  const dir = mkdtempSync(join(tmpdir(), 'wms-bench-map-'))
  try {
    const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'error', '--sourcemap', 'hidden', '--outDir', dir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' })
    if (r.status !== 0) return null
    const { SourceMapConsumer } = createRequire(join(root, 'package.json'))('source-map-js')
    const html = readFileSync(join(dir, 'index.html'), 'utf8')
    const refs = [...new Set([...html.matchAll(/(?:src|href)="\/?([^"]+\.js)"/g)].map((m) => m[1]))]
    const groups = new Map()
    let raw = 0
    let gz = 0
    const add = (g, n) => groups.set(g, (groups.get(g) ?? 0) + n)
    for (const ref of refs) {
      const code = readFileSync(join(dir, ref), 'utf8')
      raw += code.length
      gz += gzipSync(code).length
      const mapFile = join(dir, ref + '.map')
      if (!existsSync(mapFile)) {
        add('bundler helpers and glue', code.length)
        continue
      }
      const lines = code.split('\n')
      const mappings = []
      new SourceMapConsumer(JSON.parse(readFileSync(mapFile, 'utf8'))).eachMapping((m) => mappings.push(m))
      mappings.sort((a, b) => a.generatedLine - b.generatedLine || a.generatedColumn - b.generatedColumn)
      let counted = 0
      mappings.forEach((m, i) => {
        const next = mappings[i + 1]
        const end = next && next.generatedLine === m.generatedLine ? next.generatedColumn : lines[m.generatedLine - 1].length
        add(m.source ? sourceGroup(m.source) : 'bundler helpers and glue', end - m.generatedColumn)
        counted += end - m.generatedColumn
      })
      add('bundler helpers and glue', code.length - counted)
    }
    const rows = [...groups].map(([group, bytes]) => ({ group, bytes, gzKiB: (bytes / raw) * (gz / 1024) })).sort((a, b) => b.bytes - a.bytes)
    return { raw, gz, rows }
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
}

function printBreakdown(b, top = 24) {
  if (!b) return console.log('\nfirst-load JS breakdown: not built')
  console.log(`\nwhere the first-load JS goes (${(b.raw / 1024).toFixed(1)} KiB minified, ${(b.gz / 1024).toFixed(1)} KiB gzipped; gzipped shares estimated):`)
  const w = Math.max(...b.rows.slice(0, top).map((r) => r.group.length))
  for (const r of b.rows.slice(0, top)) console.log(`  ${r.group.padEnd(w)}  ${(r.bytes / 1024).toFixed(1).padStart(5)} KiB  ~${r.gzKiB.toFixed(1)} KiB gz`)
  const rest = b.rows.slice(top)
  if (rest.length) console.log(`  ${`${rest.length} more`.padEnd(w)}  ${(rest.reduce((n, r) => n + r.bytes, 0) / 1024).toFixed(1).padStart(5)} KiB`)
}

/**
 * The bare page: Vue and Vant from the app's own node_modules, built by the app's Vite in a
 * temporary folder, showing a nav bar, a cell and a button. For the figures that follow a tap
 * it has a second view (a nav bar over N Vant cells, N set from the bench), and a scan input
 * whose Enter sends a request, so every app figure has a bare one beside it.
 */
function buildBare() {
  const dir = mkdtempSync(join(tmpdir(), 'wms-bench-bare-'))
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir')
  writeFileSync(
    join(dir, 'index.html'),
    '<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>bare</title></head>' +
      '<body><div id="app"></div><script type="module" src="/main.js"></script></body></html>',
  )
  writeFileSync(
    join(dir, 'main.js'),
    `import { createApp, h, ref } from 'vue'
import { Button, Cell, NavBar } from 'vant'
import 'vant/es/nav-bar/style/index'
import 'vant/es/cell/style/index'
import 'vant/es/button/style/index'

const view = ref('home')
const rows = ref([])
let code = ''
window.__bare = {
  show(n) {
    rows.value = Array.from({ length: n }, (_, i) => ({ id: i, sn: 'CK-BENCH-' + String(i).padStart(4, '0'), type: '出库类型：销售出库', who: '创建人：王小明', at: '创建时间：2026-12-24 08:00:00' }))
    view.value = 'list'
  },
  // The first page of the outbound orders, asked of the same server as the app asks it.
  async load() {
    rows.value = []
    const token = JSON.parse(localStorage.getItem('wms:token') || '""')
    const res = await fetch('/api/order?order_sn=&type=2&status=0&page=1&size=50', { headers: { Authorization: token } })
    const text = await res.text()
    window.__scale?.answered(performance.now())
    const list = JSON.parse(text).data || []
    rows.value = list.map((r) => ({ id: r.id, sn: r.order_sn, type: '出库类型：' + r.type_text, who: '创建人：' + r.admin_name, at: '创建时间：' + r.create_time, status: r.status_text }))
    view.value = 'list'
  },
}
// A key burst ending in Enter asks the server for that outbound order and lists what it answers,
// as the app's list does with a scan.
document.addEventListener('keydown', (e) => {
  if (e.key !== 'Enter') return (code += e.key.length === 1 ? e.key : '')
  const sn = code
  code = ''
  const token = JSON.parse(localStorage.getItem('wms:token') || '""')
  fetch('/api/order?order_sn=' + encodeURIComponent(sn) + '&type=2&status=0&page=1&size=50', { headers: { Authorization: token } })
    .then((res) => res.json())
    .then((body) => {
      rows.value = (body.data || []).map((r) => ({ id: r.id, sn: r.order_sn, type: '出库类型：' + r.type_text, who: '创建人：' + r.admin_name, at: '创建时间：' + r.create_time }))
    })
    .catch(() => {})
})
const App = {
  setup: () => () =>
    view.value === 'home'
      ? h('div', { class: 'home' }, [
          h(NavBar, { title: '首页' }),
          h(Cell, { title: '仓库', value: '岚杉一号仓', isLink: true }),
          h('div', { style: 'padding:16px' }, [h(Button, { id: 'ready', type: 'primary', block: true, onClick: () => window.__bare.show(12) }, () => '登录')]),
        ])
      : h('div', { class: 'list' }, [
          h(NavBar, { title: '列表' }),
          h('input', { id: 'bare-search', type: 'search', autocomplete: 'off' }),
          ...rows.value.map((r) => h(Cell, { key: r.id, class: 'bare-row', title: r.sn, label: r.type + ' ' + r.who + ' ' + r.at, value: '待拣货' })),
        ]),
}
createApp(App).mount('#app')
`,
  )
  const vite = join(root, 'node_modules', '.bin', 'vite')
  const r = spawnSync(vite, ['build', '--base', '/bare/', '--outDir', 'dist', '--logLevel', 'warn'], { cwd: dir, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
  return dir
}

function freePort() {
  return new Promise((resolve, reject) => {
    const s = createServer()
    s.once('error', reject)
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address()
      s.close(() => resolve(port))
    })
  })
}

async function startSimulator(staticDir) {
  const dataDir = mkdtempSync(join(tmpdir(), 'wms-bench-'))
  const port = await freePort()
  const child = spawn(join(root, 'node_modules', '.bin', 'tsx'), ['server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, ...(staticDir ? { STATIC_DIR: staticDir } : {}) },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let out = ''
  child.stdout.on('data', (c) => (out += c))
  child.stderr.on('data', (c) => (out += c))
  await new Promise((resolve, reject) => {
    const deadline = Date.now() + 30_000
    const tick = () => {
      if (/listening/i.test(out)) return resolve()
      if (child.exitCode !== null || Date.now() > deadline) return reject(new Error('simulator did not start:\n' + out))
      setTimeout(tick, 50)
    }
    tick()
  })
  return {
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      child.kill('SIGTERM')
      await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

// The home grid entry that opens a long list.
const LIST_ENTRY = '出库任务'
const LIST_SCREEN = '.page-host:not(.hidden)[data-page="pages/index/OutboundOperation/index"]'

const CONSENTED = () => localStorage.setItem('wms-platform:privacy-consent', '1')

async function loggedIn(browser, sim) {
  const res = await fetch(sim.url + '/api/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: 'demo', password: 'demo1234' }),
  }).then((r) => r.json())
  const rec = res.data?.token ? res.data : res
  const token = String(rec.token)
  const expire = Date.now() + 1000 * Number(rec.expire)
  const init = ([t, e]) => {
    localStorage.setItem('wms-platform:privacy-consent', '1')
    localStorage.setItem('wms:token', JSON.stringify(t))
    localStorage.setItem('wms:expire', JSON.stringify(e))
    localStorage.setItem('wms:login_way', JSON.stringify('password'))
  }
  return { init, args: [token, expire] }
}


// ---------------------------------------------------------------- figures beside the bare page

const HOME = '.page-host:not(.hidden)[data-page="pages/index/index"]'
const LOGIN_BUTTON = '.page-host:not(.hidden)[data-page="pages/login/login"] button.primary'
const START_WAIT_MS = 3500
const HOME_WAIT_MS = 1500

async function throttled(browser, rate, inits = []) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  for (const [fn, arg] of inits) await context.addInitScript(fn, arg)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { context, page, cdp }
}

/** Milliseconds from navigation to the first contentful paint. */
async function fcpOf(page) {
  const h = await page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, { timeout: 60_000 })
  return h.jsonValue()
}

/** The first frame in which `selector` matches, in ms after the next pointerdown lands. */
const FRAME_WATCH = ([selector, count]) =>
  new Promise((resolve) => {
    let down
    addEventListener('pointerdown', (e) => (down ??= e.timeStamp), { capture: true, once: true })
    const tick = () => {
      if (down !== undefined && document.querySelectorAll(selector).length >= count) {
        void document.body.offsetHeight
        return resolve(performance.now() - down)
      }
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })

/** Installed before the page's scripts: the first frame in which each selector matches (page clock). */
const FIRST_FRAMES = (selectors) => {
  const w = window
  w.__first = {}
  const tick = () => {
    for (const s of selectors) if (w.__first[s] === undefined && document.querySelector(s)) w.__first[s] = performance.now()
    if (selectors.some((s) => w.__first[s] === undefined)) requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
}
const firstFrame = async (page, selector) => (await page.waitForFunction((s) => window.__first[s], selector, { timeout: 60_000 })).jsonValue()

/** Times from a tap's pointerdown to the frame showing `selector` (the watch starts before the tap). */
async function tapTo(page, tap, selector, count = 1) {
  const watch = page.evaluate(FRAME_WATCH, [selector, count])
  await tap()
  return watch
}

/**
 * The JS the page asked for before its first paint, and all it fetched within its first second,
 * as gzipped bytes of the files served (read from the site folder) and a count of files.
 */
async function jsFetched(page, site, fcp) {
  await page.waitForFunction(() => performance.now() > 1000, null, { timeout: 60_000 })
  const entries = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => ({ path: new URL(e.name).pathname, start: e.startTime })).filter((e) => e.path.endsWith('.js')),
  )
  const sizeOf = (path) => {
    const file = join(site, path)
    return existsSync(file) ? gzipSync(readFileSync(file)).length : 0
  }
  // The chunk loader downloads a file and then imports it from the cache: two entries, one file.
  const sum = (list) => {
    const paths = [...new Set(list.map((e) => e.path))]
    return { bytes: paths.reduce((n, path) => n + sizeOf(path), 0), files: paths.length }
  }
  return { beforePaint: sum(entries.filter((e) => e.start < fcp)), firstSecond: sum(entries.filter((e) => e.start < 1000)) }
}

/** The bare page: FCP, the JS it fetched, and its tap to a next view of a nav bar and 12 cells. */
async function bareStart(browser, bare, rate) {
  const { context, page } = await throttled(browser, rate, [[FIRST_FRAMES, ['#ready']]])
  await page.goto(bare.url + '/')
  const fcp = await fcpOf(page)
  const js = await jsFetched(page, bare.site, fcp)
  const interactive = await firstFrame(page, '#ready')
  const tap = await tapTo(page, () => page.locator('#ready').click(), '.bare-row', 12)
  await context.close()
  return { fcp, interactive, tap, js }
}

/** The app for a returning operator (consent given, token stored): FCP of the start screen, and the JS it fetched. */
async function appReturning(browser, sim, session, rate, site) {
  const { context, page } = await throttled(browser, rate, [[session.init, session.args]])
  await page.goto(sim.url + '/')
  const fcp = await fcpOf(page)
  const js = await jsFetched(page, site, fcp)
  await context.close()
  return { fcp, js }
}

/** A first visit: FCP (the consent prompt); accepted, the interactive login, then a login tap to home. */
async function appFirstVisit(browser, sim, rate) {
  const { context, page } = await throttled(browser, rate)
  await page.goto(sim.url + '/')
  const fcp = await fcpOf(page)
  await context.close()
  // Consent given, no token: the start screen, then the login screen.
  const b = await throttled(browser, rate, [[CONSENTED], [FIRST_FRAMES, [LOGIN_BUTTON]]])
  await b.page.goto(sim.url + '/')
  const interactive = await firstFrame(b.page, LOGIN_BUTTON)
  await b.page.waitForSelector(LOGIN_BUTTON, { state: 'visible', timeout: 60_000 })
  const login = b.page.locator('.page-host:not(.hidden)[data-page="pages/login/login"]')
  await login.getByPlaceholder('请输入账号').fill('demo')
  await login.getByPlaceholder('请输入密码').fill('demo1234')
  await login.getByText('登录注册即同意').click()
  const tap = await tapTo(b.page, () => b.page.locator(LOGIN_BUTTON).click(), `${HOME} .grid .entry`, 12)
  await b.context.close()
  return { fcp, interactive, tap }
}

const ratio = (a, b) => (a == null || b == null || !(b > 0) ? null : a / b)

const med = (xs, f) => {
  const v = xs.map(f).filter((x) => typeof x === 'number' && Number.isFinite(x))
  return v.length ? median(v) : null
}

/** The start figures, `runs` times each, app and bare page interleaved; medians. */
async function measureStart({ browser, sim, bare, session, rates, runs }) {
  const rows = []
  const add = (figure, rate, app, bareV, unit, budget) => rows.push({ figure, rate, app, bare: bareV, ratio: ratio(app, bareV), unit, budget })
  for (const rate of rates) {
    const samples = { bare: [], returning: [], first: [] }
    for (let i = 0; i < runs; i++) {
      samples.bare.push(await bareStart(browser, bare, rate))
      samples.returning.push(await appReturning(browser, sim, session, rate, bare.site))
      samples.first.push(await appFirstVisit(browser, sim, rate))
    }
    const b = samples.bare
    add('FCP, returning operator', rate, med(samples.returning, (s) => s.fcp), med(b, (s) => s.fcp), 'ms', rate === 4 ? '<= 1.2x' : '')
    const kib = (x) => (x == null ? null : x / 1024)
    add('JS asked for before first paint, gzipped (returning)', rate, kib(med(samples.returning, (s) => s.js.beforePaint.bytes)), kib(med(b, (s) => s.js.beforePaint.bytes)), 'KiB', '')
    add('JS files asked for before first paint', rate, med(samples.returning, (s) => s.js.beforePaint.files), med(b, (s) => s.js.beforePaint.files), 'files', '')
    add('JS fetched in the first second, gzipped (returning)', rate, kib(med(samples.returning, (s) => s.js.firstSecond.bytes)), kib(med(b, (s) => s.js.firstSecond.bytes)), 'KiB', '')
    add('JS files fetched in the first second', rate, med(samples.returning, (s) => s.js.firstSecond.files), med(b, (s) => s.js.firstSecond.files), 'files', '')
    add('FCP, first visit (consent)', rate, med(samples.first, (s) => s.fcp), med(b, (s) => s.fcp), 'ms', rate === 4 ? '<= 1.2x' : '')
    add(`start to interactive login, less ${START_WAIT_MS} ms`, rate, med(samples.first, (s) => s.interactive - START_WAIT_MS), med(b, (s) => s.interactive), 'ms', '')
    const total = med(samples.first, (s) => s.tap)
    add(`login tap to home drawn, less ${HOME_WAIT_MS} ms`, rate, med(samples.first, (s) => s.tap - HOME_WAIT_MS), med(b, (s) => s.tap), 'ms', rate === 4 ? `<= 150 ms (total ${total?.toFixed(0)} ms)` : '')
  }
  return rows
}

function sizeRows(app, bareLoad) {
  const kib = (x) => x / 1024
  return [
    { figure: 'first-load JS, gzipped', rate: null, app: kib(app.js), bare: kib(bareLoad.js), ratio: app.js / bareLoad.js, unit: 'KiB', budget: '<= 1.6x' },
    { figure: 'first-load CSS, gzipped', rate: null, app: kib(app.css), bare: kib(bareLoad.css), ratio: app.css / bareLoad.css, unit: 'KiB', budget: '<= 1.0x' },
  ]
}

function printTable(rows) {
  const fmt = (v, unit) => (v == null ? '—' : unit === 'fps' || unit === '%' || unit === 'nodes' || unit === 'files' ? v.toFixed(0) : v.toFixed(1))
  const lines = rows.map((r) => [r.figure, r.rate ? `${r.rate}x` : '', `${fmt(r.app, r.unit)} ${r.unit}`, `${fmt(r.bare, r.unit)} ${r.unit}`, r.ratio == null ? '—' : `${r.ratio.toFixed(2)}x`, r.budget || ''])
  const head = ['figure', 'CPU', 'app', 'bare page', 'ratio', 'budget']
  const w = head.map((h, i) => Math.max(h.length, ...lines.map((l) => l[i].length)))
  const row = (l) => '| ' + l.map((c, i) => c.padEnd(w[i])).join(' | ') + ' |'
  console.log('\n' + row(head))
  console.log('|' + w.map((n) => '-'.repeat(n + 2)).join('|') + '|')
  for (const l of lines) console.log(row(l))
}

// ---------------------------------------------------------------- camera reading

/**
 * In the page: the tones and vibrations the app starts (wrapped, so they can be timed), and
 * a watcher that reports the first animation frame in which a field shows a text.
 */
function instrumentFeedback() {
  const w = window
  w.__feedback = { tones: [], buzz: [] }
  const start = OscillatorNode.prototype.start
  OscillatorNode.prototype.start = function (...a) {
    w.__feedback.tones.push({ t: performance.now(), hz: this.frequency.value })
    return start.apply(this, a)
  }
  const vibrate = Navigator.prototype.vibrate
  Navigator.prototype.vibrate = function (p) {
    w.__feedback.buzz.push({ t: performance.now(), p })
    return vibrate ? vibrate.call(this, p) : true
  }
  w.__shows = (selector, text) =>
    new Promise((resolve) => {
      const look = () => {
        const el = document.querySelector(selector)
        if (el && el.value === text) resolve(performance.now())
        else requestAnimationFrame(look)
      }
      look()
    })
}

/** Opens the scanner with `open`, waits for a read or gives up; returns what the page marked. */
async function oneRead(page, open, limitMs) {
  await page.evaluate(() => performance.clearMarks())
  await open()
  const scanner = page.locator('.wms-scanner')
  const t0 = Date.now()
  let mark = null
  while (Date.now() - t0 < limitMs) {
    mark = await page.evaluate(() => {
      const d = performance.getEntriesByName('wms-scan-decoded')[0]
      const f = performance.getEntriesByName('wms-scan-first-frame')[0]
      return d && f ? { text: d.detail.text, frames: d.detail.frames, ms: d.startTime - f.startTime, at: d.startTime } : null
    })
    if (mark) break
    await page.waitForTimeout(50)
  }
  if (!mark && (await scanner.count())) await scanner.getByText('取消', { exact: true }).click()
  await scanner.waitFor({ state: 'detached', timeout: 10_000 })
  return mark
}

async function cameraReading(executablePath, sim) {
  const { labelSet, writeLabelClip, DEGRADATIONS } = await tsImport('../tests/e2e/y4m.ts', import.meta.url)
  const dir = mkdtempSync(join(tmpdir(), 'wms-bench-labels-'))
  const labels = labelSet()
  const clips = []
  for (const [i, label] of labels.entries()) {
    const clip = join(dir, `label-${i}.y4m`)
    await writeLabelClip(clip, label, i + 1)
    clips.push(clip)
  }
  // The fake camera reads its file each time a camera is opened: the bench puts the next
  // picture in its place before each scan.
  const camera = join(dir, 'camera.y4m')
  copyFileSync(clips[0], camera)
  const browser = await chromium.launch({
    executablePath,
    args: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${camera}`],
  })
  const session = await loggedIn(browser, sim)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, permissions: ['camera'] })
  await context.addInitScript(session.init, session.args)
  await context.addInitScript(instrumentFeedback)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  const rates = {}
  let feedback = null
  try {
    await page.goto(sim.url + '/')
    await page.waitForSelector('.page-host[data-page="pages/index/index"]', { timeout: 30_000 })
    const scanButton = page.locator('.bottom-bar').getByLabel('扫描')
    for (const rate of [1, 6]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate })
      const runs = []
      for (const [i, label] of labels.entries()) {
        copyFileSync(clips[i], camera)
        const mark = await oneRead(page, () => scanButton.click(), 4000 * Math.sqrt(rate))
        runs.push({ label, mark, right: !!mark && mark.text === label.text })
        if (process.stderr.isTTY) process.stderr.write(`\r  camera reading at ${rate}x: ${i + 1}/${labels.length}   `)
      }
      if (process.stderr.isTTY) process.stderr.write('\n')
      rates[rate] = runs
    }

    feedback = await scanToFeedback(page, cdp, labels, clips, camera).catch((e) => {
      console.error('scan to feedback not measured:', String(e).split('\n')[0])
      return null
    })
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => {})
    await browser.close()
    rmSync(dir, { recursive: true, force: true })
  }
  return { rates, feedback, kinds: DEGRADATIONS.length }
}

/** At 6x, twenty camera scans into the location field of the no-order putaway screen. */
async function scanToFeedback(page, cdp, labels, clips, camera) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  await page.locator('.page-host:not(.hidden)').getByText('无单入库', { exact: true }).filter({ visible: true }).first().click()
  const screen = '.page-host:not(.hidden)[data-page="pages/index/WarehousingOperation/NoSingleListing"]'
  await page.waitForSelector(screen, { timeout: 10_000 })
  const field = `${screen} input[placeholder="请扫描或输入库位码"]`
  const kw = labels.findIndex((l) => l.text.startsWith('KW') && l.name.startsWith('slight blur'))
  copyFileSync(clips[kw], camera)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 })
  const times = []
  for (let i = 0; i < 20; i++) {
    await page.fill(field, '')
    await page.evaluate(() => (window.__feedback.tones.length = 0))
    const shown = page.evaluate(([sel, text]) => window.__shows(sel, text), [field, labels[kw].text])
    const mark = await oneRead(page, () => page.locator(`${screen} .form-row`).first().getByLabel('扫描').click(), 8000)
    if (!mark) continue
    const seen = await shown
    const tone = await page.evaluate(() => window.__feedback.tones[0]?.t ?? null)
    times.push({ tone: tone === null ? null : tone - mark.at, screen: seen - mark.at })
  }
  return times
}

function readingReport(report, cam) {
  const runsOf = Object.entries(cam.rates)
  const n = runsOf[0]?.[1].length ?? 0
  report.push([`camera reading, ${n} degraded labels`, 'read            wrong  first frame to read: median / p95   frames to read (median)'])
  for (const [rate, runs] of runsOf) {
    const read = runs.filter((r) => r.right)
    const wrong = runs.filter((r) => r.mark && !r.right)
    const t = read.map((r) => r.mark.ms)
    const f = read.map((r) => r.mark.frames)
    const share = `${read.length}/${runs.length} (${((100 * read.length) / runs.length).toFixed(1)} %)`
    const times = t.length ? `${ms(median(t))} / ${ms(p95(t))}` : '-'
    report.push([`  at ${rate}x CPU`, `${share.padEnd(15)} ${String(wrong.length).padEnd(6)} ${times.padEnd(35)} ${f.length ? median(f) : '-'}`])
    const missed = runs.filter((r) => !r.right).map((r) => (r.mark ? `${r.label.name} read as ${JSON.stringify(r.mark.text)}` : r.label.name))
    if (missed.length) report.push([`  not read at ${rate}x`, missed.join('; ')])
  }
  const fb = cam.feedback ?? []
  const tones = fb.map((x) => x.tone).filter((x) => x !== null)
  const shown = fb.map((x) => x.screen)
  report.push([
    'scan to feedback at 6x CPU',
    fb.length
      ? `${fb.length} camera scans into the putaway location field, from the decoded frame: tone median ${tones.length ? ms(median(tones)) : '-'}, p95 ${tones.length ? ms(p95(tones)) : '-'}; field shows the code median ${ms(median(shown))}, p95 ${ms(p95(shown))} (budget p95 100 ms)`
      : 'not measured',
  ])
}

async function main() {
  const arg = (name, d) => {
    const i = process.argv.indexOf(name)
    return i > 0 ? process.argv[i + 1] : d
  }
  // --dist DIR measures another build of the app (e.g. an earlier commit's), beside the same bare page.
  const dist = arg('--dist', defaultDist)
  if (dist === defaultDist && !process.argv.includes('--no-build')) build()
  const executablePath = findChromium()
  if (!executablePath) {
    console.error('chromium was not found: run `node scripts/ensure-browser.mjs` (as root) or set CHROMIUM_PATH')
    process.exit(1)
  }
  const report = []
  if (process.argv.includes('--camera-only')) {
    const sim = await startSimulator()
    try {
      readingReport(report, await cameraReading(executablePath, sim))
    } finally {
      await sim.stop()
    }
    const w = Math.max(...report.map(([k]) => k.length))
    for (const [k, v] of report) console.log(`  ${k.padEnd(w)}  ${v}`)
    return
  }
  const runs = Number(arg('--runs', 5))
  // --rates 4 measures the 1x/4x groups at 4x only.
  const rates = arg('--rates', '1,4').split(',').map(Number)
  const bareDir = buildBare()
  // One site for both pages: the app at `/`, the bare page under /bare/, served by the simulator.
  const site = mkdtempSync(join(tmpdir(), 'wms-bench-site-'))
  cpSync(dist, site, { recursive: true })
  cpSync(join(bareDir, 'dist'), join(site, 'bare'), { recursive: true })
  const sim = await startSimulator(site)
  const bare = { url: sim.url + '/bare', site }
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })
  const load = firstLoad(dist)
  // --only start,list,scan,heap,camera,server runs those groups alone.
  const only = arg('--only', 'start,list,scan,heap,camera,server').split(',')
  // The breakdown builds this tree again with source maps: only for the start figures of this tree's own build.
  const breakdown = only.includes('start') && dist === defaultDist ? firstLoadBreakdown() : null
  let rows = sizeRows(load, firstLoad(site, join(site, 'bare')))
  try {
    const session = await loggedIn(browser, sim)
    const o = { browser, sim, bare, session, rates, runs }
    if (only.includes('start')) rows = rows.concat(await measureStart(o))
    if (only.includes('list')) {
      const lists = { loggedIn, throttled, ratio, med, home: HOME, listEntry: LIST_ENTRY, listScreen: LIST_SCREEN }
      rows = rows.concat(await measureScale({ ...o, ...lists }))
    }
    if (only.includes('scan')) {
      const scans = { loggedIn, throttled, ratio, med, home: HOME, listEntry: LIST_ENTRY, listScreen: LIST_SCREEN }
      rows = rows.concat(await measureScan({ ...o, ...scans, rates: [4, 6] }))
    }
    if (only.includes('heap')) rows = rows.concat(await measureHeap({ ...o, loggedIn, throttled }))
    if (only.includes('camera') && !process.argv.includes('--no-camera')) {
      try {
        readingReport(report, await cameraReading(executablePath, sim))
      } catch (e) {
        report.push(['camera reading', `not measured (${String(e).split('\n')[0]})`])
      }
    }
  } finally {
    await browser.close()
    await sim.stop()
    rmSync(bareDir, { recursive: true, force: true })
    rmSync(site, { recursive: true, force: true })
  }
  // The simulator's own throughput, beside a bare fastify route (scripts/bench-server.mjs).
  if (only.includes('server')) rows = rows.concat(await (await import('./bench-server.mjs')).benchServer({ print: false }))
  printTable(rows)
  printBreakdown(breakdown)
  if (report.length) {
    const w = Math.max(...report.map(([k]) => k.length))
    console.log('')
    for (const [k, v] of report) console.log(`  ${k.padEnd(w)}  ${v}`)
  }
  console.log(`\n${load.chunks} JS chunks; wasm: ${load.wasm.join(', ') || 'none'} (fetched on first scan only); medians of ${runs} runs`)
  const out = arg('--json', join(root, '.bench', `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`))
  mkdirSync(dirname(out), { recursive: true })
  writeFileSync(out, JSON.stringify({ at: new Date().toISOString(), runs, firstLoad: { ...load, breakdown }, rows, camera: report }, null, 2) + '\n')
  console.log(`written to ${out}`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
