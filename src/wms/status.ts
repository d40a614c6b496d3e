// Order and order-line status codes, the colours of listed orders and the status tabs of
// the two directions with the count key of each.
import { LINE_STATUS as WIRE_LINE_STATUS, ORDER_STATUS as WIRE_ORDER_STATUS } from '@contract'
import type { Num, OrderDirection } from './records'
import { INBOUND } from './records'
import { color } from '../styles/tokens'

/**
 * Order status, by the names screens use; the codes are the contract's. 0 is the filter value
 * "no status filter" only.
 */
export const ORDER_STATUS = {
  all: WIRE_ORDER_STATUS.ALL,
  awaitingReceipt: WIRE_ORDER_STATUS.AWAITING_RECEIPT,
  awaitingInspection: WIRE_ORDER_STATUS.AWAITING_INSPECTION,
  awaitingPutaway: WIRE_ORDER_STATUS.AWAITING_PUTAWAY,
  inboundDone: WIRE_ORDER_STATUS.INBOUND_DONE,
  awaitingPicking: WIRE_ORDER_STATUS.AWAITING_PICKING,
  awaitingReview: WIRE_ORDER_STATUS.AWAITING_REVIEW,
  outboundDone: WIRE_ORDER_STATUS.OUTBOUND_DONE,
} as const

/** Order line status, by the names screens use; the codes are the contract's. */
export const LINE_STATUS = {
  awaitingInspection: WIRE_LINE_STATUS.AWAITING_INSPECTION,
  inspected: WIRE_LINE_STATUS.INSPECTED,
  awaitingPutaway: WIRE_LINE_STATUS.AWAITING_PUTAWAY,
  putAway: WIRE_LINE_STATUS.PUT_AWAY,
  awaitingPicking: WIRE_LINE_STATUS.AWAITING_PICKING,
  picked: WIRE_LINE_STATUS.PICKED,
  awaitingReview: WIRE_LINE_STATUS.AWAITING_REVIEW,
  reviewed: WIRE_LINE_STATUS.REVIEWED,
} as const

export interface StatusTabDef {
  status: number
  countKey: string
  title: string
}

export const INBOUND_TABS: readonly StatusTabDef[] = [
  { status: 0, countKey: 'all_count', title: '全部' },
  { status: 20, countKey: 'receive_count', title: '待收货' },
  { status: 30, countKey: 'wait_check_count', title: '待验货' },
  { status: 40, countKey: 'grounding_count', title: '待上架' },
  { status: 70, countKey: 'finish_count', title: '已完成' },
]

export const OUTBOUND_TABS: readonly StatusTabDef[] = [
  { status: 0, countKey: 'all_count', title: '全部' },
  { status: 50, countKey: 'picking_count', title: '待拣货' },
  { status: 60, countKey: 'check_count', title: '待复核' },
  { status: 90, countKey: 'finish_count', title: '已完成' },
]

export const DEFAULT_STATUS_COLOR: string = color.statusDefault

/** The text colour of a listed record's status, by status; a status not listed is dark. */
export type StatusColors = Readonly<Record<number, string>>

// Inbound 30 (awaiting inspection) deliberately has no colour of its own.
export const ORDER_STATUS_COLORS: Readonly<Record<OrderDirection, StatusColors>> = {
  1: { 20: color.brand, 40: color.orange, 70: color.green },
  2: { 50: color.brand, 60: color.orange, 90: color.green },
}

export function colorOf(table: StatusColors, status: Num): string {
  return table[Number(status)] ?? DEFAULT_STATUS_COLOR
}

export function statusColor(direction: OrderDirection, status: Num): string {
  return colorOf(ORDER_STATUS_COLORS[direction], status)
}

/** Stores each row's status colour on it as `color`, in place, and returns the rows. */
export function colourRows<Row extends { status: Num; color?: string }>(
  rows: Row[],
  direction: OrderDirection | StatusColors = INBOUND,
): Row[] {
  const table = typeof direction === 'number' ? ORDER_STATUS_COLORS[direction] : direction
  for (const r of rows) r.color = colorOf(table, r.status)
  return rows
}

export function hasStatus(row: { status: Num }, ...codes: number[]): boolean {
  return codes.includes(Number(row.status))
}
