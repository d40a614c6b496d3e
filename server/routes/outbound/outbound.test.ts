// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLoggedInSim } from '../../testing/sim'
// The routes under test, loaded by autoload at run time: imported here too, so that a change to
// them runs this file in `vitest related` and watch mode.
import './index'

const t = useLoggedInSim()
const { get, post } = t

async function openOrder(sn: string) {
  const res = await get('/api/order/detail', { order_id: sn, order_sn: sn, sort_type: 2, sort: 'desc' })
  expect(res.code).toBe(200)
  return res.data as { id: number; status: number; goods: any[] }
}

async function stockAt(sn: string, location: string): Promise<number> {
  const res = await get('/api/search', { type: 2, sn, page: 1, size: 500 })
  return res.data.list.find((r: any) => r.location_name === location)?.number ?? 0
}

describe('an outbound order from picking to shipped', () => {
  it('picks every line, reviews it, finishes, and takes the stock', async () => {
    const order = await openOrder('XCK001X')
    expect(order.status).toBe(50)
    const before = await Promise.all(order.goods.map((l) => stockAt(l.good_sn, l.location_sn)))

    for (const l of order.goods) {
      const res = await post('/api/order/picking', { good_id: l.good_sn, location_sn: l.location_sn, number: `${l.number}.0` })
      expect(res).toMatchObject({ code: 200 })
    }
    let detail = await openOrder('XCK001X')
    expect(detail.goods.every((l) => l.status === 90 && l.picking_number === l.number)).toBe(true)
    expect(await Promise.all(order.goods.map((l) => stockAt(l.good_sn, l.location_sn)))).toEqual(before.map((n, i) => n - order.goods[i].number))

    expect((await post('/api/order/finishPicking', { order_id: 'XCK001X' })).code).toBe(200)
    detail = await openOrder('XCK001X')
    expect(detail.status).toBe(60)
    expect(detail.goods.every((l) => l.status === 100)).toBe(true)

    for (const l of detail.goods) expect((await post('/api/order/check', { good_id: l.id, number: String(l.picking_number) })).code).toBe(200)
    expect((await post('/api/order/finishCheck', { order_id: detail.id })).code).toBe(200)
    detail = await openOrder('XCK001X')
    expect(detail.status).toBe(90)
    expect(detail.goods.map((l) => l.number)).toEqual(order.goods.map((l) => l.number))
    expect((await get('/api/order/count', { order_sn: '', type: 2 })).data).toEqual({ all_count: 13, picking_count: 5, check_count: 3, finish_count: 5 })
  })

  it('sorts the picking detail closest to expiry first, goods without a shelf life last', async () => {
    const list = (await get('/api/order', { order_sn: '', type: 2, status: 0, page: 1, size: 50 })).data
    const expiries: number[][] = []
    for (const o of list) {
      const lines = (await get('/api/order/detail', { order_id: o.id, sort_type: 3, sort: 'desc' })).data.goods
      const keys = await Promise.all(
        lines.map(async (l: any) => {
          const g = (await get('/api/search/goods', { sn: l.good_sn })).data
          const at = (await get('/api/search', { type: 2, sn: l.good_sn, page: 1, size: 500 })).data.list.find((r: any) => r.location_name === l.location_sn)
          if (g.is_quality !== 1 || !at?.production_date) return Infinity
          return Date.parse(at.production_date) + g.quality_number * (g.quality_type === 2 ? 30 : 1) * 86_400_000
        }),
      )
      expiries.push(keys)
    }
    expect(expiries.some((k) => k.some(Number.isFinite) && k.some((x) => !Number.isFinite(x)))).toBe(true)
    for (const keys of expiries) expect(keys).toEqual([...keys].sort((a, b) => a - b))
  })

  it('sorts the picking detail fewest first', async () => {
    const order = await openOrder('XCK001X')
    const numbers = order.goods.map((l) => l.number)
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b))
  })
})

