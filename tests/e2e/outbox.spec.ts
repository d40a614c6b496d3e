// Work in a dead zone: an order opened online is picked offline by hardware scans, each line
// marked "待同步"; a reload offline keeps the marks; back online the outbox sends every pick
// once, then the finish, and the order is in review. A detail read before says it shows the
// copy kept offline; a putaway without an order kept offline stays shown over a reload and
// lands once when the network returns.
import type { Page } from '@playwright/test'
import { FLOOR, expect, openAppLoggedIn, scanWithWedge, screen, shot, test, toast, type Sim } from './harness'

const DIR = 'pages/index/OutboundOperation/'
const KEPT = '已保存，待同步'
const OFFLINE_COPY = '离线数据，联网后刷新'
const PUTAWAY = 'pages/index/WarehousingOperation/NoSingleListing'

interface Line {
  good_sn: string
  number: number | string
  picking_number: number | string
  status: number | string
}

async function detailOf(server: Sim, order: { id: unknown; order_sn: string }) {
  const res = await server.api('GET', '/api/order/detail', { order_id: String(order.id), order_sn: order.order_sn, sort_type: 2, sort: 'desc' })
  return res.data as { status: number; goods: Line[] }
}

/** An order awaiting picking with at least two lines, and a location holding each line's goods. */
async function orderToPick(server: Sim) {
  const list = await server.api('GET', '/api/order', { order_sn: '', type: 2, status: 50, page: 1, size: 50 })
  for (const order of list.data as Array<{ id: unknown; order_sn: string }>) {
    const lines = (await detailOf(server, order)).goods.filter((l) => Number(l.status) === 80)
    if (lines.length < 2) continue
    const locations: string[] = []
    for (const l of lines) {
      const stock = await server.api('GET', '/api/search', { type: 2, sn: l.good_sn, page: 1, size: 50 })
      const row = (stock.data.list as Array<{ location_name: string; number: number }>).find((r) => Number(r.number) >= Number(l.number))
      locations.push(row!.location_name)
    }
    return { order, lines, locations }
  }
  throw new Error('no order with two lines to pick')
}

async function pickByScans(page: Page, line: Line, location: string) {
  await scanWithWedge(page, line.good_sn)
  const pop = page.locator('.van-popup:visible').filter({ hasText: '拣货库位' })
  await expect(pop).toBeVisible()
  await scanWithWedge(page, location)
  await expect(pop.locator('.value').getByText(location, { exact: true })).toBeVisible()
  await pop.getByPlaceholder('请输入数量').fill(String(line.number))
  await pop.getByText('拣货', { exact: true }).click()
  const box = page.locator('.van-popup:visible').filter({ hasText: '是否确认拣货完成？' })
  await box.getByText('确认', { exact: true }).click()
  await expect(toast(page, KEPT).last()).toBeVisible()
  await expect(toast(page, KEPT)).toHaveCount(0)
}

test('an order picked offline by scans keeps its 待同步 marks over a reload, and back online lands each pick once and is in review', FLOOR, async ({ page, server }) => {
  const { order, lines, locations } = await orderToPick(server)
  const picks: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/order/picking') picks.push(r.headers()['idempotency-key'] ?? '')
  })
  await openAppLoggedIn(page, server)
  // Opened online: its detail is kept for reading offline.
  await screen(page, 'pages/index/index').getByText('拣货任务', { exact: true }).click()
  await screen(page, DIR + 'PickingList').getByText(order.order_sn, { exact: true }).click()
  const detail = screen(page, DIR + 'PickingInfo')
  await expect(detail.getByText(`订单号：${order.order_sn}`)).toBeVisible()
  await expect(detail.locator('.line-card')).toHaveCount(lines.length)

  await page.context().setOffline(true)
  const card = (l: Line) => detail.locator('.line-card').filter({ hasText: l.good_sn }).first()
  for (const [i, line] of lines.slice(0, -1).entries()) {
    await pickByScans(page, line, locations[i])
    await expect(card(line).getByText('待同步')).toBeVisible()
  }
  await shot(page, 'outbox-picked-offline')

  // A reload offline: the kept detail and the waiting picks come back, marks and all.
  await page.reload()
  await expect(detail.getByText(`订单号：${order.order_sn}`)).toBeVisible({ timeout: 15_000 })
  for (const line of lines.slice(0, -1)) await expect(card(line).getByText('待同步')).toBeVisible()
  await expect(card(lines.at(-1)!).getByText('待同步')).toHaveCount(0)
  await expect(page.getByText(`${lines.length - 1}条待同步`)).toBeVisible()

  // The last line: no line waits any more, and the finish waits after the picks.
  await pickByScans(page, lines.at(-1)!, locations.at(-1)!)
  expect(picks).toEqual([])

  await page.context().setOffline(false)
  await expect.poll(async () => (await detailOf(server, order)).status, { timeout: 15_000 }).toBe(60)
  const after = (await detailOf(server, order)).goods
  for (const line of lines) {
    const got = after.find((l) => l.good_sn === line.good_sn)!
    expect(Number(got.picking_number)).toBe(Number(line.number))
  }
  expect(picks).toHaveLength(lines.length)
  expect(new Set(picks).size).toBe(lines.length)
})

