// Goods with their category names and stock totals: lookups, the catalogue, goods entry.
import type { DB } from './schema'
import { containsPattern } from '../lib/validate'
import { allRows } from './rows'
import { QUALITY_TYPE, SHELF_LIFE, WEIGHT_TYPE } from './statuses'

/**
 * Keyed by the stored weight_type. A type without an entry reads as undefined, and goodsRecord
 * then sends an empty unit.
 */
export const WEIGHT_UNITS: Record<number, string> = { [WEIGHT_TYPE.TONNE]: 'T', [WEIGHT_TYPE.KILOGRAM]: 'kg', [WEIGHT_TYPE.GRAM]: 'g' }
export const SHELF_LIFE_UNITS: Record<number, string> = { [QUALITY_TYPE.DAYS]: '天', [QUALITY_TYPE.MONTHS]: '月' }

/**
 * The field names are the column names and aliases of GOODS_SELECT. Rows are cast to this type
 * without a check at run time, so a column renamed in one place must be renamed in the other.
 */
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
  /**
   * 0 when the goods have no third category: create stores a null choice as 0.
   */
  third_cate_id: number
  /**
   * The three names are empty strings when the id matches no category, because the joins are LEFT
   * JOINs under COALESCE.
   */
  first_cate_name: string
  second_cate_name: string
  third_cate_name: string
  is_quality: number
  quality_number: number
  quality_type: number
  create_time: number
  /**
   * Summed over all places of the warehouse asked for; 0 when it has no stock rows for the goods.
   */
  number: number
}

/**
 * Goods with their category names and the stock held in warehouse `?` (the first parameter).
 * Goods belong to a company: every query below keeps to the goods of the company that owns
 * the operator's warehouse (`IN_COMPANY`, the warehouse id once more as its parameter).
 */
const GOODS_SELECT = `
  SELECT g.id, g.good_sn, g.title, g.spec_name, g.brand, g.price, g.good_unit, g.good_long, g.good_width,
         g.good_height, g.volume, g.weight, g.weight_type, g.first_cate_id, g.second_cate_id, g.third_cate_id,
         COALESCE(c1.title, '') AS first_cate_name, COALESCE(c2.title, '') AS second_cate_name,
         COALESCE(c3.title, '') AS third_cate_name, g.is_quality, g.quality_number, g.quality_type, g.create_time,
         (SELECT COALESCE(SUM(s.number), 0) FROM stock s WHERE s.goods_id = g.id AND s.warehouse_id = ?) AS number
    FROM goods g
    LEFT JOIN category c1 ON c1.id = g.first_cate_id
    LEFT JOIN category c2 ON c2.id = g.second_cate_id
    LEFT JOIN category c3 ON c3.id = g.third_cate_id`

/**
 * For an unknown warehouse the subquery is NULL, the comparison is not true, and the query finds
 * no goods at all.
 */
const IN_COMPANY = 'g.company_id = (SELECT w.company_id FROM warehouse w WHERE w.id = ?)'

/**
 * Managed goods with quality_number 18 and the type MONTHS give '18月'. Goods without shelf-life
 * management give an empty string, whatever their number says.
 */
export function shelfLifeText(g: Pick<GoodsRow, 'is_quality' | 'quality_number' | 'quality_type'>): string {
  return g.is_quality === SHELF_LIFE.MANAGED ? `${g.quality_number}${SHELF_LIFE_UNITS[g.quality_type] ?? ''}` : ''
}

