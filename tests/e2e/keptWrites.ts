// Steps of the journeys that keep a write in the outbox and look for it later: a putaway
// without an order finished offline, the "待同步" screen, and the stock the server holds.
import type { Page } from '@playwright/test'
import { expect, scanWithWedge, screen, toast, type Sim } from './harness'

const HOME = 'pages/index/index'
const PUTAWAY = 'pages/index/WarehousingOperation/NoSingleListing'
export const KEPT = '已保存，待同步'
/** The kept putaway: 5 × SKU000014 at KW-A-01-01. */
export const PUT = { location: 'KW-A-01-01', goods: 'SKU000014', number: 5 }

export async function stockAt(server: Sim, location = PUT.location, goodSn = PUT.goods) {
  const res = await server.api('GET', '/api/search', { type: 1, sn: location, page: 1, size: 50 })
  const rows = (res.data?.list ?? []) as Array<{ good_sn: string; number: number }>
  return rows.filter((r) => r.good_sn === goodSn).reduce((n, r) => n + Number(r.number), 0)
}

/**
 * From home, online: the putaway screen opened, the location and the goods scanned (the goods
 * looked up), the quantity typed and "添加上架" pressed; answers the screen, not yet finished.
 */
export async function enterPutaway(page: Page) {
  await screen(page, HOME).getByText('无单入库', { exact: true }).filter({ visible: true }).click()
  const s = screen(page, PUTAWAY)
  await expect(s).toBeVisible()
  await scanWithWedge(page, PUT.location)
  await expect(s.getByPlaceholder('请扫描或输入库位码')).toHaveValue(PUT.location)
  await scanWithWedge(page, PUT.goods)
  await expect(s.locator('.goods-card')).toContainText('名称：')
  await s.getByPlaceholder('请输入上架数量').fill(String(PUT.number))
  await s.getByText('添加上架', { exact: true }).click()
  await expect(s.locator('.lines .line-card')).toHaveCount(1)
  return s
}

/**
 * From home: the putaway is entered online (the goods looked up), then finished offline, so
 * it is kept; back on home, still offline.
 */
export async function keepPutawayOffline(page: Page) {
  const s = await enterPutaway(page)
  await page.context().setOffline(true)
  await s.getByText('完成上架', { exact: true }).click()
  await expect(toast(page, KEPT)).toBeVisible()
  await page.goBack()
  await expect(screen(page, HOME)).toBeVisible()
}

/**
 * Every putaway without an order the page sends gets no answer (as in a dead zone) until
 * `release`; `keys` holds the key of each attempt, the held ones and those after.
 */
export async function holdPutaways(page: Page) {
  const keys: string[] = []
  let held = true
  await page.route('**/api/order/NoOrder', (route) => {
    keys.push(route.request().headers()['idempotency-key'] ?? '')
    return held ? route.abort('internetdisconnected') : route.continue()
  })
  return { keys, release: () => void (held = false) }
}
export type Held = Awaited<ReturnType<typeof holdPutaways>>

/** Opens "待同步" from home's row of waiting writes; answers the screen. */
export async function openPending(page: Page) {
  await screen(page, HOME).getByText(/^\d+条操作待同步$/).click()
  const pending = screen(page, 'pages/mine/PendingWrites')
  await expect(pending).toBeVisible()
  return pending
}

/**
 * On "待同步": the kept putaway is listed as waiting; once the page's own attempt after
 * `since` attempts has gone unanswered and its sending is over, the network is given back and
 * "立即同步" sends it; the list empties and the server holds it once, sent with one key.
 */
export async function sendKeptNow(page: Page, server: Sim, held: Held, since: number, before: number) {
  const pending = screen(page, 'pages/mine/PendingWrites')
  const row = pending.locator('.row')
  await expect(row).toHaveCount(1)
  await expect(row).toContainText(`${PUT.goods} × ${PUT.number}`)
  await expect(row.locator('.status')).toHaveText('待同步')
  await expect.poll(() => held.keys.length).toBeGreaterThan(since)
  await expect(pending.locator('.van-button--loading')).toHaveCount(0)
  held.release()
  await pending.getByText('立即同步', { exact: true }).click()
  await expect(pending.getByText('没有待同步的操作')).toBeVisible()
  expect(await stockAt(server)).toBe(before + PUT.number)
  expect(new Set(held.keys).size).toBe(1)
}
