import { api, type ContractApp } from '../../lib/contract'
import { say } from '../../lib/reply'
import { choice, list, optText, paging, quantity, reqText } from '../../lib/validate'
import { conflict, notFound, refuse } from '../../lib/errors'
import { REFUSE } from '../../lib/envelope'
import { JOB_MESSAGES, jobStatus, STOCKTAKE_STATUS_TEXT, UNKNOWN_PROGRESS_STATUS } from '../../lib/stocktake'
import { formatTime } from '../../lib/time'
import { userOf } from '../../plugins/session'
import { shelfLifeText } from '../../db/goods'
import type { Counted, JobRow, StocktakeRow } from '../../db/stocktake'
import { COUNT_RESULT, JOB_STATUS, STOCKTAKE_STATUS, STOCKTAKE_TYPE } from '../../db/statuses'

const { BY_ORDER, BY_LOCATION } = STOCKTAKE_TYPE

const RESULT_TEXT: Record<number, string> = { [COUNT_RESULT.BALANCED]: '盘平', [COUNT_RESULT.SURPLUS]: '盘盈', [COUNT_RESULT.SHORTAGE]: '盘亏' }

const JOB_TEXT = { [JOB_STATUS.QUEUED]: '排队中', [JOB_STATUS.COUNTING]: '盘点中', [JOB_STATUS.DONE]: '已完成' } as const
const JOB_DONE = JOB_STATUS.DONE

export default async function inventoryRoutes(app: ContractApp): Promise<void> {
  const { settings, now } = app
  const { goods: catalogue, stock, stocktake } = app.repos
  const statusOf = (job: JobRow) => jobStatus(job, now(), settings.stocktakeMs)

  function orderRecord(o: StocktakeRow) {
    return {
      id: o.id,
      order_sn: o.order_sn,
      type: o.type,
      status: o.status,
      status_text: STOCKTAKE_STATUS_TEXT[o.status] ?? '未知状态',
      warehouse_id: o.warehouse_id,
      warehouse_name: o.warehouse_name,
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
      const rows = stocktake.countByStatus(u.warehouse_id, keyword)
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
      return stocktake.list(u.warehouse_id, status, keyword, size, offset).map(orderRecord)
    }))

  app.route(api('inventoryDetail', async (req) => {
      const u = userOf(req)
      const order = stocktake.find(u.warehouse_id, req.query.order_id)
      const lines = stocktake.lines(order.id)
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
  app.route(api('inventorySubmit', (req) => {
      const u = userOf(req)
      const f = req.body
      const type = choice(f.type, [BY_ORDER, BY_LOCATION] as const, '盘点类型错误')
      if (f.warehouse_id === undefined || f.warehouse_id === null || f.warehouse_id === '') refuse('仓库不能为空')
      if (String(f.warehouse_id).trim() !== String(u.warehouse_id)) refuse('只能盘点您所在仓库的商品')
      const order = type === BY_ORDER ? stocktake.find(u.warehouse_id, f.order_id) : null
      if (order && order.status !== STOCKTAKE_STATUS.AWAITING_COUNT) conflict('该盘点单不在待盘点状态')
      const counted = new Map<string, Counted & { sn: string }>()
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
        const wanted = stocktake.goodsOf(order.id)
        const done = new Set([...counted.values()].map((c) => c.goodsId))
        for (const c of counted.values()) {
          if (!wanted.includes(c.goodsId)) refuse(`商品${c.sn}不在该盘点单中`)
        }
        const missing = wanted.filter((g) => !done.has(g)).length
        if (missing > 0) refuse(`还有${missing}个商品未盘点`)
      }
      const jobId = stocktake.submit(type, order, [...counted.values()], u)
      return say(jobId, '盘点任务已提交')
    }))

  app.route(api('inventoryResult', { messages: JOB_MESSAGES }, async (req) => {
      const u = userOf(req)
      const f = req.query
      const job = stocktake.job(u.warehouse_id, f.queue_id)
      if (statusOf(job) !== JOB_DONE) conflict('盘点尚未完成，请稍后再试')
      const { size, offset } = paging(f)
      return stocktake.results(job.id, size, offset).map((r) => ({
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
  app.route(api('finishInventory', { messages: JOB_MESSAGES }, (req) => {
      const u = userOf(req)
      const f = req.body
      const job = stocktake.job(u.warehouse_id, f.queue_id)
      const type = choice(f.type, [BY_ORDER, BY_LOCATION] as const, '盘点类型错误')
      if (type !== job.type) refuse('盘点类型与盘点任务不符')
      if (statusOf(job) !== JOB_DONE) conflict('盘点尚未完成，请稍后再试')
      if (job.finished_at !== null) conflict('该盘点已提交，请勿重复提交')
      const order = job.inventory_id !== null ? stocktake.find(u.warehouse_id, job.inventory_id) : null
      if (order && order.status !== STOCKTAKE_STATUS.AWAITING_COUNT) conflict('该盘点单已完成盘点')
      stocktake.finish(job, order, u)
      return say(null, '提交成功')
    }))

  // The test-only fault spoils the first progress answer of this server only.
  let faultDue = settings.progressFault !== undefined
  app.route(api('queueProgress', { messages: JOB_MESSAGES }, async (req) => {
      const job = stocktake.job(userOf(req).warehouse_id, req.query.id)
      if (faultDue) {
        faultDue = false
        if (settings.progressFault === 'fail-once') refuse('盘点进度查询失败，请稍后重试', REFUSE.SERVER)
        return { id: job.id, status: UNKNOWN_PROGRESS_STATUS, status_text: '' }
      }
      const status = statusOf(job)
      return { id: job.id, status, status_text: JOB_TEXT[status] }
    }))
}
