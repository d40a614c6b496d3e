// The demo warehouse's relocation orders: one awaiting completion (two goods from KW-A-01-01,
// nothing taken off yet) and one finished. Seeded last and without random draws, so the rest
// of the warehouse is what it was without them; the finished one is history and moves no stock.
import { HOUR, OPERATOR, SEED_DAY, type SeedContext } from './context'

export function seedRelocations({ db, ins }: SeedContext): void {
  const location = (sn: string) => (db.prepare('SELECT id FROM location WHERE location_sn = ?').get(sn) as { id: number }).id
  const from = location('KW-A-01-01')
  const order = (sn: string, status: number, hoursAgo: number, remark: string) =>
    ins(
      `INSERT INTO relocation (warehouse_id, order_sn, status, admin_name, ctrl_name, remark, create_time, update_time)
       VALUES (1, ?, ?, ?, ?, ?, ?, ?)`,
      sn,
      status,
      OPERATOR,
      status === 30 ? OPERATOR : '',
      remark,
      SEED_DAY - hoursAgo * HOUR,
      SEED_DAY - hoursAgo * HOUR,
    )
  const waiting = order('YK20250106001', 10, 2, '整理A区货位')
  for (const goods of [2, 3]) {
    ins('INSERT INTO relocation_line (relocation_id, goods_id, from_location_id, number, status) VALUES (?, ?, ?, 1, 10)', waiting, goods, from)
  }
  const done = order('YK20250106002', 30, 30, '')
  ins(
    `INSERT INTO relocation_line (relocation_id, goods_id, from_location_id, to_location_id, number, off_number, up_number, status)
     VALUES (?, 4, ?, ?, 1, 1, 1, 30)`,
    done,
    from,
    location('KW-A-01-02'),
  )
}
