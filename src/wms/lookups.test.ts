import { describe, expect, it, vi } from 'vitest'
import type { RequestOptions } from '../common/app/types'
import type { AnyEndpoint } from '@contract'
import { fetchAllGoodsByCode, fetchBox, fetchOrderCounts, fetchOrderDetail, fetchOrderList, fetchStock, searchGoods } from './lookups'

/** A facade whose GET records the call and lets the test answer it. */
function facade() {
  const calls: Array<{ endpoint: string; o: RequestOptions<any, any> }> = []
  const app = {
    GET: vi.fn((o: RequestOptions<any, any>, endpoint: AnyEndpoint) => void calls.push({ endpoint: endpoint.path, o })),
    platform: { clock: { now: () => 0, setTimeout: vi.fn(() => 0) } },
  }
  return { app, calls }
}

describe('lookups', () => {
  it('order list: sends the keyword (empty included), direction, status and 50 a page', () => {
    const { app, calls } = facade()
    const success = vi.fn()
    fetchOrderList(app, { order_sn: '', type: 1, status: 0, page: 1 }, { success })
    expect(calls[0].endpoint).toBe('/api/order')
    expect(calls[0].o.data).toEqual({ order_sn: '', type: 1, status: 0, page: 1, size: 50 })
    calls[0].o.success!({ code: 200, data: null })
    expect(success).toHaveBeenCalledWith([], false)
  })

  it.each([
    ['the server', { code: 200, data: { goods: [] } }, false],
    ['the copy kept offline', { code: 200, data: { goods: [] }, offlineCopy: true }, true],
  ])('an answer from %s reaches the screen with offlineCopy %s', (_from, body, offlineCopy) => {
    const { app, calls } = facade()
    const success = vi.fn()
    fetchOrderDetail(app, { order_id: 5 }, { success })
    expect(calls[0].o.keepCopy).toBe(true)
    calls[0].o.success!(body)
    expect(success).toHaveBeenCalledWith({ goods: [] }, offlineCopy)
  })

  it('counts go under the overlay "加载中..." with the same keyword', () => {
    const { app, calls } = facade()
    fetchOrderCounts(app, { order_sn: 'RK1', type: 1 }, {})
    expect(calls[0]).toMatchObject({ endpoint: '/api/order/count', o: { isLoading: '加载中...', data: { order_sn: 'RK1', type: 1 } } })
  })

  it('detail: leaves out absent fields and always gives a line array', () => {
    const { app, calls } = facade()
    const success = vi.fn()
    fetchOrderDetail(app, { order_id: 5, order_sn: undefined }, { success })
    expect(calls[0].o.data).toEqual({ order_id: 5 })
    calls[0].o.success!({ code: 200, data: { goods: 'x' } })
    expect(success.mock.calls[0][0].goods).toEqual([])
  })

  it('stock query and goods lookup send their fields and pass failures on', () => {
    const { app, calls } = facade()
    const fail = vi.fn()
    fetchStock(app, { type: 2, sn: 'SKU1', page: 1 }, { fail })
    fetchAllGoodsByCode(app, 'SKU1', {})
    expect(calls.map((c) => c.endpoint)).toEqual(['/api/search', '/api/Search/AllGoods'])
    expect(calls[0].o.data).toEqual({ type: 2, sn: 'SKU1', page: 1, size: 50 })
    expect(calls[1].o.data).toEqual({ sn: 'SKU1' })
    calls[0].o.fail!({ code: 400, data: '', message: 'no' })
    expect(fail).toHaveBeenCalledWith({ code: 400, data: '', message: 'no' })
  })

  it('goods search and box lookup go under "加载中"; the box lines are always an array', () => {
    const { app, calls } = facade()
    const success = vi.fn()
    searchGoods(app, { good_sn: 'SKU1' }, {})
    fetchBox(app, 'XM1', { success })
    expect(calls.map((c) => [c.endpoint, c.o.isLoading, c.o.data])).toEqual([
      ['/api/common/goodBySearch', '加载中', { good_sn: 'SKU1' }],
      ['/api/box/snByBox', '加载中', { sn: 'XM1' }],
    ])
    calls[1].o.success!({ code: 200, data: { box_id: 3 } })
    expect(success).toHaveBeenCalledWith({ box_id: 3, list: [] }, false)
  })
})
