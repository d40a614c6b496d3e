// A list losing the network on a small phone: a tab tapped offline says the load failed and
// offers "重试"; the list loads again by itself when the network returns. A list closed while
// its load had failed is let go: the network's return asks nothing for it.
import type { Page } from '@playwright/test'
import { expect, screen, test } from './harness'
import { openAt, PHONE } from './phone'

test.use({ viewport: PHONE })

const LIST = 'pages/index/WarehouseManage/InventoryList'

/** Home, the stocktake list opened from it, then a tab tapped offline: its load fails. */
async function failedOffline(page: Page, server: Parameters<typeof openAt>[1]) {
  const home = await openAt(page, server, 'pages/index/index')
  await home.getByText('库存盘点', { exact: true }).click()
  const list = screen(page, LIST)
  await expect(list.locator('.order-row').first()).toBeVisible()
  await page.context().setOffline(true)
  await list.getByRole('tablist').getByText(/^待盘点 \d+$/).click()
  const failed = list.getByRole('alert').filter({ hasText: '加载失败' })
  await expect(failed).toBeVisible()
  return { home, list, failed }
}

test('offline a tab tap shows the failure with 重试; back online the list reloads by itself', async ({ page, server }) => {
  const { list, failed } = await failedOffline(page, server)
  await expect(failed.getByRole('button', { name: '重试' })).toBeVisible()
  await expect(list.locator('.order-row')).toHaveCount(0)
  // 重试 while still offline fails again and says so again.
  await failed.getByRole('button', { name: '重试' }).click()
  await expect(failed).toBeVisible()

  await page.context().setOffline(false)
  await expect(list.locator('.order-row').first()).toBeVisible()
  await expect(failed).toHaveCount(0)
})

test('a list closed while its load had failed asks for nothing when the network returns', async ({ page, server }) => {
  const { home } = await failedOffline(page, server)
  await page.evaluate(() => history.back())
  await expect(home).toBeVisible()
  // Another screen between, so the list's address opens again at once (a repeat within a
  // second is refused).
  await home.getByText('库存查询', { exact: true }).click()
  await expect(screen(page, 'pages/InventoryQuery/InventoryQuery')).toBeVisible()
  await page.evaluate(() => history.back())
  await expect(home).toBeVisible()

  const isList = (url: string) => new URL(url).pathname === '/api/inventory'
  const asks: string[] = []
  page.on('request', (r) => void (isList(r.url()) && asks.push(new URL(r.url()).search)))
  await page.context().setOffline(false)
  // The bar goes as the failed lists are asked again.
  await expect(page.locator('.offline-bar')).toHaveCount(0)
  // The list opened anew asks for that tab once; the closed one asks nothing.
  await home.getByText('库存盘点', { exact: true }).click()
  const again = screen(page, LIST)
  await expect(again.locator('.order-row').first()).toBeVisible()
  const tabAsk = page.waitForRequest((r) => isList(r.url()))
  await again.getByRole('tablist').getByText(/^待盘点 \d+$/).click()
  const tab = await tabAsk
  await tab.response()
  expect(asks.filter((s) => s === new URL(tab.url()).search)).toHaveLength(1)
})
