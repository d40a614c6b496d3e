import { api, type ContractApp } from '../../lib/contract'
import { say } from '../../lib/reply'
import { choice, imageList, list, optText, quantity, reqId, reqText } from '../../lib/validate'
import { notFound, refuse } from '../../lib/errors'
import { userOf } from '../../plugins/session'
import { BOX_OPERATION } from '../../db/statuses'

const { PACK, UNPACK } = BOX_OPERATION
const BAD_OPERATION = '操作类型错误'

export default async function boxRoutes(app: ContractApp): Promise<void> {
  const { boxes, stock } = app.repos

  app.route(api('boxBySn', async (req) => {
      const u = userOf(req)
      const sn = reqText(req.query.sn, '请扫描箱码', '箱码')
      const box = boxes.bySn(u.warehouse_id, sn)
      if (!box) notFound(`箱码${sn}不存在`)
      return {
        box_id: box.id,
        box_sn: box.box_sn,
        location_sn: box.location_sn,
        status: box.status,
        list: boxes.lines(box.id).map((l) => ({ id: l.id, good_id: l.goods_id, good_title: l.title, good_sn: l.good_sn, number: l.number })),
      }
    }))

  // Packing records what the box now holds and where it is stored. Box contents are not loose
  // stock: the pieces a packing adds to a line are taken from the loose stock of the putaway
  // location (refused when it holds too few), and pieces it takes off a line go back there.
  // Unpacking puts the pieces it takes out into the loose stock of the box's location.
  app.route(api('ctrlBox', { messages: { type: { invalid: BAD_OPERATION } } }, (req) => {
      const u = userOf(req)
      const f = req.body
      const type = choice(f.type, [PACK, UNPACK] as const, BAD_OPERATION)
      const boxId = reqId(f.box_id, '请先扫描箱码', '箱码错误')
      const box = boxes.byId(u.warehouse_id, boxId)
      if (!box) notFound('箱子不存在')
      const lines = boxes.lines(box.id)
      const seen = new Set<number>()
      const changes = list(f.goods, type === PACK ? '请先添加商品' : '请选择拆箱商品').map((g) => {
        const lineId = reqId(g.id, '商品不能为空', '商品格式错误')
        const line = lines.find((l) => l.id === lineId)
        if (!line) notFound('箱内没有该商品')
        if (seen.has(lineId)) refuse(`商品${line.good_sn}重复提交`)
        seen.add(lineId)
        const n = quantity(g.number, `请填写商品${line.good_sn}的数量`, `商品${line.good_sn}的数量必须是正整数`)
        if (type === UNPACK && n > line.number) refuse(`拆箱商品${line.good_sn}不得超过商品最大数量`)
        return { line, n }
      })
      const locSn = optText(f.location_sn, '库位')
      if (locSn !== '' && !stock.location(u.warehouse_id, locSn)) notFound(`库位${locSn}不存在，请重新输入`)
      const packImages = type === PACK ? imageList(f.pick_image, '装箱图片') : []
      const unpackImages = type === UNPACK ? imageList(f.unpick_image, '拆箱图片') : []
      const restImages = type === UNPACK ? imageList(f.good_image, '商品图片') : []
      if (type === PACK && packImages.length === 0) refuse('请上传装箱图片')
      if (type === UNPACK && unpackImages.length === 0) refuse('请上传拆箱图片')
      if (type === UNPACK && restImages.length === 0) refuse('请上传商品图片')
      const stockSn = type === PACK ? (locSn !== '' ? locSn : box.location_sn) : box.location_sn
      const stockLoc = stockSn !== '' ? stock.location(u.warehouse_id, stockSn) : undefined
      if (type === PACK && !stockLoc) refuse('请扫描上架库位')
      // The change of loose stock per line: negative means taken from the location.
      const moves = changes.map((c) => ({ c, delta: type === PACK ? c.line.number - c.n : c.n }))
      if (stockLoc) {
        for (const { c, delta } of moves) {
          if (delta < 0 && stock.at(stockLoc.id, c.line.goods_id) < -delta) refuse(`库位${stockSn}的商品${c.line.good_sn}库存不足`)
        }
      }
      boxes.change(
        {
          type,
          box,
          lines: changes.map((c) => ({ line: c.line, n: c.n, to: type === PACK ? c.n : c.line.number - c.n })),
          stockAt: stockLoc,
          locationSn: type === PACK && locSn !== '' ? locSn : box.location_sn,
          typedLocation: locSn,
          images: { pick_image: packImages, unpick_image: unpackImages, good_image: restImages },
          reason: type === PACK ? '装箱' : '拆箱',
        },
        u,
      )
      return say(null, type === PACK ? '装箱成功' : '拆箱成功')
    }))
}