/** Another operator picks every line of `order` and finishes it, from another device. */
async function pickedElsewhere(server: Sim, order: { id: unknown; order_sn: string }, locations: string[]) {
  const call = async (method: 'GET' | 'POST', path: string, data: Record<string, unknown>, token = '') => {
    const url = method === 'GET' ? `${server.url}${path}?${new URLSearchParams(data as Record<string, string>)}` : `${server.url}${path}`
    const res = await fetch(url, {
      method,
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
      ...(method === 'POST' ? { body: JSON.stringify(data) } : {}),
    })
    return res.json()
  }
  const token = (await call('POST', '/api/login', { username: 'zhangsan', password: 'demo1234' })).data.token as string
  const detail = await call('GET', '/api/order/detail', { order_id: String(order.id), order_sn: order.order_sn, sort_type: '2', sort: 'desc' }, token)
  const lines = (detail.data.goods as Line[]).filter((l) => Number(l.status) === 80)
  for (const [i, l] of lines.entries()) {
    expect((await call('POST', '/api/order/picking', { good_id: l.good_sn, location_sn: locations[i], number: String(l.number) }, token)).code).toBe(200)
  }
  expect((await call('POST', '/api/order/finishPicking', { order_id: String(order.id) }, token)).code).toBe(200)
}

test('a pick refused during the sending waits on 待同步 with the server\'s message, is discarded after a confirm, and the next order\'s pick was sent', async ({ page, server }) => {
  const a = await orderToPick(server)
  const list = await server.api('GET', '/api/order', { order_sn: '', type: 2, status: 50, page: 1, size: 50 })
  const other = (list.data as Array<{ id: unknown; order_sn: string }>).find((o) => o.order_sn !== a.order.order_sn)!
  const bLines = (await detailOf(server, other)).goods.filter((l) => Number(l.status) === 80)
  const stock = await server.api('GET', '/api/search', { type: 2, sn: bLines[0].good_sn, page: 1, size: 50 })
  const bLocation = (stock.data.list as Array<{ location_name: string; number: number }>).find((r) => Number(r.number) >= Number(bLines[0].number))!.location_name

  await openAppLoggedIn(page, server)
  await screen(page, 'pages/index/index').getByText('拣货任务', { exact: true }).click()
  const pickingList = screen(page, DIR + 'PickingList')
  const detail = screen(page, DIR + 'PickingInfo')
  const open = async (o: { order_sn: string }) => {
    await pickingList.getByText(o.order_sn, { exact: true }).click()
    await expect(detail.getByText(`订单号：${o.order_sn}`)).toBeVisible()
  }
  // Both orders read online, then worked offline: first one line of A, then one line of B.
  for (const o of [a.order, other]) {
    await open(o)
    await page.goBack()
    await expect(pickingList).toBeVisible()
  }
  await page.context().setOffline(true)
  await open(a.order)
  await pickByScans(page, a.lines[0], a.locations[0])
  await page.goBack()
  await open(other)
  await pickByScans(page, bLines[0], bLocation)
  await page.goBack()

  await pickedElsewhere(server, a.order, a.locations)
  await page.context().setOffline(false)
  // B's pick lands although A's was refused before it.
  await expect
    .poll(async () => Number((await detailOf(server, other)).goods.find((l) => l.good_sn === bLines[0].good_sn)!.picking_number), { timeout: 15_000 })
    .toBe(Number(bLines[0].number))

  await page.goBack()
  await screen(page, 'pages/index/index').getByText('我的', { exact: true }).click()
  const mine = screen(page, 'pages/mine/mine')
  await mine.getByText('待同步', { exact: true }).click()
  const pending = screen(page, 'pages/mine/PendingWrites')
  const row = pending.locator('.row')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText(`拣货 ${a.lines[0].good_sn} × ${a.lines[0].number}`)
  await expect(row).toContainText(`单号：${a.order.order_sn}`)
  await expect(row.locator('.status.refused')).not.toHaveText('')
  await expect(row.locator('.status.refused')).not.toHaveText('待同步')
  await shot(page, 'outbox-refused')
  await row.getByText('放弃', { exact: true }).click()
  const box = page.locator('.van-dialog:visible').filter({ hasText: '放弃后这条操作不会再提交到服务器，确定放弃吗？' })
  await box.getByText('确定', { exact: true }).click()
  await expect(pending.getByText('没有待同步的操作')).toBeVisible()
})

async function stockAt(server: Sim, location: string, goodSn: string) {
  const res = await server.api('GET', '/api/search', { type: 1, sn: location, page: 1, size: 50 })
  const rows = (res.data?.list ?? []) as Array<{ good_sn: string; number: number }>
  return rows.filter((r) => r.good_sn === goodSn).reduce((n, r) => n + Number(r.number), 0)
}

