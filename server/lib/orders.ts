import type { Ctx } from './context'
import { notFound, refuse } from './errors'
import { formatTime } from './time'
import { WEIGHT_UNITS } from './goods'

export const INBOUND = 1
export const OUTBOUND = 2

export const INBOUND_STATUS: Record<number, string> = { 20: '待收货', 30: '待验货', 40: '待上架', 70: '已完成' }
export const OUTBOUND_STATUS: Record<number, string> = { 50: '待拣货', 60: '待复核', 90: '已完成' }

export function statusText(type: number, status: number): string {
  return (type === INBOUND ? INBOUND_STATUS : OUTBOUND_STATUS)[status] ?? '未知状态'
}

export interface OrderRow {
  id: number
  warehouse_id: number
  order_sn: string
  type: number
  status: number
  type_text: string
  add_type_text: string
  admin_name: string
  ctrl_name: string
  create_time: number
  update_time: number
}

const ORDER_COLUMNS =
  'id, warehouse_id, order_sn, type, status, type_text, add_type_text, admin_name, ctrl_name, create_time, update_time'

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

/**
 * The order of the operator's warehouse that `ref` names. Screens opened from a scanned order
 * number send the number itself where they would send the identifier, so both are accepted.
 */
export function findOrder(ctx: Ctx, warehouseId: number, ref: unknown, type?: number): OrderRow {
  if (ref === undefined || ref === null || (typeof ref === 'string' && ref.trim() === '')) refuse('订单编号不能为空')
  if (typeof ref !== 'string' && typeof ref !== 'number') refuse('订单编号格式错误')
  const text = String(ref).trim()
  if (text.length > 64) refuse('订单编号格式错误')
  const byId = /^\d+$/.test(text) && Number.isSafeInteger(Number(text))
  const row = ctx.db
    .prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE warehouse_id = ? AND ${byId ? 'id' : 'order_sn'} = ?`)
    .get(warehouseId, byId ? Number(text) : text) as OrderRow | undefined
  const order = row ?? (byId ? findOrderBySn(ctx, warehouseId, text) : undefined)
  if (!order || (type !== undefined && order.type !== type)) {
    notFound(type === OUTBOUND ? '出库单不存在' : type === INBOUND ? '入库单不存在' : '订单不存在')
  }
  return order
}

function findOrderBySn(ctx: Ctx, warehouseId: number, sn: string): OrderRow | undefined {
  return ctx.db.prepare(`SELECT ${ORDER_COLUMNS} FROM orders WHERE warehouse_id = ? AND order_sn = ?`).get(warehouseId, sn) as
    | OrderRow
    | undefined
}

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

export function orderLines(ctx: Ctx, orderId: number, orderBy = 'l.sort, l.id'): LineRow[] {
  return ctx.db.prepare(`${LINE_SELECT} WHERE l.order_id = ? ORDER BY ${orderBy}`).all(orderId) as LineRow[]
}

/** The quantity a line shows, which depends on the step its order is at. */
function stepNumber(o: OrderRow, l: LineRow): number {
  if (o.type === INBOUND) {
    if (o.status === 40) return Math.max(0, l.check_good_number - l.good_number)
    if (o.status === 70) return l.good_number
    return l.number
  }
  if (o.status === 90) return l.check_number || l.picking_number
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

export function setOrderStatus(ctx: Ctx, order: OrderRow, status: number, operator: string): void {
  ctx.db
    .prepare('UPDATE orders SET status = ?, ctrl_name = ?, update_time = ? WHERE id = ?')
    .run(status, operator, ctx.now(), order.id)
}
