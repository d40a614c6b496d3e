// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useLoggedInSim } from '../../testing/sim'
// The routes under test, loaded by autoload at run time: imported here too, so that a change to
// them runs this file in `vitest related` and watch mode.
import './index'

const t = useLoggedInSim({ stocktakeMs: 3000 })
const { get, post } = t

async function stockAt(sn: string, location: string): Promise<number> {
  const res = await get('/api/search', { type: 2, sn, page: 1, size: 500 })
  return res.data.list.find((r: any) => r.location_name === location)?.number ?? 0
}

/** Polls the job once a second, as the client does; answers the statuses seen. */
async function poll(id: unknown): Promise<number[]> {
  const seen: number[] = []
  for (let i = 0; i < 10; i++) {
    const res = await get('/queue/progress', { id })
    expect(res.code).toBe(200)
    seen.push(res.data.status)
    if (res.data.status === 3) return seen
    t.sim.advance(1000)
  }
  return seen
}

describe('stocktake orders', () => {
  it('lists and counts them by status', async () => {
    expect((await get('/api/Inventory/count', { order_sn: '', type: 1 })).data).toMatchObject({ total_count: 6, wait_count: 3, finish_count: 2 })
    const waiting = (await get('/api/inventory', { order_sn: '', type: 1, status: 10, page: 1, size: 50 })).data
    expect(waiting).toHaveLength(3)
    expect(waiting[0]).toMatchObject({ status: 10, status_text: '待盘点', warehouse_name: '岚杉一号仓', ctrl_member: ['王小明', '张三'] })
    expect(waiting.every((o: any) => o.order_sn.includes('CK'))).toBe(true)
  })

  it('opens the detail by the scanned order number', async () => {
    const [o] = (await get('/api/inventory', { order_sn: '', type: 1, status: 10, page: 1, size: 50 })).data
    const detail = (await get('/api/inventory/detail', { order_id: o.order_sn })).data
    expect(detail).toMatchObject({ id: o.id, order_sn: o.order_sn, warehouse_id: 1 })
    expect(detail.goods.length).toBeGreaterThan(0)
    expect(detail.goods[0]).toMatchObject({ location_sn: '', act_number: 0, status: 10 })
  })
})

