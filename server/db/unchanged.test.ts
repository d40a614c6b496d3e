// @vitest-environment node
// The session check keeps its read of a token until the next write: every change that ends a
// session or changes its operator must reach the very next request of a token checked just before.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import Database from 'better-sqlite3'
import { createSim, type TestSim } from '../testing/sim'
import { keptWhileUnchanged } from './unchanged'
import type { DB } from './schema'

describe('a read kept while the database is unchanged', () => {
  let db: DB
  let reads: number
  let read: (id: number) => { name: string } | undefined
  beforeEach(() => {
    db = new Database(':memory:') as DB
    db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t VALUES (1, 'a')")
    const stmt = db.prepare('SELECT name FROM t WHERE id = ?')
    reads = 0
    read = keptWhileUnchanged(db, (id: number) => (reads++, stmt.get(id) as { name: string } | undefined))
  })
  afterEach(() => db.close())

  it('is read once while nothing is written', () => {
    expect([read(1), read(1), read(1)]).toEqual([{ name: 'a' }, { name: 'a' }, { name: 'a' }])
    expect(reads).toBe(1)
  })

  it.each([
    ['an update', "UPDATE t SET name = 'b' WHERE id = 1", { name: 'b' }],
    ['a delete', 'DELETE FROM t WHERE id = 1', undefined],
    ['an insert elsewhere in the table', "INSERT INTO t VALUES (2, 'x')", { name: 'a' }],
  ])('is read again after %s', (_what, sql, after) => {
    read(1)
    db.prepare(sql).run()
    expect(read(1)).toEqual(after)
    expect(reads).toBe(2)
  })

  it('keeps no missing answer: a row added later is found', () => {
    expect(read(2)).toBeUndefined()
    expect(read(2)).toBeUndefined()
    expect(reads).toBe(2)
  })

  it('keeps nothing read inside a transaction that is then undone', () => {
    const undone = db.transaction(() => {
      db.prepare("UPDATE t SET name = 'gone' WHERE id = 1").run()
      expect(read(1)).toEqual({ name: 'gone' })
      throw new Error('undo')
    })
    expect(() => undone()).toThrow('undo')
    expect(read(1)).toEqual({ name: 'a' })
  })
})

describe('a token checked a moment before', () => {
  let sim: TestSim
  beforeEach(async () => {
    sim = await createSim()
  })
  afterEach(async () => {
    await sim.close()
  })

  it.each([
    ['its operator logs in again elsewhere', async () => void (await sim.login()), 4001],
    ['it logs out', async (token: string) => void (await sim.post('/api/login/logout', {}, token)), 4001],
    ['its account is disabled', async () => void sim.app.db.prepare("UPDATE user SET status = 0 WHERE username = 'demo'").run(), 6003],
    ['its session is ended in the database', async () => void sim.app.db.prepare("UPDATE session SET revoked_reason = 'logout'").run(), 4001],
    ['its session is deleted', async () => void sim.app.db.prepare('DELETE FROM session').run(), 4001],
    ['it expires', async () => sim.advance(sim.app.settings.tokenTtl * 1000), 4002],
  ])('is refused on the next request once %s', async (_what, change, code) => {
    const token = await sim.login()
    expect((await sim.get('/api/index', {}, token)).code).toBe(200)
    await change(token)
    expect((await sim.get('/api/index', {}, token)).code).toBe(code)
  })

  it('answers for its operator as changed since', async () => {
    const token = await sim.login()
    expect((await sim.get('/api/index', {}, token)).data.name).not.toBe('改名后')
    sim.app.db.prepare("UPDATE user SET nickname = '改名后' WHERE username = 'demo'").run()
    expect((await sim.get('/api/index', {}, token)).data.name).toBe('改名后')
  })
})
