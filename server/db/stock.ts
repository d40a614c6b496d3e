// Locations and the stock held at them. Every change of stock is logged with the document that
// caused it, and stock never goes below zero: a move that would take more than the place holds,
// or that finds another quantity than the one it was computed from, changes nothing.
import type { Statement } from 'better-sqlite3'
import type { DB } from './schema'
import { WEIGHT_UNITS } from './goods'
import { STOCK_QUERY_TYPE } from './statuses'

export interface LocationRow {
  id: number
  warehouse_id: number
  location_sn: string
}

export interface Movement {
  warehouseId: number
  locationId: number
  goodsId: number
  delta: number
  reason: string
  ref: string
  userId: number
  productionDate?: string
  /** The quantity the move was computed from: the move is made only while the place still holds it. */
  from?: number
}

/** Stock query: by location code or by goods code. */
export const STOCK_BY = { location: STOCK_QUERY_TYPE.BY_LOCATION, goods: STOCK_QUERY_TYPE.BY_GOODS } as const

interface StockQueryRow {
  number: number
  production_date: string
  good_id: number
  title: string
  good_sn: string
  good_unit: string
  volume: number
  weight: number
  weight_type: number
  location_sn: string
}

export type StockRepository = ReturnType<typeof stockRepository>

export function stockRepository(db: DB, now: () => number) {
  const location = db.prepare('SELECT id, warehouse_id, location_sn FROM location WHERE location_sn = ? AND warehouse_id = ?')
  const at = db.prepare('SELECT number FROM stock WHERE location_id = ? AND goods_id = ?')
  const productionDate = db.prepare('SELECT production_date FROM stock WHERE location_id = ? AND goods_id = ?')
  const add = db.prepare(
    `INSERT INTO stock (warehouse_id, location_id, goods_id, number, production_date) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (location_id, goods_id) DO UPDATE SET number = number + excluded.number,
       production_date = CASE WHEN excluded.production_date <> '' THEN excluded.production_date ELSE production_date END`,
  )
  const take = db.prepare('UPDATE stock SET number = number + ? WHERE location_id = ? AND goods_id = ? AND number + ? >= 0')
  const setFrom = db.prepare('UPDATE stock SET number = ? WHERE location_id = ? AND goods_id = ? AND number = ?')
  const setFromNone = db.prepare(
    `INSERT INTO stock (warehouse_id, location_id, goods_id, number) VALUES (?, ?, ?, ?)
     ON CONFLICT (location_id, goods_id) DO UPDATE SET number = excluded.number WHERE number = 0`,
  )
  const dropEmpty = db.prepare('DELETE FROM stock WHERE location_id = ? AND goods_id = ? AND number = 0')
  const log = db.prepare(
    'INSERT INTO stock_log (warehouse_id, location_id, goods_id, delta, reason, ref, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  )
  const query = Object.fromEntries(
    Object.values(STOCK_BY).map((by) => {
      const where = `s.warehouse_id = ? AND s.number > 0 AND ${by === STOCK_BY.location ? 'l.location_sn' : 'g.good_sn'} = ?`
      const from = `FROM stock s JOIN location l ON l.id = s.location_id JOIN goods g ON g.id = s.goods_id WHERE ${where}`
      const totals = db.prepare(`SELECT COALESCE(SUM(s.number), 0) AS total, COUNT(DISTINCT s.goods_id) AS kinds ${from}`)
      const rows = db.prepare(
        `SELECT s.number, s.production_date, g.id AS good_id, g.title, g.good_sn, g.good_unit, g.volume, g.weight, g.weight_type,
                l.location_sn ${from}
          ORDER BY ${by === STOCK_BY.location ? 'g.good_sn' : 'l.location_sn'} LIMIT ? OFFSET ?`,
      )
      return [by, { totals, rows }]
    }),
  ) as Record<number, { totals: Statement; rows: Statement }>

  /** Writes the change; false when the place does not hold what the move needs. */
  function change(m: Movement): boolean {
    if (m.from !== undefined) {
      const to = m.from + m.delta
      if (to < 0) return false
      const res = m.from === 0 ? setFromNone.run(m.warehouseId, m.locationId, m.goodsId, to) : setFrom.run(to, m.locationId, m.goodsId, m.from)
      return res.changes === 1
    }
    if (m.delta > 0) return add.run(m.warehouseId, m.locationId, m.goodsId, m.delta, m.productionDate ?? '').changes === 1
    return take.run(m.delta, m.locationId, m.goodsId, m.delta).changes === 1
  }

  return {
    /** A location of the operator's warehouse, by its code. */
    location(warehouseId: number, sn: string): LocationRow | undefined {
      return location.get(sn, warehouseId) as LocationRow | undefined
    },

    at(locationId: number, goodsId: number): number {
      return (at.get(locationId, goodsId) as { number: number } | undefined)?.number ?? 0
    },

    /** The production date of the goods lying at a location ("" for none or unknown). */
    productionDate(locationId: number, goodsId: number): string {
      return (productionDate.get(locationId, goodsId) as { production_date: string } | undefined)?.production_date ?? ''
    },

    /**
     * Changes the stock of a goods at a location and logs the movement. False, with nothing
     * changed, when it would go below zero or the place no longer holds `from`.
     */
    move(m: Movement): boolean {
      if (m.delta === 0) return true
      if (!change(m)) return false
      if (m.delta < 0) dropEmpty.run(m.locationId, m.goodsId)
      log.run(m.warehouseId, m.locationId, m.goodsId, m.delta, m.reason, m.ref, m.userId, now())
      return true
    },

    /** Stores pieces at their places, all of them or none. */
    putAway(moves: Movement[]): void {
      db.transaction(() => {
        for (const m of moves) if (m.delta <= 0 || !this.move(m)) throw new Error('a putaway stores pieces')
      })()
    },

    /** The stock at one location or of one goods code, a page of it, with totals over every match. */
    query(warehouseId: number, by: number, sn: string, size: number, offset: number) {
      const q = query[by]!
      const totals = q.totals.get(warehouseId, sn) as { total: number; kinds: number }
      const rows = q.rows.all(warehouseId, sn, size, offset) as StockQueryRow[]
      return {
        total: totals.total,
        kinds: totals.kinds,
        rows: rows.map((r) => ({ ...r, weight_text: `${r.weight}${WEIGHT_UNITS[r.weight_type] ?? ''}` })),
      }
    },
  }
}
