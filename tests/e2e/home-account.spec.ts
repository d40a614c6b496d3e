// The operator's first day on a fresh device: consent, start screen, login, the home screen
// with the seed's counts, the account tab, an agreement, logout, and a restart that asks for
// the login again. Plus the agreement view against hostile markup, in a real browser, and the
// home screen's calls with tokens that live only a few seconds: they renew the token before
// it expires and log in again by themselves after it, unseen by the operator.
import type { Page, Request } from '@playwright/test'
import { expect, openAppConsented, openAppFresh, openAppLoggedIn, screen, shot, test, toast } from './harness'

const LOGIN = 'pages/login/login'
const HOME = 'pages/index/index'
const MINE = 'pages/mine/mine'
const AGREEMENT = 'pages/mine/agreement'

/** The badge shown on a home grid entry, or null when it shows none. */
async function badgeOf(page: Page, label: string): Promise<number | null> {
  const entry = screen(page, HOME).locator('.entry').filter({ has: page.getByText(label, { exact: true }) })
  const badge = entry.locator('.badge')
  return (await badge.count()) ? Number(await badge.innerText()) : null
}

/** How many keys and values the app's protected credential store holds. */
function keyStore(page: Page) {
  return page.evaluate(
    () =>
      new Promise<{ keys: number; values: number }>((resolve, reject) => {
        const open = indexedDB.open('wms-secure')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          const tx = db.transaction(['keys', 'values'])
          const keys = tx.objectStore('keys').count()
          const values = tx.objectStore('values').count()
          tx.oncomplete = () => {
            db.close()
            resolve({ keys: keys.result, values: values.result })
          }
        }
      }),
  )
}

