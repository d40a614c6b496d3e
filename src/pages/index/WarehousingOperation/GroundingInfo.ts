// Putting an inbound order away line by line at a recommended or scanned location. The server
// decides how much of the line is stored there. After every line the order is reloaded, and
// once no line waits for putaway the order's putaway is finished without a further tap.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { ENDPOINTS } from '@contract'
import type { OrderLine } from '@/wms/records'
import { LINE_STATUS, hasStatus } from '@/wms/status'
import { createLineScan } from '@/wms/lineScan'
import { createConfirm, createFinish, createLineOrder, createStep, failureText } from '@/wms/flows'
import { createOrderOutbox } from '@/wms/orderOutbox'

export const NO_RECOMMENDATION = '暂无推荐库位'

export function createGroundingInfo(app: AppRecord) {
  const { utils } = app
  const state = reactive({
    id: '',
    ordersn: '',
    goods: [] as OrderLine[],
    offline: false,
    selected: undefined as OrderLine | undefined,
    location: '',
    popupOpen: false,
  })
  const confirm = createConfirm(0)
  const finish = createFinish(app)
  const putaway = createStep(app)
  const { guard } = finish

  // Putaways and the finish of this order may wait in the outbox; a kept putaway names the goods.
  const kept = createOrderOutbox(app, {
    scope: () => state.ordersn || state.id,
    detail: () => ({ order_id: state.id }),
    write: ENDPOINTS.grounding,
    matches: (data, line) => data.good_sn === line.good_sn,
  })

  // The detail is asked for by id alone; a failed load shows its message.
  const order = createLineOrder(app, state, {
    query: () => ({ order_id: state.id }),
    waits: (line) => hasStatus(line, LINE_STATUS.INSPECTED, LINE_STATUS.AWAITING_PUTAWAY) && !kept.isPending(line),
    finish: () =>
      finish.finish({
        endpoint: ENDPOINTS.finishGrounding,
        data: { order_id: state.id, order_sn: state.ordersn },
        successText: '上架完成',
        outbox: kept.options(`上架完成 ${state.ordersn || state.id}`),
      }),
    onFail: (err) => utils.msg(failureText(err)),
  })
  const loadDetail = order.reload

  function isPutAway(line: OrderLine): boolean {
    return hasStatus(line, LINE_STATUS.PUT_AWAY) || kept.isPending(line)
  }

  /** A recommended location as shown on the card. */
  function shownLocation(sn: string | undefined, suffix: string): string {
    return sn ? sn + suffix : NO_RECOMMENDATION
  }

  const tapLine = guard((line: OrderLine) => {
    state.selected = line
    state.location = line.max_location_sn ?? ''
    state.popupOpen = true
  })

  const switchLocation = guard(() => {
    state.location = state.selected?.min_location_sn ?? ''
  })

  const onScan = guard(
    createLineScan(app, {
      lines: () => state.goods,
      goodsOf: (line) => line.good_sn,
      done: isPutAway,
      open: tapLine,
      location: { open: () => state.popupOpen, take: (code) => (state.location = code) },
    }),
  )

  const askPutaway = guard(() => confirm.ask('是否确认上架完成？'))

  // One action request at a time: no line is sent while the order's finish is on its way.
  const onConfirm = guard(() => {
    const line = state.selected
    if (!line || finish.state.finishing) return
    putaway.send({
      endpoint: ENDPOINTS.grounding,
      data: { order_id: state.id, location_sn: state.location, good_sn: line.good_sn },
      successText: '已上架',
      outbox: kept.options(`上架 ${line.good_sn} → ${state.location}`),
      onSuccess: () => {
        state.popupOpen = false
        state.location = ''
        loadDetail()
      },
    })
  })

  return {
    state,
    finishState: finish.state,
    bindConfirm: confirm.bind,
    load: order.load,
    ready: loadDetail,
    loadDetail,
    isPutAway,
    isPending: kept.isPending,
    shownLocation,
    tapLine,
    switchLocation,
    onScan,
    askPutaway,
    confirm: onConfirm,
    closePopup: () => (state.popupOpen = false),
  }
}
