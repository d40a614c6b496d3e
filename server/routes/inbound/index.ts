/*
 * Takes goods into a warehouse, mainly as a chain of steps on one inbound order: receive, inspect,
 * put away, finish. Each step takes the warehouse from the logged-in user, loads the order through
 * `inboundOrder` and goes on only if the order is in the one status that step accepts, which keeps
 * the steps in sequence. Input is checked before the repository call that ends the handler, so a
 * refused request never reaches that call. A last route stores goods directly, with no order
 * behind them.
 */
import { api, type ContractApp } from '../../lib/contract'
import { say } from '../../lib/reply'
import { list, quantity, reqId, reqText } from '../../lib/validate'
import { conflict, notFound, refuse } from '../../lib/errors'
import { dateStamp } from '../../lib/time'
import { userOf } from '../../plugins/session'
import { checkOrderSn, type LineRow } from '../../db/orders'
import { LINE_STATUS, ORDER_STATUS, ORDER_DIRECTION, SHELF_LIFE } from '../../db/statuses'

/** Lines inspected and not yet stored. */
const awaitsPutaway = (l: LineRow) => l.status === LINE_STATUS.INSPECTED || l.status === LINE_STATUS.AWAITING_PUTAWAY

/** A production date as "YYYY-MM-DD"; also taken as "YYYY/MM/DD", "YYYY.MM.DD" or "YYYYMMDD". */
function productionDate(v: unknown, today: string): string {
  const text = reqText(v, '生产日期不能为空', '生产日期')
  // Each separator is optional on its own, so "2025-1-6" and "20250106" both match. The month
  // takes two digits when it can.
  const m = /^(\d{4})[-/.]?(\d{1,2})[-/.]?(\d{1,2})$/.exec(text)
  if (!m) refuse('生产日期格式错误，请按2025-01-06的格式填写')
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const date = new Date(Date.UTC(y, mo - 1, d))
  // `Date.UTC` rolls impossible dates over instead of failing: 2025-02-30 becomes 2 March, so the
  // month no longer equals the one typed and the date is refused. Building and reading in UTC
  // keeps the server's time zone from shifting the day.
  if (date.getUTCFullYear() !== y || date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) refuse('生产日期不存在，请检查后重新填写')
  const iso = `${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`
  // Both sides are compared as text, which orders like dates only while both are zero-padded
  // YYYYMMDD; the padding above turns "2025/1/6" into 20250106. Today itself is accepted.
  if (iso.replaceAll('-', '') > today) refuse('生产日期不能晚于今天')
  return iso
}

