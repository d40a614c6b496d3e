// The relocation screens with relocation orders behind them: the list with its own counts and
// real rows, an order's off-shelf and putaway steps that send what the operator did, the finish,
// and the creation of an order from scans.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { pages } from '@/routes'
import { color } from '@/styles/tokens'
import { REFRESH_ORDER_LIST } from '@/wms/flows'
import { createRelocationOrders } from './RelocationOrders'
import { ALL_OFF, ALREADY_UP, createRelocationOrder, NOTHING_HELD, NO_TARGET, ORDER_DONE } from './RelocationOrder'
import { createRelocationCreate, NO_LINES, NO_SOURCE, SCAN_SOURCE_FIRST, SOURCE_FIXED } from './RelocationCreate'
import { opened, setupOn } from './testing'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const COUNT = '/api/relocation/count'
const LIST = '/api/relocation'
const DETAIL = '/api/relocation/detail'
const OFF = '/api/relocation/offShelf'
const UP = '/api/relocation/putaway'
const FINISH = '/api/relocation/finish'

function relocation(over: Record<string, unknown> = {}) {
  return {
    id: 7,
    order_sn: 'YK20260302001',
    status: 10,
    status_text: '待完成',
    warehouse_id: 1,
    warehouse_name: '岚杉一号仓',
    admin_name: '王小明',
    ctrl_name: '张三',
    create_time: '2026-03-02 09:00:00',
    remark: '腾库位',
    ...over,
  }
}

function line(over: Record<string, unknown> = {}) {
  return {
    id: 31,
    good_id: 211,
    good_name: '物料A',
    good_sn: 'SKU000211',
    location_sn: 'KW-B-02-03',
    number: 3,
    off_number: 0,
    up_number: 0,
    target_location_sn: '',
    locations: ['KW-D-04-04', 'KW-C-02-02'],
    max_location_sn: 'KW-D-04-04',
    min_location_sn: 'KW-C-02-02',
    status: 10,
    ...over,
  }
}

const posts = (t: { fake: { sent: { method: string }[] } }) => t.fake.sent.filter((r) => r.method === 'POST')

describe('the relocation list with relocation orders', () => {
  it('labels its tabs from the relocation counts and shows the orders as they are', async () => {
    const t = setupOn(pages.relocationList)
    const page = createRelocationOrders(t.app)
    expect(page.refreshOnEvent).toBe(true)
    page.refresh()
    expect((await t.answer(COUNT, { all_count: 5, wait_count: 3, finish_count: 2 })).data).toEqual({ order_sn: '' })
    expect(page.state.tabs.map((x) => x.name)).toEqual(['全部 5', '待完成 3', '已完成 2'])
    const req = await t.answer(LIST, [relocation(), relocation({ id: 8, status: 30, status_text: '已完成' })])
    expect(req.data).toEqual({ order_sn: '', status: 0, page: 1, size: 50 })
    expect(page.list.rows.map(page.statusColor)).toEqual([color.brand, color.green])
    expect(page.row(page.list.rows[0])).toEqual({
      sn: 'YK20260302001',
      status: '待完成',
      warehouse: '岚杉一号仓',
      admin: '王小明',
      operator: '张三',
      time: '2026-03-02 09:00:00',
      remark: '腾库位',
    })
  })

  it('a scanned relocation order number opens that order; another code says "扫描错误"', () => {
    const t = setupOn(pages.relocationList)
    const page = createRelocationOrders(t.app)
    page.onScan('CK0001')
    expect(t.fake.toastTexts()).toEqual(['扫描错误'])
    page.onScan('YK20260302001')
    expect(t.top()).toBe(pages.relocationInfo.path)
    expect(t.app.pages.top.value?.query).toEqual({ id: 'YK20260302001' })
  })
})

