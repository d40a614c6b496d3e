// Reviewing a picked outbound order line by line: the operator counts each line again and
// the count must equal the quantity picked (not the quantity ordered). One confirm pop-up
// serves both the review and the finish; the pending action says which it sends. When no
// line is left to review, the order is finished without asking.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { ENDPOINTS } from '@contract'
import { createFinish, createLineConfirm, createLineOrder, createStep } from '@/wms/flows'
import { hasStatus, LINE_STATUS } from '@/wms/status'
import { createLineScan } from '@/wms/lineScan'
import type { OrderLine } from '@/wms/records'
import { createOrderOutbox } from '@/wms/orderOutbox'


export function createCheckGood(app: AppRecord) {
  const { utils } = app
  const confirmPop = createLineConfirm({ line: () => sendReview(), finish: () => finishOrder() })
  // After a finish succeeded the screen only waits to go back: taps do nothing.
  const finisher = createFinish(app)
  const { guard } = finisher
  const checking = createStep(app)
  const state = reactive({
    id: '',
    ordersn: '',
    goods: [] as OrderLine[],
    offline: false,
    chosen: null as OrderLine | null,
    typed: '',
    popupOpen: false,
  })

  // Reviews and the finish of this order may wait in the outbox; a kept review names the line's id.
  const kept = createOrderOutbox(app, {
    scope: () => state.ordersn || state.id,
    detail: () => ({ order_id: state.id, order_sn: state.ordersn }),
    write: ENDPOINTS.orderCheck,
    matches: (data, line) => String(data.good_id) === String(line.id),
  })
  const reviewed = (line: OrderLine) => hasStatus(line, LINE_STATUS.REVIEWED) || kept.isPending(line)

  const order = createLineOrder(app, state, {
    waits: (line) => hasStatus(line, LINE_STATUS.AWAITING_REVIEW) && !kept.isPending(line),
    finish: () => finishOrder(),
  })
  const loadDetail = order.reload

  function finishOrder() {
    finisher.finish({
      endpoint: ENDPOINTS.finishCheck,
      data: { order_id: state.id },
      successText: '复核完成',
      outbox: kept.options(`复核完成 ${state.ordersn || state.id}`),
    })
  }

  // The line itself carries the goods' name, volume, weight and unit: no lookup.
  const tapLine = guard((line: OrderLine) => {
    if (reviewed(line)) return utils.msg('该商品已复核')
    state.chosen = line
    state.popupOpen = true
  })

  const onScan = guard(
    createLineScan(app, {
      lines: () => state.goods,
      goodsOf: (line) => line.good_sn,
      done: reviewed,
      open: tapLine,
    }),
  )

  const review = guard(() => {
    const line = state.chosen
    if (!line) return
    confirmPop.selectLine()
    const typed = String(state.typed ?? '')
    if (typed === '') return utils.msg('请输入复核数量')
    if (Number(typed) === 0) return utils.msg('复核数量不能为0')
    if (Number(typed) !== Number(line.picking_number)) return utils.msg('复核数量错误，请重新复核')
    confirmPop.askLine('是否确认已经复核完成？')
  })

  const finishAll = guard(() => confirmPop.askFinish('是否确认已经全部复核完成？'))
  const confirm = guard(confirmPop.confirmed)

  // A refusal shows the server's message and keeps the pop-up with the typed quantity.
  function sendReview() {
    const line = state.chosen
    if (!line) return
    checking.send({
      endpoint: ENDPOINTS.orderCheck,
      // The line's id goes as good_id; the quantity goes as typed.
      data: { good_id: line.id, number: String(state.typed) },
      successText: '已复核',
      outbox: kept.options(`复核 ${line.good_sn} × ${state.typed}`),
      onSuccess: () => {
        state.popupOpen = false
        loadDetail()
        state.typed = ''
      },
    })
  }

  /** The "拣货数量：" cell copies the chosen line's picked quantity. */
  function copyPicked() {
    if (!state.chosen) return
    utils.copy({ content: state.chosen.picking_number, success: () => utils.success('复制成功') })
  }

  return {
    state,
    confirmState: confirmPop.state,
    finishState: finisher.state,
    copyPicked,
    bindConfirm: confirmPop.bind,
    load: order.load,
    ready: loadDetail,
    tapLine,
    isPending: kept.isPending,
    onScan,
    review,
    finishAll,
    confirm,
    closePopup: () => (state.popupOpen = false),
  }
}
