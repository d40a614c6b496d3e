// Locations and the stock held at them. Every change of stock is logged with the document that
// caused it, and stock never goes below zero.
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
  return {
    /** A location of the operator's warehouse, by its code. */
    location(warehouseId: number, sn: string): LocationRow | undefined {
      return db
        .prepare('SELECT id, warehouse_id, location_sn FROM location WHERE location_sn = ? AND warehouse_id = ?')
        .get(sn, warehouseId) as LocationRow | undefined
    },

    at(locationId: number, goodsId: number): number {
      const row = db.prepare('SELECT number FROM stock WHERE location_id = ? AND goods_id = ?').get(locationId, goodsId) as
        | { number: number }
        | undefined
      return row?.number ?? 0
    },

    /** The production date of the goods lying at a location ("" for none or unknown). */
    productionDate(locationId: number, goodsId: number): string {
      const row = db.prepare('SELECT production_date FROM stock WHERE location_id = ? AND goods_id = ?').get(locationId, goodsId) as
        | { production_date: string }
        | undefined
      return row?.production_date ?? ''
    },

    /** Changes the stock of a goods at a location and logs the movement; stock never goes below 0. */
    move(m: Movement): void {
      if (m.delta === 0) return
      if (m.delta > 0) {
        db.prepare(
          `INSERT INTO stock (warehouse_id, location_id, goods_id, number, production_date) VALUES (?, ?, ?, ?, ?)
           ON CONFLICT (location_id, goods_id) DO UPDATE SET number = number + excluded.number,
             production_date = CASE WHEN excluded.production_date <> '' THEN excluded.production_date ELSE production_date END`,
        ).run(m.warehouseId, m.locationId, m.goodsId, m.delta, m.productionDate ?? '')
      } else {
        const res = db
          .prepare('UPDATE stock SET number = number + ? WHERE location_id = ? AND goods_id = ? AND number + ? >= 0')
          .run(m.delta, m.locationId, m.goodsId, m.delta)
        if (res.changes !== 1) throw new Error('stock would go below zero')
        db.prepare('DELETE FROM stock WHERE location_id = ? AND goods_id = ? AND number = 0').run(m.locationId, m.goodsId)
      }
      db.prepare(
        'INSERT INTO stock_log (warehouse_id, location_id, goods_id, delta, reason, ref, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      ).run(m.warehouseId, m.locationId, m.goodsId, m.delta, m.reason, m.ref, m.userId, now())
    },

    /** The stock at one location or of one goods code, a page of it, with totals over every match. */
    query(warehouseId: number, by: number, sn: string, size: number, offset: number) {
      const where = `s.warehouse_id = ? AND s.number > 0 AND ${by === STOCK_BY.location ? 'l.location_sn' : 'g.good_sn'} = ?`
      const from = `FROM stock s JOIN location l ON l.id = s.location_id JOIN goods g ON g.id = s.goods_id WHERE ${where}`
      const totals = db
        .prepare(`SELECT COALESCE(SUM(s.number), 0) AS total, COUNT(DISTINCT s.goods_id) AS kinds ${from}`)
        .get(warehouseId, sn) as { total: number; kinds: number }
      const rows = db
        .prepare(
          `SELECT s.number, s.production_date, g.id AS good_id, g.title, g.good_sn, g.good_unit, g.volume, g.weight, g.weight_type,
                  l.location_sn ${from}
            ORDER BY ${by === STOCK_BY.location ? 'g.good_sn' : 'l.location_sn'} LIMIT ? OFFSET ?`,
        )
        .all(warehouseId, sn, size, offset) as StockQueryRow[]
      return {
        total: totals.total,
        kinds: totals.kinds,
        rows: rows.map((r) => ({ ...r, weight_text: `${r.weight}${WEIGHT_UNITS[r.weight_type] ?? ''}` })),
      }
    },
  }
}
