/*
 * Answers the goods catalogue, goods entry, goods lookups and the stock query for the logged-in
 * operator. Handlers take the operator from the session, pass the raw request fields through
 * validators, and only then read or write through the goods and stock repositories. The first
 * field that fails ends the request with its own message, so the order of the checks decides what
 * the operator sees when several are wrong. Goods rows go out through one shared mapper, which
 * keeps lists and lookups in the same shape.
 */
import type { FastifyRequest } from 'fastify'
import { api, type ContractApp, type EitherShape } from '../../lib/contract'
import { baseUrl, say } from '../../lib/reply'
import { choice, idOf, numberOf, optText, paging, quantity, reqText, type Fields } from '../../lib/validate'
import { notFound, refuse } from '../../lib/errors'
import { formatTime } from '../../lib/time'
import { userOf } from '../../plugins/session'
import { goodsRecord, type GoodsRow } from '../../db/goods'
import { STOCK_BY } from '../../db/stock'
import { QUALITY_TYPE, SHELF_LIFE, WEIGHT_TYPE } from '../../db/statuses'

/** An optional category filter: "" or absent means none. */
function optId(v: unknown, message: string): number | null {
  // Only these three values mean "no filter". Anything else, 0 included, has to pass idOf or is
  // refused.
  if (v === undefined || v === null || v === '') return null
  const id = idOf(v)
  if (id === null) refuse(message)
  return id
}

/** A positive decimal with at most `places` decimals. */
function decimal(v: unknown, emptyMessage: string, badMessage: string, places: number, max: number): number {
  // Blank text, spaces included, gets the "please enter" message, so that it is told apart from a
  // malformed number.
  if (v === undefined || v === null || (typeof v === 'string' && v.trim() === '')) refuse(emptyMessage)
  const n = numberOf(v)
  const text = typeof v === 'string' ? v.trim() : String(v)
  // Decimals are counted in the text as sent, because the parsed number drops trailing zeros. With
  // two places allowed, "12.50" passes and "12.505" is refused; "1.500" counts as three and is
  // refused too.
  const decimals = text.includes('.') ? text.split('.')[1]!.length : 0
  // Zero is refused and max itself is accepted. refuse does not return, so n is a number from here
  // on.
  if (n === null || n <= 0 || n > max || decimals > places) refuse(badMessage)
  return n
}

/** A name search with neither a code nor a name. */
const ASK_TITLE = '请输入商品名称'

