// Picking one outbound order line by line: the operator scans the location the goods come
// from and types the quantity, which must equal the line's quantity to pick. One confirm
// pop-up serves both the pick and the finish; the pending action says which it sends. When
// no line is left to pick, the order is finished without asking. The pop-up also says where
// the goods lie: the locations of the stock query by goods code (its first page), the largest
// quantity first; the scanned location still decides where the pick is taken from.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import { ENDPOINTS, PICKING_SORT, PICKING_SORT_ORDER, STOCK_QUERY_TYPE } from '@contract'
import { createFinish, createLineConfirm, createLineOrder, createStep } from '@/wms/flows'
import { fetchGoodsByCode, fetchStock } from '@/wms/lookups'
import { createLineScan } from '@/wms/lineScan'
import { hasStatus, LINE_STATUS } from '@/wms/status'
import type { GoodsRecord, OrderLine, StockRow } from '@/wms/records'
import { createOrderOutbox } from '@/wms/orderOutbox'
import { isOfflineFailure } from '@/common/app/request'

export const PICK_SORTS: { id: number; name: string }[] = [
  { id: PICKING_SORT.FEWEST_FIRST, name: '较少优先' },
  { id: PICKING_SORT.NEAREST_EXPIRY, name: '临期优先' },
]

/** A location holding the goods and how much of it lies there. */
export interface StockPlace {
  location: string
  number: number
}

/** The places of a stock answer, the largest quantity first; rows without a location are left out. */
export function stockPlaces(rows: readonly StockRow[]): StockPlace[] {
  return rows
    .map((r) => ({ location: String(r.location_name ?? r.warehouse_name ?? ''), number: Number(r.number) || 0 }))
    .filter((p) => p.location !== '')
    .sort((a, b) => b.number - a.number)
}

export function createPickingInfo(app: AppRecord) {
  const { utils } = app
  const confirmPop = createLineConfirm({ line: () => sendPick(), finish: () => finishOrder() })
  // After a finish succeeded the screen only waits to go back: taps and sort changes do nothing.
  const finisher = createFinish(app)
  const { guard } = finisher
  const picking = createStep(app)
  const state = reactive({
    id: '',
    ordersn: '',
    sort: PICK_SORTS[0].id,
    goods: [] as OrderLine[],
    offline: false,
    /** The chosen line's goods code and quantity to pick, and its goods record. */
    goodSn: '',
    pickNumber: 0,
    goodsInfo: {} as GoodsRecord,
    /** Stays across lines until a pick succeeds; only a scan fills it. */
    location: '',
    /** Stays after a pick: the next line's pop-up shows it again. */
    typed: '',
    popupOpen: false,
    /** Where the chosen line's goods lie; empty until the stock answer came. */
    places: [] as StockPlace[],
  })
  let placesFor = 0

  const query = () => ({ order_id: state.id, order_sn: state.ordersn, sort_type: state.sort, sort: PICKING_SORT_ORDER })
  // Picks and the finish of this order may wait in the outbox; a kept pick names the line's goods.
  const kept = createOrderOutbox(app, {
    scope: () => state.ordersn || state.id,
    detail: query,
    write: ENDPOINTS.orderPicking,
    matches: (data, line) => data.good_id === line.good_sn,
  })
  const outboxOf = kept.options
  const isPending = kept.isPending
  const picked = (line: OrderLine) => hasStatus(line, LINE_STATUS.PICKED) || isPending(line)

  const order = createLineOrder(app, state, {
    query,
    waits: (line) => hasStatus(line, LINE_STATUS.AWAITING_PICKING) && !isPending(line),
    finish: () => finishOrder(),
  })
  const loadDetail = order.reload

  function finishOrder() {
    finisher.finish({
      endpoint: ENDPOINTS.finishPicking,
      data: { order_id: state.id },
      successText: '拣货完成',
      outbox: outboxOf(`拣货完成 ${state.ordersn || state.id}`),
    })
  }

  const chooseSort = guard((tab: { id?: unknown }) => {
    state.sort = Number(tab.id)
    loadDetail()
  })

  const tapLine = guard((line: OrderLine) => {
    if (picked(line)) return utils.msg('该商品已拣货')
    state.pickNumber = Number(line.number)
    state.goodSn = line.good_sn
    state.places = []
    // Only the answer for the line tapped last is shown; a failed one shows no places.
    const mine = ++placesFor
    // A help beside the pick, not asked for: offline without a kept copy it shows no places, unsaid.
    fetchStock(app, { type: STOCK_QUERY_TYPE.BY_GOODS, sn: line.good_sn, page: 1 }, {
      background: true,
      success: (r) => {
        if (mine === placesFor) state.places = stockPlaces(r.list)
      },
    })
    // A failed lookup keeps the pop-up shut, without a message; offline, with the outbox to
    // keep the pick, the pop-up opens with what the line itself says, and nothing says the
    // lookup needed the network.
    fetchGoodsByCode(app, line.good_sn, {
      background: !!app.outbox,
      success: (goods) => {
        state.goodsInfo = goods
        state.popupOpen = true
      },
      fail: (err) => {
        if (!app.outbox || !isOfflineFailure(err)) return
        state.goodsInfo = { title: line.good_name } as GoodsRecord
        state.popupOpen = true
      },
    })
  })

  function setLocation(code: string) {
    state.location = code
  }

  const onScan = guard(
    createLineScan(app, {
      lines: () => state.goods,
      goodsOf: (line) => line.good_sn,
      done: picked,
      open: tapLine,
      location: { open: () => state.popupOpen, take: setLocation },
    }),
  )

  const pick = guard(() => {
    confirmPop.selectLine()
    const typed = String(state.typed ?? '')
    if (!state.location) return utils.msg('请扫描库位码')
    if (typed === '') return utils.msg('请输入拣货数量')
    if (Number(typed) === 0) return utils.msg('拣货数量不能为0')
    if (Number(typed) !== state.pickNumber) return utils.msg('拣货数量错误，请重新拣货')
    confirmPop.askLine('是否确认拣货完成？')
  })

  const finishAll = guard(() => confirmPop.askFinish('是否确认全部拣货完成？'))
  const confirm = guard(confirmPop.confirmed)

  // A refusal shows the server's message and keeps the pop-up and its inputs.
  function sendPick() {
    picking.send({
      endpoint: ENDPOINTS.orderPicking,
      // The goods code goes as good_id; the quantity goes as typed ("5.0" stays "5.0").
      data: { good_id: state.goodSn, location_sn: state.location, number: String(state.typed) },
      successText: '已拣货',
      outbox: outboxOf(`拣货 ${state.goodSn} × ${state.typed}`),
      onSuccess: () => {
        state.popupOpen = false
        state.goodSn = ''
        state.location = ''
        state.pickNumber = 0
        loadDetail()
      },
    })
  }

  return {
    state,
    confirmState: confirmPop.state,
    finishState: finisher.state,
    sorts: PICK_SORTS,
    bindConfirm: confirmPop.bind,
    load: order.load,
    ready: loadDetail,
    chooseSort,
    tapLine,
    isPending,
    setLocation,
    onScan,
    pick,
    finishAll,
    confirm,
    closePopup: () => (state.popupOpen = false),
  }
}
