// Relocation orders (a contract extension) and the stock they move. Every write is one
// transaction whose updates are conditional on the state the caller checked (the order still
// awaiting completion, the line's quantities as read, the stock still there), with the row
// counts checked: two operators working the same line at once move its stock once.
import type { DB } from './schema'
import type { LocationRow, StockRepository } from './stock'
import { conflict, refuse } from '../lib/errors'
import { dateStamp } from '../lib/time'
import { containsPattern } from '../lib/validate'
import { RELOCATION_LINE_STATUS, RELOCATION_STATUS } from '../../contract/statuses'

/**
 * Relocation orders (a contract extension), created in a data folder of any age. A line's
 * pieces go from its source off the shelf (off_number) and then up at a target (up_number):
 * what lies between the two the order holds, at no location.
 */
export interface RelocationRow {
  id: number
  warehouse_id: number
  warehouse_name: string
  order_sn: string
  status: number
  admin_name: string
  ctrl_name: string
  remark: string
  create_time: number
  update_time: number
}

export interface RelocationLineRow {
  id: number
  relocation_id: number
  goods_id: number
  good_sn: string
  good_name: string
  from_location_id: number
  from_sn: string
  to_sn: string | null
  number: number
  off_number: number
  up_number: number
  production_date: string
  status: number
}

export interface Operator {
  id: number
  nickname: string
}

export interface NewRelocation {
  warehouseId: number
  adminName: string
  from: LocationRow
  goods: readonly { id: number; good_sn: string; number: number }[]
  remark: string
}

const ORDER_SELECT = `
  SELECT r.id, r.warehouse_id, w.name AS warehouse_name, r.order_sn, r.status, r.admin_name, r.ctrl_name, r.remark,
         r.create_time, r.update_time
    FROM relocation r JOIN warehouse w ON w.id = r.warehouse_id`

const LINE_SELECT = `
  SELECT l.id, l.relocation_id, l.goods_id, g.good_sn, g.title AS good_name, l.from_location_id, f.location_sn AS from_sn,
         t.location_sn AS to_sn, l.number, l.off_number, l.up_number, l.production_date, l.status
    FROM relocation_line l JOIN goods g ON g.id = l.goods_id JOIN location f ON f.id = l.from_location_id
    LEFT JOIN location t ON t.id = l.to_location_id`

/** A line's status from its quantities. */
export function lineStatus(number: number, off: number, up: number): number {
  if (up >= number) return RELOCATION_LINE_STATUS.MOVED
  if (off >= number) return RELOCATION_LINE_STATUS.AWAITING_PUTAWAY
  return RELOCATION_LINE_STATUS.AWAITING_OFF_SHELF
}

export type RelocationRepository = ReturnType<typeof relocationRepository>

