// Stocktake journeys on a fresh simulator: count a stocktake order line by line and finish
// its job; count a whole location that holds more goods than one page; and wait on the same
// job again after its progress request failed or answered a status the client does not know.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, openAppLoggedIn, scanWithWedge, screen, shot, test, toast, withFakeCamera, type Sim } from './harness'
import { writeCode128Clip } from './y4m'

const DIR = 'pages/index/WarehouseManage/'
const HOME = 'pages/index/index'

interface Line {
  good_name: string
  good_sn: string
  stock: number
  book_location_sn: string
}

/** The stock of a goods at one location now (0 when the location holds none). */
async function stockAt(server: Sim, sn: string, location: string): Promise<number> {
  const res = await server.api('GET', '/api/search', { type: 2, sn, page: 1, size: 500 })
  const row = (res.data.list as Array<{ location_name: string; number: number }>).find((r) => r.location_name === location)
  return Number(row?.number ?? 0)
}

/** The first stocktake order awaiting count, its lines and the stock at each line's book location. */
async function orderToCount(server: Sim) {
  const list = await server.api('GET', '/api/inventory', { order_sn: '', type: 1, status: 10, page: 1, size: 50 })
  const order = list.data[0] as { id: number; order_sn: string }
  const detail = await server.api('GET', '/api/inventory/detail', { order_id: order.id })
  const lines = detail.data.goods as Line[]
  const book: number[] = []
  for (const l of lines) book.push(await stockAt(server, l.good_sn, l.book_location_sn))
  return { order, lines, book }
}

function popup(page: Page) {
  return page.locator('.van-popup:visible')
}

/** Records the bodies of the count submissions the page sends. */
function submissions(page: Page) {
  const bodies: any[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/inventory') bodies.push(r.postDataJSON())
  })
  return bodies
}

async function openList(page: Page) {
  await screen(page, HOME).getByText('库存盘点', { exact: true }).click()
  const list = screen(page, DIR + 'InventoryList')
  await expect(list).toBeVisible()
  return list
}

/** Opens the order from the list and counts every line at its book location; the first one below book. */
async function countOrder(page: Page, server: Sim, open?: Awaited<ReturnType<typeof openList>>) {
  const { order, lines, book } = await orderToCount(server)
  const counts = book.map((b, i) => (i === 0 ? b - 1 : b))
  const list = open ?? (await openList(page))
  await list.locator('.order-row').filter({ hasText: order.order_sn }).click()
  const detail = screen(page, DIR + 'InventoryInfo')
  await expect(detail.getByText(`盘点单号：${order.order_sn}`)).toBeVisible()
  await expect(detail.locator('.line-card')).toHaveCount(lines.length)
  for (const [i, line] of lines.entries()) {
    await detail.locator('.line-card').nth(i).click()
    const pop = popup(page).filter({ hasText: '盘点库位' })
    await expect(pop).toBeVisible()
    await expect(pop.locator('.info')).toContainText(`名称：${line.good_name}`)
    await scanWithWedge(page, line.book_location_sn)
    await expect(pop.getByText(line.book_location_sn, { exact: true })).toBeVisible()
    if (i === 0) {
      // A count that is no whole number is refused before anything changes.
      await pop.getByPlaceholder('请输入数量').fill('1.5')
      await pop.getByText('盘点', { exact: true }).click()
      await expect(toast(page, '请输入正确的数量').last()).toBeVisible()
    }
    await pop.getByPlaceholder('请输入数量').fill(String(counts[i]))
    await pop.getByText('盘点', { exact: true }).click()
    await expect(pop).toBeHidden()
    await expect(detail.locator('.line-card').nth(i)).toContainText(`盘点库位：${line.book_location_sn}`)
    await expect(detail.locator('.line-card').nth(i)).toContainText(`盘点：${counts[i]}`)
  }
  return { order, lines, counts, list, detail }
}

/** ResultPop shows these four figures. */
async function expectFigures(page: Page, f: { counted: number; balanced: number; shortage: number; surplus: number }) {
  const pop = page.locator('.result-pop:visible')
  await expect(pop).toBeVisible({ timeout: 15_000 })
  for (const [label, n] of [
    ['盘点商品数', f.counted],
    ['盘平商品数', f.balanced],
    ['盘亏商品数', f.shortage],
    ['盘盈商品数', f.surplus],
  ] as const) {
    await expect(pop.locator('.figure').filter({ hasText: label }).locator('.n')).toHaveText(String(n))
  }
  return pop
}

test('count a stocktake order, run its job and finish it: the stock equals the counts', async ({ page, server }) => {
  await openAppLoggedIn(page, server)
  const sent = submissions(page)
  const tabs = await openList(page)
  await expect(tabs.getByText('全部 6', { exact: true })).toBeVisible()
  await expect(tabs.getByText('待盘点 3', { exact: true })).toBeVisible()
  await expect(tabs.getByText('已完成 2', { exact: true })).toBeVisible()
  await shot(page, 'stocktake-list')

  const { order, lines, counts, detail } = await countOrder(page, server, tabs)
  // A double tap sends one submission.
  await detail.getByText('全部完成', { exact: true }).dblclick()
  await expect(toast(page, '盘点中...')).toBeVisible()
  await expect(toast(page, '盘点完成')).toBeVisible({ timeout: 15_000 })
  const pop = await expectFigures(page, {
    counted: counts.reduce((s, n) => s + n, 0),
    balanced: lines.length - 1,
    shortage: 1,
    surplus: 0,
  })
  await shot(page, 'stocktake-result')
  await pop.getByText('确认', { exact: true }).click()
  await expect(toast(page, '提交成功')).toBeVisible()
  const list = screen(page, DIR + 'InventoryList')
  await expect(list).toBeVisible()
  const row = list.locator('.order-row').filter({ hasText: order.order_sn })
  await expect(row.getByText('已完成', { exact: true })).toBeVisible()
  await expect(row.getByText('已完成', { exact: true })).toHaveCSS('color', 'rgb(14, 190, 90)')
  await expect(list.getByText('已完成 3', { exact: true })).toBeVisible()
  expect(sent).toHaveLength(1)
  for (const [i, line] of lines.entries()) expect(await stockAt(server, line.good_sn, line.book_location_sn)).toBe(counts[i])
  await shot(page, 'stocktake-list-finished')
})

