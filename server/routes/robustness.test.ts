// @vitest-environment node
// Every endpoint, fed malformed fields, answers HTTP 200 and never a server error: bodies are
// refused with a Chinese message; queries are refused the same way, unless what they ask is
// well-formed after all (a search for odd text simply finds nothing). A refused request
// changes nothing in the database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { ENDPOINTS, type EndpointName } from '../../contract/index'
import { createSim, NO_ADDRESS_LIMITS, type TestSim } from '../testing/sim'
import { fitting, limitedFields, NAMES, queryOf, requiredFields, typedFields, without, type Fields } from '../testing/contract'

/**
 * Paths are written out by hand, upper-case letters included. Each of the 13 is crossed with the 3
 * entries of BAD_QUERIES, which makes 39 tests.
 */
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
/**
 * Crossed with the 5 entries of BAD_BODIES, 100 tests. All of them send the one shared token, so a
 * route whose success ends or replaces that session, such as logout, would break the tests after
 * it.
 */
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

/**
 * Each object spoils many fields at once, because a route reads only the fields it knows and skips
 * the rest. The last entry is valid JSON but an array, for routes that expect an object.
 */
const BAD_BODIES: unknown[] = [
  {},
  { order_id: { $gt: 0 }, goods: 'all', good_sn: ['SKU000001'], type: 'x', sn: { a: 1 }, id: -1, queue_id: 1e30 },
  { order_id: "1' OR '1'='1", goods: [null, 1, 'x'], good_id: '1;DROP TABLE goods', number: 'NaN', location_sn: '%', phone: 13800000000 },
  { goods: [{ good_id: {}, number: [], id: 'x', loss_record: 'y', image: [1] }], type: 1, box_id: 1, warehouse_id: 1 },
  [1, 2, 3],
]
/**
 * Order matters here: the GET tests pick out the entry at index 2 as the one that may be answered
 * normally. Its id has 20 digits, far above the largest integer a JavaScript number holds exactly
 * (9007199254740991).
 */
const BAD_QUERIES: Record<string, unknown>[] = [
  {},
  { type: 'x', status: 'y', page: -1, size: 0, order_id: '%', sn: '_', id: 'abc', queue_id: '1e3', good_sn: '' },
  { type: 1, status: 999, order_id: "1' OR 1=1 --", sn: 'KW\\', id: '99999999999999999999', queue_id: '-5', sort_type: 9 },
]

let sim: TestSim
let token: string
// One simulator and one login serve the whole file. The limits per address are off because a 429
// also has a Chinese message and a code other than 200 or 500, so expectRefusal would accept it
// without the route's own checks being reached.
beforeAll(async () => {
  sim = await createSim(NO_ADDRESS_LIMITS)
  token = await sim.login()
})
afterAll(async () => {
  await sim.close()
})

