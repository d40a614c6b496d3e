// Outbound journeys on a fresh simulator: pick an order line by line, review it, find it
// under "已完成", and open a picking detail from a scanned order number.
import type { Page } from '@playwright/test'
import { FLOOR, expect, openAppLoggedIn, scanWithWedge, screen, shot, test, toast, type Sim } from './harness'

const DIR = 'pages/index/OutboundOperation/'

interface Line {
  id: unknown
  good_name: string
  good_sn: string
  number: number | string
  picking_number: number | string
  status: number | string
}

/** The first order awaiting picking, with its lines and a location holding each line's goods. */
async function orderToPick(server: Sim) {
  const list = await server.api('GET', '/api/order', { order_sn: '', type: 2, status: 50, page: 1, size: 50 })
  const order = list.data[0] as { id: unknown; order_sn: string }
  const detail = await server.api('GET', '/api/order/detail', { order_id: String(order.id), order_sn: order.order_sn, sort_type: 2, sort: 'desc' })
  const lines = (detail.data.goods as Line[]).filter((l) => Number(l.status) === 80)
  const locations: string[] = []
  for (const l of lines) {
    const stock = await server.api('GET', '/api/search', { type: 2, sn: l.good_sn, page: 1, size: 50 })
    const row = (stock.data.list as Array<{ location_name: string; number: number }>).find((r) => Number(r.number) >= Number(l.number))
    locations.push(row?.location_name ?? stock.data.list[0]?.location_name)
  }
  return { order, lines, locations }
}

/** A screenshot once toasts and the loading overlay have gone, as the operator sees the screen. */
async function settledShot(page: Page, name: string) {
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await shot(page, name)
}

function popup(page: Page) {
  return page.locator('.van-popup:visible')
}

/** Answers the shared confirm pop-up that asks `question`. */
async function confirm(page: Page, question: string) {
  const box = popup(page).filter({ hasText: question })
  await expect(box).toBeVisible()
  await box.getByText('确认', { exact: true }).click()
}

async function openFromHome(page: Page, entry: string, path: string) {
  await screen(page, 'pages/index/index').getByText(entry, { exact: true }).click()
  await expect(screen(page, DIR + path)).toBeVisible()
  return screen(page, DIR + path)
}

test('pick an order, review it and find it under 已完成', async ({ page, server }) => {
  const { order, lines, locations } = await orderToPick(server)
  expect(lines.length).toBeGreaterThan(0)
  await openAppLoggedIn(page, server)

  // (a) picking
  const pickingList = await openFromHome(page, '拣货任务', 'PickingList')
  await expect(pickingList.getByText(order.order_sn, { exact: true })).toBeVisible()
  await settledShot(page, 'outbound-picking-list')
  await pickingList.getByText(order.order_sn, { exact: true }).click()
  const detail = screen(page, DIR + 'PickingInfo')
  await expect(detail.getByText(`订单号：${order.order_sn}`)).toBeVisible()

  for (const [i, line] of lines.entries()) {
    await detail.locator('.line-card').filter({ hasText: line.good_sn }).first().click()
    const pop = popup(page).filter({ hasText: '拣货库位' })
    await expect(pop).toBeVisible()
    // The goods record looked up for the line fills the card.
    await expect(pop.locator('.info')).toContainText(`名称：${line.good_name}`)
    await expect(pop.locator('.info')).toContainText('m³')
    await expect(pop.getByText(`待拣货数量：${Number(line.number)}`)).toBeVisible()
    const qty = pop.getByPlaceholder('请输入数量')

    if (i === 0) {
      await qty.fill(String(line.number))
      await pop.getByText('拣货', { exact: true }).click()
      await expect(toast(page, '请扫描库位码').last()).toBeVisible()
      await scanWithWedge(page, locations[i])
      await expect(pop.locator('.value').getByText(locations[i], { exact: true })).toBeVisible()
      await qty.fill(String(Number(line.number) + 1))
      await pop.getByText('拣货', { exact: true }).click()
      await expect(toast(page, '拣货数量错误，请重新拣货').last()).toBeVisible()
      await shot(page, 'outbound-pick-refused')
    } else {
      await scanWithWedge(page, locations[i])
      await expect(pop.locator('.value').getByText(locations[i], { exact: true })).toBeVisible()
    }
    await qty.fill(String(line.number))
    await pop.getByText('拣货', { exact: true }).click()
    await confirm(page, '是否确认拣货完成？')
    if (i < lines.length - 1) await expect(toast(page, '已拣货').last()).toBeVisible()
  }
  await expect(toast(page, '拣货完成').last()).toBeVisible()
  await expect(pickingList).toBeVisible()
  await expect(pickingList.getByText(order.order_sn, { exact: true })).toHaveCount(0)

  // (b) review
  await page.goBack()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  const checkTask = await openFromHome(page, '复核任务', 'CheckTask')
  await checkTask.getByText(order.order_sn, { exact: true }).click()
  const review = screen(page, DIR + 'CheckGood')
  await expect(review.getByText(`出库单号：${order.order_sn}`)).toBeVisible()
  for (const [i, line] of lines.entries()) {
    await review.locator('.line-card').filter({ hasText: line.good_sn }).first().click()
    const pop = popup(page).filter({ hasText: '复核数量：' })
    await expect(pop).toBeVisible()
    const qty = pop.getByPlaceholder('请输入数量')
    if (i === 0) {
      await qty.fill(String(Number(line.number) + 1))
      await pop.getByText('复核', { exact: true }).click()
      await expect(toast(page, '复核数量错误，请重新复核').last()).toBeVisible()
      await settledShot(page, 'outbound-review-pop')
    }
    await qty.fill(String(line.number))
    await pop.getByText('复核', { exact: true }).click()
    await confirm(page, '是否确认已经复核完成？')
    if (i < lines.length - 1) await expect(toast(page, '已复核').last()).toBeVisible()
  }
  await expect(toast(page, '复核完成').last()).toBeVisible()
  await expect(checkTask).toBeVisible()
  await expect(checkTask.getByText(order.order_sn, { exact: true })).toHaveCount(0)

  // (c) the outbound list shows it as completed, with its shipped lines
  await page.goBack()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  const outbound = await openFromHome(page, '出库任务', 'index')
  await outbound.getByText(/^已完成 \d+$/).click()
  const row = outbound.locator('.order-row').filter({ hasText: order.order_sn })
  await expect(row).toBeVisible()
  await expect(row.getByText('已完成', { exact: true })).toHaveCSS('color', 'rgb(14, 190, 90)')
  await settledShot(page, 'outbound-list-finished')
  await row.click()
  const done = screen(page, DIR + 'OutboundCompleted')
  await expect(done.getByText(`出库单号：${order.order_sn}`)).toBeVisible()
  for (const line of lines) await expect(done.getByText(`已出库数量：${Number(line.number)}`).first()).toBeVisible()
  await expect(done.locator('.line-card')).toHaveCount((await server.api('GET', '/api/order/detail', { order_id: String(order.id), order_sn: order.order_sn })).data.goods.length)
  await settledShot(page, 'outbound-completed')
})

