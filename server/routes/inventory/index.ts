import { api, type ContractApp } from '../../lib/contract'
import { say } from '../../lib/reply'
import { choice, containsPattern, list, optText, paging, quantity, reqText } from '../../lib/validate'
import { conflict, notFound, refuse } from '../../lib/errors'
import { REFUSE } from '../../lib/envelope'
import {
  findJob,
  findStocktake,
  JOB_MESSAGES,
  jobStatus,
  STOCKTAKE_STATUS_TEXT,
  UNKNOWN_PROGRESS_STATUS,
  type JobRow,
  type StocktakeRow,
} from '../../lib/stocktake'
import { formatTime } from '../../lib/time'
import { userOf } from '../../plugins/session'
import { shelfLifeText } from '../../db/goods'
import { COUNT_RESULT, JOB_STATUS, STOCKTAKE_LINE_STATUS, STOCKTAKE_STATUS, STOCKTAKE_TYPE } from '../../db/statuses'

const { BY_ORDER, BY_LOCATION } = STOCKTAKE_TYPE

interface ResultRow {
  id: number
  goods_id: number
  location_id: number
  book_number: number
  act_number: number
  inventory_status: number
  good_sn: string
  title: string
  location_sn: string
}

const RESULT_TEXT: Record<number, string> = { [COUNT_RESULT.BALANCED]: '盘平', [COUNT_RESULT.SURPLUS]: '盘盈', [COUNT_RESULT.SHORTAGE]: '盘亏' }

const JOB_TEXT = { [JOB_STATUS.QUEUED]: '排队中', [JOB_STATUS.COUNTING]: '盘点中', [JOB_STATUS.DONE]: '已完成' } as const
const JOB_DONE = JOB_STATUS.DONE