describe('picking refusals', () => {
  it.each([
    [{ location_sn: '' }, '请扫描库位码'],
    [{ number: '' }, '请输入拣货数量'],
    [{ number: '0' }, '拣货数量不能为0'],
    [{ location_sn: 'KW-Z-01-01' }, '库位KW-Z-01-01不存在，请重新扫描'],
    [{ good_id: 'SKU999999' }, '没有待拣货的商品SKU999999'],
  ])('refuses %j', async (change, message) => {
    const order = await openOrder('XCK001X')
    const l = order.goods[0]
    const res = await post('/api/order/picking', { good_id: l.good_sn, location_sn: l.location_sn, number: String(l.number), ...change })
    expect(res.message).toBe(message)
    expect((await openOrder('XCK001X')).goods[0].status).toBe(80)
  })

  it('refuses a quantity other than the line quantity', async () => {
    const order = await openOrder('XCK001X')
    const l = order.goods[0]
    const res = await post('/api/order/picking', { good_id: l.good_sn, location_sn: l.location_sn, number: String(l.number + 1) })
    expect(res.message).toBe('拣货数量错误，请重新拣货')
  })

  it('refuses a location that does not hold the goods, and leaves the stock alone', async () => {
    const order = await openOrder('XCK001X')
    const l = order.goods[0]
    const empty = (await get('/api/search', { type: 1, sn: 'KW-A-01-01', page: 1, size: 500 })).data.list.some((r: any) => r.good_sn === l.good_sn)
      ? 'KW-D-06-05'
      : 'KW-A-01-01'
    expect(await stockAt(l.good_sn, empty)).toBe(0)
    const res = await post('/api/order/picking', { good_id: l.good_sn, location_sn: empty, number: String(l.number) })
    expect(res.message).toBe(`库位${empty}没有该商品，请重新扫描库位`)
  })

  it('refuses to pick a line twice and to finish with lines left', async () => {
    const order = await openOrder('XCK001X')
    const [l] = order.goods
    expect((await post('/api/order/finishPicking', { order_id: order.id })).message).toMatch(/^还有\d+个商品未拣货，请先完成拣货$/)
    await post('/api/order/picking', { good_id: l.good_sn, location_sn: l.location_sn, number: l.number })
    expect((await post('/api/order/picking', { good_id: l.good_sn, location_sn: l.location_sn, number: l.number })).message).toBe('该商品已拣货')
  })

  it('finds the line by goods code without an open order when only one order waits for it', async () => {
    const order = await openOrder('XCK001X')
    const fresh = await t.sim.login()
    const [l] = order.goods
    const res = await t.sim.post('/api/order/picking', { good_id: l.good_sn, location_sn: l.location_sn, number: l.number }, fresh)
    expect(res.code).toBe(200)
  })
})