test('a scanned order number on the picking list opens its detail', FLOOR, async ({ page, server }) => {
  await openAppLoggedIn(page, server)
  await openFromHome(page, '拣货任务', 'PickingList')
  await scanWithWedge(page, 'XCK001X')
  const detail = screen(page, DIR + 'PickingInfo')
  await expect(detail.getByText('订单号：XCK001X')).toBeVisible()
  await expect(detail.locator('.line-card').first()).toBeVisible()
  await settledShot(page, 'outbound-scanned-detail')
})

test('the outbound list: counts on its tabs, a scanned order number in its search box', async ({ page, server }) => {
  const counts = (await server.api('GET', '/api/order/count', { order_sn: '', type: 2 })).data
  await openAppLoggedIn(page, server)
  const outbound = await openFromHome(page, '出库任务', 'index')
  for (const [title, key] of [['全部', 'all_count'], ['待拣货', 'picking_count'], ['待复核', 'check_count'], ['已完成', 'finish_count']]) {
    await expect(outbound.getByText(`${title} ${counts[key]}`, { exact: true })).toBeVisible()
  }
  await expect(outbound.locator('.order-row').first()).toBeVisible()
  await settledShot(page, 'outbound-list')

  await scanWithWedge(page, 'RK0001')
  await expect(toast(page, '扫描错误').last()).toBeVisible()
  await scanWithWedge(page, 'XCK001X')
  await expect(outbound.getByPlaceholder('请扫描出库单编号')).toHaveValue('XCK001X')
  await expect(outbound.locator('.order-row')).toHaveCount(1)
  await expect(outbound.locator('.order-row').getByText('XCK001X', { exact: true })).toBeVisible()
})

test('off-shelf without an order collects rows and finishes back home', async ({ page, server }) => {
  await openAppLoggedIn(page, server)
  const off = await openFromHome(page, '无单出库', 'NoOrdersRemovedFromShelves')
  await off.getByPlaceholder('请扫描或输入库位码').fill('KW-A-01-01')
  for (let i = 0; i < 3; i++) await off.getByText('完成下架', { exact: true }).click()
  const rows = off.locator('.row')
  await expect(rows).toHaveCount(3)
  for (let i = 0; i < 3; i++) await expect(rows.nth(i).locator('input')).toHaveValue('5580')
  await rows.nth(0).getByLabel('增加').click()
  await expect(rows.nth(0).locator('input')).toHaveValue('5581')
  await rows.nth(2).locator('.bin').click()
  await expect(rows).toHaveCount(2)
  await settledShot(page, 'outbound-off-shelf')
  await off.getByText('全部完成', { exact: true }).click()
  await expect(toast(page, '完成下架').last()).toBeVisible()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
})
