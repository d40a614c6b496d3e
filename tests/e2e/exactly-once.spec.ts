// A write whose answer is lost after the server committed it: it is kept, a second tap does
// not send it again, and when the network returns it goes out with the same key, so the
// server changes the stock once and the screen says it was saved.
import { FLOOR, expect, openAppLoggedIn, scanWithWedge, screen, shot, test, toast, type Sim } from './harness'

const HOME = 'pages/index/index'
const PUTAWAY = 'pages/index/WarehousingOperation/NoSingleListing'

async function stockAt(server: Sim, location: string, goodSn: string) {
  const res = await server.api('GET', '/api/search', { type: 1, sn: location, page: 1, size: 50 })
  const rows = (res.data?.list ?? []) as Array<{ good_sn: string; number: number }>
  return rows.filter((r) => r.good_sn === goodSn).reduce((n, r) => n + Number(r.number), 0)
}

test('a putaway without an order whose answer was lost is kept and sent again with its key: one stock change', FLOOR, async ({ page, server }) => {
  const [location, goods] = ['KW-A-01-01', 'SKU000014']
  const before = await stockAt(server, location, goods)
  await openAppLoggedIn(page, server)
  await screen(page, HOME).getByText('无单入库', { exact: true }).filter({ visible: true }).click()
  const s = screen(page, PUTAWAY)
  await expect(s).toBeVisible()
  await scanWithWedge(page, location)
  await expect(s.getByPlaceholder('请扫描或输入库位码')).toHaveValue(location)
  await scanWithWedge(page, goods)
  await expect(s.getByPlaceholder('请扫描或输入SKU')).toHaveValue(goods)
  await expect(s.locator('.goods-card')).toContainText('名称：')
  await s.getByPlaceholder('请输入上架数量').fill('5')
  await s.getByText('添加上架', { exact: true }).click()
  await expect(s.locator('.lines .line-card')).toHaveCount(1)

  // The server stores the putaway; its answer never reaches the device.
  const keys: string[] = []
  let lose = true
  await page.route('**/api/order/NoOrder', async (route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '')
    const res = await route.fetch()
    if (lose) {
      lose = false
      return route.abort('connectionreset')
    }
    return route.fulfill({ response: res })
  })
  await s.getByText('完成上架', { exact: true }).click()
  // Without an answer the putaway is kept: its card stays, marked, and is not sent again by a tap.
  await expect(toast(page, '已保存，待同步')).toBeVisible()
  await expect(s.locator('.lines .line-card')).toHaveCount(1)
  await expect(s.locator('.lines .line-card').getByText('待同步')).toBeVisible()
  expect(await stockAt(server, location, goods)).toBe(before + 5)
  await expect(toast(page, '已保存，待同步')).toBeHidden()
  await s.getByText('完成上架', { exact: true }).click()
  await expect(toast(page, '请先选择商品')).toBeVisible()
  expect(keys).toHaveLength(1)

  // The network comes back: the kept putaway goes out with the same key and lands once.
  await page.context().setOffline(true)
  await page.context().setOffline(false)
  await expect(s.locator('.lines .line-card')).toHaveCount(0)
  expect(keys).toHaveLength(2)
  expect(keys[0]).not.toBe('')
  expect(keys[1]).toBe(keys[0])
  expect(await stockAt(server, location, goods)).toBe(before + 5)
  await shot(page, 'exactly-once-putaway')
})
