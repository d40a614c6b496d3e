/*
 * Tests the logic behind three inbound screens without mounting them: the list of all inbound
 * orders with its counts and tabs, the list of one status, and an order detail loaded by id. Cases
 * call the page methods, answer or refuse the requests these cause, and compare what was sent with
 * what the state and the page stack hold. The last group puts both lists through one search
 * scenario, because they must handle a repeated request alike.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inboundLine, inboundOrder, setupWmsApp } from '@/wms/testing'
import { pages } from '@/routes'
import { createInventoryTask } from './InventoryTask'
import { createTaskList } from './TaskList'
import { createInventoryTaskCompleted } from './InventoryTaskCompleted'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The four status counts add up to all_count: 3 + 4 + 2 + 3 = 12.
 */
const COUNTS = { all_count: 12, receive_count: 3, wait_check_count: 4, grounding_count: 2, finish_count: 3 }
/**
 * Ids and numbers run from 1 and RK1 upwards. The overrides are spread last, so a given order_sn
 * replaces the number in every row.
 */
const orders = (n: number, over: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => inboundOrder({ id: i + 1, order_sn: `RK${i + 1}`, ...over }))

async function inventoryTask() {
  const t = setupWmsApp(pages.inventoryTask)
  const page = createInventoryTask(t.app)
  // This starts two requests, the counts and page 1 of the list. Each case decides how they end.
  page.refresh()
  return { ...t, page }
}

describe('InventoryTask', () => {
  it('first loads the counts under "加载中..." and page 1 of every inbound order, empty keyword included', async () => {
    const t = await inventoryTask()
    // The five tabs exist before the counts arrive, just without labels, so a tab can be found by
    // its position from the start.
    expect(t.page.state.tabs.map((x) => x.name)).toEqual(['', '', '', '', ''])
    const counts = await t.answer('/api/order/count', COUNTS)
    expect(counts.data).toEqual({ order_sn: '', type: 1 })
    expect(t.fake.loading.log).toContain('show:加载中...')
    expect(t.page.state.tabs.map((x) => x.name)).toEqual(['全部 12', '待收货 3', '待验货 4', '待上架 2', '已完成 3'])
    const list = await t.answer('/api/order', [inboundOrder({ status: 30 }), inboundOrder({ status: 40 })])
    expect(list.data).toEqual({ order_sn: '', type: 1, status: 0, page: 1, size: 50 })
    // The colour goes with the row's status: the first is that of 30, the second that of 40.
    expect(t.page.list.rows.map((r) => r.color)).toEqual(['#1F2D48', '#FF8700'])
  })

  it('keeps empty tab labels when the counts fail, while the list still loads', async () => {
    const t = await inventoryTask()
    await t.refuse('/api/order/count', '服务繁忙')
    await t.answer('/api/order', orders(3))
    expect(t.page.state.tabs.every((x) => x.name === '')).toBe(true)
    expect(t.page.list.rows).toHaveLength(3)
    // The server's message about the counts is not passed on to the operator.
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
    // This one is the first load's, so the label still shows the total of 12 and not the single
    // row found.
    expect(t.sentTo('/api/order/count')).toHaveLength(1)
    expect(t.page.state.tabs[0].name).toBe('全部 12')
  })

  it('a tab reloads the list with its status', async () => {
    const t = await inventoryTask()
    await t.answer('/api/order/count', COUNTS)
    await t.answer('/api/order', orders(2))
    // The third tab is the one labelled "待验货", which stands for status 30.
    t.page.chooseTab(t.page.state.tabs[2])
    const list = await t.answer('/api/order', orders(2, { status: 30 }))
    expect(list.data).toMatchObject({ status: 30, page: 1 })
    expect(t.page.state.status).toBe(30)
    expect(t.sentTo('/api/order/count')).toHaveLength(1)
  })

  // "RK" may stand anywhere in the code, not just at its start.
  it.each(['RK0001', '2024RK01'])('a scanned %s becomes the keyword and reloads the list', async (code) => {
    const t = await inventoryTask()
    await t.answer('/api/order/count', COUNTS)
    await t.answer('/api/order', orders(2))
    expect(t.page.onScan(code)).toBe(code)
    const list = await t.answer('/api/order', orders(1))
    expect(list.data).toMatchObject({ order_sn: code })
    expect(t.sentTo('/api/order/count')).toHaveLength(1)
  })

  // Neither code holds an upper-case "RK". A refused code must not become the keyword, or the next
  // reload would filter by it.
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
    // The & is there to show that the number reaches the next screen whole and does not split the
    // query. The numeric id arrives as text.
    t.page.open(inboundOrder({ id: 5, order_sn: 'RK&5', status }))
    expect(t.top()).toBe(pages[screen].path)
    expect(t.app.pages.top.value?.query).toEqual({ id: '5', ordersn: 'RK&5' })
  })

  it('a tap on an order of another status does nothing', async () => {
    const t = await inventoryTask()
    // screenOfStatus knows no screen for 50, so there is nothing to open.
    t.page.open(inboundOrder({ status: 50 }))
    expect(t.top()).toBe(pages.inventoryTask.path)
  })

  it('scrolling to the bottom asks for the next page while full pages come', async () => {
    const t = await inventoryTask()
    await t.answer('/api/order/count', COUNTS)
    await t.answer('/api/order', orders(10))
    t.page.loadMore()
    // Page 2 is already on its way, so this second call asks for nothing: the two requests in
    // total are page 1 and page 2.
    t.page.loadMore()
    const next = await t.answer('/api/order', [])
    expect(next.data).toMatchObject({ page: 2 })
    expect(t.sentTo('/api/order')).toHaveLength(2)
    // The empty page 2 ended the list; more is what tells that there is nothing further to load.
    expect(t.page.list.more).toBe(false)
  })

  it('a search while a page is on its way never shows the old rows', async () => {
    const t = await inventoryTask()
    await t.answer('/api/order/count', COUNTS)
    // The first load is still unanswered at this point and was asked with the empty keyword.
    t.page.onSearch('RK9')
    await t.answer('/api/order', orders(10)) // the first load's late answer
    // The ten late rows belong to the old keyword and are dropped. The list stays empty until the
    // answer for RK9 is in.
    expect(t.page.list.rows).toEqual([])
    const fresh = await t.answer('/api/order', orders(1, { order_sn: 'RK9' }))
    expect(fresh.data).toMatchObject({ order_sn: 'RK9', page: 1 })
    expect(t.page.list.rows.map((r) => r.order_sn)).toEqual(['RK9'])
  })
})

