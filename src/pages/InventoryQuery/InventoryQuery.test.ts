import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupWmsApp } from '@/wms/testing'
import { pages } from '@/routes'
import { STOCK_QUERY_TYPE } from '@contract'
import { createInventoryQuery } from './InventoryQuery'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const STOCK = '/api/search'
const GOODS = '/api/search/goods'

const row = (i: number) => ({ good_title: `物料${i}`, good_sn: `SKU${i}`, location_name: 'KW-A-01-01', warehouse_name: `KW-${i}`, number: i })
/**
 * The start index keeps rows of different pages distinct, since each row's codes are built from
 * its index.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => row(from + i))
/**
 * The totals are independent of the list: 120 pieces of 7 kinds are reported even when fewer rows
 * are given.
 */
const result = (list: unknown[], over: Record<string, unknown> = {}) => ({ good_number: 120, good_type: 7, warehouse_id: 1, list, ...over })

function opened() {
  const t = setupWmsApp(pages.inventoryQuery)
  const page = createInventoryQuery(t.app)
  // The page writes to the search box through these two functions, so the spies show whether a
  // scan was filled in or the box was cleared.
  const box = { set: vi.fn(), reset: vi.fn() }
  page.bindSearch(box)
  return { ...t, page, box }
}

describe('InventoryQuery', () => {
  it('asks for nothing until a keyword, then shows a location\'s first page with its totals, and pages no further', async () => {
    const t = opened()
    // There is no keyword yet, so reaching the bottom must not start a query.
    t.page.reachBottom()
    expect(await t.pending(STOCK)).toBeUndefined()
    t.page.onSearch('KW-A-01-01')
    const sent = await t.answer(STOCK, result(rows(50)))
    expect(sent.data).toEqual({ type: 1, sn: 'KW-A-01-01', page: 1, size: 50 })
    expect(t.page.state).toMatchObject({ total: 120, kinds: 7 })
    expect(t.page.list.rows).toHaveLength(50)
    expect(t.sentTo(GOODS)).toHaveLength(0)
    // The first page was full, 50 rows against a total of 120, and still no second page is asked
    // for in location mode.
    t.page.reachBottom()
    expect(await t.pending(STOCK)).toBeUndefined()
  })

  it('pages a goods\'s table at each bottom until an empty page', async () => {
    const t = opened()
    t.page.chooseTab({ id: STOCK_QUERY_TYPE.BY_GOODS })
    t.page.onSearch('SKU000001')
    await t.answer(GOODS, { title: '物料A', brand: '牌', price: 5 })
    await t.answer(STOCK, result(rows(50)))
    for (const [page, n] of [[2, 50], [3, 20], [4, 0]]) {
      await t.later()
      t.page.reachBottom()
      const sent = await t.answer(STOCK, result(rows(n, page * 100)))
      expect(sent.data).toMatchObject({ type: 2, sn: 'SKU000001', page })
    }
    expect(t.page.list.rows).toHaveLength(120)
    expect(t.page.footer.value).toBe(2)
    t.page.reachBottom()
    expect(await t.pending(STOCK)).toBeUndefined()
  })

  it.each([
    [1, 'SKU000001', true],
    [1, 'SKU-KW-1', false],
    [2, 'KW-A-01-01', true],
    [2, 'SKU000002', false],
  ])('in mode %i, a scan of %s is refused: %s', async (mode, code, refused) => {
    const t = opened()
    if (mode === 2) t.page.chooseTab({ id: STOCK_QUERY_TYPE.BY_GOODS })
    t.page.onScan(code)
    expect(t.fake.toastTexts()).toEqual(refused ? ['扫描错误'] : [])
    expect(t.box.set).toHaveBeenCalledTimes(refused ? 0 : 1)
    expect(Boolean(await t.pending(STOCK))).toBe(!refused)
  })

  it('clears the goods card on a new query: an unknown code shows no card over its totals', async () => {
    const t = opened()
    t.page.chooseTab({ id: STOCK_QUERY_TYPE.BY_GOODS })
    t.page.onScan('SKU000001')
    await t.answer(GOODS, { title: '物料A' })
    await t.answer(STOCK, result(rows(3)))
    expect(t.page.state.goods?.title).toBe('物料A')
    await t.later()
    t.page.onSearch('SKU999999')
    expect(t.page.state.goods).toBeNull()
    await t.refuse(GOODS, '商品SKU999999不存在')
    await t.answer(STOCK, result([], { good_number: 0 }))
    expect(t.page.state).toMatchObject({ goods: null, total: 0 })
    expect(t.fake.toastTexts()).toEqual(['商品SKU999999不存在'])
    expect(t.page.footer.value).toBe(3)
  })

  it('drops the late answers of a query that a newer one replaced', async () => {
    const t = opened()
    t.page.chooseTab({ id: STOCK_QUERY_TYPE.BY_GOODS })
    t.page.onSearch('SKU000001')
    const oldGoods = (await t.pending(GOODS))!
    const oldPage = (await t.pending(STOCK))!
    t.page.onSearch('SKU000002')
    oldGoods.respond({ code: 200, data: { title: '旧' }, message: 'ok' })
    oldPage.respond({ code: 200, data: result(rows(5), { good_number: 999 }), message: 'ok' })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.page.state.goods).toBeNull()
    expect(t.page.state.total).toBe(0)
    expect(t.page.list.rows).toEqual([])
    await t.answer(GOODS, { title: '新' })
    const sent = await t.answer(STOCK, result(rows(2), { good_number: 2 }))
    expect(sent.data).toMatchObject({ sn: 'SKU000002', page: 1 })
    expect(t.page.state).toMatchObject({ total: 2, goods: { title: '新' } })
    expect(t.page.list.rows).toHaveLength(2)
  })

  it('"搜索" pressed twice with the same code still shows its rows', async () => {
    const t = opened()
    t.page.onSearch('KW-A-01-01')
    const first = (await t.pending(STOCK))!
    t.page.onSearch('KW-A-01-01')
    first.respond({ code: 200, data: result(rows(3)), message: 'ok' })
    await vi.advanceTimersByTimeAsync(0)
    // The repeated search has not gone out yet: an identical request is held back for a moment,
    // and the advance of 200 ms below lets it through. Four rows against the first answer's three
    // show whose answer is displayed.
    expect(t.sentTo(STOCK)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(200)
    await t.answer(STOCK, result(rows(4)))
    expect(t.page.list.rows).toHaveLength(4)
  })

  it('"搜索" pressed twice with the same goods code still shows its card and rows', async () => {
    const t = opened()
    t.page.chooseTab({ id: STOCK_QUERY_TYPE.BY_GOODS })
    t.page.onSearch('SKU000001')
    t.page.onSearch('SKU000001')
    await t.answer(GOODS, { title: '旧' })
    await t.answer(STOCK, result(rows(3)))
    await vi.advanceTimersByTimeAsync(200)
    await t.answer(GOODS, { title: '物料A' })
    await t.answer(STOCK, result(rows(4)))
    expect(t.page.state.goods?.title).toBe('物料A')
    expect(t.page.list.rows).toHaveLength(4)
    expect(t.fake.toastTexts()).toEqual([])
  })

  it('drops an answer of the previous mode after a tab change, which asks for nothing', async () => {
    const t = opened()
    t.page.onSearch('KW-A-01-01')
    const late = (await t.pending(STOCK))!
    t.page.chooseTab({ id: STOCK_QUERY_TYPE.BY_GOODS })
    late.respond({ code: 200, data: result(rows(50)), message: 'ok' })
    await vi.advanceTimersByTimeAsync(0)
    expect(t.page.state).toMatchObject({ mode: 2, keyword: '', goods: null, total: 0, kinds: 0 })
    expect(t.page.list.rows).toEqual([])
    expect(t.box.reset).toHaveBeenCalledOnce()
    expect(t.page.placeholder.value).toBe('请扫描SKU')
    expect(t.page.footer.value).toBe(3)
    expect(t.sentTo(STOCK)).toHaveLength(1)
  })
})
