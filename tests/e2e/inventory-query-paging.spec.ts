// The inventory query on a small phone, as an operator switches modes: after a location query
// scrolled to its end, "SKU查询" and a scanned goods code page its table on as it scrolls, and
// every scan sends its stock query once.
import type { Page } from '@playwright/test'
import { expect, scanWithWedge, test } from './harness'
import { openAt, PHONE } from './phone'

test.use({ viewport: PHONE })

const QUERY = 'pages/InventoryQuery/InventoryQuery'

function stockQueries(page: Page) {
  const sent: Array<{ type: string; sn: string; page: string }> = []
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (u.pathname === '/api/search') sent.push({ type: u.searchParams.get('type')!, sn: u.searchParams.get('sn')!, page: u.searchParams.get('page')! })
  })
  return sent
}

const scrollToEnd = (page: Page) =>
  page.evaluate((path) => {
    const host = document.querySelector<HTMLElement>(`.page-host[data-page="${path}"]:not(.hidden)`)!
    host.scrollTop = host.scrollHeight
    host.dispatchEvent(new Event('scroll'))
  }, QUERY)

test('a goods query after a location query pages on, and each scan asks once', async ({ page, server }) => {
  const query = await openAt(page, server, QUERY)
  const sent = stockQueries(page)

  await scanWithWedge(page, 'KW-A-01-01')
  await expect(query.locator('.card').first()).toBeVisible()
  await scrollToEnd(page)
  expect(sent.filter((s) => s.type === '1')).toHaveLength(1)

  await query.getByText('SKU查询', { exact: true }).click()
  await scanWithWedge(page, 'SKU000001')
  const rows = query.locator('.table tbody tr')
  await expect(rows).toHaveCount(50)
  await expect.poll(() => sent.filter((s) => s.type === '2').length).toBe(1)
  await scrollToEnd(page)
  await expect(rows).toHaveCount(100)
  expect(sent.filter((s) => s.type === '2').map((s) => s.page)).toEqual(['1', '2'])
})
