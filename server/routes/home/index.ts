/*
 * Feeds the home screen with the operator's work counts, own record and list of warehouses, each
 * looked up from the session's user.
 */
import { api, type ContractApp } from '../../lib/contract'
import { baseUrl } from '../../lib/reply'
import { sessionError } from '../../lib/errors'
import { SESSION_CODE } from '../../../contract/codes'
import { userOf } from '../../plugins/session'

export default async function homeRoutes(app: ContractApp): Promise<void> {
  const { home, users } = app.repos

  // The home screen's header counts and grid badges, all of the operator's warehouse.
  app.route(api('index', async (req) => {
      const u = userOf(req)
      const n = home.counts(u.warehouse_id)
      // Some counts go out under two names, and the outbound total is picking plus review: 4 and 3
      // would give 7.
      return {
        name: u.nickname,
        receiving_count: n.awaitingReceipt,
        check_order_count: n.awaitingInspection,
        pending_count: n.awaitingPutaway,
        picking_count: n.awaitingPicking,
        reviewing_count: n.awaitingReview,
        out_stock_task_count: n.awaitingPicking + n.awaitingReview,
        picking_task_count: n.awaitingPicking,
        reviewing_task_count: n.awaitingReview,
        disassembly_count: n.awaitingCount,
        losses_count: n.lossesAwaitingReview,
      }
    }))

  app.route(api('user', async (req) => {
      // A session can outlast its account, so a missing record ends in a session error, not an
      // empty answer.
      const record = users.record(userOf(req).id, baseUrl(req))
      if (!record) sessionError(SESSION_CODE.USER_GONE, '账号已注销或被删除')
      return record
    }))

  app.route(api('userWarehouse', async (req) => {
      const u = userOf(req)
      // The list covers the whole company; the flag is 1 for the warehouse of the current session.
      return users.warehouses(u.company_id).map((w) => ({ ...w, is_current: w.id === u.warehouse_id ? 1 : 0 }))
    }))
}
