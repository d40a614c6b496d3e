// Inbound and outbound orders with their lines: lookups, lists and counts, and each operator
// step as one transaction. A step's writes are conditional on the state the step was checked
// against (the order's status, the line's status, the stock at the place): when another request
// changed it in between, the step is refused and nothing of it is stored.
import type { DB } from './schema'
import type { StockRepository } from './stock'
import { allRows } from './rows'
import { conflict, notFound, refuse } from '../lib/errors'
import { containsPattern } from '../lib/validate'
import { LINE_SELECT, LINE_SORTS, ORDER_COLUMNS, ORDER_RECORD_JSON, orderRecord, TIME_WRITABLE_BY_SQL, type LineRow, type LineSort, type OrderRow } from './orderRecords'
import { LINE_STATUS, ORDER_STATUS, ORDER_DIRECTION } from './statuses'

export * from './orderRecords'

const { INBOUND, OUTBOUND } = ORDER_DIRECTION

export interface OrderFilter {
  warehouseId: number
  type: number
  /** 0: every status. */
  status: number
  /**
   * Matched against the order number alone.
   */
  keyword: string
}

/** Who does a step, for the order's operator name and the stock log. */
export interface Operator {
  id: number
  nickname: string
  warehouse_id: number
}

export type OrdersRepository = ReturnType<typeof ordersRepository>

