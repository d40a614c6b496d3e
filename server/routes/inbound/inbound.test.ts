// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLoggedInSim } from '../../testing/sim'
// The routes under test, loaded by autoload at run time: imported here too, so that a change to
// them runs this file in `vitest related` and watch mode.
import './index'

const t = useLoggedInSim()
/**
 * Both helpers act as the operator logged in by default, who belongs to the first warehouse. Tests
 * that need another operator or a new login call t.sim directly with a token.
 */
const { get, post } = t

/**
 * Picks an inbound order (type 1) by its step, so tests do not depend on fixed ids: 20 awaits
 * receipt, 30 inspection, 40 putaway, and 70 is finished. If no order has the status, the result
 * is undefined despite the cast.
 */
async function firstOrder(status: number) {
  const list = await get('/api/order', { order_sn: '', type: 1, status, page: 1, size: 50 })
  expect(list.code).toBe(200)
  return list.data[0] as { id: number; order_sn: string; status: number }
}

/**
 * Reads the lines afresh on each call. Their statuses are a scale apart from the order's: 20 not
 * received, 40 received, 50 inspected, 70 put away. An order at 40 thus holds lines at 50.
 */
async function lines(order: { id: number; order_sn: string }) {
  const res = await get('/api/order/detail', { order_id: order.id, order_sn: order.order_sn })
  expect(res.code).toBe(200)
  return res.data.goods as any[]
}

/**
 * Goods without a row at the location count as 0, so before and after can be compared even for a
 * first putaway. The location must fit in 500 rows, or goods further down would read as 0 as well.
 */
async function stockOf(sn: string, location: string): Promise<number> {
  const res = await get('/api/search', { type: 1, sn: location, page: 1, size: 500 })
  return res.data.list.find((r: any) => r.good_sn === sn)?.number ?? 0
}

describe('lists and counts', () => {
  it('counts inbound orders by status, and the home counts agree', async () => {
    const counts = (await get('/api/order/count', { order_sn: '', type: 1 })).data
    // The four steps add up to the total: 6 + 3 + 3 + 4 = 16. The home screen reports the first
    // three under names of its own, and the two must not drift apart.
    expect(counts).toEqual({ all_count: 16, receive_count: 6, wait_check_count: 3, grounding_count: 3, finish_count: 4 })
    const home = (await get('/api/index')).data
    expect(home).toMatchObject({ receiving_count: 6, check_order_count: 3, pending_count: 3 })
  })

  it('narrows the list and the counts by a part of the order number', async () => {
    const all = (await get('/api/order', { order_sn: '', type: 1, status: 0, page: 1, size: 50 })).data
    const one = all[3].order_sn as string
    // The last five characters are enough to single out this order, which shows that a part of the
    // number matches.
    const hit = await get('/api/order', { order_sn: one.slice(-5), type: 1, status: 0, page: 1, size: 50 })
    expect(hit.data.map((o: any) => o.order_sn)).toEqual([one])
    expect((await get('/api/order/count', { order_sn: one, type: 1 })).data.all_count).toBe(1)
    // A percent sign would match everything as an SQL LIKE wildcard; the empty list shows it is
    // taken as plain text.
    expect((await get('/api/order', { order_sn: '%', type: 1, status: 0, page: 1, size: 50 })).data).toEqual([])
  })

  it('pages by page and size with a short last page', async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((page) => get('/api/order', { order_sn: '', type: 1, status: 0, page, size: 5 })))
    expect(pages.map((p) => p.data.length)).toEqual([5, 5, 5, 1])
    const ids = pages.flatMap((p) => p.data.map((o: any) => o.id))
    // 16 different ids over pages of 5, 5, 5 and 1 show that no order is repeated or skipped
    // between pages.
    expect(new Set(ids).size).toBe(16)
  })

  it('answers statuses and quantities as numbers, with the status text', async () => {
    const order = await firstOrder(20)
    expect(order).toMatchObject({ status: 20, status_text: '待收货' })
    const [line] = await lines(order)
    expect(typeof line.number).toBe('number')
    expect(line.status).toBe(20)
  })

  it.each([
    [{ type: 3, status: 0 }, '订单类型错误'],
    [{ type: 1, status: 50 }, '订单状态错误'],
    [{ type: 1, status: 0, page: 0 }, '页码错误'],
    [{ type: 1, status: 0, size: 'many' }, '每页数量错误'],
  ])('refuses the list query %j', async (q, message) => {
    // q comes last, so a case can replace the valid page or size.
    const res = await get('/api/order', { order_sn: '', page: 1, size: 50, ...q })
    expect(res).toMatchObject({ code: 400, message })
  })

  it('finds the detail by the order number sent as order_id', async () => {
    const order = await firstOrder(30)
    // order_id is given the order number instead of the numeric id, and the same order has to be
    // found.
    const byNumber = await get('/api/order/detail', { order_id: order.order_sn, order_sn: order.order_sn })
    expect(byNumber.data.id).toBe(order.id)
    expect((await get('/api/order/detail', { order_id: 'RK-NOPE' })).message).toBe('订单不存在')
  })
})

