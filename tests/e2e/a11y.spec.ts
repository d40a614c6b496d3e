// Accessibility of every screen of the route table and of the pop-ups of the step screens: the
// axe engine finds nothing serious or critical beyond the known exceptions (colours that are
// fixed for the app), and no control's touch area is under 44 x 44 CSS px on a 390-px phone.
// Each test prints its table of findings per screen.
import { readFileSync } from 'node:fs'
import type { Locator, Page } from '@playwright/test'
import { expect, scanWithWedge, screen, seedSession, test, toast, type Sim } from './harness'
import { axeFindings, RECORD_CLICKABLES, smallTargets, type Finding, type KnownException, type SmallTarget } from './a11y-audit'

/**
 * Findings the fixed colours force: the status colours orange #FF8700 and green #0EBE5A as text
 * on white (and white on the fixed orange button), and the fixed grey #949CA9 of the bottom
 * bar's unselected entry. Each is matched by rule, element and colours, so the same colour
 * anywhere else still fails.
 */
const KNOWN: KnownException[] = [
  { rule: 'color-contrast', element: '.bottom-bar .entry:not(.on) span', fg: '#949ca9', bg: '#ffffff', why: 'bottom bar unselected grey #949CA9 is fixed' },
  { rule: 'color-contrast', element: '.order-row .status', fg: '#ff8700', bg: '#ffffff', why: 'order status orange #FF8700 is fixed' },
  { rule: 'color-contrast', element: '.order-row .status', fg: '#0ebe5a', bg: '#ffffff', why: 'order status green #0EBE5A is fixed' },
  { rule: 'color-contrast', element: '.check-sku .row .status', fg: '#ff8700', bg: '#ffffff', why: 'review row status orange #FF8700 is fixed' },
  { rule: 'color-contrast', element: '.check-sku .row .status', fg: '#0ebe5a', bg: '#ffffff', why: 'review row status green #0EBE5A is fixed' },
  { rule: 'color-contrast', element: '.page-host[data-page$="/NoSingleListing"] .l-button', fg: '#ffffff', bg: '#ff8700', why: 'the putaway button "添加上架" on orange #FF8700 is fixed' },
  { rule: 'color-contrast', element: '.record .status', fg: '#ff8700', bg: '#ffffff', why: 'loss record status orange #FF8700 is fixed' },
  { rule: 'color-contrast', element: '.record .status', fg: '#0ebe5a', bg: '#ffffff', why: 'loss record status green #0EBE5A is fixed' },
]

/**
 * The route paths of the route table, read from its source (it loads screens through Vite, so
 * a test outside the app cannot import it): the screens of `table`, not the unlisted addresses.
 */