/** Rows written by the simulator's connection so far: a refusal leaves it where it was. */
const writes = () => (sim.app.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n

/**
 * The outcome is read from the code in the body, since HTTP stays at 200 either way. With
 * allowMatch a body code of 200 ends the check early; any other code must still pass as a refusal.
 */
function expectRefusal(res: { statusCode: number; json: () => any }, allowMatch = false) {
  expect(res.statusCode).toBe(200)
  const body = res.json()
  // Needed beside the check for 200: the "busy" answer of a route that broke has a Chinese message
  // too, and would otherwise count as a refusal.
  expect(body.code).not.toBe(500)
  if (allowMatch && body.code === 200) return
  expect(body.code).not.toBe(200)
  // One character from the main block of Chinese ideographs is enough, so a purely English library
  // message fails.
  expect(body.message).toMatch(/[\u4e00-\u9fff]/)
}

describe.each(POSTS)('POST %s', (path) => {
  it.each(BAD_BODIES.map((b) => [JSON.stringify(b), b]))('refuses %s', async (_label, body) => {
    // Taken per request, because the counter runs on for the whole connection. On /api/login it
    // stays put because no body here has a username, so the refusal comes before an attempt is
    // counted.
    const before = writes()
    const res = await sim.app.inject({ method: 'POST', url: path, payload: JSON.stringify(body), headers: { authorization: token, 'content-type': 'application/json' } })
    expectRefusal(res)
    expect(writes()).toBe(before)
  })
})

describe.each(GETS)('GET %s', (path) => {
  it.each(BAD_QUERIES.map((q, i) => [JSON.stringify(q), q, i === 2]))('refuses %s', async (_label, query, allowMatch) => {
    // Values become text first (-1 is sent as "-1"), then get percent-encoded, so "%" and the
    // backslash reach the route as written. The empty entry leaves nothing after the question
    // mark.
    const qs = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString()
    const res = await sim.app.inject({ method: 'GET', url: `${path}?${qs}`, headers: { authorization: token } })
    expectRefusal(res, allowMatch)
  })
})

// Every endpoint of the contract, one defect at a time in a request that otherwise fits its
// schema: a field left out, a record where a value belongs, a text one character over its limit,
// and (for a body) text that is not JSON.
const API = NAMES.filter((n) => ENDPOINTS[n].path.startsWith('/api/') || ENDPOINTS[n].path.startsWith('/queue/'))

/**
 * Builds pairs of a label and a request. The record and malformed JSON defects are for POST only,
 * as a query string carries plain text. With a limit of 50, the text defect is 51 characters long.
 */
function defects(name: EndpointName): [string, Fields | string][] {
  const fit = fitting(name)
  const post = ENDPOINTS[name].method === 'POST'
  return [
    ...requiredFields(name).map((k): [string, Fields] => [`without ${k}`, without(fit, k)]),
    ...(post ? typedFields(name).map((k): [string, Fields] => [`${k} as a record`, { ...fit, [k]: { $gt: '' } }]) : []),
    ...limitedFields(name).map(([k, max]): [string, Fields] => [`${k} of ${max + 1} characters`, { ...fit, [k]: '长'.repeat(max + 1) }]),
    ...(post ? [['malformed JSON', '{"order_id": 1,'] as [string, string]] : []),
  ]
}

/**
 * Computed while the file loads, since it.each needs its rows before beforeAll has run. It may
 * therefore use the contract but not the simulator.
 */
const CASES = API.flatMap((name) => defects(name).map(([label, req]) => [name, label, req] as const))

describe('bad input to every endpoint of the contract', () => {
  it('covers every endpoint of the API', () => {
    expect(new Set(CASES.map(([name]) => name))).toEqual(new Set(API.filter((n) => defects(n).length > 0)))
    // Only a GET that takes no fields at all has nothing to get wrong.
    for (const n of API.filter((n) => defects(n).length === 0)) {
      // A POST has at least the malformed JSON defect, so an empty list can only come from a GET.
      expect(ENDPOINTS[n].method).toBe('GET')
      expect(Object.keys(fitting(n))).toEqual([])
    }
  })

  it.each(CASES)('%s %s is refused and changes nothing', async (name, _label, req) => {
    const e = ENDPOINTS[name]
    const headers = { authorization: token, 'content-type': 'application/json' }
    const before = writes()
    // Only POST cases hold a string, which is why the cast for GET is sound. That string goes out
    // as it is: JSON.stringify would turn the broken text into a valid JSON string.
    const res =
      e.method === 'GET'
        ? await sim.app.inject({ method: 'GET', url: `${e.path}?${queryOf(req as Fields)}`, headers })
        : await sim.app.inject({ method: 'POST', url: e.path, payload: typeof req === 'string' ? req : JSON.stringify(req), headers })
    expect(res.statusCode).toBe(200)
    const body = res.json()
    // Exactly these three keys: Fastify's default error body, with its statusCode and error, would
    // fail here.
    expect(Object.keys(body).sort()).toEqual(['code', 'data', 'message'])
    // Stricter than expectRefusal, which takes other refusal codes as well.
    expect(body.code).toBe(400)
    expect(body.message).toMatch(/[\u4e00-\u9fff]/)
    expect(writes()).toBe(before)
  })
})

// Runs after the cases above. The total_changes count covers inserts, updates and deletes but not
// DROP TABLE, so a lost table would show only here. A full page 3 of 100 needs at least 300 goods.
it('still holds every seeded goods afterwards', async () => {
  const all = { keyword: '', first_cate_id: '', second_cate_id: '', third_cate_id: '', page: 3, size: 100 }
  expect((await sim.get('/api/goods', all, token)).data).toHaveLength(100)
})

describe('bodies too large and requests racing', () => {
  it.each([
    ['/api/loss', { goods: [{ good_id: 1, reason: '长'.repeat(1024 * 1024) }] }],
    ['/api/order/receive', { order_id: 1, goods: Array.from({ length: 200_000 }, (_, i) => ({ good_id: i, number: 1 })) }],
    ['/api/login', { username: 'demo', password: 'x'.repeat(3 * 1024 * 1024) }],
  ])('a JSON body over the limit to %s is told it is too large, not that a picture is', async (path, body) => {
    const payload = JSON.stringify(body)
    // Guards the test's own data, counted in bytes: the first body has about a million characters,
    // but each takes 3 bytes in UTF-8, so it comes to about 3 MiB.
    expect(Buffer.byteLength(payload)).toBeGreaterThan(2 * 1024 * 1024)
    const before = writes()
    const res = await sim.app.inject({ method: 'POST', url: path, payload, headers: { authorization: token, 'content-type': 'application/json' } })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual({ code: 400, data: null, message: '提交的数据过大，请减少后重试' })
    expect(writes()).toBe(before)
  })

  // What a route that breaks is answered: the unique clash is told so, every other fault is "busy".
  it.each<[string, (app: TestSim['app']) => void, number, string]>([
    ['a plain error', () => {
      throw new Error('boom')
    }, 500, '服务器繁忙，请稍后重试'],
    ['a database error other than a clash', (app) => {
      app.db.prepare('INSERT INTO unit (id, title) VALUES (?, ?)').run(null, null)
    }, 500, '服务器繁忙，请稍后重试'],
    ['a type error', (app) => {
      ;(app as any).nothing.here()
    }, 500, '服务器繁忙，请稍后重试'],
    ['a unique clash', (app) => {
      app.db.prepare('INSERT INTO unit (title) VALUES (?)').run('件')
    }, 409, '该记录已存在，请勿重复提交'],
  ])('a route failing with %s answers the envelope', async (_label, fault, code, message) => {
    // A simulator of its own, because Fastify takes no new routes once it has started, and the
    // shared one has already answered requests.
    const fresh = await createSim()
    try {
      fresh.app.post('/api/test/fault', { config: { public: true } }, async () => {
        // The fault throws inside the handler. Should it fail to throw, the route answers 200 and
        // the comparison below shows it.
        fault(fresh.app)
        return { code: 200, data: null, message: 'success' }
      })
      const res = await fresh.app.inject({ method: 'POST', url: '/api/test/fault', payload: {} })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code, data: null, message })
    } finally {
      await fresh.close()
    }
  })

  it('a write that meets a record stored a moment before answers the envelope, and the stored record stands', async () => {
    const fresh = await createSim()
    try {
      // A route that stores a unit of measure already there, as a request racing another would.
      fresh.app.post('/api/test/duplicate', { config: { public: true } }, async () => {
        fresh.app.db.prepare('INSERT INTO unit (title) VALUES (?)').run('件')
        return { code: 200, data: null, message: 'success' }
      })
      const res = await fresh.app.inject({ method: 'POST', url: '/api/test/duplicate', payload: {} })
      expect(res.statusCode).toBe(200)
      expect(res.json()).toEqual({ code: 409, data: null, message: '该记录已存在，请勿重复提交' })
      // Still one row: the clash neither added a second nor removed the first.
      expect((fresh.app.db.prepare("SELECT COUNT(*) AS n FROM unit WHERE title = '件'").get() as { n: number }).n).toBe(1)
    } finally {
      await fresh.close()
    }
  })

  it('20 registrations of one phone at once: one is filed, the others are told it is there', async () => {
    const phone = '13900000077'
    expect((await sim.post('/api/sms/send', { type: 1, phone })).code).toBe(200)
    expect((await sim.post('/api/sms/check', { type: 1, phone, code: '123456' })).code).toBe(200)
    // All 20 are sent before any answer is awaited, so several can pass the route's checks while
    // passwords are hashed. The unique clash on storing then decides which one stands.
    const answers = await Promise.all(Array.from({ length: 20 }, () => sim.post('/api/login/register', { phone, password: 'secret12', agent: '新公司' })))
    expect(answers.filter((a) => a.code === 200)).toHaveLength(1)
    for (const a of answers.filter((x) => x.code !== 200)) {
      // Told the phone has applied, or (arriving after the first was filed) that its code is spent.
      expect([[409, '该手机号已提交注册申请，请联系管理员'], [400, '请先获取并校验验证码']]).toContainEqual([a.code, a.message])
    }
    expect((sim.app.db.prepare('SELECT COUNT(*) AS n FROM applicant WHERE phone = ?').get(phone) as { n: number }).n).toBe(1)
  })
})