describe('an inbound order from receipt to putaway', () => {
  it('receives, inspects, puts away and finishes, and the stock and counts follow', async () => {
    const order = await firstOrder(20)
    const all = await lines(order)
    // The order needs at least three lines: a arrives one piece short, b arrives whole, and the
    // last one is left out of the receipt.
    const [a, b, ...rest] = all
    // Receive all but the last line; one line arrives short.
    const goods = [a, b, ...rest.slice(0, -1)].map((l, i) => ({ good_id: l.id, number: i === 0 ? l.number - 1 : l.number }))
    expect(await post('/api/order/receive', { order_id: order.id, goods })).toMatchObject({ code: 200 })
    // Receipt happens once per order; the same request sent again is refused and does not add to
    // the quantities.
    expect((await post('/api/order/receive', { order_id: order.id, goods })).message).toBe('该入库单已收货，请勿重复操作')

    let detail = await lines(order)
    // After the receipt the detail leaves out the line that did not arrive, so tests that need
    // such a line must read it beforehand.
    expect(detail).toHaveLength(all.length - 1)
    expect(detail.every((l) => l.status === 40)).toBe(true)

    // Inspect one line by hand, then finish the rest at once.
    expect((await post('/api/order/WatchGood', { order_id: order.id, good_sn: a.good_sn, check_good_number: String(a.number - 1) })).code).toBe(200)
    // The short line was inspected at all of its received pieces, so a further piece is refused
    // because the line is done.
    expect((await post('/api/order/WatchGood', { order_id: order.id, good_sn: a.good_sn, check_good_number: 1 })).message).toBe('该商品已验货')
    expect((await post('/api/Order/AllWatchGood', { order_id: order.id })).code).toBe(200)
    detail = await lines(order)
    // Finishing at once gives the remaining lines their received quantity as the inspected one and
    // leaves the line done by hand alone. The comparison also relies on the detail keeping the
    // order in which the goods were sent.
    expect(detail.map((l) => [l.status, l.check_good_number])).toEqual(goods.map((g) => [50, g.number]))

    // Put every line away at its recommended location.
    const before = await Promise.all(detail.map((l) => stockOf(l.good_sn, l.max_location_sn)))
    // Lines are put away one after another, each waiting for the answer before it.
    for (const l of detail) {
      // After inspection number no longer holds the forecast but the inspected quantity: a line
      // forecast at 10 and received at 9 now reads 9.
      expect(l.number).toBe(l.check_good_number)
      const res = await post('/api/order/grounding', { order_id: order.id, location_sn: l.max_location_sn, good_sn: l.good_sn })
      expect(res.code).toBe(200)
    }
    detail = await lines(order)
    // The putaway request names no quantity, so the whole inspected quantity must have been stored
    // at the scanned location.
    expect(detail.every((l) => l.status === 70 && l.good_number === l.check_good_number && l.location_sn === l.max_location_sn)).toBe(true)
    const after = await Promise.all(detail.map((l) => stockOf(l.good_sn, l.max_location_sn)))
    // Each place must have grown by exactly its line's pieces. This holds as long as no two lines
    // share both goods and location, since the sum adds one line per place.
    expect(after).toEqual(before.map((n, i) => n + detail[i].good_number))

    // Putting away the last line does not close the order; this separate call moves it to 70.
    expect((await post('/api/order/finishGrounding', { order_id: order.id, order_sn: order.order_sn })).code).toBe(200)
    expect((await get('/api/order/detail', { order_id: order.id })).data.status).toBe(70)
    const counts = (await get('/api/order/count', { order_sn: '', type: 1 })).data
    // One order went from the first step to the last: 6 - 1 = 5 awaiting receipt, 4 + 1 = 5
    // finished, and still 16 in all.
    expect(counts).toMatchObject({ receive_count: 5, finish_count: 5, all_count: 16 })
    expect((await get('/api/index')).data.receiving_count).toBe(5)
  })
})

