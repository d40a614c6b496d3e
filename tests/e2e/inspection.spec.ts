// Inspecting an order that was received short, on a small phone: the pop-up shows the received
// quantity beside the forecast, and a quantity above it is refused before anything is sent.
import { expect, test, toast } from './harness'
import { openAt, PHONE, popup } from './phone'

test.use({ viewport: PHONE })

test('a line received short shows its received quantity and refuses more before sending', async ({ page, server }) => {
  const list = await server.api('GET', '/api/order', { order_sn: '', type: 1, status: 20, page: 1, size: 50 })
  const order = list.data[0] as { id: unknown; order_sn: string }
  const before = await server.api('GET', '/api/order/detail', { order_id: String(order.id), order_sn: order.order_sn })
  const lines = before.data.goods as Array<{ id: unknown; good_sn: string; number: number }>
  const short = Number(lines[0].number) - 2
  const received = await server.api('POST', '/api/order/receive', {
    order_id: order.id,
    order_sn: order.order_sn,
    goods: lines.map((l, i) => ({ good_id: l.id, number: i === 0 ? short : Number(l.number) })),
  })
  expect(received.code).toBe(200)
  const sent: string[] = []
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/order/WatchGood') sent.push(r.postData() ?? '')
  })

  const detail = await openAt(page, server, `pages/index/WarehousingOperation/InspectionInfo?id=${order.id}&ordersn=${order.order_sn}`)
  await detail.locator('.line-card').filter({ hasText: lines[0].good_sn }).click()
  const pop = popup(page, '查验数量：')
  await expect(pop).toContainText(`预报数量：${lines[0].number}`)
  await expect(pop).toContainText(`收货数量：${short}`)
  await pop.getByPlaceholder('请输入数量').fill(String(lines[0].number))
  await pop.getByText('查验', { exact: true }).click()
  await expect(toast(page, `查验数量不能大于收货数量${short}`)).toBeVisible()
  await expect(popup(page, '是否确认查验完成？')).toHaveCount(0)
  expect(sent).toEqual([])

  await pop.getByPlaceholder('请输入数量').fill(String(short))
  await pop.getByText('查验', { exact: true }).click()
  await popup(page, '是否确认查验完成？').getByText('确认', { exact: true }).click()
  await expect(toast(page, '已验货')).toBeVisible()
  expect(sent).toHaveLength(1)
})