/** The goods record the client reads (lookups, catalogue, print lists). */
export function goodsRecord(g: GoodsRow, base: string, formatTime: (ms: number) => string) {
  // third_cate_id and quality_type use `||`, so a stored 0 goes out as an empty string; `??` would
  // let the 0 through. The goods code is URL-encoded so that a slash or a space in it stays within
  // one path segment.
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

/**
 * A null category does not narrow the list at that level.
 */
export interface GoodsFilter {
  keyword: string
  first: number | null
  second: number | null
  third: number | null
}

/**
 * create writes these values as given and looks up neither the unit nor the categories; unitExists
 * and category below are the lookups for a caller that checks them first.
 */
export interface NewGoods {
  companyId: number
  title: string
  spec: string
  brand: string
  price: string
  unit: string
  long: number
  width: number
  height: number
  weight: number
  weightType: number
  first: number
  second: number
  third: number | null
  isQuality: number
  qualityNumber: number
  qualityType: number
  createdAt: number
}

interface CategoryRow {
  id: number
  parent_id: number
  level: number
  title: string
}

export interface CategoryNode {
  id: number
  title: string
  children: CategoryNode[]
}

const SKU_PREFIX = 'SKU'

export type GoodsRepository = ReturnType<typeof goodsRepository>

export function goodsRepository(db: DB) {
  // The warehouse id is bound twice, around the code: first for the stock total in the select
  // list, last for the company condition.
  const bySn = db.prepare(`${GOODS_SELECT} WHERE g.good_sn = ? AND ${IN_COMPANY}`)
  const byId = db.prepare(`${GOODS_SELECT} WHERE g.id = ? AND ${IN_COMPANY}`)
  // Each category value is bound twice, once for the IS NULL test that switches the condition off
  // and once for the comparison. The id breaks ties between goods of equal create_time, so pages
  // cut by LIMIT and OFFSET neither repeat nor skip a row while the data stands still.
  const list = allRows<GoodsRow>(db.prepare(
    `${GOODS_SELECT}
      WHERE ${IN_COMPANY} AND (g.good_sn LIKE ? ESCAPE '\\' OR g.title LIKE ? ESCAPE '\\')
        AND (? IS NULL OR g.first_cate_id = ?) AND (? IS NULL OR g.second_cate_id = ?) AND (? IS NULL OR g.third_cate_id = ?)
      ORDER BY g.create_time DESC, g.id DESC LIMIT ? OFFSET ?`,
  ))
  const byTitle = db.prepare(`${GOODS_SELECT} WHERE ${IN_COMPANY} AND g.title LIKE ? ESCAPE '\\' ORDER BY g.good_sn LIMIT 50`)
  const nextId = db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM goods')
  const insert = db.prepare(
    `INSERT INTO goods (company_id, good_sn, title, spec_name, brand, price, good_unit, good_long, good_width, good_height,
                        volume, weight, weight_type, first_cate_id, second_cate_id, third_cate_id, is_quality,
                        quality_number, quality_type, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  const unit = db.prepare('SELECT 1 FROM unit WHERE title = ?')
  const units = db.prepare('SELECT id, title FROM unit ORDER BY id')
  const category = db.prepare('SELECT parent_id, level FROM category WHERE id = ?')
  // Ordering by level first puts parents ahead of their children, which categoryTree relies on;
  // sort and id then order the siblings.
  const categories = db.prepare('SELECT id, parent_id, level, title FROM category ORDER BY level, sort, id')

  return {
    bySn(warehouseId: number, sn: string): GoodsRow | undefined {
      return bySn.get(warehouseId, sn, warehouseId) as GoodsRow | undefined
    },

    byId(warehouseId: number, id: number): GoodsRow | undefined {
      return byId.get(warehouseId, id, warehouseId) as GoodsRow | undefined
    },

    /** The catalogue: newest goods first, narrowed by keyword (code or name) and category. */
    list(warehouseId: number, f: GoodsFilter, size: number, offset: number): GoodsRow[] {
      const pattern = containsPattern(f.keyword)
      return list(warehouseId, warehouseId, pattern, pattern, f.first, f.first, f.second, f.second, f.third, f.third, size, offset)
    },

    /** Goods whose name holds `title`, by code, at most 50. */
    byTitle(warehouseId: number, title: string): GoodsRow[] {
      return byTitle.all(warehouseId, warehouseId, containsPattern(title)) as GoodsRow[]
    },

    /** Enters new goods; the server gives them their code. */
    create(n: NewGoods): { id: number; good_sn: string } {
      // The transaction keeps reading the next number and inserting the row together, so no other
      // write can come between them.
      return db.transaction(() => {
        // With 41 as the highest id the code is SKU000042, and an empty table starts at SKU000001.
        // Past 999999 the code grows longer, since padStart never cuts.
        const sn = `${SKU_PREFIX}${String((nextId.get() as { n: number }).n).padStart(6, '0')}`
        // Sides of 50, 40 and 30 multiply to 60000, stored as 0.06. Rounding to six decimals drops
        // floating-point noise.
        const volume = Number(((n.long * n.width * n.height) / 1e6).toFixed(6))
        // The values are bound by position and must keep the order of the column list in `insert`.
        const id = insert.run(
          n.companyId, sn, n.title, n.spec, n.brand, n.price, n.unit, n.long, n.width, n.height, volume, n.weight, n.weightType,
          n.first, n.second, n.third ?? 0, n.isQuality, n.qualityNumber, n.qualityType, n.createdAt,
        ).lastInsertRowid
        return { id: Number(id), good_sn: sn }
      })()
    },

    unitExists(title: string): boolean {
      return unit.get(title) !== undefined
    },

    units(): { id: number; title: string }[] {
      return units.all() as { id: number; title: string }[]
    },

    category(id: number): { parent_id: number; level: number } | undefined {
      return category.get(id) as { parent_id: number; level: number } | undefined
    },

    // Builds the tree in one pass over the sorted rows: each node is registered by its id, then
    // hung under its parent, which must have been registered before it.
    categoryTree(): CategoryNode[] {
      const rows = categories.all() as CategoryRow[]
      const nodes = new Map<number, CategoryNode>()
      const roots: CategoryNode[] = []
      for (const r of rows) {
        const node: CategoryNode = { id: r.id, title: r.title, children: [] }
        nodes.set(r.id, node)
        // A parent_id of 0 marks a top-level category. A row whose parent is not in the map yet is
        // left out of the tree without an error.
        if (r.parent_id === 0) roots.push(node)
        else nodes.get(r.parent_id)?.children.push(node)
      }
      return roots
    },
  }
}
