// The demo warehouse's inbound and outbound orders, in every status an operator works on.
// Each open outbound order uses goods of its own, so a goods code names one line to pick.
import { GOODS } from './catalogue'
import { HOUR, OPERATOR, pad, SEED_DAY, type SeedContext } from './context'
import type { SeededStock } from './stock'

const INBOUND_TYPES = ['采购入库', '退货入库', '调拨入库']
const OUTBOUND_TYPES = ['销售出库', '调拨出库', '退供出库']
const SOURCES = ['手动创建', 'ERP推送', 'API对接']

export function seedOrders({ ins, int, pick }: SeedContext, { home, second, held }: SeededStock): void {
  let seq = 0
  const order = (type: 1 | 2, status: number, sn: string, hoursAgo: number) =>
    ins(
      `INSERT INTO orders (warehouse_id, order_sn, type, status, type_text, add_type_text, admin_name, ctrl_name, create_time, update_time)
       VALUES (1, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      sn,
      type,
      status,
      pick(type === 1 ? INBOUND_TYPES : OUTBOUND_TYPES),
      pick(SOURCES),
      pick(['赵敏', '周杰', '陈静']),
      status === 20 || status === 50 ? '' : OPERATOR,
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

  const inbound = (status: 20 | 30 | 40 | 70, count: number) => {
    for (let k = 0; k < count; k++) {
      const id = order(1, status, inboundSn(), int(1, 120))
      const lines = int(3, 5)
      for (let s = 0; s < lines; s++) {
        const g = nextGoods()
        const n = int(5, 60)
        const rec = { max_location_sn: home(g), min_location_sn: second(g) }
        if (status === 20) line(id, g, s, { number: n, status: 20, ...rec })
        if (status === 30) {
          const inspected = k === 0 && s === 0
          line(id, g, s, { number: n, receive_number: n, status: inspected ? 50 : 40, check_good_number: inspected ? n : 0, ...rec })
        }
        if (status === 40) {
          const noRecommendation = k === 1 && s === lines - 1
          const done = k === 0 && s === 0
          line(id, g, s, {
            number: n,
            receive_number: n,
            check_good_number: n,
            good_number: done ? n : 0,
            location_sn: done ? home(g) : '',
            status: done ? 70 : 50,
            max_location_sn: noRecommendation ? '' : rec.max_location_sn,
            min_location_sn: noRecommendation ? '' : rec.min_location_sn,
          })
        }
        if (status === 70) {
          line(id, g, s, { number: n, receive_number: n, check_good_number: n, good_number: n, location_sn: home(g), status: 70, ...rec })
        }
      }
    }
  }
  inbound(20, 6)
  inbound(30, 3)
  inbound(40, 3)
  inbound(70, 4)

  seq = 0
  let outCursor = 1 // outbound orders use goods SKU000001 … in order, none twice
  const outbound = (status: 50 | 60 | 90, count: number, fixedSn?: string) => {
    for (let k = 0; k < count; k++) {
      const id = order(2, status, fixedSn ?? `CK20250106${pad(++seq, 3)}`, int(1, 120))
      const lines = int(2, 4)
      for (let s = 0; s < lines; s++) {
        const g = ++outCursor
        const at = home(g)
        const n = Math.min(int(1, 20), held(at, g) ?? 1)
        const base = { number: n, location_sn: at, max_location_sn: at, min_location_sn: second(g) }
        if (status === 50) line(id, g, s, { ...base, status: 80 })
        if (status === 60) line(id, g, s, { ...base, picking_number: n, status: 100 })
        if (status === 90) line(id, g, s, { ...base, picking_number: n, check_number: n, status: 110 })
      }
    }
  }
  outbound(50, 5)
  outbound(50, 1, 'XCK001X')
  outbound(60, 3)
  outbound(90, 4)
}
