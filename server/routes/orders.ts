import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { api, input, userOf } from '../lib/reply'
import { choice, containsPattern, optText, paging } from '../lib/validate'
import { refuse } from '../lib/errors'
import {
  INBOUND,
  INBOUND_STATUS,
  OUTBOUND,
  OUTBOUND_STATUS,
  checkOrderSn,
  findOrder,
  lineRecord,
  orderLines,
  orderRecord,
  statusText,
  type OrderRow,
} from '../lib/orders'

const DIRECTIONS = [INBOUND, OUTBOUND] as const

/** Expiry day of the stock a line is picked from; none for goods without a shelf life. */
const EXPIRY = `(SELECT julianday(s.production_date) + g.quality_number * CASE g.quality_type WHEN 2 THEN 30 ELSE 1 END
   FROM stock s JOIN location loc ON loc.id = s.location_id
  WHERE s.goods_id = l.goods_id AND loc.location_sn = l.location_sn AND s.production_date <> '' AND g.is_quality = 1)`

/** Line orders of the picking detail: 2 fewest first, 3 closest to expiry first. */
const SORTS: Record<number, string> = {
  0: 'l.sort, l.id',
  2: 'l.number, l.sort, l.id',
  3: `${EXPIRY} IS NULL, ${EXPIRY}, l.sort, l.id`,
}

function directionOf(v: unknown) {
  return choice(v, DIRECTIONS, '订单类型错误')
}

function statusFilter(type: number, v: unknown): number {
  const allowed = Object.keys(type === INBOUND ? INBOUND_STATUS : OUTBOUND_STATUS).map(Number)
  return choice(v, [0, ...allowed], '订单状态错误', 0)
}

export default async function orderRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx

  app.get(
    '/api/order',
    api(async (req) => {
      const u = userOf(req)
      const f = input(req)
      const type = directionOf(f.type)
      const status = statusFilter(type, f.status)
      const keyword = optText(f.order_sn, '订单编号', 64)
      const { size, offset } = paging(f)
      const rows = db
        .prepare(
          `SELECT * FROM orders
            WHERE warehouse_id = ? AND type = ? AND (? = 0 OR status = ?) AND order_sn LIKE ? ESCAPE '\\'
            ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(u.warehouse_id, type, status, status, containsPattern(keyword), size, offset) as OrderRow[]
      return rows.map(orderRecord)
    }),
  )

  app.get(
    '/api/order/count',
    api(async (req) => {
      const u = userOf(req)
      const f = input(req)
      const type = directionOf(f.type)
      const keyword = optText(f.order_sn, '订单编号', 64)
      const rows = db
        .prepare(
          `SELECT status, COUNT(*) AS n FROM orders
            WHERE warehouse_id = ? AND type = ? AND order_sn LIKE ? ESCAPE '\\' GROUP BY status`,
        )
        .all(u.warehouse_id, type, containsPattern(keyword)) as { status: number; n: number }[]
      const by = (s: number) => rows.find((r) => r.status === s)?.n ?? 0
      const all = rows.reduce((sum, r) => sum + r.n, 0)
      if (type === INBOUND) {
        return { all_count: all, receive_count: by(20), wait_check_count: by(30), grounding_count: by(40), finish_count: by(70) }
      }
      return { all_count: all, picking_count: by(50), check_count: by(60), finish_count: by(90) }
    }),
  )

  app.get(
    '/api/order/detail',
    api(async (req) => {
      const u = userOf(req)
      const f = input(req)
      const order = findOrder(ctx, u.warehouse_id, f.order_id === undefined || f.order_id === '' ? f.order_sn : f.order_id)
      checkOrderSn(order, f.order_sn)
      const sortType = choice(f.sort_type, [0, 2, 3] as const, '排序方式错误', 0)
      const dir = optText(f.sort, '排序方向', 8).toLowerCase()
      if (dir !== '' && dir !== 'asc' && dir !== 'desc') refuse('排序方向错误')
      let lines = orderLines(ctx, order.id, SORTS[sortType])
      // Lines that were not received stay out of the later inbound steps: there is nothing to inspect or store.
      if (order.type === INBOUND && order.status !== 20) lines = lines.filter((l) => l.status !== 20)
      // Picks name only the goods code; the order the operator has open is the one whose detail was read last.
      if (order.type === OUTBOUND) db.prepare('UPDATE session SET last_order_id = ? WHERE token_hash = ?').run(order.id, u.token_hash)
      return {
        id: order.id,
        order_sn: order.order_sn,
        type: order.type,
        status: order.status,
        status_text: statusText(order.type, order.status),
        goods: lines.map((l) => lineRecord(order, l)),
      }
    }),
  )
}
