// Relocation orders, a contract extension served only with the relocation setting on (off: the
// paths are unknown, as on a server without them). The handlers read and check the request in
// the operator's words; the repository makes each change in one guarded transaction.
import { api, type ContractApp } from '../../lib/contract'
import { say } from '../../lib/reply'
import { choice, list, optText, paging, quantity, reqId, reqText } from '../../lib/validate'
import { notFound, refuse } from '../../lib/errors'
import { formatTime } from '../../lib/time'
import { userOf } from '../../plugins/session'
import type { RelocationLineRow, RelocationRow } from '../../db/relocation'
import { isCode } from '../../../contract/codeKinds'
import { RELOCATION_STATUS, RELOCATION_STATUS_TEXT } from '../../../contract/statuses'
import type { RelocationLine, RelocationOrder } from '../../../contract/relocation'

/**
 * The values the list filter accepts. ALL belongs here as a choice of the client's, not as a state
 * an order is in.
 */
const STATUSES = [RELOCATION_STATUS.ALL, RELOCATION_STATUS.WAITING, RELOCATION_STATUS.DONE] as const

/**
 * Shared by list and detail, so both show the same order header. A status without a text gets a
 * fallback instead of a missing field.
 */
function orderRecord(o: RelocationRow): RelocationOrder {
  return {
    id: o.id,
    order_sn: o.order_sn,
    status: o.status,
    status_text: RELOCATION_STATUS_TEXT[o.status] ?? '未知状态',
    warehouse_id: o.warehouse_id,
    warehouse_name: o.warehouse_name,
    admin_name: o.admin_name,
    ctrl_name: o.ctrl_name,
    create_time: formatTime(o.create_time),
    remark: o.remark,
  }
}

/** A scanned or typed code of one kind; a code of another kind is refused. */
function codeOf(v: unknown, kind: 'goods' | 'location', empty: string): string {
  // An empty value is refused here with the caller's own message, so the kind check below has a
  // code to quote in its answer.
  const sn = reqText(v, empty, kind === 'goods' ? '商品编号' : '库位编号')
  if (!isCode(sn, kind)) refuse(kind === 'goods' ? `${sn}不是商品编号，请扫描商品SKU` : `${sn}不是库位编号，请扫描库位`)
  return sn
}

