// Writes with photos in a dead zone. A box read online, then packed offline with a photo taken
// there: the packing is kept with its photo, marked "待同步", and still marked after a reload
// offline; back online the photo is uploaded and the packing lands once on the server. A loss
// report filed offline with a photo: kept, its line marked, and filed once with the photo.
import type { Page } from '@playwright/test'
import { FLOOR, expect, scanWithWedge, seedSession, screen, shot, test, toast, type Sim } from './harness'
import { addPhotos, jpegs } from './photos'

const DIR = 'pages/index/WarehouseManage/'
const PATH = DIR + 'BoxOperation'
const KEPT = '已保存，待同步'
const LOC = 'KW-A-01-01'

async function box(server: Sim, sn: string) {
  return (await server.api('GET', '/api/box/snByBox', { sn })).data as { location_sn: string; list: Array<{ good_sn: string; number: number }> }
}

async function heldAt(server: Sim, sn: string, location: string): Promise<number> {
  const rows = (await server.api('GET', '/api/search', { type: 2, sn, page: 1, size: 50 })).data.list as Array<{ location_name: string; number: number }>
  return rows.find((r) => r.location_name === location)?.number ?? 0
}

/** How many requests the page sent so far to `call` ("POST /api/loss"). */
function watchRequests(page: Page) {
  const seen: string[] = []
  page.on('request', (r) => seen.push(`${r.method()} ${new URL(r.url()).pathname}`))
  return (call: string) => seen.filter((c) => c === call).length
}

test('a box packed offline with a photo is kept and marked over a reload, and back online lands once with its photo', FLOOR, async ({ page, server }, info) => {
  const empty = await box(server, 'XM000006')
  const [a, b] = empty.list
  const before = [await heldAt(server, a.good_sn, LOC), await heldAt(server, b.good_sn, LOC)]
  const sent = watchRequests(page)

  await seedSession(page, server)
  await page.goto('/#/' + PATH)
  const s = screen(page, PATH)
  await expect(s).toBeVisible({ timeout: 15_000 })
  // Read online: the box is kept for reading offline.
  await scanWithWedge(page, 'XM000006')
  await expect(s.getByText('子商品：2')).toBeVisible()
  const lines = s.locator('.line')

  await page.context().setOffline(true)
  await lines.nth(0).getByRole('button', { name: '增加' }).click()
  await lines.nth(0).getByRole('button', { name: '增加' }).click()
  await lines.nth(1).locator('input').fill('1')
  await s.getByRole('button', { name: '装箱上传' }).click()
  const pop = page.locator('.van-popup:visible').filter({ hasText: '装箱完毕' })
  await expect(pop).toBeVisible()
  // The photo cannot be uploaded offline: it stays on the device and shows.
  await addPhotos(page, 0, await jpegs(page, info.outputDir, ['offline-pack.jpg']))
  await expect(pop.locator('.tile img')).toHaveCount(1)
  await expect(toast(page, '图片上传失败，请重试')).toHaveCount(0)
  await pop.getByPlaceholder('请扫描上架库位').fill(LOC)
  await pop.getByRole('button', { name: '装箱完毕' }).click()
  await expect(toast(page, KEPT)).toBeVisible()
  await expect(pop).toBeHidden()
  const kept = s.locator('.kept .line-card')
  await expect(kept).toHaveCount(2)
  await expect(kept.filter({ hasText: a.good_sn }).getByText('待同步')).toBeVisible()
  await expect(kept.filter({ hasText: b.good_sn })).toContainText('装箱数量：1')
  await expect(page.getByText('1条待同步')).toBeVisible()
  await shot(page, 'outbox-box-packed-offline')
  expect(sent('POST /api/box/ctrlBox') + sent('POST /admin/upload')).toBe(0)

  // A reload offline: the packing still waits, and the box read again shows it, marked.
  await page.reload()
  await expect(s).toBeVisible({ timeout: 15_000 })
  await expect(page.getByText('1条待同步')).toBeVisible()
  await expect(kept).toHaveCount(2)
  await expect(kept.filter({ hasText: b.good_sn }).getByText('待同步')).toBeVisible()
  await scanWithWedge(page, 'XM000006')
  await expect(s.getByText('子商品：2')).toBeVisible()
  await expect(lines.nth(0).getByText('待同步')).toBeVisible()
  await expect(lines.nth(1).getByText('待同步')).toBeVisible()
  await expect(lines.nth(0).locator('input')).toHaveValue('2')
  await expect(lines.nth(1).locator('input')).toHaveValue('1')
  expect((await box(server, 'XM000006')).list.map((l) => l.number)).toEqual(empty.list.map((l) => l.number))

  // Online: the photo goes up, then the packing, once; the marks go.
  await page.context().setOffline(false)
  await expect.poll(async () => (await box(server, 'XM000006')).list.map((l) => l.number), { timeout: 15_000 }).toEqual([2, 1])
  await expect(page.getByText('1条待同步')).toHaveCount(0)
  await expect(lines.nth(0).getByText('待同步')).toHaveCount(0)
  await expect(kept).toHaveCount(0)
  const packed = await box(server, 'XM000006')
  expect(packed.location_sn).toBe(LOC)
  expect([await heldAt(server, a.good_sn, LOC), await heldAt(server, b.good_sn, LOC)]).toEqual([before[0] - 2, before[1] - 1])
  expect(sent('POST /admin/upload')).toBe(1)
  expect(sent('POST /api/box/ctrlBox')).toBe(1)
})

