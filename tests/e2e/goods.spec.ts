// Goods journeys on a fresh simulator: the catalogue from the home grid, narrowed by the
// three-level category filter and a keyword, and a new goods record entered and found again.
import type { Page } from '@playwright/test'
import { expect, openAppLoggedIn, screen, shot, test, toast, type Sim } from './harness'

const HOME = 'pages/index/index'
const PRODUCTS = 'pages/index/WarehouseManage/Products'
const ENTRY = 'pages/index/WarehouseManage/ProductEntry'

interface Cate {
  id: number
  title: string
  children: Cate[]
}

async function tree(server: Sim) {
  return (await server.api('GET', '/api/common/allCate')).data as Cate[]
}

async function catalogue(server: Sim, q: Record<string, unknown>) {
  const res = await server.api('GET', '/api/goods', { keyword: '', first_cate_id: '', second_cate_id: '', third_cate_id: '', page: 1, size: 50, ...q })
  return res.data as Array<{ good_sn: string; title: string; third_cate_id: unknown; third_cate_name: string }>
}

async function openCatalogue(page: Page) {
  await screen(page, HOME).getByText('产品录入').filter({ visible: true }).click()
  const s = screen(page, PRODUCTS)
  await expect(s.getByText('产品信息')).toBeVisible()
  return s
}

const shownSns = (s: ReturnType<typeof screen>) => s.locator('.check-row .sn').allInnerTexts()

test('catalogue: three-level filter, then a keyword, then the keyword cleared', async ({ page, server }) => {
  const [first] = (await tree(server)).filter((c) => c.children.length > 0)
  const second = first.children.find((c) => c.children.length > 0)!
  const third = second.children[0]
  await openAppLoggedIn(page, server)
  const s = await openCatalogue(page)
  await expect(s.locator('.check-row').first()).toBeVisible()

  await s.getByText('筛选', { exact: true }).click()
  await s.locator('.level0 .entry', { hasText: first.title }).click()
  await expect(s.locator('.level1 .entry')).toHaveCount(first.children.length)
  await s.locator('.level1 .entry', { hasText: second.title }).click()
  await s.locator('.level2 .entry', { hasText: third.title }).click()
  await expect(s.locator('.cascade')).toHaveCount(0)
  await expect(s.locator('.filter .label')).toHaveText(`${first.title} / ${second.title} / ${third.title}`)

  const ids = { first_cate_id: first.id, second_cate_id: second.id, third_cate_id: third.id }
  const expected = await catalogue(server, ids)
  expect(expected.length).toBeGreaterThan(0)
  await expect.poll(() => shownSns(s)).toEqual(expected.map((g) => g.good_sn))
  await expect(s.locator('.check-row .cate').first()).toHaveText(`分类：${first.title} / ${second.title} / ${third.title}`)
  await shot(page, 'goods-catalogue-filtered')

  const keyword = expected.at(-1)!.good_sn
  await s.getByPlaceholder('请输入SKU或商品名称').fill(keyword)
  await s.getByText('搜索', { exact: true }).click()
  await expect.poll(() => shownSns(s)).toEqual((await catalogue(server, { ...ids, keyword })).map((g) => g.good_sn))
  await expect(s.locator('.check-row')).toHaveCount(1)

  await s.getByPlaceholder('请输入SKU或商品名称').fill('')
  await s.getByText('搜索', { exact: true }).click()
  await expect.poll(() => shownSns(s)).toEqual(expected.map((g) => g.good_sn))

  await s.getByPlaceholder('请输入SKU或商品名称').fill('不存在的商品名')
  await s.getByText('搜索', { exact: true }).click()
  await expect(s.getByText('暂无数据~')).toBeVisible()
  await s.getByText('全选', { exact: true }).click()
  await expect(toast(page, '暂无商品')).toBeVisible()
})

