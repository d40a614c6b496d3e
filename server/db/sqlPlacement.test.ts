// @vitest-environment node
// All SQL of the simulator lives in server/db: routes, plugins, the printer and the helpers of
// lib/ reach the database through the repositories only. Tests and their helpers may set up or
// inspect records directly.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const server = join(import.meta.dirname, '..')

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return ['db', 'testing', 'node_modules'].includes(e.name) && dir === server ? [] : sources(path)
    return /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

/** What gives SQL away: a statement prepared or run, a transaction, or SQL text itself. */
const SQL = [
  /\.prepare\(/,
  /\.exec\(\s*['"`]/,
  /\.transaction\(/,
  /\.pragma\(/,
  /['"`]\s*(SELECT\s[\s\S]*?\sFROM|INSERT\s+INTO|UPDATE\s+\w+\s+SET|DELETE\s+FROM|CREATE\s+(TABLE|INDEX))\b/i,
]

describe('SQL', () => {
  it('is found outside server/db in no source file', () => {
    const files = sources(server).map((f) => relative(server, f))
    expect(files).toEqual(expect.arrayContaining(['routes/orders/index.ts', 'printer/routes.ts', 'plugins/session.ts', 'lib/stocktake.ts']))
    expect(files.filter((f) => f.startsWith('db/') || f.startsWith('testing/'))).toEqual([])
    const found = sources(server).flatMap((file) => {
      const text = readFileSync(file, 'utf8')
      return SQL.filter((re) => re.test(text)).map((re) => `${relative(server, file)}: ${re}`)
    })
    expect(found).toEqual([])
  })

  it.each([
    ["db.prepare('SELECT 1')"],
    ['db.exec(`CREATE TABLE t (a)`)'],
    ['db.transaction(() => {})()'],
    ["const q = 'SELECT id FROM orders'"],
    ['`UPDATE orders SET status = ?`'],
  ])('is recognised in %s', (line) => {
    expect(SQL.some((re) => re.test(line))).toBe(true)
  })

  it('is not mistaken for a pattern match', () => {
    expect(SQL.some((re) => re.test('const m = /^(\\d+)$/.exec(text)'))).toBe(false)
  })
})
