// Loss report journeys on a fresh simulator: the records list opened by its route, a report
// of two goods (one found by name, one by the hardware scanner) with grades and a photo
// each, the records list showing it under its status with the new counts, and its detail.
import type { Page } from '@playwright/test'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { expect, scanWithWedge, seedSession, screen, shot, test, toast, type Sim } from './harness'

const DIR = 'pages/index/WarehouseManage/'

async function jpeg(page: Page, file: string, hue: number) {
  const data = await page.evaluate((h) => {
    const c = document.createElement('canvas')
    c.width = 40
    c.height = 40
    const g = c.getContext('2d')!
    g.fillStyle = `hsl(${h}, 80%, 45%)`
    g.fillRect(0, 0, 40, 40)
    return c.toDataURL('image/jpeg', 0.8).split(',')[1]
  }, hue)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, Buffer.from(data, 'base64'))
  return file
}

async function goods(server: Sim, sn: string) {
  return (await server.api('GET', '/api/search/goods', { sn })).data as { id: number; title: string; good_sn: string }
}

test('file a report of two goods with grades and photos and follow it in the records', async ({ page, server }, info) => {
  const a = await goods(server, 'SKU000005')
  const b = await goods(server, 'SKU000006')
  // The app opened at a screen's address opens that screen over home.
  await seedSession(page, server)
  await page.goto('/#/' + DIR + 'LossReportingRecords')
  const records = screen(page, DIR + 'LossReportingRecords')
  await expect(records).toBeVisible({ timeout: 15_000 })
  await expect(records.getByRole('tab', { name: '待审核 2' })).toBeVisible()
  await expect(records.getByRole('tab', { name: '全部 5' })).toBeVisible()

  await records.getByRole('button', { name: '报损申请' }).click()
  const apply = screen(page, DIR + 'LossReportingApply')
  await expect(apply).toBeVisible()
  await expect(apply.getByText('暂无数据~')).toBeVisible()

  // The search pop-up closes by a tap on the mask, adding nothing.
  await apply.getByRole('button', { name: '+添加' }).click()
  const pop = page.locator('.van-popup:visible').filter({ hasText: '确认提交' })
  await expect(pop).toBeVisible()
  await page.mouse.click(195, 80)
  await expect(pop).toBeHidden()
  await expect(apply.getByText('暂无数据~')).toBeVisible()

  // The first goods by name through the search pop-up.
  await apply.getByRole('button', { name: '+添加' }).click()
  await expect(pop).toBeVisible()
  await pop.locator('input[type="search"]').fill(a.title)
  await pop.getByRole('button', { name: '搜索', exact: true }).click()
  await pop.getByText(a.good_sn, { exact: true }).click()
  await pop.getByRole('button', { name: '确认提交' }).click()
  await expect(pop).toBeHidden()

  // The second by the hardware scanner.
  await scanWithWedge(page, b.good_sn)
  const cards = apply.locator('.card')
  await expect(cards).toHaveCount(2)
  await expect(cards.nth(0)).toContainText(a.good_sn)
  await expect(cards.nth(1)).toContainText(b.good_sn)

  const fill = async (i: number, grades: string[], reason: string, hue: number) => {
    const inputs = cards.nth(i).getByPlaceholder('输入数量')
    for (let g = 0; g < 4; g++) await inputs.nth(g).fill(grades[g])
    await cards.nth(i).getByPlaceholder('请输入报损原因').fill(reason)
    const chooser = page.waitForEvent('filechooser')
    await cards.nth(i).getByRole('button', { name: '添加图片' }).click()
    await (await chooser).setFiles(await jpeg(page, join(info.outputDir, `loss-${i}.jpg`), hue))
    await expect(cards.nth(i).locator('.tile img')).toHaveCount(1)
  }
  await fill(0, ['2', '', '1', ''], '搬运跌落', 10)
  const longReason = '外包装受潮'.repeat(200)
  await fill(1, ['', '3', '', '1.5'], longReason, 200)
  await apply.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '请输入正确的数量')).toBeVisible()
  await cards.nth(1).getByPlaceholder('输入数量').nth(3).fill('1')
  await shot(page, 'loss-apply')
  await apply.getByRole('button', { name: '提交申请' }).click()
  await expect(toast(page, '提交成功')).toBeVisible()

  // Back on the records, reloaded: the new report first, under 待审核, with the counts.
  await expect(records).toBeVisible()
  await expect(records.getByRole('tab', { name: '待审核 3' })).toBeVisible()
  await expect(records.getByRole('tab', { name: '全部 6' })).toBeVisible()
  const [filed] = (await server.api('GET', '/api/loss', { order_sn: '', status: 10, page: 1, size: 50 })).data
  expect((await server.api('GET', '/api/loss/count', { order_sn: '' })).data.all_count).toBe(6)
  await records.getByRole('tab', { name: '待审核 3' }).click()
  const row = records.locator('.record').filter({ hasText: filed.order_sn })
  await expect(row).toContainText('待审核')
  await expect(records.locator('.record')).toHaveCount(3)
  await shot(page, 'loss-records')

  await row.click()
  const detail = screen(page, DIR + 'LossReportingRecordsInfo')
  await expect(detail).toBeVisible()
  await expect(detail.getByText(`订单号：${filed.order_sn}`)).toBeVisible()
  const lines = detail.locator('.card')
  await expect(lines).toHaveCount(2)
  await expect(lines.nth(0)).toContainText(a.title)
  await expect(lines.nth(0)).toContainText('报损原因：搬运跌落')
  await expect(lines.nth(0)).toContainText('损坏10%：2')
  await expect(lines.nth(0)).toContainText('损坏70%：1')
  await expect(lines.nth(1)).toContainText(`报损原因：${longReason}`)
  await expect(lines.nth(1)).toContainText('损坏40%：3')
  await expect(lines.nth(1)).toContainText('损坏100%：1')
  for (const i of [0, 1]) {
    const img = lines.nth(i).locator('img')
    await expect(img).toHaveCount(1)
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  }
  await shot(page, 'loss-detail')
})
