/*
 * Exercises the goods catalogue through the object `createProducts` returns, with a fake server
 * and a faked clock. `opened` brings it to the state after its first loads, with the tree and one
 * page of goods answered; tests about the delay or a failed load set the screen up themselves.
 * From there searches and category choices lead to new goods requests, whose data shows the filter
 * in force and whose answers fill the rows. Checking rows and opening other screens need no
 * further request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pages } from '@/routes'
import { setupWmsApp } from '@/wms/testing'
import { createProducts } from './Products'
import { categoryTree, goods } from './testing/goodsFixtures'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const GOODS = '/api/goods'
const CATES = '/api/common/allCate'

/**
 * The default is two goods, so that checking one differs from checking all. The answers come after
 * the 500 ms, since nothing has been sent before that.
 */
async function opened(rows = [goods(), goods({ id: 2, good_sn: 'SKU000002', title: '牛奶' })]) {
  const t = setupWmsApp(pages.products)
  const page = createProducts(t.app)
  page.ready()
  await t.later(500)
  await t.answer(CATES, categoryTree())
  const first = await t.answer(GOODS, rows)
  return { ...t, page, first }
}

describe('Products', () => {
  it('500 ms after it is ready asks for the tree and page 1 of every goods, under "加载中..."', async () => {
    const t = setupWmsApp(pages.products)
    const page = createProducts(t.app)
    page.ready()
    await t.later(499)
    expect(t.sentTo(GOODS)).toHaveLength(0)
    await t.later(1)
    const req = await t.answer(GOODS, [goods()])
    // Category levels with no choice are sent as empty strings, not left out, so the whole body
    // can be compared exactly.
    expect(req.data).toEqual({ keyword: '', first_cate_id: '', second_cate_id: '', third_cate_id: '', page: 1, size: 50 })
    expect(t.fake.loading.log).toContain('show:加载中...')
    // The `checked` flag is added on arrival, and each row starts unchecked.
    expect(page.list.rows).toEqual([{ ...goods(), checked: false }])
    expect(page.footer.value).toBe(0)
  })

  it('closed before the 500 ms are up, it sends nothing, then or later', async () => {
    const t = setupWmsApp(pages.products)
    const page = createProducts(t.app)
    page.ready()
    await t.later(499)
    page.unload()
    // Waiting far past the 500 ms shows that the start was cancelled and not merely put off.
    await t.later(2000)
    expect(t.sentTo(GOODS)).toHaveLength(0)
    expect(t.sentTo(CATES)).toHaveLength(0)
  })

  // `choose` returns true only when the choice is complete, and that is the caller's cue to call
  // `categoryChosen`; the cascade itself neither closes the panel nor reloads. The label already
  // grows at the second level, before the filter is applied.
  it('a third-level choice closes the panel and filters by all three levels', async () => {
    const t = await opened()
    t.page.openPanel()
    expect(t.page.cascade.choose(0, 0)).toBe(false)
    expect(t.page.cascade.choose(1, 0)).toBe(false)
    expect(t.page.cascade.state.label).toBe('食品饮料 / 休闲零食')
    expect(t.page.cascade.choose(2, 1)).toBe(true)
    t.page.categoryChosen()
    expect(t.page.state.panelOpen).toBe(false)
    expect(t.page.cascade.state.label).toBe('食品饮料 / 休闲零食 / 坚果炒货')
    const req = await t.answer(GOODS, [])
    expect(req.data).toMatchObject({ first_cate_id: 1, second_cate_id: 11, third_cate_id: 112 })
    expect(t.page.footer.value).toBe(3)
  })

  // An empty children list and a missing one must both count as the end of the path. The levels
  // below go out as empty strings, so the filter covers the first level alone.
  it.each([
    ['without children', 1, 2],
    ['without any children list', 2, 3],
  ])('a first-level category %s completes the choice at once', async (_what, index, id) => {
    const t = await opened()
    expect(t.page.cascade.choose(0, index)).toBe(true)
    t.page.categoryChosen()
    const req = await t.answer(GOODS, [])
    expect(req.data).toMatchObject({ first_cate_id: id, second_cate_id: '', third_cate_id: '' })
  })

  // Choosing the same first-level row again counts as a new choice too. The deeper levels return
  // to -1, meaning nothing chosen, and the third column empties so that it cannot offer entries of
  // an abandoned second level.
  it('a new first-level choice after a full one empties the third column and the label path', async () => {
    const t = await opened()
    t.page.cascade.choose(0, 0)
    t.page.cascade.choose(1, 0)
    t.page.cascade.choose(2, 0)
    t.page.cascade.choose(0, 0)
    expect(t.page.cascade.state.columns[2]).toEqual([])
    expect(t.page.cascade.state.chosen).toEqual([0, -1, -1])
    expect(t.page.cascade.state.label).toBe('食品饮料')
  })

  it('the mask closes the panel and changes nothing else', async () => {
    const t = await opened()
    t.page.openPanel()
    t.page.cascade.choose(0, 0)
    t.page.closePanel()
    expect(t.page.state.panelOpen).toBe(false)
    await t.later()
    // The one request is the first load. `choose` alone never reloads, and closing by the mask
    // does not either.
    expect(t.sentTo(GOODS)).toHaveLength(1)
  })

  // The first answer belongs to the search for "饼干", so its goods must not show up under the newer
  // keyword. The request for "牛奶" is answered only after a further 300 ms, and its rows are the
  // ones that stay.
  it('the newest search wins: the older answer is dropped and the new keyword asked for', async () => {
    const t = await opened()
    t.page.search('饼干')
    await t.later(10)
    t.page.search('牛奶')
    await t.answer(GOODS, [goods()])
    expect(t.page.list.rows).toEqual([])
    await t.later(300)
    const req = await t.answer(GOODS, [goods({ id: 2, title: '牛奶' })])
    expect(req.data.keyword).toBe('牛奶')
    expect(t.page.list.rows.map((r) => r.title)).toEqual(['牛奶'])
  })

  // Both kinds of failure have to clear `busy`. The footer depends on it, since it shows 3 only
  // when no load is running and there are no rows, and the search that follows proves the list can
  // still load.
  it.each([
    ['refused', (t: ReturnType<typeof setupWmsApp>) => t.refuse(GOODS, '服务器繁忙，请稍后重试')],
    ['lost on the network', async (t: ReturnType<typeof setupWmsApp>) => (await t.pending(GOODS))!.error()],
  ])('a goods page %s leaves the catalogue free: the empty footer shows and the next search loads', async (_label, failPage) => {
    const t = setupWmsApp(pages.products)
    const page = createProducts(t.app)
    page.ready()
    await t.later(500)
    await t.answer(CATES, categoryTree())
    await failPage(t)
    await t.later(0)
    expect(page.list.busy).toBe(false)
    expect(page.footer.value).toBe(3)
    await t.later(300)
    page.search('牛奶')
    const req = await t.answer(GOODS, [goods({ id: 2, title: '牛奶' })])
    expect(req.data.keyword).toBe('牛奶')
    expect(page.list.rows.map((r) => r.title)).toEqual(['牛奶'])
  })

  // `search` does not compare keywords, so an equal one loads again as well. Two requests are
  // answered here, and the list must end with the rows of the second.
  it('"搜索" twice with the same keyword still shows its goods', async () => {
    const t = await opened()
    t.page.search('牛奶')
    t.page.search('牛奶')
    await t.answer(GOODS, [goods()])
    await t.later(300)
    await t.answer(GOODS, [goods({ id: 2, title: '牛奶' })])
    expect(t.page.list.rows.map((r) => r.title)).toEqual(['牛奶'])
  })

  it('checking every row sets "全选", unchecking one clears it; "全选" flips them all', async () => {
    const t = await opened()
    const [a, b] = t.page.list.rows
    expect(t.page.allSelected.value).toBe(false)
    t.page.toggle(a)
    t.page.toggle(b)
    expect(t.page.allSelected.value).toBe(true)
    t.page.toggle(a)
    expect(t.page.allSelected.value).toBe(false)
    expect(t.page.selection.value).toEqual([b])
    // With one of two rows unchecked the flip checks both; only when all are checked does the next
    // flip clear them.
    t.page.toggleAll()
    expect(t.page.selection.value).toEqual([a, b])
    t.page.toggleAll()
    expect(t.page.selection.value).toEqual([])
  })

  // With no rows there is nothing to flip, so the tap is answered with a message.
  it('"全选" on an empty list shows "暂无商品"', async () => {
    const t = await opened([])
    t.page.toggleAll()
    expect(t.fake.toastTexts()).toEqual(['暂无商品'])
    expect(t.page.footer.value).toBe(3)
  })

  // `as const` keeps the action names literal, which lets `t.page[action]` be typed as a call.
  it.each([
    ['openEntry', pages.productEntry],
    ['openBatchPrinting', pages.batchPrinting],
  ] as const)('%s opens its screen', async (action, screen) => {
    const t = await opened()
    t.page[action]()
    expect(t.top()).toBe(screen.path)
  })
})
