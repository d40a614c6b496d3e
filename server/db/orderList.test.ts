// @vitest-environment node
// The order list's page written as JSON by the database is, byte for byte, the UTF-8 of what
// JSON.stringify writes of the page's records: every tab, page, search and an empty page, on a
// warehouse holding orders with every kind of awkward text.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type DB } from './schema'
import { seed } from './seed'
import { addExtraOrders } from './seed/extraOrders'
import { createRepositories, type Repositories } from './repositories'
import { orderRecord, TIME_WRITABLE_BY_SQL, type OrderFilter } from './orders'
import { ORDER_STATUS } from './statuses'

let dir = ''
let db: DB
let repos: Repositories

/** Texts JSON must escape or keep as they are: quotes, backslashes, control and line-separator characters, pairs of surrogates. */
const AWKWARD = [
  '"引号"\\反斜杠\\',
  '\u0000\u0001\u001f\t\n\r\b\f\u007f',
  '\u2028\u2029 \u00a0\ufeff',
  '😀𠮷 emoji',
  "O'Brien %_\\",
  '',
  '长'.repeat(10_000),
  '</script><!--',
]

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'wms-order-json-'))
  db = openDatabase(dir).db
  await seed(db, { password: 'demo1234', now: Date.UTC(2026, 2, 2) })
  addExtraOrders(db, 300)
  const odd = db.prepare(
    `INSERT INTO orders (warehouse_id, order_sn, type, status, type_text, add_type_text, admin_name, ctrl_name, create_time, update_time)
     VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
  )
  AWKWARD.forEach((text, i) => {
    for (const type of [1, 2]) {
      // An unknown status among them, and times at the epoch, at a millisecond before a day ends, and far ahead.
      const status = i === 3 ? 999 : type === 1 ? 20 : 50
      const at = [0, Date.UTC(2026, 2, 2, 15, 59, 59, 999), Date.UTC(2099, 11, 31, 23, 59, 59)][i % 3]!
      odd.run(`ODD-${type}-${i}-${text.slice(0, 20)}`, type, status, text, text, text, text, at)
    }
  })
  // Times datetime() would not write as formatTime does, in a warehouse of their own: before 1970,
  // past the year 9999, between two milliseconds (between two plain ones).
  const strange = db.prepare(
    `INSERT INTO orders (warehouse_id, order_sn, type, status, type_text, add_type_text, admin_name, ctrl_name, create_time, update_time)
     VALUES (2, ?, 1, 20, '采购入库', '手动创建', '赵敏', '', ?, 0)`,
  )
  strange.run('WEIRD-1', -1)
  strange.run('WEIRD-2', Date.UTC(10000, 0, 1))
  strange.run('WEIRD-3', Date.UTC(2026, 0, 2))
  strange.run('WEIRD-4', Date.UTC(2026, 0, 1, 12) + 0.5)
  strange.run('WEIRD-5', Date.UTC(2026, 0, 1))
  // Times all over the years the database writes, from a fixed seed, in a warehouse of their own.
  let seedValue = 26
  const next = () => (seedValue = (seedValue * 1103515245 + 12345) % 2 ** 31) / 2 ** 31
  for (let i = 0; i < 1000; i++) {
    const at = Math.floor(next() * Date.UTC(9999, 11, 31, 15, 59, 59, 999))
    odd.run(`SPREAD-${i}`, 2, 50, '销售出库', '手动创建', '赵敏', '', i % 10 === 0 ? at - (at % 1000) + 999 : at)
  }
  db.prepare("UPDATE orders SET warehouse_id = 3 WHERE order_sn LIKE 'SPREAD-%'").run()
  odd.run('LAST-1', 1, 20, '采购入库', '手动创建', '赵敏', '', Date.UTC(9999, 11, 31, 15, 59, 59, 999))
  repos = createRepositories(db, () => Date.UTC(2026, 2, 2), { tokenTtl: 7200 }, { maxAttempts: 10, lockMs: 1 })
})
afterAll(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

const ALL = ORDER_STATUS.ALL
const filter = (type: number, status: number = ALL, keyword = ''): OrderFilter => ({ warehouseId: 1, type, status, keyword })

describe('the order list as JSON text', () => {
  it.each<[string, OrderFilter, number, number]>([
    ['inbound, every status, page 1', filter(1), 50, 0],
    ['outbound, every status, page 1', filter(2), 50, 0],
    ['inbound awaiting receipt', filter(1, 20), 50, 0],
    ['inbound awaiting inspection', filter(1, 30), 50, 0],
    ['inbound awaiting putaway', filter(1, 40), 50, 0],
    ['inbound done', filter(1, 70), 50, 0],
    ['outbound awaiting picking', filter(2, 50), 50, 0],
    ['outbound awaiting review', filter(2, 60), 50, 0],
    ['outbound done', filter(2, 90), 50, 0],
    ['an unknown status', filter(1, 999), 50, 0],
    ['page 2', filter(1), 50, 50],
    ['a page of 1', filter(2), 1, 7],
    ['the last, partial page', filter(1), 50, 150],
    ['past the last page', filter(1), 50, 100_000],
    ['a search by number', filter(1, ALL, 'RKX0001'), 50, 0],
    ['a search at one status', filter(2, 90, 'CKX00'), 20, 20],
    ['a search for a percent sign', filter(1, ALL, '%'), 50, 0],
    ['a search for an underscore', filter(2, ALL, '_'), 50, 0],
    ['a search for a backslash', filter(1, ALL, '\\'), 50, 0],
    ['a search for a quote', filter(2, ALL, "O'B"), 50, 0],
    ['a search in Chinese', filter(1, ALL, '引号'), 50, 0],
    ['a search that finds nothing', filter(1, ALL, 'no such order'), 50, 0],
    ['another warehouse: empty', { ...filter(1), warehouseId: 999 }, 50, 0],
  ])('%s: the same bytes as the records written by JSON.stringify', (_name, f, size, offset) => {
    const records = repos.orders.list(f, size, offset).map(orderRecord)
    expect(repos.orders.listJson(f, size, offset).toString('utf8')).toBe(JSON.stringify(records))
    expect(repos.orders.listJson(f, size, offset)).toEqual(Buffer.from(JSON.stringify(records)))
  })

  it('has the database write every page of the warehouse: its times, the first and the last writable among them, are all whole and in range', () => {
    expect(db.prepare(`SELECT min(${TIME_WRITABLE_BY_SQL}) FROM orders WHERE warehouse_id = 1`).pluck().get()).toBe(1)
    expect(repos.orders.listJson(filter(1, ALL, 'LAST-'), 50, 0).toString('utf8')).toContain('"create_time":"9999-12-31 23:59:59"')
  })

  it.each([
    ['1970-01-01 08:00 in the warehouse', 0, 1],
    ['9999-12-31 23:59:59.999 in the warehouse', Date.UTC(9999, 11, 31, 15, 59, 59, 999), 1],
    ['a millisecond before 1970', -1, 0],
    ['the year 10000', Date.UTC(9999, 11, 31, 16), 0],
    ['between two milliseconds', 1.5, 0],
    ['a time as text', '1767225600000', 0],
  ])('tells which times the database writes as formatTime does: %s', (_name, time, writable) => {
    // Bound as an INTEGER column holds it: a whole number as an integer.
    const bound = typeof time === 'number' && Number.isInteger(time) ? BigInt(time) : time
    expect(db.prepare(`SELECT ${TIME_WRITABLE_BY_SQL} FROM (SELECT ? AS create_time)`).pluck().get(bound)).toBe(writable)
  })

  it.each([
    ['inbound, every status', filter(1), 50, 0],
    ['one of them', filter(1, ALL, 'WEIRD-2'), 50, 0],
    ['between two plain rows', filter(1, ALL, 'WEIRD-'), 3, 1],
  ])('writes a page holding rows the database would write otherwise the slow way, the same bytes: %s', (_name, f, size, offset) => {
    const here = { ...f, warehouseId: 2 }
    const records = repos.orders.list(here, size, offset).map(orderRecord)
    expect(records.length).toBeGreaterThan(0)
    expect(repos.orders.listJson(here, size, offset)).toEqual(Buffer.from(JSON.stringify(records)))
  })


  it('holds the awkward texts, times and statuses it is compared on', () => {
    const text = repos.orders.listJson(filter(1, ALL, 'ODD-'), 50, 0).toString('utf8')
    const records = JSON.parse(text) as ReturnType<typeof orderRecord>[]
    expect(records.map((r) => r.type_text).sort()).toEqual([...AWKWARD].sort())
    expect(new Set(records.map((r) => r.create_time))).toEqual(new Set(['1970-01-01 08:00:00', '2026-03-02 23:59:59', '2100-01-01 07:59:59']))
    expect(records.filter((r) => r.status_text === '未知状态')).toHaveLength(1)
    expect(records.every((r) => r.type === 1)).toBe(true)
  })
})
