import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createInventoryList, operatorNames } from './InventoryList'
import { setupOn, stocktakeOrder } from './testing'
import { pages } from '@/routes'
import { color } from '@/styles/tokens'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function list() {
  const t = setupOn(pages.inventoryList)
  return { ...t, page: createInventoryList(t.app) }
}

describe('InventoryList', () => {
  it('tab labels stay empty until the counts come, then read "title count"; rows are coloured by status', async () => {
    const t = list()
    expect(t.page.state.tabs.map((x) => x.name)).toEqual(['', '', ''])
    t.page.refresh()
    const counts = await t.answer('/api/Inventory/count', { total_count: 6, wait_count: 3, finish_count: 2, examine_count: 1 })
    expect(counts.data).toEqual({ order_sn: '', type: 1 })
    expect(t.fake.loading.log).toEqual(['show:加载中...', 'hide'])
    expect(t.page.state.tabs.map((x) => x.name)).toEqual(['全部 6', '待盘点 3', '已完成 2'])
    const page = await t.answer('/api/inventory', [stocktakeOrder(), stocktakeOrder({ status: 20 }), stocktakeOrder({ status: 30 })])
    expect(page.data).toEqual({ order_sn: '', type: 1, status: 0, page: 1, size: 50 })
    expect(t.page.list.rows.map(t.page.statusColor)).toEqual([color.brand, color.statusDefault, color.green])
  })

  it('a search and a tab reload counts and list with the keyword and the tab', async () => {
    const t = list()
    t.page.onSearch('001')
    await t.answer('/api/Inventory/count', {})
    await t.answer('/api/inventory', [])
    await t.later()
    t.page.chooseTab({ id: 30 })
    const counts = await t.answer('/api/Inventory/count', {})
    const page = await t.answer('/api/inventory', [])
    expect(counts.data).toEqual({ order_sn: '001', type: 1 })
    expect(page.data).toMatchObject({ order_sn: '001', status: 30, page: 1 })
  })

  it('joins the operators with "、"', () => {
    expect(operatorNames(stocktakeOrder())).toBe('张三、李四')
    expect(operatorNames({ ctrl_member: undefined as never })).toBe('')
  })

  it('a row opens its detail by id; a scanned "CK" code opens the detail with the code itself', () => {
    const t = list()
    t.page.open(stocktakeOrder({ id: 12 }))
    expect(t.app.pages.top.value?.query).toEqual({ id: '12' })
    t.app.pages.back(1)
    t.page.onScan('PDCK 01&#2')
    expect(t.top()).toBe(pages.inventoryInfo.path)
    expect(t.app.pages.top.value?.query).toEqual({ id: 'PDCK 01&#2' })
  })

  it.each(['PDCK0001', 'kw-a-01'])('"按库位盘点" refuses %s with "扫描错误"', (code) => {
    const t = list()
    t.page.scanLocation(code)
    expect(t.fake.toastTexts()).toEqual(['扫描错误'])
    expect(t.top()).toBe(pages.inventoryList.path)
  })

  it('"按库位盘点" opens the location stocktake with the code whole, "&", "#" and blanks included', () => {
    const t = list()
    t.page.scanLocation('KW-A 01&x=1#2')
    expect(t.top()).toBe(pages.addInventory.path)
    expect(t.app.pages.top.value?.query).toEqual({ sn: 'KW-A 01&x=1#2' })
  })

  it('a scan without "CK" says "扫描错误" and opens nothing', () => {
    const t = list()
    t.page.onScan('KW-A-01-01')
    expect(t.fake.toastTexts()).toEqual(['扫描错误'])
    expect(t.top()).toBe(pages.inventoryList.path)
  })
})