test('count a whole location from "按库位盘点": every goods of it is on screen and sent once', async ({ server }) => {
  const location = 'KW-A-01-01'
  const first = await server.api('GET', '/api/search', { type: 1, sn: location, page: 1, size: 50 })
  const kinds = Number(first.data.good_type)
  expect(kinds).toBeGreaterThan(50)
  const dir = mkdtempSync(join(tmpdir(), 'wms-clip-'))
  const clip = join(dir, 'location.y4m')
  await writeCode128Clip(clip, location)
  try {
    await withFakeCamera(server, clip, async (page) => {
      await openAppLoggedIn(page, server)
      const sent = submissions(page)
      const list = await openList(page)
      await list.getByText('按库位盘点', { exact: true }).click()
      const screenOf = screen(page, DIR + 'AddInventory')
      await expect(screenOf).toBeVisible({ timeout: 20_000 })
      await expect(screenOf.getByText(location, { exact: true })).toBeVisible()
      await expect(screenOf.getByText(`库内商品种数：${kinds}`)).toBeVisible()
      // The list holds the first page; only the rows near the viewport are drawn.
      await expect(screenOf.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '50')

      const rows = first.data.list as Array<{ good_sn: string; number: number }>
      const counted = new Map([
        [rows[0].good_sn, Number(rows[0].number) + 3],
        [rows[1].good_sn, 0],
      ])
      for (const [i, [, n]] of [...counted].entries()) {
        await screenOf.locator('.line-card').nth(i).click()
        const pop = popup(page).filter({ hasText: '账面：' })
        await expect(pop).toBeVisible()
        await pop.getByPlaceholder('请输入数量').fill(String(n))
        await pop.getByText('盘点', { exact: true }).click()
        const ask = popup(page).filter({ hasText: '是否确认盘点完成？' })
        await ask.getByText('确认', { exact: true }).click()
        await expect(screenOf.locator('.line-card').nth(i)).toContainText(`盘点数量：${n}`)
      }
      await screenOf.getByText('完成盘点', { exact: true }).click()
      const ask = popup(page).filter({ hasText: `还有${kinds - counted.size}个商品未盘点，将按0提交，是否确认？` })
      await expect(ask).toBeVisible()
      // Before anything is sent the list holds every goods of the location.
      await expect(screenOf.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(kinds))
      expect(sent).toHaveLength(0)
      await shot(page, 'stocktake-location-all-loaded')
      await ask.getByText('确认', { exact: true }).click()
      await expect(toast(page, '盘点完成')).toBeVisible({ timeout: 15_000 })
      const pop = await expectFigures(page, { counted: [...counted.values()].reduce((s, n) => s + n, 0), balanced: 0, shortage: kinds - 1, surplus: 1 })
      expect(sent).toHaveLength(1)
      const body = sent[0]
      expect(body.type).toBe(3)
      expect(body.sn).toHaveLength(kinds)
      expect(new Set(body.sn).size).toBe(kinds)
      expect(body.goods.every((g: { location_sn: string }) => g.location_sn === location)).toBe(true)
      await pop.getByText('确认', { exact: true }).click()
      await expect(toast(page, '提交成功')).toBeVisible()
      await expect(screen(page, DIR + 'InventoryList')).toBeVisible()
      for (const g of body.goods as Array<{ good_sn: string; number: number }>) {
        expect(await stockAt(server, g.good_sn, location)).toBe(counted.get(g.good_sn) ?? 0)
      }
    })
  } finally {
    rmSync(dir, { recursive: true, force: true })
  }
})

for (const [fault, message] of [
  ['fail-once', '盘点进度查询失败，请稍后重试'],
  ['unknown-once', '盘点结果未知，请继续等待'],
] as const) {
  test.describe(`a progress answer spoilt once (${fault})`, () => {
    test.use({ serverEnv: { WMS_TEST_PROGRESS_FAULT: fault } })

    test('frees the overlay, says so, and waiting on the same job again reaches the result', async ({ page, server }) => {
      await openAppLoggedIn(page, server)
      const sent = submissions(page)
      const { detail, lines } = await countOrder(page, server)
      await detail.getByText('全部完成', { exact: true }).click()
      await expect(toast(page, message)).toBeVisible({ timeout: 15_000 })
      // A job whose end is not known yet is never called failed.
      await expect(toast(page, '盘点失败')).toHaveCount(0)
      await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
      // The lines keep their counts, and the button now waits on the job already sent.
      await expect(detail.locator('.line-card').first()).toContainText(`盘点库位：${lines[0].book_location_sn}`)
      await shot(page, `stocktake-progress-${fault}`)
      await detail.getByText('继续等待', { exact: true }).click()
      await expect(toast(page, '盘点完成')).toBeVisible({ timeout: 15_000 })
      await expect(page.locator('.result-pop:visible')).toBeVisible()
      expect(sent).toHaveLength(1)
    })
  })
}
