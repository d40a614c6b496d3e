import { api, type ContractApp } from '../../lib/contract'
import { choice, optText, paging } from '../../lib/validate'
import { refuse } from '../../lib/errors'
import { jsonData } from '../../lib/reply'
import { userOf } from '../../plugins/session'
import { checkOrderSn, INBOUND_STATUS_TEXT, lineRecord, OUTBOUND_STATUS_TEXT, statusText } from '../../db/orders'
import { LINE_STATUS, ORDER_STATUS, ORDER_DIRECTION, PICKING_SORT } from '../../db/statuses'

const { INBOUND, OUTBOUND } = ORDER_DIRECTION
const DIRECTIONS = [INBOUND, OUTBOUND] as const

const BAD_DIRECTION = '订单类型错误'
const LIST_MESSAGES = { type: { invalid: BAD_DIRECTION } }

function directionOf(v: unknown) {
  return choice(v, DIRECTIONS, BAD_DIRECTION)
}

function statusFilter(type: number, v: unknown): number {
  const allowed = Object.keys(type === INBOUND ? INBOUND_STATUS_TEXT : OUTBOUND_STATUS_TEXT).map(Number)
  return choice(v, [ORDER_STATUS.ALL, ...allowed], '订单状态错误', ORDER_STATUS.ALL)
}

export default async function orderRoutes(app: ContractApp): Promise<void> {
  const { orders, sessions } = app.repos

  app.route(api('orderList', { messages: LIST_MESSAGES }, async (req) => {
      const u = userOf(req)
      const f = req.query
      const type = directionOf(f.type)
      const status = statusFilter(type, f.status)
      const keyword = optText(f.order_sn, '订单编号')
      const { size, offset } = paging(f)
      return jsonData(orders.listJson({ warehouseId: u.warehouse_id, type, status, keyword }, size, offset))
    }))

  app.route(api('orderCount', { messages: LIST_MESSAGES }, async (req) => {
      const u = userOf(req)
      const f = req.query
      const type = directionOf(f.type)
      const keyword = optText(f.order_sn, '订单编号')
      const counts = orders.countByStatus(u.warehouse_id, type, keyword)
      const by = (s: number) => counts.get(s) ?? 0
      const all = [...counts.values()].reduce((sum, n) => sum + n, 0)
      if (type === INBOUND) {
        return {
          all_count: all,
          receive_count: by(ORDER_STATUS.AWAITING_RECEIPT),
          wait_check_count: by(ORDER_STATUS.AWAITING_INSPECTION),
          grounding_count: by(ORDER_STATUS.AWAITING_PUTAWAY),
          finish_count: by(ORDER_STATUS.INBOUND_DONE),
        }
      }
      return {
        all_count: all,
        picking_count: by(ORDER_STATUS.AWAITING_PICKING),
        check_count: by(ORDER_STATUS.AWAITING_REVIEW),
        finish_count: by(ORDER_STATUS.OUTBOUND_DONE),
      }
    }))

  app.route(api('orderDetail', async (req) => {
      const u = userOf(req)
      const f = req.query
      const order = orders.find(u.warehouse_id, f.order_id === undefined || f.order_id === '' ? f.order_sn : f.order_id)
      checkOrderSn(order, f.order_sn)
      const sortType = choice(f.sort_type, [0, PICKING_SORT.FEWEST_FIRST, PICKING_SORT.NEAREST_EXPIRY] as const, '排序方式错误', 0)
      const dir = optText(f.sort, '排序方向').toLowerCase()
      if (dir !== '' && dir !== 'asc' && dir !== 'desc') refuse('排序方向错误')
      let lines = orders.lines(order.id, sortType)
      // Lines that were not received stay out of the later inbound steps: there is nothing to inspect or store.
      if (order.type === INBOUND && order.status !== ORDER_STATUS.AWAITING_RECEIPT) lines = lines.filter((l) => l.status !== LINE_STATUS.NOT_RECEIVED)
      if (order.type === OUTBOUND) sessions.openOrder.set(u, order.id)
      return {
        id: order.id,
        order_sn: order.order_sn,
        type: order.type,
        status: order.status,
        status_text: statusText(order.type, order.status),
        goods: lines.map((l) => lineRecord(order, l)),
      }
    }))
}
