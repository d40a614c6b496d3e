import type { Fields } from '../../lib/validate'
import { api, type ContractApp } from '../../lib/contract'
import { say } from '../../lib/reply'
import { quantity, reqId, reqText } from '../../lib/validate'
import { conflict, notFound, refuse } from '../../lib/errors'
import { userOf } from '../../plugins/session'
import type { SessionUser } from '../../db/sessions'
import type { LineRow, OrderRow } from '../../db/orders'
import { LINE_STATUS, ORDER_STATUS, ORDER_DIRECTION } from '../../db/statuses'

const OUTBOUND = ORDER_DIRECTION.OUTBOUND

/** What the pick and review screens are told when a field is missing, the same as when it is empty. */
const ASK = {
  pickGoods: '请选择拣货商品',
  pickLocation: '请扫描库位码',
  pickNumber: '请输入拣货数量',
  reviewGoods: '请选择复核商品',
  reviewNumber: '请输入复核数量',
} as const

export default async function outboundRoutes(app: ContractApp): Promise<void> {
  const { orders, sessions, stock } = app.repos

  function outboundOrder(u: SessionUser, ref: unknown, status: number, wrongStatus: string): OrderRow {
    const order = orders.find(u.warehouse_id, ref, OUTBOUND)
    if (order.status !== status) conflict(wrongStatus)
    return order
  }

  /**
   * A pick names the goods code only. The line is looked for in the order the operator has open
   * (see `sessions.openOrder`); an explicit `order_id` is honoured too. A code waiting in several
   * other orders is refused rather than guessed.
   */
  function lineToPick(u: SessionUser, f: Fields): { order: OrderRow; line: LineRow } {
    const sn = reqText(f.good_id, ASK.pickGoods, '商品SKU')
    const candidates = orders.linesToPick(u.warehouse_id, sn)
    const wanted = f.order_id !== undefined && f.order_id !== '' ? orders.find(u.warehouse_id, f.order_id, OUTBOUND).id : null
    const preferred = wanted ?? sessions.openOrder.get(u)
    let hits = preferred !== null ? candidates.filter((l) => l.order_id === preferred) : []
    if (hits.length === 0 && wanted === null) {
      const inOrders = new Set(candidates.map((l) => l.order_id))
      if (inOrders.size > 1) refuse('该商品在多个拣货单中，请从拣货单进入后再拣货')
      hits = candidates
    }
    const line = hits[0]
    if (!line) {
      if (preferred !== null && orders.lines(preferred).some((l) => l.good_sn === sn && l.status === LINE_STATUS.PICKED)) conflict('该商品已拣货')
      notFound(`没有待拣货的商品${sn}`)
    }
    const order = orders.find(u.warehouse_id, line.order_id, OUTBOUND)
    return { order, line }
  }

  const pickMessages = { good_id: { missing: ASK.pickGoods }, location_sn: { missing: ASK.pickLocation }, number: { missing: ASK.pickNumber } }
  app.route(api('orderPicking', { messages: pickMessages }, (req) => {
      const u = userOf(req)
      const f = req.body
      const { order, line } = lineToPick(u, f)
      const sn = reqText(f.location_sn, ASK.pickLocation, '库位')
      const n = quantity(f.number, ASK.pickNumber, '拣货数量必须是正整数', 0)
      if (n === 0) refuse('拣货数量不能为0')
      if (n !== line.number) refuse('拣货数量错误，请重新拣货')
      const loc = stock.location(u.warehouse_id, sn)
      if (!loc) notFound(`库位${sn}不存在，请重新扫描`)
      const held = stock.at(loc.id, line.goods_id)
      if (held === 0) refuse(`库位${loc.location_sn}没有该商品，请重新扫描库位`)
      if (held < n) refuse(`库位${loc.location_sn}库存不足，仅有${held}件`)
      orders.pick(order, line, loc, n, u)
      return say(null, '拣货成功')
    }))

  app.route(api('finishPicking', (req) => {
      const u = userOf(req)
      const order = outboundOrder(u, req.body.order_id, ORDER_STATUS.AWAITING_PICKING, '该出库单已拣货完成，请勿重复操作')
      const open = orders.lines(order.id).filter((l) => l.status === LINE_STATUS.AWAITING_PICKING).length
      if (open > 0) conflict(`还有${open}个商品未拣货，请先完成拣货`)
      orders.finishPicking(order, u)
      return say(null, '拣货完成')
    }))

  // Review of one line, named by the line's own identifier.
  const reviewMessages = { good_id: { missing: ASK.reviewGoods }, number: { missing: ASK.reviewNumber } }
  app.route(api('orderCheck', { messages: reviewMessages }, (req) => {
      const u = userOf(req)
      const f = req.body
      const lineId = reqId(f.good_id, ASK.reviewGoods, '复核商品格式错误')
      const line = orders.outboundLine(u.warehouse_id, lineId)
      if (!line) notFound('复核商品不存在')
      const order = outboundOrder(u, line.order_id, ORDER_STATUS.AWAITING_REVIEW, '该出库单不在待复核状态')
      if (line.status === LINE_STATUS.REVIEWED) conflict('该商品已复核')
      if (line.status !== LINE_STATUS.AWAITING_REVIEW) conflict('该商品未拣货，不能复核')
      const n = quantity(f.number, ASK.reviewNumber, '复核数量必须是正整数', 0)
      if (n === 0) refuse('复核数量不能为0')
      if (n !== line.picking_number) refuse('复核数量错误，请重新复核')
      orders.review(order, line, n)
      return say(null, '复核成功')
    }))

  app.route(api('finishCheck', (req) => {
      const u = userOf(req)
      const order = outboundOrder(u, req.body.order_id, ORDER_STATUS.AWAITING_REVIEW, '该出库单已复核完成，请勿重复操作')
      const open = orders.lines(order.id).filter((l) => l.status === LINE_STATUS.AWAITING_REVIEW).length
      if (open > 0) conflict(`还有${open}个商品未复核，请先完成复核`)
      orders.finishReview(order, u)
      return say(null, '复核完成')
    }))
}
