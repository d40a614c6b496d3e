// @vitest-environment node
// The answer check of the test helper: a contract route whose successful answer renames a
// field, changes its type or drops it is reported with the path; what a server may add beside
// the contract's fields, refusals and routes outside the contract are let through.
import Fastify from 'fastify'
import { describe, expect, it } from 'vitest'
import { ENDPOINTS } from '../../contract/index'
import { checkAnswersOf, endpointAt, fieldsIn, fieldsOf } from './answers'
import { ANSWERS } from '../../contract/schemas'

const row = { id: 7, order_sn: 'RK1', status: 20, status_text: '待收货', type_text: '采购入库', add_type_text: 'ERP推送', admin_name: '赵敏', ctrl_name: '', create_time: '2025-01-06 08:00' }
const line = { id: 1, good_name: '螺丝', good_sn: 'SKU1', number: 5, status: 40 }

/** What the check reports for one answer of `path`, served by a route that answers `body`. */
async function reported(method: 'GET' | 'POST', path: string, body: unknown): Promise<string[]> {
  const app = Fastify()
  const found: string[] = []
  checkAnswersOf(app, (m) => found.push(m))
  app.route({ method, url: path, handler: async () => body })
  await app.inject({ method, url: path })
  await app.close()
  return found
}

describe('the answer check of the route tests', () => {
  it.each([
    ['a renamed field', { ...row, status_text: undefined, statusText: '待收货' }, '/0: must have required properties status_text'],
    ['a field of another type', { ...row, status: [20] }, '/0/status: must be integer'],
    ['a missing field', { ...row, create_time: undefined }, '/0: must have required properties create_time'],
  ])('reports %s with its path', async (_case, bad, path) => {
    const [message] = await reported('GET', ENDPOINTS.orderList.path, { code: 200, data: [row, bad], message: 'success' })
    expect(message).toContain('GET /api/order (orderList)')
    expect(message).toContain(path.replace('/0', '/1'))
  })

  it('reads an answer sent as JSON bytes as it reads one sent as text', async () => {
    const body = Buffer.from(JSON.stringify({ code: 200, data: [row, { ...row, status: 'x' }], message: 'success' }))
    const [message] = await reported('GET', ENDPOINTS.orderList.path, body)
    expect(message).toContain('/1/status: must be integer')
  })

  it('reports a line of a detail under its own path', async () => {
    const [message] = await reported('GET', ENDPOINTS.orderDetail.path, { code: 200, data: { goods: [line, { ...line, good_sn: 5 }] } })
    expect(message).toContain('/goods/1/good_sn: must be string')
  })

  it.each([
    ['fields beside the contract', ENDPOINTS.orderList.path, { code: 200, data: [{ ...row, supplier: '--' }] }],
    ['a refusal', ENDPOINTS.orderList.path, { code: 400, data: null, message: '订单状态错误' }],
    ['a route outside the contract', '/printer/jobs', { code: 200, data: { anything: 1 } }],
    ['an id sent as text', ENDPOINTS.orderList.path, { code: 200, data: [{ ...row, id: 'RK1' }] }],
  ])('lets %s through', async (_case, path, body) => {
    expect(await reported('GET', path, body)).toEqual([])
  })

  it('holds an accepted upload to its schema too', async () => {
    expect(await reported('POST', '/admin/upload', { code: 200, data: 'http://127.0.0.1/uploads/a.png' })).toEqual([])
    expect(await reported('POST', '/admin/upload', { code: 200, data: { url: 'http://127.0.0.1/uploads/a.png' } })).toEqual([
      'POST /admin/upload (upload) answered data its answer schema refuses:\n  (data): must be string',
    ])
  })

  it('knows the endpoint of a route by method and exact path', () => {
    expect(endpointAt('GET', '/api/inventory')).toBe('inventoryList')
    expect(endpointAt('POST', '/api/inventory')).toBe('inventorySubmit')
    expect(endpointAt('GET', '/api/Inventory/count')).toBe('inventoryCount')
    expect(endpointAt('GET', '/api/inventory/count')).toBeUndefined()
  })

  it('names the fields of a schema and finds those an answer carries, a recursive tree once', () => {
    expect(fieldsOf(ANSWERS.allCate)).toEqual(['[].id', '[].title', '[].children'])
    const tree = [{ id: 1, title: '五金', children: [{ id: 2, title: '螺丝' }] }]
    expect(fieldsIn(ANSWERS.allCate, tree).sort()).toEqual(['[].children', '[].id', '[].title'])
    expect(fieldsIn(ANSWERS.orderDetail, { goods: [line] })).toEqual(['goods', 'goods[].id', 'goods[].good_name', 'goods[].good_sn', 'goods[].number', 'goods[].status'])
  })
})