test('goods entry: "+添加", every field with a shelf life, "添加成功", and the new SKU heads the catalogue', async ({ page, server }) => {
  const [first] = (await tree(server)).filter((c) => c.children.some((s) => s.children.length > 0))
  const second = first.children.find((c) => c.children.length > 0)!
  const third = second.children.at(-1)!
  await openAppLoggedIn(page, server)
  const s = await openCatalogue(page)
  await expect(s.locator('.check-row').first()).toBeVisible()
  await s.getByText('+添加', { exact: true }).click()
  const e = screen(page, ENTRY)
  await expect(e.getByText('系统自动生成')).toBeVisible()

  await e.getByText('创建商品', { exact: true }).click()
  await expect(toast(page, '请输入物料名称')).toBeVisible()

  const title = '测试<饼干>"礼盒"🍪'
  await e.getByPlaceholder('请输入物料名称').fill(title)
  await e.getByPlaceholder('请输入价格').fill('12.50')
  await e.getByText('请选择单位', { exact: true }).click()
  const units = page.locator('.van-popup:visible').filter({ hasText: '选择计量单位' })
  await units.locator('.unit-row', { hasText: '箱' }).click()
  await expect(units).toBeHidden()
  await e.getByLabel('长').fill('10')
  await e.getByLabel('宽').fill('20')
  await expect(e.locator('.volume')).toHaveText('系统自动计算')
  await e.getByLabel('高').fill('5')
  await expect(e.locator('.volume')).toHaveText('1000')

  await e.getByText('请选择分类', { exact: true }).click()
  const cates = page.locator('.van-popup:visible').filter({ hasText: '选择分类' })
  await cates.locator('.level0 .entry', { hasText: first.title }).click()
  await cates.locator('.level1 .entry', { hasText: second.title }).click()
  await cates.locator('.level2 .entry', { hasText: third.title }).click()
  await expect(cates).toBeHidden()
  await expect(e.getByText(`${first.title} / ${second.title} / ${third.title}`)).toBeVisible()

  await e.getByPlaceholder('请输入商品品牌').fill('岚杉优选')
  await e.getByPlaceholder('请输入规格').fill('500g×6')
  await e.getByPlaceholder('请输入重量').fill('3.2')
  await e.getByLabel('重量单位').click()
  await page.locator('.van-popup:visible').filter({ hasText: '选择重量单位' }).locator('.unit-row', { hasText: 'kg(千克)' }).click()
  await e.getByPlaceholder('请输入保质期').fill('180')
  await e.getByText('创建商品', { exact: true }).click()
  await expect(toast(page, '请选择保质期单位')).toBeVisible()
  await e.getByLabel('保质期单位').click()
  await page.locator('.van-popup:visible').filter({ hasText: '选择保质期单位' }).locator('.unit-row', { hasText: '天' }).click()
  await shot(page, 'goods-entry-filled')

  await e.getByText('创建商品', { exact: true }).click()
  await e.getByText('创建商品', { exact: true }).click({ force: true })
  await expect(toast(page, '添加成功')).toBeVisible()
  await expect(s).toBeVisible({ timeout: 5000 })

  const [created, next] = await catalogue(server, {})
  expect(created.title).toBe(title)
  expect(next.title).not.toBe(title)
  expect(created).toMatchObject({ third_cate_id: third.id, third_cate_name: third.title })
  const record = (await server.api('GET', '/api/search/goods', { sn: created.good_sn })).data
  expect(record).toMatchObject({ is_quality: 1, shelf_life: '180天', brand: '岚杉优选', good_unit: '箱', spec_name: '500g×6' })

  await s.getByText('搜索', { exact: true }).click()
  await expect(s.locator('.check-row .sn').first()).toHaveText(created.good_sn)
  await expect(s.locator('.check-row .title').first()).toHaveText(title)
  await expect(s.locator('.check-row .cate').first()).toHaveText(`分类：${first.title} / ${second.title} / ${third.title}`)
  await shot(page, 'goods-catalogue-new')
})