describe('refusals', () => {
  it.each([
    [[], '请选择收货商品'],
    [[{ good_id: 999999, number: 1 }], '收货商品不属于该入库单'],
    [[{ good_id: 'x', number: 1 }], '收货商品格式错误'],
  ])('receive refuses goods %j', async (goods, message) => {
    const order = await firstOrder(20)
    // good_id in a receipt is the id of the order line, not of the goods, so an unknown id is
    // reported as not belonging to the order.
    expect((await post('/api/order/receive', { order_id: order.id, goods })).message).toBe(message)
  })

  it('refuses a received quantity above the forecast, or none', async () => {
    const order = await firstOrder(20)
    const [l] = await lines(order)
    expect((await post('/api/order/receive', { order_id: order.id, goods: [{ good_id: l.id, number: l.number + 1 }] })).message).toContain('不能大于预报数量')
    expect((await post('/api/order/receive', { order_id: order.id, goods: [{ good_id: l.id, number: '' }] })).message).toContain('实际数量')
    // Neither refused receipt may leave a trace, so the line is still waiting to be received.
    expect((await lines(order))[0].status).toBe(20)
  })

  it.each([
    ['', '查验数量不能为空'],
    ['0', '查验数量不能为0'],
    ['1.5', '查验数量必须是正整数'],
  ])('inspection refuses the quantity "%s"', async (n, message) => {
    const order = await firstOrder(30)
    // An order at the inspection step can contain lines already inspected, which would be refused
    // for that reason and not for the quantity, so an open line is picked.
    const line = (await lines(order)).find((l) => l.status === 40)
    expect((await post('/api/order/WatchGood', { order_id: order.id, good_sn: line.good_sn, check_good_number: n })).message).toBe(message)
  })

  it('inspection refuses more than the forecast', async () => {
    const order = await firstOrder(30)
    const line = (await lines(order)).find((l) => l.status === 40)
    // Exactly one piece too many, which tests the upper limit at its edge.
    const res = await post('/api/order/WatchGood', { order_id: order.id, good_sn: line.good_sn, check_good_number: line.number + 1 })
    expect(res.message).toBe('查验数量不能大于预报数量')
  })

  // The first line arrives short (3 pieces) or whole; inspection is capped by what arrived.
  it.each([
    ['the received quantity of a short line', 3, () => 3, 200, '验货成功'],
    ['one above the received quantity', 3, () => 4, 400, '查验数量不能大于收货数量3'],
    ['the forecast of a short line', 3, (l: any) => l.number, 400, '查验数量不能大于收货数量3'],
    ['exactly the forecast of a whole line', null, (l: any) => l.number, 200, '验货成功'],
    ['one below the forecast of a whole line', null, (l: any) => l.number - 1, 200, '验货成功'],
    ['one above the forecast of a whole line', null, (l: any) => l.number + 1, 400, '查验数量不能大于预报数量'],
  ])('inspection of %s', async (_label, received, inspect, code, message) => {
    const order = await firstOrder(20)
    const [l] = await lines(order)
    // The forecast must be at least 5, so that 4 is above the 3 received but still below the
    // forecast. Otherwise the case could not tell which of the two limits refused it.
    expect(l.number).toBeGreaterThan(4)
    // null stands for a line that arrives whole. In that case the limit is the forecast and the
    // message names it; for a short line the message names the received quantity.
    expect((await post('/api/order/receive', { order_id: order.id, goods: [{ good_id: l.id, number: received ?? l.number }] })).code).toBe(200)
    const res = await post('/api/order/WatchGood', { order_id: order.id, good_sn: l.good_sn, check_good_number: String(inspect(l)) })
    expect(res).toMatchObject({ code, message })
    const after = (await lines(order)).find((x) => x.id === l.id)
    // A refused inspection leaves the line as received, status 40 with 0 inspected; an accepted
    // one records the quantity and moves it to 50.
    expect([after.status, after.check_good_number]).toEqual(code === 200 ? [50, inspect(l)] : [40, 0])
  })

  it('puts away what arrived and was inspected, no more', async () => {
    const order = await firstOrder(20)
    const [l] = await lines(order)
    await post('/api/order/receive', { order_id: order.id, goods: [{ good_id: l.id, number: 3 }] })
    // Inspecting the full forecast is refused because 3 pieces arrived. Finishing all lines then
    // fills in those 3, and the stock grows by 3 in the end, not by the forecast.
    expect((await post('/api/order/WatchGood', { order_id: order.id, good_sn: l.good_sn, check_good_number: l.number })).code).toBe(400)
    expect((await post('/api/Order/AllWatchGood', { order_id: order.id })).code).toBe(200)
    const before = await stockOf(l.good_sn, l.max_location_sn)
    expect((await post('/api/order/grounding', { order_id: order.id, location_sn: l.max_location_sn, good_sn: l.good_sn })).code).toBe(200)
    expect(await stockOf(l.good_sn, l.max_location_sn)).toBe(before + 3)
  })

  it('putaway tells a line that never arrived from one already put away, and stores nothing for either', async () => {
    const order = await firstOrder(20)
    // Both lines are read before the receipt, because afterwards the detail no longer lists the
    // one that did not arrive.
    const [arrived, missing] = await lines(order)
    await post('/api/order/receive', { order_id: order.id, goods: [{ good_id: arrived.id, number: arrived.number }] })
    expect((await post('/api/Order/AllWatchGood', { order_id: order.id })).code).toBe(200)
    const before = await stockOf(missing.good_sn, missing.max_location_sn)
    const put = (l: any) => post('/api/order/grounding', { order_id: order.id, location_sn: l.max_location_sn, good_sn: l.good_sn })
    expect(await put(missing)).toMatchObject({ code: 400, message: '该商品尚未收货' })
    expect(await stockOf(missing.good_sn, missing.max_location_sn)).toBe(before)
    expect((await put(arrived)).code).toBe(200)
    // The second scan of the same line gets its own message and not the one for a line that never
    // arrived.
    expect((await put(arrived)).message).toBe('该商品已上架')
  })

  it('putaway refuses an unknown location with a message and stores nothing', async () => {
    const order = await firstOrder(40)
    const line = (await lines(order)).find((l) => l.status === 50)
    const res = await post('/api/order/grounding', { order_id: order.id, location_sn: 'KW-Z-99-99', good_sn: line.good_sn })
    expect(res).toMatchObject({ code: 404, message: '库位KW-Z-99-99不存在，请重新扫描' })
    // A blank location asks for a scan, while an unknown one is named in a 404. After both
    // refusals the line is still at 50, ready for putaway.
    expect((await post('/api/order/grounding', { order_id: order.id, location_sn: '', good_sn: line.good_sn })).message).toBe('请扫描上架库位')
    expect((await lines(order)).find((l) => l.id === line.id).status).toBe(50)
  })

  it('finishing the putaway waits for every line', async () => {
    const order = await firstOrder(40)
    const res = await post('/api/order/finishGrounding', { order_id: order.id, order_sn: order.order_sn })
    expect(res.code).toBe(409)
    // The message counts the lines still open. The pattern leaves the number free, as it depends
    // on the order picked.
    expect(res.message).toMatch(/^还有\d+个商品未上架$/)
  })

  it('refuses an order of the wrong direction or step', async () => {
    const outbound = (await get('/api/order', { order_sn: '', type: 2, status: 50, page: 1, size: 1 })).data[0]
    // An outbound order is answered as if no such inbound order existed. A finished inbound order
    // is found, but its step conflicts with the request, hence the 409 below.
    expect((await post('/api/order/receive', { order_id: outbound.id, goods: [{ good_id: 1, number: 1 }] })).message).toBe('入库单不存在')
    const done = await firstOrder(70)
    expect((await post('/api/Order/AllWatchGood', { order_id: done.id })).code).toBe(409)
  })
})

