// Reviewing a picked outbound order line by line: the operator counts each line again and
// the count must equal the quantity picked. One confirm pop-up serves both the review and
// the finish; the pending action says which it sends. When no line is left to review, the
// order is finished without asking.
import { reactive } from 'vue'
import type { AppRecord } from '@/common/app/types'
import type { Query } from '@/common/app/pageStack'
import type { ConfirmPopup } from './PickingInfo'

export interface ReviewLine {
  id: unknown
  good_name: string
  good_sn: string
  picking_number: number | string
  check_number: number | string
  status: number | string
  good_volume?: string | number
  good_weight?: string | number
  good_unit?: string
}

export const LINE_TO_REVIEW = 100
export const LINE_REVIEWED = 110
export const ACTION_FINISH = 1
export const ACTION_REVIEW = 2
const BACK_DELAY_MS = 1500

export function createCheckGood(app: AppRecord) {
  const { utils } = app
  const state = reactive({
    id: '',
    ordersn: '',
    goods: [] as ReviewLine[],
    chosen: null as ReviewLine | null,
    typed: '',
    pending: 0,
    popupOpen: false,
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
        data: { order_id: state.id, order_sn: state.ordersn },
        success: (res) => {
          state.goods = (res.data?.goods ?? []) as ReviewLine[]
          if (!state.goods.some((g) => Number(g.status) === LINE_TO_REVIEW)) finishOrder()
        },
      },
      '/api/order/detail',
    )
  }

  function tapLine(line: ReviewLine) {
    if (state.leaving) return
    if (Number(line.status) === LINE_REVIEWED) return utils.msg('该商品已复核')
    state.chosen = line
    state.popupOpen = true
  }

  function review() {
    if (state.leaving || !state.chosen) return
    state.pending = ACTION_REVIEW
    const typed = String(state.typed ?? '')
    if (typed === '') return utils.msg('请输入复核数量')
    if (Number(typed) === 0) return utils.msg('复核数量不能为0')
    if (Number(typed) !== Number(state.chosen.picking_number)) return utils.msg('复核数量错误，请重新复核')
    confirmPopup?.open('是否确认已经复核完成？')
  }

  function finishAll() {
    if (state.leaving) return
    state.pending = ACTION_FINISH
    confirmPopup?.open('是否确认已经全部复核完成？')
  }

  function confirm() {
    if (state.leaving) return
    if (state.pending === ACTION_REVIEW) sendReview()
    else if (state.pending === ACTION_FINISH) finishOrder()
  }

  function sendReview() {
    if (!state.chosen) return
    app.POST(
      {
        data: { good_id: state.chosen.id, number: String(state.typed) },
        success: () => {
          utils.success('已复核')
          state.popupOpen = false
          loadDetail()
          state.typed = ''
        },
        fail: (err) => utils.msg(err?.message),
      },
      '/api/order/check',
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
          utils.success('复核完成')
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
      '/api/order/finishCheck',
    )
  }

  /** The "拣货数量：" cell copies the chosen line's picked quantity. */
  function copyPicked() {
    if (!state.chosen) return
    utils.copy({ content: state.chosen.picking_number, success: () => utils.success('复制成功') })
  }

  return {
    state,
    copyPicked,
    bindConfirm: (p: ConfirmPopup | undefined) => (confirmPopup = p),
    load,
    ready: loadDetail,
    tapLine,
    review,
    finishAll,
    confirm,
    closePopup: () => (state.popupOpen = false),
  }
}
