/*
 * Answers the home screen's requests for the counts, the operator's own record and the company's
 * warehouses. Each handler takes the operator from the request with userOf, and the queries are
 * limited by that operator's warehouse or company. The counts are read afresh from the database on
 * every request.
 */
import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../lib/context'
import { api, userOf, baseUrl } from '../lib/reply'
import { userRecord } from '../lib/users'
import { sessionError, SESSION } from '../lib/errors'

export default async function homeRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx
  // The status list decides how many placeholders the query gets: [50, 60] gives IN (?,?). The
  // values themselves are bound after the warehouse and the type, in the order of the question
  // marks.
  const countOrders = (wh: number, type: number, statuses: number[]) =>
    (
      db
        .prepare(`SELECT COUNT(*) AS n FROM orders WHERE warehouse_id = ? AND type = ? AND status IN (${statuses.map(() => '?').join(',')})`)
        .get(wh, type, ...statuses) as { n: number }
    ).n

  // The home screen's header counts and grid badges, all of the operator's warehouse.
  app.get(
    '/api/index',
    api(async (req) => {
      const u = userOf(req)
      const wh = u.warehouse_id
      const stocktakes = (db.prepare('SELECT COUNT(*) AS n FROM inventory_order WHERE warehouse_id = ? AND status = 10').get(wh) as { n: number }).n
      const losses = (db.prepare('SELECT COUNT(*) AS n FROM loss WHERE warehouse_id = ? AND status = 10').get(wh) as { n: number }).n
      // The outbound task count spans statuses 50 and 60, so 3 orders in one and 2 in the other
      // give 5.
      return {
        name: u.nickname,
        receiving_count: countOrders(wh, 1, [20]),
        check_order_count: countOrders(wh, 1, [30]),
        pending_count: countOrders(wh, 1, [40]),
        picking_count: countOrders(wh, 2, [50]),
        reviewing_count: countOrders(wh, 2, [60]),
        out_stock_task_count: countOrders(wh, 2, [50, 60]),
        picking_task_count: countOrders(wh, 2, [50]),
        reviewing_task_count: countOrders(wh, 2, [60]),
        disassembly_count: stocktakes,
        losses_count: losses,
      }
    }),
  )

  app.get(
    '/api/user',
    api(async (req) => {
      const record = userRecord(ctx, userOf(req).id, baseUrl(req))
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
      // The flag goes out as the number 1 or 0, not as a boolean.
      return rows.map((w) => ({ ...w, is_current: w.id === u.warehouse_id ? 1 : 0 }))
    }),
  )
}
