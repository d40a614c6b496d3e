// Printing to a configured printer host, on a small phone: the app built with
// VITE_PRINTER_HOST=printer.example.test and the simulator started with the same setting. The
// page's own security policy lets the job out to https://printer.example.test (the test hands
// that host's requests to the printer simulator), and the operator reads "打印成功".
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { expect, openAppLoggedIn, screen, test, toast } from './harness'
import { buildApp } from './build'
import { PHONE } from './phone'

const HOST = 'printer.example.test'
const built = mkdtempSync(join(tmpdir(), 'wms-printer-host-build-'))

test.describe.configure({ mode: 'serial' })
test.use({ viewport: PHONE, serverEnv: { STATIC_DIR: built, VITE_PRINTER_HOST: HOST } })

test.beforeAll(() => {
  buildApp(built, { VITE_PRINTER_HOST: HOST })
})
test.afterAll(() => rmSync(built, { recursive: true, force: true }))

test('a batch print goes to the configured host over https and says "打印成功"', async ({ page, server }) => {
  const sentTo: string[] = []
  await page.route(`https://${HOST}/**`, async (route) => {
    sentTo.push(route.request().url())
    const res = await route.fetch({ url: server.url + new URL(route.request().url()).pathname })
    await route.fulfill({ response: res })
  })
  const blocked: string[] = []
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) blocked.push(m.text())
  })
  await openAppLoggedIn(page, server)
  await screen(page, 'pages/index/index').getByText('产品录入').filter({ visible: true }).click()
  const list = screen(page, 'pages/index/WarehouseManage/Products')
  await expect(list.locator('.check-row').first()).toBeVisible()
  await list.getByText('批量打印', { exact: true }).click()
  const s = screen(page, 'pages/index/WarehouseManage/BatchPrinting')
  const row = s.locator('.check-row').first()
  await expect(row).toBeVisible()
  await row.locator('.title').click()
  await row.locator('input.num').fill('1')
  await s.getByText('打印', { exact: true }).click()
  await expect(toast(page, '打印成功')).toBeVisible()
  expect(sentTo).toEqual([`https://${HOST}/Api/Open/`])
  expect(blocked).toEqual([])
  const log = await (await fetch(`${server.url}/printer`)).text()
  expect(log.match(/打印任务 #/g)).toHaveLength(1)
})
