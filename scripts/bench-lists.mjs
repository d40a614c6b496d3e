// The list figures of `npm run bench`: the outbound order list and the bare page's list, both
// after a request for the same first page, from the same server, answered with the same N rows
// (50, 500 and 5,000: the real answer's rows repeated under numbers of their own). For each:
// - answer to all rows laid out: from the request's answer to the frame, after a forced
//   layout, in which the list holds all N rows (the app: its list reports N rows, and the
//   rows near the viewport are drawn; the bare page: all N Vant cells rendered);
// - the longest frame from the answer (the frame that takes it in included) until the list has
//   been scrolled (300 frames of 60 px);
// - frames per second and frames over 25 ms while scrolling;
// - JS heap (after a garbage collection) and element count of the document once drawn.
// At 50 rows also a reload of the standing list (the marked tab tapped again; the bare page
// asks again and redraws). Then the same for 50 rows whose order numbers are 10,000 characters
// long (Latin and Chinese mixed, few break opportunities), with how far the page grew wider
// than the screen.

export const SCALE_ROWS = [50, 500, 5000]
const LONG = 10_000
/** The row counts measured, then the answer of long titles. */
const CASES = [...SCALE_ROWS.map((n) => ({ n, long: false, label: `${n} rows` })), { n: 50, long: true, label: `50 rows of ${LONG.toLocaleString('en')}-character titles` }]
const SCROLL_FRAMES = 300
const SCROLL_STEP = 60

/** The order number of row `i`, or, with `long`, one of LONG characters that starts with it. */
const orderSn = (i, long) => {
  const sn = `CK-BENCH-${String(i).padStart(5, '0')}`
  return long ? (sn + '出库单号ABCDEFGH0123456789'.repeat(Math.ceil(LONG / 24))).slice(0, LONG) : sn
}

/** Answers the first page of the order list with `n` rows made from the real answer's rows. */
export async function fillFirstPage(page, n, long = false) {
  await page.unroute(/\/api\/order\?/)
  await page.route(/\/api\/order\?.*page=1(&|$)/, async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    const rows = Array.isArray(body.data) ? body.data : []
    if (rows.length) body.data = Array.from({ length: n }, (_, i) => ({ ...rows[i % rows.length], id: 100000 + i, order_sn: orderSn(i, long) }))
    await route.fulfill({ response: res, json: body })
  })
}

/**
 * Installed before the page's scripts. Times each order-list answer (XHR for the app, fetch for
 * the bare page; from the whole body received) to the first frame in which `__scale.done()`
 * holds, after a forced layout; and keeps the longest gap between frames from the answer on.
 */
export const SCALE_WATCH = () => {
  const w = window
  w.__scale = { draws: [], longest: 0, done: () => false }
  // Frames are timed from the start, so the frame that takes the answer in (its parsing and
  // the page's own handling) counts too, from the answer on.
  let last = 0
  let counting = false
  const frames = (t) => {
    if (last && counting) w.__scale.longest = Math.max(w.__scale.longest, t - last)
    last = t
    requestAnimationFrame(frames)
  }
  requestAnimationFrame(frames)
  const answered = (at) => {
    const watch = () => {
      if (!w.__scale.done()) return requestAnimationFrame(watch)
      void document.body.offsetHeight
      w.__scale.draws.push(performance.now() - at)
    }
    // Longest frames count from the first answer on (a later page's answer, as the scroll
    // reaches the end, is part of the same figure); the first counts from the answer itself,
    // so the work of opening the screen before it is not in the figure.
    if (!counting) {
      w.__scale.longest = 0
      last = at
    }
    counting = true
    requestAnimationFrame(watch)
  }
  w.__scale.answered = answered
  // Added at open, so ahead of the app's own handler: the time is taken before the app reads the answer.
  const open = XMLHttpRequest.prototype.open
  XMLHttpRequest.prototype.open = function (...a) {
    if (/\/api\/order\?/.test(String(a[1]))) this.addEventListener('load', () => answered(performance.now()))
    return open.apply(this, a)
  }
}

/** Frames while the scroll area runs down in steps of SCROLL_STEP px, one per frame. */
const SCROLL_RUN = ([selector, step, max]) =>
  new Promise((resolve) => {
    const el = document.querySelector(selector)
    const gaps = []
    let last = performance.now()
    const tick = () => {
      const now = performance.now()
      gaps.push(now - last)
      last = now
      el.scrollTop += step
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1 || gaps.length > max) {
        gaps.shift()
        const dropped = gaps.filter((g) => g > 25).length
        return resolve({ fps: 1000 / (gaps.reduce((a, b) => a + b, 0) / Math.max(1, gaps.length)), dropped: (100 * dropped) / Math.max(1, gaps.length) })
      }
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })

async function figuresAfterDraw(page, cdp, scrollArea) {
  const scroll = await page.evaluate(SCROLL_RUN, [scrollArea, SCROLL_STEP, SCROLL_FRAMES])
  const longest = await page.evaluate(() => window.__scale.longest)
  await cdp.send('HeapProfiler.collectGarbage')
  const { metrics } = await cdp.send('Performance.getMetrics')
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize').value
  const nodes = await page.evaluate(() => document.getElementsByTagName('*').length)
  // How far the page, or its scroll area, reaches past the screen's right edge.
  const wider = await page.evaluate((sel) => Math.max(document.documentElement.scrollWidth, document.querySelector(sel).scrollWidth) - window.innerWidth, scrollArea)
  return { scroll, longest, heap, nodes, wider }
}

