import { api, type ContractApp } from '../../lib/contract'
import { baseUrl } from '../../lib/reply'
import { sessionError } from '../../lib/errors'
import { SESSION_CODE } from '../../../contract/codes'
import { userOf } from '../../plugins/session'
import { LOSS_STATUS, ORDER_STATUS, ORDER_DIRECTION, STOCKTAKE_STATUS } from '../../db/statuses'

const { INBOUND, OUTBOUND } = ORDER_DIRECTION

export default async function homeRoutes(app: ContractApp): Promise<void> {
  const { orders, stocktake, loss, users } = app.repos

  // The home screen's header counts and grid badges, all of the operator's warehouse.
  app.route(api('index', async (req) => {
      const u = userOf(req)
      const wh = u.warehouse_id
      const count = orders.counts(wh)
      const stocktakes = stocktake.count(wh, STOCKTAKE_STATUS.AWAITING_COUNT)
      const losses = loss.count(wh, LOSS_STATUS.AWAITING_REVIEW)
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
      const record = users.record(userOf(req).id, baseUrl(req))
      if (!record) sessionError(SESSION_CODE.USER_GONE, '账号已注销或被删除')
      return record
    }))

  app.route(api('userWarehouse', async (req) => {
      const u = userOf(req)
      return users.warehouses(u.company_id).map((w) => ({ ...w, is_current: w.id === u.warehouse_id ? 1 : 0 }))
    }))
}
