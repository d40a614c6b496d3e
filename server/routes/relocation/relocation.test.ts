// @vitest-environment node
// Relocation orders: stock leaves the source at off-shelf (the order holds it, the stock query
// no longer finds it there) and arrives at the target at putaway; every refusal leaves stock and
// order as they were; a step sent twice at once, or made from the same read twice, moves once.
import { describe, expect, it } from 'vitest'
import { Value } from 'typebox/value'
import { ANSWERS } from '../../../contract/schemas'
import { createSim, useLoggedInSim } from '../../testing/sim'

/**
 * Each test needs the seeded orders afresh: the expected totals are the two seeded orders plus
 * those the test itself creates.
 */
const t = useLoggedInSim()
const { get, post } = t

/**
 * The seed data must hold at least 3 pieces of these goods at FROM, and some at a further location
 * for the recommendation test.
 */
const SKU = 'SKU000211'
const FROM = 'KW-B-02-03'
/**
 * Must hold none of SKU at the start: one refusal below tries to create an order from here and
 * expects a stock of 0.
 */
const TO = 'KW-C-01-01'

/** The answer's data, checked against the endpoint's answer schema. */
function data(name: keyof typeof ANSWERS, res: any) {
  // The code is checked first, so a refused request fails here with its whole answer shown and not
  // as a schema mismatch.
  expect(res).toMatchObject({ code: 200 })
  expect(Value.Check(ANSWERS[name], res.data), JSON.stringify(res.data)).toBe(true)
  return res.data
}

/**
 * Searches by location and picks out the goods' row; no row means 0.
 */
async function stockAt(location: string, sn = SKU): Promise<number> {
  const res = await get('/api/search', { type: 1, sn: location, page: 1, size: 500 })
  return res.data.list.find((r: any) => r.good_sn === sn)?.number ?? 0
}

/**
 * Returns the raw answer, so refusals can be examined too. `number` only feeds the default goods:
 * a caller that passes its own goods sets the quantity there.
 */
async function create(number: unknown = 3, goods = [{ good_sn: SKU, number }], location_sn = FROM) {
  return post('/api/relocation/create', { location_sn, goods })
}

/**
 * Takes the id or the order number, as the route does.
 */
async function detail(id: unknown) {
  return data('relocationDetail', await get('/api/relocation/detail', { order_id: id }))
}

/** A fresh order of `number` pieces of SKU at FROM, with its one line. */
async function order(number = 3) {
  // The detail is read as well because the steps need the line's id.
  const created = data('relocationCreate', await create(number))
  const d = await detail(created.id)
  return { ...created, line: d.goods[0] }
}

/**
 * The stock movements booked under one order number, oldest first. An empty result means that the
 * order has moved nothing.
 */
function stockLog(ref: string) {
  return t.sim.app.db
    .prepare('SELECT l.location_sn, s.delta, s.reason FROM stock_log s JOIN location l ON l.id = s.location_id WHERE s.ref = ? ORDER BY s.id')
    .all(ref)
}

