// The fault suite: each fault of the network or the server, met by a list (the receiving task
// list), a detail (a receiving order) and an action (finishing the receipt), through the fault
// proxy of faultRoutes.ts. For each: no overlay stays up, the operator is told (or the screen
// simply works where the fault is one the app absorbs), what was typed stays (on the screen, or kept with a write that waits), no write is done
// twice, nobody is logged out who should not be, and the screen works once the fault ends.
// Hangs and trickles run on the page's clock: 60 s pass in a moment.
//
// Run it alone: npx playwright test tests/e2e/faults.spec.ts  (after npm run build)
import type { Page } from '@playwright/test'
import { expect, openAppConsented, screen, test, toast, type Sim } from './harness'
import { installFaultProxy, on, type Fault, type Target } from './faultRoutes'
import { CHECKS, type FaultRow } from './faultsReporter'

const HOME = 'pages/index/index'
const LOGIN = 'pages/login/login'
const LIST = 'pages/index/WarehousingOperation/TaskList'
const DETAIL = 'pages/index/WarehousingOperation/ReceivingTask'
const PENDING = 'pages/mine/PendingWrites'
const NETWORK = '网络异常，请稍后重试'
const NEEDS_NETWORK = '当前无网络，此操作需要联网'
const KEPT = '已保存，待同步'
const HOUR = 3600_000

type Surface = 'list' | 'detail' | 'action'
const TARGETS: Record<Surface, Target> = {
  list: { method: 'GET', path: '/api/order' },
  detail: { method: 'GET', path: '/api/order/detail' },
  action: { method: 'POST', path: '/api/order/receive' },
}

/** What the operator meets: the network message, or a screen that simply works. */
type Outcome = 'told' | 'works'

interface Case {
  name: string
  outcome: Outcome
  /** The fault, armed on the surface's own call unless `arm` says otherwise. */
  fault?: Fault
  /** Arms the fault itself (another call, the clock, the connection); returns the undo. */
  arm?: (h: Harness, surface: Surface) => Promise<() => Promise<void>>
  /** The page's clock is moved on once the call is under way (hangs, trickles). */
  after?: (h: Harness) => Promise<void>
  /** The server took the write although the answer was lost. */
  committed?: boolean
  /** Reads fail too while the fault lasts: a kept write is found on "待同步", not on its order. */
  readsFail?: boolean
  /** How many times the app logs in again by itself on each surface. */
  relogins?: number
}

const html = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>网关错误</h1></body></html>'
const status = (code: number, body = html, type = 'text/html', headers: Record<string, string> = {}): Fault => async ({ route }) =>
  route.fulfill({ status: code, contentType: type, body, headers })

