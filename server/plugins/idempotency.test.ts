// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSim, useLoggedInSim, type TestSim } from '../testing/sim'
import { IDEMPOTENCY_BAD_KEY, IDEMPOTENCY_KEY_REUSED } from '../../contract/idempotency'
import './idempotency'

/**
 * Keys such as 'k-1' come back in several tests that expect the write to run, so each test counts
 * on a simulator whose store holds no key from an earlier one.
 */
const t = useLoggedInSim()

const NO_ORDER = '/api/order/NoOrder'

/**
 * Defaults are evaluated at each call, so `t.token` and `t.sim` are those of the running test. A
 * test that logs in again or builds its own simulator must pass them. It returns the envelope,
 * where a refusal shows in `code`.
 */
async function keyed(path: string, body: object, key: string, token = t.token, sim: TestSim = t.sim) {
  const res = await sim.app.inject({
    method: 'POST',
    url: path,
    payload: body,
    headers: { authorization: token, 'content-type': 'application/json', 'idempotency-key': key },
  })
  return res.json()
}

async function goodsId(sn: string): Promise<number> {
  return (await t.get('/api/Search/AllGoods', { sn })).data.id
}

/**
 * Reads the number of one goods code at one location; goods missing from the list count as 0. The
 * token is a parameter because the 24-hour test outlives its first session.
 */
async function stockOf(sim: TestSim, token: string, sn: string, location: string): Promise<number> {
  const res = await sim.get('/api/search', { type: 1, sn: location, page: 1, size: 500 }, token)
  return res.data.list.find((r: any) => r.good_sn === sn)?.number ?? 0
}

const stock = () => stockOf(t.sim, t.token, 'SKU000014', 'KW-B-01-01')

/**
 * The same `n` gives the same body and so the same body hash, while another `n` makes it a
 * different request under the same key.
 */
async function putaway(n: number) {
  return { goods: [{ good_id: await goodsId('SKU000014'), number: n, grounding_location_sn: 'KW-B-01-01' }] }
}

describe('a keyed write', () => {
  it('answers a repeat of its key from the store and changes nothing more', async () => {
    const before = await stock()
    const body = await putaway(5)
    const first = await keyed(NO_ORDER, body, 'k-1')
    const again = await keyed(NO_ORDER, body, 'k-1')
    expect(first).toMatchObject({ code: 200, message: '上架成功' })
    expect(again).toEqual(first)
    // Two requests of 5 add 5, not 10: the second found its key, route and hash in the store, and
    // `write` was not called.
    expect(await stock()).toBe(before + 5)
    // A new key is a new action.
    expect((await keyed(NO_ORDER, body, 'k-2')).code).toBe(200)
    // The body and route match the stored ones, so only the new key makes this run: 5 + 5 = 10.
    expect(await stock()).toBe(before + 10)
  })

  it('without the header is served as before: every request is its own', async () => {
    const before = await stock()
    const body = await putaway(2)
    await t.post(NO_ORDER, body)
    await t.post(NO_ORDER, body)
    expect(await stock()).toBe(before + 4)
  })

  // The rows hold functions because `putaway` asks the simulator for the goods id, which can only
  // happen inside a running test, not while the table is built. The first row keeps the route and
  // changes 5 to 6, so the hash alone differs; the second goes to the picking route.
  it.each([
    ['another body', async () => putaway(6), NO_ORDER],
    ['another route', async () => ({ good_id: 'SKU000014', location_sn: 'KW-B-01-01', number: 1 }), '/api/order/picking'],
  ])('refuses its key sent with %s, and changes nothing', async (_what, other, path) => {
    const before = await stock()
    expect((await keyed(NO_ORDER, await putaway(5), 'k-1')).code).toBe(200)
    const res = await keyed(path, await other(), 'k-1')
    expect(res).toMatchObject({ code: 409, message: IDEMPOTENCY_KEY_REUSED })
    expect(await stock()).toBe(before + 5)
  })

  it('20 requests sent at once with one key make one stock change, and all hear the same answer', async () => {
    const before = await stock()
    const body = await putaway(5)
    // `keyedWrite` has no await between looking up the key and storing the answer, so the first
    // request to reach it finishes before the next one looks. The other 19 then read the stored
    // answer.
    const answers = await Promise.all(Array.from({ length: 20 }, () => keyed(NO_ORDER, body, 'burst')))
    // A Set compares objects by identity, so the answers are turned into strings first; 20 equal
    // answers shrink to one entry.
    expect(new Set(answers.map((a) => JSON.stringify(a)))).toEqual(new Set([JSON.stringify({ code: 200, data: null, message: '上架成功' })]))
    expect(await stock()).toBe(before + 5)
  })

  it('repeats a refusal without running the write again', async () => {
    // The missing location makes the handler throw an ApiError with 404, which is neither a
    // session code nor a server fault, so it is stored as the answer of 'k-r'.
    const body = { goods: [{ good_id: await goodsId('SKU000014'), number: 1, grounding_location_sn: 'KW-NOPE' }] }
    const first = await keyed(NO_ORDER, body, 'k-r')
    expect(first).toMatchObject({ code: 404, message: '库位KW-NOPE不存在，请重新扫描' })
    // The location appears meanwhile; the repeat still hears what the action was answered.
    t.sim.app.db.prepare("INSERT INTO location (warehouse_id, location_sn, area) VALUES (1, 'KW-NOPE', 'B区')").run()
    const before = await stock()
    // The location exists by now, so a write that ran again would no longer be refused for it.
    // Hearing the same 404 shows the answer came from the store.
    expect(await keyed(NO_ORDER, body, 'k-r')).toEqual(first)
    expect(await stock()).toBe(before)
  })

  it('keeps a key 24 hours: after that the same key is a new action', async () => {
    const before = await stock()
    const body = await putaway(1)
    await keyed(NO_ORDER, body, 'k-day')
    // The token of the morning has expired by then: the operator has logged in again.
    t.sim.advance(24 * 3600 * 1000 - 1)
    const token = await t.sim.login()
    // The new session belongs to the same operator, and the store looks keys up by user id, not by
    // token, so the repeat is still recognised 1 ms before the limit.
    await keyed(NO_ORDER, body, 'k-day', token)
    expect(await stockOf(t.sim, token, 'SKU000014', 'KW-B-01-01')).toBe(before + 1)
    // This brings the age to exactly 24 hours, at which the key no longer counts. The repeat 1 ms
    // earlier did not extend its life, since the time runs from the first write.
    t.sim.advance(1)
    await keyed(NO_ORDER, body, 'k-day', token)
    expect(await stockOf(t.sim, token, 'SKU000014', 'KW-B-01-01')).toBe(before + 2)
  })

  // Key, route and body are the same for both requests; only the user id differs, and each write
  // adds its 1.
  it('is the operator\'s own: another operator\'s same key is another action', async () => {
    const other = await t.sim.login('zhangsan')
    const before = await stock()
    const body = await putaway(1)
    await keyed(NO_ORDER, body, 'shared')
    await keyed(NO_ORDER, body, 'shared', other)
    expect(await stock()).toBe(before + 2)
  })

  // The body is a valid putaway of 3, so the key is the only ground for refusal. An empty header
  // is still a header: it is refused, not treated as absent. The check comes before the store is
  // touched.
  it.each([
    ['empty', ''],
    ['longer than 128 characters', 'k'.repeat(129)],
    ['not printable ASCII', 'schlüssel'],
    ['a control character', 'a\tb'],
  ])('refuses a key that is %s and changes nothing', async (_what, key) => {
    const before = await stock()
    const res = await keyed(NO_ORDER, await putaway(3), key)
    expect(res).toMatchObject({ code: 400, message: IDEMPOTENCY_BAD_KEY })
    expect(await stock()).toBe(before)
  })

  it('takes a key of 128 printable characters', async () => {
    // 3 + 125 = 128 characters, the longest key taken. Space and tilde are the first and last
    // printable ASCII characters, so both ends of the range are covered.
    const key = ' !~' + 'x'.repeat(125)
    expect((await keyed(NO_ORDER, await putaway(1), key)).code).toBe(200)
  })
})

