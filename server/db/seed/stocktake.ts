// The demo warehouse's stocktake orders: their lines name a goods at its book location.
import { HOUR, OPERATOR, pad, SEED_DAY, type SeedContext } from './context'
import type { SeededStock } from './stock'
import { STOCKTAKE_LINE_STATUS, STOCKTAKE_STATUS, STOCKTAKE_TYPE, type StocktakeStatus } from '../statuses'

const { AWAITING_COUNT, AWAITING_APPROVAL, FINISHED } = STOCKTAKE_STATUS

export function seedStocktakes({ db, ins, int }: SeedContext, { home, held }: SeededStock): void {
  const stocktake = (status: StocktakeStatus, n: number, remark: string, hoursAgo: number) => {
    const id = ins(
      `INSERT INTO inventory_order (warehouse_id, order_sn, type, status, admin_name, ctrl_member, remark, create_time)
       VALUES (1, ?, ?, ?, ?, ?, ?, ?)`,
      `PDCK20250106${pad(n, 3)}`,
      STOCKTAKE_TYPE.BY_ORDER,
      status,
      '赵敏',
      JSON.stringify([OPERATOR, '张三']),
      remark,
      SEED_DAY - hoursAgo * HOUR,
    )
    const lines = int(4, 6)
    for (let s = 0; s < lines; s++) {
      const g = 200 + n * 10 + s
      const at = home(g)
      const book = held(at, g) ?? 0
      const counted = status === AWAITING_COUNT ? 0 : s === 1 ? book - 2 : book
      db.prepare(
        `INSERT INTO inventory_line (inventory_id, goods_id, book_location_sn, stock, location_sn, act_number, status)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(id, g, at, book, status === AWAITING_COUNT ? '' : at, counted, status === AWAITING_COUNT ? STOCKTAKE_LINE_STATUS.AWAITING_COUNT : STOCKTAKE_LINE_STATUS.COUNTED)
    }
  }
  stocktake(AWAITING_COUNT, 1, '月度循环盘点', 2)
  stocktake(AWAITING_COUNT, 2, 'A区抽盘', 5)
  stocktake(AWAITING_COUNT, 3, '高值商品盘点', 8)
  stocktake(AWAITING_APPROVAL, 4, '差异复盘', 30)
  stocktake(FINISHED, 5, '年终盘点', 200)
  stocktake(FINISHED, 6, '季度盘点', 400)
}