const CASES: Case[] = [
  { name: 'refused connection', outcome: 'told', fault: async ({ route }) => route.abort('connectionrefused') },
  { name: 'connection reset', outcome: 'told', fault: async ({ route }) => route.abort('connectionreset') },
  {
    name: '60 s hang',
    outcome: 'told',
    fault: async ({ hold }) => hold(),
    after: async (h) => h.page.clock.runFor(60_000),
  },
  {
    // The answer comes at 1 KB/s of the page's clock: held for its length, then delivered.
    name: '1 KB/s trickle',
    outcome: 'works',
    fault: async ({ route, pass, page }) => {
      const res = await pass()
      const body = await res.body()
      await page.clock.runFor(Math.ceil((body.length / 1024) * 1000))
      await route.fulfill({ response: res, body })
    },
  },
  { name: 'HTTP 500', outcome: 'told', fault: status(500) },
  { name: 'HTTP 502', outcome: 'told', fault: status(502) },
  { name: 'HTTP 503', outcome: 'told', fault: status(503, html, 'text/html', { 'Retry-After': '30' }) },
  { name: 'HTTP 429', outcome: 'told', fault: status(429, JSON.stringify({ code: 429, message: 'Too Many Requests' }), 'application/json') },
  { name: 'HTML page with 200', outcome: 'told', fault: status(200) },
  {
    name: 'truncated JSON',
    outcome: 'told',
    committed: true,
    fault: async ({ route, pass }) => {
      const text = await (await pass()).text()
      await route.fulfill({ status: 200, contentType: 'application/json', body: text.slice(0, Math.floor(text.length / 2)) })
    },
  },
  { name: 'empty body', outcome: 'told', fault: status(200, '', 'application/json') },
  { name: 'wrong type (a list, no envelope)', outcome: 'told', fault: status(200, '[{"code":200}]', 'application/json') },
  {
    // Every call with the token of the moment is answered "expired": one re-login, then all go.
    name: 'storm of session codes (4002)',
    outcome: 'works',
    relogins: 1,
    arm: async (h) => {
      const token = await h.token()
      h.proxy.arm(
        (_m, path, auth) => path !== '/api/login' && auth === token,
        async ({ route }) => route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 4002, data: {}, message: '登录已过期' }) }),
      )
      return () => h.proxy.disarm()
    },
  },
  {
    // The token is in its last 20 minutes, and the refresh gets no answer: reads are told, the
    // receipt waiting for that refresh is kept as one without an answer.
    name: 'failed refresh',
    outcome: 'told',
    readsFail: true,
    arm: async (h) => {
      await h.expireIn(10 * 60_000)
      h.proxy.arm(on({ method: 'POST', path: '/api/refreshToken' }), async ({ route }) => route.abort('connectionrefused'))
      return () => h.proxy.disarm()
    },
  },
  {
    // The device's clock jumps two hours ahead: the token looks expired, the app logs in again.
    name: 'clock jumps two hours ahead',
    outcome: 'works',
    arm: async (h) => {
      await h.page.clock.fastForward(2 * HOUR)
      return async () => undefined
    },
  },
  {
    name: 'offline',
    outcome: 'told',
    arm: async (h) => {
      // The proxy sends calls from outside the page, so it is told too.
      await h.page.context().setOffline(true)
      h.proxy.arm(() => true, async ({ route }) => route.abort('internetdisconnected'))
      return async () => {
        await h.proxy.disarm()
        await h.page.context().setOffline(false)
      }
    },
  },
  {
    name: 'answer committed, lost on the way back',
    outcome: 'told',
    committed: true,
    fault: async ({ route, pass }) => {
      await pass()
      await route.abort('connectionreset')
    },
  },
]

interface Harness {
  page: Page
  server: Sim
  proxy: Awaited<ReturnType<typeof installFaultProxy>>
  token(): Promise<string>
  expireIn(ms: number): Promise<void>
}

async function loginThroughScreen(page: Page) {
  await openAppConsented(page)
  const login = screen(page, LOGIN)
  await expect(login).toBeVisible({ timeout: 15_000 })
  await login.getByPlaceholder('请输入账号').fill('demo')
  await login.getByPlaceholder('请输入密码').fill('demo1234')
  await login.getByText('登录注册即同意').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(screen(page, HOME)).toBeVisible({ timeout: 15_000 })
}

/** Taps until the screen opens: the navigator ignores the same address again within 1000 ms. */
async function openBy(page: Page, tap: () => Promise<void>, path: string) {
  await expect(async () => {
    await tap()
    await expect(screen(page, path)).toBeVisible({ timeout: 1000 })
  }).toPass({ timeout: 15_000 })
  return screen(page, path)
}

async function back(page: Page, path: string) {
  await screen(page, path).getByRole('button', { name: '返回' }).click()
}

