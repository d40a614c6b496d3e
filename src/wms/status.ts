// Order and order-line status codes, the colours of listed orders and the status tabs of
// the two directions with the count key of each.
import { LINE_STATUS, ORDER_DIRECTION, ORDER_STATUS, type OrderCounts } from '@contract'
import type { Num, OrderDirection } from './records'
import { color } from '../styles/tokens'

/** Order and line statuses go by the contract's names, re-exported for the screens. */
export { LINE_STATUS, ORDER_STATUS }

/** A status tab: its status, the counts field its label reads (`K` names the fields of the counts answer), its title. */
export interface StatusTabDef<K extends string = string> {
  status: number
  countKey: K
  title: string
}

export const INBOUND_TABS: readonly StatusTabDef<keyof OrderCounts>[] = [
  { status: ORDER_STATUS.ALL, countKey: 'all_count', title: '全部' },
  { status: ORDER_STATUS.AWAITING_RECEIPT, countKey: 'receive_count', title: '待收货' },
  { status: ORDER_STATUS.AWAITING_INSPECTION, countKey: 'wait_check_count', title: '待验货' },
  { status: ORDER_STATUS.AWAITING_PUTAWAY, countKey: 'grounding_count', title: '待上架' },
  { status: ORDER_STATUS.INBOUND_DONE, countKey: 'finish_count', title: '已完成' },
]

export const OUTBOUND_TABS: readonly StatusTabDef<keyof OrderCounts>[] = [
  { status: ORDER_STATUS.ALL, countKey: 'all_count', title: '全部' },
  { status: ORDER_STATUS.AWAITING_PICKING, countKey: 'picking_count', title: '待拣货' },
  { status: ORDER_STATUS.AWAITING_REVIEW, countKey: 'check_count', title: '待复核' },
  { status: ORDER_STATUS.OUTBOUND_DONE, countKey: 'finish_count', title: '已完成' },
]

export const DEFAULT_STATUS_COLOR: string = color.statusDefault

/** The text colour of a listed record's status, by status; a status not listed is dark. */
export type StatusColors = Readonly<Record<number, string>>

// Inbound awaiting inspection deliberately has no colour of its own.
export const ORDER_STATUS_COLORS: Readonly<Record<OrderDirection, StatusColors>> = {
  [ORDER_DIRECTION.INBOUND]: {
    [ORDER_STATUS.AWAITING_RECEIPT]: color.brand,
    [ORDER_STATUS.AWAITING_PUTAWAY]: color.orange,
    [ORDER_STATUS.INBOUND_DONE]: color.green,
  },
  [ORDER_DIRECTION.OUTBOUND]: {
    [ORDER_STATUS.AWAITING_PICKING]: color.brand,
    [ORDER_STATUS.AWAITING_REVIEW]: color.orange,
    [ORDER_STATUS.OUTBOUND_DONE]: color.green,
  },
}

export function colorOf(table: StatusColors, status: Num): string {
  return table[Number(status)] ?? DEFAULT_STATUS_COLOR
}

export function statusColor(direction: OrderDirection, status: Num): string {
  return colorOf(ORDER_STATUS_COLORS[direction], status)
}

export function hasStatus(row: { status: Num }, ...codes: number[]): boolean {
  return codes.includes(Number(row.status))
}
