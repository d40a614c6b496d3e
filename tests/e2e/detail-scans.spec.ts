// Hardware scans on the order detail screens, on a small phone: a scanned goods code opens its
// line's pop-up as a tap would, a goods of no line says so, a location code goes to the open
// pop-up, and a code of the wrong kind is refused and changes nothing.
import type { Page } from '@playwright/test'
import { expect, scanWithWedge, test, toast, type Sim } from './harness'
import { openAt, PHONE } from './phone'

test.use({ viewport: PHONE })

/**
 * Names just the goods fields the scans and assertions read; the answers are cast to it unchecked,
 * so a renamed field would surface as undefined at run time.
 */
interface Line {
  good_sn: string
  good_name: string
}

/** The first order of `type` in `status` and its lines. */
async function orderIn(server: Sim, type: number, status: number) {
  // The order is looked up rather than hard-coded, so the simulator must hold at least one in that
  // status: with an empty list, `list.data[0]` is undefined and reading its `id` throws before any
  // page opens.
  const list = await server.api('GET', '/api/order', { order_sn: '', type, status, page: 1, size: 50 })
  const order = list.data[0] as { id: unknown; order_sn: string }
  const detail = await server.api('GET', '/api/order/detail', { order_id: String(order.id), order_sn: order.order_sn, sort_type: 2, sort: 'desc' })
  return { order, lines: detail.data.goods as Line[] }
}

/**
 * `:visible` matters for the checks that expect none: a closed pop-up still in the DOM must not
 * count. The locator is looked up again at each use, so it can be taken before the pop-up opens.
 */
const linePopup = (page: Page) => page.locator('.van-popup--bottom:visible')

// Each entry becomes a test of its own, with `screen` in the title keeping the titles distinct.
// `location` is the label of the pop-up row that takes a location code; undefined selects the
// branch where such a code is refused.
for (const c of [
  { screen: 'WarehousingOperation/InspectionInfo', type: 1, status: 30, location: undefined },
  { screen: 'WarehousingOperation/GroundingInfo', type: 1, status: 40, location: '上架库位' },
  { screen: 'OutboundOperation/PickingInfo', type: 2, status: 50, location: '拣货库位' },
  { screen: 'OutboundOperation/CheckGood', type: 2, status: 60, location: undefined },
]) {
  test(`${c.screen}: a goods scan opens its line, a location goes to the pop-up, wrong codes are refused`, async ({ page, server }) => {
    const { order, lines } = await orderIn(server, c.type, c.status)
    // The last line, so that on an order of several lines a screen that merely opens its first one
    // fails the check.
    const target = lines[lines.length - 1]
    const detail = await openAt(page, server, `pages/index/${c.screen}?id=${order.id}&ordersn=${order.order_sn}`)
    // Waits until the lines are drawn; a scan sent earlier could find no line to match.
    await expect(detail.locator('.line-card')).toHaveCount(lines.length)

    await scanWithWedge(page, 'SKU999999')
    // `.last()` picks the newest match, since a locator that matches several toasts would fail the
    // strict visibility check.
    await expect(toast(page, '该商品不在本单中').last()).toBeVisible()
    await expect(linePopup(page)).toHaveCount(0)
    // The same location code is refused here, with no pop-up open, and accepted further down once
    // one is.
    await scanWithWedge(page, 'KW-A-01-01')
    await expect(toast(page, '扫描错误').last()).toBeVisible()
    await expect(linePopup(page)).toHaveCount(0)

    await scanWithWedge(page, target.good_sn)
    const pop = linePopup(page)
    await expect(pop).toBeVisible()
    await expect(pop).toContainText(target.good_sn)
    if (c.location) {
      const row = pop.locator('.pop-row').filter({ hasText: c.location })
      await scanWithWedge(page, 'KW-A-01-01')
      await expect(row).toContainText('KW-A-01-01')
      await scanWithWedge(page, 'XM000001')
      await expect(toast(page, '扫描错误').last()).toBeVisible()
      await expect(row).toContainText('KW-A-01-01')
      // Needed beside the check above, which would also pass if the refused code were appended to
      // the location.
      await expect(row).not.toContainText('XM000001')
    } else {
      await scanWithWedge(page, 'KW-A-01-01')
      await expect(toast(page, '扫描错误').last()).toBeVisible()
      await expect(pop).toContainText(target.good_sn)
    }
  })
}

test('receiving: a goods scan marks its line; a goods of no line is refused', async ({ page, server }) => {
  const { order, lines } = await orderIn(server, 1, 20)
  const target = lines[lines.length - 1]
  const detail = await openAt(page, server, `pages/index/WarehousingOperation/ReceivingTask?id=${order.id}&ordersn=${order.order_sn}`)
  await expect(detail.locator('.line-card')).toHaveCount(lines.length)
  await scanWithWedge(page, 'SKU999999')
  await expect(toast(page, '该商品不在本单中').last()).toBeVisible()
  await scanWithWedge(page, target.good_sn)
  // Counting the checked boxes over the whole screen proves that no other line was marked along
  // with the scanned one.
  await expect(detail.getByRole('checkbox', { checked: true })).toHaveCount(1)
  await expect(detail.getByRole('checkbox', { name: lines[lines.length - 1].good_name, checked: true }).first()).toBeVisible()
  // A second scan of the same goods keeps it marked.
  await scanWithWedge(page, target.good_sn)
  // Were the scan a toggle, the count would drop from 1 to 0 here.
  await expect(detail.getByRole('checkbox', { checked: true })).toHaveCount(1)
})

test('order stocktake: a goods scan opens its line, the location goes to the pop-up, a box code is refused', async ({ page, server }) => {
  const list = await server.api('GET', '/api/inventory', { order_sn: '', type: 1, status: 10, page: 1, size: 50 })
  const order = list.data[0] as { id: number }
  const detail = await server.api('GET', '/api/inventory/detail', { order_id: order.id })
  const lines = detail.data.goods as Line[]
  const screenOf = await openAt(page, server, `pages/index/WarehouseManage/InventoryInfo?id=${order.id}`)
  await expect(screenOf.locator('.line-card')).toHaveCount(lines.length)
  await scanWithWedge(page, 'SKU999999')
  await expect(toast(page, '该商品不在本单中').last()).toBeVisible()
  await scanWithWedge(page, lines[lines.length - 1].good_sn)
  const pop = linePopup(page)
  await expect(pop).toContainText(lines[lines.length - 1].good_sn)
  const row = pop.locator('.pop-row').filter({ hasText: '盘点库位' })
  await scanWithWedge(page, 'KW-A-01-01')
  await expect(row).toContainText('KW-A-01-01')
  await scanWithWedge(page, 'XM000001')
  await expect(toast(page, '扫描错误').last()).toBeVisible()
  // The refused box code must leave the location scanned before it in place.
  await expect(row).toContainText('KW-A-01-01')
})
