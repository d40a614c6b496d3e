// @vitest-environment node
// Goods belong to a company and stock to a warehouse: an operator of another company neither
// sees nor moves them, by code, by name, by id or by location, and the same holds the other way.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { addCompany, createSim, type OtherCompany, type TestSim } from '../testing/sim'

/**
 * Puts two companies into one simulator and lets each ask for the other's goods through lookups,
 * lists, stock queries and writes. Both tokens stay valid side by side, and a case names which of
 * them asks. The simulator is rebuilt for each test, so a stock change in one cannot reach the
 * next. The last test asks as the rightful owner, which shows that the refusals come from
 * ownership and not from the requests being unusable.
 */
let sim: TestSim
let demo: string
let other: OtherCompany
let seeded: { id: number; good_sn: string; title: string }
beforeEach(async () => {
  sim = await createSim()
  demo = await sim.login()
  other = await addCompany(sim)
  // Comes after the login, whose token it needs; its id, code and title are what the other company
  // then asks for.
  seeded = (await sim.get('/api/search/goods', { sn: 'SKU000001' }, demo)).data
})
afterEach(async () => {
  await sim.close()
})

const LIST = { keyword: '', first_cate_id: '', second_cate_id: '', third_cate_id: '', page: 1, size: 50 }
/**
 * Must be called with the token of the company that owns the goods: the other side's query finds
 * nothing and would hide a change.
 */
const stockTotal = (sn: string, token: string) =>
  sim.get('/api/search', { type: 2, sn, page: 1, size: 500 }, token).then((r) => r.data.good_number as number)

type Who = 'demo' | 'other'
const tokenOf = (who: Who) => (who === 'demo' ? demo : other.token)

// A lookup or write that names one goods is answered with 404, while a search or list succeeds and
// leaves the foreign goods out, so each case brings its own check.
describe('goods of another company', () => {
  // Each case: who asks, what for (the other side's goods), and what it gets.
  it.each<[string, Who, () => [string, 'GET' | 'POST', Record<string, unknown>], (res: any) => void]>([
    ['looked up by code', 'other', () => ['/api/search/goods', 'GET', { sn: seeded.good_sn }], (r) => expect(r.code).toBe(404)],
    ['looked up for putaway', 'other', () => ['/api/Search/AllGoods', 'GET', { sn: seeded.good_sn }], (r) => expect(r.code).toBe(404)],
    ['searched by code for a loss report', 'other', () => ['/api/common/goodBySearch', 'GET', { good_sn: seeded.good_sn }], (r) => expect(r.data).toEqual([])],
    ['searched by name', 'other', () => ['/api/common/goodBySearch', 'GET', { title: seeded.title }], (r) => expect(r.data).toEqual([])],
    ['listed in the catalogue', 'other', () => ['/api/goods', 'GET', LIST], (r) => expect(r.data.map((g: any) => g.good_sn)).toEqual([other.goodsSn])],
    ['listed by keyword', 'other', () => ['/api/goods', 'GET', { ...LIST, keyword: 'SKU0000' }], (r) => expect(r.data).toEqual([])],
    ['stock queried by code', 'other', () => ['/api/search', 'GET', { type: 2, sn: seeded.good_sn, page: 1, size: 50 }], (r) => expect(r.data.list).toEqual([])],
    ['put away without an order', 'other', () => ['/api/order/NoOrder', 'POST', { goods: [{ good_id: seeded.id, quality_day: '2026-01-01', number: 1, grounding_location_sn: other.locationSn }] }], (r) => expect(r.code).toBe(404)],
    ['reported as lost', 'other', () => ['/api/loss', 'POST', { goods: [{ good_sn: seeded.good_sn, good_id: seeded.id, title: '', loss_record: { loss1: '1', loss2: '', loss3: '', loss4: '' }, reason: '', image: [] }] }], (r) => expect(r.code).toBe(404)],
    ['looked up by the seeded company', 'demo', () => ['/api/search/goods', 'GET', { sn: other.goodsSn }], (r) => expect(r.code).toBe(404)],
    ['listed by the seeded company', 'demo', () => ['/api/goods', 'GET', { ...LIST, keyword: other.goodsSn }], (r) => expect(r.data).toEqual([])],
    ['put away by the seeded company', 'demo', () => ['/api/order/NoOrder', 'POST', { goods: [{ good_id: other.goodsId, number: 1, grounding_location_sn: 'KW-A-01-01' }] }], (r) => expect(r.code).toBe(404)],
    ['stock queried at its location by the seeded company', 'demo', () => ['/api/search', 'GET', { type: 1, sn: other.locationSn, page: 1, size: 50 }], (r) => expect(r.data.list).toEqual([])],
  ])('are not %s', async (_label, who, request, check) => {
    // The request is built only now because the table is read before beforeEach has filled
    // `seeded` and `other`.
    const [path, method, fields] = request()
    // Both companies' totals are compared, so stock moved on either side fails the case, even if
    // the answer itself looked like a refusal.
    const before = [await stockTotal(seeded.good_sn, demo), await stockTotal(other.goodsSn, other.token)]
    const res = method === 'GET' ? await sim.get(path, fields, tokenOf(who)) : await sim.post(path, fields, tokenOf(who))
    check(res)
    expect([await stockTotal(seeded.good_sn, demo), await stockTotal(other.goodsSn, other.token)]).toEqual(before)
  })

  it('are still found by their own company', async () => {
    expect((await sim.get('/api/search/goods', { sn: other.goodsSn }, other.token)).data.id).toBe(other.goodsId)
    expect(await stockTotal(other.goodsSn, other.token)).toBe(8)
    // Leaves out quality_day, just as the refused putaway by the seeded company does, so that
    // field is not the reason for the 404 there.
    const res = await sim.post('/api/order/NoOrder', { goods: [{ good_id: other.goodsId, number: 2, grounding_location_sn: other.locationSn }] }, other.token)
    expect(res.code).toBe(200)
    // The 8 units the company starts with plus the 2 just put away.
    expect(await stockTotal(other.goodsSn, other.token)).toBe(10)
  })
})
