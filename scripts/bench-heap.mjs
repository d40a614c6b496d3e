// The heap figures of `npm run bench`: the JS heap after 10 and after 100 cycles of opening a
// screen and going back, the app's (a home grid entry tapped, the browser's back) beside the
// bare page's (its list view shown and hidden).
//
// The JS heap (Chromium's JSHeapUsedSize, after a garbage collection) holds more than what a
// page keeps: V8's compiled code grows for hundreds of cycles as more functions get hot and
// are compiled again by its faster tiers, and a few engine tables (the number-to-string cache)
// are filled up once. A growing figure alone cannot tell that from a screen held after it was
// closed. So the growth is also given in parts, from heap snapshots taken at the same two
// points in runs of their own (a snapshot collects garbage harder and drops caches, which
// would change the plain figure of the same run):
// - compiled code: the snapshot's code nodes (machine code, bytecode, feedback, function info);
// - engine tables: arrays the engine holds from its own root list (number-to-string and
//   regexp caches);
// - objects: everything else in the JS heap (objects, arrays, closures, strings, shapes),
//   which is where anything a closed screen left behind would be.
// The same cycles once more with the lists' requests failing (a dead zone of the warehouse): a
// screen closed while its list had failed must be let go as well; there the objects' growth is
// the figure to read (the bare page makes no request in its cycles).
// The snapshots' native nodes are Blink's own heap (elements, styles, and the network records
// the browser's developer tools keep for the bench), not part of the JS heap figure.

// The home grid entries opened and closed in turn (two, so the navigator's 1000 ms refusal
// of a repeated address never applies).
const CYCLE_ENTRIES = ['收货任务', '验货任务']
const HOME = '.page-host:not(.hidden)[data-page="pages/index/index"]'

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  return metrics.find((m) => m.name === 'JSHeapUsedSize').value
}

