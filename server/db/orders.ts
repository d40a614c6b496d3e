// Inbound and outbound orders with their lines: lookups, the records the client reads, and the
// changes each operator step makes.
import type { DB } from './schema'
import { notFound, refuse } from '../lib/errors'
import { formatTime } from '../lib/time'
import { containsPattern } from '../lib/validate'
import { WEIGHT_UNITS } from './goods'
import { LINE_STATUS, ORDER_STATUS, ORDER_DIRECTION, PICKING_SORT, QUALITY_TYPE, SHELF_LIFE } from './statuses'

const { INBOUND, OUTBOUND } = ORDER_DIRECTION

export const INBOUND_STATUS_TEXT: Record<number, string> = {
  [ORDER_STATUS.AWAITING_RECEIPT]: '待收货',
  [ORDER_STATUS.AWAITING_INSPECTION]: '待验货',
  [ORDER_STATUS.AWAITING_PUTAWAY]: '待上架',
  [ORDER_STATUS.INBOUND_DONE]: '已完成',
}
export const OUTBOUND_STATUS_TEXT: Record<number, string> = {
  [ORDER_STATUS.AWAITING_PICKING]: '待拣货',
  [ORDER_STATUS.AWAITING_REVIEW]: '待复核',
  [ORDER_STATUS.OUTBOUND_DONE]: '已完成',
}

export function statusText(type: number, status: number): string {
  return (type === INBOUND ? INBOUND_STATUS_TEXT : OUTBOUND_STATUS_TEXT)[status] ?? '未知状态'
}

export interface OrderRow {
  id: number
  warehouse_id: number
  order_sn: string
  type: number
  status: number
  type_text: string
  add_type_text: string
  admin_name: string
  ctrl_name: string
  create_time: number
  update_time: number
}

const ORDER_COLUMNS =
  'id, warehouse_id, order_sn, type, status, type_text, add_type_text, admin_name, ctrl_name, create_time, update_time'

export function orderRecord(o: OrderRow) {
  return {
    id: o.id,
    order_sn: o.order_sn,
    type: o.type,
    status: o.status,
    status_text: statusText(o.type, o.status),
    type_text: o.type_text,
    add_type_text: o.add_type_text,
    admin_name: o.admin_name,
    ctrl_name: o.ctrl_name,
    create_time: formatTime(o.create_time),
  }
}

/** A sent order number must name the same order as the identifier beside it. */
export function checkOrderSn(order: OrderRow, sn: unknown): void {
  if (sn === undefined || sn === null || sn === '') return
  if (String(sn).trim() !== order.order_sn && String(sn).trim() !== String(order.id)) refuse('订单编号与订单不符')
}

export interface LineRow {
  id: number
  order_id: number
  goods_id: number
  sort: number
  number: number
  receive_number: number
  check_good_number: number
  good_number: number
  picking_number: number
  check_number: number
  max_location_sn: string
  min_location_sn: string
  location_sn: string
  production_date: string
  status: number
  good_sn: string
  good_name: string
  good_unit: string
  volume: number
  weight: number
  weight_type: number
  spec_name: string
}

const LINE_SELECT = `
  SELECT l.id, l.order_id, l.goods_id, l.sort, l.number, l.receive_number, l.check_good_number, l.good_number,
         l.picking_number, l.check_number, l.max_location_sn, l.min_location_sn, l.location_sn, l.production_date,
         l.status, g.good_sn, g.title AS good_name, g.good_unit, g.volume, g.weight, g.weight_type, g.spec_name
    FROM order_line l JOIN goods g ON g.id = l.goods_id`

/** Expiry day of the stock a line is picked from; none for goods without a shelf life. */
const EXPIRY = `(SELECT julianday(s.production_date) + g.quality_number * CASE g.quality_type WHEN ${QUALITY_TYPE.MONTHS} THEN 30 ELSE 1 END
   FROM stock s JOIN location loc ON loc.id = s.location_id
  WHERE s.goods_id = l.goods_id AND loc.location_sn = l.location_sn AND s.production_date <> '' AND g.is_quality = ${SHELF_LIFE.MANAGED})`

