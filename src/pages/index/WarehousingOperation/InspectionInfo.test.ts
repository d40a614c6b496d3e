import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inboundLine, openDetail } from '@/wms/testing'
import { createInspectionInfo } from './InspectionInfo'
import { pages } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SCREEN = pages.inspectionInfo
const DETAIL = '/api/order/detail'
const RECORD = '/api/order/WatchGood'
const FINISH = '/api/Order/AllWatchGood'

function opened(goods: unknown[] = [inboundLine({ id: 21 }), inboundLine({ id: 22, good_sn: 'SKU1002', number: 4 })]) {
  return openDetail(SCREEN, createInspectionInfo, { goods, query: { id: '11', ordersn: 'RK11' } })
}

describe('InspectionInfo', () => {
  it('loads the detail with id and number and shows dots only on inspected lines', async () => {
    const t = await opened([
      inboundLine({ status: 50, check_good_number: 10, number: 10 }),
      inboundLine({ status: 50, check_good_number: 8, number: 10 }),
      inboundLine({ status: 40 }),
    ])
    expect(t.detail.data).toEqual({ order_id: '11', order_sn: 'RK11' })
    expect(t.page.state.goods.map(t.page.dot)).toEqual(['green', 'red', undefined])
  })

  it('an inspected line says so and opens no pop-up', async () => {
    const t = await opened([inboundLine({ status: 50 }), inboundLine()])
    t.page.tapLine(t.page.state.goods[0])
    expect(t.fake.toastTexts()).toEqual(['该商品已验货'])
    expect(t.page.state.popupOpen).toBe(false)
  })

  it.each([
    ['', '查验数量不能为空'],
    ['0', '查验数量不能为0'],
    ['11', '查验数量不能大于预报数量'],
    ['abc', '请输入正确的数量'],
    ['-2', '请输入正确的数量'],
    ['1.5', '请输入正确的数量'],
  ])('"查验" with "%s" stops with %s', async (typed, toast) => {
    const t = await opened()
    t.page.tapLine(t.page.state.goods[0])
    t.page.state.typed = typed
    t.page.inspect()
    expect(t.fake.toastTexts()).toEqual([toast])
    expect(t.questions).toEqual([])
  })

  it.each([
    ['above the received quantity', 7, '8', ['查验数量不能大于收货数量7'], []],
    ['the received quantity itself', 7, '7', [], ['是否确认查验完成？']],
    ['any quantity up to the forecast where the server gives no received quantity', undefined, '10', [], ['是否确认查验完成？']],
  ])('"查验" with %s', async (_, receive_number, typed, toasts, questions) => {
    const t = await opened([inboundLine({ id: 21, number: 10, receive_number })])
    t.page.tapLine(t.page.state.goods[0])
    t.page.state.typed = typed
    t.page.inspect()
    await t.later()
    expect(t.fake.toastTexts()).toEqual(toasts)
    expect(t.questions).toEqual(questions)
    expect(t.sentTo(RECORD)).toHaveLength(0)
  })

  it('records a line below its forecast, reloads, and keeps the screen while lines await', async () => {
    const t = await opened()
    t.page.tapLine(t.page.state.goods[0])
    t.page.state.typed = '9'
    t.page.inspect()
    await t.later()
    expect(t.questions).toEqual(['是否确认查验完成？'])
    t.page.confirm()
    const rec = await t.answer(RECORD, null)
    expect(rec.data).toEqual({ order_id: '11', good_sn: 'SKU1001', check_good_number: '9' })
    expect(t.fake.toastTexts()).toEqual(['已验货'])
    expect(t.page.state).toMatchObject({ typed: '', popupOpen: false })
    await t.answer(DETAIL, { goods: [inboundLine({ status: 50, check_good_number: 9 }), inboundLine({ id: 22 })] })
    expect(t.page.dot(t.page.state.goods[0])).toBe('red')
    expect(await t.pending(FINISH)).toBeUndefined()
  })

  it('after the last line the reload finishes by itself: "验货完成", then back after 1500 ms', async () => {
    const t = await opened([inboundLine()])
    const refreshed = vi.fn()
    t.app.events.on('RefreshOrderList', refreshed)
    t.page.tapLine(t.page.state.goods[0])
    t.page.state.typed = '10'
    t.page.inspect()
    await t.later()
    t.page.confirm()
    await t.answer(RECORD, null)
    await t.answer(DETAIL, { goods: [inboundLine({ status: 50, check_good_number: 10 })] })
    const fin = await t.answer(FINISH, null)
    expect(fin.data).toEqual({ order_id: '11' })
    expect(t.fake.toastTexts()).toEqual(['已验货', '验货完成'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(t.top()).toBe(pages.home.path)
  })

  it('an order with no line awaiting inspection (none at all included) finishes on opening', async () => {
    const t = await opened([])
    await t.answer(FINISH, null)
    expect(t.fake.toastTexts()).toEqual(['验货完成'])
  })

  it('"全部完成" asks, then finishes without checking any line', async () => {
    const t = await opened()
    t.page.finishAll()
    expect(t.questions).toHaveLength(1)
    t.page.confirm()
    await t.answer(FINISH, null)
    expect(t.sentTo(RECORD)).toHaveLength(0)
    expect(t.fake.toastTexts()).toEqual(['验货完成'])
  })

  it('a refused record shows its message and keeps pop-up and quantity, for this or another line', async () => {
    const t = await opened()
    t.page.tapLine(t.page.state.goods[0])
    t.page.state.typed = '3'
    t.page.inspect()
    t.page.confirm()
    await t.refuse(RECORD, '该商品不在订单中')
    expect(t.fake.toastTexts()).toEqual(['该商品不在订单中'])
    expect(t.page.state).toMatchObject({ popupOpen: true, typed: '3' })
    t.page.closePopup()
    t.page.tapLine(t.page.state.goods[1])
    expect(t.page.state.typed).toBe('3')
  })

  it('"全部完成" sends nothing while a line is on its way, nor a line while the finish is', async () => {
    const t = await opened()
    t.page.tapLine(t.page.state.goods[0])
    t.page.state.typed = '3'
    t.page.inspect()
    t.page.confirm()
    t.page.closePopup()
    t.page.finishAll()
    t.page.confirm()
    expect(t.sentTo(FINISH)).toHaveLength(0)
    await t.refuse(RECORD, '服务繁忙')
    t.page.confirm()
    expect(t.sentTo(FINISH)).toHaveLength(1)
    t.page.tapLine(t.page.state.goods[1])
    t.page.inspect()
    t.page.confirm()
    expect(t.sentTo(RECORD)).toHaveLength(1)
  })

  it('a refused finish shows its message and stays', async () => {
    const t = await opened()
    t.page.finishAll()
    t.page.confirm()
    await t.refuse(FINISH, '还有未验货商品')
    expect(t.fake.toastTexts()).toEqual(['还有未验货商品'])
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.top()).toBe(SCREEN.path)
  })

  it('once finished, taps are ignored and the order is never finished twice', async () => {
    const t = await opened()
    t.page.finishAll()
    t.page.confirm()
    t.page.confirm()
    await t.answer(FINISH, null)
    t.page.finishAll()
    t.page.confirm()
    t.page.tapLine(t.page.state.goods[0])
    await vi.advanceTimersByTimeAsync(3000)
    expect(t.sentTo(FINISH)).toHaveLength(1)
    expect(t.questions).toHaveLength(1)
    expect(t.app.pages.stack.map((e) => e.path)).toEqual([pages.home.path])
  })
})

describe('InspectionInfo offline', () => {
  it('keeps each inspection with "待同步" on its line and the finish after them', async () => {
    const t = await opened()
    t.fake.secureStore.set('login_data', { username: 'demo', password: 'demo1234' })
    t.fake.setOnline(false)
    for (const [i, typed] of [[0, '3'], [1, '4']] as const) {
      t.page.tapLine(t.page.state.goods[i])
      t.page.state.typed = typed
      t.page.inspect()
      t.page.confirm()
      await t.later()
      expect(t.page.isPending(t.page.state.goods[i])).toBe(true)
    }
    expect(t.app.outbox!.pendingOf('RK11').map((w) => w.label)).toEqual(['验货 SKU1001 × 3', '验货 SKU1002 × 4', '验货完成 RK11'])
    expect(t.sentTo(RECORD)).toHaveLength(0)
  })
})
