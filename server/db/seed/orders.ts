// The demo warehouse's inbound and outbound orders, in every status an operator works on.
// Each open outbound order uses goods of its own, so a goods code names one line to pick.
import { GOODS } from './catalogue'
import { HOUR, OPERATOR, pad, SEED_DAY, type SeedContext } from './context'
import type { SeededStock } from './stock'
import { LINE_STATUS, ORDER_DIRECTION, ORDER_STATUS } from '../statuses'
import type { OrderDirection, OrderStatus } from '../../../contract/statuses'

const { INBOUND, OUTBOUND } = ORDER_DIRECTION
const S = ORDER_STATUS
const L = LINE_STATUS

const INBOUND_TYPES = ['采购入库', '退货入库', '调拨入库']
const OUTBOUND_TYPES = ['销售出库', '调拨出库', '退供出库']
const SOURCES = ['手动创建', 'ERP推送', 'API对接']

export function seedOrders({ ins, int, pick }: SeedContext, { home, second, held }: SeededStock): void {
  let seq = 0
  const order = (type: OrderDirection, status: OrderStatus, sn: string, hoursAgo: number) =>
    ins(
      `INSERT INTO orders (warehouse_id, order_sn, type, status, type_text, add_type_text, admin_name, ctrl_name, create_time, update_time)
       VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      sn,
      type,
      status,
      pick(type === INBOUND ? INBOUND_TYPES : OUTBOUND_TYPES),
      pick(SOURCES),
      pick(['赵敏', '周杰', '陈静']),
      status === S.AWAITING_RECEIPT || status === S.AWAITING_PICKING ? '' : OPERATOR,
      SEED_DAY - hoursAgo * HOUR,
      SEED_DAY - hoursAgo * HOUR,
    )
  const line = (orderId: number, goods: number, sort: number, f: Record<string, number | string>) => {
    const cols = ['order_id', 'goods_id', 'sort', ...Object.keys(f)]
    ins(
      `INSERT INTO order_line (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`,
      orderId,
      goods,
      sort,
      ...Object.values(f),
    )
  }
  const inboundSn = () => `RK${'20250106'}${pad(++seq, 3)}`
  let goodsCursor = 100 // inbound orders use goods from SKU000100 upwards
  const nextGoods = () => (goodsCursor = goodsCursor >= GOODS ? 100 : goodsCursor + 1)

  const inbound = (status: OrderStatus, count: number) => {
    for (let k = 0; k < count; k++) {
      const id = order(INBOUND, status, inboundSn(), int(1, 120))
      const lines = int(3, 5)
      for (let s = 0; s < lines; s++) {
        const g = nextGoods()
        const n = int(5, 60)
        const rec = { max_location_sn: home(g), min_location_sn: second(g) }
        if (status === S.AWAITING_RECEIPT) line(id, g, s, { number: n, status: L.NOT_RECEIVED, ...rec })
        if (status === S.AWAITING_INSPECTION) {
          const inspected = k === 0 && s === 0
          line(id, g, s, { number: n, receive_number: n, status: inspected ? L.INSPECTED : L.AWAITING_INSPECTION, check_good_number: inspected ? n : 0, ...rec })
        }
        if (status === S.AWAITING_PUTAWAY) {
          const noRecommendation = k === 1 && s === lines - 1
          const done = k === 0 && s === 0
          line(id, g, s, {
            number: n,
            receive_number: n,
            check_good_number: n,
            good_number: done ? n : 0,
            location_sn: done ? home(g) : '',
            status: done ? L.PUT_AWAY : L.INSPECTED,
            max_location_sn: noRecommendation ? '' : rec.max_location_sn,
            min_location_sn: noRecommendation ? '' : rec.min_location_sn,
          })
        }
        if (status === S.INBOUND_DONE) {
          line(id, g, s, { number: n, receive_number: n, check_good_number: n, good_number: n, location_sn: home(g), status: L.PUT_AWAY, ...rec })
        }
      }
    }
  }
  inbound(S.AWAITING_RECEIPT, 6)
  inbound(S.AWAITING_INSPECTION, 3)
  inbound(S.AWAITING_PUTAWAY, 3)
  inbound(S.INBOUND_DONE, 4)

  seq = 0
  let outCursor = 1 // outbound orders use goods SKU000001 … in order, none twice
  const outbound = (status: OrderStatus, count: number, fixedSn?: string) => {
    for (let k = 0; k < count; k++) {
      const id = order(OUTBOUND, status, fixedSn ?? `CK20250106${pad(++seq, 3)}`, int(1, 120))
      const lines = int(2, 4)
      for (let s = 0; s < lines; s++) {
        const g = ++outCursor
        const at = home(g)
        const n = Math.min(int(1, 20), held(at, g) ?? 1)
        const base = { number: n, location_sn: at, max_location_sn: at, min_location_sn: second(g) }
        if (status === S.AWAITING_PICKING) line(id, g, s, { ...base, status: L.AWAITING_PICKING })
        if (status === S.AWAITING_REVIEW) line(id, g, s, { ...base, picking_number: n, status: L.AWAITING_REVIEW })
        if (status === S.OUTBOUND_DONE) line(id, g, s, { ...base, picking_number: n, check_number: n, status: L.REVIEWED })
      }
    }
  }
  outbound(S.AWAITING_PICKING, 5)
  outbound(S.AWAITING_PICKING, 1, 'XCK001X')
  outbound(S.AWAITING_REVIEW, 3)
  outbound(S.OUTBOUND_DONE, 4)
}