export function ordersRepository(db: DB, now: () => number, stock: StockRepository) {
  const byId = db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE warehouse_id = ? AND id = ?`)
  const bySn = db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE warehouse_id = ? AND order_sn = ?`)
  // Lists and counts with and without a status and a keyword: each its own statement, so that
  // each walks its index with nothing to test that is not asked for.
  const pageOf = (status: boolean, keyword: boolean) =>
    `SELECT ${ORDER_COLUMNS} FROM orders WHERE warehouse_id = @warehouseId AND type = @type
       ${status ? 'AND status = @status' : ''} ${keyword ? "AND order_sn LIKE @pattern ESCAPE '\\'" : ''}
      ORDER BY create_time DESC, id DESC LIMIT @size OFFSET @offset`
  const FILTERS = [[false, false], [false, true], [true, false], [true, true]] as const
  const lists = FILTERS.map(([status, keyword]) => allRows<OrderRow>(db.prepare(pageOf(status, keyword))))
  // The same pages as one JSON text in UTF-8, and whether every time of it was written as
  // formatTime writes it (none of an empty page): the page is read in its order, then written row by row.
  const jsonLists = FILTERS.map(([status, keyword]) =>
    db
      .prepare(
        `SELECT CAST(json_group_array(${ORDER_RECORD_JSON}) AS BLOB), min(${TIME_WRITABLE_BY_SQL})
           FROM (${pageOf(status, keyword)}) AS page`,
      )
      .raw(true),
  )
  const countBy = (keyword: boolean) =>
    db.prepare(
      `SELECT status, COUNT(*) AS n FROM orders WHERE warehouse_id = @warehouseId AND type = @type
         ${keyword ? "AND order_sn LIKE @pattern ESCAPE '\\'" : ''} GROUP BY status`,
    )
  const counts = [countBy(false), countBy(true)]
  const linesBy = Object.fromEntries(
    Object.entries(LINE_SORTS).map(([k, order]) => [k, allRows<LineRow>(db.prepare(`${LINE_SELECT} WHERE l.order_id = ? ORDER BY ${order}`))]),
  ) as Record<LineSort, (orderId: number) => LineRow[]>
  const outboundLine = db.prepare(`${LINE_SELECT} JOIN orders o ON o.id = l.order_id WHERE l.id = ? AND o.warehouse_id = ? AND o.type = ?`)
  const linesToPick = db.prepare(
    `${LINE_SELECT} JOIN orders o ON o.id = l.order_id
      WHERE o.warehouse_id = ? AND o.type = ? AND o.status = ? AND g.good_sn = ? AND l.status = ?
      ORDER BY l.order_id, l.sort, l.id`,
  )
  const setStatus = db.prepare('UPDATE orders SET status = ?, ctrl_name = ?, update_time = ? WHERE id = ? AND status = ?')
  /** Holds an order at its status for the rest of the transaction (the row lock of engines that take one). */
  const holdStatus = db.prepare('UPDATE orders SET status = status WHERE id = ? AND status = ?')
  const countLinesAt = db.prepare(`SELECT COUNT(*) AS n FROM order_line WHERE order_id = ? AND status IN (?, ?)`)
  const moveLines = db.prepare('UPDATE order_line SET status = ? WHERE order_id = ? AND status = ?')
  const received = db.prepare('UPDATE order_line SET receive_number = ?, status = ? WHERE id = ? AND order_id = ? AND status = ?')
  const inspected = db.prepare('UPDATE order_line SET check_good_number = ?, status = ? WHERE id = ? AND status = ?')
  const inspectRest = db.prepare('UPDATE order_line SET check_good_number = receive_number, status = ? WHERE order_id = ? AND status = ?')
  const putAway = db.prepare('UPDATE order_line SET good_number = good_number + ?, location_sn = ?, status = ? WHERE id = ? AND status = ?')
  const picked = db.prepare('UPDATE order_line SET picking_number = ?, location_sn = ?, status = ? WHERE id = ? AND status = ?')
  const reviewed = db.prepare('UPDATE order_line SET check_number = ?, status = ? WHERE id = ? AND status = ?')

  const find1 = (stmt: typeof byId, warehouseId: number, key: unknown) => stmt.get(warehouseId, key) as OrderRow | undefined

  /** Moves the order from the status it was checked at; refused with `moved` when it is no longer there. */
  function advance(order: OrderRow, to: number, operator: Operator, moved: string): void {
    if (setStatus.run(to, operator.nickname, now(), order.id, order.status).changes !== 1) conflict(moved)
  }
  function hold(order: OrderRow, moved: string): void {
    if (holdStatus.run(order.id, order.status).changes !== 1) conflict(moved)
  }
  /** A line write that must find the line at the status it was checked at. */
  function lineWrite(changes: number, moved: string): void {
    if (changes !== 1) conflict(moved)
  }
  /** Lines of the order still at one of two statuses. */
  const linesAt = (orderId: number, a: number, b: number) => (countLinesAt.get(orderId, a, b) as { n: number }).n
  const tx = <T>(fn: () => T): T => db.transaction(fn)()
  /** The statement of a list's filter, in the order of FILTERS, and its parameters. */
  const filterOf = (f: OrderFilter) => (f.status !== ORDER_STATUS.ALL ? 2 : 0) + (f.keyword !== '' ? 1 : 0)
  const pageParams = (f: OrderFilter, size: number, offset: number) => ({
    warehouseId: f.warehouseId,
    type: f.type,
    size,
    offset,
    ...(f.status !== ORDER_STATUS.ALL && { status: f.status }),
    ...(f.keyword !== '' && { pattern: containsPattern(f.keyword) }),
  })

  /** Takes the pick's pieces from the place, refused when it no longer holds them. */
  function takeForPick(order: OrderRow, line: LineRow, loc: { id: number; location_sn: string }, n: number, u: Operator): void {
    const took = stock.move({ warehouseId: u.warehouse_id, locationId: loc.id, goodsId: line.goods_id, delta: -n, reason: 'picking', ref: order.order_sn, userId: u.id })
    if (took) return
    const held = stock.at(loc.id, line.goods_id)
    if (held === 0) refuse(`库位${loc.location_sn}没有该商品，请重新扫描库位`)
    refuse(`库位${loc.location_sn}库存不足，仅有${held}件`)
  }

  return {
    /**
     * The order of the operator's warehouse that `ref` names. Screens opened from a scanned order
     * number send the number itself where they would send the identifier, so both are accepted.
     */
    find(warehouseId: number, ref: unknown, type?: number): OrderRow {
      if (ref === undefined || ref === null || (typeof ref === 'string' && ref.trim() === '')) refuse('订单编号不能为空')
      if (typeof ref !== 'string' && typeof ref !== 'number') refuse('订单编号格式错误')
      const text = String(ref).trim()
      if (text.length > 64) refuse('订单编号格式错误')
      const numeric = /^\d+$/.test(text) && Number.isSafeInteger(Number(text))
      const row = numeric ? find1(byId, warehouseId, Number(text)) : find1(bySn, warehouseId, text)
      const order = row ?? (numeric ? find1(bySn, warehouseId, text) : undefined)
      if (!order || (type !== undefined && order.type !== type)) {
        notFound(type === OUTBOUND ? '出库单不存在' : type === INBOUND ? '入库单不存在' : '订单不存在')
      }
      return order
    },

    list(f: OrderFilter, size: number, offset: number): OrderRow[] {
      return lists[filterOf(f)]!(pageParams(f, size, offset))
    },

    /** The same page as the JSON text of its records (JSON.stringify of `orderRecord` of each row), in UTF-8. */
    listJson(f: OrderFilter, size: number, offset: number): Buffer {
      const params = pageParams(f, size, offset)
      const [json, writable] = jsonLists[filterOf(f)]!.get(params) as [Buffer, 0 | 1 | null]
      return writable === 0 ? Buffer.from(JSON.stringify(lists[filterOf(f)]!(params).map(orderRecord))) : json
    },

    /** How many orders of a direction match the keyword, by status. */
    countByStatus(warehouseId: number, type: number, keyword: string): Map<number, number> {
      const params = { warehouseId, type, ...(keyword !== '' && { pattern: containsPattern(keyword) }) }
      const rows = counts[keyword !== '' ? 1 : 0]!.all(params) as { status: number; n: number }[]
      return new Map(rows.map((r) => [r.status, r.n]))
    },

    lines(orderId: number, sort: LineSort = 0): LineRow[] {
      return linesBy[sort](orderId)
    },

    /** An outbound line of the warehouse by its own identifier. */
    outboundLine(warehouseId: number, lineId: number): LineRow | undefined {
      return outboundLine.get(lineId, warehouseId, OUTBOUND) as LineRow | undefined
    },

    /** Lines of the goods still to pick, in every outbound order of the warehouse awaiting picking. */
    linesToPick(warehouseId: number, goodsSn: string): LineRow[] {
      return linesToPick.all(warehouseId, OUTBOUND, ORDER_STATUS.AWAITING_PICKING, goodsSn, LINE_STATUS.AWAITING_PICKING) as LineRow[]
    },

    /** Receipt: the marked lines arrived with their quantities; the order goes on to inspection. */
    receive(order: OrderRow, entries: { line: LineRow; n: number }[], u: Operator): void {
      const moved = '该入库单已收货，请勿重复操作'
      tx(() => {
        advance(order, ORDER_STATUS.AWAITING_INSPECTION, u, moved)
        for (const e of entries) lineWrite(received.run(e.n, LINE_STATUS.AWAITING_INSPECTION, e.line.id, order.id, e.line.status).changes, moved)
      })
    },

    /** Inspection of one line awaiting it. */
    inspect(order: OrderRow, line: LineRow, n: number): void {
      tx(() => {
        hold(order, '该入库单不在待验货状态')
        lineWrite(inspected.run(n, LINE_STATUS.INSPECTED, line.id, LINE_STATUS.AWAITING_INSPECTION).changes, '该商品已验货')
      })
    },

    /** The end of inspection: the lines not inspected one by one pass with their received quantity. */
    inspectRest(order: OrderRow, u: Operator): void {
      tx(() => {
        advance(order, ORDER_STATUS.AWAITING_PUTAWAY, u, '该入库单已验货完成，请勿重复操作')
        inspectRest.run(LINE_STATUS.INSPECTED, order.id, LINE_STATUS.AWAITING_INSPECTION)
      })
    },

    /** Putaway of a line's inspected pieces at a location. */
    putAway(order: OrderRow, line: LineRow, loc: { id: number; location_sn: string }, u: Operator): void {
      const n = line.check_good_number - line.good_number
      tx(() => {
        hold(order, '该入库单不在待上架状态')
        lineWrite(putAway.run(n, loc.location_sn, LINE_STATUS.PUT_AWAY, line.id, line.status).changes, '该商品已上架')
        if (n > 0) {
          stock.move({ warehouseId: u.warehouse_id, locationId: loc.id, goodsId: line.goods_id, delta: n, reason: 'putaway', ref: order.order_sn, userId: u.id, productionDate: line.production_date })
        }
      })
    },

    /** The end of putaway, once no line waits for it. */
    finishPutaway(order: OrderRow, u: Operator): void {
      tx(() => {
        const waiting = linesAt(order.id, LINE_STATUS.INSPECTED, LINE_STATUS.AWAITING_PUTAWAY)
        if (waiting > 0) conflict(`还有${waiting}个商品未上架`)
        advance(order, ORDER_STATUS.INBOUND_DONE, u, '该入库单已上架完成，请勿重复操作')
      })
    },

    /** A pick of a line's whole quantity from a location. */
    pick(order: OrderRow, line: LineRow, loc: { id: number; location_sn: string }, n: number, u: Operator): void {
      tx(() => {
        hold(order, '该出库单不在待拣货状态')
        lineWrite(picked.run(n, loc.location_sn, LINE_STATUS.PICKED, line.id, LINE_STATUS.AWAITING_PICKING).changes, '该商品已拣货')
        takeForPick(order, line, loc, n, u)
      })
    },

    /** The end of picking, once every line is picked: the lines await review. */
    finishPicking(order: OrderRow, u: Operator): void {
      tx(() => {
        const open = linesAt(order.id, LINE_STATUS.AWAITING_PICKING, LINE_STATUS.AWAITING_PICKING)
        if (open > 0) conflict(`还有${open}个商品未拣货，请先完成拣货`)
        advance(order, ORDER_STATUS.AWAITING_REVIEW, u, '该出库单已拣货完成，请勿重复操作')
        moveLines.run(LINE_STATUS.AWAITING_REVIEW, order.id, LINE_STATUS.PICKED)
      })
    },

    /** Review of one picked line. */
    review(order: OrderRow, line: LineRow, n: number): void {
      tx(() => {
        hold(order, '该出库单不在待复核状态')
        lineWrite(reviewed.run(n, LINE_STATUS.REVIEWED, line.id, LINE_STATUS.AWAITING_REVIEW).changes, '该商品已复核')
      })
    },

    /** The end of review, once every line is reviewed: the order is shipped. */
    finishReview(order: OrderRow, u: Operator): void {
      tx(() => {
        const open = linesAt(order.id, LINE_STATUS.AWAITING_REVIEW, LINE_STATUS.AWAITING_REVIEW)
        if (open > 0) conflict(`还有${open}个商品未复核，请先完成复核`)
        advance(order, ORDER_STATUS.OUTBOUND_DONE, u, '该出库单已复核完成，请勿重复操作')
      })
    },
  }
}