describe('the keyed writes of an order', () => {
  it('a pick repeated with its key picks once', async () => {
    const detail = (await t.get('/api/order/detail', { order_id: 'XCK001X', order_sn: 'XCK001X', sort_type: 2, sort: 'desc' })).data
    const l = detail.goods[0]
    // Goods code, location and number come from the line the simulator returned, so the pick fits
    // the order without repeating its data here.
    const body = { good_id: l.good_sn, location_sn: l.location_sn, number: l.number }
    const first = await keyed('/api/order/picking', body, 'pick-1')
    expect(first.code).toBe(200)
    expect(await keyed('/api/order/picking', body, 'pick-1')).toEqual(first)
    // Without the key the same pick is refused by the line's status: the store answered the repeat above.
    expect((await t.post('/api/order/picking', body)).code).not.toBe(200)
  })
})

describe('with the setting off', () => {
  it('the header is not read: a repeat is a new request', async () => {
    // The setting is fixed when the simulator is built, so this test needs one of its own, with
    // its own token, and closes it even when an expectation fails.
    const sim = await createSim({ idempotency: false })
    try {
      const token = await sim.login()
      const id = (await sim.get('/api/Search/AllGoods', { sn: 'SKU000014' }, token)).data.id
      const body = { goods: [{ good_id: id, number: 5, grounding_location_sn: 'KW-B-01-01' }] }
      const before = await stockOf(sim, token, 'SKU000014', 'KW-B-01-01')
      await keyed(NO_ORDER, body, 'k-1', token, sim)
      await keyed(NO_ORDER, body, 'k-1', token, sim)
      // With the setting on, an empty key is refused with 400. Here `keyedWrite` tests the setting
      // before it looks at the key, so the write runs.
      expect((await keyed(NO_ORDER, body, '', token, sim)).code).toBe(200)
      // Three requests of 5, two of them with the same key, all count: 15.
      expect(await stockOf(sim, token, 'SKU000014', 'KW-B-01-01')).toBe(before + 15)
    } finally {
      await sim.close()
    }
  })
})