function routePaths(): string[] {
  const text = readFileSync(new URL('../../src/routes.ts', import.meta.url), 'utf8')
  const table = text.slice(text.indexOf('const table'), text.indexOf('export const pages'))
  return [...new Set([...table.matchAll(/screen(?:<\w+>)?\(\s*'(pages\/[A-Za-z/]+)'/g)].map((m) => m[1]))]
}

interface Row {
  screen: string
  findings: Finding[]
  small: SmallTarget[]
}

/** Audits what is on the phone now, records it under `name` and fails softly on what counts. */
async function audit(page: Page, rows: Row[], name: string) {
  // Let transitions and first loads settle: axe reads colours as they are drawn.
  await expect(page.locator('.van-toast.wms-loading:visible')).toHaveCount(0)
  await page.waitForTimeout(400)
  const findings = await axeFindings(page, KNOWN)
  const small = await smallTargets(page)
  rows.push({ screen: name, findings, small })
  expect.soft(findings.filter((f) => !f.excepted), `axe findings on ${name}`).toEqual([])
  expect.soft(small, `touch areas under 44 x 44 on ${name}`).toEqual([])
}

function print(title: string, rows: Row[]) {
  const lines = [`\n== accessibility: ${title}`, 'screen | serious/critical findings | known exceptions | touch areas under 44x44']
  for (const r of rows) {
    const open = r.findings.filter((f) => !f.excepted)
    const known = r.findings.filter((f) => f.excepted)
    lines.push(`${r.screen} | ${open.length} | ${known.length} | ${r.small.length}`)
    for (const f of open) lines.push(`    ${f.impact} ${f.rule} ${f.target} ${f.summary}`)
    const byWhy = new Map<string, number>()
    for (const f of known) byWhy.set(`${f.rule}: ${f.excepted}`, (byWhy.get(`${f.rule}: ${f.excepted}`) ?? 0) + 1)
    for (const [why, n] of byWhy) lines.push(`    known: ${why} (${n} element${n > 1 ? 's' : ''})`)
    for (const s of r.small) lines.push(`    small: ${s.control} ${s.width}x${s.height}`)
  }
  console.log(lines.join('\n'))
}

/** The device has accepted the consent and holds the demo session before the app opens. */
async function seed(page: Page, server: Sim) {
  await page.addInitScript(RECORD_CLICKABLES)
  await seedSession(page, server)
}

/** Opens the app at a screen's address and waits for the screen. */
async function openAt(page: Page, path: string, query: Record<string, string | number> = {}): Promise<Locator> {
  const q = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
  // A new document each time: a change of the address alone opens nothing.
  await page.goto('about:blank')
  await page.goto(`/#/${path}${q ? '?' + q : ''}`)
  const view = screen(page, path)
  await expect(view).toBeVisible({ timeout: 20_000 })
  return view
}

/** The account tab: the app lands at home, and the bottom bar switches to it. */
async function openMine(page: Page): Promise<Locator> {
  const home = await openAt(page, 'pages/index/index')
  await home.locator('.bottom-bar').getByRole('button', { name: '我的' }).click()
  const mine = screen(page, 'pages/mine/mine')
  await expect(mine).toBeVisible()
  return mine
}

function popup(page: Page, hasText?: string) {
  const open = page.locator('.van-popup:visible')
  return hasText ? open.filter({ hasText }) : open
}

interface OrderRef {
  id: unknown
  order_sn: string
}

/** The first order of a type (1 inbound, 2 outbound) in a status, from the seeded simulator. */
async function orderIn(server: Sim, type: 1 | 2, status: number): Promise<{ id: string; ordersn: string }> {
  const list = await server.api('GET', '/api/order', { order_sn: '', type, status, page: 1, size: 50 })
  const order = (list.data as OrderRef[])[0]
  expect(order, `a seeded order of type ${type} in status ${status}`).toBeTruthy()
  return { id: String(order.id), ordersn: order.order_sn }
}

/** The id of the first record a list endpoint of the simulator answers with. */
async function firstId(server: Sim, path: string, query: Record<string, unknown>): Promise<{ id: string }> {
  const list = await server.api('GET', path, query)
  const rec = (list.data as Array<{ id: unknown }>)[0]
  expect(rec, `a seeded record of ${path}`).toBeTruthy()
  return { id: String(rec.id) }
}

/**
 * How each screen is opened and which of its pop-ups are opened too. Every screen of the route
 * table must be here; screens that need a query get a real one from the simulator.
 */
type Visit = (page: Page, server: Sim, check: (name: string) => Promise<void>) => Promise<void>

const D_IN = 'pages/index/WarehousingOperation/'
const D_OUT = 'pages/index/OutboundOperation/'
const D_MANAGE = 'pages/index/WarehouseManage/'

const plain = (path: string, query: Record<string, string | number> = {}): Visit => async (page, _s, check) => {
  await openAt(page, path, query)
  await check(path)
}

const VISITS: Record<string, Visit> = {
  // The start, login and consent screens come before a session: their own test below.
  'pages/start/start': async () => {},
  'pages/login/login': async () => {},

  'pages/index/index': async (page, _s, check) => {
    const home = await openAt(page, 'pages/index/index')
    await expect(home.locator('.num').first()).not.toHaveText('')
    await check('pages/index/index')
    await home.getByRole('button', { name: '快捷操作' }).click()
    await expect(home.getByRole('button', { name: '移库操作', exact: true })).toBeVisible()
    await check('pages/index/index: shortcut menu')
  },
  'pages/mine/mine': async (page, _s, check) => {
    const mine = await openMine(page)
    await check('pages/mine/mine')
    await mine.getByText('退出登录', { exact: true }).click()
    await expect(page.getByRole('dialog').filter({ hasText: '确定' })).toBeVisible()
    await check('pages/mine/mine: log-out dialog')
  },
  'pages/mine/Setup': plain('pages/mine/Setup'),
  'pages/mine/PendingWrites': async (page, _s, check) => {
    // A write refused by the server and a record that cannot be read back, as the outbox keeps
    // them, under the seeded session's operator.
    await page.evaluate(
      () =>
        new Promise<void>((done, fail) => {
          // At whatever version the app has made it; made here, the app adds what it lacks.
          const r = indexedDB.open('wms-outbox')
          r.onupgradeneeded = () => r.result.createObjectStore('writes', { autoIncrement: true })
          r.onerror = () => fail(r.error)
          r.onsuccess = () => {
            const tx = r.result.transaction('writes', 'readwrite')
            const data = { good_id: 'SKU000001', location_sn: 'KW-A-01-01', number: '2' }
            tx.objectStore('writes').add({ v: 1, operator: 'demo', scope: 'XCK001X', label: '拣货 SKU000001 × 2', path: '/api/order/picking', data, key: 'a11y-1', at: 1, refused: '该商品已拣货' })
            tx.objectStore('writes').add('torn')
            tx.oncomplete = () => done()
          }
        }),
    )
    const view = await openAt(page, 'pages/mine/PendingWrites')
    await expect(view.locator('.row')).toHaveCount(2)
    await check('pages/mine/PendingWrites')
  },
  'pages/mine/agreement': async (page, _s, check) => {
    const view = await openAt(page, 'pages/mine/agreement', { type: 'app_privacy_rules', name: '隐私协议' })
    // The seeded text holds a picture without a text: it is shown as decoration.
    await expect(view.locator('img').first()).toHaveAttribute('alt', '')
    await check('pages/mine/agreement')
  },

  [D_IN + 'InventoryTask']: plain(D_IN + 'InventoryTask'),
  [D_IN + 'InventoryTaskCompleted']: async (page, server, check) => {
    await openAt(page, D_IN + 'InventoryTaskCompleted', await orderIn(server, 1, 70))
    await check(D_IN + 'InventoryTaskCompleted')
  },
  [D_IN + 'TaskList']: plain(D_IN + 'TaskList', { status: 20, title: '入库收货任务' }),
  [D_IN + 'ReceivingTask']: async (page, server, check) => {
    const view = await openAt(page, D_IN + 'ReceivingTask', await orderIn(server, 1, 20))
    await expect(view.locator('.receive-line').first()).toBeVisible()
    await check(D_IN + 'ReceivingTask')
    await view.locator('.receive-line .name').first().click()
    await view.getByText('完成收货', { exact: true }).click()
    await expect(popup(page, '是否确认完成收货')).toBeVisible()
    await check(D_IN + 'ReceivingTask: confirm pop-up')
  },
  [D_IN + 'InspectionInfo']: async (page, server, check) => {
    const view = await openAt(page, D_IN + 'InspectionInfo', await orderIn(server, 1, 30))
    await expect(view.locator('.line-card').first()).toBeVisible()
    await check(D_IN + 'InspectionInfo')
    await view.locator('.line-card').first().click()
    await expect(popup(page, '查验数量')).toBeVisible()
    await check(D_IN + 'InspectionInfo: line pop-up')
  },
  [D_IN + 'GroundingInfo']: async (page, server, check) => {
    const view = await openAt(page, D_IN + 'GroundingInfo', await orderIn(server, 1, 40))
    await expect(view.locator('.line-card').first()).toBeVisible()
    await check(D_IN + 'GroundingInfo')
    await view.locator('.line-card').first().click()
    await expect(popup(page, '上架')).toBeVisible()
    await check(D_IN + 'GroundingInfo: line pop-up')
  },
  [D_IN + 'NoSingleListing']: async (page, _s, check) => {
    const view = await openAt(page, D_IN + 'NoSingleListing')
    await check(D_IN + 'NoSingleListing')
    await view.getByText('添加上架', { exact: true }).click()
    await expect(toast(page, /./)).toBeVisible()
    await check(D_IN + 'NoSingleListing: message')
  },
  [D_IN + 'NoSingleListingMore']: plain(D_IN + 'NoSingleListingMore'),

  [D_OUT + 'index']: plain(D_OUT + 'index'),
  [D_OUT + 'OutboundCompleted']: async (page, server, check) => {
    await openAt(page, D_OUT + 'OutboundCompleted', await orderIn(server, 2, 90))
    await check(D_OUT + 'OutboundCompleted')
  },
  [D_OUT + 'PickingList']: plain(D_OUT + 'PickingList'),
  [D_OUT + 'PickingInfo']: async (page, server, check) => {
    const view = await openAt(page, D_OUT + 'PickingInfo', await orderIn(server, 2, 50))
    await expect(view.locator('.line-card').first()).toBeVisible()
    await check(D_OUT + 'PickingInfo')
    await view.locator('.line-card').first().click()
    await expect(popup(page, '拣货库位')).toBeVisible()
    await check(D_OUT + 'PickingInfo: line pop-up')
    await page.locator('.van-overlay:visible').click({ position: { x: 20, y: 20 } })
    await expect(popup(page, '拣货库位')).toHaveCount(0)
    await view.getByText('全部完成', { exact: true }).click()
    await expect(popup(page, '是否确认')).toBeVisible()
    await check(D_OUT + 'PickingInfo: confirm pop-up')
  },
  [D_OUT + 'CheckTask']: plain(D_OUT + 'CheckTask'),
  [D_OUT + 'CheckGood']: async (page, server, check) => {
    const view = await openAt(page, D_OUT + 'CheckGood', await orderIn(server, 2, 60))
    await expect(view.locator('.line-card').first()).toBeVisible()
    await check(D_OUT + 'CheckGood')
    await view.locator('.line-card').first().click()
    await expect(popup(page, '复核数量')).toBeVisible()
    await check(D_OUT + 'CheckGood: line pop-up')
  },
  [D_OUT + 'CheckSku']: plain(D_OUT + 'CheckSku'),
  [D_OUT + 'Unpacking']: async (page, _s, check) => {
    const view = await openAt(page, D_OUT + 'Unpacking')
    await check(D_OUT + 'Unpacking')
    await view.getByText('拆箱上传', { exact: true }).click()
    await expect(popup(page, '拆箱')).toBeVisible()
    await check(D_OUT + 'Unpacking: upload pop-up')
  },
  [D_OUT + 'NoOrdersRemovedFromShelves']: plain(D_OUT + 'NoOrdersRemovedFromShelves'),
  [D_OUT + 'NoOrdersRemovedFromShelvesMore']: plain(D_OUT + 'NoOrdersRemovedFromShelvesMore'),

  [D_MANAGE + 'Products']: plain(D_MANAGE + 'Products'),
  [D_MANAGE + 'ProductEntry']: plain(D_MANAGE + 'ProductEntry'),
  [D_MANAGE + 'BatchPrinting']: plain(D_MANAGE + 'BatchPrinting'),
  [D_MANAGE + 'PackingPrinting']: plain(D_MANAGE + 'PackingPrinting'),
  [D_MANAGE + 'InventoryList']: plain(D_MANAGE + 'InventoryList'),
  [D_MANAGE + 'AddInventory']: plain(D_MANAGE + 'AddInventory', { sn: 'KW-A-01-01' }),
  [D_MANAGE + 'InventoryInfo']: async (page, server, check) => {
    const view = await openAt(page, D_MANAGE + 'InventoryInfo', await firstId(server, '/api/inventory', { order_sn: '', type: 1, status: 10, page: 1, size: 50 }))
    await expect(view.locator('.line-card').first()).toBeVisible()
    await check(D_MANAGE + 'InventoryInfo')
    await view.locator('.line-card').first().click()
    await expect(popup(page, '盘点库位')).toBeVisible()
    await check(D_MANAGE + 'InventoryInfo: count pop-up')
  },
  [D_MANAGE + 'AddRelocation']: plain(D_MANAGE + 'AddRelocation'),
  [D_MANAGE + 'RelocationList']: plain(D_MANAGE + 'RelocationList'),
  [D_MANAGE + 'RelocationInfo']: async (page, server, check) => {
    // A relocation order awaiting completion (the build and the simulator have relocation orders on).
    const view = await openAt(page, D_MANAGE + 'RelocationInfo', await firstId(server, '/api/relocation', { order_sn: '', status: 10, page: 1, size: 50 }))
    await expect(view.locator('.line-card').first()).toBeVisible()
    await check(D_MANAGE + 'RelocationInfo')
    await view.locator('.line-card').first().click()
    await expect(popup(page, '下架库位')).toBeVisible()
    await check(D_MANAGE + 'RelocationInfo: off-shelf pop-up')
  },
  [D_MANAGE + 'WarehouseAreaList']: plain(D_MANAGE + 'WarehouseAreaList'),
  [D_MANAGE + 'BoxOperation']: async (page, _s, check) => {
    const view = await openAt(page, D_MANAGE + 'BoxOperation')
    await check(D_MANAGE + 'BoxOperation')
    await scanWithWedge(page, 'XM000006')
    await expect(view.getByText('子商品：2')).toBeVisible()
    await check(D_MANAGE + 'BoxOperation: a box scanned')
    await view.locator('.line').first().getByRole('button', { name: '增加' }).click()
    await view.getByRole('button', { name: '装箱上传' }).click()
    await expect(popup(page, '装箱完毕')).toBeVisible()
    await check(D_MANAGE + 'BoxOperation: packing pop-up')
  },
  [D_MANAGE + 'ReportedLossProducts']: plain(D_MANAGE + 'ReportedLossProducts'),
  [D_MANAGE + 'LossReportingRecords']: plain(D_MANAGE + 'LossReportingRecords'),
  [D_MANAGE + 'LossReportingRecordsInfo']: async (page, server, check) => {
    await openAt(page, D_MANAGE + 'LossReportingRecordsInfo', await firstId(server, '/api/loss', { order_sn: '', status: 10, page: 1, size: 50 }))
    await check(D_MANAGE + 'LossReportingRecordsInfo')
  },
  [D_MANAGE + 'LossReportingApply']: async (page, _s, check) => {
    const view = await openAt(page, D_MANAGE + 'LossReportingApply')
    await check(D_MANAGE + 'LossReportingApply')
    await view.getByRole('button', { name: '+添加' }).click()
    await expect(popup(page, '确认提交')).toBeVisible()
    await check(D_MANAGE + 'LossReportingApply: goods search pop-up')
  },
  'pages/InventoryQuery/InventoryQuery': plain('pages/InventoryQuery/InventoryQuery'),
}

test('every screen of the route table has its visit', () => {
  expect(routePaths().filter((p) => !(p in VISITS))).toEqual([])
  expect(routePaths().length).toBeGreaterThan(40)
})

test('the consent prompt, the start screen and the login screen with its pop-up', async ({ page }) => {
  const rows: Row[] = []
  await page.addInitScript(RECORD_CLICKABLES)
  await page.goto('/')
  await expect(page.getByRole('dialog', { name: '温馨提示' })).toBeVisible()
  await audit(page, rows, 'privacy consent prompt')
  await page.getByRole('button', { name: '暂不同意' }).click()
  await expect(page.getByRole('button', { name: '退出应用' })).toBeVisible()
  await audit(page, rows, 'privacy consent prompt: refused once')
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(screen(page, 'pages/start/start')).toBeVisible()
  await audit(page, rows, 'pages/start/start')
  const login = screen(page, 'pages/login/login')
  await expect(login).toBeVisible({ timeout: 15_000 })
  await login.getByPlaceholder('请输入账号').fill('demo')
  await login.getByPlaceholder('请输入密码').fill('demo1234')
  await audit(page, rows, 'pages/login/login')
  await login.getByRole('tab', { name: '验证码登录' }).click()
  await audit(page, rows, 'pages/login/login: code login')
  await login.getByRole('button', { name: '联系客服' }).click()
  await expect(popup(page, '保存')).toBeVisible()
  await audit(page, rows, 'pages/login/login: customer service pop-up')
  print('before the session', rows)
})

test('a scan error and the loading overlay are announced', async ({ page, server }) => {
  await seed(page, server)
  // Every text put into the live region, in order, from the first moment of the page.
  await page.addInitScript(() => {
    const said: string[] = []
    ;(window as unknown as { __said: string[] }).__said = said
    new MutationObserver((changes) => {
      for (const c of changes) {
        const region = (c.target as Element).closest?.('.wms-announcer[aria-live]')
        if (region) for (const n of c.addedNodes) said.push(n.textContent ?? '')
      }
    }).observe(document, { childList: true, subtree: true })
  })
  const said = () => page.evaluate(() => (window as unknown as { __said: string[] }).__said)
  // The account screen loads the operator behind the loading overlay.
  await openMine(page)
  await expect.poll(said).toContain('加载中...')
  await openAt(page, D_IN + 'TaskList', { status: 20, title: '入库收货任务' })
  await scanWithWedge(page, 'NOKIND123')
  await expect(toast(page, '扫描错误')).toBeVisible()
  await expect.poll(said).toContain('扫描错误')
  await expect(page.locator('.wms-announcer[aria-live]')).toHaveText('扫描错误')
})

/** The screens after the session, in groups that run side by side, each on its own simulator. */
const GROUPS: Array<[string, (path: string) => boolean]> = [
  ['home and account', (p) => p.startsWith('pages/index/index') || p.startsWith('pages/mine/')],
  ['inbound', (p) => p.startsWith(D_IN)],
  ['outbound', (p) => p.startsWith(D_OUT)],
  ['stock and goods', (p) => p.startsWith(D_MANAGE) || p.startsWith('pages/InventoryQuery/')],
]

for (const [title, member] of GROUPS) {
  test(`screens and pop-ups: ${title}`, async ({ page, server }) => {
    test.setTimeout(240_000)
    const rows: Row[] = []
    await seed(page, server)
    for (const path of routePaths().filter(member)) {
      await VISITS[path](page, server, (name) => audit(page, rows, name))
    }
    print(title, rows)
  })
}
