// Boxes with the goods they hold. A packing or unpacking is one transaction: the box's lines
// change only from the quantities they were checked at, the loose stock of the place they go
// to or come from moves with them, and the box's status and log follow.
import type { DB } from './schema'
import type { StockRepository } from './stock'
import type { Operator } from './orders'
import { conflict, refuse } from '../lib/errors'

export interface BoxRow {
  id: number
  box_sn: string
  location_sn: string
  status: number
}

export interface BoxLine {
  id: number
  goods_id: number
  number: number
  good_sn: string
  title: string
}

/** Box statuses: empty or being packed, packed. */
const BOX_STATUS = { OPEN: 1, PACKED: 2 } as const

export interface BoxChange {
  type: number
  box: BoxRow
  /** Each line with the quantity it holds afterwards. */
  lines: { line: BoxLine; to: number; n: number }[]
  /** The loose stock the pieces come from or go to; none when the box has no place. */
  stockAt: { id: number; location_sn: string } | undefined
  /** The box's place afterwards. */
  locationSn: string
  /** What the log records: the location typed, and the pictures. */
  typedLocation: string
  images: Record<string, string[]>
  reason: string
}

export type BoxesRepository = ReturnType<typeof boxesRepository>

export function boxesRepository(db: DB, now: () => number, stock: StockRepository) {
  const bySn = db.prepare('SELECT id, box_sn, location_sn, status FROM box WHERE box_sn = ? AND warehouse_id = ?')
  const byId = db.prepare('SELECT id, box_sn, location_sn, status FROM box WHERE id = ? AND warehouse_id = ?')
  const lines = db.prepare(
    'SELECT b.id, b.goods_id, b.number, g.good_sn, g.title FROM box_line b JOIN goods g ON g.id = b.goods_id WHERE b.box_id = ? ORDER BY b.id',
  )
  const setLine = db.prepare('UPDATE box_line SET number = ? WHERE id = ? AND number = ?')
  const held = db.prepare('SELECT COALESCE(SUM(number), 0) AS n FROM box_line WHERE box_id = ?')
  const setBox = db.prepare('UPDATE box SET status = ?, location_sn = ?, update_time = ? WHERE id = ?')
  const log = db.prepare('INSERT INTO box_log (box_id, type, goods, location_sn, images, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')

  return {
    bySn(warehouseId: number, sn: string): BoxRow | undefined {
      return bySn.get(sn, warehouseId) as BoxRow | undefined
    },

    byId(warehouseId: number, id: number): BoxRow | undefined {
      return byId.get(id, warehouseId) as BoxRow | undefined
    },

    lines(boxId: number): BoxLine[] {
      return lines.all(boxId) as BoxLine[]
    },

    /** Packs or unpacks; refused with nothing changed when a line or the loose stock moved meanwhile. */
    change(c: BoxChange, u: Operator): void {
      db.transaction(() => {
        for (const l of c.lines) {
          if (setLine.run(l.to, l.line.id, l.line.number).changes !== 1) conflict('箱内商品已变动，请重新扫描箱码')
          // Negative: taken from the place's loose stock; positive: put back there.
          const delta = l.line.number - l.to
          if (!c.stockAt || delta === 0) continue
          const moved = stock.move({ warehouseId: u.warehouse_id, locationId: c.stockAt.id, goodsId: l.line.goods_id, delta, reason: c.reason, ref: c.box.box_sn, userId: u.id })
          if (!moved) refuse(`库位${c.stockAt.location_sn}的商品${l.line.good_sn}库存不足`)
        }
        const left = (held.get(c.box.id) as { n: number }).n
        setBox.run(left > 0 ? BOX_STATUS.PACKED : BOX_STATUS.OPEN, c.locationSn, now(), c.box.id)
        const goods = c.lines.map((l) => ({ id: l.line.id, good_sn: l.line.good_sn, number: l.n }))
        log.run(c.box.id, c.type, JSON.stringify(goods), c.typedLocation, JSON.stringify(c.images), u.id, now())
      })()
    },
  }
}