describe('a relocation from creation to finish', () => {
  it('lists the seeded orders newest first, each with its lines', async () => {
    const rows = data('relocationList', await get('/api/relocation', { order_sn: '', status: 0, page: 1, size: 50 }))
    expect(rows.map((r: any) => [r.order_sn, r.status_text])).toEqual([
      ['YK20250106001', '待完成'],
      ['YK20250106002', '已完成'],
    ])
    expect((await detail('YK20250106001')).goods.map((l: any) => [l.good_sn, l.location_sn, l.number])).toEqual([
      ['SKU000002', 'KW-A-01-01', 1],
      ['SKU000003', 'KW-A-01-01', 1],
    ])
  })

  it('moves the stock: off the source at off-shelf, onto the target at putaway, and lists the order as finished', async () => {
    const before = { from: await stockAt(FROM), to: await stockAt(TO) }
    // Guards the seed data: with fewer than 3 pieces the steps below would be refused for a
    // different reason.
    expect(before.from).toBeGreaterThanOrEqual(3)
    const o = await order(3)
    // The order number is YK, the day and a three-digit sequence. The fixed day holds only while
    // the sim's clock stands on it.
    expect(o.order_sn).toMatch(/^YK20260302\d{3}$/)
    expect(o.line).toMatchObject({ good_sn: SKU, location_sn: FROM, number: 3, off_number: 0, up_number: 0, status: 10 })
    // Creating an order neither takes nor reserves stock.
    expect(await stockAt(FROM)).toBe(before.from)

    data('relocationOffShelf', await post('/api/relocation/offShelf', { order_id: o.id, line_id: o.line.id, number: '3' }))
    // For now the 3 pieces are in neither location: the order holds them, as off_number 3 against
    // up_number 0 shows.
    expect([await stockAt(FROM), await stockAt(TO)]).toEqual([before.from - 3, before.to])
    expect((await detail(o.id)).goods[0]).toMatchObject({ off_number: 3, up_number: 0, status: 20 })

    // Opened from a scan, the order number stands in for its id.
    data('relocationPutaway', await post('/api/relocation/putaway', { order_id: o.order_sn, line_id: o.line.id, location_sn: TO, number: 3 }))
    expect([await stockAt(FROM), await stockAt(TO)]).toEqual([before.from - 3, before.to + 3])

    data('relocationFinish', await post('/api/relocation/finish', { order_id: o.id }))
    const done = await detail(o.order_sn)
    expect(done).toMatchObject({ status: 30, status_text: '已完成', warehouse_name: '岚杉一号仓', admin_name: '王小明', ctrl_name: '王小明' })
    expect(done.goods[0]).toMatchObject({ off_number: 3, up_number: 3, target_location_sn: TO, status: 30 })
    // Exactly two entries, which add up to 0. Creating and finishing book no movement of their
    // own.
    expect(stockLog(o.order_sn)).toEqual([
      { location_sn: FROM, delta: -3, reason: 'relocation-off' },
      { location_sn: TO, delta: 3, reason: 'relocation-up' },
    ])
    // Beside the seeded ones: YK20250106001 awaiting completion, YK20250106002 finished.
    expect(data('relocationCount', await get('/api/relocation/count', { order_sn: '' }))).toEqual({ all_count: 3, wait_count: 1, finish_count: 2 })
    const finished = data('relocationList', await get('/api/relocation', { order_sn: o.order_sn, status: 30, page: 1, size: 50 }))
    expect(finished.map((r: any) => r.order_sn)).toEqual([o.order_sn])
    // Number and status filter together: the order exists but is no longer waiting, so the list is
    // empty and not an error.
    expect(data('relocationList', await get('/api/relocation', { order_sn: o.order_sn, status: 10, page: 1, size: 50 }))).toEqual([])
  })

  it('numbers the orders of a day in sequence and counts them by status', async () => {
    const a = await order(1)
    const b = await order(1)
    // Compares only the three-digit sequence at the end of the number, so both orders must fall on
    // the same day.
    expect(Number(b.order_sn.slice(-3))).toBe(Number(a.order_sn.slice(-3)) + 1)
    // The seed data adds one waiting and one finished order to the two new ones: 1 + 2 waiting, 1
    // finished, 4 in all.
    expect(data('relocationCount', await get('/api/relocation/count', { order_sn: '' }))).toEqual({ all_count: 4, wait_count: 3, finish_count: 1 })
    expect(data('relocationCount', await get('/api/relocation/count', { order_sn: b.order_sn })).all_count).toBe(1)
  })

  it('recommends the locations already holding the goods, most first, never the source', async () => {
    const o = await order(1)
    // Without another holder both recommendations would be empty, and the checks below would pass
    // without showing anything.
    expect(o.line.max_location_sn).not.toBe('')
    expect([o.line.max_location_sn, o.line.min_location_sn]).not.toContain(FROM)
    // Equal is allowed, since a single holder is both the largest and the smallest.
    expect(await stockAt(o.line.max_location_sn)).toBeGreaterThanOrEqual(await stockAt(o.line.min_location_sn))
  })

  it('lets a line be taken off and put up in parts, to more than one target', async () => {
    const o = await order(3)
    const other = 'KW-C-01-02'
    const before = { to: await stockAt(TO), other: await stockAt(other) }
    await post('/api/relocation/offShelf', { order_id: o.id, line_id: o.line.id, number: 2 })
    await post('/api/relocation/putaway', { order_id: o.id, line_id: o.line.id, location_sn: TO, number: 1 })
    await post('/api/relocation/putaway', { order_id: o.id, line_id: o.line.id, location_sn: other, number: 1 })
    // What was taken off is all put up, yet the line stays at 10, because 1 of its 3 pieces has
    // not left the source.
    expect((await detail(o.id)).goods[0]).toMatchObject({ off_number: 2, up_number: 2, status: 10 })
    expect([await stockAt(TO), await stockAt(other)]).toEqual([before.to + 1, before.other + 1])
  })

  it('is not found from another warehouse', async () => {
    const o = await order(1)
    const lisi = await t.sim.login('lisi')
    // The answer is the same as for an order that does not exist, so it does not tell that another
    // warehouse has one.
    expect(await t.sim.get('/api/relocation/detail', { order_id: o.id }, lisi)).toMatchObject({ code: 404, message: '移库单不存在' })
    expect((await t.sim.get('/api/relocation/count', { order_sn: '' }, lisi)).data.all_count).toBe(0)
  })
})

