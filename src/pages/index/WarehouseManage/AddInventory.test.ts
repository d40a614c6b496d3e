import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAddInventory } from './AddInventory'
import { opened, stockRow } from './testing'
import { pages } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SN = 'KW-A-01-01'
const page = (from: number, n: number) => Array.from({ length: n }, (_, i) => stockRow(from + i))
const result = (list: unknown[], good_type = 60) => ({ good_number: 999, good_type, warehouse_id: 1, list })

async function location() {
  const t = await opened(pages.addInventory, createAddInventory, { sn: SN })
  const questions: string[] = []
  t.page.bindConfirm({ open: (q) => questions.push(q) })
  return { ...t, questions }
}

type T = Awaited<ReturnType<typeof location>>

/** Taps row `i`, types `typed`, presses "盘点" and confirms. */
function countRow(t: T, i: number, typed: string) {
  t.page.tapRow(t.page.list.rows[i])
  t.page.state.typed = typed
  t.page.count()
  t.page.confirm()
}

describe('AddInventory', () => {
  it('asks for the location 150 ms after it is shown; each page sets the kinds and the warehouse', async () => {
    const t = await location()
    const first = await t.answer('/api/search', result(page(1, 12), 61))
    expect(first.data).toEqual({ type: 1, sn: SN, page: 1, size: 50 })
    expect(t.page.state).toMatchObject({ good_type: 61, warehouse_id: 1 })
    expect(t.page.list.rows.every((r) => r.act_number === 0)).toBe(true)
    t.page.loadMore()
    const second = await t.answer('/api/search', result([], 60))
    expect(second.data).toMatchObject({ page: 2 })
    expect(t.page.state.good_type).toBe(60)
    t.page.loadMore()
    await t.later()
    expect(t.sentTo('/api/search')).toHaveLength(2)
  })

  it('a first page of 7 rows ends paging at once', async () => {
    const t = await location()
    await t.answer('/api/search', result(page(1, 7), 7))
    t.page.loadMore()
    await t.later()
    expect(t.sentTo('/api/search')).toHaveLength(1)
    expect(t.page.list.more).toBe(false)
  })

  it.each([
    ['', '盘点数量不能为空'],
    ['abc', '请输入正确的数量'],
    ['-1', '请输入正确的数量'],
    ['1.5', '请输入正确的数量'],
    ['9999999999', '请输入正确的数量'],
  ])('a count of "%s" is refused with %s before the confirm asks', async (typed, message) => {
    const t = await location()
    await t.answer('/api/search', result(page(1, 3), 3))
    t.page.tapRow(t.page.list.rows[0])
    t.page.state.typed = typed
    t.page.count()
    expect(t.fake.toastTexts()).toEqual([message])
    expect(t.questions).toEqual([])
    expect(t.page.confirmState.pending).toBe(2)
  })

  it('a confirmed count keeps the field: the next line counts with the same text; the same goods twice keeps the later one', async () => {
    const t = await location()
    await t.answer('/api/search', result(page(1, 3), 3))
    countRow(t, 0, '5')
    expect(t.questions).toEqual(['是否确认盘点完成？'])
    expect(t.page.list.rows[0].act_number).toBe(5)
    expect(t.page.state.popupOpen).toBe(false)
    t.page.tapRow(t.page.list.rows[1])
    expect(t.page.state.typed).toBe('5')
    t.page.count()
    t.page.confirm()
    countRow(t, 0, '0')
    expect(t.page.list.rows.map((r) => r.act_number)).toEqual([0, 5, 0])
    expect(t.sentTo('/api/inventory')).toHaveLength(0)
  })

  it('cancelling the confirm changes nothing', async () => {
    const t = await location()
    await t.answer('/api/search', result(page(1, 3), 3))
    t.page.tapRow(t.page.list.rows[0])
    t.page.state.typed = '4'
    t.page.count()
    expect(t.page.list.rows[0].act_number).toBe(0)
    expect(t.page.state.popupOpen).toBe(true)
  })

  it('"完成盘点" with nothing counted says how many goods go as 0, then sends every row with 0 and the location code', async () => {
    const t = await location()
    await t.answer('/api/search', result(page(1, 3), 3))
    expect(t.page.list.rows.every((r) => !r.counted)).toBe(true)
    t.page.finish()
    expect(t.questions).toEqual(['还有3个商品未盘点，将按0提交，是否确认？'])
    t.page.confirm()
    t.page.confirm()
    const sent = await t.answer('/api/inventory', 5)
    expect(sent.data).toEqual({
      type: 3,
      warehouse_id: 1,
      sn: ['SKU000001', 'SKU000002', 'SKU000003'],
      goods: page(1, 3).map((r) => ({ location_sn: SN, good_sn: r.good_sn, number: 0 })),
    })
    expect(t.sentTo('/api/inventory')).toHaveLength(1)
    expect(t.fake.loading).toMatchObject({ shown: true, title: '盘点中...' })
  })

  /** Counts nothing, finishes and confirms: the job of queue id 5 is submitted and running. */
  async function running() {
    const t = await location()
    await t.answer('/api/search', result(page(1, 2), 2))
    t.page.finish()
    t.page.confirm()
    await t.answer('/api/inventory', 5)
    return t
  }

  it('while the job runs a row takes no count; "确认" on its result finishes it with the location type', async () => {
    const t = await running()
    t.page.tapRow(t.page.list.rows[0])
    expect(t.page.state.popupOpen).toBe(false)
    expect(t.fake.toastTexts()).toEqual(['请先等待本次盘点结束'])
    await t.answer('/queue/progress', { status: 3 })
    await t.answer('/api/inventory/result', [{ inventory_number: 0, inventory_status: 1 }])
    t.page.job.confirm()
    const finish = await t.answer('/api/inventory/finishInventory', null)
    expect(finish.data).toEqual({ queue_id: 5, type: 3 })
  })

  it('"完成盘点" reads "继续等待" after a failed poll and waits on the same job, submitting nothing again', async () => {
    const t = await running()
    await t.refuse('/queue/progress', '网络错误')
    expect(t.page.job.state.held).toBe(true)
    t.page.tapRow(t.page.list.rows[0])
    expect(t.page.state.popupOpen).toBe(false)
    t.page.finish()
    await t.later(200)
    expect(t.fake.loading).toMatchObject({ shown: true, title: '盘点中...' })
    const again = await t.answer('/queue/progress', { status: 3 })
    expect(again.data).toEqual({ id: 5 })
    expect(t.sentTo('/api/inventory').filter((r) => r.method === 'POST')).toHaveLength(1)
  })

  it('loads every remaining page before it asks, then sends each goods of the location once', async () => {
    const t = await location()
    await t.answer('/api/search', result(page(1, 50)))
    countRow(t, 0, '8')
    countRow(t, 1, '9')
    t.page.finish()
    t.page.finish()
    expect(t.fake.loading).toMatchObject({ shown: true, title: '加载中...' })
    expect(t.questions).toEqual(['是否确认盘点完成？', '是否确认盘点完成？'])
    // The second page repeats one goods of the first (the stock moved between pages).
    await t.answer('/api/search', result([...page(51, 10), stockRow(3)]))
    await t.answer('/api/search', result([]))
    expect(t.sentTo('/api/search').map((r) => (r.data as { page: number }).page)).toEqual([1, 2, 3])
    expect(t.fake.loading.shown).toBe(false)
    expect(t.page.list.rows).toHaveLength(61)
    // 60 goods, two of them counted: the question says the other 58 go as 0.
    expect(t.questions.at(-1)).toBe('还有58个商品未盘点，将按0提交，是否确认？')
    t.page.confirm()
    const sent = await t.answer('/api/inventory', 6)
    expect(sent.data.sn).toHaveLength(60)
    expect(new Set(sent.data.sn).size).toBe(60)
    expect(sent.data.goods.slice(0, 3)).toEqual([
      { location_sn: SN, good_sn: 'SKU000001', number: 8 },
      { location_sn: SN, good_sn: 'SKU000002', number: 9 },
      { location_sn: SN, good_sn: 'SKU000003', number: 0 },
    ])
  })

  it.each([
    ['every goods counted, one of them as 0', ['4', '0', '2'], '是否确认全部盘点完成？'],
    ['one goods left', ['4', '0'], '还有1个商品未盘点，将按0提交，是否确认？'],
  ])('the last question with %s', async (_, counts, question) => {
    const t = await location()
    await t.answer('/api/search', result(page(1, 3), 3))
    counts.forEach((n, i) => countRow(t, i, n))
    expect(t.page.list.rows.map((r) => r.counted)).toEqual([0, 1, 2].map((i) => i < counts.length))
    t.page.finish()
    expect(t.questions.at(-1)).toBe(question)
  })

  it.each([
    ['a goods of the location opens its count', 'SKU000002', [], 'SKU000002'],
    ['a goods the location does not hold says so', 'SKU999999', ['该商品不在本单中'], undefined],
    ['a location code is refused', 'KW-A-01-02', ['扫描错误'], undefined],
  ])('a scan: %s', async (_, code, toasts, chosen) => {
    const t = await location()
    await t.answer('/api/search', result(page(1, 3), 3))
    t.page.onScan(code)
    expect(t.fake.toastTexts()).toEqual(toasts)
    expect(t.page.state.chosen?.good_sn).toBe(chosen)
    expect(t.page.state.popupOpen).toBe(chosen !== undefined)
    expect(t.page.list.rows.every((r) => !r.counted)).toBe(true)
  })

  it('cancelling the last question sends nothing and keeps the counts', async () => {
    const t = await location()
    await t.answer('/api/search', result(page(1, 3), 3))
    countRow(t, 0, '4')
    t.page.finish()
    await t.later()
    expect(t.sentTo('/api/inventory')).toHaveLength(0)
    expect(t.page.list.rows.map((r) => [r.act_number, r.counted])).toEqual([[4, true], [0, false], [0, false]])
  })

  it('a page that fails while loading the rest says so, asks nothing and sends nothing', async () => {
    const t = await location()
    await t.answer('/api/search', result(page(1, 50)))
    t.page.finish()
    await t.refuse('/api/search', 'no')
    expect(t.fake.loading.shown).toBe(false)
    expect(t.fake.toastTexts()).toEqual(['商品未能全部加载，请重试'])
    expect(t.questions).toEqual([])
    expect(t.sentTo('/api/inventory')).toHaveLength(0)
  })

  it('a location with no goods says so and sends nothing', async () => {
    const t = await location()
    await t.answer('/api/search', result([], 0))
    t.page.finish()
    expect(t.fake.toastTexts()).toEqual(['该库位暂无商品'])
    expect(t.sentTo('/api/inventory')).toHaveLength(0)
  })
})
