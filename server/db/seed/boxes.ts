// The demo warehouse's boxes and what they hold.
import { HOUR, pad, SEED_DAY, type SeedContext } from './context'
import type { SeededStock } from './stock'

export function seedBoxes({ ins, int }: SeedContext, { locs1 }: SeededStock): void {
  // Boxes: XM000001 … XM000006. The last one stands nowhere yet and holds none of the two
  // goods it is meant for (lines of 0, to be packed).
  for (let b = 1; b <= 6; b++) {
    const id = ins(
      'INSERT INTO box (warehouse_id, box_sn, location_sn, status, update_time) VALUES (1, ?, ?, ?, ?)',
      `XM${pad(b, 6)}`,
      b < 6 ? locs1[b * 11]! : '',
      b < 6 ? 2 : 1,
      SEED_DAY - b * HOUR,
    )
    if (b === 6) {
      for (const g of [2, 3]) ins('INSERT INTO box_line (box_id, goods_id, number) VALUES (?, ?, ?)', id, g, 0)
      continue
    }
    const lines = int(2, 4)
    for (let s = 0; s < lines; s++) {
      ins('INSERT INTO box_line (box_id, goods_id, number) VALUES (?, ?, ?)', id, 60 + b * 5 + s, s === 0 && b === 2 ? 0 : int(2, 20))
    }
  }
}
