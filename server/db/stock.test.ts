// @vitest-environment node
// Stock moves: a take never goes below zero, and a refused take leaves neither stock nor log changed.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createSim, type TestSim } from '../testing/sim'

let sim: TestSim
beforeEach(async () => {
  // A new simulator for each case, because the exact take empties the place it picks.
  sim = await createSim()
})
afterEach(async () => {
  await sim.close()
})

describe('stock moves', () => {
  function place() {
    // Without an ORDER BY this may be whichever row holds at least 3; `row.number` stays the
    // quantity read before the move.
    const row = sim.app.db.prepare('SELECT warehouse_id, location_id, goods_id, number FROM stock WHERE number > 2 LIMIT 1').get() as {
      warehouse_id: number
      location_id: number
      goods_id: number
      number: number
    }
    const logs = () => (sim.app.db.prepare('SELECT COUNT(*) AS n FROM stock_log WHERE location_id = ? AND goods_id = ?').get(row.location_id, row.goods_id) as { n: number }).n
    // No `from` is passed, so a negative delta reaches the conditional UPDATE that checks `number
    // + delta >= 0`.
    const move = (delta: number) =>
      sim.app.repos.stock.move({ warehouseId: row.warehouse_id, locationId: row.location_id, goodsId: row.goods_id, delta, reason: 'test', ref: 'T', userId: 1 })
    return { row, logs, move, at: () => sim.app.repos.stock.at(row.location_id, row.goods_id) }
  }

  it.each([
    ['one more than there is', 1, true],
    ['a hundred more than there is', 100, true],
    ['exactly what there is', 0, false],
  ])('a take of %s', (_label, over, refused) => {
    const p = place()
    const before = p.logs()
    // With 5 held, `over` 1 asks for -6 and would leave -1, so it is refused; `over` 0 asks for -5
    // and leaves 0.
    const take = () => p.move(-(p.row.number + over))
    if (refused) {
      expect(take()).toBe(false)
      expect(p.at()).toBe(p.row.number)
      expect(p.logs()).toBe(before)
    } else {
      expect(take()).toBe(true)
      // The emptied row is deleted by the move; `at` reads a missing row as 0.
      expect(p.at()).toBe(0)
      expect(p.logs()).toBe(before + 1)
    }
  })
})
