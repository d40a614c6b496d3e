// The scan figures of `npm run bench`: a hardware scan (a key burst ending in Enter) on the
// outbound order list, which narrows the list to the scanned order, against the bare page's
// equivalent (a key burst whose Enter asks the same server for the same order and draws it).
// Each is measured twice, with nothing focused (the app's global scan listener takes it) and with
// the list's search field focused (the field takes the burst and its Enter submits it):
//  - Enter to the request sent: the client's own work;
//  - Enter to the narrowed list drawn: the first frame, after the answer came, in which the list
//    shows the one order, with its layout done. This includes the server's answer.
// Enter is timed by a capturing listener installed before the page's own scripts.

/** Installed before any page script: times Enter, the request it sends, its answer and the draw. */
const SCAN_WATCH = () => {
  const w = window
  w.__scan = { armed: false }
  addEventListener('keydown', (e) => {
    const s = w.__scan
    if (e.key === 'Enter' && s.armed && s.at === undefined) s.at = performance.now()
  }, true)
  const mark = (url) => {
    const s = w.__scan
    if (s.at === undefined || s.sent !== undefined || !url.includes(s.match)) return false
    s.sent = performance.now()
    return true
  }
  const answered = () => {
    const s = w.__scan
    const tick = () => {
      const rows = [...document.querySelectorAll(s.rows)]
      if (rows.length === 1 && rows[0].textContent.includes(s.code)) {
        void document.body.offsetHeight
        s.drawn = performance.now()
      } else requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  }
  const send = XMLHttpRequest.prototype.send
  XMLHttpRequest.prototype.send = function (...a) {
    if (mark(this.__url || '')) this.addEventListener('load', answered)
    return send.apply(this, a)
  }
  const open = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (m, url, ...rest) {
    this.__url = String(url)
    return open.call(this, m, url, ...rest)
  }
  const f = window.fetch
  window.fetch = (...a) => {
    const hit = mark(String(a[0]))
    const p = f(...a)
    if (hit) p.then(answered, () => {})
    return p
  }
}

/** Arms the watch for one scan of `code`, drawn in `rows`; `match` picks out its request. */
const arm = (page, code, rows) =>
  page.evaluate(([code, rows]) => {
    window.__scan = { armed: true, code, rows, match: 'order_sn=' + encodeURIComponent(code) }
  }, [code, rows])

/** Types the burst, then reads Enter to sent and Enter to drawn. */
async function burst(page, code) {
  await page.keyboard.type(code, { delay: 5 })
  await page.keyboard.press('Enter')
  await page.waitForFunction(() => window.__scan.drawn !== undefined, null, { timeout: 10_000 })
  return page.evaluate(() => ({ sent: window.__scan.sent - window.__scan.at, drawn: window.__scan.drawn - window.__scan.at }))
}

/** Outbound orders of the seed, read from the server as the list asks for them. */
async function someOrders(sim, session) {
  const [token] = session.args
  const res = await fetch(sim.url + '/api/order?order_sn=&type=2&status=0&page=1&size=50', { headers: { Authorization: token } }).then((r) => r.json())
  const sns = (res.data || []).map((r) => r.order_sn)
  if (!sns.length) throw new Error('the seed holds no outbound order to scan')
  return sns
}

/**
 * One scan on the order list freshly opened from home, as an operator opens a list and scans:
 * with nothing focused, or into the list's focused search field.
 */
async function appScan({ throttled, sim, session, rate, listEntry, listScreen, home }, code, focused) {
  const { context, page, cdp } = await throttled(null, 1, [[session.init, session.args], [SCAN_WATCH]])
  try {
    await page.goto(sim.url + '/')
    await page.waitForSelector(home, { timeout: 30_000 })
    await page.getByText(listEntry, { exact: true }).first().click({ timeout: 5000 })
    const rows = `${listScreen} .order-row`
    await page.waitForSelector(rows, { timeout: 30_000 })
    if (focused) await page.locator(`${listScreen} input[type="search"]`).focus()
    else await page.evaluate(() => document.activeElement?.blur?.())
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await arm(page, code, rows)
    return await burst(page, code)
  } finally {
    await context.close()
  }
}

/** The bare page's equivalent: its list standing, one burst, nothing focused or its field. */
async function bareScan({ throttled, bare, session, rate }, code, focused) {
  const { context, page, cdp } = await throttled(null, 1, [[session.init, session.args], [SCAN_WATCH]])
  try {
    await page.goto(bare.url + '/')
    await page.waitForSelector('#ready')
    await page.evaluate(() => window.__bare.show(12))
    await page.waitForSelector('.bare-row')
    if (focused) await page.locator('#bare-search').focus()
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await arm(page, code, '.bare-row')
    return await burst(page, code)
  } finally {
    await context.close()
  }
}

/** The scan rows of the report: each figure the median of `runs` interleaved runs, at each rate. */
export async function measureScan(o) {
  const { ratio, med, rates, runs } = o
  const session = await o.loggedIn(o.browser, o.sim)
  const codes = await someOrders(o.sim, session)
  // `throttled` opens its own context on this browser; the rate is set once the list stands.
  const throttled = (_, rate, inits) => o.throttled(o.browser, rate, inits)
  const rows = []
  for (const rate of rates) {
    const app = []
    const bare = []
    // A run that sees no scan (on a loaded machine the burst's keys can come too far apart to
    // read as a scan) is left out and said, as the list figures do.
    const tried = (run) => run.catch((e) => (console.warn('a scan run not measured:', String(e).split('\n')[0]), null))
    for (let i = 0; i < runs; i++) {
      const c = { ...o, throttled, session, rate }
      const code = codes[i % codes.length]
      app.push({ loose: await tried(appScan(c, code, false)), focused: await tried(appScan(c, code, true)) })
      bare.push({ loose: await tried(bareScan(c, code, false)), focused: await tried(bareScan(c, code, true)) })
    }
    const figures = [
      ['scan Enter to request sent, nothing focused', (s) => s.loose?.sent, '<= 16 ms'],
      ['scan Enter to request sent, search field focused', (s) => s.focused?.sent, '<= 16 ms'],
      ['scan Enter to list drawn, nothing focused', (s) => s.loose?.drawn, rate === 4 ? '<= 60 ms' : ''],
      ['scan Enter to list drawn, search field focused', (s) => s.focused?.drawn, rate === 4 ? '<= 60 ms' : ''],
    ]
    for (const [figure, f, budget] of figures) {
      const a = med(app, f)
      const b = med(bare, f)
      rows.push({ figure, rate, app: a, bare: b, ratio: ratio(a, b), unit: 'ms', budget })
    }
  }
  return rows
}