describe('putaway without an order', () => {
  async function goods(sn: string) {
    return (await get('/api/Search/AllGoods', { sn })).data
  }

  it('adds every entry to the stock, with the production date of shelf-life goods', async () => {
    const plain = await goods('SKU000014')
    const food = await goods('SKU000001')
    // The two goods cover both branches: the first has no shelf life and can be entered without a
    // production date, the second needs one.
    expect([plain.is_quality, food.is_quality]).toEqual([0, 1])
    const before = [await stockOf('SKU000014', 'KW-B-01-01'), await stockOf('SKU000001', 'KW-B-01-02')]
    const res = await post('/api/order/NoOrder', {
      goods: [
        { good_id: plain.id, number: '7', grounding_location_sn: 'KW-B-01-01' },
        { good_id: food.id, quality_day: '2026-02-01', number: 3, grounding_location_sn: 'KW-B-01-02' },
      ],
    })
    expect(res.code).toBe(200)
    // Quantities are added to what the location already holds, and the text "7" counts as the
    // number 7.
    expect([await stockOf('SKU000014', 'KW-B-01-01'), await stockOf('SKU000001', 'KW-B-01-02')]).toEqual([before[0] + 7, before[1] + 3])
  })

  it.each([
    [{ quality_day: '' }, '生产日期不能为空'],
    [{ quality_day: '2026-02-30' }, '生产日期不存在，请检查后重新填写'],
    [{ quality_day: '2027-01-01' }, '生产日期不能晚于今天'],
    [{ quality_day: 'yesterday' }, '生产日期格式错误，请按2025-01-06的格式填写'],
    [{ grounding_location_sn: 'KW-NOPE' }, '库位KW-NOPE不存在，请重新扫描'],
    [{ number: 0 }, '上架数量不能为0'],
  ])('refuses %j and stores nothing', async (change, message) => {
    const food = await goods('SKU000001')
    const before = await stockOf('SKU000001', 'KW-B-01-02')
    const entry = { good_id: food.id, quality_day: '2026-01-01', number: 2, grounding_location_sn: 'KW-B-01-02', ...change }
    // The first entry is valid and the second carries the fault. The stock must stay unchanged, so
    // one bad entry refuses the whole request and the valid piece ahead of it is not stored
    // either.
    const res = await post('/api/order/NoOrder', { goods: [{ good_id: food.id, quality_day: '2026-01-01', number: 1, grounding_location_sn: 'KW-B-01-02' }, entry] })
    expect(res.message).toBe(message)
    expect(await stockOf('SKU000001', 'KW-B-01-02')).toBe(before)
  })
})