describe('a goods code waiting in two orders', () => {
  // XCK001X's first goods also waits, 1 piece, in a second order awaiting picking.
  async function twoOrders() {
    const a = await openOrder('XCK001X')
    const bSn = (await get('/api/order', { order_sn: 'CK', type: 2, status: 50, page: 1, size: 50 })).data.find((o: any) => o.order_sn !== 'XCK001X').order_sn
    const b = await openOrder(bSn)
    const [l] = a.goods
    const goodsId = t.sim.app.db.prepare('SELECT id FROM goods WHERE good_sn = ?').get(l.good_sn) as { id: number }
    t.sim.app.db
      .prepare('INSERT INTO order_line (order_id, goods_id, sort, number, location_sn, status) VALUES (?, ?, 99, 1, ?, 80)')
      .run(b.id, goodsId.id, l.location_sn)
    return { a, b, sn: l.good_sn, location: l.location_sn, numberA: l.number as number }
  }
  const lineIn = async (sn: string, goodSn: string) => (await openOrder(sn)).goods.find((l: any) => l.good_sn === goodSn)

  it.each<[string, 'a' | 'b', 'a' | 'b' | null]>([
    ['the order whose detail was read last (the second)', 'b', null],
    ['the order whose detail was read last (the first)', 'a', null],
    ['the order named by order_id, not the one open', 'a', 'b'],
  ])('is picked from %s', async (_label, open, named) => {
    const { a, b, sn, location, numberA } = await twoOrders()
    const target = (named ?? open) === 'a' ? a : b
    const other = target === a ? b : a
    await get('/api/order/detail', { order_id: (open === 'a' ? a : b).id })
    const res = await post('/api/order/picking', {
      good_id: sn,
      location_sn: location,
      number: target === a ? numberA : 1,
      ...(named ? { order_id: target.id } : {}),
    })
    expect(res.code).toBe(200)
    const otherSn = other === a ? 'XCK001X' : String(other.id)
    const targetSn = target === a ? 'XCK001X' : String(target.id)
    expect((await lineIn(otherSn, sn)).status).toBe(80)
    expect((await lineIn(targetSn, sn)).status).toBe(90)
  })

  it('is refused, not guessed, when no order is open', async () => {
    const { sn, location } = await twoOrders()
    const fresh = await t.sim.login()
    const res = await t.sim.post('/api/order/picking', { good_id: sn, location_sn: location, number: 1 }, fresh)
    expect(res.message).toBe('该商品在多个拣货单中，请从拣货单进入后再拣货')
  })
})

describe('the order the operator has open', () => {
  // A second pick of the same goods is told "already picked" only where the open order is known;
  // elsewhere there is simply nothing of that code left to pick.
  it('is the outbound order whose detail the session read last, and stays so across a token refresh', async () => {
    const order = await openOrder('XCK001X')
    const [l] = order.goods
    const pick = { good_id: l.good_sn, location_sn: l.location_sn, number: l.number }
    expect((await post('/api/order/picking', pick)).code).toBe(200)

    const refreshed = await t.sim.post('/api/refreshToken', {}, t.token)
    expect(refreshed.code).toBe(200)
    expect((await t.sim.post('/api/order/picking', pick, refreshed.token)).message).toBe('该商品已拣货')

    const other = await t.sim.login()
    expect((await t.sim.post('/api/order/picking', pick, other)).message).toBe(`没有待拣货的商品${l.good_sn}`)
  })
})

describe('review refusals', () => {
  async function orderToReview() {
    const list = await get('/api/order', { order_sn: '', type: 2, status: 60, page: 1, size: 50 })
    return openOrder(list.data[0].order_sn)
  }

  it.each([
    ['', '请输入复核数量'],
    ['0', '复核数量不能为0'],
  ])('refuses the quantity "%s"', async (n, message) => {
    const order = await orderToReview()
    expect((await post('/api/order/check', { good_id: order.goods[0].id, number: n })).message).toBe(message)
  })

  it('compares with the picked quantity and refuses a second review', async () => {
    const order = await orderToReview()
    const l = order.goods[0]
    expect((await post('/api/order/check', { good_id: l.id, number: l.picking_number + 1 })).message).toBe('复核数量错误，请重新复核')
    expect((await post('/api/order/check', { good_id: l.id, number: l.picking_number })).code).toBe(200)
    expect((await post('/api/order/check', { good_id: l.id, number: l.picking_number })).message).toBe('该商品已复核')
    expect((await post('/api/order/finishCheck', { order_id: order.id })).message).toMatch(/^还有\d+个商品未复核，请先完成复核$/)
  })

  it('refuses a line of an order not awaiting review', async () => {
    const order = await openOrder('XCK001X')
    expect((await post('/api/order/check', { good_id: order.goods[0].id, number: 1 })).message).toBe('该出库单不在待复核状态')
    expect((await post('/api/order/check', { good_id: 99999, number: 1 })).message).toBe('复核商品不存在')
  })
})
