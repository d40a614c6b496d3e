// npm run bench: measures the app against its performance budgets and prints a report.
// Nothing here fails on a number: the figures are for people to read and compare.
//
//  1. first-load weight: gzipped JS + CSS that index.html pulls in before any screen chunk;
//  2. start at 4x CPU slowdown: the app's first screen and its interactive login screen,
//     next to a blank Vite page built and measured in the same run;
//  3. a page of 50 outbound list rows rendered, and the client work between a hardware
//     scan and the request it sends, both at 4x slowdown;
//  4. JS heap after 100 open/back cycles of a screen, against the heap after the first 10;
//  5. camera reading: 64 degraded label pictures (tests/e2e/y4m.ts) fed one by one through
//     Chromium's fake camera into the app's own scanner, at 1x and 6x CPU slowdown: the share
//     read, wrong texts, and the time from the first frame to the read; then, at 6x, the time
//     from the decoded frame to the tone and to the screen showing the code.
import { spawn, spawnSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'
import { findChromium } from './find-chromium.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))
const dist = join(root, 'dist')
const KB = (n) => `${(n / 1024).toFixed(1)} KB`
const ms = (n) => `${n.toFixed(0)} ms`
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const p95 = (xs) => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.ceil(xs.length * 0.95) - 1)]

function build() {
  const r = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
  if (r.status !== 0) process.exit(r.status ?? 1)
}