describe('a relocation order', () => {
  async function order(goods = [line()], over: Record<string, unknown> = {}) {
    const t = await opened(pages.relocationInfo, createRelocationOrder, { id: '7' })
    const questions: string[] = []
    t.page.bindConfirm({ open: (q) => questions.push(q) })
    const req = await t.answer(DETAIL, { ...relocation(over), goods })
    return { ...t, questions, req }
  }

  it('loads its detail by the id of the query and shows its number', async () => {
    const t = await order()
    expect(t.req.data).toEqual({ order_id: '7' })
    expect(t.page.state.order_sn).toBe('YK20260302001')
  })

  it.each([
    ['', '下架数量不能为空'],
    ['  ', '下架数量不能为空'],
    ['0', '请输入正确的数量'],
    ['1.5', '请输入正确的数量'],
    ['-1', '请输入正确的数量'],
    ['abc', '请输入正确的数量'],
  ])('"下架" with %j says "%s" and sends nothing', async (typed, message) => {
    const t = await order()
    t.page.tapDown(t.page.state.goods[0])
    t.page.state.typed = typed
    t.page.offShelf()
    expect(t.fake.toastTexts().at(-1)).toBe(message)
    expect(t.page.state.popup).toBe('down')
    expect(posts(t)).toEqual([])
  })

  it('"下架" sends the typed quantity of the line, says "下架完成" and reloads the order', async () => {
    const t = await order()
    t.page.tapDown(t.page.state.goods[0])
    expect((await t.answer('/api/search/goods', { good_sn: 'SKU000211', title: '物料A', volume: 0.2 })).data).toEqual({ sn: 'SKU000211' })
    expect(t.page.state.goodsInfo.title).toBe('物料A')
    await t.later()
    t.page.state.typed = ' 3 '
    t.page.offShelf()
    expect((await t.answer(OFF, null)).data).toEqual({ order_id: '7', line_id: 31, number: '3' })
    expect(t.fake.toastTexts().at(-1)).toBe('下架完成')
    expect(t.page.state.popup).toBe('')
    await t.answer(DETAIL, { ...relocation(), goods: [line({ off_number: 3, status: 20 })] })
    expect(t.page.state.goods[0].off_number).toBe(3)
  })

  it('a refused off-shelf shows the refusal and keeps the pop-up and the quantity', async () => {
    const t = await order()
    t.page.tapDown(t.page.state.goods[0])
    t.page.state.typed = '3'
    t.page.offShelf()
    await t.refuse(OFF, '库位KW-B-02-03的商品SKU000211库存不足，现有2')
    expect(t.fake.toastTexts().at(-1)).toBe('库位KW-B-02-03的商品SKU000211库存不足，现有2')
    expect(t.page.state).toMatchObject({ popup: 'down', typed: '3' })
  })

  it.each([
    ['off-shelf of a line all taken off', 'tapDown', line({ off_number: 3, status: 20 }), {}, ALL_OFF],
    ['putaway of a line with nothing held', 'tapUp', line(), {}, NOTHING_HELD],
    ['putaway of a line all put up', 'tapUp', line({ off_number: 3, up_number: 3, status: 30 }), {}, ALREADY_UP],
    ['any step of a finished order', 'tapDown', line(), { status: 30 }, ORDER_DONE],
  ] as const)('a tap for the %s says so and opens nothing', async (_label, tap, l, over, message) => {
    const t = await order([l], over)
    t.page[tap](t.page.state.goods[0])
    expect(t.fake.toastTexts()).toEqual([message])
    expect(t.page.state.popup).toBe('')
  })

  it('putaway: the recommended target first, "切换" goes through the holding locations, a scan fills it, everything held is sent', async () => {
    const t = await order([line({ off_number: 2, up_number: 0 })])
    await t.later()
    t.page.tapUp(t.page.state.goods[0])
    expect(t.page.state).toMatchObject({ popup: 'up', upLocation: 'KW-D-04-04' })
    t.page.switchLocation()
    expect(t.page.state.upLocation).toBe('KW-C-02-02')
    t.page.switchLocation()
    expect(t.page.state.upLocation).toBe('KW-D-04-04')
    t.page.scanLocation('SKU000211')
    expect(t.fake.toastTexts()).toEqual(['扫描错误'])
    t.page.scanLocation('KW-C-01-01')
    t.page.putAway()
    expect((await t.answer(UP, null)).data).toEqual({ order_id: '7', line_id: 31, location_sn: 'KW-C-01-01', number: 2 })
    expect(t.fake.toastTexts().at(-1)).toBe('上架完成')
    expect(t.page.state.popup).toBe('')
    expect(t.sentTo(DETAIL)).toHaveLength(2)
  })

  it.each([
    ['', NO_TARGET],
    ['SKU000211', '扫描错误'],
  ])('putaway to %j says "%s" and sends nothing', async (target, message) => {
    const t = await order([line({ off_number: 1, locations: [], max_location_sn: '', min_location_sn: '' })])
    t.page.tapUp(t.page.state.goods[0])
    t.page.switchLocation()
    expect(t.fake.toastTexts()).toEqual(['暂无推荐库位'])
    t.page.state.upLocation = target
    t.page.putAway()
    expect(t.fake.toastTexts().at(-1)).toBe(message)
    expect(posts(t)).toEqual([])
  })

  it('a goods code scanned on the screen opens its line in the tab shown', async () => {
    const t = await order([line(), line({ id: 32, good_sn: 'SKU000212', off_number: 1 })])
    t.page.scanned('SKU000212')
    expect(t.page.state).toMatchObject({ popup: 'down' })
    expect(t.page.state.chosen?.id).toBe(32)
    t.page.state.popup = ''
    t.page.chooseTab({ id: 1 })
    t.page.scanned('SKU000212')
    expect(t.page.state).toMatchObject({ popup: 'up', upLocation: 'KW-D-04-04' })
    t.page.scanned('SKU999999')
    t.page.scanned('KW-A-01-01')
    expect(t.fake.toastTexts()).toEqual(['该商品不在移库单中', '扫描错误'])
  })

  it('"全部完成" asks, finishes the order, says "上架完成" and goes back 1500 ms later with the lists told', async () => {
    const t = await order([line({ off_number: 3, up_number: 3, status: 30 })])
    const told: string[] = []
    t.app.events.on(REFRESH_ORDER_LIST, () => told.push('refresh'))
    t.page.finishAll()
    expect(t.questions).toEqual(['是否确认全部上架完成？'])
    t.page.confirmed()
    expect((await t.answer(FINISH, null)).data).toEqual({ order_id: '7' })
    expect(t.fake.toastTexts()).toEqual(['上架完成'])
    await vi.advanceTimersByTimeAsync(1499)
    expect(t.top()).toBe(pages.relocationInfo.path)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.top()).toBe(pages.inventoryList.path)
    expect(told).toEqual(['refresh'])
  })

  it('a refused finish shows the refusal and stays', async () => {
    const t = await order([line({ off_number: 1 })])
    t.page.confirmed()
    await t.refuse(FINISH, '还有1件商品已下架未上架，不能完成移库单')
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.fake.toastTexts()).toEqual(['还有1件商品已下架未上架，不能完成移库单'])
    expect(t.top()).toBe(pages.relocationInfo.path)
  })
})