describe('the production date of putaway without an order', () => {
  // The simulator's clock starts at 2026-03-02 09:00 in the warehouse (01:00 UTC).
  it.each([
    ['today', 0, '2026-03-02', 200],
    ['today, written without separators', 0, '20260302', 200],
    ['yesterday', 0, '2026-03-01', 200],
    ['last year, later in the year', 0, '2025-12-31', 200],
    ['tomorrow', 0, '2026-03-03', 400],
    ['later this year', 0, '2026-12-31', 400],
    ['later this month', 0, '2026-03-20', 400],
    ['next year, earlier in the year', 0, '2027-01-01', 400],
    ['today in the warehouse, still yesterday in UTC', 16.5 * 3600_000, '2026-03-03', 200],
    ['tomorrow in the warehouse', 16.5 * 3600_000, '2026-03-04', 400],
  ])('%s (%s) is accepted or refused', async (_label, later, date, code) => {
    // 16.5 hours after 09:00 it is 01:30 on 3 March in the warehouse but 17:30 on 2 March in UTC.
    // The date limit has to follow the warehouse's day, so 3 March is accepted and 4 March
    // refused.
    t.sim.advance(later)
    // The login comes after the clock has moved, so the session begins at the shifted time. The
    // requests below pass this token explicitly instead of using the shared helpers.
    const token = await t.sim.login()
    const held = async () =>
      (await t.sim.get('/api/search', { type: 1, sn: 'KW-B-01-02', page: 1, size: 500 }, token)).data.list.find((r: any) => r.good_sn === 'SKU000001')?.number ?? 0
    const food = (await t.sim.get('/api/Search/AllGoods', { sn: 'SKU000001' }, token)).data
    const before = await held()
    const entry = { good_id: food.id, quality_day: date, number: 1, grounding_location_sn: 'KW-B-01-02' }
    const res = await t.sim.post('/api/order/NoOrder', { goods: [entry] }, token)
    expect(res).toMatchObject(code === 200 ? { code } : { code, message: '生产日期不能晚于今天' })
    // An accepted date adds the one piece and a refused one adds none, so the answer and the stock
    // must agree.
    expect(await held()).toBe(before + (code === 200 ? 1 : 0))
  })
})

