import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRelocationList } from './RelocationList'
import { createRelocationInfo, recommended } from './RelocationInfo'
import { opened, setupOn, stocktakeDetail, stocktakeLine, stocktakeOrder } from './testing'
import { pages } from '@/routes'
import { color } from '@/styles/tokens'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const LIST = pages.relocationList
const INFO = pages.relocationInfo

describe('RelocationList', () => {
  function list() {
    const t = setupOn(LIST)
    return { ...t, page: createRelocationList(t.app) }
  }

  it('labels its tabs from the inbound order counts and lists stocktake orders coloured by their status', async () => {
    const t = list()
    expect(t.page.state.tabs.map((x) => x.name)).toEqual(['', '', ''])
    t.page.refresh()
    const counts = await t.answer('/api/order/count', { all_count: 8, receive_count: 3, grounding_count: 2, wait_check_count: 9 })
    expect(counts.data).toEqual({ order_sn: '', type: 1 })
    expect(t.page.state.tabs.map((x) => x.name)).toEqual(['全部 8', '待完成 3', '已完成 2'])
    const page = await t.answer('/api/inventory', [stocktakeOrder({ status: 10 }), stocktakeOrder({ status: 30 }), stocktakeOrder({ status: 20 })])
    expect(page.data).toEqual({ order_sn: '', type: 1, status: 0, page: 1, size: 50 })
    expect(t.page.list.rows.map(t.page.statusColor)).toEqual([color.brand, color.green, color.statusDefault])
    expect(t.page.refreshOnEvent).toBe(false)
  })

  it('a search or a tab reloads counts and list; a scan with "YK" the list only; other codes say "扫描错误"', async () => {
    const t = list()
    t.page.onSearch('PD1')
    await t.answer('/api/inventory', [])
    await t.later()
    t.page.chooseTab({ id: 30 })
    await t.answer('/api/inventory', [])
    await t.later()
    expect(t.sentTo('/api/order/count').map((r) => r.data)).toEqual([
      { order_sn: 'PD1', type: 1 },
      { order_sn: 'PD1', type: 1 },
    ])
    expect(t.page.onScan('YK0001')).toBe('YK0001')
    await t.later(400)
    expect(t.sentTo('/api/order/count')).toHaveLength(2)
    expect((await t.answer('/api/inventory', [])).data).toMatchObject({ order_sn: 'YK0001', status: 30 })
    t.page.onScan('CK0001')
    expect(t.fake.toastTexts()).toEqual(['扫描错误'])
    expect(t.page.state.keyword).toBe('YK0001')
  })

  it('a row opens the order screen by its id; "创建移库单" opens the creation screen', () => {
    const t = list()
    t.page.open(stocktakeOrder({ id: 9 }))
    expect(t.top()).toBe(pages.relocationInfo.path)
    expect(t.app.pages.top.value?.query).toEqual({ id: '9' })
    t.app.pages.back(1)
    t.page.create()
    expect(t.top()).toBe(pages.addRelocation.path)
  })
})

describe('RelocationInfo', () => {
  const lines = () => [
    stocktakeLine({ number: 6, max_location_sn: 'KW-B-01-01', min_location_sn: '' }),
    stocktakeLine({ good_sn: 'SKU000212', status: 70 }),
  ]

  async function info() {
    const t = await opened(INFO, createRelocationInfo, { id: '4' })
    const questions: string[] = []
    t.page.bindConfirm({ open: (q) => questions.push(q) })
    const req = await t.answer('/api/inventory/detail', stocktakeDetail(lines()))
    return { ...t, questions, req }
  }

  it('loads the stocktake detail 150 ms after it is shown and shows 0 off the shelf on every line', async () => {
    const t = await info()
    expect(t.req.data).toEqual({ order_id: '4' })
    expect(t.page.state.goods.map((l) => l.num)).toEqual([0, 0])
  })

  it('"下架" with an empty quantity says "下架数量不能为空"; with one, "下架完成", and the line still shows 0', async () => {
    const t = await info()
    t.page.tapDown(t.page.state.goods[0])
    t.page.offShelf()
    expect(t.page.state.popup).toBe('down')
    t.page.state.typed = '3'
    t.page.offShelf()
    expect(t.fake.toastTexts()).toEqual(['下架数量不能为空', '下架完成'])
    expect(t.page.state.popup).toBe('')
    expect(t.page.state.goods[0].num).toBe(0)
    expect(t.fake.sent.filter((r) => r.method === 'POST')).toHaveLength(0)
  })

  it('the putaway scans: a goods code picks its line and fills its largest location; a location code fills the location', async () => {
    const t = await info()
    t.page.scanGoods('SKU000211')
    expect(t.page.state).toMatchObject({ popup: 'up', upLocation: 'KW-B-01-01' })
    expect(t.page.state.chosen?.good_sn).toBe('SKU000211')
    t.page.scanLocation('KW-C-02-02')
    expect(t.page.state.upLocation).toBe('KW-C-02-02')
    t.page.scanLocation('SKU1')
    t.page.scanGoods('KW-1')
    t.page.scanGoods('SKU999999')
    expect(t.fake.toastTexts()).toEqual(['扫描错误', '扫描错误', '该商品不在移库单中'])
    t.page.putAway()
    expect(t.page.state.popup).toBe('')
    expect(t.fake.toastTexts().at(-1)).toBe('上架完成')
  })

  it('shows an empty recommended location as "暂无推荐库位"', () => {
    expect([recommended('KW1', ' [最大]'), recommended('', ' [最小]'), recommended(undefined, ' [最大]')]).toEqual([
      'KW1 [最大]',
      '暂无推荐库位',
      '暂无推荐库位',
    ])
  })

  it('"全部完成" asks, then says "上架完成" and goes back once, 1500 ms later, sending nothing', async () => {
    const t = await info()
    t.page.finishAll()
    expect(t.questions).toEqual(['是否确认全部上架完成？'])
    t.page.confirmed()
    t.page.confirmed()
    expect(t.fake.toastTexts()).toEqual(['上架完成'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.top()).toBe(INFO.path)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.top()).toBe(pages.inventoryList.path)
    expect(t.fake.sent.filter((r) => r.method === 'POST')).toHaveLength(0)
  })
})
