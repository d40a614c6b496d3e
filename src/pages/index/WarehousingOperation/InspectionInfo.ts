// Inspecting an inbound order line by line: the operator records each line's inspected
// quantity (up to the forecast). After every recorded line the order is reloaded, and once no
// line awaits inspection the order's inspection is finished without a further tap.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { ENDPOINTS } from '@contract'
import type { OrderLine } from '@/wms/records'
import { LINE_STATUS, hasStatus } from '@/wms/status'
import { createFinish, createLineConfirm, createLineOrder, createStep, PENDING_FINISH } from '@/wms/flows'
import { createOrderOutbox } from '@/wms/orderOutbox'
import { createLineScan } from '@/wms/lineScan'
import { isWholeQuantity, QUANTITY_ERROR, quantityText } from '@/wms/quantity'

/** The line's received quantity, where the server gives one. */
export function receivedOf(line: OrderLine | undefined): number | undefined {
  const n = line?.receive_number
  return n === undefined || n === null || n === '' || !Number.isFinite(Number(n)) ? undefined : Number(n)
}

export const aboveReceived = (received: number) => `查验数量不能大于收货数量${received}`

export function createInspectionInfo(app: AppRecord) {
  const { utils } = app
  const state = reactive({
    id: '',
    ordersn: '',
    goods: [] as OrderLine[],
    offline: false,
    selected: undefined as OrderLine | undefined,
    typed: '',
    popupOpen: false,
  })
  // One action request at a time: "全部完成" sends nothing while a line is on its way, nor a
  // line while the finish is.
  const confirm = createLineConfirm({
    initial: PENDING_FINISH,
    line: () => sendRecord(),
    finish: () => {
      if (!record.state.busy) finishOrder()
    },
  })
  const finish = createFinish(app)
  const record = createStep(app)
  const { guard } = finish

  // Inspections and the finish of this order may wait in the outbox; a kept one names the goods.
  const kept = createOrderOutbox(app, {
    scope: () => state.ordersn || state.id,
    detail: () => ({ order_id: state.id, order_sn: state.ordersn }),
    write: ENDPOINTS.watchGood,
    matches: (data, line) => data.good_sn === line.good_sn,
  })
  const inspected = (line: OrderLine) => hasStatus(line, LINE_STATUS.INSPECTED) || kept.isPending(line)

  const order = createLineOrder(app, state, {
    waits: (line) => hasStatus(line, LINE_STATUS.AWAITING_INSPECTION) && !kept.isPending(line),
    finish: () => finishOrder(),
  })
  const loadDetail = order.reload

  function finishOrder() {
    finish.finish({
      endpoint: ENDPOINTS.allWatchGood,
      data: { order_id: state.id },
      successText: '验货完成',
      outbox: kept.options(`验货完成 ${state.ordersn || state.id}`),
      onSuccess: () => (state.typed = ''),
    })
  }

  /** The corner dot of a line: only inspected lines have one. */
  function dot(line: OrderLine): 'red' | 'green' | undefined {
    if (!hasStatus(line, LINE_STATUS.INSPECTED)) return undefined
    return Number(line.check_good_number) === Number(line.number) ? 'green' : 'red'
  }

  const tapLine = guard((line: OrderLine) => {
    if (inspected(line)) return utils.msg('该商品已验货')
    state.selected = line
    state.popupOpen = true
  })

  const onScan = guard(
    createLineScan(app, {
      lines: () => state.goods,
      goodsOf: (line) => line.good_sn,
      done: inspected,
      open: tapLine,
    }),
  )

  const inspect = guard(() => {
    confirm.selectLine()
    const typed = String(state.typed ?? '')
    if (typed === '') return utils.msg('查验数量不能为空')
    if (Number(typed) === 0) return utils.msg('查验数量不能为0')
    if (Number(typed) > Number(state.selected?.number)) return utils.msg('查验数量不能大于预报数量')
    // The server refuses more than was received; said here before anything is sent.
    const received = receivedOf(state.selected)
    if (received !== undefined && Number(typed) > received) return utils.msg(aboveReceived(received))
    if (!isWholeQuantity(typed)) return utils.msg(QUANTITY_ERROR)
    confirm.askLine('是否确认查验完成？')
  })

  const finishAll = guard(() => confirm.askFinish('是否确认全部验货完成？'))
  const onConfirm = guard(confirm.confirmed)

  function sendRecord() {
    const line = state.selected
    if (!line || finish.state.finishing) return
    record.send({
      endpoint: ENDPOINTS.watchGood,
      data: { order_id: state.id, good_sn: line.good_sn, check_good_number: quantityText(state.typed) },
      successText: '已验货',
      outbox: kept.options(`验货 ${line.good_sn} × ${quantityText(state.typed)}`),
      onSuccess: () => {
        state.typed = ''
        state.popupOpen = false
        loadDetail()
      },
    })
  }

  return {
    state,
    finishState: finish.state,
    bindConfirm: confirm.bind,
    load: order.load,
    ready: loadDetail,
    loadDetail,
    isPending: kept.isPending,
    dot,
    tapLine,
    onScan,
    inspect,
    finishAll,
    confirm: onConfirm,
    closePopup: () => (state.popupOpen = false),
  }
}