export default async function inboundRoutes(app: ContractApp): Promise<void> {
  const { now } = app
  const { orders, goods: catalogue, stock } = app.repos

  // Gate shared by the order steps. The search is bound to the user's warehouse and to inbound
  // orders, and a wrong status answers with the caller's own message. The result is used without a
  // null check, so `orders.find` has to return an order or throw.
  function inboundOrder(warehouseId: number, ref: unknown, status: number, wrongStatus: string) {
    const order = orders.find(warehouseId, ref, ORDER_DIRECTION.INBOUND)
    if (order.status !== status) conflict(wrongStatus)
    return order
  }

  // Returns every line with the code, since one order may hold the same goods on several lines;
  // the caller picks the line in the state it needs. The result is never empty.
  function lineByGoods(lines: LineRow[], v: unknown): LineRow[] {
    const sn = reqText(v, '商品SKU不能为空', '商品SKU')
    const hits = lines.filter((l) => l.good_sn === sn)
    if (hits.length === 0) notFound(`入库单中没有商品${sn}`)
    return hits
  }

  // Receiving: the marked lines arrived with their actual quantities; the order goes on to inspection.
  app.route(api('orderReceive', (req) => {
      const u = userOf(req)
      const f = req.body
      const order = inboundOrder(u.warehouse_id, f.order_id, ORDER_STATUS.AWAITING_RECEIPT, '该入库单已收货，请勿重复操作')
      checkOrderSn(order, f.order_sn)
      const lines = orders.lines(order.id)
      const seen = new Set<number>()
      const received = list(f.goods, '请选择收货商品').map((g) => {
        // Despite its name, `good_id` carries the id of an order line here, not of the goods. That
        // keeps two lines of the same goods apart.
        const lineId = reqId(g.good_id, '收货商品不能为空', '收货商品格式错误')
        const line = lines.find((l) => l.id === lineId)
        if (!line) notFound('收货商品不属于该入库单')
        if (seen.has(lineId)) refuse(`商品${line.good_sn}重复提交`)
        seen.add(lineId)
        const n = quantity(g.number, `请填写商品${line.good_sn}的实际数量`, `商品${line.good_sn}的实际数量必须是正整数`)
        // The announced quantity is the upper limit: with 10 announced, 8 is accepted as a short
        // delivery and 11 is refused.
        if (n > line.number) refuse(`商品${line.good_sn}的实际数量不能大于预报数量${line.number}`)
        return { line, n }
      })
      // Runs after the whole list has passed, so one bad entry stops the receipt of all. Only
      // lines named in the request are handed over.
      orders.receive(order, received, u)
      return say(null, '收货成功')
    }))

  // Inspection of one line, named by its goods code.
  app.route(api('watchGood', (req) => {
      const u = userOf(req)
      const f = req.body
      const order = inboundOrder(u.warehouse_id, f.order_id, ORDER_STATUS.AWAITING_INSPECTION, '该入库单不在待验货状态')
      const hits = lineByGoods(orders.lines(order.id), f.good_sn)
      // With several lines of the same goods, the first one still awaiting inspection is taken,
      // even if another is already inspected.
      const line = hits.find((l) => l.status === LINE_STATUS.AWAITING_INSPECTION)
      if (!line) conflict(hits.some((l) => l.status === LINE_STATUS.INSPECTED) ? '该商品已验货' : '该商品未收货，不能验货')
      // The last argument lets 0 through, so that zero gets its own message on the next line
      // instead of the one about whole numbers.
      const n = quantity(f.check_good_number, '查验数量不能为空', '查验数量必须是正整数', 0)
      if (n === 0) refuse('查验数量不能为0')
      // Two limits apply. With 10 announced and 8 received, 11 fails here, 9 passes here and fails
      // the next check, and 8 passes both.
      if (n > line.number) refuse('查验数量不能大于预报数量')
      // Only what arrived can be inspected (and then stored).
      if (n > line.receive_number) refuse(`查验数量不能大于收货数量${line.receive_number}`)
      orders.inspect(order, line, n)
      return say(null, '验货成功')
    }))

  // Finishes the inspection: lines not inspected one by one pass with their received quantity.
  app.route(api('allWatchGood', (req) => {
      const u = userOf(req)
      const f = req.body
      const order = inboundOrder(u.warehouse_id, f.order_id, ORDER_STATUS.AWAITING_INSPECTION, '该入库单已验货完成，请勿重复操作')
      orders.inspectRest(order, u)
      return say(null, '验货完成')
    }))

  // Putaway of one line at a location: the whole inspected quantity goes there.
  app.route(api('grounding', (req) => {
      const u = userOf(req)
      const f = req.body
      const order = inboundOrder(u.warehouse_id, f.order_id, ORDER_STATUS.AWAITING_PUTAWAY, '该入库单不在待上架状态')
      const hits = lineByGoods(orders.lines(order.id), f.good_sn)
      const line = hits.find(awaitsPutaway)
      // A line not marked at receipt never arrived: there is nothing of it to put away.
      if (!line && hits.every((l) => l.status === LINE_STATUS.NOT_RECEIVED)) refuse('该商品尚未收货')
      // Reached when no line of these goods waits for putaway, yet at least one has got past "not
      // received".
      if (!line) conflict('该商品已上架')
      const sn = reqText(f.location_sn, '请扫描上架库位', '库位')
      const loc = stock.location(u.warehouse_id, sn)
      if (!loc) notFound(`库位${sn}不存在，请重新扫描`)
      orders.putAway(order, line, loc, u)
      return say(null, '上架成功')
    }))

  app.route(api('finishGrounding', (req) => {
      const u = userOf(req)
      const f = req.body
      const order = inboundOrder(u.warehouse_id, f.order_id, ORDER_STATUS.AWAITING_PUTAWAY, '该入库单已上架完成，请勿重复操作')
      checkOrderSn(order, f.order_sn)
      // Lines never received do not match `awaitsPutaway`, so they do not block the finish. With
      // one line stored, one inspected and one not received, the count is 1 and the order stays
      // open.
      const waiting = orders.lines(order.id).filter(awaitsPutaway).length
      if (waiting > 0) conflict(`还有${waiting}个商品未上架`)
      orders.finishPutaway(order, u)
      return say(null, '上架完成')
    }))

  // Putaway without an order: every entry is checked first, then all are stored together.
  app.route(api('noOrder', (req) => {
      const u = userOf(req)
      const f = req.body
      // Read once, so that all entries of a request are judged against the same day.
      const today = dateStamp(now())
      const entries = list(f.goods, '请先选择商品').map((g, i) => {
        const at = `第${i + 1}个商品`
        const goodsId = reqId(g.good_id, `${at}不能为空`, `${at}格式错误`)
        const goods = catalogue.byId(u.warehouse_id, goodsId)
        if (!goods) notFound(`${at}不存在`)
        const sn = reqText(g.grounding_location_sn, '上架库位不能为空', '上架库位')
        const loc = stock.location(u.warehouse_id, sn)
        if (!loc) notFound(`库位${sn}不存在，请重新扫描`)
        const n = quantity(g.number, '上架数量不能为空', `商品${goods.good_sn}的上架数量必须是正整数`, 0)
        if (n === 0) refuse('上架数量不能为0')
        // Only goods with managed shelf life need a production date. For others `quality_day` is
        // not even read, and an empty text is passed on.
        const date = goods.is_quality === SHELF_LIFE.MANAGED ? productionDate(g.quality_day, today) : ''
        return { goods, loc, n, date }
      })
      // Entries are not merged: the same goods sent twice for one location, with 3 and 4, go in as
      // two changes of 3 and 4. `ref` is empty because there is no order to point to.
      stock.putAway(
        entries.map((e) => ({
          warehouseId: u.warehouse_id,
          locationId: e.loc.id,
          goodsId: e.goods.id,
          delta: e.n,
          reason: 'putaway-without-order',
          ref: '',
          userId: u.id,
          productionDate: e.date,
        })),
      )
      return say(null, '上架成功')
    }))

}
