/*
 * Serves the goods catalogue, goods entry, lookups by code or name, and the stock query, with the
 * SQL for most of them written in place. Handlers read the user first, because the warehouse
 * decides what is looked up and the company is stored with new goods. Input then passes through
 * the validators, where a failed check ends the request through refuse or notFound before anything
 * is written. Goods rows leave through record, which shapes them with the base URL of the current
 * request; the stock query builds its own rows.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Ctx } from '../lib/context'
import { api, baseUrl, input, say, userOf } from '../lib/reply'
import { choice, containsPattern, idOf, numberOf, optText, paging, quantity, reqText, type Fields } from '../lib/validate'
import { notFound, refuse } from '../lib/errors'
import { findGoodsBySn, goodsRecord, GOODS_SELECT, WEIGHT_UNITS, type GoodsRow } from '../lib/goods'
import { formatTime } from '../lib/time'

const SKU_PREFIX = 'SKU'

/** An optional category filter: "" or absent means none. */
function optId(v: unknown, message: string): number | null {
  // The null result also serves goods entry, where the caller itself refuses a missing first or
  // second level.
  if (v === undefined || v === null || v === '') return null
  const id = idOf(v)
  if (id === null) refuse(message)
  return id
}

/** A positive decimal with at most `places` decimals. */
function decimal(v: unknown, emptyMessage: string, badMessage: string, places: number, max: number): number {
  // Blank input gets its own message, so a form can tell "not filled in" from "wrong format". A
  // string of spaces counts as blank.
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) refuse(emptyMessage)
  const n = numberOf(v)
  // Decimals are counted in the text as sent, since a parsed number has lost its trailing zeros:
  // "12.50" has two and passes a limit of 2, while "12.500" has three and is refused although the
  // value is equal. The maximum itself is allowed.
  const text = typeof v === 'string' ? v.trim() : String(v)
  const decimals = text.includes('.') ? text.split('.')[1]!.length : 0
  if (n === null || n <= 0 || n > max || decimals > places) refuse(badMessage)
  return n
}