/**
 * The names double as the last part of the endpoint's path, so they must match it exactly.
 */
type Step = 'create' | 'offShelf' | 'putaway' | 'finish'
/**
 * The request is built by a function because the ids of order and line exist only once the test
 * has created them.
 */
type Case = [label: string, step: Step, fields: (o: Awaited<ReturnType<typeof order>>) => Record<string, unknown>, message: string | RegExp]

describe('refusals, each in Chinese, with nothing moved', () => {
  const line = (o: { id: number; line: { id: number } }) => ({ order_id: o.id, line_id: o.line.id })
  it.each<Case>([
    ['a quantity above what the source holds', 'create', () => ({ location_sn: FROM, goods: [{ good_sn: SKU, number: 1_000_000 }] }), new RegExp(`^库位${FROM}的商品${SKU}库存不足，现有\\d+$`)],
    ['goods the source does not hold', 'create', () => ({ location_sn: TO, goods: [{ good_sn: SKU, number: 1 }] }), `库位${TO}的商品${SKU}库存不足，现有0`],
    ['a location code that is a goods code', 'create', () => ({ location_sn: SKU, goods: [{ good_sn: SKU, number: 1 }] }), `${SKU}不是库位编号，请扫描库位`],
    ['a goods code that is a location code', 'create', () => ({ location_sn: FROM, goods: [{ good_sn: TO, number: 1 }] }), `${TO}不是商品编号，请扫描商品SKU`],
    ['unknown goods', 'create', () => ({ location_sn: FROM, goods: [{ good_sn: 'SKU999999', number: 1 }] }), '商品SKU999999不存在'],
    ['an unknown location', 'create', () => ({ location_sn: 'KW-Z-09-09', goods: [{ good_sn: SKU, number: 1 }] }), '库位KW-Z-09-09不存在'],
    ['a location of the other warehouse', 'create', () => ({ location_sn: 'KW-E-01-01', goods: [{ good_sn: SKU, number: 1 }] }), '库位KW-E-01-01不存在'],
    ['0 pieces', 'create', () => ({ location_sn: FROM, goods: [{ good_sn: SKU, number: '0' }] }), `商品${SKU}的下架数量必须是正整数`],
    ['a negative quantity', 'create', () => ({ location_sn: FROM, goods: [{ good_sn: SKU, number: -1 }] }), `商品${SKU}的下架数量必须是正整数`],
    ['a fractional quantity', 'create', () => ({ location_sn: FROM, goods: [{ good_sn: SKU, number: '1.5' }] }), `商品${SKU}的下架数量必须是正整数`],
    ['a quantity that is no number', 'create', () => ({ location_sn: FROM, goods: [{ good_sn: SKU, number: 'abc' }] }), `商品${SKU}的下架数量必须是正整数`],
    ['an empty quantity', 'create', () => ({ location_sn: FROM, goods: [{ good_sn: SKU, number: '' }] }), '下架数量不能为空'],
    ['the same goods twice', 'create', () => ({ location_sn: FROM, goods: [{ good_sn: SKU, number: 1 }, { good_sn: SKU, number: 1 }] }), `商品${SKU}重复添加`],
    ['no goods', 'create', () => ({ location_sn: FROM, goods: [] }), '请添加下架商品'],
    ['an off-shelf above the line', 'offShelf', (o) => ({ ...line(o), number: 4 }), '下架数量不能大于待下架数量3'],
    ['an off-shelf of 0', 'offShelf', (o) => ({ ...line(o), number: 0 }), '下架数量必须是正整数'],
    ['an off-shelf of 1.5', 'offShelf', (o) => ({ ...line(o), number: '1.5' }), '下架数量必须是正整数'],
    ['an off-shelf of an unknown line', 'offShelf', (o) => ({ order_id: o.id, line_id: 999_999, number: 1 }), '移库单中没有该商品'],
    ['an off-shelf of an unknown order', 'offShelf', (o) => ({ order_id: 'YK20990101001', line_id: o.line.id, number: 1 }), '移库单不存在'],
    ['a putaway above what was taken off', 'putaway', (o) => ({ ...line(o), location_sn: TO, number: 1 }), '该商品没有已下架待上架的数量，请先下架'],
    ['a target of the other warehouse', 'putaway', (o) => ({ ...line(o), location_sn: 'KW-E-01-01', number: 1 }), '库位KW-E-01-01不是本仓库的库位'],
    ['an unknown target', 'putaway', (o) => ({ ...line(o), location_sn: 'KW-Z-09-09', number: 1 }), '库位KW-Z-09-09不是本仓库的库位'],
    ['a target that is a goods code', 'putaway', (o) => ({ ...line(o), location_sn: SKU, number: 1 }), `${SKU}不是库位编号，请扫描库位`],
    ['the source as target', 'putaway', (o) => ({ ...line(o), location_sn: FROM, number: 1 }), '上架库位不能与下架库位相同'],
  ])('refuses %s', async (_label, step, fields, message) => {
    // Created for the `create` refusals as well, so that there is an order and a line whose state
    // can be compared.
    const o = await order(3)
    // The counts are part of the snapshot because a refused creation that still left an order
    // behind would show up only there.
    const before = { from: await stockAt(FROM), to: await stockAt(TO), line: (await detail(o.id)).goods, orders: (await get('/api/relocation/count', { order_sn: '' })).data }
    const res = await post(`/api/relocation/${step}`, fields(o))
    expect(res.code).not.toBe(200)
    // A pattern is used where the message quotes a stock figure from the seed data.
    if (typeof message === 'string') expect(res.message).toBe(message)
    else expect(res.message).toMatch(message)
    expect({ from: await stockAt(FROM), to: await stockAt(TO), line: (await detail(o.id)).goods, orders: (await get('/api/relocation/count', { order_sn: '' })).data }).toEqual(before)
    // Equal stock figures could also come from a move and its reversal; an empty log rules that
    // out for this order.
    expect(stockLog(o.order_sn)).toEqual([])
  })

  it('refuses a putaway above what was taken off when some was', async () => {
    const o = await order(3)
    await post('/api/relocation/offShelf', { ...line(o), number: 2 })
    // 3 would fit the line quantity, but only 2 pieces are off the shelf, so the refusal shows
    // which of the two is the limit.
    const res = await post('/api/relocation/putaway', { ...line(o), location_sn: TO, number: 3 })
    expect(res.message).toBe('上架数量不能大于已下架数量2')
    expect((await detail(o.id)).goods[0]).toMatchObject({ off_number: 2, up_number: 0 })
  })

  it('refuses an off-shelf above what the source holds now, though it held enough at creation', async () => {
    const held = await stockAt(FROM)
    // Both orders ask for the whole stock and both are accepted, since creation reserves nothing.
    // Once the first takes 1 piece, the second asks for `held` where only held - 1 is left.
    const first = await order(held)
    const second = await order(held)
    await post('/api/relocation/offShelf', { ...line(first), number: 1 })
    const res = await post('/api/relocation/offShelf', { ...line(second), number: held })
    expect(res.message).toBe(`库位${FROM}的商品${SKU}库存不足，现有${held - 1}`)
    expect(await stockAt(FROM)).toBe(held - 1)
    expect((await detail(second.id)).goods[0].off_number).toBe(0)
  })

  it('refuses to finish an order still holding goods, and a finished order any step', async () => {
    const o = await order(3)
    await post('/api/relocation/offShelf', { ...line(o), number: 1 })
    // One piece is between the shelves, and that alone blocks the finish.
    expect((await post('/api/relocation/finish', { order_id: o.id })).message).toBe('还有1件商品已下架未上架，不能完成移库单')
    expect((await detail(o.id)).status).toBe(10)
    await post('/api/relocation/putaway', { ...line(o), location_sn: TO, number: 1 })
    // Only 1 of the 3 pieces has moved, yet the order may finish: it needs nothing left in hand,
    // not every line completed.
    expect((await post('/api/relocation/finish', { order_id: o.id })).code).toBe(200)
    // Read after the finish, so the comparison below covers just the two refused steps.
    const from = await stockAt(FROM)
    expect(await post('/api/relocation/offShelf', { ...line(o), number: 1 })).toMatchObject({ code: 409, message: '该移库单已完成' })
    expect(await post('/api/relocation/finish', { order_id: o.id })).toMatchObject({ message: '该移库单已完成，请勿重复操作' })
    expect(await stockAt(FROM)).toBe(from)
  })
})

