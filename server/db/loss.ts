// Loss reports with their lines: lists and counts by status, the detail, and filing a report
// under the next number of the day.
import type { DB } from './schema'
import type { Operator } from './orders'
import { containsPattern } from '../lib/validate'
import { allRows } from './rows'
import { LOSS_STATUS } from './statuses'

export interface LossRow {
  id: number
  order_sn: string
  status: number
  admin_name: string
  create_time: number
}

export interface LossLineRow {
  id: number
  goods_id: number
  reason: string
  image: string
  good_sn: string
  title: string
  loss1: number
  loss2: number
  loss3: number
  loss4: number
}

export interface NewLossLine {
  goodsId: number
  reason: string
  images: string[]
  /** The damaged quantities by grade (10 %, 40 %, 70 %, 100 %). */
  losses: number[]
}

export type LossRepository = ReturnType<typeof lossRepository>

export function lossRepository(db: DB) {
  const COLUMNS = 'id, order_sn, status, admin_name, create_time'
  const listAll = allRows<LossRow>(
    db.prepare(`SELECT ${COLUMNS} FROM loss WHERE warehouse_id = ? AND order_sn LIKE ? ESCAPE '\\' ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`),
  )
  const listAt = allRows<LossRow>(
    db.prepare(
      `SELECT ${COLUMNS} FROM loss WHERE warehouse_id = ? AND status = ? AND order_sn LIKE ? ESCAPE '\\'
        ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
    ),
  )
  const counts = db.prepare(`SELECT status, COUNT(*) AS n FROM loss WHERE warehouse_id = ? AND order_sn LIKE ? ESCAPE '\\' GROUP BY status`)
  const byId = db.prepare(`SELECT ${COLUMNS} FROM loss WHERE id = ? AND warehouse_id = ?`)
  const lines = db.prepare(
    `SELECT l.id, l.goods_id, l.reason, l.image, l.loss1, l.loss2, l.loss3, l.loss4, g.good_sn, g.title
       FROM loss_line l JOIN goods g ON g.id = l.goods_id WHERE l.loss_id = ? ORDER BY l.id`,
  )
  // The numbers that begin with the day's prefix: a range of the unique number's index.
  const ofDay = db.prepare('SELECT COUNT(*) AS n FROM loss WHERE order_sn >= ? AND order_sn < ?')
  const insert = db.prepare('INSERT INTO loss (warehouse_id, order_sn, status, admin_name, user_id, create_time) VALUES (?, ?, ?, ?, ?, ?)')
  const insertLine = db.prepare('INSERT INTO loss_line (loss_id, goods_id, reason, image, loss1, loss2, loss3, loss4) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')

  return {
    /** Newest first; status 0: every status. */
    list(warehouseId: number, status: number, keyword: string, size: number, offset: number): LossRow[] {
      const pattern = containsPattern(keyword)
      return status === 0 ? listAll(warehouseId, pattern, size, offset) : listAt(warehouseId, status, pattern, size, offset)
    },

    countByStatus(warehouseId: number, keyword: string): { status: number; n: number }[] {
      return counts.all(warehouseId, containsPattern(keyword)) as { status: number; n: number }[]
    },

    byId(warehouseId: number, id: number): LossRow | undefined {
      return byId.get(id, warehouseId) as LossRow | undefined
    },

    lines(lossId: number): LossLineRow[] {
      return lines.all(lossId) as LossLineRow[]
    },

    /** Files a report awaiting review, numbered BS<day><n> with n the day's next number. */
    create(u: Operator, day: string, at: number, entries: NewLossLine[]): { id: number; order_sn: string } {
      return db.transaction(() => {
        const prefix = `BS${day}`
        const sn = `${prefix}${String((ofDay.get(prefix, `${prefix}\uffff`) as { n: number }).n + 1).padStart(3, '0')}`
        const id = Number(insert.run(u.warehouse_id, sn, LOSS_STATUS.AWAITING_REVIEW, u.nickname, u.id, at).lastInsertRowid)
        for (const l of entries) insertLine.run(id, l.goodsId, l.reason, JSON.stringify(l.images), ...l.losses)
        return { id, order_sn: sn }
      })()
    },
  }
}