describe('counting an order', () => {
  it('runs the job to 3, answers the result rows and applies the counts when finished', async () => {
    const [o] = (await get('/api/inventory', { order_sn: '', type: 1, status: 10, page: 1, size: 50 })).data
    const detail = (await get('/api/inventory/detail', { order_id: o.id })).data
    const lines = detail.goods as any[]
    // First line counted two short, second two over, the rest as on the books.
    const counts = lines.map((l, i) => (i === 0 ? l.stock - 2 : i === 1 ? l.stock + 2 : l.stock))
    const submit = await post('/api/inventory', {
      type: 1,
      order_id: o.id,
      warehouse_id: detail.warehouse_id,
      sn: lines.map((l) => l.good_sn),
      goods: lines.map((l, i) => ({ location_sn: l.book_location_sn, good_sn: l.good_sn, number: String(counts[i]) })),
    })
    expect(submit.code).toBe(200)
    const queueId = submit.data
    expect((await get('/api/inventory/result', { queue_id: queueId, page: 1, size: 10000 })).message).toBe('盘点尚未完成，请稍后再试')

    const seen = await poll(queueId)
    expect(seen.at(-1)).toBe(3)
    expect(seen.slice(0, -1).every((s) => s === 1 || s === 2)).toBe(true)
    expect(seen.length).toBeGreaterThan(2)

    const rows = (await get('/api/inventory/result', { queue_id: queueId, page: 1, size: 10000 })).data
    expect(rows.map((r: any) => r.inventory_status)).toEqual(lines.map((_, i) => (i === 0 ? 3 : i === 1 ? 2 : 1)))
    expect(rows.map((r: any) => r.inventory_number)).toEqual(counts)

    expect((await post('/api/inventory/finishInventory', { queue_id: queueId, type: 1 })).code).toBe(200)
    expect((await post('/api/inventory/finishInventory', { queue_id: queueId, type: 1 })).message).toBe('该盘点已提交，请勿重复提交')
    expect(await Promise.all(lines.map((l) => stockAt(l.good_sn, l.book_location_sn)))).toEqual(counts)
    const after = (await get('/api/inventory/detail', { order_id: o.id })).data
    expect(after.status).toBe(30)
    expect(after.goods.map((l: any) => [l.status, l.act_number])).toEqual(counts.map((n) => [30, n]))
  })

  it.each([
    [{ warehouse_id: 2 }, '只能盘点您所在仓库的商品'],
    [{ goods: [] }, '请先盘点商品'],
    [{ goods: [{ location_sn: '', good_sn: 'SKU000001', number: 1 }] }, '请完善库位信息'],
    [{ goods: [{ location_sn: 'KW-A-01-01', good_sn: 'SKU000001', number: -1 }] }, '商品SKU000001的盘点数量必须是整数'],
    [{ goods: [{ location_sn: 'KW-A-01-01', good_sn: 'SKU000001', number: 1 }] }, '商品SKU000001不在该盘点单中'],
  ])('refuses the submission %j', async (change, message) => {
    const [o] = (await get('/api/inventory', { order_sn: '', type: 1, status: 10, page: 1, size: 50 })).data
    const res = await post('/api/inventory', { type: 1, order_id: o.id, warehouse_id: 1, sn: [], goods: [], ...change })
    expect(res.message).toBe(message)
  })

  /** An order awaiting count and a submission of its lines, each counted as on the books. */
  async function orderAndSubmission() {
    const [o] = (await get('/api/inventory', { order_sn: '', type: 1, status: 10, page: 1, size: 50 })).data
    const detail = (await get('/api/inventory/detail', { order_id: o.id })).data
    const lines = detail.goods as any[]
    const body = (ls: any[]) => ({
      type: 1,
      order_id: o.id,
      warehouse_id: detail.warehouse_id,
      sn: ls.map((l) => l.good_sn),
      goods: ls.map((l) => ({ location_sn: l.book_location_sn, good_sn: l.good_sn, number: String(l.stock) })),
    })
    return { o, lines, body }
  }
  const jobs = () => (t.sim.app.db.prepare('SELECT COUNT(*) AS n FROM inventory_job').get() as { n: number }).n

  it('refuses an order with goods left uncounted, and starts no job', async () => {
    const { lines, body } = await orderAndSubmission()
    expect(lines.length).toBeGreaterThan(1)
    const before = jobs()
    expect(await post('/api/inventory', body(lines.slice(1)))).toMatchObject({ code: 400, message: '还有1个商品未盘点' })
    expect(jobs()).toBe(before)
  })

  it('refuses a finish while its job runs, and one on an order another job finished', async () => {
    const { o, lines, body } = await orderAndSubmission()
    const first = (await post('/api/inventory', body(lines))).data
    const second = (await post('/api/inventory', body(lines))).data
    expect(await post('/api/inventory/finishInventory', { queue_id: first, type: 1 })).toMatchObject({ code: 409, message: '盘点尚未完成，请稍后再试' })
    expect((await get('/api/inventory/detail', { order_id: o.id })).data.status).toBe(10)
    t.sim.advance(3000)
    expect((await post('/api/inventory/finishInventory', { queue_id: first, type: 1 })).code).toBe(200)
    expect(await post('/api/inventory/finishInventory', { queue_id: second, type: 1 })).toMatchObject({ code: 409, message: '该盘点单已完成盘点' })
  })

  it('refuses counts for a finished order', async () => {
    const [done] = (await get('/api/inventory', { order_sn: '', type: 1, status: 30, page: 1, size: 50 })).data
    const res = await post('/api/inventory', { type: 1, order_id: done.id, warehouse_id: 1, sn: [], goods: [{ location_sn: 'KW-A-01-01', good_sn: 'SKU000001', number: 1 }] })
    expect(res).toMatchObject({ code: 409, message: '该盘点单不在待盘点状态' })
  })

  it('answers an unknown job with a message', async () => {
    expect((await get('/queue/progress', { id: 424242 })).message).toBe('盘点任务不存在')
    expect((await get('/queue/progress', {})).code).toBe(400)
  })
})

describe('counting a location', () => {
  it('sets every counted goods of the location to its count, uncounted ones to 0', async () => {
    const stock = (await get('/api/search', { type: 1, sn: 'KW-B-02-03', page: 1, size: 50 })).data
    const [a, b] = stock.list
    expect(b).toBeDefined()
    const submit = await post('/api/inventory', {
      type: 3,
      warehouse_id: stock.warehouse_id,
      sn: [a.good_sn, b.good_sn],
      goods: [
        { location_sn: 'KW-B-02-03', good_sn: a.good_sn, number: a.number },
        { location_sn: 'KW-B-02-03', good_sn: b.good_sn, number: 0 },
      ],
    })
    expect(submit.code).toBe(200)
    t.sim.advance(3000)
    const rows = (await get('/api/inventory/result', { queue_id: submit.data, page: 1, size: 10000 })).data
    expect(rows.map((r: any) => r.inventory_status)).toEqual([1, 3])
    expect((await post('/api/inventory/finishInventory', { queue_id: submit.data, type: 1 })).message).toBe('盘点类型与盘点任务不符')
    expect((await post('/api/inventory/finishInventory', { queue_id: submit.data, type: 3 })).code).toBe(200)
    expect([await stockAt(a.good_sn, 'KW-B-02-03'), await stockAt(b.good_sn, 'KW-B-02-03')]).toEqual([a.number, 0])
  })
})
