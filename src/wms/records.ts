// The records the WMS server hands out about orders, lines, goods, stock and boxes. Their
// fields are the wire contract, declared once in `contract/`; this module gives the
// screens one place to take them from, plus the client-side additions and the small readers
// that turn an answer into rows or lines. Identifiers are passed back exactly as received;
// statuses and quantities are compared as numbers.
import type { OrderRecord as WireOrderRecord, OrderLine } from '@contract'

export type {
  Id,
  Num,
  OrderDirection,
  OrderCounts,
  OrderDetail,
  OrderLine,
  GoodsRecord,
  StockRow,
  StockQueryResult,
  BoxLine,
  BoxRecord,
} from '@contract'

/** One row of the order list (its status colour is the list's, `ListPage.statusColor`). */
export type OrderRecord = WireOrderRecord

/** The lines of a detail answer, or none when the answer carries no line array. */
export function linesOf(data: unknown): OrderLine[] {
  const goods = (data as { goods?: unknown } | null | undefined)?.goods
  return Array.isArray(goods) ? (goods as OrderLine[]) : []
}

/** The rows of a list answer, or none when the answer is not an array. */
export function rowsOf<Row>(data: unknown): Row[] {
  return Array.isArray(data) ? (data as Row[]) : []
}
