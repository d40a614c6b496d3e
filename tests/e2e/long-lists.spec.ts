// Lists far longer than a page, and rows far wider than a screen, from a server that answers
// them: the outbound order list given 50, 500 and 5,000 rows in one answer, and rows whose
// texts run to 10,000 characters. Only the rows near the viewport are drawn, so the screen's
// elements stay as many as with 50 rows; scrolling to the end shows the last row; and no text
// makes the page wider than the screen. The long answers are parsed in the page's one worker.
import type { Page } from '@playwright/test'
import { FLOOR, expect, openAppLoggedIn, screen, shot, test } from './harness'

const LIST = 'pages/index/OutboundOperation/index'

/** Answers the list's first page with `n` rows made from the real answer's first row. */
async function answerRows(page: Page, n: number, text: (i: number) => Record<string, string> = () => ({})) {
  await page.route(/\/api\/order\?.*page=1(&|$)/, async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    const like = (Array.isArray(body.data) ? body.data[0] : undefined) ?? { status: 50, status_text: '待拣货' }
    body.data = Array.from({ length: n }, (_, i) => ({ ...like, id: 900000 + i, order_sn: `CK-LONG-${String(i).padStart(5, '0')}`, ...text(i) }))
    await route.fulfill({ response: res, json: body })
  })
}

/** Scrolls the list screen to its end until the row at `place` is drawn (estimated heights settle as rows are measured). */
async function scrollToEnd(s: ReturnType<typeof screen>, place: number, text: string) {
  await expect(async () => {
    await s.evaluate((el) => (el.scrollTop = el.scrollHeight))
    await expect(s.locator(`[aria-posinset="${place}"]`)).toContainText(text, { timeout: 1000 })
  }).toPass()
}

async function openList(page: Page) {
  await screen(page, 'pages/index/index').getByText('出库任务', { exact: true }).click()
  const s = screen(page, LIST)
  await expect(s).toBeVisible()
  return s
}

/** Elements under the list screen, and how far its content and the page reach sideways. */
const measure = (s: ReturnType<typeof screen>) =>
  s.evaluate((el) => ({
    nodes: el.querySelectorAll('*').length,
    wider: Math.max(el.scrollWidth - el.clientWidth, document.documentElement.scrollWidth - document.documentElement.clientWidth),
  }))

test('50, 500 and 5,000 rows: as many elements drawn as for 50, and the last row reached by scrolling', FLOOR, async ({ page, server }) => {
  // Long answers are parsed in a worker of the page.
  const workers: string[] = []
  page.on('worker', (w) => workers.push(w.url()))
  await openAppLoggedIn(page, server)
  await answerRows(page, 1)
  const s = await openList(page)
  await expect(s.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '1')
  const nodes: number[] = []
  for (const n of [50, 500, 5000]) {
    await page.unroute(/\/api\/order\?/)
    await answerRows(page, n)
    // The marked tab tapped again reloads the list.
    await s.getByText(/^全部/).first().click()
    await expect(s.getByRole('listitem').first()).toHaveAttribute('aria-setsize', String(n))
    await expect(s.getByRole('listitem').first()).toContainText('CK-LONG-00000')
    nodes.push((await measure(s)).nodes)
    await scrollToEnd(s, n, `CK-LONG-${String(n - 1).padStart(5, '0')}`)
    expect((await measure(s)).wider).toBeLessThanOrEqual(0)
    await s.evaluate((el) => (el.scrollTop = 0))
  }
  // Drawn rows depend on the screen, not on the list: within a few rows' worth of elements.
  expect(Math.max(...nodes) - Math.min(...nodes)).toBeLessThan(200)
  expect(workers.filter((u) => /jsonWorker/.test(u))).toHaveLength(1)
})

test('rows with 10,000-character texts wrap inside the screen', FLOOR, async ({ page, server }) => {
  await openAppLoggedIn(page, server)
  const long = (c: string) => c.repeat(10_000)
  await answerRows(page, 200, (i) => ({ order_sn: `CK${i}` + long('W'), type_text: long('长'), admin_name: long('x'), status_text: long('状') }))
  const s = await openList(page)
  await expect(s.getByRole('listitem').first()).toHaveAttribute('aria-setsize', '200')
  expect((await measure(s)).wider).toBeLessThanOrEqual(0)
  // Each value is shown cut to its first 200 characters and "…", not laid out whole.
  const sn = (await s.locator('.order-row .sn').first().textContent()) ?? ''
  expect([sn.length, sn.startsWith('CK0WWW'), sn.endsWith('…')]).toEqual([201, true, true])
  await scrollToEnd(s, 200, 'CK199')
  expect((await measure(s)).wider).toBeLessThanOrEqual(0)
  expect((await measure(s)).nodes).toBeLessThan(1500)
  await shot(page, 'long-lists-wide-rows')
})