describe('TaskList', () => {
  async function taskList(status: string, title = '上架入库任务') {
    const t = setupWmsApp(pages.taskList)
    const page = createTaskList(t.app)
    // This has to come before reload, which builds its request from state.status. That is 0 until
    // load has turned the query's text into a number.
    page.load({ status, title })
    page.reload()
    return { ...t, page }
  }

  it('lists the orders of the status from its query under its title', async () => {
    const t = await taskList('20', '入库收货任务')
    const list = await t.answer('/api/order', orders(3))
    expect(list.data).toEqual({ order_sn: '', type: 1, status: 20, page: 1, size: 50 })
    expect(t.page.state.title).toBe('入库收货任务')
  })

  it.each([
    ['20', 'receivingTask'],
    ['30', 'inspectionInfo'],
    ['40', 'groundingInfo'],
  ] as const)('status %s: a scanned number opens %s with it as id and ordersn, without reloading', async (status, screen) => {
    const t = await taskList(status)
    await t.answer('/api/order', orders(3))
    // A scan gives no row id, so the order number stands in for it in the query of the next
    // screen.
    expect(t.page.onScan('XRK001')).toBe('XRK001')
    expect(t.top()).toBe(pages[screen].path)
    expect(t.app.pages.top.value?.query).toEqual({ id: 'XRK001', ordersn: 'XRK001' })
    expect(t.sentTo('/api/order')).toHaveLength(1)
  })

  it('a tap opens the step of the list, whatever the row says', async () => {
    const t = await taskList('30', '入库验货任务')
    // List and row disagree on purpose: 30 leads to inspectionInfo, 40 would lead to
    // groundingInfo.
    t.page.open(inboundOrder({ id: 8, order_sn: 'RK8', status: 40 }))
    expect(t.top()).toBe(pages.inspectionInfo.path)
    expect(t.app.pages.top.value?.query).toEqual({ id: '8', ordersn: 'RK8' })
  })

  it('refuses a code without "RK"', async () => {
    const t = await taskList('40')
    expect(t.page.onScan('rk1')).toBeUndefined()
    expect(t.fake.toastTexts()).toEqual(['扫描错误'])
    expect(t.top()).toBe(pages.taskList.path)
  })
})

describe('InventoryTaskCompleted', () => {
  it('loads the detail by order_id only', async () => {
    const t = setupWmsApp(pages.inventoryTaskCompleted)
    const page = createInventoryTaskCompleted(t.app)
    page.load({ id: '9', ordersn: 'RK9' })
    page.ready()
    const req = await t.answer('/api/order/detail', { goods: [inboundLine({ status: 70, location_sn: 'KW-1' })] })
    // The query carried ordersn as well, and receiving sends both for its detail; here just the id
    // may go out.
    expect(req.data).toEqual({ order_id: '9' })
    expect(page.state.goods[0].location_sn).toBe('KW-1')
  })
})

describe('a search pressed twice', () => {
  it.each([
    ['inventoryTask', createInventoryTask],
    ['taskList', createTaskList],
  ] as const)('%s: the same page asked again waits out the duplicate window, and its rows show', async (screen, create) => {
    const t = setupWmsApp(pages[screen])
    const page = create(t.app)
    // Searching for nothing serves as the first load, and its answer and the pause after it keep
    // it apart from the two presses.
    page.onSearch('')
    await t.answer('/api/order', orders(2))
    await t.later(1000)
    page.onSearch('RK1')
    // The same page with the same keyword, while the first press is unanswered. This reload makes
    // that answer outdated, yet its own request cannot go out at once.
    page.onSearch('RK1')
    await t.later(20)
    await t.answer('/api/order', orders(1)) // dropped: a reload came after it was asked
    expect(page.list.rows).toEqual([])
    // The second press is still owed its request, so the list must count as loading and not as
    // empty.
    expect(page.list.busy).toBe(true)
    // The repeat leaves 200 ms after the dropped answer and not at 199. Until then there are two
    // list requests: the empty search and the first press.
    await t.later(199)
    expect(t.sentTo('/api/order')).toHaveLength(2)
    await t.later(1)
    const again = await t.answer('/api/order', orders(1, { order_sn: 'RK1' }))
    expect(again.data).toMatchObject({ order_sn: 'RK1', page: 1 })
    expect(page.list.rows.map((r) => r.order_sn)).toEqual(['RK1'])
    // Waiting out the window is not an error, so the operator is told nothing.
    expect(t.fake.toastTexts()).toEqual([])
  })
})