/** The gzipped size of what index.html loads up front: its scripts, styles and preloads. */
function firstLoad(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8')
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

/** A blank Vite page, built the same way, as the yardstick of the start timing. */
function buildBlank() {
  const dir = mkdtempSync(join(tmpdir(), 'wms-bench-blank-'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><html><body><div id="app"></div><script type="module" src="/main.js"></script></body></html>')
  writeFileSync(join(dir, 'main.js'), "document.getElementById('app').innerHTML = '<button id=\"ready\">ready</button>'\n")
  const r = spawnSync('npx', ['vite', 'build', dir, '--outDir', join(dir, 'dist'), '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' })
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

/** A static server for the blank page (any folder, index.html at `/`). */
async function serveFolder(dir) {
  const { createServer: http } = await import('node:http')
  const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css' }
  const server = http((req, res) => {
    const path = req.url === '/' ? '/index.html' : req.url.split('?')[0]
    const file = join(dir, path.replace(/\.\.+/g, ''))
    if (!existsSync(file)) return res.writeHead(404).end()
    res.writeHead(200, { 'Content-Type': types[file.slice(file.lastIndexOf('.'))] || 'application/octet-stream' })
    res.end(readFileSync(file))
  })
  const port = await freePort()
  await new Promise((r) => server.listen(port, '127.0.0.1', r))
  return { url: `http://127.0.0.1:${port}`, stop: () => new Promise((r) => server.close(r)) }
}

async function slowPage(browser, init) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  if (init) await context.addInitScript(init)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return { context, page, cdp }
}

// The home grid entry opened and closed in the heap cycles, and the one that opens a long list.
const CYCLE_ENTRY = '收货任务'
const LIST_ENTRY = '出库任务'
const LIST_SCREEN = '.page-host:not(.hidden)[data-page="pages/index/OutboundOperation/index"]'

const CONSENTED = () => localStorage.setItem('wms-platform:privacy-consent', '1')

async function timeTo(browser, url, selector, init) {
  const { context, page } = await slowPage(browser, init)
  const t0 = Date.now()
  await page.goto(url)
  await page.waitForSelector(selector, { state: 'visible', timeout: 60_000 })
  const t = Date.now() - t0
  await context.close()
  return t
}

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

async function listAndScan(browser, sim) {
  const session = await loggedIn(browser, sim)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await context.addInitScript(session.init, session.args)
  // Installed before the app's own scripts, so its Enter listener runs ahead of the app's.
  // It times the list's answer to its rows, and a scan's Enter to the request it sends.
  await context.addInitScript(() => {
    const w = window
    w.__bench = {}
    window.addEventListener('keydown', (e) => { if (e.key === 'Enter' && w.__bench.armed) w.__bench.scanAt = performance.now() }, true)
    const send = XMLHttpRequest.prototype.send
    XMLHttpRequest.prototype.send = function (...a) {
      this.addEventListener('load', () => {
        if (!/\/api\/order\?/.test(this.responseURL)) return
        // The screen's handler runs in this same task and Vue renders in its microtasks; the
        // next frame sees the rows, and reading a layout value makes the layout count too.
        const answered = performance.now()
        requestAnimationFrame(() => {
          const rows = document.querySelectorAll(w.__bench.rowsSelector || 'none').length
          const script = performance.now() - answered
          void document.body.offsetHeight
          w.__bench.render = { rows, ms: performance.now() - answered, script }
        })
      })
      if (w.__bench.scanAt && !w.__bench.openAt) w.__bench.openAt = performance.now()
      return send.apply(this, a)
    }
  })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(sim.url + '/')
  await page.waitForSelector('.page-host[data-page="pages/index/index"]', { timeout: 30_000 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })

  // The seed holds fewer orders than a page: the first page is filled up to 50 rows from the
  // real answer's own rows (with numbers of their own), so a full page is what gets drawn.
  await page.route(/\/api\/order\?.*page=1(&|$)/, async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    const rows = Array.isArray(body.data) ? body.data : []
    if (rows.length) {
      body.data = Array.from({ length: 50 }, (_, i) => ({ ...rows[i % rows.length], id: 100000 + i, order_sn: `CK-BENCH-${String(i).padStart(4, '0')}` }))
    }
    await route.fulfill({ response: res, json: body })
  })
  // The list's rows are the children of its row container, less the footer.
  const rowsSelector = `${LIST_SCREEN} .order-row`
  let list = null
  try {
    await page.evaluate((sel) => (window.__bench.rowsSelector = sel), rowsSelector)
    await page.getByText(LIST_ENTRY, { exact: true }).first().click({ timeout: 5000 })
    await page.waitForSelector(rowsSelector, { timeout: 30_000 })
    await page.waitForFunction(() => window.__bench.render?.rows > 0, null, { timeout: 10_000 })
    const first = await page.evaluate(() => window.__bench.render)
    // Again on a screen already standing: the marked tab tapped once more reloads the list.
    await page.evaluate(() => (window.__bench.render = undefined))
    await page.locator(LIST_SCREEN).getByText(/^全部/).first().click()
    await page.waitForFunction(() => window.__bench.render?.rows > 0, null, { timeout: 10_000 })
    list = { first, again: await page.evaluate(() => window.__bench.render) }
  } catch {
    list = null
  }

  // Client work between the Enter of a hardware scan and the request it sends.
  let scan = null
  try {
    await page.evaluate(() => (document.activeElement)?.blur?.())
    if (!list) throw new Error('no list screen to scan into')
    await page.evaluate(() => (window.__bench.armed = true))
    await page.keyboard.type('CK-BENCH-0001', { delay: 5 })
    await page.keyboard.press('Enter')
    await page.waitForFunction(() => window.__bench.openAt, null, { timeout: 5000 })
    scan = await page.evaluate(() => window.__bench.openAt - window.__bench.scanAt)
  } catch {
    scan = null
  }
  await context.close()
  return { list, scan }
}

async function heapCycles(browser, sim) {
  const session = await loggedIn(browser, sim)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await context.addInitScript(session.init, session.args)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(sim.url + '/')
  await page.waitForSelector('.page-host[data-page="pages/index/index"]', { timeout: 30_000 })
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    return metrics.find((m) => m.name === 'JSHeapUsedSize').value
  }
  await cdp.send('Performance.enable')
  // The navigator refuses a second jump within 1000 ms, so each cycle waits that out first.
  const cycle = async () => {
    await page.waitForTimeout(1050)
    await page.getByText(CYCLE_ENTRY, { exact: true }).first().click()
    await page.waitForFunction(() => !document.querySelector('.page-host:not(.hidden)[data-page="pages/index/index"]'), null, { timeout: 10_000 })
    await page.goBack()
    await page.waitForSelector('.page-host:not(.hidden)[data-page="pages/index/index"]', { timeout: 10_000 })
  }
  try {
    for (let i = 0; i < 10; i++) await cycle()
    const after10 = await heap()
    for (let i = 0; i < 90; i++) await cycle()
    const after100 = await heap()
    const hosts = await page.locator('.page-host').count()
    await context.close()
    return { after10, after100, hosts }
  } catch (e) {
    await context.close()
    return { error: String(e).split('\n')[0] }
  }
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
  if (!existsSync(join(dist, 'index.html')) || process.argv.includes('--build')) build()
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
  const load = firstLoad(dist)
  report.push(['first load (JS + CSS, gzipped)', `${KB(load.js + load.css)} (JS ${KB(load.js)}, CSS ${KB(load.css)}; budget 130 KB)`])
  report.push(['lazy chunks / wasm files', `${load.chunks} JS chunks; wasm: ${load.wasm.join(', ') || 'none'} (fetched on first scan only)`])

  const blankDir = buildBlank()
  const blank = await serveFolder(join(blankDir, 'dist'))
  const sim = await startSimulator()
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'] })
  try {
    const runs = 5
    const blankT = []
    const firstT = []
    const loginT = []
    for (let i = 0; i < runs; i++) {
      blankT.push(await timeTo(browser, blank.url + '/', '#ready'))
      firstT.push(await timeTo(browser, sim.url + '/', '.page-host[data-page="pages/start/start"]', CONSENTED))
      loginT.push(await timeTo(browser, sim.url + '/', '.page-host[data-page="pages/login/login"] button.primary', CONSENTED))
    }
    const START_DELAY = 3500
    report.push(['blank Vite page at 4x CPU (median of 5)', ms(median(blankT))])
    report.push(['app start screen at 4x CPU', `${ms(median(firstT))} (${(median(firstT) / median(blankT)).toFixed(2)}x blank; budget 1.2x)`])
    report.push([
      'interactive login at 4x CPU',
      `${ms(median(loginT))}, of which ${START_DELAY} ms is the start screen's fixed wait: ${ms(median(loginT) - START_DELAY)} of work (${((median(loginT) - START_DELAY) / median(blankT)).toFixed(2)}x blank)`,
    ])

    const { list, scan } = await listAndScan(browser, sim)
    report.push(['50 list rows rendered at 4x CPU', list ? `${list.again.rows} rows drawn ${ms(list.again.ms)} after a reload's answer, to the next frame with its layout (${ms(list.again.script)} before the layout); on first opening the screen ${ms(list.first.ms)} (frame budget 16 ms)` : 'not measured (the outbound list did not open)'])
    report.push(['scan to request at 4x CPU', scan !== null ? `${scan.toFixed(1)} ms (budget 16 ms)` : 'not measured'])

    if (!process.argv.includes('--no-camera')) {
      try {
        readingReport(report, await cameraReading(executablePath, sim))
      } catch (e) {
        report.push(['camera reading', `not measured (${String(e).split('\n')[0]})`])
      }
    }

    const h = await heapCycles(browser, sim)
    report.push([
      'JS heap over 100 open/back cycles',
      h.error ? `not measured (${h.error})` : `${KB(h.after10)} after 10, ${KB(h.after100)} after 100 (${KB(h.after100 - h.after10)} growth); ${h.hosts} screen(s) alive at the end`,
    ])
  } finally {
    await browser.close()
    await sim.stop()
    await blank.stop()
    rmSync(blankDir, { recursive: true, force: true })
  }
  const width = Math.max(...report.map(([k]) => k.length))
  console.log('\nBenchmark report')
  for (const [k, v] of report) console.log(`  ${k.padEnd(width)}  ${v}`)
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})
