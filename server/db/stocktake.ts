// Stocktake orders with their lines, and the count jobs submitted for them (or for a location):
// a job's result rows compare each count with the book stock; finishing a job sets the stock
// at each counted place to the counted quantity, once, in one transaction.
import type { DB } from './schema'
import type { StockRepository } from './stock'
import { allRows } from './rows'
import type { Operator } from './orders'
import { conflict, notFound, refuse } from '../lib/errors'
import { containsPattern } from '../lib/validate'
import { JOB_MESSAGES } from '../lib/stocktake'
import { COUNT_RESULT, STOCKTAKE_LINE_STATUS, STOCKTAKE_STATUS } from './statuses'

export interface StocktakeRow {
  id: number
  warehouse_id: number
  warehouse_name: string
  order_sn: string
  type: number
  status: number
  admin_name: string
  ctrl_member: string
  remark: string
  create_time: number
}

export interface StocktakeLine {
  id: number
  goods_id: number
  book_location_sn: string
  stock: number
  location_sn: string
  act_number: number
  status: number
  good_sn: string
  title: string
  good_unit: string
  is_quality: number
  quality_number: number
  quality_type: number
}

export interface JobRow {
  id: number
  type: number
  inventory_id: number | null
  warehouse_id: number
  user_id: number
  started_at: number
  finished_at: number | null
}

export interface ResultRow {
  id: number
  goods_id: number
  location_id: number
  book_number: number
  act_number: number
  inventory_status: number
  good_sn: string
  title: string
  location_sn: string
}

/** One counted goods at one place. */
export interface Counted {
  goodsId: number
  locationId: number
  n: number
}

/** How a count compares with the book stock. */
const comparison = (counted: number, book: number) =>
  counted === book ? COUNT_RESULT.BALANCED : counted > book ? COUNT_RESULT.SURPLUS : COUNT_RESULT.SHORTAGE

const ORDER_SELECT = `SELECT o.id, o.warehouse_id, COALESCE(w.name, '') AS warehouse_name, o.order_sn, o.type, o.status, o.admin_name,
                             o.ctrl_member, o.remark, o.create_time
                        FROM inventory_order o LEFT JOIN warehouse w ON w.id = o.warehouse_id`
const RESULT_SELECT = `SELECT r.id, r.goods_id, r.location_id, r.book_number, r.act_number, r.inventory_status, g.good_sn, g.title, l.location_sn
                         FROM inventory_result r JOIN goods g ON g.id = r.goods_id JOIN location l ON l.id = r.location_id
                        WHERE r.job_id = ? ORDER BY r.id`

export type StocktakeRepository = ReturnType<typeof stocktakeRepository>

