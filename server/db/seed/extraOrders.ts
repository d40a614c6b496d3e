// Many more orders for measuring the server at scale (the server bench): completed inbound and
// outbound orders of warehouse 1, one line each, spread over the year before the seed day.
import type { DB } from '../schema'
import { HOUR, OPERATOR, pad, SEED_DAY } from './context'

export function addExtraOrders(db: DB, count: number): void {
  const order = db.prepare(
    `INSERT INTO orders (warehouse_id, order_sn, type, status, type_text, add_type_text, admin_name, ctrl_name, create_time, update_time)
     VALUES (1, ?, ?, ?, ?, '手动创建', '赵敏', ?, ?, ?)`,
  )
  const line = db.prepare(
    `INSERT INTO order_line (order_id, goods_id, sort, number, receive_number, check_good_number, good_number, picking_number,
                             check_number, location_sn, status)
     VALUES (?, ?, 0, 5, 5, 5, 5, 5, 5, '', ?)`,
  )
  db.transaction(() => {
    for (let i = 1; i <= count; i++) {
      const inbound = i % 2 === 1
      const at = SEED_DAY - (200 + i) * HOUR
      const id = order.run(`${inbound ? 'RKX' : 'CKX'}${pad(i, 6)}`, inbound ? 1 : 2, inbound ? 70 : 90, inbound ? '采购入库' : '销售出库', OPERATOR, at, at)
      line.run(id.lastInsertRowid, 1 + (i % 300), inbound ? 70 : 110)
    }
  })()
}