export default async function goodsRoutes(app: FastifyInstance, ctx: Ctx): Promise<void> {
  const { db } = ctx
  const record = (req: FastifyRequest, g: GoodsRow) => goodsRecord(g, baseUrl(req), formatTime)

  // Shared by the two lookup routes below. An unknown code is an error here, unlike in the goods
  // search, which answers an empty list.
  function goodsBySn(req: FastifyRequest, f: Fields) {
    const u = userOf(req)
    const sn = reqText(f.sn, '请扫描SKU', 'SKU', 64)
    const g = findGoodsBySn(ctx, u.warehouse_id, sn)
    if (!g) notFound(`商品${sn}不存在`)
    return record(req, g)
  }

  // The catalogue: newest goods first, narrowed by keyword (code or name) and category.
  app.get(
    '/api/goods',
    api(async (req) => {
      const u = userOf(req)
      const f = input(req)
      const keyword = optText(f.keyword, '关键词', 100)
      const first = optId(f.first_cate_id, '一级分类错误')
      const second = optId(f.second_cate_id, '二级分类错误')
      const third = optId(f.third_cate_id, '三级分类错误')
      const { size, offset } = paging(f)
      const pattern = containsPattern(keyword)
      // The warehouse id is bound first because GOODS_SELECT carries a placeholder of its own
      // ahead of the WHERE clause. Each category is bound twice: a null makes its "? IS NULL" true
      // and switches the filter off. The id in the ordering settles equal creation times, so that
      // pages do not overlap.
      const rows = db
        .prepare(
          `${GOODS_SELECT}
            WHERE (g.good_sn LIKE ? ESCAPE '\\' OR g.title LIKE ? ESCAPE '\\')
              AND (? IS NULL OR g.first_cate_id = ?) AND (? IS NULL OR g.second_cate_id = ?) AND (? IS NULL OR g.third_cate_id = ?)
            ORDER BY g.create_time DESC, g.id DESC LIMIT ? OFFSET ?`,
        )
        .all(u.warehouse_id, pattern, pattern, first, first, second, second, third, third, size, offset) as GoodsRow[]
      return rows.map((g) => record(req, g))
    }),
  )

  // Goods entry: the server gives the new goods its code.
  app.post(
    '/api/goods',
    api(async (req) => {
      const u = userOf(req)
      const f = input(req)
      const title = reqText(f.title, '请输入物料名称', '物料名称', 100)
      const priceValue = decimal(f.price, '请输入商品单价', '商品单价格式错误，最多两位小数', 2, 10_000_000)
      const unit = reqText(f.unit, '请选择单位', '计量单位', 20)
      if (!db.prepare('SELECT 1 FROM unit WHERE title = ?').get(unit)) refuse('计量单位不存在，请重新选择')
      const size = (v: unknown) => decimal(v, '请输入物料尺寸', '物料尺寸必须是大于0的数字', 2, 100_000)
      const [long, width, height] = [size(f.good_long), size(f.good_width), size(f.good_height)]
      // The required levels go through optId with the same message for malformed and blank values;
      // the null check below catches the blank ones.
      const first = optId(f.first_cate_id, '请选择分类')
      const second = optId(f.second_cate_id, '请选择分类')
      if (first === null || second === null) refuse('请选择分类')
      const third = optId(f.third_cate_id, '三级分类错误')
      const parentOf = (id: number) =>
        (db.prepare('SELECT parent_id, level FROM category WHERE id = ?').get(id) as { parent_id: number; level: number } | undefined)
      const c1 = parentOf(first)
      const c2 = parentOf(second)
      // The ids must form a real chain, not merely exist: the first at level 1, the second at
      // level 2 with the first as its parent. A second level from another branch is refused, and
      // the optional third level is held to the same rule.
      if (!c1 || c1.level !== 1 || !c2 || c2.level !== 2 || c2.parent_id !== first) refuse('分类不存在，请重新选择')
      if (third !== null) {
        const c3 = parentOf(third)
        if (!c3 || c3.level !== 3 || c3.parent_id !== second) refuse('分类不存在，请重新选择')
      }
      const brand = optText(f.brand, '品牌', 50)
      const spec = reqText(f.spec_name, '请输入规格', '规格', 50)
      const weight = decimal(f.weight, '请输入重量', '重量必须是大于0的数字', 3, 1_000_000)
      const weightType = choice(f.weight_type, [1, 2, 3] as const, '请选择重量单位')
      const blank = (v: unknown) => v === undefined || v === null || v === ''
      // The fallback for a missing flag follows the shelf life: with a quality_number given it is
      // 1, otherwise 0.
      const isQuality = choice(f.is_quality, [0, 1] as const, '保质期管理标记错误', blank(f.quality_number) ? 0 : 1)
      // Goods without shelf-life management keep 0 in both fields; a submitted number or unit is
      // then ignored.
      let qualityNumber = 0
      let qualityType = 0
      if (isQuality === 1) {
        qualityNumber = quantity(f.quality_number, '请输入保质期', '保质期必须是正整数')
        qualityType = choice(f.quality_type, [1, 2] as const, '请选择保质期单位')
      }
      const now = ctx.now()
      // Reading the highest id and inserting share one transaction, so the code is derived and
      // used in one step. With 300 as the highest id the new code is SKU000301; an empty table
      // starts at SKU000001. Padding only fills up to six digits and does not shorten longer
      // numbers.
      const created = db.transaction(() => {
        const next = (db.prepare('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM goods').get() as { n: number }).n
        const sn = `${SKU_PREFIX}${String(next).padStart(6, '0')}`
        // The column list, placeholders and arguments must stay in the same order. Volume is the
        // product of the three sides divided by a million and rounded to six decimals: 10 × 20 × 5
        // gives 0.001. An absent third category is stored as 0, and the price as text with two
        // decimals.
        const id = db
          .prepare(
            `INSERT INTO goods (company_id, good_sn, title, spec_name, brand, price, good_unit, good_long, good_width, good_height,
                                volume, weight, weight_type, first_cate_id, second_cate_id, third_cate_id, is_quality,
                                quality_number, quality_type, create_time)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            u.company_id,
            sn,
            title,
            spec,
            brand,
            priceValue.toFixed(2),
            unit,
            long,
            width,
            height,
            Number(((long * width * height) / 1e6).toFixed(6)),
            weight,
            weightType,
            first,
            second,
            third ?? 0,
            isQuality,
            qualityNumber,
            qualityType,
            now,
          ).lastInsertRowid
        return { id: Number(id), good_sn: sn }
      })()
      return say(created, '添加成功')
    }),
  )

  app.get('/api/search/goods', api(async (req) => goodsBySn(req, input(req))))
  app.get('/api/Search/AllGoods', api(async (req) => goodsBySn(req, input(req))))

  // Goods search for loss reports: by exact code, or by a part of the name.
  app.get(
    '/api/common/goodBySearch',
    api(async (req) => {
      const u = userOf(req)
      const f = input(req)
      const sn = optText(f.good_sn, '商品SKU', 64)
      // A code takes precedence: the title is then neither read nor required, and an unknown code
      // yields an empty list.
      if (sn !== '') {
        const g = findGoodsBySn(ctx, u.warehouse_id, sn)
        return g ? [record(req, g)] : []
      }
      const title = reqText(f.title, '请输入商品名称', '商品名称', 100)
      // The 50-row limit stands in for paging here, so a broad name returns just the first matches
      // by code.
      const rows = db
        .prepare(`${GOODS_SELECT} WHERE g.title LIKE ? ESCAPE '\\' ORDER BY g.good_sn LIMIT 50`)
        .all(u.warehouse_id, containsPattern(title)) as GoodsRow[]
      return rows.map((g) => record(req, g))
    }),
  )

  // Stock query: by location (type 1) or by goods code (type 2), with totals over every match.
  app.get(
    '/api/search',
    api(async (req) => {
      const u = userOf(req)
      const f = input(req)
      const type = choice(f.type, [1, 2] as const, '查询类型错误')
      const sn = reqText(f.sn, type === 1 ? '请扫描库位编号' : '请扫描SKU', type === 1 ? '库位编号' : 'SKU', 64)
      const { size, offset } = paging(f)
      // Only one of two fixed column names is put into the SQL text; the scanned code itself stays
      // a bound value. Rows that have run down to zero are left out.
      const where = `s.warehouse_id = ? AND s.number > 0 AND ${type === 1 ? 'l.location_sn' : 'g.good_sn'} = ?`
      const from = `FROM stock s JOIN location l ON l.id = s.location_id JOIN goods g ON g.id = s.goods_id WHERE ${where}`
      // Totals come from a query of their own because the list below is cut to one page. Both
      // reuse the same FROM and WHERE text, so they cover the same rows and take the same leading
      // arguments.
      const totals = db
        .prepare(`SELECT COALESCE(SUM(s.number), 0) AS total, COUNT(DISTINCT s.goods_id) AS kinds ${from}`)
        .get(u.warehouse_id, sn) as { total: number; kinds: number }
      const rows = db
        .prepare(
          `SELECT s.number, s.production_date, g.id AS good_id, g.title, g.good_sn, g.good_unit, g.volume, g.weight, g.weight_type,
                  l.location_sn ${from}
            ORDER BY ${type === 1 ? 'g.good_sn' : 'l.location_sn'} LIMIT ? OFFSET ?`,
        )
        .all(u.warehouse_id, sn, size, offset) as {
        number: number
        production_date: string
        good_id: number
        title: string
        good_sn: string
        good_unit: string
        volume: number
        weight: number
        /**
         * Picks the suffix from WEIGHT_UNITS when the weight text is built; a type without an
         * entry leaves the bare number.
         */
        weight_type: number
        location_sn: string
      }[]
      return {
        good_number: totals.total,
        good_type: totals.kinds,
        warehouse_id: u.warehouse_id,
        list: rows.map((r) => ({
          good_id: r.good_id,
          good_title: r.title,
          good_sn: r.good_sn,
          location_name: r.location_sn,
          // The by-goods table lists this under "库位": the place the stock lies at.
          warehouse_name: r.location_sn,
          number: r.number,
          good_unit: r.good_unit,
          good_volume: r.volume,
          good_weight: `${r.weight}${WEIGHT_UNITS[r.weight_type] ?? ''}`,
          production_date: r.production_date,
        })),
      }
    }),
  )
}
