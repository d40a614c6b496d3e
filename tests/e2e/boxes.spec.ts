// Box journeys on a fresh simulator, the screen opened by its route: packing two goods into
// XM000006 with photos (small JPEGs chosen in Chromium's file chooser), unpacking part of it,
// and a lookup of an unknown box after a good one that leaves nothing to pack into.
import type { Page } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { expect, scanWithWedge, seedSession, screen, shot, test, toast, type Sim } from './harness'
import { addPhotos, jpegs } from './photos'

const PATH = 'pages/index/WarehouseManage/BoxOperation'

/** Opens the app logged in, at the box screen's address. */
async function openBoxes(page: Page, server: Sim) {
  // The app opened at a screen's address opens that screen over home.
  await seedSession(page, server)
  await page.goto('/#/' + PATH)
  const s = screen(page, PATH)
  await expect(s).toBeVisible({ timeout: 15_000 })
  return s
}

function popup(page: Page) {
  return page.locator('.van-popup:visible')
}

async function box(server: Sim, sn: string) {
  return (await server.api('GET', '/api/box/snByBox', { sn })).data as { location_sn: string; list: Array<{ good_sn: string; number: number }> }
}

async function heldAt(server: Sim, sn: string, location: string): Promise<number> {
  const rows = (await server.api('GET', '/api/search', { type: 2, sn, page: 1, size: 50 })).data.list as Array<{ location_name: string; number: number }>
  return rows.find((r) => r.location_name === location)?.number ?? 0
}

test('pack two goods into XM000006 with photos, then unpack part of it', async ({ page, server }, info) => {
  const LOC = 'KW-A-01-01'
  const empty = await box(server, 'XM000006')
  const [a, b] = empty.list
  const before = [await heldAt(server, a.good_sn, LOC), await heldAt(server, b.good_sn, LOC)]
  expect(Math.min(...before)).toBeGreaterThan(2)

  const s = await openBoxes(page, server)
  await expect(s.getByText('请先扫描箱码')).toBeVisible()
  await scanWithWedge(page, 'XM000006')
  await expect(s.getByText('子商品：2')).toBeVisible()
  const lines = s.locator('.line')
  await expect(lines.first()).toContainText(a.good_sn)

  // 0 stays 0 under minus; plus counts up; a typed number is taken.
  await lines.nth(0).getByRole('button', { name: '减少' }).click()
  await expect(toast(page, '商品数量最少为0')).toBeVisible()
  await lines.nth(0).getByRole('button', { name: '增加' }).click()
  await lines.nth(0).getByRole('button', { name: '增加' }).click()
  await lines.nth(1).locator('input').fill('1')
  await s.getByRole('button', { name: '装箱上传' }).click()

  const pop = popup(page).filter({ hasText: '装箱完毕' })
  await expect(pop).toBeVisible()
  await pop.getByRole('button', { name: '装箱完毕' }).click()
  await expect(toast(page, '请上传装箱图片')).toBeVisible()
  const files = await jpegs(page, info.outputDir, ['pack-1.jpg', 'pack-2.jpg'])
  await addPhotos(page, 0, files)
  await expect(pop.locator('.tile img')).toHaveCount(2)
  // A typed location that is no location code is refused before anything is sent.
  await pop.getByPlaceholder('请扫描上架库位').fill('A-01-01')
  await pop.getByRole('button', { name: '装箱完毕' }).click()
  await expect(toast(page, '请扫描正确的上架库位')).toBeVisible()
  await pop.getByPlaceholder('请扫描上架库位').fill(LOC)
  await shot(page, 'boxes-packing-pop')
  await pop.getByRole('button', { name: '装箱完毕' }).click()
  await expect(toast(page, '装箱成功')).toBeVisible()
  await expect(pop).toBeHidden()
  await expect(s.getByText('子商品：0')).toBeVisible()

  const packed = await box(server, 'XM000006')
  expect(packed.location_sn).toBe(LOC)
  expect(packed.list.map((l) => l.number)).toEqual([2, 1])
  expect([await heldAt(server, a.good_sn, LOC), await heldAt(server, b.good_sn, LOC)]).toEqual([before[0] - 2, before[1] - 1])

  // Unpacking one of the two pieces of the first goods.
  await s.getByRole('tab', { name: '拆箱' }).click()
  await expect(s.getByText('暂无子商品')).toBeVisible()
  await scanWithWedge(page, 'XM000006')
  await expect(s.getByText('子商品：2')).toBeVisible()
  await lines.nth(0).getByRole('button', { name: '增加' }).click()
  await expect(toast(page, '拆箱数量最多2件')).toBeVisible()
  await lines.nth(0).getByRole('button', { name: '减少' }).click()
  await lines.nth(0).click()
  await expect(lines.nth(0)).toHaveAttribute('aria-checked', 'true')
  await s.getByRole('button', { name: '拆箱上传' }).click()
  const unpack = popup(page).filter({ hasText: '拆箱完毕' })
  await expect(unpack).toBeVisible()
  const [out, rest] = await jpegs(page, info.outputDir, ['out.jpg', 'rest.jpg'])
  await addPhotos(page, 0, [out])
  await expect(unpack.locator('.tile img')).toHaveCount(1)
  await addPhotos(page, 1, [rest])
  await expect(unpack.locator('.tile img')).toHaveCount(2)
  await unpack.getByRole('button', { name: '拆箱完毕' }).click()
  await expect(toast(page, '拆箱成功')).toBeVisible()
  await expect(unpack).toBeHidden()
  await shot(page, 'boxes-unpacked')

  expect((await box(server, 'XM000006')).list.map((l) => l.number)).toEqual([1, 1])
  expect(await heldAt(server, a.good_sn, LOC)).toBe(before[0] - 1)
})