describe('creating a relocation order', () => {
  function create() {
    const t = setupOn(pages.relocationList)
    t.app.pages.push('/' + pages.addRelocation.path)
    return { ...t, page: createRelocationCreate(t.app) }
  }

  it('takes the source location, then goods codes that join the list with 1 piece, one more for each repeat', async () => {
    const t = create()
    t.page.scanned('SKU000211')
    expect(t.fake.toastTexts()).toEqual([SCAN_SOURCE_FIRST])
    t.page.scanned('KW-B-02-03')
    t.page.scanned('SKU000211')
    t.page.scanned('SKU000211')
    expect((await t.answer('/api/search/goods', { good_sn: 'SKU000211', title: '物料A' })).data).toEqual({ sn: 'SKU000211' })
    expect(t.sentTo('/api/search/goods')).toHaveLength(1)
    t.page.scanned('SKU000211')
    expect(t.page.state.goods).toEqual([{ good_sn: 'SKU000211', good_name: '物料A', number: 2 }])
    t.page.scanned('KW-C-01-01')
    t.page.scanned('RK0001')
    expect(t.fake.toastTexts().slice(1)).toEqual([SOURCE_FIXED, '扫描错误'])
    expect(t.page.state.location).toBe('KW-B-02-03')
  })

  it('an unknown goods code shows the lookup refusal and joins nothing', async () => {
    const t = create()
    t.page.setLocation('KW-B-02-03')
    t.page.scanned('SKU999999')
    await t.refuse('/api/search/goods', '商品不存在')
    expect(t.fake.toastTexts()).toEqual(['商品不存在'])
    expect(t.page.state.goods).toEqual([])
  })

  it.each<[string, string, () => { location?: string; goods?: { good_sn: string; good_name: string; number: number | string }[] }]>([
    ['no source location', NO_SOURCE, () => ({})],
    ['no goods', NO_LINES, () => ({ location: 'KW-B-02-03' })],
    ['an empty quantity', '下架数量不能为空', () => ({ location: 'KW-B-02-03', goods: [{ good_sn: 'SKU1', good_name: 'A', number: '' }] })],
    ['0 pieces', '请输入正确的数量', () => ({ location: 'KW-B-02-03', goods: [{ good_sn: 'SKU1', good_name: 'A', number: 0 }] })],
    ['a quantity that is no number', '请输入正确的数量', () => ({ location: 'KW-B-02-03', goods: [{ good_sn: 'SKU1', good_name: 'A', number: '2x' }] })],
  ])('"创建移库单" with %s says "%s" and sends nothing', (_label, message, fill) => {
    const t = create()
    Object.assign(t.page.state, fill())
    t.page.create()
    expect(t.fake.toastTexts()).toEqual([message])
    expect(posts(t)).toEqual([])
  })

  it('"创建移库单" sends the source and the goods, then opens the new order in place of the creation screen', async () => {
    const t = create()
    const told: string[] = []
    t.app.events.on(REFRESH_ORDER_LIST, () => told.push('refresh'))
    Object.assign(t.page.state, { location: 'KW-B-02-03', goods: [{ good_sn: 'SKU000211', good_name: '物料A', number: 3 }] })
    t.page.create()
    t.page.create()
    const req = await t.answer('/api/relocation/create', { id: 12, order_sn: 'YK20260302002' })
    expect(req.data).toEqual({ location_sn: 'KW-B-02-03', goods: [{ good_sn: 'SKU000211', number: '3' }] })
    expect(posts(t)).toHaveLength(1)
    expect(t.fake.toastTexts()).toEqual(['创建成功'])
    expect(told).toEqual(['refresh'])
    expect(t.top()).toBe(pages.relocationInfo.path)
    expect(t.app.pages.top.value?.query).toEqual({ id: '12' })
    t.app.pages.back(1)
    expect(t.top()).toBe(pages.relocationList.path)
  })
})