/** A heap snapshot's JS heap in parts (bytes): compiled code, engine tables, objects. */
export async function heapParts(cdp) {
  const chunks = []
  const onChunk = (p) => chunks.push(p.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  return snapshotParts(JSON.parse(chunks.join('')))
}

/** Sums a parsed heap snapshot's self sizes by part; see the top of this file. */
export function snapshotParts(s) {
  const meta = s.snapshot.meta
  const NF = meta.node_fields.length
  const EF = meta.edge_fields.length
  const types = meta.node_types[0]
  const iType = meta.node_fields.indexOf('type')
  const iName = meta.node_fields.indexOf('name')
  const iSize = meta.node_fields.indexOf('self_size')
  const iEdges = meta.node_fields.indexOf('edge_count')
  const eTo = meta.edge_fields.indexOf('to_node')
  const engine = new Set()
  let edge = 0
  for (let i = 0; i < s.nodes.length; i += NF) {
    const count = s.nodes[i + iEdges]
    const rootList = types[s.nodes[i + iType]] === 'synthetic' && s.strings[s.nodes[i + iName]] === '(Strong root list)'
    if (rootList) for (let k = 0; k < count; k++) engine.add(s.edges[edge + k * EF + eTo])
    edge += count * EF
  }
  const parts = { code: 0, engine: 0, objects: 0 }
  for (let i = 0; i < s.nodes.length; i += NF) {
    const type = types[s.nodes[i + iType]]
    const size = s.nodes[i + iSize]
    if (type === 'native' || type === 'synthetic') continue
    if (type === 'code') parts.code += size
    else if (type === 'array' && engine.has(i)) parts.engine += size
    else parts.objects += size
  }
  return parts
}

/**
 * The app's cycles, run inside the page as the bare page's are: the same tap on the grid
 * entry and the same browser back, but no Playwright locator or wait between them. Playwright's
 * own script lives in the page's heap too, and driving each step from outside left its compiled
 * selector and hit-test code in the figure (heap snapshots after 100 and 250 cycles showed it
 * among the code that grew), which the bare page never pays.
 * `read` is taken after cycle 10 and after cycle 100. With `failLists`, every order list request
 * fails as without a network.
 */
async function appHeap(browser, sim, loggedIn, read, failLists = false) {
  const session = await loggedIn(browser, sim)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  await context.addInitScript(session.init, session.args)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  if (failLists) await page.route(/\/api\/order\?/, (route) => route.abort('internetdisconnected'))
  await page.goto(sim.url + '/')
  await page.waitForSelector(HOME, { timeout: 30_000 })
  await cdp.send('Performance.enable')
  let turn = 0
  const cycles = async (n) => {
    await page.evaluate(
      async ([n, start, entries, home]) => {
        const until = (ok) =>
          new Promise((resolve, reject) => {
            const t0 = performance.now()
            const tick = () => (ok() ? resolve() : performance.now() - t0 > 10_000 ? reject(new Error('cycle step timed out')) : requestAnimationFrame(tick))
            tick()
          })
        for (let i = 0; i < n; i++) {
          const text = entries[(start + i) % entries.length]
          const host = document.querySelector(home)
          const entry = [...host.querySelectorAll('*')].find((el) => el.children.length === 0 && el.textContent.trim() === text)
          if (!entry) throw new Error('no home entry ' + text)
          entry.click()
          await until(() => !document.querySelector(home))
          history.back()
          await until(() => document.querySelector(home))
        }
      },
      [n, turn, CYCLE_ENTRIES, HOME],
    )
    turn += n
  }
  try {
    await cycles(10)
    const after10 = await read(cdp)
    await cycles(90)
    return { after10, after100: await read(cdp) }
  } catch (e) {
    return { error: String(e).split('\n')[0] }
  } finally {
    await context.close()
  }
}

/** The bare page's cycles: its list view shown and hidden, a frame each. */
async function bareHeap(browser, bare, throttled, read) {
  const { context, page, cdp } = await throttled(browser, 1)
  try {
    await page.goto(bare.url + '/')
    await page.waitForSelector('#ready')
    await cdp.send('Performance.enable')
    const cycles = (n) =>
      page.evaluate(async (n) => {
        for (let i = 0; i < n; i++) {
          window.__bare.show(12)
          await new Promise((r) => requestAnimationFrame(r))
          window.__bare.show(0)
          await new Promise((r) => requestAnimationFrame(r))
        }
      }, n)
    await cycles(10)
    const after10 = await read(cdp)
    await cycles(90)
    return { after10, after100: await read(cdp) }
  } finally {
    await context.close()
  }
}

export async function measureHeap({ browser, sim, bare, runs, loggedIn, throttled }) {
  // Each run is a fresh page of its own, app and bare page in turn; the figures are the
  // medians over the runs, as the other groups give theirs.
  const app = { used: [], parts: [], failing: [] }
  const base = { used: [], parts: [] }
  let error = null
  const appRun = async (into, read, failLists) => {
    const h = await appHeap(browser, sim, loggedIn, read, failLists)
    if (h.error) error = h.error
    else app[into].push(h)
  }
  for (let i = 0; i < runs; i++) {
    for (const [into, read] of [['used', usedHeap], ['parts', heapParts]]) {
      await appRun(into, read, false)
      base[into].push(await bareHeap(browser, bare, throttled, read))
    }
    await appRun('failing', heapParts, true)
  }
  if (error) console.warn('heap cycles not measured in a run:', error)
  const kib = (xs, f) => (xs.length ? median(xs.map(f)) / 1024 : null)
  const row = (figure, f, budget = '') => ({ figure, rate: 1, app: kib(app.used, f), bare: kib(base.used, f), ratio: null, unit: 'KiB', budget })
  const after = kib(app.used, (h) => h.after100)
  const bareAfter = kib(base.used, (h) => h.after100)
  const part = (name, label, budget = '') => ({
    figure: `JS heap growth, cycles 10 to 100, in snapshots: ${label}`,
    rate: 1,
    app: kib(app.parts, (h) => h.after100[name] - h.after10[name]),
    bare: kib(base.parts, (h) => h.after100[name] - h.after10[name]),
    ratio: null,
    unit: 'KiB',
    budget,
  })
  return [
    { ...row('JS heap after 100 open/back cycles', (h) => h.after100), ratio: after != null && bareAfter ? after / bareAfter : null },
    row('JS heap growth, cycles 10 to 100', (h) => h.after100 - h.after10, 'no growth'),
    part('code', 'compiled code'),
    part('engine', 'engine tables'),
    part('objects', 'objects', 'no growth'),
    {
      figure: "JS heap growth, cycles 10 to 100, lists' requests failing, in snapshots: objects",
      rate: 1,
      app: kib(app.failing, (h) => h.after100.objects - h.after10.objects),
      bare: null,
      ratio: null,
      unit: 'KiB',
      budget: 'no growth',
    },
  ]
}
