import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createInventoryInfo } from './InventoryInfo'
import { opened, stocktakeDetail, stocktakeLine } from './testing'
import { pages } from '@/routes'
import { lineDot } from '@/wms/stocktake'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const twoLines = () => [stocktakeLine(), stocktakeLine({ good_name: '物料B', good_sn: 'SKU000212', stock: 5 })]

async function detail(goods: unknown[] = twoLines(), over: Record<string, unknown> = {}, id = '4') {
  const t = await opened(pages.inventoryInfo, createInventoryInfo, { id })
  const sent = await t.answer('/api/inventory/detail', stocktakeDetail(goods, over))
  return { ...t, sent }
}

type T = Awaited<ReturnType<typeof detail>>

async function countLine(t: T, i: number, location: string, typed: string) {
  t.page.tapLine(t.page.state.goods[i])
  await t.answer('/api/search/goods', { title: '物料', good_unit: '件', volume: '0.1', weight: '1' })
  if (location) t.page.setLocation(location)
  t.page.state.typed = typed
  t.page.count()
  await t.later()
}

describe('InventoryInfo', () => {
  it('loads the detail 150 ms after it is shown, under "加载中...", by the id as given', async () => {
    const t = await opened(pages.inventoryInfo, createInventoryInfo, { id: 'PDCK20250106001' })
    const req = await t.answer('/api/inventory/detail', stocktakeDetail(twoLines()))
    expect(req.data).toEqual({ order_id: 'PDCK20250106001' })
    expect(t.fake.loading.log).toEqual(['show:加载中...', 'hide'])
    expect(t.page.state.order_sn).toBe('PDCK20250106001')
    expect(t.page.state.goods).toHaveLength(2)
  })

  it.each([
    [{ status: 10, stock: 5, act_number: 5 }, undefined],
    [{ status: 30, stock: 5, act_number: 4 }, 'red'],
    [{ status: 30, stock: '5', act_number: 5 }, 'green'],
  ])('the dot of %j is %s', (line, dot) => {
    expect(lineDot(line)).toBe(dot)
  })

  it.each([
    ['', '3', '库位不能为空'],
    ['', '', '库位不能为空'],
    ['KW-A-01-02', '', '盘点数量不能为空'],
    ['KW-A-01-02', ' ', '盘点数量不能为空'],
    ['KW-A-01-02', 'abc', '请输入正确的数量'],
    ['KW-A-01-02', '-1', '请输入正确的数量'],
    ['KW-A-01-02', '1.5', '请输入正确的数量'],
    ['KW-A-01-02', '1234567890', '请输入正确的数量'],
  ])('at "%s" a count of "%s" is refused with %s, and the pop-up stays open', async (location, typed, message) => {
    const t = await detail()
    await countLine(t, 0, location, typed)
    expect(t.fake.toastTexts()).toEqual([message])
    expect(t.page.state.popupOpen).toBe(true)
    expect(t.page.state.goods[0]).toMatchObject({ location_sn: '', act_number: 0 })
  })

  it('takes 0 as a count; counting the same goods twice keeps the later values; a new location leaves the first line alone', async () => {
    const t = await detail()
    await countLine(t, 0, 'KW-A-01-02', '0')
    expect(t.page.state.goods[0]).toMatchObject({ location_sn: 'KW-A-01-02', act_number: 0 })
    expect(t.page.state.popupOpen).toBe(false)
    expect(t.page.state.typed).toBe('')
    t.page.tapLine(t.page.state.goods[0])
    t.page.setLocation('KW-B-01-01')
    t.page.state.typed = '7'
    t.page.count()
    expect(t.page.state.goods[0]).toMatchObject({ location_sn: 'KW-B-01-01', act_number: 7 })
    await countLine(t, 1, 'KW-C-01-01', '4')
    // The location stays from one line to the next; each line keeps its own.
    expect(t.page.state.goods.map((l) => [l.location_sn, l.act_number])).toEqual([
      ['KW-B-01-01', 7],
      ['KW-C-01-01', 4],
    ])
    expect(t.sentTo('/api/inventory')).toHaveLength(0)
  })

  it('a scan without "KW" in the pop-up says "扫描错误" and keeps the location', async () => {
    const t = await detail()
    t.page.tapLine(t.page.state.goods[0])
    t.page.setLocation('KW1')
    t.page.setLocation('SKU000211')
    expect(t.fake.toastTexts()).toEqual(['扫描错误'])
    expect(t.page.state.location).toBe('KW1')
  })

  it('drops a goods answer for a line that is no longer the chosen one', async () => {
    const t = await detail()
    t.page.tapLine(t.page.state.goods[0])
    const first = await t.pending('/api/search/goods')
    t.page.tapLine(t.page.state.goods[1])
    first!.respond({ code: 200, data: { title: '物料A' }, message: '' })
    await t.later(0)
    expect(t.page.state.goodsInfo).toEqual({})
    const second = t.fake.requests.find((r) => r !== first && r.req.url.includes('/api/search/goods'))!
    expect(second.req.data).toEqual({ sn: 'SKU000212' })
    second.respond({ code: 200, data: { title: '物料B' }, message: '' })
    await t.later(0)
    expect(t.page.state.goodsInfo.title).toBe('物料B')
  })

  it('a failed goods lookup of the chosen line shows its message', async () => {
    const t = await detail()
    t.page.tapLine(t.page.state.goods[0])
    await t.refuse('/api/search/goods', '商品不存在')
    expect(t.fake.toastTexts()).toEqual(['商品不存在'])
  })

  it.each([20, 30])('an order in status %i takes no taps and shows no "全部完成"', async (status) => {
    const t = await detail(twoLines(), { status })
    t.page.tapLine(t.page.state.goods[0])
    expect(t.page.state.popupOpen).toBe(false)
    expect(t.page.closed()).toBe(true)
    t.page.finishAll()
    expect(t.sentTo('/api/inventory')).toHaveLength(0)
  })

  it('"全部完成" with a line still without a location says "请完善库位信息" and sends nothing', async () => {
    const t = await detail()
    await countLine(t, 0, 'KW-A-01-02', '3')
    t.page.finishAll()
    expect(t.fake.toastTexts()).toEqual(['请完善库位信息'])
    expect(t.sentTo('/api/inventory')).toHaveLength(0)
  })

  it('an order with no lines says so and sends nothing', async () => {
    const t = await detail([])
    t.page.finishAll()
    expect(t.fake.toastTexts()).toEqual(['该盘点单暂无商品'])
    expect(t.sentTo('/api/inventory')).toHaveLength(0)
  })

  it('"全部完成" tapped twice submits every line once, in line order, and the job runs', async () => {
    const t = await detail()
    await countLine(t, 0, 'KW-A-01-02', '12')
    await countLine(t, 1, 'KW-A-01-03', '3')
    t.page.finishAll()
    t.page.finishAll()
    const sent = await t.answer('/api/inventory', 91)
    expect(sent.method).toBe('POST')
    expect(sent.data).toEqual({
      type: 1,
      order_id: '4',
      warehouse_id: 1,
      sn: ['SKU000211', 'SKU000212'],
      goods: [
        { location_sn: 'KW-A-01-02', good_sn: 'SKU000211', number: 12 },
        { location_sn: 'KW-A-01-03', good_sn: 'SKU000212', number: 3 },
      ],
    })
    expect(t.sentTo('/api/inventory').filter((r) => r.method === 'POST')).toHaveLength(1)
    expect(t.fake.loading).toMatchObject({ shown: true, title: '盘点中...' })
    // While the job runs, or its end is unknown, the counts cannot change.
    await t.refuse('/queue/progress', '网络错误')
    t.page.tapLine(t.page.state.goods[0])
    expect(t.page.state.popupOpen).toBe(false)
    expect(t.fake.toastTexts()).toEqual(['网络错误', '请先等待本次盘点结束'])
    // "全部完成" now reads "继续等待" and waits on the same job.
    t.page.finishAll()
    await t.later(200)
    const again = await t.answer('/queue/progress', { status: 3 })
    expect(again.data).toEqual({ id: 91 })
    expect(t.sentTo('/api/inventory').filter((r) => r.method === 'POST')).toHaveLength(1)
  })

  it('while the job runs a line takes no count; "确认" on its result finishes it with the order type', async () => {
    const t = await detail([stocktakeLine({ location_sn: 'KW1' })])
    t.page.finishAll()
    await t.answer('/api/inventory', 91)
    await t.answer('/queue/progress', { status: 2 })
    t.page.tapLine(t.page.state.goods[0])
    expect(t.page.state.popupOpen).toBe(false)
    expect(t.fake.toastTexts()).toEqual(['请先等待本次盘点结束'])
    await vi.advanceTimersByTimeAsync(1000)
    await t.answer('/queue/progress', { status: 3 })
    await t.answer('/api/inventory/result', [{ inventory_number: 3, inventory_status: 1 }])
    t.page.job.confirm()
    const finish = await t.answer('/api/inventory/finishInventory', null)
    expect(finish.data).toEqual({ queue_id: 91, type: 1 })
  })

  it('leaving the screen mid-poll stops polling and takes the overlay down', async () => {
    const t = await detail([stocktakeLine({ location_sn: 'KW1' })])
    t.page.finishAll()
    await t.answer('/api/inventory', 91)
    await t.answer('/queue/progress', { status: 2 })
    t.page.unload()
    expect(t.fake.loading.shown).toBe(false)
    await vi.advanceTimersByTimeAsync(5000)
    expect(t.sentTo('/queue/progress')).toHaveLength(1)
  })
})
