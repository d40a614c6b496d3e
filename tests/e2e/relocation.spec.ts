// Relocation journeys with the relocation setting off (a build with VITE_RELOCATION=0 against a
// simulator with WMS_RELOCATION=0, as with a server without relocation orders): the list with
// its inbound counts and fixed row texts, one order's off-shelf and putaway steps with their
// toasts, and the creation screen. relocation-orders.spec.ts has the journeys with it on.
import type { Page } from '@playwright/test'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, openAppLoggedIn, scanWithWedge, screen, shot, test, toast } from './harness'
import { buildApp } from './build'

/**
 * Made while the file loads, because test.use on the next line needs the path before any hook has
 * run; beforeAll puts the build there later.
 */
const sampleBuild = mkdtempSync(join(tmpdir(), 'wms-no-relocation-build-'))
// The setting is turned off on both sides. The simulator takes its half from the environment,
// while Vite writes VITE_ values into the bundle at build time, so the app's half needs a build of
// its own, served through STATIC_DIR.
test.use({ serverEnv: { STATIC_DIR: sampleBuild, WMS_RELOCATION: '0' } })
test.beforeAll(() => {
  buildApp(sampleBuild, { VITE_RELOCATION: '0' })
})
test.afterAll(() => rmSync(sampleBuild, { recursive: true, force: true }))

const DIR = 'pages/index/WarehouseManage/'

function popup(page: Page) {
  // A closed pop-up can stay in the page, so hidden ones are left out. toBeHidden on a locator
  // built from this also passes once nothing matches any more.
  return page.locator('.van-popup:visible')
}

test('the relocation list, an order and the creation screen show their fixed content and toasts', async ({ page, server }) => {
  const counts = (await server.api('GET', '/api/order/count', { order_sn: '', type: 1 })).data
  // The expected row count is the length of this answer, so it holds for up to 50 orders, and
  // orders[0] must exist for the detail query below.
  const orders = (await server.api('GET', '/api/inventory', { order_sn: '', type: 1, status: 0, page: 1, size: 50 })).data as Array<{ id: number }>
  const detail = (await server.api('GET', '/api/inventory/detail', { order_id: orders[0].id })).data
  await openAppLoggedIn(page, server)

  await screen(page, 'pages/index/index').locator('.label').getByText('移库操作', { exact: true }).click()
  const list = screen(page, DIR + 'RelocationList')
  await expect(list.getByText('移库单列表', { exact: true })).toBeVisible()
  await expect(list.getByText(`全部 ${counts.all_count}`, { exact: true })).toBeVisible()
  await expect(list.getByText(`待完成 ${counts.receive_count}`, { exact: true })).toBeVisible()
  await expect(list.getByText(`已完成 ${counts.grounding_count}`, { exact: true })).toBeVisible()
  const rows = list.locator('.order-row')
  await expect(rows).toHaveCount(orders.length)
  // The rows share one fixed number, so filtering by it must leave the row count unchanged.
  await expect(rows.filter({ hasText: 'YK240088801000309' })).toHaveCount(orders.length)
  await expect(rows.first().getByText('待完成', { exact: true })).toHaveCSS('color', 'rgb(0, 102, 255)')
  await expect(rows.first()).toContainText('仓库：总仓')
  await scanWithWedge(page, 'CK0001')
  await expect(toast(page, '扫描错误')).toBeVisible()
  await shot(page, 'relocation-list')

  await rows.first().click()
  const info = screen(page, DIR + 'RelocationInfo')
  await expect(info.getByText('移库单号：YK231214000005')).toBeVisible()
  await expect(info.getByText('下架列表', { exact: true })).toBeVisible()
  const lines = info.locator('.line-card')
  // The number of lines comes from the server's detail, while the location checked next is fixed
  // text.
  await expect(lines).toHaveCount(detail.goods.length)
  await expect(lines.first()).toContainText('库位：A1库区-02巷道-010101')
  await expect(lines.first()).toContainText('下架：0')

  await lines.first().click()
  const down = popup(page).filter({ hasText: '下架库位' })
  await expect(down).toBeVisible()
  await expect(down).toContainText('商品01')
  await down.getByText('下架', { exact: true }).click()
  await expect(toast(page, '下架数量不能为空')).toBeVisible()
  await down.getByPlaceholder('请输入数量').fill('3')
  await down.getByText('下架', { exact: true }).click()
  await expect(toast(page, '下架完成')).toBeVisible()
  await expect(down).toBeHidden()
  // Unlike with the setting on, the accepted quantity of 3 leaves the line at 0.
  await expect(lines.first()).toContainText('下架：0')

  await info.getByRole('tab', { name: '上架', exact: true }).click()
  await expect(info.getByText('上架列表', { exact: true })).toBeVisible()
  await expect(lines.first()).toContainText('已上架数量：58000')
  await lines.first().click()
  const up = popup(page).filter({ hasText: '上架库位' })
  await expect(up).toBeVisible()
  await expect(up).toContainText(detail.goods[0].good_sn)
  // With the pop-up open the scan fills its location, which must show before 上架 is pressed.
  await scanWithWedge(page, 'KW-C-02-02')
  await expect(up.getByText('KW-C-02-02', { exact: true })).toBeVisible()
  await shot(page, 'relocation-putaway')
  await up.getByText('上架', { exact: true }).click()
  await expect(toast(page, '上架完成')).toBeVisible()
  await expect(up).toBeHidden()

  await info.getByText('全部完成', { exact: true }).click()
  const ask = popup(page).filter({ hasText: '是否确认全部上架完成？' })
  await ask.getByText('确认', { exact: true }).click()
  // The toast of the putaway above has the same text and may still be up; last() picks one, where
  // two matches would fail Playwright's strict mode.
  await expect(toast(page, '上架完成').last()).toBeVisible()
  await expect(list).toBeVisible()

  await list.getByText('创建移库单', { exact: true }).click()
  const add = screen(page, DIR + 'AddRelocation')
  await expect(add.getByText('移库单号：YK231214000005')).toBeVisible()
  await expect(add.getByText('下架列表', { exact: true })).toBeVisible()
  // The text checks above come first, since a count of 0 would also hold for a screen that is not
  // drawn yet.
  await expect(add.locator('.line-card')).toHaveCount(0)
  await expect(add.getByLabel('扫描')).toBeVisible()
  await shot(page, 'relocation-add')
})