/** Line orders of the picking detail: 0 as entered, fewest first, closest to expiry first. */
export const LINE_SORTS = {
  0: 'l.sort, l.id',
  [PICKING_SORT.FEWEST_FIRST]: 'l.number, l.sort, l.id',
  [PICKING_SORT.NEAREST_EXPIRY]: `${EXPIRY} IS NULL, ${EXPIRY}, l.sort, l.id`,
} as const
export type LineSort = keyof typeof LINE_SORTS

/** The quantity a line shows, which depends on the step its order is at. */
function stepNumber(o: OrderRow, l: LineRow): number {
  if (o.type === INBOUND) {
    if (o.status === ORDER_STATUS.AWAITING_PUTAWAY) return Math.max(0, l.check_good_number - l.good_number)
    if (o.status === ORDER_STATUS.INBOUND_DONE) return l.good_number
    return l.number
  }
  if (o.status === ORDER_STATUS.OUTBOUND_DONE) return l.check_number || l.picking_number
  return l.number
}

export function lineRecord(o: OrderRow, l: LineRow) {
  return {
    id: l.id,
    good_id: l.goods_id,
    good_name: l.good_name,
    good_sn: l.good_sn,
    spec_name: l.spec_name,
    number: stepNumber(o, l),
    forecast_number: l.number,
    receive_number: l.receive_number,
    status: l.status,
    check_good_number: l.check_good_number,
    good_number: l.good_number,
    max_location_sn: l.max_location_sn,
    min_location_sn: l.min_location_sn,
    location_sn: l.location_sn,
    good_unit: l.good_unit,
    good_volume: l.volume,
    good_weight: `${l.weight}${WEIGHT_UNITS[l.weight_type] ?? ''}`,
    picking_number: l.picking_number,
    check_number: l.check_number,
    production_date: l.production_date,
  }
}

export interface OrderFilter {
  warehouseId: number
  type: number
  /** 0: every status. */
  status: number
  keyword: string
}

export type OrdersRepository = ReturnType<typeof ordersRepository>

