// Picking on a small phone: the pick pop-up says where the line's goods lie, the largest
// quantity first, above the location the operator scans; the scan still decides.
import { expect, scanWithWedge, test } from './harness'
import { openAt, PHONE, popup } from './phone'

test.use({ viewport: PHONE })

test('the pick pop-up lists the locations holding the goods, largest first, above the scanned location', async ({ page, server }) => {
  const list = await server.api('GET', '/api/order', { order_sn: '', type: 2, status: 50, page: 1, size: 50 })
  const order = list.data[0] as { id: unknown; order_sn: string }
  const detail = await server.api('GET', '/api/order/detail', { order_id: String(order.id), order_sn: order.order_sn, sort_type: 2, sort: 'desc' })
  const line = (detail.data.goods as Array<{ good_sn: string; status: number }>).find((l) => Number(l.status) === 80)!
  const stock = await server.api('GET', '/api/search', { type: 2, sn: line.good_sn, page: 1, size: 50 })
  const expected = (stock.data.list as Array<{ location_name: string; number: number }>)
    .map((r) => ({ location: r.location_name, number: Number(r.number) }))
    .sort((a, b) => b.number - a.number)
  expect(expected.length).toBeGreaterThan(0)

  const screenOf = await openAt(page, server, `pages/index/OutboundOperation/PickingInfo?id=${order.id}&ordersn=${order.order_sn}`)
  await screenOf.locator('.line-card').filter({ hasText: line.good_sn }).first().click()
  const pop = popup(page, '拣货库位')
  const places = pop.getByRole('region', { name: '库存库位' }).locator('.place')
  await expect(places).toHaveCount(expected.length)
  for (const [i, p] of expected.entries()) {
    await expect(places.nth(i)).toContainText(p.location)
    await expect(places.nth(i)).toContainText(String(p.number))
  }
  // The goods card gives the weight with its unit.
  await expect(pop).toContainText(/重量：\d+(\.\d+)?(kg|g|T)/)
  // The list sits above the row of the scanned location.
  const listBox = await pop.getByRole('region', { name: '库存库位' }).boundingBox()
  const rowBox = await pop.locator('.pop-row').filter({ hasText: '拣货库位' }).boundingBox()
  expect(listBox!.y).toBeLessThan(rowBox!.y)
  await scanWithWedge(page, expected[expected.length - 1].location)
  await expect(pop.locator('.pop-row').filter({ hasText: '拣货库位' })).toContainText(expected[expected.length - 1].location)
})