for (const c of CASES) {
  test(`fault: ${c.name}`, async ({ page, server }, info) => {
    test.slow()
    const rows: FaultRow[] = []
    const errors: unknown[] = []
    const [order] = (await server.api('GET', '/api/order', { order_sn: '', type: 1, status: 20, page: 1, size: 50 })).data as Array<{
      id: number
      order_sn: string
    }>
    const lines = (await server.api('GET', '/api/order/detail', { order_id: String(order.id), order_sn: order.order_sn })).data.goods as Array<{
      good_sn: string
      number: number
    }>

    await page.clock.install()
    const proxy = await installFaultProxy(page)
    const h: Harness = {
      page,
      server,
      proxy,
      token: () => page.evaluate(() => JSON.parse(localStorage.getItem('wms:token') ?? '""') as string),
      expireIn: (ms) => page.evaluate((left) => localStorage.setItem('wms:expire', JSON.stringify(Date.now() + left)), ms),
    }
    await loginThroughScreen(page)

    /** The quantities the server has received, asked with the page's own session (its login replaced the harness's). */
    const received = async () => {
      const q = new URLSearchParams({ order_id: String(order.id), order_sn: order.order_sn })
      const res = await fetch(`${server.url}/api/order/detail?${q}`, { headers: { Authorization: await h.token() } })
      const after = ((await res.json()) as { data: { goods: Array<{ receive_number: number }> } }).data.goods
      return after.map((l) => Number(l.receive_number))
    }
    /** What the action types: every line at its forecast, the first one lowered by one. */
    const typed = lines.map((l, i) => (i === 0 ? l.number - 1 : l.number))

    /** Runs one surface under the fault and records what held. */
    async function surface(name: Surface, trigger: () => Promise<void>, meet: () => Promise<void>, kept: (() => Promise<void>) | null, recover: () => Promise<void>) {
      const checks: FaultRow['checks'] = Object.fromEntries(CHECKS.map((k) => [k, null]))
      const check = async (k: (typeof CHECKS)[number], fn: () => Promise<unknown>) => {
        try {
          await fn()
          if (checks[k] !== false) checks[k] = true
        } catch (e) {
          checks[k] = false
          errors.push(new Error(`${c.name} / ${name} / ${k}: ${String(e)}`))
        }
      }
      const logins = () => proxy.answered.filter((a) => a.path === '/api/login').length
      const loginsBefore = logins()
      const undo = c.arm ? await c.arm(h, name) : (proxy.arm(on(TARGETS[name]), c.fault!), () => proxy.disarm())
      await trigger()
      if (c.after) {
        await proxy.hit()
        await c.after(h)
      }
      await check('outcome seen', meet)
      await check('no overlay stuck', () => expect(page.locator('.wms-loading:visible')).toHaveCount(0))
      if (kept && c.outcome === 'told') await check('input kept', kept)
      await check('no false logout', async () => {
        await expect(screen(page, LOGIN)).toHaveCount(0)
        await expect(page.getByRole('dialog')).toHaveCount(0)
        expect(await h.token()).not.toBe('')
        // A storm of expiry answers costs one re-login, not one per call.
        if (c.relogins !== undefined) expect(logins() - loginsBefore).toBe(c.relogins)
      })
      await undo()
      await check('works after', recover)
      if (name === 'action') {
        await check('no double write', async () => {
          // A repeat of one action (its key) is answered from the server's store: one write.
          const writes = proxy.answered.filter((a) => a.path === TARGETS.action.path && a.code === 200)
          expect(new Set(writes.map((w, i) => w.key || `unkeyed ${i}`)).size).toBe(1)
          expect(await received()).toEqual(typed)
        })
      }
      rows.push({ fault: c.name, surface: name, checks })
    }

    const told = async () => {
      if (c.outcome === 'told') await expect(toast(page, c.name === 'offline' ? NEEDS_NETWORK : NETWORK)).toBeVisible()
    }

    // The list.
    const tile = () => screen(page, HOME).getByText('收货任务', { exact: true }).click()
    await surface(
      'list',
      async () => void (await openBy(page, tile, LIST)),
      async () => {
        await told()
        if (c.outcome === 'works') await expect(screen(page, LIST).getByText(order.order_sn, { exact: true })).toBeVisible()
      },
      null,
      async () => {
        await back(page, LIST)
        const list = await openBy(page, tile, LIST)
        await expect(list.getByText(order.order_sn, { exact: true })).toBeVisible()
      },
    )

    // The detail.
    const row = () => screen(page, LIST).getByText(order.order_sn, { exact: true }).click()
    const cards = () => screen(page, DETAIL).locator('.receive-line')
    await surface(
      'detail',
      async () => void (await openBy(page, row, DETAIL)),
      async () => {
        await told()
        if (c.outcome === 'works') await expect(cards()).toHaveCount(lines.length)
      },
      null,
      async () => {
        await back(page, DETAIL)
        await openBy(page, row, DETAIL)
        await expect(cards()).toHaveCount(lines.length)
      },
    )

    // The action: every line marked, the first one lowered by one, then "完成收货".
    const detail = screen(page, DETAIL)
    for (const l of lines) await cards().filter({ hasText: l.good_sn }).locator('.name').click()
    const first = cards().filter({ hasText: lines[0].good_sn })
    await first.getByLabel('减少').click()
    const finish = async () => {
      await detail.getByText('完成收货', { exact: true }).click()
      const box = page.locator('.van-popup:visible').filter({ hasText: '是否确认完成收货？' })
      await box.getByText('确认', { exact: true }).click()
    }
    // A receipt that got no answer is kept in the outbox with what was typed: the operator is
    // told it waits, goes on, and finds its lines marked; when the network returns it goes out
    // once, with its key.
    await surface(
      'action',
      finish,
      async () => {
        if (c.outcome === 'works') await expect(toast(page, '已收货')).toBeVisible()
        else await expect(toast(page, KEPT)).toBeVisible()
      },
      async () => {
        await expect(screen(page, LIST)).toBeVisible()
        // A receipt the server took already has left the list of orders to receive.
        if (c.committed) return
        if (c.readsFail) {
          await back(page, LIST)
          await screen(page, HOME).getByText(/条操作待同步/).click()
          await expect(screen(page, PENDING).locator('.row')).toContainText(`单号：${order.order_sn}`)
          return back(page, PENDING)
        }
        await openBy(page, row, DETAIL)
        await expect(first.getByText('待同步')).toBeVisible()
        await back(page, DETAIL)
      },
      async () => {
        if (c.outcome === 'works') return expect(screen(page, LIST)).toBeVisible()
        // The network comes back.
        await page.context().setOffline(true)
        await page.context().setOffline(false)
        // Landed: the proxy has seen the server's answer (the server may have stored it a moment before).
        const landed = () => proxy.answered.some((a) => a.path === TARGETS.action.path && a.code === 200)
        await expect.poll(landed, { timeout: 15_000 }).toBe(true)
        expect(await received()).toEqual(typed)
      },
    )

    await info.attach('fault-rows', { body: JSON.stringify(rows), contentType: 'application/json' })
    if (errors.length) throw errors[0]
  })
}

