// Receiving an inbound order: the operator marks the lines that arrived, adjusts each actual
// quantity (it starts at the forecast) and sends the marked lines in one request that
// finishes receiving. A refused finish shows the server's message and keeps marks and
// quantities, so the operator can correct them and confirm again. Without network (or without
// an answer) the receipt waits in the outbox: its lines are marked "待同步" and cannot be marked
// again, so a reopened order is not received twice.
import { computed, reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import type { pages, QueryOf } from '@/routes'
import { ENDPOINTS } from '@contract'
import { fetchOrderDetail } from '@/wms/lookups'
import type { OrderLine } from '@/wms/records'
import { createConfirm, createFinish } from '@/wms/flows'
import { isWholeQuantity, MAX_QUANTITY_MSG, MIN_QUANTITY_MSG, QUANTITY_ERROR, typedQuantity } from '@/wms/quantity'
import { stepField } from '@/wms/stepField'
import { createLineScan } from '@/wms/lineScan'
import { createOrderOutbox } from '@/wms/orderOutbox'

export interface ReceivingLine extends OrderLine {
  /** The actual quantity: a number, or the text typed while it is not one. */
  account: number | string
  checked: boolean
}

export function createReceivingTask(app: AppRecord) {
  const { utils } = app
  const state = reactive({ id: '', ordersn: '', goods: [] as ReceivingLine[], allChecked: false, offline: false })
  const confirm = createConfirm(0)
  const finish = createFinish(app)
  const { guard } = finish
  const kept = createOrderOutbox(app, {
    scope: () => state.ordersn || state.id,
    detail: () => ({ order_id: state.id, order_sn: state.ordersn }),
    write: ENDPOINTS.orderReceive,
    matches: (data, line) => Array.isArray(data.goods) && data.goods.some((g: { good_id?: unknown }) => String(g.good_id) === String(line.id)),
  })
  /** The lines that can be marked: not those of a receipt waiting in the outbox. */
  const open = () => state.goods.filter((g) => !kept.isPending(g))

  /** The marked lines with their quantities as they stand now, in list order. */
  const selection = computed(() =>
    state.goods.filter((g) => g.checked).map((g) => ({ good_id: g.id, number: g.account, forecast: Number(g.number) })),
  )

  function load(query: QueryOf<typeof pages.receivingTask>) {
    state.id = query.id ?? ''
    state.ordersn = query.ordersn ?? ''
  }

  function ready() {
    fetchOrderDetail(
      app,
      { order_id: state.id, order_sn: state.ordersn },
      {
        success: (d, offlineCopy) => {
          state.goods = d.goods.map((g) => ({ ...g, account: Number(g.number), checked: false }))
          state.offline = offlineCopy === true
        },
      },
    )
  }

  function differs(line: ReceivingLine): boolean {
    return Number(line.account) !== Number(line.number)
  }

  const toggle = guard((line: ReceivingLine) => {
    if (kept.isPending(line)) return
    line.checked = !line.checked
    state.allChecked = open().length > 0 && open().every((g) => g.checked)
  })

  // A scanned goods marks its line as a tap on an unmarked line does; a marked one stays marked.
  const onScan = guard(
    createLineScan(app, {
      lines: () => state.goods,
      goodsOf: (line) => line.good_sn,
      done: (line) => line.checked || kept.isPending(line),
      open: (line) => {
        if (!line.checked) toggle(line)
      },
    }),
  )

  const toggleAll = guard(() => {
    state.allChecked = !state.allChecked
    for (const g of open()) g.checked = state.allChecked
  })

  // The actual quantity steps between 1 and the forecast.
  const minus = guard((line: ReceivingLine) => stepField(utils, line, 'account', -1))
  const plus = guard((line: ReceivingLine) => stepField(utils, line, 'account', 1, Number(line.number)))

  /** The quantity field: a whole number is kept as a number, anything else as typed. */
  const setAccount = guard((line: ReceivingLine, typed: number | string) => {
    line.account = typedQuantity(typed)
  })

  /**
   * What is wrong with the marked quantities, if anything: text that is no whole number, a
   * typed 0 (the stepper's own minimum is 1, and a received line of nothing is unmarked), or
   * more than the forecast (the stepper's own maximum; the server refuses it too, and the
   * operator would otherwise learn it only after confirming).
   */
  function quantityProblem(): string | undefined {
    if (!selection.value.every((s) => isWholeQuantity(s.number))) return QUANTITY_ERROR
    if (selection.value.some((s) => Number(s.number) < 1)) return MIN_QUANTITY_MSG
    if (selection.value.some((s) => Number(s.number) > s.forecast)) return MAX_QUANTITY_MSG
    return undefined
  }

  const finishReceiving = guard(() => {
    if (selection.value.length === 0) return utils.msg('请选择收货商品')
    const problem = quantityProblem()
    if (problem) return utils.msg(problem)
    confirm.ask('是否确认完成收货？')
  })

  const onConfirm = guard(() => {
    if (finish.state.finishing) return
    const problem = quantityProblem()
    if (problem) return utils.msg(problem)
    finish.finish({
      endpoint: ENDPOINTS.orderReceive,
      data: { order_id: state.id, goods: selection.value.map((s) => ({ good_id: s.good_id, number: Number(s.number) })) },
      successText: '已收货',
      outbox: kept.options(`收货完成 ${state.ordersn || state.id}`),
    })
  })

  return {
    state,
    selection,
    finishState: finish.state,
    bindConfirm: confirm.bind,
    load,
    ready,
    differs,
    isPending: kept.isPending,
    toggle,
    toggleAll,
    onScan,
    minus,
    plus,
    setAccount,
    finishReceiving,
    confirm: onConfirm,
  }
}