export default async function relocationRoutes(app: ContractApp): Promise<void> {
  // Leaving before any route is registered is what makes the paths unknown. The setting is read
  // once, at registration, not on each request.
  if (!app.settings.relocation) return
  const { relocation, goods: catalogue, stock } = app.repos

  // Accepts an id or an order number. The search stays within the operator's warehouse, so another
  // warehouse's order is answered as not existing.
  function orderOf(warehouseId: number, ref: unknown): RelocationRow {
    const text = reqText(ref, '移库单编号不能为空', '移库单编号')
    const order = relocation.find(warehouseId, text)
    if (!order) notFound('移库单不存在')
    return order
  }

  // Searches only within the given order, so a line id from another order is not found. The
  // warehouse check rests on the order having come from orderOf.
  function lineOf(order: RelocationRow, ref: unknown): RelocationLineRow {
    const line = relocation.line(order.id, reqId(ref, '请选择移库商品', '移库商品格式错误'))
    if (!line) notFound('移库单中没有该商品')
    return line
  }

  app.route(api('relocationCount', async (req) => {
      const u = userOf(req)
      // The map may lack a status that no order has, hence the 0 in `by`. The total adds up every
      // status in the map: 1 waiting and 2 done give 3.
      const counts = relocation.countByStatus(u.warehouse_id, optText(req.query.order_sn, '移库单编号'))
      const by = (s: number) => counts.get(s) ?? 0
      return {
        all_count: [...counts.values()].reduce((a, b) => a + b, 0),
        wait_count: by(RELOCATION_STATUS.WAITING),
        finish_count: by(RELOCATION_STATUS.DONE),
      }
    }))

  app.route(api('relocationList', async (req) => {
      const u = userOf(req)
      const f = req.query
      const status = choice(f.status, STATUSES, '移库单状态错误')
      const { size, offset } = paging(f)
      return relocation.list(u.warehouse_id, status, optText(f.order_sn, '移库单编号'), size, offset).map(orderRecord)
    }))

  app.route(api('relocationDetail', async (req) => {
      const u = userOf(req)
      const order = orderOf(u.warehouse_id, req.query.order_id)
      const goods = relocation.lines(order.id).map((l): RelocationLine => {
        // Other locations holding the goods, most first, with the line's source left out. First
        // and last become the recommendations: with one holder they are the same, with none both
        // are empty.
        const holders = relocation.holders(u.warehouse_id, l.goods_id, l.from_location_id)
        return {
          id: l.id,
          good_id: l.goods_id,
          good_name: l.good_name,
          good_sn: l.good_sn,
          location_sn: l.from_sn,
          number: l.number,
          off_number: l.off_number,
          up_number: l.up_number,
          target_location_sn: l.to_sn ?? '',
          locations: holders,
          max_location_sn: holders[0] ?? '',
          min_location_sn: holders.at(-1) ?? '',
          status: l.status,
        }
      })
      return { ...orderRecord(order), goods }
    }))

  // A new order: every goods checked (kind, known, whole quantity, not twice) before anything is written.
  app.route(api('relocationCreate', (req) => {
      const u = userOf(req)
      const f = req.body
      const sn = codeOf(f.location_sn, 'location', '请扫描下架库位')
      const from = stock.location(u.warehouse_id, sn)
      if (!from) notFound(`库位${sn}不存在`)
      // Keeps record ids, not the codes as sent, so two codes that lead to the same goods would
      // count as a repeat.
      const seen = new Set<number>()
      // The goods are checked in the sequence sent, and the first faulty one decides the message.
      // Nothing has been written by then.
      const goods = list(f.goods, '请添加下架商品').map((g) => {
        const code = codeOf(g.good_sn, 'goods', '商品SKU不能为空')
        const record = catalogue.bySn(u.warehouse_id, code)
        if (!record) notFound(`商品${code}不存在`)
        if (seen.has(record.id)) refuse(`商品${code}重复添加`)
        seen.add(record.id)
        const number = quantity(g.number, '下架数量不能为空', `商品${code}的下架数量必须是正整数`)
        return { id: record.id, good_sn: record.good_sn, number }
      })
      const remark = optText(f.remark, '备注')
      // Whether the source holds enough is not checked in this handler; a shortage is refused by
      // the repository.
      const created = relocation.create({ warehouseId: u.warehouse_id, adminName: u.nickname, from, goods, remark })
      return say(created, '创建成功')
    }))

  app.route(api('relocationOffShelf', (req) => {
      const u = userOf(req)
      const f = req.body
      const order = orderOf(u.warehouse_id, f.order_id)
      const line = lineOf(order, f.line_id)
      const n = quantity(f.number, '下架数量不能为空', '下架数量必须是正整数')
      // What is still to be taken off: a line of 3 with 2 already off leaves 1, so a request for 2
      // is refused with that 1 in the message.
      const rest = line.number - line.off_number
      if (n > rest) refuse(rest === 0 ? '该商品已全部下架' : `下架数量不能大于待下架数量${rest}`)
      // The line goes along as it was read, so that the repository can refuse the step if the line
      // has changed since.
      relocation.offShelf(order, line, n, u)
      return say(null, '下架完成')
    }))

  app.route(api('relocationPutaway', (req) => {
      const u = userOf(req)
      const f = req.body
      const order = orderOf(u.warehouse_id, f.order_id)
      const line = lineOf(order, f.line_id)
      const sn = codeOf(f.location_sn, 'location', '请扫描上架库位')
      const to = stock.location(u.warehouse_id, sn)
      if (!to) refuse(`库位${sn}不是本仓库的库位`)
      // Compared by id, after the code has been resolved to a location of this warehouse.
      if (to.id === line.from_location_id) refuse('上架库位不能与下架库位相同')
      const n = quantity(f.number, '上架数量不能为空', '上架数量必须是正整数')
      // The pieces the order holds between the shelves: 3 off and 1 up leave 2. This, not the line
      // quantity, limits a putaway.
      const held = line.off_number - line.up_number
      if (n > held) refuse(held === 0 ? '该商品没有已下架待上架的数量，请先下架' : `上架数量不能大于已下架数量${held}`)
      relocation.putaway(order, line, n, to, u)
      return say(null, '上架完成')
    }))

  app.route(api('relocationFinish', (req) => {
      const u = userOf(req)
      // The handler checks only that the order exists; refusing an order that still holds goods or
      // is already finished is left to the repository.
      relocation.finish(orderOf(u.warehouse_id, req.body.order_id), u)
      return say(null, '移库完成')
    }))
}
