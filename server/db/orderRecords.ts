// Inbound and outbound orders with their lines as the client reads them: the rows the orders
// repository answers, their status texts, and the records made of them.
import { refuse } from '../lib/errors'
import { formatTime, OFFSET_HOURS } from '../lib/time'
import { WEIGHT_UNITS } from './goods'
import { ORDER_STATUS, ORDER_DIRECTION, PICKING_SORT, QUALITY_TYPE, SHELF_LIFE } from './statuses'

const { INBOUND } = ORDER_DIRECTION

export const INBOUND_STATUS_TEXT: Record<number, string> = {
  [ORDER_STATUS.AWAITING_RECEIPT]: '待收货',
  [ORDER_STATUS.AWAITING_INSPECTION]: '待验货',
  [ORDER_STATUS.AWAITING_PUTAWAY]: '待上架',
  [ORDER_STATUS.INBOUND_DONE]: '已完成',
}
export const OUTBOUND_STATUS_TEXT: Record<number, string> = {
  [ORDER_STATUS.AWAITING_PICKING]: '待拣货',
  [ORDER_STATUS.AWAITING_REVIEW]: '待复核',
  [ORDER_STATUS.OUTBOUND_DONE]: '已完成',
}

const UNKNOWN_STATUS = '未知状态'

export function statusText(type: number, status: number): string {
  return (type === INBOUND ? INBOUND_STATUS_TEXT : OUTBOUND_STATUS_TEXT)[status] ?? UNKNOWN_STATUS
}

export interface OrderRow {
  id: number
  order_sn: string
  type: number
  status: number
  type_text: string
  add_type_text: string
  admin_name: string
  ctrl_name: string
  create_time: number
}

export const ORDER_COLUMNS =
  'id, order_sn, type, status, type_text, add_type_text, admin_name, ctrl_name, create_time'

export function orderRecord(o: OrderRow) {
  return {
    id: o.id,
    order_sn: o.order_sn,
    type: o.type,
    status: o.status,
    status_text: statusText(o.type, o.status),
    type_text: o.type_text,
    add_type_text: o.add_type_text,
    admin_name: o.admin_name,
    ctrl_name: o.ctrl_name,
    create_time: formatTime(o.create_time),
  }
}

/** A text of ours as an SQL string literal. */
const literal = (text: string) => `'${text.replaceAll("'", "''")}'`
const statusCases = (texts: Record<number, string>) =>
  `CASE status ${Object.entries(texts).map(([status, text]) => `WHEN ${Number(status)} THEN ${literal(text)}`).join(' ')} ELSE ${literal(UNKNOWN_STATUS)} END`

const LAST_WRITABLE = Date.UTC(9999, 11, 31, 23, 59, 59, 999) - OFFSET_HOURS * 3600_000

/**
 * Whether SQLite's datetime() writes the row's time as formatTime does: whole milliseconds (as
 * the simulator stores them) from 1970 to the end of the year 9999 in the warehouse's time. A
 * page with a row it does not hold for is written the slow way.
 */
export const TIME_WRITABLE_BY_SQL = `(typeof(create_time) = 'integer' AND create_time BETWEEN 0 AND ${LAST_WRITABLE})`
const DAY_MS = 24 * 3600_000
/** datetime() takes a number as a Julian day (its quickest form: no modifier to read); 1970-01-01 00:00 UTC is this one. */
const UNIX_EPOCH_JULIAN_DAY = 2440587.5

/**
 * `orderRecord` of a row, written as JSON by SQLite (for rows TIME_WRITABLE_BY_SQL holds for):
 * SQLite escapes text exactly as JSON.stringify does. A page written in one piece and handed
 * over as its UTF-8 bytes spares making a string of every column of every row, then one of the
 * page, and writing that back into bytes for the socket.
 */
