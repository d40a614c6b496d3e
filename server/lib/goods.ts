import type { Ctx } from './context'

export const WEIGHT_UNITS: Record<number, string> = { 1: 'T', 2: 'kg', 3: 'g' }
export const SHELF_LIFE_UNITS: Record<number, string> = { 1: '天', 2: '月' }

export interface GoodsRow {
  id: number
  good_sn: string
  title: string
  spec_name: string
  brand: string
  price: string
  good_unit: string
  good_long: number
  good_width: number
  good_height: number
  volume: number
  weight: number
  weight_type: number
  first_cate_id: number
  second_cate_id: number
  third_cate_id: number
  first_cate_name: string
  second_cate_name: string
  third_cate_name: string
  is_quality: number
  quality_number: number
  quality_type: number
  create_time: number
  number: number
}

/** Goods with their category names and the stock held in warehouse `?` (the first parameter). */
export const GOODS_SELECT = `
  SELECT g.id, g.good_sn, g.title, g.spec_name, g.brand, g.price, g.good_unit, g.good_long, g.good_width,
         g.good_height, g.volume, g.weight, g.weight_type, g.first_cate_id, g.second_cate_id, g.third_cate_id,
         COALESCE(c1.title, '') AS first_cate_name, COALESCE(c2.title, '') AS second_cate_name,
         COALESCE(c3.title, '') AS third_cate_name, g.is_quality, g.quality_number, g.quality_type, g.create_time,
         (SELECT COALESCE(SUM(s.number), 0) FROM stock s WHERE s.goods_id = g.id AND s.warehouse_id = ?) AS number
    FROM goods g
    LEFT JOIN category c1 ON c1.id = g.first_cate_id
    LEFT JOIN category c2 ON c2.id = g.second_cate_id
    LEFT JOIN category c3 ON c3.id = g.third_cate_id`

export function shelfLifeText(g: Pick<GoodsRow, 'is_quality' | 'quality_number' | 'quality_type'>): string {
  return g.is_quality === 1 ? `${g.quality_number}${SHELF_LIFE_UNITS[g.quality_type] ?? ''}` : ''
}

/** The goods record the client reads (lookups, catalogue, print lists). */
export function goodsRecord(g: GoodsRow, base: string, formatTime: (ms: number) => string) {
  return {
    id: g.id,
    title: g.title,
    good_sn: g.good_sn,
    spec_name: g.spec_name,
    brand: g.brand,
    price: g.price,
    good_unit: g.good_unit,
    good_long: g.good_long,
    good_width: g.good_width,
    good_height: g.good_height,
    volume: g.volume,
    weight: g.weight,
    weight_type: g.weight_type,
    weight_unit: WEIGHT_UNITS[g.weight_type] ?? '',
    first_cate_id: g.first_cate_id,
    second_cate_id: g.second_cate_id,
    third_cate_id: g.third_cate_id || '',
    first_cate_name: g.first_cate_name,
    second_cate_name: g.second_cate_name,
    third_cate_name: g.third_cate_name,
    is_quality: g.is_quality,
    quality_number: g.quality_number,
    quality_type: g.quality_type || '',
    shelf_life: shelfLifeText(g),
    // The production date belongs to a batch, not to the goods: the record has none.
    quality_day: '',
    number: g.number,
    barcode_url: `${base}/barcode/${encodeURIComponent(g.good_sn)}.png`,
    create_time: formatTime(g.create_time),
  }
}

export function findGoodsBySn(ctx: Ctx, warehouseId: number, sn: string): GoodsRow | undefined {
  return ctx.db.prepare(`${GOODS_SELECT} WHERE g.good_sn = ?`).get(warehouseId, sn) as GoodsRow | undefined
}

export function findGoodsById(ctx: Ctx, warehouseId: number, id: number): GoodsRow | undefined {
  return ctx.db.prepare(`${GOODS_SELECT} WHERE g.id = ?`).get(warehouseId, id) as GoodsRow | undefined
}

export interface LocationRow {
  id: number
  warehouse_id: number
  location_sn: string
}

/** A location of the operator's warehouse, by its code. */
export function findLocation(ctx: Ctx, warehouseId: number, sn: string): LocationRow | undefined {
  return ctx.db
    .prepare('SELECT id, warehouse_id, location_sn FROM location WHERE location_sn = ? AND warehouse_id = ?')
    .get(sn, warehouseId) as LocationRow | undefined
}

/** Changes the stock of a goods at a location and logs the movement; stock never goes below 0. */
export function moveStock(
  ctx: Ctx,
  m: { warehouseId: number; locationId: number; goodsId: number; delta: number; reason: string; ref: string; userId: number; productionDate?: string },
): void {
  const { db } = ctx
  if (m.delta === 0) return
  if (m.delta > 0) {
    db.prepare(
      `INSERT INTO stock (warehouse_id, location_id, goods_id, number, production_date) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (location_id, goods_id) DO UPDATE SET number = number + excluded.number,
         production_date = CASE WHEN excluded.production_date <> '' THEN excluded.production_date ELSE production_date END`,
    ).run(m.warehouseId, m.locationId, m.goodsId, m.delta, m.productionDate ?? '')
  } else {
    const res = db
      .prepare('UPDATE stock SET number = number + ? WHERE location_id = ? AND goods_id = ? AND number + ? >= 0')
      .run(m.delta, m.locationId, m.goodsId, m.delta)
    if (res.changes !== 1) throw new Error('stock would go below zero')
    db.prepare('DELETE FROM stock WHERE location_id = ? AND goods_id = ? AND number = 0').run(m.locationId, m.goodsId)
  }
  db.prepare(
    'INSERT INTO stock_log (warehouse_id, location_id, goods_id, delta, reason, ref, user_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(m.warehouseId, m.locationId, m.goodsId, m.delta, m.reason, m.ref, m.userId, ctx.now())
}

export function stockAt(ctx: Ctx, locationId: number, goodsId: number): number {
  const row = ctx.db.prepare('SELECT number FROM stock WHERE location_id = ? AND goods_id = ?').get(locationId, goodsId) as
    | { number: number }
    | undefined
  return row?.number ?? 0
}
