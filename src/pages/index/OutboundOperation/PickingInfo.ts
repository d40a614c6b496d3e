// Picking one outbound order line by line: the operator scans the location the goods come
// from and types the quantity, which must equal the line's quantity to pick. One confirm
// pop-up serves both the pick and the finish; the pending action says which it sends. When
// no line is left to pick, the order is finished without asking.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import type { Query } from '@/common/app/pageStack'

export interface PickLine {
  id: unknown
  good_name: string
  good_sn: string
  number: number | string
  picking_number: number | string
  status: number | string
}

export interface GoodsCard {
  title?: string
  volume?: string | number
  weight?: string | number
  good_unit?: string
}

export interface ConfirmPopup {
  open(question: string): void
}

export const PICK_SORTS = [
  { id: 2, name: '较少优先' },
  { id: 3, name: '临期优先' },
]
export const LINE_TO_PICK = 80
export const LINE_PICKED = 90
export const ACTION_FINISH = 1
export const ACTION_PICK = 2
const BACK_DELAY_MS = 1500

export function createPickingInfo(app: AppRecord) {
  const { utils } = app
  const state = reactive({
    id: '',
    ordersn: '',
    sort: 2,
    goods: [] as PickLine[],
    goodSn: '',
    pickNumber: 0,
    goodsInfo: {} as GoodsCard,
    location: '',
    typed: '',
    pending: 0,
    popupOpen: false,
    /** A finish is on its way, or succeeded and the screen waits to go back. */
    finishing: false,
    leaving: false,
  })
  let confirmPopup: ConfirmPopup | undefined

  function load(query: Query) {
    state.id = query.id ?? ''
    state.ordersn = query.ordersn ?? ''
  }

  function loadDetail() {
    app.GET(
      {
        data: { order_id: state.id, order_sn: state.ordersn, sort_type: state.sort, sort: 'desc' },
        success: (res) => {
          state.goods = (res.data?.goods ?? []) as PickLine[]
          if (!state.goods.some((g) => Number(g.status) === LINE_TO_PICK)) finishOrder()
        },
      },
      '/api/order/detail',
    )
  }

  function chooseSort(tab: { id: number }) {
    if (state.leaving) return
    state.sort = tab.id
    loadDetail()
  }

  function tapLine(line: PickLine) {
    if (state.leaving) return
    if (Number(line.status) === LINE_PICKED) return utils.msg('该商品已拣货')
    state.pickNumber = Number(line.number)
    state.goodSn = line.good_sn
    app.GET(
      {
        data: { sn: line.good_sn },
        success: (res) => {
          state.goodsInfo = (res.data ?? {}) as GoodsCard
          state.popupOpen = true
        },
      },
      '/api/search/goods',
    )
  }

  function setLocation(code: string) {
    state.location = code
  }

  function pick() {
    if (state.leaving) return
    state.pending = ACTION_PICK
    const typed = String(state.typed ?? '')
    if (!state.location) return utils.msg('请扫描库位码')
    if (typed === '') return utils.msg('请输入拣货数量')
    if (Number(typed) === 0) return utils.msg('拣货数量不能为0')
    if (Number(typed) !== state.pickNumber) return utils.msg('拣货数量错误，请重新拣货')
    confirmPopup?.open('是否确认拣货完成？')
  }

  function finishAll() {
    if (state.leaving) return
    state.pending = ACTION_FINISH
    confirmPopup?.open('是否确认全部拣货完成？')
  }

  function confirm() {
    if (state.leaving) return
    if (state.pending === ACTION_PICK) sendPick()
    else if (state.pending === ACTION_FINISH) finishOrder()
  }

  function sendPick() {
    app.POST(
      {
        data: { good_id: state.goodSn, location_sn: state.location, number: String(state.typed) },
        success: () => {
          utils.success('已拣货')
          state.popupOpen = false
          state.goodSn = ''
          state.location = ''
          state.pickNumber = 0
          loadDetail()
        },
        fail: (err) => utils.msg(err?.message),
      },
      '/api/order/picking',
    )
  }

  function finishOrder() {
    if (state.finishing) return
    state.finishing = true
    app.POST(
      {
        data: { order_id: state.id },
        success: () => {
          state.leaving = true
          utils.success('拣货完成')
          app.platform.clock.setTimeout(() => {
            app.events.emit('RefreshOrderList')
            app.navigator('back')
          }, BACK_DELAY_MS)
        },
        fail: (err) => {
          state.finishing = false
          utils.msg(err?.message)
        },
      },
      '/api/order/finishPicking',
    )
  }

  return {
    state,
    sorts: PICK_SORTS,
    bindConfirm: (p: ConfirmPopup | undefined) => (confirmPopup = p),
    load,
    ready: loadDetail,
    loadDetail,
    chooseSort,
    tapLine,
    setLocation,
    pick,
    finishAll,
    confirm,
    closePopup: () => (state.popupOpen = false),
  }
}