export function relocationRepository(db: DB, stock: StockRepository, now: () => number) {
  const byIdStmt = db.prepare(`${ORDER_SELECT} WHERE r.warehouse_id = ? AND r.id = ?`)
  const bySnStmt = db.prepare(`${ORDER_SELECT} WHERE r.warehouse_id = ? AND r.order_sn = ?`)
  const touchStmt = db.prepare('UPDATE relocation SET ctrl_name = ?, update_time = ? WHERE id = ? AND status = ?')
  // The day's numbers along the unique number's index (they all begin with the day's prefix).
  const lastOfDay = db.prepare('SELECT order_sn FROM relocation WHERE order_sn >= ? AND order_sn < ? ORDER BY length(order_sn) DESC, order_sn DESC LIMIT 1')
  const listAll = db.prepare(
    `${ORDER_SELECT} WHERE r.warehouse_id = ? AND r.order_sn LIKE ? ESCAPE '\\' ORDER BY r.create_time DESC, r.id DESC LIMIT ? OFFSET ?`,
  )
  const listAt = db.prepare(
    `${ORDER_SELECT} WHERE r.warehouse_id = ? AND r.status = ? AND r.order_sn LIKE ? ESCAPE '\\'
      ORDER BY r.create_time DESC, r.id DESC LIMIT ? OFFSET ?`,
  )
  const counts = db.prepare(`SELECT status, COUNT(*) AS n FROM relocation WHERE warehouse_id = ? AND order_sn LIKE ? ESCAPE '\\' GROUP BY status`)
  const linesStmt = db.prepare(`${LINE_SELECT} WHERE l.relocation_id = ? ORDER BY l.id`)
  const lineStmt = db.prepare(`${LINE_SELECT} WHERE l.relocation_id = ? AND l.id = ?`)
  const holdersStmt = db.prepare(
    `SELECT l.location_sn FROM stock s JOIN location l ON l.id = s.location_id
      WHERE s.warehouse_id = ? AND s.goods_id = ? AND s.location_id <> ? AND s.number > 0
      ORDER BY s.number DESC, l.location_sn LIMIT 20`,
  )
  const insertOrder = db.prepare('INSERT INTO relocation (warehouse_id, order_sn, status, admin_name, remark, create_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const insertLine = db.prepare('INSERT INTO relocation_line (relocation_id, goods_id, from_location_id, number, status) VALUES (?, ?, ?, ?, ?)')
  const takeOff = db.prepare(
    `UPDATE relocation_line SET off_number = off_number + ?, status = ?,
            production_date = CASE WHEN ? <> '' THEN ? ELSE production_date END
      WHERE id = ? AND off_number = ? AND up_number = ? AND off_number + ? <= number`,
  )
  const putUp = db.prepare(
    `UPDATE relocation_line SET up_number = up_number + ?, to_location_id = ?, status = ?
      WHERE id = ? AND off_number = ? AND up_number = ? AND up_number + ? <= off_number`,
  )
  const finishStmt = db.prepare(
    `UPDATE relocation SET status = ?, ctrl_name = ?, update_time = ?
      WHERE id = ? AND status = ?
        AND NOT EXISTS (SELECT 1 FROM relocation_line WHERE relocation_id = relocation.id AND off_number > up_number)`,
  )
  const heldStmt = db.prepare('SELECT COALESCE(SUM(off_number - up_number), 0) AS n FROM relocation_line WHERE relocation_id = ?')

  const byId = (warehouseId: number, id: number) => byIdStmt.get(warehouseId, id) as RelocationRow | undefined
  const bySn = (warehouseId: number, sn: string) => bySnStmt.get(warehouseId, sn) as RelocationRow | undefined

  /** The order is still awaiting completion, and the operator becomes its operator. */
  function touch(order: RelocationRow, by: Operator): void {
    const res = touchStmt.run(by.nickname, now(), order.id, RELOCATION_STATUS.WAITING)
    if (res.changes !== 1) conflict('该移库单已完成')
  }

  /** The next "YK" + date + sequence number of the day. */
  function nextNumber(): string {
    const day = `YK${dateStamp(now())}`
    const last = lastOfDay.get(day, `${day}\uffff`) as { order_sn: string } | undefined
    const seq = last ? Number(last.order_sn.slice(day.length)) + 1 : 1
    return `${day}${String(seq).padStart(3, '0')}`
  }

  return {
    /** The order of the warehouse named by its id or, from a scan, its number. */
    find(warehouseId: number, ref: string): RelocationRow | undefined {
      const asId = /^\d+$/.test(ref) && Number.isSafeInteger(Number(ref)) ? byId(warehouseId, Number(ref)) : undefined
      return asId ?? bySn(warehouseId, ref)
    },

    list(warehouseId: number, status: number, keyword: string, size: number, offset: number): RelocationRow[] {
      const pattern = containsPattern(keyword)
      return (status === RELOCATION_STATUS.ALL
        ? listAll.all(warehouseId, pattern, size, offset)
        : listAt.all(warehouseId, status, pattern, size, offset)) as RelocationRow[]
    },

    /** How many orders match the keyword, by status. */
    countByStatus(warehouseId: number, keyword: string): Map<number, number> {
      const rows = counts.all(warehouseId, containsPattern(keyword)) as { status: number; n: number }[]
      return new Map(rows.map((r) => [r.status, r.n]))
    },

    lines(relocationId: number): RelocationLineRow[] {
      return linesStmt.all(relocationId) as RelocationLineRow[]
    },

    line(relocationId: number, lineId: number): RelocationLineRow | undefined {
      return lineStmt.get(relocationId, lineId) as RelocationLineRow | undefined
    },

    /** The locations of the warehouse holding the goods, other than `except`: the 20 holding most, most first. */
    holders(warehouseId: number, goodsId: number, except: number): string[] {
      return (holdersStmt.all(warehouseId, goodsId, except) as { location_sn: string }[]).map((r) => r.location_sn)
    },

    /** A new order of the goods at `from`; each quantity is at most what `from` holds now. */
    create(o: NewRelocation): { id: number; order_sn: string } {
      return db.transaction(() => {
        for (const g of o.goods) {
          const held = stock.at(o.from.id, g.id)
          if (held < g.number) refuse(`库位${o.from.location_sn}的商品${g.good_sn}库存不足，现有${held}`)
        }
        const sn = nextNumber()
        const t = now()
        const id = Number(insertOrder.run(o.warehouseId, sn, RELOCATION_STATUS.WAITING, o.adminName, o.remark, t, t).lastInsertRowid)
        for (const g of o.goods) insertLine.run(id, g.id, o.from.id, g.number, RELOCATION_LINE_STATUS.AWAITING_OFF_SHELF)
        return { id, order_sn: sn }
      })()
    },

    /** Takes `n` pieces of the line, as read, off its source; the order holds them. */
    offShelf(order: RelocationRow, line: RelocationLineRow, n: number, by: Operator): void {
      db.transaction(() => {
        touch(order, by)
        const short = () => refuse(`库位${line.from_sn}的商品${line.good_sn}库存不足，现有${stock.at(line.from_location_id, line.goods_id)}`)
        if (stock.at(line.from_location_id, line.goods_id) < n) short()
        const date = stock.productionDate(line.from_location_id, line.goods_id)
        const res = takeOff.run(n, lineStatus(line.number, line.off_number + n, line.up_number), date, date, line.id, line.off_number, line.up_number, n)
        if (res.changes !== 1) conflict('该商品的下架数量已变化，请刷新后重试')
        const took = stock.move({
          warehouseId: order.warehouse_id,
          locationId: line.from_location_id,
          goodsId: line.goods_id,
          delta: -n,
          reason: 'relocation-off',
          ref: order.order_sn,
          userId: by.id,
        })
        if (!took) short()
      })()
    },

    /** Puts `n` of the pieces the order holds for the line, as read, up at `to`. */
    putaway(order: RelocationRow, line: RelocationLineRow, n: number, to: LocationRow, by: Operator): void {
      db.transaction(() => {
        touch(order, by)
        const res = putUp.run(n, to.id, lineStatus(line.number, line.off_number, line.up_number + n), line.id, line.off_number, line.up_number, n)
        if (res.changes !== 1) conflict('该商品的上架数量已变化，请刷新后重试')
        stock.move({
          warehouseId: order.warehouse_id,
          locationId: to.id,
          goodsId: line.goods_id,
          delta: n,
          reason: 'relocation-up',
          ref: order.order_sn,
          userId: by.id,
          productionDate: line.production_date,
        })
      })()
    },

    /** Closes the order, which must hold no goods any more. */
    finish(order: RelocationRow, by: Operator): void {
      db.transaction(() => {
        const res = finishStmt.run(RELOCATION_STATUS.DONE, by.nickname, now(), order.id, RELOCATION_STATUS.WAITING)
        if (res.changes === 1) return
        const held = (heldStmt.get(order.id) as { n: number }).n
        if (held > 0) conflict(`还有${held}件商品已下架未上架，不能完成移库单`)
        conflict('该移库单已完成，请勿重复操作')
      })()
    },
  }
}