test('a detail reloaded offline says it shows the kept copy; a putaway without an order kept offline stays shown over a reload and lands once', async ({ page, server }) => {
  const { order } = await orderToPick(server)
  const [location, goods] = ['KW-A-01-01', 'SKU000014']
  const before = await stockAt(server, location, goods)
  const title = String((await server.api('GET', '/api/Search/AllGoods', { sn: goods })).data.title)
  const keys: string[] = []
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/order/NoOrder') keys.push(r.headers()['idempotency-key'] ?? '')
  })
  await openAppLoggedIn(page, server)
  const home = screen(page, 'pages/index/index')

  // Read online: the order's detail, fresh, without the mark.
  await home.getByText('拣货任务', { exact: true }).click()
  const pickingList = screen(page, DIR + 'PickingList')
  await pickingList.getByText(order.order_sn, { exact: true }).click()
  const detail = screen(page, DIR + 'PickingInfo')
  await expect(detail.getByText(`订单号：${order.order_sn}`)).toBeVisible()
  await expect(detail.locator('.line-card').first()).toBeVisible()
  await expect(detail.getByText(OFFLINE_COPY)).toHaveCount(0)
  await page.goBack()
  await expect(pickingList).toBeVisible()
  await page.goBack()
  await expect(home).toBeVisible()

  // A putaway without an order, worked online, sent offline: kept, its card marked.
  await home.getByText('无单入库', { exact: true }).filter({ visible: true }).click()
  const putaway = screen(page, PUTAWAY)
  await expect(putaway).toBeVisible()
  await scanWithWedge(page, location)
  await expect(putaway.getByPlaceholder('请扫描或输入库位码')).toHaveValue(location)
  await scanWithWedge(page, goods)
  await expect(putaway.locator('.goods-card')).toContainText(`名称：${title}`)
  await expect(putaway.getByPlaceholder('请扫描或输入SKU')).toHaveValue(goods)
  await putaway.getByPlaceholder('请输入上架数量').fill('5')
  await putaway.getByText('添加上架', { exact: true }).click()
  await expect(putaway.locator('.lines .line-card')).toHaveCount(1)
  await page.context().setOffline(true)
  await putaway.getByText('完成上架', { exact: true }).click()
  await expect(toast(page, KEPT)).toBeVisible()
  const card = putaway.locator('.lines .line-card')
  await expect(card).toHaveCount(1)
  await expect(card.getByText('待同步')).toBeVisible()

  // A reload offline: the kept putaway is shown again from the outbox.
  await page.reload()
  await expect(putaway).toBeVisible({ timeout: 15_000 })
  await expect(card).toHaveCount(1)
  await expect(card).toContainText(goods)
  await expect(card).toContainText(location)
  await expect(card.getByText('待同步')).toBeVisible()
  await shot(page, 'outbox-putaway-reloaded-offline')

  // The list and the detail read before, offline: the kept copies, marked as such, over a reload too.
  await page.goBack()
  await expect(home).toBeVisible()
  await home.getByText('拣货任务', { exact: true }).click()
  await expect(pickingList.getByText(order.order_sn, { exact: true })).toBeVisible()
  await expect(pickingList.getByText(OFFLINE_COPY)).toBeVisible()
  await pickingList.getByText(order.order_sn, { exact: true }).click()
  await expect(detail.getByText(`订单号：${order.order_sn}`)).toBeVisible()
  await expect(detail.getByText(OFFLINE_COPY)).toBeVisible()
  await page.reload()
  await expect(detail.getByText(`订单号：${order.order_sn}`)).toBeVisible({ timeout: 15_000 })
  await expect(detail.locator('.line-card').first()).toBeVisible()
  await expect(detail.getByText(OFFLINE_COPY)).toBeVisible()
  await shot(page, 'outbox-detail-offline-copy')
  expect(keys).toEqual([])

  // Back online: the detail in front reads its order again by itself and the mark goes; the
  // putaway goes out once, with the key it was kept with; a fresh read of the detail has no mark.
  await page.context().setOffline(false)
  await expect(detail.getByText(OFFLINE_COPY)).toHaveCount(0)
  await expect(detail.locator('.line-card').first()).toBeVisible()
  await expect.poll(() => stockAt(server, location, goods), { timeout: 15_000 }).toBe(before + 5)
  await page.reload()
  await expect(detail.getByText(`订单号：${order.order_sn}`)).toBeVisible({ timeout: 15_000 })
  await expect(detail.locator('.line-card').first()).toBeVisible()
  await expect(detail.getByText(OFFLINE_COPY)).toHaveCount(0)
  // Sent again at the start only if its answer came after the reload: the same key, one effect.
  expect(keys.length).toBeGreaterThan(0)
  expect(keys[0]).not.toBe('')
  expect(new Set(keys).size).toBe(1)
  expect(await stockAt(server, location, goods)).toBe(before + 5)
})
