import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { inboundLine, openDetail, setupWmsApp } from '@/wms/testing'
import { createGroundingInfo } from './GroundingInfo'
import { pages } from '@/routes'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

const SCREEN = pages.groundingInfo
const DETAIL = '/api/order/detail'
const PUT = '/api/order/grounding'
const FINISH = '/api/order/finishGrounding'
const waiting = (over: Record<string, unknown> = {}) => inboundLine({ status: 60, check_good_number: 10, ...over })

function opened(goods: unknown[] = [waiting(), waiting({ id: 22, good_sn: 'SKU1002' })]) {
  return openDetail(SCREEN, createGroundingInfo, { goods, query: { id: '11', ordersn: 'RK11' } })
}

describe('GroundingInfo', () => {
  it('loads the detail by order_id only', async () => {
    const t = await opened()
    expect(t.detail.data).toEqual({ order_id: '11' })
  })

  it('a pop-up opens at the largest location; "切换" takes the smallest and keeps it', async () => {
    const t = await opened()
    t.page.tapLine(t.page.state.goods[0])
    expect(t.page.state).toMatchObject({ popupOpen: true, location: 'KW-A-01' })
    t.page.switchLocation()
    t.page.switchLocation()
    expect(t.page.state.location).toBe('KW-B-02')
  })

  it('a line without recommendations shows "暂无推荐库位" twice and opens with an empty field', async () => {
    const t = await opened([waiting({ max_location_sn: '', min_location_sn: '' }), waiting()])
    const line = t.page.state.goods[0]
    expect([t.page.shownLocation(line.max_location_sn, ' [最大]'), t.page.shownLocation(line.min_location_sn, ' [最小]')]).toEqual([
      '暂无推荐库位',
      '暂无推荐库位',
    ])
    expect(t.page.shownLocation('KW-1', ' [最大]')).toBe('KW-1 [最大]')
    t.page.tapLine(line)
    expect(t.page.state.location).toBe('')
  })

  it.each([
    ['A-KW-9', 'A-KW-9', []],
    ['SKU9', 'KW-A-01', ['该商品不在本单中']],
    ['kw9', 'KW-A-01', ['扫描错误']],
  ])('a scanned %s leaves the location at %s', async (code, location, toasts) => {
    const t = await opened()
    t.page.tapLine(t.page.state.goods[0])
    t.page.onScan(code)
    expect(t.page.state.location).toBe(location)
    expect(t.fake.toastTexts()).toEqual(toasts)
  })

  it('puts a line away without a quantity, then reloads; the last line finishes by itself', async () => {
    const t = await opened([waiting(), inboundLine({ id: 22, status: 70 })])
    const refreshed = vi.fn()
    t.app.events.on('RefreshOrderList', refreshed)
    t.page.tapLine(t.page.state.goods[0])
    t.page.onScan('KW-C-03')
    await t.later()
    t.page.askPutaway()
    expect(t.questions).toEqual(['是否确认上架完成？'])
    t.page.confirm()
    const put = await t.answer(PUT, null)
    expect(put.data).toEqual({ order_id: '11', location_sn: 'KW-C-03', good_sn: 'SKU1001' })
    expect(t.page.state).toMatchObject({ popupOpen: false, location: '' })
    await t.answer(DETAIL, { goods: [inboundLine({ status: 70 }), inboundLine({ id: 22, status: 70 })] })
    const fin = await t.answer(FINISH, null)
    expect(fin.data).toEqual({ order_id: '11', order_sn: 'RK11' })
    expect(t.fake.toastTexts()).toEqual(['已上架', '上架完成'])
    await vi.advanceTimersByTimeAsync(1500)
    expect(refreshed).toHaveBeenCalledTimes(1)
    expect(t.top()).toBe(pages.home.path)
  })

  it('an order whose lines are all put away finishes at once on opening', async () => {
    const t = await opened([inboundLine({ status: 70 })])
    expect(t.page.isPutAway(t.page.state.goods[0])).toBe(true)
    await t.answer(FINISH, null)
    expect(t.fake.toastTexts()).toEqual(['上架完成'])
  })

  it('no line is sent while the finish is on its way', async () => {
    const t = await opened([inboundLine({ status: 70 })])
    t.page.tapLine(t.page.state.goods[0])
    t.page.askPutaway()
    t.page.confirm()
    expect(t.sentTo(PUT)).toHaveLength(0)
    await t.refuse(FINISH, '上架未完成')
    t.page.confirm()
    expect(t.sentTo(PUT)).toHaveLength(1)
  })

  it('status 50 counts as waiting too', async () => {
    const t = await opened([inboundLine({ status: 50 }), inboundLine({ id: 22, status: 70 })])
    expect(await t.pending(FINISH)).toBeUndefined()
  })

  it('an empty location is sent as it is; a refusal keeps the pop-up and its values', async () => {
    const t = await opened([waiting({ max_location_sn: '' })])
    t.page.tapLine(t.page.state.goods[0])
    t.page.askPutaway()
    t.page.confirm()
    t.page.confirm()
    const put = await t.refuse(PUT, '库位不存在')
    expect(put.data.location_sn).toBe('')
    expect(t.sentTo(PUT)).toHaveLength(1)
    expect(t.fake.toastTexts()).toEqual(['库位不存在'])
    expect(t.page.state.popupOpen).toBe(true)
  })

  it('a failed detail load shows its message', async () => {
    const t = setupWmsApp(SCREEN)
    const page = createGroundingInfo(t.app)
    page.load({ id: '11', ordersn: 'RK11' })
    page.ready()
    await t.refuse(DETAIL, '订单不存在')
    expect(t.fake.toastTexts()).toEqual(['订单不存在'])
    expect(t.sentTo(FINISH)).toHaveLength(0)
  })

  it('a refused finish shows its message and the screen stays', async () => {
    const t = await opened([inboundLine({ status: 70 })])
    await t.refuse(FINISH, '订单状态错误')
    await vi.advanceTimersByTimeAsync(2000)
    expect(t.fake.toastTexts()).toEqual(['订单状态错误'])
    expect(t.top()).toBe(SCREEN.path)
  })
})

describe('GroundingInfo offline', () => {
  it('keeps each putaway with "待同步" on its line and the finish after them', async () => {
    const t = await opened()
    t.fake.secureStore.set('login_data', { username: 'demo', password: 'demo1234' })
    t.fake.setOnline(false)
    for (const i of [0, 1]) {
      t.page.tapLine(t.page.state.goods[i])
      t.page.askPutaway()
      t.page.confirm()
      await t.later()
      expect(t.page.isPending(t.page.state.goods[i])).toBe(true)
    }
    expect(t.app.outbox!.pendingOf('RK11').map((w) => w.label)).toEqual(['上架 SKU1001 → KW-A-01', '上架 SKU1002 → KW-A-01', '上架完成 RK11'])
    expect(t.sentTo(PUT)).toHaveLength(0)
  })
})