export function ordersRepository(db: DB, now: () => number) {
  const bySn = (warehouseId: number, sn: string) =>
    db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE warehouse_id = ? AND order_sn = ?`).get(warehouseId, sn) as OrderRow | undefined

  return {
    /**
     * The order of the operator's warehouse that `ref` names. Screens opened from a scanned order
     * number send the number itself where they would send the identifier, so both are accepted.
     */
    find(warehouseId: number, ref: unknown, type?: number): OrderRow {
      if (ref === undefined || ref === null || (typeof ref === 'string' && ref.trim() === '')) refuse('订单编号不能为空')
      if (typeof ref !== 'string' && typeof ref !== 'number') refuse('订单编号格式错误')
      const text = String(ref).trim()
      if (text.length > 64) refuse('订单编号格式错误')
      const byId = /^\d+$/.test(text) && Number.isSafeInteger(Number(text))
      const row = byId
        ? (db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE warehouse_id = ? AND id = ?`).get(warehouseId, Number(text)) as OrderRow | undefined)
        : bySn(warehouseId, text)
      const order = row ?? (byId ? bySn(warehouseId, text) : undefined)
      if (!order || (type !== undefined && order.type !== type)) {
        notFound(type === OUTBOUND ? '出库单不存在' : type === INBOUND ? '入库单不存在' : '订单不存在')
      }
      return order
    },

    list(f: OrderFilter, size: number, offset: number): OrderRow[] {
      return db
        .prepare(
          `SELECT ${ORDER_COLUMNS} FROM orders
            WHERE warehouse_id = ? AND type = ? AND (? = 0 OR status = ?) AND order_sn LIKE ? ESCAPE '\\'
            ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(f.warehouseId, f.type, f.status, f.status, containsPattern(f.keyword), size, offset) as OrderRow[]
    },

    /** How many orders of a direction match the keyword, by status. */
    countByStatus(warehouseId: number, type: number, keyword: string): Map<number, number> {
      const rows = db
        .prepare(
          `SELECT status, COUNT(*) AS n FROM orders
            WHERE warehouse_id = ? AND type = ? AND order_sn LIKE ? ESCAPE '\\' GROUP BY status`,
        )
        .all(warehouseId, type, containsPattern(keyword)) as { status: number; n: number }[]
      return new Map(rows.map((r) => [r.status, r.n]))
    },

    lines(orderId: number, sort: LineSort = 0): LineRow[] {
      return db.prepare(`${LINE_SELECT} WHERE l.order_id = ? ORDER BY ${LINE_SORTS[sort]}`).all(orderId) as LineRow[]
    },

    /** An outbound line of the warehouse by its own identifier. */
    outboundLine(warehouseId: number, lineId: number): LineRow | undefined {
      return db
        .prepare(`${LINE_SELECT} JOIN orders o ON o.id = l.order_id WHERE l.id = ? AND o.warehouse_id = ? AND o.type = ?`)
        .get(lineId, warehouseId, OUTBOUND) as LineRow | undefined
    },

    /** Lines of the goods still to pick, in every outbound order of the warehouse awaiting picking. */
    linesToPick(warehouseId: number, goodsSn: string): LineRow[] {
      return db
        .prepare(
          `${LINE_SELECT} JOIN orders o ON o.id = l.order_id
            WHERE o.warehouse_id = ? AND o.type = ? AND o.status = ? AND g.good_sn = ? AND l.status = ?
            ORDER BY l.order_id, l.sort, l.id`,
        )
        .all(warehouseId, OUTBOUND, ORDER_STATUS.AWAITING_PICKING, goodsSn, LINE_STATUS.AWAITING_PICKING) as LineRow[]
    },

    setStatus(order: OrderRow, status: number, operator: string): void {
      db.prepare('UPDATE orders SET status = ?, ctrl_name = ?, update_time = ? WHERE id = ?').run(status, operator, now(), order.id)
    },

    setLineStatus(lineId: number, status: number): void {
      db.prepare('UPDATE order_line SET status = ? WHERE id = ?').run(status, lineId)
    },

    /** Moves every line of the order at status `from` to status `to`. */
    moveLines(orderId: number, from: number, to: number): void {
      db.prepare('UPDATE order_line SET status = ? WHERE order_id = ? AND status = ?').run(to, orderId, from)
    },

    received(lineId: number, n: number): void {
      db.prepare('UPDATE order_line SET receive_number = ?, status = ? WHERE id = ?').run(n, LINE_STATUS.AWAITING_INSPECTION, lineId)
    },

    inspected(lineId: number, n: number): void {
      db.prepare('UPDATE order_line SET check_good_number = ?, status = ? WHERE id = ?').run(n, LINE_STATUS.INSPECTED, lineId)
    },

    /** The lines not inspected one by one pass with their received quantity. */
    inspectRest(orderId: number): void {
      db.prepare('UPDATE order_line SET check_good_number = receive_number, status = ? WHERE order_id = ? AND status = ?').run(
        LINE_STATUS.INSPECTED,
        orderId,
        LINE_STATUS.AWAITING_INSPECTION,
      )
    },

    putAway(lineId: number, n: number, locationSn: string): void {
      db.prepare('UPDATE order_line SET good_number = good_number + ?, location_sn = ?, status = ? WHERE id = ?').run(
        n,
        locationSn,
        LINE_STATUS.PUT_AWAY,
        lineId,
      )
    },

    picked(lineId: number, n: number, locationSn: string): void {
      db.prepare('UPDATE order_line SET picking_number = ?, location_sn = ?, status = ? WHERE id = ?').run(n, locationSn, LINE_STATUS.PICKED, lineId)
    },

    reviewed(lineId: number, n: number): void {
      db.prepare('UPDATE order_line SET check_number = ?, status = ? WHERE id = ?').run(n, LINE_STATUS.REVIEWED, lineId)
    },

    /** How many orders of a direction are at one of the statuses (the home screen's counts). */
    count(warehouseId: number, type: number, statuses: readonly number[]): number {
      return (
        db
          .prepare(`SELECT COUNT(*) AS n FROM orders WHERE warehouse_id = ? AND type = ? AND status IN (${statuses.map(() => '?').join(',')})`)
          .get(warehouseId, type, ...statuses) as { n: number }
      ).n
    },
  }
}