export default async function goodsRoutes(app: ContractApp): Promise<void> {
  const { now } = app
  const { goods, stock } = app.repos
  // The base address comes from the request, so the mapper has to be called per request and its
  // result suits that caller.
  const record = (req: FastifyRequest, g: GoodsRow) => goodsRecord(g, baseUrl(req), formatTime)

  // Shared by the two lookup routes below, which therefore give the same record and the same
  // refusals. A code not found in the operator's warehouse is a 404.
  function goodsBySn(req: FastifyRequest, f: Fields) {
    const u = userOf(req)
    const sn = reqText(f.sn, '请扫描SKU', 'SKU')
    const g = goods.bySn(u.warehouse_id, sn)
    if (!g) notFound(`商品${sn}不存在`)
    return record(req, g)
  }

  // The catalogue: newest goods first, narrowed by keyword (code or name) and category.
  app.route(api('goodsList', async (req) => {
      const u = userOf(req)
      const f = req.query
      const keyword = optText(f.keyword, '关键词')
      const first = optId(f.first_cate_id, '一级分类错误')
      const second = optId(f.second_cate_id, '二级分类错误')
      const third = optId(f.third_cate_id, '三级分类错误')
      const { size, offset } = paging(f)
      return goods.list(u.warehouse_id, { keyword, first, second, third }, size, offset).map((g) => record(req, g))
    }))

  // Goods entry: the server gives the new goods its code.
  app.route(api('goodsCreate', (req) => {
      const u = userOf(req)
      const f = req.body
      const title = reqText(f.title, '请输入物料名称', '物料名称')
      const priceValue = decimal(f.price, '请输入商品单价', '商品单价格式错误，最多两位小数', 2, 10_000_000)
      const unit = reqText(f.unit, '请选择单位', '计量单位')
      if (!goods.unitExists(unit)) refuse('计量单位不存在，请重新选择')
      // One helper for the three dimensions, so a missing length, width or height gives the same
      // message.
      const size = (v: unknown) => decimal(v, '请输入物料尺寸', '物料尺寸必须是大于0的数字', 2, 100_000)
      const [long, width, height] = [size(f.good_long), size(f.good_width), size(f.good_height)]
      const first = optId(f.first_cate_id, '请选择分类')
      const second = optId(f.second_cate_id, '请选择分类')
      // optId answers null for a blank, but the first two levels are required here, so null is
      // refused with the same message as a malformed id.
      if (first === null || second === null) refuse('请选择分类')
      const third = optId(f.third_cate_id, '三级分类错误')
      // Answers the category with this id, not its parent; the checks below compare its parent_id.
      const parentOf = (id: number) => goods.category(id)
      const c1 = parentOf(first)
      const c2 = parentOf(second)
      // The ids must form a chain. First 1 and second 2 pass only if category 1 is at level 1 and
      // category 2 is at level 2 with parent_id 1. The third level is optional, but when given it
      // must hang under the second in the same way.
      if (!c1 || c1.level !== 1 || !c2 || c2.level !== 2 || c2.parent_id !== first) refuse('分类不存在，请重新选择')
      if (third !== null) {
        const c3 = parentOf(third)
        if (!c3 || c3.level !== 3 || c3.parent_id !== second) refuse('分类不存在，请重新选择')
      }
      const brand = optText(f.brand, '品牌')
      const spec = reqText(f.spec_name, '请输入规格', '规格')
      const weight = decimal(f.weight, '请输入重量', '重量必须是大于0的数字', 3, 1_000_000)
      const weightType = choice(f.weight_type, Object.values(WEIGHT_TYPE), '请选择重量单位')
      const blank = (v: unknown) => v === undefined || v === null || v === ''
      // When the flag is not sent, it follows from the quantity: a quality_number of "180" means
      // managed, a blank one means none.
      const isQuality = choice(f.is_quality, Object.values(SHELF_LIFE), '保质期管理标记错误', blank(f.quality_number) ? SHELF_LIFE.NONE : SHELF_LIFE.MANAGED)
      // Both stay 0 for goods without shelf-life management, whatever the request holds in these
      // fields.
      let qualityNumber = 0
      let qualityType = 0
      if (isQuality === SHELF_LIFE.MANAGED) {
        qualityNumber = quantity(f.quality_number, '请输入保质期', '保质期必须是正整数')
        qualityType = choice(f.quality_type, Object.values(QUALITY_TYPE), '请选择保质期单位')
      }
      // The price is stored as text with two decimals, 12.5 as "12.50". The creation time is read
      // from the app's clock, which tests can move.
      const created = goods.create({
        companyId: u.company_id,
        title,
        spec,
        brand,
        price: priceValue.toFixed(2),
        unit,
        long,
        width,
        height,
        weight,
        weightType,
        first,
        second,
        third,
        isQuality,
        qualityNumber,
        qualityType,
        createdAt: now(),
      })
      return say(created, '添加成功')
    }))

  app.route(api('searchGoods', async (req) => goodsBySn(req, req.query)))
  app.route(api('allGoods', async (req) => goodsBySn(req, req.query)))

  // Goods search for loss reports: by exact code, or by a part of the name.
  app.route(api('goodBySearch', { messages: { title: { missing: ASK_TITLE } } }, async (req) => {
      const u = userOf(req)
      const f: EitherShape<typeof req.query> = req.query
      const sn = optText(f.good_sn, '商品SKU')
      // A code takes precedence and the title is then not read. An unknown code answers an empty
      // list here, not the 404 of the single lookups.
      if (sn !== '') {
        const g = goods.bySn(u.warehouse_id, sn)
        return g ? [record(req, g)] : []
      }
      const title = reqText(f.title, ASK_TITLE, '商品名称')
      return goods.byTitle(u.warehouse_id, title).map((g) => record(req, g))
    }))

  // Stock query: by location (type 1) or by goods code (type 2), with totals over every match.
  app.route(api('stockQuery', async (req) => {
      const u = userOf(req)
      const f = req.query
      const type = choice(f.type, [STOCK_BY.location, STOCK_BY.goods] as const, '查询类型错误')
      const byLocation = type === STOCK_BY.location
      const sn = reqText(f.sn, byLocation ? '请扫描库位编号' : '请扫描SKU', byLocation ? '库位编号' : 'SKU')
      const { size, offset } = paging(f)
      // size and offset limit the rows alone; total and kinds cover all matches, so the header
      // figures stay the same from page to page.
      const found = stock.query(u.warehouse_id, type, sn, size, offset)
      return {
        good_number: found.total,
        good_type: found.kinds,
        warehouse_id: u.warehouse_id,
        list: found.rows.map((r) => ({
          good_id: r.good_id,
          good_title: r.title,
          good_sn: r.good_sn,
          location_name: r.location_sn,
          // The by-goods table lists this under "库位": the place the stock lies at.
          warehouse_name: r.location_sn,
          number: r.number,
          good_unit: r.good_unit,
          good_volume: r.volume,
          good_weight: r.weight_text,
          production_date: r.production_date,
        })),
      }
    }))
}