describe('the same step twice at once', () => {
  // Each row gives the step, what must have happened before it, and the body to send. A putaway
  // first needs the 3 pieces off the shelf.
  it.each<[Step, (o: Awaited<ReturnType<typeof order>>) => Promise<void>, Record<string, unknown> | ((o: any) => Record<string, unknown>)]>([
    ['offShelf', async () => {}, (o) => ({ order_id: o.id, line_id: o.line.id, number: 3 })],
    ['putaway', async (o) => void (await post('/api/relocation/offShelf', { order_id: o.id, line_id: o.line.id, number: 3 })), (o) => ({ order_id: o.id, line_id: o.line.id, location_sn: TO, number: 3 })],
  ])('%s sent twice in parallel moves the stock once', async (step, prepare, fields) => {
    const o = await order(3)
    await prepare(o)
    // Taken after the preparation, so that the off-shelf a putaway needs does not count as part of
    // its move.
    const before = { from: await stockAt(FROM), to: await stockAt(TO) }
    const body = typeof fields === 'function' ? fields(o) : fields
    const answers = await Promise.all([post(`/api/relocation/${step}`, body), post(`/api/relocation/${step}`, body)])
    // Sorted because either request may come first. The one that comes second finds nothing left
    // to move and is refused.
    expect(answers.map((a) => a.code).sort()).toEqual([200, 400])
    const moved = step === 'offShelf' ? { from: before.from - 3, to: before.to } : { from: before.from, to: before.to + 3 }
    expect({ from: await stockAt(FROM), to: await stockAt(TO) }).toEqual(moved)
    // A putaway leaves two entries, because its preparation has already booked the off-shelf.
    expect(stockLog(o.order_sn)).toHaveLength(step === 'offShelf' ? 1 : 2)
  })

  // Two operators who read the same line both send their step: the writes are conditional on
  // what each read, so the second finds the line changed and moves nothing.
  it.each(['offShelf', 'putaway'] as const)('%s made twice from the same read of the line moves the stock once', async (step) => {
    // Calls the repository directly: the handlers read the line anew for each request, so a
    // request sent later would not carry the old read this test needs.
    const { relocation, stock } = t.sim.app.repos
    const o = await order(3)
    const user = { id: 1, nickname: '王小明' }
    const warehouse = 1
    if (step === 'putaway') await post('/api/relocation/offShelf', { order_id: o.id, line_id: o.line.id, number: 3 })
    const read = relocation.find(warehouse, String(o.id))!
    const lineRead = relocation.line(o.id, o.line.id)!
    const to = stock.location(warehouse, TO)!
    const before = { from: await stockAt(FROM), to: await stockAt(TO) }
    // Both calls use the same `read` and `lineRead`. At the second call these still show the
    // quantities from before the first, which is the conflict to be detected.
    const once = () => (step === 'offShelf' ? relocation.offShelf(read, lineRead, 3, user) : relocation.putaway(read, lineRead, 3, to, user))
    once()
    // The text tells this refusal from the handler's: the line has changed since it was read, not
    // that the quantity is too large.
    expect(once).toThrow(step === 'offShelf' ? '该商品的下架数量已变化，请刷新后重试' : '该商品的上架数量已变化，请刷新后重试')
    const moved = step === 'offShelf' ? { from: before.from - 3, to: before.to } : { from: before.from, to: before.to + 3 }
    expect({ from: await stockAt(FROM), to: await stockAt(TO) }).toEqual(moved)
  })

  it('a finish and an off-shelf from the same read: the order that holds goods is not finished', async () => {
    const { relocation } = t.sim.app.repos
    const o = await order(3)
    // Read before the off-shelf, so it knows nothing of the piece now held. The finish must
    // therefore go by the current lines and not by what it is handed.
    const read = relocation.find(1, String(o.id))!
    relocation.offShelf(read, relocation.line(o.id, o.line.id)!, 1, { id: 1, nickname: '王小明' })
    expect(() => relocation.finish(read, { id: 1, nickname: '王小明' })).toThrow('还有1件商品已下架未上架，不能完成移库单')
    expect((await detail(o.id)).status).toBe(10)
  })

  it('finish sent twice in parallel finishes once', async () => {
    // Nothing has been taken off, so the order holds no goods and the first finish goes through.
    const o = await order(1)
    const answers = await Promise.all([post('/api/relocation/finish', { order_id: o.id }), post('/api/relocation/finish', { order_id: o.id })])
    // Both sides are sorted, so it does not matter which request finished the order.
    expect(answers.map((a) => a.message).sort()).toEqual(['移库完成', '该移库单已完成，请勿重复操作'].sort())
  })
})

describe('with the relocation setting off', () => {
  it('serves no relocation endpoint, as a server without the extension', async () => {
    // Needs a sim of its own, since the setting decides at start which routes exist.
    const sim = await createSim({ relocation: false })
    try {
      const token = await sim.login()
      expect(await sim.get('/api/relocation/count', { order_sn: '' }, token)).toMatchObject({ code: 404, message: '接口不存在' })
      expect(await sim.post('/api/relocation/create', { location_sn: FROM, goods: [{ good_sn: SKU, number: 1 }] }, token)).toMatchObject({ code: 404 })
    } finally {
      // Runs even when an assertion fails, so that this extra sim does not stay open.
      await sim.close()
    }
  })
})
