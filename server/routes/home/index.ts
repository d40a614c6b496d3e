/*
 * Registers the home screen's handlers under their contract names: the counts, the operator's
 * record and the company's warehouses. Orders are counted through orders.count, while stocktakes
 * and losses are counted by SQL here. The session's user supplies the warehouse or company that
 * limits each of these queries.
 */
import { api, type ContractApp } from '../../lib/contract'
import { baseUrl } from '../../lib/reply'
import { userRecord } from '../../lib/users'
import { sessionError } from '../../lib/errors'
import { SESSION_CODE } from '../../../contract/codes'
import { userOf } from '../../plugins/session'
import { LOSS_STATUS, ORDER_STATUS, ORDER_DIRECTION, STOCKTAKE_STATUS } from '../../db/statuses'

const { INBOUND, OUTBOUND } = ORDER_DIRECTION

export default async function homeRoutes(app: ContractApp): Promise<void> {
  const { db, orders } = app

  // The home screen's header counts and grid badges, all of the operator's warehouse.
  app.route(api('index', async (req) => {
      const u = userOf(req)
      const wh = u.warehouse_id
      // Fixes the warehouse and gathers the statuses as rest arguments, so one call can count
      // orders over several statuses.
      const count = (type: number, ...statuses: number[]) => orders.count(wh, type, statuses)
      // COUNT(*) without grouping yields one row even when nothing matches, so reading n needs no
      // check for a missing row.
      const stocktakes = (
        db.prepare('SELECT COUNT(*) AS n FROM inventory_order WHERE warehouse_id = ? AND status = ?').get(wh, STOCKTAKE_STATUS.AWAITING_COUNT) as {
          n: number
        }
      ).n
      const losses = (db.prepare('SELECT COUNT(*) AS n FROM loss WHERE warehouse_id = ? AND status = ?').get(wh, LOSS_STATUS.AWAITING_REVIEW) as { n: number }).n
      // The outbound task count is the picking and reviewing counts together: 3 and 2 give 5.
      // Picking and reviewing each go out under two names with the same figure.
      return {
        name: u.nickname,
        receiving_count: count(INBOUND, ORDER_STATUS.AWAITING_RECEIPT),
        check_order_count: count(INBOUND, ORDER_STATUS.AWAITING_INSPECTION),
        pending_count: count(INBOUND, ORDER_STATUS.AWAITING_PUTAWAY),
        picking_count: count(OUTBOUND, ORDER_STATUS.AWAITING_PICKING),
        reviewing_count: count(OUTBOUND, ORDER_STATUS.AWAITING_REVIEW),
        out_stock_task_count: count(OUTBOUND, ORDER_STATUS.AWAITING_PICKING, ORDER_STATUS.AWAITING_REVIEW),
        picking_task_count: count(OUTBOUND, ORDER_STATUS.AWAITING_PICKING),
        reviewing_task_count: count(OUTBOUND, ORDER_STATUS.AWAITING_REVIEW),
        disassembly_count: stocktakes,
        losses_count: losses,
      }
    }))

  app.route(api('user', async (req) => {
      const record = userRecord(db, userOf(req).id, baseUrl(req))
      // A session's user may have no record any more; the client then gets a session error instead
      // of an empty answer.
      if (!record) sessionError(SESSION_CODE.USER_GONE, '账号已注销或被删除')
      return record
    }))

  app.route(api('userWarehouse', async (req) => {
      const u = userOf(req)
      const rows = db
        .prepare('SELECT id, name, code, address FROM warehouse WHERE company_id = ? ORDER BY id')
        .all(u.company_id) as { id: number; name: string; code: string; address: string }[]
      return rows.map((w) => ({ ...w, is_current: w.id === u.warehouse_id ? 1 : 0 }))
    }))
}
