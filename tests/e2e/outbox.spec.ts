// Work in a dead zone: an order opened online is picked offline by hardware scans, each line
// marked "待同步"; a reload offline keeps the marks; back online the outbox sends every pick
// once, then the finish, and the order is in review.
import type { Page } from '@playwright/test'
import { expect, openAppLoggedIn, scanWithWedge, screen, shot, test, toast, type Sim } from './harness'

const DIR = 'pages/index/OutboundOperation/'
const KEPT = '已保存，待同步'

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

test('an order picked offline by scans keeps its 待同步 marks over a reload, and back online lands each pick once and is in review', async ({ page, server }) => {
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