// A 2×2 PNG, small enough to write here and a real picture for the app's image reader.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP8z8DAwMDAxMDAwMDAAAAbAAPvnbvNAAAAAElFTkSuQmCC',
  'base64',
)

test('fault: offline during an upload', async ({ page }, info) => {
  const UNPACKING = 'pages/index/OutboundOperation/Unpacking'
  const checks: FaultRow['checks'] = Object.fromEntries(CHECKS.map((k) => [k, null]))
  await loginThroughScreen(page)
  // Opened at its address: the app starts again there.
  await page.goto('about:blank')
  await page.goto(`/#/${UNPACKING}`)
  const s = screen(page, UNPACKING)
  await expect(s).toBeVisible({ timeout: 15_000 })
  await s.getByText('全选', { exact: true }).click()
  await s.getByText('拆箱上传', { exact: true }).click()
  const pop = page.locator('.UnpackingPop')
  await expect(pop.getByText('拆箱图片')).toBeVisible()
  const add = async () => {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), pop.locator('.add').first().click()])
    await chooser.setFiles({ name: 'box.png', mimeType: 'image/png', buffer: PNG })
  }
  // One picture goes up online, the next one offline.
  await add()
  await expect(pop.locator('.thumb')).toHaveCount(1)
  await page.context().setOffline(true)
  await add()
  await expect(toast(page, '图片上传失败，请重试')).toBeVisible()
  checks['outcome seen'] = true
  await expect(page.locator('.wms-loading:visible')).toHaveCount(0)
  checks['no overlay stuck'] = true
  // The picture that went up stays, the pop-up stays open.
  await expect(pop.locator('.thumb')).toHaveCount(1)
  await expect(pop.getByText('拆箱图片')).toBeVisible()
  checks['input kept'] = true
  await expect(screen(page, LOGIN)).toHaveCount(0)
  checks['no false logout'] = true
  await page.context().setOffline(false)
  await add()
  await expect(pop.locator('.thumb')).toHaveCount(2)
  checks['works after'] = true
  await info.attach('fault-rows', { body: JSON.stringify([{ fault: 'offline during an upload', surface: 'upload', checks }]), contentType: 'application/json' })
})
