// @vitest-environment node
// What every list shows of its records: statuses with their texts, creation times in the
// warehouse's local time, and pages of the size asked for.
import { describe, expect, it } from 'vitest'
import { useLoggedInSim } from '../../testing/sim'
// The routes under test, loaded by autoload at run time: imported here too, so that a change to
// them runs this file in `vitest related` and watch mode.
import './index'

const t = useLoggedInSim()
const { get } = t

/** "YYYY-MM-DD HH:mm:ss" in China Standard Time, by the platform's own time-zone rules. */
const shanghai = (ms: number) =>
  new Intl.DateTimeFormat('sv-SE', {
    timeZone: 'Asia/Shanghai',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).format(new Date(ms))

const ORDERS = { order_sn: '', page: 1, size: 50 }

describe('order statuses', () => {
  it.each([
    [1, 20, '待收货'],
    [1, 30, '待验货'],
    [1, 40, '待上架'],
    [1, 70, '已完成'],
    [2, 50, '待拣货'],
    [2, 60, '待复核'],
    [2, 90, '已完成'],
  ])('direction %i, status %i: every order listed says "%s", in the list and the detail', async (type, status, text) => {
    const rows = (await get('/api/order', { ...ORDERS, type, status })).data
    expect(rows.length).toBeGreaterThan(0)
    for (const o of rows) expect([o.status, o.status_text]).toEqual([status, text])
    const detail = (await get('/api/order/detail', { order_id: rows[0].id })).data
    expect([detail.status, detail.status_text]).toEqual([status, text])
  })

  it.each([1, 2])('no order of direction %i is of an unknown status', async (type) => {
    const rows = (await get('/api/order', { ...ORDERS, type, status: 0 })).data
    expect(rows.length).toBeGreaterThan(10)
    expect(rows.filter((o: any) => o.status_text === '未知状态')).toEqual([])
  })
})

describe('creation times', () => {
  // Each list's rows against the times stored for them, written in the warehouse's local time.
  it.each([
    ['inbound orders', '/api/order', { ...ORDERS, type: 1, status: 0 }, 'orders'],
    ['outbound orders', '/api/order', { ...ORDERS, type: 2, status: 0 }, 'orders'],
    ['loss reports', '/api/loss', { ...ORDERS, status: 0 }, 'loss'],
    ['stocktake orders', '/api/inventory', { ...ORDERS, type: 1, status: 0 }, 'inventory_order'],
    ['goods', '/api/goods', { keyword: '', first_cate_id: '', second_cate_id: '', third_cate_id: '', page: 1, size: 50 }, 'goods'],
  ])('of %s are shown in local time', async (_label, path, query, table) => {
    const rows = (await get(path, query)).data as { id: number; create_time: string }[]
    expect(rows.length).toBeGreaterThan(2)
    const stored = t.sim.app.db.prepare(`SELECT create_time FROM ${table} WHERE id = ?`)
    for (const r of rows) {
      const ms = (stored.get(r.id) as { create_time: number }).create_time
      expect(r.create_time).toBe(shanghai(ms))
    }
  })

  it('of a report filed now is the simulator clock in local time', async () => {
    t.sim.advance(Date.UTC(2026, 0, 31, 20, 5, 9) - t.sim.now())
    const token = await t.sim.login()
    const [g] = (await t.sim.get('/api/common/goodBySearch', { good_sn: 'SKU000005' }, token)).data
    const line = { good_sn: g.good_sn, good_id: g.id, title: g.title, loss_record: { loss1: '1', loss2: '', loss3: '', loss4: '' }, reason: '', image: [] }
    expect((await t.sim.post('/api/loss', { goods: [line] }, token)).code).toBe(200)
    const [top] = (await t.sim.get('/api/loss', { ...ORDERS, status: 0 }, token)).data
    // 20:05:09 UTC on 31 January is 04:05:09 on 1 February in the warehouse.
    expect(top.create_time).toBe('2026-02-01 04:05:09')
  })
})

describe('page sizes', () => {
  const LISTS: [string, Record<string, unknown>][] = [
    ['/api/order', { ...ORDERS, type: 1, status: 0 }],
    ['/api/goods', { keyword: '', first_cate_id: '', second_cate_id: '', third_cate_id: '', page: 1 }],
    ['/api/search', { type: 1, sn: 'KW-A-01-01', page: 1 }],
    ['/api/inventory', { ...ORDERS, type: 1, status: 0 }],
    ['/api/loss', { ...ORDERS, status: 0 }],
    ['/api/inventory/result', { queue_id: 1, page: 1 }],
  ]
  const rowsOf = (data: any) => (Array.isArray(data) ? data : data.list)

  it.each(LISTS.flatMap(([path, q]) => [0, -1, '-1', 0.5].map((size) => [path, q, size] as const)))('%s refuses size %s', async (path, q, size) => {
    expect(await get(path, { ...q, size })).toEqual({ code: 400, data: null, message: '每页数量错误' })
  })

  it.each(LISTS.filter(([path]) => path !== '/api/inventory/result'))('%s answers exactly one row for size 1', async (path, q) => {
    expect(rowsOf((await get(path, { ...q, size: 1 })).data)).toHaveLength(1)
  })

  it.each(LISTS.map(([path, q]) => [path, q] as const))('%s refuses page 0', async (path, q) => {
    expect(await get(path, { ...q, page: 0, size: 10 })).toMatchObject({ code: 400, message: '页码错误' })
  })
})