export const ORDER_RECORD_JSON = `json_object('id', id, 'order_sn', order_sn, 'type', type, 'status', status,
  'status_text', CASE WHEN type = ${INBOUND} THEN ${statusCases(INBOUND_STATUS_TEXT)} ELSE ${statusCases(OUTBOUND_STATUS_TEXT)} END,
  'type_text', type_text, 'add_type_text', add_type_text, 'admin_name', admin_name, 'ctrl_name', ctrl_name,
  'create_time', datetime((create_time + ${OFFSET_HOURS * 3600_000}) / ${DAY_MS}.0 + ${UNIX_EPOCH_JULIAN_DAY}))`

/** A sent order number must name the same order as the identifier beside it. */
export function checkOrderSn(order: OrderRow, sn: unknown): void {
  if (sn === undefined || sn === null || sn === '') return
  if (String(sn).trim() !== order.order_sn && String(sn).trim() !== String(order.id)) refuse('订单编号与订单不符')
}

export interface LineRow {
  id: number
  order_id: number
  goods_id: number
  sort: number
  number: number
  receive_number: number
  check_good_number: number
  good_number: number
  picking_number: number
  check_number: number
  max_location_sn: string
  min_location_sn: string
  location_sn: string
  production_date: string
  status: number
  good_sn: string
  good_name: string
  good_unit: string
  volume: number
  weight: number
  weight_type: number
  spec_name: string
}

export const LINE_SELECT = `
  SELECT l.id, l.order_id, l.goods_id, l.sort, l.number, l.receive_number, l.check_good_number, l.good_number,
         l.picking_number, l.check_number, l.max_location_sn, l.min_location_sn, l.location_sn, l.production_date,
         l.status, g.good_sn, g.title AS good_name, g.good_unit, g.volume, g.weight, g.weight_type, g.spec_name
    FROM order_line l JOIN goods g ON g.id = l.goods_id`

/** Expiry day of the stock a line is picked from; none for goods without a shelf life. */
const EXPIRY = `(SELECT julianday(s.production_date) + g.quality_number * CASE g.quality_type WHEN ${QUALITY_TYPE.MONTHS} THEN 30 ELSE 1 END
   FROM stock s JOIN location loc ON loc.id = s.location_id
  WHERE s.goods_id = l.goods_id AND loc.location_sn = l.location_sn AND s.production_date <> '' AND g.is_quality = ${SHELF_LIFE.MANAGED})`

/** Line orders of the picking detail: 0 as entered, fewest first, closest to expiry first. */
export const LINE_SORTS = {
  0: 'l.sort, l.id',
  [PICKING_SORT.FEWEST_FIRST]: 'l.number, l.sort, l.id',
  [PICKING_SORT.NEAREST_EXPIRY]: `${EXPIRY} IS NULL, ${EXPIRY}, l.sort, l.id`,
} as const
export type LineSort = keyof typeof LINE_SORTS

/** The quantity a line shows, which depends on the step its order is at. */
function stepNumber(o: OrderRow, l: LineRow): number {
  if (o.type === INBOUND) {
    if (o.status === ORDER_STATUS.AWAITING_PUTAWAY) return Math.max(0, l.check_good_number - l.good_number)
    if (o.status === ORDER_STATUS.INBOUND_DONE) return l.good_number
    return l.number
  }
  if (o.status === ORDER_STATUS.OUTBOUND_DONE) return l.check_number || l.picking_number
  return l.number
}

export function lineRecord(o: OrderRow, l: LineRow) {
  return {
    id: l.id,
    good_id: l.goods_id,
    good_name: l.good_name,
    good_sn: l.good_sn,
    spec_name: l.spec_name,
    number: stepNumber(o, l),
    forecast_number: l.number,
    receive_number: l.receive_number,
    status: l.status,
    check_good_number: l.check_good_number,
    good_number: l.good_number,
    max_location_sn: l.max_location_sn,
    min_location_sn: l.min_location_sn,
    location_sn: l.location_sn,
    good_unit: l.good_unit,
    good_volume: l.volume,
    good_weight: `${l.weight}${WEIGHT_UNITS[l.weight_type] ?? ''}`,
    picking_number: l.picking_number,
    check_number: l.check_number,
    production_date: l.production_date,
  }
}