test('a loss report filed offline with a photo taken there is kept and marked, and back online is filed once with the photo', FLOOR, async ({ page, server }, info) => {
  const sn = 'SKU000005'
  const count = async () => (await server.api('GET', '/api/loss/count', { order_sn: '' })).data.all_count as number
  const before = await count()
  const sent = watchRequests(page)
  await seedSession(page, server)
  await page.goto('/#/' + DIR + 'LossReportingRecords')
  const records = screen(page, DIR + 'LossReportingRecords')
  await expect(records).toBeVisible({ timeout: 15_000 })
  await records.getByRole('button', { name: '报损申请' }).click()
  const apply = screen(page, DIR + 'LossReportingApply')
  await expect(apply).toBeVisible()
  await scanWithWedge(page, sn)
  const card = apply.locator('.card')
  await expect(card).toHaveCount(1)

  await page.context().setOffline(true)
  await card.getByPlaceholder('输入数量').nth(1).fill('2')
  await card.getByPlaceholder('请输入报损原因').fill('叉车碰撞')
  const chooser = page.waitForEvent('filechooser')
  await card.getByRole('button', { name: '添加图片' }).click()
  await (await chooser).setFiles(await jpegs(page, info.outputDir, ['offline-loss.jpg']))
  await expect(card.locator('.tile img')).toHaveCount(1)
  await apply.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, KEPT)).toBeVisible()
  // The screen goes back to the records as after a success; the report waits on "待同步".
  await expect(records).toBeVisible()
  await page.getByText('1条待同步').click()
  const pending = screen(page, 'pages/mine/PendingWrites')
  const row = pending.locator('.row').filter({ hasText: `报损 ${sn} × 2` })
  await expect(row).toContainText('单号：报损')
  await expect(row).toContainText('待同步')
  await shot(page, 'outbox-loss-kept')
  expect(await count()).toBe(before)
  expect(sent('POST /admin/upload') + sent('POST /api/loss')).toBe(0)

  await page.context().setOffline(false)
  await expect.poll(count, { timeout: 15_000 }).toBe(before + 1)
  await expect(pending.getByText('没有待同步的操作')).toBeVisible()
  const [filed] = (await server.api('GET', '/api/loss', { order_sn: '', status: 10, page: 1, size: 50 })).data as Array<{ id: number }>
  const detail = (await server.api('GET', '/api/loss/detail', { id: filed.id })).data as { goods: Array<{ good_sn: string; reason: string; loss2: number; image: string[] }> }
  expect(detail.goods.map((g) => [g.good_sn, g.reason, Number(g.loss2), g.image.length])).toEqual([[sn, '叉车碰撞', 2, 1]])
  const photo = await fetch(detail.goods[0].image[0])
  expect(photo.status).toBe(200)
  expect(photo.headers.get('content-type')).toContain('image/jpeg')
  expect(sent('POST /admin/upload')).toBe(1)
  expect(sent('POST /api/loss')).toBe(1)
})