test('first start to logout: login, home counts of the seed, account, agreement, logout, restart', async ({ page, server }) => {
  // Read before the app logs in: one login per operator, so the app's login ends this session.
  const counts = (await server.api('GET', '/api/index')).data
  const user = (await server.api('GET', '/api/user')).data
  await openAppFresh(page)
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(screen(page, 'pages/start/start')).toBeVisible()
  await shot(page, 'journey-start')

  const login = screen(page, LOGIN)
  await expect(login).toBeVisible({ timeout: 10_000 })
  await login.getByText('登录注册即同意').click()
  await login.getByPlaceholder('请输入账号').fill('demo')
  await login.getByPlaceholder('请输入密码').fill('not-the-password')
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '账号或密码错误')).toBeVisible()
  await login.getByPlaceholder('请输入密码').fill('demo1234')
  await login.getByRole('button', { name: '登录' }).click()
  await expect(toast(page, '登录成功')).toBeVisible()

  // Home: the warehouse, the operator and the four counts as the simulator has them.
  const home = screen(page, HOME)
  await expect(home).toBeVisible({ timeout: 5000 })
  await expect(home.getByText(user.warehouse.name)).toBeVisible()
  await expect(home.getByText(`操作员：${counts.name}`)).toBeVisible()
  for (const [label, field] of [
    ['待收货', 'receiving_count'],
    ['待拣货', 'picking_count'],
    ['待上架', 'pending_count'],
    ['待复核', 'reviewing_count'],
  ]) {
    await expect(home.locator('.count').filter({ hasText: label }).locator('.num')).toHaveText(String(counts[field]))
  }
  const badges: Array<[string, string | null]> = [
    ['收货任务', 'receiving_count'],
    ['验货任务', 'check_order_count'],
    ['商品上架', null],
    ['无单入库', null],
    ['出库任务', 'out_stock_task_count'],
    ['拣货任务', 'picking_task_count'],
    ['复核任务', 'reviewing_task_count'],
    ['无单出库', null],
    ['库存盘点', 'disassembly_count'],
    ['移库操作', 'losses_count'],
    ['库存查询', null],
  ]
  for (const [label, field] of badges) {
    const want = field && Number(counts[field]) > 0 ? Number(counts[field]) : null
    await expect.poll(() => badgeOf(page, label), { message: label }).toBe(want)
  }
  expect(Number(counts.receiving_count)).toBeGreaterThan(0)
  await expect.poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('wms:userInfo') ?? 'null')?.nickname)).toBe(user.nickname)
  // No new version on the simulator: the update pop-up stays closed.
  await expect(page.getByText(/发现新版本/)).toHaveCount(0)
  await expect(page.locator('.wms-loading:visible')).toHaveCount(0)
  await shot(page, 'journey-home')

  // Account tab.
  await screen(page, HOME).locator('.bottom-bar').getByText('我的').click()
  const mine = screen(page, MINE)
  await expect(mine).toBeVisible()
  await expect(mine.locator('.row').filter({ hasText: '仓库' })).toContainText(user.warehouse.name)
  await expect(mine.locator('.row').filter({ hasText: '操作员：' })).toContainText(user.nickname)
  await expect(mine.getByText('版本号1.0.4')).toBeVisible()
  await expect(page.locator('.wms-loading:visible')).toHaveCount(0)
  await shot(page, 'journey-mine')

  await mine.getByText('快捷设置').click()
  const setup = screen(page, 'pages/mine/Setup')
  await expect(setup.locator('.van-switch--on')).toHaveCount(13)
  await setup.locator('.van-switch').first().click()
  await expect(setup.locator('.van-switch--on')).toHaveCount(12)
  await shot(page, 'journey-setup')
  await setup.getByRole('button', { name: '返回' }).click()
  await expect(mine).toBeVisible()

  await mine.getByText('用户协议').click()
  const agreement = screen(page, AGREEMENT)
  await expect(agreement.locator('.top-bar')).toContainText('用户协议')
  await expect(agreement.locator('.rich')).not.toBeEmpty()
  await expect(agreement.locator('.rich script, .rich iframe')).toHaveCount(0)
  await shot(page, 'journey-agreement')
  await agreement.getByRole('button', { name: '返回' }).click()
  await expect(mine).toBeVisible()

  // Nothing of the settings was kept: every switch is on again.
  await mine.getByText('快捷设置').click()
  await expect(screen(page, 'pages/mine/Setup').locator('.van-switch--on')).toHaveCount(13)
  await screen(page, 'pages/mine/Setup').getByRole('button', { name: '返回' }).click()
  await expect(mine).toBeVisible()

  // The stored login data is protected in the key store until the logout.
  expect(await keyStore(page)).toEqual({ keys: 1, values: 1 })

  // Logout: cancel first, then confirm.
  await mine.getByText('退出登录').click()
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click()
  await expect(mine).toBeVisible()
  expect(server.log()).not.toContain('/api/login/logout')
  await mine.getByText('退出登录').click()
  await expect(page.getByRole('dialog').getByText('是否确认退出登录')).toBeVisible()
  await expect(page.locator('[class*="-enter-active"]')).toHaveCount(0)
  await shot(page, 'journey-logout-confirm')
  await page.getByRole('dialog').getByRole('button', { name: '确定' }).click()
  await expect(screen(page, LOGIN)).toBeVisible()
  await expect(page.locator('.page-host')).toHaveCount(1)
  // Every key of the app is gone; only the status-bar height has been read again by the new screen.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('wms:')))).toEqual(['wms:statusBarHeight'])
  expect(await keyStore(page)).toEqual({ keys: 0, values: 0 })

  // A restart after logout asks for the login again.
  await page.reload()
  await expect(screen(page, LOGIN)).toBeVisible({ timeout: 10_000 })
  await shot(page, 'journey-after-logout')
})

test('a return to home reloads the counts and badges', async ({ page, server }) => {
  await openAppLoggedIn(page, server)
  const home = screen(page, HOME)
  const before = (await server.api('GET', '/api/index')).data
  await expect(home.locator('.count').filter({ hasText: '待收货' }).locator('.num')).toHaveText(String(before.receiving_count))

  await home.getByText('库存查询', { exact: true }).click()
  await expect(screen(page, 'pages/InventoryQuery/InventoryQuery')).toBeVisible()
  // Someone else receives an order meanwhile: the count drops by one once home shows again.
  const list = await server.api('GET', '/api/order', { order_sn: '', type: 1, status: 20, page: 1, size: 50 })
  const order = list.data[0]
  const detail = await server.api('GET', '/api/order/detail', { order_id: order.id, order_sn: order.order_sn })
  const goods = (detail.data.goods as Array<{ id: number; number: number }>).map((l) => ({ good_id: l.id, number: l.number }))
  const done = await server.api('POST', '/api/order/receive', { order_id: order.id, order_sn: order.order_sn, goods })
  expect(done.code).toBe(200)
  const after = (await server.api('GET', '/api/index')).data
  expect(Number(after.receiving_count)).toBe(Number(before.receiving_count) - 1)

  await page.goBack()
  await expect(home).toBeVisible()
  await expect(home.locator('.count').filter({ hasText: '待收货' }).locator('.num')).toHaveText(String(after.receiving_count))
  await expect.poll(() => badgeOf(page, '收货任务')).toBe(Number(after.receiving_count) || null)
})

