// Inbound journeys on a fresh simulator: receive an order, inspect one, put one away, put
// goods away without an order, refuse a wrong scan, and narrow the inbound list with a code
// read by the (fake) camera.
import type { Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { FLOOR, expect, openAppLoggedIn, scanWithWedge, screen, shot, test, toast, withFakeCamera, type Sim } from './harness'
import { writeCode128Clip } from './y4m'

/**
 * Prefix shared by the inbound screens; openTile and the tests append the last segment of the
 * screen's path. The home screen lies outside it and has its own constant.
 */
const DIR = 'pages/index/WarehousingOperation/'
const HOME = 'pages/index/index'

/**
 * One goods line of an order as the API answers it. The type is asserted, not checked at run time,
 * so the tests pass `status` through Number() before comparing it.
 */
interface Line {
  id: unknown
  good_name: string
  good_sn: string
  number: number
  status: number
  max_location_sn: string
  min_location_sn: string
  location_sn: string
}

/**
 * Asks the server directly, so a test knows the expected order before it looks at the screen. Only
 * the first 50 orders are returned, and with none in that status a caller's `[order]` is
 * undefined.
 */
async function ordersIn(server: Sim, status: number) {
  const res = await server.api('GET', '/api/order', { order_sn: '', type: 1, status, page: 1, size: 50 })
  return res.data as Array<{ id: unknown; order_sn: string; status: number }>
}

/**
 * Fetches afresh on every call: called before a journey it gives the lines to expect, called after
 * it the state the server ended up with.
 */
async function linesOf(server: Sim, order: { id: unknown; order_sn: string }) {
  const res = await server.api('GET', '/api/order/detail', { order_id: String(order.id), order_sn: order.order_sn })
  return res.data.goods as Line[]
}

/** How many of `goodSn` the location holds. */
async function stockAt(server: Sim, location: string, goodSn: string) {
  // Only the first 50 rows of the location are read, so goods listed beyond them would not be
  // counted.
  const res = await server.api('GET', '/api/search', { type: 1, sn: location, page: 1, size: 50 })
  // A location without data counts as an empty list, which makes the sum 0 instead of throwing.
  const rows = (res.data?.list ?? []) as Array<{ good_sn: string; number: number }>
  // The same goods may fill several rows, so they are added up: rows of 3 and 2 give 5. Number()
  // keeps a quantity sent as text from being joined on as "32".
  return rows.filter((r) => r.good_sn === goodSn).reduce((n, r) => n + Number(r.number), 0)
}

/**
 * The text tells stacked pop-ups apart, such as the inspection form and the question that opens
 * from it. The match is by substring and ignores hidden pop-ups.
 */
function popup(page: Page, hasText: string) {
  return page.locator('.van-popup:visible').filter({ hasText })
}

async function confirm(page: Page, question: string) {
  const box = popup(page, question)
  await expect(box).toBeVisible()
  // The exact match matters because the questions themselves contain 确认, as in 是否确认完成收货？; a loose
  // match would find both the question and the button.
  await box.getByText('确认', { exact: true }).click()
  // Waiting for the box to go keeps the caller's next click from landing while it is still in the
  // way.
  await expect(box).toBeHidden()
}

/**
 * Needs the home screen to be showing. It returns the opened screen's locator, already known to be
 * visible, so callers can work on it at once.
 */
async function openTile(page: Page, tile: string, path: string) {
  await screen(page, HOME).getByText(tile, { exact: true }).filter({ visible: true }).click()
  const s = screen(page, DIR + path)
  await expect(s).toBeVisible()
  return s
}

/** The home header figure under `label` ("待上架"). */
async function homeCount(page: Page, label: string) {
  // innerText is read once, without waiting for a particular value. A caller must first wait for
  // the figure to load, or poll this function.
  const cell = screen(page, HOME).locator('.count').filter({ hasText: label })
  return Number(await cell.locator('.num').innerText())
}

test('receive an order: mark lines, lower one quantity, finish, and the list drops it', async ({ page, server }) => {
  const [order] = await ordersIn(server, 20)
  const lines = await linesOf(server, order)
  await openAppLoggedIn(page, server)

  const list = await openTile(page, '收货任务', 'TaskList')
  await expect(list.getByText('入库收货任务')).toBeVisible()
  await list.getByText(order.order_sn, { exact: true }).click()
  const detail = screen(page, DIR + 'ReceivingTask')
  await expect(detail.getByText(`入库单号：${order.order_sn}`)).toBeVisible()

  // Pressed before any line is marked, so that the refusal is seen; once a line is tapped this
  // case can no longer be reached.
  await detail.getByText('完成收货', { exact: true }).click()
  await expect(toast(page, '请选择收货商品')).toBeVisible()

  const cards = detail.locator('.receive-line')
  await expect(cards).toHaveCount(lines.length)
  // Tapping the name marks a line as received. Cards are found by goods number, so their order on
  // screen does not matter.
  for (const l of lines) await cards.filter({ hasText: l.good_sn }).locator('.name').click()
  const first = cards.filter({ hasText: lines[0].good_sn })
  // At the full quantity no dot is shown. One tap on 减少 makes the line short, for example 10
  // becomes 9, and the red dot appears.
  await expect(first.locator('.dot')).toHaveCount(0)
  await first.getByLabel('减少').click()
  await expect(first.locator('input')).toHaveValue(String(lines[0].number - 1))
  await expect(first.locator('.dot.red')).toBeVisible()
  // Lowering a quantity must not unmark the line, so "all" is still checked here.
  await expect(detail.locator('.all [aria-checked="true"]')).toBeVisible()
  await shot(page, 'inbound-receiving')

  await detail.getByText('完成收货', { exact: true }).click()
  await confirm(page, '是否确认完成收货？')
  await expect(toast(page, '已收货')).toBeVisible()
  await expect(list).toBeVisible({ timeout: 5000 })
  // Some other order has to be drawn first; otherwise the absence check below would pass on a list
  // that is still empty. The seed therefore needs more than one order in this status.
  await expect(list.locator('.order-row').first()).toBeVisible()
  await expect(list.getByText(order.order_sn, { exact: true })).toHaveCount(0)

  const after = await linesOf(server, order)
  // The short line ends at 40 like the full ones: a lowered quantity does not hold the order back.
  expect(after.map((l) => Number(l.status))).toEqual(lines.map(() => 40))
})

test('inspect every line of an order; it finishes by itself', async ({ page, server }) => {
  const orders = await ordersIn(server, 30)
  let order = orders[0]
  let lines: Line[] = []
  // Looks for an order whose lines are all at 40, so that each one can still be inspected. `order`
  // and `lines` are set together on every pass; if none fits, the last order is used.
  for (const o of orders) {
    lines = await linesOf(server, o)
    order = o
    if (lines.every((l) => Number(l.status) === 40)) break
  }
  await openAppLoggedIn(page, server)
  await screen(page, HOME).getByText('入库任务列表').click()
  const tasks = screen(page, DIR + 'InventoryTask')
  await expect(tasks.getByRole('tab', { name: /^全部 \d+$/ })).toBeVisible()
  await tasks.getByRole('tab', { name: /^待验货 \d+$/ }).click()
  // Rows of another status disappearing shows that the tab's filter has taken effect before an
  // order is tapped.
  await expect(tasks.locator('.order-row').filter({ hasText: '待收货' })).toHaveCount(0)
  await tasks.getByText(order.order_sn, { exact: true }).click()

  const detail = screen(page, DIR + 'InspectionInfo')
  await expect(detail.getByText(`入库单号：${order.order_sn}`)).toBeVisible()
  for (const [i, l] of lines.entries()) {
    await detail.locator('.line-card').filter({ hasText: l.good_sn }).click()
    const pop = popup(page, '查验数量：')
    await expect(pop).toBeVisible()
    const qty = pop.getByPlaceholder('请输入数量')
    // The first line tries both sides of the limit. With 10 announced, 11 is refused and the
    // pop-up stays open, then 9 is accepted from the same field.
    if (i === 0) {
      await qty.fill(String(l.number + 1))
      await pop.getByText('查验', { exact: true }).click()
      await expect(toast(page, '查验数量不能大于预报数量')).toBeVisible()
    }
    await qty.fill(String(i === 0 ? l.number - 1 : l.number))
    await pop.getByText('查验', { exact: true }).click()
    await confirm(page, '是否确认查验完成？')
    // Inspecting the last line completes the order, which brings the completion message and a
    // return to the list, so the per-line checks apply only to the lines before it.
    if (i < lines.length - 1) {
      await expect(toast(page, '已验货')).toBeVisible()
      await expect(detail.locator('.line-card').filter({ hasText: l.good_sn }).locator('.dot')).toBeVisible()
      if (i === 0) {
        await expect(detail.locator('.line-card').filter({ hasText: l.good_sn }).locator('.dot.red')).toBeVisible()
        await shot(page, 'inbound-inspection')
      }
    }
  }
  await expect(toast(page, '验货完成')).toBeVisible()
  await expect(tasks).toBeVisible({ timeout: 5000 })
  // The order has left status 30, so it is looked up by its number with status 0, which here also
  // returns an order at 40.
  const [after] = (await server.api('GET', '/api/order', { order_sn: order.order_sn, type: 1, status: 0, page: 1, size: 50 })).data
  expect(Number(after.status)).toBe(40)
})

test('put an order away with "切换" and a scanned location; the home counts change', FLOOR, async ({ page, server }) => {
  const orders = await ordersIn(server, 40)
  let order = orders[0]
  let lines: Line[] = []
  // Keeps the lines at 50 or 60. At least two are needed, because the first tries 切换 and the
  // second the scan, and both locations must be set for the switch to have a target.
  for (const o of orders) {
    order = o
    lines = (await linesOf(server, o)).filter((l) => [50, 60].includes(Number(l.status)))
    if (lines.length >= 2 && lines.every((l) => l.max_location_sn && l.min_location_sn)) break
  }
  await openAppLoggedIn(page, server)
  // homeCount does not wait, so a non-zero figure must be on screen before it is read as the
  // starting value.
  await expect(screen(page, HOME).locator('.count').filter({ hasText: '待上架' }).locator('.num')).not.toHaveText('0')
  const before = await homeCount(page, '待上架')

  const list = await openTile(page, '商品上架', 'TaskList')
  await list.getByText(order.order_sn, { exact: true }).click()
  const detail = screen(page, DIR + 'GroundingInfo')
  await expect(detail.getByText(`入库单号：${order.order_sn}`)).toBeVisible()

  const scanned = 'KW-C-02-03'
  // Read before the loop puts anything away; taken later, the stock would already include the
  // scanned line.
  const stockBefore = await stockAt(server, scanned, lines[1].good_sn)
  for (const [i, l] of lines.entries()) {
    await detail.locator('.line-card').filter({ hasText: l.good_sn }).click()
    const pop = popup(page, '上架库位')
    // The pop-up proposes the maximum location first; 切换 then swaps it for the minimum one.
    await expect(pop.locator('.location')).toHaveText(l.max_location_sn)
    if (i === 0) {
      await pop.getByText('切换', { exact: true }).click()
      await expect(pop.locator('.location')).toHaveText(l.min_location_sn)
    } else if (i === 1) {
      // A code that is no location is refused without closing the pop-up, so the valid scan that
      // follows still reaches the same line.
      await scanWithWedge(page, 'XM000001')
      await expect(toast(page, '扫描错误')).toBeVisible()
      await scanWithWedge(page, scanned)
      await expect(pop.locator('.location')).toHaveText(scanned)
      await shot(page, 'inbound-putaway')
    }
    await pop.getByText('上架', { exact: true }).click()
    await confirm(page, '是否确认上架完成？')
    if (i < lines.length - 1) await expect(toast(page, '已上架')).toBeVisible()
  }
  await expect(toast(page, '上架完成')).toBeVisible()
  await expect(list).toBeVisible({ timeout: 5000 })
  await expect(list.getByText(order.order_sn, { exact: true })).toHaveCount(0)

  expect(await stockAt(server, scanned, lines[1].good_sn)).toBeGreaterThan(stockBefore)
  await page.goBack()
  await expect(screen(page, HOME)).toBeVisible()
  // The figure counts orders, not lines: putting away all lines of one order lowers it by exactly
  // 1. Polling allows for the reload on return.
  await expect.poll(() => homeCount(page, '待上架')).toBe(before - 1)
})

test('put goods away without an order: a shelf-life goods with its date and a normal one', async ({ page, server }) => {
  let food = ''
  let plain = ''
  let foodTitle = ''
  // Tries SKU000001 to SKU000060 and stops as soon as one goods of each kind is found.
  for (let i = 1; i <= 60 && (!food || !plain); i++) {
    const sn = `SKU${String(i).padStart(6, '0')}`
    const g = (await server.api('GET', '/api/Search/AllGoods', { sn })).data
    if (Number(g?.is_quality) === 1 && !food) [food, foodTitle] = [sn, String(g.title)]
    else if (Number(g?.is_quality) !== 1 && !plain) plain = sn
  }
  expect(food && plain).toBeTruthy()
  const [locFood, locPlain] = ['KW-D-01-02', 'KW-D-02-03']
  // The simulator's seed may already hold these goods there, so the end of the test compares
  // differences, +3 and +2, not totals.
  const before = [await stockAt(server, locFood, food), await stockAt(server, locPlain, plain)]

  await openAppLoggedIn(page, server)
  const s = await openTile(page, '无单入库', 'NoSingleListing')
  await s.getByText('添加上架', { exact: true }).click()
  await expect(toast(page, '上架库位不能为空')).toBeVisible()

  await scanWithWedge(page, locFood)
  // Each scan is awaited in its field before the next is sent, since the scan itself names no
  // field and two codes in quick succession could mix.
  await expect(s.getByPlaceholder('请扫描或输入库位码')).toHaveValue(locFood)
  await scanWithWedge(page, food)
  await expect(s.getByPlaceholder('请扫描或输入SKU')).toHaveValue(food)
  await expect(s.locator('.goods-card')).toContainText(`名称：${foodTitle}`)
  await s.getByPlaceholder('请输入上架数量').fill('1.5')
  await s.getByText('添加上架', { exact: true }).click()
  await expect(toast(page, '请输入正确的数量')).toBeVisible()
  await s.getByPlaceholder('请输入上架数量').fill('3')
  await s.getByText('添加上架', { exact: true }).click()
  // Shelf-life goods are not added by the button alone: the line appears only once this pop-up has
  // a production date. The normal goods further down go straight into the list.
  const date = popup(page, '填写生产日期')
  await expect(date).toBeVisible()
  await date.getByText('确认', { exact: true }).click()
  await expect(toast(page, '生产日期不能为空')).toBeVisible()
  await date.getByPlaceholder('请输入生产日期').fill('2024-12-01')
  await shot(page, 'inbound-no-order-date')
  await date.getByText('确认', { exact: true }).click()
  await expect(date).toBeHidden()
  await expect(s.locator('.lines .line-card')).toHaveCount(1)
  await expect(s.getByPlaceholder('请扫描或输入SKU')).toHaveValue('')

  await scanWithWedge(page, locPlain)
  await expect(s.getByPlaceholder('请扫描或输入库位码')).toHaveValue(locPlain)
  await scanWithWedge(page, plain)
  await expect(s.getByPlaceholder('请扫描或输入SKU')).toHaveValue(plain)
  await s.getByPlaceholder('请输入上架数量').fill('2')
  await s.getByText('添加上架', { exact: true }).click()
  await expect(s.locator('.lines .line-card')).toHaveCount(2)
  await expect(s.locator('.lines .line-card').nth(1)).toContainText(`库位：${locPlain}`)
  await shot(page, 'inbound-no-order-list')

  await s.getByText('完成上架', { exact: true }).click()
  await expect(toast(page, '上架完成')).toBeVisible()
  await expect(s.locator('.lines .line-card')).toHaveCount(0)
  expect(await stockAt(server, locFood, food)).toBe(before[0] + 3)
  expect(await stockAt(server, locPlain, plain)).toBe(before[1] + 2)
})

test('a scanned code without "RK" is refused on the inbound list', async ({ page, server }) => {
  await openAppLoggedIn(page, server)
  await screen(page, HOME).getByText('入库任务列表').click()
  const tasks = screen(page, DIR + 'InventoryTask')
  // How many rows are drawn depends on the window around the viewport; the list's own length
  // (each drawn row carries it) and its first order are what a refused scan must leave alone.
  const first = tasks.locator('[role="listitem"]').first()
  await expect(first).toBeVisible()
  // Taken before the scan as the reference; the refusal message is awaited before comparing, so
  // the checks look at the list after the scan was handled.
  const length = await first.getAttribute('aria-setsize')
  const firstText = (await first.textContent()) ?? ''
  await scanWithWedge(page, 'CK20250106001')
  await expect(toast(page, '扫描错误')).toBeVisible()
  await expect(tasks.locator('input[type="search"]')).toHaveValue('')
  await expect(first).toHaveAttribute('aria-setsize', length ?? '')
  await expect(first).toHaveText(firstText)
})

test('"搜索" pressed twice in a row still shows the orders of the keyword', async ({ page, server }) => {
  const [order] = await ordersIn(server, 20)
  await openAppLoggedIn(page, server)
  await screen(page, HOME).getByText('入库任务列表').click()
  const tasks = screen(page, DIR + 'InventoryTask')
  // A second row proves the list is not narrowed yet, which gives the later count of exactly one
  // its meaning.
  await expect(tasks.locator('.order-row').nth(1)).toBeVisible()
  await tasks.locator('input[type="search"]').fill(order.order_sn)
  // The double click sends the second search right behind the first, while the first may still be
  // loading.
  await tasks.getByText('搜索', { exact: true }).dblclick()
  await expect(tasks.locator('.order-row')).toHaveCount(1)
  await expect(tasks.locator('.order-row')).toContainText(order.order_sn)
})

test('a completed order opens its put-away lines from the "已完成" tab', async ({ page, server }) => {
  const [order] = await ordersIn(server, 70)
  const lines = await linesOf(server, order)
  await openAppLoggedIn(page, server)
  await screen(page, HOME).getByText('入库任务列表').click()
  const tasks = screen(page, DIR + 'InventoryTask')
  await tasks.getByRole('tab', { name: /^已完成 \d+$/ }).click()
  const row = tasks.locator('.order-row').filter({ hasText: order.order_sn })
  await expect(row.locator('.status')).toHaveCSS('color', 'rgb(14, 190, 90)')
  await row.click()
  const done = screen(page, DIR + 'InventoryTaskCompleted')
  await expect(done.getByText(`入库单号：${order.order_sn}`)).toBeVisible()
  await expect(done.locator('.line-card')).toHaveCount(lines.length)
  await expect(done.locator('.line-card').first()).toContainText(`上架库位：${lines[0].location_sn}`)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  await shot(page, 'inbound-completed')
})

// Takes no `page` fixture: withFakeCamera hands over its own page, whose camera plays the clip, so
// the clip must be fully written beforehand.
test('the camera reads an inbound order number and the list narrows to it, all on this machine', async ({ server }) => {
  const [order] = await ordersIn(server, 30)
  const dir = mkdtempSync(join(tmpdir(), 'wms-clip-'))
  const clip = join(dir, 'order.y4m')
  await writeCode128Clip(clip, order.order_sn)
  try {
    await withFakeCamera(server, clip, async (page) => {
      // Collects requests to any host but 127.0.0.1. data: and blob: addresses have no host name
      // and would otherwise be counted. The listener is attached before the app opens, so its
      // start is covered too.
      const foreign: string[] = []
      page.on('request', (r) => {
        const u = new URL(r.url())
        if (!['data:', 'blob:'].includes(u.protocol) && u.hostname !== '127.0.0.1') foreign.push(r.url())
      })
      await openAppLoggedIn(page, server)
      await screen(page, HOME).getByText('入库任务列表').click()
      const tasks = screen(page, DIR + 'InventoryTask')
      await expect(tasks.locator('.order-row').nth(1)).toBeVisible()

      await tasks.getByLabel('快捷操作').click()
      await tasks.getByText('扫描', { exact: true }).click()
      // The longer timeout leaves room for the camera to start and a frame to be decoded.
      await expect(tasks.locator('input[type="search"]')).toHaveValue(order.order_sn, { timeout: 20_000 })
      await expect(tasks.locator('.order-row')).toHaveCount(1)
      await expect(tasks.locator('.order-row')).toContainText(order.order_sn)
      await shot(page, 'inbound-camera-scan')
      expect(foreign).toEqual([])
    })
  } finally {
    // Runs on failure as well, and only after withFakeCamera has settled, so the clip stays in
    // place while the page may be reading it.
    rmSync(dir, { recursive: true, force: true })
  }
})