const draws = (page, n) => page.waitForFunction((n) => window.__scale.draws.length >= n, n, { timeout: 120_000 })

/**
 * The draw of the answer that `act` asks for. Counted from the draws so far: the scroll run
 * may have asked for a next page at the end of the list, whose answer is a draw of its own.
 */
async function nextDraw(page, act) {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
  const before = await page.evaluate(() => window.__scale.draws.length)
  await act()
  await draws(page, before + 1)
  return page.evaluate((i) => window.__scale.draws[i], before)
}

/** The app's outbound list at `n` rows (and, at 50, a reload). */
export async function appScale({ browser, sim, session, rate, n, long, throttled, home, listEntry, listScreen }) {
  const { context, page, cdp } = await throttled(browser, 1, [[session.init, session.args], [SCALE_WATCH]])
  try {
    await cdp.send('Performance.enable')
    await page.goto(sim.url + '/')
    await page.waitForSelector(home, { timeout: 30_000 })
    await fillFirstPage(page, n, long)
    await page.evaluate(
      ([sel]) => (window.__scale.done = () => !!document.querySelector(sel)),
      [`${listScreen} [role="listitem"][aria-setsize="${n}"]`],
    )
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.getByText(listEntry, { exact: true }).first().click()
    await draws(page, 1)
    const after = await figuresAfterDraw(page, cdp, '.page-host:not(.hidden)')
    let reload = null
    if (n === 50 && !long) {
      reload = await nextDraw(page, () => page.locator(listScreen).getByText(/^全部/).first().click())
    }
    return { draw: await page.evaluate(() => window.__scale.draws[0]), reload, ...after }
  } finally {
    await context.close()
  }
}

/** The bare page's list at `n` rows: its list view asks the same endpoint of the same server. */
export async function bareScale({ browser, bare, session, rate, n, long, throttled }) {
  const { context, page, cdp } = await throttled(browser, 1, [[session.init, session.args], [SCALE_WATCH]])
  try {
    await cdp.send('Performance.enable')
    await page.goto(bare.url + '/')
    await page.waitForSelector('#ready')
    await fillFirstPage(page, n, long)
    await page.evaluate((n) => (window.__scale.done = () => document.querySelectorAll('.bare-row').length >= n), n)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.evaluate(() => window.__bare.load())
    await draws(page, 1)
    // Its own scroll area, as the app's screens have (set through the style objects: the
    // server's content policy refuses inline style sheets).
    await page.evaluate(() => {
      for (const el of [document.documentElement, document.body]) Object.assign(el.style, { height: '100%', margin: '0' })
      Object.assign(document.querySelector('#app').style, { height: '100%', overflowY: 'auto' })
    })
    const after = await figuresAfterDraw(page, cdp, '#app')
    let reload = null
    if (n === 50 && !long) {
      reload = await nextDraw(page, () => page.evaluate(() => window.__bare.load()))
    }
    return { draw: await page.evaluate(() => window.__scale.draws[0]), reload, ...after }
  } finally {
    await context.close()
  }
}

/** The list figures at every row count and rate, app and bare page interleaved; medians. */
export async function measureScale({ browser, sim, bare, rates, runs, loggedIn, throttled, ratio, med, home, listEntry, listScreen }) {
  const rows = []
  const add = (figure, rate, app, bareV, unit, budget = '') => rows.push({ figure, rate, app, bare: bareV, ratio: ratio(app, bareV), unit, budget })
  for (const rate of rates) {
    for (const { n, long, label } of CASES) {
      const app = []
      const base = []
      for (let i = 0; i < Math.min(runs, 3); i++) {
        // A fresh session each time: a login through the screen (the start figures) ends the older ones.
        const session = await loggedIn(browser, sim)
        const o = { browser, sim, bare, session, rate, n, long, throttled, home, listEntry, listScreen }
        base.push(await bareScale(o).catch((e) => ({ error: String(e).split('\n')[0] })))
        app.push(await appScale(o).catch((e) => ({ error: String(e).split('\n')[0] })))
      }
      for (const s of [...app, ...base]) if (s.error) console.warn(`list of ${label} not measured in a run:`, s.error)
      const a = app.filter((s) => !s.error)
      const b = base.filter((s) => !s.error)
      const both = (f) => [med(a, f), med(b, f)]
      add(`${label}: answer to all rows laid out`, rate, ...both((s) => s.draw), 'ms', n === 50 && !long && rate === 4 ? '<= 16 ms' : '')
      if (n === 50 && !long) add(`${label}: answer to all rows laid out, reload`, rate, ...both((s) => s.reload), 'ms', rate === 4 ? '<= 16 ms' : '')
      add(`${label}: longest frame, draw and scroll`, rate, ...both((s) => s.longest), 'ms', '<= 50 ms')
      add(`${label} scrolled, frames per second`, rate, ...both((s) => s.scroll.fps), 'fps', '>= 60 fps')
      add(`${label} scrolled, frames over 25 ms`, rate, ...both((s) => s.scroll.dropped), '%', '0 %')
      if (long) add(`${label}: page wider than the screen by`, rate, ...both((s) => s.wider), 'px', '0 px')
      add(`${label}: JS heap once drawn`, rate, ...both((s) => s.heap / 1024), 'KiB')
      add(`${label}: elements in the document`, rate, ...both((s) => s.nodes), 'nodes', long ? '' : 'flat as rows grow')
    }
  }
  return rows
}