test('hostile agreement markup is shown as text: nothing in it runs', async ({ page, server }) => {
  const hostile = [
    '<h2>用户协议</h2><p>欢迎使用岚杉WMS</p>',
    '<script>window.pwned = "script"</script>',
    '<img src="x" onerror="window.pwned = \'img\'">',
    '<svg onload="window.pwned = \'svg\'"><circle r="4"/></svg>',
    '<iframe src="javascript:parent.pwned=\'iframe\'"></iframe>',
    '<iframe srcdoc="<script>parent.pwned=1</script>"></iframe>',
    '<a id="js" href="javascript:window.pwned=\'link\'">点我</a>',
    '<p onclick="window.pwned=\'click\'" id="p">条款正文</p>',
    '<style>.page-host{display:none!important}</style>',
    '<a id="web" href="https://example.com/terms">完整条款</a>',
  ].join('')
  await page.route('**/api/common/rule', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 200, data: [{ app_user_rules: hostile }], message: 'ok' }) }),
  )
  await openAppLoggedIn(page, server)
  await screen(page, HOME).locator('.bottom-bar').getByText('我的').click()
  await screen(page, MINE).getByText('用户协议').click()
  const rich = screen(page, AGREEMENT).locator('.rich')
  await expect(rich.getByText('欢迎使用岚杉WMS')).toBeVisible()
  await expect(rich.locator('h2')).toHaveText('用户协议')
  await expect(rich.locator('script, iframe, style, object, embed')).toHaveCount(0)
  const attrs = await rich.evaluate((el) =>
    [...el.querySelectorAll('*')].flatMap((n) => n.getAttributeNames().filter((a) => a.startsWith('on')).map((a) => `${n.tagName}.${a}`)),
  )
  expect(attrs).toEqual([])
  expect(await rich.locator('#js').getAttribute('href')).toBeNull()
  await rich.locator('#js').click()
  await rich.locator('#p').click()
  await expect(rich.locator('#web')).toHaveAttribute('target', '_blank')
  await expect(rich.locator('#web')).toHaveAttribute('rel', 'noopener noreferrer')
  // Give image errors and loads their chance to fire.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 300))))
  expect(await page.evaluate(() => (window as unknown as { pwned?: unknown }).pwned)).toBeUndefined()
  await expect(screen(page, AGREEMENT)).toBeVisible()
  await shot(page, 'agreement-hostile')
})

const TTL_SECONDS = 4

interface Sent {
  path: string
  method: string
  auth: string
  /** The token the answer carried (login and refresh answers). */
  token?: string
}

/** Records every API call the page makes, with the token it carried and the one it got. */
function recordApi(page: Page) {
  const sent: Sent[] = []
  const byRequest = new Map<Request, Sent>()
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (!url.pathname.startsWith('/api/')) return
    const s: Sent = { path: url.pathname, method: r.method(), auth: r.headers()['authorization'] ?? '' }
    sent.push(s)
    byRequest.set(r, s)
  })
  page.on('response', async (res) => {
    const s = byRequest.get(res.request())
    if (!s || (s.path !== '/api/login' && s.path !== '/api/refreshToken')) return
    const body = await res.json().catch(() => null)
    const rec = body?.token ? body : body?.data
    s.token = rec?.token ?? rec?.data?.token
  })
  return sent
}

/** Every call carried the token of the latest login or refresh before it, none an older one. */
async function expectNewestTokens(sent: Sent[]) {
  const issuing = sent.filter((s) => s.path === '/api/login' || s.path === '/api/refreshToken')
  await expect.poll(() => issuing.every((s) => !!s.token)).toBe(true)
  let current = ''
  const trail = sent.map((s) => `${s.path} ${s.auth.slice(0, 6)} -> ${(s.token ?? '').slice(0, 6)}`).join('\n')
  for (const s of sent) {
    if (s.path === '/api/login') {
      current = s.token!
      continue
    }
    expect(s.auth, `${s.path} carried an old token:\n${trail}`).toBe(current)
    if (s.path === '/api/refreshToken') current = s.token!
  }
}

