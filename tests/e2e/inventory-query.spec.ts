// The inventory query from "库存查询" on the home grid, on a fresh simulator: a location's
// first page with its totals, and a goods's table paged as it scrolls until an empty page.
import type { Page } from '@playwright/test'
import { expect, openAppLoggedIn, screen, shot, test } from './harness'

const PATH = 'pages/InventoryQuery/InventoryQuery'

async function openQuery(page: Page) {
  await screen(page, 'pages/index/index').getByText('库存查询', { exact: true }).click()
  const s = screen(page, PATH)
  await expect(s).toBeVisible()
  return s
}

async function search(s: ReturnType<typeof screen>, code: string) {
  await s.locator('input[type="search"]').fill(code)
  await s.getByRole('button', { name: '搜索', exact: true }).click()
}

test('by location: the first 50 rows of KW-A-01-01 with its totals, and no second page', async ({ page, server }) => {
  const answer = (await server.api('GET', '/api/search', { type: 1, sn: 'KW-A-01-01', page: 1, size: 50 })).data
  expect(answer.list).toHaveLength(50)
  await openAppLoggedIn(page, server)
  const s = await openQuery(page)
  await expect(s.locator('input[type="search"]')).toHaveAttribute('placeholder', '请扫描库位编号')
  await search(s, 'KW-A-01-01')
  // The list holds the 50 rows; only those near the viewport are drawn.
  await expect(s.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '50')
  await expect(s.getByText(`库位商品种数：${answer.good_type}`)).toBeVisible()
  await expect(s.getByText(`库位商品总数：${answer.good_number}`)).toBeVisible()
  await expect(s.locator('.card').first()).toContainText(answer.list[0].good_title)
  await expect(s.locator('.card').first()).toContainText(`库内数量：${answer.list[0].number}`)
  await shot(page, 'inventory-query-location')

  const asked: string[] = []
  page.on('request', (r) => r.url().includes('/api/search?') && asked.push(r.url()))
  await s.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(s.locator('[aria-posinset="50"]')).toContainText(answer.list[49].good_title)
  await page.mouse.wheel(0, 5000)
  await page.waitForTimeout(500)
  expect(asked).toEqual([])
  await expect(s.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '50')
})

test('by SKU: SKU000001 shows its goods card and pages the table until an empty page', async ({ page, server }) => {
  const goods = (await server.api('GET', '/api/search/goods', { sn: 'SKU000001' })).data
  const pages: number[] = []
  for (let p = 1; ; p++) {
    const n = (await server.api('GET', '/api/search', { type: 2, sn: 'SKU000001', page: p, size: 50 })).data.list.length
    pages.push(n)
    if (n < 10) break
  }
  const total = pages.reduce((a, b) => a + b, 0)
  expect(pages.length).toBeGreaterThan(1)

  await openAppLoggedIn(page, server)
  const s = await openQuery(page)
  await s.getByRole('tab', { name: 'SKU查询' }).click()
  await expect(s.locator('input[type="search"]')).toHaveAttribute('placeholder', '请扫描SKU')
  const asked: number[] = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname === '/api/search') asked.push(Number(u.searchParams.get('page')))
  })
  await search(s, 'SKU000001')
  await expect(s.getByText(`名称：${goods.title}`)).toBeVisible()
  await expect(s.getByText(`价格：${goods.price}元`)).toBeVisible()
  await expect(s.locator('tbody tr')).toHaveCount(pages[0])
  for (let i = 1; i < pages.length; i++) {
    const shown = pages.slice(0, i + 1).reduce((a, b) => a + b, 0)
    // As an operator scrolls: up a little, then down to the end again.
    await page.mouse.wheel(0, -300)
    await page.waitForTimeout(100)
    await page.mouse.wheel(0, 20000)
    await expect(s.locator('tbody tr')).toHaveCount(shown)
  }
  await expect(s.locator('tbody tr')).toHaveCount(total)
  await expect(s.getByText('没有更多了~')).toBeVisible()
  expect(asked).toEqual(pages.map((_, i) => i + 1))
  await shot(page, 'inventory-query-sku')

  // A tab change empties everything and asks for nothing.
  await s.getByRole('tab', { name: '库位查询' }).click()
  await expect(s.locator('tbody tr')).toHaveCount(0)
  await expect(s.getByText('库位商品总数：0')).toBeVisible()
  await expect(s.locator('input[type="search"]')).toHaveValue('')
})
