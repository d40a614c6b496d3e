// Relocation orders on a fresh simulator (the relocation setting on, as by default): 3 pieces of
// SKU000211 go from KW-B-02-03 to KW-C-01-01 through the creation screen, the off-shelf and the
// putaway of the order, and its finish; bad input on the way is refused with its message and
// moves nothing; the inventory query then shows the source 3 lower and the target 3 higher.
import type { Page } from '@playwright/test'
import { expect, openAppLoggedIn, scanWithWedge, screen, shot, test, toast, type Sim } from './harness'

const DIR = 'pages/index/WarehouseManage/'
const SKU = 'SKU000211'
const FROM = 'KW-B-02-03'
const TO = 'KW-C-01-01'

function popup(page: Page) {
  return page.locator('.van-popup:visible')
}

async function held(server: Sim, location: string): Promise<number> {
  const rows = (await server.api('GET', '/api/search', { type: 1, sn: location, page: 1, size: 500 })).data.list as Array<{ good_sn: string; number: number }>
  return rows.find((r) => r.good_sn === SKU)?.number ?? 0
}

test('a relocation of 3 pieces from KW-B-02-03 to KW-C-01-01: created, taken off, put up, finished', async ({ page, server }) => {
  const before = { from: await held(server, FROM), to: await held(server, TO) }
  expect(before.from).toBeGreaterThanOrEqual(3)
  const goods = (await server.api('GET', '/api/search/goods', { sn: SKU })).data
  await openAppLoggedIn(page, server)

  await screen(page, 'pages/index/index').locator('.label').getByText('移库操作', { exact: true }).click()
  const list = screen(page, DIR + 'RelocationList')
  const counts = (await server.api('GET', '/api/relocation/count', { order_sn: '' })).data
  await expect(list.getByText(`全部 ${counts.all_count}`, { exact: true })).toBeVisible()
  await list.getByText('创建移库单', { exact: true }).click()

  // Creation: the source first, then the goods; the quantity is checked before anything is sent.
  const add = screen(page, DIR + 'AddRelocation')
  await expect(add.getByText('下架列表', { exact: true })).toBeVisible()
  await add.getByText('创建移库单', { exact: true }).click()
  await expect(toast(page, '请扫描下架库位')).toBeVisible()
  await scanWithWedge(page, SKU)
  await expect(toast(page, '请先扫描下架库位')).toBeVisible()
  await scanWithWedge(page, FROM)
  await expect(add.getByText(FROM, { exact: true })).toBeVisible()
  await scanWithWedge(page, SKU)
  const entry = add.locator('.line-card')
  await expect(entry).toHaveCount(1)
  await expect(entry).toContainText(SKU)
  const qty = entry.getByLabel('下架数量')
  await expect(qty).toHaveValue('1')
  await qty.fill('1.5')
  await add.getByText('创建移库单', { exact: true }).click()
  await expect(toast(page, '请输入正确的数量')).toBeVisible()
  await qty.fill('3')
  await shot(page, 'relocation-orders-add')
  await add.getByText('创建移库单', { exact: true }).click()

  // The new order, in place of the creation screen.
  const info = screen(page, DIR + 'RelocationInfo')
  await expect(info.getByText(/^移库单号：YK\d{11}$/)).toBeVisible()
  const number = (await info.getByText(/^移库单号：/).innerText()).replace('移库单号：', '')
  const line = info.locator('.line-card')
  await expect(line).toContainText(`库位：${FROM}`)
  await expect(line).toContainText('下架：0')

  // A goods code scanned on the order opens its line.
  await scanWithWedge(page, SKU)
  const down = popup(page).filter({ hasText: '下架库位' })
  await expect(down).toContainText(FROM)
  await expect(down).toContainText(SKU)
  await expect(down).toContainText(`名称：${goods.title}`)
  await down.getByText('下架', { exact: true }).click()
  await expect(toast(page, '下架数量不能为空')).toBeVisible()
  await down.getByPlaceholder('请输入数量').fill('4')
  await down.getByText('下架', { exact: true }).click()
  await expect(toast(page, '下架数量不能大于待下架数量3')).toBeVisible()
  expect(await held(server, FROM)).toBe(before.from)
  await down.getByPlaceholder('请输入数量').fill('3')
  await down.getByText('下架', { exact: true }).click()
  await expect(toast(page, '下架完成')).toBeVisible()
  await expect(down).toBeHidden()
  await expect(line).toContainText('下架：3')
  // Held by the order: no longer at the source, not yet at the target.
  expect([await held(server, FROM), await held(server, TO)]).toEqual([before.from - 3, before.to])

  await info.getByRole('tab', { name: '上架', exact: true }).click()
  await expect(info.getByText('上架列表', { exact: true })).toBeVisible()
  await expect(line).toContainText('待上架数量：3')
  await line.click()
  const up = popup(page).filter({ hasText: '上架库位' })
  await expect(up).toBeVisible()
  await scanWithWedge(page, 'KW-E-01-01')
  await expect(up.getByLabel('上架库位')).toHaveValue('KW-E-01-01')
  await up.getByText('上架', { exact: true }).click()
  await expect(toast(page, '库位KW-E-01-01不是本仓库的库位')).toBeVisible()
  await scanWithWedge(page, TO)
  await expect(up.getByLabel('上架库位')).toHaveValue(TO)
  await shot(page, 'relocation-orders-putaway')
  await up.getByText('上架', { exact: true }).click()
  await expect(toast(page, '上架完成')).toBeVisible()
  await expect(up).toBeHidden()
  await expect(line).toContainText('已上架数量：3')
  await expect(line.locator('.dot.red')).toBeVisible()

  await info.getByText('全部完成', { exact: true }).click()
  await popup(page).filter({ hasText: '是否确认全部上架完成？' }).getByText('确认', { exact: true }).click()
  await expect(toast(page, '上架完成').last()).toBeVisible()
  await expect(list).toBeVisible()
  await list.getByRole('tab', { name: `已完成 ${counts.finish_count + 1}`, exact: true }).click()
  const row = list.locator('.order-row').filter({ hasText: number })
  await expect(row).toContainText('已完成')
  await expect(row).toContainText('仓库：岚杉一号仓')
  await shot(page, 'relocation-orders-list')
  // A scanned relocation order number opens its order.
  await scanWithWedge(page, number)
  await expect(info.getByText(`移库单号：${number}`)).toBeVisible()
  await expect(info.locator('.line-card')).toContainText('下架：3')
  await page.goBack()
  await expect(list).toBeVisible()

  // The inventory query by goods: the source 3 lower, the target 3 higher.
  await page.goBack()
  await expect(screen(page, 'pages/index/index')).toBeVisible()
  await screen(page, 'pages/index/index').getByText('库存查询', { exact: true }).click()
  const query = screen(page, 'pages/InventoryQuery/InventoryQuery')
  await query.getByRole('tab', { name: 'SKU查询' }).click()
  await query.locator('input[type="search"]').fill(SKU)
  await query.getByRole('button', { name: '搜索', exact: true }).click()
  await expect(query.locator('tr').filter({ hasText: FROM })).toContainText(String(before.from - 3))
  await expect(query.locator('tr').filter({ hasText: TO })).toContainText(String(before.to + 3))
  await shot(page, 'relocation-orders-query')
})