test.describe('with tokens that live a few seconds', () => {
  test.use({ serverEnv: { WMS_TOKEN_TTL: String(TTL_SECONDS) } })

  test('home calls refresh the token before expiry and log in again after it, unseen by the operator', async ({ page, server }) => {
    const sent = recordApi(page)
    const dialogs: string[] = []
    page.on('dialog', (d) => dialogs.push(d.message()))

    await openAppConsented(page)
    const login = screen(page, 'pages/login/login')
    await expect(login).toBeVisible({ timeout: 10_000 })
    await login.getByText('登录注册即同意').click()
    await login.getByPlaceholder('请输入账号').fill('demo')
    await login.getByPlaceholder('请输入密码').fill('demo1234')
    await login.getByRole('button', { name: '登录' }).click()
    const home = screen(page, HOME)
    await expect(home).toBeVisible({ timeout: 5000 })
    await expect(home.getByText('岚杉一号仓')).toBeVisible()
    await expect(home.getByText('操作员：王小明')).toBeVisible()

    // Within the last 20 minutes of its life the token is renewed before a call goes out:
    // the counts call follows a refresh, and every call carries the newest token issued.
    await expect.poll(() => sent.some((s) => s.path === '/api/index')).toBe(true)
    const firstIndex = sent.findIndex((s) => s.path === '/api/index')
    expect(sent.slice(0, firstIndex).some((s) => s.path === '/api/refreshToken'), 'a refresh before the counts').toBe(true)
    expect(sent.filter((s) => s.path === '/api/login')).toHaveLength(1)
    await expectNewestTokens(sent)

    // Let the token expire, then come back to home: the counts call logs in again with the
    // stored account and password first, and is then sent with the new token.
    const mark = sent.length
    await page.waitForTimeout((TTL_SECONDS + 1) * 1000)
    await screen(page, HOME).locator('.bottom-bar').getByText('我的').click()
    await expect(screen(page, MINE)).toBeVisible()
    await screen(page, MINE).locator('.bottom-bar').getByText('功能').click()
    await expect(home).toBeVisible()
    await expect.poll(() => sent.slice(mark).filter((s) => s.path === '/api/index').length).toBeGreaterThan(0)
    const after = sent.slice(mark)
    const relogin = after.find((s) => s.path === '/api/login')
    expect(relogin, 're-login after expiry').toBeDefined()
    expect(relogin!.method).toBe('POST')
    await expect.poll(() => relogin!.token).toBeTruthy()
    const index = after.find((s) => s.path === '/api/index')!
    expect(after.indexOf(index)).toBeGreaterThan(after.indexOf(relogin!))
    await expectNewestTokens(sent)
    // The app never asked for the password again (the login endpoint's body is the stored one).
    await expect(screen(page, 'pages/login/login')).toHaveCount(0)
    expect(dialogs).toEqual([])
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(home.locator('.count').filter({ hasText: '待收货' }).locator('.num')).toHaveText(/^\d+$/)

    // The simulator saw the same: a refresh, and a second login, all answered.
    const log = server.log()
    expect(log).toContain('/api/refreshToken')
    expect(log.match(/"url":"\/api\/login"/g)?.length ?? 0).toBeGreaterThanOrEqual(3)
    await shot(page, 'session-home-after-relogin')
  })
})

test.describe('a newer version announced', () => {
  const announce = (page: Page, url: string) =>
    page.route('**/api/Common/app*', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, data: { type: 2, version_num: '1.0.5', content: '1. 新增批量打印\n2. 修复盘点提交', url }, message: 'ok' }),
      }),
    )

  // "马上更新" in the browser updates by the service worker: faults-update.spec.ts.
  test('home offers it and a tap outside keeps it; "再想想" closes for good', async ({ page, server }) => {
    await announce(page, server.url + '/downloads/wms-operator-1.0.5.apk')
    await openAppLoggedIn(page, server)
    const box = page.locator('.updates-box')
    await expect(box.getByText('发现新版本V1.0.5')).toBeVisible()
    await expect(box.getByText('新增批量打印')).toBeVisible()
    await expect(page.locator('.wms-loading:visible')).toHaveCount(0)
    await shot(page, 'update-offer')
    // A tap outside does not close it.
    await page.mouse.click(20, 20)
    await expect(box.getByText('发现新版本V1.0.5')).toBeVisible()
    await box.getByText('再想想', { exact: true }).click()
    await expect(box).toBeHidden()

    // The account tab marks the new version and opens the same offer from "检测更新".
    await screen(page, HOME).locator('.bottom-bar').getByText('我的').click()
    const mine = screen(page, MINE)
    await expect(mine.locator('.new')).toHaveText('new')
    await expect(page.locator('.wms-loading:visible')).toHaveCount(0)
    await shot(page, 'update-mine-new')
    await mine.getByText('检测更新').click()
    await expect(mine.locator('.updates-box').getByText('发现新版本V1.0.5')).toBeVisible()
  })
})
