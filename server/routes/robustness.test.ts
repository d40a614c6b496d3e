// @vitest-environment node
// Every endpoint, fed malformed fields, answers HTTP 200 and never a server error: bodies are
// refused with a Chinese message; queries are refused the same way, unless what they ask is
// well-formed after all (a search for odd text simply finds nothing).
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createSim, type TestSim } from '../testing/sim'

const GETS = [
  '/api/order',
  '/api/order/count',
  '/api/order/detail',
  '/api/search',
  '/api/search/goods',
  '/api/Search/AllGoods',
  '/api/common/goodBySearch',
  '/api/box/snByBox',
  '/api/common/type',
  '/api/inventory/detail',
  '/api/inventory/result',
  '/queue/progress',
  '/api/loss/detail',
]
const POSTS = [
  '/api/login',
  '/api/Login/Mobile',
  '/api/sms/send',
  '/api/sms/check',
  '/api/login/register',
  '/api/order/receive',
  '/api/order/WatchGood',
  '/api/Order/AllWatchGood',
  '/api/order/grounding',
  '/api/order/finishGrounding',
  '/api/order/NoOrder',
  '/api/order/picking',
  '/api/order/finishPicking',
  '/api/order/check',
  '/api/order/finishCheck',
  '/api/goods',
  '/api/inventory',
  '/api/inventory/finishInventory',
  '/api/box/ctrlBox',
  '/api/loss',
]

const BAD_BODIES: unknown[] = [
  {},
  { order_id: { $gt: 0 }, goods: 'all', good_sn: ['SKU000001'], type: 'x', sn: { a: 1 }, id: -1, queue_id: 1e30 },
  { order_id: "1' OR '1'='1", goods: [null, 1, 'x'], good_id: '1;DROP TABLE goods', number: 'NaN', location_sn: '%', phone: 13800000000 },
  { goods: [{ good_id: {}, number: [], id: 'x', loss_record: 'y', image: [1] }], type: 1, box_id: 1, warehouse_id: 1 },
  [1, 2, 3],
]
const BAD_QUERIES: Record<string, unknown>[] = [
  {},
  { type: 'x', status: 'y', page: -1, size: 0, order_id: '%', sn: '_', id: 'abc', queue_id: '1e3', good_sn: '' },
  { type: 1, status: 999, order_id: "1' OR 1=1 --", sn: 'KW\\', id: '99999999999999999999', queue_id: '-5', sort_type: 9 },
]

let sim: TestSim
let token: string
beforeAll(async () => {
  sim = await createSim()
  token = await sim.login()
})
afterAll(async () => {
  await sim.close()
})

function expectRefusal(res: { statusCode: number; json: () => any }, allowMatch = false) {
  expect(res.statusCode).toBe(200)
  const body = res.json()
  expect(body.code).not.toBe(500)
  if (allowMatch && body.code === 200) return
  expect(body.code).not.toBe(200)
  expect(body.message).toMatch(/[\u4e00-\u9fff]/)
}

describe.each(POSTS)('POST %s', (path) => {
  it.each(BAD_BODIES.map((b) => [JSON.stringify(b), b]))('refuses %s', async (_label, body) => {
    const res = await sim.app.inject({ method: 'POST', url: path, payload: JSON.stringify(body), headers: { authorization: token, 'content-type': 'application/json' } })
    expectRefusal(res)
  })
})

describe.each(GETS)('GET %s', (path) => {
  it.each(BAD_QUERIES.map((q, i) => [JSON.stringify(q), q, i === 2]))('refuses %s', async (_label, query, allowMatch) => {
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
    const res = await sim.app.inject({ method: 'GET', url: `${path}?${qs}`, headers: { authorization: token } })
    expectRefusal(res, allowMatch)
  })
})

it('still holds every seeded goods afterwards', async () => {
  expect((await sim.get('/api/goods', { keyword: '', page: 3, size: 100 }, token)).data).toHaveLength(100)
})
