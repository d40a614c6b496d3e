import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inboundOrder, setupWmsApp } from '@/wms/testing'
import { color } from '@/styles/tokens'
import { createInventoryTask } from './InventoryTask'
import { orders, searchPressedTwice } from './testing'
import { pages } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const COUNTS = { all_count: 12, receive_count: 3, wait_check_count: 4, grounding_count: 2, finish_count: 3 }

async function inventoryTask() {
  const t = setupWmsApp(pages.inventoryTask)
  const page = createInventoryTask(t.app)
  page.refresh()
  return { ...t, page }
}

describe('InventoryTask', () => {
  it('first loads the counts under "加载中..." and page 1 of every inbound order, empty keyword included', async () => {
    const t = await inventoryTask()
    expect(t.page.state.tabs.map((x) => x.name)).toEqual(['', '', '', '', ''])
    const counts = await t.answer('/api/order/count', COUNTS)
    expect(counts.data).toEqual({ order_sn: '', type: 1 })
    expect(t.fake.loading.log).toContain('show:加载中...')
    expect(t.page.state.tabs.map((x) => x.name)).toEqual(['全部 12', '待收货 3', '待验货 4', '待上架 2', '已完成 3'])
    const list = await t.answer('/api/order', [inboundOrder({ status: 30 }), inboundOrder({ status: 40 })])
    expect(list.data).toEqual({ order_sn: '', type: 1, status: 0, page: 1, size: 50 })
    expect(t.page.list.rows.map(t.page.statusColor)).toEqual([color.statusDefault, color.orange])
  })

  it('keeps empty tab labels when the counts fail, while the list still loads', async () => {
    const t = await inventoryTask()
    await t.refuse('/api/order/count', '服务繁忙')
    await t.answer('/api/order', orders(3))
    expect(t.page.state.tabs.every((x) => x.name === '')).toBe(true)
    expect(t.page.list.rows).toHaveLength(3)
    expect(t.fake.toastTexts()).toEqual([])
  })

  it('a search reloads the list with the keyword but leaves the counts alone', async () => {
    const t = await inventoryTask()
    await t.answer('/api/order/count', COUNTS)
    await t.answer('/api/order', orders(10))
    t.page.onSearch('RK7')
    const list = await t.answer('/api/order', orders(1))
    expect(list.data).toMatchObject({ order_sn: 'RK7', page: 1 })
    expect(t.page.list.rows).toHaveLength(1)
    expect(t.sentTo('/api/order/count')).toHaveLength(1)
    expect(t.page.state.tabs[0].name).toBe('全部 12')
  })

  it('a tab reloads the list with its status', async () => {
    const t = await inventoryTask()
    await t.answer('/api/order/count', COUNTS)
    await t.answer('/api/order', orders(2))
    t.page.chooseTab(t.page.state.tabs[2])
    const list = await t.answer('/api/order', orders(2, { status: 30 }))
    expect(list.data).toMatchObject({ status: 30, page: 1 })
    expect(t.page.state.status).toBe(30)
    expect(t.sentTo('/api/order/count')).toHaveLength(1)
  })

  it.each(['RK0001', '2024RK01'])('a scanned %s becomes the keyword and reloads the list', async (code) => {
    const t = await inventoryTask()
    await t.answer('/api/order/count', COUNTS)
    await t.answer('/api/order', orders(2))
    expect(t.page.onScan(code)).toBe(code)
    const list = await t.answer('/api/order', orders(1))
    expect(list.data).toMatchObject({ order_sn: code })
    expect(t.sentTo('/api/order/count')).toHaveLength(1)
  })

  it.each(['rk0001', 'CK0001'])('a scanned %s shows "扫描错误" and changes nothing', async (code) => {
    const t = await inventoryTask()
    await t.answer('/api/order/count', COUNTS)
    await t.answer('/api/order', orders(2))
    expect(t.page.onScan(code)).toBeUndefined()
    expect(t.fake.toastTexts()).toEqual(['扫描错误'])
    expect(t.page.state.keyword).toBe('')
    expect(t.sentTo('/api/order')).toHaveLength(1)
  })

  it.each([
    [20, 'receivingTask'],
    [30, 'inspectionInfo'],
    [40, 'groundingInfo'],
    [70, 'inventoryTaskCompleted'],
  ] as const)('a tap on an order in status %i opens %s with its id and number', async (status, screen) => {
    const t = await inventoryTask()
    t.page.open(inboundOrder({ id: 5, order_sn: 'RK&5', status }))
    expect(t.top()).toBe(pages[screen].path)
    expect(t.app.pages.top.value?.query).toEqual({ id: '5', ordersn: 'RK&5' })
  })

  it('a tap on an order of another status does nothing', async () => {
    const t = await inventoryTask()
    t.page.open(inboundOrder({ status: 50 }))
    expect(t.top()).toBe(pages.inventoryTask.path)
  })

  it('scrolling to the bottom asks for the next page while full pages come', async () => {
    const t = await inventoryTask()
    await t.answer('/api/order/count', COUNTS)
    await t.answer('/api/order', orders(10))
    t.page.loadMore()
    t.page.loadMore()
    const next = await t.answer('/api/order', [])
    expect(next.data).toMatchObject({ page: 2 })
    expect(t.sentTo('/api/order')).toHaveLength(2)
    expect(t.page.list.more).toBe(false)
  })

  it('a search while a page is on its way never shows the old rows', async () => {
    const t = await inventoryTask()
    await t.answer('/api/order/count', COUNTS)
    t.page.onSearch('RK9')
    await t.answer('/api/order', orders(10)) // the first load's late answer
    expect(t.page.list.rows).toEqual([])
    const fresh = await t.answer('/api/order', orders(1, { order_sn: 'RK9' }))
    expect(fresh.data).toMatchObject({ order_sn: 'RK9', page: 1 })
    expect(t.page.list.rows.map((r) => r.order_sn)).toEqual(['RK9'])
  })

  it('a search pressed twice: the same page asked again waits out the duplicate window, and its rows show', () =>
    searchPressedTwice(pages.inventoryTask, createInventoryTask))
})
