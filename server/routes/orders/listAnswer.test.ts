// @vitest-environment node
// The order list's whole answer over HTTP: the envelope of the page's records as JSON.stringify
// writes it, with fastify's own JSON type and the body's length, for each tab, page and search;
// refusals keep their envelope. A write is seen by the next read.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSim, type TestSim } from '../../testing/sim'
import { addExtraOrders } from '../../db/seed/extraOrders'
import { orderRecord } from '../../db/orders'
import { ORDER_STATUS } from '../../db/statuses'
// The routes under test, loaded by autoload at run time: imported here too, so that a change to
// them runs this file in `vitest related` and watch mode.
import './index'

let sim: TestSim
let token = ''

beforeAll(async () => {
  sim = await createSim()
  addExtraOrders(sim.app.db, 200)
  token = await sim.login()
})
afterAll(() => sim.close())

const list = (query: Record<string, string | number>) =>
  sim.app.inject({ method: 'GET', url: '/api/order', query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), headers: { authorization: token } })

const PAGE = { order_sn: '', status: 0, page: 1, size: 10 }

describe('the order list answer', () => {
  it.each<[string, Record<string, string | number>, { type: number; status: number; keyword: string; size: number; offset: number }]>([
    ['inbound, every status', { order_sn: '', type: 1, status: 0, page: 1, size: 50 }, { type: 1, status: 0, keyword: '', size: 50, offset: 0 }],
    ['outbound, every status', { order_sn: '', type: 2, status: 0, page: 1, size: 50 }, { type: 2, status: 0, keyword: '', size: 50, offset: 0 }],
    ['inbound awaiting receipt', { order_sn: '', type: 1, status: 20, page: 1, size: 50 }, { type: 1, status: 20, keyword: '', size: 50, offset: 0 }],
    ['outbound done, page 2 of 10', { order_sn: '', type: 2, status: 90, page: 2, size: 10 }, { type: 2, status: 90, keyword: '', size: 10, offset: 10 }],
    ['a search, trimmed', { order_sn: '  RKX0001 ', type: 1, status: 0, page: 1, size: 50 }, { type: 1, status: 0, keyword: 'RKX0001', size: 50, offset: 0 }],
    ['a search that finds nothing', { order_sn: '没有', type: 2, status: 0, page: 1, size: 50 }, { type: 2, status: 0, keyword: '没有', size: 50, offset: 0 }],
    ['past the last page', { order_sn: '', type: 1, status: 0, page: 999, size: 50 }, { type: 1, status: 0, keyword: '', size: 50, offset: 998 * 50 }],
  ])('%s: the envelope of the records, as JSON.stringify writes it', async (_name, query, f) => {
    const records = sim.app.repos.orders.list({ warehouseId: 1, type: f.type, status: f.status, keyword: f.keyword }, f.size, f.offset).map(orderRecord)
    const res = await list(query)
    const body = JSON.stringify({ code: 200, data: records, message: 'success' })
    expect(res.body).toBe(body)
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
    expect(res.headers['content-length']).toBe(String(Buffer.byteLength(body)))
  })

  it.each([
    ['a direction that does not exist', { ...PAGE, type: 3 }, '订单类型错误'],
    ['a status of the other direction', { ...PAGE, type: 1, status: ORDER_STATUS.AWAITING_PICKING }, '订单状态错误'],
    ['a query without an order number', { type: 1 }, '订单编号不能为空'],
  ])('refuses %s in the envelope', async (_name, query, message) => {
    const res = await list(query)
    expect(res.body).toBe(JSON.stringify({ code: 400, data: null, message }))
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8')
  })

  it('shows an order received a moment ago at its new status on the next read', async () => {
    const query = { order_sn: '', type: 1, status: ORDER_STATUS.AWAITING_INSPECTION, page: 1, size: 50 }
    const before = JSON.parse((await list(query)).body).data as { id: number }[]
    const waiting = JSON.parse((await list({ ...query, status: ORDER_STATUS.AWAITING_RECEIPT })).body).data as { id: number }[]
    const order = waiting[0]!
    const detail = await sim.get('/api/order/detail', { order_id: order.id }, token)
    const goods = detail.data.goods.map((l: { id: number; number: number }) => ({ good_id: l.id, number: l.number }))
    expect((await sim.post('/api/order/receive', { order_id: order.id, goods }, token)).code).toBe(200)
    const after = JSON.parse((await list(query)).body).data as { id: number; status_text: string }[]
    expect(after.map((o) => o.id)).toEqual(expect.arrayContaining([order.id, ...before.map((o) => o.id)]))
    expect(after.find((o) => o.id === order.id)?.status_text).toBe('待验货')
  })
})