describe('an order number that names another order', () => {
  // Each step that takes both the order's id and its number refuses a number of another order.
  it.each<[string, number, (o: { id: number; order_sn: string }, other: string) => Promise<any>]>([
    ['the detail', 30, (o, other) => get('/api/order/detail', { order_id: o.id, order_sn: other })],
    ['receiving', 20, async (o, other) => {
      const [l] = await lines(o)
      return post('/api/order/receive', { order_id: o.id, order_sn: other, goods: [{ good_id: l.id, number: 1 }] })
    }],
    ['finishing the putaway', 40, (o, other) => post('/api/order/finishGrounding', { order_id: o.id, order_sn: other })],
  ])('is refused by %s and changes nothing', async (_label, status, call) => {
    const list = (await get('/api/order', { order_sn: '', type: 1, status, page: 1, size: 50 })).data
    // The case needs two orders at the same step: the first is the target and the second lends its
    // number.
    const [order, second] = list
    const statusBefore = (await get('/api/order/detail', { order_id: order.id })).data.status
    const res = await call(order, second.order_sn)
    expect(res).toMatchObject({ code: 400, message: '订单编号与订单不符' })
    expect((await get('/api/order/detail', { order_id: order.id })).data.status).toBe(statusBefore)
    // The same call with the order's own number must get past this check. It is not expected to
    // succeed: finishing the putaway of an order with open lines still answers 409.
    expect((await call(order, order.order_sn)).code).not.toBe(400)
  })
})

describe('another warehouse', () => {
  it("keeps an operator of the second warehouse away from the first one's orders and stock", async () => {
    const order = await firstOrder(20)
    const other = await t.sim.login('lisi', 'demo1234')
    // Reads with the second operator's token, while the plain helpers stay with the first
    // operator.
    const as = (path: string, q: Record<string, unknown>) => t.sim.get(path, q, other)
    expect((await as('/api/order', { order_sn: '', type: 1, status: 0, page: 1, size: 50 })).data).toEqual([])
    expect((await as('/api/order/detail', { order_id: order.id })).message).toBe('订单不存在')
    const [l] = await lines(order)
    const res = await t.sim.post('/api/order/receive', { order_id: order.id, goods: [{ good_id: l.id, number: 1 }] }, other)
    // Orders of another warehouse are answered as missing, with the same messages as for orders
    // that do not exist, both when reading and when receiving.
    expect(res.message).toBe('入库单不存在')
    // The first warehouse holds dozens of goods under this location code, so an empty list shows
    // that the code is looked up within the operator's own warehouse.
    expect((await as('/api/search', { type: 1, sn: 'KW-A-01-01', page: 1, size: 50 })).data.list).toEqual([])
  })
})
