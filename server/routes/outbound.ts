import type { FastifyInstance } from 'fastify'
import type { Ctx, SessionUser } from '../lib/context'
import type { Fields } from '../lib/validate'
import { api, input, say, userOf } from '../lib/reply'
import { quantity, reqId, reqText } from '../lib/validate'
import { conflict, notFound, refuse } from '../lib/errors'
import { findOrder, LINE_SELECT, OUTBOUND, orderLines, setOrderStatus, type LineRow, type OrderRow } from '../lib/orders'
import { findLocation, moveStock, stockAt } from '../lib/goods'

export default async function outboundRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx

  function outboundOrder(u: SessionUser, ref: unknown, status: number, wrongStatus: string): OrderRow {
    const order = findOrder(ctx, u.warehouse_id, ref, OUTBOUND)
    if (order.status !== status) conflict(wrongStatus)
    return order
  }

  /**
   * A pick names the goods code only. The line is looked for in the order the operator opened
   * last (the detail read last by this session); an explicit `order_id` is honoured too. A code
   * waiting in several other orders is refused rather than guessed.
   */
  function lineToPick(u: SessionUser, f: Fields): { order: OrderRow; line: LineRow } {
    const sn = reqText(f.good_id, '请选择拣货商品', '商品SKU', 64)
    const candidates = db
      .prepare(
        `${LINE_SELECT} JOIN orders o ON o.id = l.order_id
          WHERE o.warehouse_id = ? AND o.type = ? AND o.status = 50 AND g.good_sn = ? AND l.status = 80
          ORDER BY l.order_id, l.sort, l.id`,
      )
      .all(u.warehouse_id, OUTBOUND, sn) as LineRow[]
    const session = db.prepare('SELECT last_order_id FROM session WHERE token_hash = ?').get(u.token_hash) as
      | { last_order_id: number | null }
      | undefined
    const wanted = f.order_id !== undefined && f.order_id !== '' ? findOrder(ctx, u.warehouse_id, f.order_id, OUTBOUND).id : null
    const preferred = wanted ?? session?.last_order_id ?? null
    let hits = preferred !== null ? candidates.filter((l) => l.order_id === preferred) : []
    if (hits.length === 0 && wanted === null) {
      const orders = new Set(candidates.map((l) => l.order_id))
      if (orders.size > 1) refuse('该商品在多个拣货单中，请从拣货单进入后再拣货')
      hits = candidates
    }
    const line = hits[0]
    if (!line) {
      if (preferred !== null && orderLines(ctx, preferred).some((l) => l.good_sn === sn && l.status === 90)) conflict('该商品已拣货')
      notFound(`没有待拣货的商品${sn}`)
    }
    const order = findOrder(ctx, u.warehouse_id, line.order_id, OUTBOUND)
    return { order, line }
  }

  app.post(
    '/api/order/picking',
    api(async (req) => {
      const u = userOf(req)
      const f = input(req)
      const { order, line } = lineToPick(u, f)
      const sn = reqText(f.location_sn, '请扫描库位码', '库位', 64)
      const n = quantity(f.number, '请输入拣货数量', '拣货数量必须是正整数', 0)
      if (n === 0) refuse('拣货数量不能为0')
      if (n !== line.number) refuse('拣货数量错误，请重新拣货')
      const loc = findLocation(ctx, u.warehouse_id, sn)
      if (!loc) notFound(`库位${sn}不存在，请重新扫描`)
      const held = stockAt(ctx, loc.id, line.goods_id)
      if (held === 0) refuse(`库位${loc.location_sn}没有该商品，请重新扫描库位`)
      if (held < n) refuse(`库位${loc.location_sn}库存不足，仅有${held}件`)
      db.transaction(() => {
        moveStock(ctx, {
          warehouseId: u.warehouse_id,
          locationId: loc.id,
          goodsId: line.goods_id,
          delta: -n,
          reason: 'picking',
          ref: order.order_sn,
          userId: u.id,
        })
        db.prepare('UPDATE order_line SET picking_number = ?, location_sn = ?, status = 90 WHERE id = ?').run(n, loc.location_sn, line.id)
      })()
      return say(null, '拣货成功')
    }),
  )

  app.post(
    '/api/order/finishPicking',
    api(async (req) => {
      const u = userOf(req)
      const order = outboundOrder(u, input(req).order_id, 50, '该出库单已拣货完成，请勿重复操作')
      const open = orderLines(ctx, order.id).filter((l) => l.status === 80).length
      if (open > 0) conflict(`还有${open}个商品未拣货，请先完成拣货`)
      db.transaction(() => {
        db.prepare('UPDATE order_line SET status = 100 WHERE order_id = ? AND status = 90').run(order.id)
        setOrderStatus(ctx, order, 60, u.nickname)
      })()
      return say(null, '拣货完成')
    }),
  )

  // Review of one line, named by the line's own identifier.
  app.post(
    '/api/order/check',
    api(async (req) => {
      const u = userOf(req)
      const f = input(req)
      const lineId = reqId(f.good_id, '请选择复核商品', '复核商品格式错误')
      const line = db
        .prepare(`${LINE_SELECT} JOIN orders o ON o.id = l.order_id WHERE l.id = ? AND o.warehouse_id = ? AND o.type = ?`)
        .get(lineId, u.warehouse_id, OUTBOUND) as LineRow | undefined
      if (!line) notFound('复核商品不存在')
      outboundOrder(u, line.order_id, 60, '该出库单不在待复核状态')
      if (line.status === 110) conflict('该商品已复核')
      if (line.status !== 100) conflict('该商品未拣货，不能复核')
      const n = quantity(f.number, '请输入复核数量', '复核数量必须是正整数', 0)
      if (n === 0) refuse('复核数量不能为0')
      if (n !== line.picking_number) refuse('复核数量错误，请重新复核')
      db.prepare('UPDATE order_line SET check_number = ?, status = 110 WHERE id = ?').run(n, line.id)
      return say(null, '复核成功')
    }),
  )

  app.post(
    '/api/order/finishCheck',
    api(async (req) => {
      const u = userOf(req)
      const order = outboundOrder(u, input(req).order_id, 60, '该出库单已复核完成，请勿重复操作')
      const open = orderLines(ctx, order.id).filter((l) => l.status === 100).length
      if (open > 0) conflict(`还有${open}个商品未复核，请先完成复核`)
      setOrderStatus(ctx, order, 90, u.nickname)
      return say(null, '复核完成')
    }),
  )
}
