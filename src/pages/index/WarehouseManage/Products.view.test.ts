import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pages } from '@/routes'
import { mountOnStack, setupWmsApp } from '@/wms/testing'
import Products from './Products.vue'
import { categoryTree, goods } from './testing/goodsFixtures'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

async function mounted() {
  const t = setupWmsApp(pages.products)
  const w = mountOnStack(t, Products, { stubs: { search: true } })
  await t.later(500)
  await t.answer('/api/common/allCate', categoryTree())
  await t.answer('/api/goods', [goods(), goods({ id: 2, good_sn: 'SKU000002', title: '牛奶', third_cate_name: '坚果炒货' })])
  return { ...t, w }
}

describe('Products.vue', () => {
  it('shows each goods with its check mark, code and category path; a tap checks it', async () => {
    const t = await mounted()
    const rows = t.w.findAll('.check-row')
    expect(rows.map((r) => r.find('.title').text())).toEqual(['苏打饼干', '牛奶'])
    expect(rows[1].find('.cate').text()).toBe('分类：食品饮料 / 休闲零食 / 坚果炒货')
    await rows[0].trigger('click')
    expect(rows[0].find('[role="checkbox"]').attributes('aria-checked')).toBe('true')
    expect(t.w.find('.check-all-bar [role="checkbox"]').attributes('aria-checked')).toBe('false')
  })

  it('the filter panel: the mask closes it, a third-level tap closes it and reloads', async () => {
    const t = await mounted()
    await t.w.find('.filter').trigger('click')
    expect(t.w.find('.cascade').exists()).toBe(true)
    await t.w.find('[data-testid="filter-mask"]').trigger('click')
    expect(t.w.find('.cascade').exists()).toBe(false)

    await t.w.find('.filter').trigger('click')
    await t.w.findAll('.level0 .entry')[0].trigger('click')
    await t.w.findAll('.level1 .entry')[0].trigger('click')
    await t.w.findAll('.level2 .entry')[1].trigger('click')
    expect(t.w.find('.cascade').exists()).toBe(false)
    expect(t.w.find('.filter .label').text()).toBe('食品饮料 / 休闲零食 / 坚果炒货')
    const req = await t.answer('/api/goods', [])
    expect(req.data.third_cate_id).toBe(112)
    expect(t.w.text()).toContain('暂无数据~')
  })

  it('going back before the first loads leave sends none of them', async () => {
    const t = setupWmsApp(pages.products)
    mountOnStack(t, Products, { stubs: { search: true } })
    await t.later(200)
    t.app.pages.back(1)
    await t.later(2000)
    expect(t.top()).toBe(pages.home.path)
    expect(t.fake.sent).toEqual([])
  })

  it('"+添加" in the title bar opens goods entry', async () => {
    const t = await mounted()
    await t.w.findAll('button').find((b) => b.text() === '+添加')!.trigger('click')
    expect(t.top()).toBe(pages.productEntry.path)
  })
})