test('an unknown box looked up after a good one leaves no box to pack into', async ({ page, server }, info) => {
  const kept = await box(server, 'XM000001')
  const s = await openBoxes(page, server)
  await scanWithWedge(page, 'XM000001')
  await expect(s.getByText(`子商品：${kept.list.length}`)).toBeVisible()

  // A file that is no picture is refused with a message.
  await s.getByRole('button', { name: '装箱上传' }).click()
  const pop = popup(page).filter({ hasText: '装箱完毕' })
  await expect(pop).toBeVisible()
  const text = join(info.outputDir, 'notes.txt')
  mkdirSync(info.outputDir, { recursive: true })
  writeFileSync(text, 'not a picture')
  await addPhotos(page, 0, [text])
  await expect(toast(page, '请选择图片文件')).toBeVisible()
  await expect(pop.locator('.tile img')).toHaveCount(0)
  await pop.getByRole('button', { name: '关闭' }).click()
  await expect(pop).toBeHidden()

  await scanWithWedge(page, 'XM999999')
  await expect(toast(page, '箱码XM999999不存在')).toBeVisible()
  await expect(s.locator('input[placeholder="请扫描箱码"]')).toHaveValue('XM999999')
  await expect(s.getByText('子商品：0')).toBeVisible()
  await s.getByRole('button', { name: '装箱上传' }).click()
  await expect(toast(page, '未找到该箱码，请重新扫描')).toBeVisible()
  await expect(popup(page).filter({ hasText: '装箱完毕' })).toHaveCount(0)

  // A code typed over the good box's code is no box either until it is looked up.
  await scanWithWedge(page, 'XM000001')
  await expect(s.getByText(`子商品：${kept.list.length}`)).toBeVisible()
  await s.locator('input[placeholder="请扫描箱码"]').fill('XM000002')
  await expect(s.getByText('子商品：0')).toBeVisible()
  await s.locator('input[placeholder="请扫描箱码"]').press('Enter')
  await expect(s.getByText(`子商品：${(await box(server, 'XM000002')).list.length}`)).toBeVisible()
  expect(await box(server, 'XM000001')).toEqual(kept)
})

test.describe('on a small phone', () => {
  test.use({ viewport: { width: 375, height: 667 } })

  test('packing with the location left empty keeps the box at its own location', async ({ page, server }, info) => {
    const before = await box(server, 'XM000001')
    expect(before.location_sn).toMatch(/KW/)
    // Packing takes the added pieces from the box's location: lay some of the goods there first.
    const first = before.list[0] as { good_id?: unknown; good_sn: string; number: number }
    const laid = await server.api('POST', '/api/order/NoOrder', {
      goods: [{ good_id: first.good_id, quality_day: '2026-01-01', number: 5, grounding_location_sn: before.location_sn }],
    })
    expect(laid.code).toBe(200)
    const s = await openBoxes(page, server)
    await scanWithWedge(page, 'XM000001')
    const lines = s.locator('.line')
    await expect(lines.first()).toContainText(before.list[0].good_sn)
    await lines.nth(0).getByRole('button', { name: '增加' }).click()
    await s.getByRole('button', { name: '装箱上传' }).click()
    const pop = popup(page).filter({ hasText: '装箱完毕' })
    await expect(pop).toBeVisible()
    await addPhotos(page, 0, await jpegs(page, info.outputDir, ['own-1.jpg']))
    await expect(pop.locator('.tile img')).toHaveCount(1)
    await expect(pop.getByPlaceholder('请扫描上架库位')).toHaveValue('')
    await pop.getByRole('button', { name: '装箱完毕' }).click()
    await expect(toast(page, '装箱成功')).toBeVisible()
    const after = await box(server, 'XM000001')
    expect(after.location_sn).toBe(before.location_sn)
    expect(Number(after.list[0].number)).toBe(Number(before.list[0].number) + 1)
  })
})
