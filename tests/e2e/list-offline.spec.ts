// A list losing the network on a small phone: a tab tapped offline says the load failed and
// offers "重试"; the list loads again by itself when the network returns.
import { expect, screen, test } from './harness'
import { openAt, PHONE } from './phone'

test.use({ viewport: PHONE })

const LIST = 'pages/index/WarehouseManage/InventoryList'

test('offline a tab tap shows the failure with 重试; back online the list reloads by itself', async ({ page, server }) => {
  const home = await openAt(page, server, 'pages/index/index')
  await home.getByText('库存盘点', { exact: true }).click()
  const list = screen(page, LIST)
  await expect(list.locator('.order-row').first()).toBeVisible()

  await page.context().setOffline(true)
  await list.getByRole('tablist').getByText(/^待盘点 \d+$/).click()
  const failed = list.getByRole('alert').filter({ hasText: '加载失败' })
  await expect(failed).toBeVisible()
  await expect(failed.getByRole('button', { name: '重试' })).toBeVisible()
  await expect(list.locator('.order-row')).toHaveCount(0)
  // 重试 while still offline fails again and says so again.
  await failed.getByRole('button', { name: '重试' }).click()
  await expect(failed).toBeVisible()

  await page.context().setOffline(false)
  await expect(list.locator('.order-row').first()).toBeVisible()
  await expect(failed).toHaveCount(0)
})
