import type { FastifyInstance } from 'fastify'
import { api, baseUrl } from '../../lib/reply'
import { userRecord } from '../../lib/users'
import { sessionError } from '../../lib/errors'
import { SESSION } from '../../lib/envelope'
import { userOf } from '../../plugins/session'
import { LOSS_STATUS, ORDER_STATUS, ORDER_TYPE, STOCKTAKE_STATUS } from '../../db/statuses'

const { inbound: INBOUND, outbound: OUTBOUND } = ORDER_TYPE

export default async function homeRoutes(app: FastifyInstance): Promise<void> {
  const { db, orders } = app

  // The home screen's header counts and grid badges, all of the operator's warehouse.
  app.get(
    '/api/index',
    api(async (req) => {
      const u = userOf(req)
      const wh = u.warehouse_id
      const count = (type: number, ...statuses: number[]) => orders.count(wh, type, statuses)
      const stocktakes = (
        db.prepare('SELECT COUNT(*) AS n FROM inventory_order WHERE warehouse_id = ? AND status = ?').get(wh, STOCKTAKE_STATUS.awaitingCount) as {
          n: number
        }
      ).n
      const losses = (db.prepare('SELECT COUNT(*) AS n FROM loss WHERE warehouse_id = ? AND status = ?').get(wh, LOSS_STATUS.awaitingReview) as { n: number }).n
      return {
        name: u.nickname,
        receiving_count: count(INBOUND, ORDER_STATUS.awaitingReceipt),
        check_order_count: count(INBOUND, ORDER_STATUS.awaitingInspection),
        pending_count: count(INBOUND, ORDER_STATUS.awaitingPutaway),
        picking_count: count(OUTBOUND, ORDER_STATUS.awaitingPicking),
        reviewing_count: count(OUTBOUND, ORDER_STATUS.awaitingReview),
        out_stock_task_count: count(OUTBOUND, ORDER_STATUS.awaitingPicking, ORDER_STATUS.awaitingReview),
        picking_task_count: count(OUTBOUND, ORDER_STATUS.awaitingPicking),
        reviewing_task_count: count(OUTBOUND, ORDER_STATUS.awaitingReview),
        disassembly_count: stocktakes,
        losses_count: losses,
      }
    }),
  )

  app.get(
    '/api/user',
    api(async (req) => {
      const record = userRecord(db, userOf(req).id, baseUrl(req))
      if (!record) sessionError(SESSION.USER_GONE, '账号已注销或被删除')
      return record
    }),
  )

  app.get(
    '/api/user/warehouse',
    api(async (req) => {
      const u = userOf(req)
      const rows = db
        .prepare('SELECT id, name, code, address FROM warehouse WHERE company_id = ? ORDER BY id')
        .all(u.company_id) as { id: number; name: string; code: string; address: string }[]
      return rows.map((w) => ({ ...w, is_current: w.id === u.warehouse_id ? 1 : 0 }))
    }),
  )
}