export function stocktakeRepository(db: DB, now: () => number, stock: StockRepository) {
  const byId = db.prepare(`${ORDER_SELECT} WHERE o.warehouse_id = ? AND o.id = ?`)
  const bySn = db.prepare(`${ORDER_SELECT} WHERE o.warehouse_id = ? AND o.order_sn = ?`)
  const counts = db.prepare(
    `SELECT status, COUNT(*) AS n FROM inventory_order WHERE warehouse_id = ? AND order_sn LIKE ? ESCAPE '\\' GROUP BY status`,
  )
  const listAll = allRows<StocktakeRow>(
    db.prepare(`${ORDER_SELECT} WHERE o.warehouse_id = ? AND o.order_sn LIKE ? ESCAPE '\\' ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`),
  )
  const listAt = allRows<StocktakeRow>(
    db.prepare(
      `${ORDER_SELECT} WHERE o.warehouse_id = ? AND o.status = ? AND o.order_sn LIKE ? ESCAPE '\\'
        ORDER BY o.create_time DESC, o.id DESC LIMIT ? OFFSET ?`,
    ),
  )
  const lines = db.prepare(
    `SELECT il.id, il.goods_id, il.book_location_sn, il.stock, il.location_sn, il.act_number, il.status,
            g.good_sn, g.title, g.good_unit, g.is_quality, g.quality_number, g.quality_type
       FROM inventory_line il JOIN goods g ON g.id = il.goods_id
      WHERE il.inventory_id = ? ORDER BY il.id`,
  )
  const goodsOf = db.prepare('SELECT DISTINCT goods_id FROM inventory_line WHERE inventory_id = ?')
  const job = db.prepare('SELECT id, type, inventory_id, warehouse_id, user_id, started_at, finished_at FROM inventory_job WHERE id = ? AND warehouse_id = ?')
  const orderStatus = db.prepare('SELECT status FROM inventory_order WHERE id = ?')
  const insertJob = db.prepare('INSERT INTO inventory_job (type, inventory_id, warehouse_id, user_id, started_at) VALUES (?, ?, ?, ?, ?)')
  const insertResult = db.prepare(
    'INSERT INTO inventory_result (job_id, goods_id, location_id, book_number, act_number, inventory_status) VALUES (?, ?, ?, ?, ?, ?)',
  )
  const resultPage = db.prepare(`${RESULT_SELECT} LIMIT ? OFFSET ?`)
  const results = db.prepare(RESULT_SELECT)
  const finishJob = db.prepare('UPDATE inventory_job SET finished_at = ? WHERE id = ? AND finished_at IS NULL')
  const finishOrder = db.prepare('UPDATE inventory_order SET status = ? WHERE id = ? AND status = ?')
  const countLine = db.prepare('UPDATE inventory_line SET location_sn = ?, act_number = ?, status = ? WHERE inventory_id = ? AND goods_id = ?')

  return {
    /** A stocktake order of the warehouse by identifier or by its number (scanned numbers arrive as the id). */
    find(warehouseId: number, ref: unknown): StocktakeRow {
      if (ref === undefined || ref === null || (typeof ref === 'string' && ref.trim() === '')) refuse('盘点单编号不能为空')
      if (typeof ref !== 'string' && typeof ref !== 'number') refuse('盘点单编号格式错误')
      const text = String(ref).trim()
      const row = (/^\d{1,15}$/.test(text) ? byId.get(warehouseId, Number(text)) : bySn.get(warehouseId, text)) as StocktakeRow | undefined
      if (!row) notFound('盘点单不存在')
      return row
    },

    /** How many stocktake orders match the keyword, by status. */
    countByStatus(warehouseId: number, keyword: string): { status: number; n: number }[] {
      return counts.all(warehouseId, containsPattern(keyword)) as { status: number; n: number }[]
    },

    /** Newest first; status 0: every status. */
    list(warehouseId: number, status: number, keyword: string, size: number, offset: number): StocktakeRow[] {
      const pattern = containsPattern(keyword)
      return status === 0 ? listAll(warehouseId, pattern, size, offset) : listAt(warehouseId, status, pattern, size, offset)
    },

    lines(orderId: number): StocktakeLine[] {
      return lines.all(orderId) as StocktakeLine[]
    },

    /** The goods a stocktake order asks to count. */
    goodsOf(orderId: number): number[] {
      return (goodsOf.all(orderId) as { goods_id: number }[]).map((r) => r.goods_id)
    },

    /** A count job of the warehouse by its number. */
    job(warehouseId: number, v: unknown): JobRow {
      if (v === undefined || v === null || v === '') refuse(JOB_MESSAGES.id.missing)
      const id = typeof v === 'number' || typeof v === 'string' ? Number(String(v).trim()) : NaN
      if (!Number.isSafeInteger(id) || id <= 0) refuse('盘点任务编号格式错误')
      const row = job.get(id, warehouseId) as JobRow | undefined
      if (!row) notFound('盘点任务不存在')
      return row
    },

    /**
     * Starts a count job: each count is compared with the book stock now. A job for an order is
     * started only while the order still awaits its count.
     */
    submit(type: number, order: StocktakeRow | null, counted: Counted[], u: Operator): number {
      return db.transaction(() => {
        if (order && (orderStatus.get(order.id) as { status: number }).status !== STOCKTAKE_STATUS.AWAITING_COUNT) conflict('该盘点单不在待盘点状态')
        const id = Number(insertJob.run(type, order?.id ?? null, u.warehouse_id, u.id, now()).lastInsertRowid)
        for (const c of counted) {
          const book = stock.at(c.locationId, c.goodsId)
          insertResult.run(id, c.goodsId, c.locationId, book, c.n, comparison(c.n, book))
        }
        return id
      })()
    },

    results(jobId: number, size: number, offset: number): ResultRow[] {
      return resultPage.all(jobId, size, offset) as ResultRow[]
    },

    /**
     * Applies a finished job once: the stock at each counted place becomes the counted quantity,
     * and the order it counted (still awaiting its count) is finished with the counts.
     */
    finish(job: JobRow, order: StocktakeRow | null, u: Operator): void {
      db.transaction(() => {
        if (finishJob.run(now(), job.id).changes !== 1) conflict('该盘点已提交，请勿重复提交')
        if (order && finishOrder.run(STOCKTAKE_STATUS.FINISHED, order.id, STOCKTAKE_STATUS.AWAITING_COUNT).changes !== 1) conflict('该盘点单已完成盘点')
        const ref = order?.order_sn ?? `stocktake-job-${job.id}`
        const rows = results.all(job.id) as ResultRow[]
        for (const r of rows) {
          const held = stock.at(r.location_id, r.goods_id)
          const moved = stock.move({ warehouseId: u.warehouse_id, locationId: r.location_id, goodsId: r.goods_id, delta: r.act_number - held, from: held, reason: 'stocktake', ref, userId: u.id })
          if (!moved) conflict('盘点期间库存已变动，请重新盘点')
        }
        if (order) for (const r of rows) countLine.run(r.location_sn, r.act_number, STOCKTAKE_LINE_STATUS.COUNTED, order.id, r.goods_id)
      })()
    },
  }
}
