import { api, type ContractApp } from '../../lib/contract'
import { baseUrl, say } from '../../lib/reply'
import { choice, imageList, intOf, list, optText, paging, reqId, type Fields } from '../../lib/validate'
import { notFound, refuse } from '../../lib/errors'
import { dateStamp, formatTime } from '../../lib/time'
import { userOf } from '../../plugins/session'
import { LOSS_STATUS } from '../../db/statuses'
import type { LossRow } from '../../db/loss'

const STATUS: Record<number, string> = {
  [LOSS_STATUS.AWAITING_REVIEW]: '待审核',
  [LOSS_STATUS.AWAITING_HANDLING]: '待处理',
  [LOSS_STATUS.FINISHED]: '已完成',
}
const GRADES = ['loss1', 'loss2', 'loss3', 'loss4'] as const
/** The refusal of a report without any damaged quantity. */
const NO_LOSS = '请填写报损数量'
const GRADE_LABELS = { loss1: '损坏10%', loss2: '损坏40%', loss3: '损坏70%', loss4: '损坏100%' } as const

/** A damaged quantity; an empty field counts as none. */
function grade(v: unknown, label: string, sn: string): number {
  if (v === undefined || v === null || v === '') return 0
  const n = intOf(v)
  if (n === null || n < 0 || n > 1_000_000_000) refuse(`商品${sn}的${label}数量必须是不小于0的整数`)
  return n
}

export default async function lossRoutes(app: ContractApp): Promise<void> {
  const { now } = app
  const { goods: catalogue, loss: reports } = app.repos
  const record = (r: LossRow) => ({
    id: r.id,
    order_sn: r.order_sn,
    status: r.status,
    status_text: STATUS[r.status] ?? '未知状态',
    admin_name: r.admin_name,
    create_time: formatTime(r.create_time),
  })

  app.route(api('lossList', async (req) => {
      const u = userOf(req)
      const f = req.query
      const status = choice(f.status, Object.values(LOSS_STATUS), '报损状态错误', LOSS_STATUS.ALL)
      const keyword = optText(f.order_sn, '报损单编号')
      const { size, offset } = paging(f)
      return reports.list(u.warehouse_id, status, keyword, size, offset).map(record)
    }))

  app.route(api('lossCount', async (req) => {
      const u = userOf(req)
      const keyword = optText(req.query.order_sn, '报损单编号')
      const rows = reports.countByStatus(u.warehouse_id, keyword)
      const by = (s: number) => rows.find((r) => r.status === s)?.n ?? 0
      return { all_count: rows.reduce((s, r) => s + r.n, 0), examine_count: by(LOSS_STATUS.AWAITING_REVIEW), compensation_count: by(LOSS_STATUS.AWAITING_HANDLING), finish_count: by(LOSS_STATUS.FINISHED) }
    }))

  app.route(api('lossDetail', async (req) => {
      const u = userOf(req)
      const id = reqId(req.query.id, '报损单不能为空', '报损单编号错误')
      const loss = reports.byId(u.warehouse_id, id)
      if (!loss) notFound('报损单不存在')
      const base = baseUrl(req)
      const lines = reports.lines(loss.id)
      return {
        ...record(loss),
        goods: lines.map((l) => ({
          id: l.id,
          good_id: l.goods_id,
          good_sn: l.good_sn,
          good_title: l.title,
          reason: l.reason,
          image: (JSON.parse(l.image) as string[]).map((a) => (a.startsWith('/') ? base + a : a)),
          loss1: l.loss1,
          loss2: l.loss2,
          loss3: l.loss3,
          loss4: l.loss4,
        })),
      }
    }))

  // Filing a report: it waits for review.
  app.route(api('lossSubmit', (req) => {
      const u = userOf(req)
      const f = req.body
      const seen = new Set<number>()
      const lines = list(f.goods, '请扫描商品').map((g) => {
        const goodsId = reqId(g.good_id, '请选择商品', '商品格式错误')
        const goods = catalogue.byId(u.warehouse_id, goodsId)
        if (!goods) notFound('商品不存在')
        const sn = optText(g.good_sn, '商品SKU')
        if (sn !== '' && sn !== goods.good_sn) refuse(`商品${sn}与所选商品不符`)
        if (seen.has(goods.id)) refuse('商品已存在')
        seen.add(goods.id)
        const rec = (g.loss_record ?? {}) as Fields
        const losses = GRADES.map((k) => grade(rec[k], GRADE_LABELS[k], goods.good_sn))
        const reason = optText(g.reason, '报损原因')
        const images = imageList(g.image, '图片')
        return { goods, losses, reason, images }
      })
      // A report must name some damage: one whose every grade is empty or 0 reports nothing.
      if (lines.every((l) => l.losses.every((n) => n === 0))) refuse(NO_LOSS)
      const at = now()
      const created = reports.create(
        u,
        dateStamp(at),
        at,
        lines.map((l) => ({ goodsId: l.goods.id, reason: l.reason, images: l.images, losses: l.losses })),
      )
      return say(created, '提交成功')
    }))
}
