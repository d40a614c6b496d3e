// Counting a whole location on a small phone: the goods the operator has not counted are marked,
// and the last question says how many of them will be recorded as 0 before anything is sent.
import { expect, scanWithWedge, shot, test, toast } from './harness'
import { openAt, PHONE, popup } from './phone'

test.use({ viewport: PHONE })

const LOCATION = 'KW-B-01-02'

test('a location counted in part says how many goods go as 0; cancelling it sends nothing', async ({ page, server }) => {
  // The expected goods come from the server, so the test follows the simulator's stock instead of
  // fixed numbers. It relies on the location fitting into one page of 50.
  const stock = await server.api('GET', '/api/search', { type: 1, sn: LOCATION, page: 1, size: 50 })
  const rows = stock.data.list as Array<{ good_sn: string; number: number }>
  // With a single goods, counting it would leave none uncounted, and the question checked below
  // would have nothing to report.
  expect(rows.length).toBeGreaterThan(1)
  const sent: unknown[] = []
  // Attached before the app is opened so no submission is missed. The method is checked as well as
  // the path, so reads of the same path do not count as sent.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/inventory') sent.push(r.postDataJSON())
  })
  const screenOf = await openAt(page, server, `pages/index/WarehouseManage/AddInventory?sn=${LOCATION}`)
  const cards = screenOf.locator('.line-card')
  await expect(cards).toHaveCount(rows.length)
  await expect(screenOf.getByText('未盘点', { exact: true })).toHaveCount(rows.length)

  // The first card is taken to be rows[0], so the screen has to list the goods in the order the
  // server answered.
  await cards.first().click()
  const pop = popup(page, '账面：')
  // The count entered equals the book number, so this goods is counted without a difference.
  await pop.getByPlaceholder('请输入数量').fill(String(rows[0].number))
  await pop.getByText('盘点', { exact: true }).click()
  await popup(page, '是否确认盘点完成？').getByText('确认', { exact: true }).click()
  await expect(cards.first()).not.toContainText('未盘点')
  // Exactly one mark may go: with 3 goods, 2 must still read as uncounted, and the question below
  // must name the same 2.
  await expect(screenOf.getByText('未盘点', { exact: true })).toHaveCount(rows.length - 1)

  await screenOf.getByText('完成盘点', { exact: true }).click()
  const ask = popup(page, `还有${rows.length - 1}个商品未盘点，将按0提交，是否确认？`)
  await expect(ask).toBeVisible()
  await shot(page, 'stocktake-location-uncounted')
  await ask.getByText('取消', { exact: true }).click()
  await expect(ask).toBeHidden()
  // Read only after the question has closed, so a request sent by the cancel tap itself would
  // already be in the list.
  expect(sent).toHaveLength(0)
  const after = await server.api('GET', '/api/search', { type: 1, sn: LOCATION, page: 1, size: 50 })
  expect(after.data.list).toHaveLength(rows.length)
})

test('scans on a location count: a goods of it opens its count, wrong codes are refused and change nothing', async ({ page, server }) => {
  const stock = await server.api('GET', '/api/search', { type: 1, sn: LOCATION, page: 1, size: 50 })
  const rows = stock.data.list as Array<{ good_sn: string }>
  const screenOf = await openAt(page, server, `pages/index/WarehouseManage/AddInventory?sn=${LOCATION}`)
  await expect(screenOf.locator('.line-card')).toHaveCount(rows.length)
  // A location code other than the one being counted, so it is refused with a different message
  // from the unknown goods code below.
  await scanWithWedge(page, 'KW-A-01-01')
  // An earlier toast may still be in the page; last() picks the newest, since the assertion needs
  // a single element.
  await expect(toast(page, '扫描错误').last()).toBeVisible()
  await scanWithWedge(page, 'SKU999999')
  await expect(toast(page, '该商品不在本单中').last()).toBeVisible()
  // This would pass at once if checked too early; it comes after both refusals have been shown,
  // when the scans have been handled.
  await expect(page.locator('.van-popup--bottom:visible')).toHaveCount(0)
  await expect(screenOf.getByText('未盘点', { exact: true })).toHaveCount(rows.length)
  // The last goods and not the first, so a popup that simply opened the top card would not pass.
  const last = rows[rows.length - 1].good_sn
  await scanWithWedge(page, last)
  await expect(popup(page, '账面：')).toContainText(last)
})