export default async function inventoryRoutes(app: ContractApp): Promise<void> {
  const { db, goods: catalogue, stock, settings, now } = app
  const statusOf = (job: JobRow) => jobStatus(job, now(), settings.stocktakeMs)

  function warehouseName(id: number): string {
    return (db.prepare('SELECT name FROM warehouse WHERE id = ?').get(id) as { name: string } | undefined)?.name ?? ''
  }

  function orderRecord(o: StocktakeRow) {
    return {
      id: o.id,
      order_sn: o.order_sn,
      type: o.type,
      status: o.status,
      status_text: STOCKTAKE_STATUS_TEXT[o.status] ?? '未知状态',
      warehouse_id: o.warehouse_id,
      warehouse_name: warehouseName(o.warehouse_id),
      admin_name: o.admin_name,
      ctrl_member: JSON.parse(o.ctrl_member) as string[],
      create_time: formatTime(o.create_time),
      remark: o.remark,
    }
  }

  app.route(api('inventoryCount', async (req) => {
      const u = userOf(req)
      const f = req.query
      choice(f.type, [BY_ORDER] as const, '盘点类型错误', BY_ORDER)
      const keyword = optText(f.order_sn, '盘点单编号')
      const rows = db
        .prepare(
          `SELECT status, COUNT(*) AS n FROM inventory_order
            WHERE warehouse_id = ? AND order_sn LIKE ? ESCAPE '\\' GROUP BY status`,
        )
        .all(u.warehouse_id, containsPattern(keyword)) as { status: number; n: number }[]
      const by = (s: number) => rows.find((r) => r.status === s)?.n ?? 0
      return {
        total_count: rows.reduce((sum, r) => sum + r.n, 0),
        wait_count: by(STOCKTAKE_STATUS.AWAITING_COUNT),
        examine_count: by(STOCKTAKE_STATUS.AWAITING_APPROVAL),
        finish_count: by(STOCKTAKE_STATUS.FINISHED),
      }
    }))

  app.route(api('inventoryList', async (req) => {
      const u = userOf(req)
      const f = req.query
      choice(f.type, [BY_ORDER] as const, '盘点类型错误', BY_ORDER)
      const status = choice(f.status, Object.values(STOCKTAKE_STATUS), '盘点单状态错误', STOCKTAKE_STATUS.ALL)
      const keyword = optText(f.order_sn, '盘点单编号')
      const { size, offset } = paging(f)
      const rows = db
        .prepare(
          `SELECT * FROM inventory_order
            WHERE warehouse_id = ? AND (? = 0 OR status = ?) AND order_sn LIKE ? ESCAPE '\\'
            ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(u.warehouse_id, status, status, containsPattern(keyword), size, offset) as StocktakeRow[]
      return rows.map(orderRecord)
    }))

  app.route(api('inventoryDetail', async (req) => {
      const u = userOf(req)
      const order = findStocktake(db, u.warehouse_id, req.query.order_id)
      const lines = db
        .prepare(
          `SELECT il.id, il.goods_id, il.book_location_sn, il.stock, il.location_sn, il.act_number, il.status,
                  g.good_sn, g.title, g.good_unit, g.is_quality, g.quality_number, g.quality_type
             FROM inventory_line il JOIN goods g ON g.id = il.goods_id
            WHERE il.inventory_id = ? ORDER BY il.id`,
        )
        .all(order.id) as {
        id: number
        goods_id: number
        book_location_sn: string
        stock: number
        location_sn: string
        act_number: number
        status: number
        good_sn: string
        title: string
        good_unit: string
        is_quality: number
        quality_number: number
        quality_type: number
      }[]
      return {
        ...orderRecord(order),
        goods: lines.map((l) => ({
          id: l.id,
          good_id: l.goods_id,
          good_name: l.title,
          good_sn: l.good_sn,
          good_unit: l.good_unit,
          shelf_day: shelfLifeText(l) || '--',
          stock: l.stock,
          book_location_sn: l.book_location_sn,
          location_sn: l.location_sn,
          act_number: l.act_number,
          status: l.status,
        })),
      }
    }))

  // A submitted count starts a job; its result rows compare the count with the book stock now.
  app.route(api('inventorySubmit', async (req) => {
      const u = userOf(req)
      const f = req.body
      const type = choice(f.type, [BY_ORDER, BY_LOCATION] as const, '盘点类型错误')
      if (f.warehouse_id === undefined || f.warehouse_id === null || f.warehouse_id === '') refuse('仓库不能为空')
      if (String(f.warehouse_id).trim() !== String(u.warehouse_id)) refuse('只能盘点您所在仓库的商品')
      const order = type === BY_ORDER ? findStocktake(db, u.warehouse_id, f.order_id) : null
      if (order && order.status !== STOCKTAKE_STATUS.AWAITING_COUNT) conflict('该盘点单不在待盘点状态')
      const counted = new Map<string, { goodsId: number; locationId: number; sn: string; n: number }>()
      for (const g of list(f.goods, type === BY_LOCATION ? '该库位暂无商品可盘点' : '请先盘点商品')) {
        const sn = reqText(g.good_sn, '商品SKU不能为空', '商品SKU')
        const goods = catalogue.bySn(u.warehouse_id, sn)
        if (!goods) notFound(`商品${sn}不存在`)
        const locSn = reqText(g.location_sn, '请完善库位信息', '库位')
        const loc = stock.location(u.warehouse_id, locSn)
        if (!loc) notFound(`库位${locSn}不存在，请重新扫描`)
        const n = quantity(g.number, `请填写商品${sn}的盘点数量`, `商品${sn}的盘点数量必须是整数`, 0)
        // Counting the same goods at the same place twice keeps the later count.
        counted.set(`${loc.id}:${goods.id}`, { goodsId: goods.id, locationId: loc.id, sn, n })
      }
      if (order) {
        const lines = db.prepare('SELECT DISTINCT goods_id FROM inventory_line WHERE inventory_id = ?').all(order.id) as { goods_id: number }[]
        const done = new Set([...counted.values()].map((c) => c.goodsId))
        for (const c of counted.values()) {
          if (!lines.some((l) => l.goods_id === c.goodsId)) refuse(`商品${c.sn}不在该盘点单中`)
        }
        const missing = lines.filter((l) => !done.has(l.goods_id)).length
        if (missing > 0) refuse(`还有${missing}个商品未盘点`)
      }
      const jobId = db.transaction(() => {
        const id = Number(
          db
            .prepare('INSERT INTO inventory_job (type, inventory_id, warehouse_id, user_id, started_at) VALUES (?, ?, ?, ?, ?)')
            .run(type, order?.id ?? null, u.warehouse_id, u.id, now()).lastInsertRowid,
        )
        const ins = db.prepare(
          `INSERT INTO inventory_result (job_id, goods_id, location_id, book_number, act_number, inventory_status)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        for (const c of counted.values()) {
          const book = stock.at(c.locationId, c.goodsId)
          ins.run(id, c.goodsId, c.locationId, book, c.n, c.n === book ? COUNT_RESULT.BALANCED : c.n > book ? COUNT_RESULT.SURPLUS : COUNT_RESULT.SHORTAGE)
        }
        return id
      })()
      return say(jobId, '盘点任务已提交')
    }))

  app.route(api('inventoryResult', { messages: JOB_MESSAGES }, async (req) => {
      const u = userOf(req)
      const f = req.query
      const job = findJob(db, u.warehouse_id, f.queue_id)
      if (statusOf(job) !== JOB_DONE) conflict('盘点尚未完成，请稍后再试')
      const { size, offset } = paging(f)
      const rows = db
        .prepare(
          `SELECT r.id, r.goods_id, r.location_id, r.book_number, r.act_number, r.inventory_status, g.good_sn, g.title, l.location_sn
             FROM inventory_result r JOIN goods g ON g.id = r.goods_id JOIN location l ON l.id = r.location_id
            WHERE r.job_id = ? ORDER BY r.id LIMIT ? OFFSET ?`,
        )
        .all(job.id, size, offset) as ResultRow[]
      return rows.map((r) => ({
        id: r.id,
        good_id: r.goods_id,
        good_sn: r.good_sn,
        good_title: r.title,
        location_sn: r.location_sn,
        book_number: r.book_number,
        act_number: r.act_number,
        inventory_number: r.act_number,
        inventory_status: r.inventory_status,
        inventory_status_text: RESULT_TEXT[r.inventory_status],
      }))
    }))

  // Finishing applies the counts: the stock at each counted place becomes the counted quantity.
  app.route(api('finishInventory', { messages: JOB_MESSAGES }, async (req) => {
      const u = userOf(req)
      const f = req.body
      const job = findJob(db, u.warehouse_id, f.queue_id)
      const type = choice(f.type, [BY_ORDER, BY_LOCATION] as const, '盘点类型错误')
      if (type !== job.type) refuse('盘点类型与盘点任务不符')
      if (statusOf(job) !== JOB_DONE) conflict('盘点尚未完成，请稍后再试')
      if (job.finished_at !== null) conflict('该盘点已提交，请勿重复提交')
      const order = job.inventory_id !== null ? findStocktake(db, u.warehouse_id, job.inventory_id) : null
      if (order && order.status !== STOCKTAKE_STATUS.AWAITING_COUNT) conflict('该盘点单已完成盘点')
      const rows = db
        .prepare(
          `SELECT r.id, r.goods_id, r.location_id, r.book_number, r.act_number, r.inventory_status, g.good_sn, g.title, l.location_sn
             FROM inventory_result r JOIN goods g ON g.id = r.goods_id JOIN location l ON l.id = r.location_id WHERE r.job_id = ?`,
        )
        .all(job.id) as ResultRow[]
      db.transaction(() => {
        const ref = order?.order_sn ?? `stocktake-job-${job.id}`
        for (const r of rows) {
          const delta = r.act_number - stock.at(r.location_id, r.goods_id)
          stock.move({ warehouseId: u.warehouse_id, locationId: r.location_id, goodsId: r.goods_id, delta, reason: 'stocktake', ref, userId: u.id })
        }
        if (order) {
          const upd = db.prepare('UPDATE inventory_line SET location_sn = ?, act_number = ?, status = ? WHERE inventory_id = ? AND goods_id = ?')
          for (const r of rows) upd.run(r.location_sn, r.act_number, STOCKTAKE_LINE_STATUS.COUNTED, order.id, r.goods_id)
          db.prepare('UPDATE inventory_order SET status = ? WHERE id = ?').run(STOCKTAKE_STATUS.FINISHED, order.id)
        }
        db.prepare('UPDATE inventory_job SET finished_at = ? WHERE id = ?').run(now(), job.id)
      })()
      return say(null, '提交成功')
    }))

  // The test-only fault spoils the first progress answer of this server only.
  let faultDue = settings.progressFault !== undefined
  app.route(api('queueProgress', { messages: JOB_MESSAGES }, async (req) => {
      const job = findJob(db, userOf(req).warehouse_id, req.query.id)
      if (faultDue) {
        faultDue = false
        if (settings.progressFault === 'fail-once') refuse('盘点进度查询失败，请稍后重试', REFUSE.SERVER)
        return { id: job.id, status: UNKNOWN_PROGRESS_STATUS, status_text: '' }
      }
      const status = statusOf(job)
      return { id: job.id, status, status_text: JOB_TEXT[status] }
    }))
}
