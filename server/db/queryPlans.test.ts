// @vitest-environment node
// Every query the repositories prepare, explained on a warehouse with 5,000 extra orders: none
// scans a table or sorts in a temporary B-tree where an index fits. The few that must (a sum
// over every row, the whole category tree, a sort of one place's stock) are named with why.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { openDatabase, type DB } from './schema'
import { seed } from './seed'
import { addExtraOrders } from './seed/extraOrders'
import { createRepositories } from './repositories'

let dir = ''
let db: DB
const prepared: string[] = []

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'wms-plans-'))
  db = openDatabase(dir).db
  await seed(db, { password: 'demo1234', now: 0 })
  addExtraOrders(db, 5000)
  // The repositories prepare all their statements when they are built: each is recorded.
  const recording = new Proxy(db, {
    get(target, key) {
      if (key === 'prepare') return (sql: string) => (prepared.push(sql), target.prepare(sql))
      const v = Reflect.get(target, key)
      return typeof v === 'function' ? v.bind(target) : v
    },
  })
  createRepositories(recording, () => 0, { tokenTtl: 7200 }, { maxAttempts: 10, lockMs: 1 })
})
afterAll(() => {
  db.close()
  rmSync(dir, { recursive: true, force: true })
})

/** The plan of a statement, its parameters bound to nothing. */
function plan(sql: string): string[] {
  const named = [...new Set([...sql.matchAll(/@(\w+)/g)].map((m) => m[1]!))]
  const stmt = db.prepare(`EXPLAIN QUERY PLAN ${sql}`)
  const rows = (named.length > 0 ? stmt.all(Object.fromEntries(named.map((n) => [n, null]))) : stmt.all(...Array((sql.match(/\?/g) ?? []).length).fill(null))) as { detail: string }[]
  return rows.map((r) => r.detail)
}

const reads = () => prepared.filter((sql) => /^\s*SELECT/i.test(sql))

/** Statements that read every row or sort in a temporary B-tree because no index fits, and why. */
const BY_NATURE: [RegExp, string][] = [
  [/FROM unit ORDER BY id/, 'every measurement unit, in their order'],
  [/FROM category ORDER BY level, sort, id/, 'the whole category tree, read along its index'],
  [/FROM rule ORDER BY type DESC/, 'every agreement text'],
  [/FROM print_job ORDER BY id DESC LIMIT/, 'the newest print jobs, read backwards by their number'],
  [/COUNT\(DISTINCT s\.goods_id\)/, "the kinds of goods among one place's or one goods' stock"],
  [/ORDER BY (g\.good_sn|l\.location_sn) LIMIT/, "one place's or one goods' stock, in the order of the other's code"],
  [/ORDER BY l\.number|ORDER BY \(SELECT julianday/, "one order's lines by quantity or by expiry, which no index holds"],
  [/ORDER BY l\.order_id, l\.sort, l\.id/, "one goods' lines to pick across orders, in their orders' order"],
  [/ORDER BY s\.number DESC, l\.location_sn LIMIT 20/, "the places holding one goods, most held first"],
  [/ORDER BY length\(order_sn\) DESC/, "the day's relocation numbers, the longest (past 999) first"],
]

const unindexed = (detail: string) => (/\bSCAN\b/.test(detail) && detail !== 'SCAN CONSTANT ROW') || /TEMP B-TREE/.test(detail)

/**
 * The plan's steps that read without an index. Reading the rows a sub-query hands on as it makes
 * them (a co-routine: a page already read through its index, then written as one text) is no
 * table scan; the sub-query's own steps are checked like any other.
 */
function unindexedSteps(steps: string[]): string[] {
  const coRoutines = new Set(steps.flatMap((d) => /^CO-ROUTINE (.+)$/.exec(d)?.[1] ?? []))
  return steps.filter((d) => unindexed(d) && !coRoutines.has(/^SCAN (.+)$/.exec(d)?.[1] ?? ''))
}

describe('query plans', () => {
  it('cover the repositories: every list, count and lookup is among them', () => {
    expect(reads().length).toBeGreaterThan(50)
  })

  it('use an index for every read that one fits', () => {
    const found = reads()
      .filter((sql) => !BY_NATURE.some(([re]) => re.test(sql)))
      .flatMap((sql) => unindexedSteps(plan(sql)).map((detail) => `${sql.replace(/\s+/g, ' ').trim()}\n  → ${detail}`))
    expect(found).toEqual([])
  })

  it.each([
    ['a page read by a table scan', 'SELECT json_group_array(t) FROM (SELECT title AS t FROM goods WHERE spec_name = ? LIMIT 5) AS page', ['SCAN goods']],
    ['a page sorted in a temporary B-tree', 'SELECT json_group_array(t) FROM (SELECT title AS t FROM goods ORDER BY title LIMIT 5) AS page', ['SCAN goods', 'USE TEMP B-TREE FOR ORDER BY']],
    ['a page read through an index', 'SELECT json_group_array(id) FROM (SELECT id FROM orders WHERE warehouse_id = ? AND type = ? ORDER BY create_time DESC, id DESC LIMIT 5) AS page', []],
  ])('tells the steps of a sub-query without an index: %s', (_name, sql, steps) => {
    expect(unindexedSteps(plan(sql))).toEqual(steps)
  })

  it.each([
    ['every status', /json_group_array[\s\S]*type = @type\s+ORDER BY/],
    ['one status', /json_group_array[\s\S]*type = @type\s+AND status = @status\s+ORDER BY/],
  ])("reads a page of the order list at %s from its index alone", (_name, re) => {
    const sql = reads().find((s) => re.test(s))
    expect(sql).toBeDefined()
    expect(plan(sql!).join(' | ')).toMatch(/USING COVERING INDEX orders_(status_)?page/)
  })

  it.each(BY_NATURE)('has a read for the exception %s', (re) => {
    expect(reads().some((sql) => re.test(sql))).toBe(true)
  })

  it.each([
    ['the order list, newest first', /FROM orders WHERE warehouse_id = @warehouseId AND type = @type\s+ORDER BY/],
    ['the order list at one status', /FROM orders WHERE warehouse_id = @warehouseId AND type = @type\s+AND status = @status\s+ORDER BY/],
    ['the order list as one text', /json_group_array[\s\S]*FROM orders WHERE warehouse_id = @warehouseId AND type = @type\s+ORDER BY/],
    ['the stocktake list', /FROM inventory_order o LEFT JOIN warehouse w ON w.id = o.warehouse_id WHERE o.warehouse_id = \? AND o.order_sn LIKE/],
    ['the loss list', /FROM loss WHERE warehouse_id = \? AND order_sn LIKE \? ESCAPE '\\' ORDER BY/],
    ['the catalogue', /FROM goods g[\s\S]*ORDER BY g.create_time DESC, g.id DESC LIMIT/],
  ])('%s walks an index in the order it answers', (_name, re) => {
    const sql = reads().find((s) => re.test(s))
    expect(sql).toBeDefined()
    expect(plan(sql!).join(' | ')).toMatch(/USING (COVERING )?INDEX/)
  })
})
